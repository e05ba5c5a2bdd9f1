/**
 * Display fields of the stock detail screen: the quote, the ten-level order book with its totals,
 * the top brokers and the trade book, each derived from the latest record the server sent.
 *
 * Lots stay lots as the market data carries them; prices are whole rupiah (an average price can
 * carry a fraction, which its display rounds away); values are rupiah. Every figure goes through
 * the shared formatters: G0 whole numbers grouped by ",", S0 and S2 signed with 0 or 2 decimals,
 * K2 shortened to K, M, B or T with 2 decimals.
 */
import type {
  BrokerBuyArray,
  BrokerSellArray,
  TradeBookItem,
} from '../../../service/market-views/broker-trade-views';
import type { BidArray, OfferArray } from '../../../service/market-views/quote-views';
import { kmbtFormat, numberFormat, numberSignFormat } from '../../../service/tools';

/** G0: whole number, "," between groups of three. */
export const g0 = (value: number): string => numberFormat(value, 0);
/** K2: shortened with two decimals, whole below 1000. */
export const k2 = (value: number): string => kmbtFormat(value, 2);

/**
 * S0 / S2: signed, "+" above zero. A value that rounds to zero shows no sign at all, so a tiny
 * loss never reads "-0" or "-0.00".
 */
export function signed(value: number, decimals: 0 | 2): string {
  const text = numberSignFormat(value, decimals);
  return /^-[0,.]+$/.test(text) ? text.slice(1) : text;
}

/** The quote figures the screen shows: those of view 1 and of the stream-1 pushes alike. */
export interface QuoteFigures {
  ProductCode: string;
  BoardCode: string;
  PreviousPrice: number;
  LastPrice: number;
  OpenPrice: number;
  HighPrice: number;
  LowPrice: number;
  AveragePrice: number;
  TotalFreq: number;
  TotalLot: number;
  LastTradedLot: number;
  TotalValue: number;
  ForeignBuyValue: number;
  ForeignSellValue: number;
}

export interface QuoteDisplay {
  AveragePriceDisplay: string;
  OpenPriceDisplay: string;
  PreviousPriceDisplay: string;
  HighPriceDisplay: string;
  LowPriceDisplay: string;
  LastPriceDisplay: string;
  LastTradedLotDisplay: string;
  TotalFreqDisplay: string;
  TotalLotDisplay: string;
  TotalValueDisplay: string;
  ChangePrice: number;
  ChangePriceDisplay: string;
  ChangePricePercent: number;
  ChangePricePercentDisplay: string;
  ForeignNetValue: number;
  ForeignNetValueDisplay: string;
}

/** The quote record with its display fields. */
export type StockInfo<Q extends QuoteFigures = QuoteFigures> = Q & QuoteDisplay;

/**
 * The change in percent of the previous price. Without a previous price (a new listing, a record
 * with an empty quote) there is no base to compare with: the change counts as 0, never as an
 * infinite or undefined percentage.
 */
export function changePercent(change: number, previous: number): number {
  if (!previous || !Number.isFinite(previous)) return 0;
  const percent = (change / previous) * 100;
  return Number.isFinite(percent) ? percent : 0;
}

/** A quote with its display fields; the record itself is left as it came. */
export function quoteDisplay<Q extends QuoteFigures>(record: Q): StockInfo<Q> {
  const ChangePrice = record.LastPrice - record.PreviousPrice;
  const ChangePricePercent = changePercent(ChangePrice, record.PreviousPrice);
  const ForeignNetValue = record.ForeignBuyValue - record.ForeignSellValue;
  return {
    ...record,
    AveragePriceDisplay: g0(record.AveragePrice),
    OpenPriceDisplay: g0(record.OpenPrice),
    PreviousPriceDisplay: g0(record.PreviousPrice),
    HighPriceDisplay: g0(record.HighPrice),
    LowPriceDisplay: g0(record.LowPrice),
    LastPriceDisplay: g0(record.LastPrice),
    LastTradedLotDisplay: g0(record.LastTradedLot),
    TotalFreqDisplay: k2(record.TotalFreq),
    TotalLotDisplay: k2(record.TotalLot),
    TotalValueDisplay: k2(record.TotalValue),
    ChangePrice,
    ChangePriceDisplay: signed(ChangePrice, 0),
    ChangePricePercent,
    ChangePricePercentDisplay: signed(ChangePricePercent, 2),
    ForeignNetValue,
    ForeignNetValueDisplay: k2(ForeignNetValue),
  };
}

// ---------------------------------------------------------------------------------------------
// Order book

export type BidLevel = BidArray & {
  /** The level's price against the previous price: its sign colours the level. */
  ColorBid: number;
  BidPriceDisplay: string;
  BidLotDisplay: string;
  BidVolDisplay: string;
};
export type OfferLevel = OfferArray & {
  ColorOffer: number;
  OfferPriceDisplay: string;
  OfferLotDisplay: string;
  OfferVolDisplay: string;
};

export interface TotalOrderBook {
  TotalBidFreq: number;
  TotalBidLot: number;
  TotalOfferFreq: number;
  TotalOfferLot: number;
}

export interface OrderBookDisplay {
  orderBookBid: BidLevel[];
  orderBookOffer: OfferLevel[];
  totalOrderBook: TotalOrderBook;
}

/** The two level lists of a view-2 answer or a stream-3 push. */
export interface OrderBookLists {
  PreviousPrice: number;
  NoBidArray: readonly BidArray[];
  NoOfferArray: readonly OfferArray[];
}

/**
 * The book's levels with their display fields and the four totals (orders and lots a side).
 * Levels are coloured against `previousPrice`, the quote's previous price; a book that comes
 * before the first quote is coloured against its own previous price.
 */
export function orderBookDisplay(
  book: OrderBookLists,
  previousPrice: number | undefined,
): OrderBookDisplay {
  const base = previousPrice ?? book.PreviousPrice;
  const totalOrderBook: TotalOrderBook = {
    TotalBidFreq: 0,
    TotalBidLot: 0,
    TotalOfferFreq: 0,
    TotalOfferLot: 0,
  };
  const orderBookBid = book.NoBidArray.map((level): BidLevel => {
    totalOrderBook.TotalBidFreq += level.BidVol;
    totalOrderBook.TotalBidLot += level.BidLot;
    return {
      ...level,
      ColorBid: level.BidPrice - base,
      BidPriceDisplay: g0(level.BidPrice),
      BidLotDisplay: g0(level.BidLot),
      BidVolDisplay: g0(level.BidVol),
    };
  });
  const orderBookOffer = book.NoOfferArray.map((level): OfferLevel => {
    totalOrderBook.TotalOfferFreq += level.OfferVol;
    totalOrderBook.TotalOfferLot += level.OfferLot;
    return {
      ...level,
      ColorOffer: level.OfferPrice - base,
      OfferPriceDisplay: g0(level.OfferPrice),
      OfferLotDisplay: g0(level.OfferLot),
      OfferVolDisplay: g0(level.OfferVol),
    };
  });
  return { orderBookBid, orderBookOffer, totalOrderBook };
}

// ---------------------------------------------------------------------------------------------
// Brokers and trade book

export type BrokerBuyRow = BrokerBuyArray & {
  BrokerBuyLotDisplay: string;
  BrokerAvgPriceDisplay: string;
};
export type BrokerSellRow = BrokerSellArray & {
  BrokerSellLotDisplay: string;
  BrokerAvgPriceDisplay: string;
};

export interface BrokerLists {
  NoBrokerBuyArray: readonly BrokerBuyArray[];
  NoBrokerSellArray: readonly BrokerSellArray[];
}

export function brokerDisplay(record: BrokerLists): {
  productBrokerBuy: BrokerBuyRow[];
  productBrokerSell: BrokerSellRow[];
} {
  return {
    productBrokerBuy: record.NoBrokerBuyArray.map((row) => ({
      ...row,
      BrokerBuyLotDisplay: g0(row.BrokerBuyLot),
      BrokerAvgPriceDisplay: g0(row.BrokerAvgPrice),
    })),
    productBrokerSell: record.NoBrokerSellArray.map((row) => ({
      ...row,
      BrokerSellLotDisplay: g0(row.BrokerSellLot),
      BrokerAvgPriceDisplay: g0(row.BrokerAvgPrice),
    })),
  };
}

export type TradeBookRow = TradeBookItem & {
  PriceDisplay: string;
  FreqDisplay: string;
  ValueDisplay: string;
  /** The row's lots from both sides. */
  TLotDisplay: string;
  BLotDisplay: string;
  SLotDisplay: string;
};

/** The trade-book rows with their display fields, the server's last row first. */
export function tradeBookDisplay(rows: readonly TradeBookItem[]): TradeBookRow[] {
  return rows
    .map((row) => ({
      ...row,
      PriceDisplay: g0(row.Price),
      FreqDisplay: g0(row.Freq),
      ValueDisplay: k2(row.Value),
      TLotDisplay: g0(row.BLot + row.SLot),
      BLotDisplay: g0(row.BLot),
      SLotDisplay: g0(row.SLot),
    }))
    .reverse();
}
