import { Capacitor } from '@capacitor/core';
import { bytesToBase64 } from './bytes';
import { e2eCapture } from './e2e_capture';

export interface PrintOptions {
  /** The print job's name, as the print service lists it. */
  readonly name: string;
}

/**
 * Opens the platform's print dialog for a PDF document. On Android it resolves once the dialog
 * is on screen; the user's choice (printed or cancelled) is not reported.
 */
export async function printPdf(bytes: Uint8Array, options: PrintOptions): Promise<void> {
  const capture = e2eCapture()?.print;
  if (capture !== undefined) return capture({ bytes, name: options.name });
  if (Capacitor.isNativePlatform()) return _printNative(bytes, options);
  return _printInFrame(bytes);
}

async function _printNative(bytes: Uint8Array, { name }: PrintOptions): Promise<void> {
  const { Printer } = await import('@capgo/capacitor-printer');
  await Printer.printBase64({ name, data: bytesToBase64(bytes), mimeType: 'application/pdf' });
}

// One hidden frame at a time: the previous one may still feed an open print preview, so it goes
// only when the next document comes.
let _frame: { element: HTMLIFrameElement; url: string } | undefined;
const _frameLoadMs = 10_000;

async function _printInFrame(bytes: Uint8Array): Promise<void> {
  _removeFrame();
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
  const element = document.createElement('iframe');
  element.setAttribute('aria-hidden', 'true');
  element.tabIndex = -1;
  element.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0';
  _frame = { element, url };
  await new Promise<void>((resolve, reject) => {
    const fail = () => reject(new Error('The document could not be opened for printing.'));
    // A browser set to download PDFs instead of showing them never loads the frame.
    const timer = setTimeout(fail, _frameLoadMs);
    element.onload = () => {
      clearTimeout(timer);
      resolve();
    };
    element.onerror = () => {
      clearTimeout(timer);
      fail();
    };
    element.src = url;
    document.body.append(element);
  });
  const view = element.contentWindow;
  if (view === null) throw new Error('The document could not be opened for printing.');
  view.focus();
  view.print();
}

function _removeFrame(): void {
  if (_frame === undefined) return;
  _frame.element.remove();
  URL.revokeObjectURL(_frame.url);
  _frame = undefined;
}
