/*
 * Calls `printPdf` twice and inspects the page afterwards: the second call must remove the first
 * call's frame before adding its own, so exactly one invisible frame remains.
 */
import { expect, it } from 'vitest';
import { printPdf } from './print';

it('prints in a browser from one hidden frame, which the next document replaces', async () => {
  const bytes = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');
  await printPdf(bytes, { name: 'Document' });
  await printPdf(bytes, { name: 'Document' });
  const frames = [...document.querySelectorAll('iframe')];
  expect(frames).toHaveLength(1);
  expect(frames[0]?.src).toMatch(/^blob:/);
  expect(frames[0]?.getAttribute('aria-hidden')).toBe('true');
  expect(frames[0]?.getBoundingClientRect().width).toBe(0);
});
