/*
 * Follows one optional course from enrollment to fee collection in a student's details. The setup
 * goes through direct requests: a course with a monthly plan, a batch whose single seat gets
 * taken, and a batch with room. The browser part then enrolls a second student through the sheet
 * and checks the offered batches, the behaviour while saving, the body sent and the fee sheet that
 * follows. The setup must be complete before the student's details are opened.
 */
import { expect, test } from './fixtures';
import { AcademicPage } from './pages/academic_page';
import { CourseFeeSheet, CourseRecords, CourseSheet } from './pages/course_details_page';
import { StudentDetailsSheet } from './pages/student_pages';
import { expectAccessible } from './accessibility';

test.describe("a student's optional courses from the student details", () => {
  test('enroll in a course whose full batch is not offered, then collect its fee', async ({ page, demo }) => {
    // Debate Society with a monthly plan, a full batch of one seat and an open one.
    const records = await CourseRecords.signIn(page);
    const course = await records.courseId('Debate Society');
    await records.send('POST', `/courses/${course}/fee-plans`, { fee_type: 'monthly', amount: 700 });
    // Read back to learn the plan's id, which the enrollment below and the final body comparison
    // both need.
    const [plan] = await records.send<Array<{ id: number }>>('GET', `/courses/${course}/fee-plans`);
    await records.send('POST', `/courses/${course}/batches`, {
      name: 'Full Batch',
      status: 'active',
      capacity: 1,
    });
    await records.send('POST', `/courses/${course}/batches`, {
      name: 'Open Batch',
      status: 'active',
      capacity: 5,
    });
    const batches = await records.send<Array<{ id: number; name: string }>>(
      'GET',
      `/courses/${course}/batches`,
    );
    // This student takes the one seat of "Full Batch": capacity 1, one enrolled, none left.
    const seated = await records.student('ra', course);
    await records.send('POST', '/course-enrollments', {
      student_id: seated.id,
      course_id: course,
      batch_id: batches.find((batch) => batch.name === 'Full Batch')?.id,
      fee_plan_id: plan?.id,
    });
    // Looked up after the first enrollment has been stored, because the test needs a student who
    // is not in the course yet.
    const student = await records.student('ra', course);

    const academic = await AcademicPage.openAs(page, demo);
    await academic.searchFor(student.registration_no);
    await academic.rows.first().click();
    const details = new StudentDetailsSheet(page);
    await expect(details.name).toHaveText(student.name);
    await details
      .section('Optional courses')
      .getByRole('button', { name: 'Enroll in optional course' })
      .click();

    const sheet = new CourseSheet(page);
    await expect(sheet.title).toHaveText('Enroll in optional course');
    await expect(sheet.root.getByText(student.name)).toBeVisible();
    await expectAccessible(page, 'the course enrollment sheet');
    await sheet.select('Optional course *', 'Debate Society');
    await sheet.root.locator('ion-select', { hasText: 'Batch (optional)' }).click();
    // Closed popovers can stay in the document with the class overlay-hidden, so they are excluded
    // here.
    const choices = page.locator('ion-popover:not(.overlay-hidden)').getByRole('radio');
    // A list of texts fixes the number and order of the options, so "Full Batch" turning up
    // anywhere would fail.
    await expect(choices).toHaveText(['No batch', 'Open Batch']);
    await choices.filter({ hasText: 'Open Batch' }).click();
    // The popover must be gone before the sheet's own button is pressed, as it would lie over it.
    await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);

    // While the enrollment is on its way the sheet stays, whatever is pressed.
    await demo.fault({ path: '/course-enrollments', method: 'POST', kind: 'delay', delayMs: 1200, times: 1 });
    await sheet.save.click();
    await expect(sheet.save).toHaveText('Enrolling…');
    // Escape would normally dismiss a sheet; the unchanged label shows that it is still there and
    // still working.
    await page.keyboard.press('Escape');
    await expect(sheet.save).toHaveText('Enrolling…');
    await expect(sheet.root).toBeHidden();
    await expect(page.getByText('Student enrolled successfully.', { exact: true })).toBeVisible();
    // The setup enrolled its student through the same path, so the last entry is the one from the
    // sheet.
    const posts = await demo.requests({ method: 'POST', path: '/course-enrollments' });
    // The test never picks a fee plan in the sheet, yet the body must carry the id of the course's
    // monthly plan.
    expect(JSON.parse(posts.at(-1)!.body)).toEqual({
      student_id: student.id,
      course_id: course,
      batch_id: batches.find((batch) => batch.name === 'Open Batch')?.id,
      fee_plan_id: plan?.id,
    });

    // The details open again with the new enrollment, whose fee can be collected.
    const card = details.section('Optional courses').getByRole('article', { name: 'Debate Society' });
    await expect(card).toContainText('Open Batch');
    await card.getByRole('button', { name: 'Collect course fee' }).click();
    const fees = new CourseFeeSheet(page);
    // The expected text ends at the opening bracket; what follows it is not checked.
    await expect(fees.root.locator('ion-select').first()).toContainText(`${student.name} • Debate Society (`);
    await expect(fees.yearTitle).toHaveText(`Fee status — ${new Date().getFullYear()}`);
    await expectAccessible(page, 'the course fee sheet');
    // The enrollment was made moments ago, so its monthly plan lists a single period.
    await expect(fees.root.locator('.course-fee-period')).toHaveCount(1);
  });
});
