/*
 * Opens one Ionic alert per hook instance and remembers it in a ref until Ionic reports it
 * dismissed. While one is remembered, `present` returns without opening another, and `dismiss`
 * does nothing when the ref is empty.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { AlertOptions } from '@ionic/react';
import { useCallback, useRef } from 'react';
import type { HookOverlayOptions } from './overlay_options';

/** Presents an alert through Ionic's controller; `present` resolves once it shows. */
export function useIonAlert(): readonly [
  (options: AlertOptions & HookOverlayOptions) => Promise<void>,
  () => Promise<void>,
] {
  const open = useRef<HTMLIonAlertElement | undefined>(undefined);
  const present = useCallback(async ({ onDidDismiss, ...options }: AlertOptions & HookOverlayOptions) => {
    if (open.current !== undefined) return;
    defineAlert();
    const alert = await alertController.create(options);
    open.current = alert;
    alert.addEventListener('ionAlertDidDismiss', (event) => {
      // Clear the ref before the caller's callback runs, so that the callback can present the next
      // alert.
      open.current = undefined;
      onDidDismiss?.(event as CustomEvent);
    });
    await alert.present();
  }, []);
  const dismiss = useCallback(async () => {
    await open.current?.dismiss();
  }, []);
  return [present, dismiss];
}
