/*
 * Binds `ion-select-option` for React without event props; choice changes are mapped on
 * `ion-select`.
 */
import { IonSelectOption as Element, defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonSelectOption = /* @__PURE__ */ bind<typeof Binding>(
  'ion-select-option',
  Element,
  defineCustomElement,
);
