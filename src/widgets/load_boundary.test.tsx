/*
 * Drives `lazyScreen` in a real browser page through first draw, failure with retry, and preload.
 * Each test makes its own held download and its own lazy component, so the code cached in one
 * test's closure cannot reach another. A test settles attempts by index, in the order `load` was
 * called.
 */
import { IonApp } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lazyScreen } from './load_boundary';

function Area({ name }: { readonly name: string }) {
  return <p>{name} area</p>;
}

/** A download the test settles by hand. */
function heldDownload() {
  const attempts: Array<{ resolve: (screen: typeof Area) => void; reject: (error: Error) => void }> = [];
  // The promise executor runs synchronously, so an attempt is listed as soon as `load` has been
  // called.
  const load = vi.fn(
    () => new Promise<typeof Area>((resolve, reject) => void attempts.push({ resolve, reject })),
  );
  return { load, attempts };
}

describe('lazyScreen', () => {
  it('shows a spinner while the code downloads, then the screen, and draws it at once the next time', async () => {
    const { load, attempts } = heldDownload();
    const Lazy = lazyScreen(load, { inPage: true });
    const first = await render(
      <IonApp>
        <Lazy name="Fees" />
      </IonApp>,
    );
    await expect.element(page.getByRole('status', { name: 'Loading' })).toBeVisible();
    attempts[0]?.resolve(Area);
    await expect.element(page.getByText('Fees area')).toBeVisible();
    await first.unmount();

    // Already there: no spinner at all, not even for a frame, and nothing downloads again.
    const second = await render(
      <IonApp>
        <Lazy name="Fees" />
      </IonApp>,
    );
    // Read once, without the polling of `expect.element`, which would let a brief spinner pass.
    expect(second.container.textContent).toContain('Fees area');
    expect(second.container.querySelector('[role="status"]')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again after a failed download, and downloads anew when asked', async () => {
    const { load, attempts } = heldDownload();
    const Lazy = lazyScreen(load, { inPage: true });
    await render(
      <IonApp>
        <Lazy name="Accounts" />
      </IonApp>,
    );
    attempts[0]?.reject(new Error('offline'));
    await expect
      .element(page.getByText('The app could not finish loading. Check the connection and try again.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    // The retry downloads from an effect after the redraw, so this waits for call 2; before it
    // `attempts[1]` is undefined and `?.` would silently skip the resolve.
    await expect.poll(() => load.mock.calls.length).toBe(2);
    attempts[1]?.resolve(Area);
    await expect.element(page.getByText('Accounts area')).toBeVisible();
  });

  it('starts the download on preload, before the screen is drawn', async () => {
    const { load, attempts } = heldDownload();
    const Lazy = lazyScreen(load, { waiting: <p>Splash</p> });
    Lazy.preload();
    // Joins the pending promise, so `load` still counts one call.
    Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
    attempts[0]?.resolve(Area);
    // Yields one microtask turn so that the `then` handler stores the screen before the first draw
    // reads it.
    await Promise.resolve();
    const screen = await render(
      <IonApp>
        <Lazy name="Home" />
      </IonApp>,
    );
    expect(screen.container.textContent).toContain('Home area');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
