import type { AccountData, AccountTransferData } from '../models/accounts';
import type { PaymentMethod } from '../models/fees';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { parseAmount, positiveAmountError } from '../utils/amount_text';
import { failureText } from '../utils/failure_text';
import { dayKey } from '../utils/local_date_time';
import { money } from '../utils/money';
import { ScreenState } from '../utils/screen_state';
import { ledgerWrites } from './account_entry';

export type TransfersApi = Pick<ApiClient, 'accounts' | 'accountTransfers' | 'createAccountTransfer'>;

/** What the transfer sheet closes with. */
export interface TransferInput {
  readonly fromAccountId: number;
  readonly toAccountId: number;
  /** Year-month-day. */
  readonly date: string;
  readonly amount: number;
  readonly method: PaymentMethod;
  /** Without blanks at its ends; may be empty. */
  readonly note: string;
}

/** The texts the sheet's fields hold; a refused transfer reopens the sheet from these. */
export interface TransferDraft {
  readonly fromAccountId: number;
  readonly toAccountId: number;
  readonly date: string;
  readonly method: PaymentMethod;
  readonly amountText: string;
  readonly noteText: string;
}

export function freshTransferDraft(
  accounts: readonly AccountData[],
  today: Date = new Date(),
): TransferDraft {
  return {
    fromAccountId: accounts[0]?.id ?? 0,
    toAccountId: accounts[1]?.id ?? 0,
    date: dayKey(today),
    method: 'cash',
    amountText: '',
    noteText: '',
  };
}

/** A new source; when it is the current target, the target moves to the first other account. */
export function withSource(
  draft: TransferDraft,
  accounts: readonly AccountData[],
  fromAccountId: number,
): TransferDraft {
  if (fromAccountId !== draft.toAccountId) return { ...draft, fromAccountId };
  const other = accounts.find((account) => account.id !== fromAccountId);
  return { ...draft, fromAccountId, toAccountId: other?.id ?? draft.toAccountId };
}

/** The accounts money can go to: every account but the source. */
export function targetChoices(
  accounts: readonly AccountData[],
  fromAccountId: number,
): readonly AccountData[] {
  return accounts.filter((account) => account.id !== fromAccountId);
}

export function transferAccountLabel(account: Pick<AccountData, 'id' | 'bankName'>): string {
  const name = account.bankName.trim();
  return name === '' ? `Account #${account.id}` : name;
}

export function availableText(source: AccountData | undefined): string {
  return `Available: ${money(source?.currentBalance ?? 0)}`;
}

export const overBalanceText = 'Amount exceeds the available balance.';

/** The draft as the transfer to send, or the amount's message when it cannot be sent. */
export function transferInputOf(
  draft: TransferDraft,
  accounts: readonly AccountData[],
): { readonly input: TransferInput } | { readonly amountError: string } {
  const source = accounts.find((account) => account.id === draft.fromAccountId);
  const problem = positiveAmountError(draft.amountText, {
    limit: source?.currentBalance ?? 0,
    overLimitText: overBalanceText,
  });
  const amount = parseAmount(draft.amountText);
  if (problem !== undefined || amount === undefined) return { amountError: problem ?? '' };
  return {
    input: {
      fromAccountId: draft.fromAccountId,
      toAccountId: draft.toAccountId,
      date: draft.date,
      amount,
      method: draft.method,
      note: draft.noteText.trim(),
    },
  };
}

export function transfersHeaderLine(transferCount: number, accountCount: number): string {
  return `${transferCount} transfers across ${accountCount} accounts`;
}

/** A transfer's side, by its account name. */
export function transferEndName(name: string | undefined): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? 'Unknown account' : trimmed;
}

export const transfersLoadFailedText = 'Could not load transfers.';
export const tooFewAccountsText = 'At least two accounts are required.';
export const transferredText = 'Transfer completed successfully.';
/** The transfer may have been stored even though no answer came back. */
export const transferUnansweredText =
  'Could not complete the transfer. Check the connection and the transfers before trying again.';

export interface TransfersView {
  readonly loading: boolean;
  /** A transfer is on its way: "New transfer" and the sheet accept nothing until it is answered. */
  readonly writing: boolean;
  readonly error: string | undefined;
  readonly accounts: readonly AccountData[];
  readonly transfers: readonly AccountTransferData[];
}

export interface TransfersUi {
  transferForm(
    accounts: readonly AccountData[],
    draft: TransferDraft,
  ): Promise<{ readonly input: TransferInput; readonly draft: TransferDraft } | undefined>;
  confirm(title: string, message: string): Promise<boolean>;
  message(text: string): void;
}

/**
 * The transfers page: its two lists and the one transfer that may run at a time. A load
 * replaces both lists together or neither; a newer load takes over from an older one.
 */
export class TransfersState extends ScreenState<TransfersView> {
  private readonly _api: TransfersApi;
  private readonly _token: string;

  constructor(api: TransfersApi, token: string) {
    // One ledger write at a time across the accounts area: money is never sent twice.
    super({ loading: true, writing: false, error: undefined, accounts: [], transfers: [] }, ledgerWrites);
    this._api = api;
    this._token = token;
  }

  load(): Promise<void> {
    this.update({ error: undefined });
    return this.latest(
      'lists',
      async (isCurrent) => {
        const [accounts, transfers] = await Promise.all([
          this._api.accounts(this._token),
          this._api.accountTransfers(this._token),
        ]);
        if (isCurrent()) this.update({ accounts, transfers });
      },
      {
        busy: 'loading',
        onError: (error) => this.update({ error: failureText(error, transfersLoadFailedText) }),
      },
    );
  }

  /**
   * One transfer: the sheet, a confirmation, the request, the reload, then the message. A
   * refused transfer shows the server's reason and reopens the sheet with its values; one
   * without an answer is reported and the list reloads, since it may have been stored.
   */
  async createTransfer(ui: TransfersUi): Promise<void> {
    if (this.writes.running || this.view.loading) return;
    const accounts = this.view.accounts;
    if (accounts.length < 2) {
      ui.message(tooFewAccountsText);
      return;
    }
    await this.writes.run(async () => {
      let draft = freshTransferDraft(accounts);
      for (;;) {
        const filled = await ui.transferForm(accounts, draft);
        if (filled === undefined || !this.isShown()) return;
        draft = filled.draft;
        const { input } = filled;
        const from = accounts.find((account) => account.id === input.fromAccountId);
        const to = accounts.find((account) => account.id === input.toAccountId);
        const asked = await ui.confirm(
          'Confirm transfer',
          `Transfer ${money(input.amount)} from ${from?.bankName ?? ''} to ${to?.bankName ?? ''}?`,
        );
        if (!asked || !this.isShown()) return;
        this.update({ writing: true });
        try {
          await this._api.createAccountTransfer(
            this._token,
            input.fromAccountId,
            input.toAccountId,
            input.date,
            input.amount,
            input.method,
            input.note,
          );
        } catch (error) {
          if (!this.isShown()) return;
          if (error instanceof ApiException) {
            ui.message(error.message);
            continue;
          }
          ui.message(transferUnansweredText);
          void this.load();
          return;
        } finally {
          this.update({ writing: false });
        }
        if (!this.isShown()) return;
        await this.load();
        if (this.isShown()) ui.message(transferredText);
        return;
      }
    });
  }
}
