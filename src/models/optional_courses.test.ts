/*
 * Pins down how raw JSON about optional courses becomes typed records: snake_case keys turn into
 * camelCase, unreadable money turns into 0, while a malformed id, count or nested object throws
 * ResponseShapeError. Cases hand a literal object to a record's fromJson and compare the result or
 * expect the throw. They share no state, so they can run alone or in any order.
 */
import { describe, expect, it } from 'vitest';
import { ResponseShapeError } from './json_fields';
import {
  CourseBatch,
  CourseCollectionReceipt,
  CourseEnrollment,
  CourseEnrollmentFees,
  CourseFeePlan,
  CourseFeeStatus,
  CourseReport,
  CourseStudentSearchResult,
  OptionalCourse,
} from './optional_courses';

describe('course amounts', () => {
  // An amount never fails its record; whatever cannot be read as plain decimal text or a number
  // counts as 0. The rows rule out simple conversions: Number would give 16 for '0x10', 1 for true
  // and 5 for ['5'], and parseFloat would give 12 for '12abc'.
  it.each<[unknown, number]>([
    ['1500.00', 1500],
    [1500, 1500],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['1e3', 1000],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [true, 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['12abc', 0],
    [['5'], 0],
  ])('read %j as %s', (amount, expected) => {
    // The id is there because a plan without one is refused before its amount could be compared.
    expect(CourseFeePlan.fromJson({ id: 1, amount }).amount).toBe(expected);
  });

  it('read every money amount of the area the same way', () => {
    // toMatchObject compares just the listed fields, so defaults of the others may change without
    // breaking this.
    expect(CourseFeeStatus.fromJson({ paid_amount: '600.00', due: 'n/a' })).toMatchObject({
      paidAmount: 600,
      due: 0,
    });
    expect(CourseCollectionReceipt.fromJson({ total: '2400.50' }).total).toBe(2400.5);
    expect(CourseReport.fromJson({ expected: '9000', collected: 4500, due: '4500.00' })).toMatchObject({
      expected: 9000,
      collected: 4500,
      due: 4500,
    });
  });
});

describe('CourseFeePlan and OptionalCourse', () => {
  it('reads defaults', () => {
    expect(CourseFeePlan.fromJson({ id: 5 })).toEqual({ id: 5, feeType: 'monthly', amount: 0 });
    // toEqual treats an undefined field and a missing one alike, so the two undefined entries here
    // don't prove that the keys exist.
    expect(OptionalCourse.fromJson({ id: 3, name: 'Chess Club' })).toEqual({
      id: 3,
      name: 'Chess Club',
      description: undefined,
      durationMonths: undefined,
      status: 'active',
      batchesCount: 0,
      enrollmentsCount: 0,
    });
  });

  it('fails the catalogue entry for a fee plan without an id, though plans are not kept', () => {
    // The first plan is fine and the second has no id; that one bad plan rejects the whole course.
    expect(() => OptionalCourse.fromJson({ id: 3, fee_plans: [{ id: 5 }, { amount: '100' }] })).toThrow(
      ResponseShapeError,
    );
    expect(() => OptionalCourse.fromJson({ id: 3, fee_plans: {} })).toThrow(ResponseShapeError);
    // Counts are strict where amounts are lenient: '2' as text throws, whereas '100' as an amount
    // would be read as 100.
    expect(() => OptionalCourse.fromJson({ id: 3, batches_count: '2' })).toThrow(ResponseShapeError);
  });
});

describe('CourseBatch', () => {
  // A capacity of 0 must stay 0 and not merge with undefined, which a truthiness test in the
  // reader would cause.
  it.each([
    [{ id: 8 }, undefined],
    [{ id: 8, capacity: null }, undefined],
    [{ id: 8, capacity: 0 }, 0],
    [{ id: 8, capacity: 25 }, 25],
  ])('reads the capacity of %j as %s', (json, capacity) => {
    expect(CourseBatch.fromJson(json).capacity).toBe(capacity);
  });
});

describe('CourseEnrollment', () => {
  it('reads the nested course, student, batch and plan', () => {
    // student_id and batch_id are sent but absent from the expected record, so carrying them over
    // would fail the comparison.
    expect(
      CourseEnrollment.fromJson({
        id: 9,
        course_id: 3,
        status: 'completed',
        course: { id: 3, name: 'Spoken English' },
        student: { id: 41, name_english: 'Raisa Khan', registration_no: '20260041' },
        batch: { id: 8, name: 'Morning Batch' },
        fee_plan: { id: 5, fee_type: 'one_time', amount: '6500.00' },
        enrolled_on: '2026-02-10',
        student_id: 41,
        batch_id: 8,
      }),
    ).toEqual({
      id: 9,
      courseId: 3,
      status: 'completed',
      courseName: 'Spoken English',
      studentName: 'Raisa Khan',
      registrationNo: '20260041',
      batchName: 'Morning Batch',
      feePlan: { id: 5, feeType: 'one_time', amount: 6500 },
      enrolledOn: '2026-02-10',
    });
  });

  it.each([
    ['missing', { id: 9, batch: {} }],
    // The server sends an enrollment without a plan or batch with null there.
    ['null', { id: 9, batch: null, fee_plan: null }],
  ])('reads a bare enrollment with empty names and no batch or plan (%s)', (_case, json) => {
    // toStrictEqual, unlike toEqual, also demands that the three undefined keys are present on the
    // record.
    expect(CourseEnrollment.fromJson(json)).toStrictEqual({
      id: 9,
      courseId: 0,
      status: 'active',
      courseName: '',
      studentName: '',
      registrationNo: '',
      batchName: undefined,
      feePlan: undefined,
      enrolledOn: undefined,
    });
  });

  // Each row breaks a single rule. An empty fee_plan fails for want of an id, although an empty
  // batch passes above, and batch_id is type-checked even though it is not kept.
  it.each([
    [{ id: 9, fee_plan: {} }],
    [{ id: 9, batch: 'Morning' }],
    [{ id: 9, course: [] }],
    [{ id: 9, student: 'Raisa' }],
    [{ id: 9, batch_id: '8' }],
    [{ course_id: 3 }],
  ])('fails on %j', (json) => {
    expect(() => CourseEnrollment.fromJson(json)).toThrow(ResponseShapeError);
  });
});

describe('CourseEnrollmentFees', () => {
  it('reads the periods only beside an enrollment with an id', () => {
    const fees = { fees: [{ period: '2026-03', label: 'March 2026', paid_amount: '0.00', due: '1200.00' }] };
    // The period sends no status and comes out as 'unpaid'; its '0.00' becomes the number 0.
    expect(CourseEnrollmentFees.fromJson({ ...fees, year: 2026, enrollment: { id: 9 } }).fees).toEqual([
      { period: '2026-03', label: 'March 2026', paidAmount: 0, due: 1200, status: 'unpaid' },
    ]);
    for (const enrollment of [undefined, null, {}, { id: '9' }, []]) {
      expect(() => CourseEnrollmentFees.fromJson({ ...fees, enrollment })).toThrow(ResponseShapeError);
    }
  });
});

describe('CourseReport', () => {
  it('reads counts only as numbers', () => {
    // A fractional count is cut, not rounded: 7.9 gives 7, not 8.
    expect(CourseReport.fromJson({ invoice_count: 12, paid_count: 7.9 })).toMatchObject({
      invoiceCount: 12,
      paidCount: 7,
    });
    expect(() => CourseReport.fromJson({ paid_count: '7' })).toThrow(ResponseShapeError);
  });
});

describe('CourseStudentSearchResult.academic', () => {
  // Empty or null parts drop out together with their separator, so no stray bullet is left. Roll 0
  // is a real roll number and must be shown.
  it.each<[object, string]>([
    [{ level_name: 'Class 6', section_name: 'B', roll_no: 4 }, 'Class 6 • B • Roll 4'],
    [{ level_name: '', section_name: null, roll_no: 4 }, 'Roll 4'],
    [{ roll_no: 0 }, 'Roll 0'],
    [{ level_name: 'Class 6' }, 'Class 6'],
    [{ section_name: 'B', roll_no: 12 }, 'B • Roll 12'],
    [{}, ''],
  ])('of %j is %j', (json, academic) => {
    expect(CourseStudentSearchResult.fromJson({ id: 41, ...json }).academic).toBe(academic);
  });

  it('checks the dropped Bengali name', () => {
    expect(() => CourseStudentSearchResult.fromJson({ id: 41, bangla_name: 1 })).toThrow(ResponseShapeError);
  });
});
