/*
 * Checks the demo school's fees through ApiClient: purposes and templates, collecting a month,
 * refused collections and the paged dues list. The collection case ties the parts together: it
 * notes balances and totals, pays one due month, and then expects schedule, account, receipt,
 * report and dashboard to reflect that same amount. Cases connect through connectDemo and choose
 * students and months by what the API reports as due, with refusal catching the errors that must
 * occur.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../src/services/api_client.ts';
import { todayIso } from './http.ts';
import { collectionRequests } from './routes/fees.ts';
import { connectDemo } from './test_client.ts';

/**
 * The id of a school year and not a calendar year; the receipt further down shows id 2 under the
 * name 2026.
 */
const currentYear = 2;

/**
 * Returns the error of a call that must fail; a call that goes through ends up failing the
 * instance check instead.
 */
async function refusal(promise: Promise<unknown>): Promise<ApiException> {
  const failure = await promise.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  return failure as ApiException;
}

describe('demo fees through ApiClient', () => {
  it('keeps purposes and templates, refusing bad and in-use ones', async () => {
    const { api, token } = await connectDemo();
    const purposes = await api.feePurposes(token);
    expect(purposes.map((purpose) => purpose.name)).toContain('Tuition Fee');
    expect(purposes.some((purpose) => purpose.isResidential)).toBe(true);
    // The sets drop repeats, so this asks for both categories to occur and for no third one.
    expect(new Set(purposes.map((purpose) => purpose.feeCategory))).toEqual(
      new Set(['general', 'half_free']),
    );

    await api.saveFeePurpose(token, undefined, 'Science Fair Fee', 'general', false);
    const created = (await api.feePurposes(token)).find((purpose) => purpose.name === 'Science Fair Fee');
    expect(created).toMatchObject({ feeCategoryLabel: 'General', isResidential: false });
    // With an id the save edits the existing purpose, while undefined above created it.
    await api.saveFeePurpose(token, created?.id, 'Science Fair Fee', 'full_free', true);
    expect((await api.feePurposes(token)).find((purpose) => purpose.id === created?.id)).toMatchObject({
      feeCategory: 'full_free',
      feeCategoryLabel: 'Full Free',
      isResidential: true,
    });
    expect(
      (await refusal(api.saveFeePurpose(token, undefined, 'Tuition Fee', 'general', false))).message,
    ).toBe('The name has already been taken.');

    const templates = await api.feeTemplates(token, currentYear);
    expect(templates.every((template) => template.yearId === currentYear)).toBe(true);
    // June has to be free in the seed, because the case creates a June template itself and a
    // duplicate would be refused.
    expect(templates.some((template) => template.month === 'june')).toBe(false);
    const march = templates.find((template) => template.levelId === 6 && template.month === 'march');
    expect(march?.totalAmount).toBe(march?.items.reduce((sum, item) => sum + item.amount, 0));
    // Without a year the list covers other sessions as well, so it must be longer.
    expect((await api.feeTemplates(token)).length).toBeGreaterThan(templates.length);

    const tuition = purposes.find((purpose) => purpose.name === 'Tuition Fee');
    const items = [{ purpose_id: tuition?.id ?? 0, amount: 1600 }];
    await api.saveFeeTemplate(token, undefined, currentYear, 6, 'june', items);
    const june = (await api.feeTemplates(token, currentYear)).find(
      (t) => t.levelId === 6 && t.month === 'june',
    );
    expect(june).toMatchObject({ totalAmount: 1600, level: 'Class 6', monthLabel: 'June' });
    // Session, class and month together identify a template, so sending 2, 6 and june again
    // without an id is a clash.
    expect(
      (await refusal(api.saveFeeTemplate(token, undefined, currentYear, 6, 'june', items))).message,
    ).toBe('A fee template already exists for this session, class and month.');
    // The same session, class and month are accepted here, since the id shows that the template is
    // being edited and does not clash with itself.
    await api.saveFeeTemplate(token, june?.id, currentYear, 6, 'june', [
      { purpose_id: tuition?.id ?? 0, amount: 1650 },
    ]);
    await api.deleteFeeTemplate(token, june?.id ?? 0);
    expect((await api.feeTemplates(token, currentYear)).some((t) => t.id === june?.id)).toBe(false);

    // Tuition Fee is in use and must stay. The new Science Fair Fee, which this case puts in no
    // template, can be deleted further down.
    expect((await refusal(api.deleteFeePurpose(token, tuition?.id ?? 0))).message).toContain(
      'cannot be deleted',
    );
    expect((await refusal(api.deleteFeeTemplate(token, march?.id ?? 0))).message).toContain(
      'cannot be deleted',
    );
    await api.deleteFeePurpose(token, created?.id ?? 0);
    // A second delete of the same id finds nothing and answers 404, not a silent success.
    expect((await refusal(api.deleteFeePurpose(token, created?.id ?? 0))).statusCode).toBe(404);
  });

  it('collects a due month, and the schedule, receipt, ledger and reports follow', async () => {
    const { api, token, server } = await connectDemo();
    const dues = await api.feeDuesPage(token, currentYear, 1, 0, undefined, undefined, '');
    const row = dues.data[0];
    expect(row).toBeDefined();
    const status = await api.studentFeeStatus(token, row?.studentId ?? 0, currentYear);
    expect(status.months).toHaveLength(12);
    // The dues list and the student's own schedule must reach the same total.
    expect(status.totalDue).toBe(row?.totalDue);
    expect(status.academic).toMatch(/^Class \d+ • [A-C] • Roll \d+$/);
    const month = status.months.find((item) => item.due > 0);
    if (month === undefined) throw new Error('a student of the dues list owes a month');

    const [account] = await api.accounts(token);
    // Summary and balance are read before paying, so that the effect can be checked as a
    // difference from whatever the seed holds.
    const summaryBefore = await api.feesSummary(token, currentYear);
    const balanceBefore = account?.currentBalance ?? 0;
    // Pays the whole due of the month, which is why its status must become paid and its due 0.
    await api.collectFee(
      token,
      status.studentId,
      currentYear,
      month.month,
      account?.id ?? 0,
      month.due,
      'cash',
      'Paid at the office',
    );

    const after = await api.studentFeeStatus(token, status.studentId, currentYear);
    const paidMonth = after.months.find((item) => item.month === month.month);
    expect(paidMonth).toMatchObject({ due: 0, status: 'paid' });
    // Only the paid month may drop out of the total: owing 4500 and paying 1500 leaves 3000.
    expect(after.totalDue).toBeCloseTo(status.totalDue - month.due, 2);
    expect((await api.accounts(token))[0]?.currentBalance).toBeCloseTo(balanceBefore + month.due, 2);
    const summaryAfter = await api.feesSummary(token, currentYear);
    expect(summaryAfter.paymentCount).toBe(summaryBefore.paymentCount + 1);
    expect(summaryAfter.thisMonthCollected).toBeCloseTo(summaryBefore.thisMonthCollected + month.due, 2);

    // The newest payment must come first, as the receipt check below depends on its id.
    const [latest] = await api.feePayments(token, currentYear);
    expect(latest).toMatchObject({ studentName: status.studentName, amount: month.due, statusLabel: 'Paid' });
    const receipt = await api.feeReceipt(token, latest?.id ?? 0);
    expect(receipt).toMatchObject({
      year: '2026',
      account: account?.bankName,
      method: 'cash',
      note: 'Paid at the office',
    });
    expect(receipt.voucherNumber).toMatch(/^RV-\d{6}$/);
    // The receipt splits the payment over its items, and the parts must add up to what was paid.
    expect(receipt.items.reduce((sum, item) => sum + item.amount, 0)).toBeCloseTo(month.due, 2);

    const today = todayIso();
    // Today serves as both ends of the range, so a payment made today shows up only if the range
    // includes its end dates.
    const report = await api.feesReport(token, currentYear, today, today);
    expect(report.payments.some((payment) => payment.id === latest?.id)).toBe(true);
    expect(report.daily.at(-1)).toMatchObject({ date: today });
    expect(report.purposes.reduce((sum, item) => sum + item.amount, 0)).toBeCloseTo(report.totalCollected, 2);
    // DemoDb adds up this month's payments for itself, so the dashboard must arrive at the
    // summary's figure independently.
    expect((await api.dashboard(token)).feesCollectedThisMonth).toBeCloseTo(
      summaryAfter.thisMonthCollected,
      2,
    );
    // One regular fee collection was sent and no course collection, so the two kinds are counted
    // apart.
    expect(collectionRequests(server.faults.log)).toEqual({ fees: 1, courseFees: 0 });
  });

  it('refuses collections that do not fit the schedule', async () => {
    const { api, token } = await connectDemo();
    const status = await api.studentFeeStatus(token, 1, currentYear);
    const paid = status.months.find((item) => item.due === 0 && item.status === 'paid');
    const due = status.months.find((item) => item.due > 0);
    // The account defaults to 1, so a call states only the month and amount unless the account
    // itself is under test.
    const collect = (month: string, amount: number, accountId = 1) =>
      refusal(api.collectFee(token, status.studentId, currentYear, month, accountId, amount, 'cash', ''));
    // Whether student 1 has a paid or a due month depends on the seed, so these checks run only
    // for a month that was found.
    if (paid !== undefined) expect((await collect(paid.month, 100)).message).toMatch(/^No fee is due for /);
    if (due !== undefined) {
      // The due is the upper limit: with 1500 owed, 1501 is refused.
      expect((await collect(due.month, due.due + 1)).message).toMatch(/may not be greater than the due/);
      expect((await collect(due.month, 0)).message).toBe('The amount must be greater than 0.');
      expect((await collect(due.month, 10, 999)).message).toBe('The selected account is invalid.');
    }
    // An unknown month name is answered as a validation error with status 422.
    expect((await collect('smarch', 10)).statusCode).toBe(422);
  });

  it('pages the dues list by offset, with filters and lenient paging numbers', async () => {
    const { api, token } = await connectDemo();
    const first = await api.feeDuesPage(token, currentYear, 1, 0, undefined, undefined, '');
    expect(first.data).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    expect(first.studentCount).toBeGreaterThan(20);
    // Both the page number and the offset come from the first reply; the offset tells the server
    // where to go on.
    const second = await api.feeDuesPage(
      token,
      currentYear,
      first.currentPage + 1,
      first.nextOffset,
      undefined,
      undefined,
      '',
    );
    expect(second.currentPage).toBe(2);
    expect(second.nextOffset).toBeGreaterThan(first.nextOffset);
    const seen = new Set([...first.data, ...second.data].map((row) => row.studentId));
    // A student appearing on both pages would shrink the set: two full pages of 20 must give 40
    // different ids.
    expect(seen.size).toBe(first.data.length + second.data.length);
    for (const row of first.data) {
      expect(row.totalDue).toBeCloseTo(
        row.months.reduce((sum, month) => sum + month.due, 0),
        2,
      );
    }
    expect(first.totalDue).toBeGreaterThan(0);

    const classSix = await api.feeDuesPage(token, currentYear, 1, 0, 6, undefined, '');
    expect(classSix.data.every((row) => row.level === 'Class 6')).toBe(true);
    const name = first.data[0]?.studentName ?? '';
    const found = await api.feeDuesPage(token, currentYear, 1, 0, undefined, undefined, name);
    // Asks for some match and not for every row, because a name search may also return other
    // students.
    expect(found.data.some((row) => row.studentName === name)).toBe(true);
  });
});
