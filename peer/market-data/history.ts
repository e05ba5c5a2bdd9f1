/**
 * Price history of the peer's exchange: daily bars of every product and index for four years
 * before the session date, ending on the reference data set's previous close, so that the
 * history runs straight into the live session; weekly and monthly bars built from them; and the
 * session's own bars from the live market.
 *
 * Every series is derived from the market's seed and the code alone, so any request for the
 * same code and span gets the same bars.
 */
import { type LiveBar, type LiveMarket, aggregate } from '../live-market';
import { Rng, tickSize } from '../market';

/** One bar of a chart: prices, lots and shares traded. */
export interface HistoryBar {
  /** yyyymmdd of the bar's first trading day (its only day for a daily bar). */
  date: number;
  /** hhmmss of the bar's first minute; 0 for daily, weekly and monthly bars. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  /** yyyymmdd of the bar's last trading day. */
  lastDate: number;
}

/** Bar minutes of the intraday chart letters. */
export const INTRADAY_MINUTES: Readonly<Record<string, number>> = {
  A: 1,
  B: 5,
  C: 15,
  D: 30,
  E: 60,
};

export const HISTORY_YEARS = 4;

// ---------------------------------------------------------------------------------------------
// Calendar arithmetic on yyyymmdd numbers

export function toUTC(yyyymmdd: number): Date {
  const y = Math.floor(yyyymmdd / 10000);
  const m = Math.floor(yyyymmdd / 100) % 100;
  const d = yyyymmdd % 100;
  return new Date(Date.UTC(y, m - 1, d));
}

export function fromUTC(day: Date): number {
  return day.getUTCFullYear() * 10000 + (day.getUTCMonth() + 1) * 100 + day.getUTCDate();
}

export function addDays(yyyymmdd: number, days: number): number {
  const day = toUTC(yyyymmdd);
  day.setUTCDate(day.getUTCDate() + days);
  return fromUTC(day);
}

/** Monday to Friday. */
export function isTradingDay(yyyymmdd: number): boolean {
  const weekday = toUTC(yyyymmdd).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}

/** A stable number of a text, to seed one series per code. */
export function hashText(seed: number, text: string): number {
  let h = (seed ^ 0x9e3779b9) >>> 0;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return h;
}

// ---------------------------------------------------------------------------------------------
// Daily series

export interface DailySeriesOptions {
  /** Close of the last day before the session. */
  lastClose: number;
  /** Typical shares traded a day. */
  volume: number;
  /** Daily moves as a fraction of the price. */
  volatility: number;
  /** Round prices to the tick grid (stocks) or to three decimals (indices). */
  onGrid: boolean;
}

/**
 * Daily bars of the trading days from four years before `sessionDate` up to the day before
 * it, oldest first. The walk runs backwards from `lastClose`, so the last close is exact.
 */
export function dailySeries(
  seed: number,
  sessionDate: number,
  options: DailySeriesOptions,
): HistoryBar[] {
  const rng = new Rng(seed);
  const first = addDays(sessionDate, -Math.round(HISTORY_YEARS * 365.25));
  const days: number[] = [];
  for (let day = addDays(sessionDate, -1); day >= first; day = addDays(day, -1)) {
    if (isTradingDay(day)) days.push(day);
  }
  const price = (value: number) => (options.onGrid ? onTick(value) : round3(value));
  const bars: HistoryBar[] = [];
  let close = options.lastClose;
  for (const day of days) {
    const move = (rng.next() - 0.5) * 2 * options.volatility;
    const open = price(close / (1 + move));
    const high = price(Math.max(open, close) * (1 + rng.next() * options.volatility * 0.6));
    const low = price(Math.min(open, close) * (1 - rng.next() * options.volatility * 0.6));
    const volume = Math.round(options.volume * (0.4 + rng.next() * 1.2));
    bars.push({
      date: day,
      time: 0,
      open,
      high: Math.max(high, open, close),
      low: Math.min(low, open, close),
      close,
      volume: options.onGrid ? Math.round(volume / 100) * 100 : volume,
      lastDate: day,
    });
    // The day before closed where this day opened, give or take a little.
    close = price(open * (1 + (rng.next() - 0.5) * options.volatility * 0.3));
  }
  return bars.reverse();
}

/** Bars of one calendar week (from Monday) or one calendar month each, from daily bars. */
export function periodBars(daily: readonly HistoryBar[], period: 'week' | 'month'): HistoryBar[] {
  const keyOf = (date: number) =>
    period === 'month'
      ? Math.floor(date / 100)
      : addDays(date, -((toUTC(date).getUTCDay() + 6) % 7));
  const out: HistoryBar[] = [];
  let key = -1;
  for (const bar of daily) {
    const k = keyOf(bar.date);
    const last = out[out.length - 1];
    if (last && k === key) {
      last.high = Math.max(last.high, bar.high);
      last.low = Math.min(last.low, bar.low);
      last.close = bar.close;
      last.volume += bar.volume;
      last.lastDate = bar.lastDate;
    } else {
      out.push({ ...bar });
      key = k;
    }
  }
  return out;
}

/** Bars of the live session, as chart bars (volume in shares). */
export function sessionBars(bars: readonly LiveBar[]): HistoryBar[] {
  return bars.map((b) => ({
    date: b.date,
    time: b.time,
    open: b.open,
    high: b.high,
    low: b.low,
    close: b.close,
    volume: b.volume,
    lastDate: b.date,
  }));
}

/** The session day as one daily bar, once something traded. */
export function sessionDay(bars: readonly LiveBar[]): HistoryBar | undefined {
  if (bars.length === 0) return undefined;
  const [day] = sessionBars(aggregate(bars, 24 * 60));
  return { ...day, time: 0 };
}

/** Bars that overlap the span from `begin` to `end` (yyyymmdd, both included). */
export function inSpan(bars: readonly HistoryBar[], begin: number, end: number): HistoryBar[] {
  return bars.filter((b) => b.date <= end && b.lastDate >= begin);
}

// ---------------------------------------------------------------------------------------------
// The peer's history book

/**
 * The histories of one live market, made on first use and kept: daily bars of a product's
 * regular board (or its first board) and of an index.
 */
export class PriceHistory {
  private readonly products = new Map<string, HistoryBar[]>();
  private readonly indices = new Map<string, HistoryBar[]>();

  constructor(private readonly live: LiveMarket) {}

  /** The board a product's chart follows: the regular board, else its first. */
  chartBoard(code: string): string | undefined {
    return this.live.market.product(code)?.boards[0];
  }

  /** Daily bars before the session; empty for an unknown product. */
  productDaily(code: string): HistoryBar[] {
    let bars = this.products.get(code);
    if (!bars) {
      const product = this.live.market.product(code);
      bars = product
        ? dailySeries(hashText(this.live.market.seed, `P:${code}`), this.live.date, {
            lastClose: product.prevClose,
            volume: Math.max(100, Math.round(product.listedShares / 2000)),
            volatility: product.prevClose < 200 ? 0.05 : 0.025,
            onGrid: true,
          })
        : [];
      this.products.set(code, bars);
    }
    return bars;
  }

  /** Daily levels before the session; empty for an unknown index. */
  indexDaily(code: string): HistoryBar[] {
    let bars = this.indices.get(code);
    if (!bars) {
      const index = this.live.market.index(code);
      bars = index
        ? dailySeries(hashText(this.live.market.seed, `I:${code}`), this.live.date, {
            lastClose: index.prevClose,
            volume: 5_000_000 * Math.max(1, index.members.length),
            volatility: 0.012,
            onGrid: false,
          })
        : [];
      this.indices.set(code, bars);
    }
    return bars;
  }

  /** Daily bars of a product with the session day on the end. */
  productDays(code: string): HistoryBar[] {
    const board = this.chartBoard(code);
    const today = board ? sessionDay(this.live.bars(code, board)) : undefined;
    return today ? [...this.productDaily(code), today] : this.productDaily(code);
  }

  indexDays(code: string): HistoryBar[] {
    const today = this.live.index(code) ? sessionDay(this.live.indexBars(code)) : undefined;
    return today ? [...this.indexDaily(code), today] : this.indexDaily(code);
  }

  /** A product's bars at a chart letter within a span; unknown letters give none. */
  productBars(code: string, letter: string, begin: number, end: number): HistoryBar[] {
    const minutes = INTRADAY_MINUTES[letter];
    if (minutes) {
      const board = this.chartBoard(code);
      return board ? inSpan(sessionBars(this.live.bars(code, board, minutes)), begin, end) : [];
    }
    return inSpan(byLetter(this.productDays(code), letter), begin, end);
  }

  indexBars(code: string, letter: string, begin: number, end: number): HistoryBar[] {
    const minutes = INTRADAY_MINUTES[letter];
    if (minutes) return inSpan(sessionBars(this.live.indexBars(code, minutes)), begin, end);
    return inSpan(byLetter(this.indexDays(code), letter), begin, end);
  }
}

function byLetter(days: HistoryBar[], letter: string): HistoryBar[] {
  switch (letter) {
    case 'F':
      return days;
    case 'G':
      return periodBars(days, 'week');
    case 'H':
      return periodBars(days, 'month');
    default:
      return [];
  }
}

function onTick(price: number): number {
  const step = tickSize(price);
  return Math.max(step, Math.round(price / step) * step);
}

function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}
