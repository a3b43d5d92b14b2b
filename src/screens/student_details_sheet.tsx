/*
 * Opens a bottom sheet with one student's profile and leads from there to editing, promotion,
 * transfer, fees and course enrollment. Opening starts the load and hands its promise to a view
 * that turns it into a loading, failed or loaded state; the full content is mounted once the data
 * is there. The content then builds its tap handlers a single time and draws the sections from the
 * loaded data, leaving wording and permission decisions to the rules module. An open flag kept
 * outside React tells handlers that have waited for something whether the sheet is still there.
 * Nothing here changes the loaded data: fresh data comes from opening the sheet again.
 */
import type { ReactNode } from 'react';
import { Fragment, useEffect, useState } from 'react';
import type { StudentDetails, StudentSummary, StudentTransferLog } from '../models/academic';
import type { CourseEnrollment } from '../models/optional_courses';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { showBottomSheet } from '../widgets/bottom_sheet';
import type { BottomSheet } from '../widgets/bottom_sheet';
import {
  add,
  arrowDownward,
  badge,
  contactPhone,
  edit,
  familyRestroom,
  history,
  moveUp,
  payments,
  person,
  school,
  swapHoriz,
  timeline,
} from '../widgets/icons';
import { IonButton, IonIcon } from '../widgets/ionic';
import { LoadState } from '../widgets/load_state';
import type { MessageBar } from '../widgets/message_bar';
import { showStudentFeeCollection } from './fees_screen';
import type {
  StudentActionKey,
  StudentDetailsHost,
  StudentDetailsPermissions,
  StudentProfileData,
} from './student_details_rules';
import {
  activeCourseIds,
  changeFromDetails,
  currentCycle,
  cycleLines,
  editFromDetails,
  enrollFromDetails,
  enrollmentLines,
  enrollmentStatusColour,
  journeyLines,
  loadStudentProfile,
  nameInitial,
  notProvided,
  offersCourseFee,
  oneAtATime,
  promotedText,
  shownValue,
  showsCourses,
  studentActions,
  transferNote,
  transferredText,
} from './student_details_rules';
import './student_details_sheet.css';

/**
 * The pages and sheets that the details lead on to, from areas that hand them in. One
 * that is absent leaves its control in place, opening nothing.
 */
export interface StudentDetailsLinks {
  /** The promotion page; resolves true after a promotion. */
  readonly openPromotion?: ((student: StudentDetails) => Promise<boolean | undefined>) | undefined;
  /** The transfer page; resolves true after a transfer. */
  readonly openTransfer?: ((student: StudentDetails) => Promise<boolean | undefined>) | undefined;
  /** The form that enrolls the student in an optional course; resolves true after an enrollment. */
  readonly enrollInCourse?:
    | ((input: {
        /**
         * Taken from the enrollments this sheet loaded, so the form can leave out courses the
         * student already attends.
         */
        readonly activeCourseIds: ReadonlySet<number>;
        readonly studentId: number;
        readonly studentName: string;
      }) => Promise<boolean>)
    | undefined;
  /** The course fee collection for the student's enrollments, starting on the one tapped. */
  readonly collectCourseFee?:
    | ((input: {
        /**
         * The whole loaded list, including enrollments that are not active or have no fee plan;
         * the receiver has to cope with those.
         */
        readonly enrollments: readonly CourseEnrollment[];
        readonly initialEnrollment: CourseEnrollment;
      }) => Promise<void>)
    | undefined;
}

/**
 * Everything one opening needs from its surroundings. The tap handlers keep the values of the
 * first loaded render, so a later change to these options does not reach them.
 */
export interface StudentDetailsOptions {
  readonly api: ApiClient;
  readonly token: string;
  readonly permissions: StudentDetailsPermissions;
  /** The students workspace the sheet opens over. */
  readonly host: StudentDetailsHost;
  readonly messages: MessageBar;
  readonly links: StudentDetailsLinks;
}

const _sheet = { initialHeight: 0.78, minHeight: 0.5, maxHeight: 0.94, label: 'Student details' };

/**
 * The fallback given to failureText when the profile load is rejected.
 */
export const detailsLoadFailure = "Could not load the student's details.";
/**
 * Used for failures other than an ApiException when the fee schedule is opened.
 */
export const accountsLoadFailure = 'Could not load the accounts. Check your connection and try again.';

/**
 * Opens one student's details over the workspace. The profile starts loading before the
 * sheet shows, once per opening; completes when the sheet has closed.
 */
export function showStudentDetails(options: StudentDetailsOptions, summary: StudentSummary): Promise<void> {
  const { api, token, permissions } = options;
  // Created outside the component, so redrawing the sheet cannot send the requests again. Courses
  // are asked for under the same rule that decides whether their section is drawn; the two must
  // stay in step, or the section would claim there are no enrollments.
  const load = loadStudentProfile(api, token, summary.id, showsCourses(permissions));
  // The sheet draws the failure; the load may end after the sheet has gone.
  load.catch(() => undefined);
  // Read through isOpen by handlers that resume after a wait. It turns false when the sheet's
  // promise settles, not at the moment close is called, so isOpen still answers true directly
  // after a close.
  let open = true;
  return showBottomSheet(_sheet, (sheet) => (
    <StudentDetailsView
      options={options}
      summary={summary}
      load={load}
      sheet={{ close: () => sheet.close(), isOpen: () => open }}
    />
  )).finally(() => {
    // Placed in finally so that the flag also falls when showing the sheet fails.
    open = false;
  });
}

/**
 * The kind decides which fields exist, so the data cannot be read before it has loaded and a
 * failure always carries its text.
 */
type _Outcome =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'loaded'; readonly data: StudentProfileData };

/**
 * Adds the open check to the plain sheet handle, for flows that must know after a wait whether
 * there is still a sheet to close or to show a message for.
 */
interface _SheetHandle extends BottomSheet {
  readonly isOpen: () => boolean;
}

/**
 * Turns the load promise into something to draw. A failure stays until the sheet is opened again,
 * since this view has no means to start another load.
 */
function StudentDetailsView({
  options,
  summary,
  load,
  sheet,
}: {
  readonly options: StudentDetailsOptions;
  readonly summary: StudentSummary;
  readonly load: Promise<StudentProfileData>;
  readonly sheet: _SheetHandle;
}) {
  // Starts as loading even if the promise has already settled, because a promise reports its
  // result asynchronously at the earliest.
  const [outcome, setOutcome] = useState<_Outcome>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect. Cleanup sets it to false when the view goes or another
    // promise arrives, so a late answer can neither update a removed view nor overwrite the newer
    // load.
    let shown = true;
    // The second handler takes the load's rejection, so a failed load becomes an outcome and not
    // an unhandled error.
    load.then(
      (data) => shown && setOutcome({ kind: 'loaded', data }),
      (error: unknown) =>
        shown && setOutcome({ kind: 'failed', text: failureText(error, detailsLoadFailure) }),
    );
    return () => {
      shown = false;
    };
  }, [load]);
  return (
    <LoadState
      loading={outcome.kind === 'loading'}
      error={outcome.kind === 'failed' ? outcome.text : undefined}
      loaded={outcome.kind === 'loaded'}
      loadingLabel="Loading student"
    >
      {outcome.kind === 'loaded' && (
        <LoadedDetails options={options} summary={summary} data={outcome.data} sheet={sheet} />
      )}
    </LoadState>
  );
}

/**
 * Mounted with the data complete, which is why its handlers can capture the student and
 * enrollments at once without checking for a load in progress.
 */
function LoadedDetails({
  options,
  summary,
  data,
  sheet,
}: {
  readonly options: StudentDetailsOptions;
  readonly summary: StudentSummary;
  readonly data: StudentProfileData;
  readonly sheet: _SheetHandle;
}) {
  const { api, token, permissions, host, messages, links } = options;
  const { student, enrollments } = data;
  // The initializer runs on the first render only, so the running flags inside these handlers
  // survive redraws. Building them in each render would give every redraw a fresh flag and let a
  // second tap through while the first action still runs.
  const [flows] = useState(() => {
    const cycle = currentCycle(student);
    // Keeps the guard until the fee collection call settles, so a second tap meanwhile does
    // nothing. Failures end in the catch below, so the promise that the tap handler drops does not
    // reject because of them.
    const fees = oneAtATime(async () => {
      if (cycle === undefined) return;
      try {
        await showStudentFeeCollection({
          api,
          canCollectFees: permissions.canCollectFees,
          context: { messages, isShown: sheet.isOpen },
          studentId: student.id,
          token,
          yearId: cycle.yearId,
          // Refreshes the workspace behind the sheet without waiting for it. The check is on the
          // workspace and not on the sheet, because the reload concerns the former and the sheet
          // may have closed by then.
          onCollected: () => {
            if (host.isShown()) void host.reload();
          },
        });
      } catch (error) {
        // The schedule reports a server's refusal itself.
        if (!(error instanceof ApiException) && sheet.isOpen()) messages.show(accountsLoadFailure);
      }
    });
    // Without a link it returns a resolved promise, so the caller can attach its finally step
    // either way and the guard is released again.
    const collectCourseFee = (enrollment: CourseEnrollment) =>
      links.collectCourseFee?.({ enrollments, initialEnrollment: enrollment }) ?? Promise.resolve();
    return {
      // The sheet closes before the form opens. The flow opens a new sheet afterwards from the
      // summary, and that opening loads the profile again, which is how edited values become
      // visible.
      edit: () => {
        sheet.close();
        void editFromDetails(host, summary, student);
      },
      // The link is checked before the sheet closes; in the other order a missing page would make
      // the sheet vanish with nothing in its place. Holding it in a constant also keeps it known
      // as defined inside the later callback.
      promote: () => {
        const open = links.openPromotion;
        if (open === undefined) return;
        sheet.close();
        void changeFromDetails(host, () => open(student), promotedText);
      },
      // Same order of steps as promote, with the transfer page and its own confirmation.
      transfer: () => {
        const open = links.openTransfer;
        if (open === undefined) return;
        sheet.close();
        void changeFromDetails(host, () => open(student), transferredText);
      },
      fees: () => void fees(),
      enroll: oneAtATime(async () => {
        // Unlike promote and transfer, the sheet stays open under the form. It is closed and
        // replaced after a successful enrollment, so cancelling returns the user to the same sheet
        // and scroll position.
        const enroll = links.enrollInCourse;
        if (enroll === undefined) return;
        await enrollFromDetails(host, summary, sheet, () =>
          enroll({
            activeCourseIds: activeCourseIds(enrollments),
            studentId: student.id,
            studentName: student.nameEnglish,
          }),
        );
      }),
      // One collection sheet at a time, whichever card was tapped.
      collectCourseFee: (() => {
        // One flag for all cards: while a collection started from the first card runs, a tap on
        // the second is ignored. It is kept by hand because oneAtATime wraps actions without an
        // argument, and this one needs the tapped enrollment.
        let running = false;
        return (enrollment: CourseEnrollment) => {
          if (running) return;
          running = true;
          // Released when the collection settles, whether it succeeded or failed, so one failure
          // does not block the button for the rest of this opening.
          void collectCourseFee(enrollment).finally(() => {
            running = false;
          });
        };
      })(),
    };
  });
  // An unenrolled student whom the user may not edit gets an empty list, and then the row's
  // container is left out too. The keys returned here also select the icon and the handler, so a
  // new action needs an entry in both places.
  const actions = studentActions(student, permissions);
  return (
    <div className="student-details">
      <_StudentProfileHeader student={student} />
      {actions.length > 0 && (
        <div className="student-actions">
          {actions.map((action) => (
            <_StudentAction
              key={action.key}
              label={action.label}
              icon={_actionIcons[action.key]}
              colour={action.colour}
              onTap={flows[action.key]}
            />
          ))}
        </div>
      )}
      {showsCourses(permissions) && (
        <_StudentSection title="Optional courses" icon={school}>
          {permissions.canManageOptionalCourseEnrollment && (
            <IonButton expand="block" className="student-enroll" onClick={() => void flows.enroll()}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Enroll in optional course
            </IonButton>
          )}
          {enrollments.length === 0 ? (
            <p className="student-empty">No optional course enrollment found.</p>
          ) : (
            enrollments.map((enrollment, index) => (
              <Fragment key={enrollment.id}>
                {index > 0 && <hr className="student-divider" />}
                <_OptionalCourseEnrollmentCard
                  enrollment={enrollment}
                  canCollect={permissions.canCollectOptionalCourseFees}
                  onCollect={flows.collectCourseFee}
                />
              </Fragment>
            ))
          )}
        </_StudentSection>
      )}
      <_StudentSection title="Personal information" icon={person}>
        <_DetailRows
          rows={[
            ['Bangla name', student.nameBangla],
            ['Date of birth', student.dob],
            ['Gender', student.gender],
            ['Blood group', student.bloodGroup],
            ['Religion', student.religion],
          ]}
        />
      </_StudentSection>
      <_StudentSection title="Contact details" icon={contactPhone}>
        <_DetailRows
          rows={[
            ['Phone', student.phone],
            ['SMS phone', student.smsPhone],
            ['Email', student.email],
            ['Present address', student.presentAddress],
            ['Permanent address', student.permanentAddress],
          ]}
        />
      </_StudentSection>
      <_StudentSection title="Guardian information" icon={familyRestroom}>
        <_DetailRows
          rows={[
            ['Father', student.fatherName],
            ['Father phone', student.fatherPhone],
            ['Mother', student.motherName],
            ['Mother phone', student.motherPhone],
          ]}
        />
      </_StudentSection>
      {student.academicCycles.length > 0 && (
        <_StudentSection title="Academic journey" icon={timeline}>
          <ol className="student-journey">
            {student.academicCycles.map((cycle, index) => {
              // The first cycle gets the badge, which matches currentCycle taking index 0; sorting
              // this list differently would mark the wrong one. The index is part of the key so
              // that a repeated id still gives distinct keys.
              const lines = journeyLines(cycle);
              return (
                <li
                  key={`${cycle.id}-${index}`}
                  className={index === 0 ? 'student-step student-step-current' : 'student-step'}
                >
                  <span className="student-step-dot" aria-hidden="true" />
                  <span className="student-step-text">
                    <span className="student-step-place">
                      {lines.place}
                      {index === 0 && <span className="student-step-badge">Current</span>}
                    </span>
                    <span className="student-step-session">{lines.session}</span>
                  </span>
                </li>
              );
            })}
          </ol>
        </_StudentSection>
      )}
      {student.transferHistory.length > 0 && (
        <_StudentSection title="Transfer history" icon={history}>
          {student.transferHistory.map((log, index) => (
            <_TransferCard key={index} log={log} />
          ))}
        </_StudentSection>
      )}
    </div>
  );
}

/**
 * Typed over all action keys, so adding an action without an icon does not compile. It may stand
 * below the component that reads it, because it is read during rendering, after the module has
 * been evaluated.
 */
const _actionIcons: Readonly<Record<StudentActionKey, string>> = {
  edit,
  promote: moveUp,
  transfer: swapHoriz,
  fees: payments,
};

function _StudentProfileHeader({ student }: { readonly student: StudentDetails }) {
  // A student without cycles gets no placement block at all, in place of one with blank class and
  // roll.
  const cycle = currentCycle(student);
  // A blank Bangla name is left out here, while the personal information section lists the same
  // field as not provided.
  const bangla = shownValue(student.nameBangla);
  return (
    <header className="student-header">
      <div className="student-header-top">
        <span className="student-header-initial" aria-hidden="true">
          {nameInitial(student.nameEnglish)}
        </span>
        <div className="student-header-names">
          <h2 className="student-header-name">{student.nameEnglish}</h2>
          {bangla !== undefined && <p className="student-header-bangla">{bangla}</p>}
          <span className="student-header-id">
            <IonIcon icon={badge} aria-hidden="true" />
            {`ID  ${student.registrationNo}`}
          </span>
        </div>
      </div>
      {cycle !== undefined && (
        <div className="student-header-cycle">
          <span className="student-header-cycle-text">
            <span className="student-header-place">{cycleLines(cycle).place}</span>
            <span className="student-header-session">{cycleLines(cycle).session}</span>
          </span>
          <span className="student-header-current">CURRENT</span>
        </div>
      )}
    </header>
  );
}

/**
 * One button of the action row. The icon is hidden from screen readers because the label beside it
 * already names the action.
 */
function _StudentAction({
  label,
  icon,
  colour,
  onTap,
}: {
  readonly label: string;
  readonly icon: string;
  /**
   * Goes unchanged into color-mix, which makes a background of 12% of this colour over
   * transparency, so it must be a valid CSS colour.
   */
  readonly colour: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="student-action ion-activatable" onClick={onTap}>
      <span
        className="student-action-icon"
        style={{ color: colour, backgroundColor: `color-mix(in srgb, ${colour} 12%, transparent)` }}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="student-action-label">{label}</span>
    </button>
  );
}

/**
 * The title serves both as the visible heading and as the section's accessible name.
 */
function _StudentSection({
  title,
  icon,
  children,
}: {
  readonly title: string;
  readonly icon: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="student-section" aria-label={title}>
      <h3 className="student-section-title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h3>
      <div className="student-section-body">{children}</div>
    </section>
  );
}

/**
 * Draws label and value pairs in the order given. The label is also the React key, so it must not
 * occur twice in one list.
 */
function _DetailRows({ rows }: { readonly rows: readonly (readonly [string, string | undefined])[] }) {
  return (
    <dl className="student-rows">
      {rows.map(([label, value]) => {
        // One result drives both the text and the style: a value of two spaces becomes undefined
        // and shows the placeholder with the missing style, while " 2014-03-09 " is shown as it
        // came.
        const shown = shownValue(value);
        return (
          <div key={label} className="student-row">
            <dt>{label}</dt>
            <dd className={shown === undefined ? 'student-row-missing' : undefined}>
              {shown ?? notProvided}
            </dd>
          </div>
        );
      })}
    </dl>
  );
}

function _OptionalCourseEnrollmentCard({
  enrollment,
  canCollect,
  onCollect,
}: {
  readonly enrollment: CourseEnrollment;
  /**
   * Covers the user's ability alone; offersCourseFee also requires an active status and a fee plan
   * before the button appears.
   */
  readonly canCollect: boolean;
  readonly onCollect: (enrollment: CourseEnrollment) => void;
}) {
  // A status other than active or completed takes the third colour, so an unfamiliar one still
  // gets a chip with the server's own text.
  const colour = enrollmentStatusColour(enrollment.status);
  // Can be empty when there is no batch, plan or date, and then the paragraph is not drawn. The
  // lines are joined with newlines, which HTML folds into spaces unless the stylesheet preserves
  // them.
  const lines = enrollmentLines(enrollment);
  return (
    <article className="student-course" aria-label={enrollment.courseName}>
      <div className="student-course-top">
        <span className="student-course-name">{enrollment.courseName}</span>
        <span
          className="student-course-status"
          style={{ color: colour, backgroundColor: `color-mix(in srgb, ${colour} 12%, transparent)` }}
        >
          {enrollment.status}
        </span>
      </div>
      {lines.length > 0 && <p className="student-course-lines">{lines.join('\n')}</p>}
      {offersCourseFee(enrollment, canCollect) && (
        <IonButton fill="outline" size="small" onClick={() => onCollect(enrollment)}>
          <IonIcon slot="start" icon={payments} aria-hidden="true" />
          Collect course fee
        </IonButton>
      )}
    </article>
  );
}

/**
 * Shows the old placement above the new one. The note below may hold up to three lines separated
 * by newlines, so its style has to preserve line breaks to keep them apart.
 */
function _TransferCard({ log }: { readonly log: StudentTransferLog }) {
  return (
    <div className="student-transfer">
      <span className="student-transfer-from">{`${log.fromLevel} • ${log.fromSection}`}</span>
      <IonIcon icon={arrowDownward} className="student-transfer-arrow" aria-hidden="true" />
      <span className="student-transfer-to">{`${log.toLevel} • ${log.toSection}`}</span>
      <span className="student-transfer-note">{transferNote(log)}</span>
    </div>
  );
}
