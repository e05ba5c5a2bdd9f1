/*
 * Checks the range rules against a clock frozen per case, then the order and validity of the two
 * days, then the day helpers these rest on.
 */
import {
  RANGE_INVALID,
  RANGE_REVERSED,
  dayOf,
  isDay,
  rangeBounds,
  rangeProblem,
} from './date-range';

describe('date range', () => {
  afterEach(() => vi.useRealTimers());

  // The month steps back with the day number kept, so 31 March becomes 31 February and rolls over
  // to 2 March in a leap year, 3 March otherwise.
  it.each([
    ['31 March, leap year', new Date(2024, 2, 31, 10), '2024-03-02', '2024-04-14'],
    ['31 March', new Date(2023, 2, 31, 10), '2023-03-03', '2023-04-14'],
    ['15 March', new Date(2023, 2, 15, 10), '2023-02-15', '2023-03-29'],
    ['25 December', new Date(2023, 11, 25, 10), '2023-11-25', '2024-01-08'],
  ])('on %s the choosers offer %s to %s', (_name, now, min, max) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(rangeBounds()).toEqual({ minDate: min, maxDate: max });
  });

  // Validity is decided before order, and valid days compare as text, which zero-padded year-first
  // days allow.
  it.each([
    ['one day', '2024-01-05', '2024-01-05', undefined],
    ['a week', '2024-01-01', '2024-01-07', undefined],
    [
      'chooser texts with a time part count by their day',
      '2024-01-05T23:59:00',
      '2024-01-05T00:00:00',
      undefined,
    ],
    ['a first day after the last', '2024-01-06', '2024-01-05', RANGE_REVERSED],
    ['across a year, reversed', '2024-01-01', '2023-12-31', RANGE_REVERSED],
    ['no day', '', '2024-01-05', RANGE_INVALID],
    ['not a calendar day', '2023-02-29', '2023-03-01', RANGE_INVALID],
  ])('%s', (_name, fromDate, toDate, problem) => {
    expect(rangeProblem({ fromDate, toDate })).toBe(problem);
  });

  it('takes the day part of a date-time text', () => {
    expect(dayOf('2024-02-29T08:00:00+07:00')).toBe('2024-02-29');
    expect(isDay('2024-02-29')).toBe(true);
    // Month 13 rolls over to January 2025, so the year read back differs from 2024.
    expect(isDay('2024-13-01')).toBe(false);
  });
});
