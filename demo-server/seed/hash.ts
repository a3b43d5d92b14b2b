/** A number in [0, 1) that depends only on its inputs, for data derived on demand. */
export function unitHash(...parts: readonly (number | string)[]): number {
  let state = 0x811c9dc5;
  for (const char of parts.join('|')) {
    state ^= char.charCodeAt(0);
    state = Math.imul(state, 0x01000193) >>> 0;
  }
  state ^= state >>> 15;
  state = Math.imul(state, 0x2c1b3c6d) >>> 0;
  state ^= state >>> 12;
  return (state >>> 0) / 4294967296;
}
