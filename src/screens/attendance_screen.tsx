/*
 * Draws the daily attendance page and turns taps into calls on an `AttendanceScreenState`. What is
 * drawn comes from `view`, or from getters such as `canLoad` and `presentCount` that are worked
 * out from the same data. The choices of session, class, section and day come first. Loading with
 * all of them made yields a register, and with it the counts, the student list and the save button
 * appear. A remark takes a longer way round: a row opens a sheet, the sheet closes with a text,
 * and the row hands that text to the state.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { usePageStack } from '../app/page_stack';
import type { AcademicOption } from '../models/academic';
import type { AttendanceStudent } from '../models/attendance';
import type { ApiClient } from '../services/api_client';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { BusyButton } from '../widgets/busy_button';
import { confirm } from '../widgets/confirm';
import { DayPickerModal } from '../widgets/day_picker';
import { useForm } from '../widgets/form';
import { AppFormSheet, FormDialogHeader, showAppFormSheet } from '../widgets/form_design';
import { barChart, calendarMonth, editNote, save, search } from '../widgets/icons';
import { IonButton, IonCheckbox, IonIcon, IonInput } from '../widgets/ionic';
import { useMessageBar } from '../widgets/message_bar';
import { SessionClassSectionFields } from '../widgets/option_select';
import { TapArea } from '../widgets/tap_area';
import { AttendanceReportScreen } from './attendance_report_screen';
import { firstAttendanceDay, rollLine } from './attendance_choice_state';
import { AttendanceScreenState, remarkMaxLength } from './attendance_screen_state';
import './attendance_screen.css';

/**
 * Sessions and classes are handed in ready loaded and passed on to both the state and the monthly
 * report. The sections depend on the chosen class, so they are asked for through `api` later.
 */
export interface AttendanceScreenProps {
  readonly api: ApiClient;
  readonly token: string;
  readonly years: readonly AcademicOption[];
  readonly levels: readonly AcademicOption[];
}

/** Takes one section's attendance for one day, with remarks, and opens the monthly report. */
export function AttendanceScreen({ api, token, years, levels }: AttendanceScreenProps) {
  const messages = useMessageBar();
  const stack = usePageStack();
  // The first function builds the state and the second opens it, which preselects a session and
  // class. Draw from `view` and act through `state`: changing a set or map held in `view` directly
  // would bypass `update`.
  const [state, view] = useScreenState(
    () => new AttendanceScreenState(api, token, { years, levels, onMessage: messages.show }),
    (created) => created.open(),
  );
  // The day picker is mounted while this is true, so each opening asks `pickerDay()` afresh and
  // starts on the day chosen by then.
  const [picking, setPicking] = useState(false);
  // An undefined `register` hides the counts, bulk buttons, list and save button together. A
  // register without students still shows them, with a sentence in place of the list, and
  // `canSave` then keeps the save button disabled.
  const { register, saving } = view;

  // The report gets the same lists of sessions and classes, but not the section or day chosen
  // here.
  const openReport = () =>
    void stack.push(() => <AttendanceReportScreen api={api} token={token} years={years} levels={levels} />);

  // The total is the server's figure, not the length of the list, and the absent count is that
  // total less the ticks: a total of 30 with 2 ticked shows 28 absent. For saving, the state words
  // the question and this page supplies the dialog, so the state needs no widgets.
  return (
    <AppPage
      title="Student attendance"
      className="attendance-screen"
      busy={saving}
      actions={
        <IonButton aria-label="Monthly report" title="Monthly report" onClick={openReport}>
          <IonIcon slot="icon-only" icon={barChart} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="attendance-body">
        <SessionClassSectionFields
          years={years}
          levels={levels}
          choice={view}
          disabled={saving}
          onYear={(id) => state.chooseYear(id)}
          onLevel={(id) => state.chooseLevel(id)}
          onSection={(id) => state.chooseSection(id)}
        />
        <button
          type="button"
          className="attendance-date ion-activatable"
          disabled={saving}
          onClick={() => setPicking(true)}
        >
          <span className="attendance-date-text">
            <span className="attendance-date-title">Attendance date</span>
            <span className="attendance-date-value">{view.dateText}</span>
          </span>
          <IonIcon icon={calendarMonth} aria-hidden="true" />
        </button>
        <BusyButton
          className="attendance-load"
          icon={search}
          busy={view.loadingRegister}
          disabled={!state.canLoad}
          onClick={() => void state.loadRegister()}
        >
          Load students
        </BusyButton>
        {register !== undefined && (
          <>
            <section className="attendance-summary" aria-label="Attendance summary">
              <_CountCard label="Total" value={register.total} />
              <_CountCard label="Present" value={state.presentCount} />
              <_CountCard label="Absent" value={state.absentCount} />
            </section>
            <div className="attendance-bulk">
              <IonButton fill="clear" onClick={() => state.markAllPresent()}>
                Mark all present
              </IonButton>
              <IonButton fill="clear" onClick={() => state.clearAll()}>
                Clear all
              </IonButton>
            </div>
            {register.students.length === 0 ? (
              <p className="attendance-empty">No students found in this class.</p>
            ) : (
              <ul className="attendance-list" aria-label="Students">
                {register.students.map((student) => (
                  <StudentRow
                    key={student.id}
                    student={student}
                    present={view.presentIds.has(student.id)}
                    remark={view.remarks.get(student.id)}
                    state={state}
                  />
                ))}
              </ul>
            )}
            <BusyButton
              className="attendance-save"
              icon={save}
              busy={saving}
              disabled={!state.canSave}
              onClick={() =>
                void state.save((question) =>
                  confirm({
                    header: 'Confirm attendance',
                    message: question,
                    confirmText: 'Confirm',
                    // Saving replaces the day's stored register; that cannot be undone.
                    destructive: true,
                  }),
                )
              }
            >
              Save attendance
            </BusyButton>
          </>
        )}
      </div>
      {picking && (
        <DayPickerModal
          range={{ first: firstAttendanceDay, initial: state.pickerDay(), last: state.today() }}
          onClose={(day) => {
            // Unmounts the picker whether or not a day was picked.
            setPicking(false);
            // Without a day the choice and the loaded register stay as they are. Passing a day on,
            // even the one already chosen, hides the register until it is loaded again.
            if (day !== undefined) state.chooseDay(day);
          }}
        />
      )}
    </AppPage>
  );
}

function _CountCard({ label, value }: { readonly label: string; readonly value: number }) {
  return (
    <div className="attendance-count">
      <span className="attendance-count-value">{String(value)}</span>
      <span className="attendance-count-label">{label}</span>
    </div>
  );
}

// Ticking one student redraws only that student's row, so a section of 120 stays smooth.
const StudentRow = memo(function StudentRow({
  student,
  present,
  remark,
  state,
}: {
  /**
   * `memo` compares these props one by one. A tick replaces the whole `presentIds` set, so the row
   * is given its own boolean instead; passing the set would redraw the full list on every tick.
   */
  readonly student: AttendanceStudent;
  readonly present: boolean;
  /**
   * Undefined when there is no remark. Blank remarks are not kept in the map, so the row needs no
   * test for empty text.
   */
  readonly remark: string | undefined;
  /**
   * The state object itself is passed, not handlers for tick and remark: arrow functions written
   * in the list would be new at every drawing and defeat `memo`.
   */
  readonly state: AttendanceScreenState;
}) {
  // Waits for the sheet to close before touching the register. The starting text is read from the
  // state on opening, so a second edit begins with the result of the first.
  const editRemark = async () => {
    const text = await showAppFormSheet<string>((sheet) => (
      <RemarkDialog
        studentName={student.name}
        initialRemark={state.remarkOf(student.id)}
        onClose={(value) => sheet.close(value)}
      />
    ));
    // Cancel gives undefined and leaves the old remark alone, while a blank text does go through
    // and removes it. The page may have closed while the sheet was open, hence the second test.
    if (text !== undefined && state.isShown()) state.setRemark(student.id, text);
  };
  // The checkbox sends the value it now has, whereas a tap on the text flips the stored one. An
  // event repeating the stored value is harmless, because `setPresent` returns early when nothing
  // changes.
  return (
    <li className="attendance-student">
      <IonCheckbox
        className="attendance-student-check"
        aria-label={student.name}
        checked={present}
        onIonChange={(event: CustomEvent<{ checked: boolean }>) =>
          state.setPresent(student.id, event.detail.checked)
        }
      />
      <TapArea className="attendance-student-text" onTap={() => state.toggle(student.id)}>
        <span className="attendance-student-name">{student.name}</span>
        <span className="attendance-student-line">{rollLine(student.rollNo, student.registrationNo)}</span>
        {remark !== undefined && <span className="attendance-student-remark">{remark}</span>}
      </TapArea>
      <IonButton fill="clear" aria-label="Add remark" title="Add remark" onClick={() => void editRemark()}>
        <IonIcon slot="icon-only" icon={editNote} aria-hidden="true" />
      </IonButton>
    </li>
  );
});

/**
 * Keeps the text in its own form until Save, so typing changes nothing in the register. The input
 * stops at `remarkMaxLength` characters.
 */
function RemarkDialog({
  studentName,
  initialRemark,
  onClose,
}: {
  readonly studentName: string;
  readonly initialRemark: string;
  /**
   * Called without a value to cancel, with a text to save. The two must stay distinct, since a
   * blank text means "remove the remark".
   */
  readonly onClose: (value?: string) => void;
}) {
  const input = useRef<HTMLIonInputElement>(null);
  // Focused once the sheet has begun to rise, so the keyboard opens with it.
  useEffect(() => {
    const timer = setTimeout(() => void input.current?.setFocus(), 150);
    // A sheet closed within the 150 ms must not have its input focused afterwards.
    return () => clearTimeout(timer);
  }, []);
  const form = useForm({
    initial: { remark: initialRemark },
    // Trimmed before it is handed back: "  Late " becomes "Late", and blanks alone become the
    // empty text that removes the remark.
    send: async ({ remark }) => onClose(remark.trim()),
    failure: '',
  });
  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title="Attendance remark"
          subtitle={`Add a short note for ${studentName}.`}
          icon={editNote}
          color="#7B5DB5"
        />
      }
      actions={[
        <IonButton key="cancel" fill="outline" onClick={() => onClose()}>
          Cancel
        </IonButton>,
        <IonButton key="save" onClick={form.submit}>
          Save
        </IonButton>,
      ]}
    >
      <IonInput
        {...form.text('remark')}
        label="Remark (optional)"
        labelPlacement="floating"
        fill="outline"
        placeholder="Optional remark"
        maxlength={remarkMaxLength}
        counter
        ref={input}
      />
    </AppFormSheet>
  );
}
