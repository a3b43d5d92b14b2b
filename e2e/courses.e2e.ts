/*
 * Drives the course catalogue in a browser and checks it against two outside views: the course
 * list read directly from the server's API, and the demo server's log of received requests. Tests
 * start in _openCourses, which signs in as administrator and waits for the first card, so later
 * checks don't meet a list that is still loading. Faults set on demo delay or refuse one request
 * and must be in place before the click that sends it. The create, edit and delete test is one
 * chain, where later steps need the course left by earlier ones.
 */
import { expect, test } from './fixtures';
import { CoursesPage } from './pages/courses_page';
import { HomePage } from './pages/home_page';
import { demoOrigin } from './fixtures';
import { expectAccessible } from './accessibility';

/**
 * The JSON is cast to this shape without a runtime check. If the server stopped sending
 * enrollments_count, for instance, the sum in the first test would become NaN and not fail here.
 */
interface _ServerCourse {
  name: string;
  status: string;
  description: string | null;
  duration_months: number | null;
  enrollments_count: number;
}

/**
 * Asks the API with the signed-in user's own token, past the app's screens, so the expected
 * figures don't depend on what the app rendered.
 */
async function _serverCourses(home: HomePage): Promise<_ServerCourse[]> {
  const answer = await home.page.request.get(`${demoOrigin}/api/v1/courses`, {
    headers: { Authorization: `Bearer ${home.token}`, Accept: 'application/json' },
  });
  return ((await answer.json()) as { data: _ServerCourse[] }).data;
}

async function _openCourses(page: HomePage['page'], demo: Parameters<typeof HomePage.openAs>[1]) {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Courses').click();
  const courses = new CoursesPage(page);
  await courses.cards.first().waitFor();
  return { home, courses };
}

test.describe('the course catalogue', () => {
  test('the header counts what the server lists', async ({ page, demo }) => {
    const { home, courses } = await _openCourses(page, demo);
    const listed = await _serverCourses(home);
    const active = listed.filter((course) => course.status === 'active').length;
    // The two bounds demand a mix of active and other courses. Without it the Active figure could
    // equal the total or zero by accident, and the search for an inactive course below would find
    // nothing.
    expect(active).toBeGreaterThan(0);
    expect(active).toBeLessThan(listed.length);
    await expect(courses.overview('Courses')).toHaveText(String(listed.length));
    await expect(courses.overview('Active')).toHaveText(String(active));
    const enrolled = listed.reduce((sum, course) => sum + course.enrollments_count, 0);
    await expect(courses.overview('Enrolled')).toHaveText(String(enrolled));
    await expect(courses.totalPill).toHaveText(`${listed.length} total`);
    await expect(courses.cards).toHaveCount(listed.length);
    const inactive = listed.find((course) => course.status !== 'active')!;
    await expect(courses.card(inactive.name).locator('.course-badge')).toHaveText('Inactive');
  });

  test('create, edit and delete a course', async ({ page, demo }) => {
    const { courses } = await _openCourses(page, demo);
    // The count is a baseline, so the test works with any number of existing courses: it expects
    // one more after the creation and the same number again after the deletion.
    const before = Number(await courses.overview('Courses').textContent());

    // A blank name is refused on the spot.
    let form = await courses.create();
    await expect(form.title).toHaveText('Add optional course');
    await form.fill({ name: '   ' });
    await form.save.click();
    await expect(form.root.getByText('Enter a course name')).toBeVisible();
    await expectAccessible(page, 'the course form with an error');
    // The log is read once, without polling, so this must follow the visible error, which shows
    // that the click has been handled.
    expect(await demo.requests({ method: 'POST', path: '/courses' })).toHaveLength(0);

    // Save stays busy while the server takes its time, so a second tap adds nothing.
    await demo.fault({ path: '/courses', method: 'POST', kind: 'delay', delayMs: 1200, times: 1 });
    await form.fill({ name: ' Drama Club ', description: ' Stage plays and recitation ', duration: ' 4 ' });
    await form.save.click();
    await expect(form.save).toBeDisabled();
    // Force skips Playwright's wait for an enabled button. A plain click would wait until Save was
    // usable again and so never test a tap during the delay.
    await form.save.click({ force: true });
    await expect(form.root).toBeHidden();
    const posts = await demo.requests({ method: 'POST', path: '/courses' });
    expect(posts).toHaveLength(1);
    // The typed spaces are gone and ' 4 ' has become the number 4. The status is 'active' although
    // the test never picks one.
    expect(JSON.parse(posts[0]!.body)).toEqual({
      name: 'Drama Club',
      description: 'Stage plays and recitation',
      status: 'active',
      duration_months: 4,
    });
    const created = courses.card('Drama Club');
    await expect(created.locator('.course-description')).toHaveText('Stage plays and recitation');
    // An array here checks the number and order of the items as well as their text, so after the
    // edit below the duration item must be gone, not just empty.
    await expect(created.locator('.course-meta-item')).toHaveText(['0 batches', '0 students', '4 months']);
    await expect(courses.overview('Courses')).toHaveText(String(before + 1));

    // Emptying the description and the duration clears them on the server.
    form = await courses.edit('Drama Club');
    await expect(form.title).toHaveText('Edit optional course');
    await expect(form.name).toHaveValue('Drama Club');
    await expect(form.duration).toHaveValue('4');
    await form.fill({ name: 'Drama and Debate', description: '', duration: '' });
    await form.save.click();
    await expect(form.root).toBeHidden();
    const edited = courses.card('Drama and Debate');
    await expect(edited.locator('.course-meta-item')).toHaveText(['0 batches', '0 students']);
    await expect(edited.locator('.course-description')).toHaveCount(0);

    // Deleting asks first; "Cancel" keeps the course.
    let dialog = await courses.delete('Drama and Debate');
    await expect(dialog.root.locator('.alert-title')).toHaveText('Delete course?');
    await expect(dialog.message).toHaveText('Delete Drama and Debate? This action cannot be undone.');
    await dialog.cancel.click();
    await expect(dialog.root).toBeHidden();
    expect(await demo.requests({ method: 'DELETE' })).toHaveLength(0);

    dialog = await courses.delete('Drama and Debate');
    await dialog.confirm.click();
    await expect(page.getByText('Course deleted.')).toBeVisible();
    await expect(courses.card('Drama and Debate')).toHaveCount(0);
    await expect(courses.overview('Courses')).toHaveText(String(before));
  });

  test("a refused deletion shows the server's message and keeps the course", async ({ page, demo }) => {
    const { home, courses } = await _openCourses(page, demo);
    const [first] = await _serverCourses(home);
    const dialog = await courses.delete(first!.name);
    // Set between opening the dialog and confirming, so it meets the deletion itself. The wording
    // exists only in this fault, so finding it on the page proves that the app shows the answer's
    // message and not a fixed text.
    await demo.fault({
      path: '/courses/*',
      method: 'DELETE',
      kind: 'status',
      status: 422,
      body: { message: 'This course has enrollments and cannot be deleted.' },
      times: 1,
    });
    await dialog.confirm.click();
    await expect(page.getByText('This course has enrollments and cannot be deleted.')).toBeVisible();
    await expect(courses.card(first!.name)).toHaveCount(1);
  });
});
