import type { RefresherEventDetail } from './ionic';
import { useCallback, useEffect, useRef } from 'react';

export interface ScreenLoad {
  /** Starts a load; it resolves when that load has ended, whatever its result. */
  readonly reload: () => Promise<void>;
  /** The pull-to-refresh handler: reloads and lets the indicator go when the load ends. */
  readonly refresh: (event: CustomEvent<RefresherEventDetail>) => void;
  /** Whether the screen is still shown, for results of other requests. */
  readonly isShown: () => boolean;
}

/**
 * Runs a screen's load when the screen opens and whenever it is asked to. `load` is handed
 * a check that tells whether its answer may still be applied: not once the screen has gone,
 * nor once a newer load has been started for what the screen shows now.
 */
export function useScreenLoad(load: (isCurrent: () => boolean) => Promise<void>): ScreenLoad {
  const shown = useRef(false);
  const latest = useRef(0);
  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    await load(() => shown.current && ticket === latest.current);
  }, [load]);
  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);
  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => void reload().finally(() => event.detail.complete()),
    [reload],
  );
  const isShown = useCallback(() => shown.current, []);
  return { reload, refresh, isShown };
}
