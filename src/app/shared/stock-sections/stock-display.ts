/**
 * Display fields of the stock detail screen: the quote, the ten-level order book with its totals,
 * the top brokers and the trade book, each derived from the latest record the server sent.
 *
 * Lots stay lots as the market data carries them; prices are whole rupiah (an average price can
 * carry a fraction, which its display rounds away); values are rupiah, shortened to K, M, B or T
 * with two decimals; changes carry their sign, the change in percent two decimals.
 */
import type {
  BrokerBuyArray,
  BrokerSellArray,
  TradeBookItem,
} from '../../../service/market-views/broker-trade-views';
import type { BidArray, OfferArray } from '../../../service/market-views/quote-views';
import {
  compact,
  grouped,
  lots,
  percentOf,
  price,
  signedChange,
  signedPercent,
} from '../../../service/figures';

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

/** A quote with its display fields; the record itself is left as it came. */
export function quoteDisplay<Q extends QuoteFigures>(record: Q): StockInfo<Q> {
  const ChangePrice = record.LastPrice - record.PreviousPrice;
  // Without a previous price (a new listing, an empty quote) there is no base to compare with:
  // the change in percent counts as none.
  const ChangePricePercent = percentOf(ChangePrice, record.PreviousPrice) ?? 0;
  const ForeignNetValue = record.ForeignBuyValue - record.ForeignSellValue;
  // Object.assign, not a spread: the production build turns an object spread into slow helpers.
  return Object.assign({}, record, {
    AveragePriceDisplay: price(record.AveragePrice),
    OpenPriceDisplay: price(record.OpenPrice),
    PreviousPriceDisplay: price(record.PreviousPrice),
    HighPriceDisplay: price(record.HighPrice),
    LowPriceDisplay: price(record.LowPrice),
    LastPriceDisplay: price(record.LastPrice),
    LastTradedLotDisplay: lots(record.LastTradedLot),
    TotalFreqDisplay: compact(record.TotalFreq),
    TotalLotDisplay: compact(record.TotalLot),
    TotalValueDisplay: compact(record.TotalValue),
    ChangePrice,
    ChangePriceDisplay: signedChange(ChangePrice),
    ChangePricePercent,
    ChangePricePercentDisplay: signedPercent(ChangePricePercent),
    ForeignNetValue,
    ForeignNetValueDisplay: compact(ForeignNetValue),
  });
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
    return Object.assign({}, level, {
      ColorBid: level.BidPrice - base,
      BidPriceDisplay: price(level.BidPrice),
      BidLotDisplay: lots(level.BidLot),
      BidVolDisplay: grouped(level.BidVol),
    });
  });
  const orderBookOffer = book.NoOfferArray.map((level): OfferLevel => {
    totalOrderBook.TotalOfferFreq += level.OfferVol;
    totalOrderBook.TotalOfferLot += level.OfferLot;
    return Object.assign({}, level, {
      ColorOffer: level.OfferPrice - base,
      OfferPriceDisplay: price(level.OfferPrice),
      OfferLotDisplay: lots(level.OfferLot),
      OfferVolDisplay: grouped(level.OfferVol),
    });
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
    productBrokerBuy: record.NoBrokerBuyArray.map((row) =>
      Object.assign({}, row, {
        BrokerBuyLotDisplay: lots(row.BrokerBuyLot),
        BrokerAvgPriceDisplay: price(row.BrokerAvgPrice),
      }),
    ),
    productBrokerSell: record.NoBrokerSellArray.map((row) =>
      Object.assign({}, row, {
        BrokerSellLotDisplay: lots(row.BrokerSellLot),
        BrokerAvgPriceDisplay: price(row.BrokerAvgPrice),
      }),
    ),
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

/** One trade-book row with its display fields. */
function tradeBookRow(row: TradeBookItem): TradeBookRow {
  return Object.assign({}, row, {
    PriceDisplay: price(row.Price),
    FreqDisplay: grouped(row.Freq),
    ValueDisplay: compact(row.Value),
    TLotDisplay: lots(row.BLot + row.SLot),
    BLotDisplay: lots(row.BLot),
    SLotDisplay: lots(row.SLot),
  });
}

/** Whether a row shown was made from an item with the same fields as `item`. */
function sameItem(shown: TradeBookRow, item: TradeBookItem): boolean {
  for (const key in item) {
    if (shown[key as keyof TradeBookItem] !== item[key as keyof TradeBookItem]) return false;
  }
  return true;
}

/** The trade-book rows with their display fields, the server's last row first. */
export function tradeBookDisplay(rows: readonly TradeBookItem[]): TradeBookRow[] {
  return new TradeBookRows().rows(rows);
}

/**
 * The trade-book rows of a section, made anew only where they changed: each push carries the
 * whole book, but a trade changes one price's row, and the rows of the other prices stay the
 * objects already shown, so the table redraws only the row that changed.
 */
export class TradeBookRows {
  /** The rows shown, by price. */
  private shown = new Map<number, TradeBookRow>();

  /** The rows of `items`, the server's last row first. */
  rows(items: readonly TradeBookItem[]): TradeBookRow[] {
    const next = new Map<number, TradeBookRow>();
    const rows: TradeBookRow[] = [];
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      const before = this.shown.get(item.Price);
      const row = before && sameItem(before, item) ? before : tradeBookRow(item);
      next.set(item.Price, row);
      rows.push(row);
    }
    this.shown = next;
    return rows;
  }
}
