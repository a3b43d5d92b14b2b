import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import type { IonTitle as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonTitle = /* @__PURE__ */ bind<typeof Binding>('ion-title', Element, defineCustomElement);
