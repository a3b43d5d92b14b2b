/*
 * Exercises the two modes of the fees report page, collections for a period and the list of dues,
 * against the demo server. _openReports signs in, walks to the page and hands back the sign-in's
 * token; _reader uses that token to call the API directly, either to create a payment or to fetch
 * a figure to compare with the screen. Tests also check the query strings in the server's request
 * log. Direct calls reach the same server, so they count in that log too.
 */
import type { Page } from '@playwright/test';
import { demoOrigin, expect, test, type DemoServer } from './fixtures';
import { FeeReceiptSheet } from './pages/fee_receipt_sheet';
import { FeeScheduleSheet, FeesPage } from './pages/fees_page';
import { FeesReportPage } from './pages/fees_report_page';
import { DetailSheet } from './pages/fees_setup_page';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './accessibility';

/**
 * Returns once the generate button is visible, so a caller can act on the page straight away.
 */
async function _openReports(
  page: Page,
  demo: DemoServer,
): Promise<{ report: FeesReportPage; token: string }> {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Fees').click();
  await expect(new FeesPage(page).overview).toBeVisible();
  await page.getByText('Reports', { exact: true }).click();
  const report = new FeesReportPage(page);
  await expect(report.button('Generate report')).toBeVisible();
  return { report, token: home.token };
}

/**
 * get unwraps the data field of the answer, and T is only a label that nothing checks at run time.
 * post returns the raw response, so its caller must look at the status.
 */
function _reader(page: Page, token: string) {
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  return {
    get: async <T>(path: string): Promise<T> =>
      ((await (await page.request.get(`${demoOrigin}/api/v1${path}`, { headers })).json()) as { data: T })
        .data,
    post: (path: string, data: object) => page.request.post(`${demoOrigin}/api/v1${path}`, { headers, data }),
  };
}

/** Collects a little from the first student who owes, so that today has a receipt. */
async function _collectToday(page: Page, token: string): Promise<void> {
  const server = _reader(page, token);
  const [row] = await server.get<Array<{ student_id: number }>>(
    '/fees/dues?year_id=2&page=1&per_page=20&offset=0',
  );
  const status = await server.get<{ months: Array<{ month: string; due: number }> }>(
    `/fees/students/${row?.student_id}?year_id=2`,
  );
  // The payment below is 1, so the month must owe at least that: a due of 0.5 is passed over, a
  // due of 1 is taken.
  const month = status.months.find((item) => item.due >= 1);
  const [account] = await server.get<Array<{ id: number }>>('/accounts/list');
  const answer = await server.post(`/fees/students/${row?.student_id}/payments`, {
    year_id: 2,
    month: month?.month,
    account_id: account?.id,
    amount: 1,
    payment_method: 'cash',
  });
  // Stops here when the payment is refused, instead of later at a receipt that is not there.
  expect(answer.ok()).toBe(true);
}

function _money(amount: number): string {
  return `৳${amount.toFixed(2)}`;
}

test.describe('fees reports', () => {
  test('a collections report of this month opens a receipt', async ({ page, demo }) => {
    const { report, token } = await _openReports(page, demo);
    // Must come before the report is generated, so that the report has at least this one receipt.
    await _collectToday(page, token);
    await report.button('Generate report').click();
    await expect(report.total).toBeVisible();
    await expectAccessible(page, 'the collections report');
    const count = Number(await report.receiptCount.innerText());
    expect(count).toBeGreaterThan(0);
    // The list starts with at most 20 receipts: a count of 7 shows 7 rows, a count of 35 shows 20.
    await expect(report.receipts).toHaveCount(Math.min(count, 20));
    // Takes the latest report request. The test picks no class, so level_id has to be absent from
    // the query, not sent empty.
    const query = (await demo.requests({ method: 'GET', path: '/fees/report' })).at(-1)?.query ?? '';
    expect(query).toContain('year_id=2');
    expect(query).not.toContain('level_id');

    await report.receipts.first().click();
    const receipt = new FeeReceiptSheet(page);
    await expect(receipt.root).toBeVisible();
    await expect(receipt.amount).toBeVisible();
    await expectAccessible(page, 'a receipt from the report');
  });

  test('a period picked in the calendar never runs backwards, and its receipts come 20 at a time', async ({
    page,
    demo,
  }) => {
    // Collects uncaught page errors from before the report page opens; the last check wants none
    // over the whole test.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const { report } = await _openReports(page, demo);
    await report.pickDay('From', 2, 1);
    const from = await report.dateValue('From').innerText();
    expect(from).toMatch(/-01$/);
    // A "To" before "From" takes "From" back with it.
    await report.pickDay('To', 3, 15);
    const to = await report.dateValue('To').innerText();
    // The dates are compared as text, which works because the year comes first and the parts are
    // padded: "2025-05-15" sorts before "2025-06-01".
    expect(to < from).toBe(true);
    await expect(report.dateValue('From')).toHaveText(to);
    // This "From" lies before "To", so "To" must stay as it was; only a pair that has crossed is
    // corrected.
    await report.pickDay('From', 1, 1);
    const start = await report.dateValue('From').innerText();
    expect(start < to).toBe(true);
    await expect(report.dateValue('To')).toHaveText(to);

    await report.button('Generate report').click();
    await expect(report.total).toBeVisible();
    // Without a logged request this is an empty set of parameters, and the comparison below fails
    // on null.
    const query = new URLSearchParams(
      (await demo.requests({ method: 'GET', path: '/fees/report' })).at(-1)?.query,
    );
    expect([query.get('start_date'), query.get('end_date')]).toEqual([start, to]);
    // More than 40 receipts are needed for the second load to be a full one, taking the list from
    // 20 to exactly 40.
    expect(Number(await report.receiptCount.innerText())).toBeGreaterThan(40);
    await expect(report.receipts).toHaveCount(20);
    await expect(report.root.getByText('Scroll down to load more receipts…')).toBeVisible();
    await report.showMore.scrollIntoViewIfNeeded();
    await expect(report.receipts).toHaveCount(40);
    expect(errors).toEqual([]);
  });

  test('a slow report for an earlier session never shows under a later one', async ({ page, demo }) => {
    const { report, token } = await _openReports(page, demo);
    // times: 1 slows only the first report, so the request for the later choice is answered first
    // and overtakes it.
    await demo.fault({ path: '/fees/report', method: 'GET', kind: 'delay', delayMs: 2500, times: 1 });
    await report.button('Generate report').click();
    await report.choose('Academic session', '2025');
    // The new session must free the button while the first request is still waiting, or the second
    // could not be sent.
    await expect(report.button('Generate report')).toBeEnabled();
    await report.button('Generate report').click();
    const from = await report.dateValue('From').innerText();
    const to = await report.dateValue('To').innerText();
    // Asks the API for the same period in the chosen session, so the expected total comes from the
    // server and not from a fixed number.
    const earlier = await _reader(page, token).get<{ total_collected: number }>(
      `/fees/report?year_id=1&start_date=${from}&end_date=${to}`,
    );
    await expect(report.total).toContainText(_money(Number(earlier.total_collected)));
    // The first answer has come by now and was dropped.
    await page.waitForTimeout(2800);
    // The wait of 2800 ms outlasts the delay of 2500 ms, so a late overwrite by the first report
    // would show here.
    await expect(report.total).toContainText(_money(Number(earlier.total_collected)));
    // Three requests: the slow report, the one for the chosen session, and the direct read by this
    // test.
    expect(await demo.requests({ method: 'GET', path: '/fees/report' })).toHaveLength(3);
  });

  test('dues page to the end, and collecting from a row reloads from the first page', async ({
    page,
    demo,
  }) => {
    const { report } = await _openReports(page, demo);
    await report.mode('Due list').click();
    await expect(report.duesHeader).toContainText('0 student(s) • 0 loaded');
    await expect(report.root.getByText('No outstanding dues found.')).toBeVisible();

    await report.button('Load dues').click();
    await expect(report.dueRows.first()).toBeVisible();
    // Later pages come as the end of the list comes in sight, until the server says no more follow.
    while ((await report.showMore.count()) > 0) {
      // Counted before scrolling, so the poll passes only when rows were added. If none come, the
      // poll times out and the loop cannot run forever.
      const loaded = await report.dueRows.count();
      await report.showMore.scrollIntoViewIfNeeded();
      await expect.poll(() => report.dueRows.count()).toBeGreaterThan(loaded);
    }
    const pages = await demo.requests({ method: 'GET', path: '/fees/dues' });
    expect(pages.length).toBeGreaterThan(1);
    const rows = await report.dueRows.count();
    const header = await report.duesHeader.innerText();
    expect(header).toContain(`${rows} student(s) • ${rows} loaded`);
    const first = new URLSearchParams(pages[0]?.query);
    const second = new URLSearchParams(pages[1]?.query);
    expect([first.get('page'), first.get('offset'), first.get('year_id')]).toEqual(['1', '0', '2']);
    expect(second.get('page')).toBe('2');
    // The second page starts after at least the 20 rows of the first.
    expect(Number(second.get('offset'))).toBeGreaterThanOrEqual(20);

    // The text part of the row opens the details of the months, apart from the row's "Collect"
    // button.
    await report.dueRows.first().locator('.fees-report-row-text').click();
    const months = new DetailSheet(page);
    await expect(months.total).toContainText('Total due');
    await months.close();

    // Empties the log so that the poll below sees only the dues requests made from here on.
    await demo.clearRequests();
    await report.dueRows.first().getByRole('button', { name: 'Collect' }).click();
    const schedule = new FeeScheduleSheet(page);
    await expect(schedule.heading).toBeVisible();
    // Nothing is collected here: closing the schedule is enough to start the reload.
    await schedule.close();
    // The list must hold a single request, for page 1 at offset 0, even though several pages had
    // been loaded before.
    await expect
      .poll(async () =>
        (await demo.requests({ method: 'GET', path: '/fees/dues' })).map((item) => item.query),
      )
      .toEqual([expect.stringContaining('page=1&per_page=20&offset=0')]);
    await expect(report.dueRows.first()).toBeVisible();
  });
});
