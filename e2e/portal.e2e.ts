/*
 * End-to-end tests of the portal home for a guardian and for a student user: what each gets to
 * see, how the picker switches the summary, and whether the chosen student survives a reload. The
 * expected names are not written down here but come from the picker's own entries, whose part
 * before " · " must equal the name in the summary.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { PortalPage } from './pages/portal_page';
import { expectAccessible } from './accessibility';

test('a guardian sees the portal without the staff drawer and bar and switches between two students', async ({
  page,
  demo,
}) => {
  await HomePage.openAs(page, demo, 'guardian');
  const portal = new PortalPage(page);
  await expect(portal.heading).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Sections' })).toHaveCount(0);
  // Given a list, `toHaveText` checks the number and the order of the buttons too.
  await expect(portal.nav.getByRole('button')).toHaveText([
    'Home',
    'Results',
    'Attendance',
    'Fees',
    'Profile',
  ]);

  const entries = await portal.pickerEntries();
  expect(entries).toHaveLength(2);
  // The cast relies on the length check just above.
  const [first, second] = entries as [string, string];
  await expect(portal.studentName).toHaveText(first.split(' · ')[0] ?? '');
  // Kept as the mark of the first student: it must change after the switch and be the same again
  // after switching back.
  const firstRegistration = await portal.info('Registration No.').innerText();
  await expect(portal.info('Class / Section')).toHaveText(/ \/ /);
  await expect(portal.quickAccess.getByRole('button')).toHaveCount(4);
  // The guardian may edit profiles, and the demo students allow it.
  await expect(portal.settings).toBeVisible();
  await expectAccessible(page, 'the portal');

  await portal.choose(second);
  await expect(portal.studentName).toHaveText(second.split(' · ')[0] ?? '');
  await expect(portal.info('Registration No.')).not.toHaveText(firstRegistration);

  await portal.choose(first);
  await expect(portal.info('Registration No.')).toHaveText(firstRegistration);
});

test('a student user sees only their own profile and no settings without the edit ability', async ({
  page,
  demo,
}) => {
  await HomePage.openAs(page, demo, 'student');
  const portal = new PortalPage(page);
  await expect(portal.summary).toBeVisible();
  // A single entry means that no other student can be reached from here.
  expect(await portal.pickerEntries()).toHaveLength(1);
  await expect(portal.settings).toHaveCount(0);
  await expect(portal.info('Current Session')).not.toHaveText('N/A');
});

test('a reload of the home does not change the students the portal shows', async ({ page, demo }) => {
  const home = await HomePage.openAs(page, demo, 'guardian');
  const portal = new PortalPage(page);
  // The second student is used because the portal opens on the first; falling back to the first
  // after the reload would otherwise go unnoticed.
  const [, second] = (await portal.pickerEntries()) as [string, string];
  await portal.choose(second);
  await home.refresh.click();
  // The reload reads the user first: the portal's data follows once that has answered.
  await expect.poll(async () => (await demo.requests({ path: '/portal/dashboard' })).length).toBe(2);
  // The button being enabled again marks the end of the reload, so the name is not checked too
  // early.
  await expect(home.refresh).toBeEnabled();
  await expect(portal.studentName).toHaveText(second.split(' · ')[0] ?? '');
});
