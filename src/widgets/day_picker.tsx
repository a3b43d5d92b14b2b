import { useRef, useState } from 'react';
import { dayFromKey, dayKey } from '../utils/local_date_time';
import { IonButton, IonButtons, IonDatetime, IonModal } from './ionic';
import './day_picker.css';

export interface DayRange {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

/**
 * A day of the past up to today, as the app's date fields offer it: from 1 January 2000,
 * opening on `value` (year-month-day), or on today when that does not read as a day.
 */
export function pastDayRange(value: string, today: Date = new Date()): DayRange {
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const shown = dayFromKey(value);
  return {
    first: new Date(2000, 0, 1),
    initial: shown === undefined || shown > last ? last : shown,
    last,
  };
}

/**
 * The calendar that picks one day between `first` and `last`, opening on `initial`; it
 * closes with the day confirmed, or with nothing when cancelled. The range is read once,
 * when it opens.
 */
export function DayPickerModal({
  range,
  helpText,
  onClose,
}: {
  readonly range: DayRange;
  /** A line above the calendar, such as what the chosen day stands for. */
  readonly helpText?: string | undefined;
  readonly onClose: (day: Date | undefined) => void;
}) {
  const [keys] = useState(() => ({
    min: dayKey(range.first),
    initial: dayKey(range.initial),
    max: dayKey(range.last),
  }));
  const picked = useRef<Date | undefined>(undefined);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  return (
    <IonModal
      isOpen
      className="day-picker-modal"
      aria-label="Select date"
      // Ionic takes the closed modal out of the page and puts it back only after this event;
      // a screen that redraws at once (a picked day stored) would remove it while it is out.
      onDidDismiss={() => setTimeout(() => onClose(picked.current), 0)}
    >
      {helpText !== undefined && <p className="day-picker-help">{helpText}</p>}
      <IonDatetime
        ref={datetime}
        presentation="date"
        min={keys.min}
        max={keys.max}
        value={keys.initial}
        onIonChange={(event) => {
          const value = event.detail.value;
          if (typeof value === 'string') picked.current = dayFromKey(value);
        }}
      >
        {/* The toolkit's own buttons live in its shadow root, out of reach of the app's focus
            mark; these are the same two, drawn by the app. */}
        <IonButtons slot="buttons">
          <IonButton fill="clear" onClick={() => void datetime.current?.cancel(true)}>
            Cancel
          </IonButton>
          <IonButton fill="clear" onClick={() => void datetime.current?.confirm(true)}>
            Done
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}
