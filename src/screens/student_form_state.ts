import type { AcademicOption, StudentCycle, StudentDetails } from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { Listeners } from '../utils/listeners';
import type { StudentChoices, StudentFieldErrors, StudentTexts } from './student_form_rules';
import {
  dobMissing,
  placementMissing,
  saveConfirmation,
  saveUnconfirmed,
  sectionAfterLoad,
  studentBody,
  studentFieldErrors,
  studentFormStart,
} from './student_form_rules';

export type StudentFormApi = Pick<ApiClient, 'academicSections' | 'saveStudent'>;

export interface StudentFormView {
  readonly choices: StudentChoices;
  /** The sections of the chosen class; none while the placement is fixed (its names come from the enrolment). */
  readonly sections: readonly AcademicOption[];
  readonly loadingSections: boolean;
  readonly saving: boolean;
  /** The texts of the last press's checks, by field, until the next press. */
  readonly errors: StudentFieldErrors;
}

/** What the form needs of its page. */
export interface StudentFormPage {
  readonly confirm: (question: { title: string; message: string }) => Promise<boolean>;
  readonly message: (text: string) => void;
  /** Closes the page after a save. */
  readonly close: () => void;
}

/**
 * The student form's state apart from its view: the placement choices with their
 * sections, the checks of the save button and the one save request.
 */
export class StudentFormState {
  readonly editing: boolean;
  readonly initialTexts: StudentTexts;
  /**
   * The enrolment being edited, whose session, class, section and roll are sent as they
   * stand; none for a new student or one kept without an enrolment, who choose them.
   */
  readonly cycle: StudentCycle | undefined;
  private readonly _api: StudentFormApi;
  private readonly _token: string;
  private readonly _page: StudentFormPage;
  private _view: StudentFormView;
  private readonly _changes = new Listeners();
  private _shown = false;
  private _sectionRun = 0;
  private readonly _studentId: number | undefined;
  // From the press to the end of its request, also while the question is open.
  private _pressed = false;

  constructor(
    api: StudentFormApi,
    token: string,
    input: {
      readonly years: readonly AcademicOption[];
      readonly levels: readonly AcademicOption[];
      readonly student?: StudentDetails | undefined;
    },
    page: StudentFormPage,
  ) {
    this._api = api;
    this._token = token;
    this._page = page;
    const start = studentFormStart(input);
    this.editing = input.student !== undefined;
    this.initialTexts = start.texts;
    this.cycle = start.cycle;
    this._studentId = input.student?.id;
    this._view = Object.freeze({
      choices: start.choices,
      sections: [],
      loadingSections: false,
      saving: false,
      errors: {},
    });
  }

  readonly subscribe = this._changes.subscribe;
  readonly getView = (): StudentFormView => this._view;

  /** Whether session, class, section and roll are the enrolment's own, which this page does not change. */
  get placementFixed(): boolean {
    return this.cycle !== undefined;
  }

  attach(): void {
    this._shown = true;
    if (!this.placementFixed) void this._loadSections(this._view.choices.levelId);
  }

  detach(): void {
    this._shown = false;
  }

  private _set(patch: Partial<StudentFormView>): void {
    this._view = Object.freeze({ ...this._view, ...patch });
    this._changes.notify();
  }

  private _choose(patch: Partial<StudentChoices>): void {
    this._set({ choices: Object.freeze({ ...this._view.choices, ...patch }) });
  }

  chooseYear(yearId: number): void {
    if (!this.placementFixed) this._choose({ yearId });
  }

  /** A new class clears the section and loads that class's sections. */
  chooseLevel(levelId: number): void {
    if (this.placementFixed || levelId === this._view.choices.levelId) return;
    this._choose({ levelId, sectionId: undefined });
    void this._loadSections(levelId);
  }

  chooseSection(sectionId: number): void {
    if (!this.placementFixed) this._choose({ sectionId });
  }

  chooseGender(gender: string): void {
    this._choose({ gender });
  }

  chooseReligion(religion: string): void {
    this._choose({ religion });
  }

  chooseFeeCategory(feeCategory: string): void {
    this._choose({ feeCategory });
  }

  // Only the answer for the class chosen now is applied; a failure leaves no sections at all.
  private async _loadSections(levelId: number | undefined): Promise<void> {
    const run = ++this._sectionRun;
    this._set({ loadingSections: true, sections: [] });
    try {
      const sections = await this._api.academicSections(this._token, { levelId });
      if (!this._shown || run !== this._sectionRun) return;
      this._set({ sections, loadingSections: false });
      this._choose({ sectionId: sectionAfterLoad(sections, this._view.choices.sectionId) });
    } catch (error) {
      if (!this._shown || run !== this._sectionRun) return;
      this._set({ loadingSections: false });
      this._choose({ sectionId: undefined });
      if (error instanceof ApiException) this._page.message(error.message);
    }
  }

  /**
   * The save button, with the texts the fields hold at the tap: checks, the date of birth,
   * the placement, the confirmation, then one request. A second press while one runs sends
   * nothing.
   */
  async save(texts: StudentTexts): Promise<void> {
    if (this._pressed) return;
    const { choices, loadingSections } = this._view;
    const errors = studentFieldErrors(texts, {
      yearId: choices.yearId,
      levelId: choices.levelId,
      sectionId: choices.sectionId,
      fixed: this.placementFixed,
      loadingSections,
    });
    this._set({ errors });
    if (Object.keys(errors).length > 0) return;
    if (texts.dob.trim() === '') {
      this._page.message(dobMissing);
      return;
    }
    if (
      !this.placementFixed &&
      (choices.yearId === undefined || choices.levelId === undefined || choices.sectionId === undefined)
    ) {
      this._page.message(placementMissing);
      return;
    }
    // Taken before the question, so that the body is what the fields held at the tap.
    const body = studentBody(texts, choices, this.cycle);
    this._pressed = true;
    try {
      if (!(await this._page.confirm(saveConfirmation(this.editing, texts.name))) || !this._shown) return;
      this._set({ saving: true });
      await this._api.saveStudent(this._token, body, this._studentId);
      if (this._shown) this._page.close();
    } catch (error) {
      if (this._shown) this._page.message(error instanceof ApiException ? error.message : saveUnconfirmed);
    } finally {
      this._pressed = false;
      if (this._shown && this._view.saving) this._set({ saving: false });
    }
  }
}
