import { IonRippleEffect as Element, defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import type { IonRippleEffect as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonRippleEffect = /* @__PURE__ */ bind<typeof Binding>(
  'ion-ripple-effect',
  Element,
  defineCustomElement,
);
