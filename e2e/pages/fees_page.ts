/*
 * Covers the Fees tab from finding a student to confirming a payment, and looks up a suitable
 * unpaid month through the demo server's API. A search leads to a result card, the card to the
 * schedule sheet, and a month in that sheet to the collection form. The form's continue button and
 * the confirmation dialog are left to the caller, who constructs the dialog object directly. The
 * API helper supplies the student and month labels that these steps take as input, along with the
 * amounts to compare with the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { demoOrigin } from '../fixtures';

/** The Fees tab of the staff home. */
export class FeesPage {
  readonly page: Page;
  readonly overview: Locator;
  readonly totalCollected: Locator;
  readonly paymentCount: Locator;
  readonly session: Locator;
  readonly search: Locator;
  readonly searchButton: Locator;
  readonly results: Locator;
  readonly payments: Locator;

  constructor(page: Page) {
    this.page = page;
    this.overview = page.getByRole('region', { name: 'Collection overview' });
    this.totalCollected = this.overview.locator('.fees-summary-total');
    // Finds the metric by its caption first, then takes the value element within it.
    this.paymentCount = this.overview
      .locator('.fees-metric')
      .filter({ hasText: 'Payments' })
      .locator('.fit-text');
    this.session = page.locator('ion-select').filter({ hasText: 'Academic session' });
    this.search = page.getByRole('textbox', { name: 'Find student dues' });
    this.searchButton = page.getByRole('button', { name: 'Search', exact: true });
    // The child combinator limits this to card buttons placed directly in the list, leaving out
    // nested ones.
    this.results = page.locator('.fees-list > button.fees-card');
    this.payments = page.getByRole('list', { name: 'Recent payments' }).getByRole('listitem');
  }

  async findStudent(text: string): Promise<void> {
    await this.search.fill(text);
    await this.searchButton.click();
  }

  /** Opens the schedule of the search result whose card names `text`. */
  async openStudent(text: string): Promise<FeeScheduleSheet> {
    // The text must single out one card; a registration number does this better than a name two
    // students may share.
    await this.results.filter({ hasText: text }).click();
    const sheet = new FeeScheduleSheet(this.page);
    await sheet.heading.waitFor();
    return sheet;
  }
}

/** The bottom sheet with one student's monthly fee schedule. */
export class FeeScheduleSheet {
  readonly page: Page;
  readonly root: Locator;
  readonly heading: Locator;
  readonly totals: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('ion-modal.bottom-sheet');
    this.heading = this.root.getByRole('heading', { name: 'Monthly fee schedule' });
    this.totals = this.root.locator('.fee-amount-row');
  }

  /** Taps the page above the sheet, which closes it. */
  async close(): Promise<void> {
    // The point is in viewport pixels near the top edge, so it must stay uncovered by the sheet.
    // Touch input also requires a browser context created with `hasTouch`.
    await this.page.touchscreen.tap(195, 40);
    // Waits for removal from the DOM, so that a sheet still animating out is not taken for the
    // next one opened.
    await this.root.waitFor({ state: 'detached' });
  }

  month(label: string): Locator {
    return this.root.getByRole('listitem').filter({ hasText: label });
  }

  async collect(label: string): Promise<FeeCollectionForm> {
    // The button is taken by role alone, which requires the month's row to hold exactly one: none
    // would time out and several would be rejected.
    await this.month(label).getByRole('button').click();
    const form = new FeeCollectionForm(this.page);
    await form.continue.waitFor();
    return form;
  }
}

/** The collection form that opens above the schedule. */
export class FeeCollectionForm {
  readonly page: Page;
  readonly amount: Locator;
  readonly note: Locator;
  readonly continue: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.page = page;
    // The form has its own modal class, which keeps its fields and buttons apart from the schedule
    // sheet that stays open beneath it.
    const sheet = page.locator('ion-modal.app-form-sheet');
    this.amount = sheet.getByLabel('Amount *');
    this.note = sheet.getByLabel('Note (optional)');
    this.continue = sheet.getByRole('button', { name: 'Continue' });
    this.cancel = sheet.getByRole('button', { name: 'Cancel' });
  }
}

/** The fees tab's "Confirm fee collection" dialog. */
export class ConfirmCollectionDialog {
  readonly root: Locator;
  readonly confirm: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.getByRole('alertdialog', { name: 'Confirm fee collection' });
    this.confirm = this.root.getByRole('button', { name: 'Confirm' });
    this.cancel = this.root.getByRole('button', { name: 'Cancel' });
  }
}

interface _DueMonth {
  readonly studentName: string;
  readonly registrationNo: string;
  readonly monthLabel: string;
  readonly paid: number;
  readonly due: number;
}

/** A month of the current session that the demo school's first debtor still owes in full. */
export async function unpaidMonth(page: Page, token: string): Promise<_DueMonth> {
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  // Unwraps the `data` envelope of an answer. Typing it as `never` lets the result be assigned to
  // whatever type the caller declares, so those annotations are not checked against the real
  // answer.
  const get = async (path: string) =>
    ((await (await page.request.get(`${demoOrigin}/api/v1${path}`, { headers })).json()) as { data: never })
      .data;
  const years: Array<{ id: number; is_current: boolean }> = await get('/academic/years');
  const yearId = years.find((year) => year.is_current)?.id;
  // Asks for one page of at most 20 debtors; students beyond it are not considered.
  const dues: Array<{ student_id: number }> = await get(
    `/fees/dues?year_id=${yearId}&page=1&per_page=20&offset=0`,
  );
  // Students are queried one after another in the order of the dues list, and the first fitting
  // month ends the search, so later students cost no request.
  for (const row of dues) {
    const status: {
      student: { name: string; registration_no: string };
      months: Array<{ month_label: string; paid: number; due: number }>;
    } = await get(`/fees/students/${row.student_id}?year_id=${yearId}`);
    // Takes a month with nothing paid and at least 2 due: paid 0 and due 500 fits, while paid 200
    // and due 300, or paid 0 and due 1, is passed over.
    const month = status.months.find((item) => item.paid === 0 && item.due >= 2);
    if (month !== undefined) {
      return {
        studentName: status.student.name,
        registrationNo: status.student.registration_no,
        monthLabel: month.month_label,
        paid: month.paid,
        due: month.due,
      };
    }
  }
  // Failing here gives a clear cause, where an undefined month would surface later as a puzzling
  // locator timeout.
  throw new Error('the demo school has no unpaid month');
}
