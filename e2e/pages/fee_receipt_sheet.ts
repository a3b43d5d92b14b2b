import type { Locator, Page } from '@playwright/test';
import { demoOrigin } from '../fixtures';

/** The bottom sheet with one fee payment's receipt. */
export class FeeReceiptSheet {
  readonly page: Page;
  readonly root: Locator;
  readonly number: Locator;
  readonly amount: Locator;
  readonly print: Locator;
  readonly share: Locator;
  readonly details: Locator;
  readonly breakdown: Locator;

  constructor(page: Page) {
    this.page = page;
    // The sheet's name sits on the dialog inside the modal.
    this.root = page.locator('ion-modal.bottom-sheet', {
      has: page.getByRole('dialog', { name: 'Fee receipt' }),
    });
    this.number = this.root.locator('.fee-receipt-header .icon-heading-subtitle');
    this.amount = this.root.locator('.fee-receipt-amount');
    this.print = this.root.getByRole('button', { name: 'Print' });
    this.share = this.root.getByRole('button', { name: 'Share' });
    this.details = this.root.getByRole('region', { name: 'Student & payment details' });
    this.breakdown = this.root.getByRole('region', { name: 'Payment breakdown' });
  }

  /** The value beside a label of the details. */
  value(label: string): Locator {
    return this.details
      .locator('.fee-receipt-row')
      .filter({ has: this.page.getByRole('term').getByText(label, { exact: true }) })
      .getByRole('definition');
  }
}

/** A receipt as the demo server sends it. */
export interface ServerReceipt {
  readonly id: number;
  readonly student_name: string;
  readonly amount: number;
  readonly voucher_number: string | null;
  readonly method: string;
  readonly account: string | null;
}

/** The receipt of the first payment that the Fees tab lists for the current session. */
export async function firstRecentReceipt(page: Page, token: string): Promise<ServerReceipt> {
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  const get = async <T>(path: string) =>
    ((await (await page.request.get(`${demoOrigin}/api/v1${path}`, { headers })).json()) as { data: T }).data;
  const years = await get<Array<{ id: number; is_current: boolean }>>('/academic/years');
  const yearId = (years.find((year) => year.is_current) ?? years[0])?.id;
  const [first] = await get<Array<{ id: number }>>(`/fees/payments?per_page=50&year_id=${yearId}`);
  if (first === undefined) throw new Error('the demo school has no payments this session');
  return get<ServerReceipt>(`/fees/payments/${first.id}`);
}
