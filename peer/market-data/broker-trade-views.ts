/**
 * Answers of the top brokers (view 6), the trade book (view 7) and the ticks (view 8) from the
 * live market.
 */
import {
  VIEW6,
  VIEW6_REQUEST,
  VIEW7,
  VIEW7_REQUEST,
  VIEW8,
  VIEW8_REQUEST,
} from '../../src/service/market-views/broker-trade-views';
import { averagePrice, type LiveMarket, type LiveTrade } from '../live-market';
import type { ViewHandler } from '../handler';
import { readRequest, writeAnswer } from './answer-writer';

/**
 * The brokers that bought and that sold most value of a product on a board, at most
 * `maxLevel` a side, largest first.
 */
export function view6Data(
  live: LiveMarket,
  code: string,
  board: string,
  maxLevel: number,
): Uint8Array {
  const top = (side: 'buy' | 'sell') => live.topBrokers(code, board, side, maxLevel);
  return writeAnswer(VIEW6, {
    ProductCode: code,
    BoardCode: board,
    MaxLevel: maxLevel,
    NoBrokerBuyArray: top('buy').map(({ code: broker, buy }) => ({
      BrokerBuyCode: broker,
      BrokerBuyFreq: buy.freq,
      BrokerBuyLot: buy.lots,
      BrokerBuyValue: buy.value,
      BrokerAvgPrice: averagePrice(buy),
      BrokerBuyFgnFreq: buy.foreignFreq,
      BrokerBuyFgnLot: buy.foreignLots,
      BrokerBuyFgnValue: buy.foreignValue,
    })),
    NoBrokerSellArray: top('sell').map(({ code: broker, sell }) => ({
      BrokerSellCode: broker,
      BrokerSellFreq: sell.freq,
      BrokerSellLot: sell.lots,
      BrokerSellValue: sell.value,
      BrokerAvgPrice: averagePrice(sell),
      BrokerSellFgnFreq: sell.foreignFreq,
      BrokerSellFgnLot: sell.foreignLots,
      BrokerSellFgnValue: sell.foreignValue,
    })),
  });
}

/** The trade book of a product on a board, highest price first. */
export function view7Data(live: LiveMarket, code: string, board: string): Uint8Array {
  return writeAnswer(VIEW7, {
    ProductCode: code,
    BoardCode: board,
    PreviousPrice: live.quote(code, board)?.prevClose ?? 0,
    NoTradeBookArray: live.tradeBook(code, board).map((row) => ({
      Price: row.price,
      Freq: row.freq,
      Lot: row.lots,
      Value: row.value,
      ForeignBuyFreq: row.foreignBuyFreq,
      ForeignBuyLot: row.foreignBuyLots,
      ForeignBuyValue: row.foreignBuyValue,
      ForeignSellFreq: row.foreignSellFreq,
      ForeignSellLot: row.foreignSellLots,
      ForeignSellValue: row.foreignSellValue,
      BLot: row.buyLots,
      SLot: row.sellLots,
      BFreq: row.buyFreq,
      SFreq: row.sellFreq,
    })),
  });
}

/** One trade as a tick of view 8 (and of the tick stream). */
export function tickTradeItem(trade: LiveTrade) {
  return {
    TradeTime: trade.time,
    TradeNo: trade.tradeNo,
    BrokerBuy: trade.buyer,
    BrokerSell: trade.seller,
    BuyerType: trade.buyerType,
    SellerType: trade.sellerType,
    Lot: trade.lots,
    Price: trade.price,
    Change: trade.change,
    BuyerOrderNo: trade.buyerOrderNo,
    SellerOrderNo: trade.sellerOrderNo,
  };
}

/**
 * A page of a product's ticks on a board, newest first: the latest `records` for trade number
 * 0, else the `records` trades before `lastTradeNo` (the tick with that number is not repeated).
 */
export function ticksBefore(
  live: LiveMarket,
  code: string,
  board: string,
  lastTradeNo: number,
  records: number,
): LiveTrade[] {
  const trades = live.trades(code, board);
  const out: LiveTrade[] = [];
  for (let i = trades.length - 1; i >= 0 && out.length < records; i--) {
    if (lastTradeNo === 0 || trades[i].tradeNo < lastTradeNo) out.push(trades[i]);
  }
  return out;
}

export function view8Data(
  live: LiveMarket,
  code: string,
  board: string,
  lastTradeNo: number,
  records: number,
): Uint8Array {
  return writeAnswer(VIEW8, {
    ProductCode: code,
    BoardCode: board,
    LastTradeNo: lastTradeNo,
    RecordsRequest: records,
    NoTickTradeArray: ticksBefore(live, code, board, lastTradeNo, records).map(tickTradeItem),
  });
}

/** Handlers of views 6, 7 and 8; a request too short for its fields gets no answer. */
export function brokerTradeViewHandlers(live: LiveMarket): [number, ViewHandler][] {
  return [
    [
      6,
      (session, request) => {
        const asked = readRequest(VIEW6_REQUEST, request.data);
        if (!asked) return;
        const { ProductCode, BoardCode, MaxLevel } = asked;
        session.sendView(6, view6Data(live, ProductCode, BoardCode, MaxLevel));
      },
    ],
    [
      7,
      (session, request) => {
        const asked = readRequest(VIEW7_REQUEST, request.data);
        if (!asked) return;
        session.sendView(7, view7Data(live, asked.ProductCode, asked.BoardCode));
      },
    ],
    [
      8,
      (session, request) => {
        const asked = readRequest(VIEW8_REQUEST, request.data);
        if (!asked) return;
        const { ProductCode, BoardCode, LastTradeNo, RecordsRequest } = asked;
        session.sendView(8, view8Data(live, ProductCode, BoardCode, LastTradeNo, RecordsRequest));
      },
    ],
  ];
}
