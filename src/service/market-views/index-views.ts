/**
 * Index views: one index's summary for the day (view 29) and the member stocks of one index
 * (view 44). The index summary layout is also the source of the live index pushes (stream 7),
 * which carry its day figures and its figures outside the regular board without the period
 * levels, so it is exported in those three parts.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, f64, i64, list, u32 } from '../wire';

/** The request of views 29 and 44: one index code. */
export const INDEX_REQUEST = [char('IndicesCode', 12)];

/** Levels, trading totals, foreign buying and selling, and the breadth of the day. */
export const INDEX_SUMMARY_DAY = [
  f64('PreviousIndices'),
  f64('LastIndices'),
  f64('OpenIndices'),
  f64('HighIndices'),
  f64('LowIndices'),
  u32('TotalFreq'),
  i64('TotalVolume'),
  i64('TotalLot'),
  i64('TotalValue'),
  u32('ForeignBuyFreq'),
  i64('ForeignBuyVolume'),
  i64('ForeignBuyLot'),
  i64('ForeignBuyValue'),
  u32('ForeignSellFreq'),
  i64('ForeignSellVolume'),
  i64('ForeignSellLot'),
  i64('ForeignSellValue'),
  u32('TotalUpProduct'),
  u32('TotalDownProduct'),
  u32('TotalUnchangeProduct'),
  u32('TotalNoTransactionProduct'),
];

/** Levels over five look-back periods, the index's whole life and last year. */
export const INDEX_SUMMARY_PERIODS = [
  f64('OneWIndices'),
  f64('OneWHighIndices'),
  f64('OneWLowIndices'),
  f64('OneMIndices'),
  f64('OneMHighIndices'),
  f64('OneMLowIndices'),
  f64('OneQIndices'),
  f64('OneQHighIndices'),
  f64('OneQLowIndices'),
  f64('OneHIndices'),
  f64('OneHHighIndices'),
  f64('OneHLowIndices'),
  f64('OneYIndices'),
  f64('OneYHighIndices'),
  f64('OneYLowIndices'),
  f64('LifeHighIndices'),
  f64('LifeLowIndices'),
  f64('LastYearCloseIndices'),
  f64('LastYearHighIndices'),
  f64('LastYearLowIndices'),
];

/** Trading outside the regular board. */
export const INDEX_SUMMARY_NON_RG = [
  u32('NonRGTotalFreq'),
  i64('NonRGTotalVolume'),
  i64('NonRGTotalLot'),
  i64('NonRGTotalValue'),
];

/** The index summary record: the 340 bytes of a view 29 reply, 46 fields. */
export const INDEX_SUMMARY = [
  char('IndicesCode', 12),
  ...INDEX_SUMMARY_DAY,
  ...INDEX_SUMMARY_PERIODS,
  ...INDEX_SUMMARY_NON_RG,
];

/** One member of an index, 205 bytes; nothing is aligned after `PAnnually`. */
export const INDEX_MEMBER = [
  char('ProductCode', 24),
  f64('PreviousPrice'),
  f64('LastPrice'),
  f64('OpenPrice'),
  f64('HighPrice'),
  f64('LowPrice'),
  f64('AveragePrice'),
  f64('BestBidPrice'),
  f64('bestOfferPrice'),
  i64('bestBidLot'),
  i64('BestOfferLot'),
  u32('TotalFreq'),
  i64('TotalLot'),
  i64('TotalValue'),
  i64('ListedShares'),
  i64('TradableShares'),
  f64('PercentToSector'),
  char('PAnnually', 1),
  f64('GrossProfit'),
  f64('NetIncome'),
  f64('TotalAsset'),
  f64('TotalLiability'),
  f64('TotalEquity'),
  f64('TotalSales'),
  f64('OperatingProfit'),
];

export const VIEW29 = INDEX_SUMMARY;
export const VIEW44 = [
  char('IndicesCode', 12),
  list('NoProduct', 'u32', 'NoProductArray', INDEX_MEMBER),
];

export type IndexSummaryRecord = WireRecordOf<typeof INDEX_SUMMARY>;
export type View29Record = IndexSummaryRecord;
export type NoProductItem = WireRecordOf<typeof INDEX_MEMBER>;
export type View44Record = WireRecordOf<typeof VIEW44>;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view29: View29Record;
    view44: View44Record;
  }
}

const operations = {
  /** Asks for one index's summary; the answer comes under `view29`. */
  requestView29(this: SocketLink, IndicesCode: string): boolean {
    return this.sendView(29, INDEX_REQUEST, { IndicesCode });
  },
  /** Asks for the members of one index; the answer comes under `view44`. */
  requestView44(this: SocketLink, IndicesCode: string): boolean {
    return this.sendView(44, INDEX_REQUEST, { IndicesCode });
  },
  responseView29(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view29', VIEW29, body, offset);
  },
  responseView44(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view44', VIEW44, body, offset);
  },
};

/** Builders and parsers of the index views, operations of the socket service. */
export const indexViews = viewFamily({
  operations,
  views: { 29: operations.responseView29, 44: operations.responseView44 },
});
