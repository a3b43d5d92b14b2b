import { useIonToast } from '@ionic/react';
import { useCallback, useMemo } from 'react';

export interface MessageBar {
  /** Shows a short result or error at the bottom of the screen for 4 seconds. */
  show(message: string): void;
  /** Hides the bar that is showing first, so the new message is not queued behind it. */
  replace(message: string): void;
}

const _duration = 4000;

export function useMessageBar(): MessageBar {
  const [present, dismiss] = useIonToast();
  const show = useCallback(
    (message: string) =>
      void present({ message, duration: _duration, position: 'bottom', cssClass: 'message-bar' }),
    [present],
  );
  const replace = useCallback(
    (message: string) => {
      void dismiss().finally(() => show(message));
    },
    [dismiss, show],
  );
  return useMemo(() => ({ show, replace }), [show, replace]);
}
