import type { Page } from '@playwright/test';

/**
 * Records the links the app hands to the browser's link launcher. In a browser the app
 * opens tel: and sms: links in its own window and chat links in a new one, both through
 * window.open; this stands in for the system handlers so nothing leaves the test page.
 */
export class LaunchedLinks {
  private readonly page: Page;

  constructor(page: Page) {
    this.page = page;
  }

  /** Installs the recorder; call before the app loads. `refuse` makes every launch fail. */
  async install(options: { refuse?: boolean } = {}): Promise<void> {
    await this.page.addInitScript((refuse: boolean) => {
      const opened: string[] = [];
      (window as unknown as { __launchedLinks: string[] }).__launchedLinks = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return refuse ? null : ({ opener: window } as unknown as Window);
      };
    }, options.refuse ?? false);
  }

  async all(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __launchedLinks: string[] }).__launchedLinks);
  }
}
