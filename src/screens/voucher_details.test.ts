/*
 * Checks how a voucher is turned into a student card, detail rows and a receipt, and how the
 * sheet's state loads and hands over. The first two groups feed server-style JSON through the real
 * model and compare plain results. The last group drives `VoucherDetailsState` against a server
 * and output jobs whose answers are held back, so a test can look at the state while work is still
 * under way.
 */
import { describe, expect, it } from 'vitest';
import { AccountTransactionData } from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import type { Held } from '../test/held_answers';
import { held, HeldAnswers } from '../test/held_answers';
import {
  voucherDetailRows,
  VoucherDetailsState,
  voucherReceipt,
  voucherStudentCard,
} from './voucher_details';

/**
 * A minimal income voucher; the given keys are spread last and so override the defaults. The keys
 * are the server's snake_case names, since the object goes through `fromJson`.
 */
const _voucher = (json: Record<string, unknown>) =>
  AccountTransactionData.fromJson({ id: 1, type: 'income', amount: 1500, ...json } as never);

describe('voucher student card', () => {
  // The null name and the missing registration come from the voucher itself. The blank phone
  // yields no chip, the number 12 becomes the text "12", and blanks around values are trimmed.
  it('prefers the student details, falling back on the voucher for name and registration', () => {
    const card = voucherStudentCard(
      _voucher({
        student: 'Rina Akter',
        registration_no: 'R-1',
        student_fee_month_label: ' March 2025 ',
        student_info: {
          name: null,
          class: 'Class 6',
          section: ' A ',
          roll_no: 12,
          phone: '   ',
          session: '2025',
        },
      }),
    );
    // The chips follow the order of the key table, not that of the JSON, and the fee month is
    // added after them.
    expect(card).toEqual({
      name: 'Rina Akter',
      chips: [
        { label: 'Registration', value: 'R-1' },
        { label: 'Session', value: '2025' },
        { label: 'Class', value: 'Class 6' },
        { label: 'Section', value: 'A' },
        { label: 'Roll', value: '12' },
        { label: 'Fee month', value: 'March 2025' },
      ],
    });
  });

  it('shows for empty student details under "Student", and not at all without a student', () => {
    expect(voucherStudentCard(_voucher({ student: ' ', student_info: {} }))).toEqual({
      name: 'Student',
      chips: [],
    });
    expect(voucherStudentCard(_voucher({ student: ' ', registration_no: 'R-9' }))).toBeUndefined();
    expect(voucherStudentCard(_voucher({ student: 'Rina', registration_no: 'R-9' }))?.chips).toEqual([
      { label: 'Registration', value: 'R-9' },
    ]);
  });
});

describe('voucher rows and receipt', () => {
  // Carries an empty note and no voucher number, so the tests below also cover those two cases.
  const voucher = _voucher({
    type: 'expense',
    date: '2025-03-05',
    account: 'Sonali Bank',
    account_number: '0001',
    purpose: 'Fuel',
    method: 'online_banking',
    note: '',
  });

  // The rows pass the empty note through as ''; the sheet puts the dash in its place when drawing.
  // The date is different: without one, its row already holds "-".
  it('shows the date as a calendar day and the method as stored', () => {
    expect(voucherDetailRows(voucher)).toEqual([
      { label: 'Date', value: '05/03/2025' },
      { label: 'Account', value: 'Sonali Bank' },
      { label: 'Account number', value: '0001' },
      { label: 'Purpose', value: 'Fuel' },
      { label: 'Method', value: 'online_banking' },
      { label: 'Note', value: '' },
    ]);
    expect(voucherDetailRows(_voucher({}))[0]).toEqual({ label: 'Date', value: '-' });
  });

  // Both uses build the same seven rows, and a share keeps the first five. That makes the row
  // order matter: moving Method or Note up would put it into what is shared.
  it('prints seven rows and shares five, never the account number', () => {
    const printed = voucherReceipt(voucher, 'print');
    expect(printed).toMatchObject({
      title: 'Expense receipt',
      receiptNumber: 'No voucher number',
      amountText: '৳1500.00',
    });
    expect(printed.rows.map(([label]) => label)).toEqual([
      'Date',
      'Account',
      'Purpose',
      'Student',
      'Registration',
      'Method',
      'Note',
    ]);
    expect(voucherReceipt(voucher, 'share').rows.map(([label]) => label)).toEqual([
      'Date',
      'Account',
      'Purpose',
      'Student',
      'Registration',
    ]);
    expect(voucherReceipt(_voucher({ voucher_number: 'IV-000042' }), 'share')).toMatchObject({
      title: 'Income receipt',
      receiptNumber: 'IV-000042',
    });
  });
});

describe('voucher sheet', () => {
  const listed = { id: 42, type: 'income' };

  // Print and share use the same `hand` function, so the length of `jobs` counts hand-overs of
  // both kinds. Each job stays pending until the test settles it.
  function _sheet() {
    const server = new HeldAnswers<Pick<ApiClient, 'accountTransaction'>>();
    const jobs: Held<void>[] = [];
    const messages: string[] = [];
    const hand = () => {
      const job = held();
      jobs.push(job);
      return job.promise;
    };
    const state = new VoucherDetailsState(server.api, 't', listed, {
      print: hand,
      share: hand,
      message: (text) => messages.push(text),
    });
    state.attach();
    return { server, state, jobs, messages };
  }

  it('fetches the voucher by its type and id, and shows a failure in its own words', async () => {
    const { server, state } = _sheet();
    // Not awaited, because the request stays open until the test answers or fails it below.
    void state.load();
    expect(server.calls('accountTransaction')[0]?.args).toEqual(['t', 42, 'income']);
    await server.fail('accountTransaction', new TypeError('Failed to fetch'));
    expect(state.view).toMatchObject({ loading: false, voucher: undefined, error: 'Failed to fetch' });
  });

  it('hands over one document at a time and says when a hand-over fails', async () => {
    const { server, state, jobs, messages } = _sheet();
    void state.load();
    await server.answer('accountTransaction', _voucher({ voucher_number: 'IV-1' }));
    const printing = state.print();
    // Called while the print job is still held, so it must add no second job.
    void state.share();
    expect(jobs).toHaveLength(1);
    expect(state.view.printing).toBe(true);
    jobs[0]?.reject(new Error('no printer'));
    // Resolves although the job was rejected: the state catches the failure and turns it into the
    // message checked next.
    await printing;
    expect(messages).toEqual(['Could not print the receipt.']);
    expect(state.view.printing).toBe(false);
  });
});
