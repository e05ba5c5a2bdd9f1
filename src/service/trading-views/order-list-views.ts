/**
 * Regular orders and trades of one account: today's orders (view 422) and trades (423), the
 * orders (424) and trades (425) between two dates, and the status log of one order (429).
 *
 * Answers are counted lists of fixed-width rows; volumes are shares. The dates of a history
 * request come from the forms as "YYYY-MM-DD" and travel as the number yyyymmdd.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, identity, date, i64, list, time, u32, u64lo, u8 } from '../wire';
import { sendTradingView } from './action-reply';

export const VIEW422_REQUEST = [identity('AccountCode', 8)];
export const VIEW423_REQUEST = [identity('AccountCode', 8)];
export const VIEW424_REQUEST = [identity('AccountCode', 8), date('FromDate'), date('ToDate')];
export const VIEW425_REQUEST = [identity('AccountCode', 8), date('FromDate'), date('ToDate')];
export const VIEW429_REQUEST = [u64lo('OrderId')];

/** One order, 210 bytes. */
export const ORDER_ITEM = [
  u8('OrderStatus'),
  char('OrderId', 12),
  char('JsxId', 20),
  date('OrderDate'),
  time('OrderTime'),
  time('SendTime'),
  char('Exchange', 5),
  char('MarketCode', 5),
  u8('Expiry'),
  u8('Command'),
  char('StockCode', 30),
  u32('Price'),
  i64('OrderVolume'),
  i64('RemainVolume'),
  i64('TradedVolume'),
  char('InputUser', 30),
  char('CounterPartyUid', 20),
  u8('SourceId'),
  char('ComplianceId', 20),
  char('ClientId', 20),
  u32('AutoPriceFraction'),
];

/** One trade, 117 bytes. */
export const TRADES_ITEM = [
  char('OrderId', 12),
  char('JsxId', 20),
  char('TradeId', 20),
  date('TradeDate'),
  time('TradeTime'),
  char('Exchange', 5),
  char('MarketCode', 5),
  u8('Expiry'),
  u8('Command'),
  char('StockCode', 30),
  u32('Price'),
  i64('Volume'),
  char('CounterPartyBroker', 2),
  u8('SourceId'),
];

/** One entry of an order's status log, 285 bytes. */
export const DETAIL_ITEM = [
  u32('Date'),
  u32('Time'),
  char('UserId', 20),
  char('Status', 1),
  char('Notes', 256),
];

export const VIEW422 = [char('AccountCode', 8), list('NoOrder', 'u32', 'NoOrderArray', ORDER_ITEM)];
export const VIEW423 = [
  char('AccountCode', 8),
  list('NoTrades', 'u32', 'NoTradesArray', TRADES_ITEM),
];
export const VIEW424 = [
  char('AccountCode', 8),
  date('FromDate'),
  date('ToDate'),
  list('NoOrder', 'u32', 'NoOrderArray', ORDER_ITEM),
];
export const VIEW425 = [
  char('AccountCode', 8),
  date('FromDate'),
  date('ToDate'),
  list('NoTrades', 'u32', 'NoTradesArray', TRADES_ITEM),
];
export const VIEW429 = [i64('OrderId'), list('NoDetail', 'u32', 'NoDetailArray', DETAIL_ITEM)];

export type OrderItem = WireRecordOf<typeof ORDER_ITEM>;
export type TradesItem = WireRecordOf<typeof TRADES_ITEM>;
export type DetailItem = WireRecordOf<typeof DETAIL_ITEM>;
export type View422Record = WireRecordOf<typeof VIEW422>;
export type View423Record = WireRecordOf<typeof VIEW423>;
export type View424Record = WireRecordOf<typeof VIEW424>;
export type View425Record = WireRecordOf<typeof VIEW425>;
export type View429Record = WireRecordOf<typeof VIEW429>;

/** `OrderStatus` values of a regular order. */
export const OrderStatus = {
  Rejected: 0,
  Open: 1,
  Matched: 2,
  Amending: 3,
  Withdrawing: 4,
  Withdrawn: 5,
} as const;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view422: View422Record;
    view423: View423Record;
    view424: View424Record;
    view425: View425Record;
    view429: View429Record;
  }
}

const operations = {
  /** Today's orders of an account. */
  requestView422(this: SocketLink, AccountCode: string): boolean {
    return sendTradingView(this, 422, VIEW422_REQUEST, { AccountCode });
  },
  /** Today's trades of an account. */
  requestView423(this: SocketLink, AccountCode: string): boolean {
    return sendTradingView(this, 423, VIEW423_REQUEST, { AccountCode });
  },
  /** Orders of an account between two days, given as "YYYY-MM-DD". */
  requestView424(this: SocketLink, AccountCode: string, FromDate: string, ToDate: string): boolean {
    return sendTradingView(this, 424, VIEW424_REQUEST, { AccountCode, FromDate, ToDate });
  },
  /** Trades of an account between two days, given as "YYYY-MM-DD". */
  requestView425(this: SocketLink, AccountCode: string, FromDate: string, ToDate: string): boolean {
    return sendTradingView(this, 425, VIEW425_REQUEST, { AccountCode, FromDate, ToDate });
  },
  /** The status log of one order, by its numeric id (below 2^32). */
  requestView429(this: SocketLink, OrderId: number | string): boolean {
    return sendTradingView(this, 429, VIEW429_REQUEST, { OrderId });
  },
  responseView422(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view422', VIEW422, body, offset);
  },
  responseView423(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view423', VIEW423, body, offset);
  },
  responseView424(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view424', VIEW424, body, offset);
  },
  responseView425(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view425', VIEW425, body, offset);
  },
  responseView429(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view429', VIEW429, body, offset);
  },
};

/** Order and trade lists and history, operations of the socket service. */
export const orderListViews = viewFamily({
  operations,
  views: {
    422: operations.responseView422,
    423: operations.responseView423,
    424: operations.responseView424,
    425: operations.responseView425,
    429: operations.responseView429,
  },
});
