/*
 * Works through a course's details as an admin: setting up batches and fee plans, enrolling
 * students, changing a status, reading the yearly report and collecting fees. _openCourse brings
 * each test to a loaded course, and can first let it store records through the API. Forms are
 * filled through page objects and then checked twice, by what the screen shows and by the exact
 * bodies in the demo server's log. Slowed answers keep a request open long enough for a second tap
 * or a change of year to get in its way.
 */
import { expect, test } from './fixtures';
import { CourseDetailsPage, CourseFeeSheet, CourseRecords } from './pages/course_details_page';
import { isPdf, PlatformCapture } from './platform_capture';
import { CoursesPage } from './pages/courses_page';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './accessibility';

/**
 * The optional prepare step needs the token, so it runs after sign-in, but before the courses are
 * opened, so the app loads records that already include its changes. The catalogue is returned
 * too, for tests that go back to it.
 */
async function _openCourse(
  page: HomePage['page'],
  demo: Parameters<typeof HomePage.openAs>[1],
  name: string,
  prepare?: (records: CourseRecords) => Promise<void>,
) {
  const home = await HomePage.openAs(page, demo, 'admin');
  await prepare?.(new CourseRecords(page, home.token));
  await home.barItem('Courses').click();
  const courses = new CoursesPage(page);
  await courses.card(name).locator('.course-card-main').click();
  const details = new CourseDetailsPage(page);
  await expect(details.title).toHaveText(name);
  // Waiting for a tab as well as the title lets callers switch tabs right away.
  await details.tab('Setup').waitFor();
  return { courses, details };
}

test.describe('the course details', () => {
  test('add a batch and a fee plan, then enroll a student into the batch', async ({ page, demo }) => {
    const { courses, details } = await _openCourse(page, demo, 'Debate Society');
    await expect(details.body.getByText('No fee plan created.')).toBeVisible();
    await expectAccessible(page, 'the course details');

    await details.body.getByRole('button', { name: 'Add batch' }).click();
    let sheet = details.sheet();
    await expect(sheet.title).toHaveText('Add batch');
    // Zero is the first value below the allowed range; the sheet must refuse it and stay open with
    // its other fields.
    await sheet.field('Capacity').fill('0');
    await sheet.field('Batch name').fill(' Thursday Batch ');
    await sheet.save.click();
    await expect(sheet.error).toHaveText('Capacity must be a positive whole number.');
    await expectAccessible(page, 'the batch form with an error');
    await sheet.field('Capacity').fill('12');
    await sheet.field('Room').fill(' Hall ');
    await sheet.save.click();
    await expect(sheet.root).toBeHidden();
    const posts = await demo.requests({ method: 'POST', path: /\/courses\/\d+\/batches$/ });
    // Compared exactly, so extra keys would fail too: the texts are trimmed, the capacity is a
    // number and the status is active without being chosen. Being the first post logged, it also
    // shows that the attempt with capacity 0 was never sent.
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
    // Keeps the first save open for a second, so the forced second tap falls while it is still
    // running.
    await demo.fault({ path: '/courses/*', method: 'POST', kind: 'delay', delayMs: 1000, times: 1 });
    await sheet.field('Amount').fill('2500');
    await sheet.save.click();
    await sheet.save.click({ force: true });
    await expect(sheet.root).toBeHidden();
    // The two taps on "Save" and the earlier refused amount together make just one request.
    expect(await demo.requests({ method: 'POST', path: /\/fee-plans$/ })).toHaveLength(1);
    await expect(details.row('৳2500.00')).toContainText('One Time');

    // The batch's menu enrolls into it.
    await details.choose(
      details.row('Thursday Batch').getByRole('button', { name: 'Batch actions' }),
      'Enroll student',
    );
    sheet = details.sheet();
    await expect(sheet.title).toHaveText('Enroll student');
    await expectAccessible(page, 'the enrollment sheet');
    await sheet.field('Name, registration, phone or roll').fill('a');
    await sheet.field('Name, registration, phone or roll').fill('ra');
    const hit = sheet.root.locator('.course-search-hits button').first();
    await hit.waitFor();
    // The name is read from the hit before it is clicked, and later finds the new enrollment among
    // the students.
    const name = (await hit.locator('strong').textContent()) ?? '';
    await hit.click();
    await expect(sheet.root.locator('.course-picked')).toContainText(name);
    await sheet.save.click();
    await expect(sheet.root).toBeHidden();
    const enrolled = await demo.requests({ method: 'POST', path: '/course-enrollments' });
    expect(enrolled).toHaveLength(1);
    // The batch was never picked in the form, so its id in the body must come from the menu the
    // sheet was opened from.
    expect(JSON.parse(enrolled[0]!.body)).toMatchObject({ batch_id: expect.any(Number) });
    await details.tab('Students').click();
    await expect(details.enrollment(name)).toContainText('Thursday Batch');
    // Batches belong to the setup tab, so their rows must be gone while the students are shown.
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
    // This locator is evaluated anew at each use. Once the status changes, the card no longer
    // matches "Active", so the checks after the change find the enrollment by name instead.
    const card = details.body.locator('.course-enrollment-card', { hasText: 'Active' }).first();
    const name = (await card.locator('.course-enrollment-name').textContent()) ?? '';
    await details.choose(card.getByRole('button', { name: 'Enrollment status' }), 'Mark completed');
    await expect(details.enrollment(name).locator('.course-tag').first()).toHaveText('Completed');
    const puts = await demo.requests({ method: 'PUT', path: /^\/course-enrollments\/\d+$/ });
    // One request with nothing but the status in it: the other fields of the enrollment are not
    // sent along.
    expect(puts.map((put) => JSON.parse(put.body))).toEqual([{ status: 'completed' }]);
  });

  test("a slow year never shows the other year's figures under its title", async ({ page, demo }) => {
    const { details } = await _openCourse(page, demo, 'Spoken English');
    await details.tab('Report').click();
    const year = new Date().getFullYear();
    await expect(details.reportTitle).toHaveText(`${year} collection & due`);
    await expect(details.metrics).toHaveCount(4);
    // Set after the current year has arrived, so the delay falls on the year chosen next.
    await demo.fault({ path: '/course-invoices/report', kind: 'delay', delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Previous year' }).click();
    await expect(details.reportTitle).toHaveText(`${year - 1} collection & due`);
    // The title changes at once, so the old figures must go at once too. The four that return 1.5
    // seconds later belong to the new year.
    await expect(details.metrics).toHaveCount(0);
    await expect(details.metrics).toHaveCount(4);
    await expect(details.reportTitle).toHaveText(`${year - 1} collection & due`);
    const asked = await demo.requests({ path: '/course-invoices/report' });
    expect(asked.at(-1)?.query).toContain(`year=${year - 1}`);
    // Changing the year reads only the report again; the batches were fetched once, when the
    // course opened.
    expect(await demo.requests({ path: /\/batches$/ })).toHaveLength(1);
  });
  test('collect two periods with a double tap, once, and print the receipt', async ({ page, demo }) => {
    const capture = await PlatformCapture.install(page);
    const lastYear = new Date().getFullYear() - 1;
    // Filled in by the preparing callback below and used once the course is open, hence a variable
    // outside both.
    let student = { id: 0, name: '' };
    // A Debate Society student billed monthly since November of last year.
    const { details } = await _openCourse(page, demo, 'Debate Society', async (records) => {
      const course = await records.courseId('Debate Society');
      await records.send('POST', `/courses/${course}/fee-plans`, { fee_type: 'monthly', amount: 700 });
      // The plan is read back from the course's list to get the id that the enrollment needs.
      const [plan] = await records.send<Array<{ id: number }>>('GET', `/courses/${course}/fee-plans`);
      student = await records.student('ra', course);
      await records.send('POST', '/course-enrollments', {
        student_id: student.id,
        course_id: course,
        fee_plan_id: plan?.id,
        enrolled_on: `${lastYear}-11-15`,
      });
    });
    await details.tab('Students').click();
    await details.enrollment(student.name).getByRole('button', { name: 'Collect' }).click();

    const sheet = new CourseFeeSheet(page);
    // The sheet opens on the current year, so the unpaid months of last year are one step back.
    await expect(sheet.yearTitle).toHaveText(`Fee status — ${lastYear + 1}`);
    await sheet.root.getByRole('button', { name: 'Previous year' }).click();
    await expect(sheet.yearTitle).toHaveText(`Fee status — ${lastYear}`);
    await expect(sheet.period(`December ${lastYear}`)).toContainText('Due ৳700.00');
    await expect(sheet.collect).toHaveText('Collect ৳0.00');
    // With nothing ticked the sum is zero, and the button must not send an empty payment.
    await expect(sheet.collect).toHaveAttribute('disabled', '');
    // Ticked December first: the periods go out in that order.
    await sheet.tick(`December ${lastYear}`);
    await sheet.tick(`November ${lastYear}`);
    // Two months at 700 each make 1400.
    await expect(sheet.collect).toHaveText('Collect ৳1400.00');

    // The star stands for the enrollment's id. The delay keeps the payment open for the second tap
    // and for the "Collecting…" label, which would otherwise pass too quickly to be seen.
    await demo.fault({ path: '/course-enrollments/*/payments', kind: 'delay', delayMs: 1000, times: 1 });
    await sheet.collect.click();
    await sheet.collect.click({ force: true });
    await expect(sheet.collect).toHaveText('Collecting…');
    await expect(sheet.receipt).toBeVisible();
    const payments = await demo.requests({ method: 'POST', path: /^\/course-enrollments\/\d+\/payments$/ });
    expect(payments).toHaveLength(1);
    // The periods keep the order of ticking, not of the calendar: in 2026 this would be 2025-12
    // and then 2025-11. The receipt lists them the same way.
    expect(JSON.parse(payments[0]!.body)).toMatchObject({
      periods: [`${lastYear}-12`, `${lastYear}-11`],
      payment_method: 'cash',
    });
    await expect(sheet.receiptValue('Student')).toHaveText(student.name);
    await expect(sheet.receiptValue('Fee items')).toHaveText(`December ${lastYear}, November ${lastYear}`);
    await expect(sheet.receiptValue('Method')).toHaveText('Cash');
    await expect(sheet.receipt.locator('.course-receipt-total strong')).toHaveText('৳1400.00');

    await sheet.receipt.getByRole('button', { name: 'Print' }).click();
    await expect.poll(async () => (await capture.printed()).length).toBe(1);
    expect(isPdf((await capture.printed())[0]?.bytes ?? [])).toBe(true);
    // Switched on only after the print has been checked, so just the share fails. The receipt must
    // stay open behind the message.
    await capture.fail('share');
    await sheet.receipt.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Could not share the receipt.', { exact: true })).toBeVisible();
    await expect(sheet.receipt).toBeVisible();

    // The periods show as paid once the receipt has closed (Escape reaches it once the bar has gone).
    await expect(page.getByText('Could not share the receipt.', { exact: true })).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(sheet.receipt).toBeHidden();
    await expect(sheet.period(`November ${lastYear}`)).toContainText('Paid ৳700.00');
    // Paying also clears the ticks, so the same months cannot be collected again with another tap.
    await expect(sheet.collect).toHaveText('Collect ৳0.00');
    // Still a single payment at the very end: neither the failed share nor closing the receipt
    // sent another.
    expect(await demo.requests({ method: 'POST', path: /\/payments$/ })).toHaveLength(1);
  });
});
