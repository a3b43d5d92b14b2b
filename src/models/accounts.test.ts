/*
 * Checks how accounting answers become accounts, purposes, vouchers, transfers, summaries and
 * reports. Much of the weight lies on dates, whose text may or may not carry a zone, and on the
 * rule that decides which vouchers are income. The file switches the process to a fixed zone
 * before the date table is built and puts the old one back at the end. The remaining cases
 * separate absent values, which get defaults, from wrongly typed ones, which fail the read.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  AccountData,
  AccountPurposeData,
  AccountsReport,
  AccountsSummary,
  AccountTransactionData,
  AccountTransferData,
} from './accounts';
import { ResponseShapeError } from './json_fields';

// A zone away from UTC, so that local and UTC readings of a date differ; set before the
// tables below compute their local moments.
const zoneBefore = process.env['TZ'];
// This must stay above the describe blocks: their tables call local() while the tests are being
// collected, before any hook such as beforeAll would run.
process.env['TZ'] = 'Asia/Dhaka';
// A variable that was unset has to be deleted, because assigning undefined to process.env stores
// the text "undefined" as the zone.
afterAll(() => {
  if (zoneBefore === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zoneBefore;
});

/**
 * Gives the milliseconds of a moment in the process's zone. The month counts from 1 as in the date
 * texts, so local(2025, 3, 5) is midnight on 5 March; Date.UTC in the table below counts from 0
 * and takes 2 for March.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [year, month, day, hour = 0, minute = 0, second = 0, ms = 0] = parts;
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
};

describe('AccountData', () => {
  it('reads a bare account with zero balances and absent details', () => {
    expect(AccountData.fromJson({ id: 2, bank_name: 'Cash in Hand' })).toEqual({
      id: 2,
      bankName: 'Cash in Hand',
      accountName: undefined,
      accountNumber: undefined,
      bankBranch: undefined,
      openingBalance: 0,
      currentBalance: 0,
    });
  });

  // Amounts and account numbers are not converted: the text "10" is no balance, and the number
  // 1234 is no account number.
  it.each([[{ id: 2, current_balance: '10' }], [{ id: 2, account_number: 1234 }], [{ bank_name: 'No id' }]])(
    'fails on %j',
    (json) => {
      expect(() => AccountData.fromJson(json)).toThrow(ResponseShapeError);
    },
  );
});

describe('AccountPurposeData', () => {
  it('keeps the type as the server spells it, with its parent', () => {
    expect(
      AccountPurposeData.fromJson({
        id: 10,
        name: 'Water Bill',
        type: 'expanse',
        type_label: 'Expense',
        parent_id: 9,
        parent: 'Utilities',
      }),
    ).toEqual({
      id: 10,
      name: 'Water Bill',
      type: 'expanse',
      typeLabel: 'Expense',
      parentId: 9,
      parent: 'Utilities',
    });
    expect(AccountPurposeData.fromJson({ id: 1, parent_id: null })).toMatchObject({
      parentId: undefined,
      parent: undefined,
    });
  });
});

describe('AccountTransactionData', () => {
  // The comparison is exact, including case, so "Income" and a missing type both end up as not
  // income.
  it.each([
    ['income', true],
    ['expense', false],
    ['Income', false],
    [undefined, false],
  ])('with the type %j is income: %s', (type, isIncome) => {
    expect(AccountTransactionData.fromJson({ id: 1, type }).isIncome).toBe(isIncome);
  });

  // A text without a zone is read as local time, including a bare date, which JavaScript's own
  // parser would take as UTC. An offset is subtracted: 10:15:30+06:00 is 04:15:30 UTC, and
  // 10:15:30-0230 is 12:45:30 UTC. Digits past the milliseconds are cut, so .123456 gives 123.
  it.each<[string, number | undefined]>([
    ['2025-03-05', local(2025, 3, 5)],
    ['2025-03-05T10:15:30', local(2025, 3, 5, 10, 15, 30)],
    ['2025-03-05 10:15', local(2025, 3, 5, 10, 15)],
    ['2025-03-05T10:15:30.123456', local(2025, 3, 5, 10, 15, 30, 123)],
    ['2025-03-05T10:15:30Z', Date.UTC(2025, 2, 5, 10, 15, 30)],
    ['2025-03-05T10:15:30.000000Z', Date.UTC(2025, 2, 5, 10, 15, 30)],
    ['2025-03-05T10:15:30+06:00', Date.UTC(2025, 2, 5, 4, 15, 30)],
    ['2025-03-05T10:15:30-0230', Date.UTC(2025, 2, 5, 12, 45, 30)],
    ['2024-02-29', local(2024, 2, 29)],
    ['not a date', undefined],
    ['', undefined],
    ['2025-02-30', undefined],
    ['2025-13-01', undefined],
    ['2025-03-05T25:00', undefined],
    ['05/03/2025', undefined],
    [' ', undefined],
  ])('reads the date %j', (date, expected) => {
    // Days that do not exist must give undefined. The Date constructor would roll 30 February 2025
    // over to 2 March, and an invalid Date would yield NaN here, so either would fail the case.
    expect(AccountTransactionData.fromJson({ id: 1, date }).date?.getTime()).toBe(expected);
  });

  // An unreadable text only loses the date, but a value of another type fails the voucher.
  it('has no date when it is missing or null, and fails a date that is not a text', () => {
    expect(AccountTransactionData.fromJson({ id: 1 }).date).toBeUndefined();
    expect(AccountTransactionData.fromJson({ id: 1, date: null }).date).toBeUndefined();
    expect(() => AccountTransactionData.fromJson({ id: 1, date: 20250305 })).toThrow(ResponseShapeError);
  });

  // The student details pass through with their own keys and value types: roll_no stays the number
  // 4 and the null phone stays null.
  it('keeps the student details with their JSON types', () => {
    const voucher = AccountTransactionData.fromJson({
      id: 42,
      type: 'income',
      student: 'Raisa Khan',
      registration_no: '20260041',
      student_fee_month: 'march',
      student_fee_month_label: 'March 2026',
      student_info: { name: 'Raisa Khan', roll_no: 4, phone: null, class: 'Class 6' },
    });
    expect(voucher.studentInfo).toEqual({ name: 'Raisa Khan', roll_no: 4, phone: null, class: 'Class 6' });
    expect(voucher).toMatchObject({ studentFeeMonthLabel: 'March 2026', registrationNo: '20260041' });
    expect(AccountTransactionData.fromJson({ id: 42 }).studentInfo).toBeUndefined();
  });

  // The month code 3 fails although the record does not carry that field; it is checked and then
  // dropped.
  it.each([
    [{ id: 1, student_info: 'Raisa' }],
    [{ id: 1, student_info: [] }],
    [{ id: 1, student_fee_month: 3 }],
    [{ id: 1, amount: '100' }],
    [{ id: '1' }],
  ])('fails on %j', (json) => {
    expect(() => AccountTransactionData.fromJson(json)).toThrow(ResponseShapeError);
  });
});

describe('AccountTransferData', () => {
  // The moment is compared in UTC, so the result does not depend on the zone set above.
  it('reads a transfer with the moment its date names', () => {
    const transfer = AccountTransferData.fromJson({
      voucher_number: 'TV-000003',
      date: '2026-03-27T15:00:00Z',
      from_account: 'Cash in Hand',
      amount: 80000,
    });
    expect(transfer).toMatchObject({
      voucherNumber: 'TV-000003',
      fromAccount: 'Cash in Hand',
      toAccount: undefined,
    });
    expect(transfer.date?.toISOString()).toBe('2026-03-27T15:00:00.000Z');
    expect(AccountTransferData.fromJson({ date: 'soon' })).toMatchObject({
      voucherNumber: '',
      date: undefined,
    });
  });
});

describe('AccountsSummary and AccountsReport', () => {
  it('reads the summary and checks the totals it drops', () => {
    expect(
      AccountsSummary.fromJson({ total_balance: 12.5, account_count: 3, this_month_income: null }),
    ).toEqual({
      totalBalance: 12.5,
      totalIncome: 0,
      totalExpense: 0,
      accountCount: 3,
    });
    // The monthly totals are absent from the record, yet a text in one of them still fails the
    // summary.
    expect(() => AccountsSummary.fromJson({ this_month_expense: '0' })).toThrow(ResponseShapeError);
  });

  // The empty answer covers the defaults of every field. In the last answer the first voucher is
  // valid and the second is not, and the whole report fails instead of leaving the bad one out.
  it('reads a report without lists as empty, and fails it on one bad voucher', () => {
    expect(AccountsReport.fromJson({})).toEqual({
      totalIncome: 0,
      totalExpense: 0,
      net: 0,
      transactionCount: 0,
      daily: [],
      purposes: [],
      transactions: [],
    });
    const report = AccountsReport.fromJson({
      daily: [{ date: '2026-03-05', income: 500, expense: 100, net: 400 }],
      purposes: [{ type: 'income', purpose: 'Student Fees', total: 500, count: 2 }],
      transactions: [{ id: 1, type: 'income' }],
    });
    // Shows that vouchers inside a report go through the full voucher reader, which adds isIncome.
    expect(report.transactions[0]?.isIncome).toBe(true);
    expect(report.purposes).toEqual([{ type: 'income', purpose: 'Student Fees', total: 500, count: 2 }]);
    expect(() => AccountsReport.fromJson({ transactions: [{ id: 1 }, { id: 2, student_info: 5 }] })).toThrow(
      ResponseShapeError,
    );
  });
});
