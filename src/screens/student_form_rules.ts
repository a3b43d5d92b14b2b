import type { AcademicOption, StudentCycle, StudentDetails } from '../models/academic';
import type { JsonObject } from '../models/json_fields';
import { dayFromKey } from '../utils/local_date_time';
import { wholeNumberFrom } from '../utils/whole_number';

/** The text entries of the student form, by the key each one is kept under. */
export const studentTextKeys = [
  'name',
  'name_bangla',
  'dob',
  'roll',
  'phone',
  'email',
  'sms_phone',
  'present_address',
  'permanent_address',
  'father_name',
  'father_phone',
  'mother_name',
  'mother_phone',
  'discount',
] as const;

export type StudentTextKey = (typeof studentTextKeys)[number];
export type StudentTexts = Readonly<Record<StudentTextKey, string>>;

/** The fields that can carry a check's text: the text entries and the three placement choices. */
export type StudentFieldKey = StudentTextKey | 'year' | 'level' | 'section';
export type StudentFieldErrors = Readonly<Partial<Record<StudentFieldKey, string>>>;

export const genderChoices = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
] as const;

export const religionChoices = [
  ['islam', 'Islam'],
  ['hinduism', 'Hinduism'],
  ['christianity', 'Christianity'],
  ['buddhism', 'Buddhism'],
  ['other', 'Other'],
] as const;

export const feeCategoryChoices = [
  ['general', 'General'],
  ['half_free', 'Half free'],
  ['full_free', 'Full free'],
] as const;

/** The labels of the text entries, as the form shows them before their mark. */
export const studentTextLabels: Readonly<Record<StudentTextKey, string>> = {
  name: 'Name in English',
  name_bangla: 'Name in Bangla',
  dob: 'Date of birth',
  roll: 'Roll number',
  phone: 'Student phone',
  email: 'Email',
  sms_phone: 'SMS phone',
  present_address: 'Present address',
  permanent_address: 'Permanent address',
  father_name: "Father's name",
  father_phone: "Father's phone",
  mother_name: "Mother's name",
  mother_phone: "Mother's phone",
  discount: 'Discount',
};

// The entries that must hold text; the date of birth is checked on its own, after the fields.
const _requiredTexts: ReadonlySet<StudentTextKey> = new Set([
  'roll',
  'name',
  'sms_phone',
  'present_address',
  'permanent_address',
  'father_name',
  'father_phone',
  'mother_name',
  'mother_phone',
]);

export function isRequiredText(key: StudentTextKey): boolean {
  return _requiredTexts.has(key);
}

/** A text entry's label with its mark: " *" when it must be filled in, " (optional)" otherwise. */
export function textFieldLabel(key: StudentTextKey): string {
  return `${studentTextLabels[key]}${isRequiredText(key) ? ' *' : ' (optional)'}`;
}

export const placementNote = 'Use Transfer or Promote to change session, class, section, or roll.';
export const dobMissing = 'Select date of birth.';
export const placementMissing = 'Select a session, class and section.';
export const invalidRoll = 'Enter a valid roll number.';
export const invalidEmail = 'Enter a valid email.';
export const invalidDiscount = 'Enter a valid discount.';
/** A save that got no answer may still have been stored, so the user looks before sending it again. */
export const saveUnconfirmed = 'The save could not be confirmed. Check the student list before trying again.';

/** The placement and choices of the form, apart from its text entries. */
export interface StudentChoices {
  readonly yearId: number | undefined;
  readonly levelId: number | undefined;
  readonly sectionId: number | undefined;
  readonly gender: string;
  readonly religion: string;
  readonly feeCategory: string;
}

export interface StudentFormStart {
  readonly texts: StudentTexts;
  readonly choices: StudentChoices;
  /**
   * The enrolment being edited. Its session, class, section and roll are shown and sent as
   * they are; without one (a new student, or a student kept without an enrolment) the user
   * chooses them.
   */
  readonly cycle: StudentCycle | undefined;
}

/** The session a new enrolment starts in: the first current one, else the first. */
export function preselectedYear(years: readonly AcademicOption[]): number | undefined {
  return (years.find((year) => year.isCurrent) ?? years[0])?.id;
}

/** What the form shows when it opens, for a new student or for editing `student`. */
export function studentFormStart(options: {
  readonly years: readonly AcademicOption[];
  readonly levels: readonly AcademicOption[];
  readonly student?: StudentDetails | undefined;
}): StudentFormStart {
  const { years, levels, student } = options;
  const cycle = student?.academicCycles[0];
  const texts: Record<StudentTextKey, string> = {
    name: student?.nameEnglish ?? '',
    name_bangla: student?.nameBangla ?? '',
    dob: student?.dob ?? '',
    roll: cycle?.rollNo === undefined ? '' : String(cycle.rollNo),
    phone: student?.phone ?? '',
    email: student?.email ?? '',
    sms_phone: student?.smsPhone ?? student?.phone ?? '',
    present_address: student?.presentAddress ?? '',
    permanent_address: student?.permanentAddress ?? '',
    father_name: student?.fatherName ?? '',
    father_phone: student?.fatherPhone ?? '',
    mother_name: student?.motherName ?? '',
    mother_phone: student?.motherPhone ?? '',
    discount: (cycle?.discount ?? 0).toFixed(2),
  };
  const choices: StudentChoices = {
    yearId: cycle?.yearId ?? preselectedYear(years),
    levelId: cycle?.levelId ?? levels[0]?.id,
    sectionId: cycle?.sectionId,
    gender: student?.gender ?? 'male',
    religion: student?.religion ?? 'islam',
    feeCategory: cycle?.feeCategory ?? 'general',
  };
  return { texts: Object.freeze(texts), choices, cycle };
}

/**
 * The section shown after a class's sections have loaded: the chosen one while the list
 * holds it, else the first of the list.
 */
export function sectionAfterLoad(
  sections: readonly AcademicOption[],
  sectionId: number | undefined,
): number | undefined {
  return sections.some((section) => section.id === sectionId) ? sectionId : sections[0]?.id;
}

// A sum of money in taka: digits with at most two decimals, never negative.
const _discountPattern = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/**
 * The checks of the save button, for every field at once: required texts, then the roll
 * number, the e-mail, the discount and the placement choices. A fixed enrolment's
 * placement and roll are its own and are not checked; a section field that is waiting for
 * its class's sections shows no choice to check (the save then stops on the placement).
 */
export function studentFieldErrors(
  texts: StudentTexts,
  placement: {
    readonly yearId: number | undefined;
    readonly levelId: number | undefined;
    readonly sectionId: number | undefined;
    readonly fixed: boolean;
    readonly loadingSections: boolean;
  },
): StudentFieldErrors {
  const errors: Partial<Record<StudentFieldKey, string>> = {};
  for (const key of studentTextKeys) {
    if (key === 'roll' && placement.fixed) continue;
    if (isRequiredText(key) && texts[key].trim() === '') {
      errors[key] = `${studentTextLabels[key]} is required.`;
    }
  }
  if (!placement.fixed && errors.roll === undefined && (wholeNumberFrom(texts.roll) ?? 0) < 1) {
    errors.roll = invalidRoll;
  }
  if (texts.email !== '' && !texts.email.includes('@')) errors.email = invalidEmail;
  const discount = texts.discount.trim();
  if (discount !== '' && !_discountPattern.test(discount)) errors.discount = invalidDiscount;
  if (!placement.fixed) {
    if (placement.yearId === undefined) errors.year = 'Session is required.';
    if (placement.levelId === undefined) errors.level = 'Class is required.';
    if (placement.sectionId === undefined && !placement.loadingSections) {
      errors.section = 'Section is required.';
    }
  }
  return errors;
}

function _nullable(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The save request's body: all 20 keys, always, in the server's order. With `cycle` (an
 * edit of an enrolled student) the session, class, section and roll are the enrolment's
 * own, unchanged; otherwise they are the chosen ones and the typed roll.
 */
export function studentBody(texts: StudentTexts, choices: StudentChoices, cycle?: StudentCycle): JsonObject {
  const discount = texts.discount.trim();
  const placement =
    cycle === undefined
      ? {
          year_id: choices.yearId ?? null,
          level_id: choices.levelId ?? null,
          section_id: choices.sectionId ?? null,
          roll_no: wholeNumberFrom(texts.roll) ?? null,
        }
      : {
          year_id: cycle.yearId,
          level_id: cycle.levelId,
          section_id: cycle.sectionId,
          roll_no: cycle.rollNo ?? null,
        };
  return {
    ...placement,
    fee_category: choices.feeCategory,
    discount: _discountPattern.test(discount) ? Number(discount) : 0,
    name_english: texts.name.trim(),
    name_bangla: _nullable(texts.name_bangla),
    dob: texts.dob,
    phone: _nullable(texts.phone),
    email: _nullable(texts.email),
    religion: choices.religion,
    gender: choices.gender,
    permanent_address: texts.permanent_address.trim(),
    present_address: texts.present_address.trim(),
    father_name_english: texts.father_name.trim(),
    father_phone: texts.father_phone.trim(),
    mother_name_english: texts.mother_name.trim(),
    mother_phone: texts.mother_phone.trim(),
    sms_phone: texts.sms_phone.trim(),
  };
}

/** The confirmation asked before the save is sent. */
export function saveConfirmation(editing: boolean, name: string): { title: string; message: string } {
  const trimmed = name.trim();
  return editing
    ? { title: 'Confirm update', message: `Save changes for ${trimmed}?` }
    : { title: 'Confirm student', message: `Create ${trimmed} as a new student?` };
}

// ---- date of birth -------------------------------------------------------------------------

/**
 * The date picker's range, 1 January 1980 to `today`, and the day it opens on: the
 * stored date of birth when it reads as a day, else 1 January 2015, moved into the range
 * when it lies outside.
 */
export function dobPickerRange(
  dobText: string,
  today: Date,
): { readonly first: Date; readonly initial: Date; readonly last: Date } {
  const first = new Date(1980, 0, 1);
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const wanted = dayFromKey(dobText.trim()) ?? new Date(2015, 0, 1);
  const initial = wanted < first ? first : wanted > last ? last : wanted;
  return { first, initial, last };
}
