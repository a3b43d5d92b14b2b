import type { JsonObject } from '../models/json_fields';
import { textForm } from '../models/json_fields';

export type ProfileFieldKind = 'text' | 'email' | 'decimal' | 'choice';

export interface ProfileField {
  readonly key: string;
  readonly label: string;
  readonly kind: ProfileFieldKind;
  readonly entries?: readonly string[];
}

const _f = (key: string, label: string, kind: ProfileFieldKind = 'text', entries?: readonly string[]) =>
  entries === undefined ? { key, label, kind } : { key, label, kind, entries };

/** The editable keys of a student, in the order they are shown and sent. */
export const profileFields: readonly ProfileField[] = [
  _f('name_english', "Student's Name (English)"),
  _f('name_bangla', "Student's Name (Bangla)"),
  _f('dob', 'Date of Birth'),
  _f('birth_certificate', 'Birth certificate'),
  _f('blood_group', 'Blood group', 'choice', ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-']),
  _f('email', 'Email', 'email'),
  _f('religion', 'Religion', 'choice', ['islam', 'hinduism', 'christianity', 'buddhism', 'other']),
  _f('gender', 'Gender', 'choice', ['male', 'female', 'other']),
  _f('nationality', 'Nationality'),
  _f('present_village', 'Present village / mohalla'),
  _f('present_upazila', 'Present upazila'),
  _f('present_post_office', 'Present post office'),
  _f('present_district', 'Present district'),
  _f('permanent_village', 'Permanent village / mohalla'),
  _f('permanent_upazila', 'Permanent upazila'),
  _f('permanent_post_office', 'Permanent post office'),
  _f('permanent_district', 'Permanent district'),
  _f('father_name_english', "Father's Name (English)"),
  _f('father_name_bangla', "Father's Name (Bangla)"),
  _f('father_nid', "Father's NID"),
  _f('father_phone', "Father's mobile"),
  _f('father_occupation', "Father's occupation"),
  _f('father_monthly_income', "Father's monthly income", 'decimal'),
  _f('mother_name_english', "Mother's Name (English)"),
  _f('mother_name_bangla', "Mother's Name (Bangla)"),
  _f('mother_nid', "Mother's NID"),
  _f('mother_phone', "Mother's mobile"),
  _f('mother_occupation', "Mother's occupation"),
  _f('mother_monthly_income', "Mother's monthly income", 'decimal'),
  _f('local_guardian_name', "Local Guardian's Name"),
  _f('local_guardian_phone', "Local Guardian's mobile"),
  _f('sms_phone', 'SMS mobile'),
];

export type ProfileTexts = Readonly<Record<string, string>>;

/** The largest photo the school takes: 300 KB. */
export const photoLimitBytes = 300 * 1024;

/** Each field's start text: the student's value as text, or empty when it is missing or null. */
export function startTexts(student: JsonObject): ProfileTexts {
  const texts: Record<string, string> = {};
  for (const { key } of profileFields) {
    const value = student[key];
    texts[key] = value === undefined || value === null ? '' : textForm(value);
  }
  return texts;
}

/** The student's id when it reads as a whole decimal number. */
export function studentIdOf(student: JsonObject): number | undefined {
  const value = student['id'];
  const text = value === undefined || value === null ? '' : textForm(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * The body of the one-time edit: each text trimmed, a blank one as null. An upload leaves
 * null values out, so with a photo a cleared field goes as an empty text, which the server
 * reads as cleared too. A key the student never had that is still blank is left out, so
 * nothing the portal was not shown is wiped.
 */
export function profileBody(
  student: JsonObject,
  texts: ProfileTexts,
  options: { readonly withPhoto: boolean },
): JsonObject {
  const body: JsonObject = {};
  for (const { key } of profileFields) {
    const text = (texts[key] ?? '').trim();
    if (text === '' && !(key in student)) continue;
    body[key] = text === '' ? (options.withPhoto ? '' : null) : text;
  }
  return body;
}
