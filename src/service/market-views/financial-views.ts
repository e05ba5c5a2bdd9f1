/**
 * A listed company's fundamentals: its financial statements for a number of periods (view 118)
 * and its valuation ratios beside those of its industry, its sector and a list of peers
 * (view 232). Values are handed on as the server sends them; `ParValue` stays text.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, date, f64, i64, list, u16, u32 } from '../wire';

export const VIEW118_REQUEST = [
  char('ProductCode', 24),
  u32('TotalDataRequest'),
  char('FinancialType', 1),
];
export const VIEW232_REQUEST = [char('ProductCode', 24)];

/** One period's statements, 364 bytes. */
export const FINANCIAL_ITEM = [
  date('FinancialDate'),
  char('Currency', 3),
  char('FinancialYearEnd', 3),
  u16('MonthCovered'),
  char('RateNotes', 32),
  f64('Receivables'),
  f64('Inventories'),
  f64('CurrentAssets'),
  f64('FixedAssets'),
  f64('OtherAssets'),
  f64('TotalAssets'),
  f64('CurrentLiabilities'),
  f64('LongtermLiabilities'),
  f64('TotalLiabilities'),
  f64('Authorized'),
  f64('PaidUpCapital'),
  char('ParValue', 32),
  f64('PaidUpCapitalShares'),
  f64('RetainedEarnings'),
  f64('TotalEquity'),
  f64('MinorityInterest'),
  f64('TotalSales'),
  f64('CostOfGoodSold'),
  f64('GrossProfit'),
  f64('OperatingProfit'),
  f64('OtherIncome'),
  f64('EarningBeforeTax'),
  f64('Tax'),
  f64('NetIncome'),
  f64('EPS'),
  f64('BookValue'),
  f64('DER'),
  f64('ROA'),
  f64('ROE'),
  f64('NPM'),
  f64('OPM'),
  f64('CashFlowOperatingActivities'),
  f64('CashFlowInvestingActivities'),
  f64('CashFlowFinancingActivities'),
  f64('NetIncreaseInCashAndCashEquivalent'),
  f64('CashAndCashEquivalentBeginningYear'),
  f64('CashAndCashEquivalentEndYear'),
];
export const VIEW118 = [
  char('ProductCode', 24),
  u32('TotalDataRequest'),
  char('FinancialType', 1),
  list('NoData', 'u32', 'NoDataArray', FINANCIAL_ITEM),
];

/** A peer stock of the comparison, 124 bytes. */
export const PRODUCT_COMPARE_ITEM = [
  char('ProductCompareCode', 24),
  f64('ProductCompareLastPrice'),
  i64('ProductCompareListedShares'),
  f64('ProductCompareMarketCapt'),
  date('ProductCompareFinancialDate'),
  f64('ProductCompareBV'),
  f64('ProductComparePBV'),
  f64('ProductCompareEPS'),
  f64('ProductComparePER'),
  f64('ProductCompareDER'),
  f64('ProductCompareROA'),
  f64('ProductCompareROE'),
  f64('ProductCompareNPM'),
  f64('ProductCompareOPM'),
];

/** The nine ratios of a block of the comparison, each name prefixed by its block. */
const ratios = <const P extends string>(block: P) => [
  f64(`${block}BV`),
  f64(`${block}PBV`),
  f64(`${block}EPS`),
  f64(`${block}PER`),
  f64(`${block}DER`),
  f64(`${block}ROA`),
  f64(`${block}ROE`),
  f64(`${block}NPM`),
  f64(`${block}OPM`),
];

/** The 288-byte head (the stock, its industry, its sector), then the peers. */
export const VIEW232 = [
  char('ProductCode', 24),
  f64('ProductLastPrice'),
  i64('ProductListedShares'),
  f64('ProductMarketCapt'),
  date('ProductFinancialDate'),
  ...ratios('Product'),
  f64('IndustryMarketCapt'),
  ...ratios('Industry'),
  f64('SectorMarketCapt'),
  ...ratios('Sector'),
  list('TotalProductCompare', 'u32', 'TotalProductCompareArray', PRODUCT_COMPARE_ITEM),
];

export type FinancialItem = WireRecordOf<typeof FINANCIAL_ITEM>;
export type View118Record = WireRecordOf<typeof VIEW118>;
export type ProductCompareItem = WireRecordOf<typeof PRODUCT_COMPARE_ITEM>;
export type View232Record = WireRecordOf<typeof VIEW232>;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view118: View118Record;
    view232: View232Record;
  }
}

const operations = {
  /**
   * Asks for a stock's statements: the stock code without board, the number of periods and
   * the one-character period type (the screens send 10 and "9"). Answer under `view118`.
   */
  requestView118(
    this: SocketLink,
    ProductCode: string,
    TotalDataRequest: number | string,
    FinancialType: string,
  ): boolean {
    return this.sendView(118, VIEW118_REQUEST, { ProductCode, TotalDataRequest, FinancialType });
  },
  /** Asks for a stock's ratio comparison; the answer comes under `view232`. */
  requestView232(this: SocketLink, ProductCode: string): boolean {
    return this.sendView(232, VIEW232_REQUEST, { ProductCode });
  },
  responseView118(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view118', VIEW118, body, offset);
  },
  responseView232(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view232', VIEW232, body, offset);
  },
};

/** Builders and parsers of the financial statements and the ratio comparison. */
export const financialViews = viewFamily({
  operations,
  views: { 118: operations.responseView118, 232: operations.responseView232 },
});
