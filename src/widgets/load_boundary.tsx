import type { ComponentType, ReactNode } from 'react';
import { Component, useEffect, useReducer, useState } from 'react';
import { IonContent, IonPage } from './ionic';
import { ErrorView, LoadingView } from './load_state';

const _failedText = 'The app could not finish loading. Check the connection and try again.';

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
          <ErrorView message={_failedText} onRetry={this.props.onRetry} />
        </IonContent>
      </IonPage>
    );
  }
}

/** A screen whose code downloads on first use; `preload` starts that download ahead of it. */
export type LazyScreen<P> = ComponentType<P> & { preload(): void };

/**
 * A screen whose code downloads when it is first drawn (or preloaded). Drawn at once when its
 * code is already there; until then `waiting` shows (a spinner by default), and a failed
 * download offers to try again. `inPage`: drawn as the content of a page already shown (an
 * area of the home), not as a page of its own.
 *
 * Not React's `lazy`: a suspended tree is revealed no sooner than 300 ms after its fallback
 * showed, which held back every first draw of a screen whose code had just arrived.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { readonly inPage?: boolean; readonly waiting?: ReactNode } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  const start = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        // The next attempt downloads again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const framed = (content: ReactNode) => {
    const body = <IonContent>{content}</IonContent>;
    return options.inPage === true ? body : <IonPage>{body}</IonPage>;
  };

  function Lazy(props: P) {
    const [failed, setFailed] = useState(false);
    const [retries, retried] = useReducer((count: number) => count + 1, 0);
    const [, arrived] = useReducer((count: number) => count + 1, 0);
    const Screen = loaded;
    useEffect(() => {
      if (Screen !== undefined || failed) return;
      let shown = true;
      start().then(
        () => shown && arrived(),
        async () => {
          if (retries > 0 && (await _reloadWhenReachable())) return;
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Screen, failed, retries]);
    if (Screen !== undefined) return <Screen {...props} />;
    const retry = () => {
      retried();
      setFailed(false);
    };
    if (failed) return framed(<ErrorView message={_failedText} onRetry={retry} />);
    return options.waiting ?? framed(<LoadingView />);
  }
  return Object.assign(Lazy, { preload: () => void start().catch(() => undefined) });
}

/**
 * After a retry failed too. A browser may keep a module that failed to download failed for the
 * life of the page (Chromium does): once the app's own address answers again, the page starts
 * anew; while it does not, the failure stays on screen, since a reload would lose the app.
 */
async function _reloadWhenReachable(): Promise<boolean> {
  try {
    const answer = await fetch(window.location.href, { method: 'HEAD', cache: 'no-store' });
    if (!answer.ok) return false;
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}
