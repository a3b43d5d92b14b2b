import type {
  AccountData,
  AccountPurposeData,
  AccountsSummary,
  AccountTransactionData,
  TransactionType,
} from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';
import type { AccountEntryDraft, AccountEntryInput } from './account_entry';
import {
  entryBlocker,
  entryConfirmation,
  entrySavedText,
  entryUnansweredText,
  fittingPurposes,
  freshEntryDraft,
  ledgerWrites,
  sendEntry,
} from './account_entry';

/** The reads of the accounts tab and the vouchers it records. */
export type AccountsTabApi = Pick<
  ApiClient,
  | 'accountsSummary'
  | 'accounts'
  | 'accountPurposes'
  | 'accountTransactions'
  | 'createDeposit'
  | 'createWithdrawal'
>;

/** What recording a voucher needs from the screen around the tab. */
export interface AccountsEntryUi {
  /** Opens the entry form from these values; undefined when it is cancelled or dismissed. */
  entryForm(
    isIncome: boolean,
    accounts: readonly AccountData[],
    purposes: readonly AccountPurposeData[],
    draft: AccountEntryDraft,
  ): Promise<{ readonly input: AccountEntryInput; readonly draft: AccountEntryDraft } | undefined>;
  confirm(title: string, message: string): Promise<boolean>;
  message(text: string): void;
}

/** The filters a transaction list was asked for. */
export interface HistoryFilters {
  readonly accountId: number | undefined;
  readonly type: TransactionType | undefined;
  /** Trimmed. */
  readonly search: string;
}

export interface AccountsTabView {
  readonly loading: boolean;
  /** A voucher is on its way to the server: the actions accept nothing until it is answered. */
  readonly writing: boolean;
  readonly filtering: boolean;
  /** The message of the last failed request; the error view shows it while no summary exists. */
  readonly error: string | undefined;
  readonly summary: AccountsSummary | undefined;
  readonly accounts: readonly AccountData[];
  readonly purposes: readonly AccountPurposeData[];
  readonly transactions: readonly AccountTransactionData[];
  /** The last filter request failed: this stands in place of the history. */
  readonly historyError: string | undefined;
  readonly accountFilter: number | undefined;
  readonly typeFilter: TransactionType | undefined;
  readonly searchText: string;
}

export const loadFailedText = 'Could not load accounts data.';

/**
 * The accounts tab's data and filters, kept outside React so that the rules about late
 * answers can be tested without a renderer. Every answer is applied only while the tab is
 * shown and only if no newer request for the same data has started since.
 */
export class AccountsTabState extends ScreenState<AccountsTabView> {
  private readonly _api: AccountsTabApi;
  private readonly _token: string;
  private readonly _onFailure: (message: string) => void;

  constructor(api: AccountsTabApi, token: string, options: { onFailure: (message: string) => void }) {
    // One ledger write at a time across the accounts area: money is never sent twice.
    super(
      {
        loading: true,
        writing: false,
        filtering: false,
        error: undefined,
        summary: undefined,
        accounts: [],
        purposes: [],
        transactions: [],
        historyError: undefined,
        accountFilter: undefined,
        typeFilter: undefined,
        searchText: '',
      },
      ledgerWrites,
    );
    this._api = api;
    this._token = token;
    this._onFailure = options.onFailure;
  }

  setSearchText(text: string): void {
    this.update({ searchText: text });
  }

  setAccountFilter(accountId: number | undefined): Promise<void> {
    this.update({ accountFilter: accountId });
    return this.filterTransactions();
  }

  setTypeFilter(type: TransactionType | undefined): Promise<void> {
    this.update({ typeFilter: type });
    return this.filterTransactions();
  }

  /** Loads the summary, accounts, purposes and history together; applies all or nothing. */
  async load(): Promise<void> {
    const isCurrentLoad = this.begin('load');
    // Full loads and filter requests both replace the history: the latest of them wins.
    const isCurrentHistory = this.begin('history');
    const hadSummary = this.view.summary !== undefined;
    this.update({ loading: true, filtering: false, error: undefined });
    const filters = this._currentFilters();
    try {
      const [summary, accounts, purposes, listed] = await Promise.all([
        this._api.accountsSummary(this._token),
        this._api.accounts(this._token),
        this._api.accountPurposes(this._token),
        this._history(filters),
      ]);
      let transactions = listed;
      let shownFilters = filters;
      // An account deleted meanwhile can no longer be chosen: show all accounts instead.
      if (filters.accountId !== undefined && !accounts.some((item) => item.id === filters.accountId)) {
        shownFilters = { ...filters, accountId: undefined };
        transactions = await this._history(shownFilters);
      }
      if (!isCurrentLoad()) return;
      const historyIsCurrent = isCurrentHistory();
      this.update({
        summary,
        accounts,
        purposes,
        ...(historyIsCurrent
          ? { transactions, historyError: undefined, accountFilter: shownFilters.accountId }
          : {}),
      });
    } catch (error) {
      if (!isCurrentLoad()) return;
      const message = failureText(error, loadFailedText);
      this.update({ error: message });
      if (hadSummary) this._onFailure(message);
    } finally {
      if (isCurrentLoad()) this.update({ loading: false });
    }
  }

  /** Reloads the history alone with the chosen filters and the search text. */
  async filterTransactions(): Promise<void> {
    const isCurrent = this.begin('history');
    const filters = this._currentFilters();
    this.update({ filtering: true });
    try {
      const transactions = await this._history(filters);
      if (!isCurrent()) return;
      this.update({ transactions, historyError: undefined });
    } catch (error) {
      if (!isCurrent()) return;
      // In place of the history, once: vouchers of other filters must not stand under these.
      this.update({ transactions: [], historyError: failureText(error, loadFailedText) });
    } finally {
      if (isCurrent()) this.update({ filtering: false });
    }
  }

  /**
   * Records one income or expense voucher: the form, a confirmation, the request, the tab's
   * reload and then the message. One entry runs at a time, so a second tap or a second form
   * can never book the money twice. A send that gets no answer says so and offers the form
   * again with its values, since the voucher may have been stored.
   */
  async createEntry(isIncome: boolean, ui: AccountsEntryUi): Promise<void> {
    if (this.writes.running || this.view.loading) return;
    const accounts = this.view.accounts;
    const purposes = fittingPurposes(this.view.purposes, isIncome);
    const blocker = entryBlocker(accounts, purposes);
    if (blocker !== undefined) {
      ui.message(blocker);
      return;
    }
    await this.writes.run(async () => {
      let draft = freshEntryDraft(accounts, purposes);
      for (;;) {
        const filled = await ui.entryForm(isIncome, accounts, purposes, draft);
        if (filled === undefined || !this.isShown()) return;
        draft = filled.draft;
        const { input } = filled;
        const { title, message } = entryConfirmation(isIncome, input.amount);
        if (!(await ui.confirm(title, message)) || !this.isShown()) return;
        this.update({ writing: true });
        try {
          await sendEntry(this._api, this._token, isIncome, input);
        } catch (error) {
          if (!this.isShown()) return;
          if (error instanceof ApiException) {
            ui.message(error.message);
            return;
          }
          ui.message(entryUnansweredText);
          // The history then shows whether the voucher arrived.
          void this.load();
          continue;
        } finally {
          this.update({ writing: false });
        }
        if (!this.isShown()) return;
        await this.load();
        if (this.isShown()) ui.message(entrySavedText(isIncome));
        return;
      }
    });
  }

  private _currentFilters(): HistoryFilters {
    return {
      accountId: this.view.accountFilter,
      type: this.view.typeFilter,
      search: this.view.searchText.trim(),
    };
  }

  private _history(filters: HistoryFilters): Promise<readonly AccountTransactionData[]> {
    return this._api.accountTransactions(this._token, {
      accountId: filters.accountId,
      type: filters.type,
      search: filters.search === '' ? undefined : filters.search,
    });
  }
}

// ---- texts and choices of the tab's cards --------------------------------------

/** Which of the three card gradients an account gets; stable for the account's id. */
export function accountGradientIndex(id: number): number {
  return Math.abs(id) % 3;
}

export function accountCardName(account: Pick<AccountData, 'bankName' | 'accountName'>): string {
  return _nonBlank(account.bankName) ?? _nonBlank(account.accountName) ?? 'Unnamed account';
}

export function voucherTitle(voucher: Pick<AccountTransactionData, 'purpose' | 'isIncome'>): string {
  return _nonBlank(voucher.purpose) ?? (voucher.isIncome ? 'Income' : 'Expense');
}

/** Day/month/year of the voucher in the device's time zone; "-" without a date. */
export function voucherDateText(date: Date | undefined): string {
  if (date === undefined) return '-';
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${date.getFullYear()}`;
}

/** The student line of a voucher, or nothing when it names no student. */
export function voucherStudentLine(
  voucher: Pick<AccountTransactionData, 'student' | 'registrationNo' | 'studentFeeMonthLabel'>,
): { readonly name: string; readonly feeMonth: string | undefined } | undefined {
  const student = _nonBlank(voucher.student);
  if (student === undefined) return undefined;
  const registration = _nonBlank(voucher.registrationNo);
  const feeMonth = _nonBlank(voucher.studentFeeMonthLabel);
  return {
    name: registration === undefined ? student : `${student} • ${registration}`,
    feeMonth: feeMonth === undefined ? undefined : `Fee month: ${feeMonth}`,
  };
}

export function purposeLabel(purpose: Pick<AccountPurposeData, 'name'>): string {
  return _nonBlank(purpose.name) ?? 'Unnamed purpose';
}

function _nonBlank(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}
