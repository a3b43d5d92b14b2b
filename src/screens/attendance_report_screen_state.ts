import type { AcademicOption } from '../models/academic';
import type { AttendanceReport } from '../models/attendance';
import type { ApiClient } from '../services/api_client';
import { dayFromKey } from '../utils/local_date_time';
import { Listeners } from '../utils/listeners';
import {
  failureMessage,
  preselectedYearId,
  sectionsLoadFailure,
  selectAllText,
} from './attendance_screen_state';

/** The operations the monthly attendance report uses. */
export type AttendanceReportApi = Pick<ApiClient, 'academicSections' | 'attendanceReport'>;

export interface AttendanceReportView {
  readonly yearId: number | undefined;
  readonly levelId: number | undefined;
  readonly sectionId: number | undefined;
  readonly sections: readonly AcademicOption[];
  /** The report month, as four-digit year "-" two-digit month. */
  readonly month: string;
  /** The report for the choices shown; none until "Generate report" and after every change of them. */
  readonly report: AttendanceReport | undefined;
  readonly loadingSections: boolean;
  readonly loadingReport: boolean;
}

export const reportLoadFailure = 'Could not load the report. Check the connection and try again.';

/** Where a student's rate turns from red to green; the unrounded rate is compared. */
const _goodRate = 75;

/** A rate or an average with exactly one decimal and "%": 74.96 reads "75.0%". */
export function percentText(value: number): string {
  return `${value.toFixed(1)}%`;
}

/** Whether a rate is shown in green; 74.96 is not, though it reads "75.0%". */
export function isGoodRate(percentage: number): boolean {
  return percentage >= _goodRate;
}

function _yearMonth(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The monthly attendance report apart from its view. The report on show always belongs to
 * the choices above it: a late report for changed choices is dropped, and so is a late
 * section list for a class no longer chosen; the section list empties when the class
 * changes and when its load fails, so no section of another class can be asked for.
 */
export class AttendanceReportScreenState {
  private readonly _api: AttendanceReportApi;
  private readonly _token: string;
  private readonly _onMessage: (message: string) => void;
  private readonly _today: () => Date;
  private _view: AttendanceReportView;
  private readonly _changes = new Listeners();
  private _shown = false;
  // Grows with every change of the choices and every report request.
  private _reportRun = 0;
  private _sectionsRun = 0;

  constructor(
    api: AttendanceReportApi,
    token: string,
    options: {
      readonly years: readonly AcademicOption[];
      readonly levels: readonly AcademicOption[];
      readonly onMessage: (message: string) => void;
      readonly today?: () => Date;
    },
  ) {
    this._api = api;
    this._token = token;
    this._onMessage = options.onMessage;
    this._today = options.today ?? (() => new Date());
    this._view = Object.freeze({
      yearId: preselectedYearId(options.years),
      levelId: options.levels[0]?.id,
      sectionId: undefined,
      sections: [],
      month: _yearMonth(this._today()),
      report: undefined,
      loadingSections: false,
      loadingReport: false,
    });
  }

  readonly subscribe = this._changes.subscribe;

  readonly getView = (): AttendanceReportView => this._view;

  attach(): void {
    this._shown = true;
    void this._loadSections();
  }

  detach(): void {
    this._shown = false;
  }

  /** The last day the picker offers. */
  today(): Date {
    return this._today();
  }

  /** The day the month picker opens on: the first of the report month, or today. */
  pickerDay(): Date {
    return dayFromKey(`${this._view.month}-01`) ?? this._today();
  }

  chooseYear(yearId: number): void {
    this._changeChoice({ yearId });
  }

  chooseLevel(levelId: number): void {
    this._changeChoice({ levelId, sectionId: undefined, sections: [] });
    void this._loadSections();
  }

  chooseSection(sectionId: number): void {
    this._changeChoice({ sectionId });
  }

  /** Any day of the report month, as the picker gives it. */
  chooseDay(day: Date): void {
    this._changeChoice({ month: _yearMonth(day) });
  }

  // The report shown, and any still on its way, belong to the old choices.
  private _changeChoice(patch: Partial<AttendanceReportView>): void {
    this._reportRun += 1;
    this._set({ ...patch, report: undefined, loadingReport: false });
  }

  private async _loadSections(): Promise<void> {
    const { levelId } = this._view;
    if (levelId === undefined) return;
    const run = ++this._sectionsRun;
    this._set({ loadingSections: true });
    const current = () => this._shown && run === this._sectionsRun;
    try {
      const sections = await this._api.academicSections(this._token, { levelId });
      if (!current()) return;
      this._set({ sections, sectionId: sections[0]?.id });
    } catch (error) {
      if (!current()) return;
      this._set({ sections: [], sectionId: undefined });
      this._onMessage(failureMessage(error, sectionsLoadFailure));
    } finally {
      if (current()) this._set({ loadingSections: false });
    }
  }

  /** "Generate report" for the choices shown; the report on show stays until the new one arrives. */
  async loadReport(): Promise<void> {
    const { yearId, levelId, sectionId, month, loadingReport } = this._view;
    if (loadingReport) return;
    if (yearId === undefined || levelId === undefined || sectionId === undefined) {
      this._onMessage(selectAllText);
      return;
    }
    const run = ++this._reportRun;
    const current = () => this._shown && run === this._reportRun;
    this._set({ loadingReport: true });
    try {
      const report = await this._api.attendanceReport(this._token, yearId, levelId, sectionId, month);
      if (current()) this._set({ report });
    } catch (error) {
      if (current()) this._onMessage(failureMessage(error, reportLoadFailure));
    } finally {
      if (current()) this._set({ loadingReport: false });
    }
  }

  private _set(patch: Partial<AttendanceReportView>): void {
    this._view = Object.freeze({ ...this._view, ...patch });
    this._changes.notify();
  }
}
