/*
 * Describes by example how the fee records read their JSON: purposes, templates, a student's
 * month-by-month status, payments, receipts, the report and the paged list of dues. Most fields
 * accept a gap and fall back to a default, but a wrong type fails the whole answer. The paging
 * block of the due list is the lenient exception, where unreadable values fall back as well.
 */
import { describe, expect, it } from 'vitest';
import {
  FeeDuePage,
  FeePaymentData,
  FeePurposeData,
  FeeReceipt,
  FeesReport,
  FeeTemplateData,
  MonthlyFeeStatus,
  StudentFeeStatus,
} from './fees';
import { ResponseShapeError } from './json_fields';

describe('FeePurposeData', () => {
  it('fills the gaps of a bare purpose', () => {
    // A null name counts as missing. The category falls back to 'general' while its label stays
    // empty, so the label is not derived from the category.
    expect(FeePurposeData.fromJson({ id: 3, name: null })).toEqual({
      id: 3,
      name: '',
      feeCategoryLabel: '',
      feeCategory: 'general',
      isResidential: false,
    });
  });

  // Only true itself counts as residential. Unlike a wrong type in name or fee_category, 1 and
  // 'true' do not throw; they read as false.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
  ])('reads is_residential %j as %s', (value, expected) => {
    expect(FeePurposeData.fromJson({ id: 1, is_residential: value }).isResidential).toBe(expected);
  });

  // The fraction is cut towards zero: -7.9 gives -7, where rounding down would give -8.
  it.each([
    [7.9, 7],
    [-7.9, -7],
  ])('drops the fraction of the id %s', (id, expected) => {
    expect(FeePurposeData.fromJson({ id }).id).toBe(expected);
  });

  // The id has no default, so a missing or null one fails just like a text. Name and category may
  // be absent, but not of another type.
  it.each([[{ id: '7' }], [{}], [{ id: null }], [{ id: 1, name: 5 }], [{ id: 1, fee_category: false }]])(
    'fails on %j',
    (json) => {
      expect(() => FeePurposeData.fromJson(json)).toThrow(ResponseShapeError);
    },
  );
});

describe('FeeTemplateData', () => {
  it('reads a template with its items and zero ids when they are missing', () => {
    const template = FeeTemplateData.fromJson({
      id: 5,
      year: '2026',
      level: 'Class 6',
      month: 'march',
      month_label: 'March',
      total_amount: 1450.5,
      items: [
        { purpose: 'Tuition', amount: 1200, purpose_id: 1 },
        { purpose: 'Lab', amount: 250.5 },
      ],
    });
    // Missing year and level ids become 0, whereas an item's missing purpose_id stays undefined.
    // Callers have to test for the two differently.
    expect(template).toMatchObject({ yearId: 0, levelId: 0, totalAmount: 1450.5 });
    expect(template.items).toEqual([
      { purpose: 'Tuition', amount: 1200, purposeId: 1 },
      { purpose: 'Lab', amount: 250.5, purposeId: undefined },
    ]);
  });

  // Absent items mean an empty list, but an object in their place or one amount sent as text fails
  // the whole template.
  it('reads missing items as none and fails items that are not a list', () => {
    expect(FeeTemplateData.fromJson({ id: 5 }).items).toEqual([]);
    expect(() => FeeTemplateData.fromJson({ id: 5, items: {} })).toThrow(ResponseShapeError);
    expect(() => FeeTemplateData.fromJson({ id: 5, items: [{ amount: '100' }] })).toThrow(ResponseShapeError);
  });
});

describe('StudentFeeStatus', () => {
  it('reads the student, the totals and the months in order', () => {
    const status = StudentFeeStatus.fromJson({
      student: { id: 41, name: 'Raisa Khan', registration_no: '20260041' },
      academic: { level: 'Class 6', section: 'B', roll_no: 4 },
      total_expected: 3600,
      total_paid: 2400.5,
      total_due: 1199.5,
      months: [
        { month: 'january', month_label: 'January 2026', paid: 1200, due: 0, status: 'paid', expected: 1200 },
        { month: 'february', month_label: 'February 2026', paid: 0.5, due: 1199.5 },
      ],
    });
    expect(status).toMatchObject({
      studentId: 41,
      studentName: 'Raisa Khan',
      registrationNo: '20260041',
      academic: 'Class 6 • B • Roll 4',
      totalDue: 1199.5,
    });
    // February arrives without a status and reads as 'unpaid', even though 0.5 of it was paid: the
    // fallback is fixed and not worked out from the amounts.
    expect(status.months.map((month) => [month.month, month.status])).toEqual([
      ['january', 'paid'],
      ['february', 'unpaid'],
    ]);
  });

  it('builds the academic line from whatever the server wrote', () => {
    // The separators stay when the parts are missing. Empty level and section leave two blanks
    // between the dots, and a missing roll number shows as '-'.
    expect(StudentFeeStatus.fromJson({}).academic).toBe(' •  • Roll -');
    // The parts of this line accept numbers and texts alike, so level 6 and roll '12' both work,
    // and a null section is left blank.
    expect(StudentFeeStatus.fromJson({ academic: { level: 6, section: null, roll_no: '12' } }).academic).toBe(
      '6 •  • Roll 12',
    );
    expect(StudentFeeStatus.fromJson({}).studentId).toBe(0);
  });

  // A missing student gives id 0, but a student sent as text or as a list fails, as does an id of
  // '41'. An empty list is not taken for an empty object, either as the student or as a month row.
  it.each([
    [{ student: 'Raisa' }],
    [{ academic: [] }],
    [{ student: { id: '41' } }],
    [{ months: [{ month: 'march', expected: '1200' }] }],
    [{ months: [[]] }],
    [{ student: [] }],
  ])('fails on %j', (json) => {
    expect(() => StudentFeeStatus.fromJson(json)).toThrow(ResponseShapeError);
  });

  it('keeps the month key exactly as sent, for the collection', () => {
    // No trimming and no check against known month names: the blanks around the key survive, so it
    // can be sent back unchanged.
    expect(MonthlyFeeStatus.fromJson({ month: ' 2026-03 ' }).month).toBe(' 2026-03 ');
  });
});

describe('FeePaymentData and FeeReceipt', () => {
  // Shared base for the payment and receipt cases, which spread it and add or override keys. Its
  // student_id and payment_date are checked on decoding but missing from the result.
  const payment = {
    id: 88,
    student_name: 'Raisa Khan',
    registration_no: '20260041',
    month_label: 'March 2026',
    amount: 1200,
    status_label: 'Paid',
    level: 'Class 6',
    student_id: 41,
    payment_date: '2026-03-04',
  };

  it('reads a payment and type-checks the keys it drops', () => {
    expect(FeePaymentData.fromJson(payment)).toEqual({
      id: 88,
      studentName: 'Raisa Khan',
      registrationNo: '20260041',
      monthLabel: 'March 2026',
      amount: 1200,
      statusLabel: 'Paid',
      level: 'Class 6',
      section: undefined,
    });
    // The override comes after the spread, so it replaces the good value; placed before it, the
    // case would test nothing.
    expect(() => FeePaymentData.fromJson({ ...payment, payment_date: 20260304 })).toThrow(ResponseShapeError);
    expect(() => FeePaymentData.fromJson({ ...payment, student_id: '41' })).toThrow(ResponseShapeError);
  });

  it('reads the receipt and its payment from one object', () => {
    const receipt = FeeReceipt.fromJson({
      ...payment,
      year: '2026',
      voucher_number: 'RV-000412',
      method: 'cash',
      items: [{ purpose: 'Tuition', amount: 1200, purpose_id: 1 }],
    });
    // The receipt's JSON is flat, with payment keys and receipt keys side by side. The nested
    // payment must equal one decoded alone, so keys such as year and method do not leak into it.
    expect(receipt.payment).toEqual(FeePaymentData.fromJson(payment));
    expect(receipt).toMatchObject({
      year: '2026',
      voucherNumber: 'RV-000412',
      account: undefined,
      discount: 0,
    });
    expect(receipt.items).toEqual([{ purpose: 'Tuition', amount: 1200, purposeId: 1 }]);
    // Checked separately because toEqual compares values and does not notice whether an object is
    // frozen.
    expect(Object.isFrozen(receipt)).toBe(true);
  });

  // A receipt without the payment's keys fails, since both are read from the same object. A
  // missing discount is 0, but '10' is an error.
  it.each([[{ year: '2026' }], [{ ...payment, discount: '10' }], [{ ...payment, items: [3] }]])(
    'fails a receipt %j',
    (json) => {
      expect(() => FeeReceipt.fromJson(json)).toThrow(ResponseShapeError);
    },
  );
});

describe('FeesReport', () => {
  it('reads an empty report as zeros and empty lists', () => {
    // The start_date that was sent does not come back in the record.
    expect(FeesReport.fromJson({ start_date: '2026-03-01' })).toEqual({
      totalCollected: 0,
      paymentCount: 0,
      studentCount: 0,
      daily: [],
      purposes: [],
      payments: [],
    });
  });

  it('fails the whole report on one bad payment', () => {
    // The first payment is valid, yet it is not returned on its own: the row without an id rejects
    // the report as a whole.
    expect(() => FeesReport.fromJson({ payments: [{ id: 1 }, { student_name: 'No id' }] })).toThrow(
      ResponseShapeError,
    );
  });
});

describe('FeeDuePage', () => {
  // Decodes a page with no rows, so that only meta varies, and lists the results in a fixed order:
  // page, student count, total due, next offset, has more. The expected arrays below rely on that
  // order.
  const paging = (meta: unknown) => {
    const page = FeeDuePage.fromJson({ data: [], meta });
    return [page.currentPage, page.studentCount, page.totalDue, page.nextOffset, page.hasMore];
  };

  // Here texts pass as numbers, blanks and sign included: ' -1.5e2 ' is -1.5 times 100, so -150.
  // Whole-number fields refuse a text with a decimal point, so '2.0' falls back to page 1,
  // although the number 7.9 is cut to 7. Number() would read '0x10' as 16 and parseInt would read
  // '12abc' as 12; both must fall back instead. The page defaults to 1, the other numbers to 0,
  // and has_more needs a real true.
  it.each<[string, unknown, unknown[]]>([
    [
      'numeric texts',
      { current_page: '2', student_count: '15', total_due: '125.50', next_offset: '40', has_more: true },
      [2, 15, 125.5, 40, true],
    ],
    [
      'numbers',
      { current_page: 3, student_count: 7.9, total_due: 80, next_offset: 60, has_more: true },
      [3, 7, 80, 60, true],
    ],
    ['no meta', undefined, [1, 0, 0, 0, false]],
    ['null meta', null, [1, 0, 0, 0, false]],
    [
      'blanks around the digits',
      { current_page: ' 4 ', total_due: ' -1.5e2 ', next_offset: '+20' },
      [4, 0, -150, 20, false],
    ],
    ['a text true and a 1 as has_more', { has_more: 'true' }, [1, 0, 0, 0, false]],
    ['a number 1 as has_more', { has_more: 1 }, [1, 0, 0, 0, false]],
    ['a decimal text as a page', { current_page: '2.0', next_offset: '40.5' }, [1, 0, 0, 0, false]],
    [
      'texts that only loose number parsing would take',
      { current_page: '0x10', student_count: '', total_due: '12abc', next_offset: 'Infinity' },
      [1, 0, 0, 0, false],
    ],
    [
      'other JSON types',
      { current_page: true, student_count: [3], total_due: { v: 1 }, next_offset: null },
      [1, 0, 0, 0, false],
    ],
    ['amount spellings', { total_due: '.5' }, [1, 0, 0.5, 0, false]],
  ])('reads paging from %s', (_name, meta, expected) => {
    expect(paging(meta)).toEqual(expected);
  });

  // The leniency covers the values inside meta, not meta itself, which must be an object, null or
  // absent. Rows are strict too: student_id '12' fails, though '15' is fine as a student count in
  // meta.
  it('fails a meta that is not an object, and a row without a numeric student id', () => {
    expect(() => FeeDuePage.fromJson({ data: [], meta: [] })).toThrow(ResponseShapeError);
    expect(() => FeeDuePage.fromJson({ data: [], meta: 'page 1' })).toThrow(ResponseShapeError);
    expect(() => FeeDuePage.fromJson({ data: [{ student_id: '12' }] })).toThrow(ResponseShapeError);
    expect(() => FeeDuePage.fromJson({ data: {} })).toThrow(ResponseShapeError);
  });

  it('reads the rows, with an absent roll number when the server sends none', () => {
    const page = FeeDuePage.fromJson({
      data: [
        {
          student_id: 3,
          student_name: 'Arif Das',
          level: 'Class 2',
          section: 'A',
          roll_no: null,
          total_due: 900,
        },
      ],
    });
    // The null roll number becomes undefined, and the registration number and months that were not
    // sent become an empty text and an empty list.
    expect(page.data).toEqual([
      {
        studentId: 3,
        studentName: 'Arif Das',
        registrationNo: '',
        level: 'Class 2',
        section: 'A',
        rollNo: undefined,
        totalDue: 900,
        months: [],
      },
    ]);
  });
});
