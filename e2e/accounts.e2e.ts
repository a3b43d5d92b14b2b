/*
 * Holds what the accounts tab shows against the demo server's own answers: figures, cards,
 * filters, search and pull to refresh, and how the tab behaves when a load fails. Expected values
 * come from a second, separate sign-in through the API, so they never pass through the app being
 * tested. That same connection also changes data behind the app's back. The page is polled
 * wherever a filter or a pull replaces the list, since the old rows may still stand for a moment.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { DemoServer } from './fixtures';
import { demoOrigin, demoPassword, expect, test } from './fixtures';
import { AccountsTab } from './pages/accounts_tab';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './accessibility';

interface _Voucher {
  readonly voucher_number: string;
  readonly type: string;
  readonly account: string;
}

/** Reads the demo school's own answers, to hold the screen against them. */
class _DemoSchool {
  private readonly request: APIRequestContext;
  private readonly token: string;

  /**
   * Private, because an instance without a token would be of no use; signIn is the way to get one.
   */
  private constructor(request: APIRequestContext, token: string) {
    this.request = request;
    this.token = token;
  }

  /**
   * Signs in apart from the browser, under a device name of its own, so these reads and writes do
   * not depend on the app's session.
   */
  static async signIn(request: APIRequestContext): Promise<_DemoSchool> {
    const answer = await request.post(`${demoOrigin}/api/v1/login`, {
      data: { login: 'admin', password: demoPassword, device_name: 'e2e-check' },
    });
    const { data } = (await answer.json()) as { data: { token: string } };
    return new _DemoSchool(request, data.token);
  }

  /**
   * Sends one request under /api/v1 and unwraps the data field of the answer. T is the caller's
   * claim about the shape and is not checked. Without a body, the data option is left out
   * entirely.
   */
  async send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    const answer = await this.request.fetch(`${demoOrigin}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${this.token}`, Accept: 'application/json' },
      ...(body === undefined ? {} : { data: body }),
    });
    return ((await answer.json()) as { data: T }).data;
  }

  /**
   * The query is appended to one that already has per_page, so it must be empty or start with an
   * ampersand, as in '&account_id=5'. The numbers keep the server's order, which the tests compare
   * as well.
   */
  async voucherNumbers(query: string): Promise<string[]> {
    const vouchers = await this.send<_Voucher[]>('GET', `/accounts/transactions?per_page=50${query}`);
    return vouchers.map((voucher) => voucher.voucher_number);
  }
}

const _money = (amount: number) => `৳${amount.toFixed(2)}`;

/**
 * Opens the tab as admin and checks its accessibility once the ledger stands. A test that expects
 * the first load to fail cannot use it, because the ledger would not appear.
 */
async function _openAccounts(page: Page, demo: DemoServer): Promise<AccountsTab> {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Accounts').click();
  const tab = new AccountsTab(page);
  await expect(tab.ledger).toBeVisible();
  await expectAccessible(page, 'the accounts tab');
  return tab;
}

/**
 * The query strings of the history reads in the order they were made, each with its leading
 * question mark, so the last entry belongs to the latest filter.
 */
async function _historyRequests(demo: DemoServer): Promise<string[]> {
  return (await demo.requests({ method: 'GET', path: '/accounts/transactions' })).map((item) => item.query);
}

test.describe('accounts tab', () => {
  test('the ledger, the account cards and the latest vouchers are the demo school’s', async ({
    page,
    demo,
    request,
  }) => {
    const school = await _DemoSchool.signIn(request);
    const summary = await school.send<{
      total_balance: number;
      total_income: number;
      total_expense: number;
      account_count: number;
    }>('GET', '/accounts/summary');
    const accounts = await school.send<{ bank_name: string; current_balance: number }[]>(
      'GET',
      '/accounts/list',
    );
    const tab = await _openAccounts(page, demo);

    await expect(tab.balance).toHaveText(_money(summary.total_balance));
    await expect(tab.flow('Total income')).toHaveText(_money(summary.total_income));
    await expect(tab.flow('Total expense')).toHaveText(_money(summary.total_expense));
    await expect(tab.ledger).toContainText(`${summary.account_count} accounts`);

    await expect(tab.accountCards).toHaveCount(accounts.length);
    for (const account of accounts) {
      await expect(tab.accountCard(account.bank_name)).toContainText(_money(account.current_balance));
    }
    await expect(tab.titleCount('Accounts')).toHaveText(`${accounts.length} total`);

    const latest = await school.voucherNumbers('');
    // The count is awaited first, because the numbers on the next line are read just once, without
    // a retry.
    await expect(tab.vouchers).toHaveCount(latest.length);
    expect(await tab.voucherNumbers()).toEqual(latest);
    await expect(tab.purposes).not.toHaveCount(0);
  });

  test('filtering by account, type and search shows the matching vouchers, also after a pull', async ({
    page,
    demo,
    request,
  }) => {
    const school = await _DemoSchool.signIn(request);
    const tab = await _openAccounts(page, demo);

    await tab.chooseAccount('Petty Cash');
    // The demo data has Petty Cash under id 5. The check of each row's text below would expose a
    // mismatch between that id and the name.
    const pettyCash = await school.voucherNumbers('&account_id=5');
    await expect.poll(() => tab.voucherNumbers()).toEqual(pettyCash);
    await expect(tab.voucherMeta).toContainText(Array(pettyCash.length).fill('Petty Cash'));

    await tab.chooseType('Expense');
    const expenses = await school.voucherNumbers('&account_id=5&type=expense');
    // The search below uses the second expense, so there must be at least two. Taking the second
    // also means that a list merely cut to its first row would not pass.
    expect(expenses.length).toBeGreaterThan(1);
    await expect.poll(() => tab.voucherNumbers()).toEqual(expenses);
    await expect(tab.amounts.first()).toHaveText(/^-৳/);

    const wanted = expenses[1] ?? '';
    // The spaces around the number must not reach the server: the query checked below holds only
    // the encoded number, next to the account and type still in force.
    await tab.searchFor(`  ${wanted} `);
    await expect.poll(() => tab.voucherNumbers()).toEqual([wanted]);
    expect((await _historyRequests(demo)).at(-1)).toBe(
      `?per_page=50&account_id=5&type=expense&search=${encodeURIComponent(wanted)}`,
    );

    // Pulling reloads the tab but must keep the search and both filters; the names of the filter
    // controls are checked as well as the rows.
    await tab.pullToRefresh();
    await expect(tab.ledger).toBeVisible();
    await expect.poll(() => tab.voucherNumbers()).toEqual([wanted]);
    await expect(tab.typeFilter).toHaveAccessibleName('Type, Expense');
    await expect(tab.accountFilter).toHaveAccessibleName('Account, Petty Cash');

    await tab.searchFor('no voucher reads like this');
    await expect(tab.noVouchers).toBeVisible();
    await expect(tab.titleCount('Transaction history')).toHaveText('0 total');
  });

  test('an account deleted meanwhile gives way to all accounts at the next load', async ({
    page,
    demo,
    request,
  }) => {
    const school = await _DemoSchool.signIn(request);
    // Created before the tab opens, so the account is among the choices of the filter. It has no
    // vouchers, hence the empty history once it is chosen.
    await school.send('POST', '/accounts/list', {
      bank_name: 'Exam Fund',
      account_name: null,
      account_number: null,
      bank_branch: null,
      opening_balance: 0,
    });
    const tab = await _openAccounts(page, demo);
    await tab.chooseAccount('Exam Fund');
    await expect(tab.noVouchers).toBeVisible();

    const accounts = await school.send<{ id: number; bank_name: string }[]>('GET', '/accounts/list');
    // The id is looked up by name, as the answer to the creating request was not kept.
    const examFund = accounts.find((account) => account.bank_name === 'Exam Fund');
    await school.send('DELETE', `/accounts/list/${examFund?.id}`);
    await tab.pullToRefresh();
    // The filter pointed at an account that no longer exists. It falls back to all accounts, where
    // keeping the dead id would leave the history empty.
    await expect(tab.accountFilter).toHaveAccessibleName('Account, All');
    await expect.poll(() => tab.voucherNumbers()).toEqual(await school.voucherNumbers(''));
  });

  test('a failed reload keeps the figures and reports the failure; a failed filter shows it in place of the history', async ({
    page,
    demo,
  }) => {
    const tab = await _openAccounts(page, demo);
    const balance = await tab.balance.textContent();
    const vouchers = await tab.voucherNumbers();

    // Only the summary fails, and only once. Even so, the figures and vouchers already on screen
    // must both stay as they were.
    await demo.fault({
      path: '/accounts/summary',
      kind: 'status',
      status: 503,
      body: { message: 'The ledger is being closed for the day.' },
      times: 1,
    });
    await tab.pullToRefresh();
    await expect(tab.messageBar('The ledger is being closed for the day.')).toBeVisible();
    await expect(tab.balance).toHaveText(balance ?? '');
    expect(await tab.voucherNumbers()).toEqual(vouchers);
    // The bar stands above the bottom navigation, over the filters, until it times out.
    await expect(tab.messageBar('The ledger is being closed for the day.')).toBeHidden({ timeout: 6000 });

    // An answer that is no voucher list fails like a lost connection.
    await demo.fault({
      path: '/accounts/transactions',
      kind: 'status',
      status: 200,
      body: { data: {} },
      times: 1,
    });
    // The answer to this choice has status 200 but an object where the list should be, so the
    // status alone must not count as success.
    await tab.chooseType('Income');
    // In place of the history: no vouchers of other filters stand under the ones chosen.
    await expect(page.locator('.accounts-history-failure')).toContainText('Could not load accounts data.');
    // The failed load does not undo the choice: the filter keeps the new type while the history
    // stays empty.
    await expect(tab.typeFilter).toHaveAccessibleName('Type, Income');
    expect(await tab.voucherNumbers()).toEqual([]);
  });

  test('a failed first load shows its message with "Try again", which loads the tab', async ({
    page,
    demo,
  }) => {
    // Set before the app opens, because it has to hit the first load. One failing part is enough
    // to fail the whole tab, and the answer is HTML, so the message can only name the status.
    await demo.fault({ path: '/accounts/purposes', kind: 'html', status: 502, times: 1 });
    const home = await HomePage.openAs(page, demo, 'admin');
    await home.barItem('Accounts').click();
    const tab = new AccountsTab(page);
    await expect(tab.loadError).toContainText('Server returned HTTP 502');
    await tab.tryAgain.click();
    await expect(tab.ledger).toBeVisible();
  });
});
