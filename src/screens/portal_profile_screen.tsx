/*
 * Shows the signed-in account and lets its owner change the password or sign out. The password
 * dialog is mounted only while it is open; it checks the new password locally, sends it, dismisses
 * itself and then tells the page whether the change went through. The page unmounts it and only
 * then shows the success message. Signing out waits for the caller's onLogout, ignores its failure
 * and returns to the first page of the stack.
 */
import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput, IonModal, IonSpinner } from '../widgets/ionic';
import { call, lock, logout, mail, shield } from '../widgets/icons';
import { AppPage } from '../widgets/app_page';
import { IconLabelledValue } from '../widgets/icon_facts';
import { useForm } from '../widgets/form';
import { useMessageBar } from '../widgets/message_bar';
import { UserAvatar } from '../widgets/user_avatar';
import { usePageStack } from '../app/page_stack';
import type { AppUser } from '../models/app_user';
import type { ApiClient } from '../services/api_client';
import './portal_profile_screen.css';

type _PasswordApi = Pick<ApiClient, 'changePortalPassword'>;

interface _Passwords {
  readonly current: string;
  readonly password: string;
  readonly confirmation: string;
}

/** Why the new password cannot be sent, or nothing: the length is checked before the match. */
export function passwordProblem(password: string, confirmation: string): string | undefined {
  // Counts the text as typed, blanks included, so eight spaces pass. "1234567" confirmed as
  // "different" gets this message and not the one about the match.
  if (password.length < 8) return 'New password must be at least 8 characters.';
  return password === confirmation ? undefined : 'Passwords do not match.';
}

function PasswordDialog({
  api,
  token,
  onClose,
}: {
  readonly api: _PasswordApi;
  readonly token: string;
  readonly onClose: (changed: boolean) => void;
}) {
  const bar = useMessageBar();
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref and not state, because canDismiss and onDidDismiss must see the new value at once,
  // before another render has taken place.
  const changed = useRef(false);
  const form = useForm<_Passwords>({
    initial: { current: '', password: '', confirmation: '' },
    // A local problem returns 'stay', which keeps the dialog open with nothing sent. If the
    // request rejects, the lines after it are skipped, so changed stays false and the dialog is
    // not dismissed.
    send: async (values) => {
      const problem = passwordProblem(values.password, values.confirmation);
      if (problem !== undefined) {
        bar.show(problem);
        return 'stay';
      }
      // Sent exactly as typed: a password may begin or end with a blank.
      await api.changePortalPassword(token, values.current, values.password, values.confirmation);
      // Has to be set before dismiss(): the form is still busy at this point, and canDismiss would
      // refuse to close the dialog without it.
      changed.current = true;
      await modal.current?.dismiss();
      return undefined;
    },
    failure: 'The password could not be changed. Check your connection and try again.',
  });
  // The modal is open from its first render, and the page removes it through onClose once it has
  // gone. The save button stands outside the form element, so it calls form.submit itself, while a
  // submit of the form element arrives through onSubmit.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-dialog"
      aria-label="Change password"
      // While the change runs, a barrier tap or back waits for its answer.
      canDismiss={() => Promise.resolve(changed.current || !form.busy)}
      onDidDismiss={() => onClose(changed.current)}
    >
      <div className="app-dialog-body">
        <h2 className="app-dialog-title">Change password</h2>
        <form
          className="app-dialog-content portal-password-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app.
            event.preventDefault();
            form.submit();
          }}
        >
          <IonInput
            fill="outline"
            type="password"
            autocomplete="current-password"
            label="Current password"
            labelPlacement="floating"
            {...form.text('current')}
          />
          <IonInput
            fill="outline"
            type="password"
            autocomplete="new-password"
            label="New password"
            labelPlacement="floating"
            {...form.text('password')}
          />
          <IonInput
            fill="outline"
            type="password"
            autocomplete="new-password"
            label="Confirm new password"
            labelPlacement="floating"
            enterkeyhint="done"
            {...form.text('confirmation')}
          />
        </form>
        <div className="app-dialog-actions">
          <IonButton fill="clear" disabled={form.busy} onClick={() => void modal.current?.dismiss()}>
            Cancel
          </IonButton>
          <IonButton fill="clear" disabled={form.busy} onClick={form.submit}>
            {form.busy && <IonSpinner slot="start" name="circular" aria-hidden="true" />}
            Save password
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The signed-in student's or guardian's own account: who they are, the password, signing out. */
export function PortalProfileScreen({
  api,
  token,
  user,
  onLogout,
}: {
  readonly api: _PasswordApi;
  readonly token: string;
  readonly user: AppUser;
  readonly onLogout: () => Promise<void>;
}) {
  const bar = useMessageBar();
  const { popToFirst } = usePageStack();

  // Each opening mounts a new PasswordDialog, so the fields start empty again and a cancelled
  // attempt leaves no typed password behind.
  const [changingPassword, setChangingPassword] = useState(false);

  // A ref changes at once, so it stops a second tap that comes before any render. It is not reset,
  // since signing out ends with leaving this page.
  const signingOut = useRef(false);
  const signOut = async () => {
    // A second tap while the first signs out asks the server nothing more.
    if (signingOut.current) return;
    signingOut.current = true;
    // The home signs out of the app whether or not the server heard it.
    try {
      await onLogout();
    } catch {
      // signed out either way
    }
    // Runs after success and failure alike, because the catch above swallows the rejection.
    popToFirst();
  };

  // Only a null or undefined email or phone reads "Not provided"; an empty string from the server
  // is shown as an empty value.
  return (
    <AppPage title="My profile">
      <div className="portal-profile">
        <section className="portal-card portal-profile-card">
          <UserAvatar user={user} radius={42} />
          <h2>{user.fullName}</h2>
          <p className="portal-profile-username">@{user.username}</p>
          <IconLabelledValue
            className="portal-profile-item"
            label="Email"
            value={user.email ?? 'Not provided'}
            icon={mail}
          />
          <IconLabelledValue
            className="portal-profile-item"
            label="Phone"
            value={user.phone ?? 'Not provided'}
            icon={call}
          />
          <IconLabelledValue
            className="portal-profile-item"
            label="Account type"
            value={user.roles.join(', ')}
            icon={shield}
          />
        </section>
        <IonButton fill="outline" expand="block" onClick={() => setChangingPassword(true)}>
          <IonIcon slot="start" icon={lock} aria-hidden="true" />
          Change password
        </IonButton>
        <IonButton fill="outline" expand="block" onClick={() => void signOut()}>
          <IonIcon slot="start" icon={logout} aria-hidden="true" />
          Sign out
        </IonButton>
      </div>
      {changingPassword && (
        <PasswordDialog
          api={api}
          token={token}
          onClose={(changed) => {
            setChangingPassword(false);
            // Said once the dialog has gone, not over it.
            if (changed) bar.show('Password changed successfully.');
          }}
        />
      )}
    </AppPage>
  );
}
