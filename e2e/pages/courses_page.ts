/*
 * Drives the course list and the overlays that change it. Creating and editing both end in the
 * same form sheet, handed back once its name field is visible, while deleting hands back a
 * confirmation dialog. Those methods only open the overlay: the test itself must press save,
 * confirm or cancel to finish the action.
 */
import type { Locator, Page } from '@playwright/test';

/** The Optional Courses tab of the staff home. */
export class CoursesPage {
  readonly page: Page;
  readonly header: Locator;
  readonly addCourse: Locator;
  readonly addFirstCourse: Locator;
  readonly cards: Locator;
  readonly totalPill: Locator;
  readonly stateCard: Locator;

  constructor(page: Page) {
    this.page = page;
    this.header = page.locator('.courses-header');
    this.addCourse = page.getByRole('button', { name: 'Add course', exact: true });
    this.addFirstCourse = page.getByRole('button', { name: 'Add first course' });
    this.cards = page.locator('.course-card');
    this.totalPill = page.locator('.courses-list .section-title-count');
    this.stateCard = page.locator('.courses-screen .load-state-card');
  }

  /** The header's figure for "Courses", "Active" or "Enrolled". */
  overview(label: 'Courses' | 'Active' | 'Enrolled'): Locator {
    // The label selects the pill and the bold element inside it holds the figure.
    return this.header.locator('.courses-overview-pill', { hasText: label }).locator('strong');
  }

  card(name: string): Locator {
    // Matches on the name element alone, so a course mentioned elsewhere on another card is not
    // picked up. It is still a partial match: "Music" would also find "Music Theory".
    return this.cards.filter({ has: this.page.locator('.course-name', { hasText: name }) });
  }

  async openMenu(name: string): Promise<void> {
    // Each card has a button with this same name, so the search must start from one card. If the
    // name matches several cards, Playwright refuses the click.
    await this.card(name).getByRole('button', { name: 'Course actions' }).click();
  }

  async edit(name: string): Promise<CourseFormSheet> {
    await this.openMenu(name);
    await this.page.locator('ion-popover').getByText('Edit', { exact: true }).click();
    return CourseFormSheet.waitFor(this.page);
  }

  async delete(name: string): Promise<DeleteCourseDialog> {
    await this.openMenu(name);
    await this.page.locator('ion-popover').getByText('Delete', { exact: true }).click();
    const dialog = new DeleteCourseDialog(this.page);
    // Building the dialog object waits for nothing, so this wait is what guarantees that the alert
    // is on screen for the caller.
    await dialog.root.waitFor();
    return dialog;
  }

  async create(): Promise<CourseFormSheet> {
    await this.addCourse.click();
    return CourseFormSheet.waitFor(this.page);
  }
}

/** The bottom sheet that adds or edits a course. */
export class CourseFormSheet {
  readonly root: Locator;
  readonly title: Locator;
  readonly name: Locator;
  readonly description: Locator;
  readonly duration: Locator;
  readonly save: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.locator('ion-modal.app-form-sheet');
    this.title = this.root.getByRole('heading', { level: 2 });
    this.name = this.root.getByRole('textbox', { name: 'Course name' });
    this.description = this.root.getByRole('textbox', { name: 'Description' });
    this.duration = this.root.getByRole('textbox', { name: 'Duration in months' });
    this.save = this.root.getByRole('button', { name: 'Save' });
    this.cancel = this.root.getByRole('button', { name: 'Cancel' });
  }

  static async waitFor(page: Page): Promise<CourseFormSheet> {
    const sheet = new CourseFormSheet(page);
    // Waits for a field rather than the modal element, so the form's content is there when the
    // caller starts typing.
    await sheet.name.waitFor();
    return sheet;
  }

  async fill(values: { name?: string; description?: string; duration?: string }): Promise<void> {
    // Undefined leaves a field as it is, while an empty string clears it. `fill({ name: '' })`
    // empties the name and keeps the description and duration, which suits testing a required
    // field while editing.
    if (values.name !== undefined) await this.name.fill(values.name);
    if (values.description !== undefined) await this.description.fill(values.description);
    if (values.duration !== undefined) await this.duration.fill(values.duration);
  }
}

/** The confirmation before a course is deleted. */
export class DeleteCourseDialog {
  readonly root: Locator;
  readonly message: Locator;
  readonly confirm: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.locator('ion-alert');
    this.message = this.root.locator('.alert-message');
    this.confirm = this.root.getByRole('button', { name: 'Delete' });
    this.cancel = this.root.getByRole('button', { name: 'Cancel' });
  }
}
