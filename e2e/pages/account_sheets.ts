import type { Locator, Page } from '@playwright/test';

/** Picks `option` in the drop-down of `root` whose label begins with `label`. */
export async function chooseOption(page: Page, root: Locator, label: string, option: string): Promise<void> {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The drop-down's own outline lies over its button; a tap there opens it all the same.
  await root.getByRole('button', { name: new RegExp(`^${escaped},`) }).click({ force: true });
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await popover.waitFor({ state: 'hidden' });
}

/** The form sheet on top: entry, transfer, account and purpose forms. */
export class FormSheet {
  readonly page: Page;
  readonly root: Locator;
  readonly title: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('ion-modal.app-form-sheet').last();
    this.title = this.root.locator('.form-dialog-header h2');
  }

  field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }

  /** The drop-down whose label is `label`, named with the choice it shows. */
  select(label: string): Locator {
    const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.root.getByRole('button', { name: new RegExp(`^${escaped},`) });
  }

  choose(label: string, option: string): Promise<void> {
    return chooseOption(this.page, this.root, label, option);
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  errorText(text: string): Locator {
    return this.root.locator('.error-text', { hasText: text });
  }

  async closed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The income or expense form. */
export class EntrySheet extends FormSheet {
  readonly studentSearch: Locator;
  readonly students: Locator;

  constructor(page: Page) {
    super(page);
    this.studentSearch = this.root.getByRole('textbox', { name: 'Search student (optional)' });
    this.students = this.root.getByRole('list', { name: 'Students' }).getByRole('button');
  }

  async pickStudent(search: string, name: string): Promise<void> {
    await this.studentSearch.fill(search);
    await this.students.filter({ hasText: name }).first().click();
  }
}

/** The yes-or-no dialog of a write. */
export class ConfirmDialog {
  readonly root: Locator;
  readonly message: Locator;

  constructor(page: Page) {
    this.root = page.locator('ion-alert');
    this.message = this.root.locator('.alert-message');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}

/** One voucher in its bottom sheet. */
export class VoucherSheet {
  readonly root: Locator;
  readonly title: Locator;
  readonly number: Locator;
  readonly amount: Locator;
  readonly student: Locator;
  readonly print: Locator;
  readonly share: Locator;

  private readonly page: Page;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('ion-modal.bottom-sheet');
    this.title = this.root.locator('.voucher-sheet-titles h2');
    this.number = this.root.locator('.voucher-sheet-number');
    this.amount = this.root.locator('.voucher-sheet-amount');
    this.student = this.root.getByRole('region', { name: 'Student' });
    this.print = this.root.getByRole('button', { name: 'Print' });
    this.share = this.root.getByRole('button', { name: 'Share' });
  }

  row(label: string): Locator {
    return this.root
      .locator('.voucher-row')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .locator('dd');
  }
}
