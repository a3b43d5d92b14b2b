import type { AcademicOption } from '../models/academic';
import type { Enquiry } from '../models/enquiry';
import type { JsonObject } from '../models/json_fields';
import { dayFromKey, followUpMoment, localIsoDateTime } from '../utils/local_date_time';
import { wholeNumberFrom } from '../utils/whole_number';

/** The form's text fields, by the body key each one fills. */
export const enquiryTextKeys = [
  'student_name',
  'guardian_name',
  'phone',
  'alternate_phone',
  'email',
  'source',
  'admission_application_id',
  'notes',
  'lost_reason',
] as const;
export type EnquiryTextKey = (typeof enquiryTextKeys)[number];
export type EnquiryTexts = Readonly<Record<EnquiryTextKey, string>>;

/** What the form holds; the texts are read from the fields at the tap. */
export interface EnquiryFormValues extends EnquiryTexts {
  readonly levelId: number | undefined;
  readonly yearId: number | undefined;
  readonly status: string;
  /** A day picked in this form; until then the stored follow-up stands. */
  readonly pickedDay: Date | undefined;
}

/** The fields as the form opens them: from the enquiry being edited, else empty. */
export function enquiryFormStart(enquiry: Enquiry | undefined): EnquiryFormValues {
  const texts: EnquiryTexts = {
    student_name: enquiry?.studentName ?? '',
    guardian_name: enquiry?.guardianName ?? '',
    phone: enquiry?.phone ?? '',
    alternate_phone: enquiry?.alternatePhone ?? '',
    email: enquiry?.email ?? '',
    source: enquiry?.source ?? '',
    admission_application_id:
      enquiry?.admissionApplicationId === undefined ? '' : String(enquiry.admissionApplicationId),
    notes: enquiry?.notes ?? '',
    // The record carries no lost reason, so the field always opens empty.
    lost_reason: '',
  };
  return {
    ...texts,
    levelId: enquiry?.levelId,
    yearId: enquiry?.yearId,
    status: enquiry?.status ?? 'new',
    pickedDay: undefined,
  };
}

const _isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d+)?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The calendar day a stored follow-up names, as written in it whatever its zone; none when unreadable. */
export function storedFollowUpDay(text: string | undefined): Date | undefined {
  return text !== undefined && _isoDateTime.test(text) ? dayFromKey(text) : undefined;
}

/** The day the follow-up field shows: the one picked here, else the stored one. */
export function followUpDayOf(values: EnquiryFormValues, enquiry: Enquiry | undefined): Date | undefined {
  return values.pickedDay ?? storedFollowUpDay(enquiry?.nextFollowUpAt);
}

const _dayMs = 24 * 60 * 60 * 1000;

/**
 * The picker's days: from today to a year ahead, first showing the field's day or tomorrow.
 * A stored day outside that span widens it, so an overdue follow-up still opens the picker on its
 * own day instead of failing.
 */
export function followUpPickerRange(
  shownDay: Date | undefined,
  now: Date,
): { readonly first: Date; readonly initial: Date; readonly last: Date } {
  const today = _startOfDay(now);
  const yearAhead = _startOfDay(new Date(now.getTime() + 365 * _dayMs));
  const initial = shownDay === undefined ? _startOfDay(new Date(now.getTime() + _dayMs)) : shownDay;
  return {
    first: initial < today ? initial : today,
    initial,
    last: initial > yearAhead ? initial : yearAhead,
  };
}

function _startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The value a drop-down shows: the stored one only when it is among the entries. */
export function offeredId(id: number | undefined, offered: readonly AcademicOption[]): number | undefined {
  return id !== undefined && offered.some((option) => option.id === id) ? id : undefined;
}

/**
 * The body of the save, keys in the server's order. A create sends all thirteen. An update never
 * wipes what the form cannot show: the lost reason goes only when one was typed, and the stored
 * follow-up text goes back unchanged unless a new day was picked.
 */
export function enquiryBody(values: EnquiryFormValues, editing: Enquiry | undefined): JsonObject {
  const text = (key: EnquiryTextKey) => values[key].trim();
  const followUp =
    values.pickedDay !== undefined
      ? localIsoDateTime(followUpMoment(values.pickedDay))
      : (editing?.nextFollowUpAt ?? null);
  const body: JsonObject = {
    student_name: text('student_name'),
    guardian_name: text('guardian_name'),
    phone: text('phone'),
    alternate_phone: text('alternate_phone'),
    email: text('email'),
    level_id: values.levelId ?? null,
    year_id: values.yearId ?? null,
    source: text('source'),
    status: values.status,
    next_follow_up_at: followUp,
    admission_application_id: wholeNumberFrom(text('admission_application_id')) ?? null,
    notes: text('notes'),
  };
  if (editing === undefined || text('lost_reason') !== '') body['lost_reason'] = text('lost_reason');
  return body;
}

/** "Required" under each required field left blank. */
export function enquiryFormCheck(
  values: EnquiryTexts,
): Partial<Record<'student_name' | 'phone', string | undefined>> {
  const required = (key: 'student_name' | 'phone') => (values[key].trim() === '' ? 'Required' : undefined);
  return { student_name: required('student_name'), phone: required('phone') };
}
