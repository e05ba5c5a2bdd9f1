/**
 * Answers of the stock rankings (views 14 to 20) and the broker rankings (views 25, 26, 27)
 * from the live market, one page at a time.
 *
 * The stocks ranked are the products traded on the regular board today, the brokers those
 * that traded today. Ties keep the code order.
 */
import {
  BROKER_RANKING,
  RANKING_REQUEST,
  STOCK_RANKING,
} from '../../src/service/market-views/ranking-views';
import type { BrokerSide, BrokerTotals, LiveMarket, LiveQuote } from '../live-market';
import type { ViewHandler } from '../handler';
import { page, readRequest, writeAnswer } from './answer-writer';

const percentChange = (q: LiveQuote): number => (q.prevClose > 0 ? q.change / q.prevClose : 0);
const foreignNet = (q: LiveQuote): number => q.foreignBuyValue - q.foreignSellValue;

/** What each stock ranking lists, and in which order. */
export const STOCK_RANKINGS: Readonly<
  Record<number, { keep: (q: LiveQuote) => boolean; by: (q: LiveQuote) => number }>
> = {
  /** Gainers: the largest rise against the previous price first. */
  14: { keep: (q) => q.change > 0, by: (q) => -percentChange(q) },
  /** Losers: the largest fall first. */
  15: { keep: (q) => q.change < 0, by: (q) => percentChange(q) },
  /** Most trades. */
  16: { keep: () => true, by: (q) => -q.freq },
  /** Largest foreign net buying. */
  17: { keep: (q) => foreignNet(q) > 0, by: (q) => -foreignNet(q) },
  /** Largest foreign net selling. */
  18: { keep: (q) => foreignNet(q) < 0, by: (q) => foreignNet(q) },
  /** Most lots. */
  19: { keep: () => true, by: (q) => -q.lots },
  /** Most value. */
  20: { keep: () => true, by: (q) => -q.value },
};

const both = (b: BrokerTotals, figure: (side: BrokerSide) => number): number =>
  figure(b.buy) + figure(b.sell);

/** What each broker ranking orders by: frequency, volume (shares), value; largest first. */
export const BROKER_RANKINGS: Readonly<Record<number, (b: BrokerTotals) => number>> = {
  25: (b) => both(b, (s) => s.freq),
  26: (b) => both(b, (s) => s.volume),
  27: (b) => both(b, (s) => s.value),
};

/** The regular-board quotes of a stock ranking, in rank order. */
export function rankedStocks(live: LiveMarket, viewId: number): LiveQuote[] {
  const { keep, by } = STOCK_RANKINGS[viewId];
  return live.market.products
    .map((p) => live.quote(p.code, 'RG'))
    .filter((q): q is LiveQuote => q !== undefined && q.freq > 0 && keep(q))
    .sort((a, b) => by(a) - by(b) || (a.code < b.code ? -1 : 1));
}

/** The brokers of a broker ranking, in rank order. */
export function rankedBrokers(live: LiveMarket, viewId: number): BrokerTotals[] {
  const by = BROKER_RANKINGS[viewId];
  return live
    .allBrokers()
    .filter((b) => b.buy.freq + b.sell.freq > 0)
    .sort((a, b) => by(b) - by(a) || (a.code < b.code ? -1 : 1));
}

export function stockRankingData(
  live: LiveMarket,
  viewId: number,
  pageNo: number,
  size: number,
): Uint8Array {
  return writeAnswer(STOCK_RANKING, {
    PageNo: pageNo,
    RecordsPerPages: size,
    NoProductArray: page(rankedStocks(live, viewId), pageNo, size).map((q) => ({
      ProductCode: q.code,
      LastPrice: q.last,
      PreviousPrice: q.prevClose,
      OpenPrice: q.open,
      HighPrice: q.high,
      LowPrice: q.low,
      AveragePrice: q.average,
      TotalFreq: q.freq,
      TotalLot: q.lots,
      TotalValue: q.value,
      ForeignBuyFreq: q.foreignBuyFreq,
      ForeignBuyLot: q.foreignBuyLots,
      ForeignBuyValue: q.foreignBuyValue,
      ForeignSellFreq: q.foreignSellFreq,
      ForeignSellLot: q.foreignSellLots,
      ForeignSellValue: q.foreignSellValue,
      BestBidPrice: q.bestBid,
      BestOfferPrice: q.bestOffer,
      BestBidLot: q.bestBidLots,
      BestOfferLot: q.bestOfferLots,
    })),
  });
}

/** The foreign shares of a side: its shares in the share of its lots that were foreign. */
const foreignVolume = (side: BrokerSide): number =>
  side.lots > 0 ? Math.round((side.volume * side.foreignLots) / side.lots) : 0;

export function brokerRankingData(
  live: LiveMarket,
  viewId: number,
  pageNo: number,
  size: number,
): Uint8Array {
  return writeAnswer(BROKER_RANKING, {
    PageNo: pageNo,
    RecordsPerPages: size,
    NoBrokerArray: page(rankedBrokers(live, viewId), pageNo, size).map(({ code, buy, sell }) => ({
      BrokerCode: code,
      BrokerBuyFreq: buy.freq,
      BrokerBuyVolume: buy.volume,
      BrokerBuyLot: buy.lots,
      BrokerBuyValue: buy.value,
      BrokerSellFreq: sell.freq,
      BrokerSellVolume: sell.volume,
      BrokerSellLot: sell.lots,
      BrokerSellValue: sell.value,
      BrokerBuyForeignFreq: buy.foreignFreq,
      BrokerBuyForeignVolume: foreignVolume(buy),
      BrokerBuyForeignLot: buy.foreignLots,
      BrokerBuyForeignValue: buy.foreignValue,
      BrokerSellForeignFreq: sell.foreignFreq,
      BrokerSellForeignVolume: foreignVolume(sell),
      BrokerSellForeignLot: sell.foreignLots,
      BrokerSellForeignValue: sell.foreignValue,
    })),
  });
}

/** Handlers of the ten ranking views; a request too short for its fields gets no answer. */
export function rankingViewHandlers(live: LiveMarket): [number, ViewHandler][] {
  const handler =
    (viewId: number, data: typeof stockRankingData): ViewHandler =>
    (session, request) => {
      const asked = readRequest(RANKING_REQUEST, request.data);
      if (!asked) return;
      session.sendView(viewId, data(live, viewId, asked.PageNo, asked.RecordsPerPages));
    };
  return [
    ...Object.keys(STOCK_RANKINGS).map((id): [number, ViewHandler] => [
      Number(id),
      handler(Number(id), stockRankingData),
    ]),
    ...Object.keys(BROKER_RANKINGS).map((id): [number, ViewHandler] => [
      Number(id),
      handler(Number(id), brokerRankingData),
    ]),
  ];
}
