/*
 * Renders the bindings in a real browser and reads the resulting Ionic elements, to check the two
 * accessibility defaults that the wrappers fill in: `required` from a label's ending, and
 * `aria-hidden` from a missing name.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { search } from '../icons';
import { IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner, IonTextarea } from '../ionic';

describe('our bindings', () => {
  it('mark a field required where its label ends in " *", and only there', async () => {
    await render(
      <>
        <IonInput label="Amount *" />
        <IonInput label="Note (optional)" />
        <IonInput label="Name *" required={false} />
        <IonTextarea label="Reason *" />
        <IonSelect label="Account *">
          <IonSelectOption value="1">Cash</IonSelectOption>
        </IonSelect>
        <IonSelect label="Type">
          <IonSelectOption value="1">All</IonSelectOption>
        </IonSelect>
      </>,
    );
    // Ionic elements render their inner markup asynchronously, so wait for all three native inputs
    // before reading properties.
    await expect.poll(() => document.querySelectorAll('ion-input input').length).toBe(3);
    const required = (selector: string) =>
      [...document.querySelectorAll<HTMLElement & { required: boolean }>(selector)].map(
        (field) => field.required,
      );
    // "Amount *" gives true and "Note (optional)" gives false; "Name *" also gives false, because
    // an explicit `required={false}` wins over the label.
    expect(required('ion-input')).toEqual([true, false, false]);
    expect(required('ion-textarea')).toEqual([true]);
    expect(required('ion-select')).toEqual([true, false]);
    // A select left alone keeps the toolkit's own "false", never an unset value.
    await expect
      .poll(() =>
        [...document.querySelectorAll('ion-select')].map((select) =>
          select.shadowRoot?.querySelector('button')?.getAttribute('aria-required'),
        ),
      )
      .toEqual(['true', 'false']);
  });

  it('hide nameless icons and spinners from assistive technology, and keep named ones', async () => {
    await render(
      <>
        <IonIcon icon={search} />
        <IonIcon icon={search} aria-label="Search" />
        <IonSpinner />
        <IonSpinner aria-label="Loading" />
      </>,
    );
    const hidden = (selector: string) =>
      [...document.querySelectorAll(selector)].map((element) => element.getAttribute('aria-hidden'));
    // `null` means the attribute is absent: the element with an `aria-label` must stay visible to
    // assistive technology.
    expect(hidden('ion-icon')).toEqual(['true', null]);
    expect(hidden('ion-spinner')).toEqual(['true', null]);
  });
});
