import { expect, test } from './fixtures';

test('the app starts on the sign-in screen when nothing is stored', async ({ page, demo }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /sign in/i })).toBeVisible();
  expect(await demo.requests({ path: '/me' })).toHaveLength(0);
});
