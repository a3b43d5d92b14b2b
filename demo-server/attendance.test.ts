/*
 * Exercises attendance, exam marks and class tests on the demo server through the API client,
 * mostly for one class section. The usual path is to read a sheet, save part of it and read it
 * again, checking both what changed and what had to stay. Attendance is also followed into the
 * monthly report, whose totals must agree with the saved days. The marks answers reach these tests
 * as loosely typed JSON, so they are narrowed by casts before use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject } from '../src/models/json_fields.ts';
import { connectDemo } from './test_client.ts';
import { todayIso } from './http.ts';

// Class 6 A of the 2026 session, on a Tuesday in March.
const [year, level, section, day] = [2, 6, 11, '2026-03-10'];

describe('demo attendance through ApiClient', () => {
  // Puts the real clock back even when the test that replaced it has failed. The void drops the
  // return value, so the hook returns nothing.
  afterEach(() => void vi.useRealTimers());

  it('reads a past school day, and nobody on a weekend', async () => {
    const { api, token } = await connectDemo('admin');
    const register = await api.attendance(token, year, level, section, day);
    expect(register.total).toBe(register.students.length);
    expect(register.total).toBeGreaterThan(10);
    // More than half must be present, and the bound of total plus one still lets everybody be
    // present.
    const present = register.students.filter((row) => row.present).length;
    expect(present).toBeGreaterThan(register.total / 2);
    expect(present).toBeLessThan(register.total + 1);
    // Rows come in order of roll. The copy keeps sort from reordering the list under test, and a
    // missing roll counts as 0.
    expect(register.students.map((row) => row.rollNo)).toEqual(
      [...register.students.map((row) => row.rollNo)].sort((a, b) => (a ?? 0) - (b ?? 0)),
    );
    // 13 March 2026 is a Friday. The answer still lists the students, with nobody marked present.
    const friday = await api.attendance(token, year, level, section, '2026-03-13');
    expect(friday.students.every((row) => !row.present)).toBe(true);
  });

  it('refuses days it cannot take', async () => {
    const { api, token } = await connectDemo('admin');
    await expect(api.attendance(token, year, level, section, '2099-01-01')).rejects.toMatchObject({
      statusCode: 422,
      message: 'The date field must be a date before or equal to today.',
    });
    // This day is in the past and so meets the first rule; it fails because the chosen session is
    // 2026.
    await expect(api.attendance(token, year, level, section, '2025-05-05')).rejects.toMatchObject({
      message: 'The date must fall within the 2026 session.',
    });
    // Section 11 belongs to class 6, so asking for it under class 5 is refused although both
    // exist.
    await expect(api.attendance(token, year, 5, section, day)).rejects.toMatchObject({
      message: 'The selected section id is invalid.',
    });
  });

  it('takes the school’s own day, though UTC still has the day before', async () => {
    const { api, token } = await connectDemo('admin');
    // Replacing Date alone leaves the timers real, so the awaited requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // It is 20:00 on the 10th in UTC, so a zone four or more hours ahead already has the 11th. A
    // server going by the UTC day would refuse 11 March as lying in the future.
    vi.setSystemTime(new Date('2026-03-10T20:00:00Z'));
    const register = await api.attendance(token, year, level, section, '2026-03-11');
    expect(register.students.every((row) => !row.present)).toBe(true);
  });

  it('saves a day and reads it back, also in the month’s report', async () => {
    const { api, token } = await connectDemo('admin');
    const { students } = await api.attendance(token, year, level, section, day);
    const [first, second, third] = students.map((row) => row.id);
    if (first === undefined || second === undefined || third === undefined)
      throw new Error('too few students');
    // One remark belongs to an absent student and one to a present one, to show that remarks do
    // not depend on presence.
    const remarks = new Map([
      [third, 'Sick'],
      [first, 'Came late'],
    ]);
    // The set holds the ids of those present; students left out of it are stored as absent.
    const saved = await api.saveAttendance(
      token,
      year,
      level,
      section,
      day,
      new Set([first, second]),
      remarks,
    );
    const again = await api.attendance(token, year, level, section, day);
    // The answer to the save and a fresh read must show the same register.
    for (const register of [saved, again]) {
      expect(register.students.filter((row) => row.present).map((row) => row.id)).toEqual([first, second]);
      expect(register.students.find((row) => row.id === third)?.remark).toBe('Sick');
      expect(register.students.find((row) => row.id === first)?.remark).toBe('Came late');
    }

    const report = await api.attendanceReport(token, year, level, section, '2026-03');
    expect(report.studentCount).toBe(students.length);
    expect(report.attendanceDays).toBeGreaterThan(15);
    for (const row of report.students) {
      // Each day on which attendance was taken counts once for a student, as present or as absent,
      // so the two add up to the number of days.
      expect(row.present + row.absent).toBe(report.attendanceDays);
      expect(row.presentDates).toHaveLength(row.present);
    }
    // The third student was left out of the saved set, so the day must appear among the absences.
    expect(report.students.find((row) => row.name === students[2]?.name)?.absentDates).toContain(day);
    // The average is the plain mean of the students' percentages; the loose comparison, to within
    // 0.05, allows for rounding.
    const mean = report.students.reduce((sum, row) => sum + row.percentage, 0) / report.students.length;
    expect(report.averagePercentage).toBeCloseTo(mean, 1);

    // One unknown id is enough to refuse the whole save.
    await expect(
      api.saveAttendance(token, year, level, section, day, new Set([9999]), new Map()),
    ).rejects.toMatchObject({ statusCode: 422, message: 'The selected student is not in this section.' });
  });

  it('keeps each section’s days apart, a second save replacing the first', async () => {
    const { api, token } = await connectDemo('admin');
    // A weekend day has no attendance yet, so saving it adds a day to the report instead of
    // replacing one.
    const friday = '2026-03-13';
    const before = await api.attendanceReport(token, year, level, section, '2026-03');
    // The neighbouring section is recorded beforehand, to be compared in full at the end.
    const otherBefore = await api.attendanceReport(token, year, level, 12, '2026-03');
    const ids = (await api.attendance(token, year, level, section, friday)).students.map((row) => row.id);
    // The first save marks everyone present, the second all but the first student.
    await api.saveAttendance(token, year, level, section, friday, new Set(ids), new Map());
    await api.saveAttendance(token, year, level, section, friday, new Set(ids.slice(1)), new Map());

    const after = await api.attendanceReport(token, year, level, section, '2026-03');
    // One day more, not two: the second save took the place of the first.
    expect(after.attendanceDays).toBe(before.attendanceDays + 1);
    // The student is found again by registration number and must now be absent, though the first
    // save had marked them present.
    const firstRow = after.students.find((row) => row.registrationNo === before.students[0]?.registrationNo);
    expect(firstRow?.absentDates).toContain(friday);
    expect(after.students.slice(1).every((row) => row.presentDates.includes(friday))).toBe(true);

    // Saving for section 11 must leave the whole report of section 12 untouched.
    expect(await api.attendanceReport(token, year, level, 12, '2026-03')).toEqual(otherBefore);
    const other = await api.attendance(token, year, level, 12, friday);
    expect(other.students.every((row) => !row.present)).toBe(true);
  });

  it('reports a month without attendance as empty', async () => {
    const { api, token } = await connectDemo('admin');
    // January of next year in session 3 has nothing recorded. With no students the average must
    // come out as 0, not as the NaN of a division by zero.
    const report = await api.attendanceReport(
      token,
      3,
      level,
      section,
      `${Number(todayIso().slice(0, 4)) + 1}-01`,
    );
    expect(report).toMatchObject({ attendanceDays: 0, studentCount: 0, averagePercentage: 0 });
  });
});

describe('demo marks and class tests through ApiClient', () => {
  it('offers groups with exams and subjects, and sheets that follow saved marks', async () => {
    const { api, token } = await connectDemo('admin');
    // The options are untyped JSON, so the filter both drops other values and tells the compiler
    // that these are objects.
    const groups = (await api.markOptions(token)).filter(isJsonObject);
    expect(groups[0]?.['year']).toEqual({ id: 2, name: '2026' });
    // A group is one section in one session, so both ids are needed to pick it.
    const sixA = groups.find(
      (group) =>
        (group['section'] as { id: number }).id === section && (group['year'] as { id: number }).id === year,
    );
    const exams = sixA?.['exams'] as Array<{ id: number; name: string; subjects?: unknown }>;
    expect(exams.map((exam) => exam.name)).toEqual([
      'First Term Examination',
      'Half Yearly Examination',
      'Annual Examination',
    ]);
    // The subject ids arrive as one text, not as an array. Subject 3 is in it and is used below; 8
    // is not and is refused.
    expect(exams[0]?.subjects).toBe('1, 2, 3');

    const halfYearly = exams[1]?.id ?? 0;
    const sheet = await api.marks(token, year, level, section, halfYearly, 3);
    expect(sheet['components']).toContainEqual(expect.objectContaining({ name: 'written', full_marks: 60 }));
    const students = sheet['students'] as Array<{ id: number; marks: Record<string, number> }>;
    expect(typeof students[0]?.marks['written']).toBe('number');
    const id = students[0]?.id ?? 0;

    // Sends the written part alone, for one student. Parts left out of the request must keep their
    // marks, which the mcq check below confirms.
    await api.saveMarks(token, {
      year_id: year,
      level_id: level,
      section_id: section,
      exam_id: halfYearly,
      subject_id: 3,
      marks: { [String(id)]: { written: 55.5 } },
    });
    const reread = (await api.marks(token, year, level, section, halfYearly, 3))[
      'students'
    ] as typeof students;
    expect(reread[0]?.marks['written']).toBe(55.5);
    expect(reread[0]?.marks['mcq']).toBe(students[0]?.marks['mcq']);

    // Saves to the same sheet with other marks. The argument is unknown, so that invalid values
    // can be sent too.
    const save = (marks: unknown) =>
      api.saveMarks(token, {
        year_id: year,
        level_id: level,
        section_id: section,
        exam_id: halfYearly,
        subject_id: 3,
        marks,
      });
    // Written marks go up to 60, so 61 is the first whole number beyond the limit.
    await expect(save({ [String(id)]: { written: 61 } })).rejects.toMatchObject({ statusCode: 422 });
    await expect(save({ [String(id)]: { practical: 5 } })).rejects.toMatchObject({
      message: 'Practical is not part of this subject.',
    });
    await expect(save({ [String(id)]: { written: 'x' } })).rejects.toMatchObject({ statusCode: 422 });
    // Null removes a mark: the key is gone on the next read, while the mcq mark stays. Leaving the
    // key out would have changed nothing.
    await save({ [String(id)]: { written: null } });
    const cleared = (await api.marks(token, year, level, section, halfYearly, 3))[
      'students'
    ] as typeof students;
    expect(cleared[0]?.marks['written']).toBeUndefined();
    expect(cleared[0]?.marks['mcq']).toBe(students[0]?.marks['mcq']);
    await expect(api.marks(token, year, level, section, halfYearly, 8)).rejects.toMatchObject({
      message: 'The selected subject is not part of this exam.',
    });

    // The annual exam has no marks yet, so each student comes with an empty object instead of
    // zeros.
    const annual = exams[2]?.id ?? 0;
    const blank = (await api.marks(token, year, level, section, annual, 3))['students'] as typeof students;
    expect(blank.every((student) => Object.keys(student.marks).length === 0)).toBe(true);
  });

  it('keeps class tests of the teacher’s own subjects', async () => {
    const { api, token } = await connectDemo('admin');
    const assignments = (await api.classTestOptions(token)).filter(isJsonObject);
    // The whole entry is compared, so an extra or missing field would fail.
    expect(assignments[0]).toEqual({
      label: '2026 · Class 6 · A · Mathematics',
      year_id: 2,
      level_id: 6,
      section_id: 11,
      subject_id: 3,
    });
    const sheet = await api.classTestSheet(token, year, level, section, 3);
    const tests = sheet['tests'] as Array<{ id: number; name: string }>;
    expect(tests.map((test) => test.name)).toEqual(['Class Test 1', 'Class Test 2', 'Spot Test']);
    const students = sheet['students'] as Array<{ id: number; marks: object }>;
    // Without a test id the sheet gives the tests and the students but no marks; naming a test, as
    // below, fills them in.
    expect(students.every((student) => Object.keys(student.marks).length === 0)).toBe(true);
    const first = await api.classTestSheet(token, year, level, section, 3, tests[0]?.id);
    expect((first['students'] as Array<{ marks: { absent?: boolean } }>)[0]?.marks).toHaveProperty('absent');

    // The ids become strings because they serve as keys of the entries.
    const [a, b] = students.map((student) => String(student.id));
    // The full marks and the first entry are fractions, so a rounding on the way would be noticed.
    // The second student is absent and has no marks, the others have no entry.
    const body = {
      year_id: year,
      level_id: level,
      section_id: section,
      subject_id: 3,
      name: 'Class Test 3',
      test_date: '2026-11-12',
      test_type: 'CT',
      full_marks: 25.5,
      entries: { [a ?? '']: { marks: 20.5, absent: false }, [b ?? '']: { absent: true } },
    };
    await api.saveClassTest(token, body);
    const after = await api.classTestSheet(token, year, level, section, 3);
    // The new test is expected at the end of the list.
    const created = (after['tests'] as Array<{ id: number; name: string; full_marks: number }>).at(-1);
    expect(created).toMatchObject({ name: 'Class Test 3', full_marks: 25.5 });
    const marks = (await api.classTestSheet(token, year, level, section, 3, created?.id))[
      'students'
    ] as Array<{
      marks: unknown;
    }>;
    // Three states that must stay distinct: marked with 20.5, absent with null marks, and not
    // entered at all, which gives an empty object.
    expect(marks.slice(0, 3).map((student) => student.marks)).toEqual([
      { marks: 20.5, absent: false },
      { marks: null, absent: true },
      {},
    ]);

    // The test id turns the save into an edit, so the test is renamed under its own id; the
    // entries may be empty.
    await api.saveClassTest(token, {
      ...body,
      test_id: created?.id,
      name: 'Class Test 3 (retake)',
      entries: {},
    });
    const renamed = await api.classTestSheet(token, year, level, section, 3);
    expect((renamed['tests'] as Array<{ name: string }>).map((test) => test.name)).toContain(
      'Class Test 3 (retake)',
    );

    // 30 is above the full marks of 25.5.
    await expect(
      api.saveClassTest(token, { ...body, entries: { [a ?? '']: { marks: 30, absent: false } } }),
    ).rejects.toMatchObject({ statusCode: 422 });
    // Dates have to come as year, month and day with dashes; this form could be read with day and
    // month swapped.
    await expect(api.saveClassTest(token, { ...body, test_date: '12/11/2026' })).rejects.toMatchObject({
      message: 'The test date field must be a valid date.',
    });
    // Subject 1 is not among those the signed-in user may keep tests for, so the answer is 403
    // even for an admin.
    await expect(api.classTestSheet(token, year, level, section, 1)).rejects.toMatchObject({
      statusCode: 403,
    });
    const staff = await connectDemo('staff');
    // Staff are refused the option list itself, not merely the sheets.
    await expect(staff.api.classTestOptions(staff.token)).rejects.toMatchObject({ statusCode: 403 });
  });
});
