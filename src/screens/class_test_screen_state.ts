/*
 * Keeps the state of the page where marks for one class test are entered, and turns it into the
 * body of a save. Choosing an assignment or a test clears the rows and loads a sheet; the sheet
 * and the section's student list are then merged into rows, mark texts and absences. Edits go into
 * the view as typed text and become numbers only when the body is built. A save needs a ready
 * sheet and fields without errors, and reloads afterwards so that the page shows what the server
 * holds. Loads are guarded so that an answer for an earlier choice is dropped.
 */
import type { StudentSummary } from '../models/academic';
import type { JsonObject } from '../models/json_fields';
import { isJsonObject } from '../models/json_fields';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';

/** The operations the class-test page calls. */
export type ClassTestApi = Pick<
  ApiClient,
  'classTestOptions' | 'classTestSheet' | 'academicStudents' | 'saveClassTest'
>;

export type ClassTestType = 'CT' | 'ST';

export interface ClassTestStudent {
  readonly id: number;
  readonly title: string;
  readonly registration: string;
}

/**
 * An undefined or missing field has no error, so `{}` is the clean start.
 */
export interface ClassTestFieldErrors {
  readonly name?: string | undefined;
  readonly date?: string | undefined;
  readonly fullMarks?: string | undefined;
}

export interface ClassTestView {
  readonly assignments: readonly JsonObject[];
  readonly loading: boolean;
  readonly error: string | undefined;
  /**
   * A position in `assignments`, undefined until one is chosen.
   */
  readonly assignmentIndex: number | undefined;
  /** The tests of the chosen assignment, kept while another of its sheets loads. */
  readonly tests: readonly JsonObject[];
  /**
   * Undefined stands for a new test, which is saved without a `test_id`.
   */
  readonly selectedTest: JsonObject | undefined;
  /** The rows of the loaded sheet; empty while a sheet for a new choice loads or after it failed. */
  readonly students: readonly ClassTestStudent[];
  /** A sheet for the current choice is on screen: its marks may be saved. */
  readonly sheetReady: boolean;
  readonly sheetLoading: boolean;
  readonly sheetError: string | undefined;
  readonly name: string;
  readonly date: string;
  readonly fullMarks: string;
  readonly testType: ClassTestType;
  /**
   * Mark texts by student id, kept exactly as typed so that an unfinished or wrong entry stays
   * visible beside its error.
   */
  readonly marks: ReadonlyMap<number, string>;
  readonly absent: ReadonlySet<number>;
  readonly errors: ClassTestFieldErrors;
  readonly markErrors: ReadonlyMap<number, string>;
  readonly saving: boolean;
}

export const savedText = 'Class test marks saved successfully.';
/**
 * A failed request does not tell whether the server stored the test, hence the advice to reload:
 * sending a new test again would go out without an id a second time.
 */
export const saveFailedText =
  'Could not save the class test. Check the connection, then reload the test before saving again.';
const _loadFailedText = 'Could not load the class tests.';
const _defaultFullMarks = '20';

/** Today's local date as year-month-day. */
export function today(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  // Months count from 0 in Date, hence the + 1; padding turns 1 March 2026 into 2026-03-01, the
  // form isCalendarDay accepts.
  return `${String(now.getFullYear())}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Null and undefined become blank, strings stay as they are, and other values are written as JSON:
 * 15 gives '15'.
 */
function _text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Takes only finite numbers and cuts off a fraction, so 7.9 gives 7, while the string '7' throws.
 * Inside a sheet load the thrown text ends up in `sheetError`.
 */
function _whole(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`The ${what} id ${_text(value)} is not a number.`);
  }
  return Math.trunc(value);
}

/**
 * An Error passes on its own message, which lets the texts thrown by _whole reach the page; other
 * thrown values get the general load text.
 */
function _ownText(error: unknown): string {
  return error instanceof Error ? failureText(error, error.message) : failureText(error, _loadFailedText);
}

/**
 * Accepts '12', '12.', '.5' and '-1', but not '1e3', '0x10' or a blank, which Number alone would
 * turn into numbers.
 */
const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A real calendar day written year-month-day. */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls an impossible day over instead of refusing it: 2025-02-29 becomes 1 March, and the
  // comparison below then finds another month. Working in UTC keeps the local time zone out of the
  // result.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** What is wrong with the test's own fields, checked when "Save marks" is pressed. */
export function testFieldErrors(name: string, date: string, fullMarks: string): ClassTestFieldErrors {
  const full = fullMarks.trim();
  return {
    name: name.trim() === '' ? 'Enter the class test name.' : undefined,
    date: isCalendarDay(date.trim()) ? undefined : 'Enter a date as YYYY-MM-DD.',
    fullMarks: _decimal.test(full) && Number(full) > 0 ? undefined : 'Enter full marks above 0.',
  };
}

/** Why a mark cannot be saved, or nothing (a blank is fine: the student is left out or absent). */
export function classTestMarkError(text: string, fullMarks: number): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (!_decimal.test(trimmed)) return 'Enter a number.';
  const mark = Number(trimmed);
  // With full marks of 20, '20' passes and '20.5' gives '0 to 20'. When the full marks text is not
  // a number the upper limit is skipped; testFieldErrors reports that field itself and blocks the
  // save.
  return mark < 0 || (Number.isFinite(fullMarks) && mark > fullMarks)
    ? `0 to ${String(fullMarks)}`
    : undefined;
}

/**
 * The section's students with their results from the sheet: the section's list decides who
 * is shown and in which order; without any listed student the sheet's own rows stay.
 */
export function mergeStudents(
  sheetStudents: unknown,
  section: readonly StudentSummary[],
): { students: ClassTestStudent[]; marks: Map<number, string>; absent: Set<number> } {
  // Anything but an array counts as no rows, and entries that are not objects are dropped.
  const rows = Array.isArray(sheetStudents) ? sheetStudents.filter(isJsonObject) : [];
  const results = new Map<number, unknown>();
  // Results are looked up by student id; if an id occurs twice, the later row wins. An id that is
  // not a number throws and fails the whole merge.
  for (const row of rows) results.set(_whole(row['id'], 'student'), row['marks']);
  // Brings both sources to one shape, so the code below need not know which list the rows came
  // from.
  const shown =
    section.length > 0
      ? section.map((student) => ({
          id: student.id,
          roll: student.rollNo,
          registration: student.registrationNo,
          name: student.nameEnglish,
        }))
      : rows.map((row) => ({
          id: _whole(row['id'], 'student'),
          roll: row['roll_no'],
          registration: row['registration_no'],
          name: row['name'],
        }));
  const marks = new Map<number, string>();
  const absent = new Set<number>();
  const students = shown.map((student) => {
    const result = results.get(student.id);
    const stored = isJsonObject(result) ? result['marks'] : undefined;
    // Every shown student gets an entry, blank when the sheet has no mark, so a stored 0 shows as
    // '0' and stays distinct from no mark.
    marks.set(student.id, stored === null || stored === undefined ? '' : _text(stored));
    if (isJsonObject(result) && result['absent'] === true) absent.add(student.id);
    return {
      id: student.id,
      title: `${student.roll === undefined || student.roll === null ? '-' : _text(student.roll)} · ${_text(student.name)}`,
      registration: _text(student.registration),
    };
  });
  return { students, marks, absent };
}

/** The entries of a save: blank and present students are left out; marks go as numbers. */
export function classTestEntries(
  students: readonly ClassTestStudent[],
  marks: ReadonlyMap<number, string>,
  absent: ReadonlySet<number>,
): JsonObject {
  const entries: JsonObject = {};
  for (const student of students) {
    const text = (marks.get(student.id) ?? '').trim();
    const isAbsent = absent.has(student.id);
    // Absent without a mark sends `{ absent: true }` with no marks key, so a blank never goes out
    // as 0.
    if (text === '' && !isAbsent) continue;
    // Number relies on the texts having passed classTestMarkError, as save ensures before it calls
    // this.
    entries[String(student.id)] =
      text === '' ? { absent: isAbsent } : { marks: Number(text), absent: isAbsent };
  }
  return entries;
}

function _testFields(
  test: JsonObject | undefined,
): Pick<ClassTestView, 'name' | 'date' | 'testType' | 'fullMarks'> {
  // A new test starts from today's date, type CT and the default full marks. For an existing one,
  // a missing date or full mark falls back to the same defaults, and a type other than ST reads as
  // CT.
  if (test === undefined) return { name: '', date: today(), testType: 'CT', fullMarks: _defaultFullMarks };
  const type = test['test_type'];
  const full = test['full_marks'];
  return {
    name: _text(test['name']),
    date: typeof test['test_date'] === 'string' ? test['test_date'] : today(),
    testType: type === 'ST' ? 'ST' : 'CT',
    fullMarks: full === undefined || full === null ? _defaultFullMarks : _text(full),
  };
}

function _id(test: JsonObject | undefined): unknown {
  return test?.['id'];
}

/** One class test of one assigned subject: the sheet per choice, saves one at a time. */
export class ClassTestState extends ScreenState<ClassTestView> {
  private readonly _api: ClassTestApi;
  private readonly _token: string;
  /**
   * Whether a save was pressed on the current sheet; until then _recheck shows no errors, so a
   * half-filled form is not marked wrong.
   */
  private _pressed = false;

  constructor(api: ClassTestApi, token: string) {
    super({
      assignments: [],
      loading: true,
      error: undefined,
      assignmentIndex: undefined,
      tests: [],
      selectedTest: undefined,
      students: [],
      sheetReady: false,
      sheetLoading: false,
      sheetError: undefined,
      ..._testFields(undefined),
      marks: new Map(),
      absent: new Set(),
      errors: {},
      markErrors: new Map(),
      saving: false,
    });
    this._api = api;
    this._token = token;
  }

  get assignment(): JsonObject | undefined {
    const { assignmentIndex, assignments } = this.view;
    return assignmentIndex === undefined ? undefined : assignments[assignmentIndex];
  }

  loadOptions(): Promise<void> {
    return this.latest(
      'options',
      async (isCurrent) => {
        const answer = await this._api.classTestOptions(this._token);
        // An answer overtaken by a newer load of the options must not overwrite it.
        if (isCurrent()) this.update({ assignments: answer.filter(isJsonObject), error: undefined });
      },
      { busy: 'loading', onError: (error) => this.update({ error: _ownText(error) }) },
    );
  }

  chooseAssignment(index: number): Promise<void> {
    // The old tests belong to another assignment. The choice has to be in the view before
    // _loadSheet runs, since that reads the assignment and test id from there.
    this.update({ assignmentIndex: index, tests: [], selectedTest: undefined });
    return this._loadSheet();
  }

  /** Picks an existing test, or a new one with `undefined`; the fields take its values. */
  chooseTest(test: JsonObject | undefined): Promise<void> {
    this.update({ selectedTest: test, ..._testFields(test) });
    return this._loadSheet();
  }

  setField(name: 'name' | 'date' | 'fullMarks', text: string): void {
    // The computed key works because the three allowed names are also the names of view fields.
    // Changing the full marks can change mark errors too: after a pressed save, lowering 20 to 10
    // marks a 15 as wrong.
    this.update({ [name]: text });
    this._recheck();
  }

  setType(testType: ClassTestType): void {
    this.update({ testType });
  }

  setMark(id: number, text: string): void {
    // Copies the map instead of changing it, so an earlier view keeps its own marks.
    this.update({ marks: new Map(this.view.marks).set(id, text) });
    this._recheck();
  }

  /** Ticking absent empties the student's mark; clearing it leaves the mark alone. */
  setAbsent(id: number, isAbsent: boolean): void {
    const absent = new Set(this.view.absent);
    if (isAbsent) {
      absent.add(id);
      this.update({ absent, marks: new Map(this.view.marks).set(id, '') });
    } else {
      absent.delete(id);
      this.update({ absent });
    }
    this._recheck();
  }

  /** Saves the whole test; completes with the message to show, or nothing when nothing was sent. */
  save(): Promise<string | undefined> {
    const assignment = this.assignment;
    // While a sheet loads or after it failed there are no rows, and a save would send the test
    // with no entries.
    if (assignment === undefined || !this.view.sheetReady) return Promise.resolve(undefined);
    // Must be set before _recheck, which otherwise returns true without checking anything.
    this._pressed = true;
    if (!this._recheck()) return Promise.resolve(undefined);
    // Takes the values as they are now, so edits made while the request runs do not alter what is
    // sent.
    const { selectedTest, name, date, testType, fullMarks, students, marks, absent } = this.view;
    const body: JsonObject = {
      ...(selectedTest === undefined ? {} : { test_id: _id(selectedTest) ?? null }),
      year_id: assignment['year_id'] ?? null,
      level_id: assignment['level_id'] ?? null,
      section_id: assignment['section_id'] ?? null,
      subject_id: assignment['subject_id'] ?? null,
      name: name.trim(),
      test_date: date.trim(),
      test_type: testType,
      full_marks: Number(fullMarks.trim()),
      entries: classTestEntries(students, marks, absent),
    };
    return this.oneWrite(
      async () => {
        // Noted before the save, because the reload replaces `tests` and the new id is found by
        // comparing the two lists.
        const before = new Set(this.view.tests.map(_id));
        try {
          await this._api.saveClassTest(this._token, body);
        } catch (error) {
          // Returns the failure as the message and skips the reload, so the typed marks stay on
          // the page.
          return failureText(error, saveFailedText);
        }
        // The marks are stored, but with the page gone there is nothing to reload for.
        if (!this.isShown()) return savedText;
        await this._loadSheet();
        // The saved test becomes the chosen one, so that a second save updates it instead
        // of recording a copy.
        if (selectedTest === undefined) {
          const saved = this._savedTest(before, body);
          if (saved !== undefined) {
            this.update({ selectedTest: saved });
            // The first reload asked for a sheet without a test id; this one asks for the saved
            // test and so brings back its marks.
            await this._loadSheet();
          }
        }
        return savedText;
      },
      { busy: 'saving' },
    );
  }

  /**
   * Finds the test just saved in the reloaded list. With ids 4 and 5 before and 4, 5 and 12 after,
   * 12 is the answer. If several were added, or none, name, date and type must match the body.
   */
  private _savedTest(before: ReadonlySet<unknown>, body: JsonObject): JsonObject | undefined {
    const added = this.view.tests.filter((test) => !before.has(_id(test)));
    if (added.length === 1) return added[0];
    const same = (added.length > 0 ? added : this.view.tests).filter(
      (test) =>
        test['name'] === body['name'] &&
        test['test_date'] === body['test_date'] &&
        test['test_type'] === body['test_type'],
    );
    // The last match wins; with none the result is undefined and the page stays on a new test.
    return same[same.length - 1];
  }

  /** Shows the field errors once a save was pressed; tells whether everything may be sent. */
  private _recheck(): boolean {
    if (!this._pressed) return true;
    const { name, date, fullMarks, students, marks } = this.view;
    const errors = testFieldErrors(name, date, fullMarks);
    const full = Number(fullMarks.trim());
    const markErrors = new Map<number, string>();
    for (const student of students) {
      const error = classTestMarkError(marks.get(student.id) ?? '', full);
      if (error !== undefined) markErrors.set(student.id, error);
    }
    this.update({ errors, markErrors });
    // testFieldErrors sets all three keys even when nothing is wrong, so the values are checked
    // rather than the number of keys.
    return markErrors.size === 0 && Object.values(errors).every((error) => error === undefined);
  }

  private _loadSheet(): Promise<void> {
    const assignment = this.assignment;
    if (assignment === undefined) return Promise.resolve();
    // Read once here, so this request keeps its own test id even if another test is chosen
    // meanwhile.
    const testId = _id(this.view.selectedTest);
    this._pressed = false;
    // Empties the sheet before the request starts, so marks typed for one test can never be saved
    // under another.
    this.update({
      sheetError: undefined,
      sheetReady: false,
      students: [],
      marks: new Map(),
      absent: new Set(),
      errors: {},
      markErrors: new Map(),
    });
    return this.latest(
      'sheet',
      async (isCurrent) => {
        // The ids are checked inside the loader, so a bad one shows as a sheet error instead of
        // throwing at the caller.
        const yearId = _whole(assignment['year_id'], 'session');
        const levelId = _whole(assignment['level_id'], 'class');
        const sectionId = _whole(assignment['section_id'], 'section');
        const subjectId = _whole(assignment['subject_id'], 'subject');
        const sheet = await this._api.classTestSheet(
          this._token,
          yearId,
          levelId,
          sectionId,
          subjectId,
          testId === undefined ? undefined : _whole(testId, 'test'),
        );
        const section = await this._api.academicStudents(this._token, yearId, { levelId, sectionId });
        // Checked after both requests, since the choice may change during either of them.
        if (!isCurrent()) return;
        const merged = mergeStudents(sheet['students'], section);
        const tests = Array.isArray(sheet['tests']) ? sheet['tests'].filter(isJsonObject) : [];
        // Rows, marks, absences and the ready flag change in one update, so the page is never
        // ready with rows of another sheet.
        this.update({ tests, ...merged, sheetReady: true });
      },
      { busy: 'sheetLoading', onError: (error) => this.update({ sheetError: _ownText(error) }) },
    );
  }
}
