/*
 * Drives the marks entry, transcript and class-test screens in a browser and checks both what they
 * show and what reached the demo server. Each test opens a tile from the academic page, works
 * through a page object, and then reads the recorded requests back from the demo fixture to
 * compare a query or body. The request log is read once rather than polled, so a visible result on
 * the page has to be awaited first. Print and share are diverted into an array on the window,
 * which has to be installed before the page is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AcademicPage } from './pages/academic_page';
import { ClassTestPage, ResultsPage, TranscriptPage, chooseOption } from './pages/results_page';
import { expectAccessible } from './accessibility';

/**
 * Label of the option to choose; the requests that follow are expected to carry year_id 2,
 * level_id 6 and section_id 11 for it.
 */
const group = '2026 · Class 6 · A';

/**
 * An absent request reads as an empty object, so the caller's own assertion fails on the field it
 * looks for.
 */
function bodyOf(request: { readonly body: string } | undefined): Record<string, unknown> {
  return JSON.parse(request?.body ?? '{}') as Record<string, unknown>;
}
/**
 * Anchored at the start, so whatever follows these words in the option's label may vary.
 */
const exam = /^Half Yearly/;

async function openTile(page: Page, demo: Parameters<typeof AcademicPage.openAs>[1], tile: string) {
  await AcademicPage.openAs(page, demo);
  // The tile name is used as a pattern and matches anywhere in the button's name, so a button with
  // further text still counts. Characters special to regular expressions would act as such.
  await page.getByRole('button', { name: new RegExp(tile) }).click();
}

/** Records what the app hands to print and share instead of the platform. */
async function captureHandovers(page: Page, failShare = false): Promise<void> {
  // Playwright serialises this function and runs it in the page before the app's scripts. It
  // cannot close over failShare, which is why the flag travels as an argument. It runs again on
  // each navigation and then starts with a new, empty list.
  await page.addInitScript((failing: boolean) => {
    const seen: unknown[] = [];
    (window as unknown as { __handed: unknown[] }).__handed = seen;
    // Five bytes are enough to recognise a PDF, whose content begins with "%PDF-", without
    // carrying the whole file back to the test.
    const head = (bytes: Uint8Array) => String.fromCharCode(...bytes.slice(0, 5));
    (window as unknown as { __platformCapture: unknown }).__platformCapture = {
      print: (job: { bytes: Uint8Array; name: string }) => {
        seen.push({ kind: 'print', name: job.name, head: head(job.bytes), size: job.bytes.length });
      },
      share: (shared: { bytes: Uint8Array; fileName: string; mimeType: string }) => {
        // Throws before anything is recorded, so a failed share leaves no entry in the list.
        if (failing) throw new Error('no share sheet');
        seen.push({
          kind: 'share',
          fileName: shared.fileName,
          mimeType: shared.mimeType,
          head: head(shared.bytes),
        });
      },
    };
  }, failShare);
}

test.describe('marks entry', () => {
  test('saves typed marks, shows them after a reload, and clears an emptied one', async ({ page, demo }) => {
    await openTile(page, demo, 'Marks Entry');
    const results = new ResultsPage(page);
    await results.choose(group, exam, 'English');
    await expect(results.students.first()).toBeVisible();
    await expectAccessible(page, 'the marks entry');
    const written = results.mark(1, 'CQ / Written');
    await written.fill('41');
    await results.save.click();
    await expect(page.getByText('Marks saved successfully.')).toBeVisible();
    const [saved] = await demo.requests({ method: 'PUT', path: '/academic/marks' });
    expect(bodyOf(saved)).toMatchObject({ year_id: 2, level_id: 6, section_id: 11, exam_id: 36 });

    // Another subject and back loads the sheet again from the server.
    await chooseOption(page, results.subject, 'Bangla');
    // Coming back to English replaces what the field held, so the 41 checked next is the stored
    // mark and not leftover typing.
    await chooseOption(page, results.subject, 'English');
    await expect(written).toHaveValue('41');

    await written.fill('');
    await results.save.click();
    // The message of the first save may still be on the page. Two matches would break Playwright's
    // strict mode, hence last().
    await expect(page.getByText('Marks saved successfully.').last()).toBeVisible();
    // The log still holds the first save, so the newest PUT is the one to look at.
    const cleared = (await demo.requests({ method: 'PUT', path: '/academic/marks' })).at(-1);
    const marks = bodyOf(cleared)['marks'] as Record<string, Record<string, unknown>>;
    // An emptied mark has to travel as an explicit null; leaving the key out would give undefined
    // and fail here. The entry is searched for by value because its key is not known to the test.
    expect(Object.values(marks).some((entry) => entry['written'] === null)).toBe(true);
    await chooseOption(page, results.subject, 'Bangla');
    await chooseOption(page, results.subject, 'English');
    await expect(written).toHaveValue('');
  });

  test('refuses a mark above full marks under its field and sends nothing', async ({ page, demo }) => {
    await openTile(page, demo, 'Marks Entry');
    const results = new ResultsPage(page);
    await results.choose(group, exam, 'English');
    await results.mark(1, 'CQ / Written').fill('999');
    await results.save.click();
    // The pattern accepts whatever full marks the sheet has, so the test does not depend on that
    // number.
    await expect(page.getByText(/Enter 0 to \d+\./)).toBeVisible();
    expect(await demo.requests({ method: 'PUT', path: '/academic/marks' })).toHaveLength(0);
  });
});

test.describe('transcripts', () => {
  test('opens a section transcript with its pages, then prints and shares the PDF', async ({
    page,
    demo,
  }) => {
    // Has to precede openTile, since an init script affects just the navigations that come after
    // it.
    await captureHandovers(page);
    await openTile(page, demo, 'Transcript');
    const results = new ResultsPage(page);
    await results.choose(group, exam);
    await results.viewTranscript.click();
    const viewer = new TranscriptPage(page);
    await expect(viewer.title).toBeVisible();
    await expectAccessible(page, 'the transcript viewer');
    // Pages are counted by polling because they can appear some time after the title.
    await expect.poll(() => viewer.pages.count(), { timeout: 20_000 }).toBeGreaterThan(1);
    const [request] = await demo.requests({ path: '/academic/transcripts/pdf' });
    // Compared as a whole, so the order of the parameters counts, and a roll_no sent for the
    // untouched roll field would fail.
    expect(request?.query).toBe('?year_id=2&level_id=6&section_id=11&exam_id=36');
    await viewer.print.click();
    await viewer.share.click();
    // The clicks do not wait for the handover, so the list is polled. Its order must follow the
    // clicks: print first, then share.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __handed: unknown[] }).__handed))
      .toEqual([
        { kind: 'print', name: 'Document', head: '%PDF-', size: expect.any(Number) as unknown as number },
        { kind: 'share', fileName: 'document.pdf', mimeType: 'application/pdf', head: '%PDF-' },
      ]);
  });

  test('a refused download names its status and signs nobody out', async ({ page, demo }) => {
    await captureHandovers(page, true);
    await openTile(page, demo, 'Transcript');
    const results = new ResultsPage(page);
    await results.choose(group, exam);
    await results.roll.fill(' 99 ');
    await results.viewTranscript.click();
    await expect(page.getByText('Exception: Could not load transcript PDF (404).')).toBeVisible();
    const [request] = await demo.requests({ path: '/academic/transcripts/pdf' });
    // The field held ' 99 ' with blanks around it; an untrimmed value would put an encoded blank
    // after the equals sign and not match.
    expect(request?.query).toContain('roll_no=99');
    await page.getByRole('button', { name: 'Back' }).click();
    // Finding the form again after going back shows that the 404 did not end the session.
    await expect(results.viewTranscript).toBeVisible();
  });
});

test.describe('class-test marks', () => {
  test('a new test saved twice is one test', async ({ page, demo }) => {
    await openTile(page, demo, 'Class Test Marks');
    const tests = new ClassTestPage(page);
    await page.getByText('Only your assigned subjects are shown.').waitFor();
    await tests.assignment.click();
    // Waiting for an option makes sure that the accessibility check sees the select open.
    await page.locator('ion-popover.select-popover').getByRole('radio').first().waitFor();
    await expectAccessible(page, 'an open select');
    await page.locator('ion-popover.select-popover').getByRole('radio').first().click();
    await expect(tests.rows.first()).toBeVisible();
    await expectAccessible(page, 'the class test marks');
    await tests.name.fill('Weekly quiz');
    await tests.markOf(0).fill('17');
    await tests.save.click();
    await expect(page.getByText('Class test marks saved successfully.')).toBeVisible();
    // The saved test is now the selected one, which lets the second save refer to it.
    await expect(tests.test).toHaveText(/Weekly quiz/);
    await expect(tests.markOf(0)).toHaveValue('17');
    await tests.markOf(0).fill('18');
    await tests.save.click();
    await expect(page.getByText('Class test marks saved successfully.').last()).toBeVisible();
    const saves = await demo.requests({ method: 'POST', path: '/academic/class-tests' });
    expect(saves).toHaveLength(2);
    // The second save names the existing test by its id, so the server can update it instead of
    // adding another.
    expect(bodyOf(saves[1])['test_id']).toEqual(expect.any(Number));
    await tests.test.click();
    // Two POSTs were sent, yet the list may offer one "Weekly quiz"; a duplicate would make the
    // count 2.
    await expect(
      page.locator('ion-popover.select-popover').getByRole('radio', { name: /Weekly quiz/ }),
    ).toHaveCount(1);
  });
});
