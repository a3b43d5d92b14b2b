// Wire texts of fee templates. This module imports nothing, so the demo server, which runs
// under Node's type stripping, reads the same vocabulary as the app.

export const feeCategories = ['general', 'half_free', 'full_free'] as const;
export type FeeCategory = (typeof feeCategories)[number];

/** The months of a fee template, as the server names them. */
export const feeMonths = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;
export type FeeMonth = (typeof feeMonths)[number];
