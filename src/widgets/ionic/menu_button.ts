import { IonMenuButton as Element, defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import type { IonMenuButton as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonMenuButton = /* @__PURE__ */ bind<typeof Binding>(
  'ion-menu-button',
  Element,
  defineCustomElement,
);
