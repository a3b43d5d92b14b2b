import { describe, expect, it } from 'vitest';
import { AcademicOption } from '../models/academic';
import { AttendanceReport } from '../models/attendance';
import { ApiException } from '../services/api_client';
import type { AttendanceReportApi } from './attendance_report_screen_state';
import {
  AttendanceReportScreenState,
  isGoodRate,
  percentText,
  reportLoadFailure,
} from './attendance_report_screen_state';
import { selectAllText } from './attendance_screen_state';

interface _Held {
  readonly what: string;
  readonly args: readonly unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

class _School implements AttendanceReportApi {
  readonly held: _Held[] = [];

  private _hold<T>(what: string, args: readonly unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.held.push({ what, args, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  academicSections = (_token: string, options: { levelId?: number | undefined } = {}) =>
    this._hold<readonly AcademicOption[]>('sections', [options.levelId]);
  attendanceReport = (...args: Parameters<AttendanceReportApi['attendanceReport']>) =>
    this._hold<AttendanceReport>('report', args.slice(1));

  take(what: string): _Held {
    const index = this.held.findIndex((item) => item.what === what);
    const [found] = index < 0 ? [] : this.held.splice(index, 1);
    if (found === undefined) throw new Error(`no ${what} request waiting`);
    return found;
  }
}

const option = (id: number, name: string, isCurrent = false) =>
  AcademicOption.fromJson({ id, name, is_current: isCurrent });
const years = [option(1, '2025'), option(2, '2026', true)];
const levels = [option(6, 'Class 6'), option(7, 'Class 7')];
const sectionsOf = (levelId: number) => [option(levelId * 10 + 1, 'A'), option(levelId * 10 + 2, 'B')];
const report = (days: number) => AttendanceReport.fromJson({ attendance_days: days, students: [] });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(today = new Date(2026, 2, 17)) {
  const school = new _School();
  const messages: string[] = [];
  const state = new AttendanceReportScreenState(school, 'token', {
    years,
    levels,
    onMessage: (message) => messages.push(message),
    today: () => today,
  });
  state.attach();
  school.take('sections').resolve(sectionsOf(6));
  await flush();
  return { school, state, messages };
}

describe('monthly attendance report state', () => {
  it('opens on the current session, the first class and section, this month, and asks for no report', async () => {
    const { state, school } = await opened();
    expect(state.getView()).toMatchObject({ yearId: 2, levelId: 6, sectionId: 61, month: '2026-03' });
    expect(school.held).toEqual([]);
  });

  it('writes the month zero-padded and opens the picker on its first day', async () => {
    const { state } = await opened(new Date(925, 0, 5));
    expect(state.getView().month).toBe('0925-01');
    state.chooseDay(new Date(2025, 2, 17));
    expect(state.getView().month).toBe('2025-03');
    const day = state.pickerDay();
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2025, 2, 1]);
  });

  it('asks for the choices shown and drops a report for choices changed meanwhile', async () => {
    const { state, school } = await opened();
    void state.loadReport();
    expect(state.getView().loadingReport).toBe(true);
    state.chooseSection(62);
    expect(state.getView().loadingReport).toBe(false);
    const latest = state.loadReport();
    const [first, second] = [school.take('report'), school.take('report')];
    expect(first.args).toEqual([2, 6, 61, '2026-03']);
    expect(second.args).toEqual([2, 6, 62, '2026-03']);
    second.resolve(report(20));
    await latest;
    first.resolve(report(3));
    await flush();
    expect(state.getView().report?.attendanceDays).toBe(20);
  });

  it('keeps the report on show while a new one loads, and after a failure', async () => {
    const { state, school, messages } = await opened();
    const first = state.loadReport();
    school.take('report').resolve(report(20));
    await first;
    for (const [error, message] of [
      [new ApiException('Not allowed.', 403), 'Not allowed.'],
      [new TypeError('Failed to fetch'), reportLoadFailure],
    ] as const) {
      const again = state.loadReport();
      expect(state.getView().report?.attendanceDays).toBe(20);
      school.take('report').reject(error);
      await again;
      expect(messages.at(-1)).toBe(message);
      expect(state.getView()).toMatchObject({ loadingReport: false, report: { attendanceDays: 20 } });
    }
  });

  it('empties the sections on a class change, drops a late list, and offers none after a failure', async () => {
    const { state, school, messages } = await opened();
    state.chooseLevel(7);
    expect(state.getView()).toMatchObject({ sections: [], sectionId: undefined, report: undefined });
    state.chooseLevel(6);
    const [forSeven, forSix] = [school.take('sections'), school.take('sections')];
    forSeven.resolve(sectionsOf(7));
    await flush();
    expect(state.getView()).toMatchObject({ sections: [], loadingSections: true });
    forSix.reject(new ApiException('Level is archived.', 422));
    await flush();
    expect(state.getView()).toMatchObject({ sections: [], sectionId: undefined, loadingSections: false });
    expect(messages).toEqual(['Level is archived.']);
    await state.loadReport();
    expect(messages.at(-1)).toBe(selectAllText);
  });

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
