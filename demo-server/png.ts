/*
 * Draws a square RGBA portrait in memory and encodes it as a PNG. The seed is hashed to a hue, the
 * pixels are written row by row, and the buffer is then deflated and wrapped in checksummed
 * chunks. The same seed and size give the same pixels.
 */
import { deflateSync } from 'node:zlib';

function _crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function _chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // PNG checksums cover the chunk type and data but not the length.
  crc.writeUInt32BE(_crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A small portrait placeholder: a coloured disc with a head and shoulders, tinted by the seed. */
export function portraitPng(seed: string, size = 96): Buffer {
  let hash = 0;
  // The shift keeps the hash an unsigned 32-bit number, so the hue falls between 0 and 359.
  for (const char of seed) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const [r, g, b] = _hsl(hue, 0.45, 0.55);
  // Each row has one leading filter byte, so 96 pixels take 385 bytes.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const u = x / size - 0.5;
      const v = y / size - 0.5;
      const head = Math.hypot(u, v + 0.1) < 0.17;
      const body = Math.hypot(u * 0.8, v - 0.42) < 0.3;
      const o = y * (size * 4 + 1) + 1 + x * 4;
      const light = head || body;
      raw[o] = light ? 250 : r;
      raw[o + 1] = light ? 246 : g;
      raw[o + 2] = light ? 240 : b;
      raw[o + 3] = 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 6, which is RGBA.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(raw)),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

function _hsl(h: number, s: number, l: number): [number, number, number] {
  // Hue 0 with 0.45 and 0.55 gives c 0.405 and m 0.3475, hence [192, 89, 89].
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}
