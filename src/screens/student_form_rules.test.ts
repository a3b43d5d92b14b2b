/*
 * Checks the pure rules behind the student form by calling them directly, with no page rendered.
 * Model objects are built through their `fromJson` readers, so the start values are tested from
 * wire data through to form texts. The cases follow a form's life: the values it opens with, the
 * errors a save attempt collects, then the request body. The date picker's range comes last. Error
 * and body cases spread the shared `filled` texts and change one entry, which ties each result to
 * that entry.
 */
import { describe, expect, it } from 'vitest';
import { AcademicOption, StudentDetails } from '../models/academic';
import { filledStudentTexts as filled } from '../test/student_texts';
import { dayKey } from '../utils/local_date_time';
import {
  dobPickerRange,
  invalidDiscount,
  invalidEmail,
  invalidRoll,
  sectionAfterLoad,
  studentBody,
  studentFieldErrors,
  studentFormStart,
  textFieldLabel,
} from './student_form_rules';

/**
 * The current session stands second on purpose: a rule that took the first entry would give 1, not
 * the expected 2.
 */
const years = [
  AcademicOption.fromJson({ id: 1, name: '2025' }),
  AcademicOption.fromJson({ id: 2, name: '2026', is_current: true }),
];
const levels = [AcademicOption.fromJson({ id: 6, name: 'Class 6' }), AcademicOption.fromJson({ id: 7 })];

/**
 * The values here lie outside the usual ones: 'unknown' is not among `genderChoices`, and section
 * 33 differs from the 11 used in `open`, so a mix-up of stored and chosen values shows. The
 * discount 12.5 must come out as '12.50', with two decimals.
 */
const enrolled = StudentDetails.fromJson({
  id: 12,
  name_english: 'Rafi Ahmed',
  dob: '2014-03-09',
  phone: null,
  sms_phone: '+8801700000001',
  gender: 'unknown',
  father_name: 'Karim Ahmed',
  academic_cycles: [
    {
      id: 90,
      year_id: 2,
      level_id: 6,
      section_id: 33,
      roll_no: 7,
      fee_category: 'half_free',
      discount: 12.5,
      section: { id: 33, name: 'Z' },
    },
  ],
});

/**
 * A complete placement that adds no errors of its own; `fixed: false` keeps the roll checks
 * switched on.
 */
const open = { yearId: 2, levelId: 6, sectionId: 11, fixed: false, loadingSections: false };

describe('student form start', () => {
  it('preselects the current session and the first class for a new student', () => {
    const start = studentFormStart({ years, levels });
    expect(start.choices).toEqual({
      yearId: 2,
      levelId: 6,
      sectionId: undefined,
      gender: 'male',
      religion: 'islam',
      feeCategory: 'general',
    });
    expect(start.texts.discount).toBe('0.00');
    expect(start.cycle).toBeUndefined();
    // With empty lists there is no first entry to fall back on, so the ids stay undefined instead
    // of the lookup throwing.
    expect(studentFormStart({ years: [], levels: [] }).choices).toMatchObject({
      yearId: undefined,
      levelId: undefined,
    });
  });

  it('takes an enrolled student’s values, keeping unknown wire values and falling back to the phone', () => {
    const start = studentFormStart({ years, levels, student: enrolled });
    expect(start.cycle?.id).toBe(90);
    expect(start.choices).toMatchObject({ yearId: 2, levelId: 6, sectionId: 33, gender: 'unknown' });
    expect(start.texts).toMatchObject({
      roll: '7',
      discount: '12.50',
      sms_phone: '+8801700000001',
      phone: '+8801700000001',
      father_name: 'Karim Ahmed',
      email: '',
    });
  });

  it('keeps a loaded section only while the list holds it', () => {
    const sections = [AcademicOption.fromJson({ id: 11 }), AcademicOption.fromJson({ id: 12 })];
    expect(sectionAfterLoad(sections, 12)).toBe(12);
    // Section 33 is not in the list, so the first entry, 11, replaces it; an empty list leaves
    // nothing to choose.
    expect(sectionAfterLoad(sections, 33)).toBe(11);
    expect(sectionAfterLoad([], 11)).toBeUndefined();
  });

  it('marks required labels and optional ones', () => {
    expect(textFieldLabel('sms_phone')).toBe('SMS phone *');
    expect(textFieldLabel('phone')).toBe('Student phone (optional)');
    expect(textFieldLabel('discount')).toBe('Discount (optional)');
  });
});

describe('student form checks', () => {
  it('passes a filled form', () => {
    expect(studentFieldErrors(filled, open)).toEqual({});
  });

  // Each row expects exactly one error, so it also shows that no second message appears. A blank
  // roll gives the "required" text because the number check is skipped once `errors.roll` is set.
  // The e-mail is compared untrimmed: '' passes as not given, but three spaces count as an entry
  // without '@'.
  it.each([
    ['roll', '0', invalidRoll],
    ['roll', '-3', invalidRoll],
    ['roll', 'abc', invalidRoll],
    ['roll', '2.5', invalidRoll],
    ['roll', '  ', 'Roll number is required.'],
    ['email', 'nila.mail', invalidEmail],
    ['email', '   ', invalidEmail],
    ['discount', '-5', invalidDiscount],
    ['discount', '10.555', invalidDiscount],
    ['discount', 'ten', invalidDiscount],
    ['mother_phone', ' ', "Mother's phone is required."],
    ['name', '', 'Name in English is required.'],
  ] as const)('%s "%s" gives "%s"', (key, text, message) => {
    expect(studentFieldErrors({ ...filled, [key]: text }, open)).toEqual({ [key]: message });
  });

  // The discount is trimmed before it is matched, so ' 250 ' passes. '.25' fits the pattern's
  // second branch, which needs a digit after the point; '100.' fits the first, which allows none.
  it.each(['', ' 250 ', '99.5', '.25', '100.'])('takes the discount "%s"', (discount) => {
    expect(studentFieldErrors({ ...filled, discount }, open)).toEqual({});
  });

  it('asks for missing choices, but not for a section while its class’s sections load', () => {
    const none = { yearId: undefined, levelId: undefined, sectionId: undefined, fixed: false };
    expect(studentFieldErrors(filled, { ...none, loadingSections: false })).toEqual({
      year: 'Session is required.',
      level: 'Class is required.',
      section: 'Section is required.',
    });
    // Session and class are set here, so the empty result shows that loading excuses the missing
    // section.
    expect(studentFieldErrors(filled, { ...open, sectionId: undefined, loadingSections: true })).toEqual({});
  });

  it('checks neither the placement nor the roll of a fixed enrolment', () => {
    const fixed = { yearId: undefined, levelId: undefined, sectionId: undefined, fixed: true };
    expect(studentFieldErrors({ ...filled, roll: '' }, { ...fixed, loadingSections: false })).toEqual({});
  });
});

describe('student save body', () => {
  const choices = { yearId: 2, levelId: 6, sectionId: 11, gender: 'female', religion: 'hinduism' };

  it('sends all 20 keys in order, blanks as null and an empty discount as 0', () => {
    const body = studentBody(filled, { ...choices, feeCategory: 'general' });
    // Comparing the key arrays checks order as well as presence, because an object lists string
    // keys like these in the order they were added.
    expect(Object.keys(body)).toEqual([
      'year_id',
      'level_id',
      'section_id',
      'roll_no',
      'fee_category',
      'discount',
      'name_english',
      'name_bangla',
      'dob',
      'phone',
      'email',
      'religion',
      'gender',
      'permanent_address',
      'present_address',
      'father_name_english',
      'father_phone',
      'mother_name_english',
      'mother_phone',
      'sms_phone',
    ]);
    expect(body).toMatchObject({
      year_id: 2,
      section_id: 11,
      roll_no: 12,
      discount: 0,
      name_english: 'Nila Das',
      name_bangla: null,
      phone: null,
      email: null,
      gender: 'female',
    });
    expect(studentBody({ ...filled, discount: ' 99.50 ' }, { ...choices, feeCategory: 'x' })).toMatchObject({
      discount: 99.5,
      fee_category: 'x',
    });
  });

  it('sends an enrolment’s own placement and roll, whatever the choices hold', () => {
    const start = studentFormStart({ years, levels, student: enrolled });
    // Roll '1' and section 11 stand in for edited values; passing the cycle makes the body use its
    // 7 and 33. The gender still comes from the choices.
    const body = studentBody({ ...start.texts, roll: '1' }, { ...start.choices, sectionId: 11 }, start.cycle);
    expect(body).toMatchObject({ year_id: 2, level_id: 6, section_id: 33, roll_no: 7, gender: 'unknown' });
    // An enrolment without a roll sends null and does not borrow the typed one from `filled`.
    const rollless = StudentDetails.fromJson({ id: 3, academic_cycles: [{ id: 4, section_id: 5 }] });
    const cycle = rollless.academicCycles[0];
    expect(studentBody(filled, { ...choices, feeCategory: 'general' }, cycle)).toMatchObject({
      year_id: 0,
      section_id: 5,
      roll_no: null,
    });
  });
});

describe('date of birth picker', () => {
  // Months count from 0, so 11 is December. The afternoon time checks that the range ends on the
  // day itself.
  const today = new Date(2026, 11, 21, 15, 30);

  // An empty text, another date format and the impossible 30 February all fail to read as a day
  // and open on the 2015 default. Real days outside the range move to its nearer end: 1975 to the
  // first day, 2030 to `today`.
  it.each([
    ['2014-03-09', '2014-03-09'],
    ['', '2015-01-01'],
    ['09/03/2014', '2015-01-01'],
    ['2014-02-30', '2015-01-01'],
    ['1975-06-01', '1980-01-01'],
    ['2030-01-01', '2026-12-21'],
  ])('opens "%s" on %s', (text, initial) => {
    const range = dobPickerRange(text, today);
    expect([range.first, range.initial, range.last].map(dayKey)).toEqual([
      '1980-01-01',
      initial,
      '2026-12-21',
    ]);
  });
});
