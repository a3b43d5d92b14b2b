import type { AcademicOption, StudentCycle, StudentDetails } from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';
import type { ClassSection } from '../widgets/class_section_choice';
import { ClassSectionChoice } from '../widgets/class_section_choice';

/** The operations the promotion and transfer pages call. */
export type PlacementApi = Pick<ApiClient, 'academicSections' | 'promoteStudent' | 'transferStudent'>;

/** A promotion moves an enrolment into another session; a transfer stays in its session. */
export type PlacementKind = 'promotion' | 'transfer';

export interface PlacementErrors {
  readonly year?: string | undefined;
  readonly level?: string | undefined;
  readonly section?: string | undefined;
  readonly roll?: string | undefined;
}

export interface PlacementView {
  readonly sourceCycleId: number | undefined;
  readonly targetYearId: number | undefined;
  readonly choice: ClassSection;
  readonly roll: string;
  readonly remarks: string;
  readonly errors: PlacementErrors;
  readonly saving: boolean;
}

export const promotionCheckText = 'Select source and target academic information.';
export const transferCheckText = 'Select source record, class and section.';
export const sectionsFailedText = 'Could not load the sections.';
export const noOtherSessionText = 'Create another academic session before promoting this student.';
const _promotionFailedText =
  "Could not reach the server. Check the student's enrollment before promoting again.";
const _transferFailedText =
  "Could not reach the server. Check the student's transfer history before transferring again.";

/** A roll number as typed: a whole number of at least 1, blanks around it ignored. */
export function rollNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const roll = Number(trimmed);
  return roll >= 1 && Number.isSafeInteger(roll) ? roll : undefined;
}

/** The sessions a promotion may go to: every other session than the enrolment's own. */
export function targetYears(
  years: readonly AcademicOption[],
  cycle: StudentCycle | undefined,
): AcademicOption[] {
  return cycle === undefined ? [...years] : years.filter((year) => year.id !== cycle.yearId);
}

/** The class after the enrolment's in the server's order; the first after the last or when unknown. */
export function nextLevel(
  levels: readonly AcademicOption[],
  cycle: StudentCycle | undefined,
): number | undefined {
  const index = cycle === undefined ? -1 : levels.findIndex((level) => level.id === cycle.levelId);
  const next = index >= 0 && index < levels.length - 1 ? levels[index + 1] : levels[0];
  return next?.id;
}

/** One line of an enrolment in a drop-down. */
export function cycleLabel(cycle: StudentCycle): string {
  return `${cycle.yearName} • ${cycle.levelName} • ${cycle.sectionName}`;
}

/** What a placement page is opened with. */
export interface PlacementInputs {
  readonly kind: PlacementKind;
  readonly api: PlacementApi;
  readonly token: string;
  readonly student: StudentDetails;
  readonly years: readonly AcademicOption[];
  readonly levels: readonly AcademicOption[];
}

interface _Inputs extends PlacementInputs {
  /** Tells the page's message bar; answers for a page that has gone are dropped before. */
  readonly onMessage: (message: string) => void;
}

/**
 * The promotion or the transfer of one enrolment: the defaults of the chosen source record,
 * the target class with its own sections only, the checks, and one request at a time.
 */
export class StudentPlacementState extends ScreenState<PlacementView> {
  private readonly _inputs: _Inputs;
  private readonly _choice: ClassSectionChoice;

  constructor(inputs: _Inputs) {
    super({
      sourceCycleId: inputs.student.academicCycles[0]?.id,
      targetYearId: undefined,
      choice: { levelId: undefined, sectionId: undefined, sections: [], loadingSections: false },
      roll: '',
      remarks: '',
      errors: {},
      saving: false,
    });
    this._inputs = inputs;
    this._choice = new ClassSectionChoice({
      loadSections: (levelId) => inputs.api.academicSections(inputs.token, { levelId }),
      onChange: (choice) => this.update({ choice }),
      isShown: this.isShown,
    });
  }

  get kind(): PlacementKind {
    return this._inputs.kind;
  }

  get student(): StudentDetails {
    return this._inputs.student;
  }

  get levels(): readonly AcademicOption[] {
    return this._inputs.levels;
  }

  get sourceCycle(): StudentCycle | undefined {
    const { sourceCycleId } = this.view;
    return this._inputs.student.academicCycles.find((cycle) => cycle.id === sourceCycleId);
  }

  get targetYears(): AcademicOption[] {
    return targetYears(this._inputs.years, this.sourceCycle);
  }

  /** A promotion needs a session to go to; a transfer always can be sent. */
  get canSave(): boolean {
    return !this.view.saving && (this.kind === 'transfer' || this.targetYears.length > 0);
  }

  /** Takes the defaults of the first enrolment; run once the page is shown. */
  start(): Promise<void> {
    return this._setSource(this.view.sourceCycleId);
  }

  chooseSource(cycleId: number): Promise<void> {
    return this._setSource(cycleId);
  }

  chooseYear(yearId: number | undefined): void {
    this.update({ targetYearId: yearId });
    this._recheck();
  }

  /** A class picked by hand starts on its first section. */
  chooseClass(levelId: number | undefined): Promise<void> {
    return this._loadSections(levelId, undefined);
  }

  chooseSection(sectionId: number | undefined): void {
    this._choice.chooseSection(sectionId);
    this._recheck();
  }

  setRoll(roll: string): void {
    this.update({ roll });
    this._recheck();
  }

  setRemarks(remarks: string): void {
    this.update({ remarks });
  }

  /**
   * Checks the form as it stands: the field errors show under their fields; completes with
   * the message bar's text when a choice is missing, or nothing when it may be sent.
   */
  check(): { readonly ok: boolean; readonly message?: string } {
    this._pressed = true;
    const errors = this._errors();
    this.update({ errors });
    if (Object.values(errors).some((error) => error !== undefined)) return { ok: false };
    const { targetYearId, choice } = this.view;
    const missing =
      this.sourceCycle === undefined ||
      (this.kind === 'promotion' && targetYearId === undefined) ||
      choice.levelId === undefined ||
      choice.sectionId === undefined;
    if (missing)
      return { ok: false, message: this.kind === 'promotion' ? promotionCheckText : transferCheckText };
    return { ok: true };
  }

  /** The confirmation's title, text and button. */
  confirmation(): { readonly header: string; readonly message: string; readonly confirmText: string } {
    const name = this._inputs.student.nameEnglish;
    if (this.kind === 'promotion') {
      return {
        header: 'Confirm promotion',
        message: `Promote ${name} to the selected session, class and section?`,
        confirmText: 'Promote',
      };
    }
    const session = this.sourceCycle?.yearName ?? '';
    return {
      header: 'Confirm transfer',
      message: `Transfer ${name} within ${session === '' ? '-' : session}? This change will be saved in transfer history.`,
      confirmText: 'Transfer',
    };
  }

  /**
   * Sends the promotion or transfer once; completes with true when the server stored it,
   * false when it refused or no answer came (the message bar says which), or nothing when
   * another request still runs.
   */
  send(): Promise<boolean | undefined> {
    const cycle = this.sourceCycle;
    const { targetYearId, choice, roll, remarks } = this.view;
    const rollNo = rollNumber(roll);
    const { levelId, sectionId } = choice;
    if (cycle === undefined || levelId === undefined || sectionId === undefined || rollNo === undefined) {
      return Promise.resolve(undefined);
    }
    const { api, token, student, kind, onMessage } = this._inputs;
    return this.oneWrite(
      async () => {
        try {
          if (kind === 'promotion') {
            if (targetYearId === undefined) return undefined;
            await api.promoteStudent(
              token,
              student.id,
              cycle.id,
              targetYearId,
              levelId,
              sectionId,
              rollNo,
              remarks.trim(),
            );
          } else {
            await api.transferStudent(
              token,
              student.id,
              cycle.id,
              levelId,
              sectionId,
              rollNo,
              remarks.trim(),
            );
          }
          return true;
        } catch (error) {
          onMessage(failureText(error, kind === 'promotion' ? _promotionFailedText : _transferFailedText));
          return false;
        }
      },
      { busy: 'saving' },
    );
  }

  private _pressed = false;

  private async _setSource(cycleId: number | undefined): Promise<void> {
    const { kind, student, levels } = this._inputs;
    const cycle = student.academicCycles.find((item) => item.id === cycleId);
    const years = targetYears(this._inputs.years, cycle);
    this.update({
      sourceCycleId: cycleId,
      targetYearId: kind === 'promotion' ? (years.find((year) => year.isCurrent) ?? years[0])?.id : undefined,
      roll: cycle?.rollNo === undefined ? '' : String(cycle.rollNo),
    });
    const level = kind === 'promotion' ? nextLevel(levels, cycle) : (cycle?.levelId ?? levels[0]?.id);
    await this._loadSections(level, kind === 'transfer' ? cycle?.sectionId : undefined);
  }

  private async _loadSections(
    levelId: number | undefined,
    preferredSectionId: number | undefined,
  ): Promise<void> {
    try {
      if (!(await this._choice.chooseClass(levelId))) return;
    } catch (error) {
      if (this.isShown()) this._inputs.onMessage(failureText(error, sectionsFailedText));
      return;
    }
    const { sections } = this._choice.value;
    const preferred = sections.find((section) => section.id === preferredSectionId);
    this._choice.chooseSection((preferred ?? sections[0])?.id);
    this._recheck();
  }

  private _errors(): PlacementErrors {
    const { targetYearId, choice, roll } = this.view;
    return {
      year: this.kind === 'promotion' && targetYearId === undefined ? 'Select a target session.' : undefined,
      level: choice.levelId === undefined ? 'Select a class.' : undefined,
      section: choice.sectionId === undefined ? 'Select a section.' : undefined,
      roll: rollNumber(roll) === undefined ? 'Enter a valid roll number.' : undefined,
    };
  }

  private _recheck(): void {
    if (this._pressed) this.update({ errors: this._errors() });
  }
}
