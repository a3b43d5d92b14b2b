/*
 * Binds `ion-button` for React; its only mapped events are the shared focus and blur pair.
 */
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { IonButton as Binding } from '@ionic/react';
import { bind, focusEvents } from './bind';

export const IonButton = /* @__PURE__ */ bind<typeof Binding>(
  'ion-button',
  Element,
  defineCustomElement,
  focusEvents,
);
