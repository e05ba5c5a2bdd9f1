/**
 * Answers of the broker summary (view 4) and the stock summary (view 5) from the live market.
 *
 * The live market holds one trading day: a date range that contains the session date sums up
 * that day, any other range holds nothing.
 */
import {
  VIEW4,
  VIEW4_REQUEST,
  VIEW5,
  VIEW5_REQUEST,
} from '../../src/service/market-views/summary-views';
import { LIVE_BOARDS, type BrokerSide, type BrokerStats, type LiveMarket } from '../live-market';
import type { ViewHandler } from '../handler';
import { readRequest, within, writeAnswer } from './answer-writer';

/** A price per share: value over shares, 0 without trades. */
const perShare = (value: number, shares: number): number =>
  shares > 0 ? Math.round((value / shares) * 10000) / 10000 : 0;

const percent = (part: number, whole: number): number =>
  whole > 0 ? Math.round((part / whole) * 1000000) / 10000 : 0;

/**
 * The 24 figures of one broker in one product and board. The net counts are the buy count less
 * the sell count as a 32-bit integer; written unsigned (`unsignedNet`, view 5) a negative count
 * goes out as its two's complement bits.
 */
export function summaryFigures(
  stats: BrokerStats,
  contractUnit: number,
  totalLots: number,
  unsignedNet: boolean,
) {
  const { buy, sell } = stats;
  const net = (n: number) => (unsignedNet ? n >>> 0 : n | 0);
  const foreignShares = (side: BrokerSide) => side.foreignLots * contractUnit;
  return {
    BuyFreq: buy.freq,
    BuyLot: buy.lots,
    BuyValue: buy.value,
    BuyAveragePrice: perShare(buy.value, buy.volume),
    BuyLotPercent: percent(buy.lots, totalLots),
    SellFreq: sell.freq,
    SellLot: sell.lots,
    SellValue: sell.value,
    SellAveragePrice: perShare(sell.value, sell.volume),
    SellLotPercent: percent(sell.lots, totalLots),
    NetFreq: net(buy.freq - sell.freq),
    NetLot: buy.lots - sell.lots,
    NetValue: buy.value - sell.value,
    BuyForeignFreq: buy.foreignFreq,
    BuyForeignLot: buy.foreignLots,
    BuyForeignValue: buy.foreignValue,
    BuyForeignAveragePrice: perShare(buy.foreignValue, foreignShares(buy)),
    SellForeignFreq: sell.foreignFreq,
    SellForeignLot: sell.foreignLots,
    SellForeignValue: sell.foreignValue,
    SellForeignAveragePrice: perShare(sell.foreignValue, foreignShares(sell)),
    NetForeignFreq: net(buy.foreignFreq - sell.foreignFreq),
    NetForeignLot: buy.foreignLots - sell.foreignLots,
    NetForeignValue: buy.foreignValue - sell.foreignValue,
  };
}

/** One broker's trading in every product and board it traded, in the order of the product list. */
export function view4Data(
  live: LiveMarket,
  brokerCode: string,
  startDate: number,
  endDate: number,
): Uint8Array {
  const rows = [];
  if (within(live.date, startDate, endDate)) {
    for (const product of live.market.products) {
      for (const board of LIVE_BOARDS) {
        const quote = live.quote(product.code, board);
        if (!quote || quote.freq === 0) continue;
        const stats = live.brokers(product.code, board).find((b) => b.code === brokerCode);
        if (!stats) continue;
        rows.push({
          ProductCode: product.code,
          BoardCode: board,
          ...summaryFigures(stats, quote.contractUnit, quote.lots, false),
        });
      }
    }
  }
  return writeAnswer(VIEW4, {
    BrokerCode: brokerCode,
    StartDate: startDate,
    EndDate: endDate,
    NoProductBoardArray: rows,
  });
}

/** Every broker's trading in one product on one board, by broker code. */
export function view5Data(
  live: LiveMarket,
  productCode: string,
  boardCode: string,
  startDate: number,
  endDate: number,
): Uint8Array {
  const quote = live.quote(productCode, boardCode);
  const rows =
    quote && within(live.date, startDate, endDate)
      ? live.brokers(productCode, boardCode).map((stats) => ({
          BrokerCode: stats.code,
          ...summaryFigures(stats, quote.contractUnit, quote.lots, true),
        }))
      : [];
  return writeAnswer(VIEW5, {
    ProductCode: productCode,
    BoardCode: boardCode,
    StartDate: startDate,
    EndDate: endDate,
    NoBrokerArray: rows,
  });
}

/** Handlers of views 4 and 5; a request too short for its fields gets no answer. */
export function summaryViewHandlers(live: LiveMarket): [number, ViewHandler][] {
  return [
    [
      4,
      (session, request) => {
        const asked = readRequest(VIEW4_REQUEST, request.data);
        if (!asked) return;
        const { BrokerCode, StartDate, EndDate } = asked;
        session.sendView(4, view4Data(live, BrokerCode, StartDate, EndDate));
      },
    ],
    [
      5,
      (session, request) => {
        const asked = readRequest(VIEW5_REQUEST, request.data);
        if (!asked) return;
        const { ProductCode, BoardCode, StartDate, EndDate } = asked;
        session.sendView(5, view5Data(live, ProductCode, BoardCode, StartDate, EndDate));
      },
    ],
  ];
}
