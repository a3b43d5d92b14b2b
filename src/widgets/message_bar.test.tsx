/*
 * Mounts the message bar hook in a real page and checks its queue through the DOM: messages go in
 * through `bar`, which a rendered component fills, and `shown` reads back the texts of the toasts
 * on screen. The queue lives in the hook's module and outlasts a test, so the page is cleared of
 * toasts after each one.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useMessageBar, type MessageBar } from './message_bar';

let bar: MessageBar | undefined;

function Holder() {
  bar = useMessageBar();
  return null;
}

const shown = () =>
  [...document.querySelectorAll<HTMLIonToastElement>('ion-toast.message-bar:not(.overlay-hidden)')].map(
    (toast) => toast.message,
  );

async function dismissShown() {
  for (const toast of document.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)')) {
    await toast.dismiss();
  }
}

afterEach(async () => {
  await dismissShown();
  await expect.poll(shown).toEqual([]);
});

describe('the message bar', () => {
  it('shows one bar at a time, the later ones in turn', async () => {
    await render(
      <IonApp>
        <Holder />
      </IonApp>,
    );
    bar!.show('Payment refused.');
    bar!.show('Fee collected successfully.');
    await expect.poll(shown).toEqual(['Payment refused.']);
    await dismissShown();
    await expect.poll(shown).toEqual(['Fee collected successfully.']);
  });

  it('replaces the bar that shows and drops those waiting', async () => {
    await render(
      <IonApp>
        <Holder />
      </IonApp>,
    );
    bar!.show('First.');
    bar!.show('Waiting.');
    await expect.poll(shown).toEqual(['First.']);
    bar!.replace('Course deleted.');
    await expect.poll(shown).toEqual(['Course deleted.']);
    await dismissShown();
    // A toast is created asynchronously, so a message wrongly left in the queue would not show at
    // once; checking straight away could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shown()).toEqual([]);
  });
});
