/*
 * Locators and short actions for the sign-in screen and its reset dialog. The locators are built
 * once from the Playwright page, and since a locator searches again at each use, they can be made
 * before the screen is drawn. A test opens the screen and then either signs in or asks for a
 * reset, which hands back a ResetDialog for the remaining steps. Outcomes are not checked here;
 * that is left to the caller.
 */
import type { Locator, Page } from '@playwright/test';

/** The sign-in screen. */
export class LoginPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly login: Locator;
  readonly password: Locator;
  readonly signIn: Locator;
  readonly busy: Locator;
  readonly forgotPassword: Locator;
  readonly errorBox: Locator;
  readonly serverLine: Locator;
  readonly serverText: Locator;
  readonly logo: Locator;
  readonly reveal: Locator;
  readonly hide: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole('heading', { level: 1 });
    this.login = page.getByRole('textbox', { name: 'Username or email' });
    // Without the exact match this would also find the "Show password" button, whose name contains
    // the word.
    this.password = page.getByLabel('Password', { exact: true });
    this.signIn = page.getByRole('button', { name: 'Sign in', exact: true });
    this.busy = page.getByRole('button', { name: 'Signing in…' });
    this.forgotPassword = page.getByRole('button', { name: 'Forgot password?' });
    this.errorBox = page.locator('.login-error');
    this.serverLine = page.getByRole('button', { name: /Website \(read-only\)/ });
    this.serverText = page.locator('.login-server-text');
    this.logo = page.locator('img.login-logo');
    this.reveal = page.getByRole('button', { name: 'Show password' });
    this.hide = page.getByRole('button', { name: 'Hide password' });
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    // `goto` can return before the app has drawn anything, so the button stands for a ready
    // screen.
    await this.signIn.waitFor();
  }

  fieldError(text: string): Locator {
    return this.page.locator('.error-text', { hasText: text });
  }

  async signInAs(login: string, password: string): Promise<void> {
    await this.login.fill(login);
    await this.password.fill(password);
    await this.signIn.click();
  }

  async requestReset(email: string): Promise<ResetDialog> {
    await this.forgotPassword.click();
    const dialog = new ResetDialog(this.page);
    await dialog.email.waitFor();
    // An empty `email` skips the fill, which would clear the field, so whatever the dialog shows
    // on opening stays.
    if (email !== '') await dialog.email.fill(email);
    return dialog;
  }
}

/** The "Forgot password?" dialog of the sign-in screen. */
export class ResetDialog {
  readonly root: Locator;
  readonly email: Locator;
  readonly send: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.locator('ion-modal.app-dialog');
    this.email = this.root.getByRole('textbox', { name: 'Account email' });
    this.send = this.root.getByRole('button', { name: 'Send link' });
    this.cancel = this.root.getByRole('button', { name: 'Cancel' });
  }
}
