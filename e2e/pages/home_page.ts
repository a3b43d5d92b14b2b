import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../fixtures';
import { demoOrigin, demoPassword, expect } from '../fixtures';

// The secure store's browser fallback keeps the token in localStorage under this key.
const _tokenKey = 'capacitor-storage_api_token';

/** The signed-in home: header, drawer, bottom bar, dashboard and own profile. */
export class HomePage {
  readonly page: Page;
  readonly header: Locator;
  readonly title: Locator;
  readonly refresh: Locator;
  readonly avatar: Locator;
  readonly menuButton: Locator;
  readonly drawer: Locator;
  readonly bar: Locator;
  readonly editDialog: Locator;
  /** The bearer token the app was opened with, for reading what the server holds. */
  readonly token: string;

  constructor(page: Page, token: string) {
    this.page = page;
    this.token = token;
    this.header = page.locator('ion-header');
    this.title = this.header.locator('.home-title-main');
    this.refresh = this.header.getByRole('button', { name: 'Refresh' });
    this.avatar = this.header.getByRole('button', { name: 'Open profile' });
    this.menuButton = this.header.getByRole('button', { name: 'Menu' });
    this.drawer = page.locator('ion-menu');
    this.bar = page.getByRole('navigation', { name: 'Sections' });
    this.editDialog = page.locator('ion-modal.app-dialog');
  }

  /**
   * Signs in on the freshly reset demo server and opens the app with the token already
   * stored, as after a restart.
   */
  static async openAs(page: Page, demo: DemoServer, username: string): Promise<HomePage> {
    const answer = await page.request.post(`${demoOrigin}/api/v1/login`, {
      data: { login: username, password: demoPassword, device_name: 'e2e' },
    });
    const { data } = (await answer.json()) as { data: { token: string } };
    await page.addInitScript(
      ([key, token]) => {
        // Only on the first load: a sign-out must stay signed out across reloads.
        if (sessionStorage.getItem('seeded') === null) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(key, token);
        }
      },
      [_tokenKey, data.token] as const,
    );
    await demo.clearRequests();
    await page.goto('/');
    return new HomePage(page, data.token);
  }

  /** The dashboard as the server sends it to this user. */
  async serverDashboard(): Promise<Record<string, unknown>> {
    const answer = await this.page.request.get(`${demoOrigin}/api/v1/dashboard`, {
      headers: { Authorization: `Bearer ${this.token}`, Accept: 'application/json' },
    });
    return ((await answer.json()) as { data: Record<string, unknown> }).data;
  }

  storedToken(): Promise<string | null> {
    return this.page.evaluate((key) => localStorage.getItem(key), _tokenKey);
  }

  barItem(label: string): Locator {
    return this.bar.getByRole('button', { name: label, exact: true });
  }

  async barLabels(): Promise<string[]> {
    return (await this.bar.getByRole('button').allInnerTexts()).map((text) => text.trim());
  }

  async openDrawer(): Promise<void> {
    await this.menuButton.click();
    await this.drawer.waitFor({ state: 'visible' });
    // Visible while it still slides in; back during the slide closes nothing.
    await expect.poll(() => this.drawer.evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(true);
  }

  async drawerLabels(): Promise<string[]> {
    return (await this.drawer.getByRole('button').allInnerTexts()).map((text) => text.trim());
  }

  async chooseInDrawer(title: string): Promise<void> {
    await this.openDrawer();
    await this.drawer.getByRole('button', { name: title, exact: true }).click();
  }

  /** Waits until the first load has shown the dashboard. */
  async waitForDashboard(): Promise<void> {
    await this.metric('Students').waitFor();
  }

  // ---- dashboard

  shortcut(title: string): Locator {
    return this.page
      .locator('.dashboard-shortcut')
      .filter({ has: this.page.locator('.dashboard-shortcut-title').getByText(title, { exact: true }) });
  }

  metric(label: string): Locator {
    return this.page.locator('.dashboard-metric').filter({ hasText: label });
  }

  get classChart(): Locator {
    return this.page.getByRole('region', { name: 'Students by class' });
  }

  // ---- own profile

  profileRow(label: string): Locator {
    return this.page.locator('.profile-row').filter({ hasText: label }).locator('.profile-row-value');
  }

  get profileName(): Locator {
    return this.page.locator('.profile-name');
  }

  async openProfileEdit(): Promise<void> {
    await this.page.getByRole('button', { name: 'Edit profile' }).first().click();
    await this.editDialog.getByRole('heading', { name: 'Edit profile' }).waitFor();
  }

  field(label: string): Locator {
    return this.editDialog.getByRole('textbox', { name: label });
  }

  get saveButton(): Locator {
    return this.editDialog.getByRole('button', { name: 'Save' });
  }

  get signOutButton(): Locator {
    return this.page.getByRole('button', { name: 'Sign out' });
  }

  messageBar(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }
}
