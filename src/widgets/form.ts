import type { KeyboardEvent } from 'react';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { failureText } from '../utils/failure_text';
import { HoldBackContext } from './hold_back';
import { useMessageBar } from './message_bar';

/** The message of each field that may not be sent as it stands. */
export type FieldErrors<F> = { readonly [K in keyof F]?: string | undefined };

type _TextKey<F> = { [K in keyof F]-?: F[K] extends string ? K : never }[keyof F];

/** What a text field of a form is handed: spread it onto an `IonInput` or `IonTextarea`. */
export interface TextFieldBinding {
  readonly value: string;
  readonly onIonInput: (event: { readonly detail: { readonly value?: string | null | undefined } }) => void;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
  readonly errorText?: string;
  readonly className?: string;
}

export interface FormOptions<F> {
  readonly initial: F;
  /** Checked on press: when it names a field, nothing is sent and the fields show why. */
  readonly check?: (values: F) => FieldErrors<F>;
  /**
   * Sends the values the fields hold at the tap and, on success, closes the form's sheet or
   * dialog; the form is busy until it ends, and after a success until the form has gone.
   * It resolves with 'stay' when the form stays open without a failure to report (a question
   * answered no, or a refusal the form shows itself): the form is then ready again.
   */
  readonly send: (values: F) => Promise<void | 'stay'>;
  /**
   * Said on the message bar when the send fails: the server's message, or this sentence
   * when no answer came (say to check before trying again where records may have moved).
   */
  readonly failure: string;
}

export interface Form<F> {
  /** The values as drawn. */
  readonly values: F;
  /** Shown after the first press, then following the typing. */
  readonly errors: FieldErrors<F>;
  /** A send runs: the submitting control is disabled and the page or sheet holds back. */
  readonly busy: boolean;
  set<K extends keyof F>(name: K, value: F[K]): void;
  /** Binds a text field; Enter submits, except in a field of several lines. */
  text(name: _TextKey<F>, options?: { readonly multiline?: boolean }): TextFieldBinding;
  /** Checks, then sends once: a second tap or Enter while a send runs sends nothing. */
  submit(): void;
}

/**
 * Runs an action one at a time from a component: a call while one runs does nothing,
 * even before React has redrawn the disabled control. `busy` draws it; while it runs, the
 * page or sheet around holds back. The action reports its own failures. An action that
 * completes with 'closing' has closed its sheet or dialog: the page or sheet is let go, but
 * the control stays busy, so a tap while it slides away sends nothing.
 */
export function useOneAtATime(action: () => Promise<void | 'closing'>): {
  readonly run: () => void;
  readonly busy: boolean;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  const hold = useContext(HoldBackContext);
  const holdRef = useRef(hold);
  useEffect(() => {
    latest.current = action;
    holdRef.current = hold;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    const release = holdRef.current?.();
    setBusy(true);
    let outcome: void | 'closing' = undefined;
    void latest
      .current()
      .then((result) => {
        outcome = result;
      })
      .finally(() => {
        release?.();
        if (outcome === 'closing') return;
        running.current = false;
        if (mounted.current) setBusy(false);
      })
      .catch(() => undefined);
  }, []);
  return { run, busy };
}

/**
 * The one way to build a form: fields bound by name, checked on press, sent once with the
 * values they hold at the tap. Ionic's input events reach React at default priority, so a
 * tap in the same frame as the last keystroke may come before the redraw: the values are
 * kept in step outside React's state as well.
 */
export function useForm<F extends object>(options: FormOptions<F>): Form<F> {
  const [values, setValues] = useState<F>(options.initial);
  const current = useRef<F>(options.initial);
  const [errors, setErrors] = useState<FieldErrors<F>>({});
  const pressed = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(options);
  const messages = useMessageBar();
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { run, busy } = useOneAtATime(async () => {
    const { check, send, failure } = latest.current;
    const snapshot = current.current;
    const found = check?.(snapshot) ?? {};
    pressed.current = true;
    setErrors(found);
    if (Object.values(found).some((message) => message !== undefined)) return;
    let outcome: void | 'stay';
    try {
      outcome = await send(snapshot);
    } catch (error) {
      if (mounted.current) messages.show(failureText(error, failure));
      return;
    }
    // A form closes once its send succeeded; it stays busy until it has gone.
    return outcome === 'stay' ? undefined : 'closing';
  });

  const set = <K extends keyof F>(name: K, value: F[K]) => {
    current.current = { ...current.current, [name]: value };
    setValues(current.current);
    if (pressed.current) setErrors(latest.current.check?.(current.current) ?? {});
  };

  const text = (name: _TextKey<F>, textOptions: { readonly multiline?: boolean } = {}): TextFieldBinding => {
    const error = errors[name];
    return {
      value: values[name] as string,
      onIonInput: (event) => set(name, (event.detail.value ?? '') as F[typeof name]),
      ...(textOptions.multiline === true
        ? {}
        : {
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key === 'Enter') run();
            },
          }),
      ...(error === undefined ? {} : { errorText: error, className: 'ion-invalid ion-touched' }),
    };
  };

  return { values, errors, busy, set, text, submit: run };
}
