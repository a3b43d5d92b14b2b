import { formSheetSettleMs } from '../widgets/form_design';

/** Dismisses every open modal, alert and popover and waits until form sheets have settled. */
export async function closeOverlays(): Promise<void> {
  const open = document.querySelectorAll<HTMLIonModalElement | HTMLIonAlertElement | HTMLIonPopoverElement>(
    'ion-modal, ion-alert, ion-popover, ion-toast',
  );
  await Promise.all([...open].map((overlay) => overlay.dismiss().catch(() => false)));
  await new Promise((resolve) => setTimeout(resolve, formSheetSettleMs + 50));
}
