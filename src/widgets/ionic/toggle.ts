/*
 * Binds `ion-toggle` for React, mapping its change event beside the shared focus and blur pair.
 */
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as Binding } from '@ionic/react';
import { bind, focusEvents } from './bind';

export const IonToggle = /* @__PURE__ */ bind<typeof Binding>('ion-toggle', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  ...focusEvents,
});
