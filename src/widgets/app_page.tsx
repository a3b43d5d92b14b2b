import type { ReactNode } from 'react';
import { usePage } from '../app/page_stack';
import { useHoldBack } from './hold_back';
import { arrowBack } from './icons';
import type { RefresherEventDetail } from './ionic';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from './ionic';
import './app_page.css';

/** Pull-to-refresh for a scrolling area; the indicator lets go when the reload has ended. */
export function PullToRefresh({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) =>
        void onRefresh().finally(() => event.detail.complete())
      }
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

interface AppPageProps {
  readonly title: string;
  /** Buttons at the end of the app bar. */
  readonly actions?: ReactNode;
  /** While true, every back action waits (a write of this page runs). */
  readonly busy?: boolean;
  /** Adds pull-to-refresh to the content. */
  readonly onRefresh?: (() => Promise<void>) | undefined;
  /** A class for the scrolling content. */
  readonly className?: string;
  /** Drawn below the content, outside its scrolling (a bar of actions). */
  readonly footer?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The frame of every pushed full page: an app bar with the back arrow, the title and
 * optional actions, then the content.
 */
export function AppPage({
  title,
  actions,
  busy = false,
  onRefresh,
  className,
  footer,
  children,
}: AppPageProps) {
  const page = usePage();
  useHoldBack(busy);
  return (
    <>
      <IonHeader className="app-page-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" disabled={busy} onClick={() => page.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-page-title">{title}</IonTitle>
          {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={className === undefined ? 'app-page-content' : `app-page-content ${className}`}>
        {onRefresh !== undefined && <PullToRefresh onRefresh={onRefresh} />}
        {children}
      </IonContent>
      {footer}
    </>
  );
}
