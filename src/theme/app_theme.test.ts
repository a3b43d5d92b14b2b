/*
 * Reads app_theme.css as text and compares its colour variables with their sources: the scheme
 * generated from the seed colour, the three fixed roles and the AppColors constants. A colour
 * changed in only one of these places therefore fails a test.
 */
import { hexFromArgb, Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';

const css = readFileSync(new URL('./app_theme.css', import.meta.url), 'utf8');

/**
 * Finds only six-digit hex values that end in a semicolon. A variable that is missing or written
 * another way gives undefined, which fails the comparison with a real colour.
 */
function variable(name: string): string | undefined {
  return new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(css)?.[1]?.toLowerCase();
}

/**
 * Maps a role or constant to its variable's spelling: 'onPrimaryContainer' becomes
 * 'on-primary-container'.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

describe('the light theme', () => {
  // The seed is the fixed primary #3d5af1 with full alpha in front; `false` asks for the light
  // scheme and 0 for standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(0xff3d5af1), false, 0);
  const fixed: Record<string, string> = { primary: '#3d5af1', secondary: '#0b9b8e', surface: '#ffffff' };
  const roles = [
    'primary',
    'onPrimary',
    'primaryContainer',
    'onPrimaryContainer',
    'inversePrimary',
    'secondary',
    'onSecondary',
    'secondaryContainer',
    'onSecondaryContainer',
    'tertiary',
    'onTertiary',
    'tertiaryContainer',
    'onTertiaryContainer',
    'error',
    'onError',
    'errorContainer',
    'onErrorContainer',
    'surface',
    'onSurface',
    'surfaceVariant',
    'onSurfaceVariant',
    'surfaceContainerLowest',
    'surfaceContainerLow',
    'surfaceContainer',
    'surfaceContainerHigh',
    'surfaceContainerHighest',
    'inverseSurface',
    'inverseOnSurface',
    'outline',
    'outlineVariant',
    'shadow',
    'scrim',
  ] as const;

  it.each(roles)('keeps the generated %s role of the seed, except the three it fixes', (role) => {
    const generated = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));
    expect(variable(`--md-sys-color-${kebab(role)}`)).toBe(fixed[role] ?? generated);
  });

  it('gives Ionic the fixed primary, secondary and error colours', () => {
    expect(variable('--ion-color-primary')).toBe('#3d5af1');
    expect(variable('--ion-color-secondary')).toBe('#0b9b8e');
    // Comparing the two variables is enough, as the roles test ties the error role to its
    // generated value.
    expect(variable('--ion-color-danger')).toBe(variable('--md-sys-color-error'));
  });

  it.each(Object.entries(AppColors))(
    'offers the %s constant to style sheets with the same value',
    (name, hex) => {
      expect(variable(`--app-${kebab(name)}`)).toBe(hex.toLowerCase());
    },
  );
});
