/**
 * Typed amounts of money. They are read into whole cents, so that a figure the app wrote
 * itself with two decimals always compares equal to the balance or due it came from.
 */

const _amountPattern = /^([+-]?)(\d*)(?:\.(\d{0,2}))?$/;

/**
 * A typed amount in cents; undefined unless it is a plain decimal with at most two decimals
 * (blanks around it ignored). A sign is read only when `signed` is set.
 */
export function amountCents(text: string, options: { signed?: boolean } = {}): number | undefined {
  const match = _amountPattern.exec(text.trim());
  if (match === null) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if ((whole === '' && fraction === '') || (sign !== '' && options.signed !== true)) return undefined;
  const cents = Number(whole === '' ? '0' : whole) * 100 + Number(fraction.padEnd(2, '0'));
  return sign === '-' ? -cents : cents;
}

/** A typed amount in taka; undefined unless it is a plain decimal with at most two decimals. */
export function parseAmount(text: string, options: { signed?: boolean } = {}): number | undefined {
  const cents = amountCents(text, options);
  return cents === undefined ? undefined : cents / 100;
}

/** An amount the server sent, in whole cents. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

export const invalidAmountText = 'Enter a valid amount.';

/**
 * The check of an amount that must be positive and, when a limit is given, not above it;
 * undefined when the amount may be sent.
 */
export function positiveAmountError(
  text: string,
  options: { limit?: number; overLimitText?: string } = {},
): string | undefined {
  const cents = amountCents(text);
  if (cents === undefined || cents <= 0) return invalidAmountText;
  if (options.limit !== undefined && cents > toCents(options.limit)) return options.overLimitText;
  return undefined;
}
