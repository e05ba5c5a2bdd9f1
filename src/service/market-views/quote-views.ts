/**
 * The quote summary (view 1) and the order book (view 2) of one stock on one board.
 *
 * The quote pushes of stream 1 carry the quote figures of view 1 without the three previous-day
 * prices, and the order-book pushes of stream 3 carry `PreviousPrice` and the two level lists of
 * view 2; the layouts below are exported for them under the names the stream parsers use.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, f64, i64, list, u32 } from '../wire';

/** The stock key of a request or an answer: product code and board ("RG", "TN", "NG"). */
export const STOCK_KEY = [char('ProductCode', 24), char('BoardCode', 4)];

export const VIEW1_REQUEST = STOCK_KEY;

/** The quote figures that view 1 and the stream-1 pushes share, `PreviousPrice` first. */
export const QUOTE_FIGURES = [
  f64('PreviousPrice'),
  f64('LastPrice'),
  f64('OpenPrice'),
  f64('HighPrice'),
  f64('LowPrice'),
  f64('AveragePrice'),
  u32('TotalFreq'),
  i64('TotalLot'),
  i64('LastTradedLot'),
  i64('TotalValue'),
  f64('BestBidPrice'),
  f64('BestOfferPrice'),
  i64('BestBidLot'),
  i64('BestOfferLot'),
  u32('ForeignBuyFreq'),
  i64('ForeignBuyLot'),
  i64('ForeignBuyValue'),
  u32('ForeignSellFreq'),
  i64('ForeignSellLot'),
  i64('ForeignSellValue'),
];

/** The previous trading day's range, which only view 1 carries. */
export const QUOTE_YESTERDAY = [
  f64('YesterdayOpenPrice'),
  f64('YesterdayHighPrice'),
  f64('YesterdayLowPrice'),
];

/** The quote summary record of view 1: 200 bytes, 25 fields. */
export const QUOTE_SUMMARY = [...STOCK_KEY, ...QUOTE_FIGURES, ...QUOTE_YESTERDAY];
export const VIEW1 = QUOTE_SUMMARY;

/**
 * One price level of the order book, 20 bytes: price, lots waiting and number of orders. The
 * bid side names its fields `BidPrice`, `BidLot`, `BidVol`, the offer side `OfferPrice`, ...
 */
export const orderBookLevel = <const S extends 'Bid' | 'Offer'>(side: S) => [
  f64(`${side}Price`),
  i64(`${side}Lot`),
  u32(`${side}Vol`),
];
export const BID_LEVEL = orderBookLevel('Bid');
export const OFFER_LEVEL = orderBookLevel('Offer');
/** The counted bid levels, `NoBid` then `NoBidArray`. */
export const BID_LIST = list('NoBid', 'u32', 'NoBidArray', BID_LEVEL);
/** The counted offer levels, `NoOffer` then `NoOfferArray`. */
export const OFFER_LIST = list('NoOffer', 'u32', 'NoOfferArray', OFFER_LEVEL);

export const VIEW2_REQUEST = [...STOCK_KEY, u32('MaxLevel')];
export const VIEW2 = [...STOCK_KEY, u32('MaxLevel'), f64('PreviousPrice'), BID_LIST, OFFER_LIST];

export type QuoteSummaryRecord = WireRecordOf<typeof QUOTE_SUMMARY>;
export type View1Record = QuoteSummaryRecord;
export type BidArray = WireRecordOf<typeof BID_LEVEL>;
export type OfferArray = WireRecordOf<typeof OFFER_LEVEL>;
export type View2Record = WireRecordOf<typeof VIEW2>;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view1: View1Record;
    view2: View2Record;
  }
}

const operations = {
  /** Asks for the quote summary of a stock on a board. */
  requestView1(this: SocketLink, ProductCode: string, BoardCode: string): boolean {
    return this.sendView(1, VIEW1_REQUEST, { ProductCode, BoardCode });
  },

  /** Asks for the order book of a stock on a board, `MaxLevel` levels a side. */
  requestView2(
    this: SocketLink,
    ProductCode: string,
    BoardCode: string,
    MaxLevel: number,
  ): boolean {
    return this.sendView(2, VIEW2_REQUEST, { ProductCode, BoardCode, MaxLevel });
  },

  /** The quote summary; the service drops a body of 24 bytes or fewer before this runs. */
  responseView1(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view1', VIEW1, body, offset);
  },

  /** The order book: both sides as the server sent them, neither sorted nor bounded. */
  responseView2(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view2', VIEW2, body, offset);
  },
};

/** Builders and parsers of the quote and the order book, operations of the socket service. */
export const quoteViews = viewFamily({
  operations,
  views: { 1: operations.responseView1, 2: operations.responseView2 },
});
