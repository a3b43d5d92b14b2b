import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonToolbar = /* @__PURE__ */ bind<typeof Binding>('ion-toolbar', Element, defineCustomElement);
