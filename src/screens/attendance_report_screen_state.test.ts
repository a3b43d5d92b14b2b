/*
 * Drives the report state without a renderer, with an API whose answers are held until a test
 * resolves or fails them. That lets a test choose the order in which answers arrive and look at
 * the view in between. Each test of the state starts from opened(), which leaves a complete set of
 * choices and no report; the last one checks the two rate helpers alone.
 */
import { describe, expect, it } from 'vitest';
import { AcademicOption } from '../models/academic';
import { AttendanceReport } from '../models/attendance';
import { ApiException } from '../services/api_client';
import { HeldAnswers, settle } from '../test/held_answers';
import type { AttendanceReportApi } from './attendance_report_screen_state';
import {
  AttendanceReportScreenState,
  isGoodRate,
  percentText,
  reportLoadFailure,
} from './attendance_report_screen_state';
import { selectAllText } from './attendance_choice_state';

const option = (id: number, name: string, isCurrent = false) =>
  AcademicOption.fromJson({ id, name, is_current: isCurrent });
/**
 * The current session is second in the list, so a state that simply took the first one would fail
 * the opening test.
 */
const years = [option(1, '2025'), option(2, '2026', true)];
const levels = [option(6, 'Class 6'), option(7, 'Class 7')];
/**
 * Ids carry their class: class 6 has sections 61 and 62, class 7 has 71 and 72.
 */
const sectionsOf = (levelId: number) => [option(levelId * 10 + 1, 'A'), option(levelId * 10 + 2, 'B')];
/**
 * The number of days is the mark by which the tests tell one report from another.
 */
const report = (days: number) => AttendanceReport.fromJson({ attendance_days: days, students: [] });

async function opened(today = new Date(2026, 2, 17)) {
  const school = new HeldAnswers<AttendanceReportApi>();
  const messages: string[] = [];
  const state = new AttendanceReportScreenState(school.api, 'token', {
    years,
    levels,
    onMessage: (message) => messages.push(message),
    today: () => today,
  });
  state.attach();
  state.open();
  // Until this answer no section is chosen, and loadReport would only show a message instead of
  // sending a request.
  await school.answer('academicSections', sectionsOf(6));
  return { school, state, messages };
}

describe('monthly attendance report state', () => {
  it('opens on the current session, the first class and section, this month, and asks for no report', async () => {
    const { state, school } = await opened();
    expect(state.view).toMatchObject({ yearId: 2, levelId: 6, sectionId: 61, month: '2026-03' });
    expect(school.pending).toEqual([]);
  });

  it('writes the month zero-padded and opens the picker on its first day', async () => {
    // A three-digit year shows the padding: 925 must become "0925".
    const { state } = await opened(new Date(925, 0, 5));
    expect(state.view.month).toBe('0925-01');
    state.chooseDay(new Date(2025, 2, 17));
    expect(state.view.month).toBe('2025-03');
    const day = state.pickerDay();
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2025, 2, 1]);
  });

  it('asks for the choices shown and drops a report for choices changed meanwhile', async () => {
    const { state, school } = await opened();
    void state.loadReport();
    expect(state.view.loadingReport).toBe(true);
    // The change also clears the busy flag; otherwise the next loadReport would return at once and
    // no second request would exist.
    state.chooseSection(62);
    expect(state.view.loadingReport).toBe(false);
    void state.loadReport();
    const [first, second] = school.calls('attendanceReport');
    // The first argument is the token, so the comparison starts after it.
    expect(first?.args.slice(1)).toEqual([2, 6, 61, '2026-03']);
    expect(second?.args.slice(1)).toEqual([2, 6, 62, '2026-03']);
    // The newer request is answered first and the older one last: the late 3 days must not replace
    // the 20.
    second?.resolve(report(20));
    await settle();
    first?.resolve(report(3));
    await settle();
    expect(state.view.report?.attendanceDays).toBe(20);
  });

  it('keeps the report on show while a new one loads, and after a failure', async () => {
    const { state, school, messages } = await opened();
    void state.loadReport();
    await school.answer('attendanceReport', report(20));
    for (const [error, message] of [
      [new ApiException('Not allowed.', 403), 'Not allowed.'],
      [new TypeError('Failed to fetch'), reportLoadFailure],
    ] as const) {
      // Each round starts from the report left by the one before, so the second failure also shows
      // that the first did no damage.
      void state.loadReport();
      expect(state.view.report?.attendanceDays).toBe(20);
      await school.fail('attendanceReport', error);
      expect(messages.at(-1)).toBe(message);
      expect(state.view).toMatchObject({ loadingReport: false, report: { attendanceDays: 20 } });
    }
  });

  it('empties the sections on a class change, drops a late list, and offers none after a failure', async () => {
    const { state, school, messages } = await opened();
    state.chooseLevel(7);
    expect(state.view).toMatchObject({ sections: [], sectionId: undefined, report: undefined });
    state.chooseLevel(6);
    // The list for class 7 arrives while class 6 is chosen: it is dropped, and the load for class
    // 6 still counts as running.
    await school.answer('academicSections', sectionsOf(7));
    expect(state.view).toMatchObject({ sections: [], loadingSections: true });
    await school.fail('academicSections', new ApiException('Level is archived.', 422));
    expect(state.view).toMatchObject({ sections: [], sectionId: undefined, loadingSections: false });
    expect(messages).toEqual(['Level is archived.']);
    // With no section chosen this sends nothing and resolves at once, so it can be awaited without
    // an answer.
    await state.loadReport();
    expect(messages.at(-1)).toBe(selectAllText);
  });

  // 74.96 is the telling row: it rounds to the same text as 75 but stays below the limit.
  it.each([
    [81.27, '81.3%', true],
    [0, '0.0%', false],
    [75, '75.0%', true],
    [74.96, '75.0%', false],
    [74.9, '74.9%', false],
  ])('shows %d as %s, green %s', (value, text, good) => {
    expect(percentText(value)).toBe(text);
    expect(isGoodRate(value)).toBe(good);
  });
});
