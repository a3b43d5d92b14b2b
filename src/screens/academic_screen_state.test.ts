/*
 * Checks how AcademicWorkspace orders its requests and which answers it accepts, using an API
 * whose promises stay open until a test settles them. A test calls a workspace method, looks at
 * the recorded requests, settles one and then inspects the view. Many calls are started with
 * `void` and not awaited, since they cannot finish before the test has answered them. Within one
 * operation the oldest open request is settled first, and the tests on outdated answers rely on
 * that order.
 */
import { describe, expect, it } from 'vitest';
import type { AcademicStudentsPage, StudentSummary } from '../models/academic';
import { AcademicOption, AcademicSummary } from '../models/academic';
import { ApiException } from '../services/api_client';
import type { AcademicApi } from './academic_screen_state';
import { AcademicWorkspace, academicLoadFailure } from './academic_screen_state';

/**
 * Taken from the interface, so a misspelled operation name in a test does not compile.
 */
type _Op = keyof AcademicApi;

/**
 * One recorded request. The first argument is the token, and resolve or reject settles the promise
 * the workspace is waiting on.
 */
interface _Call {
  readonly op: _Op;
  readonly args: readonly unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** An academic API whose answers the test hands out one by one, in any order. */
function _fakeApi() {
  // Keeps every request in the order it was made, including answered ones, so `sent` can show the
  // whole history.
  const calls: _Call[] = [];
  // Builds a method that records its call and returns a promise that nothing but the test settles.
  const record =
    (op: _Op) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => calls.push({ op, args, resolve, reject }));
  // The recorded methods return Promise<unknown>, which does not fit the typed results, hence the
  // cast. It also means the compiler will not point out an operation added to AcademicApi but not
  // listed here.
  const api = {
    academicSummary: record('academicSummary'),
    academicYears: record('academicYears'),
    academicLevels: record('academicLevels'),
    academicSections: record('academicSections'),
    academicStudentsPage: record('academicStudentsPage'),
  } as unknown as AcademicApi;
  // Takes the oldest open request of the operation and throws if there is none. Each `answer` or
  // `fail` therefore also proves that the workspace had asked by then.
  const pending = (op: _Op) => {
    const call = calls.find((item) => item.op === op && !answered.has(item));
    if (call === undefined) throw new Error(`no pending ${op}`);
    answered.add(call);
    return call;
  };
  // Declared after `pending`, which is fine because `pending` first runs after this function has
  // returned.
  const answered = new Set<_Call>();
  return {
    api,
    calls,
    /** The calls of one operation, by their arguments after the token. */
    sent: (op: _Op) => calls.filter((item) => item.op === op).map((item) => item.args.slice(1)),
    // Waits after resolving, so the workspace has processed the value and sent any follow-up
    // request before the test goes on.
    answer: async (op: _Op, value: unknown) => {
      pending(op).resolve(value);
      await _settle();
    },
    fail: async (op: _Op, error: unknown) => {
      pending(op).reject(error);
      await _settle();
    },
  };
}

/**
 * A timer callback runs only after the queued promise callbacks are done, so a whole chain of
 * awaits in the workspace gets through before this resolves.
 */
const _settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The session the summary names as current. The workspace starts with its id, so 7 is the expected
 * yearId after each normal opening.
 */
const _session = AcademicOption.fromJson({ id: 7, name: '2026', is_current: true });
const _otherSession = AcademicOption.fromJson({ id: 6, name: '2025' });
const _levels = [
  AcademicOption.fromJson({ id: 1, name: 'Class 1' }),
  AcademicOption.fromJson({ id: 2, name: 'Class 2' }),
];
/**
 * Its current_year, not the list of sessions, is what sets the session filter.
 */
const _summary = AcademicSummary.fromJson({
  student_count: 420,
  level_count: 2,
  section_count: 4,
  current_year: { id: 7, name: '2026', is_current: true },
});

/**
 * Makes `count` students with consecutive ids: _students(21, 20) gives ids 21 to 40 with roll
 * numbers 1 to 20.
 */
function _students(from: number, count: number): readonly StudentSummary[] {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    registrationNo: `R${from + index}`,
    nameEnglish: `Student ${from + index}`,
    levelName: 'Class 1',
    sectionName: 'A',
    rollNo: index + 1,
  }));
}

/**
 * Always holds 20 rows. By default page 2 starts at (2 - 1) * 20 + 1 = 21, so the pages join
 * without a gap. A test passes its own `first` when it must tell from the ids which answer was
 * used.
 */
function _page(
  currentPage: number,
  lastPage: number,
  first = (currentPage - 1) * 20 + 1,
): AcademicStudentsPage {
  return { data: _students(first, 20), currentPage, lastPage };
}

/** A workspace after a successful first opening, with page 1 of `lastPage` shown. */
async function _opened(options: { lastPage?: number } = {}) {
  const fake = _fakeApi();
  const messages: string[] = [];
  const workspace = new AcademicWorkspace(fake.api, 'token', { onMessage: (text) => messages.push(text) });
  // Attaching starts the first load, so the three requests answered next are already open.
  workspace.attach();
  await fake.answer('academicSummary', _summary);
  await fake.answer('academicYears', [_session, _otherSession]);
  await fake.answer('academicLevels', _levels);
  // This has to come last: the list is requested only when summary, sessions and classes have all
  // arrived, and an earlier answer would throw for lack of an open request.
  await fake.answer('academicStudentsPage', _page(1, options.lastPage ?? 3));
  // `state` is called without its object, so getView must work unbound. Each call reads the view
  // of that moment, while a stored result keeps the earlier one.
  return { fake, workspace, messages, state: workspace.getView };
}

/**
 * The arguments expected for a first page without a search, leaving out the token. Overrides come
 * last, so { yearId: undefined } replaces the 7. toEqual treats an undefined property like a
 * missing one.
 */
const _firstPageOf = (options: Record<string, unknown>) => [
  '',
  { page: 1, yearId: 7, levelId: undefined, sectionId: undefined, ...options },
];

describe('full reload', () => {
  it('loads summary, sessions and classes together, then the first page for the current session', async () => {
    const fake = _fakeApi();
    const workspace = new AcademicWorkspace(fake.api, 'token', { onMessage: () => undefined });
    workspace.attach();
    // Nothing was awaited since attach, so all three requests must go out at once and not one
    // after the other.
    expect(fake.calls.map((call) => call.op)).toEqual(['academicSummary', 'academicYears', 'academicLevels']);
    expect(workspace.view.loading).toBe(true);
    await fake.answer('academicSummary', _summary);
    await fake.answer('academicYears', [_session]);
    // With the classes still open the list must wait, although the current session is already
    // known.
    expect(fake.sent('academicStudentsPage')).toEqual([]);
    await fake.answer('academicLevels', _levels);
    expect(fake.sent('academicStudentsPage')).toEqual([_firstPageOf({})]);
    // The session is applied before the list arrives, but the tab stays in its loading state until
    // the first page is there.
    expect(workspace.view).toMatchObject({ loading: true, yearId: 7 });
    await fake.answer('academicStudentsPage', _page(1, 3));
    expect(workspace.view).toMatchObject({ loading: false, currentPage: 1, lastPage: 3 });
    expect(workspace.view.students).toHaveLength(20);
  });

  it('asks for every session when the summary names none', async () => {
    const fake = _fakeApi();
    const workspace = new AcademicWorkspace(fake.api, 'token', { onMessage: () => undefined });
    workspace.attach();
    // Session 7 is marked as current in the list answered next, yet the filter stays empty because
    // the summary names no year.
    await fake.answer('academicSummary', AcademicSummary.fromJson({ current_year: null }));
    await fake.answer('academicYears', [_session]);
    await fake.answer('academicLevels', _levels);
    expect(workspace.view.yearId).toBeUndefined();
    expect(fake.sent('academicStudentsPage')).toEqual([_firstPageOf({ yearId: undefined })]);
  });

  it.each([
    [
      'an ApiException',
      new ApiException('Server is down for maintenance.', 503),
      'Server is down for maintenance.',
    ],
    ['a lost connection', new TypeError('Failed to fetch'), academicLoadFailure],
  ])('shows the error face after %s on the first opening, and loads no list', async (_, error, text) => {
    const fake = _fakeApi();
    const workspace = new AcademicWorkspace(fake.api, 'token', { onMessage: () => undefined });
    workspace.attach();
    // The failure comes first and the other two answers follow. Those late successes must neither
    // clear the error nor start the list.
    await fake.fail('academicYears', error);
    await fake.answer('academicSummary', _summary);
    await fake.answer('academicLevels', _levels);
    expect(workspace.view).toMatchObject({ loading: false, error: text, summary: undefined });
    expect(fake.sent('academicStudentsPage')).toEqual([]);
  });

  it('keeps what it showed when a later reload fails', async () => {
    const { fake, workspace, state } = await _opened();
    // Taken before the reload starts, so the comparison at the end covers the rows, filters and
    // page numbers the user was looking at.
    const before = state();
    const reload = workspace.loadInitial();
    await fake.fail('academicSummary', new ApiException('Unavailable', 503));
    // The empty lists make a partial update visible: if they were applied despite the failed
    // summary, years and levels would differ from `before`.
    await fake.answer('academicYears', []);
    await fake.answer('academicLevels', []);
    // Resolves although a request failed, because loadInitial reports the failure through the view
    // and does not throw it.
    await reload;
    expect(state()).toMatchObject({ ...before, loading: false, error: 'Unavailable' });
  });

  it('returns the session filter to the current session and starts class and section over', async () => {
    const { fake, workspace, state } = await _opened();
    void workspace.selectYear(6);
    await fake.answer('academicStudentsPage', _page(1, 1));
    void workspace.selectLevel(2);
    // The sections come before the page here, because choosing a class requests its students only
    // after its sections have loaded.
    await fake.answer('academicSections', [AcademicOption.fromJson({ id: 4, name: 'B', level_id: 2 })]);
    await fake.answer('academicStudentsPage', _page(1, 1));
    void workspace.loadInitial();
    await fake.answer('academicSummary', _summary);
    await fake.answer('academicYears', [_session, _otherSession]);
    await fake.answer('academicLevels', _levels);
    // Session 6 and class 2 were chosen above. The reload brings back session 7 and also drops the
    // sections of class 2.
    expect(state()).toMatchObject({ yearId: 7, levelId: undefined, sectionId: undefined, sections: [] });
    expect(fake.sent('academicStudentsPage').at(-1)).toEqual(_firstPageOf({}));
  });
});

describe('first page', () => {
  it('sends the search trimmed, and blanks as no search', async () => {
    const { fake, workspace } = await _opened();
    workspace.searchText = '  Rahman ';
    void workspace.submitSearch();
    // Set while the first search is still open, which shows that each request carries the text of
    // its own submit.
    workspace.searchText = '   ';
    void workspace.submitSearch();
    // slice(1) skips the page loaded by the opening, and the search is the first argument after
    // the token.
    expect(
      fake
        .sent('academicStudentsPage')
        .slice(1)
        .map(([search]) => search),
    ).toEqual(['Rahman', '']);
  });

  // An ApiException is shown with its own message. Other errors, such as the TypeError of a failed
  // fetch, get the general text of the tab.
  it.each([
    [
      'the server message',
      new ApiException('The students could not be listed.', 500),
      'The students could not be listed.',
    ],
    ['the failure text of the tab', new TypeError('Failed to fetch'), academicLoadFailure],
  ])('reports a failure with %s, never as an empty result, and recovers on retry', async (_, error, text) => {
    const { fake, workspace, state } = await _opened();
    void workspace.selectYear(6);
    await fake.fail('academicStudentsPage', error);
    // The old rows are gone and listError is set, which lets the screen tell a failure from a
    // search without matches.
    expect(state()).toMatchObject({ listError: text, students: [], loadingStudents: false });
    expect(workspace.canLoadMore()).toBe(false);
    void workspace.retryList();
    // The error gives way to the loading state as soon as the retry starts, before any answer.
    expect(state()).toMatchObject({ listError: undefined, loadingStudents: true });
    await fake.answer('academicStudentsPage', _page(1, 2));
    expect(state()).toMatchObject({ listError: undefined, currentPage: 1, lastPage: 2 });
    // The retry repeats the failed request, so session 6 stays chosen.
    expect(fake.sent('academicStudentsPage').at(-1)).toEqual(_firstPageOf({ yearId: 6 }));
  });

  it('drops an answer for filters that have changed since it was asked', async () => {
    const { fake, workspace, state } = await _opened();
    void workspace.selectYear(6);
    void workspace.selectYear(undefined);
    // Settles the older request, the one for session 6, and offers 9 pages with ids from 500. None
    // of it may show up.
    await fake.answer('academicStudentsPage', _page(1, 9, 500));
    // An outdated answer must not end the loading state either, since the current request is still
    // open.
    expect(state()).toMatchObject({ loadingStudents: true });
    await fake.answer('academicStudentsPage', _page(1, 2, 900));
    expect(state()).toMatchObject({ loadingStudents: false, lastPage: 2 });
    expect(state().students[0]?.id).toBe(900);
  });

  it('drops a failure for filters that have changed since it was asked', async () => {
    const { fake, workspace, state } = await _opened();
    // The section id only serves to create two requests with different filters; no class is needed
    // for that.
    void workspace.selectSection(3);
    void workspace.selectSection(undefined);
    // Reaches the older request for section 3. Its error must not replace the list that is still
    // on its way.
    await fake.fail('academicStudentsPage', new ApiException('Old filters failed.', 500));
    await fake.answer('academicStudentsPage', _page(1, 1, 40));
    expect(state()).toMatchObject({ listError: undefined, loadingStudents: false });
  });
});

describe('further pages', () => {
  it('asks for the page after the one the server reported, with the filters of the rows shown', async () => {
    const { fake, workspace, state } = await _opened({ lastPage: 5 });
    // Typed but not submitted: the next page still belongs to the list shown.
    workspace.searchText = 'Karim';
    void workspace.loadMore();
    expect(workspace.canLoadMore()).toBe(false);
    // A second call while page 2 is open must send nothing, so only one request is expected below.
    void workspace.loadMore();
    expect(fake.sent('academicStudentsPage').slice(1)).toEqual([
      ['', { page: 2, yearId: 7, levelId: undefined, sectionId: undefined }],
    ]);
    // The server answers the request for page 2 as page 3 of 4. The workspace has to take over the
    // reported numbers, so its next request is for 3 + 1 = 4.
    await fake.answer('academicStudentsPage', { data: _students(21, 20), currentPage: 3, lastPage: 4 });
    expect(state()).toMatchObject({ currentPage: 3, lastPage: 4, loadingMore: false });
    expect(state().students.map((student) => student.id)).toEqual(
      _students(1, 40).map((student) => student.id),
    );
    void workspace.loadMore();
    // The last argument holds the page and filters; the search stands before it.
    expect(fake.sent('academicStudentsPage').at(-1)?.[1]).toMatchObject({ page: 4 });
  });

  it('asks for nothing after the last page', async () => {
    const { fake, workspace } = await _opened({ lastPage: 1 });
    expect(workspace.canLoadMore()).toBe(false);
    await workspace.loadMore();
    // The one request counted is the page loaded by the opening.
    expect(fake.sent('academicStudentsPage')).toHaveLength(1);
  });

  it('never mixes a page for other filters into the list', async () => {
    const { fake, workspace, state } = await _opened();
    void workspace.loadMore();
    workspace.searchText = 'Das';
    void workspace.submitSearch();
    // Answers the older request for page 2, which belonged to the list without a search. Its ids
    // 21 to 40 must not be added.
    await fake.answer('academicStudentsPage', _page(2, 3));
    await fake.answer('academicStudentsPage', _page(1, 1, 300));
    expect(state().students.map((student) => student.id)).toEqual(
      _students(300, 20).map((student) => student.id),
    );
    // Dropping the late page must not leave loadingMore set, or scrolling would stay blocked for
    // the new list.
    expect(state()).toMatchObject({ loadingMore: false, currentPage: 1, lastPage: 1 });
  });

  it('keeps list and page numbers when a further page fails, and asks again on the next try', async () => {
    const { fake, workspace, state } = await _opened();
    void workspace.loadMore();
    await fake.fail('academicStudentsPage', new ApiException('Timeout', 504));
    // listError stays unset, because the screen shows it in place of the rows and a failed further
    // page should not hide them.
    expect(state()).toMatchObject({ loadingMore: false, currentPage: 1, lastPage: 3, listError: undefined });
    expect(state().students).toHaveLength(20);
    void workspace.loadMore();
    // The current page is still 1, so the next try asks for page 2 and leaves no gap.
    expect(fake.sent('academicStudentsPage').at(-1)?.[1]).toMatchObject({ page: 2 });
  });

  it('lists a student once when the pages overlap', async () => {
    const { fake, workspace, state } = await _opened();
    void workspace.loadMore();
    // The list holds ids 1 to 20 and this page brings 20 to 39. Id 20 comes twice, so 40 rows
    // become 39.
    await fake.answer('academicStudentsPage', { data: _students(20, 20), currentPage: 2, lastPage: 3 });
    const ids = state().students.map((student) => student.id);
    expect(ids).toHaveLength(39);
    expect(new Set(ids).size).toBe(39);
  });
});

describe('class change', () => {
  it('clears the section, loads the class’s sections, then the first page for the class', async () => {
    const { fake, workspace, state } = await _opened();
    const sectionsOfOne = [AcademicOption.fromJson({ id: 3, name: 'A', level_id: 1 })];
    void workspace.selectLevel(1);
    await fake.answer('academicSections', sectionsOfOne);
    await fake.answer('academicStudentsPage', _page(1, 1));
    void workspace.selectSection(3);
    await fake.answer('academicStudentsPage', _page(1, 1));
    expect(state()).toMatchObject({ levelId: 1, sectionId: 3, sections: sectionsOfOne });

    void workspace.selectLevel(2);
    // Holds right after the call: the old section and its options are gone before the new ones
    // arrive, so no section of class 1 can be combined with class 2.
    expect(state()).toMatchObject({ levelId: 2, sectionId: undefined, sections: [], loadingStudents: true });
    expect(fake.sent('academicSections')).toEqual([[{ levelId: 1 }], [{ levelId: 2 }]]);
    // There is no request for class 2 yet, because its sections are still open.
    expect(fake.sent('academicStudentsPage').slice(1)).toEqual([
      _firstPageOf({ levelId: 1 }),
      _firstPageOf({ levelId: 1, sectionId: 3 }),
    ]);
  });

  it('drops the sections of a class chosen before the current one', async () => {
    const { fake, workspace, state } = await _opened();
    void workspace.selectLevel(1);
    void workspace.selectLevel(2);
    // Answers the older request, for class 1. Its section must not be offered under class 2, and
    // the list keeps waiting.
    await fake.answer('academicSections', [AcademicOption.fromJson({ id: 3, name: 'A', level_id: 1 })]);
    expect(state()).toMatchObject({ sections: [], loadingStudents: true });
    const sectionsOfTwo = [AcademicOption.fromJson({ id: 5, name: 'B', level_id: 2 })];
    await fake.answer('academicSections', sectionsOfTwo);
    expect(state().sections).toEqual(sectionsOfTwo);
    // The dropped answer started no list of its own, so class 2 accounts for the only page
    // requested since the opening.
    expect(fake.sent('academicStudentsPage').slice(1)).toEqual([_firstPageOf({ levelId: 2 })]);
  });

  it('"All" asks for no sections and lists without class and section', async () => {
    const { fake, workspace, state } = await _opened();
    // No class was chosen before either. The loading state shows that selecting "All" still starts
    // a fresh list.
    void workspace.selectLevel(undefined);
    expect(fake.sent('academicSections')).toEqual([]);
    expect(state()).toMatchObject({ levelId: undefined, sectionId: undefined, loadingStudents: true });
    expect(fake.sent('academicStudentsPage').at(-1)).toEqual(_firstPageOf({}));
  });

  it.each([
    ['the session', (workspace: AcademicWorkspace) => workspace.selectYear(6), { yearId: 6 }],
    [
      'the search',
      (workspace: AcademicWorkspace) => {
        workspace.searchText = 'Rafi';
        return workspace.submitSearch();
      },
      {},
    ],
  ])(
    'keeps the sections of the chosen class when %s changes before they arrive',
    async (_, change, filters) => {
      const { fake, workspace, state } = await _opened();
      const sectionsOfTwo = [AcademicOption.fromJson({ id: 5, name: 'B', level_id: 2 })];
      void workspace.selectLevel(2);
      // Made while the sections of class 2 are open. The change requests the list itself, with the
      // class already included.
      void change(workspace);
      await fake.answer('academicSections', sectionsOfTwo);
      expect(state()).toMatchObject({ levelId: 2, sections: sectionsOfTwo });
      // The later change asked for the class's list; the sections answer asks for no other.
      const pages = fake.sent('academicStudentsPage').slice(1);
      expect(pages).toHaveLength(1);
      // The search case expects no further filters, since its text is a separate argument and not
      // part of these options.
      expect(pages[0]?.[1]).toMatchObject({ levelId: 2, ...filters });
    },
  );

  it.each([
    ['an ApiException', new ApiException('Sections are unavailable.', 500), 'Sections are unavailable.'],
    ['a lost connection', new TypeError('Failed to fetch'), academicLoadFailure],
  ])('reports %s once on the bar when the session changed meanwhile', async (_, error, text) => {
    const { fake, workspace, state, messages } = await _opened();
    void workspace.selectLevel(2);
    void workspace.selectYear(6);
    // The session change has already started a list for the class, and that list can still
    // succeed. The failure therefore goes to the bar and not in place of the rows.
    await fake.fail('academicSections', error);
    expect(messages).toEqual([text]);
    expect(state().listError).toBeUndefined();
  });

  it('says nothing of a failed sections load of a class no longer chosen', async () => {
    const { fake, workspace, state, messages } = await _opened();
    void workspace.selectLevel(2);
    void workspace.selectLevel(1);
    // Fails the request for class 2, the older one. Class 1 is chosen by now, so the message would
    // refer to something the user has left.
    await fake.fail('academicSections', new ApiException('Sections are unavailable.', 500));
    expect(messages).toEqual([]);
    expect(state().listError).toBeUndefined();
  });

  it.each([
    ['an ApiException', new ApiException('Sections are unavailable.', 500), 'Sections are unavailable.'],
    ['a lost connection', new TypeError('Failed to fetch'), academicLoadFailure],
  ])(
    'after %s keeps the class, shows no rows of the class before, and retries the class',
    async (_, error, text) => {
      const { fake, workspace, state, messages } = await _opened();
      void workspace.selectLevel(2);
      // No other change has asked for a list here, so the failure takes the list's place and the
      // bar stays silent.
      await fake.fail('academicSections', error);
      // Said once, in place of the list.
      expect(messages).toEqual([]);
      expect(state()).toMatchObject({
        levelId: 2,
        sectionId: undefined,
        sections: [],
        students: [],
        listError: text,
      });
      // Only the page from the opening was requested: without its sections, the class's students
      // are not asked for.
      expect(fake.sent('academicStudentsPage')).toHaveLength(1);
      void workspace.retryList();
      // The retry starts again at the sections, the step that failed, and not at the students.
      expect(fake.sent('academicSections').at(-1)).toEqual([{ levelId: 2 }]);
    },
  );
});

it('applies nothing once it is gone', async () => {
  const { fake, workspace, state } = await _opened();
  void workspace.selectYear(6);
  const before = state();
  // The request for session 6 is still open at this point, so its answer arrives after the
  // workspace was detached.
  workspace.detach();
  await fake.answer('academicStudentsPage', _page(1, 1, 700));
  // toBe compares identity: not even an equal copy of the view may be published after detaching.
  expect(state()).toBe(before);
});
