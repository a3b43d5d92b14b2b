/** An answer the test gives when it chooses, so that requests can overtake each other. */
export interface Held<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function held<T = void>(): Held<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** One call to a held API: what it was asked, and its answer to give. */
export interface HeldCall<T = unknown> extends Held<T> {
  readonly method: string;
  readonly args: readonly unknown[];
}

type _Methods<A> = {
  [K in keyof A]: A[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof A];
type _Answer<A, K extends keyof A> = A[K] extends (...args: never[]) => Promise<infer R> ? R : never;

/**
 * A fake server API for race tests in Node: every call waits until the test answers it,
 * in any order. `api` is handed to the code under test; `next(method)` takes the oldest
 * call of that method that has no answer yet.
 */
export class HeldAnswers<A extends object> {
  private readonly _calls: HeldCall[] = [];
  private readonly _answered = new Set<HeldCall>();

  readonly api: A = new Proxy({} as A, {
    get: (_target, method) => {
      if (typeof method !== 'string' || method === 'then') return undefined;
      return (...args: unknown[]) => {
        const call: HeldCall = { method, args, ...held<unknown>() };
        this._calls.push(call);
        return call.promise;
      };
    },
  });

  /** Every call of `method` so far, answered or not. */
  calls<K extends _Methods<A>>(method: K): readonly HeldCall<_Answer<A, K>>[] {
    return this._calls.filter((call) => call.method === method) as HeldCall<_Answer<A, K>>[];
  }

  /** The oldest (or newest) unanswered call of `method`; fails the test when there is none. */
  next<K extends _Methods<A>>(method: K, which: 'oldest' | 'newest' = 'oldest'): HeldCall<_Answer<A, K>> {
    const waiting = (item: HeldCall) => item.method === method && !this._answered.has(item);
    const call = which === 'oldest' ? this._calls.find(waiting) : this._calls.findLast(waiting);
    if (call === undefined) throw new Error(`No unanswered call of ${String(method)}`);
    this._answered.add(call);
    return call as HeldCall<_Answer<A, K>>;
  }

  /** Answers the oldest unanswered call of `method` and lets the code under test run on. */
  async answer<K extends _Methods<A>>(
    method: K,
    value: _Answer<A, K>,
    which: 'oldest' | 'newest' = 'oldest',
  ): Promise<void> {
    this.next(method, which).resolve(value);
    await settle();
  }

  /** Fails the oldest unanswered call of `method` and lets the code under test run on. */
  async fail<K extends _Methods<A>>(method: K, error: unknown): Promise<void> {
    this.next(method).reject(error);
    await settle();
  }

  /** The calls that still wait for an answer. */
  get pending(): readonly HeldCall[] {
    return this._calls.filter((call) => !this._answered.has(call));
  }
}

/** Lets every promise chain that can move on do so. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
