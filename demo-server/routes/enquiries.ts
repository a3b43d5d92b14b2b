/*
 * Keeps the admission enquiries of the demo API in memory: it lists and searches them, creates and
 * updates them, and records the follow-up contacts made with each one. Create and update share one
 * save function, which has _checkedValues turn the request body into stored fields and collects
 * the errors in a Validator, so nothing is written while an error stands. A follow-up also changes
 * its enquiry, setting the next contact time that the list's due filter later reads. Answers about
 * an enquiry go through _enquiryJson, which adds the level and year names from the academic data.
 */
import type { Context } from 'hono';
import type { DemoApi, DemoState, RouteModule } from '../context.ts';
import type { DemoDb } from '../db.ts';
import { idParam, invalid, jsonBody, type JsonObject, notFound, ok, Validator } from '../http.ts';
import {
  closedStatuses,
  type DemoEnquiry,
  enquiryStatuses,
  type EnquiryStatus,
  localDateTime,
} from '../seed/enquiries.ts';
import { queryId, trimmedText } from './shared.ts';

const _contactMethods = ['phone', 'sms', 'whatsapp', 'visit', 'email'];

export const enquiriesRoutes: RouteModule = (api, state) => {
  _listRoutes(api, state);
  _writeRoutes(api, state);
};

function _listRoutes(api: DemoApi, state: DemoState): void {
  api.get('/enquiries', (c) => {
    const status = c.req.query('status');
    // An empty status, as a form sends when nothing is chosen, means no filter; only a non-empty
    // unknown one is an error.
    if (status !== undefined && status !== '' && !enquiryStatuses.includes(status as EnquiryStatus)) {
      return invalid(c, { status: ['The selected status is invalid.'] });
    }
    const words = (c.req.query('search') ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
    const due = c.req.query('due') === '1';
    // The time is taken once, so that all enquiries in one request are measured against the same
    // moment.
    const now = localDateTime(new Date());
    // The page size is kept between 1 and 100: 0 becomes 1, 500 becomes 100, and without a value
    // it is 15.
    const perPage = Math.min(100, Math.max(1, queryId(c, 'per_page') ?? 15));
    // The newest enquiry comes first. The creation times made by save share one fixed format, so
    // they can be compared as text, and filter has already made a new array, so the stored order
    // stays as it is.
    const found = state.db.enquiries.enquiries
      .filter((enquiry) => status === undefined || status === '' || enquiry.status === status)
      .filter((enquiry) => !due || _isDue(enquiry, now))
      .filter((enquiry) => words.length === 0 || _matches(enquiry, words))
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
    // The total is counted before the list is cut to one page: 32 matches at 15 per page give a
    // last_page of 3. The lower bound of 1 keeps an empty result from reporting 0 pages.
    return ok(
      c,
      found.slice(0, perPage).map((enquiry) => _enquiryJson(state.db, enquiry)),
      {
        meta: {
          current_page: 1,
          per_page: perPage,
          total: found.length,
          last_page: Math.max(1, Math.ceil(found.length / perPage)),
        },
      },
    );
  });

  // This must be registered before the route with :id. Hono tries matching routes in the order
  // they were added, so the other way round "options" would be taken for an id and answered with a
  // 404.
  api.get('/enquiries/options', (c) => {
    const { academic } = state.db;
    return ok(c, {
      levels: academic.levels.map((level) => ({ id: level.id, name: level.name, code: level.code ?? null })),
      years: academic.years.map((year) => ({ id: year.id, name: year.name, is_current: year.isCurrent })),
      statuses: [...enquiryStatuses],
    });
  });

  api.get('/enquiries/:id', (c) => {
    const enquiry = state.db.enquiries.enquiries.find((item) => item.id === idParam(c, 'id'));
    return enquiry === undefined ? notFound(c, 'Enquiry not found.') : ok(c, _enquiryJson(state.db, enquiry));
  });
}

function _writeRoutes(api: DemoApi, state: DemoState): void {
  // An undefined id means create. The check for an unknown id comes first, so later an undefined
  // existing can only mean a new enquiry.
  const save = async (c: Context, id: number | undefined) => {
    const { enquiries } = state.db;
    const existing = id === undefined ? undefined : enquiries.enquiries.find((item) => item.id === id);
    if (id !== undefined && existing === undefined) return notFound(c, 'Enquiry not found.');
    const body = await jsonBody(c);
    const check = new Validator();
    // An update changes only the keys it sends; a create takes every key, absent ones as empty.
    const sent = (key: string) => existing === undefined || key in body;
    const values = _checkedValues(state.db, body, sent, check);
    if (check.failed) return invalid(c, check.errors);
    if (existing !== undefined) {
      // The object in the list is changed in place, and only the keys present in values are
      // overwritten. The id, number, creation time and follow-ups are not among them and so
      // survive an update.
      Object.assign(existing, values);
      return c.json({ message: 'Enquiry updated.', data: _enquiryJson(state.db, existing) });
    }
    const created = new Date();
    // The checked values are spread first, so the fields set by the server follow and cannot be
    // overridden by them.
    const enquiry: DemoEnquiry = {
      ...(values as _EnquiryValues),
      id: enquiries.nextId.enquiry++,
      enquiryNumber: '',
      createdAt: `${created.toISOString().slice(0, 19)}.000000Z`,
      followUps: [],
    };
    // The number contains the id, so it can be filled in only once the id has been drawn. Id 7 in
    // 2025 gives ENQ-2025-0007; padStart only adds zeros, so an id of 12345 keeps all its digits.
    enquiry.enquiryNumber = `ENQ-${created.getFullYear()}-${String(enquiry.id).padStart(4, '0')}`;
    enquiries.enquiries.push(enquiry);
    return c.json({ message: 'Enquiry created.', data: _enquiryJson(state.db, enquiry) }, 201);
  };
  api.post('/enquiries', (c) => save(c, undefined));
  // An unreadable id becomes -1 and leads to a 404, where undefined would create a new enquiry.
  api.put('/enquiries/:id', (c) => save(c, idParam(c, 'id') ?? -1));

  api.post('/enquiries/:id/follow-up', async (c) => {
    const { enquiries } = state.db;
    const enquiry = enquiries.enquiries.find((item) => item.id === idParam(c, 'id'));
    if (enquiry === undefined) return notFound(c, 'Enquiry not found.');
    const body = await jsonBody(c);
    const check = new Validator();
    // The format is checked only when a value is present, so a missing contact time gets one
    // message and not two.
    const contactedAt = check.required(body, 'contacted_at', 'contact time')
      ? _optionalMoment(body, 'contacted_at', 'contact time', check)
      : null;
    const method = body['contact_method'];
    if (
      check.required(body, 'contact_method', 'contact method') &&
      !_contactMethods.includes(method as string)
    ) {
      check.add('contact_method', 'The selected contact method is invalid.');
    }
    // The result is not needed here: the call is made for the error it adds when the notes are
    // missing.
    check.required(body, 'notes');
    const next = _optionalMoment(body, 'next_follow_up_at', 'next follow-up', check);
    if (check.failed || contactedAt === null) return invalid(c, check.errors);
    const user = c.get('user');
    // New entries go to the front, so the list runs from the last recorded to the first, whatever
    // contact time was entered.
    enquiry.followUps.unshift({
      id: enquiries.nextId.followUp++,
      contactedAt,
      contactMethod: method as string,
      outcome: trimmedText(body['outcome']),
      notes: trimmedText(body['notes']),
      nextFollowUpAt: next,
      userName: `${user.firstName} ${user.lastName}`.trim(),
    });
    // This is set even when no next time was given: null then replaces the old time, and the
    // enquiry drops out of the due list.
    enquiry.nextFollowUpAt = next;
    // Only a new enquiry moves on by itself; one that has already got further, or is closed, keeps
    // its status.
    if (enquiry.status === 'new') enquiry.status = 'contacted';
    return c.json({ message: 'Follow-up recorded.', data: _enquiryJson(state.db, enquiry) }, 201);
  });
}

/**
 * The omitted fields are those that save sets itself, so a request body cannot supply them.
 */
type _EnquiryValues = Omit<DemoEnquiry, 'id' | 'enquiryNumber' | 'createdAt' | 'followUps'>;

/** The checked values of the keys `sent` names; errors go to `check`. */
function _checkedValues(
  db: DemoDb,
  body: JsonObject,
  sent: (key: string) => boolean,
  check: Validator,
): Partial<_EnquiryValues> {
  const { academic } = db;
  const values: Partial<_EnquiryValues> = {};
  // A key that is sent must also be filled: an update may leave the student name out, but sending
  // it empty is an error and does not clear it. The phone and status below follow the same rule.
  if (sent('student_name') && check.required(body, 'student_name', 'student name')) {
    values.studentName = trimmedText(body['student_name']) ?? '';
  }
  if (sent('phone') && check.required(body, 'phone')) {
    // Only digits count towards the minimum of 6, so spaces, dashes and a plus sign are allowed:
    // "12-34-56" passes and "12-345" does not. The text is stored with its punctuation. An invalid
    // value may still land in values, which does no harm because save returns before using it.
    const phone = trimmedText(body['phone']) ?? '';
    if (phone.replace(/\D/g, '').length < 6) check.add('phone', 'The phone must be a valid phone number.');
    values.phone = phone;
  }
  if (sent('alternate_phone')) {
    const alternate = trimmedText(body['alternate_phone']);
    if (alternate !== null && alternate.replace(/\D/g, '').length < 6) {
      check.add('alternate_phone', 'The alternate phone must be a valid phone number.');
    }
    values.alternatePhone = alternate;
  }
  if (sent('email')) {
    const email = trimmedText(body['email']);
    if (email !== null && !/^\S+@\S+\.\S+$/.test(email)) {
      check.add('email', 'The email must be a valid email address.');
    }
    values.email = email;
  }
  if (sent('level_id')) {
    // Null means no level was chosen and is accepted. An id must equal a stored one in type as
    // well, so a number sent as text does not match a numeric id.
    const levelId = body['level_id'] ?? null;
    if (levelId !== null && !academic.levels.some((level) => level.id === levelId)) {
      check.add('level_id', 'The selected class is invalid.');
    }
    values.levelId = levelId as number | null;
  }
  if (sent('year_id')) {
    const yearId = body['year_id'] ?? null;
    if (yearId !== null && !academic.years.some((year) => year.id === yearId)) {
      check.add('year_id', 'The selected academic year is invalid.');
    }
    values.yearId = yearId as number | null;
  }
  if (sent('source')) values.source = trimmedText(body['source']);
  if (sent('status') && check.required(body, 'status')) {
    if (!enquiryStatuses.includes(body['status'] as EnquiryStatus)) {
      check.add('status', 'The selected status is invalid.');
    }
    values.status = body['status'] as string;
  }
  if (sent('next_follow_up_at')) {
    values.nextFollowUpAt = _optionalMoment(body, 'next_follow_up_at', 'next follow-up', check);
  }
  if (sent('admission_application_id')) {
    const application = body['admission_application_id'] ?? null;
    // Only the form of the id is tested: 1 passes, while 0, 2.5 and "7" are refused. Whether such
    // an application exists is not looked up.
    if (application !== null && !(Number.isInteger(application) && (application as number) > 0)) {
      check.add('admission_application_id', 'The admission application id must be a positive whole number.');
    }
    values.admissionApplicationId = application as number | null;
  }
  if (sent('notes')) values.notes = trimmedText(body['notes']);
  if (sent('lost_reason')) values.lostReason = trimmedText(body['lost_reason']);
  return values;
}

/**
 * Levels and years are stored as ids, and their names are looked up for each answer; an id that is
 * null or no longer found gives a null name.
 */
function _enquiryJson(db: DemoDb, enquiry: DemoEnquiry): JsonObject {
  const { academic } = db;
  return {
    id: enquiry.id,
    enquiry_number: enquiry.enquiryNumber,
    student_name: enquiry.studentName,
    guardian_name: enquiry.guardianName,
    phone: enquiry.phone,
    alternate_phone: enquiry.alternatePhone,
    email: enquiry.email,
    level_id: enquiry.levelId,
    level_name: academic.levels.find((level) => level.id === enquiry.levelId)?.name ?? null,
    year_id: enquiry.yearId,
    year_name: academic.years.find((year) => year.id === enquiry.yearId)?.name ?? null,
    source: enquiry.source,
    status: enquiry.status,
    next_follow_up_at: enquiry.nextFollowUpAt,
    admission_application_id: enquiry.admissionApplicationId,
    notes: enquiry.notes,
    lost_reason: enquiry.lostReason,
    created_at: enquiry.createdAt,
    follow_ups: enquiry.followUps.map((item) => ({
      id: item.id,
      contacted_at: item.contactedAt,
      contact_method: item.contactMethod,
      outcome: item.outcome,
      notes: item.notes,
      next_follow_up_at: item.nextFollowUpAt,
      user_name: item.userName,
    })),
  };
}

/** Open and its next follow-up has come: the app's texts are local times, so they compare as text. */
function _isDue(enquiry: DemoEnquiry, now: string): boolean {
  // A next follow-up at exactly the current minute or second already counts as due. An enquiry
  // without one is never due, and a closed one is left out even if its time has passed.
  return (
    !closedStatuses.includes(enquiry.status) &&
    enquiry.nextFollowUpAt !== null &&
    enquiry.nextFollowUpAt <= now
  );
}

/**
 * Each word must appear in at least one field, and different words may hit different fields. The
 * enquiry number is among them, so "0007" finds ENQ-2025-0007. Missing fields become empty texts,
 * so that lower-casing does not fail on null.
 */
function _matches(enquiry: DemoEnquiry, words: readonly string[]): boolean {
  const fields = [
    enquiry.studentName,
    enquiry.guardianName ?? '',
    enquiry.phone,
    enquiry.alternatePhone ?? '',
    enquiry.enquiryNumber,
    enquiry.email ?? '',
  ].map((field) => field.toLowerCase());
  return words.every((word) => fields.some((field) => field.includes(word)));
}

/** An ISO 8601 date-time text kept as sent, or null; anything else is refused. */
function _optionalMoment(body: JsonObject, key: string, label: string, check: Validator): string | null {
  const value = body[key];
  // An empty value is not an error here; a caller that needs one runs the required check first.
  if (value === null || value === undefined || value === '') return null;
  // Seconds, fraction and zone are optional: 2025-03-04T09:30 and 2025-03-04T09:30:15+06:00 pass,
  // while a space in place of the T is refused.
  if (
    typeof value !== 'string' ||
    !/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)?$/.test(value)
  ) {
    check.add(key, `The ${label} is not a valid date and time.`);
    // Null stands both for an empty value and for a refused one, so callers have to look at
    // check.failed to tell them apart.
    return null;
  }
  return value;
}
