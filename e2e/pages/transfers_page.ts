/*
 * Locators for the account transfers page, without actions of its own.
 */
import type { Locator, Page } from '@playwright/test';

/** The account transfers page. */
export class TransfersPage {
  readonly page: Page;
  readonly title: Locator;
  readonly banner: Locator;
  readonly cards: Locator;
  readonly newTransfer: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.page = page;
    // Ionic marks covered pages with `ion-page-hidden` and keeps them in the DOM; leaving them out
    // stops their titles and Back buttons from matching.
    const top = page.locator('ion-app > .ion-page:not(.ion-page-hidden)');
    this.title = top.locator('ion-title');
    this.banner = top.locator('.transfers-banner');
    this.cards = top.getByRole('list', { name: 'Transfers' }).getByRole('listitem');
    this.newTransfer = page.getByTestId('new-account-transfer-button');
    this.back = top.getByRole('button', { name: 'Back' });
  }
}
