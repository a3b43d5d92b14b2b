/*
 * Draws labelled drop-downs from pairs of value and text, and builds the session, class and
 * section choice out of them. The caller holds the chosen values and passes them in; a pick goes
 * back out through a callback. Academic options are first turned into pairs of id and name, so
 * those callbacks receive numeric ids.
 */
import type { AcademicOption } from '../models/academic';
import type { PaymentMethod } from '../models/fees';
import type { ClassSection } from './class_section_choice';
import { IonSelect, IonSelectOption, IonSpinner } from './ionic';
import './option_select.css';

/** The payment methods every payment form offers, by their wire texts; "check" reads "Cheque". */
export const paymentMethodOptions: ReadonlyArray<readonly [PaymentMethod, string]> = [
  ['cash', 'Cash'],
  ['check', 'Cheque'],
  ['online_banking', 'Online banking'],
  ['mobile_banking', 'Mobile banking'],
];

/**
 * A drop-down of [value, text] entries that shows `value` and reports the user's choice; a
 * value that is none of the entries shows no choice.
 */
export function OptionSelect<T extends string | number>({
  label,
  value,
  options,
  disabled = false,
  onChange,
}: {
  readonly label: string;
  readonly value: T | undefined;
  /**
   * Each value is also the React key of its entry, so no two entries may share one.
   */
  readonly options: ReadonlyArray<readonly [T, string]>;
  readonly disabled?: boolean;
  readonly onChange: (value: T) => void;
}) {
  // The select's event carries an untyped value; the cast to `T` holds because the entries come
  // from `options` alone.
  return (
    <IonSelect
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      value={value}
      disabled={disabled}
      onIonChange={(event) => onChange(event.detail.value as T)}
    >
      {options.map(([option, text]) => (
        <IonSelectOption key={option} value={option}>
          {text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * An option with id 7 and name "Morning" becomes [7, "Morning"]; picking goes by id, so two
 * options of the same name stay apart.
 */
const _entries = (options: readonly AcademicOption[]) =>
  options.map((option): readonly [number, string] => [option.id, option.name]);

/** The session over the whole width, then class and section side by side. */
export function SessionClassSectionFields({
  years,
  levels,
  choice,
  disabled = false,
  onYear,
  onLevel,
  onSection,
}: {
  readonly years: readonly AcademicOption[];
  readonly levels: readonly AcademicOption[];
  readonly choice: ClassSection & { readonly yearId: number | undefined };
  readonly disabled?: boolean;
  readonly onYear: (id: number) => void;
  readonly onLevel: (id: number) => void;
  readonly onSection: (id: number) => void;
}) {
  // While `loadingSections` is true a spinner stands in for the section drop-down, so `onSection`
  // cannot be called until the list is there. Session and class stay usable meanwhile unless
  // `disabled` is set.
  return (
    <>
      <OptionSelect
        label="Session"
        value={choice.yearId}
        options={_entries(years)}
        disabled={disabled}
        onChange={onYear}
      />
      <div className="option-select-pair">
        <OptionSelect
          label="Class"
          value={choice.levelId}
          options={_entries(levels)}
          disabled={disabled}
          onChange={onLevel}
        />
        {choice.loadingSections ? (
          <div className="option-select-progress" role="status" aria-label="Loading sections">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <OptionSelect
            label="Section"
            value={choice.sectionId}
            options={_entries(choice.sections)}
            disabled={disabled}
            onChange={onSection}
          />
        )}
      </div>
    </>
  );
}
