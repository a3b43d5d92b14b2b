import { IonIcon, IonModal, IonToggle } from './ionic';
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import './form_design.css';
import { editCalendarRounded } from './icons';
import { DateBox, IconHeading } from './kit_parts';
import { HoldBackContext, Holds } from './hold_back';
import { SheetRegistry, useHostedSheets } from './sheet_registry';

/** What the content of an open form sheet can do to it. */
export interface FormSheet<T> {
  /** Closes the sheet; its opener receives `value` (nothing when left out). */
  close(value?: T): void;
}

interface _OpenSheet {
  readonly key: number;
  readonly content: ReactNode;
  result: unknown;
  closing: boolean;
  dismiss: (() => void) | undefined;
  readonly settle: (value: unknown) => void;
  readonly holds: Holds;
}

const _registry = new SheetRegistry<_OpenSheet>();

/** How long the opener waits after a sheet has closed, so its closing animation ends first. */
export const formSheetSettleMs = 250;

/**
 * Opens a form in a modal bottom sheet and resolves with the value it was closed with,
 * or with nothing when it was dismissed (barrier tap, drag down, back), always
 * `formSheetSettleMs` after the sheet has closed.
 */
export function showAppFormSheet<T>(builder: (sheet: FormSheet<T>) => ReactNode): Promise<T | undefined> {
  if (!_registry.hasHost) return Promise.reject(new Error('showAppFormSheet needs a mounted FormSheetHost'));
  return new Promise<T | undefined>((resolve) => {
    const key = _registry.nextKey();
    const handle: FormSheet<T> = {
      close: (value) => {
        if (sheet.closing) return;
        sheet.closing = true;
        sheet.result = value;
        sheet.dismiss?.();
      },
    };
    const sheet: _OpenSheet = {
      key,
      content: builder(handle),
      result: undefined,
      closing: false,
      dismiss: undefined,
      holds: new Holds(),
      // The modal is unmounted only after Ionic has finished with it.
      settle: (value) => {
        setTimeout(() => {
          _registry.remove(sheet);
          resolve(value as T | undefined);
        }, formSheetSettleMs);
      },
    };
    _registry.add(sheet);
  });
}

/** Draws the open form sheets; mount it once, inside `IonApp`. */
export function FormSheetHost() {
  const sheets = useHostedSheets(_registry);
  const viewport = useViewportMetrics();
  return (
    <>
      {sheets.map((sheet) => (
        <SheetModal key={sheet.key} sheet={sheet} viewport={viewport} />
      ))}
    </>
  );
}

// Room above the panel for the sheet's drag handle.
const _handleBand = 20;
const _panelShare = 0.92;

function SheetModal({ sheet, viewport }: { readonly sheet: _OpenSheet; readonly viewport: ViewportMetrics }) {
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    sheet.dismiss = () => void modal.current?.dismiss();
    return () => {
      sheet.dismiss = undefined;
    };
  }, [sheet]);
  const keyboard = viewport.keyboardInset;
  const panel = `min(${Math.round(viewport.screenHeight * _panelShare)}px, 100% - var(--ion-safe-area-top, 0px) - ${_handleBand + keyboard}px)`;
  const style = { '--height': `calc(${_handleBand + keyboard}px + ${panel})` } as CSSProperties;
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-form-sheet"
      style={style}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      // While its form sends, the sheet stays: a barrier tap, a drag down or back waits.
      canDismiss={() => Promise.resolve(sheet.closing || !sheet.holds.held)}
      onDidDismiss={() => sheet.settle(sheet.closing ? sheet.result : undefined)}
    >
      <div className="app-form-sheet-content" style={{ paddingBottom: keyboard, paddingTop: _handleBand }}>
        <HoldBackContext.Provider value={sheet.holds.hold}>{sheet.content}</HoldBackContext.Provider>
      </div>
    </IonModal>
  );
}

export interface ViewportMetrics {
  /** The height of the screen the app is shown on, with the keyboard closed. */
  readonly screenHeight: number;
  /** The height of the app that the on-screen keyboard covers (0 when it is closed). */
  readonly keyboardInset: number;
}

// A web view that shrinks for the keyboard reports a smaller height than the screen; the
// tallest height seen at the current width is the screen's.
let _tallest = { width: 0, height: 0 };

function _measure(): ViewportMetrics {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== _tallest.width || height > _tallest.height) _tallest = { width, height };
  const visual = window.visualViewport;
  const covered = visual === null ? 0 : height - visual.height - visual.offsetTop;
  return { screenHeight: _tallest.height, keyboardInset: Math.max(0, Math.round(covered)) };
}

/** Follows the screen height and the part of it that the on-screen keyboard covers. */
export function useViewportMetrics(): ViewportMetrics {
  const [metrics, setMetrics] = useState(_measure);
  useEffect(() => {
    const update = () =>
      setMetrics((old) => {
        const next = _measure();
        return next.screenHeight === old.screenHeight && next.keyboardInset === old.keyboardInset
          ? old
          : next;
      });
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    window.visualViewport?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('scroll', update);
    };
  }, []);
  return metrics;
}

/** The layout of every form sheet: grab bar, header, the form, and the footer's actions. */
export function AppFormSheet({
  header,
  children,
  actions,
  requiredHint = true,
}: {
  readonly header: ReactNode;
  readonly children: ReactNode;
  readonly actions: readonly ReactNode[];
  /** Whether the "* Required fields" line shows: not on a form whose every field may stay empty. */
  readonly requiredHint?: boolean;
}) {
  return (
    <div className="form-sheet">
      <div className="form-sheet-grab" aria-hidden="true" />
      <div className="form-sheet-header">{header}</div>
      <hr className="form-sheet-divider" />
      <div className="form-sheet-body">
        {requiredHint && <FormRequiredHint />}
        <div className="form-sheet-child">{children}</div>
      </div>
      <footer className="form-sheet-footer">
        {actions.map((action, index) => (
          <div className="form-sheet-action" key={index}>
            {action}
          </div>
        ))}
      </footer>
    </div>
  );
}

export function FormDialogHeader({
  title,
  subtitle,
  icon,
  color,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  /** The form's accent colour (any CSS colour). */
  readonly color: string;
}) {
  return (
    <IconHeading
      className="form-dialog-header"
      level={2}
      title={title}
      subtitle={subtitle}
      icon={icon}
      tileStyle={{ backgroundColor: `color-mix(in srgb, ${color} 11%, transparent)`, color }}
    />
  );
}

export function FormSectionLabel({
  title,
  subtitle,
  icon,
}: {
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly icon: string;
}) {
  return (
    <IconHeading className="form-section-label" level={3} title={title} subtitle={subtitle} icon={icon} />
  );
}

/** A switch row; it shows `value` and leaves changing it to the caller. */
export function FormChoiceTile({
  title,
  subtitle,
  value,
  onChanged,
  icon,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  /** Absent: the switch is disabled. */
  readonly onChanged?: ((value: boolean) => void) | undefined;
  readonly icon: string;
}) {
  const disabled = onChanged === undefined;
  return (
    // The whole tile is the control: a tap beside the switch (on its icon or its edges) flips it
    // too. The switch answers its own taps, which are left to it.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className={disabled ? 'form-choice-tile form-choice-tile-disabled' : 'form-choice-tile'}
      onClick={(event) => {
        if (disabled || (event.target as Element).closest('ion-toggle') !== null) return;
        onChanged(!value);
      }}
    >
      <IonIcon icon={icon} className="form-choice-tile-icon" aria-hidden="true" />
      <IonToggle
        className="form-choice-tile-toggle"
        checked={value}
        disabled={disabled}
        justify="space-between"
        onIonChange={(event) => {
          // The toggle flips itself; put it back so that only the caller's new value shows.
          event.target.checked = value;
          onChanged?.(!value);
        }}
      >
        <span className="form-choice-tile-title">{title}</span>
        <span className="form-choice-tile-subtitle">{subtitle}</span>
      </IonToggle>
    </div>
  );
}

export function FormRequiredHint() {
  return <p className="form-required-hint">* Required fields</p>;
}

/** A tappable date box; the caller opens its picker on `onTap` and redraws it with the new value. */
export function AppDateField({
  label,
  value,
  onTap,
  required,
}: {
  readonly label: string;
  /** A formatted date, or a prompt such as "Select date". */
  readonly value: string;
  readonly onTap: () => void;
  readonly required: boolean;
}) {
  return (
    <DateBox
      className="app-date-field"
      label={required ? `${label} *` : label}
      value={value}
      onTap={onTap}
      trailing={<IonIcon icon={editCalendarRounded} className="app-date-field-edit" aria-hidden="true" />}
    />
  );
}
