/*
 * Drives a course's details page and the sheets opened over it, and prepares course data through
 * the demo server's API. The page and sheet classes hold locators that resolve only when used, so
 * building one does not wait for it to appear. CourseRecords works apart from the UI: signing in
 * yields a token, which its requests then carry as a bearer header. Course and student lookups go
 * through the same request helper, so a refused call fails the test at once.
 */
import type { Locator, Page } from '@playwright/test';
import { demoOrigin, demoPassword } from '../fixtures';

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
    // Text matching here ignores case and accepts part of the text, so a title contained in
    // another card's text matches both cards, and a click on the result then fails as ambiguous.
    return this.body.locator('.course-row-card', { hasText: title });
  }

  enrollment(studentName: string): Locator {
    return this.body.locator('.course-enrollment-card', { hasText: studentName });
  }

  metric(label: string): Locator {
    // Narrows to the metric holding the label, then takes its bold figure, so a test can compare
    // the number without the label text.
    return this.metrics.filter({ hasText: label }).locator('strong');
  }

  async choose(menuButton: Locator, entry: string): Promise<void> {
    await menuButton.click();
    // The popover is looked up from the page because Ionic presents overlays outside the content
    // that opened them.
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
    // Save is picked by position, not by label, so it works whatever the form calls its button. A
    // button placed after it in the footer would be taken instead.
    this.save = this.root.locator('.form-sheet-footer ion-button').last();
    this.error = this.root.locator('.course-form-error');
  }

  field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label });
  }

  async select(label: string, option: string): Promise<void> {
    await this.root.locator('ion-select', { hasText: label }).click();
    // The options open outside the modal, so the search restarts from the page, reached through
    // the root locator since this class keeps no page field. Overlays already dismissed are
    // excluded.
    const popover = this.root.page().locator('ion-popover:not(.overlay-hidden)');
    // An exact name keeps "Batch 1" from also matching "Batch 10".
    await popover.getByRole('radio', { name: option, exact: true }).click();
    // Waiting for the popover to go keeps a following select from meeting the closing one, which
    // could still match or cover the form.
    await popover.waitFor({ state: 'hidden' });
  }
}

/** The bottom sheet that collects course fees, and the receipt sheet it opens. */
export class CourseFeeSheet {
  readonly page: Page;
  readonly root: Locator;
  readonly yearTitle: Locator;
  readonly collect: Locator;
  readonly receipt: Locator;

  constructor(page: Page) {
    this.page = page;
    // The fee sheet and the receipt share the same modal class, so the name of the dialog inside
    // is what tells them apart.
    this.root = page.locator('ion-modal.bottom-sheet', {
      has: page.getByRole('dialog', { name: 'Collect optional course fee' }),
    });
    this.yearTitle = this.root.locator('.year-stepper-title');
    this.collect = this.root.locator('ion-button.course-fee-collect');
    this.receipt = page.locator('ion-modal.bottom-sheet', {
      has: page.getByRole('dialog', { name: 'Optional course receipt' }),
    });
  }

  period(label: string): Locator {
    return this.root.locator('.course-fee-period', { hasText: label });
  }

  async tick(label: string): Promise<void> {
    await this.period(label).locator('ion-checkbox').click();
  }

  /** The value under a label of the receipt. */
  receiptValue(label: string): Locator {
    // Finds the row whose term is exactly the label, then reads the definition in that same row.
    // With a partial match, "Fee" would also pick a row labelled "Late fee".
    return this.receipt
      .locator('.course-receipt-row')
      .filter({ has: this.page.getByRole('term').getByText(label, { exact: true }) })
      .getByRole('definition');
  }
}

interface _FoundStudent {
  readonly id: number;
  readonly name: string;
  readonly registration_no: string;
}

/** Sets up course records straight through the demo server, as staff would have done before. */
export class CourseRecords {
  private readonly page: Page;
  private readonly token: string;

  constructor(page: Page, token: string) {
    this.page = page;
    this.token = token;
  }

  /** Signs in on the demo server by itself, before the app is opened. */
  static async signIn(page: Page): Promise<CourseRecords> {
    const answer = await page.request.post(`${demoOrigin}/api/v1/login`, {
      data: { login: 'admin', password: demoPassword, device_name: 'e2e-setup' },
    });
    const { data } = (await answer.json()) as { data: { token: string } };
    return new CourseRecords(page, data.token);
  }

  /**
   * Sends an authorised request and returns the `data` part of the reply. The type parameter is
   * only a cast: the shape of the reply is not checked at run time.
   */
  async send<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
    const answer = await this.page.request.fetch(`${demoOrigin}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${this.token}`, Accept: 'application/json' },
      ...(body === undefined ? {} : { data: body }),
    });
    // The status is tested before the body is parsed as JSON, so a refusal reports the server's
    // own text along with the method and path.
    if (!answer.ok()) throw new Error(`${method} ${path}: ${answer.status()} ${await answer.text()}`);
    return ((await answer.json()) as { data: T }).data;
  }

  async courseId(name: string): Promise<number> {
    const courses = await this.send<Array<{ id: number; name: string }>>('GET', '/courses');
    // Strict equality, unlike the page locators: case and the full name must match.
    const course = courses.find((item) => item.name === name);
    if (course === undefined) throw new Error(`no course ${name}`);
    return course.id;
  }

  /** A student found by the enrollment search, and not yet in the course. */
  async student(search: string, courseId: number): Promise<_FoundStudent> {
    // The two reads do not depend on each other, so they run together; if either fails, the whole
    // lookup rejects.
    const [found, enrolled] = await Promise.all([
      this.send<_FoundStudent[]>('GET', `/course-enrollments/students/search?q=${search}`),
      this.send<Array<{ student: { id: number } | null }>>(
        'GET',
        `/course-enrollments?course_id=${courseId}`,
      ),
    ]);
    // An enrollment without a student adds undefined, which equals no numeric id. With enrollments
    // for 4 and null, the set is {4, undefined}; a search that found 4 and 7 then returns 7.
    const taken = new Set(enrolled.map((item) => item.student?.id));
    const student = found.find((item) => !taken.has(item.id));
    // Reached both when the search finds nobody and when everyone it found is already enrolled.
    if (student === undefined) throw new Error(`no student for ${search}`);
    return student;
  }
}
