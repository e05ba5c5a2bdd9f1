/**
 * Answers of the quote summary (view 1) and the order book (view 2) from the live market.
 */
import {
  VIEW1,
  VIEW1_REQUEST,
  VIEW2,
  VIEW2_REQUEST,
} from '../../src/service/market-views/quote-views';
import type { LiveMarket, LiveQuote } from '../live-market';
import type { ViewHandler } from '../handler';
import { readRequest, writeAnswer } from './answer-writer';

/** The quote summary of a product on a board as view 1 carries it. */
export function view1Data(quote: LiveQuote): Uint8Array {
  return writeAnswer(VIEW1, {
    ProductCode: quote.code,
    BoardCode: quote.board,
    PreviousPrice: quote.prevClose,
    LastPrice: quote.last,
    OpenPrice: quote.open,
    HighPrice: quote.high,
    LowPrice: quote.low,
    AveragePrice: quote.average,
    TotalFreq: quote.freq,
    TotalLot: quote.lots,
    LastTradedLot: quote.lastLots,
    TotalValue: quote.value,
    BestBidPrice: quote.bestBid,
    BestOfferPrice: quote.bestOffer,
    BestBidLot: quote.bestBidLots,
    BestOfferLot: quote.bestOfferLots,
    ForeignBuyFreq: quote.foreignBuyFreq,
    ForeignBuyLot: quote.foreignBuyLots,
    ForeignBuyValue: quote.foreignBuyValue,
    ForeignSellFreq: quote.foreignSellFreq,
    ForeignSellLot: quote.foreignSellLots,
    ForeignSellValue: quote.foreignSellValue,
    YesterdayOpenPrice: quote.yesterdayOpen,
    YesterdayHighPrice: quote.yesterdayHigh,
    YesterdayLowPrice: quote.yesterdayLow,
  });
}

/**
 * The order book of a product on a board, at most `maxLevel` levels a side, best first; a
 * product that does not trade there has an empty book and no previous price.
 */
export function view2Data(
  live: LiveMarket,
  code: string,
  board: string,
  maxLevel: number,
): Uint8Array {
  const book = live.book(code, board);
  const levels = Math.max(0, maxLevel);
  return writeAnswer(VIEW2, {
    ProductCode: code,
    BoardCode: board,
    MaxLevel: maxLevel,
    PreviousPrice: live.quote(code, board)?.prevClose ?? 0,
    NoBidArray: (book?.bids ?? []).slice(0, levels).map((l) => ({
      BidPrice: l.price,
      BidLot: l.lots,
      BidVol: l.orders,
    })),
    NoOfferArray: (book?.offers ?? []).slice(0, levels).map((l) => ({
      OfferPrice: l.price,
      OfferLot: l.lots,
      OfferVol: l.orders,
    })),
  });
}

/** Handlers of views 1 and 2; a request too short for its fields gets no answer. */
export function quoteViewHandlers(live: LiveMarket): [number, ViewHandler][] {
  return [
    [
      1,
      (session, request) => {
        const asked = readRequest(VIEW1_REQUEST, request.data);
        if (!asked) return;
        const quote = live.quote(asked.ProductCode, asked.BoardCode);
        // No quote for a product that does not trade on the board: an answer without data.
        session.sendView(1, quote ? view1Data(quote) : new Uint8Array(0));
      },
    ],
    [
      2,
      (session, request) => {
        const asked = readRequest(VIEW2_REQUEST, request.data);
        if (!asked) return;
        const { ProductCode, BoardCode, MaxLevel } = asked;
        session.sendView(2, view2Data(live, ProductCode, BoardCode, MaxLevel));
      },
    ],
  ];
}
