import type { AcademicOption } from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';
import { setupLoadFailure } from './academic_setup_rules';

export type AcademicSetupApi = Pick<
  ApiClient,
  | 'academicYears'
  | 'academicLevels'
  | 'academicSections'
  | 'saveAcademicYear'
  | 'saveAcademicLevel'
  | 'saveAcademicSection'
>;

export interface AcademicSetupView {
  readonly years: readonly AcademicOption[];
  readonly levels: readonly AcademicOption[];
  /** The sections of every class. */
  readonly sections: readonly AcademicOption[];
  readonly loading: boolean;
  readonly error: string | undefined;
  /** Something was saved since the page opened; the page closes with it. */
  readonly changed: boolean;
}

/** A session, class or section as a sheet hands it over, and the id of the record it edits. */
export type SetupChange =
  | { readonly kind: 'session'; readonly name: string; readonly isCurrent: boolean; readonly id?: number }
  | { readonly kind: 'class'; readonly name: string; readonly code: string; readonly id?: number }
  | {
      readonly kind: 'section';
      readonly levelId: number;
      readonly name: string;
      readonly code: string;
      readonly id?: number;
    };

const _savedText: Readonly<Record<SetupChange['kind'], string>> = {
  session: 'Academic session saved.',
  class: 'Class saved.',
  section: 'Section saved.',
};

/** A save that got no answer may have been stored all the same. */
export const setupSaveUnconfirmed = 'The save could not be confirmed. Check the list before trying again.';

/**
 * The academic setup page's state apart from its view: the three lists loaded together,
 * the saves sent from its sheets, and whether anything was saved.
 */
export class AcademicSetupState extends ScreenState<AcademicSetupView> {
  private readonly _api: AcademicSetupApi;
  private readonly _token: string;
  private readonly _message: (text: string) => void;

  constructor(api: AcademicSetupApi, token: string, options: { readonly message: (text: string) => void }) {
    super({ years: [], levels: [], sections: [], loading: true, error: undefined, changed: false });
    this._api = api;
    this._token = token;
    this._message = options.message;
  }

  /** Sessions, classes and all sections at once; only the latest load's answer is shown. */
  load(): Promise<void> {
    this.update({ error: undefined });
    return this.latest(
      'lists',
      async (isCurrent) => {
        const [years, levels, sections] = await Promise.all([
          this._api.academicYears(this._token),
          this._api.academicLevels(this._token),
          this._api.academicSections(this._token),
        ]);
        if (isCurrent()) this.update({ years, levels, sections });
      },
      {
        busy: 'loading',
        onError: (error) => this.update({ error: failureText(error, setupLoadFailure) }),
      },
    );
  }

  /**
   * Sends one sheet's change. Resolves with the text the sheet shows when it was refused
   * (the sheet stays open with its input), or with nothing once it was saved; the page then
   * reloads and confirms.
   */
  async save(change: SetupChange): Promise<string | undefined> {
    try {
      await this._send(change);
    } catch (error) {
      return failureText(error, setupSaveUnconfirmed);
    }
    if (this.isShown()) void this._afterSave(_savedText[change.kind]);
    return undefined;
  }

  private _send(change: SetupChange): Promise<void> {
    const token = this._token;
    switch (change.kind) {
      case 'session':
        return this._api.saveAcademicYear(token, change.name, change.isCurrent, change.id);
      case 'class':
        return this._api.saveAcademicLevel(token, change.name, change.code, change.id);
      case 'section':
        return this._api.saveAcademicSection(token, change.levelId, change.name, change.code, change.id);
    }
  }

  // The confirmation follows the reload, whatever the reload brought.
  private async _afterSave(text: string): Promise<void> {
    this.update({ changed: true });
    await this.load();
    if (this.isShown()) this._message(text);
  }
}
