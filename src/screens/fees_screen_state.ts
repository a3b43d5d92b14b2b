import type { AcademicOption, StudentSummary } from '../models/academic';
import type { AccountData } from '../models/accounts';
import type {
  FeePaymentData,
  FeesSummary,
  MonthlyFeeStatus,
  PaymentMethod,
  StudentFeeStatus,
} from '../models/fees';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { AppColors, StatusColors } from '../theme/app_colors';
import { parseAmount, positiveAmountError, toCents } from '../utils/amount_text';
import { Listeners } from '../utils/listeners';

/** The operations the fees tab and the schedule sheet call. */
export type FeesApi = Pick<
  ApiClient,
  | 'academicYears'
  | 'feesSummary'
  | 'feePayments'
  | 'accounts'
  | 'academicStudents'
  | 'studentFeeStatus'
  | 'collectFee'
>;

function _money(value: number): string {
  return `৳${value.toFixed(2)}`;
}

// ---- amounts ------------------------------------------------------------------------------

/** The amount the collection form starts with: the due with two decimals. */
export function presetAmount(due: number): string {
  return (toCents(due) / 100).toFixed(2);
}

export { parseAmount };

/** The collection form's check of the amount; undefined when it may be sent. */
export function amountError(text: string, due: number): string | undefined {
  return positiveAmountError(text, { limit: due, overLimitText: 'Amount exceeds the due.' });
}

/** The green of paid months and of collecting money. */
export const paidGreen = '#087A61';

// ---- months -------------------------------------------------------------------------------

/** Green for a paid month, red for a month that still owes, grey for a month without a due. */
export function monthColour(month: MonthlyFeeStatus): string {
  if (month.status === 'paid') return paidGreen;
  return month.due > 0 ? AppColors.red : AppColors.muted;
}

export function badgeColour(status: string): string {
  if (status === 'paid') return StatusColors.green;
  return status === 'partial' ? StatusColors.orange : StatusColors.red;
}

export function badgeText(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** Only a month that still owes can be collected, whatever its status says. */
export function canCollectMonth(month: MonthlyFeeStatus, canCollect: boolean): boolean {
  return canCollect && month.due > 0;
}

// ---- collecting ---------------------------------------------------------------------------

/** What the collection form closes with. */
export interface FeeCollectionInput {
  readonly accountId: number;
  readonly amount: number;
  readonly method: PaymentMethod;
  /** Without blanks at its ends; may be empty. */
  readonly note: string;
}

export const collectedMessage = 'Fee collected successfully.';
export const collectedNotice = 'Fee collected successfully. The schedule has been updated.';
export const collectionUnansweredText =
  'Could not reach the server. Check the fee schedule before collecting again.';

/**
 * How a collection ended. Without an answer the payment may have been stored all the same
 * (the server has no way to recognise a repeated request): the schedule is loaded again and
 * nothing is offered for collection until it shows the month as the server has it.
 */
export type CollectionOutcome = 'stored' | 'unanswered' | 'none';

let _collectionRunning = false;

/**
 * One collection at a time in the whole app, from the tap on a month until the server has
 * answered, so that neither a double tap nor a sheet opened again meanwhile sends a payment
 * twice. A collection asked for while one runs completes at once with false.
 */
async function _oneAtATime(collect: () => Promise<CollectionOutcome>): Promise<CollectionOutcome> {
  if (_collectionRunning) return 'none';
  _collectionRunning = true;
  try {
    return await collect();
  } finally {
    _collectionRunning = false;
  }
}

function _sendCollection(
  api: FeesApi,
  token: string,
  status: StudentFeeStatus,
  month: MonthlyFeeStatus,
  yearId: number,
  input: FeeCollectionInput,
): Promise<void> {
  // The student id is the one the fee status answer carries.
  return api.collectFee(
    token,
    status.studentId,
    yearId,
    month.month,
    input.accountId,
    input.amount,
    input.method,
    input.note,
  );
}

/** The message bar of the view that opened the schedule. */
export interface Messages {
  show(text: string): void;
  replace(text: string): void;
}

/**
 * A collection from the schedule sheet that other areas open: the form, then the request,
 * without a confirmation. Completes with true once the server has stored the payment; the
 * success is reported on the opener's bar even if the sheet has been closed meanwhile.
 */
export function collectFromSchedule(options: {
  readonly api: FeesApi;
  readonly token: string;
  readonly yearId: number;
  readonly status: StudentFeeStatus;
  readonly month: MonthlyFeeStatus;
  readonly openForm: () => Promise<FeeCollectionInput | undefined>;
  readonly messages: Messages;
  readonly isShown: () => boolean;
  readonly onCollected?: (() => void) | undefined;
}): Promise<CollectionOutcome> {
  return _oneAtATime(async () => {
    const input = await options.openForm();
    if (input === undefined) return 'none';
    try {
      await _sendCollection(options.api, options.token, options.status, options.month, options.yearId, input);
    } catch (error) {
      if (error instanceof ApiException) {
        if (options.isShown()) options.messages.show(error.message);
        return 'none';
      }
      // The opener shows what the payment changes too: it loads again like after a stored one.
      options.onCollected?.();
      if (options.isShown()) options.messages.show(collectionUnansweredText);
      return 'unanswered';
    }
    options.onCollected?.();
    if (options.isShown()) options.messages.replace(collectedMessage);
    return 'stored';
  });
}

// ---- the tab ------------------------------------------------------------------------------

export interface FeesTabView {
  readonly summary: FeesSummary | undefined;
  /** The session the shown figures and payments belong to. */
  readonly summaryYearId: number | undefined;
  readonly sessions: readonly AcademicOption[];
  readonly payments: readonly FeePaymentData[];
  readonly searchResults: readonly StudentSummary[];
  /** The last search failed: this stands in place of its results. */
  readonly searchError: string | undefined;
  readonly accounts: readonly AccountData[];
  /** The session the drop-down shows. */
  readonly yearId: number | undefined;
  readonly searchText: string;
  readonly loading: boolean;
  readonly searching: boolean;
  /** The message of the last failed load, session change or search; shown only while no summary exists. */
  readonly error: string | undefined;
}

/** What the tab's collection needs from the screen around it. */
export interface FeesTabUi {
  message(text: string): void;
  collectionForm(
    status: StudentFeeStatus,
    month: MonthlyFeeStatus,
    accounts: readonly AccountData[],
  ): Promise<FeeCollectionInput | undefined>;
  confirm(title: string, text: string): Promise<boolean>;
}

export const loadFailedText = 'Could not load fees data.';
export const noAccountText = 'No account is available for collection.';
export const searchFailedText = 'Could not search the students. Check your connection and try again.';

/**
 * The fees tab's data and its loads, kept outside React so that the rules about late
 * answers can be tested without a renderer. Every load takes a run number and only the
 * latest run of its kind applies its answer: a late answer for an earlier session or
 * search is dropped together with its failure.
 */
export class FeesScreenState {
  private readonly _api: FeesApi;
  private readonly _token: string;
  private readonly _ui: FeesTabUi;
  private _view: FeesTabView = {
    summary: undefined,
    summaryYearId: undefined,
    sessions: [],
    payments: [],
    searchResults: [],
    searchError: undefined,
    accounts: [],
    yearId: undefined,
    searchText: '',
    loading: true,
    searching: false,
    error: undefined,
  };
  private readonly _changes = new Listeners();
  private _shown = false;
  private _overviewRun = 0;
  private _searchRun = 0;

  constructor(api: FeesApi, token: string, ui: FeesTabUi) {
    this._api = api;
    this._token = token;
    this._ui = ui;
  }

  readonly subscribe = this._changes.subscribe;

  readonly getView = (): FeesTabView => this._view;

  /** The tab is on screen: answers may be applied. */
  attach(): void {
    this._shown = true;
  }

  /** The tab has closed: every answer still on its way is dropped. */
  detach(): void {
    this._shown = false;
  }

  private _update(patch: Partial<FeesTabView>): void {
    this._view = { ...this._view, ...patch };
    this._changes.notify();
  }

  private _isLatestOverview(run: number): boolean {
    return this._shown && run === this._overviewRun;
  }

  /** The first load; also the pull-down, "Try again" and the reload after fee setup. */
  loadInitial(): Promise<void> {
    this._update({ error: undefined });
    return this._runOverview(
      async (run) => {
        const sessions = await this._api.academicYears(this._token);
        if (!this._isLatestOverview(run)) return;
        // A refresh always returns to the current session.
        const preset = sessions.find((session) => session.isCurrent) ?? sessions[0];
        await this._loadFees(run, preset?.id, { sessions });
      },
      (error) => this._update({ error: error instanceof ApiException ? error.message : loadFailedText }),
    );
  }

  changeYear(yearId: number | undefined): Promise<void> {
    if (yearId === undefined) return Promise.resolve();
    this._dropSearch();
    this._update({ yearId });
    return this._runOverview(
      (run) => this._loadFees(run, yearId),
      // The drop-down goes back to the session whose figures are still shown.
      (error) =>
        this._update({
          yearId: this._view.summaryYearId,
          ...(error instanceof ApiException ? { error: error.message } : {}),
        }),
    );
  }

  /** Runs one overview load; a newer one takes over its busy mark and drops its outcome. */
  private async _runOverview(
    load: (run: number) => Promise<void>,
    onError: (error: unknown) => void,
  ): Promise<void> {
    const run = ++this._overviewRun;
    this._update({ loading: true });
    try {
      await load(run);
    } catch (error) {
      if (this._isLatestOverview(run)) onError(error);
    } finally {
      if (this._isLatestOverview(run)) this._update({ loading: false });
    }
  }

  /**
   * The overview, payments and accounts of one session, stored in one step together with
   * the session, so the drop-down never names a session whose figures are not shown.
   */
  private async _loadFees(
    run: number,
    yearId: number | undefined,
    extra: Partial<FeesTabView> = {},
  ): Promise<void> {
    // All three end before any is looked at, and only all three together are stored.
    const [summary, payments, accounts] = await Promise.allSettled([
      this._api.feesSummary(this._token, yearId),
      this._api.feePayments(this._token, yearId),
      this._api.accounts(this._token),
    ]);
    if (!this._isLatestOverview(run)) return;
    const loaded = {
      summary: _valueOf(summary),
      payments: _valueOf(payments),
      accounts: _valueOf(accounts),
    };
    // Results found for the session the drop-down showed until now no longer apply.
    if (yearId !== this._view.yearId) this._dropSearch();
    this._update({ ...extra, ...loaded, yearId, summaryYearId: yearId });
  }

  setSearchText(text: string): void {
    this._update({ searchText: text });
  }

  /** Empties the results; a search still running is dropped. */
  private _dropSearch(): void {
    this._searchRun += 1;
    this._update({ searchResults: [], searchError: undefined, searching: false });
  }

  async searchStudents(): Promise<void> {
    const text = this._view.searchText.trim();
    if (text === '') {
      this._dropSearch();
      return;
    }
    const run = ++this._searchRun;
    const yearId = this._view.yearId;
    // The answer counts only while the field and the session still ask for it.
    const stillAsked = () =>
      this._shown &&
      run === this._searchRun &&
      this._view.yearId === yearId &&
      this._view.searchText.trim() === text;
    this._update({ searching: true, searchError: undefined });
    try {
      const students = await this._api.academicStudents(this._token, yearId, { search: text });
      if (stillAsked()) this._update({ searchResults: students });
    } catch (error) {
      // Never the results of an earlier search, nor none, under the text typed now.
      if (stillAsked()) {
        this._update({ searchResults: [], searchError: failureText(error, searchFailedText) });
      }
    } finally {
      if (this._shown && run === this._searchRun) this._update({ searching: false });
    }
  }

  /**
   * Collects one month from a schedule of the session `yearId` (the one the sheet shows):
   * the form, a confirmation, the request, then the tab's reload. Completes with true once
   * the server has stored the payment, which is reported even if the reload then fails.
   */
  collectFee(
    status: StudentFeeStatus,
    month: MonthlyFeeStatus,
    yearId: number | undefined,
  ): Promise<CollectionOutcome> {
    return _oneAtATime(async () => {
      const accounts = this._view.accounts;
      if (yearId === undefined || accounts.length === 0) {
        this._ui.message(noAccountText);
        return 'none';
      }
      const input = await this._ui.collectionForm(status, month, accounts);
      if (input === undefined || !this._shown) return 'none';
      const confirmed = await this._ui.confirm(
        'Confirm fee collection',
        `Collect ${_money(input.amount)} for ${status.studentName} (${month.monthLabel})?`,
      );
      if (!confirmed || !this._shown) return 'none';
      try {
        await _sendCollection(this._api, this._token, status, month, yearId, input);
      } catch (error) {
        if (error instanceof ApiException) {
          if (this._shown) this._ui.message(error.message);
          return 'none';
        }
        if (this._shown) {
          this._ui.message(collectionUnansweredText);
          void this._reloadAfterCollection();
        }
        return 'unanswered';
      }
      if (this._shown) {
        this._ui.message(collectedMessage);
        void this._reloadAfterCollection();
      }
      return 'stored';
    });
  }

  private _reloadAfterCollection(): Promise<void> {
    return this._runOverview(
      (run) => this._loadFees(run, this._view.yearId),
      (error) => {
        if (error instanceof ApiException) this._ui.message(error.message);
      },
    );
  }
}

function _valueOf<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}
