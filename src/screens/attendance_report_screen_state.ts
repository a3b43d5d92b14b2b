import type { AttendanceReport } from '../models/attendance';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { dayFromKey } from '../utils/local_date_time';
import type { AttendanceChoiceOptions, AttendanceChoiceView } from './attendance_choice_state';
import { AttendanceChoiceState, selectAllText } from './attendance_choice_state';

/** The operations the monthly attendance report uses. */
export type AttendanceReportApi = Pick<ApiClient, 'academicSections' | 'attendanceReport'>;

export interface AttendanceReportView extends AttendanceChoiceView {
  /** The report month, as four-digit year "-" two-digit month. */
  readonly month: string;
  /** The report for the choices shown; none until "Generate report" and after every change of them. */
  readonly report: AttendanceReport | undefined;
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
export class AttendanceReportScreenState extends AttendanceChoiceState<AttendanceReportView> {
  private readonly _api: AttendanceReportApi;

  constructor(api: AttendanceReportApi, token: string, options: AttendanceChoiceOptions) {
    super(api, token, options, (today) => ({
      month: _yearMonth(today),
      report: undefined,
      loadingReport: false,
    }));
    this._api = api;
  }

  /** The day the month picker opens on: the first of the report month, or today. */
  pickerDay(): Date {
    return dayFromKey(`${this.view.month}-01`) ?? this.today();
  }

  chooseYear(yearId: number): void {
    this.chooseYearNow(yearId);
  }

  chooseLevel(levelId: number): void {
    void this.chooseClass(levelId);
  }

  chooseSection(sectionId: number): void {
    this.chooseSectionNow(sectionId);
  }

  /** Any day of the report month, as the picker gives it. */
  chooseDay(day: Date): void {
    this.changeChoice({ month: _yearMonth(day) });
  }

  // The report shown, and any still on its way, belong to the old choices.
  protected changeChoice(patch: Partial<AttendanceReportView>): void {
    this.drop('report');
    this.update({ ...patch, report: undefined, loadingReport: false });
  }

  /** "Generate report" for the choices shown; the report on show stays until the new one arrives. */
  loadReport(): Promise<void> {
    const { yearId, levelId, sectionId, month, loadingReport } = this.view;
    if (loadingReport) return Promise.resolve();
    if (yearId === undefined || levelId === undefined || sectionId === undefined) {
      this.onMessage(selectAllText);
      return Promise.resolve();
    }
    return this.latest(
      'report',
      async (isCurrent) => {
        const report = await this._api.attendanceReport(this.token, yearId, levelId, sectionId, month);
        if (isCurrent()) this.update({ report });
      },
      { busy: 'loadingReport', onError: (error) => this.onMessage(failureText(error, reportLoadFailure)) },
    );
  }
}
