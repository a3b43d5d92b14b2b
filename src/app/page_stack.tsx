import { mdTransitionAnimation } from '@ionic/core/components';
import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { HoldBackContext, Holds } from '../widgets/hold_back';
import { watchOverlayAccess } from '../widgets/overlay_access';
import { animationsEnabled } from './ionic_setup';

/** What a pushed page can do to itself. */
export interface PageHandle<T = unknown> {
  /** Closes this page; its opener's `push` resolves with the result. */
  close(result?: T): void;
  /**
   * Lets the page take the system back action while it is on top: the handler returns
   * true when it dealt with back itself (for example while a save runs), false to let the
   * page close.
   */
  setBackHandler(handler: (() => boolean) | undefined): void;
  /**
   * The app bar's back: the same as the system back action (the back handler first, and
   * nothing while the page holds back).
   */
  back(): void;
  /**
   * Holds back while a write of this page runs: system, browser and app-bar back do
   * nothing until every hold has been released. Returns the release.
   */
  hold(): () => void;
}

export interface PageStackApi {
  /** Pushes a full-screen page; resolves with its result once it has been removed. */
  push<T = unknown>(render: (page: PageHandle<T>) => ReactNode): Promise<T | undefined>;
  /** Closes every page above the first one. */
  popToFirst(): void;
}

interface _Entry {
  readonly key: number;
  readonly render: (page: PageHandle) => ReactNode;
  readonly settle: (result: unknown) => void;
  readonly handle: PageHandle;
  result: unknown;
  backHandler: (() => boolean) | undefined;
  readonly holds: Holds;
}

const _StackContext = createContext<PageStackApi | null>(null);
const _PageContext = createContext<PageHandle | null>(null);

export function usePageStack(): PageStackApi {
  const stack = useContext(_StackContext);
  if (stack === null) throw new Error('usePageStack outside the page stack');
  return stack;
}

/** The handle of the page this component is rendered in. */
export function usePage<T = unknown>(): PageHandle<T> {
  const page = useContext(_PageContext);
  if (page === null) throw new Error('usePage outside a pushed page');
  return page as PageHandle<T>;
}

// Non-dismissable overlays do not take part in the back order, so back must wait for them.
const _openOverlay =
  'ion-loading:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ' +
  'ion-action-sheet:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-picker:not(.overlay-hidden)';

const _backPriority = 10;
// The toolkit's own priority for closing overlays on back.
const _overlayBackPriority = 100;
const _showingBar = 'ion-toast:not(.overlay-hidden)';

interface _Overlay extends HTMLElement {
  readonly backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The sheet, dialog or menu presented last; message bars do not count. */
function _topOverlay(): _Overlay | undefined {
  const open = document.querySelectorAll<_Overlay>(_openOverlay);
  return open[open.length - 1];
}

interface Props {
  /** The first page; a new `firstKey` replaces it with a fresh one while pages above stay open. */
  readonly first: ReactNode;
  readonly firstKey: string;
  /** Drawn inside the stack after its pages: the sheet hosts, so that sheets can push pages. */
  readonly children?: ReactNode;
}

/**
 * A stack of full-screen pages over Ionic's page styles. Pages below the top stay mounted
 * (hidden), so they keep their state; pushes and pops run one at a time so that their
 * transitions never overlap.
 */
export function PageStack({ first, firstKey, children }: Props) {
  const [entries, setEntries] = useState<readonly _Entry[]>([]);
  const entriesRef = useRef(entries);
  const elements = useRef(new Map<number, HTMLDivElement>());
  const queue = useRef<Promise<void>>(Promise.resolve());
  const nextKey = useRef(1);
  const committed = useRef<(() => void) | undefined>(undefined);

  useLayoutEffect(() => {
    entriesRef.current = entries;
    const done = committed.current;
    committed.current = undefined;
    done?.();
  }, [entries]);

  const commit = useCallback(
    (next: readonly _Entry[]) =>
      new Promise<void>((resolve) => {
        committed.current = resolve;
        setEntries(next);
      }),
    [],
  );

  const enqueue = useCallback((task: () => Promise<void>) => {
    queue.current = queue.current.then(task, task);
  }, []);

  const firstElement = useRef<HTMLDivElement | null>(null);
  const elementBelow = (index: number): HTMLDivElement | undefined => {
    if (index < 0) return firstElement.current ?? undefined;
    const below = entriesRef.current[index];
    return below === undefined ? undefined : elements.current.get(below.key);
  };

  // Removes the page with this key and every page above it; `undefined` removes all pages.
  // The index is found when the task runs, so a page closed twice is removed once.
  const removeFrom = useCallback(
    (key: number | undefined) =>
      enqueue(async () => {
        const current = entriesRef.current;
        const index = key === undefined ? 0 : current.findIndex((item) => item.key === key);
        if (current.length === 0 || index < 0) return;
        const removed = current.slice(index);
        const remaining = current.slice(0, index);
        const top = removed[removed.length - 1];
        const leaving = top === undefined ? undefined : elements.current.get(top.key);
        const entering = elementBelow(remaining.length - 1);
        entering?.classList.remove('ion-page-hidden');
        if (leaving !== undefined && entering !== undefined) await _transition(entering, leaving, 'back');
        await commit(remaining);
        for (const entry of removed) entry.settle(entry.result);
      }),
    [commit, enqueue],
  );

  const api = useMemo<PageStackApi>(() => {
    const push = <T,>(render: (page: PageHandle<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        const handle: PageHandle = {
          close: (result) => {
            entry.result = result;
            removeFrom(key);
          },
          setBackHandler: (handler) => {
            entry.backHandler = handler;
          },
          back: () => _goBack(entry),
          hold: () => entry.holds.hold(),
        };
        const entry: _Entry = {
          key,
          render: render as (page: PageHandle) => ReactNode,
          settle: resolve as (result: unknown) => void,
          handle,
          result: undefined,
          backHandler: undefined,
          holds: new Holds(),
        };
        enqueue(async () => {
          const below = elementBelow(entriesRef.current.length - 1);
          await commit([...entriesRef.current, entry]);
          const entering = elements.current.get(key);
          if (entering !== undefined && below !== undefined) await _transition(entering, below, 'forward');
          below?.classList.add('ion-page-hidden');
        });
      });
    return { push, popToFirst: () => removeFrom(undefined) };
  }, [commit, enqueue, removeFrom]);

  useEffect(() => watchOverlayAccess(), []);

  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
        .detail;
      // The toolkit closes only the overlay presented last, and a message bar shown over a sheet
      // or dialog is that overlay: back then has to reach the sheet or dialog itself.
      const top = _topOverlay();
      if (top?.backdropDismiss === true && document.querySelector(_showingBar) !== null) {
        detail.register(_overlayBackPriority, () => void top.dismiss(undefined, 'backdrop'));
      }
      detail.register(_backPriority, () => {
        if (document.querySelector(_openOverlay) !== null) return;
        const top = entriesRef.current[entriesRef.current.length - 1];
        if (top !== undefined) _goBack(top);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  // A new first page (the sign-in screen after a sign-out, the home after a sign-in) starts on
  // its own: no page, sheet or dialog of the session before may stay over it.
  const shownFirst = useRef(firstKey);
  useLayoutEffect(() => {
    if (shownFirst.current === firstKey) return;
    shownFirst.current = firstKey;
    const open = entriesRef.current;
    for (const overlay of document.querySelectorAll<_Overlay>(_openOverlay)) {
      void overlay.dismiss(undefined, 'replaced');
    }
    if (open.length === 0) return;
    enqueue(async () => {
      const current = entriesRef.current;
      await commit([]);
      for (const entry of current) entry.settle(undefined);
    });
  }, [firstKey, commit, enqueue]);

  const hasPages = entries.length > 0;
  return (
    <_StackContext.Provider value={api}>
      <div
        key={firstKey}
        ref={firstElement}
        className={hasPages ? 'ion-page ion-page-hidden' : 'ion-page'}
        aria-hidden={hasPages || undefined}
      >
        {first}
      </div>
      {entries.map((entry, index) => (
        <div
          key={entry.key}
          className={index === entries.length - 1 ? 'ion-page' : 'ion-page ion-page-hidden'}
          aria-hidden={index === entries.length - 1 ? undefined : true}
          ref={(element) => {
            if (element === null) elements.current.delete(entry.key);
            else elements.current.set(entry.key, element);
          }}
        >
          <_PageContext.Provider value={entry.handle}>
            <HoldBackContext.Provider value={entry.handle.hold}>
              {entry.render(entry.handle)}
            </HoldBackContext.Provider>
          </_PageContext.Provider>
        </div>
      ))}
      {children}
    </_StackContext.Provider>
  );
}

function _goBack(entry: _Entry): void {
  if (entry.holds.held) return;
  if (entry.backHandler?.() === true) return;
  entry.handle.close();
}

async function _transition(
  enteringEl: HTMLElement,
  leavingEl: HTMLElement,
  direction: 'forward' | 'back',
): Promise<void> {
  if (!animationsEnabled) return;
  const animation = mdTransitionAnimation(enteringEl, {
    enteringEl,
    leavingEl,
    direction,
    baseEl: enteringEl,
    duration: 200,
    showGoBack: direction === 'forward',
    progressAnimation: false,
  });
  await animation.play();
  animation.destroy();
}
