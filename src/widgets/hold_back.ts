import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * What the page or sheet around a component offers to hold back its closing: a call
 * holds it and returns the release.
 */
export const HoldBackContext = createContext<(() => () => void) | null>(null);

/**
 * While `active`, the page or sheet this component sits in does not go back: system,
 * browser and app-bar back, a barrier tap and a drag down wait. Outside any, it does
 * nothing.
 */
export function useHoldBack(active: boolean): void {
  const hold = useContext(HoldBackContext);
  // Held as the change is drawn, not after: a back pressed in between would slip through.
  useLayoutEffect(() => (active && hold !== null ? hold() : undefined), [active, hold]);
}

/** A count of holds: the state behind a `HoldBackContext`. */
export class Holds {
  private _count = 0;

  get held(): boolean {
    return this._count > 0;
  }

  readonly hold = (): (() => void) => {
    this._count += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._count -= 1;
    };
  };
}
