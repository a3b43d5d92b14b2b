/*
 * Checks that the app starts, and that it recovers when one of its separately loaded scripts
 * cannot be downloaded. The two download tests abort requests for a screen's script, wait for the
 * retry offer, then let the requests through and press Retry. The route has to be in place before
 * the app opens.
 */
import { expect, test } from './fixtures';
import { FeesPage } from './pages/fees_page';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './accessibility';

test('the app starts on the sign-in screen when nothing is stored', async ({ page, demo }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /sign in/i })).toBeVisible();
  await expectAccessible(page, 'the sign-in screen');
  expect(await demo.requests({ path: '/me' })).toHaveLength(0);
});

test('when the home fails to download, the app offers to try again', async ({ page, demo }) => {
  // The route handler reads this flag anew for each request, so setting it to false lets the next
  // download through without removing the route.
  let failing = true;
  // The middle part of the script's name is left open, since it can change from build to build.
  await page.route(/\/assets\/home_screen-[^/]*\.js$/, (route) =>
    failing ? route.abort() : route.continue(),
  );
  await HomePage.openAs(page, demo, 'admin');
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(
    page.getByText('The app could not finish loading. Check the connection and try again.'),
  ).toBeVisible();
  failing = false;
  await retry.click();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
});

test('when an area fails to download, its tab offers to try again and the home stays', async ({
  page,
  demo,
}) => {
  let failing = true;
  await page.route(/\/assets\/fees_screen-[^/]*\.js$/, (route) =>
    failing ? route.abort() : route.continue(),
  );
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.waitForDashboard();
  await home.barItem('Fees').click();
  await expect(
    page.getByText('The app could not finish loading. Check the connection and try again.'),
  ).toBeVisible();
  // The navigation bar must outlive the failed tab, or the user could not reach the other areas.
  await expect(home.bar).toBeVisible();
  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  // The browser keeps a failed download failed: the app starts anew, on the dashboard.
  await home.waitForDashboard();
  // The restart has left the Fees tab, so it is opened a second time.
  await home.barItem('Fees').click();
  await expect(new FeesPage(page).overview).toBeVisible();
});
