/*
 * Makes up a set of admission enquiries with their follow-up histories, spread over the months
 * before a given moment. A fixed number is generated for each status, and the status decides
 * whether there are follow-ups, which outcomes they show and whether a next call is planned. Once
 * all exist, they are sorted by creation time and renumbered, so the ids assigned during
 * generation are provisional. Draws come from one seeded generator, so their order is part of the
 * result, while the dates shift with the moment passed in.
 */
import { pick, seededRandom } from '../random.ts';
import type { AcademicData } from './academic.ts';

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
/** Statuses after which nobody follows the enquiry up any more. */
export const closedStatuses: readonly string[] = ['admitted', 'not_interested', 'lost'];

export interface DemoFollowUp {
  id: number;
  /** Date-times are kept as the app sends them: local, without a zone. */
  contactedAt: string;
  contactMethod: string;
  outcome: string | null;
  notes: string | null;
  /**
   * The date agreed at this contact; the enquiry has its own `nextFollowUpAt`, which the seeding
   * draws separately.
   */
  nextFollowUpAt: string | null;
  userName: string;
}

export interface DemoEnquiry {
  id: number;
  enquiryNumber: string;
  studentName: string;
  guardianName: string | null;
  phone: string;
  alternatePhone: string | null;
  email: string | null;
  levelId: number | null;
  yearId: number | null;
  source: string | null;
  status: string;
  nextFollowUpAt: string | null;
  admissionApplicationId: number | null;
  notes: string | null;
  lostReason: string | null;
  createdAt: string;
  /** Newest first. */
  followUps: DemoFollowUp[];
}

export interface EnquiriesData {
  enquiries: DemoEnquiry[];
  nextId: { enquiry: number; followUp: number };
}

/** A moment as the app writes it: local date and time without a zone, to the millisecond. */
export function localDateTime(moment: Date): string {
  // Fixed widths make these texts sort in time order. 5 March 2026 at 14:07 becomes
  // "2026-03-05T14:07:00.000"; `getMonth` counts from zero, hence the added one below.
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}.${pad(moment.getMilliseconds(), 3)}`
  );
}

const _children = [
  'Ayaan Karim',
  'Zara Hossain',
  'Rayan Chowdhury',
  'Inaya Rahman',
  'Arham Islam',
  'Maryam Akter',
  'Yusuf Ahmed',
  'Aisha Sarkar',
  'Rohan Das',
  'Priya Roy',
  'Saad Uddin',
  'Humaira Khan',
  'Farhan Karim',
  'Nabila Islam',
  'Ishan Roy',
  'Tahsin Ahmed',
];
const _guardians = [
  'Rashed',
  'Shirin',
  'Mizanur',
  'Nasrin',
  'Habibur',
  'Rokeya',
  'Jamal',
  'Shahana',
  'Anwar',
  'Dilruba',
];
const _sources = [
  'Walk-in',
  'Facebook page',
  'Referral by a guardian',
  'School website',
  'Phone call',
  'Admission fair',
  'Banner near the school',
];
/**
 * Keyed by the enquiry's final status, which all of its follow-ups share. There is no entry for
 * "new", since those enquiries have had no contact.
 */
const _outcomes: Record<string, string[]> = {
  contacted: ['Sent the prospectus', 'Explained the admission test'],
  interested: ['Will visit the campus', 'Asked for the fee structure'],
  follow_up: ['Call again after the exam results', 'Father will decide next week'],
  admitted: ['Admission test passed', 'Forms and fees submitted'],
  not_interested: ['Chose a school nearer home', 'Fees too high for the family'],
  lost: ['No answer after three calls', 'Number switched off'],
};
const _notes = [
  'Asked about the school bus route.',
  'Sibling already studies in Class 6.',
  'Wants the English version curriculum.',
  'Needs a seat in the morning shift.',
  'Asked whether a half-free seat is possible.',
];

/**
 * Admission enquiries of the last four months in every status, with their follow-ups;
 * some open ones are due for a follow-up today or earlier, others later.
 */
export function seedEnquiries(academic: AcademicData, now: Date): EnquiriesData {
  const random = seededRandom(9090);
  const day = 24 * 60 * 60 * 1000;
  // Shifts by whole days, negative for the past, and then replaces the time of day with a local
  // hour and minute.
  const at = (daysFromNow: number, hour: number, minute = 0) => {
    const moment = new Date(now.getTime() + daysFromNow * day);
    moment.setHours(hour, minute, 0, 0);
    return moment;
  };
  // Prefers a session that is not current and has an id above 2, falling back to the first one;
  // with no sessions at all, the enquiries get a null year.
  const nextYear = academic.years.find((year) => !year.isCurrent && year.id > 2) ?? academic.years[0];
  // How many enquiries each status gets, 61 in all.
  const plan: Array<[string, number]> = [
    ['new', 10],
    ['contacted', 9],
    ['interested', 10],
    ['follow_up', 12],
    ['admitted', 8],
    ['not_interested', 6],
    ['lost', 6],
  ];
  const enquiries: DemoEnquiry[] = [];
  let followUpId = 1;
  for (const [status, count] of plan) {
    for (let index = 0; index < count; index++) {
      // Provisional, because the statuses are generated one after another and not by date; the
      // renumbering at the end replaces it.
      const id = enquiries.length + 1;
      // Between 2 and 119 days ago.
      const createdDaysAgo = 2 + Math.floor(random() * 118);
      const created = at(-createdDaysAgo, 9 + Math.floor(random() * 8), Math.floor(random() * 60));
      const guardian = `${pick(random, _guardians)} ${pick(random, ['Karim', 'Hossain', 'Rahman', 'Islam', 'Ahmed', 'Das'])}`;
      // Starting at 10000000 keeps the number at eight digits without padding.
      const digits = String(10000000 + Math.floor(random() * 89999999));
      const contacts = status === 'new' ? 0 : 1 + Math.floor(random() * 3);
      const followUps: DemoFollowUp[] = [];
      for (let contact = 0; contact < contacts; contact++) {
        // Spaces the contacts evenly between creation and today, oldest first. An enquiry made 40
        // days ago with three contacts gets them 29, 19 and 9 days ago: 40 - 1 - 10, then - 20,
        // then - 30.
        const daysAgo = Math.max(
          0,
          createdDaysAgo - 1 - Math.floor(((contact + 1) * createdDaysAgo) / (contacts + 1)),
        );
        // Three to twelve days after the contact, at the end of that day.
        const next = at(-daysAgo + 3 + Math.floor(random() * 10), 23, 59);
        // The loop runs from the oldest contact to the latest, so inserting at the front gives the
        // newest-first order while ids still rise with time.
        followUps.unshift({
          id: followUpId++,
          contactedAt: localDateTime(at(-daysAgo, 10 + Math.floor(random() * 7), Math.floor(random() * 60))),
          contactMethod: pick(random, ['phone', 'phone', 'whatsapp', 'sms', 'visit']),
          outcome: random() < 0.85 ? pick(random, _outcomes[status] ?? ['Spoke to the family']) : null,
          notes: random() < 0.7 ? pick(random, _notes) : null,
          nextFollowUpAt:
            closedStatuses.includes(status) && contact === contacts - 1 ? null : localDateTime(next),
          userName: pick(random, ['Nadia Rahman', 'Kamal Hossain']),
        });
      }
      // Open enquiries wait for their next call: some are overdue, some come up later.
      const dueIn = random() < 0.45 ? -Math.floor(random() * 6) : 1 + Math.floor(random() * 14);
      enquiries.push({
        id,
        enquiryNumber: `ENQ-${created.getFullYear()}-${String(id).padStart(4, '0')}`,
        studentName: pick(random, _children),
        guardianName: random() < 0.9 ? guardian : null,
        // Some families give the number with the country code, most without.
        phone: random() < 0.25 ? `+88017${digits}` : `017${digits}`,
        alternatePhone: random() < 0.3 ? `019${String(10000000 + Math.floor(random() * 89999999))}` : null,
        email: random() < 0.35 ? `${guardian.split(' ')[0]?.toLowerCase() ?? 'family'}${id}@mail.test` : null,
        levelId: random() < 0.9 ? 1 + Math.floor(random() * Math.min(10, academic.levels.length)) : null,
        yearId: random() < 0.8 ? (nextYear?.id ?? null) : null,
        source: random() < 0.9 ? pick(random, _sources) : null,
        status,
        nextFollowUpAt: closedStatuses.includes(status) ? null : localDateTime(at(dueIn, 23, 59)),
        admissionApplicationId: status === 'admitted' ? 1200 + id : null,
        notes: random() < 0.5 ? pick(random, _notes) : null,
        lostReason: status === 'lost' ? 'Could not be reached' : null,
        createdAt: `${created.toISOString().slice(0, 19)}.000000Z`,
        followUps,
      });
    }
  }
  // The creation times share one fixed-width UTC format, so comparing them as text puts the oldest
  // first.
  enquiries.sort((a, b) => (a.createdAt < b.createdAt ? -1 : 1));
  enquiries.forEach((enquiry, index) => {
    enquiry.id = index + 1;
    // The first nine characters, such as "ENQ-2026-", keep the year; the counter runs on across
    // years and matches the new id.
    enquiry.enquiryNumber = `${enquiry.enquiryNumber.slice(0, 9)}${String(index + 1).padStart(4, '0')}`;
    // Follows the new position as well, so the fifth enquiry, if admitted, points to application
    // 1205.
    if (enquiry.admissionApplicationId !== null) enquiry.admissionApplicationId = 1200 + index + 1;
  });
  // `followUpId` was raised after each use and is already the next free one; follow-ups keep their
  // ids through the renumbering.
  return { enquiries, nextId: { enquiry: enquiries.length + 1, followUp: followUpId } };
}
