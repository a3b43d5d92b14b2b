/*
 * Renders `FitText` in boxes of a fixed width and checks that the drawn text is scaled down only
 * when it is too wide.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FitText } from './fit_text';

describe('FitText', () => {
  it.each([
    ['shrinks a text wider than its box to the box', '৳123456789012.50', 80, true],
    ['leaves a text that fits at its size', '৳1.00', 200, false],
  ])('%s', async (_name, text, width, shrinks) => {
    await render(
      <div style={{ width, fontSize: 32 }}>
        <FitText className="amount">{text}</FitText>
      </div>,
    );
    const inner = document.querySelector('.fit-text > span') as HTMLElement;
    // The taka sign's font may arrive after the first fit; the text fits again then.
    await document.fonts.ready;
    // The bounding rectangle includes the transform, so this is the drawn width.
    await expect.poll(() => inner.getBoundingClientRect().width).toBeLessThanOrEqual(width + 0.5);
    const shown = inner.getBoundingClientRect().width;
    expect(inner.style.transform !== '').toBe(shrinks);
    // Shrinking must not overshoot: in the 80 px box the text stays wider than 78.
    if (shrinks) expect(shown).toBeGreaterThan(width - 2);
  });
});
