import { expect, test } from './fixtures';
import { CourseDetailsPage } from './pages/course_details_page';
import { CoursesPage } from './pages/courses_page';
import { HomePage } from './pages/home_page';

async function _openCourse(
  page: HomePage['page'],
  demo: Parameters<typeof HomePage.openAs>[1],
  name: string,
) {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Courses').click();
  const courses = new CoursesPage(page);
  await courses.card(name).locator('.course-card-main').click();
  const details = new CourseDetailsPage(page);
  await expect(details.title).toHaveText(name);
  await details.tab('Setup').waitFor();
  return { courses, details };
}

test.describe('the course details', () => {
  test('add a batch and a fee plan, then enroll a student into the batch', async ({ page, demo }) => {
    const { courses, details } = await _openCourse(page, demo, 'Debate Society');
    await expect(details.body.getByText('No fee plan created.')).toBeVisible();

    await details.body.getByRole('button', { name: 'Add batch' }).click();
    let sheet = details.sheet();
    await expect(sheet.title).toHaveText('Add batch');
    await sheet.field('Capacity').fill('0');
    await sheet.field('Batch name').fill(' Thursday Batch ');
    await sheet.save.click();
    await expect(sheet.error).toHaveText('Capacity must be a positive whole number.');
    await sheet.field('Capacity').fill('12');
    await sheet.field('Room').fill(' Hall ');
    await sheet.save.click();
    await expect(sheet.root).toBeHidden();
    const posts = await demo.requests({ method: 'POST', path: /\/courses\/\d+\/batches$/ });
    expect(JSON.parse(posts[0]!.body)).toEqual({
      name: 'Thursday Batch',
      room: 'Hall',
      status: 'active',
      capacity: 12,
    });
    await expect(details.row('Thursday Batch')).toContainText('0 student(s) • Capacity 12 • Room Hall');

    // A fee plan refuses a negative amount inside its sheet; its Save sends once.
    await details.body.getByRole('button', { name: 'Add fee plan' }).click();
    sheet = details.sheet();
    await sheet.select('Fee type', 'One time');
    await sheet.field('Amount').fill('-1');
    await sheet.save.click();
    await expect(sheet.error).toHaveText('Enter a valid amount.');
    await demo.fault({ path: '/courses/*', method: 'POST', kind: 'delay', delayMs: 1000, times: 1 });
    await sheet.field('Amount').fill('2500');
    await sheet.save.click();
    await sheet.save.click({ force: true });
    await expect(sheet.root).toBeHidden();
    expect(await demo.requests({ method: 'POST', path: /\/fee-plans$/ })).toHaveLength(1);
    await expect(details.row('৳2500.00')).toContainText('One Time');

    // The batch's menu enrolls into it.
    await details.choose(
      details.row('Thursday Batch').getByRole('button', { name: 'Batch actions' }),
      'Enroll student',
    );
    sheet = details.sheet();
    await expect(sheet.title).toHaveText('Enroll student');
    await sheet.field('Name, registration, phone or roll').fill('a');
    await sheet.field('Name, registration, phone or roll').fill('ra');
    const hit = sheet.root.locator('.course-search-hits button').first();
    await hit.waitFor();
    const name = (await hit.locator('strong').textContent()) ?? '';
    await hit.click();
    await expect(sheet.root.locator('.course-picked')).toContainText(name);
    await sheet.save.click();
    await expect(sheet.root).toBeHidden();
    const enrolled = await demo.requests({ method: 'POST', path: '/course-enrollments' });
    expect(enrolled).toHaveLength(1);
    expect(JSON.parse(enrolled[0]!.body)).toMatchObject({ batch_id: expect.any(Number) });
    await details.tab('Students').click();
    await expect(details.enrollment(name)).toContainText('Thursday Batch');
    await expect(details.row('Thursday Batch')).toHaveCount(0);
    // The tab chosen survives the reload that followed.
    await expect(details.tab('Students')).toHaveAttribute('aria-selected', 'true');

    // Going back reloads the catalogue's counts.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(courses.card('Debate Society').locator('.course-meta-item').first()).toHaveText('1 batches');
  });

  test('change an enrollment status', async ({ page, demo }) => {
    const { details } = await _openCourse(page, demo, 'Spoken English');
    await details.tab('Students').click();
    const card = details.body.locator('.course-enrollment-card', { hasText: 'Active' }).first();
    const name = (await card.locator('.course-enrollment-name').textContent()) ?? '';
    await details.choose(card.getByRole('button', { name: 'Enrollment status' }), 'Mark completed');
    await expect(details.enrollment(name).locator('.course-tag').first()).toHaveText('Completed');
    const puts = await demo.requests({ method: 'PUT', path: /^\/course-enrollments\/\d+$/ });
    expect(puts.map((put) => JSON.parse(put.body))).toEqual([{ status: 'completed' }]);
  });

  test("a slow year never shows the other year's figures under its title", async ({ page, demo }) => {
    const { details } = await _openCourse(page, demo, 'Spoken English');
    await details.tab('Report').click();
    const year = new Date().getFullYear();
    await expect(details.reportTitle).toHaveText(`${year} collection & due`);
    await expect(details.metrics).toHaveCount(4);
    await demo.fault({ path: '/course-invoices/report', kind: 'delay', delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Previous year' }).click();
    await expect(details.reportTitle).toHaveText(`${year - 1} collection & due`);
    await expect(details.metrics).toHaveCount(0);
    await expect(details.metrics).toHaveCount(4);
    await expect(details.reportTitle).toHaveText(`${year - 1} collection & due`);
    const asked = await demo.requests({ path: '/course-invoices/report' });
    expect(asked.at(-1)?.query).toContain(`year=${year - 1}`);
    expect(await demo.requests({ path: /\/batches$/ })).toHaveLength(1);
  });
});
