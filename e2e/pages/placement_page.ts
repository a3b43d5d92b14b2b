import type { Locator, Page } from '@playwright/test';

/** The promotion or the transfer page of one enrolment. */
export class PlacementPage {
  readonly page: Page;
  readonly title: Locator;
  readonly roll: Locator;
  readonly remarks: Locator;
  readonly submit: Locator;
  readonly back: Locator;

  constructor(page: Page, kind: 'promotion' | 'transfer') {
    this.page = page;
    const promotion = kind === 'promotion';
    this.title = page.getByText(promotion ? 'Promote student' : 'Transfer student', { exact: true }).first();
    this.roll = page.getByRole('textbox', { name: promotion ? 'New roll number *' : 'Target roll number *' });
    this.remarks = page.getByRole('textbox', {
      name: promotion ? 'Remarks (optional)' : 'Transfer reason (optional)',
    });
    this.submit = page.getByRole('button', { name: promotion ? 'Promote student' : 'Transfer student' });
    this.back = page.getByRole('button', { name: 'Back' });
  }

  /** The drop-down with this label, for reading what it shows. */
  select(label: string): Locator {
    const name = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`);
    return this.page.locator('ion-select').filter({ has: this.page.getByRole('button', { name }) });
  }

  /** Confirms the dialog that the submit button opens. */
  async confirm(button: 'Promote' | 'Transfer'): Promise<void> {
    await this.page.getByRole('alertdialog').getByRole('button', { name: button, exact: true }).click();
  }
}
