/*
 * Checks `EnquiriesState` against a fake server whose requests stay open until the test answers or
 * fails them. That control over timing lets the tests overlap loads, fail one half of a load and
 * look at the view in between. `_open` gives each test its own server and a state whose first load
 * is already waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Enquiry, EnquiryOptions } from '../models/enquiry';
import { ApiException } from '../services/api_client';
import { HeldAnswers } from '../test/held_answers';
import type { EnquiriesApi } from './enquiries_screen_state';
import { EnquiriesState } from './enquiries_screen_state';

const _enquiry = (id: number) => Enquiry.fromJson({ id, student_name: `Child ${id}`, phone: '017' });
const _options = new EnquiryOptions([], [], ['new', 'visiting']);

function _open() {
  const server = new HeldAnswers<EnquiriesApi>();
  const state = new EnquiriesState(server.api, 'tok');
  state.attach();
  // Not awaited: the load cannot finish before the test answers both of its requests, so waiting
  // here would hang.
  void state.load();
  return { server, state };
}

afterEach(() => {
  // The last test replaces `Date`; without this, the fixed time would leak into tests run after
  // it.
  vi.useRealTimers();
});

describe('enquiries list state', () => {
  it('shows only the answer for the filters the controls show now', async () => {
    const { server, state } = _open();
    state.setSearch('  Karim ');
    void state.setStatus('follow_up');
    void state.setDueOnly(true);
    // Three loads, not four: `setSearch` sends nothing, and its text goes out trimmed with the
    // status change.
    expect(server.calls('enquiries').map((call) => call.args)).toEqual([
      ['tok', '', undefined, false],
      ['tok', 'Karim', 'follow_up', false],
      ['tok', 'Karim', 'follow_up', true],
    ]);
    await server.answer('enquiries', [_enquiry(3)]);
    await server.answer('enquiryOptions', _options);
    await server.answer('enquiries', [_enquiry(2)]);
    await server.answer('enquiryOptions', _options);
    // Both overtaken loads are answered by now, yet they neither fill the list nor end the loading
    // state.
    expect(state.view).toMatchObject({ enquiries: [], loading: true });
    await server.answer('enquiries', [_enquiry(1)]);
    await server.answer('enquiryOptions', _options);
    expect(state.view).toMatchObject({ enquiries: [{ id: 1 }], options: _options, loading: false });
  });

  it('applies nothing of a load when either request fails', async () => {
    const { server, state } = _open();
    await server.answer('enquiries', [_enquiry(1)]);
    // The list has already arrived, but it must be dropped along with the failed options.
    await server.fail('enquiryOptions', new ApiException('Options are down.', 500));
    expect(state.view).toMatchObject({
      enquiries: [],
      options: EnquiryOptions.defaults,
      error: 'Options are down.',
      loading: false,
    });
    void state.load();
    // The old message goes as soon as a retry starts, before any answer.
    expect(state.view.error).toBeUndefined();
    await server.fail('enquiries', new TypeError('Failed to fetch'));
    await server.answer('enquiryOptions', _options);
    expect(state.view).toMatchObject({
      error: 'Could not load enquiries.',
      options: EnquiryOptions.defaults,
    });
  });

  it('sends a follow-up made now, due at 23:59 of the chosen day, and reloads after it', async () => {
    // Only `Date` is faked, so promises and timers run as usual. Months count from 0, so 2 is
    // March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 4, 9, 30, 15, 250) });
    const { server, state } = _open();
    const saving = state.saveFollowUp(_enquiry(7), {
      day: new Date(2025, 2, 6, 14, 0),
      outcome: ' Will visit ',
      notes: ' Asked about fees ',
    });
    // The 14:00 of the chosen day is replaced by 23:59, and both times are local without a zone
    // suffix.
    expect(server.calls('saveEnquiryFollowUp')[0]?.args).toEqual([
      'tok',
      7,
      {
        contacted_at: '2025-03-04T09:30:15.250',
        contact_method: 'phone',
        outcome: 'Will visit',
        notes: 'Asked about fees',
        next_follow_up_at: '2025-03-06T23:59:00.000',
      },
    ]);
    await server.answer('saveEnquiryFollowUp', undefined);
    await saving;
    // One call from `_open` and one from the reload, which starts before `saveFollowUp` resolves.
    expect(server.calls('enquiries')).toHaveLength(2);
  });
});
