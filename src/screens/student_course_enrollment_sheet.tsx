/*
 * Shows a form sheet that enrolls a student in an optional course with a fee plan and, if wanted,
 * a batch. The state object loads the courses, then the batches and plans of the chosen course,
 * and holds the choices; the component draws its view and passes changes back to it. Saving goes
 * through the state, and the sheet closes with true just when that save reports success. Loading,
 * notices and errors appear inside the sheet.
 */
import { AppColors } from '../theme/app_colors';
import { useScreenState } from '../utils/screen_state';
import { useOneAtATime } from '../widgets/form';
import { AppFormSheet, FormDialogHeader, showAppFormSheet } from '../widgets/form_design';
import { check, checkCircle, info, personAdd } from '../widgets/icons';
import { IonButton, IonIcon, IonSpinner } from '../widgets/ionic';
import { LoadingView } from '../widgets/load_state';
import { OptionSelect } from '../widgets/option_select';
import type { StudentCourseEnrollmentApi } from './student_course_enrollment_state';
import {
  feePlanOptionText,
  noCourseText,
  noPlanNotice,
  StudentCourseEnrollmentState,
} from './student_course_enrollment_state';
import './student_course_enrollment_sheet.css';

// The batch drop-down's entry for enrolling without a batch; no batch has this id.
const _noBatch = 0;

/**
 * Enrolls one student in an optional course they are not actively enrolled in. Completes
 * with true once the student is enrolled, false when the form was cancelled or dismissed.
 */
export async function showStudentOptionalCourseEnrollment(options: {
  /**
   * Courses in this set are left out of the offer.
   */
  readonly activeCourseIds: ReadonlySet<number>;
  readonly api: StudentCourseEnrollmentApi;
  readonly studentId: number;
  readonly studentName: string;
  readonly token: string;
}): Promise<boolean> {
  const enrolled = await showAppFormSheet<boolean>((sheet) => (
    <StudentCourseEnrollment {...options} onClose={(result) => sheet.close(result)} />
  ));
  // Dismissing the sheet without a button yields no true result, which becomes false here.
  return enrolled === true;
}

function StudentCourseEnrollment({
  activeCourseIds,
  api,
  studentId,
  studentName,
  token,
  onClose,
}: {
  readonly activeCourseIds: ReadonlySet<number>;
  readonly api: StudentCourseEnrollmentApi;
  readonly studentId: number;
  readonly studentName: string;
  readonly token: string;
  readonly onClose: (enrolled: boolean) => void;
}) {
  // state takes the commands and view is the snapshot that is drawn; the second function starts
  // the first load.
  const [state, view] = useScreenState(
    () => new StudentCourseEnrollmentState(api, token, { studentId, activeCourseIds }),
    (enrollment) => void enrollment.loadCourses(),
  );
  // While the enrollment is sent the sheet stays, so that its outcome always shows.
  const save = useOneAtATime(async () => {
    // A false result covers both a refusal for a missing choice and a failed send; the reason is
    // then in view.error, and the sheet stays open.
    if (await state.save()) {
      onClose(true);
      return 'closing';
    }
    return undefined;
  });
  // Joins both busy flags, so the controls are held while either the press or the state's own send
  // is running.
  const saving = save.busy || view.saving;
  const body = () => {
    // Checked before the empty list, so that the notice about having no course waits until loading
    // has ended.
    if (view.loading) return <LoadingView label="Loading courses" />;
    if (view.courses.length === 0) return <_Notice icon={checkCircle} text={noCourseText} />;
    // 'No batch' is entry 0 in the drop-down and undefined in the state, translated both ways: an
    // undefined batchId shows as 0, and choosing 0 sets undefined. The batch and plan drop-downs
    // give way to a loading view while the options of a newly chosen course load.
    return (
      <>
        <OptionSelect
          label="Optional course *"
          value={view.courseId}
          options={view.courses.map((course) => [course.id, course.name] as const)}
          disabled={view.loadingOptions || saving}
          onChange={(id) => void state.chooseCourse(id)}
        />
        {view.loadingOptions ? (
          <LoadingView label="Loading batches and fee plans" />
        ) : (
          <>
            <OptionSelect
              label="Batch (optional)"
              value={view.batchId ?? _noBatch}
              options={[
                [_noBatch, 'No batch'] as const,
                ...view.batches.map((batch) => [batch.id, batch.name] as const),
              ]}
              disabled={saving}
              onChange={(id) => state.setBatch(id === _noBatch ? undefined : id)}
            />
            <OptionSelect
              label="Fee plan *"
              value={view.feePlanId}
              options={view.feePlans.map((plan) => [plan.id, feePlanOptionText(plan)] as const)}
              disabled={saving}
              onChange={(id) => state.setFeePlan(id)}
            />
            {view.feePlans.length === 0 && <_Notice icon={info} text={noPlanNotice} />}
          </>
        )}
      </>
    );
  };
  // Cancel is held only while saving, so the sheet can be left during a load. Enroll also waits
  // for the courses and options, but not for a fee plan: pressing it without one makes the state
  // give its message.
  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title="Enroll in optional course"
          subtitle={studentName}
          icon={personAdd}
          color={AppColors.primary}
        />
      }
      actions={[
        <IonButton key="cancel" fill="clear" disabled={saving} onClick={() => onClose(false)}>
          Cancel
        </IonButton>,
        <IonButton
          key="enroll"
          disabled={saving || view.loading || view.loadingOptions || view.courses.length === 0}
          onClick={save.run}
        >
          {saving ? (
            <IonSpinner slot="start" name="circular" className="course-enroll-spinner" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={check} aria-hidden="true" />
          )}
          {saving ? 'Enrolling…' : 'Enroll'}
        </IonButton>,
      ]}
    >
      <div className="course-enroll-sheet">
        {body()}
        {!view.loading && view.error !== undefined && (
          <p className="course-enroll-error" role="alert">
            {view.error}
          </p>
        )}
      </div>
    </AppFormSheet>
  );
}

function _Notice({ icon, text }: { readonly icon: string; readonly text: string }) {
  return (
    <p className="course-enroll-notice">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}
