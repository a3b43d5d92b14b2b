import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../fixtures';
import { HomePage } from './home_page';

/** The Academic tab of the staff home: campus overview, tiles, filters and the student list. */
export class AcademicPage {
  readonly page: Page;
  readonly overview: Locator;
  readonly search: Locator;
  readonly searchButton: Locator;
  readonly session: Locator;
  readonly level: Locator;
  readonly section: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly listProgress: Locator;
  readonly empty: Locator;
  readonly failure: Locator;
  readonly tryAgain: Locator;

  constructor(page: Page) {
    this.page = page;
    this.overview = page.getByRole('region', { name: 'Campus overview' });
    this.search = page.getByRole('textbox', { name: 'Search students' });
    this.searchButton = page.getByRole('button', { name: 'Search', exact: true });
    const filters = page.locator('.academic-filters ion-select');
    this.session = filters.nth(0);
    this.level = filters.nth(1);
    this.section = filters.nth(2);
    this.list = page.getByRole('list', { name: 'Students' });
    this.rows = this.list.getByRole('listitem');
    this.listProgress = page.getByRole('status', { name: 'Loading students' });
    this.empty = page.getByText('No students match the selected filters.');
    this.failure = page.getByRole('alert');
    this.tryAgain = page.getByRole('button', { name: 'Try again' });
  }

  /** Signs in as `username` and opens the Academic tab from the bottom bar. */
  static async openAs(page: Page, demo: DemoServer, username = 'admin'): Promise<AcademicPage> {
    const home = await HomePage.openAs(page, demo, username);
    await home.barItem('Academic').click();
    const academic = new AcademicPage(page);
    await academic.overview.waitFor();
    return academic;
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  async searchFor(text: string, submit: 'keyboard' | 'button' = 'keyboard'): Promise<void> {
    await this.search.fill(text);
    if (submit === 'keyboard') await this.search.press('Enter');
    else await this.searchButton.click();
  }

  /** Picks `option` in one of the filter drop-downs. */
  async choose(filter: Locator, option: string): Promise<void> {
    await filter.click();
    const popover = this.page.locator('ion-popover.select-popover');
    await popover.getByRole('radio', { name: option, exact: true }).click();
    await popover.waitFor({ state: 'hidden' });
  }

  /** Scrolls up a little and back to the end, as a thumb does to ask for more. */
  async scrollOnce(): Promise<void> {
    await this.page
      .locator('ion-content.academic-screen')
      .evaluate(async (element: HTMLIonContentElement) => {
        await element.scrollByPoint(0, -300, 0);
        await element.scrollToBottom(0);
      });
  }

  /** Scrolls down page after page until the list stops growing. */
  async scrollToEnd(): Promise<void> {
    const loading = this.page.locator('ion-infinite-scroll.infinite-scroll-loading');
    for (;;) {
      const before = await this.rows.count();
      await this.scrollOnce();
      await this.page.waitForTimeout(200);
      await loading.waitFor({ state: 'detached' });
      if ((await this.rows.count()) === before) return;
    }
  }
}
