import { IonContent, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import './bottom_sheet.css';

/** What the content of an open bottom sheet can do to it. */
export interface BottomSheet {
  close(): void;
}

export interface BottomSheetOptions {
  /** Where the sheet opens, as a share of the screen's height. */
  readonly initialHeight: number;
  /** The lowest and highest shares it can be dragged to; dragged down to the lowest, it closes. */
  readonly minHeight: number;
  readonly maxHeight: number;
  /** The sheet's name for assistive technology. */
  readonly label: string;
}

interface _OpenSheet {
  readonly key: number;
  readonly options: BottomSheetOptions;
  readonly content: ReactNode;
  dismiss: (() => void) | undefined;
  readonly closed: () => void;
}

// Like the form sheets, these live outside any screen's tree so that a plain function can
// open one from anywhere; `BottomSheetHost` (mounted once in the root) draws them.
let _sheets: readonly _OpenSheet[] = [];
let _hosts = 0;
let _nextKey = 1;
const _listeners = new Set<() => void>();

function _replaceSheets(next: readonly _OpenSheet[]): void {
  _sheets = next;
  for (const listener of _listeners) listener();
}

function _listen(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

/**
 * Opens a modal bottom sheet with a drag handle whose content scrolls; completes when the
 * sheet has closed (dragged down, barrier tap, back, or `close`).
 */
export function showBottomSheet(
  options: BottomSheetOptions,
  builder: (sheet: BottomSheet) => ReactNode,
): Promise<void> {
  if (_hosts === 0) return Promise.reject(new Error('showBottomSheet needs a mounted BottomSheetHost'));
  return new Promise<void>((resolve) => {
    const sheet: _OpenSheet = {
      key: _nextKey++,
      options,
      content: builder({ close: () => sheet.dismiss?.() }),
      dismiss: undefined,
      // Ionic first takes the content out of the closed modal; the modal goes on the next turn.
      closed: () =>
        setTimeout(() => {
          _replaceSheets(_sheets.filter((item) => item !== sheet));
          resolve();
        }, 0),
    };
    _replaceSheets([..._sheets, sheet]);
  });
}

/** Draws the open bottom sheets; mount it once, inside `IonApp`. */
export function BottomSheetHost() {
  const sheets = useSyncExternalStore(_listen, () => _sheets);
  useEffect(() => {
    _hosts += 1;
    return () => {
      _hosts -= 1;
    };
  }, []);
  return (
    <>
      {sheets.map((sheet) => (
        <SheetModal key={sheet.key} sheet={sheet} />
      ))}
    </>
  );
}

function SheetModal({ sheet }: { readonly sheet: _OpenSheet }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const { initialHeight, minHeight, maxHeight, label } = sheet.options;
  useEffect(() => {
    sheet.dismiss = () => void modal.current?.dismiss();
    return () => {
      sheet.dismiss = undefined;
    };
  }, [sheet]);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="bottom-sheet"
      aria-label={label}
      breakpoints={[0, minHeight, initialHeight, maxHeight]}
      initialBreakpoint={initialHeight}
      handle
      // The content scrolls at every height, so nothing is out of reach below the screen's edge.
      expandToScroll={false}
      onIonBreakpointDidChange={(event) => {
        if (event.detail.breakpoint <= minHeight) sheet.dismiss?.();
      }}
      onDidDismiss={sheet.closed}
    >
      <div className="bottom-sheet-band" />
      <IonContent className="bottom-sheet-content">{sheet.content}</IonContent>
    </IonModal>
  );
}
