import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from './ionic';

/** A filled button over the whole width whose icon turns into a small progress indicator while `busy`. */
export function BusyButton({
  icon,
  busy,
  disabled,
  className,
  onClick,
  children,
}: {
  readonly icon: string;
  readonly busy: boolean;
  readonly disabled: boolean;
  readonly className: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <IonButton expand="block" className={className} disabled={disabled} onClick={onClick}>
      {busy ? (
        <IonSpinner slot="start" name="circular" className="button-spinner" aria-hidden="true" />
      ) : (
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
      )}
      {children}
    </IonButton>
  );
}
