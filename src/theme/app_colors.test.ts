/*
 * Checks that the text colour chosen for each status shade is legible by WCAG contrast and keeps
 * the shade's hue. Hex strings become channels from 0 to 1, from which luminance, contrast ratio
 * and hue angle are computed.
 */
import { describe, expect, it } from 'vitest';
import { PresentGreen, StatusColors, statusText } from './app_colors';

const _channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);

function _luminance(channels: number[]): number {
  const [r = 0, g = 0, b = 0] = channels.map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const _contrast = (a: number[], b: number[]) => {
  const [light, dark] = [_luminance(a), _luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
};

function _hue([r = 0, g = 0, b = 0]: number[]): number {
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  // For #4CAF50 green is the maximum, so (80 - 76) / 99 + 2 gives sector 2.04, about 122 degrees.
  // Equal channels would give NaN.
  const sector = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (sector * 60 + 360) % 360;
}

describe('status text', () => {
  const white = [1, 1, 1];
  it.each([...Object.entries(StatusColors), ['present', PresentGreen]])(
    '%s reads on white and on its own tint, in its hue',
    (_, shade) => {
      const text = _channels(statusText(shade));
      const base = _channels(shade);
      // The badges lay the shade at 12% over white.
      const tint = base.map((c) => c * 0.12 + 0.88);
      expect(_contrast(text, white)).toBeGreaterThanOrEqual(5);
      expect(_contrast(text, tint)).toBeGreaterThanOrEqual(4.5);
      // Hues lie on a circle: 358 and 2 degrees are 356 apart one way but 4 the other, and the
      // shorter way counts.
      const turn = Math.abs(_hue(text) - _hue(base));
      expect(Math.min(turn, 360 - turn)).toBeLessThanOrEqual(6);
    },
  );
});
