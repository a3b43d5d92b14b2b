/*
 * Checks session, profile and portal calls by sending them through ApiClient to the demo server.
 * Each connectDemo call creates a server and signs in first, so a test begins with a working token
 * and does not depend on another test's changes.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../src/services/api_client.ts';
import { connectDemo } from './test_client.ts';

describe('demo session operations through ApiClient', () => {
  it('signs in, reads the user, dashboard and branding, and signs out', async () => {
    const { api, token } = await connectDemo('admin');
    const user = await api.me(token);
    expect(user.username).toBe('admin');
    expect(user.canViewAcademic).toBe(true);
    const dashboard = await api.dashboard(token);
    expect(dashboard.siteName).toBe('Riverside Model School');
    // The class rows have to add up to the total shown beside them.
    expect(dashboard.studentsByClass.reduce((sum, row) => sum + row.studentCount, 0)).toBe(
      dashboard.studentCount,
    );
    expect((await api.branding())['site_name']).toBe('Riverside Model School');
    await api.logout(token);
    // The token used before must stop working once logout has returned.
    await expect(api.me(token)).rejects.toMatchObject({ statusCode: 401 });
  });

  it('refuses a wrong password with the server message and no sign-out', async () => {
    const { api, signOuts } = await connectDemo('admin');
    // Turns the rejection into a value so that its type and message can both be checked; a login
    // that went through would yield a token and fail the next line.
    const failure = await api.login('admin', 'wrong').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('These credentials do not match our records.');
    // The counter covers the whole connection, including the successful login inside connectDemo.
    expect(signOuts()).toBe(0);
  });

  it('saves the profile and hands portal users their dashboard', async () => {
    const { api, token } = await connectDemo('admin');
    const user = await api.updateProfile(token, {
      first_name: 'Nadia',
      last_name: 'Karim',
      email: 'nadia@riverside.test',
      phone: '',
      address: '',
    });
    expect(user.fullName).toBe('Nadia Karim');
    // The empty string sent above reads back as no phone at all.
    expect(user.phone).toBeUndefined();
    await expect(api.updateProfile(token, { first_name: '', email: 'x' })).rejects.toMatchObject({
      statusCode: 422,
      message: 'The first name field is required.',
    });

    const guardian = await connectDemo('guardian');
    const portal = await guardian.api.portalDashboard(guardian.token);
    expect(Array.isArray(portal['students'])).toBe(true);
    // The seeded guardian is linked to students 1 and 2.
    expect((portal['students'] as unknown[]).length).toBe(2);
  });
});
