/*
 * Tests the receipt's rows and documents as pure functions, then FeeReceiptState with a held
 * server and fake outputs. HeldAnswers keeps each request open until the test answers it, so a
 * test can close the sheet or tap again while something is still under way. The helper setUp gives
 * a state that has not loaded, and loaded builds on it to give one whose receipt has arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { FeeReceipt } from '../models/fees';
import { ApiException, type ApiClient } from '../services/api_client';
import { held, HeldAnswers } from '../test/held_answers';
import type { ReceiptContent } from '../utils/receipt_export';
import {
  feeReceiptDocument,
  feeReceiptRows,
  FeeReceiptState,
  printFailedText,
  shareFailedText,
  type ReceiptOutput,
} from './fee_receipt_sheet_state';

/**
 * The values are chosen to show that nothing is tidied up: the section is only blanks and the
 * method is wire text with an underscore. The amounts agree with each other: 1550 for tuition less
 * a discount of 50 gives 1500.
 */
const receiptJson = {
  id: 7,
  student_name: 'সুমন দাস',
  registration_no: 'REG-1',
  month_label: 'January 2026',
  amount: 1500,
  status_label: 'Paid',
  level: 'Class Six',
  section: '   ',
  year: '2026',
  voucher_number: 'FV-0007',
  account: 'Main cash',
  account_number: '0011',
  method: 'online_banking',
  note: 'First instalment',
  discount: 50,
  items: [{ purpose: 'Tuition', amount: 1550 }],
};

const receipt = FeeReceipt.fromJson(receiptJson);

describe('fee receipt rows', () => {
  // The order matters because the sheet and both documents take their rows from this one list.
  it('shows eleven rows in order, the method as sent and blanks as they are', () => {
    expect(feeReceiptRows(receipt)).toEqual([
      ['Student', 'সুমন দাস'],
      ['Registration', 'REG-1'],
      ['Session', '2026'],
      ['Class', 'Class Six'],
      ['Section', '   '],
      ['Fee month', 'January 2026'],
      ['Status', 'Paid'],
      ['Account', 'Main cash'],
      ['Account number', '0011'],
      ['Method', 'online_banking'],
      ['Note', 'First instalment'],
    ]);
  });

  // Both documents are filtered from the eleven rows by label: print keeps eight, share keeps
  // five. Class, section and method are printed but not shared.
  it('prints and shares only their own rows, under the fee title and the money text', () => {
    const common = { title: 'Fee receipt', receiptNumber: 'FV-0007', amountText: '৳1500.00' };
    expect(feeReceiptDocument(receipt, 'print')).toEqual({
      ...common,
      rows: [
        ['Student', 'সুমন দাস'],
        ['Registration', 'REG-1'],
        ['Session', '2026'],
        ['Class', 'Class Six'],
        ['Section', '   '],
        ['Fee month', 'January 2026'],
        ['Account', 'Main cash'],
        ['Method', 'online_banking'],
      ],
    });
    expect(feeReceiptDocument(receipt, 'share')).toEqual({
      ...common,
      rows: [
        ['Student', 'সুমন দাস'],
        ['Registration', 'REG-1'],
        ['Session', '2026'],
        ['Fee month', 'January 2026'],
        ['Account', 'Main cash'],
      ],
    });
  });

  // Rows are kept by label and not by value, so a missing year leaves the Session row in place, at
  // index 2, with undefined as its value.
  it('names a receipt without voucher number so, and keeps missing values absent', () => {
    const bare = FeeReceipt.fromJson({ ...receiptJson, voucher_number: undefined, year: undefined });
    const document = feeReceiptDocument(bare, 'print');
    expect(document.receiptNumber).toBe('No voucher number');
    expect(document.rows[2]).toEqual(['Session', undefined]);
  });
});

type _ReceiptApi = Pick<ApiClient, 'feeReceipt'>;

/**
 * An output passed in replaces the fake of the same name because it is spread last. The state is
 * attached before use, as it would be while its sheet is open; the test for a closed sheet calls
 * detach to undo this.
 */
function setUp(output: Partial<ReceiptOutput> = {}) {
  const server = new HeldAnswers<_ReceiptApi>();
  const handed = {
    print: vi.fn((_content: ReceiptContent) => Promise.resolve()),
    share: vi.fn((_content: ReceiptContent) => Promise.resolve()),
    message: vi.fn((_text: string) => undefined),
    ...output,
  };
  const state = new FeeReceiptState(server.api, 'token', 7, handed);
  state.attach();
  return { server, state, handed };
}

/**
 * The load has to be started before its answer is released, and awaited after that. Awaiting it
 * first would wait forever, since the held request has no answer yet.
 */
async function loaded(output: Partial<ReceiptOutput> = {}) {
  const set = setUp(output);
  const load = set.state.load();
  set.server.next('feeReceipt').resolve(receipt);
  await load;
  return set;
}

describe('FeeReceiptState', () => {
  it('asks for the payment once and shows the failure in its own words', async () => {
    const { server, state } = setUp();
    const load = state.load();
    expect(server.calls('feeReceipt')[0]?.args).toEqual(['token', 7]);
    server.next('feeReceipt').reject(new ApiException('Payment not found.', 404));
    await load;
    expect(state.view).toMatchObject({ receipt: undefined, loading: false, error: 'Payment not found.' });
  });

  it('drops the answer that arrives after the sheet has closed', async () => {
    const { server, state } = setUp();
    // Detaching between the request and its answer makes the order of events certain: the answer
    // does arrive, yet the view keeps no receipt.
    const load = state.load();
    state.detach();
    server.next('feeReceipt').resolve(receipt);
    await load;
    expect(state.view.receipt).toBeUndefined();
  });

  it('hands over one document at a time: a second tap on either button starts nothing', async () => {
    const printing = held();
    // The held promise keeps the first print unfinished while the other taps are made. The check
    // that follows also shows that printing turns true at once, before anything is awaited.
    const { state, handed } = await loaded({ print: vi.fn(() => printing.promise) });
    const first = state.print();
    expect(state.view.printing).toBe(true);
    // These two calls must settle although the first print is still open: they are dropped, not
    // queued. A queue would hang here.
    await Promise.all([state.print(), state.share()]);
    expect(handed.print).toHaveBeenCalledTimes(1);
    expect(handed.share).not.toHaveBeenCalled();
    printing.resolve();
    await first;
    expect(state.view.printing).toBe(false);
    // After the first document is done the state accepts another one, so the busy rule does not
    // outlast its job.
    await state.share();
    expect(handed.share).toHaveBeenCalledWith(feeReceiptDocument(receipt, 'share'));
  });

  it.each([
    ['print', printFailedText],
    ['share', shareFailedText],
  ] as const)('a failing %s says so and keeps the receipt', async (purpose, text) => {
    // The error's own text, 'service gone', is not what the user reads; the fixed text for that
    // purpose is. The purpose doubles as the name of the output to replace and of the state method
    // to call.
    const failing = vi.fn(() => Promise.reject(new Error('service gone')));
    const { state, handed } = await loaded({ [purpose]: failing });
    await state[purpose]();
    expect(handed.message).toHaveBeenCalledWith(text);
    expect(state.view).toMatchObject({ receipt, printing: false, sharing: false });
  });
});
