import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import type { FlagOf } from '../utils/screen_state';
import { ScreenState } from '../utils/screen_state';

export const enrollFailedText = 'The student could not be enrolled.';

/** What an enrollment form shows of its send. */
export interface EnrollmentSendView {
  readonly saving: boolean;
  readonly error: string | undefined;
}

/** An enrollment form's state: one enrollment at a time, its failure on the form's error line. */
export class EnrollmentSendState<V extends EnrollmentSendView> extends ScreenState<V> {
  private readonly _enrollApi: Pick<ApiClient, 'enrollStudentInCourse'>;
  private readonly _enrollToken: string;

  protected constructor(initial: V, api: Pick<ApiClient, 'enrollStudentInCourse'>, token: string) {
    super(initial);
    this._enrollApi = api;
    this._enrollToken = token;
  }

  /** Completes with true once the server has stored the enrollment; a tap while one runs sends nothing. */
  protected async sendEnrollment(enrollment: {
    readonly studentId: number;
    readonly courseId: number;
    readonly batchId: number | undefined;
    readonly feePlanId: number | undefined;
  }): Promise<boolean> {
    const { studentId, courseId, batchId, feePlanId } = enrollment;
    const done = await this.oneWrite(
      async () => {
        this.update({ error: undefined } as Partial<V>);
        try {
          await this._enrollApi.enrollStudentInCourse(
            this._enrollToken,
            studentId,
            courseId,
            batchId,
            feePlanId,
          );
          return true;
        } catch (error) {
          if (this.isShown()) this.update({ error: failureText(error, enrollFailedText) } as Partial<V>);
          return false;
        }
      },
      { busy: 'saving' as FlagOf<V> },
    );
    return done === true;
  }
}
