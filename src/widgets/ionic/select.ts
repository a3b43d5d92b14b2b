/*
 * Binds `ion-select` with change, cancel, dismiss and focus events, then wraps it so a label
 * ending in " *" sets `required`.
 */
import { IonSelect as Element, defineCustomElement } from '@ionic/core/components/ion-select.js';
import type { IonSelect as Binding } from '@ionic/react';
import { bind, requiredByLabel, focusEvents } from './bind';

export const IonSelect = /* @__PURE__ */ requiredByLabel(
  /* @__PURE__ */ bind<typeof Binding>('ion-select', Element, defineCustomElement, {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    ...focusEvents,
  }),
);
