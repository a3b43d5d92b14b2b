/**
 * The change notification of a screen's plain state object, in the shape React's
 * `useSyncExternalStore` subscribes to.
 */
export class Listeners {
  private readonly _all = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._all.add(listener);
    return () => void this._all.delete(listener);
  };

  notify(): void {
    for (const listener of this._all) listener();
  }
}
