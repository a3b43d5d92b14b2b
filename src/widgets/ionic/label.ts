import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonLabel = /* @__PURE__ */ bind<typeof Binding>('ion-label', Element, defineCustomElement);
