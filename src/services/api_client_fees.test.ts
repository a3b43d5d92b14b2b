/*
 * Covers the fee calls, from purposes and templates to payments, reports and dues. The table
 * states which request a call has to send; the later tests feed answers in and keep three outcomes
 * apart: a value read from the answer, ApiException for a refusal by the server, and
 * ResponseShapeError for a success whose data does not fit. The dues page differs from the list
 * and record reads in that it needs the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { ResponseShapeError } from '../models/json_fields';
import { ApiException, type ApiClient } from './api_client';
import { itSendsEach, type RequestCase, stubClient, type StubAnswer } from './stub_http';

const token = 'tok-1';
/**
 * Fits the calls that read an array under data; an object there makes feePayments reject.
 */
const list: StubAnswer = { json: { data: [] } };
/**
 * Fits the calls that read one object; an array there makes feesSummary reject.
 */
const record: StubAnswer = { json: { data: {} } };
const done: StubAnswer = { json: { message: 'Saved.' } };

/**
 * The unknown result lets calls with different result types share a table, and naming ApiClient
 * types the callbacks' parameter.
 */
type Call = (api: ApiClient) => Promise<unknown>;

/**
 * Undefined or empty optional arguments add no key, but zero counts as a value: the first dues
 * page sends offset 0. The offset is the caller's own, since page 3 at 20 per page would work out
 * to 40 and 57 is expected. A fee note is dropped when empty yet kept when it holds two blanks, so
 * it is not trimmed. Months pass through as given, be it 'march' or '2026-03'.
 */
const requestCases: RequestCase[] = [
  ['feePurposes', (api) => api.feePurposes(token), list, { method: 'GET', path: '/fees/purposes' }],
  [
    'saveFeePurpose, new',
    (api) => api.saveFeePurpose(token, undefined, 'Tuition', 'general', false),
    done,
    {
      method: 'POST',
      path: '/fees/purposes',
      body: { name: 'Tuition', fee_category: 'general', is_residential: false },
    },
  ],
  [
    'saveFeePurpose, existing',
    (api) => api.saveFeePurpose(token, 7, 'Hostel', 'half_free', true),
    done,
    {
      method: 'PUT',
      path: '/fees/purposes/7',
      body: { name: 'Hostel', fee_category: 'half_free', is_residential: true },
    },
  ],
  [
    'deleteFeePurpose',
    (api) => api.deleteFeePurpose(token, 7),
    done,
    { method: 'DELETE', path: '/fees/purposes/7' },
  ],
  [
    'feeTemplates without a session',
    (api) => api.feeTemplates(token),
    list,
    { method: 'GET', path: '/fees/templates' },
  ],
  [
    'feeTemplates of a session',
    (api) => api.feeTemplates(token, 4),
    list,
    { method: 'GET', path: '/fees/templates', query: [['year_id', '4']] },
  ],
  [
    'saveFeeTemplate, new',
    (api) => api.saveFeeTemplate(token, undefined, 2, 5, 'march', [{ purpose_id: 1, amount: 1250.5 }]),
    done,
    {
      method: 'POST',
      path: '/fees/templates',
      body: { year_id: 2, level_id: 5, month: 'march', items: [{ purpose_id: 1, amount: 1250.5 }] },
    },
  ],
  [
    'saveFeeTemplate, existing',
    (api) => api.saveFeeTemplate(token, 9, 2, 5, 'april', []),
    done,
    {
      method: 'PUT',
      path: '/fees/templates/9',
      body: { year_id: 2, level_id: 5, month: 'april', items: [] },
    },
  ],
  [
    'deleteFeeTemplate',
    (api) => api.deleteFeeTemplate(token, 9),
    done,
    { method: 'DELETE', path: '/fees/templates/9' },
  ],
  [
    'feesSummary without a session',
    (api) => api.feesSummary(token),
    record,
    { method: 'GET', path: '/fees/summary' },
  ],
  [
    'feesSummary of a session',
    (api) => api.feesSummary(token, 2),
    record,
    { method: 'GET', path: '/fees/summary', query: [['year_id', '2']] },
  ],
  [
    'feePayments without a session',
    (api) => api.feePayments(token),
    list,
    { method: 'GET', path: '/fees/payments', query: [['per_page', '50']] },
  ],
  [
    'feePayments of a session',
    (api) => api.feePayments(token, 2),
    list,
    {
      method: 'GET',
      path: '/fees/payments',
      query: [
        ['per_page', '50'],
        ['year_id', '2'],
      ],
    },
  ],
  [
    'studentFeeStatus',
    (api) => api.studentFeeStatus(token, 41, 2),
    record,
    { method: 'GET', path: '/fees/students/41', query: [['year_id', '2']] },
  ],
  [
    'studentFeeStatus without a session',
    (api) => api.studentFeeStatus(token, 41),
    record,
    { method: 'GET', path: '/fees/students/41' },
  ],
  [
    'collectFee without a note',
    (api) => api.collectFee(token, 41, 2, 'march', 3, 1200, 'cash', ''),
    done,
    {
      method: 'POST',
      path: '/fees/students/41/payments',
      body: { year_id: 2, month: 'march', account_id: 3, amount: 1200, payment_method: 'cash' },
    },
  ],
  [
    'collectFee with a note of blanks',
    (api) => api.collectFee(token, 41, 2, '2026-03', 3, 99.5, 'mobile_banking', '  '),
    done,
    {
      method: 'POST',
      path: '/fees/students/41/payments',
      body: {
        year_id: 2,
        month: '2026-03',
        account_id: 3,
        amount: 99.5,
        payment_method: 'mobile_banking',
        note: '  ',
      },
    },
  ],
  [
    'feeReceipt',
    (api) => api.feeReceipt(token, 88),
    { json: { data: { id: 88 } } },
    { method: 'GET', path: '/fees/payments/88' },
  ],
  [
    'feesReport for all classes',
    (api) => api.feesReport(token, 2, '2026-03-01', '2026-03-31'),
    record,
    {
      method: 'GET',
      path: '/fees/report',
      query: [
        ['year_id', '2'],
        ['start_date', '2026-03-01'],
        ['end_date', '2026-03-31'],
      ],
    },
  ],
  [
    'feesReport for one class',
    (api) => api.feesReport(token, 2, '2026-03-01', '2026-03-31', 6),
    record,
    {
      method: 'GET',
      path: '/fees/report',
      query: [
        ['year_id', '2'],
        ['start_date', '2026-03-01'],
        ['end_date', '2026-03-31'],
        ['level_id', '6'],
      ],
    },
  ],
  [
    'feeDuesPage, first page without filters',
    (api) => api.feeDuesPage(token, 2, 1, 0, undefined, undefined, ''),
    { json: {} },
    {
      method: 'GET',
      path: '/fees/dues',
      query: [
        ['year_id', '2'],
        ['page', '1'],
        ['per_page', '20'],
        ['offset', '0'],
      ],
    },
  ],
  [
    'feeDuesPage, a later page with every filter',
    (api) => api.feeDuesPage(token, 2, 3, 57, 6, 14, 'rahman & co'),
    { json: {} },
    {
      method: 'GET',
      path: '/fees/dues',
      query: [
        ['year_id', '2'],
        ['page', '3'],
        ['per_page', '20'],
        ['offset', '57'],
        ['level_id', '6'],
        ['section_id', '14'],
        ['search', 'rahman & co'],
      ],
    },
  ],
];

describe('fees requests', () => {
  // Optional query pairs come last, so level_id follows the dates in a report and the offset in
  // the dues.
  itSendsEach(requestCases, token);
});

describe('fees answers', () => {
  it.each<[string, Call]>([
    ['saveFeePurpose', (api) => api.saveFeePurpose(token, 1, 'Tuition', 'general', false)],
    ['deleteFeePurpose', (api) => api.deleteFeePurpose(token, 1)],
    ['saveFeeTemplate', (api) => api.saveFeeTemplate(token, undefined, 2, 5, 'march', [])],
    ['deleteFeeTemplate', (api) => api.deleteFeeTemplate(token, 1)],
    ['collectFee', (api) => api.collectFee(token, 41, 2, 'march', 3, 1200, 'cash', '')],
  ])('%s takes an empty success answer as done', async (_name, call) => {
    // A 200 without a body is tried beside the 204, because a client that recognised an empty
    // answer by status 204 alone would go on to parse the empty text.
    for (const answer of [
      { status: 204, text: '' },
      { status: 200, text: '' },
    ]) {
      await expect(call(stubClient(answer).api)).resolves.toBeUndefined();
    }
  });

  it('reports a refused collection with the first validation message', async () => {
    // The answer holds a general message and one for the amount; the second is expected to reach
    // the caller, as it says what to correct.
    const stub = stubClient({
      status: 422,
      json: {
        message: 'The given data was invalid.',
        errors: { amount: ['The amount may not exceed the due.'] },
      },
    });
    // Catching turns the rejection into a value, so class and fields are checked on the same call.
    // A resolved value would fail the class check.
    const failure = await stub.api
      .collectFee(token, 41, 2, 'march', 3, 9999, 'cash', '')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'The amount may not exceed the due.', statusCode: 422 });
  });

  it('reads lists in order and fails a list whose data is missing, null or holds a non-object', async () => {
    const purposes = await stubClient({
      json: {
        data: [
          { id: 2, name: 'Exam' },
          { id: 1, name: 'Tuition' },
        ],
      },
    }).api.feePurposes(token);
    // Id 2 stays ahead of id 1, so the list is not sorted by id.
    expect(purposes.map((purpose) => purpose.name)).toEqual(['Exam', 'Tuition']);
    // Missing data, null and an object are refused and not read as an empty list, which would look
    // like a session without payments. In the last case the 3 after an object rejects the whole
    // list.
    for (const json of [{}, { data: null }, { data: {} }, { data: [{ id: 1 }, 3] }]) {
      await expect(stubClient({ json }).api.feePayments(token)).rejects.toBeInstanceOf(ResponseShapeError);
    }
  });

  it('reads the dues page from the whole answer, beside its data', async () => {
    // The paging values sit in meta, outside data, and some arrive as text: '2400.00' has to come
    // out as the number 2400.
    const page = await stubClient({
      json: {
        data: [
          {
            student_id: 12,
            student_name: 'Mim Das',
            total_due: 2400,
            months: [{ month_label: 'May', due: 1200 }],
          },
        ],
        meta: {
          current_page: '2',
          student_count: 15,
          total_due: '2400.00',
          next_offset: '40',
          has_more: true,
        },
      },
    }).api.feeDuesPage(token, 2, 2, 20, undefined, undefined, '');
    // The count comes from meta and not from the rows: 15 students are reported although this page
    // holds one.
    expect(page).toMatchObject({
      currentPage: 2,
      studentCount: 15,
      totalDue: 2400,
      nextOffset: 40,
      hasMore: true,
    });
    // The row carries no roll number, which reads as undefined and does not fail the page.
    expect(page.data[0]).toMatchObject({ studentId: 12, studentName: 'Mim Das', rollNo: undefined });
    expect(page.data[0]?.months).toEqual([{ monthLabel: 'May', due: 1200 }]);
  });

  it('fails a record operation whose data is not an object', async () => {
    // The empty array matters because typeof reports it as an object too, so the check has to tell
    // the two apart. Missing data is refused as well and not replaced by an empty summary.
    for (const json of [{}, { data: [] }, { data: 'x' }]) {
      await expect(stubClient({ json }).api.feesSummary(token)).rejects.toBeInstanceOf(ResponseShapeError);
    }
  });
});
