/*
 * Lays out the portal: a student picker, the chosen student's card, quick access or a data panel
 * below, and a navigation bar at the foot. A PortalState object, made once, holds the students and
 * does the loading; its view tells this screen which tab, panel, error or loading card to draw.
 * Taps flow the other way, from the small components through callbacks to methods of that state.
 * The profile page and the student form open separately, and a saved form makes the state reload
 * its data.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonSelect, IonSelectOption } from '../widgets/ionic';
import {
  accountBalanceWallet,
  analytics,
  analyticsFill,
  badge,
  calendarMonth,
  call,
  checklist,
  checklistFill,
  description,
  formatListNumbered,
  gridView,
  gridViewFill,
  layers,
  person,
  personFill,
  receiptLong,
  receiptLongFill,
  school,
  settings,
} from '../widgets/icons';
import { memo, useEffect, useState } from 'react';
import { usePageStack } from '../app/page_stack';
import { IconLabelledValue } from '../widgets/icon_facts';
import { useMessageBar } from '../widgets/message_bar';
import { useScreenState } from '../utils/screen_state';
import type { PanelName, PortalTab, PortalView } from './portal_screen_state';
import { PortalState, toInt } from './portal_screen_state';
import { AttendanceFilter, DataPanel, PortalLoadingCard } from './portal_panels';
import { usePortalDialogs } from './portal_dialogs';
import { PortalProfileScreen } from './portal_profile_screen';
import { showPortalStudentEdit } from './portal_student_edit_screen';
import type { JsonObject } from '../models/json_fields';
import { isJsonObject, textForm } from '../models/json_fields';
import type { AppUser } from '../models/app_user';
import type { ApiClient } from '../services/api_client';
import './portal_screen.css';

interface Props {
  readonly api: ApiClient;
  readonly token: string;
  readonly user: AppUser;
  readonly portalData: JsonObject;
  readonly onLogout: () => Promise<void>;
}

type _NavKey = 'dashboard' | 'results' | 'attendance' | 'fees' | 'profile';

/**
 * An object in current_cycle wins; otherwise the first object in cycles is taken, so ['x', {…}]
 * gives its second entry. With neither, the result is undefined and callers show their own
 * fallback.
 */
function _currentCycle(student: JsonObject): JsonObject | undefined {
  const current = student['current_cycle'];
  if (isJsonObject(current)) return current;
  const cycles = student['cycles'];
  return Array.isArray(cycles) ? cycles.find(isJsonObject) : undefined;
}

function _text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** A server value as the portal shows it, or the fallback when it is absent. */
function _valueOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/**
 * The text 'N/A' stands only for a student without any enrolment. If just one field is missing its
 * side stays blank: level "Class 1" without a section gives "Class 1 / ".
 */
function _studentClasses(student: JsonObject): string {
  const cycle = _currentCycle(student);
  if (cycle === undefined) return 'N/A';
  return `${_text(cycle['level_name'])} / ${_text(cycle['section_name'])}`;
}

/**
 * The detail flag is tested first, because a detailed result can load while the results panel is
 * the current one and would otherwise get that panel's label.
 */
function _loadingLabel(view: PortalView): string {
  if (view.loadingDetail) return 'Loading detail result...';
  return view.panel === 'results' ? 'Loading result...' : 'Loading...';
}

/** The student and guardian portal, shown in the home's body under the home's header. */
export function PortalScreen({ api, token, user, portalData, onLogout }: Props) {
  const bar = useMessageBar();
  const { push } = usePageStack();
  // Taken once: a later object from a reload of the home does not change what the portal shows.
  const [dialogs, openDialogs] = usePortalDialogs(bar.show);
  // The state object carries the methods and the student list, while view holds the values to
  // draw.
  const [state, view] = useScreenState(() => new PortalState(api, token, portalData, dialogs));
  const students = state.students;
  const selected = state.selected;

  // When the data no longer hold the chosen student, the student shown becomes the chosen
  // one, so nothing loaded later can appear under another student's card.
  const shownId = selected === undefined ? undefined : toInt(selected['id']);
  // Does nothing while no id is chosen. With 7 chosen but a student with id 5 on the card, it
  // calls chooseStudent(5); if the student shown has no readable id, it passes undefined.
  useEffect(() => {
    if (view.selectedStudentId !== undefined && shownId !== view.selectedStudentId) {
      state.chooseStudent(shownId);
    }
  }, [state, view.selectedStudentId, shownId]);

  // Home and the data tabs go through the state. Profile is pushed as a page of its own instead
  // and leaves the state alone, so the bar still marks the earlier tab on return.
  const navigate = (key: _NavKey) => {
    if (key === 'dashboard') state.goHome();
    else if (key === 'profile') {
      void push(() => <PortalProfileScreen api={api} token={token} user={user} onLogout={onLogout} />);
    } else void state.loadPanel(key);
  };

  // Both the user and the student must permit it, but only an exact false on the student forbids:
  // a record without portal_profile_editable can be edited.
  const canEdit = (student: JsonObject) =>
    user.canEditPortalProfile && student['portal_profile_editable'] !== false;

  const editStudent = async (student: JsonObject) => {
    // Any answer but true ends here without a reload. The question isShown is put again after each
    // wait, since the user may have left the portal in the meantime and the message would then
    // appear in the wrong place.
    if ((await showPortalStudentEdit({ api, token, student })) !== true || !state.isShown()) return;
    if ((await state.refreshPortalData()) && state.isShown()) {
      bar.show('Student profile updated. Please refresh to view changes.');
    }
  };

  const openResult = (group: JsonObject) => void state.openResult(group);
  const openReceipts = (ids: readonly number[]) => void state.openFeeReceipts(ids);

  // Without students only the notice and the navigation are drawn, and no picker or panel. While
  // loading, the loading card takes the place of the data panel, so an older answer is not shown
  // as the new one. A panel with no stored answer gets an empty list. The settings button depends
  // on onEdit: passing undefined for a student who may not be edited hides it.
  return (
    <>
      <IonContent className="portal-content">
        <div className="portal-list">
          <header className="portal-intro">
            <h1>Student &amp; Guardian Portal</h1>
            <p>View your academic, attendance and fee information.</p>
          </header>
          {students.length === 0 ? (
            <div className="portal-card portal-empty">No student profile is linked to this account yet.</div>
          ) : (
            <>
              <_StudentPicker
                students={students}
                selectedId={view.selectedStudentId}
                onChoose={(id) => state.chooseStudent(id)}
              />
              {selected !== undefined && (
                <_StudentSummary
                  student={selected}
                  onEdit={canEdit(selected) ? () => void editStudent(selected) : undefined}
                />
              )}
              {view.tab === 'dashboard' && selected !== undefined && (
                <_PortalDashboard
                  student={selected}
                  onPanel={(name) => void state.loadPanel(name)}
                  onTranscript={() => void state.openTranscript()}
                />
              )}
              {view.tab === 'attendance' && (
                <AttendanceFilter
                  dateFrom={view.dateFrom}
                  dateTo={view.dateTo}
                  onChange={(from, to) => void state.filterAttendance(from, to)}
                />
              )}
              {view.loading && <PortalLoadingCard label={_loadingLabel(view)} />}
              {view.error !== undefined && (
                <p className="portal-error" role="alert">
                  {view.error}
                </p>
              )}
              {!view.loading && view.panel !== undefined && (
                <DataPanel
                  name={view.panel}
                  data={view.panelData[view.panel] ?? []}
                  onResult={openResult}
                  onReceipts={openReceipts}
                />
              )}
            </>
          )}
        </div>
      </IonContent>
      <IonFooter className="portal-footer">
        <_PortalBottomNavigation current={view.tab} onChoose={navigate} />
      </IonFooter>
      {openDialogs}
    </>
  );
}

function _StudentPicker({
  students,
  selectedId,
  onChoose,
}: {
  readonly students: readonly JsonObject[];
  readonly selectedId: number | undefined;
  readonly onChoose: (id: number) => void;
}) {
  // A student whose id cannot be read is left out, as there would be nothing to report on choosing
  // that entry. Text ids become numbers here, so '7' matches a selectedId of 7. A missing name or
  // relationship leaves its side of the label blank.
  const entries = students.flatMap((student) => {
    const id = toInt(student['id']);
    return id === undefined
      ? []
      : [{ id, label: `${_text(student['name_english'])} · ${_text(student['relationship'])}` }];
  });
  // With no chosen entry the first one is shown as the placeholder, not as the value: the select
  // reports only changes of its value, and choosing the entry it shows must choose that student.
  const chosen = entries.some((entry) => entry.id === selectedId);
  return (
    <div className="portal-card portal-picker">
      <IonSelect
        className="portal-picker-select"
        label="Select student"
        // A floating label hides a placeholder; stacked, it looks the same as floated over a value.
        labelPlacement={chosen ? 'floating' : 'stacked'}
        fill="outline"
        interface="popover"
        value={chosen ? selectedId : undefined}
        {...(chosen ? {} : { placeholder: entries[0]?.label ?? '' })}
        onIonChange={(event) => {
          // Also covers a change event without a usable value, which is ignored and does not clear
          // the choice.
          const id = toInt(event.detail.value);
          if (id !== undefined) onChoose(id);
        }}
      >
        {entries.map((entry) => (
          <IonSelectOption key={entry.id} value={entry.id}>
            {entry.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

/**
 * Gives an address the img element can load, or undefined for the person icon. Null becomes an
 * empty text and fails both tests, as does a relative path such as "storage/students/2.png"; the
 * http test covers https too.
 */
function _photoSource(image: unknown): string | undefined {
  const text = _text(image);
  if (text.startsWith('data:image/')) {
    try {
      // Decoded only to see whether it throws; the result is dropped. The part after the last
      // comma is tested, and without a comma that is the whole text, whose colon is not base64, so
      // it is refused as well.
      atob(text.slice(text.lastIndexOf(',') + 1));
      return text;
    } catch {
      return undefined;
    }
  }
  return text.startsWith('http') ? text : undefined;
}

/**
 * The memo skips a new render while the image value stays the same, so a long base64 photo is not
 * decoded again each time the portal redraws for a tab or a loading change.
 */
const _StudentPhoto = memo(function StudentPhoto({ image }: { readonly image: unknown }) {
  const source = _photoSource(image);
  // Remembers which source failed and not just that one did. When another student's photo arrives
  // the two no longer match, and the new one is tried without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div className="portal-photo">
      {source !== undefined && failed !== source ? (
        <img src={source} alt="" referrerPolicy="no-referrer" onError={() => setFailed(source)} />
      ) : (
        <IonIcon icon={personFill} aria-hidden="true" />
      )}
    </div>
  );
});

function _StudentInfo(props: { readonly label: string; readonly value: string; readonly icon: string }) {
  return (
    <IconLabelledValue
      className="portal-info"
      labelClassName="portal-info-label"
      valueClassName="portal-info-value"
      {...props}
    />
  );
}

function _StudentSummary({
  student,
  onEdit,
}: {
  readonly student: JsonObject;
  readonly onEdit: (() => void) | undefined;
}) {
  // Can be undefined, hence the optional access to roll number and year below, which then read
  // 'N/A'. Only null and undefined fall back, so a roll number of 0 would be kept.
  const cycle = _currentCycle(student);
  return (
    <section className="portal-card portal-summary" aria-label="Student summary">
      <div className="portal-summary-band">
        <_StudentPhoto image={student['image']} />
        <div className="portal-summary-names">
          <span className="portal-summary-label">Student&apos;s Name</span>
          <strong className="portal-summary-name">{_text(student['name_english'])}</strong>
          <span className="portal-summary-role">
            {_valueOr(student['relationship'], 'Student')} · Student profile
          </span>
        </div>
        {onEdit !== undefined && (
          <IonButton
            fill="clear"
            className="portal-summary-edit"
            title="Profile settings"
            aria-label="Profile settings"
            onClick={onEdit}
          >
            <IonIcon slot="icon-only" icon={settings} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <div className="portal-info-grid">
        <_StudentInfo
          label="Registration No."
          value={_valueOr(student['registration_no'], 'N/A')}
          icon={badge}
        />
        <_StudentInfo label="Date of Birth" value={_valueOr(student['dob'], 'N/A')} icon={calendarMonth} />
        <_StudentInfo label="Class / Section" value={_studentClasses(student)} icon={layers} />
        <_StudentInfo
          label="Current Roll No."
          value={_valueOr(cycle?.['roll_no'], 'N/A')}
          icon={formatListNumbered}
        />
        <_StudentInfo label="Current Session" value={_valueOr(cycle?.['year_name'], 'N/A')} icon={school} />
        <_StudentInfo label="Phone" value={_valueOr(student['phone'], 'N/A')} icon={call} />
      </div>
    </section>
  );
}

function _PortalActionCard({
  title,
  line,
  icon,
  colour,
  onTap,
}: {
  readonly title: string;
  readonly line: string;
  readonly icon: string;
  readonly colour: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="portal-card portal-action" onClick={onTap}>
      <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />
      <strong>{title}</strong>
      <span>{line}</span>
    </button>
  );
}

function _PortalDashboard({
  student,
  onPanel,
  onTranscript,
}: {
  readonly student: JsonObject;
  readonly onPanel: (name: PanelName) => void;
  readonly onTranscript: () => void;
}) {
  // Tells a student without enrolment, who gets a sentence, from one with it, whose level and
  // section are joined by a dot. Results, Attendance and Fees share onPanel with their panel name,
  // while the transcript has its own callback because it is not one of the panels.
  const cycle = _currentCycle(student);
  return (
    <section className="portal-dashboard" aria-label="Quick access">
      <h2>Quick access</h2>
      <div className="portal-action-grid">
        <_PortalActionCard
          title="Results"
          line="View exam summaries"
          icon={analytics}
          colour="#3159C8"
          onTap={() => onPanel('results')}
        />
        <_PortalActionCard
          title="Attendance"
          line="Check attendance record"
          icon={checklist}
          colour="#0B8F69"
          onTap={() => onPanel('attendance')}
        />
        <_PortalActionCard
          title="Fees"
          line="Monthly payment status"
          icon={accountBalanceWallet}
          colour="#D97706"
          onTap={() => onPanel('fees')}
        />
        <_PortalActionCard
          title="Transcript"
          line="Open detailed result"
          icon={description}
          colour="#7C3AED"
          onTap={onTranscript}
        />
      </div>
      <div className="portal-card portal-academic">
        <IonIcon icon={school} aria-hidden="true" />
        <div>
          <strong>Academic information</strong>
          <span>
            {cycle === undefined
              ? 'No class information found.'
              : `${_text(cycle['level_name'])} · ${_text(cycle['section_name'])}`}
          </span>
        </div>
      </div>
    </section>
  );
}

/**
 * The order here is the order on screen. Home has to stay first, because the bar falls back to
 * position 0. Each key is handed to navigate as it stands.
 */
const _destinations: ReadonlyArray<{ key: _NavKey; label: string; outline: string; filled: string }> = [
  { key: 'dashboard', label: 'Home', outline: gridView, filled: gridViewFill },
  { key: 'results', label: 'Results', outline: analytics, filled: analyticsFill },
  {
    key: 'attendance',
    label: 'Attendance',
    outline: checklist,
    filled: checklistFill,
  },
  { key: 'fees', label: 'Fees', outline: receiptLong, filled: receiptLongFill },
  { key: 'profile', label: 'Profile', outline: person, filled: personFill },
];

function _PortalBottomNavigation({
  current,
  onChoose,
}: {
  readonly current: PortalTab;
  readonly onChoose: (key: _NavKey) => void;
}) {
  // A tab without an item of its own gives -1 from findIndex, which is raised to 0 so that Home is
  // marked. One position therefore decides the class, the filled icon and aria-current, and
  // exactly one button is marked.
  const index = Math.max(
    0,
    _destinations.findIndex((item) => item.key === current),
  );
  return (
    <nav className="portal-nav" aria-label="Portal">
      {_destinations.map((item, position) => (
        <button
          key={item.key}
          type="button"
          className={position === index ? 'portal-nav-item selected' : 'portal-nav-item'}
          aria-current={position === index ? 'page' : undefined}
          onClick={() => onChoose(item.key)}
        >
          <IonIcon icon={position === index ? item.filled : item.outline} aria-hidden="true" />
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
