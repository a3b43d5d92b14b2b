import type { CSSProperties } from 'react';
import './plain_icon.css';

const _masks = new Map<string, CSSProperties>();

// The icon's SVG as a mask over the text colour; the image is decoded once for every row.
function _mask(icon: string): CSSProperties {
  let style = _masks.get(icon);
  if (style === undefined) {
    const comma = icon.indexOf(',');
    const url = `url("${icon.slice(0, comma + 1)}${encodeURIComponent(icon.slice(comma + 1))}")`;
    style = { maskImage: url, WebkitMaskImage: url };
    _masks.set(icon, style);
  }
  return style;
}

/**
 * An icon of `icons.ts` drawn as one plain element in the text colour, sized by the font size.
 * For rows that repeat by the hundred: an IonIcon each (a custom element with its own shadow
 * tree) costs a long list more than all the rest of its rows.
 */
export function PlainIcon({ icon, className }: { readonly icon: string; readonly className?: string }) {
  return (
    <span
      className={className === undefined ? 'plain-icon' : `plain-icon ${className}`}
      style={_mask(icon)}
      aria-hidden="true"
    />
  );
}
