import type {
  CourseBatch,
  CourseEnrollment,
  CourseFeePlan,
  CourseReport,
  CourseStudentSearchResult,
  EnrollmentStatus,
  OptionalCourse,
} from '../models/optional_courses';
import { activeCourseStatus } from '../models/optional_courses';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';
import { wholeNumberFrom } from '../utils/whole_number';
import { EnrollmentSendState } from './course_enrollment_send';
import { isOpenForEnrollment } from './course_rules';

/** The operations the course details page and its sheets call. */
export type CourseDetailsApi = Pick<
  ApiClient,
  | 'optionalCourseBatches'
  | 'optionalCourseFeePlans'
  | 'courseEnrollments'
  | 'courseReport'
  | 'saveOptionalCourseBatch'
  | 'saveOptionalCourseFeePlan'
  | 'deleteOptionalCourseBatch'
  | 'deleteOptionalCourseFeePlan'
  | 'updateCourseEnrollment'
  | 'searchOptionalCourseStudents'
  | 'enrollStudentInCourse'
  | 'accounts'
  | 'optionalCourseEnrollmentFees'
  | 'collectOptionalCourseFees'
>;

export interface CourseDetailsPermissions {
  readonly canCreateOptionalCourse: boolean;
  readonly canEditOptionalCourse: boolean;
  readonly canDeleteOptionalCourse: boolean;
  readonly canManageOptionalCourseEnrollment: boolean;
  readonly canCollectOptionalCourseFees: boolean;
  readonly canViewOptionalCourseReport: boolean;
}

export interface CourseDetailsView {
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The year in the report's title. */
  readonly reportYear: number;
  readonly batches: readonly CourseBatch[];
  readonly feePlans: readonly CourseFeePlan[];
  readonly enrollments: readonly CourseEnrollment[];
  /** The report of `reportOfYear`; never drawn under another year's title. */
  readonly report: CourseReport | undefined;
  readonly reportOfYear: number | undefined;
  /** A save, delete or status change runs. */
  readonly writing: boolean;
}

export const detailsLoadFailedText = 'Could not load course details.';
export const requestFailedText = 'The request could not be completed.';
export const noFeePlanText = 'Create a fee plan before enrolling a student.';

/** The batch card's line: students, capacity, schedule and room, those that apply. */
export function batchSubtitle(batch: CourseBatch): string {
  const parts = [`${batch.enrollmentsCount} student(s)`];
  if (batch.capacity !== undefined) parts.push(`Capacity ${batch.capacity}`);
  if ((batch.schedule ?? '') !== '') parts.push(batch.schedule ?? '');
  if ((batch.room ?? '') !== '') parts.push(`Room ${batch.room ?? ''}`);
  return parts.join(' • ');
}

/** Why a batch cannot be saved as typed; undefined when it may be sent. */
export function batchError(name: string, capacity: string): string | undefined {
  if (name.trim() === '') return 'Enter a batch name.';
  const text = capacity.trim();
  if (text !== '' && !(/^\d+$/.test(text) && (wholeNumberFrom(text) ?? 0) > 0)) {
    return 'Capacity must be a positive whole number.';
  }
  return undefined;
}

/** A fee plan's typed amount; undefined unless it reads as a number of at least 0. */
export function feePlanAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const amount = Number(trimmed);
  return Number.isFinite(amount) && amount >= 0 ? amount : undefined;
}

/** The status menu of an enrollment: every status it does not have yet. */
export function statusChoices(status: string): ReadonlyArray<readonly [EnrollmentStatus, string]> {
  const all: ReadonlyArray<readonly [EnrollmentStatus, string]> = [
    ['active', 'Mark active'],
    ['completed', 'Mark completed'],
    ['cancelled', 'Cancel enrollment'],
  ];
  return all.filter(([value]) => value !== status);
}

export interface EnrollmentCounts {
  readonly total: number;
  readonly active: number;
  readonly completed: number;
  /** Undefined while no enrollment is cancelled. */
  readonly cancelled: number | undefined;
}

export function enrollmentCounts(enrollments: readonly CourseEnrollment[]): EnrollmentCounts {
  const count = (status: string) => enrollments.filter((item) => item.status === status).length;
  const cancelled = count('cancelled');
  return {
    total: enrollments.length,
    active: count('active'),
    completed: count('completed'),
    cancelled: cancelled === 0 ? undefined : cancelled,
  };
}

/**
 * The course details page: one full load of batches, plans, enrollments and the report
 * applied together, the report's year switch, and the page's writes, one at a time.
 */
export class CourseDetailsState extends ScreenState<CourseDetailsView> {
  private readonly _api: CourseDetailsApi;
  private readonly _token: string;
  private readonly _course: OptionalCourse;
  private readonly _canViewReport: boolean;
  private readonly _message: (text: string) => void;

  constructor(
    api: CourseDetailsApi,
    token: string,
    course: OptionalCourse,
    options: { canViewReport: boolean; message: (text: string) => void; year?: number },
  ) {
    super({
      loading: true,
      error: undefined,
      reportYear: options.year ?? new Date().getFullYear(),
      batches: [],
      feePlans: [],
      enrollments: [],
      report: undefined,
      reportOfYear: undefined,
      writing: false,
    });
    this._api = api;
    this._token = token;
    this._course = course;
    this._canViewReport = options.canViewReport;
    this._message = (text) => {
      if (this.isShown()) options.message(text);
    };
  }

  get course(): OptionalCourse {
    return this._course;
  }

  /** The report to draw under the title: only the title's year's. */
  get shownReport(): CourseReport | undefined {
    const { report, reportOfYear, reportYear } = this.view;
    return reportOfYear === reportYear ? report : undefined;
  }

  load(): Promise<void> {
    this.update({ error: undefined });
    // A year answer still on its way must not replace what this load brings.
    this.drop('report');
    const id = this._course.id;
    const year = this.view.reportYear;
    return this.latest(
      'load',
      async (isCurrent) => {
        const [batches, feePlans, enrollments, report] = await Promise.all([
          this._api.optionalCourseBatches(this._token, id),
          this._api.optionalCourseFeePlans(this._token, id),
          this._api.courseEnrollments(this._token, { courseId: id }),
          this._canViewReport ? this._api.courseReport(this._token, id, year) : Promise.resolve(undefined),
        ]);
        if (!isCurrent()) return;
        this.update({
          batches,
          feePlans,
          enrollments,
          report,
          reportOfYear: report === undefined ? undefined : year,
        });
      },
      {
        busy: 'loading',
        onError: (error) => this.update({ error: failureText(error, detailsLoadFailedText) }),
      },
    );
  }

  /** Moves the report a year back or on and loads that year's report alone. */
  changeReportYear(step: -1 | 1): Promise<void> {
    if (!this._canViewReport) return Promise.resolve();
    const year = this.view.reportYear + step;
    this.update({ reportYear: year });
    return this.latest(
      'report',
      async (isCurrent) => {
        const report = await this._api.courseReport(this._token, this._course.id, year);
        if (isCurrent()) this.update({ report, reportOfYear: year });
      },
      {
        onError: (error) => {
          // The title goes back to the year whose figures are there.
          const shown = this.view.reportOfYear;
          if (shown !== undefined) this.update({ reportYear: shown });
          if (error instanceof ApiException) this._message(error.message);
        },
      },
    );
  }

  /**
   * Runs one write unless another runs; says the success text or the failure. Completes
   * with true on success, false on failure, undefined when it sent nothing.
   */
  submit(action: () => Promise<void>, successText: string): Promise<boolean | undefined> {
    return this.oneWrite(
      async () => {
        try {
          await action();
        } catch (error) {
          this._message(failureText(error, requestFailedText));
          return false;
        }
        this._message(successText);
        return true;
      },
      { busy: 'writing' },
    );
  }

  private async _submitAndLoad(action: () => Promise<void>, successText: string): Promise<boolean> {
    const done = (await this.submit(action, successText)) === true;
    if (done && this.isShown()) void this.load();
    return done;
  }

  deleteBatch(batch: CourseBatch): Promise<boolean> {
    return this._submitAndLoad(
      () => this._api.deleteOptionalCourseBatch(this._token, this._course.id, batch.id),
      'Batch deleted.',
    );
  }

  deletePlan(plan: CourseFeePlan): Promise<boolean> {
    return this._submitAndLoad(
      () => this._api.deleteOptionalCourseFeePlan(this._token, this._course.id, plan.id),
      'Fee plan deleted.',
    );
  }

  setEnrollmentStatus(enrollment: CourseEnrollment, status: EnrollmentStatus): Promise<boolean> {
    return this._submitAndLoad(
      () => this._api.updateCourseEnrollment(this._token, enrollment.id, status),
      'Enrollment updated.',
    );
  }

  /** Saves a fee plan from its sheet; the sheet closes on true. */
  async savePlan(plan: CourseFeePlan | undefined, feeType: string, amount: number): Promise<boolean> {
    const saved = await this.submit(
      () =>
        this._api.saveOptionalCourseFeePlan(
          this._token,
          this._course.id,
          plan?.id,
          feeType === 'one_time' ? 'one_time' : 'monthly',
          amount,
        ),
      plan === undefined ? 'Fee plan created.' : 'Fee plan updated.',
    );
    return saved === true;
  }

  /** After a sheet saved: says so when it has not, and reloads. */
  saved(text: string | undefined): void {
    if (text !== undefined) this._message(text);
    if (this.isShown()) void this.load();
  }

  /** The wording for a batch sheet's send, thrown for its error line. */
  saveBatch(
    batch: CourseBatch | undefined,
    values: { name: string; schedule: string; room: string; capacity: string },
  ): Promise<void> {
    return this._api.saveOptionalCourseBatch(
      this._token,
      this._course.id,
      batch?.id,
      values.name.trim(),
      values.schedule.trim(),
      values.room.trim(),
      batch?.status ?? activeCourseStatus,
      values.capacity.trim() === '' ? undefined : wholeNumberFrom(values.capacity.trim()),
    );
  }
}

export interface EnrollmentDialogView {
  readonly search: string;
  /** A search is scheduled or runs. */
  readonly searching: boolean;
  readonly saving: boolean;
  readonly error: string | undefined;
  readonly results: readonly CourseStudentSearchResult[];
  readonly selected: CourseStudentSearchResult | undefined;
  readonly batchId: number | undefined;
  readonly feePlanId: number | undefined;
}

export const searchDelayMs = 350;
export const noStudentPickedText = 'Search and select a student.';

/**
 * The enrollment dialog: a search 350 ms after the last keystroke whose answer counts only
 * while the field still holds its text, the pick, the batch and plan, and one enrollment.
 */
export class EnrollmentDialogState extends EnrollmentSendState<EnrollmentDialogView> {
  private readonly _api: Pick<ApiClient, 'searchOptionalCourseStudents' | 'enrollStudentInCourse'>;
  private readonly _token: string;
  private readonly _courseId: number;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    api: Pick<ApiClient, 'searchOptionalCourseStudents' | 'enrollStudentInCourse'>,
    token: string,
    courseId: number,
    options: { initialBatch: CourseBatch | undefined; feePlans: readonly CourseFeePlan[] },
  ) {
    const { initialBatch } = options;
    super(
      {
        search: '',
        searching: false,
        saving: false,
        error: undefined,
        results: [],
        selected: undefined,
        batchId:
          initialBatch !== undefined && isOpenForEnrollment(initialBatch) ? initialBatch.id : undefined,
        feePlanId: options.feePlans[0]?.id,
      },
      api,
      token,
    );
    this._api = api;
    this._token = token;
    this._courseId = courseId;
  }

  override detach(): void {
    super.detach();
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Whether "No matching student found." stands under the field. */
  get noMatch(): boolean {
    const { results, searching, search, selected } = this.view;
    return selected === undefined && results.length === 0 && !searching && [...search.trim()].length >= 2;
  }

  setBatch(batchId: number): void {
    this.update({ batchId });
  }

  setFeePlan(feePlanId: number): void {
    this.update({ feePlanId });
  }

  pick(student: CourseStudentSearchResult): void {
    this.update({ selected: student, results: [] });
  }

  onSearch(text: string): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    // A new text drops the pick, so that its hits show.
    this.update({ search: text, selected: undefined });
    if ([...text.trim()].length < 2) {
      this.drop('search');
      this.update({ results: [], searching: false });
      return;
    }
    this.update({ searching: true });
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._runSearch(text);
    }, searchDelayMs);
  }

  private async _runSearch(text: string): Promise<void> {
    const isCurrent = this.begin('search');
    const stillTyped = () => isCurrent() && this.view.search === text;
    try {
      const results = await this._api.searchOptionalCourseStudents(this._token, text);
      // The current search succeeded: an older search's error no longer applies.
      if (stillTyped()) this.update({ results, searching: false, error: undefined });
    } catch (error) {
      if (!this.isShown()) return;
      if (error instanceof ApiException) this.update({ error: error.message });
      if (stillTyped()) this.update({ searching: false });
    }
  }

  /** Sends the enrollment; completes with true once the server has stored it. */
  async save(): Promise<boolean> {
    const { selected, batchId, feePlanId } = this.view;
    if (selected === undefined) {
      this.update({ error: noStudentPickedText });
      return false;
    }
    return this.sendEnrollment({ studentId: selected.id, courseId: this._courseId, batchId, feePlanId });
  }
}
