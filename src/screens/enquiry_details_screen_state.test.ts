import { describe, expect, it } from 'vitest';
import { Enquiry } from '../models/enquiry';
import { ApiException } from '../services/api_client';
import { HeldAnswers } from '../test/held_answers';
import type { EnquiryDetailsApi } from './enquiry_details_screen_state';
import { detailsLoadFailedText, EnquiryDetailsState } from './enquiry_details_screen_state';

const _listed = Enquiry.fromJson({ id: 9, student_name: 'Zara', phone: '017' });
/**
 * Builds a new object on each call, so a toBe check proves that this very record was kept.
 */
const _loaded = (phone: string) => Enquiry.fromJson({ id: 9, student_name: 'Zara', phone });

/**
 * Returns with the first load already waiting for its answer. The state is attached before
 * loading, as an open page would have it.
 */
function _open() {
  const server = new HeldAnswers<EnquiryDetailsApi>();
  const state = new EnquiryDetailsState(server.api, 'tok', _listed);
  state.attach();
  void state.load();
  return { server, state };
}

describe('enquiry details state', () => {
  it('loads the listed id, and edits the list record until a load has succeeded', async () => {
    const { server, state } = _open();
    expect(server.calls('enquiry')[0]?.args).toEqual(['tok', 9]);
    expect(state.view).toMatchObject({ enquiry: undefined, loading: true });
    // No load has succeeded yet, so the form would get the list's record.
    expect(state.editable).toBe(_listed);
    const first = _loaded('018');
    await server.answer('enquiry', first);
    expect(state.view).toEqual({ enquiry: first, loading: false, error: undefined });
    expect(state.editable).toBe(first);
  });

  it('keeps the old content while a reload runs; a failed reload replaces it by the failure', async () => {
    const { server, state } = _open();
    await server.answer('enquiry', _loaded('018'));
    void state.load();
    // The reload sets only the busy flag; phone 018 from the first answer stays.
    expect(state.view).toMatchObject({ enquiry: { phone: '018' }, loading: true, error: undefined });
    await server.fail('enquiry', new ApiException('Enquiry not found.', 404));
    expect(state.view).toMatchObject({ loading: false, error: 'Enquiry not found.' });

    // A later success has to clear the error as well as bring the new record, or the page would go
    // on hiding the content.
    void state.load();
    await server.answer('enquiry', _loaded('019'));
    expect(state.view).toMatchObject({ enquiry: { phone: '019' }, error: undefined });
  });

  // An ApiException is shown with its own message, while any other error, such as a failed fetch,
  // gets the fallback text.
  it.each([
    [new ApiException('Server says no.', 500), 'Server says no.'],
    [new TypeError('Failed to fetch'), detailsLoadFailedText],
  ])('a first load failing with %s shows %j', async (failure, text) => {
    const { server, state } = _open();
    await server.fail('enquiry', failure);
    expect(state.view).toEqual({ enquiry: undefined, loading: false, error: text });
  });

  it('shows the latest answer only, and nothing once the page has gone', async () => {
    const { server, state } = _open();
    // Two loads are now waiting, and the first answer goes to the older one. That call is no
    // longer current, so its record is dropped and the enquiry stays undefined.
    void state.load();
    await server.answer('enquiry', _loaded('old'));
    expect(state.view.enquiry).toBeUndefined();
    await server.answer('enquiry', _loaded('new'));
    expect(state.view.enquiry?.phone).toBe('new');
    void state.load();
    // Detached with a load still waiting, so the late answer must change nothing.
    state.detach();
    await server.answer('enquiry', _loaded('late'));
    expect(state.view.enquiry?.phone).toBe('new');
  });
});
