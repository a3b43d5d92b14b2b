import type {
  AcademicOption,
  AcademicStudentsPage,
  AcademicSummary,
  StudentSummary,
} from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';
import { ClassSectionChoice } from '../widgets/class_section_choice';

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

const _initial: AcademicWorkspaceState = {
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
};

// Every change of the filters or the search starts a new list run under this subject.
const _list = 'list';
const _more = 'more';

/**
 * The state and loading rules of the students workspace, apart from its view. The list
 * only ever shows answers for the filters and search it shows: every change of them
 * starts a new list run, and answers of earlier runs (first pages, further pages, a
 * class's sections) are dropped when they arrive.
 */
export class AcademicWorkspace extends ScreenState<AcademicWorkspaceState> {
  private readonly _api: AcademicApi;
  private readonly _token: string;
  private readonly _onMessage: (message: string) => void;
  private readonly _placement: ClassSectionChoice;
  // What the rows shown were loaded for; further pages are asked for the same.
  private _shownQuery: _StudentQuery | undefined;
  // A failed class change is retried as a class change, a failed first page as a list load.
  private _retry: () => Promise<void> = () => this.loadStudents();

  /** The text in the search field; it is sent only when a list load runs. */
  searchText = '';

  constructor(api: AcademicApi, token: string, options: { onMessage: (message: string) => void }) {
    super(_initial);
    this._api = api;
    this._token = token;
    this._onMessage = options.onMessage;
    this._placement = new ClassSectionChoice({
      loadSections: (levelId) => this._api.academicSections(this._token, { levelId }),
      onChange: ({ levelId, sectionId, sections }) => this.update({ levelId, sectionId, sections }),
      isShown: this.isShown,
    });
  }

  /** The workspace is shown: load everything. */
  override attach(): void {
    super.attach();
    void this.loadInitial();
  }

  /** Summary, sessions and classes together, then the first page; the session becomes the current one. */
  loadInitial(): Promise<void> {
    this.update({ error: undefined });
    return this.latest(
      'reload',
      async (isCurrent) => {
        const [summary, years, levels] = await Promise.all([
          this._api.academicSummary(this._token),
          this._api.academicYears(this._token),
          this._api.academicLevels(this._token),
        ]);
        if (!isCurrent()) return;
        // Class and section start over with the fresh lists, so the drop-downs never show
        // a class whose sections were not loaded.
        this._placement.reset();
        this.update({ summary, years, levels, yearId: summary.currentYear?.id });
        await this.loadStudents();
      },
      {
        busy: 'loading',
        onError: (error) => this.update({ error: failureText(error, academicLoadFailure) }),
      },
    );
  }

  private _query(): _StudentQuery {
    const { yearId, levelId, sectionId } = this.view;
    return { search: this.searchText.trim(), yearId, levelId, sectionId };
  }

  // A new list run: whatever the earlier runs still bring is dropped.
  private _startListRun(): () => boolean {
    this.update({ loadingStudents: true, loadingMore: false, listError: undefined });
    this.drop(_more);
    return this.begin(_list);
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

  private async _loadFirstPage(isCurrent: () => boolean): Promise<void> {
    const query = this._query();
    this._retry = () => this.loadStudents();
    try {
      const page = await this._page(query, 1);
      if (!isCurrent()) return;
      this._shownQuery = query;
      this.update({
        students: _withoutRepeats([], page.data),
        currentPage: page.currentPage,
        lastPage: page.lastPage,
        loadingStudents: false,
      });
    } catch (error) {
      if (isCurrent()) this._showListFailure(error);
    }
  }

  // No rows stand under filters they were not loaded for, and paging stops until a retry.
  private _showListFailure(error: unknown): void {
    this._shownQuery = undefined;
    this.update({
      students: [],
      currentPage: 0,
      lastPage: 0,
      listError: failureText(error, academicLoadFailure),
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
    this.update({ yearId });
    return this.loadStudents();
  }

  selectSection(sectionId: number | undefined): Promise<void> {
    this._placement.chooseSection(sectionId);
    return this.loadStudents();
  }

  /** A class change clears the section and loads that class's sections before the list. */
  async selectLevel(levelId: number | undefined): Promise<void> {
    const isCurrent = this._startListRun();
    this._retry = () => this.selectLevel(levelId);
    // The class choice owns its sections: a session or search change meanwhile starts a list
    // run of its own, but drops neither the sections nor their failure.
    try {
      if (!(await this._placement.chooseClass(levelId))) return;
    } catch (error) {
      // Said once: in place of the list while this change still owns it, else on the bar.
      if (isCurrent()) this._showListFailure(error);
      else if (this.isShown()) this._onMessage(failureText(error, academicLoadFailure));
      return;
    }
    // A later session or search change has already asked for the list of this class.
    if (isCurrent()) await this._loadFirstPage(isCurrent);
  }

  /** Whether the list may ask for its next page now. */
  canLoadMore(): boolean {
    const { loadingStudents, loadingMore, currentPage, lastPage } = this.view;
    return !loadingStudents && !loadingMore && this._shownQuery !== undefined && currentPage < lastPage;
  }

  /** Appends the next page for the filters the rows shown were loaded for. */
  async loadMore(): Promise<void> {
    const query = this._shownQuery;
    if (!this.canLoadMore() || query === undefined) return;
    // Appending belongs to the run that showed the rows; a new run drops it.
    const isCurrent = this.begin(_more);
    this.update({ loadingMore: true });
    try {
      const page = await this._page(query, this.view.currentPage + 1);
      if (!isCurrent()) return;
      this.update({
        students: _withoutRepeats(this.view.students, page.data),
        currentPage: page.currentPage,
        lastPage: page.lastPage,
        loadingMore: false,
      });
    } catch {
      // Scrolling near the end again asks for the page again.
      if (isCurrent()) this.update({ loadingMore: false });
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
