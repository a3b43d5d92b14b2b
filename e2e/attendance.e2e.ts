/*
 * Takes the daily attendance register through its life: choosing a section, loading, ticking,
 * saving, and finding the day again in the monthly report. Two further tests cover a late answer
 * for a section no longer chosen and a save the server refuses. The browser's date is fixed before
 * each test opens the page, since the register's day and the report's month both follow from it.
 * What was sent is read back from the demo server's log.
 */
import { expect, test } from './fixtures';
import { AttendancePage } from './pages/attendance_page';
import { expectAccessible } from './accessibility';

/**
 * Loading and saving share this path, so a log query without a method counts both the GETs and the
 * PUTs.
 */
const registerPath = '/academic/attendance';

// The app's clock stands on a Tuesday of the 2026 session, a day the card readers have
// already taken, so its register and its month's report have days in them.
test.beforeEach(async ({ page }) => {
  // Only the date is frozen; timers in the page keep running, so delays and message bars still
  // work. The clock must be set before the app opens and reads the day.
  await page.clock.setFixedTime(new Date('2026-03-10T12:00:00+06:00'));
});

test.describe('daily attendance', () => {
  test('loads a section, saves ticks and a remark, and the day shows in the monthly report', async ({
    page,
    demo,
  }) => {
    const attendance = await AttendancePage.openAs(page, demo);
    await expect(attendance.session).toHaveText(/2026/);
    await expect(attendance.date).toContainText('2026-03-10');
    await expect(attendance.section).toHaveText(/A/);
    // Session, date and section are filled in on opening, but no register is fetched until "Load"
    // is pressed.
    expect(await demo.requests({ path: registerPath })).toHaveLength(0);

    await attendance.load.click();
    await expect(attendance.rows.first()).toBeVisible();
    await expectAccessible(page, 'the attendance register');
    const total = await attendance.rows.count();
    // The number and its label are separate elements with no space between their texts, so 30
    // students read as "30Total".
    await expect(attendance.summary).toContainText(`${total}Total`);
    // Starting from nobody present makes the later counts independent of what the card readers
    // recorded.
    await attendance.clearAll.click();
    await expect(attendance.summary).toContainText('0Present');

    // Three rows with three parts: the first is ticked by its checkbox, the second by a tap on its
    // name, and the third stays absent and gets the remark. That gives 2 present, and with 30
    // students 28 absent.
    const [first, second, third] = [attendance.row(0), attendance.row(1), attendance.row(2)];
    const absentName = (await third.locator('.attendance-student-name').textContent()) ?? '';
    const presentName = (await first.locator('.attendance-student-name').textContent()) ?? '';
    await attendance.checkbox(first).click();
    await second.locator('.attendance-student-name').click();
    await expect(attendance.summary).toContainText('2Present');
    await attendance.remark(third, '  Sick  ');
    await expect(third).toContainText('Sick');

    await attendance.save.click();
    await expect(attendance.confirmation).toContainText(
      `Save 2 present and ${total - 2} absent for 2026-03-10?`,
    );
    await attendance.confirmation.getByRole('button', { name: 'Confirm' }).click();
    await expect(attendance.message('Attendance saved successfully.')).toBeVisible();
    const [saved] = await demo.requests({ method: 'PUT', path: registerPath });
    const body = JSON.parse(saved?.body ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({ year_id: 2, date: '2026-03-10' });
    expect(body['present_student_ids']).toHaveLength(2);
    // Exactly one remark is sent, without the spaces typed around it; students without a remark
    // are left out instead of sent as empty text.
    expect(Object.values(body['remarks'] as object)).toEqual(['Sick']);

    const report = await attendance.openReport();
    await report.generate.click();
    await expect(report.rows.first()).toBeVisible();
    await expectAccessible(page, 'the attendance report');
    const absent = await report.openStudent(absentName);
    await expect(absent.absent).toContainText('2026-03-10');
    await expectAccessible(page, "a student's attendance sheet");
    await report.page.keyboard.press('Escape');
    // The next student opens in the same kind of sheet, so the first must be gone from the page or
    // its dates could be read by mistake.
    await report.sheet.waitFor({ state: 'detached' });
    const present = await report.openStudent(presentName);
    await expect(present.present).toContainText('2026-03-10');
  });

  test('a register that arrives after the section changed is never shown under the new one', async ({
    page,
    demo,
  }) => {
    const attendance = await AttendancePage.openAs(page, demo);
    // Only the first read is slowed, so the answer for section B overtakes the one for section A,
    // which is the order this test needs.
    await demo.fault({ path: registerPath, method: 'GET', kind: 'delay', delayMs: 2500, times: 1 });
    await attendance.load.click();
    await expect(attendance.load).toBeDisabled();
    await attendance.choose(attendance.section, 'B');
    // Choosing another section frees the button at once, without waiting for the slow answer.
    await expect(attendance.load).toBeEnabled();
    await attendance.load.click();
    await expect(attendance.rows.first()).toBeVisible();
    const shown = await attendance.rows.allTextContents();

    // Long enough for the first section's late answer to have come and gone.
    await expect.poll(async () => (await demo.requests({ path: registerPath })).length).toBe(2);
    // Three seconds outlast the 2.5 second delay, which began even earlier.
    await page.waitForTimeout(3000);
    expect(await attendance.rows.allTextContents()).toEqual(shown);
    await expect(attendance.section).toHaveText(/B/);
    const queries = (await demo.requests({ path: registerPath })).map((item) =>
      new URLSearchParams(item.query).get('section_id'),
    );
    // Proves that two different sections were asked for; otherwise unchanged rows would say
    // nothing about the late answer.
    expect(queries[0]).not.toBe(queries[1]);
  });

  test('a refused save changes nothing, on screen or on the server', async ({ page, demo }) => {
    const attendance = await AttendancePage.openAs(page, demo);
    await attendance.load.click();
    await expect(attendance.rows.first()).toBeVisible();
    const before = (await attendance.summary.textContent()) ?? '';
    await attendance.clearAll.click();
    await expect(attendance.summary).toContainText('0Present');

    // Only the save is refused. The read used to load the register again below still gets the
    // server's real state.
    await demo.fault({
      path: registerPath,
      method: 'PUT',
      kind: 'status',
      status: 422,
      body: { message: 'Attendance for this day is locked.' },
      times: 1,
    });
    await attendance.save.click();
    await attendance.confirmation.getByRole('button', { name: 'Confirm' }).click();
    await expect(attendance.message('Attendance for this day is locked.')).toBeVisible();
    // The unsaved ticks stay as the user left them, and the save can be tried again.
    await expect(attendance.summary).toContainText('0Present');
    await expect(attendance.save).toBeEnabled();

    await attendance.load.click();
    await expect(attendance.summary).toHaveText(before);
    // Had nobody been present to begin with, the restored summary would look just like the cleared
    // one and the comparison above would prove nothing.
    expect(before).not.toContain('0Present');
  });
});
