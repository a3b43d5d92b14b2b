import { useEffect, useState, useSyncExternalStore } from 'react';
import { Listeners } from './listeners';

/** The names of a view's yes/no fields, such as `loading`. */
export type FlagOf<V> = { [K in keyof V]-?: V[K] extends boolean ? K : never }[keyof V];

/**
 * One write at a time: a write asked for while another runs sends nothing and completes
 * at once with `undefined`. A gate made at module level holds across screens, for writes
 * that must never run twice even from a sheet opened again meanwhile (money).
 */
export class WriteGate {
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  async run<T>(write: () => Promise<T>): Promise<T | undefined> {
    if (this._running) return undefined;
    this._running = true;
    try {
      return await write();
    } finally {
      this._running = false;
    }
  }
}

/**
 * The base of a screen's state object, kept outside React so that the rules about late
 * answers can be tested in Node. The view is an immutable snapshot replaced on every
 * change; answers are applied only while the screen is shown and only for the latest
 * request of their subject (a session, a class, a search...).
 */
export abstract class ScreenState<V extends object> {
  private _view: V;
  private readonly _changes = new Listeners();
  private _shown = false;
  private readonly _latest = new Map<string, number>();
  /** The screen's writes; a subclass may hand in a gate shared with other screens. */
  protected readonly writes: WriteGate;

  protected constructor(initial: V, writes: WriteGate = new WriteGate()) {
    this._view = Object.freeze({ ...initial });
    this.writes = writes;
  }

  readonly subscribe = this._changes.subscribe;

  readonly getView = (): V => this._view;

  get view(): V {
    return this._view;
  }

  /** The screen is on screen: answers may be applied. */
  attach(): void {
    this._shown = true;
  }

  /** The screen has gone: every answer still on its way is dropped. */
  detach(): void {
    this._shown = false;
  }

  /** Whether the screen is still shown, for work that outlives a request (a message, a reload). */
  readonly isShown = (): boolean => this._shown;

  protected update(patch: Partial<V>): void {
    this._view = Object.freeze({ ...this._view, ...patch });
    this._changes.notify();
  }

  /**
   * Starts a request about `subject`; every earlier request about it stops counting. The
   * returned check tells whether this one's answer may still be applied.
   */
  protected begin(subject: string): () => boolean {
    const run = (this._latest.get(subject) ?? 0) + 1;
    this._latest.set(subject, run);
    return () => this._shown && this._latest.get(subject) === run;
  }

  /** Drops whatever still runs about `subject`. */
  protected drop(subject: string): void {
    this.begin(subject);
  }

  /**
   * Runs the latest request about `subject`: `busy` is set while it runs, and a newer
   * request about the same subject takes over the busy mark and drops this one's
   * answer and failure.
   */
  protected async latest(
    subject: string,
    request: (isCurrent: () => boolean) => Promise<void>,
    options: { readonly busy?: FlagOf<V>; readonly onError?: (error: unknown) => void } = {},
  ): Promise<void> {
    const isCurrent = this.begin(subject);
    const { busy, onError } = options;
    if (busy !== undefined) this.update({ [busy]: true } as Partial<V>);
    try {
      await request(isCurrent);
    } catch (error) {
      if (isCurrent()) onError?.(error);
    } finally {
      if (busy !== undefined && isCurrent()) this.update({ [busy]: false } as Partial<V>);
    }
  }

  /**
   * Runs a write unless one runs already; `busy` is set while it runs. Completes with
   * `undefined` when it sent nothing.
   */
  protected oneWrite<T>(
    write: () => Promise<T>,
    options: { readonly busy?: FlagOf<V> } = {},
  ): Promise<T | undefined> {
    const { busy } = options;
    return this.writes.run(async () => {
      if (busy !== undefined) this.update({ [busy]: true } as Partial<V>);
      try {
        return await write();
      } finally {
        if (busy !== undefined) this.update({ [busy]: false } as Partial<V>);
      }
    });
  }
}

/** The view type of a screen state object. */
export type ViewOf<S> = S extends ScreenState<infer V> ? V : never;

/**
 * Makes a component's screen state object once, keeps it attached while the component is
 * mounted, and redraws on every new view. `start` runs after each attach (the first load);
 * React's strict mode attaches twice, and the second load simply overtakes the first.
 */
export function useScreenState<S extends ScreenState<object>>(
  create: () => S,
  start?: (state: S) => void,
): readonly [S, ViewOf<S>] {
  const [state] = useState(create);
  const [begin] = useState(() => start);
  useEffect(() => {
    state.attach();
    begin?.(state);
    return () => state.detach();
  }, [state, begin]);
  const view = useSyncExternalStore(state.subscribe, state.getView) as ViewOf<S>;
  return [state, view];
}
