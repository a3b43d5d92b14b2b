/**
 * An amount as the app shows money: the taka sign and two decimals, no grouping; a minus
 * sign stays between the sign and the digits.
 */
export function money(amount: number): string {
  // toFixed rounds the exact binary value, a tie away from zero.
  return `৳${amount.toFixed(2)}`;
}
