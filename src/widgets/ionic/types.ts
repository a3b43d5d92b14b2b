// Ionic's option and event types, as the bindings' users name them.
export type { RefresherEventDetail } from '@ionic/react';
