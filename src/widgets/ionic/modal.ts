/*
 * Makes `ion-modal` an inline overlay drawn through a portal, adding the breakpoint change to the
 * shared presenting and dismissing events.
 */
import { IonModal as Element, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import type { IonModal as Binding } from '@ionic/react';
import { inlineOverlay, overlayEvents } from './inline_overlay';

export const IonModal = /* @__PURE__ */ inlineOverlay<typeof Binding>(
  'ion-modal',
  Element,
  defineCustomElement,
  {
    ...overlayEvents,
    onIonBreakpointDidChange: 'ionBreakpointDidChange',
  },
);
