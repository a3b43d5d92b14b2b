/*
 * Binds `ion-segment` for React; `onIonChange` on the segment is its one mapped event.
 */
import { IonSegment as Element, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import type { IonSegment as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonSegment = /* @__PURE__ */ bind<typeof Binding>('ion-segment', Element, defineCustomElement, {
  onIonChange: 'ionChange',
});
