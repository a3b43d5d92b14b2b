/*
 * Drives the accounts tab state, and the pure text helpers beside it, against a fake API whose
 * requests stay open until a test settles them. Helpers build a tab, optionally bring it through
 * its first load, and then a test starts an action, takes the waiting requests by kind and
 * resolves or rejects them in a chosen order. Expectations compare the tab's view, the requests
 * still waiting, the recorded writes and the failure messages. Since nothing answers by itself, an
 * action has to be started first, answered next and awaited last. Voucher entry also needs a
 * scripted screen, which supplies form results and confirmations from lists.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api_client';
import type { AccountEntryDraft, AccountEntryInput } from './account_entry';
import { fittingPurposes } from './account_entry';
import type { AccountsEntryUi, AccountsTabApi } from './accounts_screen_state';
import {
  accountCardName,
  accountGradientIndex,
  AccountsTabState,
  purposeLabel,
  voucherDateText,
  voucherStudentLine,
  voucherTitle,
} from './accounts_screen_state';
import type {
  AccountData,
  AccountPurposeData,
  AccountsSummary,
  AccountTransactionData,
} from '../models/accounts';

/**
 * Taken from the interface's own signature, so the fake follows any change to the history options
 * at compile time.
 */
type HistoryOptions = Parameters<AccountsTabApi['accountTransactions']>[1];

interface _Pending<T> {
  readonly what: string;
  /**
   * Absent, not set to undefined, when the call passed no options.
   */
  readonly options?: HistoryOptions;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Every request waits until the test answers it, so the order of answers is the test's. */
class _FakeApi implements AccountsTabApi {
  /**
   * Requests in the order they were issued. An entry leaves when a test takes it, so what remains
   * here is what nobody has answered yet.
   */
  readonly pending: _Pending<unknown>[] = [];

  /**
   * A Promise runs its executor at once, so the request is listed by the time the API method
   * returns. Tests can therefore take it right after a synchronous call, without flushing first.
   */
  private _wait<T>(what: string, options?: HistoryOptions): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({
        what,
        ...(options === undefined ? {} : { options }),
        resolve: resolve as (value: unknown) => void,
        reject,
      });
    });
  }

  accountsSummary = () => this._wait<AccountsSummary>('summary');
  accounts = () => this._wait<readonly AccountData[]>('accounts');
  accountPurposes = () => this._wait<readonly AccountPurposeData[]>('purposes');
  accountTransactions = (_token: string, options?: HistoryOptions) =>
    this._wait<readonly AccountTransactionData[]>('history', options);
  /**
   * Log of writes. Unlike the pending list it keeps its entries after they are answered, so it can
   * prove that something was sent exactly once.
   */
  readonly sent: { what: string; args: unknown[] }[] = [];
  createDeposit = (...args: unknown[]) => {
    // The first argument is cut off, so expectations list just the voucher's values.
    this.sent.push({ what: 'deposit', args: args.slice(1) });
    return this._wait<undefined>('deposit');
  };
  createWithdrawal = (...args: unknown[]) => {
    this.sent.push({ what: 'withdrawal', args: args.slice(1) });
    return this._wait<undefined>('withdrawal');
  };

  /**
   * Hands over the oldest waiting request of a kind and removes it, so two requests of the same
   * kind come out in the order they were issued. A missing request throws here, which fails the
   * test at once instead of leaving it to hang on a promise nobody settles.
   */
  take(what: string): _Pending<unknown> {
    const index = this.pending.findIndex((item) => item.what === what);
    // The check for a negative index matters: splice(-1, 1) would remove the last entry and hand
    // back a request of another kind.
    const [found] = index < 0 ? [] : this.pending.splice(index, 1);
    if (found === undefined) throw new Error(`no pending ${what} request`);
    return found;
  }

  /**
   * Looks at the waiting history requests without taking them, so they can still be answered
   * afterwards.
   */
  historyRequests(): (HistoryOptions | undefined)[] {
    return this.pending.filter((item) => item.what === 'history').map((item) => item.options);
  }
}

/**
 * Just the balance varies, which is enough to tell the summary of one load from that of another.
 */
const _summary = (totalBalance: number): AccountsSummary => ({
  totalBalance,
  totalIncome: 900,
  totalExpense: 400,
  accountCount: 2,
});

/**
 * The balance follows from the id: account 2 holds 200.
 */
const _account = (id: number): AccountData => ({
  id,
  bankName: `Bank ${id}`,
  accountName: undefined,
  accountNumber: undefined,
  bankBranch: undefined,
  openingBalance: 0,
  currentBalance: 100 * id,
});

/**
 * The id also serves as amount and number, so voucher 7 has amount 7 and number V-7. Two calls
 * with the same arguments build equal but distinct objects: toEqual accepts them, toBe does not.
 */
const _voucher = (id: number, type = 'income'): AccountTransactionData => ({
  id,
  type,
  date: undefined,
  amount: id,
  account: undefined,
  purpose: undefined,
  student: undefined,
  voucherNumber: `V-${id}`,
  method: undefined,
  note: undefined,
  accountNumber: undefined,
  registrationNo: undefined,
  studentFeeMonthLabel: undefined,
  studentInfo: undefined,
  isIncome: type === 'income',
});

/**
 * A timer callback runs after the queued promise callbacks, so everything that follows from an
 * answer already given has happened once this resolves, including chains of several awaits.
 */
const _flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives an attached tab that has requested nothing yet. Messages passed to onFailure are collected
 * in the failures list.
 */
function _tab() {
  const api = new _FakeApi();
  const failures: string[] = [];
  const state = new AccountsTabState(api, 'token-1', { onFailure: (message) => failures.push(message) });
  state.attach();
  return { api, state, failures };
}

/**
 * Answers one complete load. All four requests must be waiting, or take throws. By default it
 * delivers balance 500, accounts 1 and 2, no purposes, and one income and one expense voucher.
 */
async function _answerLoad(
  api: _FakeApi,
  answers: {
    balance?: number;
    accounts?: number[];
    purposes?: AccountPurposeData[];
    history?: AccountTransactionData[];
  } = {},
) {
  api.take('summary').resolve(_summary(answers.balance ?? 500));
  api.take('accounts').resolve((answers.accounts ?? [1, 2]).map(_account));
  api.take('purposes').resolve(answers.purposes ?? []);
  api.take('history').resolve(answers.history ?? [_voucher(1), _voucher(2, 'expense')]);
  await _flush();
}

async function _loadedTab(answers: Parameters<typeof _answerLoad>[1] = {}) {
  const tab = _tab();
  // The load must not be awaited before the answers are given, as it could not finish without
  // them.
  const loading = tab.state.load();
  await _answerLoad(tab.api, answers);
  await loading;
  return tab;
}

describe('full load', () => {
  it('starts the four requests together and applies their answers only when all have come', async () => {
    const { api, state } = _tab();
    // The view counts as loading even before load is called.
    expect(state.view.loading).toBe(true);
    const loading = state.load();
    // Sorting takes the order of issue out of the comparison; what counts is that all four wait at
    // the same time.
    expect(api.pending.map((item) => item.what).sort()).toEqual([
      'accounts',
      'history',
      'purposes',
      'summary',
    ]);
    // With no filters set the request carries an empty options object.
    expect(api.historyRequests()).toEqual([{}]);

    api.take('summary').resolve(_summary(500));
    api.take('accounts').resolve([_account(1)]);
    api.take('purposes').resolve([]);
    // Gives the state a chance to apply the three answers too early. Without this pause the next
    // two checks would pass even if it did.
    await _flush();
    expect(state.view.summary).toBeUndefined();
    expect(state.view.accounts).toEqual([]);

    api.take('history').resolve([_voucher(7)]);
    await loading;
    expect(state.view).toMatchObject({
      loading: false,
      summary: _summary(500),
      accounts: [_account(1)],
      transactions: [_voucher(7)],
    });
  });

  it.each([
    [
      'an ApiException',
      new ApiException('Server is down for maintenance.', 503),
      'Server is down for maintenance.',
    ],
    ['an unreadable answer', new TypeError('Failed to fetch'), 'Could not load accounts data.'],
  ])('a first load that fails with %s keeps the error for the error view', async (_name, error, text) => {
    const { api, state, failures } = _tab();
    const loading = state.load();
    // The other three requests stay open, and load settles all the same: one failure is enough to
    // end it.
    api.take('summary').reject(error);
    await loading;
    expect(state.view).toMatchObject({ loading: false, error: text, summary: undefined, accounts: [] });
    expect(failures).toEqual([]);
  });

  it.each([
    ['an ApiException', new ApiException('Injected failure.', 500), 'Injected failure.'],
    ['an unreadable answer', new TypeError('Failed to fetch'), 'Could not load accounts data.'],
  ])('a later load that fails with %s keeps the data and reports it', async (_name, error, text) => {
    const { api, state, failures } = await _loadedTab();
    const before = state.view;
    const loading = state.load();
    api.take('accounts').reject(error);
    // This summary succeeds within a load that fails. Its balance of 1 must not reach the view,
    // hence the identity checks against the earlier data below.
    api.take('summary').resolve(_summary(1));
    await loading;
    expect(failures).toEqual([text]);
    expect(state.view.summary).toBe(before.summary);
    expect(state.view.transactions).toBe(before.transactions);
    expect(state.view.loading).toBe(false);
  });

  it('asks for the history with the filters and search text shown, so the list agrees with them', async () => {
    const { api, state } = await _loadedTab();
    state.setSearchText('  tuition ');
    // Not awaited, because its history request is answered by the line after it.
    void state.setTypeFilter('income');
    api.take('history').resolve([_voucher(3)]);
    await _flush();

    void state.setAccountFilter(2);
    api.take('history').resolve([_voucher(4)]);
    await _flush();

    const loading = state.load();
    // The request carries the trimmed text, while the view checked below keeps the blanks exactly
    // as typed.
    expect(api.historyRequests()).toEqual([{ accountId: 2, type: 'income', search: 'tuition' }]);
    await _answerLoad(api, { history: [_voucher(5)] });
    await loading;
    expect(state.view).toMatchObject({
      transactions: [_voucher(5)],
      accountFilter: 2,
      typeFilter: 'income',
      searchText: '  tuition ',
    });
  });

  it('falls back to all accounts when the chosen account no longer exists', async () => {
    const { api, state } = await _loadedTab();
    void state.setAccountFilter(2);
    void state.setTypeFilter('expense');
    // Two filter changes left two requests waiting. The first take answers the one for account 2
    // alone, the second the one for account 2 with expenses.
    api.take('history').resolve([]);
    api.take('history').resolve([_voucher(9, 'expense')]);
    await _flush();

    const loading = state.load();
    api.take('summary').resolve(_summary(10));
    api.take('accounts').resolve([_account(1)]);
    api.take('purposes').resolve([]);
    // This answers the history request made for account 2, which the new account list no longer
    // contains. Its result is of no use, so the load asks again without an account.
    api.take('history').resolve([]);
    await _flush();
    // The load stays unfinished until that second history answer arrives; the type filter is kept
    // in it.
    expect(state.view.loading).toBe(true);
    expect(api.historyRequests()).toEqual([{ type: 'expense' }]);
    api.take('history').resolve([_voucher(11, 'expense')]);
    await loading;
    expect(state.view).toMatchObject({
      loading: false,
      accountFilter: undefined,
      typeFilter: 'expense',
      accounts: [_account(1)],
      transactions: [_voucher(11, 'expense')],
    });
  });

  it('drops every answer once the tab has closed', async () => {
    const { api, state, failures } = _tab();
    const loading = state.load();
    state.detach();
    await _answerLoad(api);
    await loading;
    expect(state.view.summary).toBeUndefined();
    // Still true, because after detach not even the end of the load is written to the view.
    expect(state.view.loading).toBe(true);

    state.attach();
    const second = state.load();
    // The rejection is issued before detach, but its handlers run later as promise callbacks, so
    // the failure reaches a tab that has already closed.
    api.take('summary').reject(new ApiException('late', 500));
    state.detach();
    await second;
    expect(state.view.error).toBeUndefined();
    expect(failures).toEqual([]);
  });
});

describe('filter request', () => {
  it.each([
    ['nothing chosen and an empty search', undefined, undefined, '   ', {}],
    ['an account and a type', 3, 'expense' as const, '', { accountId: 3, type: 'expense' }],
    ['a search with blanks around it', undefined, undefined, '  V-1001 ', { search: 'V-1001' }],
  ])('with %s sends only what is chosen', async (_name, accountId, type, search, expected) => {
    const { api, state } = await _loadedTab();
    state.setSearchText(search);
    void state.setAccountFilter(accountId);
    // A request is expected even when the chosen account is undefined; take would throw if none
    // had been made.
    api.take('history').resolve([]);
    void state.setTypeFilter(type);
    // Reads the request made by the second change, when the search, account and type are all in
    // place.
    expect(api.historyRequests()).toEqual([expected]);
  });

  it('replaces only the history, and the search field sends nothing while typed in', async () => {
    const { api, state } = await _loadedTab();
    const before = state.view;
    state.setSearchText('fee');
    // The first load took all of its requests, so an empty list means that typing added none.
    expect(api.pending).toEqual([]);
    const filtering = state.filterTransactions();
    expect(state.view.filtering).toBe(true);
    api.take('history').resolve([_voucher(8)]);
    await filtering;
    expect(state.view).toMatchObject({ filtering: false, transactions: [_voucher(8)] });
    expect(state.view.summary).toBe(before.summary);
    expect(state.view.accounts).toBe(before.accounts);
  });

  it('drops an answer for filters that were changed while it ran, and stays busy for the newer one', async () => {
    const { api, state } = await _loadedTab();
    void state.setTypeFilter('income');
    void state.setTypeFilter('expense');
    // The array is evaluated left to right and take returns the oldest first, so the names match
    // the order of the two changes.
    const [forIncome, forExpense] = [api.take('history'), api.take('history')];
    forExpense.resolve([_voucher(2, 'expense')]);
    await _flush();
    // The older answer arrives last. If the latest arrival won, voucher 1 would replace voucher 2
    // under an expense filter.
    forIncome.resolve([_voucher(1)]);
    await _flush();
    expect(state.view.transactions).toEqual([_voucher(2, 'expense')]);

    void state.setTypeFilter(undefined);
    void state.setAccountFilter(1);
    const [forAll, forAccount] = [api.take('history'), api.take('history')];
    // Now the outdated request fails first. It must neither clear the busy flag, which belongs to
    // the request for account 1, nor show its error.
    forAll.reject(new ApiException('stale failure', 500));
    await _flush();
    expect(state.view.filtering).toBe(true);
    expect(state.view.accountFilter).toBe(1);
    forAccount.resolve([_voucher(3)]);
    await _flush();
    expect(state.view).toMatchObject({ filtering: false, transactions: [_voucher(3)] });
  });

  it.each([
    [
      'an ApiException',
      new ApiException('The selected type is invalid.', 422),
      'The selected type is invalid.',
    ],
    ['an unreadable answer', new TypeError('Failed to fetch'), 'Could not load accounts data.'],
  ])(
    'that fails with %s shows it in place of the history, never the earlier vouchers',
    async (_n, error, text) => {
      const { api, state, failures } = await _loadedTab();
      // Makes sure there were vouchers to lose; otherwise the empty list expected below would
      // prove nothing.
      expect(state.view.transactions.length).toBeGreaterThan(0);
      state.setSearchText('rent');
      void state.setAccountFilter(2);
      void state.setTypeFilter('expense');
      // The first rejection belongs to a request already replaced by the type change; the second
      // one is what sets the error.
      api.take('history').reject(error);
      api.take('history').reject(error);
      await _flush();
      // A failed filter request is shown through historyError and does not go to onFailure, unlike
      // a failed later load.
      expect(failures).toEqual([]);
      expect(state.view).toMatchObject({
        filtering: false,
        transactions: [],
        historyError: text,
        accountFilter: 2,
        typeFilter: 'expense',
        searchText: 'rent',
      });
      // A successful retry with the same filters brings the vouchers back and clears the error.
      void state.filterTransactions();
      api.take('history').resolve([_voucher(9)]);
      await _flush();
      expect(state.view).toMatchObject({ transactions: [_voucher(9)], historyError: undefined });
    },
  );

  it('gives way to a full load that starts while it runs', async () => {
    const { api, state } = await _loadedTab();
    void state.setTypeFilter('income');
    // Taken before the load starts, so that the history request answered by _answerLoad is the
    // load's own and not this one.
    const filter = api.take('history');
    const loading = state.load();
    await _answerLoad(api, { history: [_voucher(20)] });
    await loading;
    filter.resolve([_voucher(21)]);
    await _flush();
    expect(state.view.transactions).toEqual([_voucher(20)]);
    expect(state.view.filtering).toBe(false);
  });
});

const _purpose = (id: number, type: string): AccountPurposeData => ({
  id,
  name: `Purpose ${id}`,
  type,
  typeLabel: type,
  parentId: undefined,
  parent: undefined,
});

/** A screen around the tab whose form and dialog answer as the test says. */
function _entryUi(forms: (AccountEntryInput | undefined)[], confirms: boolean[] = [true, true, true]) {
  // Confirmations and plain messages share one list, so a test can check their order.
  // Confirmations are recorded with their title in front.
  const messages: string[] = [];
  const drafts: AccountEntryDraft[] = [];
  const ui: AccountsEntryUi = {
    entryForm: (_isIncome, _accounts, _purposes, draft) => {
      drafts.push(draft);
      // Each opening of the form uses up one entry. An undefined entry, or a list that has run
      // out, acts as a form closed without input.
      const input = forms.shift();
      return Promise.resolve(
        input === undefined ? undefined : { input, draft: { ...draft, amountText: String(input.amount) } },
      );
    },
    confirm: (title, message) => {
      messages.push(`${title}: ${message}`);
      // Once the scripted answers run out, a confirmation counts as declined, so an unexpected
      // extra dialog cannot send anything.
      return Promise.resolve(confirms.shift() ?? false);
    },
    message: (text) => messages.push(text),
  };
  return { ui, messages, drafts };
}

/**
 * Uses account 2, while the draft starts on account 1, so a sent voucher shows whether its values
 * came from the form or from the draft.
 */
const _input = (amount: number, studentId?: number): AccountEntryInput => ({
  accountId: 2,
  purposeId: 7,
  date: '2025-03-05',
  amount,
  method: 'cash',
  note: '',
  studentId,
});

describe('income and expense entry', () => {
  it('offers only the purposes of its kind, and says why when no form can open', async () => {
    const purposes = [_purpose(5, 'income'), _purpose(6, 'both'), _purpose(7, 'expanse')];
    // A purpose of type "both" fits either kind. The expense kind of a purpose is spelled
    // "expanse", whereas vouchers and the type filter use "expense".
    expect(fittingPurposes(purposes, true).map((item) => item.id)).toEqual([5, 6]);
    expect(fittingPurposes(purposes, false).map((item) => item.id)).toEqual([6, 7]);

    // A case without text expects the form to open. The first case lacks accounts and purposes
    // alike and expects the account message, so that check comes first.
    const cases: { accounts: number[]; purposes: AccountPurposeData[]; income: boolean; text?: string }[] = [
      { accounts: [], purposes: [], income: true, text: 'No account is configured.' },
      {
        accounts: [1],
        purposes: [_purpose(5, 'income')],
        income: false,
        text: 'No matching purpose is configured.',
      },
      { accounts: [1], purposes: [_purpose(5, 'income')], income: true },
    ];
    for (const item of cases) {
      const { state } = await _loadedTab({ accounts: item.accounts, purposes: item.purposes });
      // With no scripted forms the form closes at once, which ends the entry without a request;
      // the recorded draft proves that it opened.
      const { ui, messages, drafts } = _entryUi([]);
      await state.createEntry(item.income, ui);
      expect(messages).toEqual(item.text === undefined ? [] : [item.text]);
      expect(drafts).toHaveLength(item.text === undefined ? 1 : 0);
    }
  });

  it('confirms, sends once, reloads and only then reports; a second tap meanwhile sends nothing', async () => {
    const { api, state } = await _loadedTab({ purposes: [_purpose(7, 'both')] });
    // The input of 99 is bait: if a second tap got through, it would pick this up and a second
    // write would appear in the log.
    const { ui, messages, drafts } = _entryUi([_input(12.5, 9), _input(99)]);
    const entry = state.createEntry(true, ui);
    await _flush();
    expect(drafts[0]).toMatchObject({ accountId: 1, purposeId: 7, method: 'cash', student: undefined });
    expect(messages).toEqual(['Confirm income: Add ৳12.50?']);
    expect(state.view.writing).toBe(true);
    // Both calls return while the deposit is still unanswered, so awaiting them does not block.
    // The lock covers income and expense alike.
    await state.createEntry(true, ui);
    await state.createEntry(false, ui);
    // The order is account, purpose, date, amount, method, student, note.
    expect(api.sent).toEqual([{ what: 'deposit', args: [2, 7, '2025-03-05', 12.5, 'cash', 9, ''] }]);

    api.take('deposit').resolve(undefined);
    await _flush();
    expect(state.view).toMatchObject({ writing: false, loading: true });
    // Still just the confirmation: the success message waits until the reload has been answered,
    // so the new voucher can be in the list when it appears.
    expect(messages).toHaveLength(1);
    await _answerLoad(api);
    await entry;
    expect(messages.at(-1)).toBe('Income added successfully.');
  });

  it('sends an expense without a student, and a cancelled confirmation sends nothing', async () => {
    const { api, state } = await _loadedTab({ purposes: [_purpose(7, 'expanse')] });
    const cancelled = _entryUi([_input(40, 9)], [false]);
    // Can be awaited directly, since a declined confirmation leaves no request to answer.
    await state.createEntry(false, cancelled.ui);
    expect(cancelled.messages).toEqual(['Confirm expense: Withdraw ৳40.00?']);
    expect(api.sent).toEqual([]);

    const { ui } = _entryUi([_input(40)]);
    const entry = state.createEntry(false, ui);
    await _flush();
    // Six values against seven for a deposit: a withdrawal has no place for a student, so the note
    // follows the method directly.
    expect(api.sent).toEqual([{ what: 'withdrawal', args: [2, 7, '2025-03-05', 40, 'cash', ''] }]);
    api.take('withdrawal').reject(new ApiException('The amount exceeds the balance of Bank 2.', 422));
    await entry;
    // A refusal answered by the server starts no reload, in contrast to a send that got no answer.
    expect(api.pending).toEqual([]);
  });

  it('after a send without an answer says to check the history and offers the form again with its values', async () => {
    const { api, state } = await _loadedTab({ purposes: [_purpose(7, 'income')] });
    // The undefined second form closes the reopened dialog and so ends the entry.
    const { ui, messages, drafts } = _entryUi([_input(300), undefined]);
    const entry = state.createEntry(true, ui);
    await _flush();
    // A TypeError carries no server answer, so the voucher may or may not have been saved. That is
    // why the message points to the history instead of calling it a plain failure.
    api.take('deposit').reject(new TypeError('Failed to fetch'));
    await _flush();
    await entry;
    expect(messages).toEqual([
      'Confirm income: Add ৳300.00?',
      'Could not save the voucher. Check the connection and the history before trying again.',
    ]);
    // The fake form wrote the amount 300 into its draft as text; finding it here shows that the
    // returned draft is passed on to the next form.
    expect(drafts[1]?.amountText).toBe('300');
    // The history reloads, so the voucher shows there if it arrived.
    expect(api.pending.map((item) => item.what).sort()).toEqual([
      'accounts',
      'history',
      'purposes',
      'summary',
    ]);
    // The entry has ended although the reload is still unanswered, and the write was not repeated
    // on its own.
    expect(api.sent).toHaveLength(1);
  });
});

describe('card texts', () => {
  // The index is the remainder of the id's absolute value by 3: 5 gives 2 and -4 gives 1. A plain
  // -4 % 3 is -1 in JavaScript, which would point outside a list of gradients.
  it.each([
    [-4, 1],
    [3, 0],
    [6, 0],
    [0, 0],
    [1, 1],
    [5, 2],
  ])('an account with id %i gets gradient %i', (id, index) => {
    expect(accountGradientIndex(id)).toBe(index);
  });

  // The bank name comes first, then the account name, then a fixed text. Each is trimmed before
  // the choice, so a name made of blanks counts as missing.
  it.each([
    [' City Bank ', 'Holder', 'City Bank'],
    ['   ', ' Petty cash ', 'Petty cash'],
    ['', undefined, 'Unnamed account'],
    ['', '  ', 'Unnamed account'],
  ])('an account titled %j held by %j is named %j', (bankName, accountName, name) => {
    expect(accountCardName({ bankName, accountName })).toBe(name);
  });

  // A missing or blank purpose falls back to the kind of voucher.
  it.each([
    [' Tuition fee ', true, 'Tuition fee'],
    [undefined, true, 'Income'],
    ['  ', false, 'Expense'],
  ])('a voucher for %j (income %s) is titled %j', (purpose, isIncome, title) => {
    expect(voucherTitle({ purpose, isIncome })).toBe(title);
  });

  it('writes the date day/month/year in local time, and "-" without one', () => {
    // Months count from 0 in this constructor, so 2 is March. The late hour matters: in time zones
    // behind UTC, a conversion to UTC would move 23:30 to the next day.
    expect(voucherDateText(new Date(2025, 2, 5, 23, 30))).toBe('05/03/2025');
    expect(voucherDateText(undefined)).toBe('-');
  });

  it('shows the student with the registration number and fee month only when a student is named', () => {
    expect(
      voucherStudentLine({
        student: ' Rafi Ahmed ',
        registrationNo: ' R-17 ',
        studentFeeMonthLabel: ' March 2025 ',
      }),
    ).toEqual({ name: 'Rafi Ahmed • R-17', feeMonth: 'Fee month: March 2025' });
    // A blank registration number takes the bullet with it, so no loose separator is left after
    // the name.
    expect(
      voucherStudentLine({ student: 'Rafi', registrationNo: ' ', studentFeeMonthLabel: undefined }),
    ).toEqual({
      name: 'Rafi',
      feeMonth: undefined,
    });
    // Without a student the whole line is dropped, even though a registration number and a fee
    // month are present.
    expect(
      voucherStudentLine({ student: '  ', registrationNo: 'R-17', studentFeeMonthLabel: 'March 2025' }),
    ).toBeUndefined();
  });

  it('names a purpose with a blank name "Unnamed purpose"', () => {
    // Surrounding blanks are trimmed from a usable name as well, not just when testing for an
    // empty one.
    expect(purposeLabel({ name: ' Donations ' })).toBe('Donations');
    expect(purposeLabel({ name: '  ' })).toBe('Unnamed purpose');
  });
});
