import type { AcademicOption } from '../models/academic';
import type { AttendanceRegister } from '../models/attendance';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { dayFromKey, dayKey } from '../utils/local_date_time';
import { Listeners } from '../utils/listeners';

/** The operations the daily attendance page uses. */
export type AttendanceApi = Pick<ApiClient, 'academicSections' | 'attendance' | 'saveAttendance'>;

export interface AttendanceView {
  /** The sections of the chosen class. */
  readonly sections: readonly AcademicOption[];
  /** The register shown; none until "Load students", and none again after any change of the choices. */
  readonly register: AttendanceRegister | undefined;
  readonly presentIds: ReadonlySet<number>;
  /** Never holds an empty text. */
  readonly remarks: ReadonlyMap<number, string>;
  readonly yearId: number | undefined;
  readonly levelId: number | undefined;
  readonly sectionId: number | undefined;
  /** The day, as year-month-day. */
  readonly dateText: string;
  readonly loadingSections: boolean;
  readonly loadingRegister: boolean;
  readonly saving: boolean;
}

export const selectAllText = 'Select a session, class and section.';
export const savedText = 'Attendance saved successfully.';
export const registerLoadFailure = 'Could not load the students. Check the connection and try again.';
export const sectionsLoadFailure = 'Could not load the sections of this class.';
export const saveFailure =
  'No answer from the server: the attendance may have been saved. Load the students again to check before saving again.';

/** The first day the date picker offers. */
export const firstAttendanceDay = new Date(2000, 0, 1);

export const remarkMaxLength = 255;

/** The session a page opens on: the first one marked current, else the first. */
export function preselectedYearId(years: readonly AcademicOption[]): number | undefined {
  return (years.find((year) => year.isCurrent) ?? years[0])?.id;
}

/** "Roll 12 • 20260012", with "-" for a student without a roll number. */
export function rollLine(rollNo: number | undefined, registrationNo: string): string {
  return `Roll ${rollNo === undefined ? '-' : String(rollNo)} • ${registrationNo}`;
}

/** The failure's words: the server's own message, else `fallback`. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/**
 * The daily attendance page apart from its view. A register is only ever shown, and only
 * ever saved, under the session, class, section and day it was loaded for: every change of
 * them hides the register and drops whatever answer is still on its way for the old
 * choice, and the choices are locked while a save runs.
 */
export class AttendanceScreenState {
  private readonly _api: AttendanceApi;
  private readonly _token: string;
  private readonly _onMessage: (message: string) => void;
  private _view: AttendanceView;
  private readonly _changes = new Listeners();
  private _shown = false;
  // Grows with every change of the choices and every register request.
  private _registerRun = 0;
  private _sectionsRun = 0;

  constructor(
    api: AttendanceApi,
    token: string,
    options: {
      readonly years: readonly AcademicOption[];
      readonly levels: readonly AcademicOption[];
      readonly onMessage: (message: string) => void;
      readonly today?: () => Date;
    },
  ) {
    this._api = api;
    this._token = token;
    this._onMessage = options.onMessage;
    this._today = options.today ?? (() => new Date());
    this._view = Object.freeze({
      sections: [],
      register: undefined,
      presentIds: new Set<number>(),
      remarks: new Map<number, string>(),
      yearId: preselectedYearId(options.years),
      levelId: options.levels[0]?.id,
      sectionId: undefined,
      dateText: dayKey(this._today()),
      loadingSections: false,
      loadingRegister: false,
      saving: false,
    });
  }

  private readonly _today: () => Date;

  readonly subscribe = this._changes.subscribe;

  readonly getView = (): AttendanceView => this._view;

  /** The page is shown: the chosen class's sections load; no register loads until asked. */
  attach(): void {
    this._shown = true;
    void this._loadSections();
  }

  /** The page has closed: nothing that arrives later is applied. */
  detach(): void {
    this._shown = false;
  }

  /** The last day the date picker offers. */
  today(): Date {
    return this._today();
  }

  /** The day the date picker opens on: the chosen day, or today when its text cannot be read. */
  pickerDay(): Date {
    return dayFromKey(this._view.dateText) ?? this._today();
  }

  get canLoad(): boolean {
    const { loadingRegister, saving } = this._view;
    return !loadingRegister && !saving;
  }

  get canSave(): boolean {
    const { register, saving, loadingRegister } = this._view;
    return register !== undefined && register.students.length > 0 && !saving && !loadingRegister;
  }

  get presentCount(): number {
    return this._view.presentIds.size;
  }

  get absentCount(): number {
    return (this._view.register?.total ?? 0) - this._view.presentIds.size;
  }

  chooseYear(yearId: number): void {
    if (this._view.saving) return;
    this._changeSubject({ yearId });
  }

  chooseLevel(levelId: number): void {
    if (this._view.saving) return;
    this._changeSubject({ levelId, sectionId: undefined, sections: [] });
    void this._loadSections();
  }

  chooseSection(sectionId: number): void {
    if (this._view.saving) return;
    this._changeSubject({ sectionId });
  }

  chooseDay(day: Date): void {
    if (this._view.saving) return;
    this._changeSubject({ dateText: dayKey(day) });
  }

  // The register shown belongs to the old choice: hide it, and let no answer for the old
  // choice arrive later. "Load students" is free again at once for the new choice.
  private _changeSubject(patch: Partial<AttendanceView>): void {
    this._registerRun += 1;
    this._set({ ...patch, register: undefined, loadingRegister: false });
  }

  private async _loadSections(): Promise<void> {
    const { levelId } = this._view;
    if (levelId === undefined) return;
    const run = ++this._sectionsRun;
    this._set({ loadingSections: true });
    const current = () => this._shown && run === this._sectionsRun;
    try {
      const sections = await this._api.academicSections(this._token, { levelId });
      if (!current()) return;
      this._set({ sections, sectionId: sections[0]?.id });
    } catch (error) {
      if (!current()) return;
      // A failed load offers no section at all, so none of another class can be chosen.
      this._set({ sections: [], sectionId: undefined });
      this._onMessage(failureMessage(error, sectionsLoadFailure));
    } finally {
      if (current()) this._set({ loadingSections: false });
    }
  }

  /** "Load students": the day's register for the choices shown. */
  async loadRegister(): Promise<void> {
    const { yearId, levelId, sectionId, dateText } = this._view;
    if (!this.canLoad) return;
    if (yearId === undefined || levelId === undefined || sectionId === undefined) {
      this._onMessage(selectAllText);
      return;
    }
    const run = ++this._registerRun;
    const current = () => this._shown && run === this._registerRun;
    this._set({ loadingRegister: true });
    try {
      const register = await this._api.attendance(this._token, yearId, levelId, sectionId, dateText);
      if (!current()) return;
      const remarks = new Map<number, string>();
      for (const student of register.students)
        if (student.remark !== undefined && student.remark !== '') remarks.set(student.id, student.remark);
      this._set({
        register,
        presentIds: new Set(
          register.students.filter((student) => student.present).map((student) => student.id),
        ),
        remarks,
      });
    } catch (error) {
      if (current()) this._onMessage(failureMessage(error, registerLoadFailure));
    } finally {
      if (current()) this._set({ loadingRegister: false });
    }
  }

  setPresent(studentId: number, present: boolean): void {
    if (this._view.presentIds.has(studentId) === present) return;
    const presentIds = new Set(this._view.presentIds);
    if (present) presentIds.add(studentId);
    else presentIds.delete(studentId);
    this._set({ presentIds });
  }

  toggle(studentId: number): void {
    this.setPresent(studentId, !this._view.presentIds.has(studentId));
  }

  markAllPresent(): void {
    const students = this._view.register?.students ?? [];
    this._set({ presentIds: new Set(students.map((student) => student.id)) });
  }

  clearAll(): void {
    this._set({ presentIds: new Set() });
  }

  /** The student's remark, the empty text when there is none. */
  remarkOf(studentId: number): string {
    return this._view.remarks.get(studentId) ?? '';
  }

  /** What the remark sheet gave back: a text trimmed of blanks becomes the remark; nothing left removes it. */
  setRemark(studentId: number, text: string): void {
    const remark = text.trim();
    const remarks = new Map(this._view.remarks);
    if (remark === '') remarks.delete(studentId);
    else remarks.set(studentId, remark);
    this._set({ remarks });
  }

  /** The question asked before a save. */
  confirmText(): string {
    return `Save ${this.presentCount} present and ${this.absentCount} absent for ${this._view.dateText}?`;
  }

  /**
   * "Save attendance": asks `confirm` with the counts, then sends the whole day as it
   * stands when the answer is yes. The answer becomes the register shown; ticks and
   * remarks stay as they were.
   */
  async save(confirm: (question: string) => Promise<boolean>): Promise<void> {
    const { register, yearId, levelId, sectionId } = this._view;
    if (!this.canSave || register === undefined) return;
    if (yearId === undefined || levelId === undefined || sectionId === undefined) return;
    const run = this._registerRun;
    const yes = await confirm(this.confirmText());
    // The dialog covers the page, but a load or a change may still have slipped in.
    if (!yes || !this._shown || run !== this._registerRun || !this.canSave) return;
    const { dateText, presentIds, remarks } = this._view;
    this._set({ saving: true });
    try {
      const saved = await this._api.saveAttendance(
        this._token,
        yearId,
        levelId,
        sectionId,
        dateText,
        presentIds,
        remarks,
      );
      if (!this._shown || run !== this._registerRun) return;
      this._set({ register: saved });
      this._onMessage(savedText);
    } catch (error) {
      if (this._shown) this._onMessage(failureMessage(error, saveFailure));
    } finally {
      if (this._shown) this._set({ saving: false });
    }
  }

  private _set(patch: Partial<AttendanceView>): void {
    this._view = Object.freeze({ ...this._view, ...patch });
    this._changes.notify();
  }
}
