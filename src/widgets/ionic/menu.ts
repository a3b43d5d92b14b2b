/*
 * Binds `ion-menu` for React, with separate event props for before and after the menu opens and
 * closes.
 */
import { IonMenu as Element, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import type { IonMenu as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonMenu = /* @__PURE__ */ bind<typeof Binding>('ion-menu', Element, defineCustomElement, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
