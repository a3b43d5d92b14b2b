/*
 * Exercises the demo server's academic routes through the app's own API client: counts, option
 * lists, student pages, saving, promotion, transfer and access rules. The tests connect for
 * themselves, sign in as a role and pass the token they get to the calls. Most steps write through
 * the client and read back through another call, so a write is proved by what later reads show.
 * Two tests also reach into the server itself, to read its request log or change its stored
 * enrolments. The PDF test requests the app directly and checks the bytes of the answer.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../src/config/api_config.ts';
import { connectDemo } from './test_client.ts';

/**
 * Form in the wire's snake_case names, spread into the saves below with a few fields overridden,
 * so it must stay unchanged itself. Roll 40 is free in section 7 while roll 1 is taken there, and
 * both facts matter to the tests that use it.
 */
const newStudent = {
  year_id: 2,
  level_id: 4,
  section_id: 7,
  roll_no: 40,
  fee_category: 'half_free',
  discount: 150,
  name_english: 'Tamim Iqbal',
  name_bangla: null,
  dob: '2017-05-09',
  phone: null,
  email: null,
  religion: 'islam',
  gender: 'male',
  permanent_address: 'Khulna',
  present_address: '9 Lake Road, Dhaka',
  father_name_english: 'Iqbal Khan',
  father_phone: '+8801811000000',
  mother_name_english: 'Nasrin Khan',
  mother_phone: '+8801911000000',
  sms_phone: '+8801811000000',
};

describe('demo academic structure and students through ApiClient', () => {
  it('answers the summary and the option lists consistently', async () => {
    const { api, token } = await connectDemo('admin');
    const summary = await api.academicSummary(token);
    expect(summary).toMatchObject({ studentCount: 420, levelCount: 10, sectionCount: 25 });
    expect(summary.currentYear).toMatchObject({ name: '2026', isCurrent: true });
    // Exactly one session may be current; none or two would leave the summary's current year in
    // doubt.
    expect((await api.academicYears(token)).filter((year) => year.isCurrent)).toHaveLength(1);
    expect(await api.academicLevels(token)).toHaveLength(10);
    const sections = await api.academicSections(token, { levelId: 6 });
    expect(sections.map((section) => [section.name, section.levelId])).toEqual([
      ['A', 6],
      ['B', 6],
      ['C', 6],
    ]);
    expect(await api.academicSections(token)).toHaveLength(25);
  });

  it('pages, filters and searches the student list', async () => {
    const { api, token, server } = await connectDemo('admin');
    const first = await api.academicStudentsPage(token, '', { yearId: 2 });
    // 420 students at 20 a page fill 21 pages exactly, so page 21 is full and a wrong rounding
    // would show up as page 22.
    expect(first.data).toHaveLength(20);
    expect([first.currentPage, first.lastPage]).toEqual([1, 21]);
    const last = await api.academicStudentsPage(token, '', { yearId: 2, page: 21 });
    expect(last.data).toHaveLength(20);

    // Emptying the log here leaves just the requests made by the next call to compare.
    server.faults.log = [];
    const everyone = await api.academicStudents(token, 2);
    expect(everyone).toHaveLength(420);
    expect(new Set(everyone.map((student) => student.id)).size).toBe(420);
    // The client must walk the pages in order and ask for each once: '1', '2' and so on to '21',
    // with no probe for page 22.
    expect(server.faults.log.map((request) => new URLSearchParams(request.query).get('page'))).toEqual(
      Array.from({ length: 21 }, (_, i) => String(i + 1)),
    );

    const sixA = await api.academicStudents(token, 2, { levelId: 6, sectionId: 11 });
    expect(sixA.every((student) => student.levelName === 'Class 6' && student.sectionName === 'A')).toBe(
      true,
    );
    // The list is copied before sorting because sort works in place and would otherwise reorder
    // the very array being checked. A missing roll counts as 0.
    expect(sixA.map((student) => student.rollNo)).toEqual(
      [...sixA.map((student) => student.rollNo)].sort((a, b) => (a ?? 0) - (b ?? 0)),
    );

    const found = await api.academicStudentsPage(token, 'rahman', { yearId: 2 });
    // An empty result would satisfy the check on the names, so the search must first be shown to
    // find someone.
    expect(found.data.length).toBeGreaterThan(0);
    expect(found.data.every((student) => /rahman/i.test(student.nameEnglish))).toBe(true);
    expect((await api.academicStudents(token, 1)).length).toBeGreaterThan(300);
  });

  it('tells a student’s enrolments and transfers', async () => {
    const { api, token } = await connectDemo('admin');
    const elder = await api.academicStudent(token, 2);
    expect(elder.motherName).toBe('Farida Akter');
    // Enrolments come with the 2026 session ahead of 2025, which the later tests rely on when they
    // take the first one.
    expect(elder.academicCycles.map((cycle) => [cycle.yearName, cycle.levelName, cycle.sectionName])).toEqual(
      [
        ['2026', 'Class 6', 'A'],
        ['2025', 'Class 5', 'A'],
      ],
    );
    // A transfer keeps its target class, which must agree with the enrolment the student now has.
    const moved = await api.academicStudent(token, 5);
    expect(moved.transferHistory).toHaveLength(1);
    expect(moved.transferHistory[0]).toMatchObject({
      year: '2026',
      toLevel: moved.academicCycles[0]?.levelName,
    });
    await expect(api.academicStudent(token, 9999)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('creates and edits a student, refusing what it cannot take', async () => {
    const { api, token } = await connectDemo('admin');
    await expect(api.saveStudent(token, { ...newStudent, roll_no: 1 })).rejects.toMatchObject({
      statusCode: 422,
      message: 'The roll no has already been taken for this section.',
    });
    // The name holds nothing but spaces and counts as missing. The section is changed as well, yet
    // the message expected is the one about the name.
    await expect(
      api.saveStudent(token, { ...newStudent, name_english: '  ', section_id: 1 }),
    ).rejects.toMatchObject({
      statusCode: 422,
      message: 'The name english field is required.',
    });
    // Without an id the save creates a student; with the id as last argument, as further down, it
    // edits that one.
    await api.saveStudent(token, newStudent);
    const [created] = (await api.academicStudentsPage(token, 'Tamim', { yearId: 2 })).data;
    expect(created).toMatchObject({ levelName: 'Class 4', sectionName: 'A', rollNo: 40 });
    // One more than the 420 at the start: the two refused saves stored nobody.
    expect((await api.academicSummary(token)).studentCount).toBe(421);

    // The fallback is for the type alone, since the check on the created student has already
    // failed if there is none.
    const id = created?.id ?? 0;
    await api.saveStudent(
      token,
      { ...newStudent, name_english: 'Tamim Iqbal Khan', email: 'tamim@mail.test' },
      id,
    );
    const details = await api.academicStudent(token, id);
    expect(details).toMatchObject({
      nameEnglish: 'Tamim Iqbal Khan',
      email: 'tamim@mail.test',
      fatherName: 'Iqbal Khan',
    });
    // The edit sent roll 40 again, so a student's own roll must not count as taken.
    expect(details.academicCycles[0]).toMatchObject({ feeCategory: 'half_free', discount: 150, rollNo: 40 });
    // Roll 41 differs from the enrolment's 40. An edit has to repeat the placement as it stands
    // and cannot change it.
    await expect(api.saveStudent(token, { ...newStudent, roll_no: 41 }, id)).rejects.toMatchObject({
      statusCode: 422,
    });
  });

  it('takes an edit back with the enrolment as it stands, and enrols a student kept without one', async () => {
    const { api, token, server } = await connectDemo('admin');
    const { academic } = server.state.db;
    // The placement is spread after the form, so it replaces the class, section or roll given
    // there, while the name is fixed last.
    const edit = (id: number, placement: object) =>
      api.saveStudent(token, { ...newStudent, ...placement, name_english: 'Edited Name' }, id);

    const rollless = academic.cycles.find((cycle) => cycle.studentId === 3 && cycle.yearId === 2);
    if (rollless === undefined) throw new Error('no enrolment');
    // This changes the record held by the running server, so the next request meets an enrolment
    // without a roll.
    rollless.roll = null;
    const own = { year_id: 2, level_id: rollless.levelId, section_id: rollless.sectionId };
    // The stored roll is null, so sending 5 is a change and is refused, while sending null back
    // matches and lets the name be saved.
    await expect(edit(3, { ...own, roll_no: 5 })).rejects.toMatchObject({ statusCode: 422 });
    await edit(3, { ...own, roll_no: null });
    expect((await api.academicStudent(token, 3)).nameEnglish).toBe('Edited Name');

    // Removes the student's enrolments of all sessions but keeps the student, which leaves nothing
    // for an edit to match.
    academic.cycles = academic.cycles.filter((cycle) => cycle.studentId !== 4);
    // Null was accepted for student 3, who had an enrolment to match. Here the edit has to create
    // one, so a roll is required and must be free in the section.
    await expect(edit(4, { roll_no: null })).rejects.toMatchObject({
      statusCode: 422,
      message: 'The roll no field is required.',
    });
    await expect(edit(4, { roll_no: 1 })).rejects.toMatchObject({
      message: 'The roll no has already been taken for this section.',
    });
    // Roll 41 is free, so the edit also enrols the student, and the single enrolment read back is
    // the new one.
    await edit(4, { roll_no: 41 });
    const enrolled = await api.academicStudent(token, 4);
    expect(enrolled.academicCycles.map((cycle) => [cycle.yearName, cycle.levelName, cycle.rollNo])).toEqual([
      ['2026', 'Class 4', 41],
    ]);
  });

  it('promotes and transfers, and the details follow', async () => {
    const { api, token } = await connectDemo('admin');
    const before = await api.academicStudent(token, 2);
    const current = before.academicCycles[0];
    if (current === undefined) throw new Error('no enrolment');
    // The target session equals the present one here. The arguments after it are the target class,
    // section, roll and remarks.
    await expect(
      api.promoteStudent(token, 2, current.id, current.yearId, 7, 14, 1, ''),
    ).rejects.toMatchObject({
      message: 'The target session must be different from the current session.',
    });
    // Session 3 is 2027. The enrolment being promoted from is named by its own id, not by the
    // student's.
    await api.promoteStudent(token, 2, current.id, 3, 7, 14, 1, 'Passed with A');
    const promoted = await api.academicStudent(token, 2);
    // 2026 stays ahead of the newer 2027, so the first enrolment below is still the one that gets
    // transferred.
    expect(promoted.academicCycles.map((cycle) => cycle.yearName)).toEqual(['2026', '2027', '2025']);
    // Roll 2 instead of 1 makes no difference: one enrolment per session is the rule that refuses
    // this.
    await expect(api.promoteStudent(token, 2, current.id, 3, 7, 14, 2, '')).rejects.toMatchObject({
      message: 'The student is already enrolled in the target session.',
    });

    // A transfer moves the student within the session, here from section 11 to 12 with roll 30,
    // and changes the existing enrolment instead of adding one.
    await api.transferStudent(token, 2, current.id, 6, 12, 30, 'Guardian request');
    const moved = await api.academicStudent(token, 2);
    expect(moved.academicCycles[0]).toMatchObject({ sectionName: 'B', rollNo: 30 });
    expect(moved.transferHistory[0]).toMatchObject({
      fromSection: 'A',
      toSection: 'B',
      toRollNo: 30,
      remarks: 'Guardian request',
      transferredBy: 'Nadia Rahman',
    });
    // Repeating the same transfer is refused, so a request sent twice cannot add a second entry to
    // the history.
    await expect(api.transferStudent(token, 2, current.id, 6, 12, 30, '')).rejects.toMatchObject({
      statusCode: 422,
    });
    // The section's list must follow the transfer too, not just the student's details.
    const sixB = await api.academicStudents(token, 2, { sectionId: 12 });
    expect(sixB.some((student) => student.id === 2)).toBe(true);
  });

  it('keeps sessions, classes and sections', async () => {
    const { api, token } = await connectDemo('admin');
    // Passing true while creating does not make the new session current; the same flag on the edit
    // of session 3 below does.
    await api.saveAcademicYear(token, '2028', true);
    const added = (await api.academicYears(token)).find((year) => year.name === '2028');
    expect(added?.isCurrent).toBe(false);
    await expect(api.saveAcademicYear(token, '2026', false)).rejects.toMatchObject({
      message: 'The name has already been taken.',
    });
    // Session 2 is 2026 itself, the current one, and saving it with the flag off is refused.
    await expect(api.saveAcademicYear(token, '2026', false, 2)).rejects.toMatchObject({ statusCode: 422 });
    await api.saveAcademicYear(token, '2027', true, 3);
    expect((await api.academicSummary(token)).currentYear?.name).toBe('2027');

    await api.saveAcademicLevel(token, 'Class 11', 'C11');
    const level = (await api.academicLevels(token)).find((item) => item.name === 'Class 11');
    await expect(api.saveAcademicLevel(token, 'Eleven', 'C11')).rejects.toMatchObject({
      message: 'The code has already been taken.',
    });
    // The name A is already used by sections of other classes, so it need not be unique across the
    // school.
    await api.saveAcademicSection(token, level?.id ?? 0, 'A', 'C11A');
    const [section] = await api.academicSections(token, { levelId: level?.id });
    expect(section).toMatchObject({ name: 'A', code: 'C11A' });
    // The section's id as last argument turns the save into a rename, so the list still starts
    // with the same section.
    await api.saveAcademicSection(token, level?.id ?? 0, 'Science', 'C11S', section?.id);
    expect((await api.academicSections(token, { levelId: level?.id }))[0]?.name).toBe('Science');
    await expect(api.saveAcademicSection(token, 999, 'A', 'X')).rejects.toMatchObject({
      message: 'The selected level id is invalid.',
    });
  });

  it('guards the academic area by role and ability', async () => {
    const staff = await connectDemo('staff');
    // Staff may read the sessions but not save a class, so reading and writing are guarded apart.
    expect(await staff.api.academicYears(staff.token)).toHaveLength(3);
    await expect(staff.api.saveAcademicLevel(staff.token, 'X', 'X')).rejects.toMatchObject({
      statusCode: 403,
    });
    const guardian = await connectDemo('guardian');
    // The refusal must be 403: the guardian is turned away for the role.
    await expect(guardian.api.academicStudent(guardian.token, 1)).rejects.toMatchObject({ statusCode: 403 });
  });

  it("serves a section's transcripts as a PDF with a page for each student", async () => {
    const { token, server } = await connectDemo('admin');
    // Goes straight to the Hono app to get at the raw bytes and headers, so the token has to be
    // set by hand.
    const download = (query: string) =>
      server.app.request(`${ApiConfig.baseUrl}/academic/transcripts/pdf?${query}`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/pdf' },
      });
    const whole = await download('year_id=2&level_id=6&section_id=11&exam_id=36');
    expect(whole.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so positions in this string equal byte offsets
    // in the file. UTF-8 could merge bytes and shift the offsets checked below.
    const text = Buffer.from(await whole.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // The number after startxref is the byte offset of the cross-reference table, so the word xref
    // must stand exactly there.
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Entries in use are ten digits of offset, generation 00000 and the letter n; free ones end in
    // f and are passed over. Each offset must lead to the start of an object, such as "3 0 obj",
    // or a reader could not find it.
    for (const match of text.matchAll(/^(\d{10}) 00000 n $/gm)) {
      expect(text.slice(Number(match[1]))).toMatch(/^\d+ 0 obj/);
    }
    expect(text).toContain('Half Yearly Examination 2026');
    const pages = Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1]);
    expect(pages).toBeGreaterThan(1);
    // The space after Page keeps the page tree, whose type is Pages, out of the count, so the
    // number of page objects must equal the Count it declares.
    expect(text.match(/\/Type \/Page /g)).toHaveLength(pages);

    // Adding a roll narrows the same request to one student, hence one page.
    const one = Buffer.from(
      await (await download('year_id=2&level_id=6&section_id=11&exam_id=36&roll_no=1')).arrayBuffer(),
    );
    // Text in a PDF page stands in parentheses, so finding the subject this way shows that it is
    // drawn on the page.
    expect(one.toString('latin1')).toContain('(Mathematics)');
    expect(one.toString('latin1')).toContain('/Count 1 ');
    // A roll nobody has gives 404, whereas leaving out the exam is an invalid request and gives
    // 422.
    expect((await download('year_id=2&level_id=6&section_id=11&exam_id=36&roll_no=99')).status).toBe(404);
    expect((await download('year_id=2&level_id=6&section_id=11')).status).toBe(422);
  });
});
