import { describe, expect, it } from 'vitest';
import { AcademicOption } from '../models/academic';
import { AttendanceRegister } from '../models/attendance';
import { ApiException } from '../services/api_client';
import type { AttendanceApi } from './attendance_screen_state';
import {
  AttendanceScreenState,
  registerLoadFailure,
  rollLine,
  saveFailure,
  savedText,
  selectAllText,
} from './attendance_screen_state';

interface _Held {
  readonly what: string;
  readonly args: readonly unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Every request waits for the test to answer it, in whatever order the test likes. */
class _School implements AttendanceApi {
  readonly held: _Held[] = [];

  private _hold<T>(what: string, args: readonly unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.held.push({ what, args, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  academicSections = (_token: string, options: { levelId?: number | undefined } = {}) =>
    this._hold<readonly AcademicOption[]>('sections', [options.levelId]);
  attendance = (...args: Parameters<AttendanceApi['attendance']>) =>
    this._hold<AttendanceRegister>('register', args.slice(1));
  saveAttendance = (...args: Parameters<AttendanceApi['saveAttendance']>) =>
    this._hold<AttendanceRegister>('save', args.slice(1));

  take(what: string): _Held {
    const index = this.held.findIndex((item) => item.what === what);
    const [found] = index < 0 ? [] : this.held.splice(index, 1);
    if (found === undefined) throw new Error(`no ${what} request waiting`);
    return found;
  }

  count(what: string): number {
    return this.held.filter((item) => item.what === what).length;
  }
}

const option = (id: number, name: string, isCurrent = false) =>
  AcademicOption.fromJson({ id, name, is_current: isCurrent });
const years = [option(1, '2025'), option(2, '2026', true)];
const levels = [option(6, 'Class 6'), option(7, 'Class 7')];
const sectionsOf = (levelId: number) => [option(levelId * 10 + 1, 'A'), option(levelId * 10 + 2, 'B')];

function register(
  rows: ReadonlyArray<{ id: number; present?: boolean | null; remark?: string | null }>,
  total = rows.length,
) {
  return AttendanceRegister.fromJson({
    total,
    students: rows.map((row) => ({ name: `Student ${row.id}`, registration_no: `R${row.id}`, ...row })),
  });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(
  options: { years?: readonly AcademicOption[]; levels?: readonly AcademicOption[] } = {},
) {
  const school = new _School();
  const messages: string[] = [];
  const state = new AttendanceScreenState(school, 'token', {
    years: options.years ?? years,
    levels: options.levels ?? levels,
    onMessage: (message) => messages.push(message),
    today: () => new Date(2026, 2, 10),
  });
  state.attach();
  if (school.count('sections') > 0) {
    school.take('sections').resolve(sectionsOf(6));
    await flush();
  }
  return { school, state, messages };
}

async function loaded(rows: Parameters<typeof register>[0], total?: number) {
  const page = await opened();
  const load = page.state.loadRegister();
  page.school.take('register').resolve(register(rows, total));
  await load;
  return page;
}

describe('daily attendance: opening and choosing', () => {
  it('preselects the current session, the first class and its first section, and loads no register', async () => {
    const { state, school } = await opened();
    expect(state.getView()).toMatchObject({
      yearId: 2,
      levelId: 6,
      sectionId: 61,
      dateText: '2026-03-10',
      register: undefined,
    });
    expect(school.count('register')).toBe(0);
  });

  it.each([
    ['no current session', [option(1, '2025'), option(3, '2027')], levels, 1, 6],
    ['no sessions', [], levels, undefined, 6],
    ['no classes', years, [], 2, undefined],
  ])(
    'with %s it chooses what there is and asks only for what is missing',
    async (_, y, l, yearId, levelId) => {
      const { state, school, messages } = await opened({ years: y, levels: l });
      expect(state.getView()).toMatchObject({ yearId, levelId });
      if (levelId === undefined) expect(school.count('sections')).toBe(0);
      if (yearId === undefined || levelId === undefined) {
        await state.loadRegister();
        expect(messages).toEqual([selectAllText]);
        expect(school.count('register')).toBe(0);
      }
    },
  );

  it('drops the sections of a class that is no longer chosen, and offers none after a failed load', async () => {
    const school = new _School();
    const messages: string[] = [];
    const state = new AttendanceScreenState(school, 'token', {
      years,
      levels,
      onMessage: (message) => messages.push(message),
    });
    state.attach();
    state.chooseLevel(7);
    expect(state.getView()).toMatchObject({ sections: [], sectionId: undefined, loadingSections: true });
    school.take('sections').resolve(sectionsOf(6));
    await flush();
    expect(state.getView()).toMatchObject({ sections: [], loadingSections: true });
    school.take('sections').reject(new ApiException('Level is archived.', 422));
    await flush();
    expect(state.getView()).toMatchObject({ sections: [], sectionId: undefined, loadingSections: false });
    expect(messages).toEqual(['Level is archived.']);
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
      const { state } = await loaded([{ id: 1, present: true }]);
      change(state);
      expect(state.getView().register).toBeUndefined();
    }
  });
});

describe('daily attendance: the register', () => {
  it('takes ticks and non-empty remarks from the register, as sent', async () => {
    const { state } = await loaded([
      { id: 1, present: true, remark: ' Came late ' },
      { id: 2, present: null, remark: '' },
      { id: 3, present: false, remark: 'Sick' },
    ]);
    const view = state.getView();
    expect([...view.presentIds]).toEqual([1]);
    expect([...view.remarks]).toEqual([
      [1, ' Came late '],
      [3, 'Sick'],
    ]);
  });

  it('never shows a register under a section or day it was not asked for', async () => {
    const { state, school } = await opened();
    void state.loadRegister();
    expect(state.canLoad).toBe(false);
    state.chooseSection(62);
    expect(state.canLoad).toBe(true);
    const second = state.loadRegister();
    const [first, latest] = [school.take('register'), school.take('register')];
    expect(first.args).toEqual([2, 6, 61, '2026-03-10']);
    expect(latest.args).toEqual([2, 6, 62, '2026-03-10']);
    latest.resolve(register([{ id: 5, present: true }]));
    await second;
    first.resolve(register([{ id: 1, present: true }]));
    await flush();
    expect(state.getView().register?.students.map((row) => row.id)).toEqual([5]);
    expect([...state.getView().presentIds]).toEqual([5]);
  });

  it('drops the failure of a load for an earlier choice, and reports a current one in words', async () => {
    const { state, school, messages } = await opened();
    void state.loadRegister();
    state.chooseDay(new Date(2026, 2, 9));
    school.take('register').reject(new ApiException('Too late.', 422));
    await flush();
    expect(messages).toEqual([]);
    const again = state.loadRegister();
    school.take('register').reject(new TypeError('Failed to fetch'));
    await again;
    expect(messages).toEqual([registerLoadFailure]);
    expect(state.getView()).toMatchObject({ register: undefined, loadingRegister: false });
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
    state.toggle(2);
    state.setPresent(1, false);
    expect([...state.getView().presentIds]).toEqual([2]);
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
    expect([...state.getView().remarks]).toEqual([[2, 'Left early']]);
    expect(state.remarkOf(1)).toBe('');
  });

  it('cannot save an empty register', async () => {
    const { state } = await loaded([]);
    expect(state.getView().register?.students).toEqual([]);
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
    await flush();
    expect(state.getView().saving).toBe(true);
    state.chooseSection(62);
    state.chooseDay(new Date(2026, 2, 1));
    expect(state.getView()).toMatchObject({ sectionId: 61, dateText: '2026-03-10' });
    const sent = school.take('save');
    expect(sent.args).toEqual([2, 6, 61, '2026-03-10', new Set([1]), new Map([[2, 'Sick']])]);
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
    expect(state.getView().register?.total).toBe(40);
    expect(state.absentCount).toBe(39);
    expect(state.getView().saving).toBe(false);
  });

  it('sends nothing when the question is answered no', async () => {
    const { state, school } = await loaded([{ id: 1, present: true }]);
    await state.save(async () => false);
    expect(school.count('save')).toBe(0);
    expect([...state.getView().presentIds]).toEqual([1]);
  });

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
    const before = state.getView().register;
    const save = state.save(async () => true);
    await flush();
    school.take('save').reject(error);
    await save;
    expect(messages).toEqual([message]);
    expect(state.getView()).toMatchObject({ register: before, saving: false });
    expect([...state.getView().presentIds]).toEqual([2]);
    expect(state.remarkOf(1)).toBe('Sick');
    expect(state.canSave).toBe(true);
  });

  it('applies nothing once the page has closed', async () => {
    const { state, school, messages } = await loaded([{ id: 1 }]);
    const save = state.save(async () => true);
    await flush();
    state.detach();
    school.take('save').resolve(register([{ id: 1, present: true }]));
    await save;
    expect(messages).toEqual([]);
    expect(state.getView().saving).toBe(true);
  });
});
