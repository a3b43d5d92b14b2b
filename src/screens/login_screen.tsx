/*
 * Draws the sign-in page and runs two requests from it: the sign-in itself and the request for a
 * password reset link. A sign-in reads the fields, checks them, calls the API and hands the token
 * to onLoggedIn, while failures of either request end up in one error box on the card. The refs
 * shown and busy carry what must be known between redraws: whether the page is still mounted, and
 * whether a sign-in is running. Branding loads separately and may arrive late or not at all. The
 * reset dialog is wrapped in a promise, so the page can await an address like any other call.
 */
import type { FormEvent, KeyboardEvent } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../config/api_config';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { BrandLogo } from '../widgets/brand_logo';
import {
  dns,
  error as errorIcon,
  lock,
  login as loginIcon,
  person,
  visibility,
  visibilityOff,
} from '../widgets/icons';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner, useIonModal } from '../widgets/ionic';
import { useMessageBar } from '../widgets/message_bar';
import './login_screen.css';

/**
 * onLoggedIn is awaited inside the same try block as the login call, so a rejection from it also
 * lands in the error box and ends the busy state.
 */
interface Props {
  readonly api: ApiClient;
  readonly onLoggedIn: (token: string) => Promise<void>;
}

/**
 * Serves twice: as the name on the first draw, before branding has answered, and as the substitute
 * for a blank name from the server.
 */
const _defaultSiteName = 'QTRVNL';
const _resetUnreachable = 'Could not reach the server to send the link. Check your connection and try again.';

/**
 * undefined marks a field as valid, so the messages double as the result of the check and no
 * separate flag is needed.
 */
interface _FieldErrors {
  readonly login: string | undefined;
  readonly password: string | undefined;
}

/**
 * Falls back to the state value when the element is not mounted or has no value yet. An empty
 * string is a real value and is returned as it is, so a field the user has cleared does not bring
 * back older text.
 */
function _fieldText(input: HTMLIonInputElement | null, fallback: string): string {
  const value = input?.value;
  return value === undefined || value === null ? fallback : String(value);
}

/**
 * The login is trimmed for the check but the password is not, because spaces can be part of a
 * password. A login of two spaces is refused, while a password of two spaces passes.
 */
function _validate(login: string, password: string): _FieldErrors {
  return {
    login: login.trim() === '' ? 'Enter your username or email.' : undefined,
    password: password === '' ? 'Enter your password.' : undefined,
  };
}

/** Staff, students and guardians all sign in here. */
export function LoginScreen({ api, onLoggedIn }: Props) {
  const [loginState, setLogin] = useState('');
  const [passwordState, setPassword] = useState('');
  // Held here rather than in the input: a redraw sets the input's type from this, so a password
  // the user revealed stays revealed when the sign-in starts.
  const [obscurePassword, setObscurePassword] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [logo, setLogo] = useState<string | undefined>(undefined);
  const [siteName, setSiteName] = useState(_defaultSiteName);
  // Field messages appear after the first attempt and then follow the typing.
  const [validated, setValidated] = useState(false);
  const messageBar = useMessageBar();
  // A ref rather than state, because the async handlers below must see the current value after
  // their awaits, not the one captured when they were created.
  const shown = useRef(true);
  // Set at once, unlike submitting, which changes with the next redraw. Two taps before that
  // redraw would both see submitting as false, but the second one finds this already true.
  const busy = useRef(false);
  const loginInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);

  // The flag is set again on each mount, not only by the initial value: React's strict mode runs
  // the cleanup and then the effect once more in development, and without this line the page would
  // count as gone from then on.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    void _loadBranding(api).then((branding) => {
      // An undefined result means loading failed, and the initial name and logo stay. The mounted
      // check covers an answer that arrives after the user has left the page.
      if (branding === undefined || !shown.current) return;
      setLogo(branding.logo);
      setSiteName(branding.siteName);
    });
  }, [api]);

  // Effects run after the redraw has been committed, so busy turns false only once the page has
  // been drawn with submitting false. This is the one place that frees the guard.
  useEffect(() => {
    if (!submitting) busy.current = false;
  }, [submitting]);

  // Worked out on each draw from the current state instead of being stored, so a message
  // disappears as soon as the typing makes its field valid.
  const fieldErrors = validated
    ? _validate(loginState, passwordState)
    : { login: undefined, password: undefined };

  const submit = async () => {
    // What the fields hold at the tap, even when a key typed just before has not reached the
    // state yet (a quick typist, or a password manager filling both at once).
    const login = _fieldText(loginInput.current, loginState);
    const password = _fieldText(passwordInput.current, passwordState);
    // The values read from the elements are written back to the state, so the next redraw and the
    // field messages agree with what is being checked here. Turning on validated before the early
    // return is what makes those messages visible.
    setLogin(login);
    setPassword(password);
    setValidated(true);
    const errors = _validate(login, password);
    // Leaving here happens before busy is set, so a failed check has nothing to release.
    if (errors.login !== undefined || errors.password !== undefined) return;
    // The keyboard's done action reaches here even while the button is disabled.
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    setError(undefined);
    try {
      // The login is sent without its outer spaces, though the field keeps them. The password goes
      // out exactly as typed.
      const token = await api.login(login.trim(), password);
      // Busy until the root has taken the token and replaced this page: a quick answer must not
      // free the button for a second sign-in while the token is being stored.
      await onLoggedIn(token);
    } catch (failure) {
      if (shown.current) {
        // An ApiException brings its own message. Other failures carry no text meant for the user,
        // so the address that was tried is shown instead.
        setError(
          failure instanceof ApiException ? failure.message : `Cannot connect to ${ApiConfig.baseUrl}`,
        );
      }
    } finally {
      // The guard is freed by the redraw below, not here: when the home replaces this page in
      // that redraw, no key or tap in between can start a second sign-in.
      if (shown.current) setSubmitting(false);
    }
  };

  const askForReset = useResetDialog();
  const forgotPassword = async () => {
    const email = await askForReset();
    // undefined means the dialog was cancelled, and an empty string means it was sent with a blank
    // field. Both stop here without a request.
    if (email === undefined || email === '' || !shown.current) return;
    try {
      await api.forgotPassword(email);
      if (shown.current) messageBar.show('Password reset link sent to your email.');
    } catch (failure) {
      // Uses the same error box as the sign-in, so the text stays until the next sign-in attempt
      // that passes the field check clears it.
      if (shown.current) setError(failure instanceof ApiException ? failure.message : _resetUnreachable);
    }
  };

  // Enter in the first field moves on to the password instead of signing in, in line with the
  // "next" hint on the keyboard key.
  const onLoginKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void passwordInput.current?.setFocus();
  };
  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void submit();
  };
  // Stops the browser's own form submission, which would reload the page. Sign-in starts from the
  // button's click or from Enter in the password field.
  const onFormSubmit = (event: FormEvent) => event.preventDefault();

  return (
    <IonPage className="login-page">
      {/* Before the content and outside it, so the circles stay behind the logo tile and the card. */}
      <div className="login-orbs" aria-hidden="true">
        <div className="login-orb login-orb-primary" />
        <div className="login-orb login-orb-secondary" />
      </div>
      <IonContent className="login-content" scrollY>
        <div className="login-body">
          <main className="login-column">
            <div className="login-logo-tile">
              <BrandLogo logo={logo} alt={siteName} className="login-logo" />
            </div>

            <form className="login-card" noValidate onSubmit={onFormSubmit} aria-label="Sign in">
              <h1 className="login-heading text-headline-small">Welcome to {siteName}</h1>
              <p className="login-lead text-body-medium">Sign in to manage academics, fees and accounts.</p>

              <IonInput
                className={_fieldClass(fieldErrors.login)}
                fill="outline"
                labelPlacement="floating"
                label="Username or email"
                autocomplete="username"
                autocapitalize="off"
                enterkeyhint="next"
                ref={loginInput}
                value={loginState}
                errorText={fieldErrors.login ?? ''}
                onIonInput={(event) => setLogin(event.detail.value ?? '')}
                onKeyDown={onLoginKey}
              >
                <IonIcon slot="start" icon={person} aria-hidden="true" />
              </IonInput>

              <IonInput
                ref={passwordInput}
                className={_fieldClass(fieldErrors.password)}
                fill="outline"
                labelPlacement="floating"
                label="Password"
                type={obscurePassword ? 'password' : 'text'}
                // The toolkit empties a password field on the first key after it lost focus.
                clearOnEdit={false}
                autocomplete="current-password"
                enterkeyhint="done"
                value={passwordState}
                errorText={fieldErrors.password ?? ''}
                onIonInput={(event) => setPassword(event.detail.value ?? '')}
                onKeyDown={onPasswordKey}
              >
                <IonIcon slot="start" icon={lock} aria-hidden="true" />
                <IonButton
                  slot="end"
                  fill="clear"
                  className="login-reveal"
                  aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                  onClick={() => setObscurePassword((obscure) => !obscure)}
                >
                  <IonIcon
                    slot="icon-only"
                    icon={obscurePassword ? visibility : visibilityOff}
                    aria-hidden="true"
                  />
                </IonButton>
              </IonInput>

              {error !== undefined && (
                <div className="login-error" role="alert">
                  <IonIcon icon={errorIcon} aria-hidden="true" />
                  <span>{error}</span>
                </div>
              )}

              <IonButton
                className="login-submit"
                expand="block"
                disabled={submitting}
                onClick={() => void submit()}
              >
                {submitting ? (
                  <>
                    <IonSpinner slot="start" name="circular" className="login-submit-spinner" />
                    Signing in…
                  </>
                ) : (
                  <>
                    <IonIcon slot="start" icon={loginIcon} aria-hidden="true" />
                    Sign in
                  </>
                )}
              </IonButton>

              <div className="login-forgot">
                <IonButton fill="clear" onClick={() => void forgotPassword()}>
                  Forgot password?
                </IonButton>
              </div>
            </form>

            <IonButton fill="clear" disabled className="login-server">
              <IonIcon slot="start" icon={dns} aria-hidden="true" />
              <span className="login-server-text">{`Website (read-only)  •  ${ApiConfig.serverUrl}`}</span>
            </IonButton>
          </main>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Ionic shows a field's errorText only while the element carries both ion-invalid and ion-touched,
 * so the two are added together.
 */
function _fieldClass(error: string | undefined): string {
  return error === undefined ? 'login-field' : 'login-field ion-invalid ion-touched';
}

interface _Branding {
  readonly logo: string | undefined;
  readonly siteName: string;
}

/** The school's name and logo; any failure leaves the built-in ones. */
async function _loadBranding(api: ApiClient): Promise<_Branding | undefined> {
  // The values are checked by type before use, since the answer is read by key. A site_name of
  // spaces trims to nothing and gives the default name, and a logo that is not a string counts as
  // none.
  try {
    const branding = await api.branding();
    const logo = branding['logo'];
    const name = branding['site_name'];
    const trimmed = typeof name === 'string' ? name.trim() : '';
    return {
      logo: typeof logo === 'string' ? logo : undefined,
      siteName: trimmed === '' ? _defaultSiteName : trimmed,
    };
  } catch {
    return undefined;
  }
}

/** Opens the password-reset dialog; resolves with the trimmed e-mail, or nothing when cancelled. */
function useResetDialog(): () => Promise<string | undefined> {
  // Holds the resolver of the promise now being waited for. Whoever settles it also clears it, so
  // one opening of the dialog gives one answer.
  const pending = useRef<((email: string | undefined) => void) | undefined>(undefined);
  const [present, dismiss] = useIonModal(ResetDialog, {
    onClose: (email: string | undefined) => {
      // Answers before dismissing: onDidDismiss fires later, finds pending empty and does nothing.
      // In the opposite order a typed address could be lost to the "cancelled" answer.
      pending.current?.(email);
      pending.current = undefined;
      void dismiss();
    },
  });
  return useCallback(
    () =>
      new Promise<string | undefined>((resolve) => {
        // Stored before the dialog is presented, so a resolver is in place by the time a button
        // can be tapped.
        pending.current = resolve;
        present({
          cssClass: 'app-dialog',
          htmlAttributes: { 'aria-labelledby': 'reset-title' },
          // A dismissal by the backdrop or the back action counts as "Cancel".
          onDidDismiss: () => {
            pending.current?.(undefined);
            pending.current = undefined;
          },
        });
      }),
    [present],
  );
}

function ResetDialog({ onClose }: { readonly onClose: (email: string | undefined) => void }) {
  const [email, setEmail] = useState('');
  // The address is trimmed but not checked here; an empty one is passed on as an empty string and
  // dropped by the caller.
  const send = () => onClose(email.trim());
  return (
    <div className="app-dialog-body">
      <h2 id="reset-title" className="app-dialog-title">
        Forgot password?
      </h2>
      <div className="app-dialog-content">
        <IonInput
          fill="outline"
          labelPlacement="floating"
          label="Account email"
          type="email"
          inputmode="email"
          autocomplete="email"
          enterkeyhint="send"
          value={email}
          onIonInput={(event) => setEmail(event.detail.value ?? '')}
          onKeyDown={(event) => {
            if (event.key === 'Enter') send();
          }}
        />
      </div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => onClose(undefined)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={send}>
          Send link
        </IonButton>
      </div>
    </div>
  );
}
