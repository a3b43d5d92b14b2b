/*
 * Checks the pure helpers of the class-test page with plain values, then drives ClassTestState
 * against a held API whose requests stay pending until a test answers or fails them by operation
 * name. The helper tests cover merging rows, building entries, reading dates and checking fields.
 * The page tests start from withSheet and then interleave choices, edits, saves and answers, to
 * pin down which sheet wins and what is sent. Each sheet load needs two answers in order, the
 * sheet and then the students, because the second request starts only after the first has
 * resolved.
 */
import { describe, expect, it } from 'vitest';
import type { StudentSummary } from '../models/academic';
import { HeldAnswers, settle } from '../test/held_answers';
import type { ClassTestApi } from './class_test_screen_state';
import {
  ClassTestState,
  classTestEntries,
  isCalendarDay,
  mergeStudents,
  savedText,
  testFieldErrors,
  today,
} from './class_test_screen_state';

const assignment = {
  label: '2026 · Six · A · Maths',
  year_id: 2,
  level_id: 6,
  section_id: 11,
  subject_id: 3,
};

/**
 * Fills just the four fields that mergeStudents reads; the double cast stands in for the rest of
 * StudentSummary.
 */
function student(id: number, roll: number | undefined, name: string): StudentSummary {
  return {
    id,
    rollNo: roll,
    registrationNo: `R-${String(id)}`,
    nameEnglish: name,
  } as unknown as StudentSummary;
}

/**
 * Arif has no roll number, which brings out the '-' in his title.
 */
const section = [student(7, 1, 'Nusrat'), student(8, undefined, 'Arif')];

describe('class-test rows', () => {
  it('lists the section students with their results from the sheet, dropping others', () => {
    // Id 99 has a result on the sheet but no place in the section, so it must vanish from the rows
    // and the marks alike.
    const merged = mergeStudents(
      [
        { id: 7, marks: { marks: 15, absent: false } },
        { id: 8, marks: { absent: true } },
        { id: 99, marks: { marks: 3 } },
      ],
      section,
    );
    expect(merged.students).toEqual([
      { id: 7, title: '1 · Nusrat', registration: 'R-7' },
      { id: 8, title: '- · Arif', registration: 'R-8' },
    ]);
    // Student 8 has a result without a mark, and his text must come out blank rather than as the
    // word undefined.
    expect([...merged.marks]).toEqual([
      [7, '15'],
      [8, ''],
    ]);
    expect([...merged.absent]).toEqual([8]);
  });

  it('keeps the sheet rows when the section lists nobody', () => {
    const merged = mergeStudents([{ id: 5, roll_no: 3, name: 'Sheet only', marks: {} }], []);
    expect(merged.students.map((row) => row.title)).toEqual(['3 · Sheet only']);
  });

  it.each([
    ['blank, present: left out', '', false, undefined],
    ['blank, absent', '', true, { absent: true }],
    ['a mark, present', '12.5', false, { marks: 12.5, absent: false }],
    ['a mark, absent', '4', true, { marks: 4, absent: true }],
  ])('sends %s', (_name, mark, absent, entry) => {
    const students = [{ id: 7, title: '', registration: '' }];
    // The set holds id 7 only for the absent cases; a blank mark without it yields no key at all,
    // so the lookup gives undefined.
    const entries = classTestEntries(students, new Map([[7, mark]]), new Set(absent ? [7] : []));
    expect(entries['7']).toEqual(entry);
  });

  it.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2026-13-01', false],
    ['26-1-1', false],
  ])('reads %s as a calendar day: %s', (text, ok) => {
    expect(isCalendarDay(text)).toBe(ok);
  });

  it('refuses a blank name, full marks not above 0 and an unreal date', () => {
    // 2026-02-30 has the right shape but is no real day, and '0' is a number but not above 0, so
    // each value passes one half of its check and fails the other.
    expect(testFieldErrors(' ', '2026-02-30', '0')).toEqual({
      name: 'Enter the class test name.',
      date: 'Enter a date as YYYY-MM-DD.',
      fullMarks: 'Enter full marks above 0.',
    });
    expect(testFieldErrors('CT 1', today(), '25.5')).toEqual({
      name: undefined,
      date: undefined,
      fullMarks: undefined,
    });
  });
});

/**
 * Returns a page with assignment 0 chosen, no test chosen and the sheet ready, so a test may edit
 * and save at once. Students 7 and 8 are listed with blank marks.
 */
async function withSheet(tests: unknown[] = []) {
  const held = new HeldAnswers<ClassTestApi>();
  const state = new ClassTestState(held.api, 'tok');
  state.attach();
  void state.loadOptions();
  await held.answer('classTestOptions', [assignment]);
  void state.chooseAssignment(0);
  await held.answer('classTestSheet', { tests, students: [] });
  await held.answer('academicStudents', section);
  return { held, state };
}

describe('the class-test page', () => {
  it('clears the marks and blocks saving from a change of test until its sheet has loaded', async () => {
    const { held, state } = await withSheet([
      { id: 4, name: 'CT 1', test_type: 'ST', test_date: '2026-03-01', full_marks: 25 },
    ]);
    expect(state.view.sheetReady).toBe(true);
    state.setMark(7, '10');
    // Left unawaited, so that the expectations below see the page while the new sheet is still on
    // its way.
    void state.chooseTest(state.view.tests[0]);
    expect(state.view).toMatchObject({ sheetReady: false, name: 'CT 1', testType: 'ST', fullMarks: '25' });
    expect(state.view.marks.size).toBe(0);
    expect(await state.save()).toBeUndefined();
    expect(held.calls('saveClassTest')).toHaveLength(0);
    await held.fail('classTestSheet', new Error('offline'));
    expect(state.view).toMatchObject({ sheetReady: false, sheetError: 'offline' });
  });

  it('drops the sheet of a test that is no longer chosen', async () => {
    const { held, state } = await withSheet([{ id: 4, name: 'CT 1' }]);
    void state.chooseTest(state.view.tests[0]);
    void state.chooseTest(undefined);
    // The oldest pending request is answered first. It was made for test 4, so its mark of 19 must
    // not reach a page that has since gone back to a new test.
    await held.answer('classTestSheet', { tests: [], students: [{ id: 7, marks: { marks: 19 } }] });
    await held.answer('academicStudents', section);
    expect(state.view.sheetReady).toBe(false);
    await held.answer('classTestSheet', { tests: [{ id: 4, name: 'CT 1' }], students: [] });
    await held.answer('academicStudents', section);
    expect(state.view.sheetReady).toBe(true);
    expect(state.view.marks.get(7)).toBe('');
    // Argument 5 is the test id: none for the first load, 4 for the chosen test, none again for
    // the new one.
    expect(held.calls('classTestSheet').map((call) => call.args[5])).toEqual([undefined, 4, undefined]);
  });

  it('saves a new test once, then takes the saved test as the chosen one', async () => {
    const { held, state } = await withSheet();
    state.setField('name', ' Weekly ');
    state.setField('date', '2026-12-20');
    state.setMark(7, '18');
    state.setAbsent(8, true);
    const saving = state.save();
    // A second press while the first save is running must not send another request.
    void state.save();
    await settle();
    expect(held.calls('saveClassTest')).toHaveLength(1);
    expect(Object.entries(held.calls('saveClassTest')[0]?.args[1] ?? {})).toEqual([
      ['year_id', 2],
      ['level_id', 6],
      ['section_id', 11],
      ['subject_id', 3],
      ['name', 'Weekly'],
      ['test_date', '2026-12-20'],
      ['test_type', 'CT'],
      ['full_marks', 20],
      ['entries', { '7': { marks: 18, absent: false }, '8': { absent: true } }],
    ]);
    await held.answer('saveClassTest', undefined);
    // This answers the reload that follows the save. Id 12 was not in the list before, which is
    // how the page recognises its own new test.
    await held.answer('classTestSheet', {
      tests: [{ id: 12, name: 'Weekly', test_type: 'CT', test_date: '2026-12-20' }],
      students: [],
    });
    await held.answer('academicStudents', section);
    expect(state.view.selectedTest?.['id']).toBe(12);
    // With test 12 now chosen, a second reload fetches the marks stored under that id.
    await held.answer('classTestSheet', { tests: [{ id: 12 }], students: [{ id: 7, marks: { marks: 18 } }] });
    await held.answer('academicStudents', section);
    expect(await saving).toBe(savedText);
    expect(state.view.marks.get(7)).toBe('18');
    void state.save();
    await settle();
    // The id in the body makes the next save address test 12 rather than record another test.
    expect(held.calls('saveClassTest')[1]?.args[1]).toMatchObject({ test_id: 12 });
  });

  it('refuses a mark above full marks under its field, sending nothing', async () => {
    const { held, state } = await withSheet();
    state.setField('name', 'Weekly');
    // A new test starts with full marks of 20, so 21 is just over the limit.
    state.setMark(7, '21');
    expect(await state.save()).toBeUndefined();
    expect(state.view.markErrors.get(7)).toBe('0 to 20');
    expect(held.calls('saveClassTest')).toHaveLength(0);
  });
});
