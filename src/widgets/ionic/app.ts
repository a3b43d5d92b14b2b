import { IonApp as Element, defineCustomElement } from '@ionic/core/components/ion-app.js';
import type { IonApp as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonApp = /* @__PURE__ */ bind<typeof Binding>('ion-app', Element, defineCustomElement);
