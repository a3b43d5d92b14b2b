import type { ReactNode } from 'react';
import { cloudOff, refresh } from './icons';
import { IonButton, IonIcon, IonSpinner } from './ionic';
import './load_state.css';

/** The centred progress indicator of a first load. */
export function LoadingView({ label = 'Loading' }: { readonly label?: string }) {
  return (
    <div className="load-state" role="status" aria-label={label}>
      <IonSpinner name="circular" />
    </div>
  );
}

interface _NoticeProps {
  readonly icon: string | undefined;
  readonly iconClassName?: string | undefined;
  readonly title?: string | undefined;
  readonly children: ReactNode;
  readonly alert?: boolean;
  /** Drawn as a card in a list instead of filling the area. */
  readonly card?: boolean | undefined;
  readonly action?: ReactNode;
}

function _Notice({
  icon,
  iconClassName = 'load-state-icon',
  title,
  children,
  alert,
  card,
  action,
}: _NoticeProps) {
  return (
    <div
      className={card === true ? 'load-state load-state-card' : 'load-state'}
      role={alert === true ? 'alert' : undefined}
    >
      {icon !== undefined && <IonIcon icon={icon} className={iconClassName} aria-hidden="true" />}
      {title !== undefined && <h2 className="load-state-title">{title}</h2>}
      <p className="load-state-text">{children}</p>
      {action}
    </div>
  );
}

interface ErrorViewProps {
  readonly message: string;
  readonly onRetry?: (() => void) | undefined;
  /** The retry button's text. */
  readonly label?: string;
  readonly title?: string | undefined;
  readonly icon?: string;
  readonly iconClassName?: string;
  readonly fill?: 'outline' | 'solid';
  readonly card?: boolean | undefined;
  /** The failure takes the whole screen: a large icon in the error colour, a filled button. */
  readonly prominent?: boolean | undefined;
  /** A second way out beside the retry, drawn as a text button. */
  readonly other?: { readonly label: string; readonly run: () => void } | undefined;
}

/** A load that failed: the message, with a way to try again. */
export function ErrorView({
  message,
  onRetry,
  label = 'Retry',
  title,
  icon = cloudOff,
  iconClassName,
  fill,
  card,
  prominent = false,
  other,
}: ErrorViewProps) {
  const retry = onRetry !== undefined && (
    <IonButton fill={fill ?? (prominent ? 'solid' : 'outline')} onClick={onRetry}>
      <IonIcon slot="start" icon={refresh} aria-hidden="true" />
      {label}
    </IonButton>
  );
  return (
    <_Notice
      icon={icon}
      iconClassName={iconClassName ?? (prominent ? 'load-state-icon load-state-icon-prominent' : undefined)}
      title={title}
      alert
      card={card}
      action={
        other === undefined ? (
          retry
        ) : (
          <div className="load-state-actions">
            {retry}
            <IonButton fill="clear" onClick={other.run}>
              {other.label}
            </IonButton>
          </div>
        )
      }
    >
      {message}
    </_Notice>
  );
}

/** A load that succeeded with nothing in it; `action` offers the way to add the first one. */
export function EmptyView({
  icon,
  title,
  children,
  action,
  card,
}: {
  readonly icon?: string;
  readonly title?: string | undefined;
  readonly children: ReactNode;
  readonly action?: { readonly label: string; readonly run: () => void } | undefined;
  readonly card?: boolean | undefined;
}) {
  return (
    <_Notice
      icon={icon}
      title={title}
      card={card}
      action={action !== undefined && <IonButton onClick={action.run}>{action.label}</IonButton>}
    >
      {children}
    </_Notice>
  );
}

interface LoadStateProps {
  /** A load runs. */
  readonly loading: boolean;
  /** The message of the last failed load (see `failureText`); undefined after a success. */
  readonly error: string | undefined;
  /**
   * Whether an answer is on screen. Without one, loading and failure take its place;
   * with one, the answer stays while a reload runs or fails (the screen reports a failed
   * reload on its message bar, or drops the answer when it must not stay).
   */
  readonly loaded: boolean;
  /** Drawn in place of the content when a load succeeded with nothing to show. */
  readonly empty?: ReactNode;
  readonly onRetry?: (() => void) | undefined;
  /** The retry button's text ("Retry" unless given). */
  readonly retryLabel?: string;
  /** A heading above the failure's message. */
  readonly errorTitle?: string;
  /** The progress indicator's name for assistive technology. */
  readonly loadingLabel?: string;
  /** Failure drawn as a card in a list instead of filling the area. */
  readonly card?: boolean;
  /** Failure drawn large, for a load the whole screen waits for (see `ErrorView`). */
  readonly prominent?: boolean;
  /** A second way out of a failure, beside the retry. */
  readonly otherAction?: { readonly label: string; readonly run: () => void } | undefined;
  readonly children: ReactNode;
}

/**
 * The one way a screen draws loading, a failed load with a retry, and an empty answer.
 * A failed load is never drawn as empty: without an answer, the failure shows.
 */
export function LoadState({
  loading,
  error,
  loaded,
  empty,
  onRetry,
  retryLabel,
  errorTitle,
  loadingLabel,
  card,
  prominent,
  otherAction,
  children,
}: LoadStateProps) {
  if (!loaded) {
    if (error !== undefined && !loading) {
      return (
        <ErrorView
          message={error}
          onRetry={onRetry}
          title={errorTitle}
          card={card}
          prominent={prominent}
          other={otherAction}
          {...(retryLabel === undefined ? {} : { label: retryLabel })}
        />
      );
    }
    return <LoadingView {...(loadingLabel === undefined ? {} : { label: loadingLabel })} />;
  }
  if (empty !== undefined && empty !== null && empty !== false) return <>{empty}</>;
  return <>{children}</>;
}
