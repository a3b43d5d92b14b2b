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
