import type { ComponentType } from 'react';
import { forwardRef } from 'react';
import { createPortal } from 'react-dom';
import { bind } from './bind';

/** The React props of an overlay's own presenting and dismissing events. */
export const overlayEvents = {
  onWillPresent: 'willPresent',
  onDidPresent: 'didPresent',
  onWillDismiss: 'willDismiss',
  onDidDismiss: 'didDismiss',
};

/**
 * An overlay drawn where the component that uses it is, shown while `isOpen` holds.
 * Ionic moves a presented overlay into `ion-app`; drawn there from the start, the overlay
 * stays where React put it, and keeps the React context of the component that draws it.
 */
export function inlineOverlay<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string>,
): T {
  const Element = bind<ComponentType<Record<string, unknown>>>(
    tagName,
    elementClass,
    defineCustomElement,
    events,
  );
  return forwardRef<HTMLElement, Record<string, unknown>>(function InlineOverlay(props, ref) {
    const target = document.querySelector('ion-app') ?? document.body;
    return createPortal(<Element ref={ref} {...props} />, target);
  }) as unknown as T;
}
