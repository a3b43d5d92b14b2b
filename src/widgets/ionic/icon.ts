/*
 * Binds `ion-icon` from ionicons and hides it from assistive technology unless `aria-label` or
 * `aria-hidden` is given.
 */
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import type { IonIcon as Binding } from '@ionic/react';
import { bind, hiddenUnlessNamed } from './bind';

export const IonIcon = /* @__PURE__ */ hiddenUnlessNamed(
  /* @__PURE__ */ bind<typeof Binding>('ion-icon', Element, defineCustomElement),
);
