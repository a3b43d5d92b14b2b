/*
 * Gives tests handles on the visible cash-flow report. The constructor finds the shown page first
 * and every other locator hangs off it. Nothing is looked up until a test acts on a locator, so
 * the object can be built before the report renders.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseOption } from './account_sheets';

/** The cash-flow report page. */
export class CashFlowPage {
  readonly page: Page;
  readonly root: Locator;
  readonly generate: Locator;
  readonly summary: Locator;
  readonly net: Locator;
  readonly vouchers: Locator;
  readonly daily: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.page = page;
    // Ionic can keep earlier pages in the DOM, marked hidden; without the exclusion, a name such
    // as "Back" could match there too.
    this.root = page.locator('ion-app > .ion-page:not(.ion-page-hidden)');
    this.generate = this.root.getByRole('button', { name: 'Generate report' });
    this.summary = this.root.getByRole('region', { name: 'Net cash flow' });
    this.net = this.summary.locator('.cash-flow-summary-net');
    this.vouchers = this.root.getByRole('list', { name: 'Vouchers' }).getByRole('button');
    this.daily = this.root.getByRole('list', { name: 'Daily totals' }).getByRole('listitem');
    this.back = this.root.getByRole('button', { name: 'Back' });
  }

  dateTile(label: 'From' | 'To'): Locator {
    return this.root.locator('.report-date-tile', { hasText: label }).locator('.date-box-value');
  }

  chooseAccount(name: string): Promise<void> {
    return chooseOption(this.page, this.root, 'Account', name);
  }
}
