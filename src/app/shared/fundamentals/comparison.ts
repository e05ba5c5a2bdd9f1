/**
 * The ratio comparison of a stock (view 232): its size and ratios beside those of its industry,
 * its sector and a list of compared stocks, every figure the server's own.
 *
 * Display copies are written into the answer record, for the stock under its own names and for
 * each compared stock under the same names (without "Compare"), so that one column layout
 * serves both. The table shows one column per stock, industry and sector.
 */
import { type WritableSignal, signal } from '@angular/core';

import type {
  ProductCompareItem,
  View232Record,
} from '../../../service/market-views/financial-views';
import { NO_FIGURE, compact, grouped, price } from '../../../service/figures';
import { dayFigure } from './statement-rows';
import { FIRST_STOCK } from './statements';

/** Width of the table per compared stock. */
export const COMPARE_COLUMN_WIDTH = 100;

/** The nine ratios of each block, in wire order. */
export const COMPARE_RATIOS = [
  'BV',
  'PBV',
  'EPS',
  'PER',
  'DER',
  'ROA',
  'ROE',
  'NPM',
  'OPM',
] as const;
type Ratio = (typeof COMPARE_RATIOS)[number];

/** The display copies of a stock or a compared stock. */
export type CompareDisplay = Record<`Product${Ratio}Display`, string> & {
  ProductListedSharesDisplay: string;
  ProductMarketCaptDisplay: string;
  DateDisplay: string;
};

export type ComparedStock = ProductCompareItem & CompareDisplay;
export type ComparisonRecord = Omit<View232Record, 'TotalProductCompareArray'> &
  CompareDisplay & { TotalProductCompareArray: ComparedStock[] };

interface Figures {
  ListedShares: number;
  MarketCapt: number;
  FinancialDate: number;
  ratios: Record<Ratio, number>;
}

function displays({ ListedShares, MarketCapt, FinancialDate, ratios }: Figures): CompareDisplay {
  const out = {
    ProductListedSharesDisplay: compact(ListedShares),
    ProductMarketCaptDisplay: compact(MarketCapt),
    DateDisplay: dayFigure(FinancialDate),
  } as CompareDisplay;
  for (const r of COMPARE_RATIOS) out[`Product${r}Display`] = grouped(ratios[r], 2);
  return out;
}

const ratiosOf = (source: object, prefix: string) =>
  Object.fromEntries(
    COMPARE_RATIOS.map((r) => [r, (source as Record<string, number>)[`${prefix}${r}`]]),
  ) as Record<Ratio, number>;

/** Writes the display copies into the answer and each compared stock, and returns it. */
export function withDisplays(record: View232Record): ComparisonRecord {
  const out = record as ComparisonRecord;
  Object.assign(
    out,
    displays({
      ListedShares: record.ProductListedShares,
      MarketCapt: record.ProductMarketCapt,
      FinancialDate: record.ProductFinancialDate,
      ratios: ratiosOf(record, 'Product'),
    }),
  );
  for (const item of record.TotalProductCompareArray ?? []) {
    Object.assign(
      item,
      displays({
        ListedShares: item.ProductCompareListedShares,
        MarketCapt: item.ProductCompareMarketCapt,
        FinancialDate: item.ProductCompareFinancialDate,
        ratios: ratiosOf(item, 'ProductCompare'),
      }),
    );
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The table

/** The lines of the table, top to bottom. */
export const COMPARE_LINES = [
  { key: 'LastPrice', label: 'Last Price' },
  { key: 'ListedShares', label: 'Listed Shares' },
  { key: 'MarketCapt', label: 'Market Cap' },
  { key: 'Date', label: 'Report Date' },
  { key: 'BV', label: 'Book Value' },
  { key: 'PBV', label: 'PBV' },
  { key: 'EPS', label: 'EPS' },
  { key: 'PER', label: 'PER' },
  { key: 'DER', label: 'DER' },
  { key: 'ROA', label: 'ROA' },
  { key: 'ROE', label: 'ROE' },
  { key: 'NPM', label: 'NPM' },
  { key: 'OPM', label: 'OPM' },
] as const;
export type CompareLine = (typeof COMPARE_LINES)[number]['key'];

export interface CompareColumn {
  /** Unique within the table. */
  readonly id: string;
  readonly title: string;
  readonly kind: 'stock' | 'industry' | 'sector' | 'peer';
  readonly cells: Readonly<Record<CompareLine, string>>;
}

/** A stock's cells from its display copies. */
function stockCells(d: CompareDisplay, lastPrice: number): Record<CompareLine, string> {
  const cells = {
    LastPrice: price(lastPrice),
    ListedShares: d.ProductListedSharesDisplay,
    MarketCapt: d.ProductMarketCaptDisplay,
    Date: d.DateDisplay,
  } as Record<CompareLine, string>;
  for (const r of COMPARE_RATIOS) cells[r] = d[`Product${r}Display`];
  return cells;
}

/** The industry's or the sector's cells: its market value and ratios, in the same forms. */
function blockCells(record: View232Record, block: 'Industry' | 'Sector') {
  const source = record as unknown as Record<string, number>;
  const cells = {
    LastPrice: NO_FIGURE,
    ListedShares: NO_FIGURE,
    MarketCapt: compact(source[`${block}MarketCapt`]),
    Date: NO_FIGURE,
  } as Record<CompareLine, string>;
  for (const r of COMPARE_RATIOS) cells[r] = grouped(source[`${block}${r}`], 2);
  return cells;
}

/** The columns of a comparison: the stock, its industry, its sector, then the compared stocks. */
export function compareColumns(record: ComparisonRecord | null): CompareColumn[] {
  if (!record) return [];
  return [
    {
      id: 'stock',
      title: record.ProductCode,
      kind: 'stock',
      cells: stockCells(record, record.ProductLastPrice),
    },
    { id: 'industry', title: 'Industry', kind: 'industry', cells: blockCells(record, 'Industry') },
    { id: 'sector', title: 'Sector', kind: 'sector', cells: blockCells(record, 'Sector') },
    ...(record.TotalProductCompareArray ?? []).map((item, i): CompareColumn => ({
      id: `peer-${i}`,
      title: item.ProductCompareCode,
      kind: 'peer',
      cells: stockCells(item, item.ProductCompareLastPrice),
    })),
  ];
}

// ---------------------------------------------------------------------------------------------
// The state

/** What the comparison asks of the socket service. */
export interface ComparisonSocket {
  requestView232(productCode: string): boolean;
}

export class Comparison {
  /** The latest comparison answer, with its display copies; null before the first. */
  readonly financialData = signal<ComparisonRecord | null>(null);
  /** Width of the compared stocks' part of the table: 100 for each. */
  readonly maxWidth = signal(COMPARE_COLUMN_WIDTH);

  constructor(
    private readonly socket: ComparisonSocket,
    /** The stock asked for, a product code without board. */
    readonly ProductCode: WritableSignal<string> = signal(FIRST_STOCK),
  ) {}

  /** Asks for the comparison of the stock shown: the code alone, no board. */
  requestView(): void {
    this.socket.requestView232(this.ProductCode());
  }

  /** An answer replaces the earlier one whole. */
  answer(record: View232Record): void {
    const shown = withDisplays(record);
    this.maxWidth.set(COMPARE_COLUMN_WIDTH * (shown.TotalProductCompareArray?.length ?? 0));
    this.financialData.set(shown);
  }
}
