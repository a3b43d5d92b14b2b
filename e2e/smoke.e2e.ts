/*
 * Checks the two ways a start can go without a usable home: nothing is stored, or the home's code
 * cannot be downloaded.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/home_page';

test('the app starts on the sign-in screen when nothing is stored', async ({ page, demo }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /sign in/i })).toBeVisible();
  expect(await demo.requests({ path: '/me' })).toHaveLength(0);
});

test('when the home fails to download, the app offers to try again', async ({ page, demo }) => {
  // The route handler reads this flag on each request, so setting it to false lets the retry
  // through while the route stays in place.
  let failing = true;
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
