/*
 * Draws a chain of pickers over one `AcademicResultsState`: a class or section, then an exam, then
 * either a roll field that leads to a transcript page or a subject that leads to a sheet of marks,
 * as `transcriptMode` decides. The components hold no form data themselves: handlers call methods
 * on `state`, and what is drawn is read from `view` or from `state`. An edited mark goes from its
 * field through `onMark` to `setMark`, and the field takes its text from `view.marks`. Saving goes
 * through a single guarded action, whose busy flag also disables the button.
 */
import type { JsonObject } from '../models/json_fields';
import type { ApiClient } from '../services/api_client';
import { usePageStack } from '../app/page_stack';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { useOneAtATime } from '../widgets/form';
import { filterList, receiptLong, save } from '../widgets/icons';
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner } from '../widgets/ionic';
import { LoadState } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import type { MarkComponentField, MarkStudent } from './academic_results_screen_state';
import { AcademicResultsState, markFieldKey } from './academic_results_screen_state';
import { PdfTranscriptScreen, transcriptPath } from './pdf_transcript_screen';
import './academic_results_screen.css';

interface Props {
  readonly api: ApiClient;
  readonly token: string;
  readonly canEnterMarks: boolean;
  /** Opens a section's transcripts instead of its marks. */
  readonly transcriptMode: boolean;
}

/**
 * Options are untyped JSON, so a missing or non-string name becomes an empty label instead of
 * breaking the list.
 */
function _name(option: JsonObject): string {
  const name = option['name'];
  return typeof name === 'string' ? name : '';
}

/**
 * Narrows the untyped value of a select event to an option index. Anything but a number gives
 * undefined, which the handlers ignore; they compare with undefined rather than test for
 * truthiness because 0 is the first option.
 */
function _choice(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** Marks entry per exam and subject, or a section's transcripts, for the groups the server offers. */
export function AcademicResultsScreen({ api, token, canEnterMarks, transcriptMode }: Props) {
  const messages = useMessageBar();
  const { push } = usePageStack();
  // The first function builds the state object and the second starts loading its options. Below,
  // `state` receives the user's actions and `view` supplies most of the values to draw.
  const [state, view] = useScreenState(
    () => new AcademicResultsState(api, token),
    (results) => void results.loadOptions(),
  );
  // Failures can arrive after an awaited call, when the user may have left the screen, so
  // `isShown()` is asked at the moment of showing and not when the work began.
  const showFailure = (message: string) => {
    if (state.isShown()) messages.show(message);
  };
  // `save()` resolves to a message when there is something to tell the user and to undefined
  // otherwise. The button uses this guard's `busy` and `run`, while the page and the mark fields
  // follow `view.saving`.
  const saving = useOneAtATime(async () => {
    const outcome = await state.save();
    if (outcome !== undefined) showFailure(outcome);
  });
  // Either may be undefined, and that hides every picker that depends on it: without a group there
  // is no exam list, and without an exam there is neither a roll field nor a subject list.
  const { group, exam } = state;

  const openTranscript = () => {
    // The query is taken once, at the tap, and the pushed page keeps that value even if the roll
    // or the exam is changed here later. Without a query nothing is opened.
    const query = state.transcriptQuery();
    if (query === undefined) return;
    void push(() => <PdfTranscriptScreen token={token} query={query} path={transcriptPath} />);
  };

  return (
    <AppPage title="Academic Results" busy={view.saving}>
      <LoadState
        loading={view.loading}
        error={view.error}
        loaded={!view.loading && view.error === undefined}
        onRetry={() => void state.loadOptions()}
        loadingLabel="Loading marks options"
      >
        <div className="results-body">
          <IonSelect
            label="Class / Section"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            value={view.groupIndex}
            onIonChange={(event) => {
              // The selects carry positions in their lists, not ids, so an index has meaning only
              // for the list currently drawn. An event that repeats the current index is dropped;
              // otherwise it would choose the same group again.
              const index = _choice(event.detail.value);
              if (index !== undefined && index !== view.groupIndex) state.chooseGroup(index);
            }}
          >
            {view.groups.map((item, index) => (
              <IonSelectOption key={index} value={index}>
                {item.label}
              </IonSelectOption>
            ))}
          </IonSelect>
          {group !== undefined && (
            <IonSelect
              label="Exam"
              labelPlacement="floating"
              fill="outline"
              interface="popover"
              value={view.examIndex}
              onIonChange={(event) => {
                const index = _choice(event.detail.value);
                if (index !== undefined && index !== view.examIndex) state.chooseExam(index);
              }}
            >
              {group.exams.map((item, index) => (
                <IonSelectOption key={index} value={index}>
                  {_name(item)}
                </IonSelectOption>
              ))}
            </IonSelect>
          )}
          {exam !== undefined && transcriptMode && (
            <>
              <IonInput
                label="Roll (optional)"
                labelPlacement="floating"
                fill="outline"
                placeholder="Leave blank to show all students"
                inputmode="numeric"
                maxlength={20}
                value={view.roll}
                onIonInput={(event) => state.setRoll(event.detail.value ?? '')}
              >
                <IonIcon slot="start" icon={filterList} aria-hidden="true" />
              </IonInput>
              <IonButton expand="block" onClick={openTranscript}>
                <IonIcon slot="start" icon={receiptLong} aria-hidden="true" />
                View Transcript
              </IonButton>
            </>
          )}
          {exam !== undefined && !transcriptMode && (
            <IonSelect
              label="Subject"
              labelPlacement="floating"
              fill="outline"
              interface="popover"
              value={view.subjectIndex}
              onIonChange={(event) => {
                // Unlike the group and exam choices, this one returns a promise that is not
                // awaited here, so `showFailure` is passed along for the state to report problems
                // through.
                const index = _choice(event.detail.value);
                if (index !== undefined && index !== view.subjectIndex)
                  void state.chooseSubject(index, showFailure);
              }}
            >
              {state.subjects.map((item, index) => (
                <IonSelectOption key={index} value={index}>
                  {_name(item)}
                </IonSelectOption>
              ))}
            </IonSelect>
          )}
          {!transcriptMode && view.sheetLoading && (
            <div className="results-progress" role="status" aria-label="Loading marks">
              <IonSpinner name="circular" />
            </div>
          )}
          {!transcriptMode && view.sheet !== undefined && (
            <>
              {view.sheet.students.map((student) => (
                <_StudentMarks
                  key={student.id}
                  student={student}
                  components={view.sheet?.components ?? []}
                  marks={view.marks}
                  errors={view.markErrors}
                  disabled={view.saving}
                  onMark={(key, text) => state.setMark(key, text)}
                />
              ))}
              {canEnterMarks && (
                <IonButton
                  expand="block"
                  className="results-save"
                  disabled={saving.busy}
                  onClick={saving.run}
                >
                  {saving.busy ? (
                    <IonSpinner slot="start" name="circular" />
                  ) : (
                    <IonIcon slot="start" icon={save} aria-hidden="true" />
                  )}
                  Save Marks
                </IonButton>
              )}
            </>
          )}
        </div>
      </LoadState>
    </AppPage>
  );
}

/**
 * Draws one student's fields, one for each component of the sheet. It receives the maps for the
 * whole sheet and picks out its own entries by key, so the parent need not split them by student.
 */
function _StudentMarks({
  student,
  components,
  marks,
  errors,
  disabled,
  onMark,
}: {
  readonly student: MarkStudent;
  readonly components: readonly MarkComponentField[];
  /**
   * Marks are held as text rather than numbers, so an empty or half-typed entry such as "7." can
   * be kept while the user is typing.
   */
  readonly marks: ReadonlyMap<string, string>;
  readonly errors: ReadonlyMap<string, string>;
  readonly disabled: boolean;
  readonly onMark: (key: string, text: string) => void;
}) {
  return (
    <section className="results-student" aria-label={student.heading}>
      <h3 className="results-student-heading">{student.heading}</h3>
      <div className="results-fields">
        {components.map((component) => {
          // This one key finds the error and the text, identifies the field to React and names the
          // mark in `onMark`. It has to come from `markFieldKey`, shared with the state's module,
          // because a key built differently would find no entry. The student's id is part of it
          // since the same component names recur for each student.
          const key = markFieldKey(student.id, component.name);
          // No entry means no error to show. With one, Ionic needs both `ion-invalid` and
          // `ion-touched` on the field before it shows the error text in place of the helper text;
          // without an error, `errorText` is left out altogether instead of being passed as
          // undefined.
          const error = errors.get(key);
          return (
            <IonInput
              key={key}
              className={error === undefined ? 'results-field' : 'results-field ion-invalid ion-touched'}
              label={component.label}
              labelPlacement="floating"
              fill="outline"
              placeholder={component.hint}
              helperText={component.hint}
              inputmode="decimal"
              maxlength={10}
              disabled={disabled}
              value={marks.get(key) ?? ''}
              {...(error === undefined ? {} : { errorText: error })}
              onIonInput={(event) => onMark(key, event.detail.value ?? '')}
            />
          );
        })}
      </div>
    </section>
  );
}
