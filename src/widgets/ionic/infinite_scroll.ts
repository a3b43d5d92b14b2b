/*
 * Binds `ion-infinite-scroll` for React; `onIonInfinite` receives the element's `ionInfinite`
 * event, its one mapped event.
 */
import {
  IonInfiniteScroll as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import type { IonInfiniteScroll as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonInfiniteScroll = /* @__PURE__ */ bind<typeof Binding>(
  'ion-infinite-scroll',
  Element,
  defineCustomElement,
  { onIonInfinite: 'ionInfinite' },
);
