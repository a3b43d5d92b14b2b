/*
 * Drives the enquiry list: searching, filtering by status, and recording follow-ups. Searching and
 * filtering return as soon as the input is made, without waiting for new results, so a test should
 * wait for the expected cards before reading them. Adding a follow-up passes through the day
 * picker first and ends with the dialog ready for notes, still unsaved.
 */
import type { Locator, Page } from '@playwright/test';

/** The Enquiries tab of the staff home. */
export class EnquiriesPage {
  readonly page: Page;
  readonly search: Locator;
  readonly searchButton: Locator;
  readonly status: Locator;
  readonly dueChip: Locator;
  readonly newEnquiry: Locator;
  readonly cards: Locator;
  readonly empty: Locator;
  readonly error: Locator;

  constructor(page: Page) {
    this.page = page;
    this.search = page.getByRole('textbox', { name: 'Search enquiry' });
    // Without the exact match, any button whose name merely contains "search" would be found as
    // well.
    this.searchButton = page.getByRole('button', { name: 'Search', exact: true });
    this.status = page.locator('ion-select.enquiries-status');
    this.dueChip = page.getByRole('button', { name: 'Due follow-ups' });
    this.newEnquiry = page.getByRole('button', { name: 'New admission enquiry' });
    this.cards = page.locator('.enquiry-card');
    this.empty = page.getByText('No enquiries found.');
    this.error = page.locator('.enquiries-screen .load-state[role="alert"]');
  }

  card(studentName: string): Locator {
    return this.cards.filter({ has: this.page.locator('.enquiry-name', { hasText: studentName }) });
  }

  names(): Promise<string[]> {
    // Reads the names in list order as they stand at that moment. It does not wait for cards, so
    // it gives an empty array while none are rendered.
    return this.cards.locator('.enquiry-name').allTextContents();
  }

  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
    await this.search.press('Enter');
  }

  async chooseStatus(label: string): Promise<void> {
    await this.status.click();
    // The two selectors accept either form of option markup in the popover, and the exact text
    // keeps a status from matching a longer one that contains it.
    await this.page
      .locator('ion-popover ion-item, ion-popover .select-interface-option')
      .getByText(label, { exact: true })
      .click();
  }

  /** Starts "Add follow-up" on a card and confirms the day the picker offers first. */
  async addFollowUp(card: Locator): Promise<FollowUpDialog> {
    await card.getByRole('button', { name: 'Add follow-up' }).click();
    // The picker is a modal outside the card, so it is searched from the page and awaited before
    // its button is used.
    const picker = this.page.locator('ion-modal.day-picker-modal ion-datetime');
    await picker.waitFor();
    await picker.getByRole('button', { name: 'Done' }).click();
    const dialog = new FollowUpDialog(this.page);
    // The dialog follows only after the day is confirmed; visible notes show that it can be filled
    // in.
    await dialog.notes.waitFor();
    return dialog;
  }
}

/** The dialog that records a follow-up. */
export class FollowUpDialog {
  readonly root: Locator;
  readonly title: Locator;
  readonly day: Locator;
  readonly outcome: Locator;
  readonly notes: Locator;
  readonly save: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.locator('ion-modal.follow-up-dialog');
    this.title = this.root.getByRole('heading', { level: 2 });
    this.day = this.root.locator('.follow-up-day-value');
    this.outcome = this.root.getByRole('textbox', { name: 'Outcome' });
    this.notes = this.root.getByRole('textbox', { name: 'Notes' });
    this.save = this.root.getByRole('button', { name: 'Save' });
    this.cancel = this.root.getByRole('button', { name: 'Cancel' });
  }
}
