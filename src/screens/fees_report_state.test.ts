/*
 * Checks the state behind the fees reports page with no screen or server: the API's answers are
 * held back and each test releases them in the order it needs, so late, failed and overlapping
 * requests can be replayed exactly. `_page` builds a fresh state and records its calls and
 * messages; a test then changes filters or loads, settles a held call and reads `state.view`. A
 * load that sends a request is not awaited before its answer is released, since that would hang
 * the test. The first group covers the collection report and its filters, the second the paged due
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AcademicOption } from '../models/academic';
import type { FeeDuePage, FeeDueStudent, FeesReport } from '../models/fees';
import { ApiException } from '../services/api_client';
import { HeldAnswers, settle } from '../test/held_answers';
import type { FeesReportApi } from './fees_report_state';
import {
  FeesReportState,
  moreUnansweredText,
  noSessionText,
  reportUnansweredText,
} from './fees_report_state';

const _session = (id: number, isCurrent = false): AcademicOption => ({
  id,
  name: `Session ${id}`,
  code: undefined,
  levelId: undefined,
  isCurrent,
});

/**
 * `payments` sets both the count and the number of rows, so `_report(45)` has 45 receipts to
 * reveal. `total` is independent of the rows and serves to tell two answers apart.
 */
const _report = (payments: number, total = 100): FeesReport => ({
  totalCollected: total,
  paymentCount: payments,
  studentCount: 1,
  daily: [],
  purposes: [],
  payments: Array.from({ length: payments }, (_, index) => ({
    id: index + 1,
    studentName: `Student ${index + 1}`,
    registrationNo: `R${index + 1}`,
    monthLabel: 'May',
    amount: 10,
    statusLabel: 'Paid',
    level: undefined,
    section: undefined,
  })),
});

const _student = (id: number): FeeDueStudent => ({
  studentId: id,
  studentName: `Student ${id}`,
  registrationNo: `R${id}`,
  level: 'Class 1',
  section: 'A',
  rollNo: undefined,
  totalDue: 50,
  months: [],
});

/**
 * By default this is a last page: `hasMore` is false and `nextOffset` equals the number of rows.
 * `studentCount` stays 3 whatever ids are given; `meta` is spread last, so a test can override any
 * field.
 */
const _duePage = (ids: number[], meta: Partial<FeeDuePage> = {}): FeeDuePage => ({
  data: ids.map(_student),
  currentPage: 1,
  studentCount: 3,
  totalDue: 150,
  nextOffset: ids.length,
  hasMore: false,
  ...meta,
});

/**
 * Session 2 is marked current, which is why requests carry year 2 by default. An empty list leaves
 * the state without a year.
 */
function _page(sessions = [_session(1), _session(2, true)]) {
  const held = new HeldAnswers<FeesReportApi>();
  const messages: string[] = [];
  // `Date` counts months from 0, so month 4 is May: the period opens as 2026-05-01 to 2026-05-17
  // on whatever day the tests run.
  const state = new FeesReportState(held.api, 'token', {
    sessions,
    message: (text) => messages.push(text),
    today: new Date(2026, 4, 17),
  });
  state.attach();
  return { held, messages, state };
}

afterEach(() => {
  // Restored after each test, even a failing one, so that a fake clock never leaks into a test
  // that waits on real time.
  vi.useRealTimers();
});

describe('FeesReportState collections', () => {
  it('opens on the current session and this month up to today, asking for nothing but classes', () => {
    const { held, state } = _page();
    void state.loadOptions();
    expect(state.view).toMatchObject({
      yearId: 2,
      startDate: '2026-05-01',
      endDate: '2026-05-17',
      mode: 'collections',
    });
    expect(held.pending.map((call) => call.method)).toEqual(['academicLevels']);
  });

  it('sends nothing without a session', async () => {
    const { held, state, messages } = _page([]);
    // This load can be awaited: without a year it gives its message and resolves before any
    // request is made.
    await state.load();
    expect(messages).toEqual([noSessionText]);
    expect(held.pending).toEqual([]);
  });

  it('drops a slow report asked for under another session', async () => {
    const { held, state } = _page();
    void state.load();
    // Changing the year drops the first request, so two calls are now unanswered and only the
    // second belongs to the filters shown.
    state.setYear(1);
    void state.load();
    // This goes to the older call, made under session 2, so its 999 must not appear.
    await held.answer('feesReport', _report(1, 999));
    expect(state.view.report).toBeUndefined();
    // The end of a dropped request must not clear the busy flag that the newer one still needs.
    expect(state.view.loading).toBe(true);
    await held.answer('feesReport', _report(1, 5));
    expect(state.view.report?.totalCollected).toBe(5);
    expect(held.calls('feesReport')[1]?.args).toEqual(['token', 1, '2026-05-01', '2026-05-17', undefined]);
  });

  // Each row starts from 2026-05-01 to 2026-05-17. 20 May is past the end and 3 April before the
  // start, so both dates move; 10 May lies inside and moves only the end. ISO days compare
  // correctly as plain text.
  it.each([
    ['From after To takes To along', 'start', '2026-05-20', ['2026-05-20', '2026-05-20']],
    ['To before From takes From back', 'end', '2026-04-03', ['2026-04-03', '2026-04-03']],
    ['To after From keeps From', 'end', '2026-05-10', ['2026-05-01', '2026-05-10']],
  ])('%s', (_name, which, day, [start, end]) => {
    const { state } = _page();
    if (which === 'start') state.pickStart(day);
    else state.pickEnd(day);
    expect([state.view.startDate, state.view.endDate]).toEqual([start, end]);
  });

  it('reveals receipts 20 at a time with a pause, and any filter change brings back 20', async () => {
    vi.useFakeTimers();
    const { held, state } = _page();
    void state.load();
    held.next('feesReport').resolve(_report(45));
    // Running the fake clock also lets the resolved promise reach the view.
    await vi.runAllTimersAsync();
    expect(state.view.visibleReceipts).toBe(20);
    state.reachedEnd();
    // This second call falls within the pause and is ignored: 20 becomes 40, not 60.
    state.reachedEnd();
    expect(state.view.visibleReceipts).toBe(40);
    await vi.advanceTimersByTimeAsync(350);
    state.reachedEnd();
    // The number is a ceiling and not a count of rows, so 40 + 20 gives 60 although there are 45
    // receipts. From then on 60 >= 45 stops further reveals.
    expect(state.view.visibleReceipts).toBe(60);
    await vi.advanceTimersByTimeAsync(350);
    state.reachedEnd();
    expect(state.view.visibleReceipts).toBe(60);
    state.pickEnd('2026-05-16');
    expect(state.view).toMatchObject({ report: undefined, visibleReceipts: 20 });
  });

  it('says the failure of a report and keeps what was shown', async () => {
    const { held, state, messages } = _page();
    void state.load();
    await held.answer('feesReport', _report(1));
    void state.load();
    await held.fail('feesReport', new TypeError('offline'));
    expect(messages).toEqual([reportUnansweredText]);
    // Loading again does not clear the report first; only a filter or mode change does, so a
    // failure leaves the old one in view.
    expect(state.view.report).toBeDefined();
    expect(state.view.loading).toBe(false);
  });

  it('drops a late section list of a class no longer chosen', async () => {
    const { held, state } = _page();
    void state.selectLevel(5);
    void state.selectLevel(6);
    // The newer call is answered first, then the older one arrives late and must not replace its
    // sections.
    await held.answer('academicSections', [_session(60)], 'newest');
    await held.answer('academicSections', [_session(50)]);
    expect(state.view.sections.map((item) => item.id)).toEqual([60]);
    expect(held.calls('academicSections').map((call) => call.args[1])).toEqual([
      { levelId: 5 },
      { levelId: 6 },
    ]);
  });
});

describe('FeesReportState due list', () => {
  // Switching the mode clears results but not the search text, so a test may set a search before
  // calling this.
  async function _firstPage(page: ReturnType<typeof _page>, answer: FeeDuePage) {
    page.state.setMode('dues');
    void page.state.load();
    await page.held.answer('feeDuesPage', answer);
  }

  it('shows an empty header before any load, and the row count when the server gives no count', async () => {
    const page = _page();
    page.state.setMode('dues');
    expect(page.state.view).toMatchObject({ studentCount: 0, totalDue: 0, dues: [] });
    // A count below 1 is not taken from the answer; the two rows received are counted instead.
    await _firstPage(page, _duePage([1, 2], { studentCount: 0 }));
    expect(page.state.view.studentCount).toBe(2);
  });

  it('pages by next_offset and current_page + 1, one at a time, counting nothing twice', async () => {
    const page = _page();
    const { held, state } = page;
    state.setSearch('  ali ');
    // An offset of 7 after two rows shows that the next request uses the server's offset and not
    // the number of rows held.
    await _firstPage(
      page,
      _duePage([1, 2], { nextOffset: 7, hasMore: true, studentCount: 3, totalDue: 150 }),
    );
    expect(held.calls('feeDuesPage')[0]?.args).toEqual(['token', 2, 1, 0, undefined, undefined, 'ali']);
    void state.loadMoreDues();
    // Ignored because the first call has already set `loadingMore`; one first page and one further
    // page make two calls.
    void state.loadMoreDues();
    expect(held.calls('feeDuesPage')).toHaveLength(2);
    expect(held.calls('feeDuesPage')[1]?.args).toEqual(['token', 2, 2, 7, undefined, undefined, 'ali']);
    await held.answer(
      'feeDuesPage',
      _duePage([3], { currentPage: 2, nextOffset: 9, studentCount: 3, totalDue: 150 }),
    );
    // The header still holds the first page's figures. Adding the second page's would give 6
    // students and 300 due.
    expect(state.view).toMatchObject({ studentCount: 3, totalDue: 150, hasMore: false, currentPage: 2 });
    expect(state.view.dues.map((row) => row.studentId)).toEqual([1, 2, 3]);
    void state.loadMoreDues();
    expect(held.pending).toEqual([]);
  });

  it('asks further pages with the search of the rows shown, not with text typed since', async () => {
    const page = _page();
    const { held, state } = page;
    state.setSearch('ali');
    await _firstPage(page, _duePage([1], { nextOffset: 1, hasMore: true }));
    state.setSearch('rahim');
    void state.loadMoreDues();
    expect(held.calls('feeDuesPage')[1]?.args.at(-1)).toBe('ali');
  });

  it('keeps the rows after a failed further page and asks for the same page again', async () => {
    const page = _page();
    const { held, state, messages } = page;
    await _firstPage(page, _duePage([1], { nextOffset: 1, hasMore: true }));
    void state.loadMoreDues();
    await held.fail('feeDuesPage', new TypeError('offline'));
    expect(messages).toEqual([moreUnansweredText]);
    expect(state.view.dues).toHaveLength(1);
    void state.loadMoreDues();
    // The failure left `currentPage` and `nextOffset` at 1, so the retry again sends page 2 with
    // offset 1.
    expect(held.calls('feeDuesPage')[2]?.args.slice(2, 4)).toEqual([2, 1]);
  });

  it('drops a further page still on its way when a first page is asked for', async () => {
    const page = _page();
    const { held, state } = page;
    await _firstPage(page, _duePage([1], { nextOffset: 1, hasMore: true }));
    void state.loadMoreDues();
    void state.load();
    // The older, dropped request gets this answer, so student 9 must not join the list.
    await held.answer('feeDuesPage', _duePage([9], { currentPage: 2 }));
    await held.answer('feeDuesPage', _duePage([1, 2]));
    expect(state.view.dues.map((row) => row.studentId)).toEqual([1, 2]);
    expect(state.view.loadingMore).toBe(false);
  });

  it('drops due pages of filters no longer shown', async () => {
    const page = _page();
    const { held, state } = page;
    await _firstPage(page, _duePage([1], { nextOffset: 1, hasMore: true }));
    void state.loadMoreDues();
    // No class was chosen before either, yet the call still counts as a filter change: it clears
    // the rows and drops the further page without asking for sections.
    void state.selectLevel(undefined);
    await held.answer('feeDuesPage', _duePage([2], { currentPage: 2 }));
    expect(state.view).toMatchObject({ dues: [], hasMore: false, studentCount: 0 });
  });

  it('reloads from the first page after the schedule closes, but not when it could not open', async () => {
    const page = _page();
    const { held, state } = page;
    await _firstPage(page, _duePage([1], { nextOffset: 1, hasMore: true }));
    await state.collectFrom(() => Promise.reject(new ApiException('No accounts.', 500)));
    expect(held.pending).toEqual([]);
    const collecting = state.collectFrom(async (yearId) => {
      expect(yearId).toBe(2);
      await settle();
    });
    // Lets the opener finish and the reload start. Awaiting `collecting` here would hang, because
    // the reload's page has not been answered yet.
    await settle();
    expect(held.calls('feeDuesPage').at(-1)?.args.slice(2, 4)).toEqual([1, 0]);
    await held.answer('feeDuesPage', _duePage([5]));
    await collecting;
    expect(state.view.dues.map((row) => row.studentId)).toEqual([5]);
  });
});
