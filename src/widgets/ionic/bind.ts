import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The React props of an element's focus events. */
export const focusEvents = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

/**
 * One binding, made the way @ionic/react makes its own: the element class, its definition
 * (run once, when the binding is made) and the React props that stand for its events.
 */
export function bind<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass: elementClass as typeof HTMLElement,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

/**
 * A binding whose props are completed by `complete` before they reach the element: what a
 * caller left out is filled in, what it set stays as set.
 */
function _completed<T>(
  Binding: T,
  name: string,
  complete: (props: Record<string, unknown>) => Record<string, unknown>,
): T {
  const Component = Binding as unknown as React.ComponentType<Record<string, unknown>>;
  const Completed = React.forwardRef<unknown, Record<string, unknown>>((props, ref) =>
    React.createElement(Component, { ...props, ...complete(props), ref }),
  );
  Completed.displayName = name;
  return Completed as unknown as T;
}

/**
 * A field whose label ends in " *" is marked required for assistive technology too, not
 * only to the eye. Nothing is handed in otherwise, so the element keeps its own default.
 */
export function requiredByLabel<T>(Field: T): T {
  return _completed(Field, 'RequiredByLabel', (props) => {
    const label = props['label'];
    return props['required'] === undefined && typeof label === 'string' && label.endsWith(' *')
      ? { required: true }
      : {};
  });
}

/**
 * An icon or spinner without a name of its own is decoration beside a text or inside a
 * control that says what it is or what is happening, so assistive technology skips it
 * instead of meeting a nameless image or progress bar.
 */
export function hiddenUnlessNamed<T>(Decoration: T): T {
  return _completed(Decoration, 'HiddenUnlessNamed', (props) =>
    props['aria-label'] === undefined && props['aria-hidden'] === undefined ? { 'aria-hidden': 'true' } : {},
  );
}
