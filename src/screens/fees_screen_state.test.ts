/*
 * Drives the fees tab state, the collection helpers and the schedule sheet state without rendering
 * anything. Most tests build a mocked API that answers at once, load a tab from it, then override
 * single answers, so the order of set-up and load decides which call receives an override. Held
 * promises let a test choose when an answer arrives and so prove that outdated ones are dropped.
 * Collections share one module-level gate across tests, so a test must let its collection finish
 * or the next one gets "none". The last test repeats the main path against the demo server.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectDemo } from '../../demo-server/test_client.ts';
import { AcademicOption, type StudentSummary } from '../models/academic';
import { AccountData } from '../models/accounts';
import { FeesSummary, MonthlyFeeStatus, StudentFeeStatus } from '../models/fees';
import { ApiException } from '../services/api_client';
import { held } from '../test/held_answers';
import {
  amountError,
  badgeColour,
  badgeText,
  canCollectMonth,
  collectedMessage,
  type CollectionOutcome,
  collectFromSchedule,
  FeeScheduleState,
  collectionUnansweredText,
  type FeeCollectionInput,
  type FeesApi,
  FeesScreenState,
  type FeesTabUi,
  loadFailedText,
  monthColour,
  noAccountText,
  parseAmount,
  presetAmount,
  searchFailedText,
} from './fees_screen_state';

// ---- fixtures ---------------------------------------------------------------------------

const session = (id: number, isCurrent = false) =>
  AcademicOption.fromJson({ id, name: `Session ${id}`, is_current: isCurrent });
const summary = (total: number) =>
  FeesSummary.fromJson({ total_collected: total, this_month_collected: 0, payment_count: 1 });
const account = AccountData.fromJson({ id: 4, bank_name: 'Cash box' });
/**
 * The cast hides that only the id and the English name exist here; code that reads another field
 * of a student gets undefined.
 */
const student = (id: number) => ({ id, nameEnglish: `Student ${id}` }) as StudentSummary;
const january = MonthlyFeeStatus.fromJson({
  month: 'january',
  month_label: 'January 2026',
  paid: 500,
  due: 700,
  status: 'partial',
});
/**
 * The student id 31 differs from the id 1 that the student search returns, so an assertion on 31
 * proves that the request takes its id from the fee status.
 */
const feeStatus = StudentFeeStatus.fromJson({
  student: { id: 31, name: 'Rahim Uddin', registration_no: 'R-31' },
  months: [{ month: 'january', month_label: 'January 2026', due: 700 }],
});
const input: FeeCollectionInput = { accountId: 4, amount: 150, method: 'cash', note: '' };

/**
 * An ApiException counts as the server's answer: the collection ends with "none" and nothing is
 * reloaded. A TypeError in the same place ends with "unanswered" and causes a reload.
 */
const refused = new ApiException('The amount may not be greater than the due.', 422);

/** An API that answers at once; a test changes single answers where it matters. */
function fakeApi() {
  // The summary's total equals the requested session id, or 0 without one. Tests read
  // totalCollected to see whose answer was stored: 2 after a change to session 2, 1 after the
  // return to session 1.
  return {
    academicYears: vi.fn<FeesApi['academicYears']>(async () => [session(1, true), session(2)]),
    feesSummary: vi.fn<FeesApi['feesSummary']>(async (_token, yearId) => summary(yearId ?? 0)),
    feePayments: vi.fn<FeesApi['feePayments']>(async () => []),
    accounts: vi.fn<FeesApi['accounts']>(async () => [account]),
    academicStudents: vi.fn<FeesApi['academicStudents']>(async () => [student(1)]),
    studentFeeStatus: vi.fn<FeesApi['studentFeeStatus']>(async () => feeStatus),
    collectFee: vi.fn<FeesApi['collectFee']>(async () => undefined),
  };
}
/**
 * Keeps the mock methods in the type, so that a table row can call mockResolvedValue on an
 * operation; FeesApi alone would hide them.
 */
type FakeApi = ReturnType<typeof fakeApi>;

/**
 * The presence of the form key counts, not its value: { form: undefined } plays a dismissed form,
 * while leaving the key out returns the default input. A ?? fallback would turn the dismissed form
 * into a filled one. For confirm it works, because ?? keeps false.
 */
function fakeUi(options: { form?: FeeCollectionInput | undefined; confirm?: boolean } = {}) {
  const messages: string[] = [];
  const ui = {
    message: vi.fn((text: string) => void messages.push(text)),
    collectionForm: vi.fn<FeesTabUi['collectionForm']>(async () =>
      'form' in options ? options.form : input,
    ),
    confirm: vi.fn<FeesTabUi['confirm']>(async () => options.confirm ?? true),
  };
  return { ui, messages };
}

/**
 * Attaches before loading, as a tab that is not shown applies no answers. The load calls
 * feesSummary once, so in later assertions a count of 1 means no reload and 2 means exactly one.
 * The defaults are built anew on each call, so tests share no mocks.
 */
async function loadedTab(api: FeesApi = fakeApi(), ui: FeesTabUi = fakeUi().ui, token = 'token') {
  const tab = new FeesScreenState(api, token, ui);
  tab.attach();
  await tab.loadInitial();
  return tab;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of mocks that answer
 * at once have finished by then, while a held promise stays pending. Collecting does not await its
 * reload, which is why tests wait here.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// ---- amounts and months -----------------------------------------------------------------

describe('collection amounts', () => {
  // The due itself is still allowed: 700.00 passes and 700.01 is one cent too much. A third
  // decimal is refused instead of rounded, and a thousands comma or an exponent makes the text
  // invalid before any limit is compared.
  it.each([
    ['150', 700, undefined],
    [' 700.00 ', 700, undefined],
    ['.5', 700, undefined],
    ['12.', 700, undefined],
    ['', 700, 'Enter a valid amount.'],
    ['0', 700, 'Enter a valid amount.'],
    ['-5', 700, 'Enter a valid amount.'],
    ['abc', 700, 'Enter a valid amount.'],
    ['1,500', 700, 'Enter a valid amount.'],
    ['1e2', 700, 'Enter a valid amount.'],
    ['10.005', 700, 'Enter a valid amount.'],
    ['700.01', 700, 'Amount exceeds the due.'],
  ])('%j against a due of %d', (text, due, expected) => {
    expect(amountError(text, due)).toBe(expected);
  });

  // These dues have no exact two-decimal form in floating point or carry a third decimal. If
  // 99.995 is rounded up to 100.00, the preset lies above the raw due, so it passes only when the
  // check rounds its limit the same way.
  it.each([700, 33.333, 10.005, 0.1 + 0.2, 1.015, 99.995])(
    'presets %d with two decimals that pass their own check',
    (due) => {
      const preset = presetAmount(due);
      expect(preset).toMatch(/^\d+\.\d\d$/);
      expect(amountError(preset, due)).toBeUndefined();
    },
  );

  it('reads amounts in whole cents', () => {
    // In floating point 0.29 * 100 gives 28.999999999999996, so cutting off the fraction would
    // read 28 cents; the parser has to round.
    expect(parseAmount('0.29')).toBe(0.29);
    expect(parseAmount(' 1500.5 ')).toBe(1500.5);
    expect(parseAmount('1.234')).toBeUndefined();
  });
});

describe('fee months', () => {
  const month = (status: string, due: number) => MonthlyFeeStatus.fromJson({ status, due });

  // The text colour tests the status before the due, so "paid" stays green with 50 owing. The
  // badge ignores the due, so "unpaid" with 0 has grey text but a red badge. Statuses compare by
  // exact case: "Paid" falls through to grey and red. Only the first letter is raised for the
  // badge text, and an empty status stays empty.
  it.each([
    ['paid', 0, '#087A61', '#4CAF50', 'Paid'],
    ['paid', 50, '#087A61', '#4CAF50', 'Paid'],
    ['partial', 50, '#C04444', '#FF9800', 'Partial'],
    ['unpaid', 50, '#C04444', '#F44336', 'Unpaid'],
    ['unpaid', 0, '#667085', '#F44336', 'Unpaid'],
    ['Paid', 0, '#667085', '#F44336', 'Paid'],
    ['waived', 0, '#667085', '#F44336', 'Waived'],
    ['', 0, '#667085', '#F44336', ''],
  ])('%j with a due of %d', (status, due, colour, badge, text) => {
    expect(monthColour(month(status, due))).toBe(colour);
    expect(badgeColour(status)).toBe(badge);
    expect(badgeText(status)).toBe(text);
  });

  it('can be collected only with a due and the permission, whatever the status says', () => {
    expect(canCollectMonth(month('paid', 50), true)).toBe(true);
    expect(canCollectMonth(month('unpaid', 0), true)).toBe(false);
    expect(canCollectMonth(month('unpaid', 50), false)).toBe(false);
  });
});

// ---- the tab's loads --------------------------------------------------------------------

describe('the fees tab loads', () => {
  // With two current sessions the first in list order wins, and with none the head of the list is
  // used. An empty list gives undefined, yet the figures are still requested, with undefined as
  // the session.
  it.each([
    ['the first current session', [session(1), session(2, true), session(3, true)], 2],
    ['the first session when none is current', [session(5), session(6)], 5],
    ['no session when there are none', [], undefined],
  ])('preselects %s', async (_name, sessions, yearId) => {
    const api = fakeApi();
    api.academicYears.mockResolvedValue(sessions);
    const tab = await loadedTab(api);
    expect(tab.getView()).toMatchObject({ yearId, summaryYearId: yearId, loading: false, sessions });
    expect(api.feesSummary).toHaveBeenCalledWith('token', yearId);
    expect(api.feePayments).toHaveBeenCalledWith('token', yearId);
  });

  // The refresh takes its session from the freshly loaded list and not from the view, so the
  // earlier choice of session 2 is lost on purpose.
  it('returns to the current session on refresh', async () => {
    const tab = await loadedTab();
    await tab.changeYear(2);
    expect(tab.getView().summary?.totalCollected).toBe(2);
    await tab.loadInitial();
    expect(tab.getView()).toMatchObject({ yearId: 1, summary: { totalCollected: 1 } });
  });

  it.each([
    ['an ApiException', new ApiException('Server busy.', 503), 'Server busy.'],
    ['any other failure', new TypeError('Failed to fetch'), loadFailedText],
  ])('reports %s of the first load', async (_name, failure, message) => {
    const api = fakeApi();
    // Only the payments fail, yet the summary stays undefined as well: one rejection keeps the
    // other two answers from being stored.
    api.feePayments.mockRejectedValue(failure);
    const tab = await loadedTab(api);
    expect(tab.getView()).toMatchObject({ summary: undefined, error: message, loading: false });
  });

  it('stores the overview, payments and accounts only together, once all three have ended', async () => {
    const api = fakeApi();
    const tab = await loadedTab(api);
    const slowAccounts = held<readonly AccountData[]>();
    // The single-use answers are queued after the first load, so the refresh consumes them. The
    // total of 99 and the empty account list are markers that must not reach the view.
    api.feePayments.mockRejectedValueOnce(new ApiException('Payments failed.', 500));
    api.feesSummary.mockResolvedValueOnce(summary(99));
    api.accounts.mockReturnValueOnce(slowAccounts.promise);
    const refresh = tab.loadInitial();
    await settle();
    // The payments have already failed by now, but the load still waits for the accounts. Ending
    // at the first rejection would have cleared the busy flag here.
    expect(tab.getView().loading).toBe(true);
    slowAccounts.resolve([]);
    await refresh;
    expect(tab.getView()).toMatchObject({
      summary: { totalCollected: 1 },
      accounts: [account],
      error: 'Payments failed.',
      loading: false,
    });
  });

  it('puts the drop-down back to the shown session when a session change fails', async () => {
    const api = fakeApi();
    const tab = await loadedTab(api);
    // The session change writes session 2 into the view before it asks for figures. When they
    // fail, the handler copies summaryYearId, still 1, back into yearId.
    api.feesSummary.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await tab.changeYear(2);
    expect(tab.getView()).toMatchObject({ yearId: 1, summaryYearId: 1, summary: { totalCollected: 1 } });
  });

  it('drops the late answer of a session change that a refresh overtook', async () => {
    const api = fakeApi();
    const tab = await loadedTab(api);
    const late = held<FeesSummary>();
    // The held answer goes to the session change, because the refresh has to wait for the session
    // list before it asks for a summary.
    api.feesSummary.mockReturnValueOnce(late.promise);
    const change = tab.changeYear(2);
    await tab.loadInitial();
    // Arrives after the refresh has finished. Both loads run under the same "overview" key, so the
    // older one is no longer current and its total of 2 is discarded.
    late.resolve(summary(2));
    await change;
    expect(tab.getView()).toMatchObject({ yearId: 1, summary: { totalCollected: 1 }, loading: false });
  });

  it('applies nothing once the tab has closed', async () => {
    const api = fakeApi();
    // Built by hand because loadedTab would finish the load, and this test has to close the tab
    // while the session list is still awaited.
    const tab = new FeesScreenState(api, 'token', fakeUi().ui);
    tab.attach();
    const years = held<readonly AcademicOption[]>();
    api.academicYears.mockReturnValueOnce(years.promise);
    const load = tab.loadInitial();
    tab.detach();
    years.resolve([session(1, true)]);
    await load;
    expect(api.feesSummary).not.toHaveBeenCalled();
    // The view keeps its constructor values, including loading: true, because not even the busy
    // flag is written after the tab has closed.
    expect(tab.getView()).toMatchObject({ sessions: [], loading: true });
  });
});

describe('the fees tab search', () => {
  it('sends nothing for blanks and empties the results', async () => {
    const api = fakeApi();
    const tab = await loadedTab(api);
    tab.setSearchText('Rahim');
    await tab.searchStudents();
    expect(tab.getView().searchResults).toHaveLength(1);
    tab.setSearchText('   ');
    await tab.searchStudents();
    expect(api.academicStudents).toHaveBeenCalledTimes(1);
    // The search carries the session from the view, here the preselected 1, and the trimmed text.
    expect(api.academicStudents).toHaveBeenCalledWith('token', 1, { search: 'Rahim' });
    expect(tab.getView().searchResults).toEqual([]);
  });

  it.each([
    ['a refusal', new ApiException('Search is unavailable.', 503), 'Search is unavailable.'],
    ['no answer', new TypeError('Failed to fetch'), searchFailedText],
  ])('shows %s in place of the results, never the earlier ones', async (_name, failure, text) => {
    const api = fakeApi();
    const tab = await loadedTab(api);
    tab.setSearchText('Rahim');
    await tab.searchStudents();
    expect(tab.getView().searchResults).toHaveLength(1);
    api.academicStudents.mockRejectedValueOnce(failure);
    tab.setSearchText('Karim');
    await tab.searchStudents();
    // Starting a search does not clear the earlier results, so the failure path has to empty them;
    // otherwise Rahim's results would stand under the text "Karim".
    expect(tab.getView()).toMatchObject({ searchResults: [], searchError: text, searching: false });
    // The same text is sent again and the default mock answers, which shows that a repeated search
    // clears the earlier error.
    await tab.searchStudents();
    expect(tab.getView()).toMatchObject({ searchResults: [student(1)], searchError: undefined });
  });

  it('keeps the text but empties the results on a session change', async () => {
    const tab = await loadedTab();
    tab.setSearchText('Rahim');
    await tab.searchStudents();
    await tab.changeYear(2);
    expect(tab.getView()).toMatchObject({ searchText: 'Rahim', searchResults: [] });
  });

  // A newer search and a session change make the running search outdated. Editing the text does
  // not, so there the comparison with the text that was sent rejects the answer, while the search
  // still counts as current and can switch its busy flag off.
  it.each([
    ['a newer search', (tab: FeesScreenState) => (tab.setSearchText('Karim'), tab.searchStudents())],
    ['a session change', (tab: FeesScreenState) => tab.changeYear(2)],
    ['an edited search text', (tab: FeesScreenState) => tab.setSearchText('Rahim U')],
  ])('drops a late answer and failure after %s', async (_name, change) => {
    const api = fakeApi();
    const tab = await loadedTab(api);
    const late = held<readonly StudentSummary[]>();
    const lateFailure = held<readonly StudentSummary[]>();
    // The first search receives the late result and the second the late failure. The second
    // already outdates the first; its own failure must be outdated by the change under test.
    api.academicStudents.mockReturnValueOnce(late.promise).mockReturnValueOnce(lateFailure.promise);
    tab.setSearchText('Rahim');
    const first = tab.searchStudents();
    const second = tab.searchStudents();
    await change(tab);
    late.resolve([student(7)]);
    lateFailure.reject(new ApiException('Search failed.', 500));
    await Promise.all([first, second]);
    // Checks for the absence of student 7 and not for an empty list, since the newer search
    // legitimately stores student 1.
    expect(tab.getView().searchResults.map((item) => item.id)).not.toContain(7);
    expect(tab.getView()).toMatchObject({ error: undefined, searchError: undefined, searching: false });
  });
});

// ---- collecting -------------------------------------------------------------------------

describe('collecting from the fees tab', () => {
  it('asks for confirmation, sends the form with the status student id, reports and reloads', async () => {
    const api = fakeApi();
    const { ui, messages } = fakeUi({ form: { accountId: 4, amount: 150, method: 'check', note: 'Half' } });
    const tab = await loadedTab(api, ui);
    expect(await tab.collectFee(feeStatus, january, 1)).toBe('stored');
    expect(ui.collectionForm).toHaveBeenCalledWith(feeStatus, january, [account]);
    expect(ui.confirm).toHaveBeenCalledWith(
      'Confirm fee collection',
      'Collect ৳150.00 for Rahim Uddin (January 2026)?',
    );
    expect(api.collectFee).toHaveBeenCalledWith('token', 31, 1, 'january', 4, 150, 'check', 'Half');
    // The outcome is known before the reload ends, so the test waits before it counts the calls.
    await settle();
    expect(messages).toEqual([collectedMessage]);
    expect(api.feesSummary).toHaveBeenCalledTimes(2);
  });

  // The session comes from the argument and not from the tab, so undefined stops the collection
  // although the tab shows session 1. The empty account list must be arranged before loading,
  // because collecting reads the accounts from the view.
  it.each([
    ['no account', (api: FakeApi) => api.accounts.mockResolvedValue([]), 1],
    ['no session', () => undefined, undefined],
  ])('with %s says so before any form opens', async (_name, arrange, yearId) => {
    const api = fakeApi();
    arrange(api);
    const { ui, messages } = fakeUi();
    const tab = await loadedTab(api, ui);
    expect(await tab.collectFee(feeStatus, january, yearId)).toBe('none');
    expect(messages).toEqual([noAccountText]);
    expect(ui.collectionForm).not.toHaveBeenCalled();
  });

  it.each([
    ['the form is dismissed', { form: undefined }],
    ['the confirmation is declined', { confirm: false }],
  ])('sends nothing when %s', async (_name, options) => {
    const api = fakeApi();
    const { ui, messages } = fakeUi(options);
    const tab = await loadedTab(api, ui);
    expect(await tab.collectFee(feeStatus, january, 1)).toBe('none');
    expect(api.collectFee).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });

  it('shows a refusal and changes nothing', async () => {
    const api = fakeApi();
    api.collectFee.mockRejectedValue(refused);
    const { ui, messages } = fakeUi();
    const tab = await loadedTab(api, ui);
    expect(await tab.collectFee(feeStatus, january, 1)).toBe('none');
    await settle();
    expect(messages).toEqual([refused.message]);
    expect(api.feesSummary).toHaveBeenCalledTimes(1);
  });

  it('after a request without an answer says so, reloads, and sends nothing again', async () => {
    const api = fakeApi();
    // Fetch rejects with a TypeError when the network fails. It is not an ApiException, so whether
    // the payment was stored stays unknown.
    api.collectFee.mockRejectedValue(new TypeError('Failed to fetch'));
    const { ui, messages } = fakeUi();
    const tab = await loadedTab(api, ui);
    expect(await tab.collectFee(feeStatus, january, 1)).toBe('unanswered');
    await settle();
    expect(messages).toEqual([collectionUnansweredText]);
    expect(api.collectFee).toHaveBeenCalledTimes(1);
    expect(api.feesSummary).toHaveBeenCalledTimes(2);
    expect(api.feePayments).toHaveBeenCalledTimes(2);
  });

  it('reports a stored collection even when the reload after it fails', async () => {
    const api = fakeApi();
    const { ui, messages } = fakeUi();
    const tab = await loadedTab(api, ui);
    // Queued after the first load, so it hits the reload that follows the collection. The success
    // message is sent before that reload starts, which fixes the order of the two messages.
    api.feePayments.mockRejectedValueOnce(new ApiException('Reload failed.', 500));
    expect(await tab.collectFee(feeStatus, january, 1)).toBe('stored');
    await settle();
    expect(messages).toEqual([collectedMessage, 'Reload failed.']);
  });

  it('collects once while a collection runs, from any sheet', async () => {
    const api = fakeApi();
    const answer = held<void>();
    api.collectFee.mockReturnValueOnce(answer.promise);
    const { ui } = fakeUi();
    const tab = await loadedTab(api, ui);
    const first = tab.collectFee(feeStatus, january, 1);
    // Lets the first collection pass its form and confirmation and stop at the held request, with
    // the gate taken.
    await settle();
    const second = tab.collectFee(feeStatus, january, 1);
    // This path has no link to the tab except the module-level gate, so its "none" proves that the
    // gate covers both entry points.
    const fromElsewhere = collectFromSchedule({
      api,
      token: 'token',
      yearId: 1,
      status: feeStatus,
      month: january,
      openForm: async () => input,
      messages: { show: vi.fn(), replace: vi.fn() },
      isShown: () => true,
    });
    // Both refused calls are awaited before the first is answered. If the gate queued them
    // instead, these lines would wait forever.
    expect(await second).toBe('none');
    expect(await fromElsewhere).toBe('none');
    answer.resolve();
    expect(await first).toBe('stored');
    expect(ui.collectionForm).toHaveBeenCalledTimes(1);
    expect(api.collectFee).toHaveBeenCalledTimes(1);
    // The gate opens again once the first collection has ended, so the next one goes through.
    expect(await tab.collectFee(feeStatus, january, 1)).toBe('stored');
  });
});

describe('collecting from a schedule opened elsewhere', () => {
  // Returns the pending result together with the mocks, so that a test can await the outcome and
  // then inspect both. Session 2 differs from the tab's preselected 1, which shows that the option
  // reaches the request.
  function collect(api: FeesApi, isShown = true) {
    const messages = { show: vi.fn(), replace: vi.fn() };
    const onCollected = vi.fn();
    const result = collectFromSchedule({
      api,
      token: 'token',
      yearId: 2,
      status: feeStatus,
      month: january,
      openForm: async () => input,
      messages,
      isShown: () => isShown,
      onCollected,
    });
    return { result, messages, onCollected };
  }

  it('asks no confirmation, calls back and replaces the bar with the success', async () => {
    const api = fakeApi();
    const { result, messages, onCollected } = collect(api);
    expect(await result).toBe('stored');
    expect(api.collectFee).toHaveBeenCalledWith('token', 31, 2, 'january', 4, 150, 'cash', '');
    expect(onCollected).toHaveBeenCalledTimes(1);
    expect(messages.replace).toHaveBeenCalledWith(collectedMessage);
  });

  it('shows a refusal and does not call back', async () => {
    const api = fakeApi();
    api.collectFee.mockRejectedValue(refused);
    const { result, messages, onCollected } = collect(api);
    expect(await result).toBe('none');
    expect(messages.show).toHaveBeenCalledWith(refused.message);
    expect(onCollected).not.toHaveBeenCalled();
  });

  it('after a request without an answer says so and lets the opener reload, sending nothing again', async () => {
    const api = fakeApi();
    api.collectFee.mockRejectedValue(new TypeError('Failed to fetch'));
    const { result, messages, onCollected } = collect(api);
    expect(await result).toBe('unanswered');
    expect(messages.show).toHaveBeenCalledWith(collectionUnansweredText);
    expect(onCollected).toHaveBeenCalledTimes(1);
    expect(api.collectFee).toHaveBeenCalledTimes(1);
  });

  it('still lets the opener reload after a stored collection when its bar is gone', async () => {
    const { result, messages, onCollected } = collect(fakeApi(), false);
    expect(await result).toBe('stored');
    // The callback does not depend on the bar being shown; only the message does. The payment is
    // stored, so the opener's figures are out of date either way.
    expect(onCollected).toHaveBeenCalledTimes(1);
    expect(messages.replace).not.toHaveBeenCalled();
  });
});

describe('the schedule sheet', () => {
  it('shows only the latest load: an earlier answer that comes late is dropped', async () => {
    const answers = [held<StudentFeeStatus>(), held<StudentFeeStatus>()];
    // A copy that the loader shifts from, one promise per load, while the original array keeps its
    // positions for settling them out of order.
    const loads = [...answers];
    const sheet = new FeeScheduleState(
      () => loads.shift()!.promise,
      async () => 'stored' as const,
    );
    sheet.attach();
    const first = sheet.load();
    const second = sheet.load();
    answers[1]!.resolve(feeStatus);
    // Fails after the newer answer is in place. Without the check for the latest load, this error
    // would replace the schedule. Awaiting both loads afterwards also shows that the dropped
    // failure does not reject its promise.
    answers[0]!.reject(new Error('late failure'));
    await Promise.all([first, second]);
    expect(sheet.view).toMatchObject({ status: feeStatus, loading: false, error: undefined });
  });

  it('shows the notice and loads again after a stored collection, and sends one at a time', async () => {
    const collected = held<CollectionOutcome>();
    const load = vi.fn(async () => feeStatus);
    const collect = vi.fn(() => collected.promise);
    const sheet = new FeeScheduleState(load, collect, 'Collected.');
    sheet.attach();
    await sheet.load();
    const first = sheet.collect(feeStatus, january);
    // Returns at once because the first write is still running; the promise it would otherwise
    // wait for is resolved only further down.
    await sheet.collect(feeStatus, january);
    expect(collect).toHaveBeenCalledTimes(1);
    expect(sheet.view.collecting).toBe(january);
    collected.resolve('stored');
    await first;
    // The collection ends without awaiting the reload it starts, so the busy flag can still be set
    // when the first call completes.
    await vi.waitFor(() => expect(sheet.view.loading).toBe(false));
    expect(load).toHaveBeenCalledTimes(2);
    expect(sheet.view).toMatchObject({ notice: 'Collected.', collecting: undefined, status: feeStatus });
  });
});

describe('the fees tab against the demo school', () => {
  it('collects part of a month and the overview follows', async () => {
    const { api, token } = await connectDemo('admin');
    const { ui, messages } = fakeUi();
    const tab = await loadedTab(api, ui, token);
    const before = tab.getView();
    expect(before.sessions.find((item) => item.id === before.yearId)?.isCurrent).toBe(true);
    tab.setSearchText('a');
    await tab.searchStudents();
    const found = tab.getView().searchResults;
    expect(found.length).toBeGreaterThan(20);

    let owing: { status: StudentFeeStatus; month: MonthlyFeeStatus } | undefined;
    for (const candidate of found) {
      const status = await api.studentFeeStatus(token, candidate.id, before.yearId);
      // One unit is collected below, so the due has to be larger than 1 for the month to keep
      // owing something afterwards.
      const month = status.months.find((item) => item.due > 1);
      if (month !== undefined) {
        owing = { status, month };
        break;
      }
    }
    // Fails loudly if the demo data holds no such month, and narrows the type for the lines that
    // follow.
    if (owing === undefined) throw new Error('the demo school has no student with a due');
    // The fallback 0 only satisfies the type: with no accounts, collecting ends before the form
    // opens and the expected "stored" fails.
    ui.collectionForm.mockResolvedValueOnce({ ...input, amount: 1, accountId: before.accounts[0]?.id ?? 0 });
    expect(await tab.collectFee(owing.status, owing.month, before.yearId)).toBe('stored');
    await vi.waitFor(() => expect(tab.getView().loading).toBe(false));

    const after = tab.getView();
    expect(messages).toEqual([collectedMessage]);
    expect(after.summary?.paymentCount).toBe((before.summary?.paymentCount ?? 0) + 1);
    // Two digits allow a difference below 0.005, which absorbs floating-point noise but still
    // catches an error of one cent.
    expect(after.summary?.totalCollected).toBeCloseTo((before.summary?.totalCollected ?? 0) + 1, 2);
    // Expects the newest payment at the head of the list.
    expect(after.payments[0]).toMatchObject({ studentName: owing.status.studentName, amount: 1 });
    // Asks the API directly, since the tab's view holds no schedule; the due must have fallen by
    // exactly the collected amount.
    const schedule = await api.studentFeeStatus(token, owing.status.studentId, before.yearId);
    const month = schedule.months.find((item) => item.month === owing.month.month);
    expect(month?.due).toBeCloseTo(owing.month.due - 1, 2);
  });
});
