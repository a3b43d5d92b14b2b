/*
 * Page objects for the student and guardian portal: the home with its student picker, the data
 * panels, the dialogs, the profile page and the profile edit sheet. The classes hold only locators
 * built from the same Playwright page, so a test can use several side by side. The actions that
 * open a popover or a calendar wait for it to go away before they return, so the next click is not
 * caught by it.
 */
import type { Locator, Page } from '@playwright/test';

/** The student and guardian portal inside the home. */
export class PortalPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly picker: Locator;
  readonly summary: Locator;
  readonly studentName: Locator;
  readonly settings: Locator;
  readonly quickAccess: Locator;
  readonly nav: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole('heading', { name: 'Student & Guardian Portal' });
    this.picker = page.locator('ion-select', { hasText: 'Select student' });
    this.summary = page.getByRole('region', { name: 'Student summary' });
    this.studentName = this.summary.locator('.portal-summary-name');
    this.settings = this.summary.getByRole('button', { name: 'Profile settings' });
    this.quickAccess = page.getByRole('region', { name: 'Quick access' });
    this.nav = page.getByRole('navigation', { name: 'Portal' });
  }

  /**
   * The label is matched as part of a row's text, ignoring case, so it must be distinct enough to
   * single out one row.
   */
  info(label: string): Locator {
    return this.summary.locator('.portal-info', { hasText: label }).locator('.portal-info-value');
  }

  /**
   * Opens the picker only to read it and closes it with Escape, so no entry is chosen. The texts
   * come back trimmed and in list order, ready to be passed to `choose`.
   */
  async pickerEntries(): Promise<string[]> {
    await this.picker.click();
    const options = this.page.locator('ion-popover ion-radio, ion-popover ion-item');
    // `allInnerTexts` does not wait and would return an empty list if the popover were not drawn
    // yet.
    await options.first().waitFor();
    const texts = (await this.page.locator('ion-popover ion-radio').allInnerTexts()).map((text) =>
      text.trim(),
    );
    await this.page.keyboard.press('Escape');
    await this.page.locator('ion-popover').waitFor({ state: 'detached' });
    return texts;
  }

  /**
   * `entry` may be just a part of an option's text, but it must match one option only: Playwright
   * refuses to click when a locator finds several.
   */
  async choose(entry: string): Promise<void> {
    await this.picker.click();
    await this.page.locator('ion-popover ion-radio', { hasText: entry }).click();
    await this.page.locator('ion-popover').waitFor({ state: 'detached' });
  }
}

/** A panel of the portal: results, attendance or fees. */
export class PortalPanels {
  readonly page: Page;
  readonly loading: Locator;
  readonly error: Locator;
  readonly results: Locator;
  readonly attendance: Locator;
  readonly fees: Locator;
  readonly filter: Locator;

  constructor(page: Page) {
    this.page = page;
    this.loading = page.locator('.portal-loading');
    this.error = page.locator('.portal-error');
    this.results = page.getByRole('region', { name: 'RESULT SUMMARY', exact: true });
    this.attendance = page.getByRole('region', { name: 'ATTENDANCE', exact: true });
    this.fees = page.getByRole('region', { name: 'FEES COLLECTION', exact: true });
    this.filter = page.getByRole('region', { name: 'Attendance filter', exact: true });
  }

  destination(name: 'Home' | 'Results' | 'Attendance' | 'Fees' | 'Profile'): Locator {
    return this.page.getByRole('navigation', { name: 'Portal' }).getByRole('button', { name });
  }

  rows(panel: Locator): Locator {
    return panel.locator('.portal-row');
  }

  /** Picks a day of the month the filter's calendar opens on. */
  async pickDay(side: 'From date' | 'To date' | RegExp, day: Date): Promise<void> {
    // The button shows the date once one is picked, so a RegExp can find it again when its label
    // is gone.
    await this.filter.locator('ion-button').filter({ hasText: side }).first().click();
    const calendar = this.page.locator('ion-modal.day-picker-modal ion-datetime');
    await calendar.waitFor();
    // `getMonth` counts from 0 and the calendar's cells from 1: 5 March 2026 looks for day 5,
    // month 3, year 2026. Month and year are needed because the calendar also holds cells of the
    // neighbouring months.
    const cell = `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`;
    await calendar.locator(cell).first().click();
    await calendar.getByRole('button', { name: 'Done' }).click();
    // The hidden state is met both when the modal is removed and when it merely stops showing.
    await this.page.locator('ion-modal.day-picker-modal').waitFor({ state: 'hidden' });
  }
}

/** A dialog of the portal, by its title. */
export class PortalDialog {
  readonly page: Page;
  readonly root: Locator;

  constructor(page: Page, title: string) {
    this.page = page;
    this.root = page.locator('.portal-dialog', { has: page.getByRole('heading', { name: title }) });
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Close' }).click();
    // Waiting for removal keeps a closing dialog from being found by the next step.
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The signed-in user's profile page and its password dialog. */
export class PortalProfilePage {
  readonly page: Page;
  readonly title: Locator;
  readonly changePassword: Locator;
  readonly signOut: Locator;
  readonly passwordDialog: Locator;

  constructor(page: Page) {
    this.page = page;
    this.title = page.locator('.app-page-title', { hasText: 'My profile' });
    this.changePassword = page.getByRole('button', { name: 'Change password' });
    this.signOut = page.getByRole('button', { name: 'Sign out' });
    this.passwordDialog = page.locator('ion-modal', { hasText: 'Save password' });
  }

  /**
   * The exact match matters here: "New password" would otherwise also find "Confirm new password".
   */
  field(label: string): Locator {
    return this.passwordDialog.getByLabel(label, { exact: true });
  }
}

/** The one-time edit of a linked student's profile. */
export class StudentEditSheet {
  readonly page: Page;
  readonly root: Locator;
  readonly save: Locator;
  readonly browse: Locator;
  readonly photoName: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('.form-sheet', { hasText: 'Edit Student Profile' });
    this.save = this.root.getByRole('button', { name: 'Save Profile' });
    this.browse = this.root.getByRole('button', { name: 'Browse' });
    this.photoName = this.root.locator('.portal-edit-photo-name');
  }

  /**
   * Goes from the Ionic element that carries the label to the native input inside it, because
   * `fill` works on the native one.
   */
  field(label: string): Locator {
    return this.root.locator('ion-input', { hasText: label }).locator('input');
  }
}
