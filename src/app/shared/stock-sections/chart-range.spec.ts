/*
 * Checks the range table and the point arithmetic of the inline chart against worked dates. The
 * range tests pin the clock first, because `chartRequest` takes the last day as an argument but
 * counts months back from `new Date()`, so both must name the same day. The point tests need no
 * clock: their times come from the bars alone.
 */
import { chartPoint, chartRequest, historyPoints, liveUpdate } from './chart-range';

/** Pins the phone's clock to a local date and time. */
function today(year: number, month: number, day: number): void {
  // Only `Date` is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in `Date`, hence the `- 1`; local parts keep the day the same in any time
  // zone.
  vi.setSystemTime(new Date(year, month - 1, day, 10, 30));
}

describe('range letters and their first days', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['A', '20240314'], // 1 day back
    ['B', '20240313'], // 2 days
    ['C', '20240311'], // 4 days
    ['D', '20240307'], // 8 days
    ['E', '20240228'], // 16 days, across the month
    ['F', '20230315'], // 12 months
    ['G', '20220315'], // 24 months
    ['H', '20200315'], // 48 months
  ])('on 15 March 2024, %s asks from %s to today', (letter, begin) => {
    today(2024, 3, 15);
    expect(chartRequest(letter, '20240315')).toEqual({ letter, begin, end: '20240315' });
  });

  it('sends a letter outside the table as "E" with 16 days of history', () => {
    today(2024, 3, 15);
    // The lookup is by exact key, so lower-case "f" and the label "1D" miss the table too.
    for (const letter of ['I', 'f', '', '1D']) {
      expect(chartRequest(letter, '20240315')).toEqual({
        letter: 'E',
        begin: '20240228',
        end: '20240315',
      });
    }
  });

  it("keeps a day the earlier month lacks on that month's last day", () => {
    today(2024, 2, 29);
    expect(chartRequest('F', '20240229').begin).toBe('20230228');
    // March 2020 also has 31 days, so the day stays; above, 29 February 2024 had to become 28
    // February 2023.
    today(2024, 3, 31);
    expect(chartRequest('H', '20240331').begin).toBe('20200331');
  });

  it('counts days back on the calendar across a year', () => {
    today(2024, 1, 3);
    expect(chartRequest('C', '20240103').begin).toBe('20231230');
  });
});

describe('chart points', () => {
  it('reads a bar date and time as UTC, in seconds', () => {
    // 15 March 2024 09:30:00 UTC; hhmmss 93000 has lost its leading zero
    expect(chartPoint(20240315, 93000, 1250)).toEqual({ time: 1_710_495_000, value: 1250 });
    // a daily bar: time 0 is midnight UTC
    expect(chartPoint(20240315, 0, 1250).time).toBe(1_710_460_800);
    // 23 × 3600 + 59 × 60 + 59 = 86,399, the last second of the day.
    expect(chartPoint(20240315, 235959, 1).time).toBe(1_710_460_800 + 86_399);
  });

  it('puts history in rising time; of two bars at one time the later wins', () => {
    const bar = (Time: number, ClosePrice: number) => ({ Date: 20240315, Time, ClosePrice });
    // The second 93100 bar overwrites the 3 with 4, and a close of 0 is kept because only
    // non-finite values are dropped.
    expect(historyPoints([bar(93100, 3), bar(93000, 1), bar(93100, 4), bar(92900, 0)])).toEqual([
      { time: 1_710_494_940, value: 0 },
      { time: 1_710_495_000, value: 1 },
      { time: 1_710_495_060, value: 4 },
    ]);
    expect(historyPoints([])).toEqual([]);
  });

  it('applies a pushed bar to the last point, after it, or not at all', () => {
    const points = [
      { time: 100, value: 1 },
      { time: 160, value: 2 },
    ];
    expect(liveUpdate(points, { time: 160, value: 3 })).toBe('replace');
    expect(liveUpdate(points, { time: 220, value: 3 })).toBe('append');
    // Time 100 is in the series, but only the last point, 160, is compared.
    expect(liveUpdate(points, { time: 100, value: 3 })).toBe('ignore');
    expect(liveUpdate(points, { time: Number.NaN, value: 3 })).toBe('ignore');
    expect(liveUpdate([], { time: 100, value: 3 })).toBe('append');
  });
});
