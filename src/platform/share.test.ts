/*
 * Checks how shared file names are reduced to plain ASCII ones, and that chunked base64 encoding
 * loses no bytes.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './bytes';
import { safeFileName } from './share';

describe('safeFileName', () => {
  it.each([
    ['fee-receipt.pdf', 'fee-receipt.pdf'],
    ['Fee receipt.pdf', 'Fee-receipt.pdf'],
    ['../../files/token.pdf', 'files-token.pdf'],
    ['a/b\\c:d?.pdf', 'a-b-c-d.pdf'],
    ['রসিদ.pdf', 'file.pdf'],
    ['.pdf', 'pdf'],
    ['', 'file'],
    ['receipt', 'receipt'],
  ])('%j is written as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('bytesToBase64', () => {
  it('encodes every byte value, also past one chunk', () => {
    // 70,000 bytes span chunks of 32,768, 32,768 and 4,464, so both chunk joins are covered as
    // well as all 256 byte values.
    const bytes = new Uint8Array(70_000).map((_, index) => index % 256);
    expect(Buffer.from(bytesToBase64(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
