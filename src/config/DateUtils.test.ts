/*
 * Checks the clock, year and date text against frozen time and fixed instants.
 */
import { DateUtils } from './DateUtils';

// Otherwise a clock frozen by one test would stay frozen for the next.
afterEach(() => jest.useRealTimers());

describe('DateUtils', () => {
  it('reads the current local year with or without an instant', () => {
    jest.useFakeTimers({ now: new Date(2031, 6, 15, 12) });
    expect(DateUtils.getY()).toBe(2031);
    expect(DateUtils.getY(DateUtils.getTS())).toBe(2031);
  });

  it('gives the clock in milliseconds', () => {
    jest.useFakeTimers({ now: new Date(2031, 6, 15, 12) });
    const before = DateUtils.getTS();
    jest.advanceTimersByTime(1500);
    expect(DateUtils.getTS() - before).toBe(1500);
    expect(Number.isInteger(before)).toBe(true);
  });

  // The instants are built from local fields, so the expected years hold in whatever time zone the
  // tests run.
  it.each([
    ['one millisecond before local New Year', new Date(2025, 0, 1).getTime() - 1, 2024],
    ['local New Year midnight', new Date(2025, 0, 1).getTime(), 2025],
    ['the last millisecond of the year', new Date(2025, 11, 31, 23, 59, 59, 999).getTime(), 2025],
    ['an instant given after the clock moved on', new Date(1999, 5, 1).getTime(), 1999],
  ])('getY at %s', (_, ts, year) => {
    expect(DateUtils.getY(ts)).toBe(year);
  });

  // Months count from 0 in the Date constructor, so 2 is March and prints as 3月.
  it.each([
    ['a morning in March', new Date(2027, 2, 5, 10, 32), '3月5日 10:32'],
    ['just after midnight, padded', new Date(2027, 11, 31, 0, 5), '12月31日 00:05'],
  ])('getMDHM for %s', (_, at, text) => {
    expect(DateUtils.getMDHM(at.getTime())).toBe(text);
  });
});
