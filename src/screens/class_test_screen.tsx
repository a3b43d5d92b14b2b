/*
 * Draws the page for entering a class test and its marks, leaving loading, checking and saving to
 * `ClassTestState`. Control runs downwards: the assigned subjects load first, choosing one brings
 * up its tests and students, and choosing a test or "New class test" decides what the fields
 * describe. Edits go to the state by field name or student id and come back through `view`, so the
 * inputs hold no data of their own. While a save runs the fields are locked, and its outcome ends
 * up in the message bar.
 */
import type { JsonObject } from '../models/json_fields';
import type { ApiClient } from '../services/api_client';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { useOneAtATime } from '../widgets/form';
import { save } from '../widgets/icons';
import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '../widgets/ionic';
import { LoadState } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import type { ClassTestStudent } from './class_test_screen_state';
import { ClassTestState } from './class_test_screen_state';
import './class_test_screen.css';

interface Props {
  readonly api: ApiClient;
  readonly token: string;
}

/**
 * Assignments are plain JSON, so the label is checked before use. Anything but a string gives an
 * empty label instead of reaching the page as an object or number.
 */
function _label(assignment: JsonObject): string {
  const label = assignment['label'];
  return typeof label === 'string' ? label : '';
}

function _testLabel(test: JsonObject): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // A test with type "CT" and name "Algebra" reads "CT · Algebra". A part that is not a string is
  // left blank and the dot stays.
  return `${text(test['test_type'])} · ${text(test['name'])}`;
}

// The "New class test" entry of the test choice; tests are chosen by their position.
const _newTest = -1;

/** A class test of one of the teacher's assigned subjects: its details and every student's marks. */
export function ClassTestScreen({ api, token }: Props) {
  const messages = useMessageBar();
  // The first function builds the state, the second starts loading the subjects. That promise is
  // not waited for; the page follows it through `view.loading` and `view.error`.
  const [state, view] = useScreenState(
    () => new ClassTestState(api, token),
    (tests) => void tests.loadOptions(),
  );
  // Supplies the button's `run` and `busy`. The button checks `saving.busy` as well as
  // `view.saving`, so it is disabled when either of them reports a save under way.
  const saving = useOneAtATime(async () => {
    const outcome = await state.save();
    // An undefined outcome means there is nothing to announce. Otherwise it is shown, provided the
    // page is still open after the wait.
    if (outcome !== undefined && state.isShown()) messages.show(outcome);
  });
  const selectedId = view.selectedTest?.['id'];
  // The select works with positions while the state holds a test, so the test is looked up by id:
  // with ids 4 and 9, a selected 9 gives position 1. Comparing ids rather than objects still works
  // when the list has been read again. A test that is not in the list gives -1, which equals
  // `_newTest`, so the select then shows the new entry.
  const selectedIndex =
    view.selectedTest === undefined ? _newTest : view.tests.findIndex((test) => test['id'] === selectedId);
  // Disables the choices, the test's fields and the student rows together, so what is on the page
  // cannot be changed by hand during a save.
  const locked = view.saving;

  // Having no assigned subjects still counts as loaded once loading ended without an error, so an
  // empty list opens the page instead of waiting for ever. The form below appears when the sheet
  // is ready or when tests are known. In the second case another test can be chosen although the
  // sheet is not there, but saving stays disabled until it is. In the type select, a value other
  // than 'ST' is taken as 'CT'.
  return (
    <AppPage title="Class Test Marks" busy={view.saving}>
      <LoadState
        loading={view.loading}
        error={view.error}
        loaded={view.assignments.length > 0 || (!view.loading && view.error === undefined)}
        loadingLabel="Loading assigned subjects"
      >
        <div className="class-test-body">
          <p className="class-test-hint">Only your assigned subjects are shown.</p>
          <IonSelect
            label="Session · Class · Section · Subject"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            disabled={locked}
            value={view.assignmentIndex}
            onIonChange={(event) => {
              // Typed as unknown because the select's value is not guaranteed to be a number, for
              // instance while nothing is chosen.
              const index: unknown = event.detail.value;
              // An event that repeats the current position must not start loading the same subject
              // again.
              if (typeof index === 'number' && index !== view.assignmentIndex)
                void state.chooseAssignment(index);
            }}
          >
            {view.assignments.map((assignment, index) => (
              <IonSelectOption key={index} value={index}>
                {_label(assignment)}
              </IonSelectOption>
            ))}
          </IonSelect>
          {view.assignmentIndex !== undefined && view.sheetLoading && (
            <div className="class-test-progress" role="status" aria-label="Loading class test">
              <IonSpinner name="circular" />
            </div>
          )}
          {view.assignmentIndex !== undefined && !view.sheetLoading && view.sheetError !== undefined && (
            <p className="class-test-error" role="alert">
              {view.sheetError}
            </p>
          )}
          {(view.sheetReady || view.tests.length > 0) && (
            <>
              <IonSelect
                label="Existing test (optional)"
                labelPlacement="floating"
                fill="outline"
                interface="popover"
                disabled={locked}
                value={selectedIndex}
                onIonChange={(event) => {
                  const index: unknown = event.detail.value;
                  // `selectedIndex` is the value given to the select, so an equal index means
                  // nothing was changed. This covers "New class test" too, where both are -1.
                  if (typeof index !== 'number' || index === selectedIndex) return;
                  // Turns the position back into what the state expects: undefined for a new test,
                  // otherwise the test itself. Position 0 is `view.tests[0]`, so the options must
                  // be drawn from this same list in the same order.
                  void state.chooseTest(index === _newTest ? undefined : view.tests[index]);
                }}
              >
                <IonSelectOption value={_newTest}>New class test</IonSelectOption>
                {view.tests.map((test, index) => (
                  <IonSelectOption key={index} value={index}>
                    {_testLabel(test)}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <div className="class-test-row">
                <IonInput
                  className={`class-test-grow${view.errors.name === undefined ? '' : ' ion-invalid ion-touched'}`}
                  label="Class test name"
                  labelPlacement="floating"
                  fill="outline"
                  maxlength={255}
                  disabled={locked}
                  value={view.name}
                  {...(view.errors.name === undefined ? {} : { errorText: view.errors.name })}
                  onIonInput={(event) => state.setField('name', event.detail.value ?? '')}
                />
                <IonSelect
                  className="class-test-type"
                  label="Type"
                  labelPlacement="floating"
                  fill="outline"
                  interface="popover"
                  disabled={locked}
                  value={view.testType}
                  onIonChange={(event) => state.setType(event.detail.value === 'ST' ? 'ST' : 'CT')}
                >
                  <IonSelectOption value="CT">CT</IonSelectOption>
                  <IonSelectOption value="ST">ST</IonSelectOption>
                </IonSelect>
              </div>
              <div className="class-test-row">
                <IonInput
                  className={`class-test-grow${view.errors.date === undefined ? '' : ' ion-invalid ion-touched'}`}
                  label="Date (YYYY-MM-DD)"
                  labelPlacement="floating"
                  fill="outline"
                  maxlength={10}
                  disabled={locked}
                  value={view.date}
                  {...(view.errors.date === undefined ? {} : { errorText: view.errors.date })}
                  onIonInput={(event) => state.setField('date', event.detail.value ?? '')}
                />
                <IonInput
                  className={`class-test-full${view.errors.fullMarks === undefined ? '' : ' ion-invalid ion-touched'}`}
                  label="Full marks"
                  labelPlacement="floating"
                  fill="outline"
                  inputmode="decimal"
                  maxlength={8}
                  disabled={locked}
                  value={view.fullMarks}
                  {...(view.errors.fullMarks === undefined ? {} : { errorText: view.errors.fullMarks })}
                  onIonInput={(event) => state.setField('fullMarks', event.detail.value ?? '')}
                />
              </div>
              {view.sheetReady && view.students.length === 0 && (
                <p className="class-test-empty">No active students found for this class and section.</p>
              )}
              {view.students.map((student) => (
                <_StudentRow
                  key={student.id}
                  student={student}
                  mark={view.marks.get(student.id) ?? ''}
                  absent={view.absent.has(student.id)}
                  error={view.markErrors.get(student.id)}
                  disabled={locked}
                  onMark={(text) => state.setMark(student.id, text)}
                  onAbsent={(absent) => state.setAbsent(student.id, absent)}
                />
              ))}
              <IonButton
                expand="block"
                className="class-test-save"
                disabled={!view.sheetReady || view.saving || saving.busy}
                onClick={saving.run}
              >
                {view.saving ? (
                  <IonSpinner slot="start" name="circular" />
                ) : (
                  <IonIcon slot="start" icon={save} aria-hidden="true" />
                )}
                {view.saving ? 'Saving...' : 'Save marks'}
              </IonButton>
            </>
          )}
        </div>
      </LoadState>
    </AppPage>
  );
}

/**
 * One student's mark and absence. The row keeps nothing itself: both values come from the state's
 * collections, looked up by student id, and edits go back through the two callbacks.
 */
function _StudentRow({
  student,
  mark,
  absent,
  error,
  disabled,
  onMark,
  onAbsent,
}: {
  readonly student: ClassTestStudent;
  /**
   * The text as typed, not a number, so an unfinished entry such as "12." is not rewritten under
   * the cursor. A student without an entry gets the empty text.
   */
  readonly mark: string;
  /**
   * Kept apart from the mark, so absence does not have to be written into the marks field as a
   * special value.
   */
  readonly absent: boolean;
  /**
   * Undefined means there is no complaint about this mark. A text also adds the classes
   * `ion-invalid` and `ion-touched`; Ionic shows an error text only when both are set.
   */
  readonly error: string | undefined;
  readonly disabled: boolean;
  /**
   * A cleared field may report no value, and the row then passes on the empty text, so the
   * receiver deals with strings alone.
   */
  readonly onMark: (text: string) => void;
  readonly onAbsent: (absent: boolean) => void;
}) {
  // `errorText` is spread in only when there is an error, so the input is not handed an undefined
  // one. The checkbox has no visible label, so its accessible name includes the student's title;
  // otherwise the rows would sound alike to a screen reader.
  return (
    <div className="class-test-student">
      <IonInput
        className={error === undefined ? 'class-test-mark' : 'class-test-mark ion-invalid ion-touched'}
        label="Marks"
        labelPlacement="floating"
        fill="outline"
        inputmode="decimal"
        maxlength={8}
        disabled={disabled}
        value={mark}
        {...(error === undefined ? {} : { errorText: error })}
        onIonInput={(event) => onMark(event.detail.value ?? '')}
      />
      <div className="class-test-student-text">
        <span className="class-test-student-title">{student.title}</span>
        <span className="class-test-student-registration">{student.registration}</span>
      </div>
      <IonCheckbox
        aria-label={`Absent: ${student.title}`}
        checked={absent}
        disabled={disabled}
        onIonChange={(event) => onAbsent(event.detail.checked)}
      />
    </div>
  );
}
