/*
 * Draws the form for a new or an existing enquiry and sends it. The form object holds the values:
 * text fields are bound to it by name, while the drop-downs and the day picker write to it through
 * set. On submit the check runs over the required fields, then the values and the edited record
 * together are turned into the request body. A successful save closes the page with true; a failed
 * one leaves it open with what was typed.
 */
import { useState } from 'react';
import { usePage } from '../app/page_stack';
import type { AcademicOption } from '../models/academic';
import type { Enquiry, EnquiryOptions } from '../models/enquiry';
import type { ApiClient } from '../services/api_client';
import { AppPage } from '../widgets/app_page';
import { DayPickerModal } from '../widgets/day_picker';
import { useForm } from '../widgets/form';
import type { Form } from '../widgets/form';
import { AppDateField, FormRequiredHint, FormSectionLabel } from '../widgets/form_design';
import { notes, person, save, school } from '../widgets/icons';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '../widgets/ionic';
import type { EnquiryFormValues, EnquiryTextKey } from './enquiry_form_values';
import {
  enquiryBody,
  enquiryFormCheck,
  enquiryFormStart,
  followUpDayOf,
  followUpPickerRange,
  offeredId,
} from './enquiry_form_values';
import { enquiryStatusText, followUpFieldText } from './enquiry_texts';
import './enquiry_form_screen.css';

interface Props {
  /**
   * Narrowed to the one method used, so a caller or a test can pass an object with nothing else.
   */
  readonly api: Pick<ApiClient, 'saveEnquiry'>;
  readonly token: string;
  readonly options: EnquiryOptions;
  /** The enquiry to edit; absent to create one. */
  readonly enquiry?: Enquiry | undefined;
}

/**
 * Without an answer from the server nobody can tell whether the enquiry was stored, so the text
 * asks to look before trying again.
 */
const _saveFailedText =
  'Could not save the enquiry. Check your connection, then reload to see whether it was saved.';

/** The full page that creates an admission enquiry or edits one; it closes with true once saved. */
export function EnquiryFormScreen({ api, token, options, enquiry }: Props) {
  const page = usePage<boolean>();
  const editing = enquiry !== undefined;
  const form = useForm<EnquiryFormValues>({
    initial: enquiryFormStart(enquiry),
    check: enquiryFormCheck,
    send: async (values) => {
      // The enquiry goes in twice: the body needs it to keep the parts the form cannot show, and
      // its id selects an update. Both are undefined for a create.
      await api.saveEnquiry(token, enquiryBody(values, enquiry), enquiry?.id);
      // Reached only when the save has resolved; a rejection skips it, so the page stays. The
      // details page reloads on this true.
      page.close(true);
    },
    failure: _saveFailedText,
  });
  const [picking, setPicking] = useState(false);
  // Worked out on each render from the form values, so the date field and the picker's range agree
  // on the same day.
  const followUpDay = followUpDayOf(form.values, enquiry);

  return (
    <AppPage
      title={editing ? 'Edit admission enquiry' : 'New admission enquiry'}
      busy={form.busy}
      className="enquiry-form"
    >
      <div className="enquiry-form-body">
        <FormRequiredHint />
        <FormSectionLabel title="Student and guardian information" icon={person} />
        <_Field form={form} name="student_name" label="Student name" required />
        <_Field form={form} name="guardian_name" label="Guardian name" />
        <_Field form={form} name="phone" label="Primary phone" required type="tel" />
        <_Field form={form} name="alternate_phone" label="Alternate phone" type="tel" />
        <_Field form={form} name="email" label="Email" type="email" />

        <FormSectionLabel title="Admission interest" icon={school} />
        <_OptionSelect
          label="Interested class"
          offered={options.levels}
          value={form.values.levelId}
          onChange={(id) => form.set('levelId', id)}
        />
        <_OptionSelect
          label="Academic year"
          offered={options.years}
          value={form.values.yearId}
          onChange={(id) => form.set('yearId', id)}
        />
        <_Field form={form} name="source" label="Source" />
        <IonSelect
          fill="outline"
          label="Status"
          labelPlacement="floating"
          interface="popover"
          value={options.statuses.includes(form.values.status) ? form.values.status : undefined}
          onIonChange={(event) => {
            const value: unknown = event.detail.value;
            // A status that is not offered shows as undefined while the form still holds it.
            // Letting only strings through keeps such an empty value from overwriting it.
            if (typeof value === 'string') form.set('status', value);
          }}
        >
          {options.statuses.map((status) => (
            <IonSelectOption key={status} value={status}>
              {enquiryStatusText(status)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <AppDateField
          label="Next follow-up"
          value={followUpFieldText(followUpDay)}
          required={false}
          onTap={() => setPicking(true)}
        />

        <FormSectionLabel title="Notes" icon={notes} />
        <_Field form={form} name="admission_application_id" label="Admission application ID" type="number" />
        <_Field form={form} name="notes" label="Notes" lines={4} />
        <_Field form={form} name="lost_reason" label="Lost reason" lines={2} />

        <IonButton className="enquiry-form-save" expand="block" disabled={form.busy} onClick={form.submit}>
          {form.busy ? (
            <IonSpinner slot="start" name="circular" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={save} aria-hidden="true" />
          )}
          {editing ? 'Save changes' : 'Create enquiry'}
        </IonButton>
      </div>
      {picking && (
        <DayPickerModal
          range={followUpPickerRange(followUpDay, new Date())}
          onClose={(day) => {
            // The picker goes away whether or not a day was chosen.
            setPicking(false);
            // Closing without a choice leaves pickedDay as it was. If it was never set, the stored
            // follow-up text is sent back unchanged.
            if (day !== undefined) form.set('pickedDay', day);
          }}
        />
      )}
    </AppPage>
  );
}

/**
 * Declared const so that each entry keeps its literal types, which the input's properties and the
 * keys of the type prop rely on.
 */
const _keyboards = {
  tel: { type: 'tel', inputmode: 'tel' },
  email: { type: 'email', inputmode: 'email' },
  // Digits only: the application ID is a whole number without sign or decimal point.
  number: { type: 'text', inputmode: 'numeric' },
  text: { type: 'text', inputmode: 'text' },
} as const;

/**
 * Binds one text field to the form under its body key. More than one line makes it a text area,
 * and the keyboard type is then ignored.
 */
function _Field({
  form,
  name,
  label,
  lines = 1,
  required = false,
  type = 'text',
}: {
  readonly form: Form<EnquiryFormValues>;
  readonly name: EnquiryTextKey;
  readonly label: string;
  readonly lines?: number;
  /**
   * Only adds the star to the label. The blank check names its own fields, so a newly required
   * field has to be added in enquiryFormCheck too.
   */
  readonly required?: boolean;
  readonly type?: keyof typeof _keyboards;
}) {
  const shownLabel = required ? `${label} *` : label;
  if (lines > 1) {
    return (
      <IonTextarea
        fill="outline"
        label={shownLabel}
        labelPlacement="floating"
        rows={lines}
        {...form.text(name, { multiline: true })}
      />
    );
  }
  // The form's properties are spread last, so they win over any of the same name set before them.
  return (
    <IonInput
      fill="outline"
      label={shownLabel}
      labelPlacement="floating"
      enterkeyhint="next"
      {..._keyboards[type]}
      {...form.text(name)}
    />
  );
}

/** A class or session drop-down without an empty entry: a choice can be changed, not cleared. */
function _OptionSelect({
  label,
  offered,
  value,
  onChange,
}: {
  readonly label: string;
  readonly offered: readonly AcademicOption[];
  /**
   * May be an id that is not offered, such as 12 among classes 1 and 2. The select then shows no
   * entry, and the form keeps 12 until another class is chosen.
   */
  readonly value: number | undefined;
  readonly onChange: (id: number) => void;
}) {
  return (
    <IonSelect
      fill="outline"
      label={label}
      labelPlacement="floating"
      interface="popover"
      value={offeredId(value, offered)}
      onIonChange={(event) => {
        const id: unknown = event.detail.value;
        // Only a number counts as a choice, so an empty value from the select cannot clear the
        // stored id.
        if (typeof id === 'number') onChange(id);
      }}
    >
      {offered.map((option) => (
        <IonSelectOption key={option.id} value={option.id}>
          {option.name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
