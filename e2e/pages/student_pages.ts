/*
 * Page objects for the students workspace and the academic setup: the details sheet, the form that
 * adds or edits a student, the confirmation dialogs and the setup tabs, plus a helper that picks
 * from an Ionic drop-down. Most locators hang from a root that is recognised by what it contains,
 * because Ionic can keep earlier pages in the DOM beneath the current one. Form fields are found
 * by their label text and then narrowed to the native input, the part that can be filled.
 */
import type { Locator, Page } from '@playwright/test';

/** Picks `option` in an Ionic drop-down that opens as a popover. */
export async function chooseIn(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // Returns once the popover is removed or no longer visible, so that it cannot cover the next
  // click.
  await popover.waitFor({ state: 'hidden' });
}

/** A confirmation dialog ("Confirm student", "Confirm update"). */
export class ConfirmDialog {
  readonly root: Locator;
  readonly confirm: Locator;
  readonly cancel: Locator;

  constructor(page: Page, title: string) {
    this.root = page.getByRole('alertdialog', { name: title });
    this.confirm = this.root.getByRole('button', { name: 'Confirm' });
    this.cancel = this.root.getByRole('button', { name: 'Cancel' });
  }
}

/** One student's details sheet over the students workspace. */
export class StudentDetailsSheet {
  readonly page: Page;
  readonly root: Locator;
  readonly name: Locator;
  readonly enrolment: Locator;
  readonly failure: Locator;

  constructor(page: Page) {
    this.page = page;
    // The sheet's name sits on the dialog inside the modal.
    this.root = page.locator('ion-modal.bottom-sheet', {
      has: page.getByRole('dialog', { name: 'Student details' }),
    });
    this.name = this.root.locator('.student-header-name');
    this.enrolment = this.root.locator('.student-header-cycle');
    this.failure = this.root.getByRole('alert');
  }

  action(label: 'Edit' | 'Promote' | 'Transfer' | 'Fees'): Locator {
    return this.root.locator('.student-actions').getByRole('button', { name: label, exact: true });
  }

  section(title: string): Locator {
    return this.root.getByRole('region', { name: title });
  }

  /** The value shown under a row's label, such as "Phone". */
  value(label: string): Locator {
    return this.root
      .locator('.student-row')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .locator('dd');
  }
}

/**
 * The labels carry their " *" or " (optional)" ending as shown on screen. Listing them lets the
 * type check catch a misspelt label, which would otherwise only show up as a timeout in a test.
 */
type _FormText =
  | 'Roll number *'
  | 'Discount (optional)'
  | 'Name in English *'
  | 'Name in Bangla (optional)'
  | 'Student phone (optional)'
  | 'SMS phone *'
  | 'Email (optional)'
  | 'Present address *'
  | 'Permanent address *'
  | "Father's name *"
  | "Father's phone *"
  | "Mother's name *"
  | "Mother's phone *";

/** The full page that adds or edits a student. */
export class StudentFormPage {
  readonly page: Page;
  readonly root: Locator;
  readonly title: Locator;
  readonly save: Locator;
  readonly dob: Locator;

  constructor(page: Page) {
    this.page = page;
    // Picks the Ionic page that holds the form, so the title and the save button cannot come from
    // another page in the stack.
    this.root = page.locator('div.ion-page').filter({ has: page.locator('.student-form') });
    this.title = this.root.locator('.app-page-title');
    this.save = this.root.locator('.student-form-save');
    this.dob = this.root.locator('.app-date-field');
  }

  field(label: _FormText): Locator {
    // Covers one-line and multi-line fields alike, so the caller need not know which kind a label
    // belongs to.
    return this.root.locator('ion-input, ion-textarea').filter({ hasText: label }).locator('input, textarea');
  }

  /**
   * The caller leaves out the star: "Class" looks for a drop-down containing "Class *".
   */
  choice(label: string): Locator {
    return this.root.locator('ion-select').filter({ hasText: `${label} *` });
  }

  /** The check's text under a field, such as "Roll number is required.". */
  error(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  /** Picks a day in the date-of-birth picker: the picker's first day of the month it opens on. */
  async pickDob(day: number): Promise<void> {
    await this.dob.click();
    const picker = this.page.locator('ion-modal.day-picker-modal ion-datetime');
    await picker.waitFor();
    // The same day number can occur in neighbouring months, and days out of range are disabled, so
    // the first enabled cell in document order is taken.
    await picker.locator(`.calendar-day[data-day="${day}"]:not([disabled])`).first().click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await this.page.locator('ion-modal.day-picker-modal').waitFor({ state: 'detached' });
  }
}

/** The academic setup page with its three tabs. */
export class AcademicSetupPage {
  readonly page: Page;
  readonly root: Locator;
  readonly back: Locator;
  readonly sheet: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('div.ion-page').filter({ has: page.locator('.setup-tabs') });
    this.back = this.root.getByRole('button', { name: 'Back' });
    // Ionic presents modals outside the page element, so the sheet is looked up from the document
    // and not from `root`.
    this.sheet = page.locator('ion-modal.app-form-sheet');
  }

  async openTab(label: 'Sessions' | 'Classes' | 'Sections'): Promise<void> {
    await this.root.locator('ion-segment-button').filter({ hasText: label }).click();
    // The panel, and not the tab button, tells that the switch has happened; later row lookups
    // then see the new tab.
    await this.root.getByRole('tabpanel', { name: label }).waitFor();
  }

  rows(): Locator {
    return this.root.locator('.setup-row');
  }

  /**
   * The title is matched as a part of the text, ignoring case: "2026" would also find a row titled
   * "2026-27".
   */
  row(title: string): Locator {
    return this.rows().filter({ has: this.page.locator('.setup-row-title', { hasText: title }) });
  }

  add(label: string): Locator {
    return this.root.getByRole('button', { name: label });
  }

  sheetField(label: string): Locator {
    return this.sheet.locator('ion-input').filter({ hasText: label }).locator('input');
  }

  sheetButton(label: 'Save' | 'Cancel'): Locator {
    return this.sheet.getByRole('button', { name: label, exact: true });
  }

  /**
   * The search stays inside the sheet, so an alert on the page beneath does not count as a
   * refusal.
   */
  get refusal(): Locator {
    return this.sheet.getByRole('alert');
  }
}
