/*
 * Drives the enquiry form, whether it was opened empty or for an existing enquiry. Text fields are
 * plain locators that a test fills directly, while selects and the follow-up date need overlays
 * that open outside the form, so methods handle those from the page. Nothing here saves on its
 * own: the test presses save and then checks the result or the field errors.
 */
import type { Locator, Page } from '@playwright/test';

/** The full page that creates or edits an admission enquiry. */
export class EnquiryFormPage {
  readonly page: Page;
  readonly root: Locator;
  readonly title: Locator;
  readonly studentName: Locator;
  readonly guardianName: Locator;
  readonly phone: Locator;
  readonly email: Locator;
  readonly source: Locator;
  readonly applicationId: Locator;
  readonly notes: Locator;
  readonly lostReason: Locator;
  readonly followUp: Locator;
  readonly save: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('.ion-page:has(> ion-content.enquiry-form)');
    this.title = this.root.locator('.app-page-title');
    // The asterisk is part of the field's accessible name, so it belongs in the label passed to
    // `errorOf` as well if the match is to be complete.
    this.studentName = this.root.getByRole('textbox', { name: 'Student name *' });
    this.guardianName = this.root.getByRole('textbox', { name: 'Guardian name' });
    this.phone = this.root.getByRole('textbox', { name: 'Primary phone *' });
    this.email = this.root.getByRole('textbox', { name: 'Email' });
    this.source = this.root.getByRole('textbox', { name: 'Source' });
    this.applicationId = this.root.getByRole('textbox', { name: 'Admission application ID' });
    this.notes = this.root.getByRole('textbox', { name: 'Notes' });
    this.lostReason = this.root.getByRole('textbox', { name: 'Lost reason' });
    this.followUp = this.root.locator('.app-date-field');
    this.save = this.root.locator('ion-button.enquiry-form-save');
    this.back = this.root.getByRole('button', { name: 'Back' });
  }

  static async waitFor(page: Page): Promise<EnquiryFormPage> {
    const form = new EnquiryFormPage(page);
    await form.studentName.waitFor();
    return form;
  }

  /** The error shown under the text field with this label. */
  errorOf(label: string): Locator {
    // Goes from the text box up to the component wrapping it, then down to its error text. The
    // inner locator starts from the page because `has` is matched relative to each candidate
    // component; one built from the form root would look for the root inside the input.
    return this.root
      .locator('ion-input, ion-textarea', { has: this.page.getByRole('textbox', { name: label }) })
      .locator('.error-text');
  }

  select(label: 'Interested class' | 'Academic year' | 'Status'): Locator {
    return this.root.locator('ion-select', { hasText: label });
  }

  async choose(label: 'Interested class' | 'Academic year' | 'Status', entry: string): Promise<void> {
    await this.select(label).click();
    await this.page
      .locator('ion-popover ion-item, ion-popover .select-interface-option')
      .getByText(entry, { exact: true })
      .click();
    // Returning only after the popover has gone lets calls follow one another: a second choice
    // would otherwise risk finding the options of the first.
    await this.page.locator('ion-popover').waitFor({ state: 'hidden' });
  }

  /** Opens the follow-up picker; it offers `Done` and `Cancel`. */
  async openFollowUpPicker(): Promise<Locator> {
    await this.followUp.click();
    const picker = this.page.locator('ion-modal.day-picker-modal ion-datetime');
    // The picker is handed back still open, so the caller must finish with one of its buttons
    // before using the form again.
    await picker.waitFor();
    return picker;
  }
}
