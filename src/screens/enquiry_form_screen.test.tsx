/*
 * Drives the enquiry form and the details page in a real browser, each pushed on a page stack as
 * in the app. Only the API client is replaced, by objects with just the methods a test needs, so
 * the typed values, the request body and the closing result pass through the real code. Promises
 * held by the test keep a save or a reload open while the page is examined in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AcademicOption } from '../models/academic';
import { Enquiry, EnquiryOptions } from '../models/enquiry';
import { ApiException } from '../services/api_client';
import type { ApiClient } from '../services/api_client';
import { held } from '../test/held_answers';
import { closeOverlays } from '../test/overlays';
import { renderPageStack } from '../test/page_stack_app';
import { EnquiryDetailsScreen } from './enquiry_details_screen';
import { EnquiryFormScreen } from './enquiry_form_screen';

// An overlay left open by one test would otherwise still be there for the next.
afterEach(async () => {
  await closeOverlays();
});

const _app = () => renderPageStack();

/**
 * Offers classes 1 and 2, year 3 and two statuses; the stored enquiry below is set against these.
 */
const _options = new EnquiryOptions(
  [AcademicOption.fromJson({ id: 1, name: 'Class 1' }), AcademicOption.fromJson({ id: 2, name: 'Class 2' })],
  [AcademicOption.fromJson({ id: 3, name: '2027' })],
  ['new', 'not_interested'],
);

/**
 * Class 12 and status "visiting" are missing from the options, while year 3 is among them, so one
 * record covers both cases. The follow-up has an empty outcome and no next date, which brings out
 * the fallback texts on the details page.
 */
const _stored = Enquiry.fromJson({
  id: 41,
  enquiry_number: 'ENQ-2026-0041',
  student_name: 'Zara Hossain',
  phone: '01711000000',
  status: 'visiting',
  level_id: 12,
  year_id: 3,
  next_follow_up_at: '2026-01-15T23:59:00.000',
  follow_ups: [{ outcome: '', contacted_at: '2026-01-10T10:05:00.000', notes: 'Asked about fees' }],
});

describe('the enquiry form', () => {
  it('shows no entry for a stored class or status that is not offered, and still sends them', async () => {
    const stack = await _app();
    const saveEnquiry = vi.fn(() => Promise.resolve());
    // Not awaited here: the promise settles only when the page closes, with the value passed to
    // close.
    const closed = stack.push<boolean>(() => (
      <EnquiryFormScreen
        api={{ saveEnquiry } as unknown as ApiClient}
        token="tok"
        options={_options}
        enquiry={_stored}
      />
    ));
    await expect.element(page.getByText('Edit admission enquiry')).toBeVisible();
    const selects = document.querySelectorAll('ion-select');
    // In page order: class, academic year, status. Only the year has a matching entry, so the
    // other two show nothing.
    expect([...selects].map((select) => (select as HTMLIonSelectElement).value)).toEqual([
      undefined,
      3,
      undefined,
    ]);
    await expect.element(page.getByText('15/01/2026')).toBeVisible();
    await page.getByRole('button', { name: 'Save changes' }).click();
    expect(await closed).toBe(true);
    // The drop-downs hide an unoffered value only on screen; the form values still hold 12 and
    // "visiting", and the body is built from those. The last argument, 41, is the id that makes
    // this an update.
    expect(saveEnquiry).toHaveBeenCalledWith(
      'tok',
      expect.objectContaining({ level_id: 12, year_id: 3, status: 'visiting' }),
      41,
    );
  });

  it('is busy while saving; a refusal keeps the page and its values, and back then returns nothing', async () => {
    const stack = await _app();
    // Keeps the save unanswered until the test rejects it further down.
    const answer = held();
    const saveEnquiry = vi.fn(() => answer.promise);
    const closed = stack.push<boolean>(() => (
      <EnquiryFormScreen api={{ saveEnquiry } as unknown as ApiClient} token="tok" options={_options} />
    ));
    await expect.element(page.getByText('New admission enquiry')).toBeVisible();
    // The star belongs to the accessible name because the form adds it to the label of a required
    // field.
    await userEvent.fill(page.getByRole('textbox', { name: 'Student name *' }), 'Rayan');
    await userEvent.fill(page.getByRole('textbox', { name: 'Primary phone *' }), '01811');
    const create = page.getByRole('button', { name: 'Create enquiry' });
    await create.click();
    await expect.element(create).toBeDisabled();
    // Forced, so the click is sent without first waiting for the button to accept it. The page
    // must stay open while the save is running.
    await page.getByRole('button', { name: 'Back' }).click({ force: true });
    expect(saveEnquiry).toHaveBeenCalledTimes(1);

    answer.reject(new ApiException('The phone must be a valid phone number.', 422));
    // The server's own message is shown, not the form's general failure text.
    await expect.element(page.getByText('The phone must be a valid phone number.')).toBeVisible();
    await expect.element(create).toBeEnabled();
    await expect.element(page.getByRole('textbox', { name: 'Student name *' })).toHaveValue('Rayan');
    await page.getByRole('button', { name: 'Back' }).click();
    // Undefined is what tells the details page that nothing was saved.
    expect(await closed).toBeUndefined();
  });
});

describe('the enquiry details', () => {
  it('edits what it loaded and, after a save, keeps showing it until the new answer arrives', async () => {
    const stack = await _app();
    const reload = held<Enquiry>();
    // The first load answers at once; the second, started by the save, waits for the test.
    const enquiry = vi.fn().mockResolvedValueOnce(_stored).mockReturnValueOnce(reload.promise);
    const saveEnquiry = vi.fn(() => Promise.resolve());
    void stack.push(() => (
      <EnquiryDetailsScreen
        api={{ enquiry, saveEnquiry } as unknown as ApiClient}
        token="tok"
        enquiry={Enquiry.fromJson({ id: 41, student_name: 'From the list' })}
        options={_options}
        canEdit
      />
    ));
    await expect.element(page.getByText('Status: visiting')).toBeVisible();
    await expect.element(page.getByText('Contact recorded')).toBeVisible();
    await expect.element(page.getByText('Next: —')).toBeVisible();

    await page.getByRole('button', { name: 'Edit enquiry' }).click();
    // The list's record was named "From the list", so this name proves that the form was filled
    // from the loaded one.
    await expect.element(page.getByRole('textbox', { name: 'Student name *' })).toHaveValue('Zara Hossain');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect.element(page.getByText('Enquiry details')).toBeVisible();
    expect(enquiry).toHaveBeenCalledTimes(2);
    // The reload has been requested but not answered, so the old phone is still on the page.
    await expect.element(page.getByText('Phone: 01711000000')).toBeVisible();

    reload.resolve(Enquiry.fromJson({ id: 41, student_name: 'Zara Hossain', phone: '01899887766' }));
    await expect.element(page.getByText('Phone: 01899887766')).toBeVisible();
    // The new record has no follow-ups, so the history changes from a card to its empty text.
    await expect.element(page.getByText('No follow-up recorded yet.')).toBeVisible();
  });

  it('offers no edit without the permission', async () => {
    const stack = await _app();
    void stack.push(() => (
      <EnquiryDetailsScreen
        api={{ enquiry: () => Promise.resolve(_stored) } as unknown as ApiClient}
        token="tok"
        enquiry={_stored}
        options={_options}
        canEdit={false}
      />
    ));
    // Waits for the content first, so that the count of zero below is not taken from a page that
    // has yet to render.
    await expect.element(page.getByText('Status: visiting')).toBeVisible();
    expect(page.getByRole('button', { name: 'Edit enquiry' }).elements()).toHaveLength(0);
  });
});
