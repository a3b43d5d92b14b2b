/*
 * Binds `ion-spinner` for React and hides it from assistive technology unless `aria-label` or
 * `aria-hidden` is given.
 */
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as Binding } from '@ionic/react';
import { bind, hiddenUnlessNamed } from './bind';

export const IonSpinner = /* @__PURE__ */ hiddenUnlessNamed(
  /* @__PURE__ */ bind<typeof Binding>('ion-spinner', Element, defineCustomElement),
);
