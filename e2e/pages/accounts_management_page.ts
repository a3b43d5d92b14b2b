/*
 * Finds and works the cards and tabs of the page where accounts and purposes are managed. Lookups
 * start from the one top-level page that is not hidden, since Ionic keeps earlier pages in the
 * DOM. The same card and menu methods serve both lists, so callers pass in the list they mean.
 */
import type { Locator, Page } from '@playwright/test';

/** The accounts and purposes management page. */
export class AccountsManagementPage {
  readonly page: Page;
  readonly root: Locator;
  readonly back: Locator;
  readonly accounts: Locator;
  readonly purposes: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('ion-app > .ion-page:not(.ion-page-hidden)');
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.accounts = this.root.getByRole('list', { name: 'Existing accounts' }).getByRole('listitem');
    this.purposes = this.root.getByRole('list', { name: 'Existing purposes' }).getByRole('listitem');
  }

  tab(name: 'Accounts' | 'Purposes'): Locator {
    return this.root.getByRole('tab', { name });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  card(list: Locator, title: string): Locator {
    return list.filter({ has: this.page.locator('.manage-card-title', { hasText: title }) });
  }

  /** Opens a card's menu and picks an entry. */
  async menu(list: Locator, title: string, entry: 'Edit' | 'Delete'): Promise<void> {
    await this.card(list, title)
      .getByRole('button', { name: `Actions for ${title}` })
      .click();
    // The popover is looked up from the whole page, not from the card, and the class test passes
    // over popovers that are not presented.
    const popover = this.page.locator('ion-popover:not(.overlay-hidden)');
    await popover.getByRole('menuitem', { name: entry }).click();
  }
}
