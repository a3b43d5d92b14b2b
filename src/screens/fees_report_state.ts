import type { AcademicOption } from '../models/academic';
import type { FeeDueStudent, FeesReport } from '../models/fees';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';
import { openingPeriod } from './accounts_report_state';
import { presetSession } from './fees_management_state';

export type FeesReportApi = Pick<
  ApiClient,
  'academicLevels' | 'academicSections' | 'feesReport' | 'feeDuesPage'
>;

export type FeesReportMode = 'collections' | 'dues';

export const noSessionText = 'Select an academic session.';
export const reportUnansweredText = 'Could not load the fees report. Please retry.';
export const moreUnansweredText = 'Could not load more students. Please retry.';
export const receiptBatch = 20;
export const revealPauseMs = 350;

export interface FeesReportView {
  readonly mode: FeesReportMode;
  readonly yearId: number | undefined;
  readonly levelId: number | undefined;
  readonly sectionId: number | undefined;
  readonly startDate: string;
  readonly endDate: string;
  readonly search: string;
  readonly levels: readonly AcademicOption[];
  readonly sections: readonly AcademicOption[];
  readonly loadingOptions: boolean;
  readonly report: FeesReport | undefined;
  readonly visibleReceipts: number;
  readonly revealPaused: boolean;
  /** A report or a first due page is on its way. */
  readonly loading: boolean;
  readonly dues: readonly FeeDueStudent[];
  readonly currentPage: number;
  readonly nextOffset: number;
  readonly hasMore: boolean;
  readonly studentCount: number;
  readonly totalDue: number;
  readonly loadingMore: boolean;
}

const _noResults = {
  report: undefined,
  visibleReceipts: receiptBatch,
  dues: [],
  currentPage: 0,
  nextOffset: 0,
  hasMore: false,
  studentCount: 0,
  totalDue: 0,
  loading: false,
  loadingMore: false,
} as const;

/**
 * The fees reports page: a collection report or the due list for the filters shown.
 * Every filter or mode change clears the results and drops whatever is still on its way,
 * so an answer is shown only under the filters it was asked for.
 */
export class FeesReportState extends ScreenState<FeesReportView> {
  private readonly _api: FeesReportApi;
  private readonly _token: string;
  private readonly _message: (text: string) => void;
  private _pause: ReturnType<typeof setTimeout> | undefined;
  /** The search the due rows shown were asked for with. */
  private _listedSearch = '';

  constructor(
    api: FeesReportApi,
    token: string,
    options: {
      readonly sessions: readonly AcademicOption[];
      readonly message: (text: string) => void;
      readonly today?: Date;
    },
  ) {
    super({
      mode: 'collections',
      yearId: presetSession(options.sessions),
      levelId: undefined,
      sectionId: undefined,
      ...openingPeriod(options.today),
      search: '',
      levels: [],
      sections: [],
      loadingOptions: true,
      ..._noResults,
      revealPaused: false,
    });
    this._api = api;
    this._token = token;
    this._message = options.message;
  }

  override detach(): void {
    super.detach();
    if (this._pause !== undefined) clearTimeout(this._pause);
  }

  async loadOptions(): Promise<void> {
    try {
      const levels = await this._api.academicLevels(this._token);
      if (this.isShown()) this.update({ levels });
    } catch (error) {
      this._sayServer(error);
    } finally {
      if (this.isShown()) this.update({ loadingOptions: false });
    }
  }

  setMode(mode: FeesReportMode): void {
    if (mode !== this.view.mode) this._changeFilters({ mode });
  }

  setYear(yearId: number): void {
    this._changeFilters({ yearId });
  }

  setSection(sectionId: number | undefined): void {
    this._changeFilters({ sectionId });
  }

  /** A "From" after "To" takes "To" along. */
  pickStart(day: string): void {
    this._changeFilters({ startDate: day, ...(this.view.endDate < day ? { endDate: day } : {}) });
  }

  /** A "To" before "From" takes "From" back with it, so the period is never upside down. */
  pickEnd(day: string): void {
    this._changeFilters({ endDate: day, ...(day < this.view.startDate ? { startDate: day } : {}) });
  }

  /** Typing changes nothing else; the text is read at each load. */
  setSearch(search: string): void {
    this.update({ search });
  }

  selectLevel(levelId: number | undefined): Promise<void> {
    this._changeFilters({ levelId, sectionId: undefined, sections: [] });
    this.drop('sections');
    if (levelId === undefined) return Promise.resolve();
    return this.latest(
      'sections',
      async (isCurrent) => {
        const sections = await this._api.academicSections(this._token, { levelId });
        if (isCurrent()) this.update({ sections });
      },
      { onError: (error) => this._sayServer(error) },
    );
  }

  /** "Generate report" or "Load dues". */
  load(): Promise<void> {
    const { yearId, mode } = this.view;
    if (yearId === undefined) {
      this._message(noSessionText);
      return Promise.resolve();
    }
    if (mode === 'collections') {
      const { startDate, endDate, levelId } = this.view;
      return this.latest(
        'report',
        async (isCurrent) => {
          const report = await this._api.feesReport(this._token, yearId, startDate, endDate, levelId);
          if (isCurrent()) this.update({ report });
        },
        { busy: 'loading', onError: (error) => this._message(failureText(error, reportUnansweredText)) },
      );
    }
    // A first page starts the list again: a further page still on its way belongs to the old one.
    this.drop('more');
    this.update({ loadingMore: false });
    const { levelId, sectionId } = this.view;
    const search = this.view.search.trim();
    return this.latest(
      'report',
      async (isCurrent) => {
        const page = await this._api.feeDuesPage(this._token, yearId, 1, 0, levelId, sectionId, search);
        if (!isCurrent()) return;
        this._listedSearch = search;
        this.update({
          dues: page.data,
          currentPage: page.currentPage,
          nextOffset: page.nextOffset,
          hasMore: page.hasMore,
          studentCount: page.studentCount >= 1 ? page.studentCount : page.data.length,
          totalDue: page.totalDue,
        });
      },
      { busy: 'loading', onError: (error) => this._message(failureText(error, reportUnansweredText)) },
    );
  }

  /**
   * The next due page, one at a time. The server's count and total describe the whole
   * filtered list, so the header keeps what the first page said.
   */
  loadMoreDues(): Promise<void> {
    const { yearId, loadingMore, hasMore, loading, levelId, sectionId } = this.view;
    if (loadingMore || !hasMore || loading || yearId === undefined) return Promise.resolve();
    // The rows shown answer the search sent with their first page: text typed since then and
    // not yet sent must not mix another search's students into them.
    const search = this._listedSearch;
    const { currentPage, nextOffset } = this.view;
    return this.latest(
      'more',
      async (isCurrent) => {
        const page = await this._api.feeDuesPage(
          this._token,
          yearId,
          currentPage + 1,
          nextOffset,
          levelId,
          sectionId,
          search,
        );
        if (!isCurrent()) return;
        this.update({
          dues: [...this.view.dues, ...page.data],
          currentPage: page.currentPage,
          nextOffset: page.nextOffset,
          hasMore: page.hasMore,
        });
      },
      { busy: 'loadingMore', onError: (error) => this._message(failureText(error, moreUnansweredText)) },
    );
  }

  /** The end of the list is in sight: more receipts or the next due page. */
  reachedEnd(): void {
    if (this.view.mode === 'dues') {
      void this.loadMoreDues();
      return;
    }
    const { report, revealPaused, visibleReceipts } = this.view;
    if (report === undefined || revealPaused || visibleReceipts >= report.payments.length) return;
    this.update({ revealPaused: true, visibleReceipts: visibleReceipts + receiptBatch });
    this._pause = setTimeout(() => {
      this._pause = undefined;
      if (this.isShown()) this.update({ revealPaused: false });
    }, revealPauseMs);
  }

  /** After the student's schedule closed: the list again from its first page. */
  async collectFrom(open: (yearId: number) => Promise<void>): Promise<void> {
    const { yearId } = this.view;
    if (yearId === undefined) return;
    try {
      await open(yearId);
    } catch {
      // The schedule could not open and said why; nothing was collected.
      return;
    }
    if (this.isShown()) await this.load();
  }

  private _changeFilters(change: Partial<FeesReportView>): void {
    this.drop('report');
    this.drop('more');
    this.update({ ...change, ..._noResults });
  }

  private _sayServer(error: unknown): void {
    if (this.isShown() && error instanceof ApiException) this._message(error.message);
  }
}
