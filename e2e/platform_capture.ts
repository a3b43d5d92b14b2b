import type { Page } from '@playwright/test';
import type { CapturedPrint, CapturedShare } from '../src/platform/e2e_capture.ts';

/** A print job as the test sees it: the document's bytes as numbers, for the trip out of the page. */
export type PrintedJob = Omit<CapturedPrint, 'bytes'> & { readonly bytes: number[] };
export type SharedFile = Omit<CapturedShare, 'bytes'> & { readonly bytes: number[] };

interface _Captured {
  printed: PrintedJob[];
  shared: SharedFile[];
  failing: { print: boolean; share: boolean };
}

declare global {
  interface Window {
    __captured?: _Captured;
  }
}

/**
 * Stands in for the print service and the share sheet of the end-to-end build: what the app
 * hands over is kept for the test, and either can be made to fail.
 */
export class PlatformCapture {
  private readonly page: Page;

  private constructor(page: Page) {
    this.page = page;
  }

  /** Installs the stand-ins before the app starts; call before the first navigation. */
  static async install(page: Page): Promise<PlatformCapture> {
    await page.addInitScript(() => {
      const captured: _Captured = { printed: [], shared: [], failing: { print: false, share: false } };
      window.__captured = captured;
      window.__platformCapture = {
        print: (job) => {
          if (captured.failing.print) throw new Error('The print service is not available.');
          captured.printed.push({ ...job, bytes: Array.from(job.bytes) });
        },
        share: (file) => {
          if (captured.failing.share) throw new Error('The share sheet is not available.');
          captured.shared.push({ ...file, bytes: Array.from(file.bytes) });
        },
      };
    });
    return new PlatformCapture(page);
  }

  async fail(service: 'print' | 'share'): Promise<void> {
    await this.page.evaluate((name) => {
      window.__captured!.failing[name] = true;
    }, service);
  }

  printed(): Promise<PrintedJob[]> {
    return this.page.evaluate(() => window.__captured!.printed);
  }

  shared(): Promise<SharedFile[]> {
    return this.page.evaluate(() => window.__captured!.shared);
  }
}

/** Whether the bytes are a whole PDF file: its header at the start and its end mark at the end. */
export function isPdf(bytes: readonly number[]): boolean {
  const text = (part: readonly number[]) => String.fromCharCode(...part);
  return text(bytes.slice(0, 5)) === '%PDF-' && text(bytes.slice(-8)).includes('%%EOF');
}
