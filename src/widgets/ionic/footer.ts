import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as Binding } from '@ionic/react';
import { bind } from './bind';

export const IonFooter = /* @__PURE__ */ bind<typeof Binding>('ion-footer', Element, defineCustomElement);
