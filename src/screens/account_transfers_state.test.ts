/*
 * Checks the transfer rules as plain functions first, then runs TransfersState without a screen. A
 * fake server holds every request until the test answers it, and a scripted ui answers the sheet
 * and the confirmation at once. A test can therefore stop a transfer between two steps, look at
 * the view, and choose whether the request succeeds, is refused or gets no answer. The write guard
 * is shared between states, so each started transfer is brought to its end before its test
 * finishes.
 */
import { describe, expect, it } from 'vitest';
import type { AccountData, AccountTransferData } from '../models/accounts';
import { ApiException } from '../services/api_client';
import type { TransferDraft, TransferInput, TransfersApi, TransfersUi } from './account_transfers_state';
import {
  availableText,
  freshTransferDraft,
  targetChoices,
  transferAccountLabel,
  transferEndName,
  transferInputOf,
  TransfersState,
  withSource,
} from './account_transfers_state';

const _account = (id: number, currentBalance = 100): AccountData => ({
  id,
  bankName: `Bank ${id}`,
  accountName: undefined,
  accountNumber: undefined,
  bankBranch: undefined,
  openingBalance: 0,
  currentBalance,
});

/**
 * Lets the promise steps that are already able to run do so before the test continues, such as
 * those from the sheet's answer to the request.
 */
const _flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface _Held {
  what: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Every request waits for the test to answer it. */
function _api() {
  // Requests in the order they were made. The recorded arguments leave out the first one, the
  // token.
  const held: _Held[] = [];
  const hold =
    (what: string) =>
    (...args: unknown[]) =>
      new Promise<never>((resolve, reject) =>
        held.push({ what, args: args.slice(1), resolve: resolve as (value: unknown) => void, reject }),
      );
  const api = {
    accounts: hold('accounts'),
    accountTransfers: hold('transfers'),
    createAccountTransfer: hold('transfer'),
  } as unknown as TransfersApi;
  // Removes the oldest waiting request of that kind, so a second take finds the next one, and a
  // request that was never made fails the test.
  const take = (what: string) => {
    const index = held.findIndex((item) => item.what === what);
    const [found] = held.splice(index, 1);
    if (index < 0 || found === undefined) throw new Error(`no ${what} request`);
    return found;
  };
  return { api, held, take };
}

async function _page(accounts = [_account(1, 500), _account(2, 0)], transfers: AccountTransferData[] = []) {
  const server = _api();
  const state = new TransfersState(server.api, 't');
  state.attach();
  // Not awaited yet: the load cannot finish until both requests below are answered.
  const loading = state.load();
  server.take('accounts').resolve(accounts);
  server.take('transfers').resolve(transfers);
  await loading;
  return { ...server, state };
}

/**
 * Each opening of the sheet uses up one input and each confirmation one answer. When they run out,
 * the sheet counts as cancelled and the confirmation as declined, so a retry loop always ends.
 */
function _ui(inputs: (TransferInput | undefined)[], confirms: boolean[] = [true, true]) {
  const shown: string[] = [];
  const drafts: TransferDraft[] = [];
  const ui: TransfersUi = {
    transferForm: (_accounts, draft) => {
      drafts.push(draft);
      const input = inputs.shift();
      // The returned draft carries the amount as text, which lets a test recognise it when the
      // sheet is reopened.
      return Promise.resolve(
        input === undefined ? undefined : { input, draft: { ...draft, amountText: String(input.amount) } },
      );
    },
    confirm: (title, message) => {
      shown.push(`${title}: ${message}`);
      return Promise.resolve(confirms.shift() ?? false);
    },
    message: (text) => shown.push(text),
  };
  return { ui, shown, drafts };
}

const _input = (amount: number): TransferInput => ({
  fromAccountId: 1,
  toAccountId: 2,
  date: '2025-03-05',
  amount,
  method: 'cash',
  note: '',
});

describe('transfer sheet', () => {
  const three = [_account(1), _account(2), _account(3)];

  it('never offers the source as target, and moves the target away when the source takes it', () => {
    // Months count from zero in Date, so 2 is March.
    const start = freshTransferDraft(three, new Date(2025, 2, 5));
    expect(start).toMatchObject({ fromAccountId: 1, toAccountId: 2, date: '2025-03-05', method: 'cash' });
    expect(targetChoices(three, 1).map((account) => account.id)).toEqual([2, 3]);
    // Account 2 was the target, so the target moves to the first account that is not 2, which is
    // 1.
    expect(withSource(start, three, 2)).toMatchObject({ fromAccountId: 2, toAccountId: 1 });
    // Account 3 was not the target, so 2 stays.
    expect(withSource(start, three, 3)).toMatchObject({ fromAccountId: 3, toAccountId: 2 });
    const two = three.slice(0, 2);
    // With only two accounts, taking the target as source amounts to a swap.
    const swapped = withSource(freshTransferDraft(two), two, 2);
    expect(swapped).toMatchObject({ fromAccountId: 2, toAccountId: 1 });
    expect(targetChoices(two, swapped.fromAccountId).map((account) => account.id)).toEqual([1]);
  });

  it.each([
    ['500', 500, undefined],
    ['499.99', 500, undefined],
    ['500.01', 500, 'Amount exceeds the available balance.'],
    ['1', 0, 'Amount exceeds the available balance.'],
    ['0', 500, 'Enter a valid amount.'],
    ['-3', 500, 'Enter a valid amount.'],
    ['ten', 500, 'Enter a valid amount.'],
    ['1.005', 500, 'Enter a valid amount.'],
  ])('checks %j against a balance of %d', (amountText, balance, problem) => {
    // The balance under test belongs to account 1, the source of a fresh draft; the 100 of account
    // 2 plays no part.
    const accounts = [_account(1, balance), _account(2)];
    const outcome = transferInputOf({ ...freshTransferDraft(accounts), amountText }, accounts);
    expect('amountError' in outcome ? outcome.amountError : undefined).toBe(problem);
  });

  it('labels accounts and ends, and sends a blank note as empty', () => {
    expect(availableText(_account(1, 1250.5))).toBe('Available: ৳1250.50');
    expect(transferAccountLabel({ id: 4, bankName: '  ' })).toBe('Account #4');
    expect(transferEndName(' ')).toBe('Unknown account');
    const accounts = [_account(1), _account(2)];
    const draft = { ...freshTransferDraft(accounts), amountText: '5', noteText: '   ' };
    expect(transferInputOf(draft, accounts)).toMatchObject({ input: { amount: 5, note: '' } });
  });
});

describe('transfers page', () => {
  it('replaces both lists only together, and keeps them after a failed load', async () => {
    const { state, take } = await _page();
    const reload = state.load();
    expect(state.getView().loading).toBe(true);
    // One list arrives and the other fails. Account 9 must not appear, because the view is updated
    // only when both are there.
    take('accounts').resolve([_account(9)]);
    take('transfers').reject(new TypeError('Failed to fetch'));
    await reload;
    expect(state.getView()).toMatchObject({ loading: false, error: 'Could not load transfers.' });
    expect(state.getView().accounts.map((account) => account.id)).toEqual([1, 2]);
  });

  it('asks, sends once while a second tap sends nothing, reloads and then reports', async () => {
    const { state, take, held } = await _page();
    const { ui, shown } = _ui([_input(500)]);
    const running = state.createTransfer(ui);
    // The sheet and the confirmation have answered by now, and the request is waiting.
    await _flush();
    expect(shown).toEqual(['Confirm transfer: Transfer ৳500.00 from Bank 1 to Bank 2?']);
    expect(state.getView().writing).toBe(true);
    // Returns without opening a sheet, since the first transfer is still running.
    await state.createTransfer(ui);
    expect(held.filter((item) => item.what === 'transfer')).toHaveLength(1);
    const sent = take('transfer');
    expect(sent.args).toEqual([1, 2, '2025-03-05', 500, 'cash', '']);
    sent.resolve(undefined);
    await _flush();
    // The transfer waits for this reload before it reports, so awaiting it without answering both
    // lists would never end.
    take('accounts').resolve([_account(1, 0), _account(2, 500)]);
    take('transfers').resolve([]);
    await running;
    expect(shown.at(-1)).toBe('Transfer completed successfully.');
    expect(state.getView().accounts.map((account) => account.currentBalance)).toEqual([0, 500]);
  });

  it('reopens the sheet with its values after a refusal, and reports a send without an answer', async () => {
    const { state, take } = await _page();
    const { ui, shown, drafts } = _ui([_input(50), _input(60)]);
    const running = state.createTransfer(ui);
    await _flush();
    // An ApiException counts as a refusal: its message is shown and the loop opens the sheet
    // again, which takes the second input, 60.
    take('transfer').reject(new ApiException('The amount exceeds the available balance of Bank 1.', 422));
    await _flush();
    expect(shown.at(-1)).toBe('Confirm transfer: Transfer ৳60.00 from Bank 1 to Bank 2?');
    // The second opening starts from the refused draft, not from a fresh one with an empty amount.
    expect(drafts[1]?.amountText).toBe('50');
    // Any other error means no answer came, so the sheet is not opened a third time.
    take('transfer').reject(new TypeError('Failed to fetch'));
    await running;
    expect(shown).toContain('The amount exceeds the available balance of Bank 1.');
    expect(shown.at(-1)).toBe(
      'Could not complete the transfer. Check the connection and the transfers before trying again.',
    );
    // The reload was started but not awaited, and its requests are still unanswered.
    expect(state.getView().loading).toBe(true);
  });

  it('needs two accounts, and shows nothing once the page has closed', async () => {
    const single = await _page([_account(1)]);
    const few = _ui([_input(5)]);
    await single.state.createTransfer(few.ui);
    expect(few.shown).toEqual(['At least two accounts are required.']);

    const { state, take } = await _page();
    const { ui, shown } = _ui([_input(5)]);
    const running = state.createTransfer(ui);
    await _flush();
    // The page closes while the request is on its way.
    state.detach();
    take('transfer').resolve(undefined);
    await running;
    // Only the confirmation was shown. No reload began either, or the await above would still be
    // waiting for its lists.
    expect(shown).toHaveLength(1);
  });
});
