import type {
  AcademicOption,
  AcademicStudentsPage,
  AcademicSummary,
  StudentSummary,
} from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { Listeners } from '../utils/listeners';

/** The operations the students workspace uses. */
export type AcademicApi = Pick<
  ApiClient,
  'academicSummary' | 'academicYears' | 'academicLevels' | 'academicSections' | 'academicStudentsPage'
>;

export const academicLoadFailure = 'Could not load academic data.';

export interface AcademicWorkspaceState {
  /** The summary of the last successful full reload. */
  readonly summary: AcademicSummary | undefined;
  readonly years: readonly AcademicOption[];
  readonly levels: readonly AcademicOption[];
  /** The sections of the chosen class. */
  readonly sections: readonly AcademicOption[];
  /** Every page loaded so far for the filters shown, in the order received. */
  readonly students: readonly StudentSummary[];
  readonly yearId: number | undefined;
  readonly levelId: number | undefined;
  readonly sectionId: number | undefined;
  /** A full reload runs: the whole tab is busy. */
  readonly loading: boolean;
  /** A first page or a class's sections are being loaded. */
  readonly loadingStudents: boolean;
  /** A further page is being loaded. */
  readonly loadingMore: boolean;
  readonly currentPage: number;
  readonly lastPage: number;
  /** The message of the last failed full reload. */
  readonly error: string | undefined;
  /** Why the list for the current filters could not be loaded; the list shows it in place of rows. */
  readonly listError: string | undefined;
}

interface _StudentQuery {
  readonly search: string;
  readonly yearId: number | undefined;
  readonly levelId: number | undefined;
  readonly sectionId: number | undefined;
}

const _initial: AcademicWorkspaceState = Object.freeze({
  summary: undefined,
  years: [],
  levels: [],
  sections: [],
  students: [],
  yearId: undefined,
  levelId: undefined,
  sectionId: undefined,
  loading: true,
  loadingStudents: false,
  loadingMore: false,
  currentPage: 0,
  lastPage: 1,
  error: undefined,
  listError: undefined,
});

function _failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : academicLoadFailure;
}

/**
 * The state and loading rules of the students workspace, apart from its view. The list
 * only ever shows answers for the filters and search it shows: every change of them
 * starts a new list run, and answers of earlier runs (first pages, further pages, a
 * class's sections) are dropped when they arrive.
 */
export class AcademicWorkspace {
  private readonly _api: AcademicApi;
  private readonly _token: string;
  private readonly _onMessage: (message: string) => void;
  private _state = _initial;
  private readonly _changes = new Listeners();
  private _shown = false;
  private _reloadRun = 0;
  private _listRun = 0;
  // Counts class choices: a class's sections are dropped only when the class choice has changed,
  // not when the session or the search start a list run of their own meanwhile.
  private _classChange = 0;
  // What the rows shown were loaded for; further pages are asked for the same.
  private _shownQuery: _StudentQuery | undefined;
  // A failed class change is retried as a class change, a failed first page as a list load.
  private _retry: () => Promise<void> = () => this.loadStudents();

  /** The text in the search field; it is sent only when a list load runs. */
  searchText = '';

  constructor(api: AcademicApi, token: string, options: { onMessage: (message: string) => void }) {
    this._api = api;
    this._token = token;
    this._onMessage = options.onMessage;
  }

  readonly subscribe = this._changes.subscribe;

  readonly getState = (): AcademicWorkspaceState => this._state;

  /** The workspace is shown: load everything. */
  attach(): void {
    this._shown = true;
    void this.loadInitial();
  }

  /** The workspace is gone: nothing that arrives later is applied. */
  detach(): void {
    this._shown = false;
  }

  private _set(patch: Partial<AcademicWorkspaceState>): void {
    this._state = Object.freeze({ ...this._state, ...patch });
    this._changes.notify();
  }

  /** Summary, sessions and classes together, then the first page; the session becomes the current one. */
  async loadInitial(): Promise<void> {
    const run = ++this._reloadRun;
    this._set({ loading: true, error: undefined });
    try {
      const [summary, years, levels] = await Promise.all([
        this._api.academicSummary(this._token),
        this._api.academicYears(this._token),
        this._api.academicLevels(this._token),
      ]);
      if (!this._shown || run !== this._reloadRun) return;
      // Class and section start over with the fresh lists, so the drop-downs never show
      // a class whose sections were not loaded.
      this._set({
        summary,
        years,
        levels,
        yearId: summary.currentYear?.id,
        levelId: undefined,
        sectionId: undefined,
        sections: [],
      });
      await this.loadStudents();
    } catch (error) {
      if (!this._shown || run !== this._reloadRun) return;
      this._set({ error: _failureText(error) });
    } finally {
      if (this._shown && run === this._reloadRun) this._set({ loading: false });
    }
  }

  private _query(): _StudentQuery {
    const { yearId, levelId, sectionId } = this._state;
    return { search: this.searchText.trim(), yearId, levelId, sectionId };
  }

  // A new list run: whatever the earlier runs still bring is dropped.
  private _startListRun(): number {
    this._set({ loadingStudents: true, loadingMore: false, listError: undefined });
    return ++this._listRun;
  }

  private _page(query: _StudentQuery, page: number): Promise<AcademicStudentsPage> {
    return this._api.academicStudentsPage(this._token, query.search, {
      page,
      yearId: query.yearId,
      levelId: query.levelId,
      sectionId: query.sectionId,
    });
  }

  /** The first page for the filters and the search text as they stand. */
  loadStudents(): Promise<void> {
    return this._loadFirstPage(this._startListRun());
  }

  private async _loadFirstPage(run: number): Promise<void> {
    const query = this._query();
    this._retry = () => this.loadStudents();
    try {
      const page = await this._page(query, 1);
      if (!this._shown || run !== this._listRun) return;
      this._shownQuery = query;
      this._set({
        students: _withoutRepeats([], page.data),
        currentPage: page.currentPage,
        lastPage: page.lastPage,
        loadingStudents: false,
      });
    } catch (error) {
      if (this._shown && run === this._listRun) this._showListFailure(error);
    }
  }

  // No rows stand under filters they were not loaded for, and paging stops until a retry.
  private _showListFailure(error: unknown): void {
    this._shownQuery = undefined;
    this._set({
      students: [],
      currentPage: 0,
      lastPage: 0,
      listError: _failureText(error),
      loadingStudents: false,
    });
  }

  /** Tries again whatever left the list without rows. */
  retryList(): Promise<void> {
    return this._retry();
  }

  /** The keyboard's search action or the arrow button. */
  submitSearch(): Promise<void> {
    return this.loadStudents();
  }

  selectYear(yearId: number | undefined): Promise<void> {
    this._set({ yearId });
    return this.loadStudents();
  }

  selectSection(sectionId: number | undefined): Promise<void> {
    this._set({ sectionId });
    return this.loadStudents();
  }

  /** A class change clears the section and loads that class's sections before the list. */
  async selectLevel(levelId: number | undefined): Promise<void> {
    const change = ++this._classChange;
    this._set({ levelId, sectionId: undefined, sections: [] });
    const run = this._startListRun();
    if (levelId === undefined) {
      await this._loadFirstPage(run);
      return;
    }
    this._retry = () => this.selectLevel(levelId);
    const current = () => this._shown && change === this._classChange && this._state.levelId === levelId;
    let sections: readonly AcademicOption[];
    try {
      sections = await this._api.academicSections(this._token, { levelId });
    } catch (error) {
      if (!current()) return;
      // Said once: in place of the list while this change still owns it, else on the bar.
      if (run === this._listRun) this._showListFailure(error);
      else this._onMessage(_failureText(error));
      return;
    }
    if (!current()) return;
    this._set({ sections });
    // A later session or search change has already asked for the list of this class.
    if (run === this._listRun) await this._loadFirstPage(run);
  }

  /** Whether the list may ask for its next page now. */
  canLoadMore(): boolean {
    const { loadingStudents, loadingMore, currentPage, lastPage } = this._state;
    return !loadingStudents && !loadingMore && this._shownQuery !== undefined && currentPage < lastPage;
  }

  /** Appends the next page for the filters the rows shown were loaded for. */
  async loadMore(): Promise<void> {
    const query = this._shownQuery;
    if (!this.canLoadMore() || query === undefined) return;
    const run = this._listRun;
    this._set({ loadingMore: true });
    try {
      const page = await this._page(query, this._state.currentPage + 1);
      if (!this._shown || run !== this._listRun) return;
      this._set({
        students: _withoutRepeats(this._state.students, page.data),
        currentPage: page.currentPage,
        lastPage: page.lastPage,
        loadingMore: false,
      });
    } catch {
      // Scrolling near the end again asks for the page again.
      if (this._shown && run === this._listRun) this._set({ loadingMore: false });
    }
  }
}

// A student who moved up a page while the list was read is listed once, under one key.
function _withoutRepeats(
  shown: readonly StudentSummary[],
  page: readonly StudentSummary[],
): readonly StudentSummary[] {
  const ids = new Set(shown.map((student) => student.id));
  const added: StudentSummary[] = [];
  for (const student of page) {
    if (ids.has(student.id)) continue;
    ids.add(student.id);
    added.push(student);
  }
  return [...shown, ...added];
}
