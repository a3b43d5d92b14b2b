/*
 * Page objects for entering exam marks, viewing the transcript and entering class-test marks, with
 * two helpers for Ionic drop-downs. `selectNamed` finds a drop-down by its label, and
 * `chooseOption` opens one and picks an entry. ResultsPage uses both, while ClassTestPage only
 * locates its drop-downs and leaves the choosing to the caller.
 */
import type { Locator, Page } from '@playwright/test';

/** Picks `option` in an Ionic drop-down drawn as a popover. */
export async function chooseOption(page: Page, select: Locator, option: string | RegExp): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  // A string must equal the option's whole name; for a RegExp the exact flag has no effect.
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // The selector fits every select popover, so one that is still closing would be mixed up with
  // the next one opened.
  await popover.waitFor({ state: 'detached' });
}

/** The Ionic drop-down with this label. */
export function selectNamed(page: Page, label: string): Locator {
  // The button's name is the label, alone or followed by a comma and more text. For "Exam" the
  // pattern is ^Exam(,|$), which accepts "Exam" and "Exam, Final" but not "Exam type". Escaping is
  // needed for labels such as "Existing test (optional)", whose brackets would otherwise form a
  // group.
  const name = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`);
  return page.locator('ion-select').filter({ has: page.getByRole('button', { name }) });
}

/** The marks entry and transcript page. */
export class ResultsPage {
  readonly page: Page;
  readonly title: Locator;
  readonly group: Locator;
  readonly exam: Locator;
  readonly subject: Locator;
  readonly roll: Locator;
  readonly viewTranscript: Locator;
  readonly save: Locator;
  readonly students: Locator;

  constructor(page: Page) {
    this.page = page;
    this.title = page.getByText('Academic Results', { exact: true });
    this.group = selectNamed(page, 'Class / Section');
    this.exam = selectNamed(page, 'Exam');
    this.subject = selectNamed(page, 'Subject');
    this.roll = page.getByRole('textbox', { name: 'Roll (optional)' });
    this.viewTranscript = page.getByRole('button', { name: 'View Transcript' });
    this.save = page.getByRole('button', { name: 'Save Marks' });
    this.students = page.locator('.results-student');
  }

  /**
   * Picks one after the other, since each popover must be gone before the next opens. Without
   * `subject` that drop-down is left untouched.
   */
  async choose(group: string | RegExp, exam: string | RegExp, subject?: string | RegExp): Promise<void> {
    await chooseOption(this.page, this.group, group);
    await chooseOption(this.page, this.exam, exam);
    if (subject !== undefined) await chooseOption(this.page, this.subject, subject);
  }

  /** The mark field of the card of the student with this roll, for a component label. */
  mark(roll: number, component: string): Locator {
    // The space and dot after the number end the match there, so roll 1 does not also find "Roll
    // 12 ·".
    const heading = this.page.getByRole('heading', { name: new RegExp(`^Roll ${String(roll)}\\s+·`) });
    return this.students.filter({ has: heading }).getByRole('textbox', { name: component });
  }
}

/** The transcript PDF viewer. */
export class TranscriptPage {
  readonly page: Page;
  readonly title: Locator;
  readonly pages: Locator;
  readonly print: Locator;
  readonly share: Locator;

  constructor(page: Page) {
    this.page = page;
    this.title = page.getByText('Transcript PDF', { exact: true });
    this.pages = page.getByRole('img', { name: /^Page \d+$/ });
    this.print = page.getByRole('button', { name: 'Print' });
    this.share = page.getByRole('button', { name: 'Share' });
  }
}

/** The class-test page. */
export class ClassTestPage {
  readonly page: Page;
  readonly assignment: Locator;
  readonly test: Locator;
  readonly name: Locator;
  readonly date: Locator;
  readonly fullMarks: Locator;
  readonly save: Locator;
  readonly rows: Locator;

  constructor(page: Page) {
    this.page = page;
    this.assignment = selectNamed(page, 'Session · Class · Section · Subject');
    this.test = selectNamed(page, 'Existing test (optional)');
    this.name = page.getByRole('textbox', { name: 'Class test name' });
    this.date = page.getByRole('textbox', { name: 'Date (YYYY-MM-DD)' });
    this.fullMarks = page.getByRole('textbox', { name: 'Full marks' });
    // Accepts both labels so that the locator still finds the button while a save runs.
    this.save = page.getByRole('button', { name: /Save marks|Saving/ });
    this.rows = page.locator('.class-test-student');
  }

  /**
   * `index` counts from 0 in the order the rows are shown.
   */
  markOf(index: number): Locator {
    return this.rows.nth(index).getByRole('textbox', { name: 'Marks' });
  }
}
