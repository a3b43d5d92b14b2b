/*
 * Binds `ion-segment-button` for React without event props; the change event is mapped on
 * `ion-segment` instead.
 */
import {
  IonSegmentButton as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-segment-button.js';
import type { IonSegmentButton as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonSegmentButton = /* @__PURE__ */ bind<typeof Binding>(
  'ion-segment-button',
  Element,
  defineCustomElement,
);
