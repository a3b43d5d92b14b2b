import { useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../config/api_config';
import { preferencesStore, secureStore } from '../platform/stores';
import { startBackButtonBridge } from '../platform/back_button';
import type { HomeAnswer } from '../screens/home_answer';
import { homeAnswerFor } from '../screens/home_answer';
import { LoginScreen } from '../screens/login_screen';
import { ApiClient, ApiException } from '../services/api_client';
import { SessionStore } from '../services/session_store';
import { AppTheme } from '../theme/app_theme';
import { IonApp, IonContent, IonPage, IonSpinner, OverlayPortalHost } from '../widgets/ionic';
import { LoadBoundary, lazyScreen } from '../widgets/load_boundary';
import { PageStack } from './page_stack';

// The home and what it draws first; the sign-in screen and the splash load without it.
const HomeScreen = lazyScreen(() => import('../screens/home_screen').then((module) => module.HomeScreen), {
  waiting: <_SplashScreen />,
});

interface _RootState {
  readonly restoring: boolean;
  readonly token: string | undefined;
  /** After a restored sign-in: the home's first answer, asked for while its code downloads. */
  readonly firstAnswer?: Promise<HomeAnswer> | undefined;
  /** Grows with every sign-in, so each signed-in user starts on a fresh home. */
  readonly session: number;
}

type _SetState = (update: (state: _RootState) => _RootState) => void;

/** The root: owns the one ApiClient and the signed-in token for the life of the app. */
export function KalvoApp() {
  const [state, setState] = useState<_RootState>({ restoring: true, token: undefined, session: 0 });
  const root = useRef<_Root | null>(null);
  if (root.current === null) root.current = new _Root(setState);
  const { api } = root.current;

  useEffect(() => {
    const current = root.current;
    current?.attach();
    void current?.startRestore();
    const stopBridge = startBackButtonBridge();
    return () => {
      current?.detach();
      void stopBridge.then((stop) => stop());
    };
  }, []);

  const first = state.restoring ? (
    <_SplashScreen />
  ) : state.token === undefined ? (
    <LoginScreen api={api} onLoggedIn={(token) => root.current?.onLoggedIn(token) ?? Promise.resolve()} />
  ) : (
    // Its code's download has its own retry; this catches the home failing to draw, which only
    // a fresh page starts anew.
    <LoadBoundary onRetry={() => window.location.reload()}>
      <HomeScreen
        api={api}
        token={state.token}
        firstAnswer={state.firstAnswer}
        onLogout={() => root.current?.onLoggedOut() ?? Promise.resolve()}
      />
    </LoadBoundary>
  );
  const firstKey = state.restoring ? 'splash' : state.token === undefined ? 'login' : `home-${state.session}`;

  return (
    <IonApp className={AppTheme.light}>
      <PageStack first={first} firstKey={firstKey}>
        <OverlayPortalHost />
      </PageStack>
    </IonApp>
  );
}

/** The root's state outside React's render, so callbacks handed out once stay valid. */
class _Root {
  readonly store = new SessionStore(secureStore, preferencesStore);
  readonly api: ApiClient;
  private _shown = false;
  private _restoreStarted = false;
  // Counts sign-outs, so a restore that was overtaken by one does not sign back in.
  private _signOuts = 0;
  // The token requests go out with now: the one being checked at start-up, then the signed-in one.
  private _token: string | undefined;
  private readonly _setState: _SetState;

  constructor(setState: _SetState) {
    this._setState = setState;
    this.api = new ApiClient(
      (url, init) => fetch(url, init),
      // A late refusal of a request of an earlier sign-in says nothing about the current one.
      (sentWith) => (sentWith === this._token ? this.onLoggedOut() : undefined),
    );
  }

  attach(): void {
    this._shown = true;
  }

  detach(): void {
    this._shown = false;
  }

  /** Runs the restore once, however often the view is attached (React's strict mode attaches twice). */
  async startRestore(): Promise<void> {
    if (this._restoreStarted) return;
    this._restoreStarted = true;
    await this._restoreSession();
  }

  private async _restoreSession(): Promise<void> {
    const signOutsBefore = this._signOuts;
    const [storedToken, storedBaseUrl] = await Promise.allSettled([
      this.store.readToken(),
      this.store.readApiBaseUrl(),
    ]);
    // An unreadable entry counts as nothing stored: the other one still applies.
    ApiConfig.setBaseUrl(storedBaseUrl.status === 'fulfilled' ? storedBaseUrl.value : undefined);
    let token = storedToken.status === 'fulfilled' ? storedToken.value : undefined;
    this._token = token;
    let firstAnswer: Promise<HomeAnswer> | undefined;
    if (token !== undefined) {
      // The home will follow unless the server refuses the token: its code downloads meanwhile.
      HomeScreen.preload();
      try {
        const user = await this.api.me(token);
        // A student's or guardian's home is the portal, whose code the home loads only for them.
        if (user.isPortalUser) void import('../screens/portal_screen').catch(() => undefined);
        // The check's own answer is the user the home needs: it goes on to ask for its data
        // at once, while the home's code may still be on its way.
        firstAnswer = homeAnswerFor(this.api, token, user);
        firstAnswer.catch(() => undefined);
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 401) {
          await this.store.clear().catch(() => undefined);
          token = undefined;
        }
      }
    }
    if (this._signOuts !== signOutsBefore) token = undefined;
    this._token = token;
    if (token === undefined) firstAnswer = undefined;
    if (this._shown) {
      this._setState((state) => ({ restoring: false, token, firstAnswer, session: state.session + 1 }));
    }
  }

  async onLoggedIn(token: string): Promise<void> {
    HomeScreen.preload();
    try {
      await this.store.saveToken(token);
    } catch {
      // Without a stored token the user would be signed out on the next start: stay on sign-in.
      return;
    }
    this._token = token;
    if (this._shown) {
      this._setState((state) => ({
        restoring: false,
        token,
        firstAnswer: undefined,
        session: state.session + 1,
      }));
    }
  }

  async onLoggedOut(): Promise<void> {
    this._signOuts += 1;
    this._token = undefined;
    try {
      await this.store.clear();
    } catch {
      // The user asked to leave (or the server ended the session): the screen signs out
      // even when the device could not forget the token.
    }
    if (this._shown) this._setState((state) => ({ ...state, token: undefined, firstAnswer: undefined }));
  }
}

function _SplashScreen() {
  return (
    <IonPage>
      <IonContent>
        <div className="splash">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
