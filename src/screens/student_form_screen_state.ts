import type { AcademicOption, StudentCycle, StudentDetails } from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { ScreenState } from '../utils/screen_state';
import { ClassSectionChoice } from '../widgets/class_section_choice';
import type { StudentChoices, StudentFieldErrors, StudentTexts } from './student_form_rules';
import {
  dobMissing,
  placementMissing,
  saveConfirmation,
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
export class StudentFormState extends ScreenState<StudentFormView> {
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
  private readonly _studentId: number | undefined;
  private readonly _placement: ClassSectionChoice;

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
    const start = studentFormStart(input);
    super({ choices: start.choices, sections: [], loadingSections: false, saving: false, errors: {} });
    this._api = api;
    this._token = token;
    this._page = page;
    this.editing = input.student !== undefined;
    this.initialTexts = start.texts;
    this.cycle = start.cycle;
    this._studentId = input.student?.id;
    this._placement = new ClassSectionChoice({
      loadSections: (levelId) => this._api.academicSections(this._token, { levelId }),
      onChange: (value) =>
        this.update({
          sections: value.sections,
          loadingSections: value.loadingSections,
          choices: { ...this.view.choices, levelId: value.levelId, sectionId: value.sectionId },
        }),
      isShown: this.isShown,
    });
  }

  /** Whether session, class, section and roll are the enrolment's own, which this page does not change. */
  get placementFixed(): boolean {
    return this.cycle !== undefined;
  }

  /** Loads the sections of the class the form opened with. */
  start(): void {
    if (!this.placementFixed) void this._chooseClass(this.view.choices.levelId);
  }

  private _choose(patch: Partial<StudentChoices>): void {
    this.update({ choices: { ...this.view.choices, ...patch } });
  }

  chooseYear(yearId: number): void {
    if (!this.placementFixed) this._choose({ yearId });
  }

  /** A new class clears the section and loads that class's sections. */
  chooseLevel(levelId: number): void {
    if (this.placementFixed || levelId === this.view.choices.levelId) return;
    void this._chooseClass(levelId);
  }

  chooseSection(sectionId: number): void {
    if (!this.placementFixed) this._placement.chooseSection(sectionId);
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
  private async _chooseClass(levelId: number | undefined): Promise<void> {
    const wanted = this.view.choices.sectionId;
    try {
      if (!(await this._placement.chooseClass(levelId))) return;
      this._placement.chooseSection(sectionAfterLoad(this._placement.value.sections, wanted));
    } catch (error) {
      if (this.isShown() && error instanceof ApiException) this._page.message(error.message);
    }
  }

  /**
   * The save button, with the texts the fields hold at the tap: checks, the date of birth,
   * the placement, the confirmation, then one request. A request that fails is thrown to
   * the form, which says so; a second press while one runs sends nothing. Resolves true once
   * the student was saved and the page closes, false when the page stays.
   */
  async save(texts: StudentTexts): Promise<boolean> {
    const { choices, loadingSections } = this.view;
    const errors = studentFieldErrors(texts, {
      yearId: choices.yearId,
      levelId: choices.levelId,
      sectionId: choices.sectionId,
      fixed: this.placementFixed,
      loadingSections,
    });
    this.update({ errors });
    if (Object.keys(errors).length > 0) return false;
    if (texts.dob.trim() === '') {
      this._page.message(dobMissing);
      return false;
    }
    if (
      !this.placementFixed &&
      (choices.yearId === undefined || choices.levelId === undefined || choices.sectionId === undefined)
    ) {
      this._page.message(placementMissing);
      return false;
    }
    // Taken before the question, so that the body is what the fields held at the tap.
    const body = studentBody(texts, choices, this.cycle);
    if (!(await this._page.confirm(saveConfirmation(this.editing, texts.name))) || !this.isShown()) {
      return false;
    }
    const sent = await this.oneWrite(
      async () => {
        await this._api.saveStudent(this._token, body, this._studentId);
        return true;
      },
      { busy: 'saving' },
    );
    if (sent !== true || !this.isShown()) return false;
    this._page.close();
    return true;
  }
}
