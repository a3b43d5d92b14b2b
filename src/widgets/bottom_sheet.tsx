import { IonContent, IonModal } from './ionic';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import './bottom_sheet.css';
import { HoldBackContext, Holds } from './hold_back';
import { SheetRegistry, useHostedSheets } from './sheet_registry';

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
  closing: boolean;
  readonly closed: () => void;
  readonly holds: Holds;
}

const _registry = new SheetRegistry<_OpenSheet>();

/**
 * Opens a modal bottom sheet with a drag handle whose content scrolls; completes when the
 * sheet has closed (dragged down, barrier tap, back, or `close`).
 */
export function showBottomSheet(
  options: BottomSheetOptions,
  builder: (sheet: BottomSheet) => ReactNode,
): Promise<void> {
  if (!_registry.hasHost) return Promise.reject(new Error('showBottomSheet needs a mounted BottomSheetHost'));
  return new Promise<void>((resolve) => {
    const sheet: _OpenSheet = {
      key: _registry.nextKey(),
      options,
      content: builder({
        close: () => {
          sheet.closing = true;
          sheet.dismiss?.();
        },
      }),
      dismiss: undefined,
      closing: false,
      holds: new Holds(),
      // Ionic first takes the content out of the closed modal; the modal goes on the next turn.
      closed: () =>
        setTimeout(() => {
          _registry.remove(sheet);
          resolve();
        }, 0),
    };
    _registry.add(sheet);
  });
}

/** Draws the open bottom sheets; mount it once, inside `IonApp`. */
export function BottomSheetHost() {
  const sheets = useHostedSheets(_registry);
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
      // While a write of the sheet runs, it stays: a barrier tap, a drag down or back waits.
      canDismiss={() => Promise.resolve(sheet.closing || !sheet.holds.held)}
      onDidDismiss={sheet.closed}
    >
      <div className="bottom-sheet-band" />
      <IonContent className="bottom-sheet-content">
        <HoldBackContext.Provider value={sheet.holds.hold}>{sheet.content}</HoldBackContext.Provider>
      </IonContent>
    </IonModal>
  );
}
