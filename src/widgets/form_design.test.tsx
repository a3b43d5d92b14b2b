/*
 * Checks the form sheet and its parts in a real browser, by layout and by taps. The sheet tests
 * render a `FormSheetHost`, open a sample form through `showAppFormSheet` and follow its promise
 * until the sheet has closed; they cover the result, the settling time, the system back and the
 * room left by a keyboard. The remaining tests render a part on its own and look at its spacing,
 * its labels and the values it reports. Positions are worked out for a screen 844 px high.
 */
import { IonApp, IonButton } from '@ionic/react';
import { addOutline, schoolOutline } from 'ionicons/icons';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PageStack, usePageStack } from '../app/page_stack';
import { AppTheme } from '../theme/app_theme';
import {
  AppDateField,
  AppFormSheet,
  FormChoiceTile,
  FormDialogHeader,
  FormSectionLabel,
  formSheetSettleMs,
  FormSheetHost,
  showAppFormSheet,
  type FormSheet,
} from './form_design';

afterEach(() => {
  // Takes the replaced `visualViewport` away again, so later tests measure against the real one.
  vi.unstubAllGlobals();
});

/**
 * Cancel closes without a value, so the opener gets undefined, while Save closes with 'saved'.
 * `fields` sets how tall the content is, which decides whether the form overflows.
 */
function _SampleForm({
  sheet,
  fields = 1,
}: {
  readonly sheet: FormSheet<string>;
  readonly fields?: number | undefined;
}) {
  return (
    <AppFormSheet
      header={
        <FormDialogHeader title="Add session" subtitle="A new session" icon={addOutline} color="#3D5AF1" />
      }
      actions={[
        <IonButton key="cancel" fill="clear" onClick={() => sheet.close()}>
          Cancel
        </IonButton>,
        <IonButton key="save" onClick={() => sheet.close('saved')}>
          Save
        </IonButton>,
      ]}
    >
      {Array.from({ length: fields }, (_, index) => (
        <input key={index} aria-label={`Field ${index + 1}`} />
      ))}
    </AppFormSheet>
  );
}

/** Opens a sheet and records when it closed and when its opener got the result. */
async function _openSample(fields?: number) {
  let closedAt = 0;
  const onClosed = () => {
    closedAt = performance.now();
  };
  // Registered before the sheet opens and only for one event, so a later sheet in the same
  // document cannot overwrite the time.
  document.addEventListener('ionModalDidDismiss', onClosed, { once: true });
  let settledAt = 0;
  const result = showAppFormSheet<string>((sheet) => <_SampleForm sheet={sheet} fields={fields} />).then(
    (value) => {
      settledAt = performance.now();
      return value;
    },
  );
  await expect.element(page.getByRole('button', { name: 'Save' })).toBeVisible();
  // The promise is wrapped in an object because an async function returning it bare would not
  // resolve until the sheet had closed. `waited` is a function since both times are known only
  // after that.
  return { result, waited: () => settledAt - closedAt };
}

/**
 * Waits for the result as well as tapping, so the test does not end with its sheet still closing.
 */
async function _cancel(sheet: { readonly result: Promise<unknown> }): Promise<void> {
  await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
  await sheet.result;
}

function _rect(locator: ReturnType<typeof page.getByRole>): DOMRect {
  return locator.element().getBoundingClientRect();
}

describe('showAppFormSheet', () => {
  // The barrier is tapped 12 px below the modal's top edge. A panel covering 92% of 844 px starts
  // near 68, so that point lies above it.
  it.each([
    ['the confirm button', 'saved', () => userEvent.click(page.getByRole('button', { name: 'Save' }))],
    [
      'a button without a value',
      undefined,
      () => userEvent.click(page.getByRole('button', { name: 'Cancel' })),
    ],
    [
      'a tap on the barrier',
      undefined,
      () =>
        userEvent.click(page.elementLocator(document.querySelector('ion-modal')!), {
          position: { x: 195, y: 12 },
        }),
    ],
  ])('closed by %s resolves with %s once 250 ms have passed', async (_, expected, close) => {
    await render(
      <IonApp className={AppTheme.light}>
        <FormSheetHost />
      </IonApp>,
    );
    const sheet = await _openSample();
    await close();
    expect(await sheet.result).toBe(expected);
    // Measured from Ionic's dismiss event to the opener's result. The 5 ms of slack keep timer
    // rounding from failing a correct wait: for 250 ms, 245 is enough.
    expect(sheet.waited()).toBeGreaterThanOrEqual(formSheetSettleMs - 5);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  // Nothing is rendered here, so this relies on the host of the test before having been unmounted.
  it('refuses to open without a host', async () => {
    await expect(showAppFormSheet(() => null)).rejects.toThrow(/FormSheetHost/);
  });

  it('takes the system back before the page under it', async () => {
    // Filled in while `First` renders, which lets the test push a page from outside the component
    // tree.
    let stack: ReturnType<typeof usePageStack> | undefined;
    function First() {
      stack = usePageStack();
      return <p>First page</p>;
    }
    await render(
      <IonApp className={AppTheme.light}>
        <PageStack first={<First />} firstKey="first" />
        <FormSheetHost />
      </IonApp>,
    );
    const pushed = stack!.push(() => <p>Pushed page</p>);
    await expect.element(page.getByText('Pushed page')).toBeVisible();
    const sheet = await _openSample();

    // The first back must reach the sheet alone: it closes with no value and the pushed page
    // stays.
    document.dispatchEvent(new Event('backbutton'));
    expect(await sheet.result).toBeUndefined();
    await expect.element(page.getByText('Pushed page')).toBeVisible();

    // With the sheet gone, the same event now pops the page, which settles the promise of `push`.
    document.dispatchEvent(new Event('backbutton'));
    await pushed;
    await expect.element(page.getByText('First page')).toBeVisible();
  });

  it('stands at 92% of the screen with a short form, the footer at the bottom edge', async () => {
    await render(
      <IonApp className={AppTheme.light}>
        <FormSheetHost />
      </IonApp>,
    );
    const sheet = await _openSample(1);
    const panel = document.querySelector('.form-sheet')!.getBoundingClientRect();
    // A precision of -1 accepts a difference below 5 px, so about 771.5 to 781.5 around 776.48; a
    // precision of 0 allows half a pixel.
    expect(panel.height).toBeCloseTo(844 * 0.92, -1);
    expect(panel.bottom).toBeCloseTo(844, 0);
    const footer = document.querySelector('.form-sheet-footer')!.getBoundingClientRect();
    expect(footer.bottom).toBeCloseTo(844, 0);
    // The spare height of a short form belongs below its fields, so the first one still starts
    // near the top of the panel.
    expect(_rect(page.getByLabelText('Field 1')).top).toBeLessThan(panel.top + 200);
    await _cancel(sheet);
  });

  it('rides above the keyboard, keeping the footer and the fields in view', async () => {
    const keyboard = 320;
    // An event target with just a height and an offset, which the test can shrink at will. It is
    // put in place before the host renders, so code that subscribes on mounting or opening gets
    // this object.
    const visual = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    vi.stubGlobal('visualViewport', visual);
    await render(
      <IonApp className={AppTheme.light}>
        <FormSheetHost />
      </IonApp>,
    );
    const sheet = await _openSample(40);
    visual.height = 844 - keyboard;
    visual.dispatchEvent(new Event('resize'));
    // The padding follows the keyboard over 180 ms.
    await new Promise((resolve) => setTimeout(resolve, 260));
    const footer = document.querySelector('.form-sheet-footer')!.getBoundingClientRect();
    // With 320 px taken by the keyboard, the footer has to end at 524.
    expect(footer.bottom).toBeCloseTo(844 - keyboard, 0);
    const panel = document.querySelector('.form-sheet')!.getBoundingClientRect();
    // The panel must give up height rather than be pushed out over the top edge; the 40 fields
    // then overflow inside the form's own area.
    expect(panel.top).toBeGreaterThanOrEqual(0);
    const form = document.querySelector('.form-sheet-child')!;
    expect(form.scrollHeight).toBeGreaterThan(form.clientHeight);
    await _cancel(sheet);
  });
});

describe('AppFormSheet', () => {
  // Each row pairs a number of actions with the gaps between them, one fewer than the actions:
  // three buttons leave two gaps of 10.
  it.each([
    [1, []],
    [2, [10]],
    [3, [10, 10]],
  ])('with %i actions ends the row at the padding, 10 px apart', async (count, gaps) => {
    await render(
      <div style={{ height: 500, display: 'flex' }}>
        <AppFormSheet
          header={<FormDialogHeader title="Title" subtitle="Subtitle" icon={addOutline} color="#7B5DB5" />}
          actions={Array.from({ length: count }, (_, index) => (
            <IonButton key={index}>{`Action ${index + 1}`}</IonButton>
          ))}
        >
          <p>Body</p>
        </AppFormSheet>
      </div>,
    );
    const footer = document.querySelector('.form-sheet-footer')!.getBoundingClientRect();
    const buttons = [...document.querySelectorAll('.form-sheet-action')].map((item) =>
      item.getBoundingClientRect(),
    );
    expect(buttons.at(-1)!.right).toBeCloseTo(footer.right - 20, 0);
    // Dropping the first button shifts the indexes by one, so `buttons[index]` is the left
    // neighbour of `item`.
    expect(buttons.slice(1).map((item, index) => Math.round(item.left - buttons[index]!.right))).toEqual(
      gaps,
    );
    await expect.element(page.getByText('* Required fields')).toBeVisible();
  });
});

describe('form parts', () => {
  it.each([
    [true, 'Date of birth *'],
    [false, 'Date of birth'],
  ])('AppDateField with required %s labels itself "%s" and reports taps', async (required, labelLine) => {
    const onTap = vi.fn();
    await render(
      <AppDateField label="Date of birth" value="Select date" required={required} onTap={onTap} />,
    );
    const field = page.getByRole('button');
    // Label and value are matched as one run of text, so a star after an optional label would
    // break the match.
    await expect.element(field).toHaveTextContent(`${labelLine}Select date`);
    await userEvent.click(field);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('FormSectionLabel without a subtitle shows its title alone, centred on the tile', async () => {
    await render(<FormSectionLabel title="Guardian" icon={schoolOutline} />);
    const label = document.querySelector('.form-section-label')!;
    expect(label.querySelector('p')).toBeNull();
    const tile = label.querySelector('.icon-heading-tile')!.getBoundingClientRect();
    const title = page.getByRole('heading', { name: 'Guardian' }).element().getBoundingClientRect();
    // Compares the vertical midpoints of title and tile, to within half a pixel.
    expect(title.top + title.height / 2).toBeCloseTo(tile.top + tile.height / 2, 0);
  });

  it('FormChoiceTile hands the opposite value to the caller and shows only what the caller gives', async () => {
    const changes: boolean[] = [];
    function Harness({ follow }: { readonly follow: boolean }) {
      const [value, setValue] = useState(false);
      return (
        <FormChoiceTile
          title="Current session"
          subtitle="Use it by default"
          icon={schoolOutline}
          value={value}
          onChanged={(next) => {
            changes.push(next);
            if (follow) setValue(next);
          }}
        />
      );
    }
    const screen = await render(<Harness follow={false} />);
    const toggle = page.getByRole('switch');
    await userEvent.click(toggle);
    expect(changes).toEqual([true]);
    // The caller kept false, so the switch has to return to it although it was tapped.
    await expect.element(toggle).not.toBeChecked();

    // The new key mounts a fresh harness whose value starts at false again, which is why the
    // second tap also reports true.
    await screen.rerender(<Harness key="follow" follow />);
    await userEvent.click(page.getByText('Current session'));
    expect(changes).toEqual([true, true]);
    await expect.element(page.getByRole('switch')).toBeChecked();
  });

  it('FormChoiceTile toggles from anywhere on the tile, its leading icon included, once per tap', async () => {
    const changes: boolean[] = [];
    function Harness() {
      const [value, setValue] = useState(false);
      return (
        <FormChoiceTile
          title="Current session"
          subtitle="Use it by default"
          icon={schoolOutline}
          value={value}
          onChanged={(next) => {
            changes.push(next);
            setValue(next);
          }}
        />
      );
    }
    await render(<Harness />);
    await userEvent.click(page.elementLocator(document.querySelector('.form-choice-tile-icon')!));
    await expect.element(page.getByRole('switch')).toBeChecked();
    // A tap on the switch itself also lies on the tile; were both to handle it, `changes` would
    // hold an extra entry.
    await userEvent.click(page.getByRole('switch'));
    await expect.element(page.getByRole('switch')).not.toBeChecked();
    expect(changes).toEqual([true, false]);
  });

  it('FormChoiceTile without onChanged is disabled and ignores taps', async () => {
    await render(<FormChoiceTile title="Locked" subtitle="Cannot change" icon={schoolOutline} value />);
    const toggle = page.getByRole('switch');
    await expect.element(toggle).toHaveAttribute('aria-disabled', 'true');
    // Forced, because the click would otherwise wait for the control to become enabled.
    await userEvent.click(page.getByText('Locked'), { force: true });
    await userEvent.click(page.elementLocator(document.querySelector('.form-choice-tile-icon')!));
    await expect.element(toggle).toBeChecked();
  });
});
