/*
 * Drives fee collection through the browser against the demo server and checks the outcome in the
 * student's schedule, the Fees tab overview or the server's request log. Each test begins with
 * openOwingSchedule, which reads the overview figures before opening the schedule, so that a test
 * can compare them with what it collected. Faults set on the demo server turn the same flow into a
 * refusal, a slow answer or a lost answer. A fault has to be set before the tap that confirms the
 * payment.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DemoServer } from './fixtures';
import { ConfirmCollectionDialog, FeeCollectionForm, FeesPage, unpaidMonth } from './pages/fees_page';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './accessibility';

/**
 * Anchored at both ends, so it matches /fees/students/12/payments but not /fees/students/12. It
 * has no global flag, so testing it against one logged path after another carries no position
 * over.
 */
const collectPath = /^\/fees\/students\/\d+\/payments$/;

function money(value: number): string {
  return `৳${value.toFixed(2)}`;
}

/**
 * Expects plain digits after the sign: "৳1500.00" gives 1500, while a thousands separator would
 * give NaN.
 */
function taka(text: string): number {
  return Number(text.replace('৳', ''));
}

/** Signs in as the administrator, opens the Fees tab and the schedule of a student who owes a whole month. */
async function openOwingSchedule(page: Page, demo: DemoServer) {
  const home = await HomePage.openAs(page, demo, 'admin');
  const owing = await unpaidMonth(page, home.token);
  await home.barItem('Fees').click();
  const fees = new FeesPage(page);
  await expect(fees.overview).toBeVisible();
  // These two are the baseline for later comparisons, so they are read before anything is
  // collected. innerText reads once without retrying a value, hence the wait for the overview
  // first.
  const total = taka(await fees.totalCollected.innerText());
  const count = Number(await fees.paymentCount.innerText());
  await fees.findStudent(owing.registrationNo);
  const sheet = await fees.openStudent(owing.registrationNo);
  await expect(sheet.root.getByText(owing.studentName, { exact: true })).toBeVisible();
  await expectAccessible(page, 'the student fees sheet');
  return { fees, sheet, owing, total, count };
}

test.describe('collecting a fee from the Fees tab', () => {
  test('a partial collection updates the schedule and the overview', async ({ page, demo }) => {
    const { fees, sheet, owing, total, count } = await openOwingSchedule(page, demo);
    // Rounded down to a whole number: a due of 1501 collects 750 and leaves 751. A due under 2
    // would give 0.
    const amount = Math.floor(owing.due / 2);
    const form = await sheet.collect(owing.monthLabel);
    // The form opens with the whole due filled in, which is why other tests can continue without
    // typing an amount.
    await expect(form.amount).toHaveValue(owing.due.toFixed(2));
    await expectAccessible(page, 'the fee collection form');
    await form.amount.fill(String(amount));
    // The outer spaces are deliberate: the request body below must hold the note without them.
    await form.note.fill('  First half  ');
    await form.continue.click();

    const dialog = new ConfirmCollectionDialog(page);
    await expect(dialog.root).toContainText(
      `Collect ${money(amount)} for ${owing.studentName} (${owing.monthLabel})?`,
    );
    await expectAccessible(page, 'the collection confirmation');
    await dialog.confirm.click();
    await expect(page.getByText('Fee collected successfully.', { exact: true })).toBeVisible();

    const month = sheet.month(owing.monthLabel);
    await expect(month).toContainText('Partial');
    await expect(month).toContainText(`Paid ${money(amount)}`);
    await expect(month).toContainText(`Due ${money(owing.due - amount)}`);
    const [sent] = await demo.requests({ method: 'POST', path: collectPath });
    // toMatchObject ignores further fields in the body. With no logged request the empty object
    // fails the match.
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      amount,
      payment_method: 'cash',
      note: 'First half',
    });

    await sheet.close();
    // With a baseline of 5000 and 750 collected, the total must read ৳5750.00, while the count
    // rises by one whatever the amount.
    await expect(fees.totalCollected).toHaveText(money(total + amount));
    await expect(fees.paymentCount).toHaveText(String(count + 1));
    await expect(fees.payments.first()).toContainText(owing.studentName);
    await expect(fees.payments.first()).toContainText(money(amount));
  });

  test('a collection the server refuses shows its message and changes nothing', async ({ page, demo }) => {
    const { fees, sheet, owing, total, count } = await openOwingSchedule(page, demo);
    const refusal = 'The selected account is invalid.';
    await demo.fault({
      path: '/fees/students/*',
      method: 'POST',
      kind: 'status',
      status: 422,
      body: { message: 'The given data was invalid.', errors: { account_id: [refusal] } },
    });
    // The faked answer carries a general message and one for account_id; the test looks for the
    // second on the screen.
    const form = await sheet.collect(owing.monthLabel);
    await form.continue.click();
    await new ConfirmCollectionDialog(page).confirm.click();
    await expect(page.getByText(refusal)).toBeVisible();

    const month = sheet.month(owing.monthLabel);
    await expect(month).toContainText(`Due ${money(owing.due)}`);
    await expect(month).toContainText('Unpaid');
    await expect(sheet.root.getByText('Fee collected successfully.')).toHaveCount(0);
    await demo.clearFaults();
    await sheet.close();
    // Compared with the baseline, so a total raised on the screen despite the refusal would fail
    // here.
    await expect(fees.totalCollected).toHaveText(money(total));
    await expect(fees.paymentCount).toHaveText(String(count));
  });

  test('a double tap collects once', async ({ page, demo }) => {
    const { sheet, owing } = await openOwingSchedule(page, demo);
    // Matches every open form sheet, so a second one opened by the second tap would make the count
    // 2.
    const forms = page.locator('ion-modal.app-form-sheet');
    const month = sheet.month(owing.monthLabel).getByRole('button');
    // A slow answer leaves time for the taps that must not send a second payment.
    await demo.fault({ path: '/fees/students/*', method: 'POST', kind: 'delay', delayMs: 1500 });
    await month.dblclick();
    await expect(forms).toHaveCount(1);
    const form = new FeeCollectionForm(page);
    // A part payment of 1 leaves the month Partial, provided more than 1 is owed.
    await form.amount.fill('1');
    await form.continue.dblclick();
    const dialog = new ConfirmCollectionDialog(page);
    await dialog.confirm.dblclick();
    await expect(dialog.root).toBeHidden();
    // force skips Playwright's checks that the button is enabled and uncovered, so the tap is made
    // whatever state the button is in.
    await month.click({ force: true });
    await expect(forms).toHaveCount(0);
    await expect(page.getByText('Fee collected successfully.', { exact: true })).toBeVisible();
    await expect(sheet.month(owing.monthLabel)).toContainText('Partial');
    expect(await demo.requests({ method: 'POST', path: collectPath })).toHaveLength(1);
  });
});

test('a collection whose answer is lost says so, reloads the schedule and sends nothing again', async ({
  page,
  demo,
}) => {
  const { sheet, owing } = await openOwingSchedule(page, demo);
  // Every attempt: the browser itself sends a request again whose connection broke.
  await demo.fault({ path: '/fees/students/*', method: 'POST', kind: 'drop-after' });
  const form = await sheet.collect(owing.monthLabel);
  await form.continue.click();
  await new ConfirmCollectionDialog(page).confirm.click();
  await expect(
    page.getByText('Could not reach the server. Check the fee schedule before collecting again.'),
  ).toBeVisible();

  // The payment was stored: the reloaded schedule shows the month paid, with nothing to collect.
  const month = sheet.month(owing.monthLabel);
  // The match is case-sensitive, so "Unpaid" does not satisfy it. A partly paid month also has a
  // "Paid" amount, so the zero due and the missing button complete the proof.
  await expect(month).toContainText('Paid');
  await expect(month).toContainText(`Due ${money(0)}`);
  await expect(month.getByRole('button')).toHaveCount(0);
  await expect(sheet.root.getByText('Fee collected successfully.')).toHaveCount(0);
  const stored = await demo.requests({ method: 'POST', path: collectPath });
  // The browser may repeat a request whose connection broke by itself; the app never does.
  expect(stored.length).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(300);
  // Compared with the earlier count, not with 1, so repeats already made by the browser are
  // allowed but a later one is not.
  expect(await demo.requests({ method: 'POST', path: collectPath })).toHaveLength(stored.length);
});
