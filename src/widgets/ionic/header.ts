import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonHeader = /* @__PURE__ */ bind<typeof Binding>('ion-header', Element, defineCustomElement);
