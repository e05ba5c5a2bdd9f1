/**
 * One row of the watch list: a stock of the list and, once a quote for it has come, the quote's
 * figures and what the row shows of them.
 */
import { lots, percent, percentOf, price } from '../../service/figures';
import type { View1Record } from '../../service/market-views/quote-views';
import type { AutoUpdate1Record } from '../../service/market-views/stream-views';
import { displayCode } from '../shared/stock-sections/stock-key';
import { type WatchListEntry, watchListKey } from '../shared/watch-list-text';

/** The quote figures a row takes: those of view 1 and of the stream-1 pushes alike. */
export type WatchQuote = Pick<
  View1Record & AutoUpdate1Record,
  | 'ProductCode'
  | 'BoardCode'
  | 'PreviousPrice'
  | 'LastPrice'
  | 'BestBidPrice'
  | 'BestBidLot'
  | 'BestOfferPrice'
  | 'BestOfferLot'
>;

export interface WatchRowDisplay {
  /** The code alone on the regular board, else code, ".", board. */
  ProductCodeDisplay: string;
  /** The stock key. */
  ProductCodeWithBoard: string;
  ProductName: string;
  LastPriceDisplay: string;
  /** LastPrice − PreviousPrice: its sign colours the row. */
  Change: number;
  /** The change, no "+" before a rise. */
  ChangePrice: string;
  /** The change in percent of the previous price, 2 decimals, no "+". */
  ChangePercent: string;
  BidPrice: string;
  BidLot: string;
  OfferPrice: string;
  OfferLot: string;
  hasRemark: boolean;
}

/** A row: its stock, its quote once one has come, and its edit mark. */
export type WatchRow = WatchListEntry &
  Partial<Omit<WatchQuote, 'ProductCode' | 'BoardCode'>> &
  Partial<WatchRowDisplay> & {
    /** The edit mode's keep mark: a row switched off is dropped when the edit mode ends. */
    Selected?: boolean;
  };

/** What a row needs of the shared state. */
export interface WatchRowLookups {
  getStockNameFromCode(code: string): string;
  isProductCodeHasRemark(code: string): boolean;
}

/** A row before any quote: its stock and the display fields that need no quote. */
export function bareRow(entry: WatchListEntry, lookups: WatchRowLookups): WatchRow {
  const { ProductCode, BoardCode } = entry;
  return {
    ProductCode,
    BoardCode,
    ProductCodeDisplay: displayCode(ProductCode, BoardCode),
    ProductCodeWithBoard: watchListKey(entry),
    ProductName: lookups.getStockNameFromCode(ProductCode),
    hasRemark: lookups.isProductCodeHasRemark(ProductCode),
  };
}

/** The row that a quote for its stock makes; the edit mark of the row it replaces stays. */
export function quotedRow(
  quote: WatchQuote,
  lookups: WatchRowLookups,
  selected?: boolean,
): WatchRow {
  const change = quote.LastPrice - quote.PreviousPrice;
  return {
    ...quote,
    ...bareRow(quote, lookups),
    LastPriceDisplay: price(quote.LastPrice),
    Change: Number.isFinite(change) ? change : 0,
    ChangePrice: price(change),
    // Without a previous price there is no base: the change in percent counts as none.
    ChangePercent: percent(percentOf(change, quote.PreviousPrice) ?? 0),
    BidPrice: price(quote.BestBidPrice),
    BidLot: lots(quote.BestBidLot),
    OfferPrice: price(quote.BestOfferPrice),
    OfferLot: lots(quote.BestOfferLot),
    ...(selected === undefined ? {} : { Selected: selected }),
  };
}
