/*
 * Tests the enquiry calls in both directions: which request they send and how they read what comes
 * back. The form and follow-up objects are argument and expected body alike, so the write cases
 * pass as long as the client forwards them untouched. Reading is stricter, since one malformed
 * enquiry fails the list.
 */
import { describe, expect, it } from 'vitest';
import { ResponseShapeError } from '../models/json_fields';
import { itSendsEach, type RequestCase, stubClient, type StubAnswer } from './stub_http';

const token = 'tok-4';
const list: StubAnswer = { json: { data: [] } };
const done: StubAnswer = { json: { message: 'Saved.' } };

// The form sends every key, nulls included.
const form = {
  student_name: 'Ayaan Karim',
  guardian_name: '',
  phone: '01711223344',
  alternate_phone: '',
  email: '',
  level_id: 3,
  year_id: null,
  source: 'Walk-in',
  status: 'new',
  next_follow_up_at: '2026-12-24T23:59:00.000',
  admission_application_id: null,
  notes: '',
  lost_reason: '',
};
/**
 * The timestamps carry no zone and are expected in the body as given, milliseconds included.
 */
const followUp = {
  contacted_at: '2026-12-21T10:15:30.120',
  contact_method: 'phone',
  outcome: 'Will visit',
  notes: 'Asked about transport',
  next_follow_up_at: '2026-12-28T23:59:00.000',
};

/**
 * The list call asks for 50 per page even without filters. An empty search, an undefined or empty
 * status and a false due flag add nothing to the query, while true becomes '1'. For saveEnquiry
 * the trailing id picks the request: a POST to /enquiries without it, a PUT to /enquiries/12 with
 * 12.
 */
const requestCases: RequestCase[] = [
  [
    'enquiries without filters',
    (api) => api.enquiries(token, '', undefined, false),
    list,
    { method: 'GET', path: '/enquiries', query: [['per_page', '50']] },
  ],
  [
    'enquiries with an empty status',
    (api) => api.enquiries(token, '', '', false),
    list,
    { method: 'GET', path: '/enquiries', query: [['per_page', '50']] },
  ],
  [
    'enquiries with every filter',
    (api) => api.enquiries(token, 'Karim 017', 'follow_up', true),
    list,
    {
      method: 'GET',
      path: '/enquiries',
      query: [
        ['per_page', '50'],
        ['search', 'Karim 017'],
        ['status', 'follow_up'],
        ['due', '1'],
      ],
    },
  ],
  [
    'enquiryOptions',
    (api) => api.enquiryOptions(token),
    { json: { data: {} } },
    { method: 'GET', path: '/enquiries/options' },
  ],
  [
    'enquiry',
    (api) => api.enquiry(token, 12),
    { json: { data: { id: 12 } } },
    { method: 'GET', path: '/enquiries/12' },
  ],
  [
    'saveEnquiry, new',
    (api) => api.saveEnquiry(token, form),
    done,
    { method: 'POST', path: '/enquiries', body: form },
  ],
  [
    'saveEnquiry, existing',
    (api) => api.saveEnquiry(token, form, 12),
    done,
    { method: 'PUT', path: '/enquiries/12', body: form },
  ],
  [
    'saveEnquiryFollowUp',
    (api) => api.saveEnquiryFollowUp(token, 12, followUp),
    done,
    { method: 'POST', path: '/enquiries/12/follow-up', body: followUp },
  ],
];

describe('enquiry requests', () => {
  itSendsEach(requestCases, token);
});

describe('enquiry answers', () => {
  it('reads the list in the server order and fails it on one bad enquiry', async () => {
    const enquiries = await stubClient({
      json: {
        data: [
          { id: 2, student_name: 'Mim' },
          { id: 1, student_name: 'Arif' },
        ],
        meta: { last_page: 3 },
      },
    }).api.enquiries(token, '', undefined, false);
    // Id 2 stays ahead of id 1, so nothing is sorted by id or name.
    expect(enquiries.map((enquiry) => enquiry.studentName)).toEqual(['Mim', 'Arif']);
    // The phone given as a number rejects the whole call; that enquiry is neither skipped nor has
    // its phone converted to text.
    await expect(
      stubClient({ json: { data: [{ id: 2 }, { id: 1, phone: 1711223344 }] } }).api.enquiries(
        token,
        '',
        undefined,
        false,
      ),
    ).rejects.toBeInstanceOf(ResponseShapeError);
  });

  it.each([
    ['saveEnquiry', (api: ReturnType<typeof stubClient>['api']) => api.saveEnquiry(token, form, 12)],
    [
      'saveEnquiryFollowUp',
      (api: ReturnType<typeof stubClient>['api']) => api.saveEnquiryFollowUp(token, 12, followUp),
    ],
  ])('%s takes an empty success answer as done', async (_name, call) => {
    await expect(call(stubClient({ status: 204, text: '' }).api)).resolves.toBeUndefined();
  });
});
