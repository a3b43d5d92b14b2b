import type { FeeReceipt } from '../models/fees';
import type { ApiClient } from '../services/api_client';
import { money } from '../utils/money';
import type { ReceiptContent, ReceiptRow } from '../utils/receipt_export';
import { ScreenState } from '../utils/screen_state';

export const noVoucherNumber = 'No voucher number';
export const printFailedText = 'Could not print the receipt.';
export const shareFailedText = 'Could not share the receipt.';

/** The receipt's number as shown and printed. */
export function receiptNumberText(receipt: FeeReceipt): string {
  return receipt.voucherNumber ?? noVoucherNumber;
}

/** The rows the sheet shows, in order; a value is absent when the server left it out. */
export function feeReceiptRows(receipt: FeeReceipt): readonly ReceiptRow[] {
  const { payment } = receipt;
  return [
    ['Student', payment.studentName],
    ['Registration', payment.registrationNo],
    ['Session', receipt.year],
    ['Class', payment.level],
    ['Section', payment.section],
    ['Fee month', payment.monthLabel],
    ['Status', payment.statusLabel],
    ['Account', receipt.account],
    ['Account number', receipt.accountNumber],
    // The stored wire text, as the server sent it.
    ['Method', receipt.method],
    ['Note', receipt.note],
  ];
}

const _printed = new Set([
  'Student',
  'Registration',
  'Session',
  'Class',
  'Section',
  'Fee month',
  'Account',
  'Method',
]);
const _shared = new Set(['Student', 'Registration', 'Session', 'Fee month', 'Account']);

/** The document handed to the print service or the share sheet; the status, account number and note stay off it. */
export function feeReceiptDocument(receipt: FeeReceipt, purpose: 'print' | 'share'): ReceiptContent {
  const kept = purpose === 'print' ? _printed : _shared;
  return {
    title: 'Fee receipt',
    receiptNumber: receiptNumberText(receipt),
    amountText: money(receipt.payment.amount),
    rows: feeReceiptRows(receipt).filter(([label]) => kept.has(label)),
  };
}

export interface FeeReceiptView {
  readonly receipt: FeeReceipt | undefined;
  readonly loading: boolean;
  /** The failure's own text, shown in place of the receipt. */
  readonly error: string | undefined;
  readonly printing: boolean;
  readonly sharing: boolean;
}

/** Where a receipt goes, and how the sheet tells of a hand-over that failed. */
export interface ReceiptOutput {
  print(content: ReceiptContent): Promise<void>;
  share(content: ReceiptContent): Promise<void>;
  message(text: string): void;
}

/**
 * One payment's receipt in its sheet: the one request, then printing or sharing it, one
 * hand-over at a time (a tap on either while one is built or handed over starts nothing).
 */
export class FeeReceiptState extends ScreenState<FeeReceiptView> {
  private readonly _api: Pick<ApiClient, 'feeReceipt'>;
  private readonly _token: string;
  private readonly _paymentId: number;
  private readonly _output: ReceiptOutput;

  constructor(api: Pick<ApiClient, 'feeReceipt'>, token: string, paymentId: number, output: ReceiptOutput) {
    super({ receipt: undefined, loading: true, error: undefined, printing: false, sharing: false });
    this._api = api;
    this._token = token;
    this._paymentId = paymentId;
    this._output = output;
  }

  load(): Promise<void> {
    return this.latest(
      'receipt',
      async (isCurrent) => {
        const receipt = await this._api.feeReceipt(this._token, this._paymentId);
        if (isCurrent()) this.update({ receipt, error: undefined });
      },
      { busy: 'loading', onError: (error) => this.update({ error: String(error) }) },
    );
  }

  print(): Promise<void> {
    return this._handOver('print', 'printing', printFailedText);
  }

  share(): Promise<void> {
    return this._handOver('share', 'sharing', shareFailedText);
  }

  private async _handOver(
    purpose: 'print' | 'share',
    busy: 'printing' | 'sharing',
    failure: string,
  ): Promise<void> {
    const receipt = this.view.receipt;
    if (receipt === undefined) return;
    await this.oneWrite(
      async () => {
        try {
          await this._output[purpose](feeReceiptDocument(receipt, purpose));
        } catch {
          // The sheet stays as it is; only the hand-over is reported.
          this._output.message(failure);
        }
      },
      { busy },
    );
  }
}
