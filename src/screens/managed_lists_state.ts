import { ApiConfig } from '../config/api_config';
import { ApiException } from '../services/api_client';
import type { FlagOf } from '../utils/screen_state';
import { ScreenState } from '../utils/screen_state';

/** The outcome of a save the form waits for: the form closes only once it is stored. */
export type SaveOutcome = 'saved' | 'kept';

/** A list of a setup page that failed to load: the server's own words, else where it was asked. */
export function listLoadFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : `Could not read data from ${ApiConfig.baseUrl}.`;
}

/** The failures of one load, each text once, one per line; undefined when there were none. */
export function joinedFailures(failures: readonly string[]): string | undefined {
  return failures.length === 0 ? undefined : [...new Set(failures)].join('\n');
}

/**
 * A setup page of lists that load together, with one save or delete at a time. A write
 * that is stored marks the page changed, reloads, and says so once the lists are back.
 */
export abstract class ManagedListsState<
  V extends { readonly writing: boolean; readonly changed: boolean },
  Api,
> extends ScreenState<V> {
  protected readonly api: Api;
  protected readonly token: string;
  protected readonly message: (text: string) => void;

  protected constructor(initial: V, api: Api, token: string, message: (text: string) => void) {
    super(initial);
    this.api = api;
    this.token = token;
    this.message = message;
  }

  abstract load(): Promise<void>;

  /** Sends one write; `unanswered` is said when it fails without a server answer. */
  protected async write(
    send: () => Promise<void>,
    unanswered: string,
    doneText: string,
  ): Promise<SaveOutcome> {
    const outcome = await this.oneWrite(
      async (): Promise<SaveOutcome> => {
        try {
          await send();
          return 'saved';
        } catch (error) {
          if (this.isShown()) this.message(error instanceof ApiException ? error.message : unanswered);
          return 'kept';
        }
      },
      { busy: 'writing' as FlagOf<V> },
    );
    if (outcome !== 'saved') return 'kept';
    this.update({ changed: true } as Partial<V>);
    if (this.isShown()) void this._reloadThenSay(doneText);
    return 'saved';
  }

  private async _reloadThenSay(text: string): Promise<void> {
    await this.load();
    if (this.isShown()) this.message(text);
  }
}
