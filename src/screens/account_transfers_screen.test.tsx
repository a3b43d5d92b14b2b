/*
 * Renders the transfers page in a real browser against mocked answers. One test reads the empty
 * page without the right to transfer, the other opens the sheet and its target list. Nothing is
 * submitted, so the checks concern what is drawn from the loaded accounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AccountData } from '../models/accounts';
import type { ApiClient } from '../services/api_client';
import { closeOverlays } from '../test/overlays';
import { renderPageStack } from '../test/page_stack_app';
import { SheetHosts } from '../widgets/sheet_hosts';
import { AccountTransfersScreen } from './account_transfers_screen';

// The second test ends with the sheet and its choices still open, so they are closed before
// another test renders.
afterEach(async () => {
  await closeOverlays();
});

const _account = (id: number, bankName: string, currentBalance: number): AccountData => ({
  id,
  bankName,
  accountName: undefined,
  accountNumber: undefined,
  bankBranch: undefined,
  openingBalance: 0,
  currentBalance,
});

/**
 * The blank bank name of account 3 makes its label fall back to "Account #3".
 */
const _accounts = [_account(1, 'Cash in Hand', 500), _account(2, 'Sonali Bank', 0), _account(3, '  ', 25)];

function _api(accounts: readonly AccountData[]) {
  return {
    accounts: vi.fn(() => Promise.resolve(accounts)),
    accountTransfers: vi.fn(() => Promise.resolve([])),
    createAccountTransfer: vi.fn(() => Promise.resolve()),
  } as unknown as Pick<ApiClient, 'accounts' | 'accountTransfers' | 'createAccountTransfer'>;
}

describe('account transfers page', () => {
  it('without the right to transfer lists the transfers and offers no new one', async () => {
    const stack = await renderPageStack(<SheetHosts />);
    void stack.push(() => (
      <AccountTransfersScreen api={_api(_accounts)} token="t" canCreateTransfer={false} />
    ));
    await expect.element(page.getByText('0 transfers across 3 accounts')).toBeVisible();
    await expect.element(page.getByText('No transfers recorded yet.')).toBeVisible();
    // The button is also absent while loading, so this proves something only after the loaded
    // texts above have appeared.
    expect(document.querySelector('[data-testid="new-account-transfer-button"]')).toBeNull();
  });

  it('offers every account but the source as target, with the source balance under the amount', async () => {
    const stack = await renderPageStack(<SheetHosts />);
    void stack.push(() => <AccountTransfersScreen api={_api(_accounts)} token="t" canCreateTransfer />);
    await page.getByTestId('new-account-transfer-button').click();
    await expect.element(page.getByText('Available: ৳500.00')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: /^To account \*, / }), { force: true });
    const choices = page.getByRole('radio');
    // Reading elements() does not wait, so the first choice must be visible before the list is
    // compared.
    await expect.element(choices.first()).toBeVisible();
    // A fresh draft takes account 1 as source, which leaves 2 and 3.
    expect(choices.elements().map((choice) => choice.textContent?.trim())).toEqual([
      'Sonali Bank',
      'Account #3',
    ]);
  });
});
