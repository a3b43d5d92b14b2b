/*
 * Renders the Accounts tab in a browser against a stubbed client, then checks the text on the page
 * and the requests that were made. A test hands _renderTab a responder, usually one that falls
 * back on _answer and the sample school, and switches on the permissions it is about. Since the
 * responder runs per request, a test can fail one path or one query and let the others succeed.
 * Assertions first wait for a visible text and then read the document directly.
 */
import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PageStack } from '../app/page_stack';
import type { RecordedRequest, StubAnswer } from '../services/stub_http';
import { stubClient } from '../services/stub_http';
import type { AccountsScreenProps } from './accounts_screen';
import { AccountsScreen } from './accounts_screen';

/**
 * Just the permissions: _renderTab supplies the api and the token itself.
 */
type _Flags = Omit<AccountsScreenProps, 'api' | 'token'>;

/**
 * Nothing is permitted to begin with, so an action that appears in a test comes from a flag that
 * test set or is offered without one.
 */
const _noFlags: _Flags = {
  canCreateDeposit: false,
  canCreateWithdrawal: false,
  canCreateTransfer: false,
  canCreateAccount: false,
  canEditAccount: false,
  canDeleteAccount: false,
  canCreateAccountPurpose: false,
  canEditAccountPurpose: false,
  canDeleteAccountPurpose: false,
};

/**
 * Raw answer data by request. A list left out is answered as an empty one.
 */
interface _School {
  summary?: unknown;
  accounts?: unknown[];
  purposes?: unknown[];
  transactions?: unknown[];
}

/**
 * Awkward values on purpose: padded and blank names, a negative id and balance, a voucher without
 * date or account, and two vouchers that share id 1 but differ in type. Purposes spell their type
 * expanse, while vouchers use expense.
 */
const _school: _School = {
  summary: { total_balance: 1234.5, total_income: 900, total_expense: 40.25, account_count: 1 },
  accounts: [
    { id: -4, bank_name: ' City Bank ', account_number: '0112-33', current_balance: 1500 },
    { id: 6, bank_name: '  ', account_name: null, current_balance: -20.5 },
  ],
  purposes: [
    { id: 1, name: 'Tuition', type: 'income' },
    { id: 2, name: 'Rent', type: 'expanse' },
    { id: 3, name: '  ', type: 'both' },
  ],
  transactions: [
    {
      id: 1,
      type: 'income',
      date: '2025-03-05',
      amount: 1500,
      purpose: ' Tuition ',
      account: 'City Bank',
      student: ' Rafi Ahmed ',
      registration_no: 'R-17',
      student_fee_month_label: 'March 2025',
      voucher_number: ' RV-000001 ',
    },
    { id: 1, type: 'expense', amount: 40.25, student: '  ', student_fee_month_label: 'April 2025' },
  ],
};

/**
 * Paths not named here, the voucher list among them, get the transactions.
 */
function _answer(school: _School, request: RecordedRequest): StubAnswer {
  switch (request.path) {
    case '/accounts/summary':
      return { json: { data: school.summary } };
    case '/accounts/list':
      return { json: { data: school.accounts ?? [] } };
    case '/accounts/purposes':
      return { json: { data: school.purposes ?? [] } };
    default:
      return { json: { data: school.transactions ?? [] } };
  }
}

/**
 * The flags are spread after _noFlags, so the ones a test passes win. The stub is returned for
 * tests that look at the recorded requests.
 */
async function _renderTab(responder: (request: RecordedRequest) => StubAnswer, flags: Partial<_Flags> = {}) {
  const stub = stubClient(responder);
  await render(
    <IonApp>
      <PageStack
        firstKey="home"
        first={<AccountsScreen api={stub.api} token="token-1" {..._noFlags} {...flags} />}
      />
    </IonApp>,
  );
  return stub;
}

/**
 * Texts come in document order and untrimmed, so comparing them also proves that the screen
 * removed the padding.
 */
function _textOf(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((element) => element.textContent ?? '');
}

describe('AccountsScreen', () => {
  it('shows the ledger, the account cards, the vouchers and the purposes as the answers give them', async () => {
    await _renderTab((request) => _answer(_school, request));
    // The reads below do not retry. The ledger is drawn only after loading, so waiting for it
    // makes sure that the lists are there too.
    await expect.element(page.getByText('MASTER LEDGER')).toBeVisible();

    // This count is the summary's account_count of 1, not the length of the account list, which
    // holds two and is counted in the section title.
    expect(_textOf('.ledger-count')).toEqual(['1 accounts']);
    expect(_textOf('.ledger-balance')).toEqual(['৳1234.50']);
    expect(_textOf('.flow-card-amount')).toEqual(['৳900.00', '৳40.25']);

    expect(_textOf('.account-card-name')).toEqual(['City Bank', 'Unnamed account']);
    expect(_textOf('.account-card-number')).toEqual(['0112-33', 'No account number']);
    expect(_textOf('.account-card-balance')).toEqual(['৳1500.00', '৳-20.50']);
    // A negative id must still lead to a usable class: -4 gives gradient 1 and 6 gives gradient 0.
    expect([...document.querySelectorAll('.account-card')].map((card) => card.className)).toEqual([
      'account-card account-gradient-1',
      'account-card account-gradient-0',
    ]);

    expect(_textOf('.voucher-title')).toEqual(['Tuition', 'Expense']);
    expect(_textOf('.voucher-meta')).toEqual(['City Bank • 05/03/2025', 'No account • -']);
    // The second voucher has a blank student, so it gets no student line, and its fee month of
    // April 2025 is left out with it.
    expect(_textOf('.voucher-student')).toEqual(['Rafi Ahmed • R-17']);
    expect(_textOf('.voucher-fee-month')).toEqual(['Fee month: March 2025']);
    expect(_textOf('.voucher-number')).toEqual(['RV-000001', 'No voucher']);
    // The sign comes from the voucher type; both amounts in the data are positive.
    expect(_textOf('.voucher-amount')).toEqual(['+৳1500.00', '-৳40.25']);

    expect(_textOf('.purpose-chip')).toEqual(['Tuition', 'Rent', 'Unnamed purpose']);
    // In page order: accounts, transaction history, purposes.
    expect(_textOf('.section-title-count')).toEqual(['2 total', '2 total', '3 total']);
  });

  it('says when there are no accounts and no vouchers, and offers only "All" accounts', async () => {
    await _renderTab((request) => _answer({ summary: _school.summary }, request));
    await expect.element(page.getByText('No accounts configured.')).toBeVisible();
    await expect.element(page.getByText('No matching transactions found.')).toBeVisible();
    expect(_textOf('.section-title-count')).toEqual(['0 total', '0 total', '0 total']);
    await expect.element(page.getByRole('button', { name: 'Account, All' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Account, All' }), { force: true });
    await expect.element(page.getByRole('radio', { name: 'All' })).toBeVisible();
    // A single radio proves that no account is offered beside "All".
    expect(document.querySelectorAll('ion-popover ion-radio')).toHaveLength(1);
  });

  // Transfer and report appear without any permission, and one of the purpose permissions is
  // enough for manage.
  it.each([
    ['no write permission', {}, ['transfer', 'report']],
    [
      'income and expense',
      { canCreateDeposit: true, canCreateWithdrawal: true },
      ['income', 'expense', 'transfer', 'report'],
    ],
    ['one purpose permission', { canDeleteAccountPurpose: true }, ['transfer', 'report', 'manage']],
    ['only transfers', { canCreateTransfer: true }, ['transfer', 'report']],
  ])('with %s offers the actions it allows', async (_name, flags, actions) => {
    await _renderTab((request) => _answer(_school, request), flags);
    await expect.element(page.getByText('MASTER LEDGER')).toBeVisible();
    // The ids are read in dock order, so the comparison checks the order of the buttons as well.
    const keys = [...document.querySelectorAll('.dock-entry')].map((entry) =>
      entry.getAttribute('data-testid'),
    );
    expect(keys).toEqual(actions.map((action) => `accounts-action-${action}`));
  });

  it('shows a failed first load with "Try again", which loads again', async () => {
    // The responder reads this variable at each request, so flipping it later lets the retry
    // succeed.
    let fail = true;
    const stub = await _renderTab((request) =>
      fail && request.path === '/accounts/purposes'
        ? { status: 500, json: { message: 'Server is resting.' } }
        : _answer(_school, request),
    );
    await expect.element(page.getByText('Server is resting.')).toBeVisible();
    fail = false;
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    await expect.element(page.getByText('MASTER LEDGER')).toBeVisible();
    // Only the purposes failed, yet the summary is requested a second time: a retry loads
    // everything again.
    expect(stub.requests.filter((request) => request.path === '/accounts/summary')).toHaveLength(2);
  });

  it('shows a failed search in place of the history, never the earlier vouchers', async () => {
    // Requests without a search succeed, so the tab first shows vouchers that the failed search
    // then has to remove.
    const stub = await _renderTab((request) =>
      request.query.some(([key]) => key === 'search')
        ? { text: '<html>Bad gateway</html>', status: 502, contentType: 'text/html' }
        : _answer(_school, request),
    );
    await expect.element(page.getByText('MASTER LEDGER')).toBeVisible();
    await userEvent.fill(page.getByRole('textbox', { name: 'Search transactions' }), '  rent ');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText(/Server returned HTTP 502/)).toBeVisible();
    expect(document.querySelector('.accounts-history-failure')).not.toBeNull();
    expect(_textOf('.voucher-title')).toEqual([]);
    // The list's label ends in these words, so finding nothing means that the list itself is gone
    // and not merely empty.
    expect(document.querySelector('[aria-label$="Transaction history"]')).toBeNull();
    expect(document.querySelector<HTMLInputElement>('.accounts-search input')?.maxLength).toBe(100);
    // The typed padding is trimmed, and filters left on "All" add no key to the query.
    expect(stub.requests.at(-1)?.query).toEqual([
      ['per_page', '50'],
      ['search', 'rent'],
    ]);
  });
});
