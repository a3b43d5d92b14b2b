/*
 * Drives the student edit sheet in a real browser page, from opening it to the call that would
 * reach the server. The photo picker is mocked and the API is a spy, so a test decides which photo
 * is picked and how the update settles, then checks the arguments it was called with. Opening and
 * confirming go through two shared helpers, and clean-up after each test clears the picked photo
 * and closes what is still open.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ApiClient } from '../services/api_client';
import type { PickedFile } from '../services/picked_file';
import { closeOverlays } from '../test/overlays';
import { FormSheetHost } from '../widgets/form_design';
import { showPortalStudentEdit } from './portal_student_edit_screen';

/**
 * The mock factory below is hoisted above the imports, so the holder it reads has to be hoisted
 * too. pickPhoto reads it at call time, which lets a test set its photo after the module is
 * mocked.
 */
const picked = vi.hoisted(() => ({ file: undefined as PickedFile | undefined }));
vi.mock('../platform/photo_picker', () => ({
  UnsupportedPhotoError: class extends Error {},
  pickPhoto: () => Promise.resolve(picked.file),
  photoPreview: () => Promise.resolve('data:image/png;base64,iVBORw0KGgo='),
}));

function photoOf(size: number): PickedFile {
  return {
    path: 'photo.jpg',
    name: 'photo.jpg',
    size: () => Promise.resolve(size),
    read: () => Promise.resolve(new Blob()),
  };
}

/**
 * Returns the closing promise inside an object: returned bare from an async function, it would be
 * awaited along with it, and open would not finish until the sheet closed.
 */
async function open(student: Record<string, unknown>, update = vi.fn(() => Promise.resolve())) {
  await render(
    <IonApp>
      <FormSheetHost />
    </IonApp>,
  );
  const closed = showPortalStudentEdit({
    api: { updatePortalStudent: update } as unknown as ApiClient,
    token: 't',
    student,
  });
  await expect.element(page.getByText('Edit Student Profile')).toBeVisible();
  return { update, closed };
}

async function confirmSave() {
  await userEvent.click(page.getByRole('button', { name: 'Save Profile' }));
  await expect.element(page.getByText('Confirm profile update')).toBeVisible();
  await userEvent.click(page.getByRole('button', { name: 'Confirm & Save' }));
}

afterEach(async () => {
  picked.file = undefined;
  await closeOverlays();
});

describe('the one-time student profile edit', () => {
  it('shows no selection for a stored gender outside its entries and sends it back unchanged', async () => {
    const { update, closed } = await open({ id: 7, gender: 'Male', blood_group: 'o+', religion: 'islam' });
    // The drop-downs in field order: blood group, religion, gender.
    const values = [...document.querySelectorAll<HTMLIonSelectElement>('ion-select')].map(
      (select) => select.value,
    );
    // 'o+' and 'Male' differ in case from the entries 'O+' and 'male', so those drop-downs show
    // nothing, while the form still holds and sends the stored texts.
    expect(values).toEqual([undefined, 'islam', undefined]);
    await confirmSave();
    await expect(closed).resolves.toBe(true);
    expect(update).toHaveBeenCalledWith(
      't',
      7,
      { gender: 'Male', blood_group: 'o+', religion: 'islam' },
      undefined,
    );
  });

  // The limit is 300 * 1024 = 307200 bytes and is itself allowed; one byte more is refused before
  // the confirmation is asked.
  it.each([
    [307200, true],
    [307201, false],
  ])('with a photo of %i bytes sends it: %s', async (size, sent) => {
    picked.file = photoOf(size);
    const { update } = await open({ id: 7 });
    await userEvent.click(page.getByRole('button', { name: 'Browse' }));
    await expect.element(page.getByText('photo.jpg')).toBeVisible();
    if (sent) {
      await confirmSave();
      // The body is empty because the student has only an id: a blank field whose key the student
      // lacks is left out.
      await vi.waitFor(() => expect(update).toHaveBeenCalledWith('t', 7, {}, picked.file));
    } else {
      await userEvent.click(page.getByRole('button', { name: 'Save Profile' }));
      await expect.element(page.getByText('Photo must be 300KB or smaller.')).toBeVisible();
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(update).not.toHaveBeenCalled();
      await expect.element(page.getByRole('button', { name: 'Save Profile' })).toBeEnabled();
    }
  });

  it('holds everything while saving, and keeps the values after a failure without an answer', async () => {
    let fail: (error: unknown) => void = () => undefined;
    // Keeps the update pending until the test rejects it, so the busy state can be looked at in
    // between.
    const update = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    await open({ id: 7, nationality: 'Bangladeshi' }, update);
    await confirmSave();
    await expect.element(page.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Camera' })).toBeDisabled();
    fail(new TypeError('Failed to fetch'));
    await expect.element(page.getByText('The profile could not be saved.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Save Profile' })).toBeEnabled();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without a usable student id', async () => {
    const { update } = await open({ id: 'x' });
    await userEvent.click(page.getByRole('button', { name: 'Save Profile' }));
    await expect.element(page.getByText('Invalid student ID.')).toBeVisible();
    expect(update).not.toHaveBeenCalled();
  });
});
