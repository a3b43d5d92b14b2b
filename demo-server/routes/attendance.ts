/*
 * Serves a section's attendance for one day, saves that day, and totals a month of days for each
 * student. Each handler first turns away callers without the attendance ability, then resolves the
 * year, level and section ids into a roster, then checks the day or month, and only after that
 * touches a register. Placement and date failures gather in one BodyCheck, so a single answer can
 * report several fields. Saved days sit in the shared academic data under a key made from year,
 * section and date, and the read and save routes build their answer with the same function.
 */
import type { Context } from 'hono';
import type { DemoEnv, RouteModule } from '../context.ts';
import type { JsonObject } from '../http.ts';
import { invalid, jsonBody, ok, todayIso } from '../http.ts';
import type { AcademicData, DemoCycle } from '../seed/academic.ts';
import { sectionRoster, studentById } from '../seed/academic.ts';
import { dayRegister, daysOfMonth, isIsoDate, registerKey } from '../seed/attendance.ts';
import { checkPlacement } from './academic.ts';
import { BodyCheck, queryInts, staffOnly } from './checks.ts';

type DemoContext = Context<DemoEnv>;

/**
 * The roster is already narrowed to the requested level. It supplies the rows of each answer and
 * also decides which students a save may mark.
 */
interface _Section {
  yearId: number;
  yearName: string;
  levelId: number;
  sectionId: number;
  roster: DemoCycle[];
}

/** The section a request names, once its ids and day have been checked against the school. */
function _section(
  check: BodyCheck,
  academic: AcademicData,
  ids: { yearId: number | undefined; levelId: number | undefined; sectionId: number | undefined },
): _Section | undefined {
  checkPlacement(check, academic, ids);
  const year = academic.years.find((item) => item.id === ids.yearId);
  const { levelId, sectionId } = ids;
  // check.failed also covers errors recorded before this call, such as a missing id read by the
  // save route while it builds the arguments. The undefined tests let TypeScript narrow the values
  // used below.
  if (check.failed || year === undefined || levelId === undefined || sectionId === undefined)
    return undefined;
  // sectionRoster is asked by year and section, so students of another level are dropped here.
  const roster = sectionRoster(academic, year.id, sectionId).filter((cycle) => cycle.levelId === levelId);
  return { yearId: year.id, yearName: year.name, levelId, sectionId, roster };
}

// A session named after a calendar year takes attendance only on that year's days.
function _checkDay(check: BodyCheck, section: _Section | undefined, date: string | null | undefined): void {
  // Leaves without adding an error when either value is absent; the handlers test both again
  // before they go on.
  if (section === undefined || typeof date !== 'string') return;
  // A session named 2025 accepts 2025-03-09 and rejects 2024-12-31. A name like 2024-25 is not
  // exactly four digits, so the date is not limited by it.
  if (/^\d{4}$/.test(section.yearName) && !date.startsWith(`${section.yearName}-`)) {
    check.add('date', `The date must fall within the ${section.yearName} session.`);
  }
}

/**
 * Rows follow the roster, so a student with no mark or remark still appears, with an empty text
 * where the student record is not found.
 */
function _registerJson(academic: AcademicData, section: _Section, date: string): JsonObject {
  const ids = section.roster.map((cycle) => cycle.studentId);
  const day = dayRegister(academic.attendance, section, date, ids, todayIso());
  const students = section.roster.map((cycle) => ({
    id: cycle.studentId,
    registration_no: studentById(academic, cycle.studentId)?.registrationNo ?? '',
    name: studentById(academic, cycle.studentId)?.nameEnglish ?? '',
    roll_no: cycle.roll,
    // A day nobody has taken yet has no presence at all.
    present: day.taken ? day.present.has(cycle.studentId) : null,
    remark: day.remarks.get(cycle.studentId) ?? null,
  }));
  // Counts roster ids rather than the size of the present set, so an id that is not on the roster
  // cannot distort the totals. With 30 students and 27 marked the answer is 27 present and 3
  // absent; an untaken day gives 0 present and null absent.
  const present = day.taken ? ids.filter((id) => day.present.has(id)).length : 0;
  return { date, total: ids.length, present, absent: day.taken ? ids.length - present : null, students };
}

/**
 * Bad query ids end the request at once with their own response, while placement errors stay in
 * check so that the caller can add its date or month error to them.
 */
function _sectionFromQuery(c: DemoContext, academic: AcademicData, extra: string) {
  const read = queryInts(c, { required: ['year_id', 'level_id', 'section_id'] });
  if ('failure' in read) return { failure: read.failure };
  // Wraps the one remaining query value as a body field so that the date and text readers can work
  // on it. A parameter left out becomes null, which those readers report as required.
  const check = new BodyCheck({ [extra]: c.req.query(extra) ?? null });
  const section = _section(check, academic, {
    yearId: read.values.year_id,
    levelId: read.values.level_id,
    sectionId: read.values.section_id,
  });
  return { check, section };
}

export const attendanceRoutes: RouteModule = (api, state) => {
  api.get('/academic/attendance', (c) => {
    const refused = staffOnly(c, 'manage_attendance');
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    const read = _sectionFromQuery(c, academic, 'date');
    if ('failure' in read) return read.failure;
    const { check, section } = read;
    const date = check.date('date', { notAfter: todayIso() });
    _checkDay(check, section, date);
    if (check.failed || section === undefined || typeof date !== 'string') return invalid(c, check.errors);
    return ok(c, _registerJson(academic, section, date));
  });

  api.put('/academic/attendance', async (c) => {
    const refused = staffOnly(c, 'manage_attendance');
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    const check = new BodyCheck(await jsonBody(c));
    const section = _section(check, academic, {
      yearId: check.integer('year_id'),
      levelId: check.integer('level_id'),
      sectionId: check.integer('section_id'),
    });
    const date = check.date('date', { notAfter: todayIso() });
    _checkDay(check, section, date);
    // Empty when the section could not be resolved. The membership tests below are skipped in that
    // case, so a wrong section does not also raise an error for each student.
    const enrolled = new Set(section?.roster.map((cycle) => cycle.studentId));
    const present = new Set<number>();
    const presentIds = check.body['present_student_ids'];
    if (!Array.isArray(presentIds))
      check.add('present_student_ids', 'The present student ids field must be an array.');
    else
      presentIds.forEach((id, index) => {
        // Positions in the error key count from 0, so a text in third place is reported as
        // present_student_ids.2. A repeated id counts once because present is a Set.
        if (typeof id !== 'number' || !Number.isInteger(id)) {
          check.add(`present_student_ids.${index}`, 'The present student id must be an integer.');
        } else if (section !== undefined && !enrolled.has(id)) {
          check.add(`present_student_ids.${index}`, 'The selected student is not in this section.');
        } else present.add(id);
      });
    const remarks = new Map<number, string>();
    const sentRemarks = check.body['remarks'];
    // typeof gives 'object' for null and arrays too, so both are ruled out separately. An empty
    // object passes and stores no remarks.
    if (typeof sentRemarks !== 'object' || sentRemarks === null || Array.isArray(sentRemarks)) {
      check.add('remarks', 'The remarks field must be an object keyed by student id.');
    } else
      for (const [key, remark] of Object.entries(sentRemarks)) {
        // Object keys are text while enrolled holds numbers, so a key must be all digits before it
        // is converted. The 255 limit applies to the remark as sent, before trimming, and a blank
        // remark is accepted but not stored.
        if (!/^\d+$/.test(key) || (section !== undefined && !enrolled.has(Number(key)))) {
          check.add(`remarks.${key}`, 'The selected student is not in this section.');
        } else if (typeof remark !== 'string') check.add(`remarks.${key}`, 'The remark must be a string.');
        else if (remark.length > 255)
          check.add(`remarks.${key}`, 'The remark must not be greater than 255 characters.');
        else if (remark.trim() !== '') remarks.set(Number(key), remark.trim());
      }
    // Nothing has been stored up to here, so a rejected request leaves the earlier register as it
    // was.
    if (check.failed || section === undefined || typeof date !== 'string') return invalid(c, check.errors);
    // Replaces the whole entry for that day: a student left out this time is no longer in the
    // present set, and a remark not sent again is dropped.
    academic.attendance.saved.set(registerKey(section.yearId, section.sectionId, date), { present, remarks });
    return ok(c, _registerJson(academic, section, date), { message: 'Attendance saved successfully.' });
  });

  api.get('/academic/attendance/report', (c) => {
    const refused = staffOnly(c, 'manage_attendance');
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    const read = _sectionFromQuery(c, academic, 'month');
    if ('failure' in read) return read.failure;
    const { check, section } = read;
    const month = check.text('month');
    // A month is judged by its first day: 2025-02 is tested as 2025-02-01.
    if (typeof month === 'string' && !isIsoDate(`${month}-01`))
      check.add('month', 'The month field must match the format Y-m.');
    if (check.failed || section === undefined || typeof month !== 'string') return invalid(c, check.errors);
    // Read once, so that the date filter and the registers work with the same today.
    const today = todayIso();
    const ids = section.roster.map((cycle) => cycle.studentId);
    // Later dates are removed by comparing ISO text, then days not taken are dropped. What remains
    // is the shared denominator for each student's percentage.
    const days = daysOfMonth(month)
      .filter((date) => date <= today)
      .map((date) => ({ date, day: dayRegister(academic.attendance, section, date, ids, today) }))
      .filter(({ day }) => day.taken);
    const students = section.roster.map((cycle) => {
      // The two lists split the same taken days, so their lengths add up to days.length.
      const presentDates = days.filter(({ day }) => day.present.has(cycle.studentId)).map(({ date }) => date);
      const absentDates = days.filter(({ day }) => !day.present.has(cycle.studentId)).map(({ date }) => date);
      const student = studentById(academic, cycle.studentId);
      // Percentages keep two decimals: 2 of 3 days gives 20000 / 3, rounded to 6667, then 66.67.
      // With no taken days the result is 0, which avoids dividing by zero.
      return {
        id: cycle.studentId,
        registration_no: student?.registrationNo ?? '',
        name: student?.nameEnglish ?? '',
        roll_no: cycle.roll,
        present: presentDates.length,
        absent: absentDates.length,
        percentage: days.length === 0 ? 0 : Math.round((10000 * presentDates.length) / days.length) / 100,
        present_dates: presentDates,
        absent_dates: absentDates,
      };
    });
    // A plain mean of the students' rounded percentages, so 50 and 100 give 75. An empty roster
    // gives 0.
    const average =
      students.length === 0 ? 0 : students.reduce((sum, row) => sum + row.percentage, 0) / students.length;
    return ok(c, {
      month,
      attendance_days: days.length,
      student_count: students.length,
      average_percentage: Math.round(average * 100) / 100,
      dates: days.map(({ date }) => date),
      students,
    });
  });
};
