/*
 * Checks the filters, requests and voucher wording of the cash-flow report without a page or a
 * server. A fake api queues each request together with its own resolve and reject, so a test
 * decides when an answer arrives and can change the filters while one is still out. The messages
 * meant for the user are collected in a list that lives beside that queue. The last cases cover
 * the pure helpers that word a voucher row.
 */
import { describe, expect, it } from 'vitest';
import type { AccountsReport } from '../models/accounts';
import { ApiException } from '../services/api_client';
import {
  AccountsReportState,
  openingPeriod,
  reportVoucherSubtitle,
  reportVoucherTitle,
} from './accounts_report_state';

const _report = (net: number): AccountsReport => ({
  totalIncome: net,
  totalExpense: 0,
  net,
  transactionCount: 1,
  daily: [],
  purposes: [],
  transactions: [],
});

function _page() {
  const asked: {
    args: unknown[];
    resolve(report: AccountsReport): void;
    reject(error: unknown): void;
  }[] = [];
  const messages: string[] = [];
  const api = {
    // The token comes first and is cut off, so args holds the start day, the end day and the
    // account id.
    accountsReport: (...args: unknown[]) =>
      new Promise<AccountsReport>((resolve, reject) => asked.push({ args: args.slice(1), resolve, reject })),
  };
  // Date counts months from zero: the fixed day below is 18 March 2025, which keeps the expected
  // periods the same whatever day the tests run.
  const state = new AccountsReportState(api, 't', {
    message: (text) => messages.push(text),
    today: new Date(2025, 2, 18),
  });
  state.attach();
  return { state, asked, messages };
}

describe('cash-flow report filters', () => {
  it('opens on this month up to today and asks for nothing', () => {
    const { state, asked } = _page();
    expect(state.getView()).toMatchObject({
      startDate: '2025-03-01',
      endDate: '2025-03-18',
      accountId: undefined,
      report: undefined,
    });
    expect(asked).toEqual([]);
    // On the first of a month both ends fall on the same day.
    expect(openingPeriod(new Date(2025, 0, 1))).toEqual({ startDate: '2025-01-01', endDate: '2025-01-01' });
  });

  it('keeps the period the right way round whichever end moves past the other', () => {
    const { state } = _page();
    state.pickStart('2025-03-20');
    expect(state.getView()).toMatchObject({ startDate: '2025-03-20', endDate: '2025-03-20' });
    // The new end lies before the start of 20 March, so the start is pulled back to 10 February as
    // well.
    state.pickEnd('2025-02-10');
    expect(state.getView()).toMatchObject({ startDate: '2025-02-10', endDate: '2025-02-10' });
    // 14 February is not before the start of 10 February, so here the end moves alone.
    state.pickEnd('2025-02-14');
    expect(state.getView()).toMatchObject({ startDate: '2025-02-10', endDate: '2025-02-14' });
  });

  it('sends the filters shown and clears the report on any change', async () => {
    const { state, asked } = _page();
    state.setAccount(3);
    // The request has to be queued by the time generate returns, because the lines below pick it
    // up before anything is awaited.
    const generating = state.generate();
    expect(state.getView().loading).toBe(true);
    expect(asked[0]?.args).toEqual(['2025-03-01', '2025-03-18', 3]);
    asked[0]?.resolve(_report(-250));
    await generating;
    expect(state.getView()).toMatchObject({ loading: false, report: { net: -250 } });
    // A change clears the report, so the loop fetches a new one before trying the next change;
    // otherwise the later rounds would pass on a report already gone.
    for (const change of [
      () => state.setAccount(undefined),
      () => state.pickStart('2025-03-02'),
      () => state.pickEnd('2025-03-17'),
    ]) {
      const again = state.generate();
      asked.at(-1)?.resolve(_report(1));
      await again;
      change();
      expect(state.getView().report).toBeUndefined();
    }
  });

  it('drops an answer and its failure once the filters have changed', async () => {
    const { state, asked, messages } = _page();
    const first = state.generate();
    state.pickStart('2025-03-05');
    expect(state.getView().loading).toBe(false);
    // Dropping the first request also reset loading. Without that, generate would return at its
    // busy check and no second request would be queued.
    const second = state.generate();
    asked[0]?.resolve(_report(1));
    await first;
    expect(state.getView().report).toBeUndefined();
    asked[1]?.resolve(_report(2));
    await second;
    expect(state.getView().report?.net).toBe(2);

    const third = state.generate();
    state.setAccount(2);
    // The failure belongs to filters no longer shown, so the user must not hear of it.
    asked[2]?.reject(new ApiException('Refused.', 422));
    await third;
    expect(messages).toEqual([]);
  });

  it('keeps the report on show after a failed request and says why', async () => {
    const { state, asked, messages } = _page();
    const first = state.generate();
    asked[0]?.resolve(_report(5));
    await first;
    const refused = state.generate();
    asked[1]?.reject(new ApiException('The end date must be a date after or equal to the start date.', 422));
    await refused;
    const unanswered = state.generate();
    // This error is no ApiException, so the fixed retry text is shown in place of its own message.
    asked[2]?.reject(new TypeError('Failed to fetch'));
    await unanswered;
    expect(messages).toEqual([
      'The end date must be a date after or equal to the start date.',
      'Could not load the report. Please retry.',
    ]);
    // generate does not clear the report when it starts, so the one with net 5 outlives both
    // failures.
    expect(state.getView()).toMatchObject({ loading: false, report: { net: 5 } });
  });
});

describe('report voucher rows', () => {
  // Covers trimming, a blank student that takes the registration number out with it (leaving just
  // IV-2), and a voucher with no parts at all, which gives an empty string.
  it.each([
    [
      {
        student: ' Rina ',
        registrationNo: ' R-1 ',
        studentFeeMonthLabel: 'March 2025',
        voucherNumber: 'IV-1',
      },
      'Rina • R-1 • Fee month: March 2025 • IV-1',
    ],
    [{ student: ' ', registrationNo: 'R-1', studentFeeMonthLabel: undefined, voucherNumber: 'IV-2' }, 'IV-2'],
    [
      {
        student: undefined,
        registrationNo: undefined,
        studentFeeMonthLabel: undefined,
        voucherNumber: undefined,
      },
      '',
    ],
  ])('writes the subtitle of %j', (voucher, subtitle) => {
    expect(reportVoucherSubtitle(voucher)).toBe(subtitle);
  });

  it('is titled by its type without a purpose', () => {
    expect(reportVoucherTitle({ purpose: undefined, type: 'expense' })).toBe('expense');
    expect(reportVoucherTitle({ purpose: 'Donations', type: 'income' })).toBe('Donations');
  });
});
