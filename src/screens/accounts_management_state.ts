import type { AccountData, AccountPurposeData, PurposeType } from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { amountCents } from '../utils/amount_text';
import type { SaveOutcome } from './managed_lists_state';
import { joinedFailures, listLoadFailureText, ManagedListsState } from './managed_lists_state';

export type AccountsManagementApi = Pick<
  ApiClient,
  | 'accounts'
  | 'accountPurposes'
  | 'saveAccount'
  | 'saveAccountPurpose'
  | 'deleteAccount'
  | 'deleteAccountPurpose'
>;

// ---- the account form -----------------------------------------------------------------------

/** The five texts of the account form, in the order of its fields. */
export interface AccountDraft {
  readonly bankName: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly bankBranch: string;
  readonly openingBalance: string;
}

/** What the account form closes with. */
export interface AccountInput {
  readonly bankName: string;
  readonly accountName: string | undefined;
  readonly accountNumber: string | undefined;
  readonly bankBranch: string | undefined;
  readonly openingBalance: number;
}

export const requiredText = 'Required.';

export function accountDraftOf(account: AccountData | undefined): AccountDraft {
  return {
    bankName: account?.bankName ?? '',
    accountName: account?.accountName ?? '',
    accountNumber: account?.accountNumber ?? '',
    bankBranch: account?.bankBranch ?? '',
    openingBalance: account === undefined ? '' : account.openingBalance.toFixed(2),
  };
}

/** The form's messages by field, or the account to save. Zero and negative balances are fine. */
export function accountInputOf(
  draft: AccountDraft,
): { readonly input: AccountInput } | { readonly errors: Partial<Record<keyof AccountDraft, string>> } {
  const errors: Partial<Record<keyof AccountDraft, string>> = {};
  const bankName = draft.bankName.trim();
  if (bankName === '') errors.bankName = requiredText;
  const balanceText = draft.openingBalance.trim();
  const cents = amountCents(balanceText, { signed: true });
  if (balanceText === '') errors.openingBalance = requiredText;
  else if (cents === undefined) errors.openingBalance = 'Enter a valid amount.';
  if (Object.keys(errors).length > 0 || cents === undefined) return { errors };
  const optional = (text: string) => (text.trim() === '' ? undefined : text.trim());
  return {
    input: {
      bankName,
      accountName: optional(draft.accountName),
      accountNumber: optional(draft.accountNumber),
      bankBranch: optional(draft.bankBranch),
      openingBalance: cents / 100,
    },
  };
}

// ---- the purpose form -----------------------------------------------------------------------

export interface PurposeDraft {
  readonly name: string;
  /** The stored type, shown only when it is one of the three choices. */
  readonly type: string;
  readonly parentId: number | undefined;
}

export interface PurposeInput {
  readonly name: string;
  readonly type: string;
  readonly parentId: number | undefined;
}

export const purposeTypeChoices: readonly { readonly value: PurposeType; readonly label: string }[] = [
  { value: 'income', label: 'Income' },
  // Expense purposes are spelt "expanse" by the server.
  { value: 'expanse', label: 'Expense' },
  { value: 'both', label: 'Both' },
];

export function purposeDraftOf(purpose: AccountPurposeData | undefined): PurposeDraft {
  return {
    name: purpose?.name ?? '',
    type: purpose?.type ?? 'income',
    parentId: purpose?.parentId,
  };
}

export function purposeInputOf(
  draft: PurposeDraft,
): { readonly input: PurposeInput } | { readonly nameError: string } {
  const name = draft.name.trim();
  if (name === '') return { nameError: requiredText };
  return { input: { name, type: draft.type, parentId: draft.parentId } };
}

/**
 * The purposes a purpose may sit under: every loaded purpose but itself and those below it,
 * which would put it under itself.
 */
export function parentCandidates(
  purposes: readonly AccountPurposeData[],
  editing: AccountPurposeData | undefined,
): readonly AccountPurposeData[] {
  if (editing === undefined) return purposes;
  const below = new Set<number>([editing.id]);
  for (let grew = true; grew;) {
    grew = false;
    for (const purpose of purposes) {
      if (purpose.parentId !== undefined && below.has(purpose.parentId) && !below.has(purpose.id)) {
        below.add(purpose.id);
        grew = true;
      }
    }
  }
  return purposes.filter((purpose) => !below.has(purpose.id));
}

// ---- the page -------------------------------------------------------------------------------

export function accountSubtitleLines(account: AccountData): readonly [string, string] {
  return [account.accountNumber ?? 'No account number', `Balance ${account.currentBalance.toFixed(2)}`];
}

export function purposeSubtitle(purpose: AccountPurposeData): string {
  return purpose.parent === undefined
    ? purpose.typeLabel
    : `${purpose.typeLabel} • Parent: ${purpose.parent}`;
}

export type ManagedRecord = 'account' | 'purpose';

/** A save or delete that got no answer may still have reached the server. */
export function writeUnansweredText(action: 'save' | 'delete', record: ManagedRecord): string {
  return `Could not ${action} the ${record}. Check the connection and the list before trying again.`;
}

export interface ManagementView {
  readonly loading: boolean;
  readonly accounts: readonly AccountData[];
  readonly purposes: readonly AccountPurposeData[];
  /** The failure texts of the last load, one per line; undefined when it fully succeeded. */
  readonly error: string | undefined;
  /** A save or delete is on its way. */
  readonly writing: boolean;
  /** Something was saved or deleted; the page closes with this. */
  readonly changed: boolean;
}

export type { SaveOutcome };

/**
 * The accounts and purposes page: two lists that load side by side, each failing on its
 * own, and one save or delete at a time. A form stays open with its values until the
 * server has stored them.
 */
export class AccountsManagementState extends ManagedListsState<ManagementView, AccountsManagementApi> {
  constructor(
    api: AccountsManagementApi,
    token: string,
    options: { readonly message: (text: string) => void },
  ) {
    super(
      { loading: true, accounts: [], purposes: [], error: undefined, writing: false, changed: false },
      api,
      token,
      options.message,
    );
  }

  load(): Promise<void> {
    this.update({ error: undefined });
    return this.latest(
      'lists',
      async (isCurrent) => {
        const [accounts, purposes] = await Promise.allSettled([
          this.api.accounts(this.token),
          this.api.accountPurposes(this.token),
        ]);
        if (!isCurrent()) return;
        const failures = [accounts, purposes].flatMap((outcome) =>
          outcome.status === 'rejected' ? [listLoadFailureText(outcome.reason)] : [],
        );
        this.update({
          ...(accounts.status === 'fulfilled' ? { accounts: accounts.value } : {}),
          ...(purposes.status === 'fulfilled' ? { purposes: purposes.value } : {}),
          error: joinedFailures(failures),
        });
      },
      { busy: 'loading' },
    );
  }

  /** Saves from the account form; on any failure the form stays open with its values. */
  saveAccount(existing: AccountData | undefined, input: AccountInput): Promise<SaveOutcome> {
    return this._write(
      'save',
      'account',
      () =>
        this.api.saveAccount(
          this.token,
          existing?.id,
          input.bankName,
          input.accountName,
          input.accountNumber,
          input.bankBranch,
          input.openingBalance,
        ),
      existing === undefined ? 'Account created.' : 'Account updated.',
    );
  }

  savePurpose(existing: AccountPurposeData | undefined, input: PurposeInput): Promise<SaveOutcome> {
    return this._write(
      'save',
      'purpose',
      () =>
        // A stored type the app does not know goes back as the server sent it.
        this.api.saveAccountPurpose(
          this.token,
          existing?.id,
          input.name,
          input.type as PurposeType,
          input.parentId,
        ),
      existing === undefined ? 'Purpose created.' : 'Purpose updated.',
    );
  }

  /** Deletes after the page's confirmation. */
  delete(record: ManagedRecord, id: number): Promise<SaveOutcome> {
    return this._write(
      'delete',
      record,
      () =>
        record === 'account'
          ? this.api.deleteAccount(this.token, id)
          : this.api.deleteAccountPurpose(this.token, id),
      `${record} deleted.`,
    );
  }

  private _write(
    action: 'save' | 'delete',
    record: ManagedRecord,
    send: () => Promise<void>,
    doneText: string,
  ): Promise<SaveOutcome> {
    return this.write(send, writeUnansweredText(action, record), doneText);
  }
}
