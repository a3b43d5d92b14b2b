/*
 * Binds `ion-refresher-content` for React without event props; the pull and refresh events are
 * mapped on `ion-refresher`.
 */
import {
  IonRefresherContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonRefresherContent = /* @__PURE__ */ bind<typeof Binding>(
  'ion-refresher-content',
  Element,
  defineCustomElement,
);
