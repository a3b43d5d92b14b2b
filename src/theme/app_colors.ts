/**
 * Colours that screens and shared components repeat for fixed roles, outside the theme.
 * The same values are the `--app-*` variables of app_theme.css, for style sheets.
 */
export const AppColors = {
  /** Headings, values, dark text on light ground. */
  ink: '#172033',
  /** Subtitles, captions, field labels in boxes. */
  muted: '#667085',
  /** Icons in tiles and boxes, highlighted values. */
  primary: '#3D5AF1',
  /** Backgrounds of small icon tiles. */
  primaryTint: '#EEF1FF',
  /** Card borders, dividers, sheet footers. */
  hairline: '#E3E9F2',
  /** Empty-state pictures, trailing chevrons and edit hints. */
  faint: '#98A2B3',
  /** The teal accent, the scheme's secondary. */
  teal: '#0B9B8E',
  /** The required-fields hint, absences and other negative values. */
  red: '#C04444',
  /** Soft fill of boxed controls (switch rows, date boxes). */
  softFill: '#F7F9FC',
  /** Border of boxed controls and form headings. */
  boxBorder: '#DDE5F0',
} as const;

/** Status colours named by a word alone. */
export const StatusColors = {
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  blue: '#2196F3',
  indigo: '#3F51B5',
} as const;

/** The portal's colour for a present day. */
export const PresentGreen = '#0B8F69';

// The status shades are light; as small text on white or on their own 12% tint they fall below
// 4.5:1. Text takes a darker shade of the same hue that reads on both (at least 4.5:1 on the
// tint, 5:1 on white). Orange's usual darker shades still fall short, so its text is the same
// hue darkened until it reads.
const _statusText: Readonly<Record<string, string>> = {
  [StatusColors.green]: '#2E7D32',
  [StatusColors.orange]: '#A16000',
  [StatusColors.red]: '#C62828',
  [StatusColors.blue]: '#1565C0',
  [StatusColors.indigo]: StatusColors.indigo,
  // The portal's "present" green (4.1:1 on white) on its 10% tint.
  [PresentGreen]: '#097A59',
};

/** The colour for text in a status colour: the status shade itself where it reads, else a darker one. */
export function statusText(color: string): string {
  return _statusText[color] ?? color;
}
