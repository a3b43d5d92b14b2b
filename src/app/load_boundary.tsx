import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { Component } from 'react';
// Drawn with the sign-in screen's own components: the screens' kit is in the code that failed.
import '../widgets/load_state.css';

interface Props {
  readonly children: ReactNode;
  readonly onRetry: () => void;
}

/**
 * Catches a part of the app whose code failed to download (in a browser on a bad
 * connection), so the user gets a way to try again instead of a blank page.
 */
export class LoadBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent>
          <div className="load-state" role="alert">
            <p className="load-state-text">
              The app could not finish loading. Check the connection and try again.
            </p>
            <IonButton fill="outline" onClick={this.props.onRetry}>
              Retry
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
