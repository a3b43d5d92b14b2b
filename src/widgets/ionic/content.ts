/*
 * Binds `ion-content` for React and maps the start, progress and end of scrolling to event props.
 */
import { IonContent as Element, defineCustomElement } from '@ionic/core/components/ion-content.js';
import type { IonContent as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonContent = /* @__PURE__ */ bind<typeof Binding>('ion-content', Element, defineCustomElement, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
