/**
 * Records of the financial screens as the parsers deliver them: one period's statements, a
 * statements answer, a quote and a ratio comparison, every figure set unless overridden.
 */
import type {
  FinancialItem,
  ProductCompareItem,
  View118Record,
  View232Record,
} from '../../service/market-views/financial-views';
import type { View1Record } from '../../service/market-views/quote-views';
import { GROWTH_FIELDS } from '../shared/fundamentals/statement-rows';

/** One period; every figure 1000 unless given. */
export function period(
  FinancialDate: number,
  overrides: Partial<FinancialItem> = {},
): FinancialItem {
  // Keyed by the shared `GROWTH_FIELDS` list, so a field added there gets its 1000 here too. The
  // overrides are spread last and win over both these figures and the fixed fields.
  const figures = Object.fromEntries(GROWTH_FIELDS.map((f) => [f, 1000]));
  return {
    FinancialDate,
    Currency: 'IDR',
    FinancialYearEnd: 'DEC',
    MonthCovered: 3,
    RateNotes: '',
    ParValue: '100',
    ...figures,
    ...overrides,
  } as FinancialItem;
}

export function statements(
  periods: FinancialItem[],
  FinancialType = '9',
  ProductCode = 'AALI',
): View118Record {
  // `NoData` follows the array, while `TotalDataRequest` stays 10 however many periods are given.
  return {
    ProductCode,
    TotalDataRequest: 10,
    FinancialType,
    NoData: periods.length,
    NoDataArray: periods,
  };
}

/** Periods at consecutive quarter ends, newest first. */
export function periods(
  count: number,
  figures: (i: number) => Partial<FinancialItem> = () => ({}),
) {
  // Taking 10000 off a yyyymmdd number goes back one year: i = 0, 1, 2 gives 20251231, 20241231,
  // 20231231.
  return Array.from({ length: count }, (_, i) => period(20251231 - i * 10000, figures(i)));
}

/**
 * Only these three fields exist at run time; the cast hides that any other reads as undefined.
 */
export function quote(ProductCode: string, LastPrice: number, BoardCode = 'RG'): View1Record {
  return { ProductCode, BoardCode, LastPrice } as View1Record;
}

/**
 * The position in this list sets each ratio's figure, so reordering it changes the values tests
 * see.
 */
const RATIOS = ['BV', 'PBV', 'EPS', 'PER', 'DER', 'ROA', 'ROE', 'NPM', 'OPM'];

export function compared(
  code: string,
  overrides: Partial<ProductCompareItem> = {},
): ProductCompareItem {
  // Ratios run from 0.5 for `ProductCompareBV` to 8.5 for `ProductCompareOPM`, the same for every
  // peer unless overridden.
  return {
    ProductCompareCode: code,
    ProductCompareLastPrice: 2500,
    ProductCompareListedShares: 1_500_000,
    ProductCompareMarketCapt: 2_500_000_000,
    ProductCompareFinancialDate: 20201231,
    ...Object.fromEntries(RATIOS.map((r, i) => [`ProductCompare${r}`, i + 0.5])),
    ...overrides,
  } as ProductCompareItem;
}

export function comparison(
  peers: ProductCompareItem[],
  overrides: Partial<View232Record> = {},
): View232Record {
  // Gives each ratio its own figure: base 1.25 makes `ProductBV` 1.25, `ProductPBV` 2.25 and so on
  // to `ProductOPM` 9.25. Industry runs 10 to 18 and sector 20 to 28, so a value read from the
  // wrong block shows.
  const block = (prefix: string, base: number) =>
    Object.fromEntries(RATIOS.map((r, i) => [`${prefix}${r}`, base + i]));
  return {
    ProductCode: 'AALI',
    ProductLastPrice: 9875,
    ProductListedShares: 1_924_688_333,
    ProductMarketCapt: 19_006_297_288_375,
    ProductFinancialDate: 20210105,
    ...block('Product', 1.25),
    IndustryMarketCapt: 950,
    ...block('Industry', 10),
    SectorMarketCapt: -1_270_000,
    ...block('Sector', 20),
    TotalProductCompare: peers.length,
    TotalProductCompareArray: peers,
    ...overrides,
  } as View232Record;
}
