/*
 * Shows a form sheet for editing a student's profile, with an optional new photo, and resolves its
 * promise when the sheet closes. The field list from the state module drives both the inputs and
 * the start texts; the typed texts live in the form and the photo in its own state next to it.
 * Saving checks the id, then the photo size, then asks for confirmation, and then calls the API; a
 * failed check or a declined question leaves the sheet open. While the form is busy, the fields,
 * the photo buttons, Close and Save are disabled.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner } from '../widgets/ionic';
import { close, person, photoCamera, photoLibrary, save } from '../widgets/icons';
import { AppFormSheet, showAppFormSheet } from '../widgets/form_design';
import { useForm } from '../widgets/form';
import { confirm } from '../widgets/confirm';
import { useMessageBar } from '../widgets/message_bar';
import { photoPreview, pickPhoto, UnsupportedPhotoError } from '../platform/photo_picker';
import type { PhotoSource } from '../platform/photo_picker';
import type { PickedFile } from '../services/picked_file';
import type { ApiClient } from '../services/api_client';
import type { JsonObject } from '../models/json_fields';
import type { ProfileField, ProfileTexts } from './portal_student_edit_state';
import {
  photoLimitBytes,
  profileBody,
  profileFields,
  startTexts,
  studentIdOf,
} from './portal_student_edit_state';
import './portal_student_edit_screen.css';

type _EditApi = Pick<ApiClient, 'updatePortalStudent'>;

/**
 * Names the 300 KB limit in words, as does the message in send; both have to change together with
 * photoLimitBytes.
 */
const _photoRules =
  'ছবির নিয়ম: সর্বোচ্চ ৩০০ কেবি, আকার ঠিক ৩০০×৩০০ পিক্সেল, সাদা ব্যাকগ্রাউন্ড এবং স্কুল ড্রেস পরা ছবি ব্যবহার করুন।';
const _confirmText = 'আপনি কি profile save করতে চান? Save করার পর profile আর update করা যাবে না।';

function PhotoPreview({ photo }: { readonly photo: PickedFile | undefined }) {
  const [source, setSource] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (photo === undefined) return undefined;
    let url: string | undefined;
    let live = true;
    void photoPreview(photo).then(
      (made) => {
        url = made;
        // A preview that arrives after clean-up is released here, since the clean-up ran before
        // there was a URL to revoke.
        if (live) setSource(made);
        else URL.revokeObjectURL(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      // Drops the old image at once, so the person icon shows until the next preview is made and
      // no revoked URL stays in the img.
      setSource(undefined);
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [photo]);
  return (
    <div className="portal-edit-preview">
      {photo !== undefined && source !== undefined ? (
        <img src={source} alt="" />
      ) : (
        <IonIcon icon={person} aria-hidden="true" />
      )}
    </div>
  );
}

function StudentEditSheet({
  api,
  token,
  student,
  onClose,
}: {
  readonly api: _EditApi;
  readonly token: string;
  /**
   * Read for three things: the start texts, the id, and which keys exist, which decides whether a
   * blank field is sent.
   */
  readonly student: JsonObject;
  readonly onClose: (saved: boolean | undefined) => void;
}) {
  const bar = useMessageBar();
  const [photo, setPhoto] = useState<PickedFile | undefined>(undefined);
  const form = useForm<ProfileTexts>({
    initial: startTexts(student),
    send: async (texts) => {
      const id = studentIdOf(student);
      if (id === undefined) {
        bar.show('Invalid student ID.');
        return 'stay';
      }
      // The size is read asynchronously and just when a photo was picked; exactly 307200 bytes
      // still passes.
      if (photo !== undefined && (await photo.size()) > photoLimitBytes) {
        bar.show('Photo must be 300KB or smaller.');
        return 'stay';
      }
      // Asked last, so that the user confirms only an edit that has passed the checks above.
      const sure = await confirm({
        header: 'Confirm profile update',
        message: _confirmText,
        confirmText: 'Confirm & Save',
      });
      if (!sure) return 'stay';
      // Takes the untouched student beside the edited texts, and withPhoto has to agree with the
      // photo sent: a cleared field goes as '' with a photo and as null without one. A rejection
      // skips onClose, so the sheet stays with the typed values.
      await api.updatePortalStudent(
        token,
        id,
        profileBody(student, texts, { withPhoto: photo !== undefined }),
        photo,
      );
      onClose(true);
      return undefined;
    },
    failure: 'The profile could not be saved.',
  });

  const pick = async (source: PhotoSource) => {
    try {
      const picked = await pickPhoto(source);
      // A pick that yields no photo keeps the one chosen before.
      if (picked !== undefined) setPhoto(picked);
    } catch (error) {
      bar.show(error instanceof UnsupportedPhotoError ? error.message : 'The photo could not be opened.');
    }
  };

  const field = ({ key, label, kind, entries }: ProfileField) => {
    if (kind === 'choice') {
      const text = form.values[key] ?? '';
      // A text outside the entries, such as 'Male' beside 'male', shows as no selection but stays
      // in the form, so saving without touching the field sends it back instead of clearing it.
      return (
        <IonSelect
          key={key}
          label={label}
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          disabled={form.busy}
          value={entries?.includes(text) === true ? text : undefined}
          onIonChange={(event) => {
            // A value that is not a string is ignored, so the form holds only texts.
            const value: unknown = event.detail.value;
            if (typeof value === 'string') form.set(key, value);
          }}
        >
          {entries?.map((entry) => (
            <IonSelectOption key={entry} value={entry}>
              {entry}
            </IonSelectOption>
          ))}
        </IonSelect>
      );
    }
    // A decimal field stays a text input and just asks for a decimal keyboard, so its value is
    // kept as typed, for example '25000.5'.
    return (
      <IonInput
        key={key}
        fill="outline"
        label={label}
        labelPlacement="floating"
        disabled={form.busy}
        type={kind === 'email' ? 'email' : 'text'}
        inputmode={kind === 'email' ? 'email' : kind === 'decimal' ? 'decimal' : 'text'}
        {...form.text(key)}
      />
    );
  };

  return (
    <AppFormSheet
      requiredHint={false}
      header={
        <div className="portal-edit-header">
          <div>
            <h2>Edit Student Profile</h2>
            <p>Update allowed information and save once.</p>
          </div>
          <IonButton
            fill="clear"
            aria-label="Close"
            title="Close"
            disabled={form.busy}
            onClick={() => onClose(undefined)}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
      }
      actions={[
        <IonButton key="save" expand="block" disabled={form.busy} onClick={form.submit}>
          {form.busy ? (
            <IonSpinner slot="start" name="circular" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={save} aria-hidden="true" />
          )}
          {form.busy ? 'Saving...' : 'Save Profile'}
        </IonButton>,
      ]}
    >
      <section className="portal-edit-card" aria-label="Student's Photo">
        <h3>Student&apos;s Photo</h3>
        <div className="portal-edit-photo-row">
          <PhotoPreview photo={photo} />
          <span className="portal-edit-photo-name">{photo?.name ?? 'No new photo selected.'}</span>
          <IonButton
            fill="clear"
            aria-label="Camera"
            title="Camera"
            disabled={form.busy}
            onClick={() => void pick('camera')}
          >
            <IonIcon slot="icon-only" icon={photoCamera} aria-hidden="true" />
          </IonButton>
          <IonButton
            fill="clear"
            aria-label="Browse"
            title="Browse"
            disabled={form.busy}
            onClick={() => void pick('gallery')}
          >
            <IonIcon slot="icon-only" icon={photoLibrary} aria-hidden="true" />
          </IonButton>
        </div>
        <p className="portal-edit-rules" lang="bn">
          {_photoRules}
        </p>
      </section>
      <section className="portal-edit-card portal-edit-fields" aria-label="Profile fields">
        {profileFields.map(field)}
      </section>
    </AppFormSheet>
  );
}

/** Opens the one-time edit of a linked student; completes with true after a save. */
export function showPortalStudentEdit({
  api,
  token,
  student,
}: {
  readonly api: _EditApi;
  readonly token: string;
  readonly student: JsonObject;
}): Promise<boolean | undefined> {
  // The Close button passes undefined and a save passes true, so the caller can tell the two
  // apart.
  return showAppFormSheet<boolean>((sheet) => (
    <StudentEditSheet api={api} token={token} student={student} onClose={(saved) => sheet.close(saved)} />
  ));
}
