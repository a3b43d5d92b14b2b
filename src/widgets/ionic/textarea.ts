/*
 * Binds `ion-textarea` with change, input and focus events, then wraps it so a label ending in "
 * *" sets `required`.
 */
import { IonTextarea as Element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Binding } from '@ionic/react';
import { bind, requiredByLabel, focusEvents } from './bind';

export const IonTextarea = /* @__PURE__ */ requiredByLabel(
  /* @__PURE__ */ bind<typeof Binding>('ion-textarea', Element, defineCustomElement, {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    ...focusEvents,
  }),
);
