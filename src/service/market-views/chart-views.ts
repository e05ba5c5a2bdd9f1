/**
 * Price series: the bar history of a stock (view 59) and of an index (view 60) for one chart
 * letter and one span of dates, and the intraday trade prices of a stock (view 55) and of an
 * index (view 56).
 *
 * The chart-history builders send without testing the link and hand back a completion that is
 * fulfilled with the frame's bytes once the frame has gone out; when nothing went out (no open
 * trading link, or an argument that does not fit its field) the completion is rejected, so the
 * chart never waits for bars of a request that was never made.
 *
 * Chart letters: "A" 1 minute, "B" 5, "C" 15, "D" 30, "E" 60 minutes, "F" 1 day, "G" 1 week,
 * "H" 1 month.
 */
import type { SocketLink } from '../socket-link';
import { getFromDate, getFromTime } from '../tools';
import { viewFamily } from '../view-family';
import {
  type WireRecordOf,
  type WireValuesOf,
  char,
  chr,
  date,
  f64,
  i64,
  list,
  readLayout,
  time,
  u8,
} from '../wire';

/**
 * The 48-byte chart bar with the stock's price names, each field name followed by `suffix`
 * (the bar streams name their two bars `...BeforeLast` and `...Last`).
 */
export const chartBar = <const S extends string = ''>(suffix: S = '' as S) => [
  date(`Date${suffix}`),
  time(`Time${suffix}`),
  f64(`OpenPrice${suffix}`),
  f64(`HighPrice${suffix}`),
  f64(`LowPrice${suffix}`),
  f64(`ClosePrice${suffix}`),
  i64(`Volume${suffix}`),
];

/** The chart bar record of a stock: date, time, open, high, low, close, volume; 48 bytes. */
export const CHART_BAR = chartBar();
export const CHART_BAR_SIZE = 48;

/** The chart bar record of an index: the same bytes with the index level names. */
export const INDEX_CHART_BAR = [
  date('Date'),
  time('Time'),
  f64('OpenIndices'),
  f64('HighIndices'),
  f64('LowIndices'),
  f64('CloseIndices'),
  i64('Volume'),
];

export const VIEW59_REQUEST = [
  char('ProductCode', 24),
  chr('ChartInterval'),
  date('BeginDate'),
  date('EndDate'),
  u8('AdjustedData'),
];
export const VIEW60_REQUEST = [
  char('IndicesCode', 12),
  chr('ChartInterval'),
  date('BeginDate'),
  date('EndDate'),
];
export const VIEW55_REQUEST = [char('ProductCode', 24)];
export const VIEW56_REQUEST = [char('IndicesCode', 12)];

/** The view 59 reply as it stands on the wire (the bar count is not handed on). */
export const VIEW59 = [
  char('ProductCode', 24),
  chr('ChartInterval'),
  date('BeginDate'),
  date('EndDate'),
  chr('AdjustedData'),
  list('NoDateTime', 'u32', 'NoDataArray', CHART_BAR),
];
/** The view 60 reply as it stands on the wire; here a zero letter reads as empty text. */
export const VIEW60 = [
  char('IndicesCode', 12),
  char('ChartInterval', 1),
  date('BeginDate'),
  date('EndDate'),
  list('NoDateTime', 'u32', 'NoDataArray', INDEX_CHART_BAR),
];

export const INTRADAY_POINT = [time('TradeTime'), f64('Price')];
export const VIEW55 = [
  char('ProductCode', 24),
  list('NoIntraDay', 'u32', 'NoIntraDayArray', INTRADAY_POINT),
];
export const VIEW56 = [
  char('IndicesCode', 12),
  list('NoIntraDay', 'u32', 'NoIntraDayArray', INTRADAY_POINT),
];

type StockBar = WireRecordOf<typeof CHART_BAR>;
type IndexBar = WireRecordOf<typeof INDEX_CHART_BAR>;

/** A bar of `view59`: the wire bar with its time as Unix seconds after `Time`. */
export interface StockBarItem {
  Date: number;
  Time: number;
  UTCTime: number;
  OpenPrice: number;
  HighPrice: number;
  LowPrice: number;
  ClosePrice: number;
  Volume: number;
}
export type IndexBarItem = IndexBar;
/** One point of a chart's close line. */
export interface closePointItem {
  time: number;
  value: number;
}

export interface View59Record {
  ProductCode: string;
  ChartInterval: string;
  BeginDate: number;
  EndDate: number;
  AdjustedData: string;
  NoDataArray: StockBarItem[];
  closeSeries: closePointItem[];
}
export interface View60Record {
  IndicesCode: string;
  ChartInterval: string;
  BeginDate: number;
  EndDate: number;
  NoDataArray: IndexBarItem[];
  closeSeries: closePointItem[];
}
export type IntraDayItem = WireRecordOf<typeof INTRADAY_POINT>;
export type View55Record = WireRecordOf<typeof VIEW55>;
export type View56Record = WireRecordOf<typeof VIEW56>;

/** A chart-history request that did not go out. */
export class ChartRequestError extends Error {
  override name = 'ChartRequestError';
}

/**
 * Seconds from 1970-01-01 00:00:00 UTC to a bar's yyyymmdd date and hhmmss time taken as UTC,
 * with no time-zone shift. A time before 10:00 has five digits and is read with its leading
 * zero; a time of 0 is midnight.
 */
export function barUTCTime(dateValue: number, timeValue: number): number {
  const part = (text: string | undefined) => Number(text) || 0;
  const at = new Date(0);
  at.setUTCFullYear(
    part(getFromDate(dateValue, 'Y')),
    part(getFromDate(dateValue, 'M')) - 1,
    part(getFromDate(dateValue, 'D')),
  );
  at.setUTCHours(
    part(getFromTime(timeValue, 'H')),
    part(getFromTime(timeValue, 'M')),
    part(getFromTime(timeValue, 'S')),
  );
  return Math.floor(at.getTime() / 1000);
}

/** Sends a chart-history request and completes with the frame that went out. */
function sendHistory<L extends typeof VIEW59_REQUEST | typeof VIEW60_REQUEST>(
  link: SocketLink,
  viewId: 59 | 60,
  layout: L,
  values: WireValuesOf<L>,
): Promise<Uint8Array> {
  const frame = link.sendViewFrame(viewId, layout, values);
  if (!frame) {
    return Promise.reject(new ChartRequestError(`chart history (view ${viewId}) not sent`));
  }
  return Promise.resolve(frame);
}

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view55: View55Record;
    view56: View56Record;
    view59: View59Record;
    view60: View60Record;
  }
}

const operations = {
  /**
   * Asks for a stock's bars at one chart letter between two yyyymmdd dates: the end date comes
   * third and the begin date fourth, while the wire carries the begin date first. Every caller
   * sends `AdjustedData` 1. The answer comes under `view59`.
   */
  requestView59(
    this: SocketLink,
    ProductCode: string,
    ChartInterval: string,
    EndDate: string | number,
    BeginDate: string | number,
    AdjustedData: number,
  ): Promise<Uint8Array> {
    return sendHistory(this, 59, VIEW59_REQUEST, {
      ProductCode,
      ChartInterval,
      BeginDate,
      EndDate,
      AdjustedData,
    });
  },
  /** As `requestView59`, for an index; the answer comes under `view60`. */
  requestView60(
    this: SocketLink,
    IndicesCode: string,
    ChartInterval: string,
    EndDate: string | number,
    BeginDate: string | number,
  ): Promise<Uint8Array> {
    return sendHistory(this, 60, VIEW60_REQUEST, {
      IndicesCode,
      ChartInterval,
      BeginDate,
      EndDate,
    });
  },
  /** Asks for a stock's intraday prices; the answer comes under `view55`. */
  requestView55(this: SocketLink, ProductCode: string): boolean {
    return this.sendView(55, VIEW55_REQUEST, { ProductCode });
  },
  /** Asks for an index's intraday levels; the answer comes under `view56`. */
  requestView56(this: SocketLink, IndicesCode: string): boolean {
    return this.sendView(56, VIEW56_REQUEST, { IndicesCode });
  },
  responseView59(this: SocketLink, body: Uint8Array, offset: number): void {
    const wire = readLayout(VIEW59, body, offset);
    const bars = wire.NoDataArray.map((bar: StockBar): StockBarItem => {
      const { Date, Time, ...prices } = bar;
      return { Date, Time, UTCTime: barUTCTime(Date, Time), ...prices };
    });
    const record: View59Record = {
      ProductCode: wire.ProductCode,
      ChartInterval: wire.ChartInterval,
      BeginDate: wire.BeginDate,
      EndDate: wire.EndDate,
      AdjustedData: wire.AdjustedData,
      NoDataArray: bars,
      closeSeries: bars.map((bar) => ({ time: bar.UTCTime, value: bar.ClosePrice })),
    };
    this.raise('view59', record);
  },
  responseView60(this: SocketLink, body: Uint8Array, offset: number): void {
    const wire = readLayout(VIEW60, body, offset);
    const record: View60Record = {
      IndicesCode: wire.IndicesCode,
      ChartInterval: wire.ChartInterval,
      BeginDate: wire.BeginDate,
      EndDate: wire.EndDate,
      NoDataArray: wire.NoDataArray,
      closeSeries: wire.NoDataArray.map((bar) => ({
        time: barUTCTime(bar.Date, bar.Time),
        value: bar.CloseIndices,
      })),
    };
    this.raise('view60', record);
  },
  responseView55(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view55', VIEW55, body, offset);
  },
  responseView56(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view56', VIEW56, body, offset);
  },
};

/** Builders and parsers of the price-series views, operations of the socket service. */
export const chartViews = viewFamily({
  operations,
  views: {
    55: operations.responseView55,
    56: operations.responseView56,
    59: operations.responseView59,
    60: operations.responseView60,
  },
});
