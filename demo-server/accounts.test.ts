/*
 * Exercises the demo server's ledger through the API client: balances, vouchers, reports,
 * transfers, accounts and purposes. The writing tests mostly read balances or totals first, write,
 * and then compare the difference, because the seeded data already holds vouchers. Refused
 * requests go through one helper that hands back the error for checking. The last test also reads
 * the server's own count of write requests, which includes refused ones.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../src/services/api_client.ts';
import { todayIso } from './http.ts';
import { connectDemo } from './test_client.ts';

/**
 * Waits for a call that must fail and returns its error. If the call succeeds, its result lands in
 * the same variable and fails the instance check, so a request accepted by mistake cannot pass. An
 * error of another kind, such as a lost connection, fails too.
 */
async function refusal(promise: Promise<unknown>): Promise<ApiException> {
  const failure = await promise.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  return failure as ApiException;
}

/**
 * Keeps the year and month with their dashes and adds the first day: '2026-03-10' gives '2026-03-'
 * and then '2026-03-01'.
 */
const monthStart = () => `${todayIso().slice(0, 8)}01`;

describe('demo accounts through ApiClient', () => {
  it('shows balances that agree with the summary and the ledger', async () => {
    const { api, token } = await connectDemo();
    const [summary, accounts, purposes] = await Promise.all([
      api.accountsSummary(token),
      api.accounts(token),
      api.accountPurposes(token),
    ]);
    expect(accounts.length).toBeGreaterThanOrEqual(4);
    expect(summary.accountCount).toBe(accounts.length);
    // Sums of decimal amounts can differ in the last binary digits, so equality is asked to within
    // half a cent.
    expect(summary.totalBalance).toBeCloseTo(
      accounts.reduce((sum, account) => sum + account.currentBalance, 0),
      2,
    );
    expect(accounts.every((account) => account.currentBalance >= 0)).toBe(true);
    expect(summary.totalIncome).toBeGreaterThan(summary.totalExpense);
    // 'expanse' is how the type is spelled on the wire; the comparisons in these tests depend on
    // that spelling.
    expect(new Set(purposes.map((purpose) => purpose.type))).toEqual(new Set(['income', 'expanse', 'both']));
    // The parent's name is sent along with its id, and the two must point to the same purpose.
    const child = purposes.find((purpose) => purpose.parentId !== undefined);
    expect(child?.parent).toBe(purposes.find((purpose) => purpose.id === child?.parentId)?.name);
    expect((await api.dashboard(token)).accountCount).toBe(accounts.length);
  });

  it('lists and filters vouchers and reads one with its student', async () => {
    const { api, token } = await connectDemo();
    const latest = await api.accountTransactions(token);
    expect(latest).toHaveLength(50);
    // Newest first, with equal dates allowed. The first voucher has none before it to compare
    // with.
    expect(
      latest.every((voucher, index) => index === 0 || (latest[index - 1]?.date ?? 0) >= (voucher.date ?? 0)),
    ).toBe(true);
    const expenses = await api.accountTransactions(token, { type: 'expense', accountId: 2 });
    expect(expenses.length).toBeGreaterThan(0);
    expect(expenses.every((voucher) => !voucher.isIncome && voucher.account === 'Sonali Bank')).toBe(true);

    // A fee month label marks a voucher that came from a student's fee, which must therefore be
    // income and carry a student.
    const fee = latest.find((voucher) => voucher.studentFeeMonthLabel !== undefined);
    expect(fee?.isIncome).toBe(true);
    const detail = await api.accountTransaction(token, fee?.id ?? 0, fee?.type ?? '');
    expect(detail.voucherNumber).toBe(fee?.voucherNumber);
    // The details keep the wire's names, such as registration_no, and must agree with the fields
    // the list had already mapped.
    expect(detail.studentInfo).toMatchObject({ name: fee?.student, registration_no: fee?.registrationNo });
    expect(typeof detail.studentInfo?.['roll_no']).toBe('number');

    const found = await api.accountTransactions(token, { search: fee?.voucherNumber ?? '' });
    expect(found.map((voucher) => voucher.id)).toEqual([fee?.id]);
    // Income and expense vouchers are numbered apart, so the type picks the voucher.
    const expense = await api.accountTransaction(token, fee?.id ?? 0, 'expense').catch(() => undefined);
    // The expense may not exist at all, in which case the caught error leaves undefined; that
    // passes as well, as long as the income voucher is not returned.
    expect(expense?.voucherNumber).not.toBe(fee?.voucherNumber);
    // A transfer is no voucher type here, so the answer is 404 whatever the id.
    expect((await refusal(api.accountTransaction(token, 1, 'transfer'))).statusCode).toBe(404);
  });

  it('records income and expense into the balances and the cash-flow report', async () => {
    const { api, token } = await connectDemo();
    const today = todayIso();
    const purposes = await api.accountPurposes(token);
    const income = purposes.find((purpose) => purpose.name === 'Donations');
    const expense = purposes.find((purpose) => purpose.type === 'expanse');
    // The report covers today alone and account 1. It is taken before the writes since the seed
    // may already have vouchers for today.
    const before = await api.accountsReport(token, today, today, 1);
    // Asks the server anew at each call, so the same helper serves before and after the writes.
    const balance = async () =>
      (await api.accounts(token)).find((account) => account.id === 1)?.currentBalance ?? 0;
    const startBalance = await balance();

    await api.createDeposit(token, 1, income?.id ?? 0, today, 2500.5, 'cash', 7, 'Library gift');
    await api.createWithdrawal(token, 1, expense?.id ?? 0, today, 500, 'cash', '');
    // 2500.5 in and 500 out make 2000.5 more.
    expect(await balance()).toBeCloseTo(startBalance + 2000.5, 2);
    const after = await api.accountsReport(token, today, today, 1);
    expect(after.totalIncome).toBeCloseTo(before.totalIncome + 2500.5, 2);
    expect(after.totalExpense).toBeCloseTo(before.totalExpense + 500, 2);
    expect(after.transactionCount).toBe(before.transactionCount + 2);
    expect(after.daily.at(-1)).toMatchObject({ date: today });
    const gift = after.transactions.find((voucher) => voucher.note === 'Library gift');
    expect(gift).toMatchObject({ purpose: 'Donations', method: 'cash', isIncome: true });
    expect(gift?.studentInfo?.['name']).toBe(gift?.student);

    // Donations is an income purpose, so money cannot be paid out under it.
    expect(
      (await refusal(api.createWithdrawal(token, 1, income?.id ?? 0, today, 10, 'cash', ''))).message,
    ).toBe('The selected purpose is not an expense purpose.');
    expect(
      (await refusal(api.createWithdrawal(token, 1, expense?.id ?? 0, today, 1e9, 'cash', ''))).message,
    ).toMatch(/exceeds the balance/);
    // The text has the form of a date, but February has no 30th, so a check of the pattern alone
    // would let it through.
    expect(
      (await refusal(api.createDeposit(token, 1, income?.id ?? 0, '2026-02-30', 10, 'cash', undefined, '')))
        .message,
    ).toBe('The date is not a valid date.');
  });

  it('moves money between accounts, never more than the source holds', async () => {
    const { api, token } = await connectDemo();
    const today = todayIso();
    const accounts = await api.accounts(token);
    const [from, to] = accounts;
    if (from === undefined || to === undefined) throw new Error('the demo school has accounts');
    // A single cent above the balance must already be refused, while the whole balance is accepted
    // further down.
    const refused = await refusal(
      api.createAccountTransfer(token, from.id, to.id, today, from.currentBalance + 0.01, 'cash', ''),
    );
    expect(refused.statusCode).toBe(422);
    expect(refused.message).toBe(`The amount exceeds the available balance of ${from.bankName}.`);
    expect(
      (await refusal(api.createAccountTransfer(token, from.id, from.id, today, 1, 'cash', ''))).message,
    ).toBe('The to account and from account must be different.');

    await api.createAccountTransfer(
      token,
      from.id,
      to.id,
      today,
      from.currentBalance,
      'cash',
      'Everything to the bank',
    );
    const moved = await api.accounts(token);
    // Moving out the exact amount must leave a plain 0, with no remainder from rounding.
    expect(moved.find((account) => account.id === from.id)?.currentBalance).toBe(0);
    expect(moved.find((account) => account.id === to.id)?.currentBalance).toBeCloseTo(
      to.currentBalance + from.currentBalance,
      2,
    );
    // The newest transfer comes first in the list.
    const [latest] = await api.accountTransfers(token);
    expect(latest).toMatchObject({
      fromAccount: from.bankName,
      toAccount: to.bankName,
      note: 'Everything to the bank',
    });
    expect(latest?.voucherNumber).toMatch(/^TV-\d{6}$/);
    // Without a zone the text is read as local midnight, so the client must not parse the bare
    // date as UTC, which could show the wrong day.
    expect(latest?.date?.getTime()).toBe(new Date(`${today}T00:00:00`).getTime());
    expect((await api.accountsReport(token, monthStart(), today)).transactionCount).toBeGreaterThan(0);
  });

  it('manages accounts and purposes, refusing those in use', async () => {
    const { api, token } = await connectDemo();
    // An opening balance may be negative, and with no vouchers yet the current balance equals it.
    await api.saveAccount(token, undefined, 'Canteen Float', undefined, undefined, undefined, -250);
    expect((await api.accounts(token)).find((account) => account.bankName === 'Canteen Float')).toMatchObject(
      {
        openingBalance: -250,
        currentBalance: -250,
      },
    );
    await api.saveAccount(token, undefined, 'City Bank', undefined, undefined, undefined, 0);
    const created = (await api.accounts(token)).find((account) => account.bankName === 'City Bank');
    // An optional field left out comes back as undefined.
    expect(created).toMatchObject({ accountName: undefined, openingBalance: 0, currentBalance: 0 });
    // With an id the save edits. Raising the opening balance from 0 to 5000 moves the current
    // balance by the same amount, as nothing else has touched the account.
    await api.saveAccount(
      token,
      created?.id,
      'City Bank',
      'Riverside Model School',
      '2201-88',
      'Gulshan',
      5000,
    );
    expect((await api.accounts(token)).find((account) => account.id === created?.id)).toMatchObject({
      bankBranch: 'Gulshan',
      currentBalance: 5000,
    });
    expect(
      (await refusal(api.saveAccount(token, undefined, ' ', undefined, undefined, undefined, 0))).message,
    ).toBe('The bank name field is required.');
    // Account 1 cannot be deleted, whereas the account made above, without vouchers, can be.
    expect((await refusal(api.deleteAccount(token, 1))).message).toMatch(/cannot be deleted/);
    await api.deleteAccount(token, created?.id ?? 0);

    // The 9 is the parent's id, which is Utilities, as the next read shows.
    await api.saveAccountPurpose(token, undefined, 'Generator Fuel', 'expanse', 9);
    const fuel = (await api.accountPurposes(token)).find((purpose) => purpose.name === 'Generator Fuel');
    expect(fuel).toMatchObject({ type: 'expanse', typeLabel: 'Expense', parent: 'Utilities' });
    // Leaving out the parent on an edit clears it instead of keeping the old one.
    await api.saveAccountPurpose(token, fuel?.id, 'Generator Fuel', 'both');
    expect(
      (await api.accountPurposes(token)).find((purpose) => purpose.id === fuel?.id)?.parentId,
    ).toBeUndefined();
    // Purpose 9 may not be placed under purpose 10 either: the rule reaches further than comparing
    // the two ids, since these differ.
    expect((await refusal(api.saveAccountPurpose(token, 9, 'Utilities', 'expanse', 10))).message).toMatch(
      /itself/,
    );
    expect((await refusal(api.deleteAccountPurpose(token, 9))).message).toMatch(/cannot be deleted/);
    await api.deleteAccountPurpose(token, fuel?.id ?? 0);
  });

  it('moves nothing on a refused write and counts every voucher and transfer it receives', async () => {
    const { api, token, server } = await connectDemo();
    const today = todayIso();
    // Balances in the order of the account list, so that two readings can be compared whole.
    const balances = async () => (await api.accounts(token)).map((account) => account.currentBalance);
    const [from, to] = await api.accounts(token);
    if (from === undefined || to === undefined) throw new Error('the demo school has accounts');
    const expense = (await api.accountPurposes(token)).find((purpose) => purpose.type === 'expanse');
    const before = await balances();
    // Both requests exceed the balance by 1 and must leave all accounts exactly as they were.
    await refusal(
      api.createWithdrawal(token, from.id, expense?.id ?? 0, today, from.currentBalance + 1, 'cash', ''),
    );
    await refusal(
      api.createAccountTransfer(token, from.id, to.id, today, from.currentBalance + 1, 'cash', ''),
    );
    expect(await balances()).toEqual(before);

    // Everything the account holds may go out.
    await api.createWithdrawal(token, from.id, expense?.id ?? 0, today, from.currentBalance, 'cash', '');
    expect((await api.accounts(token)).find((account) => account.id === from.id)?.currentBalance).toBe(0);
    const counted = await server.app.request('/__demo/ledger-writes');
    // Counts requests received, not money moved: the refused withdrawal and the accepted one make
    // 2, the refused transfer makes 1. A client that sent a write twice would show here.
    expect(await counted.json()).toEqual({ deposits: 0, withdrawals: 2, transfers: 1 });
  });
});
