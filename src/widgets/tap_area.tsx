import type { ReactNode } from 'react';
import './tap_area.css';

/**
 * The part of a card that opens what the card shows: a button while there is something to
 * open, plain content otherwise, so a card never offers a tap that does nothing.
 */
export function TapArea({
  className,
  onTap,
  children,
}: {
  readonly className: string;
  readonly onTap: (() => void) | undefined;
  readonly children: ReactNode;
}) {
  if (onTap === undefined) return <div className={className}>{children}</div>;
  return (
    <button type="button" className={`${className} tap-area`} onClick={onTap}>
      {children}
    </button>
  );
}
