/*
 * Pins the exact texts users see for amounts and failures, including thrown values that are not
 * errors at all.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api_client';
import { failureText } from './failure_text';
import { money } from './money';

describe('money', () => {
  // 0.125 is exact in binary, so it is a true tie at two decimals and shows the rounding away from
  // zero.
  it.each([
    [0, '৳0.00'],
    [1500, '৳1500.00'],
    [1234567.5, '৳1234567.50'],
    [-20.5, '৳-20.50'],
    [0.125, '৳0.13'],
  ])('%d is %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('failureText', () => {
  it.each([
    [new ApiException('The name is taken.', 422), 'The name is taken.'],
    [new TypeError('Failed to fetch'), 'Could not save.'],
    ['thrown text', 'Could not save.'],
  ])('%o reads %j', (error, text) => {
    expect(failureText(error, 'Could not save.')).toBe(text);
  });
});
