import type { OptionalCourse } from '../models/optional_courses';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';

/** The operations the course catalogue calls. */
export type OptionalCoursesApi = Pick<
  ApiClient,
  'optionalCourses' | 'saveOptionalCourse' | 'deleteOptionalCourse'
>;

export interface OptionalCoursesView {
  readonly courses: readonly OptionalCourse[];
  readonly loading: boolean;
  /** The last load failed: the list gives way to this message (the header keeps its counts). */
  readonly error: string | undefined;
  readonly loaded: boolean;
  /** The course whose delete request runs. */
  readonly deletingId: number | undefined;
}

export const loadFailedText = 'Could not load courses.';
export const deletedText = 'Course deleted.';
export const deleteFailedText =
  'Could not delete the course. Check your connection, then reload to see whether it is gone.';

/** The catalogue's loads and deletes; the latest load wins and one delete runs at a time. */
export class OptionalCoursesState extends ScreenState<OptionalCoursesView> {
  private readonly _api: OptionalCoursesApi;
  private readonly _token: string;

  constructor(api: OptionalCoursesApi, token: string) {
    super({ courses: [], loading: true, error: undefined, loaded: false, deletingId: undefined });
    this._api = api;
    this._token = token;
  }

  get activeCount(): number {
    return this.view.courses.filter((course) => course.status === 'active').length;
  }

  get enrolledCount(): number {
    return this.view.courses.reduce((sum, course) => sum + course.enrollmentsCount, 0);
  }

  load(): Promise<void> {
    this.update({ error: undefined });
    return this.latest(
      'courses',
      async (isCurrent) => {
        const courses = await this._api.optionalCourses(this._token);
        if (isCurrent()) this.update({ courses, loaded: true });
      },
      {
        busy: 'loading',
        onError: (error) => this.update({ error: failureText(error, loadFailedText), loaded: false }),
      },
    );
  }

  /**
   * Deletes a course the user has confirmed; completes with the message to show, or
   * nothing when another delete still runs. A deleted course reloads the catalogue.
   */
  deleteCourse(course: OptionalCourse): Promise<string | undefined> {
    return this.oneWrite(async () => {
      this.update({ deletingId: course.id });
      try {
        await this._api.deleteOptionalCourse(this._token, course.id);
      } catch (error) {
        return failureText(error, deleteFailedText);
      } finally {
        if (this.isShown()) this.update({ deletingId: undefined });
      }
      if (this.isShown()) void this.load();
      return deletedText;
    });
  }
}
