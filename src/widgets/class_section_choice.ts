import type { AcademicOption } from '../models/academic';

export interface ClassSection {
  readonly levelId: number | undefined;
  readonly sectionId: number | undefined;
  /** The sections of the chosen class, once they have been loaded. */
  readonly sections: readonly AcademicOption[];
  readonly loadingSections: boolean;
}

const _none: ClassSection = {
  levelId: undefined,
  sectionId: undefined,
  sections: [],
  loadingSections: false,
};

/**
 * A class, then one of its sections. Choosing a class clears the section and loads that
 * class's sections; an answer for a class that is no longer chosen is dropped with its
 * failure, so the section list never belongs to another class. Lives in a screen's state
 * object, which stores `value` in its view on every change.
 */
export class ClassSectionChoice {
  private _value = _none;
  private _run = 0;
  private readonly _loadSections: (levelId: number) => Promise<readonly AcademicOption[]>;
  private readonly _onChange: (value: ClassSection) => void;
  private readonly _isShown: () => boolean;

  constructor(options: {
    readonly loadSections: (levelId: number) => Promise<readonly AcademicOption[]>;
    readonly onChange: (value: ClassSection) => void;
    /** The owner's "still shown": nothing arriving after it has gone is applied. */
    readonly isShown?: () => boolean;
  }) {
    this._loadSections = options.loadSections;
    this._onChange = options.onChange;
    this._isShown = options.isShown ?? (() => true);
  }

  get value(): ClassSection {
    return this._value;
  }

  private _set(patch: Partial<ClassSection>): void {
    this._value = { ...this._value, ...patch };
    this._onChange(this._value);
  }

  /**
   * Chooses a class (or none). Resolves true once that class's sections are in place,
   * false when a later choice overtook it; a failure of the latest choice is thrown, with
   * the class kept and no sections.
   */
  async chooseClass(levelId: number | undefined): Promise<boolean> {
    const run = ++this._run;
    this._set({ levelId, sectionId: undefined, sections: [], loadingSections: levelId !== undefined });
    if (levelId === undefined) return true;
    const isCurrent = () => this._isShown() && run === this._run;
    try {
      const sections = await this._loadSections(levelId);
      if (!isCurrent()) return false;
      this._set({ sections, loadingSections: false });
      return true;
    } catch (error) {
      if (!isCurrent()) return false;
      this._set({ loadingSections: false });
      throw error;
    }
  }

  /** Chooses a section of the chosen class; one that is not among its sections counts as none. */
  chooseSection(sectionId: number | undefined): void {
    const known = this._value.sections.some((section) => section.id === sectionId);
    this._set({ sectionId: known ? sectionId : undefined });
  }

  /** Back to no class, dropping a section load that still runs. */
  reset(): void {
    this._run += 1;
    this._set(_none);
  }
}
