import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import type { DetailedHTMLProps, HTMLAttributes, Ref } from 'react';
import { useEffect, useRef } from 'react';

// Ionic's React wrappers all live in one module that the sign-in screen already loads, so
// every component a wrapper names is loaded before sign-in. The date picker and the
// multi-line field are only needed behind it: these thin wrappers over Ionic's own
// elements let them load with the screens that use them.
defineDatetime();
defineTextarea();

type _ElementProps<T, P> = DetailedHTMLProps<HTMLAttributes<T>, T> & P & { ref?: Ref<T> };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': _ElementProps<
        HTMLIonDatetimeElement,
        { presentation?: string; min?: string; max?: string; value?: string; showDefaultButtons?: boolean }
      >;
      'ion-textarea': _ElementProps<
        HTMLIonTextareaElement,
        { label?: string; labelPlacement?: string; fill?: string; rows?: number; value?: string }
      >;
    }
  }
}

/** A calendar for one day between `min` and `max` (year-month-day), with Cancel and Done. */
export function DayCalendar({
  min,
  max,
  value,
  onChange,
}: {
  readonly min: string;
  readonly max: string;
  readonly value: string;
  /** Called with the confirmed day (year-month-day) when Done is pressed. */
  readonly onChange: (day: string) => void;
}) {
  const element = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => {
    const current = element.current;
    if (current === null) return;
    const listener = (event: Event) => {
      const day = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      if (typeof day === 'string') onChange(day);
    };
    current.addEventListener('ionChange', listener);
    return () => current.removeEventListener('ionChange', listener);
  }, [onChange]);
  return (
    <ion-datetime ref={element} presentation="date" min={min} max={max} value={value} showDefaultButtons />
  );
}

/** Ionic's outlined multi-line text field with a floating label. */
export function TextArea({
  label,
  rows,
  value,
  onChange,
}: {
  readonly label: string;
  readonly rows: number;
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  const element = useRef<HTMLIonTextareaElement>(null);
  useEffect(() => {
    const current = element.current;
    if (current === null) return;
    const listener = (event: Event) =>
      onChange((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    current.addEventListener('ionInput', listener);
    return () => current.removeEventListener('ionInput', listener);
  }, [onChange]);
  return (
    <ion-textarea
      ref={element}
      label={label}
      labelPlacement="floating"
      fill="outline"
      rows={rows}
      value={value}
    />
  );
}
