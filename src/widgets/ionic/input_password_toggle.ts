import {
  IonInputPasswordToggle as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-input-password-toggle.js';
import type { IonInputPasswordToggle as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonInputPasswordToggle = /* @__PURE__ */ bind<typeof Binding>(
  'ion-input-password-toggle',
  Element,
  defineCustomElement,
);
