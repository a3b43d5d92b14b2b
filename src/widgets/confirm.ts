import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import './confirm.css';

export interface ConfirmOptions {
  readonly header: string;
  readonly message: string;
  /** The confirming button's text, such as "Delete" or "Confirm". */
  readonly confirmText: string;
  readonly cancelText?: string;
  /** The confirming action cannot be undone: it is drawn as a filled button. */
  readonly destructive?: boolean;
}

/**
 * Asks the user to confirm; resolves true only for the confirming button, false for
 * "Cancel", the backdrop and the back action. It resolves once, when the dialog has gone,
 * so a second tap on the button changes nothing.
 */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  defineAlert();
  const { header, message, confirmText, cancelText = 'Cancel', destructive = false } = options;
  const role = destructive ? 'destructive' : 'confirm';
  const alert = await alertController.create({
    header,
    message,
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: confirmText, role, ...(destructive ? { cssClass: 'alert-button-filled' } : {}) },
    ],
  });
  await alert.present();
  const { role: chosen } = await alert.onDidDismiss();
  return chosen === role;
}
