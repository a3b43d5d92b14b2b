/*
 * Renders the page for adding or editing a student and connects its inputs to two owners of data.
 * `useForm` holds the typed texts, including the date of birth, while `StudentFormState` holds the
 * choices, the loaded sections and the errors, which come back through `view`. Submitting hands
 * the texts to `state.save`, where they meet the choices. The state reaches the user and the page
 * stack through three callbacks, and its `close` gives the opener its true result. The helpers at
 * the end draw the selects and read-only fields.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { PageStackApi } from '../app/page_stack';
import { usePage } from '../app/page_stack';
import type { AcademicOption, StudentDetails } from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { dayKey } from '../utils/local_date_time';
import { useScreenState } from '../utils/screen_state';
import { AppPage } from '../widgets/app_page';
import { confirm } from '../widgets/confirm';
import { useForm } from '../widgets/form';
import { AppDateField, FormRequiredHint } from '../widgets/form_design';
import { badge, familyRestroom, save, school } from '../widgets/icons';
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
import { DayPickerModal } from '../widgets/day_picker';
import { useMessageBar } from '../widgets/message_bar';
import type { StudentTextKey, StudentTexts } from './student_form_rules';
import {
  dobPickerRange,
  feeCategoryChoices,
  genderChoices,
  placementNote,
  religionChoices,
  saveUnconfirmed,
  textFieldLabel,
} from './student_form_rules';
import { StudentFormState } from './student_form_screen_state';
import './student_form_screen.css';

/**
 * `years` and `levels` must be at hand when the page opens: they serve as the options of two
 * selects and are passed on for the starting choices. Sections are not passed in; they arrive
 * through the view.
 */
export interface StudentFormScreenProps {
  readonly api: ApiClient;
  readonly token: string;
  readonly years: readonly AcademicOption[];
  readonly levels: readonly AcademicOption[];
  /** The student to edit; none for a new one. */
  readonly student?: StudentDetails | undefined;
}

/** Opens the student form as a full page; resolves true after a save, nothing otherwise. */
export function openStudentForm(
  stack: PageStackApi,
  props: StudentFormScreenProps,
): Promise<boolean | undefined> {
  // The type argument has to match `usePage<boolean>` in the screen, since the value given to
  // `page.close` is what this promise yields.
  return stack.push<boolean>(() => <StudentFormScreen {...props} />);
}

/** The full page on which staff create a student, with a first enrolment, or edit one. */
export function StudentFormScreen({ api, token, years, levels, student }: StudentFormScreenProps) {
  const page = usePage<boolean>();
  const messages = useMessageBar();
  // `state` receives the calls made by the inputs, and `view` carries what changes on screen:
  // choices, sections, errors and the loading and saving flags. The second function starts the
  // state object that the first one builds.
  const [state, view] = useScreenState(
    () =>
      new StudentFormState(
        api,
        token,
        { years, levels, student },
        {
          // Adapts the `title` used by the form's rules to the `header` that the dialog expects.
          confirm: ({ title, message }) => confirm({ header: title, message, confirmText: 'Confirm' }),
          message: (text) => messages.show(text),
          close: () => page.close(true),
        },
      ),
    (created) => created.start(),
  );
  // The typed texts live here and not in the state object, so on this page `send` is the point
  // where they reach it.
  const form = useForm<StudentTexts>({
    initial: state.initialTexts,
    // Translates the answer of `save` for the form: a truthy one becomes undefined, a falsy one
    // becomes 'stay'.
    send: async (texts) => ((await state.save(texts)) ? undefined : 'stay'),
    failure: saveUnconfirmed,
  });
  // The picker is mounted only while this is true, so its range is worked out from the date text
  // and the clock while it is open.
  const [pickingDob, setPickingDob] = useState(false);
  // Decides three things together: read-only placement fields instead of selects, a locked roll,
  // and the note that points to Transfer or Promote.
  const fixed = state.placementFixed;
  const cycle = state.cycle;
  const { choices } = view;

  // Builds one text entry, wired to the form under `key`. It is called as a plain function and not
  // used as a component: a component defined inside this one would be a new type on each render,
  // and React would remount the input and lose its focus.
  const field = (
    key: StudentTextKey,
    options: { readonly inputMode?: 'decimal' | 'tel' | 'email'; readonly lines?: number } = {},
  ) => {
    // A fixed enrolment's roll is locked because `studentBody` sends the cycle's own number,
    // whatever this entry holds.
    const readOnly = key === 'roll' && fixed;
    const binding = form.text(key, { multiline: options.lines !== undefined });
    const error = view.errors[key];
    // Ionic shows `errorText` only when the field has both `ion-invalid` and `ion-touched`, so the
    // two classes are added together with the text.
    const shared = {
      label: textFieldLabel(key),
      labelPlacement: 'floating' as const,
      fill: 'outline' as const,
      value: binding.value,
      onIonInput: binding.onIonInput,
      readonly: readOnly,
      disabled: readOnly,
      className: error === undefined ? 'student-form-field' : 'student-form-field ion-invalid ion-touched',
      ...(error === undefined ? {} : { errorText: error }),
    };
    // `lines` selects a textarea, which is not given the binding's key handler. A 'decimal' entry
    // keeps the type 'text' and changes just the on-screen keyboard, so an entry such as '100.'
    // reaches the discount check as typed.
    return options.lines === undefined ? (
      <IonInput
        key={key}
        {...shared}
        inputmode={options.inputMode ?? 'text'}
        type={options.inputMode === 'email' ? 'email' : options.inputMode === 'tel' ? 'tel' : 'text'}
        onKeyDown={binding.onKeyDown}
      />
    ) : (
      <IonTextarea key={key} {...shared} rows={options.lines} autoGrow />
    );
  };

  // Affects the wording alone. The placement follows `fixed` instead, because a stored student may
  // have no enrolment and then still needs the three selects.
  const editing = state.editing;
  return (
    <AppPage title={editing ? 'Edit student' : 'Add student'} busy={form.busy} className="student-form-page">
      <form
        className="student-form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page. With
          // `noValidate` set, the messages come from the form's own rules.
          event.preventDefault();
          form.submit();
        }}
      >
        <div className="student-form-hint">
          <FormRequiredHint />
        </div>
        <_FormHeading title="Academic information" />
        {fixed && cycle !== undefined ? (
          <>
            <_FixedField label="Session" text={cycle.yearName} />
            <_FixedField label="Class" text={cycle.levelName} />
            <_FixedField label="Section" text={cycle.sectionName} />
          </>
        ) : (
          <>
            <_OptionField
              label="Session"
              value={choices.yearId}
              options={years}
              error={view.errors.year}
              onChanged={(id) => state.chooseYear(id)}
            />
            <_OptionField
              label="Class"
              value={choices.levelId}
              options={levels}
              error={view.errors.level}
              onChanged={(id) => state.chooseLevel(id)}
            />
            {view.loadingSections ? (
              <IonProgressBar
                type="indeterminate"
                className="student-form-progress"
                aria-label="Loading sections"
              />
            ) : (
              <_OptionField
                label="Section"
                value={choices.sectionId}
                options={view.sections}
                error={view.errors.section}
                onChanged={(id) => state.chooseSection(id)}
              />
            )}
          </>
        )}
        {field('roll', { inputMode: 'decimal' })}
        {fixed && <p className="student-form-note">{placementNote}</p>}
        <_ValueChoice
          label="Fee category"
          value={choices.feeCategory}
          choices={feeCategoryChoices}
          onChanged={(value) => state.chooseFeeCategory(value)}
        />
        {field('discount', { inputMode: 'decimal' })}
        <_FormHeading title="Student information" />
        {field('name')}
        {field('name_bangla')}
        <AppDateField
          label="Date of birth"
          value={form.values.dob === '' ? 'Select date' : form.values.dob}
          required
          onTap={() => setPickingDob(true)}
        />
        <div className="student-form-pair">
          <_ValueChoice
            label="Gender"
            value={choices.gender}
            choices={genderChoices}
            onChanged={(value) => state.chooseGender(value)}
          />
          <_ValueChoice
            label="Religion"
            value={choices.religion}
            choices={religionChoices}
            onChanged={(value) => state.chooseReligion(value)}
          />
        </div>
        {field('phone', { inputMode: 'tel' })}
        {field('sms_phone', { inputMode: 'tel' })}
        {field('email', { inputMode: 'email' })}
        {field('present_address', { lines: 2 })}
        {field('permanent_address', { lines: 2 })}
        <_FormHeading title="Guardian information" />
        {field('father_name')}
        {field('father_phone', { inputMode: 'tel' })}
        {field('mother_name')}
        {field('mother_phone', { inputMode: 'tel' })}
        <IonButton type="submit" expand="block" className="student-form-save" disabled={form.busy}>
          {view.saving ? (
            <IonSpinner slot="start" name="circular" className="student-form-busy" />
          ) : (
            <IonIcon slot="start" icon={save} aria-hidden="true" />
          )}
          {editing ? 'Save changes' : 'Create student'}
        </IonButton>
      </form>
      {pickingDob && (
        <DayPickerModal
          range={dobPickerRange(form.values.dob, new Date())}
          onClose={(picked) => {
            // Closes the picker whether or not a day was picked; without one, the earlier date
            // stays.
            setPickingDob(false);
            // Stores the day as text, the form in which `studentBody` sends it and
            // `dobPickerRange` reads it back.
            if (picked !== undefined) form.set('dob', dayKey(picked));
          }}
        />
      )}
    </AppPage>
  );
}

/**
 * Picks the icon from the start of the title, and a title matching neither word gets `badge`, as
 * "Student information" does. Rewording a heading can therefore change its icon.
 */
function _FormHeading({ title }: { readonly title: string }) {
  const icon = title.startsWith('Academic') ? school : title.startsWith('Guardian') ? familyRestroom : badge;
  return (
    <h2 className="student-form-heading">
      <span className="student-form-heading-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      {title}
    </h2>
  );
}

/** A session, class or section choice; it shows a value only when one of its options has it. */
function _OptionField({
  label,
  value,
  options,
  error,
  onChanged,
}: {
  readonly label: string;
  readonly value: number | undefined;
  readonly options: readonly AcademicOption[];
  readonly error: string | undefined;
  readonly onChanged: (id: number) => void;
}) {
  // An id missing from the options is shown as no choice: with options 11 and 12, a value of 33
  // gives undefined and the select receives ''. The stored choice itself is not changed here.
  const shown = options.some((option) => option.id === value) ? String(value) : undefined;
  return (
    <_Labelled error={error}>
      <_ValueChoice
        label={label}
        value={shown ?? ''}
        choices={options.map((option) => [String(option.id), option.name] as const)}
        onChanged={(wire) => {
          // The select works with strings, so the id is turned back into a number, '11' into 11.
          // Text that is not a number gives NaN and is dropped.
          const picked = Number(wire);
          if (Number.isInteger(picked)) onChanged(picked);
        }}
      />
    </_Labelled>
  );
}

/** An enrolment's placement, shown as it stands: this page does not change it. */
function _FixedField({ label, text }: { readonly label: string; readonly text: string }) {
  // The text comes from the enrolment and not from the option lists, so a session or class missing
  // from those lists still shows its name.
  return (
    <IonInput
      className="student-form-field"
      label={`${label} *`}
      labelPlacement="floating"
      fill="outline"
      value={text}
      readonly
      disabled
    />
  );
}

/**
 * Draws a select over pairs of stored value and shown text. A value without a pair, such as the
 * gender 'unknown', selects no option, yet it stays in the choices and is sent unless the user
 * picks another.
 */
function _ValueChoice({
  label,
  value,
  choices,
  onChanged,
}: {
  readonly label: string;
  readonly value: string;
  readonly choices: readonly (readonly [string, string])[];
  readonly onChanged: (value: string) => void;
}) {
  return (
    <IonSelect
      className="student-form-field"
      label={`${label} *`}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      value={value}
      onIonChange={(event) => {
        // The event's value is untyped, so it is checked to be a string first. A value equal to
        // the present one is ignored, so `onChanged` runs for real changes only.
        const picked: unknown = event.detail.value;
        if (typeof picked === 'string' && picked !== value) onChanged(picked);
      }}
    >
      {choices.map(([wire, text]) => (
        <IonSelectOption key={wire} value={wire}>
          {text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * Puts the error below a select, since `_ValueChoice` takes none. The `alert` role lets screen
 * readers announce the text when it appears.
 */
function _Labelled({
  error,
  children,
}: {
  readonly error: string | undefined;
  readonly children: ReactNode;
}) {
  return (
    <div className="student-form-choice">
      {children}
      {error !== undefined && (
        <p className="student-form-choice-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
