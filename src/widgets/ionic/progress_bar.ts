import { IonProgressBar as Element, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonProgressBar = /* @__PURE__ */ bind<typeof Binding>(
  'ion-progress-bar',
  Element,
  defineCustomElement,
);
