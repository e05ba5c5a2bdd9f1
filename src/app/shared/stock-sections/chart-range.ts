/**
 * The inline chart's ranges and points.
 *
 * A range is one chart letter: the letter goes to the server as the bar size of the bar history
 * (view 59) and of the bar stream (101), and on this chart it also fixes how far back the history
 * starts. The history always ends today, on the phone's calendar.
 *
 * | letter | bar size   | first day             |
 * |--------|------------|-----------------------|
 * | A      | 1 minute   | 1 day before today    |
 * | B      | 5 minutes  | 2 days before today   |
 * | C      | 15 minutes | 4 days before today   |
 * | D      | 30 minutes | 8 days before today   |
 * | E      | 60 minutes | 16 days before today  |
 * | F      | 1 day      | 12 months before today |
 * | G      | 1 week     | 24 months before today |
 * | H      | 1 month    | 48 months before today |
 *
 * A point is a bar's close at the bar's exchange date and time read as UTC, in whole seconds, so
 * an axis labelled in UTC shows the exchange's own clock.
 */
import { barUTCTime } from '../../../service/market-views/chart-views';
import { beforeMonth, getBeforeDate } from '../../../service/tools';

export type RangeLetter = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H';

/** The range the screen opens on. */
export const DEFAULT_RANGE: RangeLetter = 'F';
/** What a letter outside the table goes out as. */
export const FALLBACK_RANGE: RangeLetter = 'E';

interface RangeRow {
  label: string;
  days?: number;
  months?: number;
}

export const RANGES: Readonly<Record<RangeLetter, RangeRow>> = {
  A: { label: '1D', days: 1 },
  B: { label: '2D', days: 2 },
  C: { label: '4D', days: 4 },
  D: { label: '8D', days: 8 },
  E: { label: '16D', days: 16 },
  F: { label: '1Y', months: 12 },
  G: { label: '2Y', months: 24 },
  H: { label: '4Y', months: 48 },
};

/** The range choices in the order shown. */
export const RANGE_LETTERS = Object.keys(RANGES) as RangeLetter[];

export function isRangeLetter(letter: unknown): letter is RangeLetter {
  return typeof letter === 'string' && Object.hasOwn(RANGES, letter);
}

/** Today moved `months` calendar months back, yyyymmdd, clamped to the earlier month's last day. */
export function monthsBefore(months: number): string {
  return beforeMonth(new Date(), -months);
}

/** What one chart request asks for. */
export interface ChartRequest {
  /** The letter sent: the one asked for, or "E" for a letter outside the table. */
  letter: RangeLetter;
  /** First day asked for, yyyymmdd. */
  begin: string;
  /** Last day asked for (today), yyyymmdd. */
  end: string;
}

/** The letter to send and the span of days for a range letter; `today` is yyyymmdd. */
export function chartRequest(letter: string, today: string): ChartRequest {
  const sent = isRangeLetter(letter) ? letter : FALLBACK_RANGE;
  const row = RANGES[sent];
  const begin = row.months !== undefined ? monthsBefore(row.months) : getBeforeDate(row.days ?? 0);
  return { letter: sent, begin, end: today };
}

// ---------------------------------------------------------------------------------------------
// Points

export interface ChartPoint {
  /** Unix seconds of the bar's date and time read as UTC. */
  time: number;
  /** The bar's close. */
  value: number;
}

/** A bar's point; a time of 0 is midnight. */
export function chartPoint(date: number, time: number, close: number): ChartPoint {
  return { time: barUTCTime(date, time), value: close };
}

/**
 * The points of a bar list in rising time, as the chart needs them: the server's order is kept
 * among equal times, and of two bars at one time the later in the list wins. Bars without a
 * usable date or close are left out.
 */
export function historyPoints(
  bars: readonly { Date: number; Time: number; ClosePrice: number }[],
): ChartPoint[] {
  const byTime = new Map<number, number>();
  for (const bar of bars) {
    const point = chartPoint(bar.Date, bar.Time, bar.ClosePrice);
    if (!Number.isFinite(point.time) || !Number.isFinite(point.value)) continue;
    byTime.set(point.time, point.value);
  }
  return [...byTime].sort((a, b) => a[0] - b[0]).map(([time, value]) => ({ time, value }));
}

/**
 * How a pushed bar meets the series: "replace" for the time of its last point, "append" for a
 * later one, "ignore" for an older one (the series already holds that stretch) or an unusable
 * point.
 */
export function liveUpdate(
  points: readonly ChartPoint[],
  point: ChartPoint,
): 'replace' | 'append' | 'ignore' {
  if (!Number.isFinite(point.time) || !Number.isFinite(point.value)) return 'ignore';
  const last = points.at(-1);
  if (!last || point.time > last.time) return 'append';
  return point.time === last.time ? 'replace' : 'ignore';
}
