/*
 * Opens the receipt of the first recent payment and follows its PDF into printing and sharing,
 * both recorded by PlatformCapture. openFirstReceipt hands the tests that capture, the server's
 * record of the receipt and the open sheet, so the screen and the shared text are compared with
 * server data.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DemoServer } from './fixtures';
import { FeeReceiptSheet, firstRecentReceipt } from './pages/fee_receipt_sheet';
import { FeesPage } from './pages/fees_page';
import { HomePage } from './pages/home_page';
import { isPdf, PlatformCapture } from './platform_capture';
import { expectAccessible } from './accessibility';

/**
 * Two decimals and no thousands separator: 1500 becomes '৳1500.00'.
 */
function money(value: number): string {
  return `৳${value.toFixed(2)}`;
}

/** Signs in as the administrator and opens the receipt of the Fees tab's first recent payment. */
async function openFirstReceipt(page: Page, demo: DemoServer) {
  // Installed before the sign-in, so the capture is in place before the receipt's buttons exist.
  const capture = await PlatformCapture.install(page);
  const home = await HomePage.openAs(page, demo, 'admin');
  const receipt = await firstRecentReceipt(page, home.token);
  await home.barItem('Fees').click();
  const fees = new FeesPage(page);
  await fees.payments.first().click();
  const sheet = new FeeReceiptSheet(page);
  // Confirms that the sheet belongs to the record read from the server, and waits for it to fill.
  // A receipt without a voucher number shows the fallback text, which the shared text repeats.
  await expect(sheet.number).toHaveText(receipt.voucher_number ?? 'No voucher number');
  return { capture, receipt, sheet };
}

test.describe('fee receipts', () => {
  test('a recent payment opens its receipt, which prints and shares as a PDF', async ({ page, demo }) => {
    const { capture, receipt, sheet } = await openFirstReceipt(page, demo);
    await expect(sheet.amount).toHaveText(money(receipt.amount));
    await expect(sheet.value('Student')).toHaveText(receipt.student_name);
    await expect(sheet.value('Method')).toHaveText(receipt.method);
    await expectAccessible(page, 'the fee receipt');

    await sheet.print.click();
    // The click returns before the document has been handed over, so the count is polled before
    // the job is read.
    await expect.poll(async () => (await capture.printed()).length).toBe(1);
    const [job] = await capture.printed();
    expect(job?.name).toBe('Document');
    expect(isPdf(job?.bytes ?? [])).toBe(true);

    await sheet.share.click();
    await expect.poll(async () => (await capture.shared()).length).toBe(1);
    const [shared] = await capture.shared();
    expect(shared).toMatchObject({
      mimeType: 'application/pdf',
      subject: 'Fee receipt',
      text: `Fee receipt\n${receipt.voucher_number ?? 'No voucher number'}\n${money(receipt.amount)}`,
    });
    expect(isPdf(shared?.bytes ?? [])).toBe(true);
    await expect(sheet.print).toBeEnabled();
    await expect(sheet.share).toBeEnabled();
  });

  test('a share that fails says so and keeps the receipt open', async ({ page, demo }) => {
    const { capture, sheet } = await openFirstReceipt(page, demo);
    // Set once the receipt is open and before the tap, so only the sharing fails. The sheet must
    // stay usable for another try, and the failed attempt must leave no shared document.
    await capture.fail('share');
    await sheet.share.click();
    await expect(page.getByText('Could not share the receipt.', { exact: true })).toBeVisible();
    await expect(sheet.root).toBeVisible();
    await expect(sheet.share).toBeEnabled();
    expect(await capture.shared()).toHaveLength(0);
  });
});
