import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useMemo } from 'react';

export interface MessageBar {
  /** Shows a short result or error at the bottom of the screen for 4 seconds. */
  show(message: string): void;
  /** Hides the bars that are showing first, so the new message stands alone. */
  replace(message: string): void;
}

const _duration = 4000;

// Every bar of the app, whichever screen showed it; a new one is never dropped because
// another is still on screen.
const _showing = new Set<HTMLIonToastElement>();

// The bar sits above the bottom navigation of the page on top, where there is one.
function _anchor(): HTMLElement | undefined {
  const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  return top?.querySelector<HTMLElement>('.home-footer, .portal-footer') ?? undefined;
}

async function _show(message: string): Promise<void> {
  defineToast();
  const anchor = _anchor();
  const toast = await toastController.create({
    message,
    duration: _duration,
    position: 'bottom',
    cssClass: 'message-bar',
    ...(anchor === undefined ? {} : { positionAnchor: anchor }),
  });
  _showing.add(toast);
  void toast.onDidDismiss().then(() => _showing.delete(toast));
  await toast.present();
}

function _replace(message: string): void {
  for (const toast of _showing) void toast.dismiss();
  void _show(message);
}

const _bar: MessageBar = { show: (message) => void _show(message), replace: _replace };

export function useMessageBar(): MessageBar {
  return useMemo(() => _bar, []);
}
