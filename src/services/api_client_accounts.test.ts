/*
 * Checks the accounts calls of ApiClient against a stubbed HTTP layer: accounts, purposes,
 * vouchers, transfers and the report. A table of calls with their canned answers and expected
 * requests goes through itSendsEach. The tests after it cover what the table cannot express,
 * namely a call that must send nothing, writes answered with an empty body, and answers that are
 * read into objects or refused for their shape. Those tests make a new stub client for each
 * answer, so nothing recorded carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { ResponseShapeError } from '../models/json_fields';
import type { ApiClient } from './api_client';
import { itSendsEach, type RequestCase, stubClient, type StubAnswer } from './stub_http';

/**
 * Shared by the calls in the table and by itSendsEach, which have to agree on it.
 */
const token = 'tok-2';
/**
 * For calls that read a list; an empty one is a valid result.
 */
const list: StubAnswer = { json: { data: [] } };
/**
 * For the summary and the report, which read a single object; the rows show that it may be empty.
 */
const record: StubAnswer = { json: { data: {} } };
/**
 * For accountTransaction, which reads one voucher. Its type stays 'expense' even in the row that
 * asks for another type, because that row is about the path.
 */
const voucher: StubAnswer = { json: { data: { id: 15, type: 'expense' } } };
/**
 * Answer to the writes. It has a message but no data, so a write must not depend on data being
 * there.
 */
const done: StubAnswer = { json: { message: 'Saved.' } };

/**
 * The result is unknown because the rows typed with it are writes that are only expected to
 * resolve to undefined.
 */
type Call = (api: ApiClient) => Promise<unknown>;

/**
 * An undefined id creates with POST; an id such as 4 gives PUT on /accounts/list/4. Blank or
 * undefined account details go out as null, so '' and '  ' both become null, and a missing parent
 * does too. A voucher's empty note or missing student is left out of the body instead, and a note
 * of one blank is sent unchanged. Query filters keep the order account_id, type, search whatever
 * their order in the argument. A voucher type is encoded into one path segment: 'in/come?x=1'
 * becomes in%2Fcome%3Fx%3D1.
 */
const requestCases: RequestCase[] = [
  ['accounts', (api) => api.accounts(token), list, { method: 'GET', path: '/accounts/list' }],
  [
    'saveAccount, a new account with a title only',
    (api) => api.saveAccount(token, undefined, 'Cash in Hand', undefined, undefined, undefined, 0),
    done,
    {
      method: 'POST',
      path: '/accounts/list',
      body: {
        bank_name: 'Cash in Hand',
        account_name: null,
        account_number: null,
        bank_branch: null,
        opening_balance: 0,
      },
    },
  ],
  [
    'saveAccount with blank details',
    (api) => api.saveAccount(token, undefined, 'Petty Cash', '', '  ', undefined, 500),
    done,
    {
      method: 'POST',
      path: '/accounts/list',
      body: {
        bank_name: 'Petty Cash',
        account_name: null,
        account_number: null,
        bank_branch: null,
        opening_balance: 500,
      },
    },
  ],
  [
    'saveAccount, an existing account',
    (api) => api.saveAccount(token, 4, 'Sonali Bank', 'School', '0112', 'Motijheel', 1250000.5),
    done,
    {
      method: 'PUT',
      path: '/accounts/list/4',
      body: {
        bank_name: 'Sonali Bank',
        account_name: 'School',
        account_number: '0112',
        bank_branch: 'Motijheel',
        opening_balance: 1250000.5,
      },
    },
  ],
  [
    'deleteAccount',
    (api) => api.deleteAccount(token, 4),
    done,
    { method: 'DELETE', path: '/accounts/list/4' },
  ],
  [
    'accountPurposes',
    (api) => api.accountPurposes(token),
    list,
    { method: 'GET', path: '/accounts/purposes' },
  ],
  [
    'saveAccountPurpose, an expense purpose without a parent',
    (api) => api.saveAccountPurpose(token, undefined, 'Electricity', 'expanse'),
    done,
    {
      method: 'POST',
      path: '/accounts/purposes',
      body: { name: 'Electricity', type: 'expanse', parent_id: null },
    },
  ],
  [
    'saveAccountPurpose, an existing purpose under a parent',
    (api) => api.saveAccountPurpose(token, 10, 'Water', 'both', 9),
    done,
    { method: 'PUT', path: '/accounts/purposes/10', body: { name: 'Water', type: 'both', parent_id: 9 } },
  ],
  [
    'deleteAccountPurpose',
    (api) => api.deleteAccountPurpose(token, 10),
    done,
    { method: 'DELETE', path: '/accounts/purposes/10' },
  ],
  [
    'accountsSummary',
    (api) => api.accountsSummary(token),
    record,
    { method: 'GET', path: '/accounts/summary' },
  ],
  [
    'accountTransactions without filters',
    (api) => api.accountTransactions(token),
    list,
    { method: 'GET', path: '/accounts/transactions', query: [['per_page', '50']] },
  ],
  [
    'accountTransactions with an empty search and no type',
    (api) => api.accountTransactions(token, { accountId: undefined, search: '', type: undefined }),
    list,
    { method: 'GET', path: '/accounts/transactions', query: [['per_page', '50']] },
  ],
  [
    'accountTransactions with an account and a type',
    (api) => api.accountTransactions(token, { type: 'expense', accountId: 2 }),
    list,
    {
      method: 'GET',
      path: '/accounts/transactions',
      query: [
        ['per_page', '50'],
        ['account_id', '2'],
        ['type', 'expense'],
      ],
    },
  ],
  [
    'accountTransactions with every filter',
    (api) => api.accountTransactions(token, { accountId: 2, type: 'income', search: 'RV-0001 tuition' }),
    list,
    {
      method: 'GET',
      path: '/accounts/transactions',
      query: [
        ['per_page', '50'],
        ['account_id', '2'],
        ['type', 'income'],
        ['search', 'RV-0001 tuition'],
      ],
    },
  ],
  [
    'accountTransaction of an expense voucher',
    (api) => api.accountTransaction(token, 15, 'expense'),
    voucher,
    { method: 'GET', path: '/accounts/transactions/expense/15' },
  ],
  [
    'accountTransaction with a type that is not a plain word',
    (api) => api.accountTransaction(token, 15, 'in/come?x=1'),
    voucher,
    { method: 'GET', path: '/accounts/transactions/in%2Fcome%3Fx%3D1/15' },
  ],
  [
    'createDeposit without a student or note',
    (api) => api.createDeposit(token, 1, 3, '2026-03-05', 500, 'cash', undefined, ''),
    done,
    {
      method: 'POST',
      path: '/accounts/deposits',
      body: { account_id: 1, purpose_id: 3, date: '2026-03-05', amount: 500, method: 'cash' },
    },
  ],
  [
    'createDeposit with a student and a note',
    (api) => api.createDeposit(token, 1, 3, '2026-03-05', 12.5, 'check', 41, 'Admission'),
    done,
    {
      method: 'POST',
      path: '/accounts/deposits',
      body: {
        account_id: 1,
        purpose_id: 3,
        date: '2026-03-05',
        amount: 12.5,
        method: 'check',
        student_id: 41,
        note: 'Admission',
      },
    },
  ],
  [
    'createWithdrawal with a note of blanks',
    (api) => api.createWithdrawal(token, 2, 10, '2026-03-06', 18000, 'online_banking', ' '),
    done,
    {
      method: 'POST',
      path: '/accounts/withdrawals',
      body: {
        account_id: 2,
        purpose_id: 10,
        date: '2026-03-06',
        amount: 18000,
        method: 'online_banking',
        note: ' ',
      },
    },
  ],
  [
    'accountTransfers',
    (api) => api.accountTransfers(token),
    list,
    { method: 'GET', path: '/accounts/transfers' },
  ],
  [
    'createAccountTransfer',
    (api) => api.createAccountTransfer(token, 1, 2, '2026-03-27', 80000, 'cash', 'Cash deposited'),
    done,
    {
      method: 'POST',
      path: '/accounts/transfers',
      body: {
        from_account_id: 1,
        to_account_id: 2,
        date: '2026-03-27',
        amount: 80000,
        method: 'cash',
        note: 'Cash deposited',
      },
    },
  ],
  [
    'accountsReport for every account',
    (api) => api.accountsReport(token, '2026-03-01', '2026-03-31'),
    record,
    {
      method: 'GET',
      path: '/accounts/report',
      query: [
        ['start_date', '2026-03-01'],
        ['end_date', '2026-03-31'],
      ],
    },
  ],
  [
    'accountsReport for one account',
    (api) => api.accountsReport(token, '2026-03-01', '2026-03-31', 3),
    record,
    {
      method: 'GET',
      path: '/accounts/report',
      query: [
        ['start_date', '2026-03-01'],
        ['end_date', '2026-03-31'],
        ['account_id', '3'],
      ],
    },
  ],
];

describe('accounts requests', () => {
  itSendsEach(requestCases, token);

  it('sends nothing for a voucher type that would leave its path segment', async () => {
    // Percent-encoding leaves these three as they are, so it cannot keep them in place. With '..'
    // the path /accounts/transactions/../15 would resolve to /accounts/15, '.' would vanish from
    // it, and '' would leave an empty segment.
    for (const type of ['', '.', '..']) {
      // A new stub for each type, so the empty request list below speaks for this type alone.
      const stub = stubClient(voucher);
      // The error has to arrive as a rejected promise. A synchronous throw would escape before
      // expect could receive it and would fail the test.
      await expect(stub.api.accountTransaction(token, 15, type)).rejects.toThrow(TypeError);
      // The rejection alone could also come from reading an answer; the empty list shows that the
      // type is refused before a request goes out.
      expect(stub.requests).toEqual([]);
    }
  });
});

describe('accounts answers', () => {
  // Lists the writes of the accounts calls. The argument values hardly matter, as the stubbed
  // answer settles the result.
  it.each<[string, Call]>([
    ['saveAccount', (api) => api.saveAccount(token, 1, 'Cash', undefined, undefined, undefined, 0)],
    ['deleteAccount', (api) => api.deleteAccount(token, 1)],
    ['saveAccountPurpose', (api) => api.saveAccountPurpose(token, undefined, 'Rent', 'income')],
    ['deleteAccountPurpose', (api) => api.deleteAccountPurpose(token, 1)],
    ['createDeposit', (api) => api.createDeposit(token, 1, 3, '2026-03-05', 500, 'cash', undefined, '')],
    ['createWithdrawal', (api) => api.createWithdrawal(token, 1, 3, '2026-03-05', 500, 'cash', '')],
    ['createAccountTransfer', (api) => api.createAccountTransfer(token, 1, 2, '2026-03-05', 500, 'cash', '')],
  ])('%s takes an empty success answer as done', async (_name, call) => {
    // No body at all, so a client that parsed JSON unconditionally would fail on the empty text.
    await expect(call(stubClient({ status: 204, text: '' }).api)).resolves.toBeUndefined();
    // Repeated with 201, a status that normally may carry a body, so the client cannot rely on 204
    // alone to recognise an empty answer.
    await expect(call(stubClient({ status: 201, text: '' }).api)).resolves.toBeUndefined();
  });

  it('reads the voucher of the details sheet, and fails one whose data is a list', async () => {
    // The null student_info checks a conversion: null in the JSON is read as undefined.
    const read = await stubClient({
      json: { data: { id: 15, type: 'expense', amount: 18000, date: '2026-03-06', student_info: null } },
    }).api.accountTransaction(token, 15, 'expense');
    // isIncome has no field of its own in the answer; it is false here for the type 'expense'.
    // toMatchObject compares just the listed fields, so the date is not checked.
    expect(read).toMatchObject({ id: 15, isIncome: false, amount: 18000, studentInfo: undefined });
    // A list holding exactly one voucher is still refused; its first element is not taken as the
    // answer.
    await expect(
      stubClient({ json: { data: [{ id: 15 }] } }).api.accountTransaction(token, 15, 'expense'),
    ).rejects.toBeInstanceOf(ResponseShapeError);
  });

  it('fails the whole history on one bad voucher', async () => {
    // The second voucher has its date as the number 20260305 where the other tests use text such
    // as '2026-03-05'. It comes after another voucher, so the failure has to surface once reading
    // of the list is under way.
    const stub = stubClient({
      json: {
        data: [
          { id: 1, type: 'income' },
          { id: 2, date: 20260305 },
        ],
      },
    });
    // The call rejects instead of returning the first voucher alone, so a caller never mistakes a
    // shortened history for the full one.
    await expect(stub.api.accountTransactions(token)).rejects.toBeInstanceOf(ResponseShapeError);
  });
});
