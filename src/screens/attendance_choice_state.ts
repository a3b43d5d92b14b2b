import type { AcademicOption } from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';
import type { ClassSection } from '../widgets/class_section_choice';
import { ClassSectionChoice } from '../widgets/class_section_choice';

export const selectAllText = 'Select a session, class and section.';
export const sectionsLoadFailure = 'Could not load the sections of this class.';

/** The first day the attendance date pickers offer. */
export const firstAttendanceDay = new Date(2000, 0, 1);

/** "Roll 12 • 20260012", with "-" for a student without a roll number. */
export function rollLine(rollNo: number | undefined, registrationNo: string): string {
  return `Roll ${rollNo === undefined ? '-' : String(rollNo)} • ${registrationNo}`;
}

/** The choices both attendance pages start from. */
export interface AttendanceChoiceView extends ClassSection {
  readonly yearId: number | undefined;
}

export interface AttendanceChoiceOptions {
  /** The sessions and classes, as the opener loaded them. */
  readonly years: readonly AcademicOption[];
  readonly levels: readonly AcademicOption[];
  readonly onMessage: (message: string) => void;
  /** The device's day; tests fix it. */
  readonly today?: () => Date;
}

/**
 * Session, class and section as both attendance pages choose them: the first session
 * marked current (else the first), the first class, and that class's first section once
 * its sections have arrived. A section list for a class no longer chosen is dropped, and
 * a failed load offers no section at all, so no section of another class can be asked
 * for. Every change of the choices goes through `changeChoice`.
 */
export abstract class AttendanceChoiceState<V extends AttendanceChoiceView> extends ScreenState<V> {
  protected readonly token: string;
  protected readonly onMessage: (message: string) => void;
  private readonly _today: () => Date;
  private readonly _firstLevel: number | undefined;
  private readonly _classes: ClassSectionChoice;

  protected constructor(
    api: Pick<ApiClient, 'academicSections'>,
    token: string,
    options: AttendanceChoiceOptions,
    rest: (today: Date) => Omit<V, keyof AttendanceChoiceView>,
  ) {
    const today = options.today ?? (() => new Date());
    const firstLevel = options.levels[0]?.id;
    super({
      ...rest(today()),
      yearId: (options.years.find((year) => year.isCurrent) ?? options.years[0])?.id,
      levelId: firstLevel,
      sectionId: undefined,
      sections: [],
      loadingSections: false,
    } as unknown as V);
    this.token = token;
    this.onMessage = options.onMessage;
    this._today = today;
    this._firstLevel = firstLevel;
    this._classes = new ClassSectionChoice({
      loadSections: (levelId) => api.academicSections(token, { levelId }),
      onChange: (value) => this.changeChoice(value as Partial<V>),
      isShown: this.isShown,
    });
  }

  /** What a change of the choices does to the rest of the view. */
  protected abstract changeChoice(patch: Partial<V>): void;

  /** The page is shown: the first class's sections load, and nothing else. */
  open(): void {
    void this.chooseClass(this._firstLevel);
  }

  /** The last day the pickers offer. */
  today(): Date {
    return this._today();
  }

  protected chooseYearNow(yearId: number): void {
    this.changeChoice({ yearId } as Partial<V>);
  }

  protected async chooseClass(levelId: number | undefined): Promise<void> {
    try {
      if (await this._classes.chooseClass(levelId))
        this._classes.chooseSection(this._classes.value.sections[0]?.id);
    } catch (error) {
      this.onMessage(failureText(error, sectionsLoadFailure));
    }
  }

  protected chooseSectionNow(sectionId: number): void {
    this._classes.chooseSection(sectionId);
  }
}
