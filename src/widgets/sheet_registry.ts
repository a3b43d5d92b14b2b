import { useEffect, useSyncExternalStore } from 'react';

/**
 * The open sheets of one kind. They live outside any screen's tree, so that a plain function
 * can open one from anywhere; a host mounted once in the root draws them.
 */
export class SheetRegistry<S> {
  private _sheets: readonly S[] = [];
  private _hosts = 0;
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();

  get hasHost(): boolean {
    return this._hosts > 0;
  }

  nextKey(): number {
    return this._nextKey++;
  }

  add(sheet: S): void {
    this._replace([...this._sheets, sheet]);
  }

  remove(sheet: S): void {
    this._replace(this._sheets.filter((item) => item !== sheet));
  }

  readonly listen = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly snapshot = (): readonly S[] => this._sheets;

  /** Counts a mounted host; the returned function counts it gone. */
  mountHost(): () => void {
    this._hosts += 1;
    return () => {
      this._hosts -= 1;
    };
  }

  private _replace(next: readonly S[]): void {
    this._sheets = next;
    for (const listener of this._listeners) listener();
  }
}

/** For a host: the registry's open sheets, with the host counted while it is mounted. */
export function useHostedSheets<S>(registry: SheetRegistry<S>): readonly S[] {
  const sheets = useSyncExternalStore(registry.listen, registry.snapshot);
  useEffect(() => registry.mountHost(), [registry]);
  return sheets;
}
