/*
 * Binds `ion-checkbox` for React, mapping its change event beside the shared focus and blur pair.
 */
import { IonCheckbox as Element, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as Binding } from '@ionic/react';
import { bind, focusEvents } from './bind';

export const IonCheckbox = /* @__PURE__ */ bind<typeof Binding>(
  'ion-checkbox',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    ...focusEvents,
  },
);
