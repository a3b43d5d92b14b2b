/*
 * Exercises forms, pages and confirmations together in a real browser, inside a page stack that
 * also holds the sheet hosts. Form tests open `NameForm` in a sheet with a fake `send` and watch
 * the promise that settles when the sheet closes. Tests of waiting use a held promise, so the
 * write stays unfinished until the test releases it.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { PageStackApi } from '../app/page_stack';
import { usePageStack } from '../app/page_stack';
import { ApiException } from '../services/api_client';
import { held } from '../test/held_answers';
import { closeOverlays } from '../test/overlays';
import { renderPageStack } from '../test/page_stack_app';
import { AppPage } from './app_page';
import { BottomSheetHost, showBottomSheet } from './bottom_sheet';
import { confirm } from './confirm';
import { useForm } from './form';
import { AppFormSheet, FormSheetHost, showAppFormSheet } from './form_design';
import { IonButton, IonInput } from './ionic';

// Queries here search the whole document, so an overlay left by one test could be matched by the
// next.
afterEach(async () => {
  await closeOverlays();
});

/**
 * Both sheet hosts must be mounted before a test opens a sheet; the returned API lets page tests
 * push directly.
 */
function _app(): Promise<PageStackApi> {
  return renderPageStack(
    <>
      <BottomSheetHost />
      <FormSheetHost />
    </>,
  );
}

interface _Fields {
  readonly name: string;
  readonly note: string;
}

/**
 * The form under test. It starts with a valid name, so a test can press Save without typing first.
 */
function NameForm({
  send,
  onSent,
}: {
  readonly send: (values: _Fields) => Promise<void | 'stay'>;
  readonly onSent?: () => void;
}) {
  const form = useForm<_Fields>({
    initial: { name: 'Ra', note: '' },
    // Only the name is checked: "  " trims to nothing and is refused, while "Ra" passes. An empty
    // note is accepted.
    check: (values) => ({ name: values.name.trim() === '' ? 'Enter a name' : undefined }),
    send: async (values) => {
      const outcome = await send(values);
      // 'stay' skips `onSent`, which would close the sheet, and is also returned so that `useForm`
      // knows the form remains open.
      if (outcome !== 'stay') onSent?.();
      return outcome;
    },
    failure: 'Could not save. Check the list before trying again.',
  });
  return (
    <AppFormSheet
      header={<h2>Name</h2>}
      actions={[
        <IonButton key="save" disabled={form.busy} onClick={form.submit}>
          Save
        </IonButton>,
      ]}
    >
      <IonInput label="Name" {...form.text('name')} />
      <IonInput label="Note" {...form.text('note', { multiline: true })} />
    </AppFormSheet>
  );
}

/**
 * The returned promise gives `true` after a successful send, because `onSent` closes the sheet
 * with that value.
 */
function _openForm(send: (values: _Fields) => Promise<void | 'stay'>) {
  return showAppFormSheet<boolean>((sheet) => <NameForm send={send} onSent={() => sheet.close(true)} />);
}

describe('useForm', () => {
  it('sends what the field holds at the tap, before the last keystroke has been drawn', async () => {
    await _app();
    const send = vi.fn(async () => undefined);
    const closed = _openForm(send);
    await expect.element(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
    const input = document.querySelector('ion-input')!;
    const save = document.querySelector<HTMLElement>('ion-button')!;
    // One task: the input event's redraw has not happened when the tap arrives.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Rahim' } }));
    // A direct DOM click runs at once; a `userEvent` click would be awaited and give React time to
    // redraw.
    save.click();
    await expect(closed).resolves.toBe(true);
    // "Rahim" rather than the initial "Ra" shows that the send read the newest value, not the last
    // drawn one.
    expect(send).toHaveBeenCalledWith({ name: 'Rahim', note: '' });
  });

  it('checks on press, then follows the typing; nothing is sent while a field is refused', async () => {
    await _app();
    const send = vi.fn(async () => undefined);
    void _openForm(send);
    const name = page.getByRole('textbox', { name: 'Name' });
    await userEvent.fill(name, '  ');
    // The blank name is already invalid here, but no message may appear before the first press.
    await expect.element(page.getByText('Enter a name')).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(page.getByText('Enter a name')).toBeVisible();
    await userEvent.fill(name, 'Rahim');
    await expect.element(page.getByText('Enter a name')).not.toBeInTheDocument();
    // The only press was made with a blank name; correcting the field clears the message without
    // sending.
    expect(send).not.toHaveBeenCalled();
  });

  it('sends once: a second tap or Enter while it runs sends nothing, and the sheet waits', async () => {
    await _app();
    // The send stays pending until `answer.resolve()`, which keeps the form busy for the checks in
    // between.
    const answer = held();
    const send = vi.fn(() => answer.promise);
    const closed = _openForm(send);
    const save = page.getByRole('button', { name: 'Save' });
    await userEvent.click(save);
    await expect.element(save).toBeDisabled();
    // `force` skips the wait for an enabled button, which would otherwise hold this click back
    // while the send is pending.
    await userEvent.click(save, { force: true });
    await userEvent.type(page.getByRole('textbox', { name: 'Name' }), '{Enter}');
    expect(send).toHaveBeenCalledTimes(1);

    const modal = document.querySelector('ion-modal')!;
    // Ionic's `dismiss` resolves to `false` when the modal refuses to close.
    await expect(modal.dismiss()).resolves.toBe(false);
    document.dispatchEvent(new Event('backbutton'));
    // The expected outcome is that nothing happens, so there is no change to poll for; allow time
    // for a wrong close to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelector('ion-modal')).not.toBeNull();

    answer.resolve();
    await expect(closed).resolves.toBe(true);
  });

  it('stays busy after a quick success while its sheet closes: a tap then sends nothing', async () => {
    await _app();
    const send = vi.fn(async () => undefined);
    const closed = _openForm(send);
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    // Keep the element itself: its `click()` does not wait for the button to be enabled or still,
    // so taps can land during the closing animation.
    const save = document.querySelector<HTMLElement>('ion-modal ion-button')!;
    save.click();
    // Taps keep coming while the sheet slides away.
    for (let tap = 0; tap < 10 && document.contains(save); tap += 1) {
      // Up to ten more taps, 20 ms apart, cover about 200 ms, ending early once the button has
      // left the document.
      await new Promise((resolve) => setTimeout(resolve, 20));
      save.click();
    }
    await expect(closed).resolves.toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('is ready again after a send that keeps the form open', async () => {
    await _app();
    // The first send answers 'stay' and leaves the sheet open; the second answers `undefined`,
    // which closes it.
    const send = vi
      .fn<() => Promise<void | 'stay'>>()
      .mockResolvedValueOnce('stay')
      .mockResolvedValueOnce(undefined);
    const closed = _openForm(send);
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    // Staying open is not a failure, so no toast may appear.
    expect(document.querySelector('ion-toast')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect(closed).resolves.toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
  });

  // An `ApiException` shows its own message, while another error shows the form's `failure` text.
  // The fake send rejects once and then succeeds, so the second press closes the sheet.
  it.each([
    [new ApiException('The name is taken.', 422), 'The name is taken.'],
    [new TypeError('Failed to fetch'), 'Could not save. Check the list before trying again.'],
  ])('reports a failed send (%o) in words and lets the user try again', async (failure, text) => {
    await _app();
    const send = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    const closed = _openForm(send);
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(page.getByText(text)).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect(closed).resolves.toBe(true);
  });
});

/**
 * Starts busy and becomes idle when `release` resolves, so the test decides when the pretended
 * write ends.
 */
function BusyPage({ release }: { readonly release: Promise<void> }) {
  const [busy, setBusy] = useState(true);
  void release.then(() => setBusy(false));
  return (
    <AppPage title="Student" busy={busy}>
      <p>Student page</p>
    </AppPage>
  );
}

describe('pages', () => {
  it('resolve with the result the page closed with', async () => {
    const pages = await _app();
    // `push` returns a promise for the value later passed to `handle.close`, here 'picked'.
    const result = pages.push<string>((handle) => (
      <AppPage title="Pick">
        <IonButton onClick={() => handle.close('picked')}>Pick</IonButton>
      </AppPage>
    ));
    await userEvent.click(page.getByRole('button', { name: 'Pick' }));
    await expect(result).resolves.toBe('picked');
  });

  it('hold back while a write runs: system, browser and app-bar back wait', async () => {
    const pages = await _app();
    const write = held();
    const closed = pages.push(() => <BusyPage release={write.promise} />);
    await expect.element(page.getByText('Student page')).toBeVisible();
    // The title may be exposed as a heading or as plain text. The exact match keeps "Student page"
    // in the body from counting as the title.
    await expect
      .element(page.getByRole('heading', { name: 'Student' }).or(page.getByText('Student', { exact: true })))
      .toBeVisible();
    const back = page.getByRole('button', { name: 'Back' });
    await expect.element(back).toBeDisabled();
    // This event stands for the system back action; the disabled button above covers the app bar.
    document.dispatchEvent(new Event('backbutton'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect.element(page.getByText('Student page')).toBeVisible();

    write.resolve();
    await expect.element(back).toBeEnabled();
    await userEvent.click(back);
    // Going back closes the page without a result, so its promise gives `undefined`.
    await expect(closed).resolves.toBeUndefined();
    await expect.element(page.getByText('First page')).toBeVisible();
  });

  it('can be pushed from a sheet', async () => {
    await _app();
    // Calling `usePageStack` inside the sheet's content proves that the page stack's context
    // reaches components drawn there.
    function SheetContent({ close }: { readonly close: () => void }) {
      const pages = usePageStack();
      return (
        <IonButton
          onClick={() => {
            // The sheet is told to close first, and the push follows in the same click without
            // waiting for the closing to finish.
            close();
            void pages.push(() => (
              <AppPage title="Student form">
                <p>Student form page</p>
              </AppPage>
            ));
          }}
        >
          Open student
        </IonButton>
      );
    }
    const closed = showBottomSheet(
      { initialHeight: 0.5, minHeight: 0.2, maxHeight: 0.9, label: 'Students' },
      (sheet) => <SheetContent close={() => sheet.close()} />,
    );
    await userEvent.click(page.getByRole('button', { name: 'Open student' }));
    // Wait until the sheet has closed before looking for the page, so the page is checked after
    // both steps.
    await closed;
    await expect.element(page.getByText('Student form page')).toBeVisible();
  });
});

describe('confirm', () => {
  // Each row gives the button to press and the answer it must produce: `true` for the confirming
  // button, `false` for Cancel.
  it.each([
    ['Delete', true],
    ['Cancel', false],
  ])('resolves on %s with %s', async (button, expected) => {
    await _app();
    const answer = confirm({
      header: 'Delete course?',
      message: 'Delete Chess?',
      confirmText: 'Delete',
      destructive: true,
    });
    await expect.element(page.getByText('Delete Chess?')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: button, exact: true }));
    await expect(answer).resolves.toBe(expected);
  });

  it('counts the back action as cancel', async () => {
    await _app();
    const answer = confirm({ header: 'Collect?', message: 'Collect ৳150.00?', confirmText: 'Confirm' });
    await expect.element(page.getByText('Collect ৳150.00?')).toBeVisible();
    // No button is pressed, yet the promise must still settle, or a caller awaiting the answer
    // would hang.
    document.dispatchEvent(new Event('backbutton'));
    await expect(answer).resolves.toBe(false);
  });
});
