/*
 * Reads one enquiry's details and leads on to its edit form. Waiting for the name to show means
 * the enquiry itself has rendered, not just the page frame.
 */
import type { Locator, Page } from '@playwright/test';
import { EnquiryFormPage } from './enquiry_form_page';

/** The page that shows one enquiry with its follow-up history. */
export class EnquiryDetailsPage {
  readonly page: Page;
  readonly root: Locator;
  readonly title: Locator;
  readonly edit: Locator;
  readonly back: Locator;
  readonly name: Locator;
  readonly lines: Locator;
  readonly followUps: Locator;

  constructor(page: Page) {
    this.page = page;
    // The child combinator picks the page that directly holds this content, leaving out outer
    // pages that merely contain it deeper down.
    this.root = page.locator('.ion-page:has(> ion-content.enquiry-details)');
    this.title = this.root.locator('.app-page-title');
    this.edit = this.root.getByRole('button', { name: 'Edit enquiry' });
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.name = this.root.locator('.enquiry-info-name');
    this.lines = this.root.locator('.enquiry-info-line');
    this.followUps = this.root.locator('.enquiry-follow-up');
  }

  static async waitFor(page: Page): Promise<EnquiryDetailsPage> {
    const details = new EnquiryDetailsPage(page);
    await details.name.waitFor();
    return details;
  }

  /** The text after "<label>: " in the information card. */
  async line(label: string): Promise<string> {
    const text = await this.lines
      .filter({ hasText: `${label}: ` })
      .first()
      .textContent();
    // Cuts off the label plus the colon and space. For "Source: Walk-in", 6 + 2 = 8 characters go
    // and "Walk-in" remains. This relies on the line starting with the label.
    return (text ?? '').slice(label.length + 2);
  }

  async openForm(): Promise<EnquiryFormPage> {
    await this.edit.click();
    return EnquiryFormPage.waitFor(this.page);
  }
}
