/*
 * Opens the real portal dialogs in a browser and checks what they draw and what their promises
 * complete with. A small host component draws the open dialogs and hands the dialogs object out
 * through a module variable, so a test can call it like the screen's own code would. Since the
 * checks read the whole document, each test must leave it empty for the next.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { PortalDialogs } from './portal_screen_state';
import { closeOverlays } from '../test/overlays';
import { usePortalDialogs } from './portal_dialogs';

let dialogs: PortalDialogs | undefined;

function Host() {
  const [made, open] = usePortalDialogs(() => undefined);
  dialogs = made;
  return <>{open}</>;
}

async function host(): Promise<PortalDialogs> {
  await render(
    <IonApp>
      <Host />
    </IonApp>,
  );
  await expect.poll(() => dialogs).toBeDefined();
  return dialogs!;
}

function lines(): string[] {
  // Takes only the paragraphs directly inside the dialog body; the text of a paragraph's spans is
  // joined without a space, hence 'Fee৳1000'.
  return [...document.querySelectorAll('.portal-dialog-body > p')].map((line) => line.textContent ?? '');
}

afterEach(async () => {
  // Overlays are dismissed while their elements still exist; only then is the body emptied.
  await closeOverlays();
  document.body.innerHTML = '';
});

describe('the portal dialogs', () => {
  it('takes a receipt line from the student, then the receipt, then says N/A', async () => {
    // The student has a name and class only, so the registration number and section come from the
    // receipt itself, and the roll, found in neither, becomes N/A.
    const shown = (await host()).showReceipt({
      student: { name_english: 'Rakib Rahman', class: 'Class 1' },
      registration_no: '20260001',
      section: 'A',
      payment_date: '2024-03-05T20:00:00+06:00',
      total: 1500.5,
      items: [{ amount: 1000 }, { purpose: 'Exam fee', amount: 500.5 }],
    });
    await expect.element(page.getByRole('heading', { name: 'Fee receipt' })).toBeVisible();
    expect(lines()).toEqual([
      "Student's Name: Rakib Rahman",
      'Receipt no: #N/A',
      'Registration No.: 20260001',
      'Class / Section: Class 1 / A',
      'Roll: N/A',
      'Month: N/A',
      'Voucher: N/A',
      'Date: 05/03/2024',
      'Fee৳1000',
      'Exam fee৳500.5',
      'Total paid৳1500.5',
    ]);
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    // Completes only once the dialog has gone, so the test would time out if Close did nothing.
    await shown;
  });

  it('chooses a receipt or closes without one', async () => {
    const ui = await host();
    const chosen = ui.chooseReceipt([12, 15]);
    await userEvent.click(page.getByRole('button', { name: 'Receipt #15' }));
    await expect(chosen).resolves.toBe(15);
    // An empty list still opens the dialog; dismissing it without a tap gives undefined.
    const none = ui.chooseReceipt([]);
    await expect.element(page.getByRole('heading', { name: 'Select receipt' })).toBeVisible();
    await closeOverlays();
    await expect(none).resolves.toBeUndefined();
  });

  it('shows a detailed result with a dash for what is missing, and 0 as 0', async () => {
    // The promise is not awaited because the dialog stays open until the clean-up closes it.
    void (await host()).showTranscript({
      student: { name_english: 'Nusrat Rahman' },
      gpa: 4.5,
      totalMarks: 0,
      subjects: [{ subject_name: 'Bangla', full_marks: 100, written: 62, total: 62, letter_grade: 'A-' }],
    });
    await expect.element(page.getByRole('heading', { name: 'Nusrat Rahman' })).toBeVisible();
    const metrics = [...document.querySelectorAll('.portal-metric')].map((box) => box.textContent);
    expect(metrics).toEqual([
      'GPA4.5',
      'Total marks0',
      'Full marks—',
      'Grade—',
      'Section position—',
      'Class position—',
    ]);
    const cells = [...document.querySelectorAll('.portal-result-table tbody td')];
    expect(cells.map((cell) => cell.textContent)).toEqual([
      'Bangla',
      '100',
      '—',
      '62',
      '—',
      '—',
      '—',
      '62',
      'A-',
      '—',
    ]);
    // Written and total are both 62, so a single bold '62' shows that only the total column is
    // emphasised.
    expect(
      cells.filter((cell) => getComputedStyle(cell).fontWeight === '700').map((cell) => cell.textContent),
    ).toEqual(['62', 'A-']);
  });
});
