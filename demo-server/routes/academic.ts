/*
 * Registers the staff routes for sessions, classes, sections, students and transcripts, and builds
 * the JSON they answer with. A handler first tests the caller's right, then finds the records
 * named in the path, and then reads the body through a BodyCheck that gathers the errors; the
 * stored data changes only once that check has passed. A student's place in a session is kept as
 * an enrolment in academic.cycles, and routes that add or move an enrolment, or switch the current
 * session, call syncPlacement afterwards. All handlers work on the shared in-memory data in
 * state.db.
 */
import type { Context } from 'hono';
import { feeCategories } from '../../src/models/fee_vocabulary.ts';
import type { DemoEnv, RouteModule } from '../context.ts';
import type { JsonObject } from '../http.ts';
import { idParam, invalid, jsonBody, notFound, ok, todayIso } from '../http.ts';
import { transcriptPdf } from '../report_cards.ts';
import type { AcademicData, DemoCycle, DemoStudent } from '../seed/academic.ts';
import {
  banglaName,
  currentYear,
  cyclesOf,
  registrationNumber,
  sectionRoster,
  studentById,
  syncPlacement,
} from '../seed/academic.ts';
import { BodyCheck, queryInts, staffOnly } from './checks.ts';

type DemoContext = Context<DemoEnv>;

export function yearJson(year: AcademicData['years'][number]): JsonObject {
  return { id: year.id, name: year.name, is_current: year.isCurrent };
}

function _levelJson(level: AcademicData['levels'][number]): JsonObject {
  return { id: level.id, name: level.name, code: level.code };
}

/**
 * The class name is looked up on each call, so renaming a class shows at once; it is null when no
 * class has the id.
 */
function _sectionJson(academic: AcademicData, section: AcademicData['sections'][number]): JsonObject {
  const level = academic.levels.find((item) => item.id === section.levelId);
  return {
    id: section.id,
    name: section.name,
    code: section.code,
    level_id: section.levelId,
    level_name: level?.name ?? null,
  };
}

/** The names of an enrolment's session, class and section. */
export function placementNames(
  academic: AcademicData,
  cycle: Pick<DemoCycle, 'yearId' | 'levelId' | 'sectionId'>,
) {
  // An id without a record gives an empty name instead of an error, so callers can use the three
  // strings directly.
  return {
    year: academic.years.find((year) => year.id === cycle.yearId)?.name ?? '',
    level: academic.levels.find((level) => level.id === cycle.levelId)?.name ?? '',
    section: academic.sections.find((section) => section.id === cycle.sectionId)?.name ?? '',
  };
}

/**
 * The names go out twice, nested beside their ids and as flat fields, so a change to one form has
 * to be made in the other too.
 */
export function cycleJson(academic: AcademicData, cycle: DemoCycle): JsonObject {
  const names = placementNames(academic, cycle);
  return {
    id: cycle.id,
    year_id: cycle.yearId,
    level_id: cycle.levelId,
    section_id: cycle.sectionId,
    year: { id: cycle.yearId, name: names.year },
    level: { id: cycle.levelId, name: names.level },
    section: { id: cycle.sectionId, name: names.section },
    year_name: names.year,
    level_name: names.level,
    section_name: names.section,
    roll_no: cycle.roll,
    group: cycle.group,
    fee_category: cycle.feeCategory,
    discount: cycle.discount,
  };
}

/**
 * Placement comes from the enrolment passed in, not from the student's own fields, so a list for
 * an earlier session shows the class and roll of that time.
 */
function _studentRow(academic: AcademicData, student: DemoStudent, cycle: DemoCycle): JsonObject {
  const names = placementNames(academic, cycle);
  return {
    id: student.id,
    registration_no: student.registrationNo,
    name_english: student.nameEnglish,
    year_name: names.year,
    level_name: names.level,
    section_name: names.section,
    roll_no: cycle.roll,
    group: cycle.group,
    phone: student.phone === '' ? null : student.phone,
    sms_phone: student.smsPhone,
  };
}

export function studentDetailsJson(academic: AcademicData, student: DemoStudent): JsonObject {
  // An empty phone goes out as null. The filter makes a new array, so sorting the transfers newest
  // first leaves the stored order alone; comparing the times as text works because ISO timestamps
  // in UTC sort by time.
  return {
    id: student.id,
    registration_no: student.registrationNo,
    name_english: student.nameEnglish,
    name_bangla: student.nameBangla,
    dob: student.dob,
    gender: student.gender,
    blood_group: student.bloodGroup,
    phone: student.phone === '' ? null : student.phone,
    email: student.email,
    present_address: student.presentAddress,
    permanent_address: student.permanentAddress,
    religion: student.religion,
    sms_phone: student.smsPhone,
    father_name: student.fatherName,
    father_phone: student.fatherPhone,
    mother_name: student.motherName,
    mother_phone: student.motherPhone,
    academic_cycles: cyclesOf(academic, student.id).map((cycle) => cycleJson(academic, cycle)),
    transfer_history: academic.transfers
      .filter((transfer) => transfer.studentId === student.id)
      .sort((a, b) => b.transferredAt.localeCompare(a.transferredAt))
      .map((transfer) => ({
        id: transfer.id,
        year: transfer.yearName,
        from_level: transfer.fromLevel,
        from_section: transfer.fromSection,
        from_roll_no: transfer.fromRoll,
        to_level: transfer.toLevel,
        to_section: transfer.toSection,
        to_roll_no: transfer.toRoll,
        remarks: transfer.remarks,
        transferred_by: transfer.transferredBy,
        transferred_at: transfer.transferredAt,
      })),
  };
}

function _matches(academic: AcademicData, student: DemoStudent, cycle: DemoCycle, search: string): boolean {
  const names = placementNames(academic, cycle);
  const needle = search.trim().toLowerCase();
  // A blank search keeps every row.
  if (needle === '') return true;
  // Digits are compared with the roll as a number, so "07" finds roll 7. When the roll differs,
  // the text search below still runs, and "12" can also match part of a phone or registration
  // number.
  if (/^\d+$/.test(needle) && cycle.roll === Number(needle)) return true;
  return [student.nameEnglish, student.registrationNo, names.level, names.section, student.phone].some(
    (value) => value.toLowerCase().includes(needle),
  );
}

/** The enrolments the student list shows: one per student, in the session asked for or the current one. */
function _listedCycles(academic: AcademicData, yearId: number | undefined): DemoCycle[] {
  // With a session given, the rows are simply its enrolments.
  if (yearId !== undefined) return academic.cycles.filter((cycle) => cycle.yearId === yearId);
  // Only the first enrolment from cyclesOf is taken, which keeps a student from appearing twice. A
  // student without enrolments yields an empty slice and does not appear in the list.
  return academic.students.flatMap((student) => cyclesOf(academic, student.id).slice(0, 1));
}

/** Checks that a class and section exist and belong together; returns the 422 failure or nothing. */
export function checkPlacement(
  check: BodyCheck,
  academic: AcademicData,
  placement: { yearId?: number | undefined; levelId: number | undefined; sectionId: number | undefined },
): void {
  // Problems are added to check and nothing is returned. Values that are undefined are skipped,
  // and callers without a session in the body leave yearId out altogether.
  if ('yearId' in placement && placement.yearId !== undefined) {
    if (!academic.years.some((year) => year.id === placement.yearId))
      check.add('year_id', 'The selected year id is invalid.');
  }
  if (placement.levelId !== undefined && !academic.levels.some((level) => level.id === placement.levelId)) {
    check.add('level_id', 'The selected level id is invalid.');
  }
  // When the class is known the section must belong to it: a section of class 7 sent with level_id
  // 8 is refused. Without a class it only has to exist.
  if (placement.sectionId !== undefined) {
    const section = academic.sections.find((item) => item.id === placement.sectionId);
    if (section === undefined || (placement.levelId !== undefined && section.levelId !== placement.levelId)) {
      check.add('section_id', 'The selected section id is invalid.');
    }
  }
}

/** A roll number belongs to one student of a section in a session. */
function _checkRollFree(
  check: BodyCheck,
  academic: AcademicData,
  place: { yearId: number | undefined; sectionId: number | undefined; roll: number | undefined },
  except?: number,
): void {
  const { yearId, sectionId, roll } = place;
  // The test needs all three values; with one missing there is no place to compare.
  if (yearId === undefined || sectionId === undefined || roll === undefined) return;
  // The same roll may exist in another section or session. The enrolment whose id is passed as
  // except is not counted as a clash with itself.
  if (
    sectionRoster(academic, yearId, sectionId).some((cycle) => cycle.roll === roll && cycle.id !== except)
  ) {
    check.add('roll_no', 'The roll no has already been taken for this section.');
  }
}

const _religions = ['islam', 'hinduism', 'christianity', 'buddhism', 'other'] as const;
const _genders = ['male', 'female', 'other'] as const;

/**
 * Reads the student form shared by creating and editing. Each read also records its own errors in
 * check, so this has to run before check.failed is asked. A birth date may not lie after today in
 * the school's calendar.
 */
function _studentFields(check: BodyCheck, options: { rollRequired: boolean } = { rollRequired: true }) {
  return {
    yearId: check.integer('year_id'),
    levelId: check.integer('level_id'),
    sectionId: check.integer('section_id'),
    roll: check.integer('roll_no', { min: 1, required: options.rollRequired }),
    feeCategory: check.oneOf('fee_category', feeCategories),
    discount: check.number('discount', { min: 0 }),
    nameEnglish: check.text('name_english', { max: 100 }),
    nameBangla: check.text('name_bangla', { required: false, max: 100 }),
    dob: check.date('dob', { notAfter: todayIso() }),
    phone: check.text('phone', { required: false, max: 20 }),
    email: check.email('email'),
    religion: check.oneOf('religion', _religions),
    gender: check.oneOf('gender', _genders),
    permanentAddress: check.text('permanent_address', { max: 255 }),
    presentAddress: check.text('present_address', { max: 255 }),
    fatherName: check.text('father_name_english', { max: 100 }),
    fatherPhone: check.text('father_phone', { max: 20 }),
    motherName: check.text('mother_name_english', { max: 100 }),
    motherPhone: check.text('mother_phone', { max: 20 }),
    smsPhone: check.text('sms_phone', { max: 20 }),
  };
}

/**
 * Derived from the reader above, so a field added or changed there reaches the functions below
 * without a second declaration.
 */
type _StudentFields = ReturnType<typeof _studentFields>;

function _applyProfile(student: DemoStudent, fields: _StudentFields): void {
  // The first word becomes the first name and the rest the last name: "Ana Maria Silva" gives
  // "Ana" and "Maria Silva". A single word leaves the last name empty.
  const [first = '', ...rest] = (fields.nameEnglish ?? '').trim().split(/\s+/);
  // The form replaces the profile: an absent phone, email or Bangla name is cleared, while birth
  // date, religion and gender fall back to the stored value. Fields not listed here, such as the
  // blood group and image, stay as they are.
  Object.assign(student, {
    firstName: first,
    lastName: rest.join(' '),
    nameEnglish: (fields.nameEnglish ?? '').trim(),
    nameBangla: fields.nameBangla ?? null,
    dob: fields.dob ?? student.dob,
    phone: fields.phone ?? '',
    email: fields.email ?? null,
    religion: fields.religion ?? student.religion,
    gender: fields.gender ?? student.gender,
    permanentAddress: fields.permanentAddress ?? '',
    presentAddress: fields.presentAddress ?? '',
    fatherName: fields.fatherName ?? '',
    fatherPhone: fields.fatherPhone ?? '',
    motherName: fields.motherName ?? '',
    motherPhone: fields.motherPhone ?? '',
    smsPhone: fields.smsPhone ?? '',
  });
}

function _newStudent(academic: AcademicData, fields: _StudentFields): DemoStudent {
  // The counter moves on as soon as the id is read, so callers validate first and a refused
  // request uses up no id.
  const id = academic.nextIds.student++;
  // The blank profile values only complete the record; _applyProfile fills in those the form
  // carries right after. The record is not yet in academic.students, and adding it is the caller's
  // task.
  const student: DemoStudent = {
    id,
    firstName: '',
    lastName: '',
    gender: 'male',
    fatherName: '',
    motherName: '',
    phone: '',
    yearId: fields.yearId ?? 0,
    levelId: fields.levelId ?? 0,
    sectionId: fields.sectionId ?? 0,
    roll: fields.roll ?? 0,
    image: null,
    registrationNo: registrationNumber(id),
    nameEnglish: '',
    nameBangla: null,
    dob: '',
    bloodGroup: null,
    religion: 'islam',
    email: null,
    smsPhone: '',
    fatherPhone: '',
    motherPhone: '',
    presentAddress: '',
    permanentAddress: '',
    extra: {
      birth_certificate: null,
      nationality: 'Bangladeshi',
      present_village: null,
      present_upazila: null,
      present_post_office: null,
      present_district: null,
      permanent_village: null,
      permanent_upazila: null,
      permanent_post_office: null,
      permanent_district: null,
      father_name_bangla: null,
      father_nid: null,
      father_occupation: null,
      father_monthly_income: null,
      mother_name_bangla: null,
      mother_nid: null,
      mother_occupation: null,
      mother_monthly_income: null,
      local_guardian_name: null,
      local_guardian_phone: null,
    },
    portalProfileEditable: true,
  };
  // Must come before the Bangla name is derived, because it sets the first and last name used
  // there.
  _applyProfile(student, fields);
  // Only a new student gets a derived Bangla name; on an edit, leaving the field out stores null.
  if (student.nameBangla === null) student.nameBangla = banglaName(student.firstName, student.lastName);
  return student;
}

/**
 * Gives the four values as a unit only when all are present, which lets _enrol take them without
 * testing for undefined.
 */
function _placement(fields: _StudentFields) {
  const { yearId, levelId, sectionId, roll } = fields;
  if (yearId === undefined || levelId === undefined || sectionId === undefined || roll === undefined) {
    return undefined;
  }
  return { yearId, levelId, sectionId, roll };
}

/**
 * Expects a placement that has already been checked: it tests neither the roll nor an existing
 * enrolment in the session.
 */
function _enrol(
  academic: AcademicData,
  student: DemoStudent,
  placement: NonNullable<ReturnType<typeof _placement>>,
  fields: _StudentFields,
): void {
  academic.cycles.push({
    id: academic.nextIds.cycle++,
    studentId: student.id,
    ...placement,
    group: null,
    feeCategory: fields.feeCategory ?? 'general',
    discount: fields.discount ?? 0,
  });
  // Runs after the push so that the new enrolment is in the list when the student's placement is
  // brought up to date.
  syncPlacement(academic, student);
}

// A student kept without any enrolment gets the placement of the edit as the first one.
function _enrolOnEdit(c: DemoContext, academic: AcademicData, student: DemoStudent, check: BodyCheck) {
  // The roll is required here, by the default option, because a first enrolment is about to be
  // made from it.
  const fields = _studentFields(check);
  checkPlacement(check, academic, fields);
  _checkRollFree(check, academic, fields);
  const placement = _placement(fields);
  // The placement test also narrows the type, so the lines below can rely on all four values.
  if (check.failed || placement === undefined) return invalid(c, check.errors);
  _applyProfile(student, fields);
  _enrol(academic, student, placement, fields);
  return ok(c, studentDetailsJson(academic, student), { message: 'Student updated successfully.' });
}

/**
 * Gives either the student or a ready 404 answer, so callers must test for Response before using
 * it. A path id with anything but digits is answered like an unknown one.
 */
function _student(c: DemoContext, academic: AcademicData): DemoStudent | Response {
  const id = idParam(c, 'id');
  const student = id === undefined ? undefined : studentById(academic, id);
  return student ?? notFound(c, 'Student not found.');
}

function _sourceCycle(check: BodyCheck, academic: AcademicData, student: DemoStudent): DemoCycle | undefined {
  const cycleId = check.integer('student_cycle_id');
  // With no usable id there is nothing to look up, and no second error is added for the field.
  if (cycleId === undefined) return undefined;
  // The enrolment must belong to the student of the path; another student's id is refused just
  // like one that does not exist.
  const cycle = academic.cycles.find((item) => item.id === cycleId && item.studentId === student.id);
  if (cycle === undefined) check.add('student_cycle_id', 'The selected student cycle id is invalid.');
  return cycle;
}

function _remarks(check: BodyCheck): string | null {
  // The last step turns text that is empty after trimming into null, so blank remarks are stored
  // as none.
  return check.text('remarks', { required: false, max: 500 })?.trim() || null;
}

/**
 * Handlers read state.db anew on each request instead of keeping it from registration, so data put
 * in its place later is picked up.
 */
export const academicRoutes: RouteModule = (api, state) => {
  // The writes on one student: the ability, the student of the path and the body to check.
  const studentWrite =
    (
      ability: string,
      handle: (c: DemoContext, academic: AcademicData, student: DemoStudent, check: BodyCheck) => Response,
    ) =>
    async (c: DemoContext) => {
      // The right is tested before the student is looked up, so a refused caller cannot tell from
      // the answer whether the id exists.
      const refused = staffOnly(c, ability);
      if (refused !== undefined) return refused;
      const { academic } = state.db;
      const student = _student(c, academic);
      if (student instanceof Response) return student;
      // The body is the last thing awaited. The handle function runs synchronously from there, so
      // no other request can change the data between its checks and its writes.
      return handle(c, academic, student, new BodyCheck(await jsonBody(c)));
    };

  api.get('/academic/summary', (c) => {
    const refused = staffOnly(c);
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    // Without a current session the student count is 0, as no enrolment matches undefined, and
    // current_year is null.
    const current = currentYear(academic);
    return ok(c, {
      student_count: academic.cycles.filter((cycle) => cycle.yearId === current?.id).length,
      level_count: academic.levels.length,
      section_count: academic.sections.length,
      current_year: current === undefined ? null : yearJson(current),
    });
  });

  // staffOnly gives undefined when access is granted, so the list is built only then; otherwise
  // its refusal is the answer.
  api.get('/academic/years', (c) => staffOnly(c) ?? ok(c, state.db.academic.years.map(yearJson)));
  api.get('/academic/levels', (c) => staffOnly(c) ?? ok(c, state.db.academic.levels.map(_levelJson)));

  api.get('/academic/sections', (c) => {
    const refused = staffOnly(c);
    if (refused !== undefined) return refused;
    const read = queryInts(c, { optional: ['level_id'] });
    // queryInts returns either a finished failure answer or the parsed values, and this test tells
    // them apart.
    if ('failure' in read) return read.failure;
    const { academic } = state.db;
    const levelId = read.values.level_id;
    const sections = academic.sections.filter(
      (section) => levelId === undefined || section.levelId === levelId,
    );
    return ok(
      c,
      sections.map((section) => _sectionJson(academic, section)),
    );
  });

  api.get('/academic/students', (c) => {
    const refused = staffOnly(c);
    if (refused !== undefined) return refused;
    const read = queryInts(c, { optional: ['per_page', 'page', 'year_id', 'level_id', 'section_id'] });
    if ('failure' in read) return read.failure;
    const { academic } = state.db;
    const { year_id: yearId, level_id: levelId, section_id: sectionId } = read.values;
    // Out-of-range sizes are adjusted, not refused: 500 becomes 100, 0 becomes 1, and a missing
    // value 15.
    const perPage = Math.min(100, Math.max(1, read.values.per_page ?? 15));
    // There is no upper limit: a page past the end answers with an empty list, and from and to are
    // null.
    const page = Math.max(1, read.values.page ?? 1);
    const search = c.req.query('search') ?? '';
    // Filtering comes before paging, so total counts all matches. Rows sort by class, section and
    // roll; a missing roll counts as Infinity and comes last. Two missing rolls give NaN, which is
    // falsy, so the student id decides and the order stays stable between pages.
    const rows = _listedCycles(academic, yearId)
      .filter((cycle) => levelId === undefined || cycle.levelId === levelId)
      .filter((cycle) => sectionId === undefined || cycle.sectionId === sectionId)
      .flatMap((cycle) => {
        // An enrolment whose student cannot be found is dropped here.
        const student = studentById(academic, cycle.studentId);
        return student !== undefined && _matches(academic, student, cycle, search)
          ? [{ student, cycle }]
          : [];
      })
      .sort(
        (a, b) =>
          a.cycle.levelId - b.cycle.levelId ||
          a.cycle.sectionId - b.cycle.sectionId ||
          (a.cycle.roll ?? Infinity) - (b.cycle.roll ?? Infinity) ||
          a.student.id - b.student.id,
      );
    // An empty list still reports one page. For 31 rows at 15 a page this is 3, and page 3 takes
    // the slice from 30 to 45, which holds one row, so from and to are both 31.
    const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
    const slice = rows.slice((page - 1) * perPage, page * perPage);
    const from = slice.length === 0 ? null : (page - 1) * perPage + 1;
    return ok(
      c,
      slice.map(({ student, cycle }) => _studentRow(academic, student, cycle)),
      {
        meta: {
          current_page: page,
          last_page: lastPage,
          per_page: perPage,
          total: rows.length,
          from,
          to: from === null ? null : from + slice.length - 1,
        },
      },
    );
  });

  api.get('/academic/students/:id', (c) => {
    const refused = staffOnly(c);
    if (refused !== undefined) return refused;
    const student = _student(c, state.db.academic);
    return student instanceof Response ? student : ok(c, studentDetailsJson(state.db.academic, student));
  });

  api.post('/academic/students', async (c) => {
    const refused = staffOnly(c, 'create_student');
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    const check = new BodyCheck(await jsonBody(c));
    const fields = _studentFields(check);
    // The checks run on even after an error, so one answer can report the problems of several
    // fields together.
    checkPlacement(check, academic, fields);
    _checkRollFree(check, academic, fields);
    const placement = _placement(fields);
    if (check.failed || placement === undefined) return invalid(c, check.errors);
    // From here on nothing can be refused: the record is made, listed and then enrolled.
    const student = _newStudent(academic, fields);
    academic.students.push(student);
    _enrol(academic, student, placement, fields);
    return ok(c, studentDetailsJson(academic, student), { message: 'Student created successfully.' }, 201);
  });

  api.put(
    '/academic/students/:id',
    studentWrite('edit_student', (c, academic, student, check) => {
      const cycles = cyclesOf(academic, student.id);
      if (cycles.length === 0) return _enrolOnEdit(c, academic, student, check);
      // An enrolment without a roll is sent back as it is, without one.
      const fields = _studentFields(check, { rollRequired: false });
      checkPlacement(check, academic, fields);
      // The enrolment to edit is picked by the session in the body, so one of an earlier session
      // can be edited too.
      const cycle = cycles.find((item) => item.yearId === fields.yearId);
      // Placement is compared here, never changed: a stored roll of 12 sent as 13 is refused. An
      // absent roll is compared as null, which matches an enrolment without a roll.
      if (fields.yearId !== undefined && cycle === undefined) {
        check.add('year_id', 'The student is not enrolled in this session.');
      } else if (
        cycle !== undefined &&
        (cycle.levelId !== fields.levelId ||
          cycle.sectionId !== fields.sectionId ||
          cycle.roll !== (fields.roll ?? null))
      ) {
        check.add('section_id', 'Use Transfer or Promote to change session, class, section, or roll.');
      }
      if (check.failed || cycle === undefined) return invalid(c, check.errors);
      _applyProfile(student, fields);
      // The fee terms belong to this one enrolment, so other sessions keep theirs. A discount of 0
      // is stored, since only an undefined value falls back to the old one.
      cycle.feeCategory = fields.feeCategory ?? cycle.feeCategory;
      cycle.discount = fields.discount ?? cycle.discount;
      return ok(c, studentDetailsJson(academic, student), { message: 'Student updated successfully.' });
    }),
  );

  api.post(
    '/academic/students/:id/promote',
    studentWrite('promote_student', (c, academic, student, check) => {
      const source = _sourceCycle(check, academic, student);
      const target = {
        yearId: check.integer('year_id'),
        levelId: check.integer('level_id'),
        sectionId: check.integer('section_id'),
      };
      const roll = check.integer('roll_no', { min: 1 });
      // Called for its check alone: remarks that are too long refuse the promotion, but the
      // enrolment has no field to keep them in.
      _remarks(check);
      checkPlacement(check, academic, target);
      const { yearId, levelId, sectionId } = target;
      // Naming the source's own session gets its own message. The second test covers the student's
      // other enrolments, so a promotion cannot give a student two in one session.
      if (source !== undefined && yearId === source.yearId) {
        check.add('year_id', 'The target session must be different from the current session.');
      } else if (
        yearId !== undefined &&
        academic.cycles.some((item) => item.studentId === student.id && item.yearId === yearId)
      ) {
        check.add('year_id', 'The student is already enrolled in the target session.');
      }
      // The roll has to be free in the target session and section, not in the one the student
      // comes from.
      _checkRollFree(check, academic, { yearId, sectionId, roll });
      if (
        check.failed ||
        source === undefined ||
        yearId === undefined ||
        levelId === undefined ||
        sectionId === undefined
      ) {
        return invalid(c, check.errors);
      }
      // Promotion adds an enrolment and leaves the source untouched, which keeps the earlier
      // session's record. Fee category and discount carry over; the group does so only when the
      // target level id is 9 or more, and is null otherwise.
      const cycle: DemoCycle = {
        id: academic.nextIds.cycle++,
        studentId: student.id,
        yearId,
        levelId,
        sectionId,
        roll: roll ?? null,
        group: levelId >= 9 ? source.group : null,
        feeCategory: source.feeCategory,
        discount: source.discount,
      };
      academic.cycles.push(cycle);
      syncPlacement(academic, student);
      return ok(c, cycleJson(academic, cycle), { message: 'Student promoted successfully.' }, 201);
    }),
  );

  api.put(
    '/academic/students/:id/transfer',
    studentWrite('transfer_student', (c, academic, student, check) => {
      const source = _sourceCycle(check, academic, student);
      const target = { levelId: check.integer('level_id'), sectionId: check.integer('section_id') };
      const roll = check.integer('roll_no', { min: 1 });
      const remarks = _remarks(check);
      checkPlacement(check, academic, target);
      const { levelId, sectionId } = target;
      // Only a request where class, section and roll all equal the present ones is refused here,
      // so a change of roll alone counts as a transfer.
      if (
        source !== undefined &&
        levelId === source.levelId &&
        sectionId === source.sectionId &&
        roll === source.roll
      ) {
        check.add('section_id', 'The student is already in this class, section and roll.');
      } else {
        // The session comes from the source, since a transfer stays within it. Passing the
        // source's id keeps the student's own roll from counting as taken.
        _checkRollFree(check, academic, { yearId: source?.yearId, sectionId, roll }, source?.id);
      }
      if (check.failed || source === undefined || levelId === undefined || sectionId === undefined) {
        return invalid(c, check.errors);
      }
      // The old names and roll must be read before the assignment below, which overwrites the
      // enrolment in place.
      const before = placementNames(academic, source);
      const fromRoll = source.roll;
      // The enrolment keeps its id, session, group and fee terms; only the place and roll move.
      Object.assign(source, { levelId, sectionId, roll: roll ?? null });
      const after = placementNames(academic, source);
      const user = c.get('user');
      // The history holds names instead of ids, so renaming a class or section later does not
      // alter past entries.
      academic.transfers.push({
        id: academic.nextIds.transfer++,
        studentId: student.id,
        yearName: before.year,
        fromLevel: before.level,
        fromSection: before.section,
        fromRoll,
        toLevel: after.level,
        toSection: after.section,
        toRoll: source.roll,
        remarks,
        transferredBy: `${user.firstName} ${user.lastName}`.trim(),
        transferredAt: new Date().toISOString(),
      });
      syncPlacement(academic, student);
      return ok(c, cycleJson(academic, source), { message: 'Student transferred successfully.' });
    }),
  );

  api.post('/academic/years', async (c) => {
    const refused = staffOnly(c, 'manage_sessions');
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    const check = new BodyCheck(await jsonBody(c));
    // Trimmed before the comparison, so a name that differs from a stored one only by outer spaces
    // or letter case counts as taken.
    const name = check.text('name', { max: 50 })?.trim();
    if (name !== undefined && academic.years.some((year) => year.name.toLowerCase() === name.toLowerCase())) {
      check.add('name', 'The name has already been taken.');
    }
    if (check.failed || name === undefined) return invalid(c, check.errors);
    // A new session never starts as the current one; the update route below makes that switch.
    const year = { id: academic.nextIds.year++, name, isCurrent: false };
    academic.years.push(year);
    return ok(c, yearJson(year), { message: 'Academic session created.' }, 201);
  });

  api.put('/academic/years/:id', async (c) => {
    const refused = staffOnly(c, 'manage_sessions');
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    const id = idParam(c, 'id');
    // A malformed path id is undefined here, matches no session and ends in the 404.
    const year = academic.years.find((item) => item.id === id);
    if (year === undefined) return notFound(c, 'Academic session not found.');
    const check = new BodyCheck(await jsonBody(c));
    const name = check.text('name', { max: 50 })?.trim();
    const isCurrent = check.boolean('is_current');
    // The session itself is left out of the comparison, so it can be saved with its name
    // unchanged.
    if (
      name !== undefined &&
      academic.years.some((item) => item !== year && item.name.toLowerCase() === name.toLowerCase())
    ) {
      check.add('name', 'The name has already been taken.');
    }
    // Switching off the current session directly would leave none, so the flag moves only by
    // making another session current.
    if (year.isCurrent && isCurrent === false) {
      check.add(
        'is_current',
        'The current session cannot be disabled; make another session current instead.',
      );
    }
    if (check.failed || name === undefined || isCurrent === undefined) return invalid(c, check.errors);
    year.name = name;
    // Skipped when the session is current already, as nothing would change.
    if (isCurrent && !year.isCurrent) {
      // One pass sets the chosen session and clears the others, so exactly one is current
      // afterwards.
      for (const item of academic.years) item.isCurrent = item === year;
      // Each student is synced after the flags are set, because the switch affects which session
      // counts as current for all of them.
      for (const student of academic.students) syncPlacement(academic, student);
    }
    return ok(c, yearJson(year), { message: 'Academic session updated.' });
  });

  // Serves both creating and updating: an undefined id means a new class, while an id that finds
  // nothing is a 404.
  const saveLevel = async (c: DemoContext, levelId: number | undefined) => {
    const { academic } = state.db;
    const level = levelId === undefined ? undefined : academic.levels.find((item) => item.id === levelId);
    if (levelId !== undefined && level === undefined) return notFound(c, 'Class not found.');
    const check = new BodyCheck(await jsonBody(c));
    const name = check.text('name', { max: 50 })?.trim();
    const code = check.text('code', { max: 20 })?.trim();
    // For a new class level is undefined, so this keeps all classes; on an update it leaves out
    // the one being saved.
    const others = academic.levels.filter((item) => item !== level);
    if (name !== undefined && others.some((item) => item.name.toLowerCase() === name.toLowerCase())) {
      check.add('name', 'The name has already been taken.');
    }
    // A stored class may have no code; the optional call then gives undefined, which never equals
    // the text sent.
    if (code !== undefined && others.some((item) => item.code?.toLowerCase() === code.toLowerCase())) {
      check.add('code', 'The code has already been taken.');
    }
    if (check.failed || name === undefined || code === undefined) return invalid(c, check.errors);
    if (level !== undefined) {
      // Changed in place, so the enrolments and sections that refer to this id show the new name
      // at once.
      Object.assign(level, { name, code });
      return ok(c, _levelJson(level), { message: 'Class updated.' });
    }
    const created = { id: academic.nextIds.level++, name, code };
    academic.levels.push(created);
    return ok(c, _levelJson(created), { message: 'Class created.' }, 201);
  };
  api.post('/academic/levels', (c) => staffOnly(c, 'create_class') ?? saveLevel(c, undefined));
  // A malformed id becomes -1, not undefined, which saveLevel would take as a request to create a
  // class. It is looked up like any other id and ends in the 404.
  api.put('/academic/levels/:id', (c) => staffOnly(c, 'edit_class') ?? saveLevel(c, idParam(c, 'id') ?? -1));

  // Follows the same pattern as saveLevel: an undefined id creates, any other must match an
  // existing section.
  const saveSection = async (c: DemoContext, sectionId: number | undefined) => {
    const { academic } = state.db;
    const section =
      sectionId === undefined ? undefined : academic.sections.find((item) => item.id === sectionId);
    if (sectionId !== undefined && section === undefined) return notFound(c, 'Section not found.');
    const check = new BodyCheck(await jsonBody(c));
    const levelId = check.integer('level_id');
    const name = check.text('name', { max: 50 })?.trim();
    const code = check.text('code', { max: 20 })?.trim();
    // With no section passed, only the existence of the class is checked.
    checkPlacement(check, academic, { levelId, sectionId: undefined });
    const others = academic.sections.filter((item) => item !== section);
    // Names are unique within a class, so two classes can each have a section "A".
    if (
      name !== undefined &&
      others.some((item) => item.levelId === levelId && item.name.toLowerCase() === name.toLowerCase())
    ) {
      check.add('name', 'The name has already been taken for this class.');
    }
    // Codes, unlike names, are compared across the sections of all classes.
    if (code !== undefined && others.some((item) => item.code?.toLowerCase() === code.toLowerCase())) {
      check.add('code', 'The code has already been taken.');
    }
    if (check.failed || levelId === undefined || name === undefined || code === undefined)
      return invalid(c, check.errors);
    if (section !== undefined) {
      Object.assign(section, { levelId, name, code });
      return ok(c, _sectionJson(academic, section), { message: 'Section updated.' });
    }
    const created = { id: academic.nextIds.section++, levelId, name, code };
    academic.sections.push(created);
    return ok(c, _sectionJson(academic, created), { message: 'Section created.' }, 201);
  };
  api.post('/academic/sections', (c) => staffOnly(c, 'create_section') ?? saveSection(c, undefined));
  // Here too -1 stands in for a malformed id, so that an update can never turn into a create.
  api.put(
    '/academic/sections/:id',
    (c) => staffOnly(c, 'edit_section') ?? saveSection(c, idParam(c, 'id') ?? -1),
  );

  api.get('/academic/transcripts/pdf', (c) => {
    const refused = staffOnly(c, 'view_transcript');
    if (refused !== undefined) return refused;
    const read = queryInts(c, { required: ['year_id', 'level_id', 'section_id', 'exam_id'] });
    if ('failure' in read) return read.failure;
    const { academic, school } = state.db;
    // The zeros only satisfy the type, as the four values were required above.
    const {
      year_id: yearId = 0,
      level_id: levelId = 0,
      section_id: sectionId = 0,
      exam_id: examId = 0,
    } = read.values;
    const exam = academic.results.exams.find((item) => item.id === examId);
    // The exam must belong to the session and class asked for; otherwise the page headings and
    // marks would not fit the roster.
    if (exam === undefined || exam.yearId !== yearId || exam.levelId !== levelId) {
      return invalid(c, { exam_id: ['The selected exam id is invalid.'] });
    }
    // A section of a different class leaves no enrolments after this filter.
    let roster = sectionRoster(academic, yearId, sectionId).filter((cycle) => cycle.levelId === levelId);
    const rollText = (c.req.query('roll_no') ?? '').trim();
    // A blank roll prints the whole section. A given one is compared as text, so "7" finds roll 7
    // but "07" does not, unlike the search in the student list.
    if (rollText !== '') {
      roster = roster.filter((cycle) => String(cycle.roll) === rollText);
      if (roster.length === 0) return notFound(c, `No student with roll ${rollText} in this section.`);
    }
    const bytes = transcriptPdf(academic, school.name, exam, roster);
    // The bytes are copied into a plain Uint8Array for the answer, and "inline" asks a browser to
    // show the document instead of saving it.
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'inline; filename="transcript.pdf"',
    });
  });
};
