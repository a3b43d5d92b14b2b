/*
 * Binds `ion-input` with input, change and focus events, then wraps it so a label ending in " *"
 * sets `required`.
 */
import { IonInput as Element, defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as Binding } from '@ionic/react';
import { bind, requiredByLabel, focusEvents } from './bind';

export const IonInput = /* @__PURE__ */ requiredByLabel(
  /* @__PURE__ */ bind<typeof Binding>('ion-input', Element, defineCustomElement, {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    ...focusEvents,
  }),
);
