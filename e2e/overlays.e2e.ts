import { expect, test } from './fixtures';
import { CoursesPage } from './pages/courses_page';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './accessibility';

// The screens behind sign-in load as their own chunk; a modal or alert they open must show
// what they put in it in the production build, not an empty overlay.
test('overlays opened from the screens loaded after sign-in show their content', async ({ page, demo }) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Profile').click();
  await home.openProfileEdit();
  await expect(home.field('First name')).toHaveValue('Nadia');
  await expect(home.saveButton).toBeVisible();
  await home.editDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(home.editDialog).toBeHidden();

  await home.barItem('Courses').click();
  const courses = new CoursesPage(page);
  await courses.cards.first().waitFor();
  const name = (await courses.cards.first().locator('.course-name').textContent()) ?? '';
  const dialog = await courses.delete(name);
  await expect(dialog.message).toHaveText(`Delete ${name}? This action cannot be undone.`);
  await expect(dialog.root.getByRole('button', { name: 'Delete' })).toBeVisible();
  await expectAccessible(page, 'the confirm dialog');
});
