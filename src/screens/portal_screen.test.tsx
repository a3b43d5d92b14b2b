/*
 * Renders the whole portal inside a page stack and checks what it shows for complete, partial and
 * damaged student data. The two sample students differ on purpose in the form of their ids,
 * enrolments and photos, and tests spread them into variants for single cases. The API is an empty
 * object, so these tests cover only what is drawn from the data handed in. The body is emptied
 * after each test, which keeps later queries from finding earlier pages.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppUser } from '../models/app_user';
import type { JsonObject } from '../models/json_fields';
import type { ApiClient } from '../services/api_client';
import { PageStack } from '../app/page_stack';
import { PortalScreen } from './portal_screen';

/**
 * The two users differ in portal_profile_edit, the ability that the settings button depends on.
 */
const guardian = AppUser.fromJson({ id: 3, abilities: { portal_access: true, portal_profile_edit: true } });
const viewer = AppUser.fromJson({ id: 4, abilities: { portal_access: true } });

/**
 * The plain case: a numeric id and a current_cycle object. The null phone and the image, whose
 * part after the comma is not base64, exercise the fallbacks.
 */
const rakib: JsonObject = {
  id: 1,
  name_english: 'Rakib Rahman',
  relationship: 'Son',
  registration_no: '20260001',
  dob: '2019-12-15',
  phone: null,
  image: 'data:image/png;base64,@@not-base64@@',
  current_cycle: { level_name: 'Class 1', section_name: 'A', roll_no: 4, year_name: '2026' },
};
/**
 * The awkward case: a text id, a profile locked against editing, a relative image path, and no
 * current_cycle but a cycles list whose first entry is not an object. The year is a number here
 * and a text in the other student.
 */
const nusrat: JsonObject = {
  id: '2',
  name_english: 'Nusrat Rahman',
  relationship: 'Daughter',
  portal_profile_editable: false,
  image: 'storage/students/2.png',
  cycles: ['x', { level_name: 'Class 3', section_name: 'B', roll_no: null, year_name: 2026 }],
};

/**
 * Kept apart from show() so that a test can render the same tree again with other data.
 */
function portal(portalData: JsonObject, user = guardian) {
  return (
    <IonApp>
      <PageStack
        firstKey="portal"
        first={
          <PortalScreen
            api={{} as ApiClient}
            token="t"
            user={user}
            portalData={portalData}
            onLogout={() => Promise.resolve()}
          />
        }
      />
    </IonApp>
  );
}

function show(portalData: JsonObject, user = guardian) {
  return render(portal(portalData, user));
}

/**
 * Limited to the summary card, so the same words elsewhere on the page are not found. The value is
 * the element right after its label.
 */
function info(label: string) {
  return page.getByRole('region', { name: 'Student summary' }).getByText(label).element().nextElementSibling;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PortalScreen', () => {
  // Covers a missing list, null, an empty list and a list without a single object; all four must
  // end in the same card, with the navigation still there.
  it.each([[{}], [{ students: null }], [{ students: [] }], [{ students: ['x', 3] }]])(
    'shows only the no-student card for %j',
    async (data) => {
      await show(data);
      await expect.element(page.getByText('No student profile is linked to this account yet.')).toBeVisible();
      expect(document.querySelector('ion-select')).toBeNull();
      await expect.element(page.getByRole('navigation', { name: 'Portal' })).toBeVisible();
    },
  );

  it('shows the first student with its tiles and the fallbacks of missing values', async () => {
    await show({ students: [rakib, nusrat] });
    const summary = page.getByRole('region', { name: 'Student summary' });
    await expect.element(summary.getByText('Rakib Rahman', { exact: true })).toBeVisible();
    await expect.element(summary.getByText('Son · Student profile')).toBeVisible();
    expect(info('Class / Section')?.textContent).toBe('Class 1 / A');
    expect(info('Current Roll No.')?.textContent).toBe('4');
    expect(info('Phone')?.textContent).toBe('N/A');
    // Damaged base64 falls back to the person icon.
    expect(document.querySelector('.portal-photo img')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Profile settings' })).toBeVisible();
    await expect.element(page.getByText('Class 1 · A')).toBeVisible();
  });

  it('takes the first enrolment object of "cycles" and reads a text id like a number', async () => {
    await show({ students: [{ ...nusrat, id: '7' }] });
    // The text 'x' at the front of cycles is skipped, so the values come from the second entry.
    expect(info('Class / Section')?.textContent).toBe('Class 3 / B');
    expect(info('Current Roll No.')?.textContent).toBe('N/A');
    expect(info('Current Session')?.textContent).toBe('2026');
    expect(info('Registration No.')?.textContent).toBe('N/A');
    // A relative file path is no photo, and an edit-locked profile has no settings button.
    expect(document.querySelector('.portal-photo img')).toBeNull();
    expect(document.querySelector('[aria-label="Profile settings"]')).toBeNull();
    expect(document.querySelector('ion-select')?.value).toBe(7);
  });

  it('loads a photo address without telling its server where the app runs', async () => {
    await show({ students: [{ ...rakib, image: 'https://photos.test/students/1.png' }] });
    const photo = document.querySelector<HTMLImageElement>('.portal-photo img');
    expect(photo?.src).toBe('https://photos.test/students/1.png');
    expect(photo?.referrerPolicy).toBe('no-referrer');
  });

  it('lets the entry it shows be chosen when the first student has no usable id', async () => {
    // The id 'x' cannot be read as a number, so this pupil is shown in the card but has no entry
    // in the picker. The picker then displays the other student without having a value, and
    // choosing that very entry must still count as a change.
    const unnumbered = { ...rakib, id: 'x', name_english: 'Unnumbered Pupil' };
    await show({ students: [unnumbered, { ...nusrat, id: 7 }] });
    const summary = page.getByRole('region', { name: 'Student summary' });
    await expect.element(summary.getByText('Unnumbered Pupil', { exact: true })).toBeVisible();
    const picker = document.querySelector('ion-select')!;
    await vi.waitFor(() => {
      // The select draws its text in the shadow root, as a value or as a placeholder, so either
      // part is accepted. The opacity check catches a placeholder that is present but hidden.
      const shown = picker.shadowRoot?.querySelector('[part~="text"], [part~="placeholder"]');
      expect(shown?.textContent).toBe('Nusrat Rahman · Daughter');
      expect(getComputedStyle(shown!).opacity).toBe('1');
    });

    await userEvent.click(picker);
    await userEvent.click(page.getByRole('radio', { name: 'Nusrat Rahman · Daughter' }));
    await expect.element(summary.getByText('Nusrat Rahman', { exact: true })).toBeVisible();
    expect(document.querySelector('ion-select')?.value).toBe(7);
  });

  it('offers no settings to a user without the edit ability', async () => {
    await show({ students: [rakib] }, viewer);
    await expect.element(page.getByText('Rakib Rahman', { exact: true })).toBeVisible();
    expect(document.querySelector('[aria-label="Profile settings"]')).toBeNull();
  });

  it('shows the class line as missing when a student has no enrolment', async () => {
    await show({ students: [{ id: 5, name_english: 'New Pupil' }] });
    expect(info('Class / Section')?.textContent).toBe('N/A');
    await expect.element(page.getByText('No class information found.')).toBeVisible();
    await expect.element(page.getByText('Student · Student profile')).toBeVisible();
  });

  it('keeps the data it was first given when the home hands over newer data', async () => {
    const view = await show({ students: [rakib] });
    // The same component tree is rendered again with new props, so React updates the mounted
    // portal and does not start a new one.
    await view.rerender(portal({ students: [nusrat] }));
    await expect.element(page.getByText('Rakib Rahman', { exact: true })).toBeVisible();
    expect(document.body.textContent).not.toContain('Nusrat');
  });
});
