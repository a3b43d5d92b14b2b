import { toastController } from '@ionic/core/components';
import { useMemo } from 'react';

export interface MessageBar {
  /** Shows a short result or error at the bottom of the screen for 4 seconds, after those before it. */
  show(message: string): void;
  /** Hides the bar that is showing and drops those waiting, so the new message stands alone. */
  replace(message: string): void;
}

const _duration = 4000;

// One bar at a time for the whole app, whichever screen raised it: the others wait their turn,
// so a new message is never drawn over (or under) an older one.
const _waiting: string[] = [];
let _showing: HTMLIonToastElement | undefined;
let _creating = false;
// Grows with every replace: a bar still being made for an earlier turn is then not shown.
let _turn = 0;

/**
 * The bottom navigation of the page on top of the page stack, which the bar sits above. Sheets
 * and dialogs are left out: a bar raised in a sheet must clear the navigation that shows again
 * once the sheet has closed.
 */
function _anchor(): HTMLElement | undefined {
  const footers = [...document.querySelectorAll<HTMLElement>('.home-footer, .portal-footer')].filter(
    (footer) => footer.closest('.ion-page-hidden, ion-modal') === null,
  );
  return footers[footers.length - 1];
}

// The bar's own code stays out of the first download: it is fetched once the first screen
// has shown, before anything can have a message to show, and awaited by the first bar.
let _toastCode: Promise<void> | undefined;

function _loadToast(): Promise<void> {
  _toastCode ??= import('@ionic/core/components/ion-toast.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      _toastCode = undefined;
      throw error;
    },
  );
  return _toastCode;
}

if (typeof window !== 'undefined')
  window.addEventListener('load', () => void _loadToast().catch(() => undefined));

async function _showNext(): Promise<void> {
  if (_showing !== undefined || _creating) return;
  const message = _waiting.shift();
  if (message === undefined) return;
  const turn = _turn;
  _creating = true;
  const anchor = _anchor();
  let toast: HTMLIonToastElement;
  try {
    await _loadToast();
    toast = await toastController.create({
      message,
      duration: _duration,
      position: 'bottom',
      cssClass: 'message-bar',
      ...(anchor === undefined ? {} : { positionAnchor: anchor }),
    });
  } finally {
    _creating = false;
  }
  if (turn !== _turn) {
    // Replaced while it was being made: the newer message goes first and alone.
    toast.remove();
    void _showNext();
    return;
  }
  _showing = toast;
  void toast.onDidDismiss().then(() => {
    if (_showing === toast) _showing = undefined;
    void _showNext();
  });
  await toast.present();
}

function _show(message: string): void {
  _waiting.push(message);
  void _showNext();
}

function _replace(message: string): void {
  _turn += 1;
  _waiting.length = 0;
  _waiting.push(message);
  const showing = _showing;
  if (showing === undefined) void _showNext();
  // Its dismissal shows the new message.
  else void showing.dismiss();
}

const _bar: MessageBar = { show: _show, replace: _replace };

export function useMessageBar(): MessageBar {
  return useMemo(() => _bar, []);
}
