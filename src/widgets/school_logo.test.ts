/*
 * Checks which image source a logo text turns into, from missing or malformed input to a usable
 * data URL.
 */
import { describe, expect, it } from 'vitest';
import { builtInLogo, schoolLogoSource } from './school_logo';

describe('schoolLogoSource', () => {
  // A prefix that names no image is replaced while the data after the last comma is kept, as with
  // "text/html" and "a,b".
  it.each([
    ['no logo', undefined, builtInLogo],
    ['a text without a comma', 'logo.png', builtInLogo],
    ['text after the comma that is not base64', 'data:image/png;base64,not base64!', builtInLogo],
    ['an empty data part', 'data:image/png;base64,', builtInLogo],
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a media type that names no image', 'data:text/html;base64,PGI+', 'data:image/png;base64,PGI+'],
    ['several commas: the part after the last', 'a,b,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('%s', (_case, logo, source) => {
    expect(schoolLogoSource(logo)).toBe(source);
  });
});
