import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/api_client';
import { HeldAnswers, settle } from '../test/held_answers';
import type { PortalApi, PortalDialogs } from './portal_screen_state';
import {
  formatReceiptDate,
  groupResults,
  PortalState,
  receiptIds,
  toInt,
  transcriptChoices,
} from './portal_screen_state';

/**
 * One id is a number and the other a text. The constructor picks the first student through toInt,
 * so tests begin with student 1 selected.
 */
const data = {
  students: [
    { id: 1, name_english: 'Rakib' },
    { id: '2', name_english: 'Nusrat' },
  ],
};

/**
 * By default both choosers resolve to undefined, which the flows treat as a cancelled choice.
 * Overrides are spread last so that a test can replace a single dialog.
 */
function dialogs(overrides: Partial<PortalDialogs> = {}): PortalDialogs {
  return {
    message: vi.fn(),
    chooseReceipt: vi.fn(() => Promise.resolve(undefined)),
    showReceipt: vi.fn(() => Promise.resolve()),
    chooseTranscript: vi.fn(() => Promise.resolve(undefined)),
    showTranscript: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

function portal(ui = dialogs()) {
  const server = new HeldAnswers<PortalApi>();
  const state = new PortalState(server.api, 'token', data, ui);
  // Receipt and transcript flows stop quietly when isShown() is false after a wait, so the state
  // is attached before a test starts one.
  state.attach();
  return { server, state, ui };
}

describe('PortalState panel loads', () => {
  it('never shows a results answer that arrives after another student was chosen', async () => {
    const { server, state } = portal();
    void state.loadPanel('results');
    state.chooseStudent(2);
    // Choosing a student drops the running load and clears the loading flag itself, without
    // waiting for the old request.
    expect(state.view.loading).toBe(false);
    void state.loadPanel('results');
    // This answers student 1's request, which is no longer current: it may neither store its rows
    // nor end the loading that now belongs to student 2.
    await server.answer('portalResults', [{ year_id: 1, exam_id: 1, total: 50 }]);
    expect(state.view.panelData.results).toBeUndefined();
    expect(state.view.loading).toBe(true);
    await server.answer('portalResults', [{ year_id: 2, exam_id: 2, total: 70 }]);
    expect(state.view.panelData.results).toEqual([{ year_id: 2, exam_id: 2, total: 70 }]);
    expect(state.view.loading).toBe(false);
    expect(server.calls('portalResults').map((call) => call.args[1])).toEqual([1, 2]);
  });

  it('keeps the loading card until the latest filter answers, and drops the older failure', async () => {
    const { server, state } = portal();
    void state.filterAttendance('2026-01-01', undefined);
    void state.filterAttendance('2026-01-01', '2026-01-31');
    await server.fail('portalAttendance', new ApiException('Old filter failed', 500));
    expect(state.view).toMatchObject({ loading: true, error: undefined });
    await server.answer('portalAttendance', [{ date: '2026-01-05' }]);
    expect(state.view).toMatchObject({ loading: false, panelData: { attendance: [{ date: '2026-01-05' }] } });
    // The token is cut off by slice(1). The first filter was sent with an open end date, so a
    // superseded request still reaches the server; only its outcome is ignored.
    expect(server.calls('portalAttendance').map((call) => call.args.slice(1))).toEqual([
      [1, '2026-01-01', undefined],
      [1, '2026-01-01', '2026-01-31'],
    ]);
  });

  it('keeps the filter across students and sends it only with attendance', async () => {
    const { server, state } = portal();
    void state.filterAttendance('2026-02-01', '2026-02-10');
    await server.answer('portalAttendance', []);
    // chooseStudent resets the panel, its data and the error but leaves the dates and the tab
    // alone, so the next attendance load reuses the filter.
    state.chooseStudent(2);
    expect(state.view).toMatchObject({
      dateFrom: '2026-02-01',
      dateTo: '2026-02-10',
      panel: undefined,
      tab: 'attendance',
    });
    void state.loadPanel('attendance');
    expect(server.next('portalAttendance').args).toEqual(['token', 2, '2026-02-01', '2026-02-10']);
  });

  it.each([
    ['a server refusal', new ApiException('Not linked.', 403), 'Not linked.'],
    ['no answer', new TypeError('Failed to fetch'), 'Could not load data.'],
  ])('after %s shows the message over the data loaded before', async (_case, error, text) => {
    const { server, state } = portal();
    void state.loadPanel('fees');
    await server.answer('portalFeeStatus', { months: [] });
    // A reload clears the error but not panelData, which is why the earlier fees are still there
    // when this second request fails.
    void state.loadPanel('fees');
    await server.fail('portalFeeStatus', error);
    expect(state.view).toMatchObject({
      error: text,
      loading: false,
      panel: 'fees',
      panelData: { fees: { months: [] } },
    });
  });

  // The id 'x' is no whole number, so toInt yields undefined and no student is selected. Both
  // methods then return before updating the view or calling the server.
  it('sends nothing without a chosen student', async () => {
    const server = new HeldAnswers<PortalApi>();
    const state = new PortalState(server.api, 'token', { students: [{ id: 'x' }] }, dialogs());
    state.attach();
    await state.loadPanel('results');
    await state.openTranscript();
    expect(server.pending).toEqual([]);
    expect(state.view.panel).toBeUndefined();
  });
});

describe('PortalState dialogs', () => {
  it('opens a single receipt at once and asks which of several', async () => {
    const ui = dialogs({ chooseReceipt: vi.fn(() => Promise.resolve(8)) });
    const { server, state } = portal(ui);
    void state.openFeeReceipts([5]);
    await settle();
    expect(server.calls('portalFeeReceipt')[0]?.args).toEqual(['token', 5]);
    await server.answer('portalFeeReceipt', { id: 5 });
    void state.openFeeReceipts([7, 8]);
    // With several ids the request waits for the chooser's promise, so pending promises must run
    // before the call can be seen.
    await settle();
    expect(ui.chooseReceipt).toHaveBeenCalledWith([7, 8]);
    expect(server.next('portalFeeReceipt').args).toEqual(['token', 8]);
  });

  // With a single id nothing is awaited before the guard, so the first call has already set it
  // when the second one checks.
  it('starts nothing on a second tap while a receipt is on its way', async () => {
    const { server, state, ui } = portal();
    void state.openFeeReceipts([5]);
    void state.openFeeReceipts([5]);
    await settle();
    expect(server.calls('portalFeeReceipt')).toHaveLength(1);
    await server.answer('portalFeeReceipt', { id: 5 });
    expect(ui.showReceipt).toHaveBeenCalledWith({ id: 5 });
  });

  // The first case has an empty cycle list. The second has both lists filled, but year 1 against
  // year 2 leaves no pair.
  it.each([
    [{ cycles: [], exams: [{ id: 1 }] }, 'No transcript options found.'],
    [
      { cycles: [{ year_id: 1, level_id: 1 }], exams: [{ id: 1, year_id: 2, level_id: 1 }] },
      'No published transcript found.',
    ],
  ])('tells why no transcript is offered (%#)', async (options, text) => {
    const { server, state, ui } = portal();
    void state.openTranscript();
    await server.answer('portalTranscriptOptions', options);
    expect(ui.message).toHaveBeenCalledWith(text);
    expect(state.view.tab).toBe('dashboard');
  });

  it('reports an option without usable ids and sends no transcript request', async () => {
    const ui = dialogs({ chooseTranscript: vi.fn((choices) => Promise.resolve(choices[0])) });
    const { server, state } = portal(ui);
    void state.openTranscript();
    // Missing ids both read as "null", so this cycle and exam still pair up and can be chosen. The
    // ids are checked only after the tab has switched, hence the transcript tab together with the
    // failure message.
    await server.answer('portalTranscriptOptions', { cycles: [{}], exams: [{ id: 3 }] });
    expect(ui.message).toHaveBeenCalledWith('Transcript could not be opened: Invalid transcript option.');
    expect(state.view.tab).toBe('transcript');
    expect(server.calls('portalTranscript')).toHaveLength(0);
  });

  it('opens a detailed result behind the loading card and brings the panel back', async () => {
    const { server, state, ui } = portal();
    void state.loadPanel('results');
    await server.answer('portalResults', []);
    void state.openResult({ year_id: 4, level_id: '2', exam_id: 9, section_id: null });
    expect(state.view).toMatchObject({ loading: true, loadingDetail: true });
    expect(server.next('portalTranscript').args).toEqual([
      'token',
      1,
      { yearId: 4, levelId: 2, examId: 9, sectionId: undefined },
    ]);
    // The first result is still unanswered. This call takes over the panel subject, fails on its
    // missing level and exam ids before any request, and clears both loading flags; panel was
    // never changed, so the results return.
    void state.openResult({ year_id: 4 });
    await settle();
    expect(ui.message).toHaveBeenCalledWith('Transcript could not be opened: Invalid result option.');
    expect(state.view).toMatchObject({ loading: false, loadingDetail: false, panel: 'results' });
  });
});

describe('portal data rules', () => {
  // Numbers lose their fraction, while texts must consist of digits with an optional sign, so 12.7
  // passes and '12.5' does not.
  it.each([
    [12, 12],
    [12.7, 12],
    ['12', 12],
    ['12.5', undefined],
    ['', undefined],
    [null, undefined],
  ])('toInt(%j) is %j', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  it('groups results by year and exam; a summary row replaces its group in place', () => {
    // Keys compare as text, so 1 and '1' share a group: 40 + 45.5 = 85.5 over two subjects. The
    // summary row replaces the Final entry entirely and brings no exam title. The last object
    // joins the row without ids under "null-null", adding a subject but no marks; the plain text
    // is skipped.
    const groups = groupResults([
      { year_id: 1, exam_id: 1, year: '2026', exam: 'Half', level_id: 3, total: 40 },
      { year_id: 1, exam_id: 2, exam: 'Final', total: 30 },
      { year_id: '1', exam_id: '1', total: 45.5 },
      { year_id: 1, exam_id: 2, summary: true, subjects: 6, total: 480 },
      { total: 10 },
      'not a row',
      {},
    ]);
    expect(
      groups.map((group) => [
        group.entry['exam'],
        group.entry['subjects'],
        group.entry['total'],
        group.summed,
      ]),
    ).toEqual([
      ['Half', 2, 85.5, true],
      [undefined, 6, 480, false],
      [undefined, 2, 10, true],
    ]);
    expect(groups[0]?.entry['level_id']).toBe(3);
  });

  it('reads receipt ids that are whole numbers or numeric texts', () => {
    expect(receiptIds({ payment_ids: [3, '4', 'x', null, 5.9] })).toEqual([3, 4, 5]);
    expect(receiptIds({})).toEqual([]);
  });

  it('pairs exams with the cycle of the same session and class', () => {
    // Exam 8 shares its year with the first cycle and its class with the second, but needs both
    // from one cycle. Exam 9 pairs with the empty cycle because absent ids compare equal.
    const choices = transcriptChoices({
      cycles: [{ year_id: 1, level_id: 3 }, { year_id: '2', level_id: 4 }, {}],
      exams: [{ id: 7, year_id: 2, level_id: '4' }, { id: 8, year_id: 1, level_id: 4 }, { id: 9 }],
    });
    expect(choices.map((choice) => choice.exam['id'])).toEqual([7, 9]);
  });

  // Without a zone the written day is kept and no Date is built; text that doesn't fit the pattern
  // comes back unchanged.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05 10:00:00', '05/03/2024'],
    ['5 March', '5 March'],
    ['', 'N/A'],
    [null, 'N/A'],
  ])('shows the receipt date %j as %j', (value, expected) => {
    expect(formatReceiptDate(value)).toBe(expected);
  });

  it('shows a date with a zone as the local day of that moment', () => {
    // In zones four or more hours ahead of UTC this moment already falls on 6 March, so the
    // expected text is built from local getters instead of being fixed.
    const moment = new Date('2024-03-05T20:00:00Z');
    const local = `${String(moment.getDate()).padStart(2, '0')}/${String(moment.getMonth() + 1).padStart(2, '0')}/2024`;
    expect(formatReceiptDate('2024-03-05T20:00:00Z')).toBe(local);
  });
});
