/*
 * Checks the late-answer and single-write rules of `ScreenState` through a small search screen,
 * without rendering anything. Its requests go to a fake whose promises stay open until the test
 * settles them, so a test picks the order in which answers arrive. A search passes through
 * `latest`, which numbers the request under the subject 'rows'; a save passes through `oneWrite`
 * and the gate. Assertions read the view after pending promise callbacks have run.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api_client';
import { HeldAnswers, held, settle } from '../test/held_answers';
import { failureText } from './failure_text';
import { ScreenState, WriteGate } from './screen_state';

interface _Api {
  find(term: string): Promise<readonly string[]>;
  save(name: string): Promise<number>;
}

/**
 * `loading` and `saving` must stay plain booleans, because `FlagOf` admits no other fields as
 * `busy` names.
 */
interface _View {
  readonly term: string;
  readonly rows: readonly string[];
  readonly loading: boolean;
  readonly saving: boolean;
  readonly error: string | undefined;
}

class _SearchState extends ScreenState<_View> {
  private readonly _api: _Api;

  /**
   * Leaving out `writes` passes `undefined`, so the base's default gives this state a gate of its
   * own.
   */
  constructor(api: _Api, writes?: WriteGate) {
    super({ term: '', rows: [], loading: false, saving: false, error: undefined }, writes);
    this._api = api;
  }

  search(term: string): Promise<void> {
    this.update({ term, error: undefined });
    return this.latest(
      'rows',
      async (isCurrent) => {
        const rows = await this._api.find(term);
        // Tested after the await, since a newer search, a clear or a detach may have happened
        // meanwhile. Failures need no such test here: `latest` makes it before calling `onError`.
        if (isCurrent()) this.update({ rows });
      },
      {
        busy: 'loading',
        onError: (error) => this.update({ error: failureText(error, 'Could not search.') }),
      },
    );
  }

  clear(): void {
    // Dropping makes the running request outdated, so its own `finally` no longer resets the busy
    // mark; that is why `loading` is set to false by hand below.
    this.drop('rows');
    this.update({ term: '', rows: [], loading: false });
  }

  /**
   * A failed write is not turned into view text: the rejection reaches the caller, after the busy
   * mark and the gate are released.
   */
  save(name: string): Promise<number | undefined> {
    return this.oneWrite(() => this._api.save(name), { busy: 'saving' });
  }
}

function _shown(writes?: WriteGate) {
  const fake = new HeldAnswers<_Api>();
  const state = new _SearchState(fake.api, writes);
  // Without attaching, `isCurrent` is false for every request: no rows would be applied and
  // `loading` would stay true.
  state.attach();
  return { fake, state };
}

describe('ScreenState: latest request wins per subject', () => {
  it('drops a late answer and its failure once a newer request runs, and keeps the busy mark', async () => {
    const { fake, state } = _shown();
    void state.search('ra');
    void state.search('rah');
    // This settles 'ra', run 1, while the latest run is 2, so neither the error nor the end of
    // loading reaches the view.
    await fake.fail('find', new ApiException('Too short', 422));
    expect(state.view).toMatchObject({ loading: true, error: undefined, rows: [] });
    await fake.answer('find', ['Rahim']);
    expect(state.view).toMatchObject({ term: 'rah', rows: ['Rahim'], loading: false, error: undefined });
  });

  it('applies an earlier answer that arrives after a later one only if it is the latest', async () => {
    const { fake, state } = _shown();
    void state.search('a');
    void state.search('b');
    // Both calls are already recorded, because a search runs synchronously up to its `find`.
    const [first, second] = fake.calls('find');
    second?.resolve(['Bina']);
    await settle();
    first?.resolve(['Anis']);
    await settle();
    expect(state.view.rows).toEqual(['Bina']);
  });

  it('reports the latest failure with its own sentence when the server did not answer', async () => {
    const { fake, state } = _shown();
    void state.search('a');
    await fake.fail('find', new TypeError('Failed to fetch'));
    expect(state.view).toMatchObject({ error: 'Could not search.', loading: false });
  });

  it('drops what runs when the subject is cleared or the screen has gone', async () => {
    const { fake, state } = _shown();
    void state.search('a');
    state.clear();
    await fake.answer('find', ['Anis']);
    expect(state.view).toMatchObject({ rows: [], loading: false });

    void state.search('b');
    // The run number is still the latest here; the answer is dropped because the screen is no
    // longer shown.
    state.detach();
    await fake.answer('find', ['Bina']);
    expect(state.view.rows).toEqual([]);
    expect(state.isShown()).toBe(false);
  });

  it('hands out a new frozen snapshot on every change and tells its listeners', async () => {
    const { fake, state } = _shown();
    let told = 0;
    const stop = state.subscribe(() => (told += 1));
    const before = state.getView();
    void state.search('a');
    expect(state.getView()).not.toBe(before);
    expect(Object.isFrozen(state.getView())).toBe(true);
    await fake.answer('find', []);
    stop();
    void state.search('b');
    // Four updates: term and error, `loading` on, rows, `loading` off. The search for 'b' comes
    // after `stop` and adds none.
    expect(told).toBe(4);
  });
});

describe('ScreenState: one write at a time', () => {
  it('sends nothing for a second write while one runs, then accepts the next', async () => {
    const { fake, state } = _shown();
    const first = state.save('Rahim');
    expect(state.view.saving).toBe(true);
    await expect(state.save('Rahim')).resolves.toBeUndefined();
    expect(fake.calls('save')).toHaveLength(1);
    await fake.answer('save', 7);
    // Waiting for the first write also ensures the gate is free before the next save.
    await expect(first).resolves.toBe(7);
    expect(state.view.saving).toBe(false);
    void state.save('Karim');
    expect(fake.calls('save')).toHaveLength(2);
  });

  it('frees the gate after a failed write', async () => {
    const { fake, state } = _shown();
    // The handler is attached before the failure is triggered, so the rejection is never
    // unhandled, and the error becomes a value to inspect.
    const first = state.save('Rahim').catch((error: unknown) => error);
    await fake.fail('save', new TypeError('Failed to fetch'));
    await expect(first).resolves.toBeInstanceOf(TypeError);
    expect(state.view.saving).toBe(false);
    void state.save('Rahim');
    expect(fake.calls('save')).toHaveLength(2);
  });

  it('holds across screens that share a gate', async () => {
    const gate = new WriteGate();
    const one = _shown(gate);
    const two = _shown(gate);
    void one.state.save('Rahim');
    await expect(two.state.save('Rahim')).resolves.toBeUndefined();
    expect(two.fake.calls('save')).toHaveLength(0);
    // The first screen's save is never answered, so the gate is still taken; the refused second
    // save did not release it.
    expect(gate.running).toBe(true);
  });
});

describe('held', () => {
  it('settles when the test says so', async () => {
    const answer = held<number>();
    let seen: number | undefined;
    void answer.promise.then((value) => (seen = value));
    // Gives the callback a chance to run, so `seen` staying undefined shows the promise is really
    // still open.
    await settle();
    expect(seen).toBeUndefined();
    answer.resolve(3);
    await settle();
    expect(seen).toBe(3);
  });
});
