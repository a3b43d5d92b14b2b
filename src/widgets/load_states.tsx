import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** The centred progress indicator of a first load. */
export function LoadingView({ label = 'Loading' }: { readonly label?: string }) {
  return (
    <div className="load-state" role="status" aria-label={label}>
      <IonSpinner name="circular" />
    </div>
  );
}

interface ErrorViewProps {
  readonly message: string;
  readonly onRetry?: () => void;
  /** The retry button's text. */
  readonly label?: string;
  readonly icon?: string;
  readonly iconClassName?: string;
  readonly fill?: 'outline' | 'solid';
}

/** A first load that failed: the message centred, with a way to try again. */
export function ErrorView({
  message,
  onRetry,
  label = 'Retry',
  icon = alertCircleOutline,
  iconClassName = 'load-state-icon',
  fill = 'outline',
}: ErrorViewProps) {
  return (
    <div className="load-state" role="alert">
      <IonIcon icon={icon} className={iconClassName} aria-hidden="true" />
      <p className="load-state-text">{message}</p>
      {onRetry !== undefined && (
        <IonButton fill={fill} onClick={onRetry}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          {label}
        </IonButton>
      )}
    </div>
  );
}

/** A load that succeeded with nothing in it. */
export function EmptyView({ icon, children }: { readonly icon?: string; readonly children: ReactNode }) {
  return (
    <div className="load-state">
      {icon !== undefined && <IonIcon icon={icon} className="load-state-icon" aria-hidden="true" />}
      <p className="load-state-text">{children}</p>
    </div>
  );
}
