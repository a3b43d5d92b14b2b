/*
 * Draws the monthly attendance page and turns its taps into calls on an
 * AttendanceReportScreenState. Filter fields, month tile and button call the state, the state
 * changes its view, and the page draws from that view. The one thing kept in the page is whether
 * the day picker is open. A report, once present, flows down to the metric tiles and the student
 * rows. A tap on a row opens a bottom sheet built from that same student object, without another
 * request.
 */
import { useState } from 'react';
import type { AcademicOption } from '../models/academic';
import type { AttendanceReport, StudentAttendanceReport } from '../models/attendance';
import type { ApiClient } from '../services/api_client';
import { StatusColors, statusText } from '../theme/app_colors';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { BusyButton } from '../widgets/busy_button';
import { showBottomSheet } from '../widgets/bottom_sheet';
import { DayPickerModal } from '../widgets/day_picker';
import {
  analyticsRounded,
  barChartRounded,
  eventBusyRounded,
  factCheckRounded,
  groupsRounded,
  tuneRounded,
} from '../widgets/icons';
import { useMessageBar } from '../widgets/message_bar';
import {
  ReportDateTile,
  ReportEmptyState,
  ReportPageIntro,
  ReportSectionHeader,
} from '../widgets/report_design';
import { SessionClassSectionFields } from '../widgets/option_select';
import { TapArea } from '../widgets/tap_area';
import { AttendanceReportScreenState, isGoodRate, percentText } from './attendance_report_screen_state';
import { firstAttendanceDay, rollLine } from './attendance_choice_state';
import './attendance_report_screen.css';

/**
 * The two lists serve twice: the state takes its starting session and class from them, and the
 * filter fields offer them as options.
 */
export interface AttendanceReportScreenProps {
  readonly api: ApiClient;
  readonly token: string;
  readonly years: readonly AcademicOption[];
  readonly levels: readonly AcademicOption[];
}

/**
 * Judges the unrounded rate while the text beside it is rounded, so 74.96 reads "75.0%" and is
 * still red; 75 itself is green.
 */
const _rateColor = (percentage: number) => (isGoodRate(percentage) ? StatusColors.green : StatusColors.red);

/** A section's month of attendance: days taken, the average rate, and each student's days. */
export function AttendanceReportScreen({ api, token, years, levels }: AttendanceReportScreenProps) {
  const messages = useMessageBar();
  // Opening loads the first class's sections and selects the first of them when they arrive.
  // Failed loads and missing choices reach the user through the message bar.
  const [state, view] = useScreenState(
    () => new AttendanceReportScreenState(api, token, { years, levels, onMessage: messages.show }),
    (created) => created.open(),
  );
  const [picking, setPicking] = useState(false);
  // Undefined until a report arrives and again after a change of session, class, section or month,
  // which takes the whole report body off the page.
  const { report } = view;
  return (
    <AppPage title="Monthly attendance report" className="attendance-report-screen">
      <div className="attendance-report-body">
        <ReportPageIntro
          eyebrow="ATTENDANCE ANALYTICS"
          title="Monthly attendance"
          subtitle="Compare presence, absence and attendance rates student by student."
          icon={factCheckRounded}
          colors={['#123C39', '#0B9B8E']}
        />
        <div className="attendance-report-gap-24" />
        <ReportSectionHeader
          title="Report filters"
          subtitle="Choose an academic group and report month."
          icon={tuneRounded}
        />
        <div className="attendance-report-filters">
          <SessionClassSectionFields
            years={years}
            levels={levels}
            choice={view}
            onYear={(id) => state.chooseYear(id)}
            onLevel={(id) => state.chooseLevel(id)}
            onSection={(id) => state.chooseSection(id)}
          />
          <ReportDateTile label="Report month" value={view.month} onTap={() => setPicking(true)} />
        </div>
        <BusyButton
          className="attendance-report-generate"
          icon={barChartRounded}
          busy={view.loadingReport}
          disabled={view.loadingReport}
          onClick={() => void state.loadReport()}
        >
          Generate report
        </BusyButton>
        {report !== undefined && <_ReportBody report={report} />}
      </div>
      {picking && (
        <DayPickerModal
          range={{ first: firstAttendanceDay, initial: state.pickerDay(), last: state.today() }}
          helpText="Select any date in the report month"
          onClose={(day) => {
            // The picker closes whether or not a day was picked; undefined leaves month and report
            // alone. Only the day's year and month count: 17 March 2025 becomes 2025-03. Picking a
            // day of the month already chosen still clears the report.
            setPicking(false);
            if (day !== undefined) state.chooseDay(day);
          }}
        />
      )}
    </AppPage>
  );
}

/**
 * The three metrics appear even for a month without attendance; only the student list then gives
 * way to a message. Row keys add the index, so two students with the same registration number
 * still get different keys.
 */
function _ReportBody({ report }: { readonly report: AttendanceReport }) {
  return (
    <>
      <section className="attendance-report-overview" aria-label="Attendance overview">
        <ReportSectionHeader
          title="Attendance overview"
          subtitle="Summary for the selected class and month."
          icon={analyticsRounded}
        />
        <div className="attendance-report-metrics">
          <_ReportMetric label="Days" value={String(report.attendanceDays)} />
          <_ReportMetric label="Students" value={String(report.studentCount)} />
          <_ReportMetric label="Average" value={percentText(report.averagePercentage)} />
        </div>
      </section>
      {report.attendanceDays === 0 ? (
        <ReportEmptyState message="No attendance was taken in this month." icon={eventBusyRounded} />
      ) : (
        <section className="attendance-report-students">
          <ReportSectionHeader
            title="Student attendance"
            icon={groupsRounded}
            count={report.students.length}
          />
          <ul className="attendance-report-list" aria-label="Student attendance">
            {report.students.map((student, index) => (
              <_StudentReportRow key={`${student.registrationNo}-${index}`} student={student} />
            ))}
          </ul>
        </section>
      )}
    </>
  );
}

/**
 * Keyed by the exact label text of the metric tiles, so rewording a label means rewording its key
 * here too. Days, Students and Present have no entry and take the fallback colour below.
 */
const _tints: Readonly<Record<string, string>> = { Average: '#3D5AF1', Rate: '#3D5AF1', Absent: '#C04444' };

/**
 * One tint colours the whole tile: full strength for the value, 8% for the background, 20% for the
 * border. The value comes as finished text, so the caller does the formatting.
 */
function _ReportMetric({ label, value }: { readonly label: string; readonly value: string }) {
  const tint = _tints[label] ?? '#0B8A72';
  return (
    <div
      className="attendance-report-metric"
      style={{
        background: `color-mix(in srgb, ${tint} 8%, transparent)`,
        borderColor: `color-mix(in srgb, ${tint} 20%, transparent)`,
      }}
    >
      <span className="attendance-report-metric-value" style={{ color: tint }}>
        {value}
      </span>
      <span className="attendance-report-metric-label">{label}</span>
    </div>
  );
}

/**
 * The roll number is compared with undefined, not tested for truth, so a roll number of 0 would
 * show as "0" and not as "-".
 */
function _StudentReportRow({ student }: { readonly student: StudentAttendanceReport }) {
  return (
    <li className="attendance-report-row">
      <TapArea className="attendance-report-row-tap" onTap={() => void _showStudent(student)}>
        <span className="attendance-report-avatar" aria-hidden="true">
          {student.rollNo === undefined ? '-' : String(student.rollNo)}
        </span>
        <span className="attendance-report-row-text">
          <span className="attendance-report-row-name">{student.name}</span>
          <span className="attendance-report-row-line">{`Present ${student.present} • Absent ${student.absent}`}</span>
        </span>
        <span
          className="attendance-report-rate"
          style={{ color: statusText(_rateColor(student.percentage)) }}
        >
          {percentText(student.percentage)}
        </span>
      </TapArea>
    </li>
  );
}

/**
 * Counts and date lists are separate fields of the report and are shown as they came; the counts
 * are not worked out from the lists. A report generated later does not change a sheet already
 * built from this student.
 */
function _showStudent(student: StudentAttendanceReport): Promise<void> {
  return showBottomSheet(
    { initialHeight: 0.68, minHeight: 0.45, maxHeight: 0.9, label: student.name },
    () => (
      <div className="attendance-student-sheet">
        <h2 className="attendance-student-sheet-name">{student.name}</h2>
        <p className="attendance-student-sheet-line">{rollLine(student.rollNo, student.registrationNo)}</p>
        <div className="attendance-student-sheet-counts">
          <_ReportMetric label="Present" value={String(student.present)} />
          <_ReportMetric label="Absent" value={String(student.absent)} />
          <_ReportMetric label="Rate" value={percentText(student.percentage)} />
        </div>
        <_DateWrap title="Present dates" dates={student.presentDates} color={StatusColors.green} />
        <_DateWrap title="Absent dates" dates={student.absentDates} color={StatusColors.red} />
      </div>
    ),
  );
}

/**
 * Dates are shown as the strings received, in the order received, neither parsed nor sorted. The
 * index in the key keeps a repeated date from clashing with itself.
 */
function _DateWrap({
  title,
  dates,
  color,
}: {
  readonly title: string;
  readonly dates: readonly string[];
  readonly color: string;
}) {
  // Ties the list to its heading for screen readers: "Present dates" gives
  // attendance-dates-present-dates. The string form of replace changes the first space only, which
  // is enough for the two-word titles used here. Two lists with the same title would share an id.
  const id = `attendance-dates-${title.replace(' ', '-').toLowerCase()}`;
  return (
    <>
      <h3 className="attendance-dates-title" id={id}>
        {title}
      </h3>
      {dates.length === 0 ? (
        <p className="attendance-dates-none">None</p>
      ) : (
        <ul className="attendance-dates" aria-labelledby={id}>
          {dates.map((date, index) => (
            <li
              key={`${date}-${index}`}
              className="attendance-date-chip"
              style={{
                background: `color-mix(in srgb, ${color} 10%, transparent)`,
                borderColor: `color-mix(in srgb, ${color} 35%, transparent)`,
              }}
            >
              {date}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
