import type { CourseBatch, CourseFeePlan, OptionalCourse } from '../models/optional_courses';
import { activeCourseStatus } from '../models/optional_courses';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { money } from '../utils/money';
import { EnrollmentSendState } from './course_enrollment_send';
import { isOpenForEnrollment } from './course_rules';

export type StudentCourseEnrollmentApi = Pick<
  ApiClient,
  'optionalCourses' | 'optionalCourseBatches' | 'optionalCourseFeePlans' | 'enrollStudentInCourse'
>;

export const noCourseText = 'No new active course is available for this student.';
export const noPlanNotice = 'Create a fee plan for this course before enrollment.';
export const selectCourseText = 'Select an optional course.';
export const needsPlanText = 'This course needs a fee plan before enrollment.';
export const coursesFailedText = 'Could not load courses.';
export const optionsFailedText = "Could not load the course's batches and fee plans.";

/** The fee plan drop-down's entry: "Monthly — ৳1500.00", "One time — ৳800.00". */
export function feePlanOptionText(plan: CourseFeePlan): string {
  return `${plan.feeType === 'one_time' ? 'One time' : 'Monthly'} — ${money(plan.amount)}`;
}

export interface StudentCourseEnrollmentView {
  /** The course list is loading. */
  readonly loading: boolean;
  /** The chosen course's batches and fee plans are loading. */
  readonly loadingOptions: boolean;
  readonly saving: boolean;
  readonly error: string | undefined;
  /** Active courses the student is not actively enrolled in, in the server's order. */
  readonly courses: readonly OptionalCourse[];
  /** The chosen course's batches that a student may still join. */
  readonly batches: readonly CourseBatch[];
  readonly feePlans: readonly CourseFeePlan[];
  readonly courseId: number | undefined;
  /** Undefined is "No batch". */
  readonly batchId: number | undefined;
  readonly feePlanId: number | undefined;
}

/**
 * Enrolling one student from the academic details: the courses on offer, the chosen
 * course's batches and plans (an answer for a course no longer chosen is dropped), and one
 * enrollment.
 */
export class StudentCourseEnrollmentState extends EnrollmentSendState<StudentCourseEnrollmentView> {
  private readonly _api: StudentCourseEnrollmentApi;
  private readonly _token: string;
  private readonly _studentId: number;
  private readonly _activeCourseIds: ReadonlySet<number>;

  constructor(
    api: StudentCourseEnrollmentApi,
    token: string,
    student: { readonly studentId: number; readonly activeCourseIds: ReadonlySet<number> },
  ) {
    super(
      {
        loading: true,
        loadingOptions: false,
        saving: false,
        error: undefined,
        courses: [],
        batches: [],
        feePlans: [],
        courseId: undefined,
        batchId: undefined,
        feePlanId: undefined,
      },
      api,
      token,
    );
    this._api = api;
    this._token = token;
    this._studentId = student.studentId;
    this._activeCourseIds = student.activeCourseIds;
  }

  async loadCourses(): Promise<void> {
    let courses: readonly OptionalCourse[];
    try {
      const all = await this._api.optionalCourses(this._token);
      courses = all.filter(
        (course) => course.status === activeCourseStatus && !this._activeCourseIds.has(course.id),
      );
    } catch (error) {
      if (this.isShown()) this.update({ loading: false, error: failureText(error, coursesFailedText) });
      return;
    }
    if (!this.isShown()) return;
    const first = courses[0];
    this.update({ courses, courseId: first?.id, loading: false });
    if (first !== undefined) await this.chooseCourse(first.id);
  }

  async chooseCourse(courseId: number): Promise<void> {
    const isCurrent = this.begin('options');
    this.update({
      courseId,
      batchId: undefined,
      feePlanId: undefined,
      batches: [],
      feePlans: [],
      loadingOptions: true,
      error: undefined,
    });
    try {
      const [batches, feePlans] = await Promise.all([
        this._api.optionalCourseBatches(this._token, courseId),
        this._api.optionalCourseFeePlans(this._token, courseId),
      ]);
      if (!isCurrent()) return;
      const open = batches.filter(isOpenForEnrollment);
      this.update({ batches: open, feePlans, batchId: open[0]?.id, feePlanId: feePlans[0]?.id });
    } catch (error) {
      if (isCurrent()) this.update({ error: failureText(error, optionsFailedText) });
    } finally {
      if (isCurrent()) this.update({ loadingOptions: false });
    }
  }

  setBatch(batchId: number | undefined): void {
    this.update({ batchId });
  }

  setFeePlan(feePlanId: number): void {
    this.update({ feePlanId });
  }

  /** Sends the enrollment as chosen at the tap; completes with true once the server has stored it. */
  async save(): Promise<boolean> {
    const { courseId, batchId, feePlanId } = this.view;
    if (courseId === undefined) {
      this.update({ error: selectCourseText });
      return false;
    }
    if (feePlanId === undefined) {
      this.update({ error: needsPlanText });
      return false;
    }
    return this.sendEnrollment({ studentId: this._studentId, courseId, batchId, feePlanId });
  }
}
