/*
 * Binds `ion-datetime` for React, mapping cancel and change events together with the shared focus
 * and blur pair.
 */
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as Binding } from '@ionic/react';
import { bind, focusEvents } from './bind';

export const IonDatetime = /* @__PURE__ */ bind<typeof Binding>(
  'ion-datetime',
  Element,
  defineCustomElement,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', ...focusEvents },
);
