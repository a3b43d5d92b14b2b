/*
 * Runs the daily attendance state without a view, against an API whose requests stay open until a
 * test answers or fails them. That control over timing is the point: tests can change a choice,
 * answer out of order or close the page while a request is still out. Three helpers build on one
 * another: `create` opens the page, `opened` also answers the first request for sections, and
 * `loaded` goes on to fill a register. Messages are collected in a list, so a test can also prove
 * that nothing was said.
 */
import { describe, expect, it } from 'vitest';
import { AcademicOption } from '../models/academic';
import { AttendanceRegister } from '../models/attendance';
import { ApiException } from '../services/api_client';
import { HeldAnswers, settle } from '../test/held_answers';
import type { AttendanceApi } from './attendance_screen_state';
import { rollLine, selectAllText } from './attendance_choice_state';
import {
  AttendanceScreenState,
  registerLoadFailure,
  saveFailure,
  savedText,
} from './attendance_screen_state';

const option = (id: number, name: string, isCurrent = false) =>
  AcademicOption.fromJson({ id, name, is_current: isCurrent });
/**
 * The current session stands second, so preselecting id 2 proves that the flag decides and not the
 * position.
 */
const years = [option(1, '2025'), option(2, '2026', true)];
const levels = [option(6, 'Class 6'), option(7, 'Class 7')];
/**
 * Section ids carry their class: class 6 has 61 and 62, class 7 has 71 and 72. A section of the
 * wrong class is thus visible at once in a failed expectation.
 */
const sectionsOf = (levelId: number) => [option(levelId * 10 + 1, 'A'), option(levelId * 10 + 2, 'B')];

/**
 * `total` can be given apart from the rows, because the server's count may exceed the students
 * listed.
 */
function register(
  rows: ReadonlyArray<{ id: number; present?: boolean | null; remark?: string | null }>,
  total = rows.length,
) {
  // The row is spread last, so its own values win over the made-up name and registration number.
  // Going through `fromJson` lets tests send null or leave a field out, as an answer may.
  return AttendanceRegister.fromJson({
    total,
    students: rows.map((row) => ({ name: `Student ${row.id}`, registration_no: `R${row.id}`, ...row })),
  });
}

/**
 * Returns with the request for sections still open when there is a class to ask about; use
 * `opened` unless the test is about that moment.
 */
function create(options: { years?: readonly AcademicOption[]; levels?: readonly AcademicOption[] } = {}) {
  const school = new HeldAnswers<AttendanceApi>();
  const messages: string[] = [];
  const state = new AttendanceScreenState(school.api, 'token', {
    years: options.years ?? years,
    levels: options.levels ?? levels,
    onMessage: (message) => messages.push(message),
    // Months count from zero in `Date`, so this is 10 March 2026, the '2026-03-10' expected below.
    today: () => new Date(2026, 2, 10),
  });
  // The life of the page is played by hand: `attach`, then `open`. The last test ends it with
  // `detach`.
  state.attach();
  state.open();
  return { school, state, messages };
}

async function opened(options: Parameters<typeof create>[0] = {}) {
  const page = create(options);
  // With no classes nothing was asked, so there is no request to answer. The answer is for class
  // 6, the first in the default list.
  if (page.school.pending.length > 0) await page.school.answer('academicSections', sectionsOf(6));
  return page;
}

async function loaded(rows: Parameters<typeof register>[0], total?: number) {
  const page = await opened();
  // Not awaited: the promise settles only after the answer given on the next line, so waiting here
  // would hang.
  void page.state.loadRegister();
  await page.school.answer('attendance', register(rows, total));
  return page;
}

describe('daily attendance: opening and choosing', () => {
  it('preselects the current session, the first class and its first section, and loads no register', async () => {
    const { state, school } = await opened();
    expect(state.view).toMatchObject({
      yearId: 2,
      levelId: 6,
      sectionId: 61,
      dateText: '2026-03-10',
      register: undefined,
    });
    expect(school.calls('attendance')).toHaveLength(0);
  });

  // Columns are the case, the sessions, the classes, then the expected session and class ids.
  // Without a current session the first one is taken, so 2025 and 2027 give id 1.
  it.each([
    ['no current session', [option(1, '2025'), option(3, '2027')], levels, 1, 6],
    ['no sessions', [], levels, undefined, 6],
    ['no classes', years, [], 2, undefined],
  ])('with %s it chooses what there is and asks only for what it can', async (_, y, l, yearId, levelId) => {
    const { state, school, messages } = await opened({ years: y, levels: l });
    expect(state.view).toMatchObject({ yearId, levelId });
    if (levelId === undefined) expect(school.calls('academicSections')).toHaveLength(0);
    // A missing session or class leads to a message, and no request for a register goes out.
    if (yearId === undefined || levelId === undefined) {
      await state.loadRegister();
      expect(messages).toEqual([selectAllText]);
      expect(school.calls('attendance')).toHaveLength(0);
    }
  });

  it('drops the sections of a class that is no longer chosen, and offers none after a failed load', async () => {
    const { state, school, messages } = create();
    // The request for the sections of class 6 is still open here, so two are now waiting.
    state.chooseLevel(7);
    expect(state.view).toMatchObject({ sections: [], sectionId: undefined, loadingSections: true });
    // This answers the older request. Its sections must not appear, and `loadingSections` must
    // stay true, because the request for class 7 is still out.
    await school.answer('academicSections', sectionsOf(6));
    expect(state.view).toMatchObject({ sections: [], loadingSections: true });
    await school.fail('academicSections', new ApiException('Level is archived.', 422));
    expect(state.view).toMatchObject({
      levelId: 7,
      sections: [],
      sectionId: undefined,
      loadingSections: false,
    });
    expect(messages).toEqual(['Level is archived.']);
    // The failed load left no section to choose, so loading a register asks for the choices again.
    await state.loadRegister();
    expect(messages.at(-1)).toBe(selectAllText);
  });

  it('hides the register on every change of session, class, section or day', async () => {
    const changes: Array<(state: AttendanceScreenState) => void> = [
      (state) => state.chooseYear(1),
      (state) => state.chooseLevel(7),
      (state) => state.chooseSection(62),
      (state) => state.chooseDay(new Date(2026, 2, 9)),
    ];
    for (const change of changes) {
      // A fresh page for each change, since a register hidden by one change would make the next
      // pass without proof.
      const { state } = await loaded([{ id: 1, present: true }]);
      change(state);
      expect(state.view.register).toBeUndefined();
    }
  });
});

describe('daily attendance: the register', () => {
  // A null `present` counts as not ticked and an empty remark makes no entry. The blanks around '
  // Came late ' survive, because trimming belongs to `setRemark`, not to loading.
  it('takes ticks and non-empty remarks from the register, as sent', async () => {
    const { state } = await loaded([
      { id: 1, present: true, remark: ' Came late ' },
      { id: 2, present: null, remark: '' },
      { id: 3, present: false, remark: 'Sick' },
    ]);
    expect([...state.view.presentIds]).toEqual([1]);
    expect([...state.view.remarks]).toEqual([
      [1, ' Came late '],
      [3, 'Sick'],
    ]);
  });

  it('never shows a register under a section or day it was not asked for', async () => {
    const { state, school } = await opened();
    void state.loadRegister();
    expect(state.canLoad).toBe(false);
    // Choosing another section gives up the running load, which frees the button at once instead
    // of after the old answer.
    state.chooseSection(62);
    expect(state.canLoad).toBe(true);
    void state.loadRegister();
    const [first, latest] = school.calls('attendance');
    // The first argument is the token, so the comparison starts at the second.
    expect(first?.args.slice(1)).toEqual([2, 6, 61, '2026-03-10']);
    expect(latest?.args.slice(1)).toEqual([2, 6, 62, '2026-03-10']);
    // The newer request is answered first and the older one after it. If the last answer to arrive
    // won, student 1 would replace student 5 under section 62.
    latest?.resolve(register([{ id: 5, present: true }]));
    await settle();
    first?.resolve(register([{ id: 1, present: true }]));
    await settle();
    expect(state.view.register?.students.map((row) => row.id)).toEqual([5]);
    expect([...state.view.presentIds]).toEqual([5]);
  });

  it('drops the failure of a load for an earlier choice, and reports a current one in words', async () => {
    const { state, school, messages } = await opened();
    void state.loadRegister();
    state.chooseDay(new Date(2026, 2, 9));
    // This failure belongs to the day chosen before, so it stays silent.
    await school.fail('attendance', new ApiException('Too late.', 422));
    expect(messages).toEqual([]);
    void state.loadRegister();
    // A `TypeError` carries no words from the server, so the general text is shown, unlike the
    // `ApiException` above whose own message is used.
    await school.fail('attendance', new TypeError('Failed to fetch'));
    expect(messages).toEqual([registerLoadFailure]);
    expect(state.view).toMatchObject({ register: undefined, loadingRegister: false });
  });

  it('ticks, toggles, marks all and clears; counts against the server’s total', async () => {
    const { state } = await loaded(
      [
        { id: 1, present: true },
        { id: 2, present: false },
        { id: 3, present: false },
      ],
      30,
    );
    // From {1}, the toggle gives {1, 2} and the next line leaves {2}. Against a total of 30 that
    // is 1 present and 29 absent; marking all then ticks the 3 listed students and leaves 27.
    state.toggle(2);
    state.setPresent(1, false);
    expect([...state.view.presentIds]).toEqual([2]);
    expect([state.presentCount, state.absentCount]).toEqual([1, 29]);
    state.markAllPresent();
    expect(state.confirmText()).toBe('Save 3 present and 27 absent for 2026-03-10?');
    state.clearAll();
    expect(state.presentCount).toBe(0);
  });

  it('keeps remarks trimmed, and a blank one removes the entry', async () => {
    const { state } = await loaded([{ id: 1, remark: 'Sick' }, { id: 2 }]);
    state.setRemark(2, '  Left early  ');
    state.setRemark(1, '   ');
    expect([...state.view.remarks]).toEqual([[2, 'Left early']]);
    expect(state.remarkOf(1)).toBe('');
  });

  it('cannot save an empty register', async () => {
    const { state } = await loaded([]);
    expect(state.view.register?.students).toEqual([]);
    expect(state.canSave).toBe(false);
  });

  it('reads the roll line with "-" for a missing roll', () => {
    expect(rollLine(undefined, 'R1')).toBe('Roll - • R1');
    expect(rollLine(12, '20260012')).toBe('Roll 12 • 20260012');
  });
});

describe('daily attendance: saving', () => {
  it('sends the whole day, remarks of absent students too, and shows the stored register', async () => {
    const { state, school, messages } = await loaded([
      { id: 1, present: true },
      { id: 2, present: false },
    ]);
    state.setRemark(2, 'Sick');
    const questions: string[] = [];
    const save = state.save(async (question) => {
      questions.push(question);
      return true;
    });
    // Lets the answer to the question come through and the request go out. `saving` is set only
    // after the yes, so checking before this would find it false.
    await settle();
    expect(state.view.saving).toBe(true);
    expect(state.canLoad).toBe(false);
    // These three calls must be ignored: the answer on its way belongs to section 61 on 10 March.
    state.chooseSection(62);
    state.chooseLevel(7);
    state.chooseDay(new Date(2026, 2, 1));
    expect(state.view).toMatchObject({ levelId: 6, sectionId: 61, dateText: '2026-03-10' });
    const sent = school.next('saveAttendance');
    // Absent students are not listed as such. Student 2 is missing from the set of ticks, yet
    // still appears in the map of remarks.
    expect(sent.args.slice(1)).toEqual([2, 6, 61, '2026-03-10', new Set([1]), new Map([[2, 'Sick']])]);
    // The total of 40 differs from the 2 rows on purpose: 40 less 1 tick gives 39 absent, which
    // shows that the stored register replaced the loaded one.
    sent.resolve(
      register(
        [
          { id: 1, present: true },
          { id: 2, present: false, remark: 'Sick' },
        ],
        40,
      ),
    );
    await save;
    expect(questions).toEqual(['Save 1 present and 1 absent for 2026-03-10?']);
    expect(messages).toEqual([savedText]);
    expect(state.view.register?.total).toBe(40);
    expect(state.absentCount).toBe(39);
    expect(state.view.saving).toBe(false);
  });

  it('sends nothing when the question is answered no, nor a second time while one save runs', async () => {
    const { state, school } = await loaded([{ id: 1, present: true }]);
    await state.save(async () => false);
    expect(school.calls('saveAttendance')).toHaveLength(0);
    expect([...state.view.presentIds]).toEqual([1]);
    // Left running, so the save two lines below meets one in progress and returns without sending.
    void state.save(async () => true);
    await settle();
    await state.save(async () => true);
    expect(school.calls('saveAttendance')).toHaveLength(1);
  });

  // A refusal is shown in the server's own words. With no answer the outcome is unknown, so
  // `saveFailure` says the attendance may have been saved.
  it.each([
    [
      'a refusal',
      new ApiException('The date must fall within the 2026 session.', 422),
      'The date must fall within the 2026 session.',
    ],
    ['no answer', new TypeError('Failed to fetch'), saveFailure],
  ])('after %s keeps ticks and remarks and can save again', async (_, error, message) => {
    const { state, school, messages } = await loaded([{ id: 1, present: false }, { id: 2 }]);
    state.setPresent(2, true);
    state.setRemark(1, 'Sick');
    const before = state.view.register;
    const save = state.save(async () => true);
    await settle();
    school.next('saveAttendance').reject(error);
    await save;
    expect(messages).toEqual([message]);
    expect(state.view).toMatchObject({ register: before, saving: false });
    expect([...state.view.presentIds]).toEqual([2]);
    expect(state.remarkOf(1)).toBe('Sick');
    expect(state.canSave).toBe(true);
  });

  it('applies nothing once the page has closed', async () => {
    const { state, school, messages } = await loaded([{ id: 1 }]);
    const save = state.save(async () => true);
    await settle();
    // The page closes while the save is out. The answer ticks student 1, so the false expected at
    // the end proves it was not applied.
    state.detach();
    school.next('saveAttendance').resolve(register([{ id: 1, present: true }]));
    await save;
    expect(messages).toEqual([]);
    expect(state.view.register?.students[0]?.present).toBe(false);
  });
});
