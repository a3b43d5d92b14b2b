/*
 * Reads the student and guardian portal and switches between students through its picker. Both
 * picker methods open the popover and wait until it has left the DOM, so calls can follow one
 * another without meeting a stale one.
 */
import type { Locator, Page } from '@playwright/test';

/** The student and guardian portal inside the home. */
export class PortalPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly picker: Locator;
  readonly summary: Locator;
  readonly studentName: Locator;
  readonly settings: Locator;
  readonly quickAccess: Locator;
  readonly nav: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole('heading', { name: 'Student & Guardian Portal' });
    this.picker = page.locator('ion-select', { hasText: 'Select student' });
    this.summary = page.getByRole('region', { name: 'Student summary' });
    this.studentName = this.summary.locator('.portal-summary-name');
    this.settings = this.summary.getByRole('button', { name: 'Profile settings' });
    this.quickAccess = page.getByRole('region', { name: 'Quick access' });
    this.nav = page.getByRole('navigation', { name: 'Portal' });
  }

  info(label: string): Locator {
    // The label finds the entry by substring and the value is read from within it, so the label is
    // not part of the result.
    return this.summary.locator('.portal-info', { hasText: label }).locator('.portal-info-value');
  }

  async pickerEntries(): Promise<string[]> {
    await this.picker.click();
    const options = this.page.locator('ion-popover ion-radio, ion-popover ion-item');
    // `allInnerTexts` does not wait for elements, so reading before the first option appears could
    // give an empty array.
    await options.first().waitFor();
    const texts = (await this.page.locator('ion-popover ion-radio').allInnerTexts()).map((text) =>
      text.trim(),
    );
    // Escape closes the popover without picking an entry, which keeps the selected student
    // unchanged.
    await this.page.keyboard.press('Escape');
    await this.page.locator('ion-popover').waitFor({ state: 'detached' });
    return texts;
  }

  async choose(entry: string): Promise<void> {
    await this.picker.click();
    // Part of an entry's text is enough, but it must fit one option: two students sharing that
    // part would make the click fail.
    await this.page.locator('ion-popover ion-radio', { hasText: entry }).click();
    await this.page.locator('ion-popover').waitFor({ state: 'detached' });
  }
}
