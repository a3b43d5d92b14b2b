import * as v from 'valibot';
import { AcademicOption } from './academic';
import {
  decodeWith,
  defineRecord,
  listOf,
  optionalInt,
  optionalText,
  requiredId,
  text,
  textList,
} from './json_fields';

/** The statuses of an enquiry on its way to admission, in the order the school works through them. */
export const enquiryStatuses = [
  'new',
  'contacted',
  'interested',
  'follow_up',
  'admitted',
  'not_interested',
  'lost',
] as const;
export type EnquiryStatus = (typeof enquiryStatuses)[number];

export const EnquiryFollowUp = defineRecord(
  {
    contactedAt: ['contacted_at', optionalText],
    contactMethod: ['contact_method', optionalText],
    outcome: ['outcome', optionalText],
    notes: ['notes', optionalText],
    nextFollowUpAt: ['next_follow_up_at', optionalText],
  },
  { checked: { user_name: optionalText } },
);
export type EnquiryFollowUp = ReturnType<typeof EnquiryFollowUp.fromJson>;

/** One admission enquiry; its date-times stay the texts the server sent. */
export const Enquiry = defineRecord({
  id: ['id', requiredId],
  enquiryNumber: ['enquiry_number', text()],
  studentName: ['student_name', text()],
  phone: ['phone', text()],
  status: ['status', text('new')],
  guardianName: ['guardian_name', optionalText],
  alternatePhone: ['alternate_phone', optionalText],
  email: ['email', optionalText],
  levelName: ['level_name', optionalText],
  yearName: ['year_name', optionalText],
  source: ['source', optionalText],
  nextFollowUpAt: ['next_follow_up_at', optionalText],
  notes: ['notes', optionalText],
  createdAt: ['created_at', optionalText],
  levelId: ['level_id', optionalInt],
  yearId: ['year_id', optionalInt],
  admissionApplicationId: ['admission_application_id', optionalInt],
  followUps: ['follow_ups', listOf(EnquiryFollowUp.schema)],
});
export type Enquiry = ReturnType<typeof Enquiry.fromJson>;

const _options = defineRecord({
  levels: ['levels', listOf(AcademicOption.schema)],
  years: ['years', listOf(AcademicOption.schema)],
  statuses: ['statuses', textList],
});

/** The classes, sessions and statuses that the enquiry form and the status filter offer. */
export class EnquiryOptions {
  /** What the enquiries list offers until the server's options arrive. */
  static readonly defaults = new EnquiryOptions([], [], enquiryStatuses);

  static readonly schema = v.pipe(
    _options.schema,
    v.transform((json) => new EnquiryOptions(json.levels, json.years, json.statuses)),
  );

  readonly levels: readonly AcademicOption[];
  readonly years: readonly AcademicOption[];
  /** In the server's order; values the app does not know are kept. */
  readonly statuses: readonly string[];

  constructor(
    levels: readonly AcademicOption[],
    years: readonly AcademicOption[],
    statuses: readonly string[],
  ) {
    this.levels = Object.freeze([...levels]);
    this.years = Object.freeze([...years]);
    this.statuses = Object.freeze([...statuses]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): EnquiryOptions {
    return decodeWith(EnquiryOptions.schema, json);
  }
}
