/**
 * Three views of one stock on one board: the brokers that bought and sold most of it (view 6),
 * the trade book with one row per traded price (view 7), and its individual trades, a page at a
 * time (view 8).
 *
 * The broker pushes of stream 5 carry the two top-broker lists, the trade-book pushes of
 * stream 4 `PreviousPrice` and the trade-book rows, and each push of stream 51 one tick; the
 * layouts below are exported for those stream parsers.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, f64, i64, list, time, u32, u64lo } from '../wire';
import { STOCK_KEY } from './quote-views';

/**
 * One broker of the top-broker lists, 52 bytes. The buy form names its fields `BrokerBuyCode`,
 * `BrokerBuyFreq`, ..., the sell form `BrokerSellCode`, ...; the average price is
 * `BrokerAvgPrice` in both.
 */
export const topBroker = <const S extends 'Buy' | 'Sell'>(side: S) => [
  char(`Broker${side}Code`, 4),
  u32(`Broker${side}Freq`),
  i64(`Broker${side}Lot`),
  i64(`Broker${side}Value`),
  f64('BrokerAvgPrice'),
  u32(`Broker${side}FgnFreq`),
  i64(`Broker${side}FgnLot`),
  i64(`Broker${side}FgnValue`),
];
export const TOP_BROKER_BUY = topBroker('Buy');
export const TOP_BROKER_SELL = topBroker('Sell');
/** The counted buying brokers, `NoBrokerBuy` then `NoBrokerBuyArray`. */
export const TOP_BROKER_BUY_LIST = list('NoBrokerBuy', 'u32', 'NoBrokerBuyArray', TOP_BROKER_BUY);
/** The counted selling brokers, `NoBrokerSell` then `NoBrokerSellArray`. */
export const TOP_BROKER_SELL_LIST = list(
  'NoBrokerSell',
  'u32',
  'NoBrokerSellArray',
  TOP_BROKER_SELL,
);

export const VIEW6_REQUEST = [...STOCK_KEY, u32('MaxLevel')];
export const VIEW6 = [...STOCK_KEY, u32('MaxLevel'), TOP_BROKER_BUY_LIST, TOP_BROKER_SELL_LIST];

/** One traded price of the trade book, 92 bytes. */
export const TRADE_BOOK_ITEM = [
  f64('Price'),
  u32('Freq'),
  i64('Lot'),
  i64('Value'),
  u32('ForeignBuyFreq'),
  i64('ForeignBuyLot'),
  i64('ForeignBuyValue'),
  u32('ForeignSellFreq'),
  i64('ForeignSellLot'),
  i64('ForeignSellValue'),
  i64('BLot'),
  i64('SLot'),
  u32('BFreq'),
  u32('SFreq'),
];
/** The counted trade-book rows, `NoTradeBook` then `NoTradeBookArray`. */
export const TRADE_BOOK_LIST = list('NoTradeBook', 'u32', 'NoTradeBookArray', TRADE_BOOK_ITEM);

export const VIEW7_REQUEST = STOCK_KEY;
export const VIEW7 = [...STOCK_KEY, f64('PreviousPrice'), TRADE_BOOK_LIST];

/**
 * One trade, 62 bytes. The buyer and seller types are one-character texts: a zero byte reads
 * as the empty text.
 */
export const TICK_TRADE_ITEM = [
  time('TradeTime'),
  i64('TradeNo'),
  char('BrokerBuy', 4),
  char('BrokerSell', 4),
  char('BuyerType', 1),
  char('SellerType', 1),
  i64('Lot'),
  f64('Price'),
  f64('Change'),
  i64('BuyerOrderNo'),
  i64('SellerOrderNo'),
];

/**
 * A page of ticks: 0 for the latest, else the trade number of the last tick the caller holds.
 * The trade number travels in the low half of its eight bytes only.
 */
export const VIEW8_REQUEST = [...STOCK_KEY, u64lo('LastTradeNo'), u32('RecordsRequest')];
export const VIEW8 = [
  ...STOCK_KEY,
  i64('LastTradeNo'),
  u32('RecordsRequest'),
  list('NoTickTrade', 'u32', 'NoTickTradeArray', TICK_TRADE_ITEM),
];

export type BrokerBuyArray = WireRecordOf<typeof TOP_BROKER_BUY>;
export type BrokerSellArray = WireRecordOf<typeof TOP_BROKER_SELL>;
export type View6Record = WireRecordOf<typeof VIEW6>;
export type TradeBookItem = WireRecordOf<typeof TRADE_BOOK_ITEM>;
export type View7Record = WireRecordOf<typeof VIEW7>;
export type TickTradeItem = WireRecordOf<typeof TICK_TRADE_ITEM>;
export type View8Record = WireRecordOf<typeof VIEW8>;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view6: View6Record;
    view7: View7Record;
    view8: View8Record;
  }
}

const operations = {
  /** Asks for the top buying and selling brokers of a stock, `MaxLevel` a side. */
  requestView6(
    this: SocketLink,
    ProductCode: string,
    BoardCode: string,
    MaxLevel: number,
  ): boolean {
    return this.sendView(6, VIEW6_REQUEST, { ProductCode, BoardCode, MaxLevel });
  },

  /** Asks for the trade book of a stock. */
  requestView7(this: SocketLink, ProductCode: string, BoardCode: string): boolean {
    return this.sendView(7, VIEW7_REQUEST, { ProductCode, BoardCode });
  },

  /**
   * Asks for `RecordsRequest` ticks of a stock from `LastTradeNo` back (0: the latest). A
   * trade number of 2^32 or more does not fit the slot's low half; the writer refuses it (noted
   * in the socket log, nothing sent) rather than send it cut to its low word, which would ask
   * for another page.
   */
  requestView8(
    this: SocketLink,
    ProductCode: string,
    BoardCode: string,
    LastTradeNo: number,
    RecordsRequest: number,
  ): boolean {
    return this.sendView(8, VIEW8_REQUEST, {
      ProductCode,
      BoardCode,
      LastTradeNo,
      RecordsRequest,
    });
  },

  responseView6(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view6', VIEW6, body, offset);
  },

  responseView7(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view7', VIEW7, body, offset);
  },

  responseView8(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view8', VIEW8, body, offset);
  },
};

/** Builders and parsers of the top brokers, trade book and ticks, operations of the service. */
export const brokerTradeViews = viewFamily({
  operations,
  views: {
    6: operations.responseView6,
    7: operations.responseView7,
    8: operations.responseView8,
  },
});
