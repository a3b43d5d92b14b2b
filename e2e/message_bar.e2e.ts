/*
 * Checks that a message bar raised by a refused save outlives the sheet it was raised in. Both
 * tests start from the same helper, which has the course save answered with 422 and returns once
 * the bar shows. One then leaves by browser back and the other by Cancel.
 */
import { expect, test } from './fixtures';
import { CoursesPage } from './pages/courses_page';
import { HomePage } from './pages/home_page';

const refusal = 'The name has already been taken.';

/** The course form open over the Courses tab, its save refused with a bar that still shows. */
async function refusedInSheet(page: HomePage['page'], demo: Parameters<typeof HomePage.openAs>[1]) {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Courses').click();
  const courses = new CoursesPage(page);
  await courses.cards.first().waitFor();
  // The fault has to be in place before the save click, or no refusal would come back to raise the
  // bar.
  await demo.fault({
    path: '/courses',
    method: 'POST',
    kind: 'status',
    status: 422,
    body: { message: refusal },
  });
  const form = await courses.create();
  await form.fill({ name: 'Drama Club' });
  await form.save.click();
  const bar = page.locator('ion-toast.message-bar', { hasText: refusal });
  await expect(bar).toBeVisible();
  return { home, form, bar };
}

test('back closes the sheet under a showing message bar', async ({ page, demo }) => {
  const { form, bar } = await refusedInSheet(page, demo);
  await page.goBack();
  await expect(form.root).toBeHidden();
  await expect(bar).toBeVisible();
});

test('a bar raised in a sheet sits above the navigation once the sheet has gone and lets its taps through', async ({
  page,
  demo,
}) => {
  const { home, form, bar } = await refusedInSheet(page, demo);
  await form.cancel.click();
  await expect(form.root).toBeHidden();
  await expect(bar).toBeVisible();
  const wrapper = await bar.locator('.toast-wrapper').boundingBox();
  const navigation = await home.bar.boundingBox();
  // Compares the bar's bottom edge with the navigation's top edge, allowing one pixel for
  // rounding: with the navigation at y 744, a bottom edge of 745 still passes.
  expect((wrapper?.y ?? 0) + (wrapper?.height ?? 0)).toBeLessThanOrEqual((navigation?.y ?? 0) + 1);

  // Playwright clicks only where the target itself receives the pointer, so this would time out if
  // the bar's host covered the navigation.
  await home.barItem('Home').click();
  await home.waitForDashboard();
  await expect(bar).toBeVisible();
});
