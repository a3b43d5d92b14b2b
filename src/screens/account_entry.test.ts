/*
 * Covers the two halves of the income and expense form: turning a draft into a voucher, and
 * searching for the student it names. The voucher tests are plain calls on a draft built by a
 * small helper. The search tests run on fake timers with requests that stay open until the test
 * settles them, so both the typing pause and the order of the answers are under its control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AcademicStudentsPage, StudentSummary } from '../models/academic';
import { ApiException } from '../services/api_client';
import type { AccountEntryDraft } from './account_entry';
import { entryInputOf, freshEntryDraft, StudentSearch, studentRowDetail } from './account_entry';

/**
 * The cast lets the fixture leave out the student fields these tests do not read.
 */
const _student = (id: number, name: string): StudentSummary =>
  ({
    id,
    nameEnglish: name,
    registrationNo: `R-${id}`,
    levelName: 'Class 6',
    sectionName: 'A',
    rollNo: 12,
  }) as StudentSummary;

/** Each search waits for the test to answer it. */
function _searchApi() {
  // Requests are kept in the order sent, so asked[0] is the oldest and can be settled after
  // asked[1].
  const asked: { text: string; resolve(page: AcademicStudentsPage): void; reject(error: unknown): void }[] =
    [];
  const api = {
    academicStudentsPage: (_token: string, text: string) =>
      new Promise<AcademicStudentsPage>((resolve, reject) => asked.push({ text, resolve, reject })),
  };
  const page = (...students: StudentSummary[]): AcademicStudentsPage => ({
    data: students,
    currentPage: 1,
    lastPage: 1,
  });
  return { api, asked, page };
}

describe('entry amounts', () => {
  // Months count from zero in Date, so 2025, 2, 5 is 5 March 2025. The student is set on every
  // draft, which lets the expense case show that it is left out.
  const draft = (amountText: string, noteText = ''): AccountEntryDraft => ({
    ...freshEntryDraft([{ id: 3 } as never], [{ id: 8 } as never], new Date(2025, 2, 5)),
    amountText,
    noteText,
    student: _student(4, 'Rina'),
  });

  // Zero, a minus sign, a third decimal and an exponent are refused; blanks at the ends and a
  // missing leading zero are accepted.
  it.each([
    ['0', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['12.345', undefined],
    ['1e3', undefined],
    [' 12.5 ', 12.5],
    ['.75', 0.75],
    ['1500', 1500],
  ])('reads %j as %j', (text, amount) => {
    const outcome = entryInputOf(draft(text), true);
    // The exact match also proves that a refused amount yields no input beside the message.
    if (amount === undefined) expect(outcome).toEqual({ amountError: 'Enter a valid amount.' });
    else expect(outcome).toMatchObject({ input: { amount } });
  });

  it('starts on the first account and purpose, today, cash; sends the note trimmed and the student only on income', () => {
    expect(draft('1')).toMatchObject({ accountId: 3, purposeId: 8, date: '2025-03-05', method: 'cash' });
    expect(entryInputOf(draft('10', '  gift  '), true)).toMatchObject({
      input: { note: 'gift', studentId: 4 },
    });
    expect(entryInputOf(draft('10', '   '), false)).toMatchObject({
      input: { note: '', studentId: undefined },
    });
  });

  it('describes a student row with class, section and roll, or "-" without a roll', () => {
    expect(studentRowDetail(_student(4, 'Rina'))).toBe('R-4 • Class 6 A • Roll 12');
    expect(studentRowDetail({ ..._student(4, 'Rina'), rollNo: undefined })).toBe('R-4 • Class 6 A • Roll -');
  });
});

function _search(api: ConstructorParameters<typeof StudentSearch>[0]): StudentSearch {
  const search = new StudentSearch(api, 't', { text: '', picked: undefined });
  search.attach();
  return search;
}

describe('student search', () => {
  // Fake timers must be in place before a search sets its timeout, and the real ones return after
  // each test so that later tests are unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for typing to pause, then asks once for the trimmed text', async () => {
    const { api, asked, page } = _searchApi();
    const search = _search(api);
    // Each edit cancels the timeout of the one before, so three edits lead to one request.
    search.setText('r');
    search.setText('ri');
    search.setText('rin ');
    // The pause is 300 ms: at 299 nothing has been sent, and one more millisecond sends the text
    // without its trailing blank.
    await vi.advanceTimersByTimeAsync(299);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((item) => item.text)).toEqual(['rin']);
    expect(search.getView().searching).toBe(true);
    asked[0]?.resolve(page(_student(4, 'Rina')));
    await vi.runAllTimersAsync();
    expect(search.getView()).toMatchObject({ searching: false, results: [{ id: 4 }] });
  });

  it('drops an answer for a text that has changed since, and its failure too', async () => {
    const { api, asked, page } = _searchApi();
    const search = _search(api);
    search.setText('ra');
    await vi.advanceTimersByTimeAsync(300);
    search.setText('rina');
    await vi.advanceTimersByTimeAsync(300);
    asked[1]?.resolve(page(_student(4, 'Rina')));
    await vi.runAllTimersAsync();
    // The older request fails after the newer rows are shown. Had that refusal been applied, it
    // would have emptied the rows, so student 4 still being there shows it was dropped.
    asked[0]?.reject(new ApiException('Server busy.', 500));
    asked[0]?.resolve(page(_student(5, 'Rahim')));
    await vi.runAllTimersAsync();
    expect(search.getView()).toMatchObject({ searching: false, results: [{ id: 4 }] });
  });

  it('drops the pick on any edit of the text after it, so the voucher names the student shown', async () => {
    const { api, asked } = _searchApi();
    const search = _search(api);
    search.pick(_student(4, 'Rina'));
    expect(search.getView()).toMatchObject({ text: 'Rina', picked: { id: 4 }, results: [{ id: 4 }] });
    // A pick fills in the text without starting a timeout, so running the timers sends no request.
    await vi.runAllTimersAsync();
    expect(asked).toEqual([]);
    // One added letter is enough to lose the pick, since the text no longer comes from the chosen
    // student.
    search.setText('Rinal');
    expect(search.getView().picked).toBeUndefined();

    search.pick(_student(4, 'Rina'));
    search.clear();
    expect(search.getView()).toMatchObject({ text: '', picked: undefined, results: [] });
  });

  it('empties the rows on a refusal, keeps them without an answer, and clears them for an empty text', async () => {
    const { api, asked, page } = _searchApi();
    const search = _search(api);
    search.setText('ri');
    await vi.advanceTimersByTimeAsync(300);
    asked[0]?.resolve(page(_student(4, 'Rina')));
    await vi.runAllTimersAsync();
    search.setText('rin');
    await vi.advanceTimersByTimeAsync(300);
    // A TypeError is not an answer from the server, so the row found for "ri" stays; the
    // ApiException further down is one, and empties the list.
    asked[1]?.reject(new TypeError('Failed to fetch'));
    await vi.runAllTimersAsync();
    expect(search.getView().results).toHaveLength(1);
    search.setText('rina');
    await vi.advanceTimersByTimeAsync(300);
    asked[2]?.reject(new ApiException('Refused.', 422));
    await vi.runAllTimersAsync();
    expect(search.getView().results).toEqual([]);

    search.setText('r');
    await vi.advanceTimersByTimeAsync(300);
    // Blank text clears the rows at once and drops the request already sent for "r", so its
    // answer, which arrives next, adds nothing.
    search.setText('  ');
    asked[3]?.resolve(page(_student(4, 'Rina')));
    await vi.runAllTimersAsync();
    expect(search.getView()).toMatchObject({ results: [], searching: false });
  });

  it('sends and applies nothing once the sheet has closed', async () => {
    const { api, asked } = _searchApi();
    const search = _search(api);
    search.setText('ri');
    // Closing within the 300 ms pause cancels the timeout, so the request is never made.
    search.detach();
    await vi.runAllTimersAsync();
    expect(asked).toEqual([]);
  });
});
