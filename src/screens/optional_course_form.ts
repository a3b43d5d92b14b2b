/** The duration field as the server takes it: a whole number with an optional sign, else none. */
export function durationMonthsFrom(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}
