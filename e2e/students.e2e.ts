/*
 * Drives the academic screens in a browser against the demo school and checks both ends of an
 * action: what the page shows and which requests the demo recorded. Each test opens the academic
 * page, then moves on through page objects to the details sheet, the student form or the academic
 * setup. Saves go through the screens and are read back from the recorded request body and from
 * the refreshed screen. The expected names, ids and refusals rest on the demo's own data, so a
 * change there has to be followed here.
 */
import { expect, test } from './fixtures';
import { AcademicPage } from './pages/academic_page';
import { FeeScheduleSheet } from './pages/fees_page';
import {
  AcademicSetupPage,
  chooseIn,
  ConfirmDialog,
  StudentDetailsSheet,
  StudentFormPage,
} from './pages/student_pages';
import { expectAccessible } from './accessibility';

test.describe('student details', () => {
  test('a row opens the student’s details, loaded once', async ({ page, demo }) => {
    const academic = await AcademicPage.openAs(page, demo);
    const row = academic.rows.first();
    // The name is read from the row before the tap, so the test holds whichever student the demo
    // lists first.
    const name = (await row.locator('.student-card-name').textContent()) ?? '';
    // Opening the academic page has already made requests. Clearing them here leaves the counts
    // below to cover what the tap on the row causes.
    await demo.clearRequests();
    await row.click();
    const details = new StudentDetailsSheet(page);
    await expect(details.name).toHaveText(name);
    await expect(details.enrolment).toContainText('CURRENT');
    await expect(details.section('Personal information')).toBeVisible();
    await expect(details.section('Academic journey')).toContainText('Current');
    for (const label of ['Edit', 'Promote', 'Transfer', 'Fees'] as const) {
      await expect(details.action(label)).toBeVisible();
    }
    await expect(details.section('Optional courses')).toBeVisible();
    await expectAccessible(page, 'the student details');
    // The anchored pattern counts loads of one student: /academic/students/7 matches, while the
    // list at /academic/students and longer paths below a student do not.
    const loads = await demo.requests({ method: 'GET', path: /^\/academic\/students\/\d+$/ });
    expect(loads).toHaveLength(1);
    // No method is given, so a request of any kind to this path would count against the single one
    // allowed.
    expect(await demo.requests({ path: '/course-enrollments' })).toHaveLength(1);
  });
});

test.describe('student details: fees', () => {
  test('"Fees" opens the schedule above the details; a failed accounts request says so', async ({
    page,
    demo,
  }) => {
    const academic = await AcademicPage.openAs(page, demo);
    await academic.rows.first().click();
    const details = new StudentDetailsSheet(page);
    await details.name.waitFor();
    // An answer of the wrong shape fails without a server message.
    await demo.fault({
      path: '/accounts/list',
      method: 'GET',
      kind: 'status',
      status: 200,
      body: { data: 'no list' },
      times: 1,
    });
    // The fault above has times: 1, so this tap uses it up and the next request for the accounts
    // gets the demo's real answer.
    await details.action('Fees').click();
    await expect(
      page.getByText('Could not load the accounts. Check your connection and try again.'),
    ).toBeVisible();
    // A failed load must leave the details open, because the next step taps Fees on the same sheet
    // again.
    await expect(details.name).toBeVisible();

    // A second tap while the schedule opens opens nothing more.
    await details.action('Fees').dblclick();
    await expect(new FeeScheduleSheet(page).heading).toBeVisible();
    // Two sheets are the details and the schedule above them. A second schedule from the double
    // tap would make three.
    await expect(page.locator('ion-modal.bottom-sheet')).toHaveCount(2);
    // The requests were not cleared in this test, so the two are the faulted one and a single one
    // for the double tap.
    expect(await demo.requests({ method: 'GET', path: '/accounts/list' })).toHaveLength(2);
  });
});

test.describe('student form', () => {
  test('adds a student that the list and the details then show', async ({ page, demo }) => {
    const academic = await AcademicPage.openAs(page, demo);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const form = new StudentFormPage(page);
    await expect(form.title).toHaveText('Add student');
    await expectAccessible(page, 'the student form');
    await chooseIn(page, form.choice('Class'), 'Class 4');
    // The test never picks a section: choosing the class must by itself bring the form to section
    // A, which the new student's row shows further down.
    await expect(form.choice('Section')).toContainText('A');
    await form.field('Roll number *').fill('41');
    await form.field('Name in English *').fill('Tamim Iqbal');
    await form.pickDob(9);
    await form.field('SMS phone *').fill('+8801811000000');
    await form.field('Present address *').fill('9 Lake Road, Dhaka');
    await form.field('Permanent address *').fill('Khulna');
    await form.field("Father's name *").fill('Iqbal Khan');
    await form.field("Father's phone *").fill('+8801811000000');
    await form.field("Mother's name *").fill('Nasrin Khan');
    await form.field("Mother's phone *").fill('+8801911000000');
    await form.save.click();
    const question = new ConfirmDialog(page, 'Confirm student');
    await expect(question.root).toContainText('Create Tamim Iqbal as a new student?');
    await question.confirm.click();
    await expect(page.getByText('Student created successfully.')).toBeVisible();
    // A count of zero means the form has left the page, not that it is merely hidden behind the
    // list.
    await expect(form.root).toHaveCount(0);

    const [sent] = await demo.requests({ method: 'POST', path: '/academic/students' });
    // With no recorded request, sent is undefined and the body falls back to an empty object, so
    // the test fails on the key count below and not on a parse error.
    const body = JSON.parse(sent?.body ?? '{}') as Record<string, unknown>;
    // The exact count covers what toMatchObject lets through, since that ignores keys it does not
    // name. A field added to or dropped from the request has to change this number.
    expect(Object.keys(body)).toHaveLength(20);
    // The roll typed as text "41" goes out as the number 41, and the email left blank goes out as
    // null instead of being left out.
    expect(body).toMatchObject({ year_id: 2, level_id: 4, roll_no: 41, discount: 0, email: null });

    await academic.searchFor('Tamim');
    // The search has to narrow the list to one row before first() can stand for the new student.
    await expect(academic.rows).toHaveCount(1);
    await expect(academic.rows.first()).toContainText('Class 4 • A • Roll 41');
    await academic.rows.first().click();
    const details = new StudentDetailsSheet(page);
    await expect(details.name).toHaveText('Tamim Iqbal');
    await expect(details.value('Father')).toHaveText('Iqbal Khan');
    // This is the null email of the request seen from the other end: the details show a wording
    // for it, not an empty value.
    await expect(details.value('Email')).toHaveText('Not provided');
  });

  test('checks on press only, and a refused save keeps the form as typed', async ({ page, demo }) => {
    await AcademicPage.openAs(page, demo);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const form = new StudentFormPage(page);
    await form.field('Name in English *').fill('Roll Taken');
    // One field has been typed in and left the others empty, yet no error may show until Save is
    // pressed.
    await expect(form.error('Roll number is required.')).toHaveCount(0);
    await form.save.click();
    await expect(form.error('Roll number is required.')).toBeVisible();
    // The roll number and the mother's phone are reported by the same press, so the check does not
    // stop at the first missing field.
    await expect(form.error("Mother's phone is required.")).toBeVisible();

    // Roll 1 is already held in the section the form starts with. It passes the form's own checks
    // and is refused only by the demo's answer.
    await form.field('Roll number *').fill('1');
    await form.field('SMS phone *').fill('+8801811000000');
    await form.field('Present address *').fill('Dhaka');
    await form.field('Permanent address *').fill('Khulna');
    await form.field("Father's name *").fill('Father');
    await form.field("Father's phone *").fill('+8801811000001');
    await form.field("Mother's name *").fill('Mother');
    await form.field("Mother's phone *").fill('+8801811000002');
    await form.save.click();
    // With the text fields filled, the missing date of birth alone still holds the save back,
    // before any confirm dialog opens.
    await expect(page.getByText('Select date of birth.')).toBeVisible();
    await form.pickDob(3);
    await form.save.click();
    await new ConfirmDialog(page, 'Confirm student').confirm.click();
    await expect(page.getByText('The roll no has already been taken for this section.')).toBeVisible();
    await expect(form.title).toHaveText('Add student');
    await expect(form.field('Name in English *')).toHaveValue('Roll Taken');
    // Save has to come back to life after the refusal, so that the roll can be corrected and sent
    // again from the same form.
    await expect(form.save).toBeEnabled();
  });

  test('edits a phone number from the details, sending the enrolment’s own placement', async ({
    page,
    demo,
  }) => {
    const academic = await AcademicPage.openAs(page, demo);
    // This number finds the student whose id is 2, the id that the PUT path below expects.
    await academic.searchFor('20260002');
    await academic.rows.first().click();
    const details = new StudentDetailsSheet(page);
    await expect(details.enrolment).toContainText('Class 6 • A');
    await details.action('Edit').click();
    const form = new StudentFormPage(page);
    await expect(form.title).toHaveText('Edit student');
    await expect(form.root).toContainText(
      'Use Transfer or Promote to change session, class, section, or roll.',
    );
    await form.field('Student phone (optional)').fill('+8801700000099');
    await form.save.click();
    await new ConfirmDialog(page, 'Confirm update').confirm.click();
    await expect(page.getByText('Student updated successfully.')).toBeVisible();

    // The test changes only the phone, yet the request must carry year, class and section too.
    // Level 6 and section 11 are the "Class 6 • A" that the details showed before the edit.
    const [sent] = await demo.requests({ method: 'PUT', path: '/academic/students/2' });
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      year_id: 2,
      level_id: 6,
      section_id: 11,
      phone: '+8801700000099',
    });
    // The details open again with a fresh load.
    await expect(details.value('Phone')).toHaveText('+8801700000099');
  });
});

test.describe('academic setup', () => {
  test('adds a class and a section to it', async ({ page, demo }) => {
    await AcademicPage.openAs(page, demo);
    await page.getByRole('button', { name: /Academic setup/ }).click();
    const setup = new AcademicSetupPage(page);
    // No tab has been opened yet, so the sessions are what the setup shows first.
    await expect(setup.row('2026')).toContainText('Current');

    await setup.openTab('Classes');
    await setup.add('Add class').click();
    // The name is typed with spaces around it, while the row and the class choice below look for
    // plain "Class 11".
    await setup.sheetField('Class name *').fill('  Class 11 ');
    await setup.sheetField('Class code *').fill('C11');
    await setup.sheetButton('Save').click();
    // The sheet locator stands for whichever sheet is open. Waiting until this one is gone keeps
    // the section steps from acting on the class sheet as it closes.
    await expect(setup.sheet).toHaveCount(0);
    await expect(page.getByText('Class saved.')).toBeVisible();
    await expect(setup.row('Class 11')).toContainText('Code: C11');

    await setup.openTab('Sections');
    await setup.add('Add section').click();
    // The class saved a moment ago has to be on offer here without the setup page being opened
    // again.
    await chooseIn(page, setup.sheet.locator('ion-select'), 'Class 11');
    await setup.sheetField('Section name *').fill('Science');
    await setup.sheetField('Section code *').fill('C11S');
    await setup.sheetButton('Save').click();
    await expect(page.getByText('Section saved.')).toBeVisible();
    await expect(setup.row('Science')).toContainText('Class 11 • Code: C11S');
    const [sent] = await demo.requests({ method: 'POST', path: '/academic/sections' });
    // Unlike toMatchObject, toEqual rejects extra keys. The level_id 11 is the id the demo gave to
    // the new class, so it depends on how many classes the demo starts with.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ level_id: 11, name: 'Science', code: 'C11S' });

    // Back tells the workspace something changed: it loads again.
    await demo.clearRequests();
    await setup.back.click();
    await expect(setup.root).toHaveCount(0);
    // The reload may be sent only after the setup page has gone, so the count is polled instead of
    // read once.
    await expect.poll(async () => (await demo.requests({ path: '/academic/summary' })).length).toBe(1);
  });

  test('a refused save keeps the sheet with what was typed', async ({ page, demo }) => {
    await AcademicPage.openAs(page, demo);
    await page.getByRole('button', { name: /Academic setup/ }).click();
    const setup = new AcademicSetupPage(page);
    await setup.openTab('Classes');
    await setup.add('Add class').click();
    await setup.sheetField('Class name *').fill('Class Eleven');
    await setup.sheetField('Class code *').fill('C01');
    await setup.sheetButton('Save').click();
    // Code C01 already belongs to a class of the demo, and the reason appears in the sheet itself,
    // which stays open.
    await expect(setup.refusal).toHaveText('The code has already been taken.');
    await expect(setup.sheetField('Class name *')).toHaveValue('Class Eleven');
    await expect(setup.sheetField('Class code *')).toHaveValue('C01');
    // Only the code is typed again. The row "Class Eleven" at the end therefore shows that the
    // name survived the refusal and was the one saved.
    await setup.sheetField('Class code *').fill('C11');
    await setup.sheetButton('Save').click();
    await expect(setup.sheet).toHaveCount(0);
    await expect(setup.row('Class Eleven')).toBeVisible();
  });
});
