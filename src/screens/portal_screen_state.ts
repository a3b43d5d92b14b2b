import type { JsonObject } from '../models/json_fields';
import { isJsonObject, textForm } from '../models/json_fields';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';

export type PanelName = 'results' | 'attendance' | 'fees';
export type PortalTab = 'dashboard' | PanelName | 'transcript';

/** One exam of the result summary: the first row's ids and titles, its subjects and marks. */
export interface ResultGroup {
  readonly entry: JsonObject;
  /** The entry was added up from rows, so its total is a fractional number. */
  readonly summed: boolean;
}

/** A cycle and an exam of the same session and class, offered as a transcript. */
export interface TranscriptChoice {
  readonly cycle: JsonObject;
  readonly exam: JsonObject;
}

export interface PortalView {
  readonly portalData: JsonObject;
  readonly selectedStudentId: number | undefined;
  readonly tab: PortalTab;
  readonly panel: PanelName | undefined;
  readonly loading: boolean;
  readonly loadingDetail: boolean;
  readonly error: string | undefined;
  /** The attendance filter, as year-month-day texts. */
  readonly dateFrom: string | undefined;
  readonly dateTo: string | undefined;
  readonly panelData: Readonly<Partial<Record<PanelName, unknown>>>;
}

/** What the portal's dialogs and messages need from the screen that draws them. */
export interface PortalDialogs {
  message(text: string): void;
  chooseReceipt(ids: readonly number[]): Promise<number | undefined>;
  showReceipt(receipt: JsonObject): Promise<void>;
  chooseTranscript(choices: readonly TranscriptChoice[]): Promise<TranscriptChoice | undefined>;
  showTranscript(result: JsonObject): Promise<void>;
}

export type PortalApi = Pick<
  ApiClient,
  | 'portalDashboard'
  | 'portalResults'
  | 'portalAttendance'
  | 'portalFeeStatus'
  | 'portalFeeReceipt'
  | 'portalTranscriptOptions'
  | 'portalTranscript'
>;

/** A number truncated, or a text read as a decimal whole number; nothing otherwise. */
export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = value === undefined || value === null ? '' : textForm(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A value's text, with absent values reading "null" as the grouping and pairing rules want. */
function _keyText(value: unknown): string {
  return value === undefined || value === null ? 'null' : textForm(value);
}

/** A total that is a sum: always a fractional number, so a whole one keeps ".0". */
export function sumText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * The result summary: one entry per year and exam, in the order the groups first appear.
 * A summary row stands for its whole group in place; other rows add up into a new entry.
 */
export function groupResults(rows: readonly unknown[]): readonly ResultGroup[] {
  const groups = new Map<string, ResultGroup>();
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    const key = `${_keyText(row['year_id'])}-${_keyText(row['exam_id'])}`;
    if (row['summary'] === true) {
      groups.set(key, { entry: row, summed: false });
      continue;
    }
    const entry = groups.get(key)?.entry ?? {
      year_id: row['year_id'],
      level_id: row['level_id'],
      section_id: row['section_id'],
      exam_id: row['exam_id'],
      year: row['year'],
      exam: row['exam'],
      total: 0,
      subjects: 0,
    };
    const total = typeof row['total'] === 'number' ? row['total'] : 0;
    const subjects = typeof entry['subjects'] === 'number' ? entry['subjects'] : 0;
    const sum = typeof entry['total'] === 'number' ? entry['total'] : 0;
    groups.set(key, { entry: { ...entry, total: sum + total, subjects: subjects + 1 }, summed: true });
  }
  return [...groups.values()];
}

/** The receipt ids of a fee month: the elements that read as whole numbers, in order. */
export function receiptIds(month: JsonObject): readonly number[] {
  const ids = month['payment_ids'];
  if (!Array.isArray(ids)) return [];
  return ids.flatMap((id) => {
    const value = toInt(id);
    return value === undefined ? [] : [value];
  });
}

/** The cycles and exams that pair up by session and class, cycle by cycle. */
export function transcriptChoices(options: JsonObject): readonly TranscriptChoice[] {
  const cycles = Array.isArray(options['cycles']) ? options['cycles'].filter(isJsonObject) : [];
  const exams = Array.isArray(options['exams']) ? options['exams'].filter(isJsonObject) : [];
  return cycles.flatMap((cycle) =>
    exams
      .filter(
        (exam) =>
          _keyText(exam['year_id']) === _keyText(cycle['year_id']) &&
          _keyText(exam['level_id']) === _keyText(cycle['level_id']),
      )
      .map((exam) => ({ cycle, exam })),
  );
}

/**
 * A receipt's payment day, day/month/year. A text with a zone is a moment and shows the
 * device's local day; one without keeps its own fields.
 */
export function formatReceiptDate(value: unknown): string {
  const text = value === undefined || value === null ? '' : textForm(value);
  if (text === '') return 'N/A';
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      text,
    );
  if (match === null) return text;
  const [, year, month, day, , , , zone] = match;
  if (zone === undefined) return `${day}/${month}/${Number(year)}`;
  const moment = new Date(text.replace(' ', 'T'));
  if (Number.isNaN(moment.getTime())) return text;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)}/${moment.getFullYear()}`;
}

function _studentsOf(data: JsonObject): readonly JsonObject[] {
  const students = data['students'];
  return Array.isArray(students) ? students.filter(isJsonObject) : [];
}

function _firstStudentId(data: JsonObject): number | undefined {
  const students = data['students'];
  if (!Array.isArray(students) || students.length === 0 || !isJsonObject(students[0])) return undefined;
  return toInt(students[0]['id']);
}

const _panelSubject = 'panel';

/**
 * The state the whole portal shares: the chosen student, the panel on show and its loads,
 * and the receipt and transcript flows. Every panel load (and a detailed result, which
 * takes the panel's place) is one subject: only the latest applies, so an answer for
 * another student, panel or filter never shows.
 */
export class PortalState extends ScreenState<PortalView> {
  private _opening = false;

  private readonly _api: PortalApi;
  private readonly _token: string;
  private readonly _dialogs: PortalDialogs;

  constructor(api: PortalApi, token: string, portalData: JsonObject, dialogs: PortalDialogs) {
    super({
      portalData,
      selectedStudentId: _firstStudentId(portalData),
      tab: 'dashboard',
      panel: undefined,
      loading: false,
      loadingDetail: false,
      error: undefined,
      dateFrom: undefined,
      dateTo: undefined,
      panelData: {},
    });
    this._api = api;
    this._token = token;
    this._dialogs = dialogs;
  }

  get students(): readonly JsonObject[] {
    return _studentsOf(this.view.portalData);
  }

  get selected(): JsonObject | undefined {
    const students = this.students;
    return students.find((student) => toInt(student['id']) === this.view.selectedStudentId) ?? students[0];
  }

  /** Also nothing, when the student shown after a reload has no usable id. */
  chooseStudent(id: number | undefined): void {
    this.drop(_panelSubject);
    this.update({
      selectedStudentId: id,
      panel: undefined,
      panelData: {},
      error: undefined,
      loading: false,
      loadingDetail: false,
    });
  }

  goHome(): void {
    this.drop(_panelSubject);
    this.update({ tab: 'dashboard', panel: undefined, loading: false, loadingDetail: false });
  }

  filterAttendance(dateFrom: string | undefined, dateTo: string | undefined): Promise<void> {
    this.update({ dateFrom, dateTo });
    return this.loadPanel('attendance');
  }

  async loadPanel(name: PanelName): Promise<void> {
    const studentId = this.view.selectedStudentId;
    if (studentId === undefined) return;
    this.update({ panel: name, tab: name, error: undefined, loadingDetail: false });
    const { dateFrom, dateTo } = this.view;
    await this.latest(
      _panelSubject,
      async (isCurrent) => {
        const answer: unknown =
          name === 'results'
            ? await this._api.portalResults(this._token, studentId)
            : name === 'attendance'
              ? await this._api.portalAttendance(this._token, studentId, dateFrom, dateTo)
              : await this._api.portalFeeStatus(this._token, studentId);
        if (isCurrent()) this.update({ panelData: { ...this.view.panelData, [name]: answer } });
      },
      {
        busy: 'loading',
        onError: (error) => this.update({ error: failureText(error, 'Could not load data.') }),
      },
    );
  }

  async openFeeReceipts(ids: readonly number[]): Promise<void> {
    const id = ids.length === 1 ? ids[0] : await this._dialogs.chooseReceipt(ids);
    if (id === undefined || !this.isShown()) return;
    await this._once(async () => {
      try {
        const receipt = await this._api.portalFeeReceipt(this._token, id);
        if (!this.isShown()) return;
        this._opening = false;
        await this._dialogs.showReceipt(receipt);
      } catch (error) {
        if (this.isShown()) this._dialogs.message(failureText(error, 'The receipt could not be opened.'));
      }
    });
  }

  async openTranscript(): Promise<void> {
    const studentId = this.view.selectedStudentId;
    if (studentId === undefined) return;
    await this._once(async () => {
      try {
        const options = await this._api.portalTranscriptOptions(this._token, studentId);
        if (!this.isShown()) return;
        const cycles = Array.isArray(options['cycles']) ? options['cycles'].filter(isJsonObject) : [];
        const exams = Array.isArray(options['exams']) ? options['exams'].filter(isJsonObject) : [];
        if (cycles.length === 0 || exams.length === 0) {
          this._dialogs.message('No transcript options found.');
          return;
        }
        const choices = transcriptChoices(options);
        if (choices.length === 0) {
          this._dialogs.message('No published transcript found.');
          return;
        }
        this._opening = false;
        const choice = await this._dialogs.chooseTranscript(choices);
        if (choice === undefined || !this.isShown()) return;
        this.update({ tab: 'transcript' });
        const yearId = toInt(choice.cycle['year_id']);
        const levelId = toInt(choice.cycle['level_id']);
        const examId = toInt(choice.exam['id']);
        if (yearId === undefined || levelId === undefined || examId === undefined) {
          throw new Error('Invalid transcript option.');
        }
        const sectionId = toInt(choice.cycle['section_id']);
        const result = await this._api.portalTranscript(this._token, studentId, {
          yearId,
          levelId,
          examId,
          sectionId,
        });
        if (!this.isShown() || this.view.selectedStudentId !== studentId) return;
        await this._dialogs.showTranscript(result);
      } catch (error) {
        if (this.isShown()) this._dialogs.message(_transcriptFailure(error));
      }
    });
  }

  async openResult(group: JsonObject): Promise<void> {
    const studentId = this.view.selectedStudentId;
    if (studentId === undefined) return;
    const isCurrent = this.begin(_panelSubject);
    this.update({ loading: true, loadingDetail: true, error: undefined });
    try {
      const yearId = toInt(group['year_id']);
      const levelId = toInt(group['level_id']);
      const examId = toInt(group['exam_id']);
      if (yearId === undefined || levelId === undefined || examId === undefined) {
        throw new Error('Invalid result option.');
      }
      const sectionId = toInt(group['section_id']);
      const result = await this._api.portalTranscript(this._token, studentId, {
        yearId,
        levelId,
        examId,
        sectionId,
      });
      if (!isCurrent()) return;
      this.update({ loading: false, loadingDetail: false });
      await this._dialogs.showTranscript(result);
    } catch (error) {
      if (!isCurrent()) return;
      this.update({ loading: false, loadingDetail: false });
      this._dialogs.message(_transcriptFailure(error));
    } finally {
      if (isCurrent() && this.view.loadingDetail) this.update({ loading: false, loadingDetail: false });
    }
  }

  /** Reloads the portal data after a profile edit; false when that failed or the page went. */
  async refreshPortalData(): Promise<boolean> {
    try {
      const data = await this._api.portalDashboard(this._token);
      if (!this.isShown()) return false;
      this.update({ portalData: data });
      return true;
    } catch {
      return false;
    }
  }

  // A second tap while a receipt or transcript is on its way starts nothing; the guard
  // lifts as soon as its dialog opens (or the flow ends).
  private async _once(flow: () => Promise<void>): Promise<void> {
    if (this._opening) return;
    this._opening = true;
    try {
      await flow();
    } finally {
      this._opening = false;
    }
  }
}

function _transcriptFailure(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return `Transcript could not be opened: ${error instanceof Error ? error.message : String(error)}`;
}
