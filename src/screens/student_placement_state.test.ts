/*
 * Exercises the defaults, the checks and the sending of a placement without a server. Each state
 * is opened against an api whose calls stay pending until the test answers or fails them by name,
 * so the view can be examined between a request and its answer. The expected values follow from
 * shared fixtures: enrolment 100 is in session 2, class 6, section 61, with roll 12. The plain
 * helper functions are called directly.
 */
import { describe, expect, it } from 'vitest';
import type { AcademicOption, StudentCycle, StudentDetails } from '../models/academic';
import { ApiException } from '../services/api_client';
import { HeldAnswers, settle } from '../test/held_answers';
import type { PlacementApi, PlacementKind } from './student_placement_state';
import {
  StudentPlacementState,
  nextLevel,
  promotionCheckText,
  rollNumber,
  targetYears,
} from './student_placement_state';

/**
 * Fills just the fields the state reads, hence the cast; sections in the answers are built with it
 * too.
 */
const option = (id: number, name: string, isCurrent = false) => ({ id, name, isCurrent }) as AcademicOption;
/**
 * The current session is also the one of enrolment 100, so a promotion from it has to pass over
 * the current session and lands on 1.
 */
const years = [option(1, '2025'), option(2, '2026', true), option(3, '2027')];
/**
 * The order matters: the next class is found by position, not by comparing ids.
 */
const levels = [option(5, 'Class 5'), option(6, 'Class 6'), option(7, 'Class 7')];

/**
 * Without a roll the form starts with an empty roll field. Names are built from the ids, so
 * session 2 reads 'Y2' in the transfer question.
 */
function cycle(
  id: number,
  yearId: number,
  levelId: number,
  sectionId: number,
  rollNo?: number,
): StudentCycle {
  return {
    id,
    yearId,
    levelId,
    sectionId,
    rollNo,
    yearName: `Y${String(yearId)}`,
    levelName: `L${String(levelId)}`,
    sectionName: `S${String(sectionId)}`,
  } as StudentCycle;
}

/**
 * The first enrolment listed is the default source, here 100.
 */
const student = {
  id: 40,
  nameEnglish: 'Nusrat Rahman',
  registrationNo: 'R-40',
  academicCycles: [cycle(100, 2, 6, 61, 12), cycle(99, 1, 5, 51)],
} as unknown as StudentDetails;

function opened(kind: PlacementKind, overrides: { years?: AcademicOption[]; who?: StudentDetails } = {}) {
  const held = new HeldAnswers<PlacementApi>();
  const messages: string[] = [];
  const state = new StudentPlacementState({
    kind,
    api: held.api,
    token: 'tok',
    student: overrides.who ?? student,
    years: overrides.years ?? years,
    levels,
    onMessage: (message) => messages.push(message),
  });
  state.attach();
  // Not awaited, because the section load inside stays pending until the test answers it. Session
  // and roll are set before that load and can be read at once.
  void state.start();
  return { held, state, messages };
}

describe('placement defaults', () => {
  // Class 5 is at index 0, so index 1 gives 6. Class 7 is at the last index and 42 is not found,
  // and both fall back to index 0, class 5.
  it.each([
    ['the class after the enrolment', 5, 6],
    ['the first class after the last', 7, 5],
    ['the first class when the enrolment class is unknown', 42, 5],
  ])('promotes into %s', (_name, levelId, expected) => {
    expect(nextLevel(levels, cycle(1, 2, levelId, 0))).toBe(expected);
  });

  it('offers every other session than the enrolment one', () => {
    expect(targetYears(years, cycle(1, 2, 6, 61)).map((year) => year.id)).toEqual([1, 3]);
    expect(targetYears(years, undefined)).toHaveLength(3);
  });

  // '0' consists of digits but fails the minimum of 1; '-3', '2.5' and 'abc' already fail the
  // digits test.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', undefined],
    ['-3', undefined],
    ['', undefined],
    ['2.5', undefined],
    ['abc', undefined],
  ])('reads the roll %j as %s', (text, roll) => {
    expect(rollNumber(text)).toBe(roll);
  });

  it('promotion: the first current other session, the next class, its first section, the enrolment roll', async () => {
    const { held, state } = opened('promotion', {
      years: [option(1, '2025'), option(2, '2026'), option(3, '2027', true)],
    });
    // Session 3 wins over session 1, which comes earlier in the list, because it is the current
    // one.
    expect(state.view).toMatchObject({ targetYearId: 3, roll: '12' });
    expect(held.calls('academicSections')[0]?.args).toEqual(['tok', { levelId: 7 }]);
    await held.answer('academicSections', [option(71, 'A'), option(72, 'B')]);
    expect(state.view.choice).toMatchObject({ levelId: 7, sectionId: 71 });
  });

  it('transfer: the enrolment own class and section when its class has it, else the first', async () => {
    const { held, state } = opened('transfer');
    // Section 60 comes first in the answer, yet 61 is taken because the enrolment has it.
    await held.answer('academicSections', [option(60, 'A'), option(61, 'B')]);
    expect(state.view.choice).toMatchObject({ levelId: 6, sectionId: 61 });
    void state.chooseClass(7);
    void state.chooseClass(6);
    // Two loads are pending now, and this answers the older one, for class 7. Class 6 was picked
    // since, so section 70 must not show up.
    await held.answer('academicSections', [option(70, 'late')]);
    expect(state.view.choice.sections).toEqual([]);
    await held.answer('academicSections', [option(60, 'A'), option(61, 'B')]);
    // A class picked by hand starts on its first section, even the enrolment's own class.
    expect(state.view.choice).toMatchObject({ levelId: 6, sectionId: 60 });
  });

  it('picking another source record recomputes the targets and keeps the remarks', async () => {
    const { held, state } = opened('promotion');
    await held.answer('academicSections', [option(71, 'A')]);
    state.setRemarks('Passed');
    void state.chooseSource(99);
    // Enrolment 99 is in session 1 and class 5 without a roll, so the target becomes the current
    // session 2, the class 6 and the roll empty.
    expect(state.view).toMatchObject({ sourceCycleId: 99, targetYearId: 2, roll: '', remarks: 'Passed' });
    await held.answer('academicSections', [option(61, 'A')]);
    expect(state.view.choice).toMatchObject({ levelId: 6, sectionId: 61 });
  });

  it('a failed section load empties the list and says so', async () => {
    const { held, state, messages } = opened('transfer');
    await held.fail('academicSections', new ApiException('Class not found.', 404));
    expect(state.view.choice).toMatchObject({ sections: [], sectionId: undefined, loadingSections: false });
    expect(messages).toEqual(['Class not found.']);
    expect(state.check().ok).toBe(false);
    expect(state.view.errors.section).toBe('Select a section.');
  });

  it('with no other session the promotion cannot be sent', async () => {
    // The one session on offer is the enrolment's own, so filtering it out leaves no target.
    const only = { ...student, academicCycles: [cycle(100, 2, 6, 61, 3)] } as StudentDetails;
    const { held, state } = opened('promotion', { years: [option(2, '2026', true)], who: only });
    await held.answer('academicSections', [option(71, 'A')]);
    expect(state.canSave).toBe(false);
    expect(state.check()).toEqual({ ok: false });
    expect(state.view.errors.year).toBe('Select a target session.');
  });
});

describe('sending', () => {
  it('sends one promotion with the trimmed remarks, and a second tap sends nothing', async () => {
    const { held, state } = opened('promotion');
    await held.answer('academicSections', [option(71, 'A')]);
    state.setRemarks('  Passed the finals ');
    expect(state.check()).toEqual({ ok: true });
    const first = state.send();
    // The first request still runs, so this one resolves to undefined without calling the api.
    expect(await state.send()).toBeUndefined();
    await settle();
    expect(held.calls('promoteStudent').map((call) => call.args)).toEqual([
      ['tok', 40, 100, 1, 7, 71, 12, 'Passed the finals'],
    ]);
    expect(state.view.saving).toBe(true);
    // The answer's value is ignored; a call that does not throw counts as stored.
    await held.answer('promoteStudent', undefined);
    expect(await first).toBe(true);
    expect(state.view.saving).toBe(false);
  });

  it('names the session in the transfer confirmation, and reports a send without an answer', async () => {
    const { held, state, messages } = opened('transfer');
    await held.answer('academicSections', [option(61, 'B')]);
    expect(state.confirmation().message).toBe(
      'Transfer Nusrat Rahman within Y2? This change will be saved in transfer history.',
    );
    const sending = state.send();
    // A failed fetch leaves open whether the server stored the transfer, so the text asks to look
    // at the history first.
    await held.fail('transferStudent', new TypeError('Failed to fetch'));
    expect(await sending).toBe(false);
    expect(messages[0]).toMatch(/Check the student's transfer history before transferring again/);
  });

  it('asks for a source record in one message when every field is filled', async () => {
    const bare = { ...student, academicCycles: [] } as unknown as StudentDetails;
    const { held, state } = opened('promotion', { who: bare });
    // With no enrolment the class falls back to the first, 5, and the roll starts empty. Once a
    // roll is typed, just the source is missing, and it has no field error of its own.
    await held.answer('academicSections', [option(51, 'A')]);
    state.setRoll('4');
    expect(state.check()).toEqual({ ok: false, message: promotionCheckText });
    expect(held.calls('promoteStudent')).toHaveLength(0);
  });
});
