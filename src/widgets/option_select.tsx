import type { PaymentMethod } from '../models/fees';
import { IonSelect, IonSelectOption } from './ionic';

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
  readonly options: ReadonlyArray<readonly [T, string]>;
  readonly disabled?: boolean;
  readonly onChange: (value: T) => void;
}) {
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
