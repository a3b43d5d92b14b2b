import type { Locator, Page } from '@playwright/test';

/** The details page of one optional course, with its three tabs. */
export class CourseDetailsPage {
  readonly page: Page;
  readonly title: Locator;
  readonly body: Locator;
  readonly reportTitle: Locator;
  readonly metrics: Locator;

  constructor(page: Page) {
    this.page = page;
    this.title = page.locator('.app-page-title');
    this.body = page.locator('.course-details-body');
    this.reportTitle = this.body.locator('.year-stepper-title');
    this.metrics = this.body.locator('.course-metric');
  }

  tab(name: 'Setup' | 'Students' | 'Report'): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** A fee plan or batch card on the Setup tab, by its title. */
  row(title: string): Locator {
    return this.body.locator('.course-row-card', { hasText: title });
  }

  enrollment(studentName: string): Locator {
    return this.body.locator('.course-enrollment-card', { hasText: studentName });
  }

  metric(label: string): Locator {
    return this.metrics.filter({ hasText: label }).locator('strong');
  }

  async choose(menuButton: Locator, entry: string): Promise<void> {
    await menuButton.click();
    await this.page.locator('ion-popover').getByRole('menuitem', { name: entry }).click();
  }

  /** The open form sheet (batch, fee plan or enrollment). */
  sheet(): CourseSheet {
    return new CourseSheet(this.page);
  }
}

export class CourseSheet {
  readonly root: Locator;
  readonly title: Locator;
  readonly save: Locator;
  readonly error: Locator;

  constructor(page: Page) {
    this.root = page.locator('ion-modal.app-form-sheet');
    this.title = this.root.getByRole('heading', { level: 2 });
    this.save = this.root.locator('.form-sheet-footer ion-button').last();
    this.error = this.root.locator('.course-form-error');
  }

  field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label });
  }

  async select(label: string, option: string): Promise<void> {
    await this.root.locator('ion-select', { hasText: label }).click();
    const popover = this.root.page().locator('ion-popover:not(.overlay-hidden)');
    await popover.getByRole('radio', { name: option, exact: true }).click();
    await popover.waitFor({ state: 'hidden' });
  }
}
