/*
 * Renders the staff's view of students and the tiles that lead to marks, transcripts, attendance
 * and setup. One AcademicWorkspace, made through useScreenState, holds the data. Its state flows
 * down as props to the summary, filters and list, and taps or selections flow back up as calls on
 * the workspace. Navigation goes through a separate actions object that is built once and shared
 * by the tiles and the student rows. The search text is the exception to this flow: it is written
 * straight to the workspace on typing and takes effect only on submit.
 */
import { memo, useState } from 'react';
import { usePageStack } from '../app/page_stack';
import type { AcademicOption, AcademicSummary, StudentDetails, StudentSummary } from '../models/academic';
import type { AcademicPermissions } from '../models/area_permissions';
import type { ApiClient } from '../services/api_client';
import { useScreenState } from '../utils/screen_state';
import {
  add,
  arrowForward,
  checklist,
  chevronRight,
  editNote,
  group,
  quiz,
  search,
  settings,
  workspacePremium,
} from '../widgets/icons';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '../widgets/ionic';
import { PullToRefresh } from '../widgets/app_page';
import { EmptyView, ErrorView, LoadState } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import { PlainIcon } from '../widgets/plain_icon';
import { TapArea } from '../widgets/tap_area';
import { nameInitial } from './student_details_rules';
import { AcademicResultsScreen } from './academic_results_screen';
import { openAcademicSetup } from './academic_setup_screen';
import { showsAcademicSetup } from './academic_setup_rules';
import type { AcademicWorkspaceState } from './academic_screen_state';
import { AcademicWorkspace } from './academic_screen_state';
import type { StudentDetailsHost } from './student_details_rules';
import { studentFormFromWorkspace } from './student_details_rules';
import type { StudentDetailsLinks } from './student_details_sheet';
import { StudentPromotionScreen } from './student_promotion_screen';
import { StudentTransferScreen } from './student_transfer_screen';
import { showStudentDetails } from './student_details_sheet';
import { AttendanceScreen } from './attendance_screen';
import { showOptionalCourseFeeCollection } from './course_fee_collection_sheet';
import { showStudentOptionalCourseEnrollment } from './student_course_enrollment_sheet';
import { ClassTestScreen } from './class_test_screen';
import { openStudentForm } from './student_form_screen';
import './academic_screen.css';

export interface AcademicScreenProps {
  readonly api: ApiClient;
  readonly token: string;
  readonly permissions: AcademicPermissions;
}

/** The Academic tab of the staff home: campus overview, academic tiles and the students. */
export function AcademicScreen({ api, token, permissions }: AcademicScreenProps) {
  const messages = useMessageBar();
  const stack = usePageStack();
  // Failures that have no place in the view, such as sections that fail to load after the session
  // was changed, reach the message bar through onMessage.
  const [workspace, state] = useScreenState(
    () => new AcademicWorkspace(api, token, { onMessage: messages.show }),
  );
  // The initializer runs on the first render alone and the setter is left out, so every action
  // keeps its identity while the screen lives. The memoized student rows depend on that. The price
  // is that api, token, permissions and messages are the ones of the first render. Lists are
  // therefore read from workspace.view when an action runs, not captured here.
  const [actions] = useState(() => {
    // This is the full load, so it also sets the session filter back to the current session and
    // clears class and section.
    const reload = () => workspace.loadInitial();
    // Serves both adding and editing. addStudent passes no student, so the last argument becomes
    // false; with a student it is true.
    const studentForm = (student?: StudentDetails) =>
      studentFormFromWorkspace(
        { isShown: workspace.isShown, reload, message: messages.show },
        () =>
          openStudentForm(stack, {
            api,
            token,
            years: workspace.view.years,
            levels: workspace.view.levels,
            student,
          }),
        student !== undefined,
      );
    const host: StudentDetailsHost = {
      isShown: workspace.isShown,
      reload,
      message: messages.show,
      // `details` is declared further down and itself contains this host. The arrow function makes
      // the cycle possible, because it reads `details` only on a call. Calling it while this
      // initializer still runs would throw a ReferenceError.
      showStudent: (summary) => void showStudentDetails(details, summary),
      openStudentForm: studentForm,
    };
    // Where the details lead on to, with the page stack and the workspace's own lists.
    const links: StudentDetailsLinks = {
      // Returns the promise of the push, so the caller can wait for the boolean the page closes
      // with. The lists are read when the page's element is created, not when these links are
      // built.
      openPromotion: (student) =>
        stack.push<boolean>(() => (
          <StudentPromotionScreen
            api={api}
            token={token}
            student={student}
            years={workspace.view.years}
            levels={workspace.view.levels}
          />
        )),
      openTransfer: (student) =>
        stack.push<boolean>(() => (
          <StudentTransferScreen api={api} token={token} student={student} levels={workspace.view.levels} />
        )),
      // api and token come after the spread, so they win over fields of the same name in the
      // input.
      enrollInCourse: (input) => showStudentOptionalCourseEnrollment({ ...input, api, token }),
      // As above, the fields after the spread take precedence. The context gives the sheet this
      // screen's message bar and the check whether the screen is still shown.
      collectCourseFee: (input) =>
        showOptionalCourseFeeCollection({
          ...input,
          api,
          context: { messages, isShown: workspace.isShown },
          token,
        }),
    };
    const details = { api, token, permissions, host, messages, links };
    return {
      // One screen serves two tiles: false opens it from Marks Entry, true from Transcript.
      // canEnterMarks is passed in both cases.
      openResults: (transcriptMode: boolean) =>
        void stack.push(() => (
          <AcademicResultsScreen
            api={api}
            token={token}
            canEnterMarks={permissions.canEnterMarks}
            transcriptMode={transcriptMode}
          />
        )),
      openClassTests: () => void stack.push(() => <ClassTestScreen api={api} token={token} />),
      openAttendance: () => {
        // Both lists are taken at the moment of the tap, so the attendance page keeps this pair
        // even if the workspace reloads while it is open.
        const { years, levels } = workspace.view;
        void stack.push(() => <AttendanceScreen api={api} token={token} years={years} levels={levels} />);
      },
      showStudent: (summary: StudentSummary) => void showStudentDetails(details, summary),
      addStudent: () => void studentForm(),
      // Waits for the setup page to close. The body voids the returned promise, so nothing there
      // depends on when it settles.
      openSetup: async () => {
        const changed = await openAcademicSetup(stack, { api, token, permissions });
        // Only an explicit true reloads; false or undefined leaves the list and its filters alone.
        // The tab may have gone while setup was open, hence the second check before any request is
        // made.
        if (changed === true && workspace.isShown()) await reload();
      },
    };
  });

  // After a failed first load there is no summary, so only the error is set. After a failed later
  // reload the workspace keeps its old summary, so `error` and `loaded` can both be set at once.
  return (
    <IonContent className="academic-screen">
      <LoadState
        loading={state.loading}
        error={state.error}
        loaded={!state.loading && state.summary !== undefined}
        onRetry={() => void workspace.loadInitial()}
        retryLabel="Try again"
      >
        <_Workspace workspace={workspace} state={state} permissions={permissions} actions={actions} />
      </LoadState>
    </IonContent>
  );
}

/**
 * What the body needs from the actions object. Except for openSetup, these start their work and
 * return nothing, so they can be handed over as tap handlers directly.
 */
interface _Actions {
  readonly openResults: (transcriptMode: boolean) => void;
  readonly openClassTests: () => void;
  readonly openAttendance: () => void;
  readonly showStudent: (student: StudentSummary) => void;
  readonly addStudent: () => void;
  readonly openSetup: () => Promise<void>;
}

/**
 * Lays out the body once a summary is there. Permissions decide which tiles exist; the filters and
 * the list are shown regardless of them.
 */
function _Workspace({
  workspace,
  state,
  permissions: props,
  actions,
}: {
  readonly workspace: AcademicWorkspace;
  readonly state: AcademicWorkspaceState;
  readonly permissions: AcademicPermissions;
  readonly actions: _Actions;
}) {
  // Needed twice below: for the setup tile itself and for the row around it, which must also
  // appear when attendance is the only tile in it.
  const showsSetup = showsAcademicSetup(props);
  // Each tile row is rendered only if at least one of its tiles is, so no empty row takes up
  // space. Infinite scroll is off during a first-page load, after a list error and on the last
  // page: page 1 of 3 leaves it on, page 3 of 3 turns it off. complete() sits in `finally`,
  // because without it the scroll would stay busy after a page that failed.
  return (
    <>
      {/* The whole tab turns busy for the reload, so the refresher need not stay out. */}
      <PullToRefresh onRefresh={() => Promise.resolve(void workspace.loadInitial())} />
      <div className="academic-body">
        <_SummaryCards summary={state.summary} />
        {(props.canEnterMarks || props.canViewTranscript) && (
          <div className="academic-actions">
            {props.canEnterMarks && (
              <_AcademicAction
                title="Marks Entry"
                subtitle="Enter assigned marks"
                icon={editNote}
                onTap={() => actions.openResults(false)}
              />
            )}
            {props.canViewTranscript && (
              <_AcademicAction
                title="Transcript"
                subtitle="View student results"
                icon={workspacePremium}
                onTap={() => actions.openResults(true)}
              />
            )}
          </div>
        )}
        {props.canEnterMarks && (
          <div className="academic-actions">
            <_AcademicAction
              title="Class Test Marks"
              subtitle="Enter marks for assigned subjects"
              icon={quiz}
              onTap={actions.openClassTests}
            />
          </div>
        )}
        {(showsSetup || props.canManageAttendance) && (
          <div className="academic-actions">
            {showsSetup && (
              <_AcademicAction
                title="Academic setup"
                subtitle="Sessions & classes"
                icon={settings}
                onTap={() => void actions.openSetup()}
              />
            )}
            {props.canManageAttendance && (
              <_AcademicAction
                title="Attendance"
                subtitle="Mark today’s class"
                icon={checklist}
                onTap={actions.openAttendance}
              />
            )}
          </div>
        )}
        <div className="academic-heading">
          <h2>Students</h2>
          {props.canCreateStudent && (
            <IonButton className="academic-add" onClick={actions.addStudent}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Add
            </IonButton>
          )}
        </div>
        <_Filters workspace={workspace} state={state} />
        <_StudentList workspace={workspace} state={state} onShow={actions.showStudent} />
      </div>
      <IonInfiniteScroll
        threshold="240px"
        disabled={
          state.loadingStudents || state.listError !== undefined || state.currentPage >= state.lastPage
        }
        onIonInfinite={(event) => void workspace.loadMore().finally(() => void event.target.complete())}
      >
        <IonInfiniteScrollContent loadingSpinner="circular" />
      </IonInfiniteScroll>
    </>
  );
}

/**
 * Without a summary the card shows "Not selected" and three zeros. A summary that lacks only the
 * current year still shows its real counts.
 */
function _SummaryCards({ summary }: { readonly summary: AcademicSummary | undefined }) {
  return (
    <section className="academic-summary" aria-label="Campus overview">
      <p className="academic-summary-caption">CAMPUS OVERVIEW</p>
      <p className="academic-summary-session">{summary?.currentYear?.name ?? 'Not selected'}</p>
      <div className="academic-metrics">
        <_MetricCard value={summary?.studentCount ?? 0} label="Students" />
        <_MetricCard value={summary?.levelCount ?? 0} label="Classes" />
        <_MetricCard value={summary?.sectionCount ?? 0} label="Sections" />
      </div>
    </section>
  );
}

function _MetricCard({ value, label }: { readonly value: number; readonly label: string }) {
  return (
    <div className="academic-metric">
      <span className="academic-metric-value">{String(value)}</span>
      <span className="academic-metric-label">{label}</span>
    </div>
  );
}

/** A tile of the academic area; until its page exists it offers no tap. */
function _AcademicAction({
  title,
  subtitle,
  icon,
  onTap,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly onTap?: () => void;
}) {
  return (
    <TapArea className="academic-action" onTap={onTap}>
      <span className="academic-action-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="academic-action-text">
        <span className="academic-action-title">{title}</span>
        <span className="academic-action-subtitle">{subtitle}</span>
      </span>
    </TapArea>
  );
}

/**
 * Stands for "no filter" among the select's string values. Ids are turned into strings from
 * numbers, so none can equal it.
 */
const _all = 'all';

/**
 * Turns a filter into its select value: undefined becomes 'all' and 7 becomes '7'.
 */
function _optionValue(id: number | undefined): string {
  return id === undefined ? _all : String(id);
}

/**
 * The way back: 'all' becomes undefined and '7' becomes 7. A value that is not a string, such as
 * null, also counts as no filter.
 */
function _chosenId(value: unknown): number | undefined {
  return value === _all || typeof value !== 'string' ? undefined : Number(value);
}

/**
 * The selects apply as soon as a choice is made, while the search waits for Enter or the arrow
 * button.
 */
function _Filters({
  workspace,
  state,
}: {
  readonly workspace: AcademicWorkspace;
  readonly state: AcademicWorkspaceState;
}) {
  const submit = () => void workspace.submitSearch();
  // The section select is locked until a class is chosen, because sections are loaded per class
  // and "All" classes loads none.
  return (
    <section className="academic-filters" aria-label="Filters">
      <IonInput
        className="academic-search"
        aria-label="Search students"
        placeholder="Name, class, section, roll or registration"
        enterkeyhint="search"
        // A search longer than any name or number is only a mistake, and servers drop it.
        maxlength={100}
        fill="outline"
        value={workspace.searchText}
        onIonInput={(event) => {
          // Storing each input event keeps the field's text across renders, since `value` is read
          // from the workspace and not from the state. A cleared field may report null, which is
          // stored as an empty string.
          workspace.searchText = event.detail.value ?? '';
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
      >
        <IonIcon slot="start" icon={search} aria-hidden="true" />
        <IonButton slot="end" fill="clear" aria-label="Search" title="Search" onClick={submit}>
          <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      </IonInput>
      <_FilterField
        label="Session"
        value={state.yearId}
        options={state.years}
        onChanged={(id) => void workspace.selectYear(id)}
      />
      <div className="academic-filter-row">
        <_FilterField
          label="Class"
          value={state.levelId}
          options={state.levels}
          onChanged={(id) => void workspace.selectLevel(id)}
        />
        <_FilterField
          label="Section"
          value={state.sectionId}
          options={state.sections}
          disabled={state.levelId === undefined}
          onChanged={(id) => void workspace.selectSection(id)}
        />
      </div>
    </section>
  );
}

function _FilterField({
  label,
  value,
  options,
  disabled = false,
  onChanged,
}: {
  readonly label: string;
  readonly value: number | undefined;
  readonly options: readonly AcademicOption[];
  /**
   * Only the section filter sets this; session and class can be chosen at any time.
   */
  readonly disabled?: boolean;
  /**
   * Receives undefined when "All" is picked.
   */
  readonly onChanged: (id: number | undefined) => void;
}) {
  return (
    <IonSelect
      className="academic-filter"
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      value={_optionValue(value)}
      disabled={disabled}
      onIonChange={(event) => {
        const id = _chosenId(event.detail.value);
        // An event that repeats the value already shown must not start another load. With 7 shown,
        // '7' becomes 7 and is ignored, while 'all' becomes undefined and is passed on.
        if (id !== value) onChanged(id);
      }}
    >
      <IonSelectOption value={_all}>All</IonSelectOption>
      {options.map((option) => (
        <IonSelectOption key={option.id} value={String(option.id)}>
          {option.name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * The order of the checks matters. A failed list has no rows either, so testing for emptiness
 * before the error would report a failure as "no students match".
 */
function _StudentList({
  workspace,
  state,
  onShow,
}: {
  readonly workspace: AcademicWorkspace;
  readonly state: AcademicWorkspaceState;
  readonly onShow: (student: StudentSummary) => void;
}) {
  // Covers the load of a first page, which replaces the list. Further pages have their own
  // loadingMore flag, so the rows stay on screen while they load.
  if (state.loadingStudents) {
    return (
      <div className="academic-list-progress" role="status" aria-label="Loading students">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // Retrying goes through the workspace, which repeats the step that failed: the sections of the
  // class or the first page of students.
  if (state.listError !== undefined) {
    return (
      <ErrorView
        message={state.listError}
        onRetry={() => void workspace.retryList()}
        label="Try again"
        card
      />
    );
  }
  if (state.students.length === 0) {
    return <EmptyView icon={group}>No students match the selected filters.</EmptyView>;
  }
  // The ids serve as keys and must be unique. The workspace sees to that by dropping a student it
  // already lists when pages overlap.
  return (
    <ul className="academic-students card-stack" aria-label="Students">
      {state.students.map((student) => (
        <_StudentCard key={student.id} student={student} onShow={onShow} />
      ))}
    </ul>
  );
}

// Rows keep their identity across appended pages, so only the new page's rows render.
const _StudentCard = memo(function _StudentCard({
  student,
  onShow,
}: {
  readonly student: StudentSummary;
  /**
   * Has to be the same function on each render, or memo would render every row again. It comes
   * from the actions object, which is built once.
   */
  readonly onShow: (student: StudentSummary) => void;
}) {
  const initial = nameInitial(student.nameEnglish);
  // A missing roll number shows as a dash, as in "Class 1 • A • Roll -", while a roll of 0 is
  // kept. The avatar is hidden from screen readers because the full name follows it.
  return (
    <li>
      <TapArea className="student-card" onTap={() => onShow(student)}>
        <span className="student-card-avatar" aria-hidden="true">
          {initial}
        </span>
        <span className="student-card-text">
          <span className="student-card-name">{student.nameEnglish}</span>
          <span className="student-card-placement">
            {`${student.levelName} • ${student.sectionName} • Roll ${student.rollNo ?? '-'}`}
          </span>
          <span className="student-card-registration">{student.registrationNo}</span>
        </span>
        <PlainIcon icon={chevronRight} className="student-card-chevron" />
      </TapArea>
    </li>
  );
});
