/*
 * Runs the profile page in a real browser on a page stack, with the password call and the sign-out
 * replaced by mocks. Each test opens the page through one helper and gets the mocks back to check
 * what was sent. The password tests share a second helper that fills in and submits the dialog.
 * Overlays are closed and the body is emptied after each test, so that no dialog is left for the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppUser } from '../models/app_user';
import type { ApiClient } from '../services/api_client';
import { closeOverlays } from '../test/overlays';
import { renderPageStack } from '../test/page_stack_app';
import { PortalProfileScreen } from './portal_profile_screen';

const guardian = AppUser.fromJson({
  id: 3,
  full_name: 'Rahima Rahman',
  username: 'guardian',
  email: '',
  roles: ['Guardian', 'Parent'],
  abilities: { portal_access: true },
});

/**
 * The default mocks are made anew on each call, so call counts do not carry over between tests.
 * The visible title is the sign that the pushed page is ready.
 */
async function open({
  changePortalPassword = vi.fn(() => Promise.resolve()),
  onLogout = vi.fn(() => Promise.resolve()),
  user = guardian,
} = {}) {
  const stack = await renderPageStack();
  void stack.push(() => (
    <PortalProfileScreen
      api={{ changePortalPassword } as unknown as Pick<ApiClient, 'changePortalPassword'>}
      token="tok"
      user={user}
      onLogout={onLogout}
    />
  ));
  await expect.element(page.getByText('My profile')).toBeVisible();
  return { changePortalPassword, onLogout };
}

async function typePasswords(current: string, password: string, confirmation: string) {
  await userEvent.click(page.getByRole('button', { name: 'Change password' }));
  await expect.element(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
  await userEvent.fill(page.getByLabelText('Current password'), current);
  // The exact match is needed because names match by substring in any case, and "Confirm new
  // password" contains this label too.
  await userEvent.fill(page.getByLabelText('New password', { exact: true }), password);
  await userEvent.fill(page.getByLabelText('Confirm new password'), confirmation);
  await userEvent.click(page.getByRole('button', { name: 'Save password' }));
}

afterEach(async () => {
  await closeOverlays();
  document.body.innerHTML = '';
});

describe('the portal profile', () => {
  it('shows the account, with "Not provided" only for what the user lacks', async () => {
    await open();
    // Reads the element right after the label, which is where the value is expected to stand.
    const item = (label: string) =>
      page.getByText(label, { exact: true }).element().nextElementSibling?.textContent;
    await expect.element(page.getByText('@guardian')).toBeVisible();
    expect([item('Email'), item('Phone'), item('Account type')]).toEqual([
      '',
      'Not provided',
      'Guardian, Parent',
    ]);
  });

  // The first pair is both too short, with 7 characters, and different, which proves that the
  // length is reported first. The second has the needed 8 and fails only on the match.
  it.each([
    ['1234567', 'different', 'New password must be at least 8 characters.'],
    ['12345678', '12345679', 'Passwords do not match.'],
  ])('refuses %s confirmed as %s: "%s", and sends nothing', async (password, confirmation, message) => {
    const { changePortalPassword } = await open();
    await typePasswords('old', password, confirmation);
    await expect.element(page.getByText(message)).toBeVisible();
    expect(changePortalPassword).not.toHaveBeenCalled();
    await expect.element(page.getByRole('button', { name: 'Save password' })).toBeEnabled();
  });

  it('sends the texts as typed, once, and says so after the dialog has gone', async () => {
    // The mock puts its resolve function in here, so the request stays open until answer() is
    // called and the disabled buttons can be seen in between.
    let answer: () => void = () => undefined;
    const changePortalPassword = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    await open({ changePortalPassword });
    await typePasswords('', ' new secret ', ' new secret ');
    await expect.element(page.getByRole('button', { name: 'Save password' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    answer();
    await expect.element(page.getByText('Password changed successfully.')).toBeVisible();
    // The closed dialog's element leaves with the next render, which a loaded machine may delay.
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    // Comparing the whole call list proves two things at once: there was exactly one call, and
    // neither the blanks around the new password nor the empty current one were altered.
    expect(changePortalPassword.mock.calls).toEqual([['tok', '', ' new secret ', ' new secret ']]);
  });

  it('leaves for the first page even when the sign-out request fails', async () => {
    const onLogout = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    await open({ onLogout });
    await userEvent.click(page.getByRole('button', { name: 'Sign out' }));
    await expect.element(page.getByText('First page')).toBeVisible();
    await expect.poll(() => document.body.textContent?.includes('My profile')).toBe(false);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
