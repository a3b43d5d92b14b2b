/*
 * Checks which logo texts base64ImageSource turns into a PNG data URL, and which it refuses.
 */
import { describe, expect, it } from 'vitest';
import { base64ImageSource } from './base64_image';

describe('base64ImageSource', () => {
  // In the last case '-' and '_' become '+' and '/', and six digits need two '=' to fill a block
  // of four.
  it.each([
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['only the text after the last comma', 'junk,more,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['missing padding restored', 'data:image/jpeg;base64,/9j/4A', 'data:image/png;base64,/9j/4A=='],
    ['the url-safe alphabet', 'x,ab-_cd', 'data:image/png;base64,ab+/cd=='],
  ])('reads %s', (_name, text, expected) => {
    expect(base64ImageSource(text)).toBe(expected);
  });

  // 'abcde' leaves one digit over after a block of four, too few bits for a byte.
  it.each([
    ['absent', undefined],
    ['without a comma', 'iVBORw0KGgo='],
    ['empty after the comma', 'data:image/png;base64,'],
    ['not base64', 'data:image/png;base64,<svg onload=alert(1)>'],
    ['an impossible length', 'x,abcde'],
    ['padding in the wrong place', 'x,ab=c'],
    ['padding that does not complete a block', 'x,abc=='],
  ])('gives nothing for a logo %s', (_name, text) => {
    expect(base64ImageSource(text)).toBeUndefined();
  });
});
