import type { AccountTransactionData } from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { money } from '../utils/money';
import type { ReceiptContent, ReceiptRow } from '../utils/receipt_export';
import { ScreenState } from '../utils/screen_state';
import { voucherDateText } from './accounts_screen_state';
import type { ReceiptOutput } from './fee_receipt_sheet_state';
import { printFailedText, shareFailedText } from './fee_receipt_sheet_state';

/** One line of the details card; an absent or empty value shows "-". */
export interface VoucherDetailRow {
  readonly label: string;
  readonly value: string | undefined;
}

export interface VoucherStudentCard {
  readonly name: string;
  readonly chips: readonly { readonly label: string; readonly value: string }[];
}

/** A voucher detail from the server's "student_info", falling back on the voucher's own fields. */
function _value(voucher: AccountTransactionData, key: string): string | undefined {
  const info = voucher.studentInfo?.[key];
  const raw =
    info !== undefined && info !== null
      ? info
      : key === 'name'
        ? voucher.student
        : key === 'registration_no'
          ? voucher.registrationNo
          : undefined;
  if (raw === undefined) return undefined;
  const text = (typeof raw === 'string' ? raw : JSON.stringify(raw)).trim();
  return text === '' ? undefined : text;
}

const _chipKeys: readonly (readonly [string, string])[] = [
  ['Registration', 'registration_no'],
  ['Session', 'session'],
  ['Class', 'class'],
  ['Section', 'section'],
  ['Roll', 'roll_no'],
  ['Phone', 'phone'],
];

/** The student card, or undefined when the voucher names no student. */
export function voucherStudentCard(voucher: AccountTransactionData): VoucherStudentCard | undefined {
  if ((voucher.student?.trim() ?? '') === '' && voucher.studentInfo === undefined) return undefined;
  const chips = _chipKeys.flatMap(([label, key]) => {
    const value = _value(voucher, key);
    return value === undefined ? [] : [{ label, value }];
  });
  const feeMonth = voucher.studentFeeMonthLabel?.trim() ?? '';
  if (feeMonth !== '') chips.push({ label: 'Fee month', value: feeMonth });
  return { name: _value(voucher, 'name') ?? 'Student', chips };
}

/** The rows of the details card; an absent or empty value shows "-". */
export function voucherDetailRows(voucher: AccountTransactionData): readonly VoucherDetailRow[] {
  return [
    { label: 'Date', value: voucherDateText(voucher.date) },
    { label: 'Account', value: voucher.account },
    { label: 'Account number', value: voucher.accountNumber },
    { label: 'Purpose', value: voucher.purpose },
    { label: 'Method', value: voucher.method },
    { label: 'Note', value: voucher.note },
  ];
}

export function voucherTitleText(voucher: AccountTransactionData): string {
  return voucher.isIncome ? 'Income voucher' : 'Expense voucher';
}

/**
 * What the receipt of a voucher prints or shares. The student's name and registration come
 * from the voucher itself; the account number stays off the receipt. A share carries only
 * the first five rows.
 */
export function voucherReceipt(voucher: AccountTransactionData, use: 'print' | 'share'): ReceiptContent {
  const rows: ReceiptRow[] = [
    ['Date', voucherDateText(voucher.date)],
    ['Account', voucher.account],
    ['Purpose', voucher.purpose],
    ['Student', voucher.student],
    ['Registration', voucher.registrationNo],
    ['Method', voucher.method],
    ['Note', voucher.note],
  ];
  return {
    title: voucher.isIncome ? 'Income receipt' : 'Expense receipt',
    receiptNumber: voucher.voucherNumber ?? 'No voucher number',
    amountText: money(voucher.amount),
    rows: use === 'print' ? rows : rows.slice(0, 5),
  };
}

export interface VoucherDetailsView {
  readonly voucher: AccountTransactionData | undefined;
  readonly loading: boolean;
  /** The failure's own text, shown in place of the voucher. */
  readonly error: string | undefined;
  readonly printing: boolean;
  readonly sharing: boolean;
}

/**
 * One voucher in its sheet: fetched afresh when the sheet opens, then printed or shared one
 * hand-over at a time (a tap on either while one is built or handed over starts nothing).
 */
export class VoucherDetailsState extends ScreenState<VoucherDetailsView> {
  private readonly _api: Pick<ApiClient, 'accountTransaction'>;
  private readonly _token: string;
  private readonly _listed: Pick<AccountTransactionData, 'id' | 'type'>;
  private readonly _output: ReceiptOutput;

  constructor(
    api: Pick<ApiClient, 'accountTransaction'>,
    token: string,
    listed: Pick<AccountTransactionData, 'id' | 'type'>,
    output: ReceiptOutput,
  ) {
    super({ voucher: undefined, loading: true, error: undefined, printing: false, sharing: false });
    this._api = api;
    this._token = token;
    this._listed = listed;
    this._output = output;
  }

  load(): Promise<void> {
    return this.latest(
      'voucher',
      async (isCurrent) => {
        const voucher = await this._api.accountTransaction(this._token, this._listed.id, this._listed.type);
        if (isCurrent()) this.update({ voucher });
      },
      {
        busy: 'loading',
        // There is no retry here: the sheet shows what went wrong, in the failure's own words.
        onError: (error) =>
          this.update({
            error: error instanceof ApiException || error instanceof Error ? error.message : String(error),
          }),
      },
    );
  }

  print(): Promise<void> {
    return this._handOver('print', 'printing', printFailedText);
  }

  share(): Promise<void> {
    return this._handOver('share', 'sharing', shareFailedText);
  }

  private async _handOver(
    use: 'print' | 'share',
    busy: 'printing' | 'sharing',
    failure: string,
  ): Promise<void> {
    const voucher = this.view.voucher;
    if (voucher === undefined) return;
    await this.oneWrite(
      async () => {
        try {
          await this._output[use](voucherReceipt(voucher, use));
        } catch {
          this._output.message(failure);
        }
      },
      { busy },
    );
  }
}
