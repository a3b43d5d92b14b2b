/*
 * Binds `ion-refresher` for React, mapping the refresh itself and the stages of the pull gesture,
 * so callers can follow both.
 */
import { IonRefresher as Element, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonRefresher = /* @__PURE__ */ bind<typeof Binding>(
  'ion-refresher',
  Element,
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
