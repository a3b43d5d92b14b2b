/**
 * A typed whole number as the server takes it: decimal digits with an optional sign, around
 * which blanks are ignored; anything else, or a number too large to send exactly, is none.
 */
export function wholeNumberFrom(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
