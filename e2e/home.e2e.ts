/*
 * Runs the signed-in shell of the app in the browser: bar, drawer, dashboard, profile editing,
 * sign-out and starting up. Tests enter through HomePage.openAs and compare the screen with the
 * demo server's figures, its request log or the stored token. Failures come from two places:
 * faults set on the demo server, and page.route handlers that act inside the browser before a
 * request reaches the server. Either kind must be in place before the action that sends the
 * request, which for the first home load means before openAs.
 */
import { demoPassword, expect, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { expectAccessible } from './accessibility';

/**
 * The lists are compared whole, so order counts. Bar and drawer offer the same seven areas but
 * word two of them differently: Home and Dashboard, Courses and Optional Courses.
 */
const allBarLabels = ['Home', 'Academic', 'Enquiries', 'Fees', 'Courses', 'Accounts', 'Profile'];
const allDrawerTitles = [
  'Dashboard',
  'Academic',
  'Enquiries',
  'Fees',
  'Optional Courses',
  'Accounts',
  'Profile',
];

test('the administrator is offered all seven destinations and the dashboard figures', async ({
  page,
  demo,
}) => {
  const photoRequests: (string | undefined)[] = [];
  // Attached before openAs so that photo requests of the first load are seen. A request without
  // the header is recorded as undefined.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/storage/')) {
      photoRequests.push(request.headers()['authorization']);
    }
  });
  const home = await HomePage.openAs(page, demo, 'admin');

  await home.waitForDashboard();
  await expect(home.title).toHaveText('Dashboard');
  await expect(home.header.getByText('Riverside Model School')).toBeVisible();
  await expectAccessible(page, 'the dashboard');
  expect(await home.barLabels()).toEqual(allBarLabels);
  await home.openDrawer();
  await expect(home.drawer.getByText('ZORVIK MENU')).toBeVisible();
  await expectAccessible(page, 'the open drawer');
  expect(await home.drawerLabels()).toEqual(allDrawerTitles);
  await home.drawer.getByRole('button', { name: 'Optional Courses' }).click();
  await expect(home.drawer).toBeHidden();
  await expect(home.title).toHaveText('Optional Courses');
  // Choosing from the drawer must move the bar's mark as well as the title.
  await expect(home.barItem('Courses')).toHaveAttribute('aria-current', 'page');
  await expectAccessible(page, 'the courses tab');

  await home.barItem('Home').click();
  // The expected figures are read from the server, so the checks hold when the seeded numbers
  // change. The cast only labels the answer and checks nothing.
  const figures = (await home.serverDashboard()) as {
    student_count: number;
    account_count: number;
    fees_collected_this_month: number;
    students_by_class: { class_name: string; student_count: number }[];
  };
  await expect(home.metric('Students')).toContainText(String(figures.student_count));
  await expect(home.metric('Accounts')).toContainText(String(figures.account_count));
  await expect(home.metric('Fees collected this month')).toContainText(
    `৳${figures.fees_collected_this_month.toFixed(2)}`,
  );
  await expect(home.shortcut('Courses')).toBeVisible();
  const rows = home.classChart.getByRole('listitem');
  await expect(rows).toHaveCount(figures.students_by_class.length);
  const first = figures.students_by_class[0];
  // Name and count are joined without a space, as the row's text is: "Class 1" with 30 students
  // reads "Class 130".
  await expect(rows.first()).toContainText(`${first?.class_name}${first?.student_count}`);

  await home.shortcut('Fees').click();
  await expect(home.title).toHaveText('Fees');
  await expectAccessible(page, 'the fees tab');
  // The photo comes from the server root, without the bearer token.
  expect(photoRequests.length).toBeGreaterThan(0);
  // every is true for an empty list, which is why the check above first asks for at least one
  // photo request.
  expect(photoRequests.every((authorization) => authorization === undefined)).toBe(true);
});

test('a limited staff member sees only the areas its abilities allow', async ({ page, demo }) => {
  const home = await HomePage.openAs(page, demo, 'staff');

  await home.waitForDashboard();
  await expect(home.title).toHaveText('Dashboard');
  expect(await home.barLabels()).toEqual(['Home', 'Fees', 'Accounts', 'Profile']);
  await home.openDrawer();
  expect(await home.drawerLabels()).toEqual(['Dashboard', 'Fees', 'Accounts', 'Profile']);
  await home.drawer.getByRole('button', { name: 'Dashboard' }).click();
  await expect(home.drawer).toBeHidden();

  await expect(home.shortcut('Courses')).toHaveCount(0);
  // This user has no Academic area, yet the shortcut can be tapped. Neither it nor the Students
  // figure may lead away from the dashboard.
  await home.shortcut('Academic').click();
  await home.metric('Students').click();
  await expect(home.title).toHaveText('Dashboard');
  await expect(home.barItem('Home')).toHaveAttribute('aria-current', 'page');

  // The counterpart to the taps above: Accounts is among this user's areas, so its figure does
  // open the tab.
  await home.metric('Accounts').click();
  await expect(home.title).toHaveText('Accounts');
});

test('the profile edit sends trimmed fields, is busy while it runs and reloads the home', async ({
  page,
  demo,
}) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.avatar.click();
  await expect(home.title).toHaveText('Profile');
  await expect(home.profileName).toHaveText('Nadia Rahman');
  await expectAccessible(page, 'the profile tab');

  await home.openProfileEdit();
  await expect(home.field('First name')).toHaveValue('Nadia');
  await expect(home.field('Last name')).toHaveValue('Rahman');
  await expectAccessible(page, 'the profile edit dialog');
  // The values carry outer spaces that must be trimmed, while the space inside "Karim Chowdhury"
  // must stay. The phone is only blanks and has to be sent as null, not as an empty string.
  await home.field('First name').fill('  Nadia ');
  await home.field('Last name').fill(' Karim Chowdhury  ');
  await home.field('Email').fill('  nadia.karim@riverside.test ');
  await home.field('Phone').fill('   ');
  // The delay of 600 ms keeps the save running long enough to see the button disabled and to tap
  // it again.
  await demo.fault({ path: '/profile', method: 'PUT', kind: 'delay', delayMs: 600 });
  // Drops the requests of the first load from the log, so the single GET of /me counted below is
  // the reload after the save.
  await demo.clearRequests();

  await home.saveButton.click();
  await expect(home.saveButton).toBeDisabled();
  // Without force Playwright would wait for the button to be enabled, and no tap would fall within
  // the running save.
  await home.saveButton.click({ force: true });
  await expect(home.messageBar('Profile updated successfully.')).toBeVisible();
  await expect(home.editDialog).toBeHidden();

  const saves = await demo.requests({ method: 'PUT', path: '/profile' });
  expect(saves).toHaveLength(1);
  // The address was not touched by the test but is expected all the same: a save sends all five
  // fields, not just the changed ones.
  expect(JSON.parse(saves[0]?.body ?? '')).toEqual({
    first_name: 'Nadia',
    last_name: 'Karim Chowdhury',
    email: 'nadia.karim@riverside.test',
    phone: null,
    address: '12 Lake Road, Dhaka',
  });
  expect(await demo.requests({ method: 'GET', path: '/me' })).toHaveLength(1);
  await expect(home.profileName).toHaveText('Nadia Karim Chowdhury');
  await expect(home.profileRow('Phone')).toHaveText('Not provided');
});

test('a profile save without a connection says so; a quick save sends once while the dialog closes', async ({
  page,
  demo,
}) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Profile').click();
  await home.openProfileEdit();
  // Every attempt: the browser itself sends a request again whose connection broke.
  await demo.fault({ path: '/profile', method: 'PUT', kind: 'drop' });
  await home.saveButton.click();
  await expect(
    home.messageBar('Could not update the profile. Check your connection and try again.'),
  ).toBeVisible();
  // The button must come back after the failure, because the next save is made from the same open
  // dialog.
  await expect(home.saveButton).toBeEnabled();

  await demo.clearFaults();
  await demo.clearRequests();
  // Taps keep coming while the dialog slides away after a quick answer.
  await home.saveButton.evaluate((button: HTMLElement) => {
    const until = Date.now() + 1500;
    const tap = () => {
      button.click();
      if (Date.now() < until && button.isConnected) setTimeout(tap, 10);
    };
    tap();
  });
  await expect(home.editDialog).toBeHidden();
  // Gives a stray second save time to reach the log before the requests are counted.
  await page.waitForTimeout(300);
  expect(await demo.requests({ method: 'PUT', path: '/profile' })).toHaveLength(1);
});

test('a refused profile edit keeps the dialog open with the server message', async ({ page, demo }) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Profile').click();
  await home.openProfileEdit();
  await home.field('Email').fill('not an address');
  await home.saveButton.click();
  await expect(home.messageBar('The email field must be a valid email address.')).toBeVisible();
  // The refused text stays in the field, so the user can correct it without typing it again.
  await expect(home.field('Email')).toHaveValue('not an address');
  await expect(home.saveButton).toBeEnabled();
});

test('sign-out returns to the sign-in screen, also when the server cannot end the session', async ({
  page,
  demo,
}) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Profile').click();
  await demo.fault({ path: '/logout', kind: 'status', status: 500 });
  await home.signOutButton.click();

  await expect(page.getByRole('button', { name: /sign in/i })).toBeVisible();
  await expect(home.bar).toHaveCount(0);
  // The token must be gone from the device although the server answered 500, and the count below
  // shows that the sign-out request was not repeated.
  expect(await home.storedToken()).toBeNull();
  expect(await demo.requests({ method: 'POST', path: '/logout' })).toHaveLength(1);
});

test('a first load without a connection offers to try again; a failed reload keeps the dashboard', async ({
  page,
  demo,
}) => {
  // times: 1 aborts only the first dashboard request, so "Try again" gets through without the
  // handler being removed.
  await page.route('**/api/v1/dashboard', (route) => route.abort('internetdisconnected'), { times: 1 });
  const home = await HomePage.openAs(page, demo, 'admin');
  await expect(page.getByText('Could not load app data.')).toBeVisible();
  await expectAccessible(page, 'the failed home load');
  // With the home data not loaded, even the administrator is offered only these two destinations.
  expect(await home.barLabels()).toEqual(['Home', 'Profile']);

  await page.getByRole('button', { name: 'Try again' }).click();
  await home.waitForDashboard();

  // This failure meets a dashboard already on screen: its figures must stay, and the server's
  // message must not appear on the page.
  await demo.fault({ path: '/me', kind: 'status', status: 500, body: { message: 'Server is resting.' } });
  await home.refresh.click();
  await expect(home.refresh).toBeEnabled();
  await expect(home.metric('Students')).toBeVisible();
  await expect(page.getByText('Server is resting.')).toHaveCount(0);
});

test('with the server unreachable, the failure view offers "Sign out" beside "Try again"', async ({
  page,
  demo,
}) => {
  // There is no times limit here, so every API call from the page is aborted, a sign-out call
  // included. The token must be removed without any answer from the server.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  const home = await HomePage.openAs(page, demo, 'admin');
  await expect(page.getByText('Could not load app data.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  expect(await home.storedToken()).toBeNull();
});

test('a home load answered with 403 signs the user out', async ({ page, demo }) => {
  // Set before openAs, because the first home load is the one that has to meet it. A 403 here ends
  // the session and does not lead to the "Try again" view.
  await demo.fault({ path: '/dashboard', kind: 'status', status: 403, body: { message: 'Forbidden.' } });
  const home = await HomePage.openAs(page, demo, 'staff');
  await expect(page.getByRole('button', { name: /sign in/i })).toBeVisible();
  expect(await home.storedToken()).toBeNull();
});

test('the system back closes an open dialog or drawer before it leaves the page', async ({ page, demo }) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Profile').click();
  await home.openProfileEdit();

  // Each step back is used up by one open layer: this one closes the dialog, the next closes the
  // drawer, and the Profile tab stays selected throughout.
  await page.goBack();
  await expect(home.editDialog).toBeHidden();
  await expect(home.title).toHaveText('Profile');

  await home.openDrawer();
  await page.goBack();
  await expect(home.drawer).toBeHidden();

  // The home is the first page: back leaves it where it is.
  await page.goBack();
  // With no layer open, back must not switch to the Home tab either.
  await expect(home.title).toHaveText('Profile');
  await expect(home.profileName).toBeVisible();
});

test("a late 401 for an earlier sign-in's request does not sign out the user signed in now", async ({
  page,
  demo,
}) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.waitForDashboard();
  // The empty function only satisfies the type until the next statement. A promise runs its
  // executor at once, so release is the real resolver before the route is set up.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  let answered = false;
  // Installed after the dashboard has loaded, so the first request it catches is the one sent by
  // the refresh below.
  await page.route('**/api/v1/dashboard', async (route) => {
    // Only the first request is held. Later ones, such as the dashboard load of the next user, go
    // on to the server.
    if (++held > 1) return route.continue();
    await released;
    await route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } });
    answered = true;
  });
  await home.refresh.click();
  // Makes sure the administrator's request is already waiting in the handler before the sign-out
  // begins; otherwise no late answer would be left to test.
  await expect.poll(() => held).toBe(1);

  await home.barItem('Profile').click();
  await home.signOutButton.click();
  const login = new LoginPage(page);
  await login.signInAs('staff', demoPassword);
  await expect(home.barItem('Fees')).toBeVisible();

  // Only now, with the staff member signed in, does the refusal of the administrator's old request
  // arrive.
  release();
  await expect.poll(() => answered).toBe(true);
  // The refusal is handled within a few tasks of its arrival.
  await page.waitForTimeout(500);
  // Both signs of a live session are checked: the bar is still shown and a token is still stored.
  await expect(home.bar).toBeVisible();
  expect(await home.storedToken()).not.toBeNull();
});

test('a cold start with a stored sign-in reads the user once and the dashboard once', async ({
  page,
  demo,
}) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.waitForDashboard();
  // Counted once the dashboard is shown; a start that loaded its data twice would give 2 here.
  expect(await demo.requests({ method: 'GET', path: '/me' })).toHaveLength(1);
  expect(await demo.requests({ method: 'GET', path: '/dashboard' })).toHaveLength(1);

  await home.refresh.click();
  // A refresh reads the user, then the dashboard: the second request follows the first's answer.
  await expect.poll(async () => (await demo.requests({ method: 'GET', path: '/dashboard' })).length).toBe(2);
  await expect(home.refresh).toBeEnabled();
  // The log was not cleared, so the counts add up: one request from the start and one from the
  // refresh make 2.
  expect(await demo.requests({ method: 'GET', path: '/me' })).toHaveLength(2);
});
