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
import { AppColors, StatusColors } from '../theme/app_colors';
import { parseAmount, positiveAmountError, toCents } from '../utils/amount_text';
import { failureText } from '../utils/failure_text';
import { money } from '../utils/money';
import { ScreenState, WriteGate } from '../utils/screen_state';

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

/**
 * One collection at a time in the whole app, from the tap on a month until the server has
 * answered, so that neither a double tap nor a sheet opened again meanwhile sends a payment
 * twice. A collection asked for while one runs completes at once with nothing done.
 */
const _collections = new WriteGate();

async function _oneAtATime(collect: () => Promise<CollectionOutcome>): Promise<CollectionOutcome> {
  return (await _collections.run(collect)) ?? 'none';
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
 * answers can be tested without a renderer: only the latest overview load and the latest
 * search apply their answers; a late answer for an earlier session or search is dropped
 * together with its failure.
 */
export class FeesScreenState extends ScreenState<FeesTabView> {
  private readonly _api: FeesApi;
  private readonly _token: string;
  private readonly _ui: FeesTabUi;

  constructor(api: FeesApi, token: string, ui: FeesTabUi) {
    super({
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
    });
    this._api = api;
    this._token = token;
    this._ui = ui;
  }

  /** The first load; also the pull-down, "Try again" and the reload after fee setup. */
  loadInitial(): Promise<void> {
    this.update({ error: undefined });
    return this.latest(
      'overview',
      async (isCurrent) => {
        const sessions = await this._api.academicYears(this._token);
        if (!isCurrent()) return;
        // A refresh always returns to the current session.
        const preset = sessions.find((session) => session.isCurrent) ?? sessions[0];
        await this._loadFees(isCurrent, preset?.id, { sessions });
      },
      { busy: 'loading', onError: (error) => this.update({ error: failureText(error, loadFailedText) }) },
    );
  }

  changeYear(yearId: number | undefined): Promise<void> {
    if (yearId === undefined) return Promise.resolve();
    this._dropSearch();
    this.update({ yearId });
    return this.latest('overview', (isCurrent) => this._loadFees(isCurrent, yearId), {
      busy: 'loading',
      // The drop-down goes back to the session whose figures are still shown.
      onError: (error) =>
        this.update({
          yearId: this.view.summaryYearId,
          ...(error instanceof ApiException ? { error: error.message } : {}),
        }),
    });
  }

  /**
   * The overview, payments and accounts of one session, stored in one step together with
   * the session, so the drop-down never names a session whose figures are not shown.
   */
  private async _loadFees(
    isCurrent: () => boolean,
    yearId: number | undefined,
    extra: Partial<FeesTabView> = {},
  ): Promise<void> {
    // All three end before any is looked at, and only all three together are stored.
    const [summary, payments, accounts] = await Promise.allSettled([
      this._api.feesSummary(this._token, yearId),
      this._api.feePayments(this._token, yearId),
      this._api.accounts(this._token),
    ]);
    if (!isCurrent()) return;
    const loaded = {
      summary: _valueOf(summary),
      payments: _valueOf(payments),
      accounts: _valueOf(accounts),
    };
    // Results found for the session the drop-down showed until now no longer apply.
    if (yearId !== this.view.yearId) this._dropSearch();
    this.update({ ...extra, ...loaded, yearId, summaryYearId: yearId });
  }

  setSearchText(text: string): void {
    this.update({ searchText: text });
  }

  /** Empties the results; a search still running is dropped. */
  private _dropSearch(): void {
    this.drop('search');
    this.update({ searchResults: [], searchError: undefined, searching: false });
  }

  async searchStudents(): Promise<void> {
    const text = this.view.searchText.trim();
    if (text === '') {
      this._dropSearch();
      return;
    }
    const yearId = this.view.yearId;
    const isCurrent = this.begin('search');
    // The answer counts only while the field and the session still ask for it.
    const stillAsked = () =>
      isCurrent() && this.view.yearId === yearId && this.view.searchText.trim() === text;
    this.update({ searching: true, searchError: undefined });
    try {
      const students = await this._api.academicStudents(this._token, yearId, { search: text });
      if (stillAsked()) this.update({ searchResults: students });
    } catch (error) {
      // Never the results of an earlier search, nor none, under the text typed now.
      if (stillAsked()) {
        this.update({ searchResults: [], searchError: failureText(error, searchFailedText) });
      }
    } finally {
      if (isCurrent()) this.update({ searching: false });
    }
  }

  /**
   * Collects one month from a schedule of the session `yearId` (the one the sheet shows):
   * the form, a confirmation, the request, then the tab's reload. Completes with "stored"
   * once the server has stored the payment, which is reported even if the reload then fails.
   */
  collectFee(
    status: StudentFeeStatus,
    month: MonthlyFeeStatus,
    yearId: number | undefined,
  ): Promise<CollectionOutcome> {
    return _oneAtATime(async () => {
      const accounts = this.view.accounts;
      if (yearId === undefined || accounts.length === 0) {
        this._ui.message(noAccountText);
        return 'none';
      }
      const input = await this._ui.collectionForm(status, month, accounts);
      if (input === undefined || !this.isShown()) return 'none';
      const confirmed = await this._ui.confirm(
        'Confirm fee collection',
        `Collect ${money(input.amount)} for ${status.studentName} (${month.monthLabel})?`,
      );
      if (!confirmed || !this.isShown()) return 'none';
      try {
        await _sendCollection(this._api, this._token, status, month, yearId, input);
      } catch (error) {
        if (error instanceof ApiException) {
          if (this.isShown()) this._ui.message(error.message);
          return 'none';
        }
        if (this.isShown()) {
          this._ui.message(collectionUnansweredText);
          void this._reloadAfterCollection();
        }
        return 'unanswered';
      }
      if (this.isShown()) {
        this._ui.message(collectedMessage);
        void this._reloadAfterCollection();
      }
      return 'stored';
    });
  }

  private _reloadAfterCollection(): Promise<void> {
    return this.latest('overview', (isCurrent) => this._loadFees(isCurrent, this.view.yearId), {
      busy: 'loading',
      onError: (error) => {
        if (error instanceof ApiException) this._ui.message(error.message);
      },
    });
  }
}

// ---- the schedule sheet -------------------------------------------------------------------

/** Collects one month and never rejects. */
export type CollectMonth = (status: StudentFeeStatus, month: MonthlyFeeStatus) => Promise<CollectionOutcome>;

export interface FeeScheduleView {
  readonly status: StudentFeeStatus | undefined;
  readonly loading: boolean;
  /** The failure's own text, shown in place of the schedule. */
  readonly error: string | undefined;
  /** The month whose collection is running, if any. */
  readonly collecting: MonthlyFeeStatus | undefined;
  /** Shown above the schedule from the first stored collection on. */
  readonly notice: string | undefined;
}

/** One student's schedule in its sheet: loads it, collects from it, and loads it again after each collection. */
export class FeeScheduleState extends ScreenState<FeeScheduleView> {
  private readonly _load: () => Promise<StudentFeeStatus>;
  private readonly _collect: CollectMonth;
  private readonly _notice: string | undefined;

  constructor(load: () => Promise<StudentFeeStatus>, collect: CollectMonth, notice?: string) {
    super({ status: undefined, loading: true, error: undefined, collecting: undefined, notice: undefined });
    this._load = load;
    this._collect = collect;
    this._notice = notice;
  }

  /** Only the latest load shows; while it runs no month is offered. */
  load(): Promise<void> {
    this.update({ status: undefined, error: undefined });
    return this.latest(
      'status',
      async (isCurrent) => {
        const status = await this._load();
        if (isCurrent()) this.update({ status });
      },
      { busy: 'loading', onError: (error) => this.update({ error: String(error) }) },
    );
  }

  async collect(status: StudentFeeStatus, month: MonthlyFeeStatus): Promise<void> {
    await this.oneWrite(async () => {
      this.update({ collecting: month });
      try {
        const outcome = await this._collect(status, month);
        if (outcome === 'none') return;
        if (outcome === 'stored' && this._notice !== undefined) this.update({ notice: this._notice });
        // After an unanswered request too: the months show again only as the server has them.
        void this.load();
      } finally {
        this.update({ collecting: undefined });
      }
    });
  }
}

function _valueOf<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}
