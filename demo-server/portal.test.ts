/*
 * Exercises the portal's dashboard, results, attendance, fees, password change and profile edit
 * through the API client, on a demo server reached with connectDemo. Calls within a test build on
 * each other: staff data is saved or read first and then compared with what the guardian sees, and
 * rejected writes come before the accepted one. The expected names, ids and orders depend on the
 * seeded school data.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject } from '../src/models/json_fields.ts';
import type { PickedFile } from '../src/services/picked_file.ts';
import { portraitPng } from './png.ts';
import { portalProfileKeys } from './seed/academic.ts';
import { connectDemo } from './test_client.ts';
import { demoPassword } from './users.ts';

/**
 * A reply that is not an array becomes an empty list and entries that are not objects are dropped,
 * so a malformed reply shows up as a failed expectation.
 */
const objects = (value: unknown) => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/**
 * The file name says PNG whatever the bytes are, so a type error in these tests must come from the
 * content.
 */
function photo(bytes: Uint8Array<ArrayBuffer>, path = '/cache/portrait.png'): PickedFile {
  return { path, name: 'portrait.png', size: async () => bytes.length, read: async () => new Blob([bytes]) };
}

/** The body the portal's edit sheet sends: every key, trimmed, blanks as null. */
function editBody(student: JsonObject, changes: JsonObject = {}): JsonObject {
  const body: JsonObject = {};
  for (const key of portalProfileKeys) {
    // Testing for the key, not for a value, lets a change to null blank the field instead of
    // falling back to the student's own value.
    const value = key in changes ? changes[key] : student[key];
    const text = value === null || value === undefined ? '' : String(value).trim();
    body[key] = text === '' ? null : text;
  }
  return body;
}

describe('demo portal through ApiClient', () => {
  it('gives the guardian both children with branding, enrolments and profile keys', async () => {
    const { api, token } = await connectDemo('guardian');
    const data = await api.portalDashboard(token);
    expect(data['branding']).toMatchObject({ site_name: 'Riverside Model School' });
    const [younger, elder] = objects(data['students']);
    expect(younger).toMatchObject({ id: 1, relationship: 'Son', portal_profile_editable: true });
    expect(String(younger?.['image'])).toMatch(/^http:\/\/demo\.test\/storage\/students\/1\.png$/);
    expect(elder?.['current_cycle']).toMatchObject({
      year_name: '2026',
      level_name: 'Class 6',
      section_name: 'A',
    });
    // The order is part of the check: the newest session comes first.
    expect(objects(elder?.['cycles']).map((cycle) => cycle['year_name'])).toEqual(['2026', '2025']);
    expect(Object.keys(elder ?? {})).toEqual(expect.arrayContaining([...portalProfileKeys]));
    expect(elder?.['mother_name_english']).toBe('Farida Akter');

    const own = await connectDemo('student');
    const [self] = objects((await own.api.portalDashboard(own.token))['students']);
    expect(self).toMatchObject({ id: 3, name_english: 'Arif Chowdhury', relationship: 'Self' });
    // A valid staff login is still refused here, because the portal dashboard is not open to that
    // role.
    const staff = await connectDemo('staff');
    await expect(staff.api.portalDashboard(staff.token)).rejects.toMatchObject({ statusCode: 403 });
  });

  it('lists results by exam and opens their transcripts', async () => {
    const { api, token } = await connectDemo('guardian');
    const rows = objects(await api.portalResults(token, 2));
    // A Set keeps the order of first appearance, so this checks the order of the exams as well as
    // their names.
    const exams = [...new Set(rows.map((row) => `${String(row['year'])} ${String(row['exam'])}`))];
    expect(exams).toEqual([
      '2026 First Term Examination',
      '2026 Half Yearly Examination',
      '2025 Half Yearly Examination',
      '2025 Annual Examination',
    ]);
    expect(
      rows.filter((row) => row['exam'] === 'First Term Examination').map((row) => row['subject']),
    ).toEqual(['Bangla', 'English', 'Mathematics']);

    const options = await api.portalTranscriptOptions(token, 2);
    expect(objects(options['cycles'])).toHaveLength(2);
    const published = objects(options['exams']);
    // The options run from the older session to the newer one, unlike the results above, which
    // start with 2026.
    expect(published.map((exam) => [exam['year_id'], exam['level_id']])).toEqual([
      [1, 5],
      [1, 5],
      [2, 6],
      [2, 6],
    ]);
    // The exam name occurs in both sessions, so the year has to be part of the match.
    const halfYearly = rows.find(
      (row) => row['year'] === '2026' && row['exam'] === 'Half Yearly Examination',
    );
    const transcript = await api.portalTranscript(token, 2, {
      yearId: 2,
      levelId: 6,
      examId: Number(halfYearly?.['exam_id']),
      sectionId: Number(halfYearly?.['section_id']),
    });
    const subjects = objects(transcript['subjects']);
    expect(subjects).toHaveLength(rows.filter((row) => row['exam_id'] === halfYearly?.['exam_id']).length);
    expect(transcript['totalMarks']).toBe(subjects.reduce((sum, row) => sum + Number(row['total']), 0));
    expect(transcript).toMatchObject({ student: { name_english: 'Nusrat Rahman' } });
    // The section is part of the class, so whoever is ahead in the section is also ahead in the
    // class, and the section position cannot be the larger number.
    expect(Number(transcript['sectionPosition'])).toBeLessThanOrEqual(Number(transcript['classPosition']));

    const transcriptOf = (examId: number) =>
      api.portalTranscript(token, 2, { yearId: 2, levelId: 6, examId });
    // The two ids separate the refusals: 999 is not accepted as an exam at all, while 46 is known
    // but unpublished.
    await expect(transcriptOf(999)).rejects.toMatchObject({ message: 'The selected exam id is invalid.' });
    await expect(transcriptOf(46)).rejects.toMatchObject({
      message: 'The result of this exam has not been published yet.',
    });
    // Student 3 is not one of this guardian's children, and the reply is 404 rather than 403.
    await expect(api.portalResults(token, 3)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('shows attendance between dates, with what staff saved', async () => {
    const { api, token: adminToken } = await connectDemo('admin');
    const register = await api.attendance(adminToken, 2, 6, 11, '2026-03-10');
    // Student 2 is left out of the present set whatever the register said, so the save marks them
    // absent with the remark, while the others keep their state.
    const present = new Set(
      register.students.filter((row) => row.present && row.id !== 2).map((row) => row.id),
    );
    await api.saveAttendance(adminToken, 2, 6, 11, '2026-03-10', present, new Map([[2, 'Sick']]));

    // The guardian logs in through the same client, so the next reads see what the admin has just
    // saved.
    const token = await api.login('guardian', demoPassword);
    const march = objects(await api.portalAttendance(token, 2, '2026-03-01', '2026-03-31'));
    expect(march.every((row) => String(row['date']).startsWith('2026-03'))).toBe(true);
    // ISO dates sort correctly as text, so the reversed sort means newest first.
    expect(march.map((row) => row['date'])).toEqual([...march.map((row) => row['date'])].sort().reverse());
    expect(march.find((row) => row['date'] === '2026-03-10')).toEqual({
      date: '2026-03-10',
      status: 'Absent',
      remark: 'Sick',
      type: 'Manual',
      punch_time: null,
    });
    // Days that were not saved by hand still carry a morning punch time, unlike the manual entry
    // above.
    expect(march.find((row) => row['status'] === 'Present')?.['punch_time']).toMatch(/^0[78]:\d\d AM$/);
    // Without a start date, an end of 31 March gives the same rows as asking from 1 March.
    const upTo = objects(await api.portalAttendance(token, 2, undefined, '2026-03-31'));
    expect(upTo).toEqual(march);
    expect((await api.portalAttendance(token, 2)).length).toBeGreaterThan(0);
    await expect(api.portalAttendance(token, 2, '2026-04-01', '2026-03-01')).rejects.toMatchObject({
      statusCode: 422,
    });
  });

  it('agrees with the fee office on months, payments and receipts', async () => {
    const { api, token: adminToken } = await connectDemo('admin');
    // The office figures are the reference: the portal must report the same sums for student 1,
    // and the same month states in the same order.
    const office = await api.studentFeeStatus(adminToken, 1, 2);
    const token = await api.login('guardian', demoPassword);
    const status = await api.portalFeeStatus(token, 1);
    expect(status['total_paid']).toBe(office.totalPaid);
    expect(status['total_due']).toBe(office.totalDue);
    const months = objects(status['months']);
    expect(months.map((month) => month['status'])).toEqual(office.months.map((month) => month.status));

    // A month with at least one payment is needed, since its first payment id opens the receipt.
    const paidMonth = months.find(
      (month) => Array.isArray(month['payment_ids']) && month['payment_ids'].length > 0,
    );
    const [paymentId] = paidMonth?.['payment_ids'] as number[];
    const receipt = await api.portalFeeReceipt(token, paymentId ?? 0);
    expect(receipt).toMatchObject({
      id: paymentId,
      month: paidMonth?.['month'],
      student: { name_english: 'Rakib Rahman' },
    });
    const items = objects(receipt['items']);
    // Adding decimal amounts can leave a tiny rounding error, so the sums are compared to two
    // decimals.
    expect(items.reduce((sum, item) => sum + Number(item['amount']), 0)).toBeCloseTo(
      Number(receipt['amount']),
      2,
    );

    await expect(api.portalFeeReceipt(token, 999999)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('changes the password only with the current one', async () => {
    const { api, token } = await connectDemo('guardian');
    await expect(
      api.changePortalPassword(token, 'wrong-one', 'new-pass-9', 'new-pass-9'),
    ).rejects.toMatchObject({
      message: 'The current password is incorrect.',
    });
    // The current password is right from here on, so each refusal comes from the new password:
    // first its length, then its confirmation.
    await expect(api.changePortalPassword(token, demoPassword, 'short', 'short')).rejects.toMatchObject({
      message: 'The password field must be at least 8 characters.',
    });
    await expect(
      api.changePortalPassword(token, demoPassword, 'new-pass-9', 'new-pass-8'),
    ).rejects.toMatchObject({
      message: 'The password field confirmation does not match.',
    });
    // The old password is still accepted as the current one here, which shows that the three
    // refused attempts changed nothing. Afterwards only the new one logs in.
    await api.changePortalPassword(token, demoPassword, 'new-pass-9', 'new-pass-9');
    await expect(api.login('guardian', demoPassword)).rejects.toMatchObject({ statusCode: 401 });
    expect(await api.login('guardian', 'new-pass-9')).toMatch(/^3\|/);
  });

  it('takes the profile edit once, as JSON', async () => {
    const { api, token } = await connectDemo('guardian');
    const [student] = objects((await api.portalDashboard(token))['students']);
    if (student === undefined) throw new Error('no student');
    // One change of each kind: a padded name comes back trimmed, a blank becomes null, and the
    // income sent as text comes back as the number 52000.
    const body = editBody(student, {
      name_english: '  Rakib Hasan Rahman ',
      nationality: ' ',
      father_monthly_income: '52000',
    });
    // A refused edit must not use up the single edit, because the next call has to succeed.
    await expect(api.updatePortalStudent(token, 1, { ...body, blood_group: 'o+' })).rejects.toMatchObject({
      message: 'The selected blood group is invalid.',
    });
    await api.updatePortalStudent(token, 1, body);
    const [updated] = objects((await api.portalDashboard(token))['students']);
    expect(updated).toMatchObject({
      name_english: 'Rakib Hasan Rahman',
      nationality: null,
      father_monthly_income: 52000,
      portal_profile_editable: false,
    });
    // The same body was accepted a moment ago, so the 403 can only come from the edit having been
    // used.
    await expect(api.updatePortalStudent(token, 1, body)).rejects.toMatchObject({ statusCode: 403 });
  });

  it('takes the profile edit with a photo through the multipart form', async () => {
    const { api, token } = await connectDemo('guardian');
    const [, elder] = objects((await api.portalDashboard(token))['students']);
    if (elder === undefined) throw new Error('no student');
    const body = editBody(elder, { local_guardian_name: null });

    await expect(
      api.updatePortalStudent(token, 2, body, photo(new Uint8Array([1, 2, 3]))),
    ).rejects.toMatchObject({
      message: 'The image field must be a file of type: jpg, jpeg, png, webp.',
    });
    const large = new Uint8Array(300 * 1024 + 1);
    // The first bytes of the PNG signature get the file past the type check, so the limit it fails
    // is the size: 307201 bytes, one more than 300 kilobytes.
    large.set([0x89, 0x50, 0x4e, 0x47]);
    await expect(api.updatePortalStudent(token, 2, body, photo(large))).rejects.toMatchObject({
      message: 'The image field must not be greater than 300 kilobytes.',
    });

    await api.updatePortalStudent(token, 2, body, photo(new Uint8Array(portraitPng('new photo')).slice()));
    const [, updated] = objects((await api.portalDashboard(token))['students']);
    expect(String(updated?.['image'])).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    // Blank fields are left out of the form, so the server keeps what it had.
    expect(updated?.['local_guardian_name']).toBe('Farida Akter');
    expect(updated?.['portal_profile_editable']).toBe(false);

    const own = await connectDemo('student');
    const [self] = objects((await own.api.portalDashboard(own.token))['students']);
    // A student can read their own profile in the portal but may not edit it.
    await expect(own.api.updatePortalStudent(own.token, 3, editBody(self ?? {}))).rejects.toMatchObject({
      statusCode: 403,
    });
  });
});
