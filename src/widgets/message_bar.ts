import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useMemo } from 'react';

export interface MessageBar {
  /** Shows a short result or error at the bottom of the screen for 4 seconds, after any bar already showing. */
  show(message: string): void;
  /** Hides the bar that is showing first, so the new message does not wait behind it. */
  replace(message: string): void;
}

const _duration = 4000;

// One queue for the whole app: a message that arrives while another shows waits its turn
// instead of being lost.
let _queue: Promise<void> = Promise.resolve();
let _showing: HTMLIonToastElement | undefined;

// The bar sits above the bottom navigation of the page on top, where there is one.
function _anchor(): HTMLElement | undefined {
  const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  return top?.querySelector<HTMLElement>('.home-footer, .portal-footer') ?? undefined;
}

async function _present(message: string): Promise<void> {
  defineToast();
  const anchor = _anchor();
  const toast = await toastController.create({
    message,
    duration: _duration,
    position: 'bottom',
    cssClass: 'message-bar',
    ...(anchor === undefined ? {} : { positionAnchor: anchor }),
  });
  _showing = toast;
  await toast.present();
  await toast.onDidDismiss();
  if (_showing === toast) _showing = undefined;
}

function _show(message: string): void {
  _queue = _queue.then(() => _present(message)).catch(() => undefined);
}

function _replace(message: string): void {
  void _showing?.dismiss();
  _show(message);
}

const _bar: MessageBar = { show: _show, replace: _replace };

export function useMessageBar(): MessageBar {
  return useMemo(() => _bar, []);
}
