/**
 * The full-screen chart's data feed: what the chart widget may ask of the app, answered from the
 * product list and from the server's bar histories (view 59 for a stock, view 60 for the
 * composite index).
 *
 * The widget asks five things:
 * - ready: the configuration, the bar sizes it may offer;
 * - search: the known symbols whose code contains a text;
 * - resolve: the description of one symbol;
 * - history: the bars of a date range at a bar size;
 * - subscribe / unsubscribe: live bars, which this feed does not serve (history only).
 *
 * Ready, search and resolve answer on a later turn of the event loop, never inside the widget's
 * own call. A history request is answered by the server's answer that matches it (the same code,
 * chart letter, first and last day), or fails after `HISTORY_TIMEOUT_MS`; an answer to another
 * request, for the same screen or for a screen behind it, is never handed over in its place.
 *
 * Bar times are the exchange's date and time read as UTC, in milliseconds: a chart that labels
 * its axis in UTC shows the exchange's own clock, whatever the phone's time zone.
 */
import type {
  StockBarItem,
  View59Record,
  View60Record,
} from '../../service/market-views/chart-views';
import { dateFormat, parseUTCdate, timeFormat } from '../../service/tools';

/** The composite index: its symbol on the chart, its name and its code on the server. */
export const COMPOSITE_SYMBOL = 'IHSG';
export const COMPOSITE_NAME = 'Index Harga Saham Gabungan';
export const COMPOSITE_INDEX_CODE = 'COMPOSITE';
export const EXCHANGE = 'IDX';

/** The bar sizes offered: minutes, then day, week and month. */
export const BAR_SIZES = ['1', '5', '15', '30', '60', '1D', 'W', 'M'] as const;
export type BarSize = (typeof BAR_SIZES)[number];
/** The bar size the chart opens on. */
export const INITIAL_BAR_SIZE = 'D';

/** Error texts handed to the widget. */
export const CANNOT_RESOLVE = 'cannot resolve symbol';
export const NO_DATA = 'No Data Provided';

/** How long a history request waits for its answer. */
export const HISTORY_TIMEOUT_MS = 10000;

/** Chart letters: "A" 1, "B" 5, "C" 15, "D" 30, "E" 60 minutes, "F" day, "G" week, "H" month. */
export type ChartLetter = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H';

const LETTERS: Readonly<Record<string, ChartLetter>> = {
  '1': 'A',
  '5': 'B',
  '15': 'C',
  '30': 'D',
  '60': 'E',
  '1D': 'F',
  D: 'F',
  W: 'G',
  '1W': 'G',
  M: 'H',
  '1M': 'H',
};

/**
 * The chart letter of a bar size. Weekly and monthly bars, offered as "W" and "M" (also written
 * "1W" and "1M"), ask for "G" and "H"; any size not listed asks for daily bars.
 */
export function getIntervalType(resolution: string): ChartLetter {
  return Object.hasOwn(LETTERS, resolution) ? LETTERS[resolution] : 'F';
}

// ---------------------------------------------------------------------------------------------
// Symbols

/** One symbol the feed knows. */
export interface SearchEntry {
  /** The code; also its full name and its ticker. */
  symbol: string;
  fullName: string;
  ticker: string;
  description: string;
  exchange: string;
  type: 'index' | 'stock';
}

/** What the feed lists of a product. */
export interface ListedProduct {
  ProductCode: string;
  ProductName: string;
}

const entry = (symbol: string, description: string, type: SearchEntry['type']): SearchEntry => ({
  symbol,
  fullName: symbol,
  ticker: symbol,
  description,
  exchange: EXCHANGE,
  type,
});

/** The composite index first, then one entry per product, in list order. */
export function symbolList(stockList: readonly ListedProduct[]): SearchEntry[] {
  return [
    entry(COMPOSITE_SYMBOL, COMPOSITE_NAME, 'index'),
    ...stockList.map((p) => entry(p.ProductCode, p.ProductName, 'stock')),
  ];
}

/** The description of a resolved symbol, as the widget is told it. */
export interface SymbolDescription {
  name: string;
  fullName: string;
  ticker: string;
  description: string;
  /** "stock", for the composite index too. */
  type: 'stock';
  exchange: string;
  listedExchange: string;
  /** Trading hours on the exchange's clock. */
  session: string;
  timezone: string;
  /** Price steps: a move of `minMove / priceScale`, here whole rupiah. */
  minMove: number;
  priceScale: number;
  hasIntraday: boolean;
  intradayBarSizes: readonly string[];
  barSizes: readonly string[];
  volumePrecision: number;
  dataStatus: 'streaming';
  hasWeekly: boolean;
  hasMonthly: boolean;
  /** Whether bars are filled in where the exchange did not trade. */
  fillsEmptyBars: boolean;
  format: 'price';
}

export function symbolDescription(name: string, description: string): SymbolDescription {
  return {
    name,
    fullName: name,
    ticker: name,
    description,
    type: 'stock',
    exchange: EXCHANGE,
    listedExchange: EXCHANGE,
    session: '0900-1600',
    timezone: 'Asia/Jakarta',
    minMove: 100,
    priceScale: 100,
    hasIntraday: true,
    intradayBarSizes: ['1', '5', '15', '30', '60'],
    barSizes: BAR_SIZES,
    volumePrecision: 0,
    dataStatus: 'streaming',
    hasWeekly: true,
    hasMonthly: true,
    fillsEmptyBars: false,
    format: 'price',
  };
}

/** The configuration passed on ready. */
export interface FeedConfiguration {
  barSizes: readonly string[];
}

// ---------------------------------------------------------------------------------------------
// Bars

/** A bar as the widget takes it. */
export interface ChartBar {
  /** Milliseconds since 1970-01-01 00:00 UTC of the exchange date and time read as UTC. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/**
 * Milliseconds of a yyyymmdd date and an hhmmss time read as UTC: 20240315 and 93000 give
 * 2024-03-15 09:30:00 UTC; a time of 0 is midnight. NaN for a date that is none.
 */
export function barTime(date: number, time: number): number {
  const day = dateFormat(date, 'YYYY-mm-DD');
  const clock = timeFormat(time);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !/^\d{2}:\d{2}:\d{2}$/.test(clock)) return NaN;
  return Date.parse(`${day}T${clock}Z`);
}

export function stockBar(item: StockBarItem): ChartBar {
  return {
    time: barTime(item.Date, item.Time),
    open: item.OpenPrice,
    high: item.HighPrice,
    low: item.LowPrice,
    close: item.ClosePrice,
    volume: item.Volume,
  };
}

export function indexBar(item: View60Record['NoDataArray'][number]): ChartBar {
  return {
    time: barTime(item.Date, item.Time),
    open: item.OpenIndices,
    high: item.HighIndices,
    low: item.LowIndices,
    close: item.CloseIndices,
    volume: item.Volume,
  };
}

/** Bars in rising time, one per time (the later in the list wins), unreadable ones left out. */
export function risingBars(bars: readonly ChartBar[]): ChartBar[] {
  const byTime = new Map<number, ChartBar>();
  for (const bar of bars) if (Number.isFinite(bar.time)) byTime.set(bar.time, bar);
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/** What a history request asks the server for. */
export interface HistoryAsk {
  /** 59 for a stock, 60 for the composite index. */
  view: 59 | 60;
  /** The product code, or the index code "COMPOSITE". */
  code: string;
  letter: ChartLetter;
  /** First and last day, yyyymmdd. */
  begin: string;
  end: string;
}

/** The range of a history request: first and last instant in Unix seconds. */
export interface HistoryRange {
  from: number;
  to: number;
}

/** The bars of a range, and whether the server has nothing there (older bars need not be asked). */
export interface HistoryResult {
  bars: ChartBar[];
  noData: boolean;
}

/** A history request that failed: the widget's error text and what went wrong. */
export class HistoryError extends Error {
  override name = 'HistoryError';
  constructor(readonly detail: string) {
    super(NO_DATA);
  }
}

export const NOT_SENT = 'The chart request could not be sent.';
export const TIMED_OUT = 'The server did not answer in time.';
export const BAD_RANGE = 'The range asked for is not a date.';

/** The answer a history request waits for: the echoed key of view 59 or view 60. */
function answerKey(view: 59 | 60, record: View59Record | View60Record): string {
  const code = 'ProductCode' in record ? record.ProductCode : record.IndicesCode;
  return `${view}|${code}|${record.ChartInterval}|${record.BeginDate}|${record.EndDate}`;
}
const askKey = (ask: HistoryAsk): string =>
  `${ask.view}|${ask.code}|${ask.letter}|${Number(ask.begin)}|${Number(ask.end)}`;

/** The parts of the app the feed draws on. */
export interface FeedDeps {
  /** The product list of the regular board (one entry per product). */
  stockList(): readonly ListedProduct[];
  /** A product's name; empty when it is not listed. */
  stockName(code: string): string;
  /** Sends a history request; settles when the frame has gone out, rejects when it did not. */
  send(ask: HistoryAsk): Promise<unknown>;
  /** Timers, replaceable in tests. */
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (timer: unknown) => void;
}

interface Pending {
  key: string;
  asked: { begin: number; end: number };
  done: (result: HistoryResult) => void;
  fail: (error: HistoryError) => void;
  timer?: unknown;
}

export class FullChartFeed {
  /** The symbol shown: every history request is for it; a resolution replaces it. */
  code: string;
  /** The description of the last resolved symbol; empty before. */
  stockName = '';
  /** The bars of the latest answer, as it came; none before the first. */
  tempOHLCBar: ChartBar[] | null = null;

  private pending: Pending[] = [];
  private closed = false;
  private readonly later: (run: () => void, ms: number) => unknown;
  private readonly cancel: (timer: unknown) => void;

  /** Called after every successful resolution with the new code and name. */
  onResolved?: (code: string, name: string) => void;

  constructor(
    code: string,
    private readonly deps: FeedDeps,
  ) {
    this.code = code;
    this.later = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.cancel = deps.clearTimeout ?? ((timer) => clearTimeout(timer as number));
  }

  /** Passes the configuration on a later turn. */
  ready(callback: (configuration: FeedConfiguration) => void): void {
    this.soon(() => callback({ barSizes: [...BAR_SIZES] }));
  }

  /**
   * The symbols whose code contains `text`, letter case counting, in list order and without a
   * limit; an empty text gives them all. The exchange and type filters are not applied.
   */
  search(
    text: string,
    _exchange: string,
    _type: string,
    callback: (entries: SearchEntry[]) => void,
  ): void {
    const found = symbolList(this.deps.stockList()).filter((e) => e.symbol.includes(text));
    this.soon(() => callback(found));
  }

  /**
   * The description of the symbol whose full name is `name`; it becomes the current symbol. An
   * unknown name fails with "cannot resolve symbol" and changes nothing.
   */
  resolve(
    name: string,
    onResolved: (description: SymbolDescription) => void,
    onError: (reason: string) => void,
  ): void {
    const known = symbolList(this.deps.stockList()).find((e) => e.fullName === name);
    if (!known) {
      this.soon(() => onError(CANNOT_RESOLVE));
      return;
    }
    this.code = name;
    this.stockName = name === COMPOSITE_SYMBOL ? COMPOSITE_NAME : this.deps.stockName(name);
    const description = symbolDescription(name, this.stockName);
    this.onResolved?.(this.code, this.stockName);
    this.soon(() => onResolved(description));
  }

  /** What a history request of the current symbol asks the server for; null off the calendar. */
  historyAsk(resolution: string, range: HistoryRange): HistoryAsk | null {
    const begin = parseUTCdate(range.from);
    const end = parseUTCdate(range.to);
    if (!begin || !end || begin.length !== 8 || end.length !== 8) return null;
    const letter = getIntervalType(resolution);
    return this.code === COMPOSITE_SYMBOL
      ? { view: 60, code: COMPOSITE_INDEX_CODE, letter, begin, end }
      : { view: 59, code: this.code, letter, begin, end };
  }

  /**
   * The bars of a range for the current symbol (the symbol the widget names is not looked at),
   * in rising time. The server is asked for the range's first to last day; the answer that
   * echoes exactly that request settles it. `noData` is set when none of the answer's bars falls
   * within the days asked for: the server has nothing there, so the widget need not ask again.
   */
  requestView(
    _symbol: string,
    resolution: string,
    from: number,
    to: number,
  ): Promise<HistoryResult> {
    if (this.closed) return new Promise(() => undefined);
    const ask = this.historyAsk(resolution, { from, to });
    if (!ask) return Promise.reject(new HistoryError(BAD_RANGE));
    return new Promise<HistoryResult>((resolve, reject) => {
      const pending: Pending = {
        key: askKey(ask),
        asked: { begin: Number(ask.begin), end: Number(ask.end) },
        done: resolve,
        fail: reject,
      };
      // Waiting before sending: an answer may come back within the send itself.
      this.pending.push(pending);
      this.deps.send(ask).then(
        () => {
          if (!this.pending.includes(pending)) return;
          pending.timer = this.later(() => {
            this.drop(pending);
            pending.fail(new HistoryError(TIMED_OUT));
          }, HISTORY_TIMEOUT_MS);
        },
        () => {
          if (!this.pending.includes(pending)) return;
          this.drop(pending);
          pending.fail(new HistoryError(NOT_SENT));
        },
      );
    });
  }

  /** `requestView` in the widget's callback form. */
  history(
    symbol: string,
    resolution: string,
    range: HistoryRange,
    onResult: (bars: ChartBar[], meta: { noData: boolean }) => void,
    onError: (reason: string, detail: string) => void,
  ): void {
    this.requestView(symbol, resolution, range.from, range.to).then(
      (result) => {
        if (!this.closed) onResult(result.bars, { noData: result.noData });
      },
      (error: unknown) => {
        if (this.closed) return;
        const detail = error instanceof HistoryError ? error.detail : NOT_SENT;
        onError(NO_DATA, detail);
      },
    );
  }

  /** Live bars are not served: the chart shows history only. */
  subscribe(): void {
    // history only
  }

  unsubscribe(): void {
    // history only
  }

  /** A view-59 answer: it becomes the bar store and settles the requests it answers. */
  takeStockAnswer(record: View59Record): void {
    this.take(answerKey(59, record), record.NoDataArray.map(stockBar), record.NoDataArray);
  }

  /** A view-60 answer, likewise. */
  takeIndexAnswer(record: View60Record): void {
    this.take(answerKey(60, record), record.NoDataArray.map(indexBar), record.NoDataArray);
  }

  /** Ends every request still waiting without handing anything over. */
  close(): void {
    this.closed = true;
    for (const p of this.pending) if (p.timer !== undefined) this.cancel(p.timer);
    this.pending = [];
  }

  private take(key: string, bars: ChartBar[], items: readonly { Date: number }[]): void {
    if (this.closed) return;
    this.tempOHLCBar = bars;
    const answered = this.pending.filter((p) => p.key === key);
    if (answered.length === 0) return;
    for (const p of answered) this.drop(p);
    for (const p of answered) {
      const within = bars.filter(
        (_, i) => items[i].Date >= p.asked.begin && items[i].Date <= p.asked.end,
      );
      const shown = risingBars(within);
      p.done({ bars: shown, noData: shown.length === 0 });
    }
  }

  private drop(pending: Pending): void {
    if (pending.timer !== undefined) this.cancel(pending.timer);
    this.pending = this.pending.filter((p) => p !== pending);
  }

  private soon(run: () => void): void {
    this.later(() => {
      if (!this.closed) run();
    }, 0);
  }
}
