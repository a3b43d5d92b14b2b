import type { AttendanceRegister } from '../models/attendance';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { dayFromKey, dayKey } from '../utils/local_date_time';
import type { AttendanceChoiceOptions, AttendanceChoiceView } from './attendance_choice_state';
import { AttendanceChoiceState, selectAllText } from './attendance_choice_state';

/** The operations the daily attendance page uses. */
export type AttendanceApi = Pick<ApiClient, 'academicSections' | 'attendance' | 'saveAttendance'>;

export interface AttendanceView extends AttendanceChoiceView {
  /** The register shown; none until "Load students", and none again after any change of the choices. */
  readonly register: AttendanceRegister | undefined;
  readonly presentIds: ReadonlySet<number>;
  /** Never holds an empty text. */
  readonly remarks: ReadonlyMap<number, string>;
  /** The day, as year-month-day. */
  readonly dateText: string;
  readonly loadingRegister: boolean;
  readonly saving: boolean;
}

export const savedText = 'Attendance saved successfully.';
export const registerLoadFailure = 'Could not load the students. Check the connection and try again.';
export const saveFailure =
  'No answer from the server: the attendance may have been saved. Load the students again to check before saving again.';

export const remarkMaxLength = 255;

/**
 * The daily attendance page apart from its view. A register is only ever shown, and only
 * ever saved, under the session, class, section and day it was loaded for: every change of
 * them hides the register and drops whatever answer is still on its way for the old
 * choice, and the choices are locked while a save runs.
 */
export class AttendanceScreenState extends AttendanceChoiceState<AttendanceView> {
  private readonly _api: AttendanceApi;

  constructor(api: AttendanceApi, token: string, options: AttendanceChoiceOptions) {
    super(api, token, options, (today) => ({
      register: undefined,
      presentIds: new Set<number>(),
      remarks: new Map<number, string>(),
      dateText: dayKey(today),
      loadingRegister: false,
      saving: false,
    }));
    this._api = api;
  }

  /** The day the date picker opens on: the chosen day, or today when its text cannot be read. */
  pickerDay(): Date {
    return dayFromKey(this.view.dateText) ?? this.today();
  }

  get canLoad(): boolean {
    return !this.view.loadingRegister && !this.view.saving;
  }

  get canSave(): boolean {
    const { register, saving, loadingRegister } = this.view;
    return register !== undefined && register.students.length > 0 && !saving && !loadingRegister;
  }

  get presentCount(): number {
    return this.view.presentIds.size;
  }

  get absentCount(): number {
    return (this.view.register?.total ?? 0) - this.view.presentIds.size;
  }

  chooseYear(yearId: number): void {
    if (!this.view.saving) this.chooseYearNow(yearId);
  }

  chooseLevel(levelId: number): void {
    if (!this.view.saving) void this.chooseClass(levelId);
  }

  chooseSection(sectionId: number): void {
    if (!this.view.saving) this.chooseSectionNow(sectionId);
  }

  chooseDay(day: Date): void {
    if (!this.view.saving) this.changeChoice({ dateText: dayKey(day) });
  }

  // The register shown belongs to the old choice: hide it, and let no answer for the old
  // choice arrive later. "Load students" is free again at once for the new choice.
  protected changeChoice(patch: Partial<AttendanceView>): void {
    this.drop('register');
    this.update({ ...patch, register: undefined, loadingRegister: false });
  }

  /** "Load students": the day's register for the choices shown. */
  loadRegister(): Promise<void> {
    const { yearId, levelId, sectionId, dateText } = this.view;
    if (!this.canLoad) return Promise.resolve();
    if (yearId === undefined || levelId === undefined || sectionId === undefined) {
      this.onMessage(selectAllText);
      return Promise.resolve();
    }
    return this.latest(
      'register',
      async (isCurrent) => {
        const register = await this._api.attendance(this.token, yearId, levelId, sectionId, dateText);
        if (!isCurrent()) return;
        const remarks = new Map<number, string>();
        for (const student of register.students)
          if (student.remark !== undefined && student.remark !== '') remarks.set(student.id, student.remark);
        const present = register.students.filter((student) => student.present).map((student) => student.id);
        this.update({ register, presentIds: new Set(present), remarks });
      },
      {
        busy: 'loadingRegister',
        onError: (error) => this.onMessage(failureText(error, registerLoadFailure)),
      },
    );
  }

  setPresent(studentId: number, present: boolean): void {
    if (this.view.presentIds.has(studentId) === present) return;
    const presentIds = new Set(this.view.presentIds);
    if (present) presentIds.add(studentId);
    else presentIds.delete(studentId);
    this.update({ presentIds });
  }

  toggle(studentId: number): void {
    this.setPresent(studentId, !this.view.presentIds.has(studentId));
  }

  markAllPresent(): void {
    const students = this.view.register?.students ?? [];
    this.update({ presentIds: new Set(students.map((student) => student.id)) });
  }

  clearAll(): void {
    this.update({ presentIds: new Set() });
  }

  /** The student's remark, the empty text when there is none. */
  remarkOf(studentId: number): string {
    return this.view.remarks.get(studentId) ?? '';
  }

  /** What the remark sheet gave back: a text trimmed of blanks becomes the remark; nothing left removes it. */
  setRemark(studentId: number, text: string): void {
    const remark = text.trim();
    const remarks = new Map(this.view.remarks);
    if (remark === '') remarks.delete(studentId);
    else remarks.set(studentId, remark);
    this.update({ remarks });
  }

  /** The question asked before a save. */
  confirmText(): string {
    return `Save ${this.presentCount} present and ${this.absentCount} absent for ${this.view.dateText}?`;
  }

  /**
   * "Save attendance": asks `confirm` with the counts, then sends the whole day as it
   * stands when the answer is yes. The answer becomes the register shown; ticks and
   * remarks stay as they were.
   */
  async save(confirm: (question: string) => Promise<boolean>): Promise<void> {
    const { register, yearId, levelId, sectionId } = this.view;
    if (!this.canSave || register === undefined) return;
    if (yearId === undefined || levelId === undefined || sectionId === undefined) return;
    const yes = await confirm(this.confirmText());
    // The dialog covers the page, but the register must still be the one asked about.
    if (!yes || !this.isShown() || this.view.register !== register || !this.canSave) return;
    const { dateText, presentIds, remarks } = this.view;
    await this.oneWrite(
      async () => {
        try {
          const saved = await this._api.saveAttendance(
            this.token,
            yearId,
            levelId,
            sectionId,
            dateText,
            presentIds,
            remarks,
          );
          if (!this.isShown()) return;
          this.update({ register: saved });
          this.onMessage(savedText);
        } catch (error) {
          if (this.isShown()) this.onMessage(failureText(error, saveFailure));
        }
      },
      { busy: 'saving' },
    );
  }
}
