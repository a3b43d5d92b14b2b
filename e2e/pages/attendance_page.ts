/*
 * Drives the daily attendance page and the monthly report reached from it. Opening goes through
 * the Academic tab's own page object, which signs in first, and the report is then opened from the
 * attendance page. Each step returns its page object only once that page's main button shows, so
 * callers can act at once. Both classes pick drop-down options through one shared function.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../fixtures';
import { AcademicPage } from './academic_page';

/** Picks `option` in an Ionic drop-down that opens as a popover. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // Waits for the popover to close, so that a following choice cannot pick from the one still on
  // its way out.
  await popover.waitFor({ state: 'hidden' });
}

/** The daily attendance page, opened from the Academic tab's "Attendance" tile. */
export class AttendancePage {
  readonly page: Page;
  readonly root: Locator;
  readonly session: Locator;
  readonly level: Locator;
  readonly section: Locator;
  readonly date: Locator;
  readonly load: Locator;
  readonly summary: Locator;
  readonly rows: Locator;
  readonly markAll: Locator;
  readonly clearAll: Locator;
  readonly save: Locator;
  readonly monthlyReport: Locator;
  readonly noStudents: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('.attendance-screen');
    // The drop-downs are told apart by position alone, counted from zero, so a new one placed
    // before or between them would shift these locators.
    const selects = this.root.locator('ion-select');
    this.session = selects.nth(0);
    this.level = selects.nth(1);
    this.section = selects.nth(2);
    // The pattern may match anywhere in the name, so the button is found whatever other text its
    // name carries.
    this.date = this.root.getByRole('button', { name: /Attendance date/ });
    this.load = this.root.getByRole('button', { name: 'Load students' });
    this.summary = this.root.getByRole('region', { name: 'Attendance summary' });
    this.rows = this.root.getByRole('list', { name: 'Students' }).getByRole('listitem');
    this.markAll = this.root.getByRole('button', { name: 'Mark all present' });
    this.clearAll = this.root.getByRole('button', { name: 'Clear all' });
    this.save = this.root.getByRole('button', { name: 'Save attendance' });
    this.monthlyReport = page.getByRole('button', { name: 'Monthly report' });
    this.noStudents = this.root.getByText('No students found in this class.');
  }

  /** Signs in and opens the page from the Academic tab. */
  static async openAs(page: Page, demo: DemoServer, username = 'admin'): Promise<AttendancePage> {
    const academic = await AcademicPage.openAs(page, demo, username);
    // Anchored at the start only, so the tile is found even when more text follows the word in its
    // name, while a name such as "Monthly attendance" does not match.
    await academic.page.getByRole('button', { name: /^Attendance/ }).click();
    const attendance = new AttendancePage(page);
    await attendance.load.waitFor();
    return attendance;
  }

  async choose(select: Locator, option: string): Promise<void> {
    // Calls the function at the top of the file, not this method, so there is no recursion.
    await choose(this.page, select, option);
  }

  row(index: number): Locator {
    // Counts from zero, so row(0) is the first student.
    return this.rows.nth(index);
  }

  checkbox(row: Locator): Locator {
    return row.locator('ion-checkbox');
  }

  /** Writes `text` in the student's remark sheet and saves it. */
  async remark(row: Locator, text: string): Promise<void> {
    await row.getByRole('button', { name: 'Add remark' }).click();
    // The sheet is looked up from the page, not from the row, so only one form sheet may be in the
    // DOM here.
    const sheet = this.page.locator('ion-modal.app-form-sheet');
    const field = sheet.getByRole('textbox', { name: 'Remark (optional)' });
    await field.fill(text);
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    // Waits until the sheet has left the DOM; otherwise a second remark made straight away could
    // find two sheets and fail on the ambiguous match.
    await sheet.waitFor({ state: 'detached' });
  }

  /** The confirmation asked before a save. */
  get confirmation(): Locator {
    // Built anew at each read and returned without waiting, so a test can also use it to check
    // that no confirmation is showing.
    return this.page.locator('ion-alert');
  }

  message(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  async openReport(): Promise<AttendanceReportPage> {
    await this.monthlyReport.click();
    const report = new AttendanceReportPage(this.page);
    // Waits for the button that generates the report, not for a report: the overview and rows are
    // for the caller to await after generating one.
    await report.generate.waitFor();
    return report;
  }
}

/** The monthly attendance report page. */
export class AttendanceReportPage {
  readonly page: Page;
  readonly root: Locator;
  readonly section: Locator;
  readonly month: Locator;
  readonly generate: Locator;
  readonly overview: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
  readonly sheet: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('.attendance-report-screen');
    // Index 2 is the third drop-down on the report page, the same position the section has on the
    // daily page.
    this.section = this.root.locator('ion-select').nth(2);
    this.month = this.root.getByRole('button', { name: /Report month/ });
    this.generate = this.root.getByRole('button', { name: 'Generate report' });
    this.overview = this.root.getByRole('region', { name: 'Attendance overview' });
    this.rows = this.root.getByRole('list', { name: 'Student attendance' }).getByRole('listitem');
    this.empty = this.root.getByText('No attendance was taken in this month.');
    this.sheet = page.locator('ion-modal.bottom-sheet');
  }

  async choose(select: Locator, option: string): Promise<void> {
    await choose(this.page, select, option);
  }

  /** Opens a student's sheet and returns its "Present dates" and "Absent dates" lists. */
  async openStudent(name: string): Promise<{ present: Locator; absent: Locator }> {
    // The name matches as a substring, and the click fails if two rows contain it, so pass enough
    // of the name to single out one student.
    await this.rows.filter({ hasText: name }).click();
    await this.sheet.waitFor();
    // Both lists are looked up within the sheet and resolved only when used, so they stop matching
    // once it closes.
    return {
      present: this.sheet.getByRole('list', { name: 'Present dates' }),
      absent: this.sheet.getByRole('list', { name: 'Absent dates' }),
    };
  }
}
