/*
 * Tests the conversions between stored records, form drafts and save inputs, then the page state
 * with requests the test answers by hand. The form tests call plain functions. The page tests get
 * a fresh state from _page, start an action, take the pending request by name and resolve or
 * reject it, which fixes the order of events without timers or a server. Where a write is followed
 * by a reload, the test answers both list requests and then flushes before reading the messages.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import type { AccountData, AccountPurposeData } from '../models/accounts';
import { ApiException } from '../services/api_client';
import type { AccountsManagementApi } from './accounts_management_state';
import {
  accountDraftOf,
  accountInputOf,
  AccountsManagementState,
  parentCandidates,
  purposeDraftOf,
  purposeInputOf,
  purposeSubtitle,
} from './accounts_management_state';

/**
 * Extra is spread last, so a test names just the fields it cares about and overrides the defaults.
 */
const _account = (id: number, extra: Partial<AccountData> = {}): AccountData => ({
  id,
  bankName: `Bank ${id}`,
  accountName: undefined,
  accountNumber: undefined,
  bankBranch: undefined,
  openingBalance: 0,
  currentBalance: 0,
  ...extra,
});

/**
 * The label stays 'Income' whatever type is passed, which lets a test tell whether a subtitle
 * comes from typeLabel or from type. The parent's name follows from its id: parentId 1 gives
 * "Purpose 1".
 */
const _purpose = (id: number, parentId?: number, type = 'income'): AccountPurposeData => ({
  id,
  name: `Purpose ${id}`,
  type,
  typeLabel: 'Income',
  parentId,
  parent: parentId === undefined ? undefined : `Purpose ${parentId}`,
});

/**
 * A zero timeout runs after the promise callbacks already queued. It is needed for work that
 * continues after a save or delete has returned, since the test holds no promise for that reload.
 */
const _flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives a state whose requests stay pending until the test settles them, along with the list of
 * those requests and the messages shown.
 */
function _page() {
  const held: {
    what: string;
    args: unknown[];
    resolve(value: unknown): void;
    reject(error: unknown): void;
  }[] = [];
  // Records the call and leaves its promise open. The first argument, the token, is dropped, so
  // args begins with the id or the first value that matters to a test.
  const hold =
    (what: string) =>
    (...args: unknown[]) =>
      new Promise<never>((resolve, reject) =>
        held.push({ what, args: args.slice(1), resolve: resolve as (value: unknown) => void, reject }),
      );
  const api = {
    accounts: hold('accounts'),
    accountPurposes: hold('purposes'),
    saveAccount: hold('saveAccount'),
    saveAccountPurpose: hold('savePurpose'),
    deleteAccount: hold('deleteAccount'),
    deleteAccountPurpose: hold('deletePurpose'),
  } as unknown as AccountsManagementApi;
  // Removes the oldest pending request of that name, so an empty held later proves that nothing
  // else was sent. A request that was not made throws at once instead of leaving the test waiting.
  const take = (what: string) => {
    const index = held.findIndex((item) => item.what === what);
    const [found] = held.splice(index, 1);
    if (index < 0 || found === undefined) throw new Error(`no ${what} request`);
    return found;
  };
  const messages: string[] = [];
  const state = new AccountsManagementState(api, 't', { message: (text) => messages.push(text) });
  state.attach();
  return { state, take, held, messages };
}

describe('account form', () => {
  // Covers the sign, zero and surrounding spaces. " 1500.5 " is trimmed, read as 150050 cents and
  // divided by 100 to give 1500.5.
  it.each([
    ['-250', -250],
    ['0', 0],
    [' 1500.5 ', 1500.5],
  ])('accepts an opening balance of %j', (openingBalance, expected) => {
    const outcome = accountInputOf({ ...accountDraftOf(undefined), bankName: ' City ', openingBalance });
    expect(outcome).toEqual({
      input: {
        bankName: 'City',
        accountName: undefined,
        accountNumber: undefined,
        bankBranch: undefined,
        openingBalance: expected,
      },
    });
  });

  it('asks for the title and a readable balance', () => {
    // Both messages come back together, so the user sees each wrong field in one attempt. A title
    // of spaces counts as missing because it is trimmed first.
    expect(accountInputOf({ ...accountDraftOf(undefined), bankName: '  ', openingBalance: 'abc' })).toEqual({
      errors: { bankName: 'Required.', openingBalance: 'Enter a valid amount.' },
    });
    // Empty text also fails to parse, but emptiness is tested first and gives "Required." instead
    // of the invalid amount message.
    expect(accountInputOf(accountDraftOf(undefined))).toMatchObject({
      errors: { openingBalance: 'Required.' },
    });
  });

  it('starts an edit from the stored values, and a blanked holder goes out as none', () => {
    const stored = _account(3, { accountName: 'School', bankBranch: 'Gulshan', openingBalance: 45000 });
    const draft = accountDraftOf(stored);
    expect(draft).toEqual({
      bankName: 'Bank 3',
      accountName: 'School',
      accountNumber: '',
      bankBranch: 'Gulshan',
      openingBalance: '45000.00',
    });
    // Spaces alone become undefined, while the untouched balance "45000.00" returns to the number
    // 45000.
    expect(accountInputOf({ ...draft, accountName: '  ' })).toMatchObject({
      input: { accountName: undefined, bankBranch: 'Gulshan', openingBalance: 45000 },
    });
  });
});

describe('purpose form', () => {
  it('never offers a purpose, or any purpose below it, as its own parent', () => {
    // Two trees: 1 over 2 over 3, and 4 over 5. Editing 1 must drop 3 as well, which is found only
    // by following the chain through 2; editing 2 keeps its own parent, 1.
    const purposes = [_purpose(1), _purpose(2, 1), _purpose(3, 2), _purpose(4), _purpose(5, 4)];
    expect(parentCandidates(purposes, purposes[0]).map((item) => item.id)).toEqual([4, 5]);
    expect(parentCandidates(purposes, purposes[1]).map((item) => item.id)).toEqual([1, 4, 5]);
    expect(parentCandidates(purposes, undefined)).toHaveLength(5);
  });

  it('needs a name, and keeps a stored type it does not know unless one is chosen', () => {
    expect(purposeInputOf({ ...purposeDraftOf(undefined), name: '  ' })).toEqual({ nameError: 'Required.' });
    expect(purposeDraftOf(undefined)).toEqual({ name: '', type: 'income', parentId: undefined });
    // A type outside the form's choices must survive an edit that does not touch it, or saving a
    // new name would silently change the type.
    const odd = { ..._purpose(7, 1), type: 'transfer' };
    expect(purposeInputOf(purposeDraftOf(odd))).toEqual({
      input: { name: 'Purpose 7', type: 'transfer', parentId: 1 },
    });
    expect(purposeSubtitle(odd)).toBe('Income • Parent: Purpose 1');
  });
});

describe('management page', () => {
  it('keeps what loaded when the other list fails, and names each failure once', async () => {
    // The text for a failed connection includes the base URL, so it is set to a known value before
    // the expected message is compared.
    ApiConfig.setBaseUrl('https://school.test/api/v1');
    const { state, take } = _page();
    // Not awaited yet: load finishes after both requests settle, and those are answered on the
    // next lines. Both are already pending here because they are sent before load first waits.
    const first = state.load();
    take('accounts').resolve([_account(1)]);
    take('purposes').reject(new TypeError('Failed to fetch'));
    await first;
    expect(state.getView()).toMatchObject({
      loading: false,
      accounts: [{ id: 1 }],
      purposes: [],
      error: 'Could not read data from https://school.test/api/v1.',
    });
    // Both lists now fail with the same text, which must appear once, and the account from the
    // first load must still be there.
    const second = state.load();
    take('accounts').reject(new ApiException('Server busy.', 503));
    take('purposes').reject(new ApiException('Server busy.', 503));
    await second;
    expect(state.getView()).toMatchObject({ accounts: [{ id: 1 }], error: 'Server busy.' });
  });

  it('saves once, then reloads and reports, and remembers that something changed', async () => {
    const { state, take, held, messages } = _page();
    const input = {
      bankName: 'City',
      accountName: undefined,
      accountNumber: undefined,
      bankBranch: undefined,
      openingBalance: 0,
    };
    const saving = state.saveAccount(undefined, input);
    expect(state.getView().writing).toBe(true);
    // The second save is turned away while the first is pending and sends no request, so a double
    // press cannot create two accounts.
    expect(await state.saveAccount(undefined, input)).toBe('kept');
    expect(held.filter((item) => item.what === 'saveAccount')).toHaveLength(1);
    take('saveAccount').resolve(undefined);
    expect(await saving).toBe('saved');
    // The save is reported before its reload has finished: writing is over while loading is
    // already true. A form can thus close without waiting for the lists.
    expect(state.getView()).toMatchObject({ writing: false, changed: true, loading: true });
    take('accounts').resolve([_account(1)]);
    take('purposes').resolve([]);
    await _flush();
    expect(messages).toEqual(['Account created.']);
  });

  it('keeps the form on a refusal or a lost answer, reloads nothing and changes nothing', async () => {
    const { state, take, held, messages } = _page();
    const refused = state.savePurpose(_purpose(2), { name: 'Fuel', type: 'expanse', parentId: undefined });
    const sent = take('savePurpose');
    // The arguments after the token: the id of the existing purpose, then name, type and parent.
    expect(sent.args).toEqual([2, 'Fuel', 'expanse', undefined]);
    sent.reject(new ApiException('The name has already been taken.', 422));
    expect(await refused).toBe('kept');
    // The two failures differ in their text. A refusal shows the server's own words, while a lost
    // connection gets the advice to check the list, since the delete may have gone through.
    const lost = state.delete('account', 4);
    take('deleteAccount').reject(new TypeError('Failed to fetch'));
    expect(await lost).toBe('kept');
    expect(messages).toEqual([
      'The name has already been taken.',
      'Could not delete the account. Check the connection and the list before trying again.',
    ]);
    // No pending request is left, so neither failure started a reload.
    expect(held).toEqual([]);
    expect(state.getView().changed).toBe(false);

    // A failed write must not block the next one, and this success brings the reload that the
    // failures did not.
    const deleted = state.delete('purpose', 5);
    take('deletePurpose').resolve(undefined);
    expect(await deleted).toBe('saved');
    take('accounts').resolve([]);
    take('purposes').resolve([]);
    await _flush();
    expect(messages.at(-1)).toBe('purpose deleted.');
  });
});
