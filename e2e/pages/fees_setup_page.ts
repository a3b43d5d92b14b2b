import { expect, type Locator, type Page } from '@playwright/test';
import { chooseOption } from './account_sheets';

/** The fee setup page: fee purposes and the monthly templates of a session. */
export class FeesSetupPage {
  readonly page: Page;
  readonly root: Locator;
  readonly back: Locator;
  readonly purposes: Locator;
  readonly templates: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('ion-app > .ion-page:not(.ion-page-hidden)');
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.purposes = this.root.getByRole('list', { name: 'Existing fee purposes' }).getByRole('listitem');
    this.templates = this.root.getByRole('list', { name: 'Existing templates' }).getByRole('listitem');
  }

  tab(name: 'Purposes' | 'Templates'): Locator {
    return this.root.getByRole('tab', { name });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  chooseSession(name: string): Promise<void> {
    return chooseOption(this.page, this.root, 'Session', name);
  }

  card(list: Locator, title: string): Locator {
    return list.filter({ has: this.page.locator('.manage-card-title', { hasText: title }) });
  }

  /** Opens a card's menu and picks an entry. */
  async menu(list: Locator, title: string, entry: 'View' | 'Edit' | 'Delete'): Promise<void> {
    await this.card(list, title)
      .getByRole('button', { name: `Actions for ${title}` })
      .click();
    const popover = this.page.locator('ion-popover:not(.overlay-hidden)');
    await popover.getByRole('menuitem', { name: entry }).click();
  }
}

/** A read-only bottom sheet: a fee template or a student's due months. */
export class DetailSheet {
  readonly root: Locator;
  readonly title: Locator;
  readonly line: Locator;
  readonly rows: Locator;
  readonly total: Locator;
  private readonly page: Page;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('ion-modal.bottom-sheet');
    this.title = this.root.locator('.detail-sheet-title');
    this.line = this.root.locator('.detail-sheet-line');
    this.rows = this.root.locator('.detail-sheet-row');
    this.total = this.root.locator('.detail-sheet-total');
  }

  /** Closes the sheet with Escape, which the sheet takes only once it has finished opening. */
  async close(): Promise<void> {
    await expect(async () => {
      await this.page.keyboard.press('Escape');
      await expect(this.root).toHaveCount(0, { timeout: 1500 });
    }).toPass();
  }
}
