/*
 * Registers the routes through which staff read and enter exam marks and class test results,
 * working on the academic data in `state.db`. A handler first settles access, then the ids that
 * place the request, and only then the marks themselves. Problems with a sent body pile up in a
 * `BodyCheck`, so one answer can report several at once. Exam marks are placed by matching exam,
 * section and subject against each other, class tests by the teacher's own assignment. Nothing is
 * stored until the check has come through without a failure, so a refused request leaves the data
 * as it was.
 */
import type { Context } from 'hono';
import type { DemoEnv, RouteModule } from '../context.ts';
import type { Json, JsonObject } from '../http.ts';
import { forbidden, invalid, jsonBody, notFound, ok } from '../http.ts';
import type { AcademicData, DemoCycle } from '../seed/academic.ts';
import { currentYear, sectionRoster, studentById } from '../seed/academic.ts';
import type {
  ClassTestAssignment,
  ClassTestEntry,
  DemoClassTest,
  DemoExam,
  MarkChanges,
  Marks,
} from '../seed/results.ts';
import {
  enterMarks,
  examSubjects,
  fullMarksFor,
  markComponents,
  marksOf,
  subjectsFor,
} from '../seed/results.ts';
import { placementNames } from './academic.ts';
import { BodyCheck, queryInts, staffOnly } from './checks.ts';

type DemoContext = Context<DemoEnv>;

/** Marks are entered with `mark_entry`; the transcript mode reads the same options. */
function _marksReader(c: DemoContext): Response | undefined {
  // A refusal comes back as a finished response and undefined means go on, which lets callers
  // chain with `??` or return early.
  const refused = staffOnly(c);
  if (refused !== undefined) return refused;
  // Either ability is enough for reading; saving marks asks for `mark_entry` alone.
  const abilities = c.get('user').abilities;
  return abilities['mark_entry'] === true || abilities['view_transcript'] === true ? undefined : forbidden(c);
}

/**
 * The form of `subjects` follows the exam's kind: `ids` gives one string such as "1, 2", `list`
 * gives objects with id and name, and for another kind the key is left out. Readers of the options
 * must handle all three.
 */
function _examJson(academic: AcademicData, exam: DemoExam): JsonObject {
  const json: JsonObject = { id: exam.id, name: exam.name };
  const { subjects } = exam;
  if (subjects.kind === 'ids') json['subjects'] = subjects.ids.join(', ');
  if (subjects.kind === 'list') {
    json['subjects'] = examSubjects(academic.results, exam).map((subject) => ({
      id: subject.id,
      name: subject.name,
    }));
  }
  return json;
}

function _optionGroups(academic: AcademicData): JsonObject[] {
  // Without a current year this is undefined, no year matches it, and the sort below falls back to
  // the highest id first.
  const current = currentYear(academic)?.id;
  // Only years that have an exam are offered. The filter also makes a new array, so the sort
  // doesn't reorder the shared `academic.years`. The current year leads and the rest follow by
  // falling id: ids 1, 2, 3 with 2 current come out as 2, 3, 1.
  const years = academic.years
    .filter((year) => academic.results.exams.some((exam) => exam.yearId === year.id))
    .sort((a, b) => Number(b.id === current) - Number(a.id === current) || b.id - a.id);
  // Gives one group per pair of year and section, even where the level has no exam that year;
  // `exams` is then an empty list. The sections are copied first because sorting works in place.
  return years.flatMap((year) =>
    academic.sections
      .slice()
      .sort((a, b) => a.levelId - b.levelId || a.name.localeCompare(b.name))
      .map((section) => {
        const level = academic.levels.find((item) => item.id === section.levelId);
        return {
          year: { id: year.id, name: year.name },
          level: { id: section.levelId, name: level?.name ?? '' },
          section: { id: section.id, name: section.name },
          exams: academic.results.exams
            .filter((exam) => exam.yearId === year.id && exam.levelId === section.levelId)
            .map((exam) => _examJson(academic, exam)),
          subjects: subjectsFor(academic.results, section.levelId).map((subject) => ({
            id: subject.id,
            name: subject.name,
          })),
        };
      }),
  );
}

/**
 * What `_sheet` hands on once the ids agree: the exam, the subject, and the enrolments whose marks
 * may be shown or changed.
 */
interface _Sheet {
  exam: DemoExam;
  subjectId: number;
  roster: DemoCycle[];
}

/** The exam, subject and section a marks request names, checked against each other. */
function _sheet(
  check: BodyCheck,
  academic: AcademicData,
  ids: {
    /**
     * Ids may be missing or undefined, so that both the query values and the results of the body
     * checks fit.
     */
    readonly [K in 'year_id' | 'level_id' | 'section_id' | 'exam_id' | 'subject_id']?: number | undefined;
  },
): _Sheet | undefined {
  const exam = academic.results.exams.find((item) => item.id === ids.exam_id);
  const section = academic.sections.find((item) => item.id === ids.section_id);
  // An exam that exists but belongs to another year or level is reported just like an unknown one.
  if (exam === undefined || exam.yearId !== ids.year_id || exam.levelId !== ids.level_id) {
    check.add('exam_id', 'The selected exam id is invalid.');
  }
  if (section === undefined || section.levelId !== ids.level_id) {
    check.add('section_id', 'The selected section id is invalid.');
  }
  // The subject can only be judged against a known exam, so an unknown exam id doesn't add a
  // second error here.
  if (
    exam !== undefined &&
    !examSubjects(academic.results, exam).some((subject) => subject.id === ids.subject_id)
  ) {
    check.add('subject_id', 'The selected subject is not part of this exam.');
  }
  // `check.failed` also counts errors the caller added before, so a sheet is returned only when
  // the whole check is still without errors. The other tests narrow the types.
  if (check.failed || exam === undefined || section === undefined || ids.subject_id === undefined)
    return undefined;
  // The roster is read for the exam's own year, and enrolments at a different level are dropped.
  const roster = sectionRoster(academic, exam.yearId, section.id).filter(
    (cycle) => cycle.levelId === exam.levelId,
  );
  return { exam, subjectId: ids.subject_id, roster };
}

function _markLabel(component: string): string {
  return (
    { written: 'CQ / Written', mcq: 'MCQ', practical: 'Practical', ca: 'Viva / CA' }[component] ?? component
  );
}

/**
 * Joins year, level, section and subject, as in "2026 · Six · A · English". An unknown subject
 * leaves the last part blank.
 */
function _assignmentLabel(academic: AcademicData, assignment: ClassTestAssignment): string {
  const names = placementNames(academic, assignment);
  const subject = academic.results.subjects.find((item) => item.id === assignment.subjectId)?.name ?? '';
  return [names.year, names.level, names.section, subject].join(' · ');
}

function _testJson(test: DemoClassTest): JsonObject {
  return {
    id: test.id,
    name: test.name,
    test_type: test.type,
    test_date: test.date,
    full_marks: test.fullMarks,
  };
}

/**
 * An empty object means nothing was entered for the student, which differs from a stored entry
 * with null marks and `absent` set.
 */
function _entryJson(entry: ClassTestEntry | undefined): Json {
  return entry === undefined ? {} : { marks: entry.marks, absent: entry.absent };
}

/** A teacher may open only the subjects assigned to them. */
function _assignment(
  c: DemoContext,
  academic: AcademicData,
  ids: {
    yearId?: number | undefined;
    levelId?: number | undefined;
    sectionId?: number | undefined;
    subjectId?: number | undefined;
  },
): ClassTestAssignment | undefined {
  // The user comes from the request's context, not from the ids sent, so naming a colleague's
  // subject finds no assignment.
  const userId = c.get('user').id;
  return academic.results.assignments.find(
    (item) =>
      item.userId === userId &&
      item.yearId === ids.yearId &&
      item.levelId === ids.levelId &&
      item.sectionId === ids.sectionId &&
      item.subjectId === ids.subjectId,
  );
}

/**
 * Reports problems into `check` and returns the entries keyed by student id. An entry with bad
 * marks is still put in the map, so the caller must look at `check.failed` before using the
 * result.
 */
function _checkEntries(
  check: BodyCheck,
  academic: AcademicData,
  roster: readonly DemoCycle[],
  fullMarks: number | undefined,
) {
  const entries = new Map<number, ClassTestEntry>();
  const sent = check.body['entries'];
  // `typeof` gives "object" for null and arrays too, so both are ruled out separately.
  if (typeof sent !== 'object' || sent === null || Array.isArray(sent)) {
    check.add('entries', 'The entries field must be an object keyed by student id.');
    return entries;
  }
  for (const [key, value] of Object.entries(sent)) {
    // Object keys are strings, so the id is turned into text and must match exactly: "7" finds
    // student 7, "07" doesn't.
    const cycle = roster.find((item) => String(item.studentId) === key);
    if (cycle === undefined) {
      check.add(`entries.${key}`, 'The selected student is not in this section.');
      continue;
    }
    const who = `Roll ${cycle.roll ?? '-'} (${studentById(academic, cycle.studentId)?.nameEnglish ?? ''})`;
    // A value that isn't an object is read as an empty one and so ends in the missing marks error
    // below.
    const entry = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
    const absent = entry['absent'] === true;
    const marks = entry['marks'];
    // Marks may be left out only for a student marked absent, and only a real `true` counts as
    // that. Sent marks are checked even for an absent student. With full marks of 20, both 0 and
    // 20 pass while 20.5 is refused. When the full marks are themselves unusable the upper limit
    // is skipped, as the caller refuses the request anyway.
    if (marks === undefined || marks === null) {
      if (!absent) check.add(`entries.${key}.marks`, `The marks of ${who} must be a number.`);
    } else if (typeof marks !== 'number')
      check.add(`entries.${key}.marks`, `The marks of ${who} must be a number.`);
    else if (marks < 0) check.add(`entries.${key}.marks`, `The marks of ${who} must be at least 0.`);
    else if (fullMarks !== undefined && marks > fullMarks) {
      check.add(`entries.${key}.marks`, `The marks of ${who} may not be greater than ${fullMarks}.`);
    }
    entries.set(cycle.studentId, { marks: typeof marks === 'number' ? marks : null, absent });
  }
  return entries;
}

/**
 * The handlers read `state.db` on each request instead of once at registration, so they work on
 * whatever database the state holds at that moment.
 */
export const marksRoutes: RouteModule = (api, state) => {
  api.get('/academic/marks/options', (c) => _marksReader(c) ?? ok(c, _optionGroups(state.db.academic)));

  api.get('/academic/marks', (c) => {
    const refused = _marksReader(c);
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    const read = queryInts(c, { required: ['year_id', 'level_id', 'section_id', 'exam_id', 'subject_id'] });
    if ('failure' in read) return read.failure;
    // There is no body to check here; the empty one serves only to collect the errors `_sheet`
    // reports.
    const check = new BodyCheck({});
    const sheet = _sheet(check, academic, read.values);
    if (sheet === undefined) return invalid(c, check.errors);
    const full = fullMarksFor(sheet.exam.levelId, sheet.subjectId);
    return ok(c, {
      exam: { id: sheet.exam.id, name: sheet.exam.name },
      subject: {
        id: sheet.subjectId,
        name: academic.results.subjects.find((item) => item.id === sheet.subjectId)?.name ?? '',
      },
      components: markComponents.map((name) => ({ name, label: _markLabel(name), full_marks: full[name] })),
      students: sheet.roster.map((cycle) => {
        const student = studentById(academic, cycle.studentId);
        return {
          id: cycle.studentId,
          roll_no: cycle.roll,
          name: student?.nameEnglish ?? null,
          registration_no: student?.registrationNo ?? null,
          marks: marksOf(academic.results, sheet.exam, cycle.studentId, sheet.subjectId) ?? {},
        };
      }),
    });
  });

  api.put('/academic/marks', async (c) => {
    const refused = staffOnly(c, 'mark_entry');
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    const check = new BodyCheck(await jsonBody(c));
    const ids = {
      year_id: check.integer('year_id'),
      level_id: check.integer('level_id'),
      section_id: check.integer('section_id'),
      exam_id: check.integer('exam_id'),
      subject_id: check.integer('subject_id'),
    };
    // With an unreadable id the sheet isn't looked up, which avoids a second round of errors about
    // the same ids.
    const sheet = check.failed ? undefined : _sheet(check, academic, ids);
    const sent = check.body['marks'];
    // Checked even when the sheet failed, so both problems reach the sender together.
    if (typeof sent !== 'object' || sent === null || Array.isArray(sent)) {
      check.add('marks', 'The marks field must be an object keyed by student id.');
    }
    // Changes are gathered here first and stored after the loop. Storing them along the way would
    // leave half a class saved when a later student's mark is refused.
    const entered: Array<[number, MarkChanges]> = [];
    if (sheet !== undefined && typeof sent === 'object' && sent !== null && !Array.isArray(sent)) {
      const full = fullMarksFor(sheet.exam.levelId, sheet.subjectId);
      for (const [key, value] of Object.entries(sent)) {
        const cycle = sheet.roster.find((item) => String(item.studentId) === key);
        if (cycle === undefined || typeof value !== 'object' || value === null || Array.isArray(value)) {
          check.add(`marks.${key}`, 'The selected student is not in this section.');
          continue;
        }
        // Holds only the components that were sent, so the changes can be told apart from
        // components not mentioned.
        const marks: MarkChanges = {};
        for (const [component, mark] of Object.entries(value)) {
          const where = `marks.${key}.${component}`;
          // A component without full marks for this subject counts as 0 and is refused by the
          // first test. That test comes before the null case, so such a component can't be cleared
          // either.
          const max = (full as Record<string, number>)[component] ?? 0;
          const label = `${_markLabel(component)} mark of roll ${cycle.roll ?? '-'}`;
          if (max <= 0) check.add(where, `${_markLabel(component)} is not part of this subject.`);
          // A null clears a stored mark.
          else if (mark === null) marks[component as keyof Marks] = null;
          else if (typeof mark !== 'number') check.add(where, `The ${label} must be a number.`);
          else if (mark < 0) check.add(where, `The ${label} must be at least 0.`);
          else if (mark > max) check.add(where, `The ${label} may not be greater than ${max}.`);
          else marks[component as keyof Marks] = mark;
        }
        entered.push([cycle.studentId, marks]);
      }
    }
    // Students with a refused mark are in `entered` too, so this return must stay ahead of the
    // storing loop.
    if (check.failed || sheet === undefined) return invalid(c, check.errors);
    for (const [studentId, marks] of entered)
      enterMarks(academic.results, sheet.exam, studentId, sheet.subjectId, marks);
    // Counts students, not marks: two students with three marks each give 2.
    return ok(c, { saved: entered.length }, { message: 'Marks saved successfully.' });
  });

  api.get('/academic/class-tests/options', (c) => {
    const refused = staffOnly(c, 'mark_entry');
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    const userId = c.get('user').id;
    return ok(
      c,
      academic.results.assignments
        .filter((item) => item.userId === userId)
        .map((item) => ({
          label: _assignmentLabel(academic, item),
          year_id: item.yearId,
          level_id: item.levelId,
          section_id: item.sectionId,
          subject_id: item.subjectId,
        })),
    );
  });

  api.get('/academic/class-tests', (c) => {
    const refused = staffOnly(c, 'mark_entry');
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    const read = queryInts(c, {
      required: ['year_id', 'level_id', 'section_id', 'subject_id'],
      optional: ['test_id'],
    });
    if ('failure' in read) return read.failure;
    const {
      year_id: yearId,
      level_id: levelId,
      section_id: sectionId,
      subject_id: subjectId,
      test_id: testId,
    } = read.values;
    const assignment = _assignment(c, academic, { yearId, levelId, sectionId, subjectId });
    if (assignment === undefined) return forbidden(c, 'This subject is not assigned to you.');
    // Only tests of the assigned section, subject and year are listed, whichever teacher saved
    // them.
    const tests = academic.results.classTests.filter(
      (test) =>
        test.sectionId === assignment.sectionId &&
        test.subjectId === assignment.subjectId &&
        test.yearId === assignment.yearId,
    );
    // The id is searched among the tests just filtered, so a test of another subject is answered
    // as not found. Without a `test_id` the students come with empty marks, ready for a new test.
    const chosen = testId === undefined ? undefined : tests.find((test) => test.id === testId);
    if (testId !== undefined && chosen === undefined) return notFound(c, 'Class test not found.');
    return ok(c, {
      tests: tests.map(_testJson),
      students: sectionRoster(academic, assignment.yearId, assignment.sectionId).map((cycle) => {
        const student = studentById(academic, cycle.studentId);
        return {
          id: cycle.studentId,
          roll_no: cycle.roll,
          registration_no: student?.registrationNo ?? '',
          name: student?.nameEnglish ?? '',
          marks: _entryJson(chosen?.entries.get(cycle.studentId)),
        };
      }),
    });
  });

  api.post('/academic/class-tests', async (c) => {
    const refused = staffOnly(c, 'mark_entry');
    if (refused !== undefined) return refused;
    const { academic } = state.db;
    const check = new BodyCheck(await jsonBody(c));
    const ids = {
      yearId: check.integer('year_id'),
      levelId: check.integer('level_id'),
      sectionId: check.integer('section_id'),
      subjectId: check.integer('subject_id'),
    };
    const assignment = check.failed ? undefined : _assignment(c, academic, ids);
    // Must run before the later checks: so far only the ids can have failed, so this refusal is
    // kept for readable ids without an assignment. Unreadable ones go on to the list of errors.
    if (!check.failed && assignment === undefined)
      return forbidden(c, 'This subject is not assigned to you.');
    const testId = check.integer('test_id', { required: false });
    const existing = academic.results.classTests.find(
      (test) => test.id === testId && test.sectionId === ids.sectionId && test.subjectId === ids.subjectId,
    );
    // An id that finds no test is an error; falling through would create a new test instead of
    // updating the one meant.
    if (testId !== undefined && existing === undefined)
      check.add('test_id', 'The selected test id is invalid.');
    const name = check.text('name', { max: 100 })?.trim();
    const date = check.date('test_date');
    const type = check.oneOf('test_type', ['CT', 'ST'] as const);
    const fullMarks = check.number('full_marks');
    if (fullMarks !== undefined && fullMarks <= 0)
      check.add('full_marks', 'The full marks field must be greater than 0.');
    // Without an assignment the roster is empty, and the request is refused further down.
    const roster =
      assignment === undefined ? [] : sectionRoster(academic, assignment.yearId, assignment.sectionId);
    const entries = _checkEntries(check, academic, roster, fullMarks);
    // The check alone doesn't tell the compiler that the values are present, so each is tested
    // again to narrow its type.
    if (
      check.failed ||
      assignment === undefined ||
      name === undefined ||
      typeof date !== 'string' ||
      typeof type !== 'string' ||
      fullMarks === undefined
    ) {
      return invalid(c, check.errors);
    }
    const fields = { name, date, type, fullMarks, entries };
    if (existing !== undefined) {
      // The record is changed in place and keeps its id and placement, but `entries` is replaced
      // as a whole. A student left out of the request loses the earlier entry, so senders must
      // include everyone they want to keep.
      Object.assign(existing, fields);
      return ok(c, _testJson(existing), { message: 'Class test marks saved successfully.' });
    }
    // The id is spread last so that nothing in the assignment can override it. A counter at 7
    // gives the test id 7 and moves on to 8; refused requests and updates never reach this point
    // and use up no id.
    const test: DemoClassTest = { ...assignment, ...fields, id: academic.results.nextClassTestId++ };
    academic.results.classTests.push(test);
    return ok(c, _testJson(test), { message: 'Class test marks saved successfully.' }, 201);
  });
};
