/*
 * Plays the admin's work with the school's books in a real browser against a demo server:
 * vouchers, transfers, upkeep of accounts and purposes, the cash-flow report and a forced
 * sign-out. Each test begins with _openAccounts, goes on through page objects, and then holds the
 * screen against what the server logged or answers when asked directly. Faults are set on the demo
 * server just before the step that should meet them, and a check on the request log comes after
 * the visible sign that the request is over.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from './fixtures';
import { demoOrigin, expect, test } from './fixtures';
import { ConfirmDialog, EntrySheet, FormSheet, VoucherSheet } from './pages/account_sheets';
import { AccountsManagementPage } from './pages/accounts_management_page';
import { AccountsTab } from './pages/accounts_tab';
import { CashFlowPage } from './pages/cash_flow_page';
import { HomePage } from './pages/home_page';
import { TransfersPage } from './pages/transfers_page';
import { isPdf, PlatformCapture } from './platform_capture';
import { expectAccessible } from './accessibility';

/**
 * The fields of an account answer that the transfer test compares. The JSON is cast to this shape
 * and not checked, so a renamed server field would show up as undefined in an assertion, not as a
 * type error.
 */
interface _Account {
  readonly id: number;
  readonly bank_name: string;
  readonly current_balance: number;
}

/**
 * Signs in as admin and opens the accounts tab. The capture is installed before the app opens, so
 * it is in place for the first print or share. Waiting for the ledger means callers start on a
 * loaded tab and can set faults without the opening load using them up.
 */
async function _openAccounts(
  page: Page,
  demo: DemoServer,
): Promise<{ tab: AccountsTab; home: HomePage; capture: PlatformCapture }> {
  // Print jobs and shares go to the test instead of the platform.
  const capture = await PlatformCapture.install(page);
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Accounts').click();
  const tab = new AccountsTab(page);
  await expect(tab.ledger).toBeVisible();
  return { tab, home, capture };
}

/**
 * Asks the server for the accounts with the signed-in user's token, past the screen and anything
 * it holds. The order of the answer matters: the transfer test takes entry 0 as the source and
 * entry 1 as the destination, before and after the money moves.
 */
async function _serverAccounts(home: HomePage): Promise<_Account[]> {
  const answer = await home.page.request.get(`${demoOrigin}/api/v1/accounts/list`, {
    headers: { Authorization: `Bearer ${home.token}`, Accept: 'application/json' },
  });
  return ((await answer.json()) as { data: _Account[] }).data;
}

/**
 * Formats as the account cards do: two decimals and no thousands separator, so 1250.5 becomes
 * ৳1250.50. A minus stands after the currency sign here, while the rows of the history put theirs
 * before it.
 */
const _money = (amount: number) => `৳${amount.toFixed(2)}`;

test.describe('income and expense', () => {
  test('an income for a student and an expense land in the history; a voucher opens, prints and shares', async ({
    page,
    demo,
  }) => {
    const { tab, capture } = await _openAccounts(page, demo);
    await tab.action('Income').click();
    const entry = new EntrySheet(page);
    await expect(entry.title).toHaveText('Add income');
    await entry.choose('Purpose *', 'Donations');
    await entry.pickStudent('Rakib', 'Rakib Rahman');
    await expect(entry.studentSearch).toHaveValue('Rakib Rahman');
    // Zero is the edge of the valid range. It has to be stopped in the form, before any
    // confirmation appears.
    await entry.field('Amount *').fill('0');
    await entry.button('Continue').click();
    await expect(entry.errorText('Enter a valid amount.')).toBeVisible();
    await expectAccessible(page, 'the income sheet');
    // The spaces and the single decimal are deliberate: the dialog shows the amount as ৳1250.50,
    // and the request carries the number 1250.5, neither the typed text nor a rounded value.
    await entry.field('Amount *').fill(' 1250.5 ');
    await entry.field('Note (optional)').fill('Library gift');
    await entry.button('Continue').click();
    const dialog = new ConfirmDialog(page);
    await expect(dialog.message).toHaveText('Add ৳1250.50?');
    await expectAccessible(page, 'the voucher confirmation');
    await dialog.button('Confirm').click();
    await expect(tab.messageBar('Income added successfully.')).toBeVisible();
    // Paths in the request log leave out the /api/v1 prefix. The success bar was awaited first, so
    // the deposit has been answered by the time the log is read.
    const [deposit] = await demo.requests({ method: 'POST', path: '/accounts/deposits' });
    const sent = JSON.parse(deposit?.body ?? '{}') as Record<string, unknown>;
    expect(sent).toMatchObject({ amount: 1250.5, note: 'Library gift' });
    // Only the type is checked, because the id comes from the demo data; the name picked in the
    // form is checked on the voucher further down.
    expect(typeof sent['student_id']).toBe('number');

    await tab.action('Expense').click();
    const expense = new EntrySheet(page);
    await expect(expense.title).toHaveText('Add expense');
    // An expense has no student: the search is missing from the form, and the body further down
    // must lack the key altogether, so even a null student_id would fail.
    await expect(expense.studentSearch).toHaveCount(0);
    await expense.field('Amount *').fill('300');
    await expense.button('Continue').click();
    await expect(dialog.message).toHaveText('Withdraw ৳300.00?');
    await dialog.button('Confirm').click();
    await expect(tab.messageBar('Expense added successfully.')).toBeVisible();
    const [withdrawal] = await demo.requests({ method: 'POST', path: '/accounts/withdrawals' });
    expect(JSON.parse(withdrawal?.body ?? '{}')).not.toHaveProperty('student_id');

    // The latest vouchers come first.
    await expect(tab.vouchers.nth(0)).toContainText('-৳300.00');
    await expect(tab.vouchers.nth(1)).toContainText('+৳1250.50');
    await expect(tab.vouchers.nth(1)).toContainText('Rakib Rahman');

    // Index 1 is the income, because the expense saved after it took index 0.
    await tab.vouchers.nth(1).click();
    const voucher = new VoucherSheet(page);
    await expect(voucher.title).toHaveText('Income voucher');
    await expect(voucher.amount).toHaveText('৳1250.50');
    await expect(voucher.student).toContainText('Rakib Rahman');
    await expect(voucher.row('Note')).toHaveText('Library gift');
    await expectAccessible(page, 'the voucher sheet');
    await voucher.print.click();
    // The print job reaches the capture some time after the click, so the count is polled. The
    // jobs themselves are read only once both counts stand at 1.
    await expect.poll(async () => (await capture.printed()).length).toBe(1);
    await voucher.share.click();
    await expect.poll(async () => (await capture.shared()).length).toBe(1);
    const [printed] = await capture.printed();
    const [shared] = await capture.shared();
    // The voucher number cannot be known in advance, so it is read from the open sheet and then
    // expected as the second of the three lines of the shared text.
    const number = await voucher.number.textContent();
    expect(printed?.name).toBe('Document');
    expect(isPdf(printed?.bytes ?? [])).toBe(true);
    expect(shared).toMatchObject({ subject: 'Income receipt', mimeType: 'application/pdf' });
    expect(shared?.text).toBe(`Income receipt\n${number ?? ''}\n৳1250.50`);
  });

  test('a double tap on "Confirm" records the voucher once, and the actions wait for its answer', async ({
    page,
    demo,
  }) => {
    const { tab } = await _openAccounts(page, demo);
    // Holding the answer back for 1.5 seconds keeps the save in flight while the second tap, the
    // disabled button and the forced click below are tried. With a quick answer those checks could
    // come too late.
    await demo.fault({ path: '/accounts/deposits', method: 'POST', kind: 'delay', delayMs: 1500 });
    await tab.action('Income').click();
    const entry = new EntrySheet(page);
    await entry.field('Amount *').fill('75');
    await entry.button('Continue').click();
    await new ConfirmDialog(page).button('Confirm').dblclick();
    await expect(tab.action('Income')).toBeDisabled();
    // Playwright would normally wait for a disabled button to become enabled. The forced click
    // skips that wait and lands while the save is still running.
    await tab.action('Expense').click({ force: true });
    await expect(tab.messageBar('Income added successfully.')).toBeVisible();
    expect(await demo.ledgerWrites()).toEqual({ deposits: 1, withdrawals: 0, transfers: 0 });
    // No sheet may be left: the income form has closed, and the forced click on "Expense" must not
    // have opened one.
    await expect(new FormSheet(page).root).toHaveCount(0);
  });

  test('a voucher sent without an answer says to check, and offers the form again with its values', async ({
    page,
    demo,
  }) => {
    const { tab } = await _openAccounts(page, demo);
    // The connection is dropped instead of answered with an error, so the app cannot tell whether
    // the voucher was stored. That is why the expected message points to the history instead of
    // reporting a plain refusal.
    await demo.fault({ path: '/accounts/deposits', method: 'POST', kind: 'drop' });
    await tab.action('Income').click();
    const entry = new EntrySheet(page);
    await entry.field('Amount *').fill('42');
    await entry.button('Continue').click();
    await new ConfirmDialog(page).button('Confirm').click();
    await expect(
      tab.messageBar('Could not save the voucher. Check the connection and the history before trying again.'),
    ).toBeVisible();
    const again = new EntrySheet(page);
    // The amount comes back as it was typed, 42 and not 42.00.
    await expect(again.field('Amount *')).toHaveValue('42');
    // The fault was set without a limit on its uses, so it is lifted before the form is sent
    // again.
    await demo.clearFaults();
    // Sent again from the form as it came back, the voucher is stored.
    await again.button('Continue').click();
    await new ConfirmDialog(page).button('Confirm').click();
    await expect(tab.messageBar('Income added successfully.')).toBeVisible();
    await expect(tab.vouchers.first()).toContainText('+৳42.00');
  });
});

test.describe('transfers', () => {
  test('a transfer moves both balances; beyond the balance it is refused and nothing moves', async ({
    page,
    demo,
  }) => {
    const { tab, home } = await _openAccounts(page, demo);
    const [from, to] = await _serverAccounts(home);
    // Besides stopping early with a clear reason, the throw narrows both accounts to defined
    // values for the rest of the test.
    if (from === undefined || to === undefined) throw new Error('the demo school has accounts');
    await tab.action('Transfer').click();
    const transfers = new TransfersPage(page);
    await expect(transfers.banner).toContainText(' transfers across 5 accounts');
    // count() does not wait for anything, so it is read only after the banner has shown that the
    // page is loaded. The later check for one more card depends on this number.
    const before = await transfers.cards.count();

    await transfers.newTransfer.click();
    const sheet = new FormSheet(page);
    await expect(sheet.title).toHaveText('New account transfer');
    // A new transfer starts with the first two accounts of the server's list already chosen, so
    // the test never picks them itself.
    await expect(sheet.select('From account *')).toHaveAccessibleName(`From account *, ${from.bank_name}`);
    await expect(sheet.select('To account *')).toHaveAccessibleName(`To account *, ${to.bank_name}`);
    await expect(sheet.root.getByText(`Available: ${_money(from.current_balance)}`)).toBeVisible();
    await expectAccessible(page, 'the transfer sheet');
    // One more than the balance: with 5000 available, 5001 is entered. The sheet must refuse this
    // itself, before the confirmation.
    await sheet.field('Amount *').fill(String(from.current_balance + 1));
    await sheet.button('Continue').click();
    await expect(sheet.errorText('Amount exceeds the available balance.')).toBeVisible();
    await sheet.field('Amount *').fill('1000');
    await sheet.field('Note (optional)').fill('Float');
    await sheet.button('Continue').click();
    const dialog = new ConfirmDialog(page);
    await expect(dialog.message).toHaveText(`Transfer ৳1000.00 from ${from.bank_name} to ${to.bank_name}?`);
    await dialog.button('Transfer').click();
    await expect(tab.messageBar('Transfer completed successfully.')).toBeVisible();
    await expect(transfers.cards).toHaveCount(before + 1);
    await expect(transfers.cards.first()).toContainText('৳1000.00');
    const moved = await _serverAccounts(home);
    // Balances are floating-point numbers, so they are compared to two decimals instead of
    // exactly.
    expect(moved[0]?.current_balance).toBeCloseTo(from.current_balance - 1000, 2);
    expect(moved[1]?.current_balance).toBeCloseTo(to.current_balance + 1000, 2);

    // Money leaves the source elsewhere meanwhile: the server refuses what the sheet allowed.
    const left = (moved[0]?.current_balance ?? 0) - 100;
    // This withdrawal goes straight to the server, so the open page does not hear of it. It takes
    // all but 100 of the source: from a balance of 4000 it withdraws 3900. The 500 entered next
    // therefore passes the sheet's own check and fails only on the server.
    await page.request.post(`${demoOrigin}/api/v1/accounts/withdrawals`, {
      headers: { Authorization: `Bearer ${home.token}`, Accept: 'application/json' },
      data: {
        account_id: from.id,
        purpose_id: 9,
        date: new Date().toISOString().slice(0, 10),
        amount: left,
        method: 'cash',
      },
    });
    await transfers.newTransfer.click();
    await sheet.field('Amount *').fill('500');
    await sheet.button('Continue').click();
    await dialog.button('Transfer').click();
    await expect(
      tab.messageBar(`The amount exceeds the available balance of ${from.bank_name}.`),
    ).toBeVisible();
    // The sheet comes back with its values.
    await expect(new FormSheet(page).field('Amount *')).toHaveValue('500');
    // The returned sheet has to be closed before the page's back button is used below.
    await new FormSheet(page).button('Cancel').click();
    const after = await _serverAccounts(home);
    // The destination still holds only the first 1000, so the refused transfer did not credit one
    // side without debiting the other.
    expect(after[1]?.current_balance).toBeCloseTo(to.current_balance + 1000, 2);
    // The count includes refused attempts: one transfer done and one turned down make 2. It also
    // proves that the second one really reached the server.
    expect((await demo.ledgerWrites()).transfers).toBe(2);

    // Closing the page reloads the tab with the new balances.
    await transfers.back.click();
    await expect(tab.accountCard(to.bank_name)).toContainText(_money(to.current_balance + 1000));
  });
});

test.describe('management', () => {
  test('adds and edits an account and a purpose; back tells the tab to reload', async ({ page, demo }) => {
    // Four saves, each with its own form and message bar, run one after another here, so the test
    // gets a longer limit of its own.
    test.setTimeout(60_000);
    const { tab } = await _openAccounts(page, demo);
    await tab.action('Manage').click();
    const manage = new AccountsManagementPage(page);
    await expect(manage.accounts).toHaveCount(5);
    await expectAccessible(page, 'the accounts management page');

    await manage.button('Add account').click();
    const form = new FormSheet(page);
    await expect(form.title).toHaveText('Add account');
    await form.button('Save').click();
    // Exactly two errors: the title and the opening balance, the two starred fields filled in
    // next, are the required ones.
    await expect(form.errorText('Required.')).toHaveCount(2);
    await expectAccessible(page, 'the account form with errors');
    await form.field('Bank / account title *').fill('City Bank');
    // An opening balance may be negative, for an account that starts overdrawn. The card shows it
    // with its minus sign.
    await form.field('Opening balance *').fill('-250');
    await form.button('Save').click();
    await expect(tab.messageBar('Account created.')).toBeVisible();
    await expect(manage.card(manage.accounts, 'City Bank')).toContainText('Balance -250.00');

    await manage.menu(manage.accounts, 'City Bank', 'Edit');
    const edit = new FormSheet(page);
    await expect(edit.title).toHaveText('Edit account');
    // The edit form shows the stored number with two decimals, unlike the plain -250 that was
    // typed.
    await expect(edit.field('Opening balance *')).toHaveValue('-250.00');
    await edit.field('Branch (optional)').fill('Gulshan');
    // The account has no vouchers yet, so its balance simply follows the opening balance, from
    // -250.00 to 500.00.
    await edit.field('Opening balance *').fill('500');
    await edit.button('Save').click();
    await expect(tab.messageBar('Account updated.')).toBeVisible();
    await expect(manage.card(manage.accounts, 'City Bank')).toContainText('Balance 500.00');

    await manage.tab('Purposes').click();
    await manage.button('Add purpose').click();
    const purpose = new FormSheet(page);
    await purpose.field('Purpose name *').fill('Generator Fuel');
    await purpose.choose('Type *', 'Expense');
    await purpose.choose('Parent purpose (optional)', 'Utilities');
    await purpose.button('Save').click();
    await expect(tab.messageBar('Purpose created.')).toBeVisible();
    await expect(manage.card(manage.purposes, 'Generator Fuel')).toContainText('Expense • Parent: Utilities');

    await manage.menu(manage.purposes, 'Generator Fuel', 'Edit');
    const rename = new FormSheet(page);
    await rename.field('Purpose name *').fill('Diesel');
    // The parent is left alone in this edit, and the card must still name Utilities afterwards:
    // changing the name and type does not drop it.
    await rename.choose('Type *', 'Both');
    await rename.button('Save').click();
    await expect(tab.messageBar('Purpose updated.')).toBeVisible();
    await expect(manage.card(manage.purposes, 'Diesel')).toContainText('Both • Parent: Utilities');

    await manage.back.click();
    // Nothing here refreshes the tab by hand. The new account and the renamed purpose can only
    // appear if going back made it load again.
    await expect(tab.accountCard('City Bank')).toBeVisible();
    await expect(tab.purposes.filter({ hasText: 'Diesel' })).toHaveCount(1);
  });
});

test.describe('management failures', () => {
  test('both lists failing show the failure and the server address; leaving unchanged reloads nothing', async ({
    page,
    demo,
  }) => {
    const { tab } = await _openAccounts(page, demo);
    // Both faults are set once the tab has loaded, so they hit the management page's own reads.
    // Each works once, which lets "Retry" reach a healthy server.
    await demo.fault({ path: '/accounts/list', method: 'GET', kind: 'status', status: 500, times: 1 });
    await demo.fault({ path: '/accounts/purposes', method: 'GET', kind: 'status', status: 500, times: 1 });
    await tab.action('Manage').click();
    const manage = new AccountsManagementPage(page);
    const failure = manage.root.getByRole('alert');
    await expect(failure.getByRole('heading')).toHaveText('Injected failure.');
    await expect(failure).toContainText('/api/v1');
    await manage.button('Retry').click();
    await expect(manage.accounts).toHaveCount(5);
    // Opening the tab already read the summary. With the log emptied here, any summary request
    // found below must come from going back.
    await demo.clearRequests();
    await manage.back.click();
    await expect(tab.ledger).toBeVisible();
    expect(await demo.requests({ path: '/accounts/summary' })).toEqual([]);
  });
});

test.describe('cash-flow report', () => {
  test('asks for nothing until "Generate report", then opens a voucher from it', async ({ page, demo }) => {
    const { tab } = await _openAccounts(page, demo);
    await tab.action('Report').click();
    const report = new CashFlowPage(page);
    await expect(report.generate).toBeVisible();
    await expectAccessible(page, 'the cash-flow report');
    const today = new Date();
    // Builds the day from local date parts. toISOString would give the UTC day, which for local
    // midnight on 1 March at UTC+6 is still the last day of February.
    const key = (day: Date) =>
      `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    await expect(report.dateTile('From')).toHaveText(key(new Date(today.getFullYear(), today.getMonth(), 1)));
    await expect(report.dateTile('To')).toHaveText(key(today));
    // The dates are filled in by default, from the first of the month to today, yet showing them
    // must not start a request.
    expect(await demo.requests({ path: '/accounts/report' })).toEqual([]);

    await report.generate.click();
    await expect(report.summary).toBeVisible();
    // The net depends on the demo data, so only its form is fixed: two decimals, with an optional
    // minus for a month that spent more than it took in.
    await expect(report.net).toHaveText(/^৳-?\d+\.\d{2}$/);
    // Any change of the filters clears the report until it is generated again.
    await report.chooseAccount('Sonali Bank');
    await expect(report.summary).toHaveCount(0);
    // Back to all accounts, so that the list the voucher is taken from is not limited to one of
    // them.
    await report.chooseAccount('All accounts');
    await report.generate.click();
    await expect(report.summary).toBeVisible();
    const first = report.vouchers.first();
    await expect(first, 'the month has vouchers').toBeVisible();
    const amount = await first.locator('.cash-flow-row-value').textContent();
    await first.click();
    const voucher = new VoucherSheet(page);
    await expect(voucher.amount).toHaveText(amount ?? '');
    // Matches the address of a single voucher, such as /accounts/transactions/expense/12, and not
    // the list at /accounts/transactions. Opening the sheet may fetch it only once.
    const fetched = await demo.requests({ path: /^\/accounts\/transactions\/\w+\/\d+$/ });
    expect(fetched).toHaveLength(1);
  });
});

test('a sign-out by the server closes the pages and sheets over the sign-in screen', async ({
  page,
  demo,
}) => {
  const { tab } = await _openAccounts(page, demo);
  await tab.action('Transfer').click();
  const transfers = new TransfersPage(page);
  await expect(transfers.banner).toBeVisible();
  await transfers.newTransfer.click();
  const sheet = new FormSheet(page);
  await sheet.field('Amount *').fill('10');
  await sheet.button('Continue').click();
  // The tokens go while the confirmation is already open, so it is the transfer itself that meets
  // the refusal, with the dialog and the transfers page still on screen.
  await demo.revokeTokens();
  await new ConfirmDialog(page).button('Transfer').click();

  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // Ionic marks overlays that are not being shown with overlay-hidden, so the selector counts only
  // sheets and dialogs a user could see.
  await expect(page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  // One page directly under the app root means that the transfers page was removed, not merely
  // covered by the sign-in screen.
  await expect(page.locator('ion-app > .ion-page')).toHaveCount(1);
  await expect(transfers.banner).toHaveCount(0);
});
