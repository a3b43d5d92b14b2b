import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/** Ionic's configuration, as @ionic/react's setup makes it, for the custom-elements build. */
export function initializeIonic(config: IonicConfig): void {
  // Ionic hides elements it has not hydrated; the custom-elements build hydrates nothing.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
