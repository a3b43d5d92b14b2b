import type { StudentSummary } from '../models/academic';
import type { AccountData, AccountPurposeData } from '../models/accounts';
import type { PaymentMethod } from '../models/fees';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { parseAmount, positiveAmountError } from '../utils/amount_text';
import { dayKey } from '../utils/local_date_time';
import { money } from '../utils/money';
import { ScreenState, WriteGate } from '../utils/screen_state';

/**
 * The accounts area's writes that move money: from the tap on "Income", "Expense" or "New
 * transfer" until the server has answered, nothing else can start one.
 */
export const ledgerWrites = new WriteGate();

/** What the entry form closes with: one income or expense voucher to send. */
export interface AccountEntryInput {
  readonly accountId: number;
  readonly purposeId: number;
  /** Year-month-day. */
  readonly date: string;
  readonly amount: number;
  readonly method: PaymentMethod;
  /** Without blanks at its ends; may be empty. */
  readonly note: string;
  /** Only an income form can name a student. */
  readonly studentId: number | undefined;
}

/** The purposes a voucher of this kind can be booked under, in the server's order. */
export function fittingPurposes(
  purposes: readonly AccountPurposeData[],
  isIncome: boolean,
): readonly AccountPurposeData[] {
  // Expense purposes are spelt "expanse" by the server.
  const own = isIncome ? 'income' : 'expanse';
  return purposes.filter((purpose) => purpose.type === 'both' || purpose.type === own);
}

export const noAccountText = 'No account is configured.';
export const noPurposeText = 'No matching purpose is configured.';

/** Why no entry form can open, or undefined when one can. */
export function entryBlocker(
  accounts: readonly AccountData[],
  purposes: readonly AccountPurposeData[],
): string | undefined {
  if (accounts.length === 0) return noAccountText;
  return purposes.length === 0 ? noPurposeText : undefined;
}

export function entryAmountError(text: string): string | undefined {
  return positiveAmountError(text);
}

export function entryConfirmation(
  isIncome: boolean,
  amount: number,
): { readonly title: string; readonly message: string } {
  return {
    title: isIncome ? 'Confirm income' : 'Confirm expense',
    message: `${isIncome ? 'Add' : 'Withdraw'} ${money(amount)}?`,
  };
}

export function entrySavedText(isIncome: boolean): string {
  return isIncome ? 'Income added successfully.' : 'Expense added successfully.';
}

/** The voucher may have been stored even though no answer came back. */
export const entryUnansweredText =
  'Could not save the voucher. Check the connection and the history before trying again.';

/** Sends the voucher; only income carries a student. */
export function sendEntry(
  api: Pick<ApiClient, 'createDeposit' | 'createWithdrawal'>,
  token: string,
  isIncome: boolean,
  input: AccountEntryInput,
): Promise<void> {
  return isIncome
    ? api.createDeposit(
        token,
        input.accountId,
        input.purposeId,
        input.date,
        input.amount,
        input.method,
        input.studentId,
        input.note,
      )
    : api.createWithdrawal(
        token,
        input.accountId,
        input.purposeId,
        input.date,
        input.amount,
        input.method,
        input.note,
      );
}

// ---- the form -------------------------------------------------------------------------------

/** The texts the form's fields hold; the form starts from these again after a failed send. */
export interface AccountEntryDraft {
  readonly accountId: number;
  readonly purposeId: number;
  readonly date: string;
  readonly method: PaymentMethod;
  readonly amountText: string;
  readonly noteText: string;
  readonly studentText: string;
  readonly student: StudentSummary | undefined;
}

export function freshEntryDraft(
  accounts: readonly AccountData[],
  purposes: readonly AccountPurposeData[],
  today: Date = new Date(),
): AccountEntryDraft {
  return {
    accountId: accounts[0]?.id ?? 0,
    purposeId: purposes[0]?.id ?? 0,
    date: dayKey(today),
    method: 'cash',
    amountText: '',
    noteText: '',
    studentText: '',
    student: undefined,
  };
}

/** The draft as the voucher to send, or the amount's message when it cannot be sent. */
export function entryInputOf(
  draft: AccountEntryDraft,
  isIncome: boolean,
): { readonly input: AccountEntryInput } | { readonly amountError: string } {
  const problem = entryAmountError(draft.amountText);
  const amount = parseAmount(draft.amountText);
  if (problem !== undefined || amount === undefined) return { amountError: problem ?? '' };
  return {
    input: {
      accountId: draft.accountId,
      purposeId: draft.purposeId,
      date: draft.date,
      amount,
      method: draft.method,
      note: draft.noteText.trim(),
      studentId: isIncome ? draft.student?.id : undefined,
    },
  };
}

/** The second line of a student row: registration, class and section, roll. */
export function studentRowDetail(student: StudentSummary): string {
  const place = [student.levelName, student.sectionName].filter((part) => part.trim() !== '').join(' ');
  const roll = student.rollNo === undefined ? '-' : String(student.rollNo);
  return `${student.registrationNo} • ${place} • Roll ${roll}`;
}

export interface StudentSearchView {
  readonly text: string;
  /** The student the voucher is booked to; always the one the field names. */
  readonly picked: StudentSummary | undefined;
  readonly results: readonly StudentSummary[];
  readonly searching: boolean;
}

/** How long typing must pause before the search is sent. */
export const studentSearchDelayMs = 300;

/**
 * The income form's student search. A search goes out once typing has paused; an answer
 * for any text but the current one is dropped. Any edit of the text after a pick drops the
 * pick, so the voucher is never booked to a student other than the one the field shows.
 */
export class StudentSearch extends ScreenState<StudentSearchView> {
  private readonly _api: Pick<ApiClient, 'academicStudentsPage'>;
  private readonly _token: string;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    api: Pick<ApiClient, 'academicStudentsPage'>,
    token: string,
    start: { readonly text: string; readonly picked: StudentSummary | undefined },
  ) {
    super({
      text: start.text,
      picked: start.picked,
      results: start.picked === undefined ? [] : [start.picked],
      searching: false,
    });
    this._api = api;
    this._token = token;
  }

  setText(text: string): void {
    if (text === this.view.text) return;
    this._cancel();
    const trimmed = text.trim();
    this.update({ text, picked: undefined, searching: false, ...(trimmed === '' ? { results: [] } : {}) });
    if (trimmed === '') return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._search(trimmed);
    }, studentSearchDelayMs);
  }

  pick(student: StudentSummary): void {
    this._cancel();
    this.update({ text: student.nameEnglish, picked: student, results: [student], searching: false });
  }

  clear(): void {
    this._cancel();
    this.update({ text: '', picked: undefined, results: [], searching: false });
  }

  /** The sheet has closed: nothing more is sent or applied. */
  override detach(): void {
    this._cancel();
    super.detach();
  }

  private _search(text: string): Promise<void> {
    return this.latest(
      'students',
      async (isCurrent) => {
        const page = await this._api.academicStudentsPage(this._token, text);
        if (isCurrent()) this.update({ results: page.data });
      },
      {
        busy: 'searching',
        // A refused search shows no rows; without an answer the last rows stay.
        onError: (error) => {
          if (error instanceof ApiException) this.update({ results: [] });
        },
      },
    );
  }

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this.drop('students');
  }
}
