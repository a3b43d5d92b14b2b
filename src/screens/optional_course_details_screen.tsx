/*
 * Shows one optional course in three tabs and opens the sheets that change its batches, fee plans
 * and enrollments. The page draws from the view of a CourseDetailsState. Sheets and menu entries
 * call that state, or hand back true so that the page tells it something was saved. Permissions
 * arrive as props and decide which buttons, menu entries and report content are drawn. Menus share
 * one popover, whose chosen entry is kept in a ref and run after the popover has gone. The sheets
 * share a frame and a field hook, and each keeps its own error text and stays open when saving
 * fails.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type {
  CourseBatch,
  CourseEnrollment,
  CourseFeePlan,
  OptionalCourse,
} from '../models/optional_courses';
import { AppColors } from '../theme/app_colors';
import { failureText } from '../utils/failure_text';
import { invalidAmountText } from '../utils/amount_text';
import { money } from '../utils/money';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { confirm } from '../widgets/confirm';
import { useOneAtATime } from '../widgets/form';
import { AppFormSheet, FormDialogHeader, showAppFormSheet } from '../widgets/form_design';
import {
  book,
  checkCircle,
  group,
  info,
  queryStats,
  moreVert,
  payments,
  personAdd,
  pointOfSale,
  refresh,
  search,
  tune,
} from '../widgets/icons';
import { IonButton, IonIcon, IonInput, IonPopover, IonSpinner } from '../widgets/ionic';
import { IconCountPill } from '../widgets/icon_facts';
import { ErrorView, LoadingView } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import { OptionSelect } from '../widgets/option_select';
import { SectionTitle } from '../widgets/section_title';
import { YearStepper } from '../widgets/year_stepper';
import type { CourseDetailsApi, CourseDetailsPermissions } from './optional_course_details_state';
import {
  batchError,
  batchSubtitle,
  CourseDetailsState,
  enrollmentCounts,
  EnrollmentDialogState,
  feePlanAmount,
  noFeePlanText,
  statusChoices,
} from './optional_course_details_state';
import { canCollectFor, displayType, isOpenForEnrollment } from './course_rules';
import { showOptionalCourseFeeCollection } from './course_fee_collection_sheet';
import './optional_course_details_screen.css';

/**
 * The page title and the setup header are drawn from this course object, not from the loaded
 * lists, so a reload does not change them.
 */
export interface OptionalCourseDetailsProps extends CourseDetailsPermissions {
  readonly api: CourseDetailsApi;
  readonly token: string;
  readonly course: OptionalCourse;
}

type _Tab = 'setup' | 'students' | 'report';

/**
 * event is the tap that opened the menu and gives the popover its position. The labels of the
 * entries also serve as React keys, so they must differ within one menu.
 */
interface _Menu {
  readonly label: string;
  readonly event: Event;
  readonly entries: ReadonlyArray<readonly [string, () => void]>;
}

/** One optional course under "Setup", "Students" and "Report". */
export function OptionalCourseDetailsScreen(props: OptionalCourseDetailsProps) {
  const { api, token, course } = props;
  const bar = useMessageBar();
  const [state, view] = useScreenState(
    () =>
      new CourseDetailsState(api, token, course, {
        canViewReport: props.canViewOptionalCourseReport,
        message: (text) => bar.replace(text),
      }),
    (details) => void details.load(),
  );
  // Kept outside the load: a reload keeps the tab the user chose.
  const [tab, setTab] = useState<_Tab>('setup');
  // undefined means closed. The entries are built when the menu opens and do not change while it
  // is open, even if the lists behind them do.
  const [menu, setMenu] = useState<_Menu | undefined>(undefined);
  // The chosen entry runs once the menu has gone: a dialog presented while it closes may never show.
  const chosen = useRef<(() => void) | undefined>(undefined);

  // Without a batch this adds, with one it edits. Cancel closes the sheet with false, and only a
  // strict true, sent after the batch was stored, goes on to state.saved.
  const editBatch = async (batch?: CourseBatch) => {
    const saved = await showAppFormSheet<boolean>((sheet) => (
      <BatchSheet state={state} batch={batch} onClose={(result) => sheet.close(result)} />
    ));
    if (saved === true) state.saved(batch === undefined ? 'Batch created.' : 'Batch updated.');
  };
  const editPlan = async (plan?: CourseFeePlan) => {
    const saved = await showAppFormSheet<boolean>((sheet) => (
      <FeePlanSheet state={state} plan={plan} onClose={(result) => sheet.close(result)} />
    ));
    // No text is passed here, unlike after a batch, where the page supplies the wording itself.
    if (saved === true) state.saved(undefined);
  };
  // The word is set into the heading, so "fee plan" gives "Delete fee plan?". The menu entries
  // await the answer before they touch the state.
  const confirmDelete = (what: string) =>
    confirm({
      header: `Delete ${what}?`,
      message: 'This action cannot be undone.',
      confirmText: 'Delete',
      destructive: true,
    });
  const enroll = async (batch?: CourseBatch) => {
    // The sheet would have no plan to offer, so the user is told that before it opens. Missing
    // batches do not stop it, because the batch is optional.
    if (state.view.feePlans.length === 0) {
      bar.replace(noFeePlanText);
      return;
    }
    // The sheet works with the lists as they are at the tap. Later changes to the page's view do
    // not reach the options it shows.
    const { batches, feePlans } = state.view;
    const done = await showAppFormSheet<boolean>((sheet) => (
      <EnrollmentDialog
        api={api}
        token={token}
        course={course}
        batches={batches}
        feePlans={feePlans}
        initialBatch={batch}
        onClose={(result) => sheet.close(result)}
      />
    ));
    if (done === true) state.saved('Student enrolled successfully.');
  };
  // One collection sheet at a time, whichever button was tapped.
  const collecting = useRef(false);
  const collect = async (start?: CourseEnrollment) => {
    if (collecting.current) return;
    // Set before the first await, so a second tap finds it even when no redraw has happened in
    // between. The finally block frees it after a failure too; otherwise the collect buttons would
    // do nothing until the page was opened again.
    collecting.current = true;
    try {
      await showOptionalCourseFeeCollection({
        api,
        context: { messages: bar, isShown: state.isShown },
        enrollments: state.view.enrollments,
        initialEnrollment: start,
        token,
      });
    } finally {
      collecting.current = false;
    }
    // The sheet's result is not looked at, so the lists are reloaded after it closes with or
    // without a payment. If the user has left the page meanwhile, the reload is skipped.
    if (state.isShown()) void state.load();
  };

  const openMenu = (label: string, event: Event, entries: _Menu['entries']) =>
    setMenu({ label, event, entries });

  // Each permission adds its own entry, and with neither the list is empty. In that case the
  // caller draws no menu button at all, since hasPlanMenu tests the same two flags.
  const planMenu = (plan: CourseFeePlan): _Menu['entries'] => [
    ...(props.canEditOptionalCourse ? [['Edit', () => void editPlan(plan)] as const] : []),
    ...(props.canDeleteOptionalCourse
      ? [
          [
            'Delete',
            async () => {
              // Nothing is deleted unless the question is confirmed. The question can open
              // directly because entries run after the menu has closed.
              if (await confirmDelete('fee plan')) await state.deletePlan(plan);
            },
          ] as const,
        ]
      : []),
  ];
  // Enrolling needs the permission and also an open batch, so the result can be empty although the
  // card has a menu button. With only the enrollment permission, a batch with 30 of 30 places
  // taken gives no entries and one with 29 of 30 gives "Enroll student".
  const batchMenu = (batch: CourseBatch): _Menu['entries'] => [
    ...(props.canManageOptionalCourseEnrollment && isOpenForEnrollment(batch)
      ? [['Enroll student', () => void enroll(batch)] as const]
      : []),
    ...(props.canEditOptionalCourse ? [['Edit', () => void editBatch(batch)] as const] : []),
    ...(props.canDeleteOptionalCourse
      ? [
          [
            'Delete',
            async () => {
              // Waits for the confirmation just as the fee plan entry does.
              if (await confirmDelete('batch')) await state.deleteBatch(batch);
            },
          ] as const,
        ]
      : []),
  ];

  // Picks the content in a fixed order: loading, then failure, then the chosen tab. Loading and
  // failure therefore take the place of whichever tab is open, and the tab buttons outside this
  // function remain usable.
  const body = () => {
    if (view.loading) return <LoadingView label="Loading course details" />;
    if (view.error !== undefined) return <ErrorView message={view.error} onRetry={() => void state.load()} />;
    if (tab === 'setup') {
      // The two flags differ by the enrollment permission. A user who may only enroll gets menu
      // buttons on the batches but none on the fee plans, whose menu would have nothing to offer.
      const hasPlanMenu = props.canEditOptionalCourse || props.canDeleteOptionalCourse;
      const hasBatchMenu = hasPlanMenu || props.canManageOptionalCourseEnrollment;
      return (
        <>
          <header className="course-details-header">
            <span className="course-details-header-icon" aria-hidden="true">
              <IonIcon icon={book} />
            </span>
            <h2>{course.name}</h2>
            {(course.description ?? '') !== '' && <p>{course.description}</p>}
            <div className="course-details-pills">
              <IconCountPill
                className="course-details-pill"
                icon={group}
                value={view.batches.length}
                label="Batches"
              />
              <IconCountPill
                className="course-details-pill"
                icon={personAdd}
                value={view.enrollments.length}
                label="Students"
              />
              <IconCountPill
                className="course-details-pill"
                icon={payments}
                value={view.feePlans.length}
                label="Plans"
              />
            </div>
          </header>
          {props.canCreateOptionalCourse && (
            <div className="course-details-actions">
              <IonButton fill="outline" disabled={view.writing} onClick={() => void editBatch()}>
                Add batch
              </IonButton>
              <IonButton fill="outline" disabled={view.writing} onClick={() => void editPlan()}>
                Add fee plan
              </IonButton>
            </div>
          )}
          <SectionTitle title="Fee plans" count={view.feePlans.length} />
          {view.feePlans.length === 0 ? (
            <_EmptyCard message="No fee plan created." />
          ) : (
            view.feePlans.map((plan) => (
              <_RowCard
                key={plan.id}
                title={money(plan.amount)}
                subtitle={displayType(plan.feeType)}
                menuLabel="Fee plan actions"
                disabled={view.writing}
                onMenu={
                  hasPlanMenu ? (event) => openMenu('Fee plan actions', event, planMenu(plan)) : undefined
                }
              />
            ))
          )}
          <SectionTitle title="Batches" count={view.batches.length} />
          {view.batches.length === 0 ? (
            <_EmptyCard message="No batch created." />
          ) : (
            view.batches.map((batch) => (
              <_RowCard
                key={batch.id}
                title={batch.name}
                subtitle={batchSubtitle(batch)}
                menuLabel="Batch actions"
                disabled={view.writing}
                onMenu={
                  hasBatchMenu ? (event) => openMenu('Batch actions', event, batchMenu(batch)) : undefined
                }
              />
            ))
          )}
        </>
      );
    }
    // The two buttons at the top depend on permissions alone. The "Collect" button on a card also
    // needs canCollectFor to accept that enrollment, and the status menu is built from the
    // enrollment's current status.
    if (tab === 'students') {
      // A total of zero hides the whole overview. An undefined cancelled count leaves that figure
      // out, so the state decides when it is worth showing.
      const counts = enrollmentCounts(view.enrollments);
      return (
        <>
          {(props.canManageOptionalCourseEnrollment || props.canCollectOptionalCourseFees) && (
            <div className="course-details-actions">
              {props.canManageOptionalCourseEnrollment && (
                <IonButton onClick={() => void enroll()}>
                  <IonIcon slot="start" icon={personAdd} aria-hidden="true" />
                  Enroll student
                </IonButton>
              )}
              {props.canCollectOptionalCourseFees && (
                <IonButton fill="outline" onClick={() => void collect()}>
                  <IonIcon slot="start" icon={pointOfSale} aria-hidden="true" />
                  Collect fee
                </IonButton>
              )}
            </div>
          )}
          {counts.total > 0 && (
            <section className="course-card-plain course-overview" aria-label="Student overview">
              <h3>
                <IonIcon icon={group} aria-hidden="true" /> Student overview
              </h3>
              <div className="course-overview-counts">
                <_Count label="Total" count={counts.total} tone="total" />
                <_Count label="Active" count={counts.active} tone="active" />
                <_Count label="Completed" count={counts.completed} tone="completed" />
                {counts.cancelled !== undefined && (
                  <_Count label="Cancelled" count={counts.cancelled} tone="other" />
                )}
              </div>
            </section>
          )}
          <SectionTitle title="Enrollments" count={view.enrollments.length} />
          {view.enrollments.length === 0 ? (
            <_EmptyCard message="No students enrolled." />
          ) : (
            view.enrollments.map((enrollment) => (
              <_EnrollmentCard
                key={enrollment.id}
                enrollment={enrollment}
                disabled={view.writing}
                onCollect={
                  props.canCollectOptionalCourseFees && canCollectFor(enrollment)
                    ? () => void collect(enrollment)
                    : undefined
                }
                onMenu={
                  props.canManageOptionalCourseEnrollment
                    ? (event) =>
                        openMenu(
                          'Enrollment status',
                          event,
                          statusChoices(enrollment.status).map(
                            ([status, label]) =>
                              [label, () => void state.setEnrollmentStatus(enrollment, status)] as const,
                          ),
                        )
                    : undefined
                }
              />
            ))
          )}
        </>
      );
    }
    // The tab is offered to everyone, so the permission is tested here, before the report is read
    // or the year buttons are drawn.
    if (!props.canViewOptionalCourseReport) {
      return <_EmptyCard message="You do not have permission to view Optional Course reports." />;
    }
    // While this is undefined, the loading view stands below the year buttons and not in their
    // place, so the user can step on to another year without waiting.
    const report = state.shownReport;
    return (
      <>
        <YearStepper
          title={`${view.reportYear} collection & due`}
          onStep={(step) => void state.changeReportYear(step)}
        />
        {report === undefined ? (
          <LoadingView label="Loading the report" />
        ) : (
          <>
            <div className="course-report-metrics">
              <_Metric label="Expected" value={money(report.expected)} icon={payments} />
              <_Metric label="Collected" value={money(report.collected)} icon={checkCircle} />
              <_Metric label="Due" value={money(report.due)} icon={info} />
              <_Metric label="Fee items" value={String(report.invoiceCount)} icon={queryStats} />
            </div>
            <div className="course-card-plain course-report-rows">
              <_ReportRow label="Paid" count={report.paidCount} />
              <_ReportRow label="Partially paid" count={report.partialCount} />
              <_ReportRow label="Unpaid" count={report.unpaidCount} />
            </div>
          </>
        )}
      </>
    );
  };

  // The order here is the order on screen. Each entry holds the tab's key, its label and its icon.
  const tabs: ReadonlyArray<readonly [_Tab, string, string]> = [
    ['setup', 'Setup', tune],
    ['students', 'Students', group],
    ['report', 'Report', queryStats],
  ];
  // The popover below serves every menu of the page: openMenu fills it, and clearing menu closes
  // it. The bar's refresh button is disabled while loading, and write progress is passed to the
  // page frame as busy.
  return (
    <AppPage
      title={course.name}
      busy={view.writing}
      className="course-details-page"
      onRefresh={() => state.load()}
      actions={
        <IonButton
          aria-label="Refresh"
          title="Refresh"
          disabled={view.loading}
          onClick={() => void state.load()}
        >
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="course-details-tabs" role="tablist">
        {tabs.map(([name, label, icon]) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            className={tab === name ? 'course-details-tab course-details-tab-active' : 'course-details-tab'}
            onClick={() => setTab(name)}
          >
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </div>
      <div className="course-details-body" role="tabpanel">
        {body()}
      </div>
      <IonPopover
        isOpen={menu !== undefined}
        event={menu?.event}
        onDidDismiss={() => {
          // Runs however the popover was closed. After a tap outside it no entry was chosen, so
          // nothing is started.
          setMenu(undefined);
          const run = chosen.current;
          // Emptied before the action runs, so the same entry cannot run again when a later menu
          // is dismissed without a choice.
          chosen.current = undefined;
          run?.();
        }}
        aria-label={menu?.label}
      >
        <div className="course-menu-list" role="menu" aria-label={menu?.label}>
          {menu?.entries.map(([label, run]) => (
            <button
              key={label}
              type="button"
              role="menuitem"
              className="course-menu-item"
              onClick={() => {
                // Stored before the menu is told to close, because onDidDismiss reads it. Calling
                // the action here would start it while the popover is still on screen.
                chosen.current = run;
                setMenu(undefined);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </IonPopover>
    </AppPage>
  );
}

/**
 * Stands in for an empty list, so a section keeps its heading and count and says why nothing
 * follows.
 */
function _EmptyCard({ message }: { readonly message: string }) {
  return <p className="course-card-plain course-empty-card">{message}</p>;
}

/**
 * A missing onMenu removes the button, which is how lack of permission shows. disabled keeps the
 * button in place but inactive, which is how a running write shows.
 */
function _RowCard({
  title,
  subtitle,
  menuLabel,
  disabled,
  onMenu,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly menuLabel: string;
  readonly disabled: boolean;
  /**
   * Gets the native DOM event rather than React's wrapper, since the popover positions itself from
   * it.
   */
  readonly onMenu: ((event: Event) => void) | undefined;
}) {
  return (
    <article className="course-card-plain course-row-card">
      <span className="course-row-text">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </span>
      {onMenu !== undefined && (
        <IonButton
          fill="clear"
          shape="round"
          aria-label={menuLabel}
          title={menuLabel}
          disabled={disabled}
          onClick={(event) => onMenu(event.nativeEvent)}
        >
          <IonIcon slot="icon-only" icon={moreVert} aria-hidden="true" />
        </IonButton>
      )}
    </article>
  );
}

function _Count({
  label,
  count,
  tone,
}: {
  readonly label: string;
  readonly count: number;
  /**
   * Becomes part of a class name, as in "course-tone-active", so a new tone also needs its rule in
   * the stylesheet.
   */
  readonly tone: 'total' | 'active' | 'completed' | 'other';
}) {
  return (
    <span className={`course-count course-tone-${tone}`}>
      <strong>{count}</strong> <span>{label}</span>
    </span>
  );
}

/**
 * Statuses without a colour of their own share one: "active" and "completed" are returned
 * unchanged, while "cancelled" or an unknown status gives "other".
 */
function _toneOf(status: string): 'active' | 'completed' | 'other' {
  return status === 'active' || status === 'completed' ? status : 'other';
}

/**
 * Shows one enrollment and takes its rights from the handlers: without onCollect or onMenu, that
 * button is not drawn. The tile shows the first letter of the name in upper case, so "student 1"
 * gives "S", and an empty name gives "?". Registration number, batch and enrollment date are left
 * out when empty, so no blank lines or tags appear.
 */
function _EnrollmentCard({
  enrollment,
  disabled,
  onCollect,
  onMenu,
}: {
  readonly enrollment: CourseEnrollment;
  readonly disabled: boolean;
  readonly onCollect: (() => void) | undefined;
  readonly onMenu: ((event: Event) => void) | undefined;
}) {
  // undefined when no plan is assigned. The card then says so in place of the fee type and amount.
  const plan = enrollment.feePlan;
  return (
    <article className="course-card-plain course-enrollment-card" aria-label={enrollment.studentName}>
      <div className="course-enrollment-top">
        <span className="course-tile" aria-hidden="true">
          {enrollment.studentName.charAt(0).toUpperCase() || '?'}
        </span>
        <span className="course-row-text">
          <strong className="course-enrollment-name">{enrollment.studentName}</strong>
          {enrollment.registrationNo !== '' && <span>{enrollment.registrationNo}</span>}
          <span className="course-tags">
            <span className={`course-tag course-tone-${_toneOf(enrollment.status)}`}>
              <span className="course-tag-dot" aria-hidden="true" />
              {displayType(enrollment.status)}
            </span>
            {(enrollment.batchName ?? '') !== '' && (
              <span className="course-tag course-tone-total">
                <IonIcon icon={group} aria-hidden="true" />
                {enrollment.batchName}
              </span>
            )}
          </span>
        </span>
        {onMenu !== undefined && (
          <IonButton
            fill="clear"
            shape="round"
            aria-label="Enrollment status"
            title="Enrollment status"
            disabled={disabled}
            onClick={(event) => onMenu(event.nativeEvent)}
          >
            <IonIcon slot="icon-only" icon={moreVert} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <div className="course-enrollment-bottom">
        <span className="course-row-text">
          {plan === undefined ? (
            <span className="course-plan-line course-tone-other">
              <IonIcon icon={info} aria-hidden="true" /> No fee plan assigned
            </span>
          ) : (
            <span className="course-plan-line course-tone-active">
              <IonIcon icon={payments} aria-hidden="true" />
              {`${displayType(plan.feeType)} • ${money(plan.amount)}`}
            </span>
          )}
          {(enrollment.enrolledOn ?? '') !== '' && <span>{`Enrolled ${enrollment.enrolledOn ?? ''}`}</span>}
        </span>
        {onCollect !== undefined && (
          <IonButton size="small" fill="outline" onClick={onCollect}>
            <IonIcon slot="start" icon={pointOfSale} aria-hidden="true" />
            Collect
          </IonButton>
        )}
      </div>
    </article>
  );
}

function _Metric({
  label,
  value,
  icon,
}: {
  readonly label: string;
  /**
   * Already formatted by the caller, because the same tile shows both sums of money and a plain
   * number of fee items.
   */
  readonly value: string;
  readonly icon: string;
}) {
  return (
    <div className="course-card-plain course-metric">
      <IonIcon icon={icon} aria-hidden="true" />
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

function _ReportRow({ label, count }: { readonly label: string; readonly count: number }) {
  return (
    <div className="course-report-row">
      <span>{label}</span>
      <strong>{count}</strong>
    </div>
  );
}

const _batchFailedText = 'The batch could not be saved.';

/**
 * A sheet's text fields, kept in step outside React too, so that a tap in the frame of the
 * last keystroke sends what the field holds.
 */
function useFields<F extends Record<string, string>>(initial: F) {
  // The ref holds the newest text and the state makes React redraw. Both take initial on the first
  // draw only, so a parent that redraws with new values does not overwrite what the user has
  // typed.
  const current = useRef(initial);
  const [values, setValues] = useState(initial);
  // Gives the value and the handler together, so a field is connected by spreading the result into
  // its IonInput. The name must be one of the keys of initial.
  const bind = (name: keyof F & string) => ({
    value: values[name],
    onIonInput: (event: { readonly detail: { readonly value?: string | null | undefined } }) => {
      // Built from the ref and not from values, so two inputs that change before a redraw both
      // survive: a browser filling in name and room together keeps the two. A new object is made
      // each time because React skips the redraw when it is given the same one. A cleared field
      // may report null, which is stored as an empty string.
      current.current = { ...current.current, [name]: event.detail.value ?? '' };
      setValues(current.current);
    },
  });
  // Hands out the ref itself, not its content. Callers therefore read fields.current.current at
  // the moment of saving, which gives the latest text and not that of the last draw.
  return { current, bind };
}

/** The frame the course sheets share: heading, cancel and save, the fields and the error under them. */
function _CourseSheet({
  title,
  subtitle,
  icon,
  busy,
  error,
  saveLabel = 'Save',
  busyLabel = 'Saving…',
  formClassName,
  onSave,
  onCancel,
  children,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  /**
   * Blocks cancel as well as save, so neither button can close the sheet while a request is
   * running, and switches the save button to busyLabel.
   */
  readonly busy: boolean;
  readonly error: string | undefined;
  readonly saveLabel?: string;
  readonly busyLabel?: string;
  /**
   * Added next to "course-form", not put in its place, so the shared layout still applies.
   */
  readonly formClassName?: string;
  readonly onSave: () => void;
  readonly onCancel: () => void;
  readonly children: ReactNode;
}) {
  return (
    <AppFormSheet
      header={<FormDialogHeader title={title} subtitle={subtitle} icon={icon} color={AppColors.primary} />}
      actions={[
        <IonButton key="cancel" fill="clear" disabled={busy} onClick={onCancel}>
          Cancel
        </IonButton>,
        <IonButton key="save" disabled={busy} onClick={onSave}>
          {busy ? busyLabel : saveLabel}
        </IonButton>,
      ]}
    >
      <div className={formClassName === undefined ? 'course-form' : `course-form ${formClassName}`}>
        {children}
        {error !== undefined && (
          <p className="course-form-error" role="alert">
            {error}
          </p>
        )}
      </div>
    </AppFormSheet>
  );
}

/**
 * Adds a batch when none is given and edits the given one otherwise. It reports only true or false
 * through onClose; the page then announces the result.
 */
function BatchSheet({
  state,
  batch,
  onClose,
}: {
  readonly state: CourseDetailsState;
  readonly batch: CourseBatch | undefined;
  readonly onClose: (saved: boolean) => void;
}) {
  const [error, setError] = useState<string | undefined>(undefined);
  // Missing values become empty strings, as the fields hold text only. The capacity is tested for
  // undefined first, since String(undefined) would put the word "undefined" in the field; a
  // capacity of 30 becomes "30".
  const fields = useFields({
    name: batch?.name ?? '',
    schedule: batch?.schedule ?? '',
    room: batch?.room ?? '',
    capacity: batch?.capacity === undefined ? '' : String(batch.capacity),
  });
  const save = useOneAtATime(async () => {
    // Taken once at the tap, so the text that is checked is the same text that is sent, even if
    // the user types on while the request runs.
    const values = fields.current.current;
    const problem = batchError(values.name, values.capacity);
    // Also clears the message of an earlier attempt, because problem is undefined when the fields
    // pass.
    setError(problem);
    if (problem !== undefined) return undefined;
    try {
      // Reports failure by throwing, unlike savePlan. The catch keeps the sheet open with the
      // typed values, so the user can try again.
      await state.saveBatch(batch, values);
    } catch (failure) {
      setError(failureText(failure, _batchFailedText));
      return undefined;
    }
    // Reached only after the save has succeeded, so the true passed here is what lets editBatch
    // call state.saved.
    onClose(true);
    return 'closing';
  });
  return (
    <_CourseSheet
      title={batch === undefined ? 'Add batch' : 'Edit batch'}
      subtitle="Configure the batch schedule, room and capacity."
      icon={group}
      busy={save.busy}
      error={error}
      onSave={save.run}
      onCancel={() => onClose(false)}
    >
      <IonInput fill="outline" label="Batch name" labelPlacement="floating" {...fields.bind('name')} />
      <IonInput fill="outline" label="Schedule" labelPlacement="floating" {...fields.bind('schedule')} />
      <IonInput fill="outline" label="Room" labelPlacement="floating" {...fields.bind('room')} />
      <IonInput
        fill="outline"
        label="Capacity"
        labelPlacement="floating"
        inputmode="numeric"
        {...fields.bind('capacity')}
      />
    </_CourseSheet>
  );
}

/**
 * Adds or edits a fee plan along the same path as the batch sheet, except that the fee type is a
 * choice kept in its own state and the outcome of the save comes back as a value.
 */
function FeePlanSheet({
  state,
  plan,
  onClose,
}: {
  readonly state: CourseDetailsState;
  readonly plan: CourseFeePlan | undefined;
  readonly onClose: (saved: boolean) => void;
}) {
  // A new plan starts as monthly. An existing one keeps its own type until the user picks another.
  const [feeType, setFeeType] = useState<string>(plan?.feeType ?? 'monthly');
  const [error, setError] = useState<string | undefined>(undefined);
  // Two decimals are always shown for an existing amount, so 800 opens as "800.00". A new plan
  // starts empty instead of at zero, so an amount has to be entered.
  const fields = useFields({ amount: plan === undefined ? '' : plan.amount.toFixed(2) });
  const save = useOneAtATime(async () => {
    // undefined stands for text that does not make an acceptable amount. The test below compares
    // with undefined explicitly, so it does not depend on the number being non-zero.
    const amount = feePlanAmount(fields.current.current.amount);
    if (amount === undefined) {
      setError(invalidAmountText);
      return undefined;
    }
    setError(undefined);
    // A false result keeps the sheet open with its values. This sheet sets no message of its own
    // for that case, unlike the batch sheet.
    if (!(await state.savePlan(plan, feeType, amount))) return undefined;
    onClose(true);
    return 'closing';
  });
  return (
    <_CourseSheet
      title={plan === undefined ? 'Add fee plan' : 'Edit fee plan'}
      subtitle="Choose monthly or one-time billing and set the amount."
      icon={payments}
      busy={save.busy}
      error={error}
      onSave={save.run}
      onCancel={() => onClose(false)}
    >
      <OptionSelect
        label="Fee type"
        value={feeType}
        options={[
          ['monthly', 'Monthly'],
          ['one_time', 'One time'],
        ]}
        disabled={save.busy}
        onChange={setFeeType}
      />
      <IonInput
        fill="outline"
        label="Amount"
        labelPlacement="floating"
        inputmode="decimal"
        {...fields.bind('amount')}
      />
    </_CourseSheet>
  );
}

/**
 * Finds a student, lets the user choose a batch and a plan, and enrolls. The fields are driven by
 * an EnrollmentDialogState of its own, separate from the page's state, so searching does not
 * redraw the page behind. Batches that are not open are filtered out of the options, which for the
 * batch menu is decided by the same isOpenForEnrollment.
 */
function EnrollmentDialog({
  api,
  token,
  course,
  batches,
  feePlans,
  initialBatch,
  onClose,
}: {
  readonly api: CourseDetailsApi;
  readonly token: string;
  readonly course: OptionalCourse;
  readonly batches: readonly CourseBatch[];
  readonly feePlans: readonly CourseFeePlan[];
  /**
   * Set when the sheet was opened from a batch's menu, and undefined when it was opened from the
   * students tab.
   */
  readonly initialBatch: CourseBatch | undefined;
  readonly onClose: (enrolled: boolean) => void;
}) {
  // The batch and the plans are handed over at creation, so the state can work out its starting
  // choices before the first draw.
  const [state, view] = useScreenState(
    () => new EnrollmentDialogState(api, token, course.id, { initialBatch, feePlans }),
  );
  const save = useOneAtATime(async () => {
    // Only a true result closes the sheet. After any other result the user stays here, and the
    // frame shows whatever view.error holds.
    if (await state.save()) {
      onClose(true);
      return 'closing';
    }
    return undefined;
  });
  // Either flag is enough: one belongs to the button's run and the other to the state. Together
  // they lock the buttons and both choices.
  const busy = save.busy || view.saving;
  // Decides what stands under the search field. With no student picked, it is the list of hits, or
  // the "no match" line when there are none and the state says so; a picked student takes the
  // place of both. The details of a hit are joined without their empty parts, so a registration
  // number "R-1" with no class and no phone reads "R-1" with no stray dots.
  const picked = view.selected;
  return (
    <_CourseSheet
      title="Enroll student"
      subtitle="Find a student, then select the batch and fee plan."
      icon={personAdd}
      busy={busy}
      error={view.error}
      saveLabel="Enroll"
      busyLabel="Enrolling…"
      formClassName="course-enroll-form"
      onSave={save.run}
      onCancel={() => onClose(false)}
    >
      <IonInput
        fill="outline"
        label="Name, registration, phone or roll"
        labelPlacement="floating"
        value={view.search}
        autofocus
        onIonInput={(event) => state.onSearch(event.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={search} aria-hidden="true" />
        {view.searching && <IonSpinner slot="end" name="circular" aria-label="Searching" />}
      </IonInput>
      {picked === undefined ? (
        view.results.length > 0 ? (
          <ul className="course-search-hits" aria-label="Students found">
            {view.results.map((hit) => (
              <li key={hit.id}>
                <button type="button" onClick={() => state.pick(hit)}>
                  <strong>{hit.name}</strong>
                  <span>
                    {[hit.registrationNo, hit.academic, hit.phone ?? '']
                      .filter((part) => part !== '')
                      .join(' • ')}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          state.noMatch && <p className="course-search-none">No matching student found.</p>
        )
      ) : (
        <div className="course-picked" aria-label="Picked student">
          <IonIcon icon={checkCircle} aria-hidden="true" />
          <span className="course-row-text">
            <strong>{picked.name}</strong>
            <span>{[picked.registrationNo, picked.academic].filter((part) => part !== '').join(' • ')}</span>
          </span>
        </div>
      )}
      <OptionSelect
        label="Batch (optional)"
        value={view.batchId}
        options={batches.filter(isOpenForEnrollment).map((batch) => [batch.id, batch.name] as const)}
        disabled={busy}
        onChange={(id) => state.setBatch(id)}
      />
      <OptionSelect
        label="Fee plan"
        value={view.feePlanId}
        options={feePlans.map(
          (plan) => [plan.id, `${displayType(plan.feeType)} — ${money(plan.amount)}`] as const,
        )}
        disabled={busy}
        onChange={(id) => state.setFeePlan(id)}
      />
    </_CourseSheet>
  );
}
