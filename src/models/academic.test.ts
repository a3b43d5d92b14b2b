/*
 * Checks how server answers about classes, students and enrolments become the app's records. The
 * cases pass plain JSON to a model's reader and compare the resulting record, or expect a
 * ResponseShapeError when a field has the wrong shape. Together they fix the line between what is
 * tolerated, such as missing or null fields that take a default, and what fails the whole read.
 * They also fix the fallbacks between flat and nested ids, between the two phone fields, and
 * between reported paging and the page asked for.
 */
import { describe, expect, it } from 'vitest';
import {
  AcademicOption,
  AcademicStudentsPage,
  AcademicSummary,
  StudentCycle,
  StudentDetails,
  StudentSummary,
} from './academic';
import { ResponseShapeError } from './json_fields';

describe('AcademicOption', () => {
  // The id 9.7 reads as 9, so a fraction is cut off and not rounded. The second answer shows that
  // an id alone is enough, with the other fields taking their defaults.
  it('reads a section with its class and a session flag', () => {
    expect(
      AcademicOption.fromJson({ id: 9.7, name: 'A', code: 'C6A', level_id: 6, is_current: null }),
    ).toEqual({
      id: 9,
      name: 'A',
      code: 'C6A',
      levelId: 6,
      isCurrent: false,
    });
    expect(AcademicOption.fromJson({ id: 2 })).toEqual({
      id: 2,
      name: '',
      code: undefined,
      levelId: undefined,
      isCurrent: false,
    });
  });

  // Values are not converted to the expected type: the text "2" is no id, and the number 1 is no
  // true flag.
  it.each([
    ['an id sent as text', { id: '2' }],
    ['a missing id', { name: '2026' }],
    ['a current flag of 1', { id: 2, is_current: 1 }],
    ['a name that is a number', { id: 2, name: 2026 }],
    ['a list in place of the object', [2, '2026']],
  ])('fails on %s', (_, json) => {
    expect(() => AcademicOption.fromJson(json)).toThrow(ResponseShapeError);
  });
});

describe('AcademicSummary', () => {
  // The list is the delicate case: JavaScript also calls it an object, yet it must count as no
  // session instead of being read as one.
  it.each([null, 7, [{ id: 2 }], 'current'])('has no current session when current_year is %j', (value) => {
    const summary = AcademicSummary.fromJson({ student_count: 420.0, current_year: value });
    expect(summary).toEqual({ studentCount: 420, levelCount: 0, sectionCount: 0, currentYear: undefined });
  });

  // Once the value is an object it has to pass all the checks of AcademicOption, so a missing id
  // fails the whole summary and does not quietly mean "no session".
  it('reads the current session, and fails on one without a numeric id', () => {
    expect(
      AcademicSummary.fromJson({ current_year: { id: 2, name: '2026', is_current: true } }).currentYear,
    ).toEqual({ id: 2, name: '2026', code: undefined, levelId: undefined, isCurrent: true });
    expect(() => AcademicSummary.fromJson({ current_year: { name: '2026' } })).toThrow(ResponseShapeError);
  });
});

describe('StudentSummary', () => {
  // A valid row that the cases extend, so a failure can come only from the fields they add.
  const row = { id: 12, registration_no: 'RMS-0012', name_english: 'Sadia Islam', roll_no: 4 };

  it('keeps what the list shows and drops the rest', () => {
    expect(
      StudentSummary.fromJson({ ...row, level_name: 'Class 6', year_name: '2026', phone: '017' }),
    ).toEqual({
      id: 12,
      registrationNo: 'RMS-0012',
      nameEnglish: 'Sadia Islam',
      levelName: 'Class 6',
      sectionName: '',
      rollNo: 4,
    });
  });

  // The fallback is checked only when it is needed. With phone "017" a numeric sms_phone is
  // ignored, while without a phone the same 5 fails the row. The record has no phone field, so the
  // cases can only look at whether the row reads at all.
  it.each([
    ['a present phone, whatever sms_phone holds', { phone: '017', sms_phone: 5 }, true],
    ['no phone and a text sms_phone', { phone: null, sms_phone: '018' }, true],
    ['no phone and a numeric sms_phone', { sms_phone: 5 }, false],
    ['a numeric phone', { phone: 17 }, false],
    ['a group that is a list', { group: ['Science'] }, false],
  ])('with %s: reads=%s', (_, extra, reads) => {
    const read = () => StudentSummary.fromJson({ ...row, ...extra });
    if (reads) expect(read().id).toBe(12);
    else expect(read).toThrow(ResponseShapeError);
  });
});

// A flat id wins over the nested one. In the third case year_id 3 beats year.id 2, although the
// name "2026" still comes from the object, and section_id 4 keeps the unusable nested id "x" from
// being looked at. With neither source the id is 0.
describe('StudentCycle', () => {
  it.each([
    [
      'flat ids without objects',
      { id: 31, year_id: 2, level_id: 6, section_id: 11, roll_no: 3 },
      {
        id: 31,
        yearId: 2,
        levelId: 6,
        sectionId: 11,
        yearName: '',
        levelName: '',
        sectionName: '',
        rollNo: 3,
      },
    ],
    [
      'only nested objects',
      { year: { id: 2, name: '2026' }, level: { id: 6.0, name: 'Class 6' }, section: { id: 11, name: 'A' } },
      {
        id: 0,
        yearId: 2,
        levelId: 6,
        sectionId: 11,
        yearName: '2026',
        levelName: 'Class 6',
        sectionName: 'A',
      },
    ],
    [
      'flat ids beside objects that disagree',
      { year_id: 3, year: { id: 2, name: '2026' }, level: null, section_id: 4, section: { id: 'x' } },
      { yearId: 3, levelId: 0, sectionId: 4, yearName: '2026', levelName: '', sectionName: '' },
    ],
    [
      'neither ids nor objects',
      {},
      { id: 0, yearId: 0, levelId: 0, sectionId: 0, yearName: '', rollNo: undefined, group: undefined },
    ],
  ])('reads %s', (_, json, expected) => {
    // Only the fields a case names are compared, which lets the third case leave out id and
    // rollNo.
    expect(StudentCycle.fromJson(json)).toMatchObject(expected);
  });

  it('defaults the fee category to general and the discount to 0', () => {
    expect(StudentCycle.fromJson({ group: 'Science' })).toMatchObject({
      group: 'Science',
      feeCategory: 'general',
      discount: 0,
    });
    expect(StudentCycle.fromJson({ fee_category: 'half_free', discount: 250.5 })).toMatchObject({
      feeCategory: 'half_free',
      discount: 250.5,
    });
  });

  // The nested id "2" fails because no year_id stands beside it; next to a flat id it would not be
  // checked.
  it.each([
    ['a nested id used as fallback that is text', { year: { id: '2' } }],
    ['a nested object that is a list', { level: [6, 'Class 6'] }],
    ['a flat id that is text', { section_id: '11' }],
    ['a discount sent as text', { discount: '100' }],
  ])('fails on %s', (_, json) => {
    expect(() => StudentCycle.fromJson(json)).toThrow(ResponseShapeError);
  });
});

describe('StudentDetails', () => {
  // The null phone forces the fallback to sms_phone, the enrolments stand with the higher id first
  // so that sorting would show, and "yesterday" proves that the transfer moment need not be a real
  // date.
  const details = {
    id: 12,
    registration_no: 'RMS-0012',
    name_english: 'Sadia Islam',
    phone: null,
    sms_phone: '+8801700000012',
    father_name: 'Karim Islam',
    academic_cycles: [
      { id: 40, year: { id: 3, name: '2027' } },
      { id: 31, year_id: 2 },
    ],
    transfer_history: [
      {
        id: 5,
        year: '2026',
        from_level: 'Class 6',
        to_section: 'B',
        to_roll_no: 9,
        transferred_at: 'yesterday',
      },
    ],
  };

  it('reads the profile, every enrolment in order and the transfers', () => {
    const student = StudentDetails.fromJson(details);
    expect(student.phone).toBe('+8801700000012');
    expect(student.smsPhone).toBe('+8801700000012');
    expect(student.fatherName).toBe('Karim Islam');
    expect(student.nameBangla).toBeUndefined();
    expect(student.academicCycles.map((cycle) => [cycle.id, cycle.yearId, cycle.yearName])).toEqual([
      [40, 3, '2027'],
      [31, 2, ''],
    ]);
    // The transfer's id and moment are checked while reading but left out of the record. toEqual
    // treats a key holding undefined like an absent key, so the undefined entries here document
    // the shape more than they enforce it.
    expect(student.transferHistory).toEqual([
      {
        year: '2026',
        fromLevel: 'Class 6',
        fromSection: '',
        fromRollNo: undefined,
        toLevel: '',
        toSection: 'B',
        toRollNo: 9,
        remarks: undefined,
        transferredBy: undefined,
      },
    ]);
  });

  it('reads missing lists as empty', () => {
    const student = StudentDetails.fromJson({ id: 1, academic_cycles: null });
    expect(student.academicCycles).toEqual([]);
    expect(student.transferHistory).toEqual([]);
    expect(student.phone).toBeUndefined();
  });

  // One bad entry inside a list fails the whole profile; it is not skipped.
  it.each([
    ['a transfer without its id', { transfer_history: [{ year: '2026' }] }],
    ['a transfer moment that is a number', { transfer_history: [{ id: 5, transferred_at: 20260301 }] }],
    ['an enrolment that is not an object', { academic_cycles: [31] }],
    ['a sms_phone that is a number', { sms_phone: 17 }],
  ])('fails on %s', (_, extra) => {
    expect(() => StudentDetails.fromJson({ ...details, ...extra })).toThrow(ResponseShapeError);
  });
});

describe('AcademicStudentsPage', () => {
  // Each case gives the extra answer fields, the page asked for and the expected pair. Paging sent
  // as text is not parsed: "21" is ignored, so asking for page 3 yields 3 as the last page too.
  it.each([
    ['without meta', {}, 2, [2, 2]],
    ['with paging', { meta: { current_page: 3, last_page: 21 } }, 3, [3, 21]],
    ['with null meta', { meta: null }, 1, [1, 1]],
    ['with paging sent as text', { meta: { current_page: '3', last_page: '21' } }, 3, [3, 3]],
  ])('%s', (_, extra, page, [currentPage, lastPage]) => {
    const result = AcademicStudentsPage.fromAnswer({ data: [{ id: 1 }], ...extra }, page);
    expect(result.data.map((student) => student.id)).toEqual([1]);
    expect([result.currentPage, result.lastPage]).toEqual([currentPage, lastPage]);
  });

  // Unlike the lists in a student's profile, data may not be missing, so a malformed answer cannot
  // pass for an empty page.
  it.each([
    ['data that is an object', { data: { id: 1 } }],
    ['no data', { meta: { last_page: 1 } }],
    ['meta that is a list', { data: [], meta: [1] }],
  ])('fails on %s', (_, answer) => {
    expect(() => AcademicStudentsPage.fromAnswer(answer, 1)).toThrow(ResponseShapeError);
  });
});
