/**
 * One row of an index's members: the member record of view 44 and, once a quote for the stock
 * has come on the regular board (view 1 or a push of the quote stream), the quote itself with
 * what the row shows of it. The quote replaces the member record whole, so the member's listed
 * shares and financial figures are gone after the first quote.
 */
import { lots, percent, percentOf, price } from '../../service/figures';
import type { NoProductItem } from '../../service/market-views/index-views';
import type { View1Record } from '../../service/market-views/quote-views';
import type { AutoUpdate1Record } from '../../service/market-views/stream-views';
import { REGULAR_BOARD, displayCode } from '../shared/stock-sections/stock-key';

/** A quote as both the view and the stream deliver it. */
export type MemberQuote = View1Record | AutoUpdate1Record;

export interface MemberDisplay {
  /** The code alone on the regular board, else code, ".", board. */
  ProductCodeDisplay: string;
  /** The stock key the row opens: code, ".", board. */
  ProductCodeWithBoard: string;
  ProductName: string;
  hasRemark: boolean;
  LastPriceDisplay: string;
  /** Last − previous, whole, no "+" before a rise. */
  ChangePrice: string;
  /** The change in percent of the previous price, 2 decimals; "-" without a previous price. */
  ChangePercent: string;
  BidPrice: string;
  BidLot: string;
  OfferPrice: string;
  OfferLot: string;
  /** The change as a number, whose sign colours the row. */
  Change: number;
}

/** A member before its first quote, or the row its latest quote made. */
export type MemberRow =
  | (NoProductItem & { BoardCode?: undefined } & Partial<MemberDisplay>)
  | (MemberQuote & MemberDisplay);

/** What a row needs of the shared state. */
export interface MemberLookups {
  getStockNameFromCode(code: string): string;
  isProductCodeHasRemark(code: string): boolean;
}

/** A member as view 44 lists it, with its name and notation mark; no figures yet. */
export function memberRow(member: NoProductItem, lookups: MemberLookups): MemberRow {
  return {
    ...member,
    ProductCodeDisplay: member.ProductCode,
    ProductCodeWithBoard: `${member.ProductCode}.${REGULAR_BOARD}`,
    ProductName: lookups.getStockNameFromCode(member.ProductCode),
    hasRemark: lookups.isProductCodeHasRemark(member.ProductCode),
  };
}

/** The row a quote makes. */
export function quotedRow(quote: MemberQuote, lookups: MemberLookups): MemberRow {
  const change = quote.LastPrice - quote.PreviousPrice;
  return {
    ...quote,
    ProductCodeDisplay: displayCode(quote.ProductCode, quote.BoardCode),
    ProductCodeWithBoard: `${quote.ProductCode}.${quote.BoardCode}`,
    ProductName: lookups.getStockNameFromCode(quote.ProductCode),
    hasRemark: lookups.isProductCodeHasRemark(quote.ProductCode),
    LastPriceDisplay: price(quote.LastPrice),
    ChangePrice: price(change),
    ChangePercent: percent(percentOf(change, quote.PreviousPrice)),
    BidPrice: price(quote.BestBidPrice),
    BidLot: lots(quote.BestBidLot),
    OfferPrice: price(quote.BestOfferPrice),
    OfferLot: lots(quote.BestOfferLot),
    Change: Number.isFinite(change) ? change : 0,
  };
}
