/*
 * Runs the whole home in a real browser page against a fake API and checks what a user would see.
 * A test builds a user and a dashboard from JSON, wraps them in the fake API and renders the home,
 * which reads them through its normal load. The optional courses area is replaced by a counter, so
 * that a new creation of it shows up as text. That counter is shared by the whole module and set
 * back after each test.
 */
import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppUser } from '../models/app_user';
import { DashboardData } from '../models/dashboard_data';
import type { JsonObject } from '../models/json_fields';
import type { ApiClient } from '../services/api_client';
import { HomeScreen } from './home_screen';

// A stand-in area that counts how often it is created, to see when the home keeps or discards it.
const areaMounts = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, so the counter it uses has to come from vi.hoisted; an
// ordinary constant would not exist yet.
vi.mock('./optional_courses_screen', () => ({
  OptionalCoursesScreen: function CountingArea() {
    // The initialiser runs when the component is created and not on a redraw, so the number shown
    // rises only if the area was discarded and built again.
    const [mount] = useState(() => ++areaMounts.count);
    return <p>Courses area, creation {mount}</p>;
  },
}));

const everyArea = ['view_academic', 'view_enquiries', 'view_fees', 'view_optional_courses', 'view_accounts'];

/**
 * Turns the list into the map the model reads: ['view_fees'] becomes { view_fees: true }, and a
 * permission left out is simply absent.
 */
function staffUser(abilities = everyArea): AppUser {
  return AppUser.fromJson({
    id: 1,
    full_name: 'Nadia Rahman',
    username: 'nadia',
    abilities: Object.fromEntries(abilities.map((key) => [key, true])),
  });
}

/**
 * The spread comes last, so a test that passes its own site replaces the whole default site, name
 * included.
 */
function dashboardOf(json: JsonObject): DashboardData {
  return DashboardData.fromJson({ site: { site_name: 'Riverside Model School' }, ...json });
}

/**
 * Holds just the calls these tests need, hence the cast in renderHome. They are vi.fn mocks, so a
 * test can count the loads.
 */
function fakeApi(user: AppUser, dashboard: DashboardData) {
  return {
    me: vi.fn(async () => user),
    dashboard: vi.fn(async () => dashboard),
    portalDashboard: vi.fn(async () => ({})),
    logout: vi.fn(async () => undefined),
    updateProfile: vi.fn(async () => user),
  };
}

async function renderHome(api: ReturnType<typeof fakeApi>) {
  const screen = await render(
    <IonApp>
      <HomeScreen api={api as unknown as ApiClient} token="secret" onLogout={async () => undefined} />
    </IonApp>,
  );
  // This heading belongs to the dashboard tab, which is drawn once both user and dashboard are
  // there. Waiting for it means that the first load has delivered its data before a test goes on.
  await expect.element(page.getByText('Important summary')).toBeVisible();
  return screen;
}

afterEach(() => {
  areaMounts.count = 0;
});

describe('dashboard tab', () => {
  it('scales the class bars to the largest count, keeps the server order and formats the fees', async () => {
    const dashboard = dashboardOf({
      fees_collected_this_month: 1234.5,
      students_by_class: [
        { class_name: 'Class 2', student_count: 5 },
        { class_name: 'Class 1', student_count: 10 },
        { class_name: 'Class 3', student_count: 0 },
      ],
    });
    const screen = await renderHome(fakeApi(staffUser(), dashboard));

    await expect.element(page.getByText('৳1234.50')).toBeVisible();
    const rows = [...screen.container.querySelectorAll<HTMLElement>('.dashboard-chart-row')];
    expect(rows.map((row) => row.querySelector('.dashboard-chart-name')?.textContent)).toEqual([
      'Class 2',
      'Class 1',
      'Class 3',
    ]);
    // The largest count, 10, is the full width, so 5 gives 50% and 0 gives 0%.
    expect(rows.map((row) => row.querySelector<HTMLElement>('.dashboard-chart-bar')?.style.width)).toEqual([
      '50%',
      '100%',
      '0%',
    ]);
  });

  // 0.125 is exact in binary, so the first case really tests how a half is rounded: up, to 0.13.
  // The second fixes the place of the minus sign, after the currency sign.
  it.each([
    [0.125, '৳0.13'],
    [-12.5, '৳-12.50'],
    [0, '৳0.00'],
  ])('shows %d collected this month as %s', async (amount, text) => {
    await renderHome(fakeApi(staffUser(), dashboardOf({ fees_collected_this_month: amount })));
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });

  it('without classes says so, and leaves out the Courses shortcut without its permission', async () => {
    await renderHome(fakeApi(staffUser(['view_fees']), dashboardOf({})));
    await expect.element(page.getByText('No class-wise student data available.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: /^Courses/ })).not.toBeInTheDocument();
    // The Academic shortcut is expected although this user holds the fees permission alone: of the
    // shortcuts, only Courses depends on a permission.
    await expect.element(page.getByRole('button', { name: /^Academic Students/ })).toBeVisible();
  });
});

describe('header title', () => {
  it('shows "ADMIN WORKSPACE" when the school has no name, and no logo on a phone', async () => {
    // A logo is supplied on purpose, so that its absence below is not for want of one.
    const screen = await renderHome(
      fakeApi(
        staffUser(),
        DashboardData.fromJson({ site: { site_name: '', logo: 'data:image/png;base64,AAAA' } }),
      ),
    );
    await expect.element(page.getByText('ADMIN WORKSPACE')).toBeVisible();
    expect(screen.container.querySelector('.home-title-logo')).toBeNull();
  });
});

describe('bottom bar', () => {
  it('keeps the selection pills of all seven entries off the screen edges and apart', async () => {
    await renderHome(fakeApi(staffUser(), dashboardOf({})));
    const pills = [...document.querySelectorAll('.home-bar-indicator')].map((pill) =>
      pill.getBoundingClientRect(),
    );
    // Five areas from the permissions, plus Home and the profile.
    expect(pills).toHaveLength(7);
    expect(pills[0]!.left).toBeGreaterThanOrEqual(6);
    expect(pills[6]!.right).toBeLessThanOrEqual(window.innerWidth - 6);
    for (let index = 1; index < pills.length; index += 1) {
      expect(pills[index]!.left - pills[index - 1]!.right).toBeGreaterThanOrEqual(4);
    }
  });
});

describe('area tabs', () => {
  it('keep their area across reloads and create it anew when the tab is opened again', async () => {
    const api = fakeApi(staffUser(), dashboardOf({}));
    await renderHome(api);
    const bar = page.getByRole('navigation', { name: 'Sections' });

    await bar.getByRole('button', { name: 'Courses', exact: true }).click();
    await expect.element(page.getByText('Courses area, creation 1')).toBeVisible();
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The first load was call 1, so the second call proves that Refresh asked the server again.
    await expect.poll(() => api.dashboard.mock.calls.length).toBe(2);
    // Refresh is disabled while loading; once it is enabled the reload is over, and the next check
    // sees the area as the reload left it.
    await expect.element(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    await expect.element(page.getByText('Courses area, creation 1')).toBeVisible();

    await bar.getByRole('button', { name: 'Home', exact: true }).click();
    await bar.getByRole('button', { name: 'Courses', exact: true }).click();
    await expect.element(page.getByText('Courses area, creation 2')).toBeVisible();
  });
});
