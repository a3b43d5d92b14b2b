/*
 * End-to-end tests of moving a student by promotion or transfer. They start in `openDetails`,
 * which opens the first student of the list, go on to the placement page, confirm the dialog there
 * and check what the screen reports. The `demo` fixture shows the other side: it lists the
 * requests the app made and can delay an answer.
 */
import { expect, test } from './fixtures';
import { AcademicPage } from './pages/academic_page';
import { PlacementPage } from './pages/placement_page';
import { chooseIn, StudentDetailsSheet } from './pages/student_pages';
import { expectAccessible } from './accessibility';

/**
 * Opens the first student's details and returns the name as well, because the row may have moved
 * by the time a test looks for the student again. The parameter types are taken from
 * `AcademicPage.openAs` and so follow its signature.
 */
async function openDetails(
  page: Parameters<typeof AcademicPage.openAs>[0],
  demo: Parameters<typeof AcademicPage.openAs>[1],
) {
  const academic = await AcademicPage.openAs(page, demo);
  const row = academic.rows.first();
  // Read before the click, so the check below can tell that the sheet belongs to this very row.
  const name = (await row.locator('.student-card-name').textContent()) ?? '';
  await row.click();
  const details = new StudentDetailsSheet(page);
  await expect(details.name).toHaveText(name);
  return { academic, details, name };
}

/**
 * A request that was never made reads as an empty object, so the test fails on the missing field
 * and not on parsing.
 */
function bodyOf(request: { readonly body: string } | undefined): Record<string, unknown> {
  return JSON.parse(request?.body ?? '{}') as Record<string, unknown>;
}

test.describe('promotion and transfer', () => {
  test('promotes a student into the next session, and the details show the new enrolment', async ({
    page,
    demo,
  }) => {
    const { academic, details, name } = await openDetails(page, demo);
    await details.action('Promote').click();
    const promotion = new PlacementPage(page, 'promotion');
    await expect(promotion.title).toBeVisible();
    // The test does not pick a section itself, so it waits until the drop-down shows something
    // before going on.
    await expect(promotion.select('Target section *')).not.toHaveText('');
    await expectAccessible(page, 'the promotion page');
    // The demo student was enrolled in 2025 already: the next session is the one to go to.
    await chooseIn(page, promotion.select('Target session *'), '2027');
    // The spaces are deliberate: the body checked below must hold "Passed the finals" without
    // them.
    await promotion.remarks.fill('  Passed the finals  ');
    await promotion.submit.click();
    await promotion.confirm('Promote');
    await expect(page.getByText('Student promoted successfully.')).toBeVisible();
    const [sent] = await demo.requests({ method: 'POST', path: /^\/academic\/students\/\d+\/promote$/ });
    expect(bodyOf(sent)).toMatchObject({ remarks: 'Passed the finals' });
    await academic.row(name).first().click();
    // The test never types a roll number, so the expected one is read from the posted body.
    await expect(details.section('Academic journey')).toContainText(String(bodyOf(sent)['roll_no']));
    // One confirmation must lead to one post, whatever the student.
    expect(await demo.requests({ method: 'POST', path: /\/promote$/ })).toHaveLength(1);
  });

  test('transfers a student within the session, and the transfer history shows it', async ({
    page,
    demo,
  }) => {
    const { academic, details, name } = await openDetails(page, demo);
    await details.action('Transfer').click();
    const transfer = new PlacementPage(page, 'transfer');
    await expect(transfer.title).toBeVisible();
    await expectAccessible(page, 'the transfer page');
    await transfer.roll.fill('77');
    await transfer.remarks.fill('Guardian request');
    await transfer.submit.click();
    // Has to be checked before confirming, as the dialog closes with that click.
    await expect(page.getByRole('alertdialog')).toContainText(
      'This change will be saved in transfer history.',
    );
    await transfer.confirm('Transfer');
    await expect(page.getByText('Student transferred successfully.')).toBeVisible();
    // Roll 77 moves the student to the end of the section: find the student by name.
    await academic.searchFor(name);
    await academic.rows.filter({ hasText: 'Roll 77' }).click();
    await expect(details.section('Transfer history')).toContainText('Guardian request');
    await expect(details.section('Transfer history')).toContainText('77');
  });

  test('back waits while a slow promotion runs, and the success is reported once', async ({ page, demo }) => {
    const { details } = await openDetails(page, demo);
    await details.action('Promote').click();
    const promotion = new PlacementPage(page, 'promotion');
    await expect(promotion.select('Target section *')).not.toHaveText('');
    await chooseIn(page, promotion.select('Target session *'), '2027');
    // Set after the page has loaded and the session is chosen, and limited to one POST, so only
    // the promotion is slowed. The 1500 ms leave time to check the button and go back while it
    // runs.
    await demo.fault({
      path: '/academic/students/*',
      method: 'POST',
      kind: 'delay',
      delayMs: 1500,
      times: 1,
    });
    await promotion.submit.click();
    await promotion.confirm('Promote');
    await expect(promotion.submit).toBeDisabled();
    // Going back during the request must leave the page where it is, which the still visible title
    // shows.
    await page.goBack();
    await expect(promotion.title).toBeVisible();
    await expect(page.getByText('Student promoted successfully.')).toBeVisible();
    await expect(page.getByText('Student promoted successfully.')).toHaveCount(1);
    // The attempt to go back must not have made the app post a second time.
    expect(await demo.requests({ method: 'POST', path: /\/promote$/ })).toHaveLength(1);
  });
});
