/*
 * Reads the ledger, account cards, voucher history and purposes of the Accounts tab, and carries
 * out its searches, filters and pull to refresh. The constructor only builds locators, which
 * Playwright resolves afresh at each use, so one object stays good across reloads and filter
 * changes. Both filters share one private method for picking an option.
 */
import type { Locator, Page } from '@playwright/test';

/** The staff home's Accounts tab. */
export class AccountsTab {
  readonly page: Page;
  readonly ledger: Locator;
  readonly balance: Locator;
  readonly accountCards: Locator;
  readonly vouchers: Locator;
  readonly noVouchers: Locator;
  readonly search: Locator;
  readonly searchButton: Locator;
  readonly accountFilter: Locator;
  readonly typeFilter: Locator;
  readonly voucherMeta: Locator;
  readonly amounts: Locator;
  readonly purposes: Locator;
  readonly loading: Locator;
  readonly loadError: Locator;
  readonly tryAgain: Locator;

  constructor(page: Page) {
    this.page = page;
    this.ledger = page.getByRole('region', { name: 'Master ledger' });
    this.balance = this.ledger.locator('.ledger-balance');
    // Without exact, names match as case-insensitive substrings, so a list called "Existing
    // accounts" would match too.
    this.accountCards = page.getByRole('list', { name: 'Accounts', exact: true }).getByRole('listitem');
    this.vouchers = page
      .getByRole('list', { name: 'Transaction history', exact: true })
      .getByRole('listitem');
    this.voucherMeta = this.vouchers.locator('.voucher-meta');
    this.amounts = this.vouchers.locator('.voucher-amount');
    this.noVouchers = page.getByText('No matching transactions found.');
    this.search = page.getByRole('textbox', { name: 'Search transactions' });
    this.searchButton = page.getByRole('button', { name: 'Search', exact: true });
    // A drop-down's accessible name is its label followed by the choice it shows.
    this.accountFilter = page.getByRole('button', { name: /^Account, / });
    // With Income chosen the button is named "Type, Income"; matching only the start finds it
    // whatever the current choice.
    this.typeFilter = page.getByRole('button', { name: /^Type, / });
    this.purposes = page.getByRole('list', { name: 'Purposes', exact: true }).getByRole('listitem');
    this.loading = page.getByRole('status', { name: 'Loading accounts' });
    this.loadError = page.getByRole('alert');
    this.tryAgain = page.getByRole('button', { name: 'Try again' });
  }

  flow(label: 'Total income' | 'Total expense'): Locator {
    return this.ledger.locator('.flow-card', { hasText: label }).locator('.flow-card-amount');
  }

  /** The voucher numbers of the history, top to bottom. */
  async voucherNumbers(): Promise<string[]> {
    // Reads what is there at that moment without waiting, and gives an empty array when no voucher
    // is shown, so callers must let the history settle first.
    return this.vouchers.locator('.voucher-number').allTextContents();
  }

  messageBar(text: string): Locator {
    return this.page.locator('ion-toast').getByText(text);
  }

  action(label: string): Locator {
    // The label is lowercased to form the test id: "Income" gives accounts-action-income.
    return this.page.getByTestId(`accounts-action-${label.toLowerCase()}`);
  }

  accountCard(name: string): Locator {
    return this.accountCards.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  titleCount(title: string): Locator {
    return this.page
      .locator('.section-title', { has: this.page.getByRole('heading', { name: title, exact: true }) })
      .locator('.section-title-count');
  }

  async chooseAccount(name: string): Promise<void> {
    await this._choose(this.accountFilter, name);
  }

  async chooseType(label: 'All' | 'Income' | 'Expense'): Promise<void> {
    await this._choose(this.typeFilter, label);
  }

  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
    await this.search.press('Enter');
  }

  /** Scrolls to the top and drags the list down, as a finger pulls to refresh; waits for the reload. */
  async pullToRefresh(): Promise<void> {
    const content = this.page.locator('ion-content.accounts-tab');
    await content.evaluate(async (element) => {
      // An ion-content scrolls an inner element, so the position has to be reset there and not on
      // the host.
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 0;
    });
    const box = await this.ledger.boundingBox();
    if (box === null) throw new Error('the accounts list is not shown');
    // The wait is set up before the drag, so a request sent during the gesture is not missed. It
    // resolves when the request goes out, not when the answer is drawn, so callers still wait for
    // the new figures.
    const reloaded = this.page.waitForRequest((request) => request.url().endsWith('/accounts/summary'));
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Ten moves of 30 pixels make a 300 pixel pull: from y 210 the pointer passes 240, 270 and so
    // on to 510. Separate moves let the page follow a drag instead of a single jump.
    for (let step = 1; step <= 10; step += 1) await this.page.mouse.move(x, y + step * 30);
    await this.page.mouse.up();
    await reloaded;
  }

  private async _choose(select: Locator, option: string): Promise<void> {
    // The drop-down's own outline lies over its button; a tap there opens it all the same.
    await select.click({ force: true });
    const popover = this.page.locator('ion-popover:not(.overlay-hidden)');
    await popover.getByRole('radio', { name: option, exact: true }).click();
    // Returning only after the popover has gone keeps it from covering the next click or matching
    // the next choice.
    await popover.waitFor({ state: 'hidden' });
  }
}
