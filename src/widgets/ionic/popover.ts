/*
 * Makes `ion-popover` an inline overlay drawn through a portal, with just the shared presenting
 * and dismissing events.
 */
import { IonPopover as Element, defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type { IonPopover as Binding } from '@ionic/react';
import { inlineOverlay, overlayEvents } from './inline_overlay';

export const IonPopover = /* @__PURE__ */ inlineOverlay<typeof Binding>(
  'ion-popover',
  Element,
  defineCustomElement,
  overlayEvents,
);
