/*
 * Drives the fees report in both its modes, collections and due list. Locators start from the
 * visible page, while the date picker is reached from the page object because it opens as a modal
 * outside it. Choosing options or days only sets the filters; the test must still press the
 * matching button to load results.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { chooseOption } from './account_sheets';

/** The fees reports page: collections and the due list. */
export class FeesReportPage {
  readonly page: Page;
  readonly root: Locator;
  readonly total: Locator;
  readonly receipts: Locator;
  readonly receiptCount: Locator;
  readonly duesHeader: Locator;
  readonly dueRows: Locator;
  readonly showMore: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('ion-app > .ion-page:not(.ion-page-hidden)');
    this.total = this.root.getByRole('region', { name: 'Total collected' });
    this.receipts = this.root.getByRole('list', { name: 'Payment receipts' }).getByRole('button');
    this.receiptCount = this.root
      .locator('.report-section-header', { hasText: 'Payment receipts' })
      .locator('.report-section-header-count');
    this.duesHeader = this.root.getByRole('region', { name: 'Outstanding dues' });
    this.dueRows = this.root.getByRole('list', { name: 'Students with dues' }).getByRole('listitem');
    this.showMore = this.root.getByRole('button', { name: 'Show more' });
  }

  mode(name: 'Collections' | 'Due list'): Locator {
    return this.root.getByRole('tab', { name });
  }

  button(name: 'Generate report' | 'Load dues'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  choose(label: 'Academic session' | 'Class' | 'Section', option: string): Promise<void> {
    return chooseOption(this.page, this.root, label, option);
  }

  dateTile(label: 'From' | 'To'): Locator {
    return this.root.locator('.report-date-tile', { hasText: label });
  }

  dateValue(label: 'From' | 'To'): Locator {
    return this.dateTile(label).locator('.date-box-value');
  }

  /** Picks a day in the calendar of a date tile: `monthsBack` months before the one it opens on. */
  async pickDay(label: 'From' | 'To', monthsBack: number, day: number): Promise<void> {
    await this.dateTile(label).click();
    const picker = this.page.locator('ion-modal.day-picker-modal ion-datetime');
    await picker.waitFor();
    // Steps backwards only, and zero stays on the month first shown. Two steps from May 2025 end
    // on March 2025.
    for (let step = 0; step < monthsBack; step += 1) {
      const shown = await picker.locator('.calendar-month-year').innerText();
      await picker.getByRole('button', { name: 'Previous month' }).click();
      // Waits for the heading to change before the next step. Without this, the next pass or the
      // code after the loop could read the old month while the calendar is still moving.
      await expect(picker.locator('.calendar-month-year')).not.toHaveText(shown);
    }
    // The heading is expected as an English month name and a year. "March 2025" splits into
    // "March" and "2025"; the date built from them has month index 2, and adding 1 gives the 3
    // used in `data-month`.
    const [monthName = '', year = ''] = (await picker.locator('.calendar-month-year').innerText()).split(' ');
    const month = new Date(`${monthName} 1, ${year}`).getMonth() + 1;
    // The calendar also draws the months on either side of the one shown.
    await picker
      .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`)
      .click();
    await picker.getByRole('button', { name: 'Done' }).click();
    // Waits until the modal has left the DOM, so a second call for the other date cannot find this
    // picker again.
    await this.page.locator('ion-modal.day-picker-modal').waitFor({ state: 'detached' });
  }
}
