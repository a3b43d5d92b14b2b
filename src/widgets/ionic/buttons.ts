import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonButtons = /* @__PURE__ */ bind<typeof Binding>('ion-buttons', Element, defineCustomElement);
