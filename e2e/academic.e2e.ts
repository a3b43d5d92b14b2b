/*
 * Drives the student list in a browser against the demo server and checks both what the page shows
 * and which requests it sent. Each test opens the page, waits for the first 20 rows, acts, and
 * then reads the server's request log, where the last entry is the newest query. Faults are set
 * only after the first page has loaded, so that they hit the request the test means.
 */
import { expect, test } from './fixtures';
import { AcademicPage } from './pages/academic_page';
import { expectAccessible } from './accessibility';

const studentsPath = '/academic/students';

/** The query of each student-page request, as key-value pairs. */
function queries(requests: readonly { readonly query: string }[]): Record<string, string>[] {
  // Values stay strings, so expectations compare with '1' and not 1.
  return requests.map((request) => Object.fromEntries(new URLSearchParams(request.query)));
}

test.describe('students workspace', () => {
  test('opens on the current session with its overview and the first page', async ({ page, demo }) => {
    const academic = await AcademicPage.openAs(page, demo);
    await expect(academic.overview).toContainText('CAMPUS OVERVIEW');
    await expect(academic.overview).toContainText('2026');
    await expect(academic.overview).toContainText('420Students');
    await expect(academic.rows).toHaveCount(20);
    await expectAccessible(page, 'the academic tab');
    await expect(academic.session).toHaveText(/2026/);
    const [first] = queries(await demo.requests({ path: studentsPath }));
    // An exact match: it also proves that no empty search, class or section is sent.
    expect(first).toEqual({ per_page: '20', page: '1', year_id: '2' });
  });

  test('searches only when asked, with the text trimmed', async ({ page, demo }) => {
    const academic = await AcademicPage.openAs(page, demo);
    await expect(academic.rows).toHaveCount(20);
    await academic.search.fill('  Rahman ');
    // A request that should not happen cannot be polled for, so this gives a search triggered by
    // typing time to show up before the count.
    await page.waitForTimeout(300);
    expect(await demo.requests({ path: studentsPath })).toHaveLength(1);

    await academic.search.press('Enter');
    await expect
      .poll(async () => queries(await demo.requests({ path: studentsPath })).at(-1)?.['search'])
      .toBe('Rahman');
    await expect(academic.rows.first()).toContainText('Rahman');
    // Reading all texts does not wait for the list to change; the check on the first row above
    // does that.
    for (const text of await academic.rows.locator('.student-card-name').allTextContents()) {
      expect(text).toContain('Rahman');
    }

    await academic.searchFor('no such student anywhere', 'button');
    await expect(academic.empty).toBeVisible();
    await expect(academic.rows).toHaveCount(0);
  });

  test('filters by class and section; "All" clears the section', async ({ page, demo }) => {
    const academic = await AcademicPage.openAs(page, demo);
    await expect(academic.rows).toHaveCount(20);
    // Sections depend on a class, so the choice stays disabled until one is picked.
    await expect(academic.section).toHaveClass(/select-disabled/);

    await academic.choose(academic.level, 'Class 6');
    await expect(academic.section).not.toHaveClass(/select-disabled/);
    await expect(academic.rows.first()).toContainText('Class 6 • A');
    await academic.choose(academic.section, 'C');
    await expect(academic.rows.first()).toContainText('Class 6 • C');
    for (const text of await academic.rows.locator('.student-card-placement').allTextContents()) {
      expect(text).toMatch(/^Class 6 • C • Roll /);
    }
    const sent = queries(await demo.requests({ path: studentsPath }));
    expect(sent.at(-1)).toEqual({ per_page: '20', page: '1', year_id: '2', level_id: '6', section_id: '13' });

    await academic.choose(academic.level, 'All');
    await expect(academic.section).toHaveClass(/select-disabled/);
    // Polls because the request follows the choice with a delay. The exact match shows that
    // level_id and section_id are both gone, not just blank.
    await expect
      .poll(async () => queries(await demo.requests({ path: studentsPath })).at(-1))
      .toEqual({ per_page: '20', page: '1', year_id: '2' });
  });

  test('pages to the end one page at a time, with the page numbers the server gives', async ({
    page,
    demo,
  }) => {
    const academic = await AcademicPage.openAs(page, demo);
    await expect(academic.rows).toHaveCount(20);
    await academic.scrollToEnd();
    await expect(academic.rows).toHaveCount(420);
    const pages = queries(await demo.requests({ path: studentsPath })).map((query) => query['page']);
    // 420 students at 20 a page make 21 pages. Comparing the whole list in order catches a page
    // that is skipped, repeated or asked for out of turn.
    expect(pages).toEqual(Array.from({ length: 21 }, (_, index) => String(index + 1)));
    const names = await academic.rows.locator('.student-card-registration').allTextContents();
    // A set drops duplicates, so 420 distinct values mean no student was shown twice.
    expect(new Set(names).size).toBe(420);
  });

  test('a failed first page shows the server message and the list recovers on retry', async ({
    page,
    demo,
  }) => {
    const academic = await AcademicPage.openAs(page, demo);
    await expect(academic.rows).toHaveCount(20);
    // Lasts for one request, so the session change below fails and the retry gets through.
    await demo.fault({
      path: studentsPath,
      kind: 'status',
      status: 500,
      body: { message: 'The student list is unavailable.' },
      times: 1,
    });
    await academic.choose(academic.session, '2025');
    await expect(academic.failure).toHaveText(/The student list is unavailable\./);
    await expect(academic.empty).toBeHidden();
    await expect(academic.rows).toHaveCount(0);

    await academic.tryAgain.click();
    await expect(academic.failure).toBeHidden();
    await expect(academic.rows).toHaveCount(20);
    // The retry must keep the chosen session and not fall back to the current one.
    expect(queries(await demo.requests({ path: studentsPath })).at(-1)).toMatchObject({ year_id: '1' });
  });

  test('a failed further page keeps the list, and scrolling again loads it', async ({ page, demo }) => {
    const academic = await AcademicPage.openAs(page, demo);
    await expect(academic.rows).toHaveCount(20);
    await demo.fault({ path: studentsPath, kind: 'status', status: 503, times: 1 });
    await academic.scrollOnce();
    // Waits until the second page has been asked for; before that, the checks below would pass
    // without any failure having happened.
    await expect.poll(async () => (await demo.requests({ path: studentsPath })).length).toBeGreaterThan(1);
    await expect(academic.failure).toBeHidden();
    await expect(academic.rows).not.toHaveCount(0);
    // The list may already have asked again by itself and hold 40 rows. Scrolling then could load
    // a third page and break the counts below, so it scrolls only while there are still 20.
    if ((await academic.rows.count()) === 20) await academic.scrollOnce();
    await expect(academic.rows).toHaveCount(40);
    // The lost page was asked for again, not skipped.
    const pages = queries(await demo.requests({ path: studentsPath })).map((query) => query['page']);
    // The first 2 is the request that failed with 503, the second its repeat.
    expect(pages).toEqual(['1', '2', '2']);
  });
});
