/*
 * Draws the fees report page, which shows either the collections of a period or the students of a
 * session with unpaid fees. FeesReportState holds the filters, results and paging; the components
 * here render its view and hand taps, typing and reaching the end of a list back to it. The mode
 * decides which filters and which result section appear. Receipts, due months and the student
 * schedule open on top of the page through the handlers passed down to the sections.
 */
import type { AcademicOption } from '../models/academic';
import type { FeeDueStudent, FeePaymentData, FeesReport } from '../models/fees';
import type { ApiClient } from '../services/api_client';
import { money } from '../utils/money';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { showBottomSheet } from '../widgets/bottom_sheet';
import { DetailSheet } from '../widgets/detail_sheet';
import { EndInSight } from '../widgets/end_in_sight';
import {
  addCard,
  analytics,
  calendarMonth,
  category,
  payments,
  pendingActions,
  receiptLong,
  search,
  taskAlt,
  tune,
} from '../widgets/icons';
import { IonButton, IonIcon, IonInput, IonSpinner } from '../widgets/ionic';
import { ManageTabs } from '../widgets/managed_list';
import { useMessageBar } from '../widgets/message_bar';
import { OptionSelect } from '../widgets/option_select';
import {
  ReportEmptyState,
  ReportList,
  ReportPageIntro,
  ReportPeriodTiles,
  ReportRunButton,
  ReportSectionHeader,
  ReportSummary,
} from '../widgets/report_design';
import { showFeeReceipt } from './fee_receipt_sheet';
import type { showStudentFeeCollection } from './fees_screen';
import type { FeesReportMode } from './fees_report_state';
import { FeesReportState } from './fees_report_state';
import './fees_report_screen.css';

// "All" in the class and section drop-downs: a value no record has.
const _all = -1;

/** Collections of a period and the due list of a session; nothing is asked before the user does. */
export function FeesReportScreen({
  api,
  token,
  sessions,
  canCollectFees,
  showSchedule,
}: {
  readonly api: ApiClient;
  readonly token: string;
  /**
   * Supplied by the caller and not loaded here, unlike classes and sections, which come from the
   * state's view.
   */
  readonly sessions: readonly AcademicOption[];
  /**
   * Hides the Collect button in the due list when false, and is also handed on to the schedule.
   */
  readonly canCollectFees: boolean;
  /** The fees area's student schedule, which "Collect" opens. */
  readonly showSchedule: typeof showStudentFeeCollection;
}) {
  const bar = useMessageBar();
  // The first function builds the state, the second starts loading the drop-down options. No
  // report is requested here; that waits for the run button or the Enter key.
  const [state, view] = useScreenState(
    () => new FeesReportState(api, token, { sessions, message: (text) => bar.show(text) }),
    (screen) => void screen.loadOptions(),
  );
  // Switches the intro, the filters and the result section together, so the parts of the page
  // always agree on the mode.
  const dues = view.mode === 'dues';
  // The session id is passed in by collectFrom rather than read from the view here. The schedule
  // shares this page's message bar and gets isShown, so it can tell whether the page is still on
  // screen.
  const collect = (student: FeeDueStudent) =>
    void state.collectFrom((yearId) =>
      showSchedule({
        api,
        canCollectFees,
        context: { messages: bar, isShown: state.isShown },
        studentId: student.studentId,
        token,
        yearId,
      }),
    );
  // The drop-downs cannot hold undefined as a choice, so "no filter" is shown as _all and turned
  // back into undefined before it reaches the state; passing -1 on would filter by a class that
  // does not exist. Section and search appear for dues, the period tiles for collections. A
  // collection report stays visible while a new one loads, whereas the due section is taken away
  // until loading ends, so its empty message cannot appear during a load.
  return (
    <AppPage title="Fees reports" className="fees-report-page">
      <div className="fees-report-body">
        <ReportPageIntro
          eyebrow="FEES ANALYTICS"
          title={dues ? 'Outstanding dues' : 'Collection insights'}
          subtitle={
            dues
              ? 'Find students with unpaid fees and review due months.'
              : 'Track collections, fee purposes and payment receipts.'
          }
          icon={dues ? pendingActions : payments}
          colors={dues ? ['#7A2E1D', '#B3541E'] : ['#1D3A7A', '#087A61']}
        />
        <ManageTabs<FeesReportMode>
          tabs={[
            ['collections', 'Collections'],
            ['dues', 'Due list'],
          ]}
          value={view.mode}
          onChange={(mode) => state.setMode(mode)}
        />
        <ReportSectionHeader
          title="Report filters"
          subtitle="Narrow results by academic information and period."
          icon={tune}
        />
        <OptionSelect
          label="Academic session"
          value={view.yearId}
          options={sessions.map((session) => [session.id, session.name] as const)}
          onChange={(yearId) => state.setYear(yearId)}
        />
        <div className={dues ? 'fees-report-pair' : undefined}>
          <OptionSelect
            label="Class"
            value={view.levelId ?? _all}
            options={[[_all, 'All'] as const, ...view.levels.map((level) => [level.id, level.name] as const)]}
            disabled={view.loadingOptions}
            onChange={(id) => void state.selectLevel(id === _all ? undefined : id)}
          />
          {dues && (
            <OptionSelect
              label="Section"
              value={view.sectionId ?? _all}
              options={[
                [_all, 'All'] as const,
                ...view.sections.map((section) => [section.id, section.name] as const),
              ]}
              onChange={(id) => state.setSection(id === _all ? undefined : id)}
            />
          )}
        </div>
        {dues ? (
          <IonInput
            fill="outline"
            label="Name, class, section, roll or registration"
            labelPlacement="floating"
            enterkeyhint="search"
            maxlength={100}
            value={view.search}
            onIonInput={(event) => state.setSearch(event.detail.value ?? '')}
            onKeyDown={(event) => {
              // Does the same as the run button. Typing alone just stores the text through
              // setSearch.
              if (event.key === 'Enter') void state.load();
            }}
          >
            <IonIcon slot="start" icon={search} aria-hidden="true" />
          </IonInput>
        ) : (
          <ReportPeriodTiles
            startDate={view.startDate}
            endDate={view.endDate}
            onStart={(day) => state.pickStart(day)}
            onEnd={(day) => state.pickEnd(day)}
          />
        )}
        <ReportRunButton
          busy={view.loading}
          busyLabel="Loading"
          icon={analytics}
          onRun={() => void state.load()}
        >
          {dues ? 'Load dues' : 'Generate report'}
        </ReportRunButton>
        {!dues && view.report !== undefined && (
          <_CollectionReport
            report={view.report}
            visibleCount={view.visibleReceipts}
            paused={view.revealPaused}
            onMore={() => state.reachedEnd()}
            onOpenReceipt={(payment) => void showFeeReceipt({ api, paymentId: payment.id, token })}
          />
        )}
        {dues && !view.loading && (
          <_DueSection
            rows={view.dues}
            studentCount={view.studentCount}
            totalDue={view.totalDue}
            hasMore={view.hasMore}
            loadingMore={view.loadingMore}
            canCollect={canCollectFees}
            onMore={() => state.reachedEnd()}
            onOpen={(student) => void _showDueMonths(student)}
            onCollect={collect}
          />
        )}
      </div>
    </AppPage>
  );
}

/** The end of a list that has more: loads once it is in sight, or on a tap. */
function _MoreRow({
  hint,
  markKey,
  busy,
  onMore,
}: {
  /**
   * Tells the user what scrolling on will load, as the wording differs between receipts and
   * students.
   */
  readonly hint: string;
  /**
   * Used as the React key of EndInSight: a new value discards the old one and mounts a fresh one,
   * which can report the end again. With an unchanged value the mounted one stays.
   */
  readonly markKey: string;
  /**
   * Disables the button and shows the spinner, so a tap cannot ask again while rows are on their
   * way.
   */
  readonly busy: boolean;
  /**
   * Shared by scrolling and tapping, so it can be called from both for the same end of the list.
   */
  readonly onMore: () => void;
}) {
  // The button is there beside the sight detection so that the list can still be continued by
  // hand, for example when the end is already in view and nothing scrolls.
  return (
    <div className="fees-report-more">
      <EndInSight key={markKey} onSeen={onMore} />
      <p className="fees-report-hint">{hint}</p>
      <IonButton fill="clear" size="small" disabled={busy} onClick={onMore}>
        {busy && <IonSpinner slot="start" name="circular" aria-hidden="true" />}
        Show more
      </IonButton>
    </div>
  );
}

/**
 * Shows one finished report: the total, the sums by day and by purpose, then the receipts. The
 * first two lists are drawn whole, while the receipts grow in steps because there may be many of
 * them.
 */
function _CollectionReport({
  report,
  visibleCount,
  paused,
  onMore,
  onOpenReceipt,
}: {
  /**
   * Carries the complete payments list, so the count beside the receipts heading is the full
   * number and not the number of rows drawn.
   */
  readonly report: FeesReport;
  /**
   * How many receipts to draw, counted from the start of the list. A value beyond the length is
   * harmless, since slice stops at the end.
   */
  readonly visibleCount: number;
  /**
   * Marks the time between two steps of revealing receipts; it disables "Show more" and is part of
   * the mark key below.
   */
  readonly paused: boolean;
  readonly onMore: () => void;
  readonly onOpenReceipt: (payment: FeePaymentData) => void;
}) {
  // Days and purposes have no id and a name might occur twice, so the index is added to their
  // keys; payments use their own id. With 45 payments and 20 visible, the last row has the key
  // "20:false", which becomes "20:true" during a pause and changes again afterwards, so the end is
  // watched afresh. Once 45 are visible the row disappears.
  return (
    <>
      <ReportSummary
        className="fees-report-total"
        label="Total collected"
        caption="TOTAL COLLECTED"
        amount={money(report.totalCollected)}
        line={`${report.paymentCount} payments • ${report.studentCount} students`}
      />
      <ReportSectionHeader title="Daily collections" icon={calendarMonth} count={report.daily.length} />
      <ReportList label="Daily collections">
        {report.daily.map((day, index) => (
          <li key={`${day.date}:${index}`} className="fees-report-row">
            <span className="fees-report-row-title">{day.date}</span>
            <span className="fees-report-row-value">{money(day.amount)}</span>
          </li>
        ))}
      </ReportList>
      <ReportSectionHeader title="Fee purpose breakdown" icon={category} count={report.purposes.length} />
      <ReportList label="Fee purpose breakdown">
        {report.purposes.map((row, index) => (
          <li key={`${row.purpose}:${index}`} className="fees-report-row">
            <span className="fees-report-row-title">{row.purpose}</span>
            <span className="fees-report-row-value">{money(row.amount)}</span>
          </li>
        ))}
      </ReportList>
      <ReportSectionHeader title="Payment receipts" icon={receiptLong} count={report.payments.length} />
      <ReportList label="Payment receipts">
        {report.payments.slice(0, visibleCount).map((payment) => (
          <li key={payment.id}>
            <button
              type="button"
              className="fees-report-row fees-report-tap"
              onClick={() => onOpenReceipt(payment)}
            >
              <span className="fees-report-row-text">
                <span className="fees-report-row-title">{payment.studentName}</span>
                <span className="fees-report-row-subtitle">
                  {`${payment.registrationNo} • ${payment.monthLabel}`}
                </span>
              </span>
              <b className="fees-report-row-value">{money(payment.amount)}</b>
            </button>
          </li>
        ))}
      </ReportList>
      {visibleCount < report.payments.length && (
        <_MoreRow
          hint="Scroll down to load more receipts…"
          markKey={`${visibleCount}:${String(paused)}`}
          busy={paused}
          onMore={onMore}
        />
      )}
    </>
  );
}

/**
 * Shows the due list as loaded so far, with the overall figures above it. Opening a student and
 * collecting from one are left to the caller's handlers.
 */
function _DueSection({
  rows,
  studentCount,
  totalDue,
  hasMore,
  loadingMore,
  canCollect,
  onMore,
  onOpen,
  onCollect,
}: {
  /**
   * Grows as further students are loaded, unlike the payments of a collection report, which are
   * there from the start.
   */
  readonly rows: readonly FeeDueStudent[];
  /**
   * Shown beside rows.length, as in "120 student(s) • 30 loaded", so the user can see that the
   * list is not complete yet.
   */
  readonly studentCount: number;
  /**
   * Comes from the view and is not added up from the rows, which may be just a part of the
   * students.
   */
  readonly totalDue: number;
  readonly hasMore: boolean;
  /**
   * True while further students are being fetched; the rows already loaded stay on the page.
   */
  readonly loadingMore: boolean;
  readonly canCollect: boolean;
  readonly onMore: () => void;
  readonly onOpen: (student: FeeDueStudent) => void;
  readonly onCollect: (student: FeeDueStudent) => void;
}) {
  // Row and Collect are two buttons side by side, because a button may not contain another one and
  // a tap on Collect must not open the due months as well. The roll number falls back to '-' just
  // for null or undefined, so a 0 would still be shown. The mark key is the number of rows: going
  // from 30 to 60 mounts a new watcher for the new end.
  return (
    <>
      <section className="fees-report-dues-header" aria-label="Outstanding dues">
        <span className="fees-report-row-text">
          <span className="fees-report-row-title">Outstanding dues</span>
          <span className="fees-report-row-subtitle">
            {`${studentCount} student(s) • ${rows.length} loaded`}
          </span>
        </span>
        <b className="fees-report-row-value">{money(totalDue)}</b>
      </section>
      {rows.length === 0 ? (
        <ReportEmptyState message="No outstanding dues found." icon={taskAlt} />
      ) : (
        <ReportList label="Students with dues">
          {rows.map((student) => (
            <li key={student.studentId} className="fees-report-row fees-report-due">
              <button
                type="button"
                className="fees-report-tap fees-report-row-text"
                onClick={() => onOpen(student)}
              >
                <span className="fees-report-row-title">{student.studentName}</span>
                <span className="fees-report-row-subtitle">
                  {`${student.registrationNo} • Roll ${student.rollNo ?? '-'}`}
                </span>
              </button>
              <span className="fees-report-due-end">
                <b className="fees-report-due-amount">{money(student.totalDue)}</b>
                {canCollect && (
                  <IonButton fill="clear" size="small" onClick={() => onCollect(student)}>
                    <IonIcon slot="start" icon={addCard} aria-hidden="true" />
                    Collect
                  </IonButton>
                )}
              </span>
            </li>
          ))}
        </ReportList>
      )}
      {hasMore && (
        <_MoreRow
          hint="Scroll down to load more students…"
          // A failed page is asked for again only on a new sight of the end or a tap.
          markKey={String(rows.length)}
          busy={loadingMore}
          onMore={onMore}
        />
      )}
    </>
  );
}

/**
 * Opens without a request, since the due months are already part of the student's row. The figures
 * are therefore those of the last load of the list.
 */
function _showDueMonths(student: FeeDueStudent): Promise<void> {
  // Each month becomes a line with its label and the amount still due. The total is the student's
  // own totalDue, the same figure as in the list, and is not summed from these lines.
  return showBottomSheet(
    { initialHeight: 0.6, minHeight: 0.3, maxHeight: 0.92, label: student.studentName },
    () => (
      <DetailSheet
        title={student.studentName}
        line={`${student.registrationNo} • ${student.level} ${student.section}`}
        label="Due months"
        rows={student.months.map((month) => ({ text: month.monthLabel, value: money(month.due) }))}
        totalLabel="Total due"
        total={money(student.totalDue)}
      />
    ),
  );
}
