import type { ReactNode } from 'react';
import { Component } from 'react';
import { IonContent, IonPage } from '../widgets/ionic';
import { ErrorView } from '../widgets/load_state';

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
          <ErrorView
            message="The app could not finish loading. Check the connection and try again."
            onRetry={this.props.onRetry}
          />
        </IonContent>
      </IonPage>
    );
  }
}
