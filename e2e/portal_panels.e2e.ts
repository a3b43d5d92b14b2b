/*
 * End-to-end tests of what a guardian does beyond the portal home: results, fees, attendance, the
 * password and the one-time profile edit. `openPortal` signs in and returns the page objects with
 * the first two picker entries; the portal starts on the first student, whose requests carry the
 * id 1, while the second has the id 2. Two of the tests delay one answer through `demo.fault` to
 * act while it is pending, and the requests recorded by `demo` show what was really sent.
 */
import { fileURLToPath } from 'node:url';
import { demoPassword, expect, test } from './fixtures';
import { HomePage } from './pages/home_page';
import {
  PortalDialog,
  PortalPage,
  PortalPanels,
  PortalProfilePage,
  StudentEditSheet,
} from './pages/portal_page';
import { expectAccessible } from './accessibility';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const photo = fileURLToPath(new URL('./files/photo.png', import.meta.url));

async function openPortal(
  page: Parameters<typeof HomePage.openAs>[0],
  demo: Parameters<typeof HomePage.openAs>[1],
) {
  await HomePage.openAs(page, demo, 'guardian');
  const portal = new PortalPage(page);
  await expect(portal.summary).toBeVisible();
  // Takes for granted that the demo guardian has at least two students; the cast does not check
  // it.
  const [first, second] = (await portal.pickerEntries()) as [string, string];
  return { portal, panels: new PortalPanels(page), first, second };
}

test('a slow results answer for one student never shows under the other', async ({ page, demo }) => {
  const { portal, panels, second } = await openPortal(page, demo);
  // Must be in place before Results is opened, as it acts on that request. Its 2500 ms are shorter
  // than the 3000 ms wait further down, so the late answer has landed before the panel is checked.
  await demo.fault({ path: '/portal/students/1/results', kind: 'delay', delayMs: 2500, times: 1 });
  await panels.destination('Results').click();
  await expect(panels.loading).toContainText('Loading result...');
  // Switches while the first student's results are still on their way, which is the moment this
  // test is about.
  await portal.choose(second);
  await expect(panels.loading).toHaveCount(0);
  // The first student's answer lands meanwhile; nothing is drawn for it.
  await page.waitForTimeout(3000);
  await expect(panels.results).toHaveCount(0);
  // The switch leaves no results panel open, so it has to be opened anew for the second student.
  await panels.destination('Results').click();
  await expect(panels.results).toContainText('First Term Examination');
  const shown = await panels.results.innerText();
  // The panel was opened once for this student, so one request is all there may be.
  expect((await demo.requests({ path: '/portal/students/2/results' })).length).toBe(1);
  await page.waitForTimeout(500);
  // The same text after a pause shows that nothing has drawn over the second student's results.
  expect(await panels.results.innerText()).toBe(shown);
});

test('a guardian opens a fee receipt and a detailed result', async ({ page, demo }) => {
  const { portal, panels } = await openPortal(page, demo);
  await portal.quickAccess.getByRole('button', { name: /Fees/ }).click();
  await expect(panels.fees).toBeVisible();
  await expect(panels.fees.locator('.portal-pill').first()).toHaveText(/PAID|PARTIAL|UNPAID/);
  await expectAccessible(page, 'the portal fees');
  await panels.fees.getByRole('button', { name: 'View receipt' }).first().click();
  const choose = new PortalDialog(page, 'Select receipt');
  const receipt = new PortalDialog(page, 'Fee receipt');
  // Depending on the fee, the app either asks which receipt to show or opens the receipt at once,
  // so either dialog will do here.
  await expect(choose.root.or(receipt.root)).toBeVisible();
  // `isVisible` answers at once without waiting, so it depends on the line above having waited for
  // one of the two dialogs.
  if (await choose.root.isVisible()) await choose.root.getByRole('button').first().click();
  await expect(receipt.root).toContainText("Student's Name: Rakib Rahman");
  await expect(receipt.root).toContainText('Total paid');
  await expectAccessible(page, 'the portal receipt');
  await receipt.close();

  await panels.destination('Results').click();
  await panels.results.locator('.portal-result').first().click();
  const result = page.locator('.portal-dialog', { hasText: 'Detailed result' });
  await expect(result).toBeVisible();
  await expectAccessible(page, 'the detailed result');
  await expect(result.locator('th')).toHaveText([
    'Subject',
    'Full',
    'Highest',
    'Written',
    'MCQ',
    'Practical',
    'CA',
    'Total',
    'Grade',
    'GP',
  ]);
  const scroll = result.locator('.portal-result-scroll');
  // The table must be wider than its box, so that its ten columns scroll sideways and are not
  // squeezed to fit.
  expect(await scroll.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
  await result.getByRole('button', { name: 'Close' }).click();
  await expect(panels.results).toBeVisible();
});

test('the attendance filter is sent as days and kept for the other student', async ({ page, demo }) => {
  const { portal, panels, second } = await openPortal(page, demo);
  await panels.destination('Attendance').click();
  await expect(panels.attendance).toBeVisible();
  const now = new Date();
  // The first of the month exists in every month and is never in the future, so the test works on
  // whatever day it runs.
  await panels.pickDay('From date', new Date(now.getFullYear(), now.getMonth(), 1));
  // Built from local date parts, because `toISOString` converts to UTC and could name the day
  // before. In March 2026 `getMonth` gives 2, which becomes "2026-03-01".
  const first = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
  await expect(panels.filter.getByRole('button', { name: first })).toBeVisible();
  // The recorded requests are read just once below, so the filtered load has to be finished first.
  await expect(panels.loading).toHaveCount(0);
  const sent = await demo.requests({ path: '/portal/students/1/attendance' });
  // Only the last request counts, since the panel was already loaded before the filter was set.
  // The query holds no end date because none was picked.
  expect(sent.at(-1)?.query).toBe(`?date_from=${first}`);

  await portal.choose(second);
  // The filter has to outlive the switch of student, even before Attendance is opened again.
  await expect(panels.filter.getByRole('button', { name: first })).toBeVisible();
  await panels.destination('Attendance').click();
  await expect(panels.attendance).toBeVisible();
  const other = await demo.requests({ path: '/portal/students/2/attendance' });
  expect(other.at(-1)?.query).toBe(`?date_from=${first}`);

  await panels.filter.getByRole('button', { name: 'Clear filter' }).click();
  await expect(panels.filter.getByRole('button', { name: 'From date' })).toBeVisible();
});

test('a guardian changes the password once, however fast the taps', async ({ page, demo }) => {
  const { panels } = await openPortal(page, demo);
  await panels.destination('Profile').click();
  const profile = new PortalProfilePage(page);
  await expect(profile.title).toBeVisible();
  await profile.changePassword.click();
  await expect(profile.passwordDialog).toBeVisible();
  await profile.field('Current password').fill(demoPassword);
  // Five characters are below the minimum of eight, and both fields get the same text, so the
  // length is what gets refused and not a mismatch.
  await profile.field('New password').fill('short');
  await profile.field('Confirm new password').fill('short');
  await profile.passwordDialog.getByRole('button', { name: 'Save password' }).click();
  await expect(page.locator('ion-toast')).toContainText('New password must be at least 8 characters.');

  // The current password is not typed again, so the form has to keep it after the refusal.
  await profile.field('New password').fill('a-new-secret');
  await profile.field('Confirm new password').fill('a-new-secret');
  // Keeps the first save pending for 800 ms, so the second tap of the double click arrives while
  // it is still running.
  await demo.fault({ path: '/portal/password', kind: 'delay', delayMs: 800, times: 1 });
  await profile.passwordDialog.getByRole('button', { name: 'Save password' }).dblclick();
  await expect(profile.passwordDialog).toHaveCount(0);
  await expect(page.locator('ion-toast', { hasText: 'Password changed successfully.' })).toBeVisible();
  // One request in all: neither the refused short password nor the second tap may have sent
  // another.
  expect(await demo.requests({ method: 'PUT', path: '/portal/password' })).toHaveLength(1);
});

test('a guardian completes the profile with a photo, and the edit is offered no more', async ({
  page,
  demo,
}) => {
  const { portal } = await openPortal(page, demo);
  await portal.settings.click();
  const sheet = new StudentEditSheet(page);
  await expect(sheet.root).toBeVisible();
  await expect(sheet.root).toContainText('ছবির নিয়ম');
  await sheet.field('Nationality').fill('Bangladeshi');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.browse.click();
  await (await chooser).setFiles(photo);
  // The file goes in as photo.png and is shown as photo.jpg. Waiting for that name makes sure the
  // app has taken the picture before the save.
  await expect(sheet.photoName).toHaveText('photo.jpg');
  await sheet.save.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Confirm profile update');
  await alert.getByRole('button', { name: 'Confirm & Save' }).click();
  await expect(sheet.root).toHaveCount(0);
  await expect(page.locator('ion-toast', { hasText: 'Student profile updated.' })).toBeVisible();
  // The edit is allowed once, so the button has to disappear after the save without the page being
  // opened again.
  await expect(portal.settings).toHaveCount(0);
  // The new picture must show in the summary as an inline JPEG, although a PNG was chosen.
  await expect(portal.summary.locator('.portal-photo img')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  const sent = await demo.requests({ method: 'POST', path: '/portal/students/1' });
  expect(sent).toHaveLength(1);
  // A multipart body is what lets the photo travel with the text fields in a single request.
  expect(sent[0]?.contentType).toMatch(/^multipart\/form-data/);
});
