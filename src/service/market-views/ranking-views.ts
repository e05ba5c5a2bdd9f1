/**
 * Rankings, one page at a time: seven stock rankings (views 14 to 20) and three broker rankings
 * (views 25, 26 and 27). Every member takes the same request, a page number and a page size;
 * the stock members answer with stock records and the broker members with broker records, and
 * within a group the members differ only in their view id and key. The list keeps the server's
 * order: an item's place in it is its rank.
 */
import type { KeysTaking } from '../message-center.service';
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, f64, i64, list, u32 } from '../wire';

export const RANKING_REQUEST = [u32('PageNo'), u32('RecordsPerPages')];

/** A ranked stock, 164 bytes; it carries no board (the ranked stocks are on the regular board). */
export const PRODUCT_ARRAY = [
  char('ProductCode', 24),
  f64('LastPrice'),
  f64('PreviousPrice'),
  f64('OpenPrice'),
  f64('HighPrice'),
  f64('LowPrice'),
  f64('AveragePrice'),
  u32('TotalFreq'),
  i64('TotalLot'),
  i64('TotalValue'),
  u32('ForeignBuyFreq'),
  i64('ForeignBuyLot'),
  i64('ForeignBuyValue'),
  u32('ForeignSellFreq'),
  i64('ForeignSellLot'),
  i64('ForeignSellValue'),
  f64('BestBidPrice'),
  f64('BestOfferPrice'),
  i64('BestBidLot'),
  i64('BestOfferLot'),
];

/** A ranked broker, 116 bytes: its buys and sells, then the foreign part of each. */
export const BROKER_RANK_ITEM = [
  char('BrokerCode', 4),
  u32('BrokerBuyFreq'),
  i64('BrokerBuyVolume'),
  i64('BrokerBuyLot'),
  i64('BrokerBuyValue'),
  u32('BrokerSellFreq'),
  i64('BrokerSellVolume'),
  i64('BrokerSellLot'),
  i64('BrokerSellValue'),
  u32('BrokerBuyForeignFreq'),
  i64('BrokerBuyForeignVolume'),
  i64('BrokerBuyForeignLot'),
  i64('BrokerBuyForeignValue'),
  u32('BrokerSellForeignFreq'),
  i64('BrokerSellForeignVolume'),
  i64('BrokerSellForeignLot'),
  i64('BrokerSellForeignValue'),
];

export const STOCK_RANKING = [
  u32('PageNo'),
  u32('RecordsPerPages'),
  list('NoProduct', 'u32', 'NoProductArray', PRODUCT_ARRAY),
];
export const BROKER_RANKING = [
  u32('PageNo'),
  u32('RecordsPerPages'),
  list('NoBroker', 'u32', 'NoBrokerArray', BROKER_RANK_ITEM),
];

export type ProductArray = WireRecordOf<typeof PRODUCT_ARRAY>;
export type BrokerRankItem = WireRecordOf<typeof BROKER_RANK_ITEM>;
export type StockRankingRecord = WireRecordOf<typeof STOCK_RANKING>;
export type BrokerRankingRecord = WireRecordOf<typeof BROKER_RANKING>;

type StockRankingView = 14 | 15 | 16 | 17 | 18 | 19 | 20;
type BrokerRankingView = 25 | 26 | 27;

/** The builder and parser of one ranking member. */
function member<L extends typeof STOCK_RANKING | typeof BROKER_RANKING>(
  viewId: number,
  key: KeysTaking<WireRecordOf<L>>,
  layout: L,
) {
  return {
    request(this: SocketLink, PageNo: number, RecordsPerPages: number): boolean {
      return this.sendView(viewId, RANKING_REQUEST, { PageNo, RecordsPerPages });
    },
    response(this: SocketLink, body: Uint8Array, offset: number): void {
      this.raiseView(key, layout, body, offset);
    },
  };
}

const stock = (viewId: StockRankingView) => member(viewId, `view${viewId}`, STOCK_RANKING);
const broker = (viewId: BrokerRankingView) => member(viewId, `view${viewId}`, BROKER_RANKING);

const v14 = stock(14);
const v15 = stock(15);
const v16 = stock(16);
const v17 = stock(17);
const v18 = stock(18);
const v19 = stock(19);
const v20 = stock(20);
const v25 = broker(25);
const v26 = broker(26);
const v27 = broker(27);

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view14: StockRankingRecord;
    view15: StockRankingRecord;
    view16: StockRankingRecord;
    view17: StockRankingRecord;
    view18: StockRankingRecord;
    view19: StockRankingRecord;
    view20: StockRankingRecord;
    view25: BrokerRankingRecord;
    view26: BrokerRankingRecord;
    view27: BrokerRankingRecord;
  }
}

const operations = {
  /** Top gainers. */
  requestView14: v14.request,
  /** Top losers. */
  requestView15: v15.request,
  requestView16: v16.request,
  requestView17: v17.request,
  requestView18: v18.request,
  /** Stocks by transaction volume. */
  requestView19: v19.request,
  /** Stocks by transaction value. */
  requestView20: v20.request,
  /** Brokers by frequency. */
  requestView25: v25.request,
  /** Brokers by volume. */
  requestView26: v26.request,
  /** Brokers by value. */
  requestView27: v27.request,
  responseView14: v14.response,
  responseView15: v15.response,
  responseView16: v16.response,
  responseView17: v17.response,
  responseView18: v18.response,
  responseView19: v19.response,
  responseView20: v20.response,
  responseView25: v25.response,
  responseView26: v26.response,
  responseView27: v27.response,
};

/** Builders and parsers of the stock and broker rankings, operations of the socket service. */
export const rankingViews = viewFamily({
  operations,
  views: {
    14: operations.responseView14,
    15: operations.responseView15,
    16: operations.responseView16,
    17: operations.responseView17,
    18: operations.responseView18,
    19: operations.responseView19,
    20: operations.responseView20,
    25: operations.responseView25,
    26: operations.responseView26,
    27: operations.responseView27,
  },
});
