/*
 * Renders the enquiries screen in a real browser over a stubbed api and checks what a user sees
 * and what is sent. The tests cover the cards, loading with filters, contact links, and the
 * follow-up flow from day picker to saved request. The list and the options are both needed for a
 * load to count, so the stub answers both. Tests find cards by their position in the shared list.
 * Clock, window.open and overlays are page-wide, so they are put back after each test.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PageStack } from '../app/page_stack';
import type { Enquiry, EnquiryOptions } from '../models/enquiry';
import { ApiException } from '../services/api_client';
import type { ApiClient } from '../services/api_client';
import { StatusColors, statusText } from '../theme/app_colors';
import { closeOverlays } from '../test/overlays';
import { FormSheetHost } from '../widgets/form_design';
import { EnquiriesScreen } from './enquiries_screen';

/**
 * The given fields are spread last and win over the defaults. The cast covers fields left out
 * here, so a test that needs one must pass it.
 */
function _enquiry(fields: Partial<Enquiry> & { id: number; studentName: string }): Enquiry {
  return {
    enquiryNumber: `ENQ-${fields.id}`,
    phone: '01712-345678',
    status: 'new',
    followUps: [],
    ...fields,
  } as Enquiry;
}

/**
 * "not_interested" is missing from these statuses although the third enquiry has it; its card is
 * still expected to show a label and a colour.
 */
const _options = {
  levels: [],
  years: [],
  statuses: ['new', 'contacted', 'follow_up', 'visiting'],
} as unknown as EnquiryOptions;

/**
 * The order matters, as tests pick cards by index. The first has a follow-up with a time, a class
 * and a local phone number; the second has no name, a day without a time and an international
 * number; the third has no follow-up and a phone without digits.
 */
const _list = [
  _enquiry({
    id: 1,
    studentName: 'Nusrat Jahan',
    status: 'follow_up',
    levelName: 'Class 6',
    nextFollowUpAt: '2025-03-06T23:59:00.000',
  }),
  _enquiry({
    id: 2,
    studentName: '',
    status: 'visiting',
    phone: '+880 1811 000111',
    nextFollowUpAt: '2025-03-07',
  }),
  _enquiry({ id: 3, studentName: 'Arif Hossain', status: 'not_interested', phone: 'n/a' }),
];

interface _Stub {
  enquiries: ReturnType<typeof vi.fn>;
  enquiryOptions: ReturnType<typeof vi.fn>;
  saveEnquiryFollowUp: ReturnType<typeof vi.fn>;
}

/**
 * These answers are the fallback: a test queues single answers with the mock's Once methods, and
 * when those are used up the calls succeed again. That is what lets Retry work after one failure.
 */
function _stub(list: readonly Enquiry[] = _list): _Stub {
  return {
    enquiries: vi.fn(() => Promise.resolve(list)),
    enquiryOptions: vi.fn(() => Promise.resolve(_options)),
    saveEnquiryFollowUp: vi.fn(() => Promise.resolve()),
  };
}

/**
 * The stub is cast to the whole client but has three methods, so a screen that calls another one
 * fails with a TypeError. Both flags are on unless a test turns them off.
 */
async function _show(stub: _Stub, flags: { canCreateEnquiry?: boolean; canEditEnquiry?: boolean } = {}) {
  const screen = (
    <EnquiriesScreen
      api={stub as unknown as ApiClient}
      token="t0k3n"
      canCreateEnquiry={flags.canCreateEnquiry ?? true}
      canEditEnquiry={flags.canEditEnquiry ?? true}
    />
  );
  await render(
    <IonApp>
      <PageStack first={screen} firstKey="enquiries" />
      <FormSheetHost />
    </IonApp>,
  );
}

/**
 * A promise runs its callback at once, so resolve is set before the function returns; the
 * exclamation mark tells the type checker so.
 */
function _deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => {
    resolve = yes;
  });
  return { promise, resolve };
}

/**
 * Reads the page anew on each call, in document order. It does not wait, so a test must first see
 * a card's text appear.
 */
function _cards() {
  return [...document.querySelectorAll('.enquiry-card')];
}

/**
 * Turns the browser's computed colour into the form statusText gives: rgb(255, 128, 0) becomes
 * #FF8000. The padding keeps 0 as "00"; without it the result would be too short.
 */
function _hex(rgb: string): string {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return `#${[r, g, b].map((part) => (part ?? 0).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

// Undoes the fixed date of _openDialog and the replaced window.open, which would otherwise leak
// into the next test.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Overlays outlive the rendered screen; each test starts without any.
  await closeOverlays();
});

describe('the enquiry cards', () => {
  it('show the initial, label and colour of the status, the class and the follow-up', async () => {
    await _show(_stub());
    await expect.element(page.getByText('Nusrat Jahan')).toBeVisible();
    const cards = _cards().map((card) => ({
      initial: card.querySelector('.enquiry-avatar')?.textContent,
      status: card.querySelector('.enquiry-status')?.textContent,
      colour: _hex(getComputedStyle(card.querySelector('.enquiry-status')!).color),
      lines: [...card.querySelectorAll('.enquiry-card-line')].map((line) => line.textContent),
    }));
    // A stored time of 23:59:00.000 is shown to the minute, and a plain day gets no time. Without
    // a next follow-up the line is left out altogether, so the third card has a single line.
    expect(cards).toEqual([
      {
        initial: 'N',
        status: 'Follow Up',
        colour: statusText(StatusColors.orange),
        lines: ['01712-345678  •  Class 6', 'Follow-up: 2025-03-06 23:59'],
      },
      {
        initial: '?',
        status: 'Visiting',
        colour: statusText(StatusColors.indigo),
        lines: ['+880 1811 000111  •  Class not selected', 'Follow-up: 2025-03-07'],
      },
      {
        initial: 'A',
        status: 'Not Interested',
        colour: statusText(StatusColors.red),
        lines: ['n/a  •  Class not selected'],
      },
    ]);
  });

  it('leave out what the flags do not allow', async () => {
    await _show(_stub(), { canCreateEnquiry: false, canEditEnquiry: false });
    await expect.element(page.getByText('Nusrat Jahan')).toBeVisible();
    // elements() looks once without waiting, so this absence means something only because the list
    // was seen first. Calling needs neither flag and stays on all three cards.
    expect(page.getByRole('button', { name: 'New admission enquiry' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Add follow-up' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Call' }).elements()).toHaveLength(3);
  });
});

describe('loading the enquiries', () => {
  it('sends the trimmed search, the status and the due filter with every load', async () => {
    const stub = _stub();
    await _show(stub);
    await expect.element(page.getByText('Nusrat Jahan')).toBeVisible();
    expect(stub.enquiries).toHaveBeenLastCalledWith('t0k3n', '', undefined, false);

    const search = page.getByRole('textbox', { name: 'Search enquiry' });
    expect(document.querySelector<HTMLInputElement>('.enquiries-search-field input')?.maxLength).toBe(100);
    // Typing alone sends nothing, as the unchanged count shows; Enter starts the load, with the
    // outer spaces removed.
    await userEvent.fill(search, '  Nusrat ');
    expect(stub.enquiries).toHaveBeenCalledTimes(1);
    await userEvent.type(search, '{Enter}');
    await vi.waitFor(() =>
      expect(stub.enquiries).toHaveBeenLastCalledWith('t0k3n', 'Nusrat', undefined, false),
    );

    await userEvent.click(page.getByRole('button', { name: 'Due follow-ups' }));
    await vi.waitFor(() =>
      expect(stub.enquiries).toHaveBeenLastCalledWith('t0k3n', 'Nusrat', undefined, true),
    );
    await expect
      .element(page.getByRole('button', { name: 'Due follow-ups' }))
      .toHaveAttribute('aria-pressed', 'true');

    // Pressing this with unchanged filters still loads: the fourth call after the first display,
    // Enter and the due filter. The exact option is there because names otherwise match on a part
    // of the text.
    await userEvent.click(page.getByRole('button', { name: 'Search', exact: true }));
    await vi.waitFor(() => expect(stub.enquiries).toHaveBeenCalledTimes(4));
    expect(stub.enquiries).toHaveBeenLastCalledWith('t0k3n', 'Nusrat', undefined, true);
  });

  it('drops the answer of a load whose filters have changed since it was asked', async () => {
    const stub = _stub();
    const first = _deferred<readonly Enquiry[]>();
    const second = _deferred<readonly Enquiry[]>();
    // Answers are used in call order: the first belongs to the load on display, the second to the
    // one after the filter changes.
    stub.enquiries.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await _show(stub);
    await userEvent.click(page.getByRole('button', { name: 'Due follow-ups' }));
    expect(stub.enquiries).toHaveBeenCalledTimes(2);

    // The newer request is answered first, so the older answer arrives last and would overwrite
    // the list if it were not dropped.
    second.resolve([_enquiry({ id: 9, studentName: 'Due Today' })]);
    await expect.element(page.getByText('Due Today')).toBeVisible();
    first.resolve(_list);
    // There is no event to wait for when nothing should happen, so the late answer gets 50 ms to
    // show up wrongly.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(_cards()).toHaveLength(1);
    expect(page.getByText('Nusrat Jahan').elements()).toHaveLength(0);
  });

  it.each([
    ['a refusal', new ApiException('You may not see enquiries.', 403), 'You may not see enquiries.'],
    ['a lost connection', new TypeError('Failed to fetch'), 'Could not load enquiries.'],
  ])('shows %s as a failure, never as an empty list', async (_, failure, message) => {
    const stub = _stub();
    // Fails a single call, so Retry gets the normal list.
    stub.enquiries.mockRejectedValueOnce(failure);
    await _show(stub);
    await expect.element(page.getByText(message)).toBeVisible();
    expect(page.getByText('No enquiries found.').elements()).toHaveLength(0);
    await userEvent.click(page.getByRole('button', { name: 'Retry' }));
    await expect.element(page.getByText('Nusrat Jahan')).toBeVisible();
  });

  it('applies nothing of a load whose options request failed', async () => {
    const stub = _stub();
    await _show(stub);
    await expect.element(page.getByText('Nusrat Jahan')).toBeVisible();
    // The list request succeeds with no enquiries while the options fail. The failure must be
    // shown, and the three earlier cards must go.
    stub.enquiries.mockResolvedValueOnce([]);
    stub.enquiryOptions.mockRejectedValueOnce(new ApiException('Options are unavailable.', 500));
    await userEvent.click(page.getByRole('button', { name: 'Due follow-ups' }));
    await expect.element(page.getByText('Options are unavailable.')).toBeVisible();
    expect(_cards()).toHaveLength(0);
    // Again an empty list, now with working options: only then may the screen say that nothing was
    // found.
    stub.enquiries.mockResolvedValueOnce([]);
    await userEvent.click(page.getByRole('button', { name: 'Retry' }));
    await expect.element(page.getByText('No enquiries found.')).toBeVisible();
  });
});

describe('contacting an enquirer', () => {
  // window.open returns null when the browser does not open a window, which stands for the refusal
  // here. The replacement also keeps the test from really following a phone link.
  function _open(result: 'opens' | 'refuses') {
    const open = vi.fn(() => (result === 'opens' ? ({ opener: window } as unknown as Window) : null));
    vi.stubGlobal('open', open);
    return open;
  }

  it('hands the call, chat and text links to the launcher', async () => {
    const open = _open('opens');
    await _show(_stub());
    await expect.element(page.getByText('Nusrat Jahan')).toBeVisible();
    // All cards have buttons with the same names, so the search is limited to one card.
    const second = page.elementLocator(_cards()[1]!);
    await userEvent.click(second.getByRole('button', { name: 'Call' }));
    await userEvent.click(second.getByRole('button', { name: 'WhatsApp' }));
    await userEvent.click(second.getByRole('button', { name: 'Text' }));
    // Spaces are removed from "+880 1811 000111". Call and text links keep the plus sign and use
    // the same window, while the chat link takes bare digits and a new one.
    expect(open.mock.calls).toEqual([
      ['tel:+8801811000111', '_self'],
      ['https://wa.me/8801811000111', '_blank'],
      ['sms:+8801811000111', '_self'],
    ]);
  });

  it('launches nothing for a phone without digits, and says when a link cannot open', async () => {
    const open = _open('refuses');
    await _show(_stub());
    await expect.element(page.getByText('Arif Hossain')).toBeVisible();
    // "n/a" holds no digits, so the message comes without any attempt to open a link.
    await userEvent.click(page.elementLocator(_cards()[2]!).getByRole('button', { name: 'Call' }));
    await expect.element(page.getByText('This enquiry has no phone number.')).toBeVisible();
    expect(open).not.toHaveBeenCalled();

    await userEvent.click(page.elementLocator(_cards()[0]!).getByRole('button', { name: 'WhatsApp' }));
    await expect.element(page.getByText('This action is not available on this device.')).toBeVisible();
    // The local number 01712-345678 loses its hyphen and leading zero and gets 880 in front,
    // giving 8801712345678.
    expect(open).toHaveBeenCalledWith('https://wa.me/8801712345678', '_blank');
  });
});

describe('adding a follow-up', () => {
  async function _openDialog(stub: _Stub) {
    // Faking the date alone leaves real timers running, which the waiting in these tests depends
    // on. It happens before the screen is shown, so the screen sees 5 March 2025 throughout;
    // months count from 0, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 14, 30, 15, 250));
    await _show(stub);
    await userEvent.click(page.elementLocator(_cards()[0]!).getByRole('button', { name: 'Add follow-up' }));
    // Accepts the day the picker offers; the follow-up dialog opens only after that.
    await userEvent.click(page.getByRole('button', { name: 'Done' }));
    await expect.element(page.getByText('Follow-up: Nusrat Jahan')).toBeVisible();
  }

  it('offers tomorrow first and sends the day at 23:59 and the moment of contact', async () => {
    const stub = _stub();
    await _openDialog(stub);
    // Day before month: 6 March, the day after the fixed date.
    await expect.element(page.getByText('6/3/2025')).toBeVisible();
    await userEvent.fill(page.getByRole('textbox', { name: 'Outcome' }), ' Will visit ');
    const save = page.getByRole('button', { name: 'Save' });
    // The notes are still empty, so this must show the message and send nothing, even though an
    // outcome is filled in.
    await userEvent.click(save);
    await expect.element(page.getByText('Write what was said in the notes.')).toBeVisible();
    expect(stub.saveEnquiryFollowUp).not.toHaveBeenCalled();

    await userEvent.fill(page.getByRole('textbox', { name: 'Notes' }), '  Asked about the bus route. ');
    await expect.element(page.getByText('Write what was said in the notes.')).not.toBeInTheDocument();
    await userEvent.click(save);
    await vi.waitFor(() => expect(stub.saveEnquiryFollowUp).toHaveBeenCalledTimes(1));
    const [token, id, body] = stub.saveEnquiryFollowUp.mock.calls[0]!;
    expect([token, id]).toEqual(['t0k3n', 1]);
    // Comparing entries instead of the object also checks the order of the keys. Outcome and notes
    // arrive trimmed, and the chosen day becomes 23:59 of that day without a time zone.
    expect(Object.entries(body as object)).toEqual([
      // The moment Save was pressed, a little after the clock was set.
      ['contacted_at', expect.stringMatching(/^2025-03-05T14:3\d:\d\d\.\d{3}$/)],
      ['contact_method', 'phone'],
      ['outcome', 'Will visit'],
      ['notes', 'Asked about the bus route.'],
      ['next_follow_up_at', '2025-03-06T23:59:00.000'],
    ]);
    // One load on display and one after the save, so the list is fetched again.
    await vi.waitFor(() => expect(stub.enquiries).toHaveBeenCalledTimes(2));
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('is busy while it saves, and keeps the texts after a refusal', async () => {
    const stub = _stub();
    const request = _deferred<void>();
    stub.saveEnquiryFollowUp.mockReturnValueOnce(request.promise);
    await _openDialog(stub);
    await userEvent.fill(page.getByRole('textbox', { name: 'Notes' }), 'Called back');
    const save = page.getByRole('button', { name: 'Save' });
    await userEvent.click(save);
    await expect.element(save).toBeDisabled();
    // The force option skips the wait for an enabled button, which would otherwise run into a
    // timeout. The held request proves that the second press sends nothing.
    await userEvent.click(save, { force: true });
    expect(stub.saveEnquiryFollowUp).toHaveBeenCalledTimes(1);

    // The pending save has already taken its answer, so this refusal is kept for the next save,
    // made further down.
    stub.saveEnquiryFollowUp.mockRejectedValueOnce(new ApiException('The notes field is required.', 422));
    request.resolve();
    await vi.waitFor(() => expect(stub.enquiries).toHaveBeenCalledTimes(2));

    await userEvent.click(page.elementLocator(_cards()[0]!).getByRole('button', { name: 'Add follow-up' }));
    await userEvent.click(page.getByRole('button', { name: 'Done' }));
    await userEvent.fill(page.getByRole('textbox', { name: 'Notes' }), 'Second call');
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(page.getByText('The notes field is required.')).toBeVisible();
    // The dialog stays open after the refusal with what was typed, so nothing has to be written
    // again.
    await expect.element(page.getByRole('textbox', { name: 'Notes' })).toHaveValue('Second call');
  });

  it('opens no dialog when the day picker is cancelled', async () => {
    const stub = _stub();
    await _show(stub);
    await userEvent.click(page.elementLocator(_cards()[0]!).getByRole('button', { name: 'Add follow-up' }));
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    // Waits until the picker has closed, so the check that follows does not run while it is still
    // on the page.
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(page.getByText('Follow-up: Nusrat Jahan').elements()).toHaveLength(0);
  });
});
