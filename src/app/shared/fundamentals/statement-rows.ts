/**
 * The report table of a stock's financial statements: one statement row per period of the
 * view 118 answer, newest first, and between two consecutive periods a growth row that holds,
 * for every figure, its change against the older period in percent of the older value.
 *
 * Statement rows keep the answer's fields and add display copies: amounts and per-share values
 * shortened with K, M, B, T; the five ratios as the server sends them; the price-earnings ratio,
 * the one figure computed here, from the last price of the same stock. A figure that is no
 * finite number (a growth from 0, an EPS of 0, a par value that is not a number) shows "-".
 */
import type { FinancialItem, View118Record } from '../../../service/market-views/financial-views';
import { AS_SENT, NO_FIGURE, compact, grouped, percent, percentOf } from '../../../service/figures';
import { dateFormat } from '../../../service/tools';

/** The statement type of consecutive quarters; an answer of this type has no growth rows. */
export const QUARTERLY = '9';
/** Periods asked for. */
export const TOTAL_PERIODS = 10;
/** The label of a growth row. */
export const GROWTH_NOTES = 'YoY (%)';

/** Amounts and per-share values, shortened on a statement row. */
export const AMOUNT_FIELDS = [
  'Receivables',
  'Inventories',
  'CurrentAssets',
  'FixedAssets',
  'OtherAssets',
  'TotalAssets',
  'CurrentLiabilities',
  'LongtermLiabilities',
  'TotalLiabilities',
  'Authorized',
  'PaidUpCapital',
  'PaidUpCapitalShares',
  'RetainedEarnings',
  'TotalEquity',
  'MinorityInterest',
  'TotalSales',
  'CostOfGoodSold',
  'GrossProfit',
  'OperatingProfit',
  'OtherIncome',
  'EarningBeforeTax',
  'Tax',
  'NetIncome',
  'EPS',
  'BookValue',
  'CashFlowOperatingActivities',
  'CashFlowInvestingActivities',
  'CashFlowFinancingActivities',
  'NetIncreaseInCashAndCashEquivalent',
  'CashAndCashEquivalentBeginningYear',
  'CashAndCashEquivalentEndYear',
] as const satisfies readonly (keyof FinancialItem)[];

/** The ratios the server computes, shown as received on a statement row. */
export const RATIO_FIELDS = [
  'DER',
  'ROA',
  'ROE',
  'NPM',
  'OPM',
] as const satisfies readonly (keyof FinancialItem)[];

/** Every figure that has a growth. */
export const GROWTH_FIELDS = [...AMOUNT_FIELDS, ...RATIO_FIELDS] as const;

export type FigureField = (typeof GROWTH_FIELDS)[number];
type Displays<F extends string> = Record<`${F}Display`, string>;

/** One period as received, with its display copies and the price-earnings ratio. */
export type StatementRow = FinancialItem &
  Displays<FigureField> & {
    readonly kind: 'statement';
    DateDisplay: string;
    /** Last price over EPS; null while no price of the same stock is known. */
    PER: number | null;
    PERDisplay: string;
    /** Only where the table shows the par value. */
    ParValueDisplay?: string;
  };

/** The growth between two consecutive periods, in percent, under the figures' own names. */
export type GrowthRow = Record<FigureField, number | null> &
  Displays<FigureField> & {
    readonly kind: 'growth';
    RateNotes: string;
    ParValue?: number | null;
    ParValueDisplay?: string;
  };

export type ReportRow = StatementRow | GrowthRow;

export interface ReportOptions {
  /** Whether the par value is shown and has a growth (the financial report screen). */
  parValue: boolean;
}

/** The change from `older` to `newer` in percent of `older`, sign kept; null from 0. */
export function growth(newer: number, older: number): number | null {
  return percentOf(newer - older, older);
}

/**
 * The par value, which the server sends as text: a decimal number, an empty text counting as 0;
 * any other text is no number.
 */
export function parValueOf(text: string): number {
  const t = String(text ?? '').trim();
  if (t === '') return 0;
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** A ratio as the server sent it: not rounded; "-" when it is no finite number. */
function ratioFigure(value: number): string {
  return grouped(value, AS_SENT);
}

/** A yyyymmdd date as "5 Jan 2021"; "-" for no date. */
export function dayFigure(value: number): string {
  const text = dateFormat(value, 'dd-MMM-yyyy');
  return text === String(value) ? NO_FIGURE : text;
}

/** A period of the answer as a statement row; `lastPrice` null when no price is known. */
export function statementRow(
  item: FinancialItem,
  lastPrice: number | null,
  { parValue }: ReportOptions,
): StatementRow {
  const row = { ...item, kind: 'statement' } as StatementRow;
  row.DateDisplay = dayFigure(item.FinancialDate);
  for (const f of AMOUNT_FIELDS) row[`${f}Display`] = compact(item[f]);
  for (const f of RATIO_FIELDS) row[`${f}Display`] = ratioFigure(item[f]);
  row.PER = lastPrice === null ? null : lastPrice / item.EPS;
  row.PERDisplay = compact(row.PER);
  if (parValue) row.ParValueDisplay = compact(parValueOf(item.ParValue));
  return row;
}

/** The growth row between a period and the next older one. */
export function growthRow(
  newer: FinancialItem,
  older: FinancialItem,
  { parValue }: ReportOptions,
): GrowthRow {
  const row = { kind: 'growth', RateNotes: GROWTH_NOTES } as GrowthRow;
  for (const f of GROWTH_FIELDS) {
    row[f] = growth(newer[f], older[f]);
    row[`${f}Display`] = percent(row[f]);
  }
  if (parValue) {
    row.ParValue = growth(parValueOf(newer.ParValue), parValueOf(older.ParValue));
    row.ParValueDisplay = percent(row.ParValue);
  }
  return row;
}

/**
 * The report table of an answer: each period's statement row, and after it, unless the answer's
 * own type is quarterly or it is the oldest period, the growth row against the next period.
 * Ten periods give 19 rows; ten quarterly periods give 10.
 */
export function reportRows(
  record: View118Record | null,
  lastPrice: number | null,
  options: ReportOptions,
): ReportRow[] {
  if (!record) return [];
  const periods = record.NoDataArray ?? [];
  const withGrowth = record.FinancialType !== QUARTERLY;
  const rows: ReportRow[] = [];
  periods.forEach((item, i) => {
    rows.push(statementRow(item, lastPrice, options));
    const older = periods[i + 1];
    if (withGrowth && older) rows.push(growthRow(item, older, options));
  });
  return rows;
}
