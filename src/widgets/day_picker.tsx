import { useRef, useState } from 'react';
import { dayFromKey, dayKey } from '../utils/local_date_time';
import { IonDatetime, IonModal } from './ionic';
import './day_picker.css';

export interface DayRange {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

/**
 * The calendar that picks one day between `first` and `last`, opening on `initial`; it
 * closes with the day confirmed, or with nothing when cancelled. The range is read once,
 * when it opens.
 */
export function DayPickerModal({
  range,
  onClose,
}: {
  readonly range: DayRange;
  readonly onClose: (day: Date | undefined) => void;
}) {
  const [keys] = useState(() => ({
    min: dayKey(range.first),
    initial: dayKey(range.initial),
    max: dayKey(range.last),
  }));
  const picked = useRef<Date | undefined>(undefined);
  return (
    <IonModal isOpen className="day-picker-modal" onDidDismiss={() => onClose(picked.current)}>
      <IonDatetime
        presentation="date"
        min={keys.min}
        max={keys.max}
        value={keys.initial}
        showDefaultButtons
        onIonChange={(event) => {
          const value = event.detail.value;
          if (typeof value === 'string') picked.current = dayFromKey(value);
        }}
      />
    </IonModal>
  );
}
