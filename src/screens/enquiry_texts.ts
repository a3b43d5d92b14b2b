import type { Enquiry, EnquiryFollowUp } from '../models/enquiry';
import { dateTimeText } from '../utils/local_date_time';

const _none = '—';

/** A status as the details and the form show it: blanks for "_", case kept ("not interested"). */
export function enquiryStatusText(status: string): string {
  return status.replaceAll('_', ' ');
}

/** A stored date-time to the minute, or "—" when there is none. */
export function optionalDateTimeText(text: string | undefined): string {
  return text === undefined ? _none : dateTimeText(text);
}

/** The information lines under the student name; an empty stored text shows as empty, a missing one as "—". */
export function enquiryInfoLines(enquiry: Enquiry): readonly string[] {
  return [
    `Status: ${enquiryStatusText(enquiry.status)}`,
    `Enquiry: ${enquiry.enquiryNumber}`,
    `Guardian: ${enquiry.guardianName ?? _none}`,
    `Phone: ${enquiry.phone}`,
    `Class: ${enquiry.levelName ?? _none}`,
    `Academic year: ${enquiry.yearName ?? _none}`,
    `Created: ${optionalDateTimeText(enquiry.createdAt)}`,
  ];
}

/** The notes line, only when there are notes to show. */
export function enquiryNotesLine(enquiry: Enquiry): string | undefined {
  return enquiry.notes === undefined || enquiry.notes === '' ? undefined : `Notes: ${enquiry.notes}`;
}

export interface FollowUpCardText {
  readonly title: string;
  /** Contact time, notes (empty when none) and the next follow-up. */
  readonly lines: readonly [string, string, string];
  readonly method: string;
}

export function followUpCardText(followUp: EnquiryFollowUp): FollowUpCardText {
  return {
    title: followUp.outcome === undefined || followUp.outcome === '' ? 'Contact recorded' : followUp.outcome,
    lines: [
      optionalDateTimeText(followUp.contactedAt),
      followUp.notes ?? '',
      `Next: ${optionalDateTimeText(followUp.nextFollowUpAt)}`,
    ],
    method: followUp.contactMethod ?? 'phone',
  };
}

/** The follow-up field's text: the day as dd/mm/yyyy, or the prompt while none is chosen. */
export function followUpFieldText(day: Date | undefined): string {
  if (day === undefined) return 'Select next follow-up date';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}
