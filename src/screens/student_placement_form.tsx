/*
 * Draws the one form that promotion and transfer share, and leaves the rules to the placement
 * state. The form shows the state's view, hands each edit back to the state as a method call, and
 * draws again from the updated view. Pressing the button runs the check, the question to the user
 * and the request in that order, and the page closes with true once the request succeeded.
 * Wording, icons and the parts that differ between the two kinds come in as props, some of them
 * functions that draw into fixed places of the form.
 */
import type { ReactNode } from 'react';
import { usePage } from '../app/page_stack';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { confirm } from '../widgets/confirm';
import { useOneAtATime } from '../widgets/form';
import { FormRequiredHint, FormSectionLabel } from '../widgets/form_design';
import { history, person } from '../widgets/icons';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonProgressBar,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '../widgets/ionic';
import { useMessageBar } from '../widgets/message_bar';
import type { PlacementInputs, PlacementView, StudentPlacementState } from './student_placement_state';
import { StudentPlacementState as PlacementState, cycleLabel } from './student_placement_state';
import './student_placement_form.css';

/**
 * Narrows the select's untyped event value to an id: 7 stays 7, while null or the text '7' becomes
 * undefined, which the state reads as nothing chosen.
 */
function _number(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** A drop-down of records by id, with its check's message under it. */
export function PlacementChoice({
  label,
  value,
  options,
  error,
  disabled,
  onChoose,
}: {
  readonly label: string;
  readonly value: number | undefined;
  readonly options: readonly { readonly id: number; readonly name: string }[];
  /**
   * Undefined means no error. An empty string would still mark the select invalid and draw an
   * empty message.
   */
  readonly error?: string | undefined;
  readonly disabled: boolean;
  /**
   * Gets undefined when the select reports something other than a number, so callers must accept
   * it or filter it out.
   */
  readonly onChoose: (id: number | undefined) => void;
}) {
  // Ionic shows a field as invalid when it carries both classes, so they are set and removed
  // together. The alert role lets a screen reader announce the message when it appears.
  return (
    <div className="placement-field">
      <IonSelect
        label={label}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        className={error === undefined ? undefined : 'ion-invalid ion-touched'}
        disabled={disabled}
        value={value}
        onIonChange={(event) => onChoose(_number(event.detail.value))}
      >
        {options.map((option) => (
          <IonSelectOption key={option.id} value={option.id}>
            {option.name}
          </IonSelectOption>
        ))}
      </IonSelect>
      {error !== undefined && (
        <p className="placement-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Adds wording and drawing slots to the inputs of the state. The slots get the state besides the
 * view where they may need to call its methods or read its derived values.
 */
interface FormProps extends PlacementInputs {
  readonly title: string;
  readonly sourceLabel: { readonly title: string; readonly subtitle: string; readonly field: string };
  readonly targetLabel: { readonly title: string; readonly subtitle: string; readonly icon: string };
  readonly rollLabel: string;
  readonly remarks: { readonly label: string; readonly hint: string };
  readonly button: { readonly label: string; readonly icon: string };
  /** Drawn between the source record and the target (the transfer's fixed session). */
  readonly afterSource?: (state: StudentPlacementState, view: PlacementView) => ReactNode;
  /** Drawn above the class (the promotion's target session). */
  readonly beforeClass?: (state: StudentPlacementState, view: PlacementView) => ReactNode;
  /** Drawn under the button. */
  readonly footnote?: (state: StudentPlacementState) => ReactNode;
}

/**
 * The page shared by the promotion and the transfer of an enrolment. While its request
 * runs, every back action waits, so a move the server stored is always reported.
 */
export function StudentPlacementForm(props: FormProps) {
  const { kind, api, token, student, years, levels } = props;
  const page = usePage<boolean>();
  const messages = useMessageBar();
  // Starting the state fills in target session, roll and class, then loads the sections. Its
  // promise can be dropped because a failed load is caught inside and reported through onMessage.
  const [state, view] = useScreenState(
    () =>
      new PlacementState({
        kind,
        api,
        token,
        student,
        years,
        levels,
        onMessage: (message) => messages.show(message),
      }),
    (placement) => void placement.start(),
  );
  // The guard spans the check, the question and the request, so a second press cannot open a
  // second question while the first is still waiting.
  const saving = useOneAtATime(async () => {
    const checked = state.check();
    if (!checked.ok) {
      // No message means the errors already stand under their fields; an empty roll, for example,
      // gives just { ok: false }.
      if (checked.message !== undefined) messages.show(checked.message);
      return;
    }
    // The page may have gone while the question was open, so isShown is asked after the answer;
    // otherwise a request would start with nobody left to see its result.
    if (!(await confirm(state.confirmation())) || !state.isShown()) return;
    // Both false and undefined keep the page open with the entries intact. On false the state has
    // already put the reason in the message bar.
    if ((await state.send()) === true && state.isShown()) page.close(true);
  });
  // Fields stay locked from the check onwards because send reads the view afresh: an edit made
  // during the question would go out unchecked. The page itself gets just view.saving, so back
  // actions wait for the request and not for the question.
  const busy = view.saving || saving.busy;
  const { choice, errors } = view;

  return (
    <AppPage title={props.title} busy={view.saving}>
      <div className="placement-body">
        <FormRequiredHint />
        <div className="placement-student">
          <IonIcon icon={person} aria-hidden="true" />
          <div>
            <p className="placement-student-name">{student.nameEnglish}</p>
            <p className="placement-student-registration">{student.registrationNo}</p>
          </div>
        </div>
        <FormSectionLabel
          title={props.sourceLabel.title}
          subtitle={props.sourceLabel.subtitle}
          icon={history}
        />
        <PlacementChoice
          label={props.sourceLabel.field}
          value={view.sourceCycleId}
          options={student.academicCycles.map((cycle) => ({ id: cycle.id, name: cycleLabel(cycle) }))}
          disabled={busy}
          onChoose={(id) => {
            // Choosing the same record again would reset the target session, class and roll: a
            // typed 15 would fall back to the enrolment's 12.
            if (id !== undefined && id !== view.sourceCycleId) void state.chooseSource(id);
          }}
        />
        {props.afterSource?.(state, view)}
        <FormSectionLabel
          title={props.targetLabel.title}
          subtitle={props.targetLabel.subtitle}
          icon={props.targetLabel.icon}
        />
        {props.beforeClass?.(state, view)}
        <PlacementChoice
          label="Target class *"
          value={choice.levelId}
          options={levels}
          error={errors.level}
          disabled={busy}
          onChoose={(id) => {
            // Choosing the same class again would reload its sections and put the section back to
            // the first one. Unlike the source record, an undefined class is passed on.
            if (id !== choice.levelId) void state.chooseClass(id);
          }}
        />
        {choice.loadingSections ? (
          <IonProgressBar type="indeterminate" aria-label="Loading sections" />
        ) : (
          <PlacementChoice
            label="Target section *"
            value={choice.sectionId}
            options={choice.sections}
            error={errors.section}
            disabled={busy}
            onChoose={(id) => state.chooseSection(id)}
          />
        )}
        <IonInput
          label={props.rollLabel}
          labelPlacement="floating"
          fill="outline"
          inputmode="numeric"
          maxlength={9}
          className={errors.roll === undefined ? undefined : 'ion-invalid ion-touched'}
          {...(errors.roll === undefined ? {} : { errorText: errors.roll })}
          disabled={busy}
          value={view.roll}
          onIonInput={(event) => state.setRoll(event.detail.value ?? '')}
        />
        <IonTextarea
          label={props.remarks.label}
          labelPlacement="floating"
          fill="outline"
          placeholder={props.remarks.hint}
          maxlength={500}
          counter
          rows={3}
          disabled={busy}
          value={view.remarks}
          onIonInput={(event) => state.setRemarks(event.detail.value ?? '')}
        />
        <IonButton expand="block" disabled={!state.canSave || saving.busy} onClick={saving.run}>
          {busy ? (
            <IonSpinner slot="start" name="circular" className="placement-spinner" />
          ) : (
            <IonIcon slot="start" icon={props.button.icon} aria-hidden="true" />
          )}
          {props.button.label}
        </IonButton>
        {props.footnote?.(state)}
      </div>
    </AppPage>
  );
}
