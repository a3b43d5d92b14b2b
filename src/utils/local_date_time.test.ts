/*
 * Pins the text forms of local dates: the zone-free date-time, the end-of-day follow-up, the shown
 * forms, and the day key with its way back. Inputs are built from local date parts, so the
 * expected texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTimeText,
  dayFromKey,
  dayKey,
  followUpMoment,
  localIsoDateTime,
  shortDayText,
} from './local_date_time';

describe('local date-times', () => {
  it('writes local wall-clock time without a zone, to the millisecond', () => {
    expect(localIsoDateTime(new Date(2025, 2, 6, 9, 5, 7, 42))).toBe('2025-03-06T09:05:07.042');
  });

  it('puts a follow-up at 23:59 of the chosen day, whatever the time of day it was picked', () => {
    expect(localIsoDateTime(followUpMoment(new Date(2025, 11, 31, 0, 0, 1)))).toBe('2025-12-31T23:59:00.000');
    expect(localIsoDateTime(followUpMoment(new Date(2025, 2, 6, 23, 59, 59, 999)))).toBe(
      '2025-03-06T23:59:00.000',
    );
  });

  // Text of 16 characters or more is cut, not parsed, so a trailing Z shifts no hour; shorter text
  // comes back unchanged.
  it.each([
    ['2025-03-06T23:59:00.000', '2025-03-06 23:59'],
    ['2025-03-06T23:59:00.000000Z', '2025-03-06 23:59'],
    ['2025-03-06 10:15:00', '2025-03-06 10:15'],
    ['2025-03-06', '2025-03-06'],
    ['soon', 'soon'],
  ])('shows %s as %s', (text, shown) => {
    expect(dateTimeText(text)).toBe(shown);
  });

  it('shows a day without zero padding', () => {
    expect(shortDayText(new Date(2025, 2, 5))).toBe('5/3/2025');
    expect(shortDayText(new Date(2025, 10, 25))).toBe('25/11/2025');
  });

  it('reads back the days it writes and refuses days that do not exist', () => {
    const day = new Date(2024, 1, 29);
    expect(dayKey(day)).toBe('2024-02-29');
    expect(dayFromKey('2024-02-29')?.getTime()).toBe(day.getTime());
    expect(dayFromKey('2025-03-06T23:59:00')?.getTime()).toBe(new Date(2025, 2, 6).getTime());
    // JavaScript rolls 29 February 2023 over to 1 March, so the month no longer matches and the
    // day is refused.
    expect(dayFromKey('2023-02-29')).toBeUndefined();
    expect(dayFromKey('06/03/2025')).toBeUndefined();
  });
});
