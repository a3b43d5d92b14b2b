/*
 * Checks admission enquiries through the API client, from listing and filtering to saving and
 * recording follow-ups. Bodies are mostly built from one complete form whose fields a test
 * overrides, so each case shows just what differs. Most writes are confirmed by a later read,
 * while some tests look directly at the server's state, its request log or the raw answer.
 * Together they pin down how an update treats a field that is absent, blank or invalid.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../src/services/api_client.ts';
import { localDateTime } from './seed/enquiries.ts';
import { connectDemo } from './test_client.ts';

/**
 * If the promise resolves, its value reaches the instance check and fails it, so a write that
 * should have been refused cannot pass unnoticed.
 */
async function refusal(promise: Promise<unknown>): Promise<ApiException> {
  const failure = await promise.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  return failure as ApiException;
}

/**
 * Builds a new, valid body on each call. The changes are spread last, so they win over the
 * defaults, including when they are null or blank.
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
    // The arguments after the token are the search text, the status and whether to list only due
    // follow-ups.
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
    // Comparing sets proves both directions: each status has at least one enquiry, and no enquiry
    // has a status outside the options.
    expect(new Set(all.map((enquiry) => enquiry.status))).toEqual(new Set(options.statuses));
    expect(all.length).toBeLessThanOrEqual(50);

    const following = await api.enquiries(token, '', 'follow_up', false);
    expect(following.length).toBeGreaterThan(0);
    expect(following.every((enquiry) => enquiry.status === 'follow_up')).toBe(true);
    const now = localDateTime(new Date());
    const due = await api.enquiries(token, '', undefined, true);
    expect(due.length).toBeGreaterThan(0);
    // Local date-times written year first compare correctly as text. A missing date becomes '9',
    // which sorts after any current year, so an enquiry without a follow-up date would fail the
    // check.
    expect(due.every((enquiry) => (enquiry.nextFollowUpAt ?? '9') <= now)).toBe(true);
    // Closed enquiries stay out of the due list even if they still carry a follow-up date.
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
    // The search text joins a name and a phone number, so it has to match across two fields of the
    // same enquiry.
    const [created] = await api.enquiries(token, 'Ayaan Karim 01711223344', undefined, false);
    // Level 3 and year 3 come back as names, and the blank alternate phone reads as undefined.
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

    // The id turns the save into an update of the enquiry just created.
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

  it('keeps what an update does not send, and logs the body it received', async () => {
    const { api, token, server } = await connectDemo();
    // This is the server's own row, not a copy, so the checks on it below see each update as soon
    // as it is saved.
    const lost = server.state.db.enquiries.enquiries.find((item) => item.status === 'lost')!;
    // The copy has to be taken before the first save, because that save changes the row itself.
    const before = { ...lost };
    // Destructuring removes the lost reason from the body altogether. Sending it blank would mean
    // something else: it would clear the value.
    const { lost_reason: _unsent, ...partial } = form({
      phone: '01899887766',
      status: 'lost',
      level_id: lost.levelId,
      year_id: lost.yearId,
      next_follow_up_at: '2020-01-02T23:59:00.000',
    });
    await api.saveEnquiry(token, partial, lost.id);
    expect(lost).toMatchObject({ lostReason: before.lostReason, phone: '01899887766' });
    // Guards the comparison above: if the seeded reason were null, finding it unchanged would
    // prove nothing.
    expect(lost.lostReason).not.toBeNull();
    expect(await api.enquiry(token, lost.id)).toMatchObject({
      phone: '01899887766',
      nextFollowUpAt: '2020-01-02T23:59:00.000',
      enquiryNumber: before.enquiryNumber,
      createdAt: before.createdAt,
    });

    // A body with one field is a valid update. The name from the previous save and the lost status
    // must both remain.
    await api.saveEnquiry(token, { phone: '01911223344' }, lost.id);
    expect(lost).toMatchObject({ studentName: 'Ayaan Karim', phone: '01911223344', status: 'lost' });
    // Blank differs from absent: the two earlier saves left the reason alone, and this one sets it
    // to null.
    await api.saveEnquiry(token, { lost_reason: '' }, lost.id);
    expect(lost.lostReason).toBeNull();

    // Three updates were sent, and the last must be logged with its body exactly as received,
    // without fields filled in from the stored row.
    const [put] = server.faults.log.filter((item) => item.method === 'PUT').slice(-1);
    expect(put).toMatchObject({ path: `/enquiries/${lost.id}` });
    expect(JSON.parse(put!.body)).toEqual({ lost_reason: '' });
  });

  it('refuses invalid writes with the errors of each field', async () => {
    const { api, token, server } = await connectDemo();
    // Each case holds a body, the field at fault and an id. Without an id the whole form is sent
    // to create an enquiry, while the last two update enquiry 1 with a single bad field. The field
    // name only labels a failed check.
    const cases: Array<[Record<string, unknown>, string, number | undefined]> = [
      [form({ phone: 'call me' }), 'phone', undefined],
      [form({ email: 'nobody' }), 'email', undefined],
      [form({ level_id: 999 }), 'level_id', undefined],
      [form({ next_follow_up_at: 'tomorrow' }), 'next_follow_up_at', undefined],
      [form({ admission_application_id: 1.5 }), 'admission_application_id', undefined],
      [{ student_name: '  ' }, 'student_name', 1],
      [{ status: null }, 'status', 1],
    ];
    for (const [body, field, id] of cases) {
      const failure = await refusal(api.saveEnquiry(token, body, id));
      expect(failure.statusCode, field).toBe(422);
    }
    // Sent without the client so that the errors of each field can be read from the answer itself.
    const answer = await server.app.request('http://demo.test/api/v1/enquiries', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(form({ student_name: '', phone: '1' })),
    });
    expect(answer.status).toBe(422);
    const { errors } = (await answer.json()) as { errors: Record<string, string[]> };
    // Both faults must be reported in one answer, and the exact match also rules out errors for
    // the valid fields.
    expect(errors).toEqual({
      student_name: ['The student name field is required.'],
      phone: ['The phone must be a valid phone number.'],
    });
  });

  it('records a follow-up, which moves a new enquiry on and sets its next call', async () => {
    const { api, token } = await connectDemo();
    const [fresh] = await api.enquiries(token, '', 'new', false);
    const next = '2099-02-01T23:59:00.000';
    // No status is sent: recording the contact is what must move the enquiry from new to
    // contacted.
    await api.saveEnquiryFollowUp(token, fresh?.id ?? 0, {
      contacted_at: localDateTime(new Date()),
      contact_method: 'phone',
      outcome: 'Will visit on Sunday',
      notes: 'Asked about the bus route',
      next_follow_up_at: next,
    });
    const after = await api.enquiry(token, fresh?.id ?? 0);
    // The next call date is stored twice, on the enquiry, where the due list can use it, and on
    // the follow-up entry checked below.
    expect(after).toMatchObject({ status: 'contacted', nextFollowUpAt: next });
    expect(after.followUps[0]).toMatchObject({
      outcome: 'Will visit on Sunday',
      contactMethod: 'phone',
      nextFollowUpAt: next,
    });
    // The date and method are valid here, so the blank notes alone must cause the refusal.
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
