import type { AcademicPermissions } from '../models/area_permissions';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '../widgets/ionic';
import {
  addOutline,
  arrowForwardOutline,
  checkmarkDoneOutline,
  clipboardOutline,
  createOutline,
  documentTextOutline,
  peopleOutline,
  searchOutline,
  settingsOutline,
} from 'ionicons/icons';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import type { AcademicOption, AcademicSummary, StudentSummary } from '../models/academic';
import type { ApiClient } from '../services/api_client';
import type { PageStackApi } from '../app/page_stack';
import { usePageStack } from '../app/page_stack';
import { AcademicResultsScreen } from './academic_results_screen';
import { ClassTestScreen } from './class_test_screen';
import { chevronRight } from '../widgets/icons';
import { LoadingView } from '../widgets/load_state';
import { PlainIcon } from '../widgets/plain_icon';
import { useMessageBar } from '../widgets/message_bar';
import type { AcademicWorkspaceState } from './academic_workspace';
import { AcademicWorkspace } from './academic_workspace';
import { AttendanceScreen } from './attendance_screen';
import './academic_screen.css';

export interface AcademicScreenProps extends AcademicPermissions {
  readonly api: ApiClient;
  readonly token: string;
}

/** The Academic tab of the staff home: campus overview, academic tiles and the students. */
export function AcademicScreen(props: AcademicScreenProps) {
  const { api, token } = props;
  const messages = useMessageBar();
  const [workspace] = useState(() => new AcademicWorkspace(api, token, { onMessage: messages.show }));
  const state = useSyncExternalStore(workspace.subscribe, workspace.getState);
  const { push } = usePageStack();

  useEffect(() => {
    workspace.attach();
    return () => workspace.detach();
  }, [workspace]);

  return (
    <IonContent className="academic-screen">
      {state.loading ? (
        <LoadingView />
      ) : state.summary === undefined && state.error !== undefined ? (
        <_AcademicError message={state.error} onRetry={() => void workspace.loadInitial()} />
      ) : (
        <_Workspace workspace={workspace} state={state} props={props} push={push} />
      )}
    </IonContent>
  );
}

function _Workspace({
  workspace,
  state,
  props,
  push,
}: {
  readonly workspace: AcademicWorkspace;
  readonly state: AcademicWorkspaceState;
  readonly props: AcademicScreenProps;
  readonly push: PageStackApi['push'];
}) {
  const { api, token, canEnterMarks } = props;
  const openResults = (transcriptMode: boolean) =>
    void push(() => (
      <AcademicResultsScreen
        api={api}
        token={token}
        canEnterMarks={canEnterMarks}
        transcriptMode={transcriptMode}
      />
    ));
  const showsSetup =
    props.canManageSessions ||
    props.canCreateClass ||
    props.canEditClass ||
    props.canCreateSection ||
    props.canEditSection;
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The whole tab turns busy for the reload, so the refresher need not stay out.
          void event.detail.complete();
          void workspace.loadInitial();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="academic-body">
        <_SummaryCards summary={state.summary} />
        {(props.canEnterMarks || props.canViewTranscript) && (
          <div className="academic-actions">
            {props.canEnterMarks && (
              <_AcademicAction
                title="Marks Entry"
                subtitle="Enter assigned marks"
                icon={createOutline}
                onTap={() => openResults(false)}
              />
            )}
            {props.canViewTranscript && (
              <_AcademicAction
                title="Transcript"
                subtitle="View student results"
                icon={documentTextOutline}
                onTap={() => openResults(true)}
              />
            )}
          </div>
        )}
        {props.canEnterMarks && (
          <div className="academic-actions">
            <_AcademicAction
              title="Class Test Marks"
              subtitle="Enter marks for assigned subjects"
              icon={clipboardOutline}
              onTap={() => void push(() => <ClassTestScreen api={api} token={token} />)}
            />
          </div>
        )}
        {(showsSetup || props.canManageAttendance) && (
          <div className="academic-actions">
            {showsSetup && (
              <_AcademicAction title="Academic setup" subtitle="Sessions & classes" icon={settingsOutline} />
            )}
            {props.canManageAttendance && (
              <_AcademicAction
                title="Attendance"
                subtitle="Mark today’s class"
                icon={checkmarkDoneOutline}
                onTap={() =>
                  void push(() => (
                    <AttendanceScreen api={api} token={token} years={state.years} levels={state.levels} />
                  ))
                }
              />
            )}
          </div>
        )}
        <div className="academic-heading">
          <h2>Students</h2>
          {props.canCreateStudent && (
            <IonButton className="academic-add">
              <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
              Add
            </IonButton>
          )}
        </div>
        <_Filters workspace={workspace} state={state} />
        <_StudentList workspace={workspace} state={state} />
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

/** A tile of the academic area; it opens its page once that page exists. */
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
    <button type="button" className="academic-action ion-activatable" onClick={onTap}>
      <span className="academic-action-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="academic-action-text">
        <span className="academic-action-title">{title}</span>
        <span className="academic-action-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

const _all = 'all';

function _optionValue(id: number | undefined): string {
  return id === undefined ? _all : String(id);
}

function _chosenId(value: unknown): number | undefined {
  return value === _all || typeof value !== 'string' ? undefined : Number(value);
}

function _Filters({
  workspace,
  state,
}: {
  readonly workspace: AcademicWorkspace;
  readonly state: AcademicWorkspaceState;
}) {
  const submit = () => void workspace.submitSearch();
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
          workspace.searchText = event.detail.value ?? '';
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
        <IonButton slot="end" fill="clear" aria-label="Search" title="Search" onClick={submit}>
          <IonIcon slot="icon-only" icon={arrowForwardOutline} aria-hidden="true" />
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
  readonly disabled?: boolean;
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

function _StudentList({
  workspace,
  state,
}: {
  readonly workspace: AcademicWorkspace;
  readonly state: AcademicWorkspaceState;
}) {
  if (state.loadingStudents) {
    return (
      <div className="academic-list-progress" role="status" aria-label="Loading students">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (state.listError !== undefined) {
    return <_AcademicError message={state.listError} onRetry={() => void workspace.retryList()} compact />;
  }
  if (state.students.length === 0) return <_AcademicEmpty />;
  return (
    <ul className="academic-students" aria-label="Students">
      {state.students.map((student) => (
        <_StudentCard key={student.id} student={student} />
      ))}
    </ul>
  );
}

// Rows keep their identity across appended pages, so only the new page's rows render.
const _StudentCard = memo(function _StudentCard({ student }: { readonly student: StudentSummary }) {
  const initial = student.nameEnglish.charAt(0).toUpperCase() || '?';
  return (
    <li className="student-card">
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
    </li>
  );
});

function _AcademicEmpty() {
  return (
    <div className="academic-empty">
      <IonIcon icon={peopleOutline} aria-hidden="true" />
      <p>No students match the selected filters.</p>
    </div>
  );
}

function _AcademicError({
  message,
  onRetry,
  compact = false,
}: {
  readonly message: string;
  readonly onRetry: () => void;
  readonly compact?: boolean;
}) {
  return (
    <div className={compact ? 'academic-error academic-error-compact' : 'academic-error'} role="alert">
      <p>{message}</p>
      <IonButton onClick={onRetry}>Try again</IonButton>
    </div>
  );
}
