/*
 * Binds `ion-infinite-scroll-content` for React without event props; the event for loading more is
 * mapped on `ion-infinite-scroll` instead.
 */
import {
  IonInfiniteScrollContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { IonInfiniteScrollContent as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonInfiniteScrollContent = /* @__PURE__ */ bind<typeof Binding>(
  'ion-infinite-scroll-content',
  Element,
  defineCustomElement,
);
