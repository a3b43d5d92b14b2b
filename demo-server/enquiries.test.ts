/*
 * Exercises the demo admission enquiries through ApiClient: filtered lists, saving the whole form,
 * and follow-ups. Saved data is read back with a separate call, so the checks see what was stored
 * and not the reply to the save. The form helper supplies a complete body in which a case alters
 * only the fields it is about, and refusal returns the error of a call that must fail.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../src/services/api_client.ts';
import { localDateTime } from './seed/enquiries.ts';
import { connectDemo } from './test_client.ts';

/**
 * If the call succeeds, its result reaches the instance check and fails it, so a missing refusal
 * cannot pass unnoticed.
 */
async function refusal(promise: Promise<unknown>): Promise<ApiException> {
  const failure = await promise.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  return failure as ApiException;
}

/**
 * The changes are spread last and therefore win over the defaults: form({ status: 'maybe' })
 * leaves the other fields as they are, so the status is what gets refused.
 */
const form = (changes: Record<string, unknown> = {}) => ({
  student_name: 'Ayaan Karim',
  guardian_name: 'Rashed Karim',
  phone: '01711223344',
  alternate_phone: '',
  email: '',
  level_id: 3,
  year_id: 3,
  source: 'Walk-in',
  status: 'new',
  next_follow_up_at: null,
  admission_application_id: null,
  notes: '',
  lost_reason: '',
  ...changes,
});

describe('demo admission enquiries through ApiClient', () => {
  it('lists enquiries in every status, with filters and the due follow-ups', async () => {
    const { api, token } = await connectDemo();
    // After the token come the search text, the status filter and the switch for due follow-ups
    // only.
    const [all, options] = await Promise.all([
      api.enquiries(token, '', undefined, false),
      api.enquiryOptions(token),
    ]);
    expect(options.statuses).toEqual([
      'new',
      'contacted',
      'interested',
      'follow_up',
      'admitted',
      'not_interested',
      'lost',
    ]);
    expect(options.levels.length).toBeGreaterThan(0);
    expect(options.years.some((year) => year.isCurrent)).toBe(true);
    // Equal sets mean that the listed enquiries cover each status at least once and use none
    // outside the options.
    expect(new Set(all.map((enquiry) => enquiry.status))).toEqual(new Set(options.statuses));
    expect(all.length).toBeLessThanOrEqual(50);

    const following = await api.enquiries(token, '', 'follow_up', false);
    expect(following.length).toBeGreaterThan(0);
    expect(following.every((enquiry) => enquiry.status === 'follow_up')).toBe(true);
    const now = localDateTime(new Date());
    const due = await api.enquiries(token, '', undefined, true);
    expect(due.length).toBeGreaterThan(0);
    // The local date-times sort as text in time order. A missing one becomes '9', which sorts
    // after years such as 2026, so an enquiry without a next call would fail the check.
    expect(due.every((enquiry) => (enquiry.nextFollowUpAt ?? '9') <= now)).toBe(true);
    expect(due.some((enquiry) => ['admitted', 'lost', 'not_interested'].includes(enquiry.status))).toBe(
      false,
    );

    const [first] = all;
    const found = await api.enquiries(token, first?.enquiryNumber ?? '', undefined, false);
    expect(found.map((enquiry) => enquiry.id)).toEqual([first?.id]);
    const detail = await api.enquiry(token, first?.id ?? 0);
    expect(detail).toMatchObject({ enquiryNumber: first?.enquiryNumber, phone: first?.phone });
    expect((await refusal(api.enquiry(token, 9999))).statusCode).toBe(404);
  });

  it('creates and edits an enquiry sent whole by the form', async () => {
    const { api, token } = await connectDemo();
    await api.saveEnquiry(token, form({ next_follow_up_at: '2099-01-05T23:59:00.000' }));
    // The search text spans name and phone, so one query has to match across both fields.
    const [created] = await api.enquiries(token, 'Ayaan Karim 01711223344', undefined, false);
    // Ids come back as names, level 3 as Class 3 and year 3 as 2027, and the empty alternate phone
    // as undefined.
    expect(created).toMatchObject({
      studentName: 'Ayaan Karim',
      levelName: 'Class 3',
      yearName: '2027',
      status: 'new',
      alternatePhone: undefined,
      nextFollowUpAt: '2099-01-05T23:59:00.000',
      followUps: [],
    });
    expect(created?.enquiryNumber).toMatch(/^ENQ-\d{4}-\d{4}$/);

    // Passing an id turns the save into an update. The body is again the full form, so
    // next_follow_up_at is sent as null this time.
    await api.saveEnquiry(
      token,
      form({ status: 'admitted', admission_application_id: 1337, notes: 'Seat confirmed' }),
      created?.id,
    );
    expect(await api.enquiry(token, created?.id ?? 0)).toMatchObject({
      status: 'admitted',
      admissionApplicationId: 1337,
      notes: 'Seat confirmed',
    });
    expect((await refusal(api.saveEnquiry(token, form({ phone: 'call me' })))).message).toBe(
      'The phone must be a valid phone number.',
    );
    expect((await refusal(api.saveEnquiry(token, form({ student_name: ' ' })))).message).toBe(
      'The student name field is required.',
    );
    expect((await refusal(api.saveEnquiry(token, form({ status: 'maybe' })))).statusCode).toBe(422);
  });

  it('records a follow-up, which moves a new enquiry on and sets its next call', async () => {
    const { api, token } = await connectDemo();
    // Starts from a new enquiry because the follow-up sends no status: the move to contacted has
    // to come from recording it.
    const [fresh] = await api.enquiries(token, '', 'new', false);
    const next = '2099-02-01T23:59:00.000';
    await api.saveEnquiryFollowUp(token, fresh?.id ?? 0, {
      contacted_at: localDateTime(new Date()),
      contact_method: 'phone',
      outcome: 'Will visit on Sunday',
      notes: 'Asked about the bus route',
      next_follow_up_at: next,
    });
    const after = await api.enquiry(token, fresh?.id ?? 0);
    expect(after).toMatchObject({ status: 'contacted', nextFollowUpAt: next });
    // The follow-up just saved must stand first, ahead of any earlier ones.
    expect(after.followUps[0]).toMatchObject({
      outcome: 'Will visit on Sunday',
      contactMethod: 'phone',
      nextFollowUpAt: next,
    });
    const refused = await refusal(
      api.saveEnquiryFollowUp(token, fresh?.id ?? 0, {
        contacted_at: localDateTime(new Date()),
        contact_method: 'phone',
        notes: '',
      }),
    );
    expect(refused.message).toBe('The notes field is required.');
  });
});
