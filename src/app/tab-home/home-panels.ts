/**
 * What the home tab shows of its answers: the composite index summary with its display texts,
 * the world indices and exchange rates, and the menu grid.
 */
import { compact, percentOf, price, signedChange, signedPercent } from '../../service/figures';
import type { View29Record } from '../../service/market-views/index-views';
import type { AutoUpdate7Record } from '../../service/market-views/stream-views';
import type { NoDataArrayItem } from '../../service/market-views/world-market-views';
import type { TabPage } from '../shared/routes';
import { WORLD_MARKET_NAMES } from '../shared/world-market-names';

/** The exchange's composite index, the one index the home tab follows. */
export const COMPOSITE = 'COMPOSITE';
/** The composite index's common code, with which the full-screen chart draws it. */
export const COMPOSITE_CHART_CODE = 'IHSG';

// ---------------------------------------------------------------------------------------------
// Composite summary

/** The period, life and year figures: in the view 29 answer only, not in the stream 7 pushes. */
type YearFigures = Omit<View29Record, keyof AutoUpdate7Record>;

/** An index record as the summary holds it: a whole answer, or a push over the last answer. */
export type CompositeRecord = Omit<View29Record, keyof YearFigures> & Partial<YearFigures>;

export interface CompositeTexts {
  last: string;
  open: string;
  high: string;
  low: string;
  change: string;
  unformattedChange: number;
  percent: string;
  FNValue: number;
  FNValueFormatted: string;
  up: number;
  down: number;
  unchange: number;
  noTrans: number;
  value: string;
  volume: string;
  freq: string;
  NonRGValue: string;
  NonRGVol: string;
  NonRGFreq: string;
  YTDpercent: string;
  YTDhi: string;
  YTDlow: string;
  /** Turnover is not computed. */
  turnOver: 0;
}

export type CompositeSummary = CompositeRecord & CompositeTexts;

/** Whether an index record is a whole view 29 answer, with the year figures. */
export function isWholeAnswer(record: CompositeRecord): record is View29Record {
  return typeof record.LastYearCloseIndices === 'number';
}

const diff = (a: number, b: number): number => (Number.isFinite(a - b) ? a - b : 0);

/** The change of `level` since `base` in percent; without a base level it counts as none. */
const sinceLevel = (level: number, base: number): number => percentOf(level - base, base) ?? 0;

/** The summary texts of an index record; the year texts stay empty without the year figures. */
export function compositeSummary(record: CompositeRecord): CompositeSummary {
  const change = diff(record.LastIndices, record.PreviousIndices);
  const foreignNet = diff(record.ForeignBuyValue, record.ForeignSellValue);
  const hasYear = isWholeAnswer(record);
  return {
    ...record,
    last: price(record.LastIndices, 2),
    open: price(record.OpenIndices, 2),
    high: price(record.HighIndices, 2),
    low: price(record.LowIndices, 2),
    change: signedChange(change, 2),
    unformattedChange: change,
    percent: signedPercent(sinceLevel(record.LastIndices, record.PreviousIndices)),
    FNValue: foreignNet,
    FNValueFormatted: compact(foreignNet),
    up: record.TotalUpProduct,
    down: record.TotalDownProduct,
    unchange: record.TotalUnchangeProduct,
    noTrans: record.TotalNoTransactionProduct,
    value: compact(record.TotalValue),
    volume: compact(record.TotalVolume),
    freq: compact(record.TotalFreq),
    NonRGValue: compact(record.NonRGTotalValue),
    NonRGVol: compact(record.NonRGTotalVolume),
    NonRGFreq: compact(record.NonRGTotalFreq),
    YTDpercent: hasYear
      ? signedPercent(sinceLevel(record.LastIndices, record.LastYearCloseIndices))
      : '',
    YTDhi: hasYear ? compact(record.LastYearHighIndices) : '',
    YTDlow: hasYear ? compact(record.LastYearLowIndices) : '',
    turnOver: 0,
  };
}

/**
 * The record the summary is made from: an answer as it stands; a push over the last answer, so
 * that every figure the push does not carry (the period, life and year figures) keeps its value.
 */
export function mergeComposite(
  last: View29Record | undefined,
  record: View29Record | AutoUpdate7Record,
): CompositeRecord {
  const figures = record as CompositeRecord;
  if (isWholeAnswer(figures) || !last) return { ...figures };
  return { ...last, ...figures };
}

// ---------------------------------------------------------------------------------------------
// World markets

/** A world-markets entry with the name it is shown by, and in the panel its kind. */
export { WORLD_MARKET_NAMES };

export type WorldMarketEntry = NoDataArrayItem & { DetailName: string; Type?: string };

/** The panel: the rupiah rate, then the Dow Jones, Hang Seng, Nikkei, DAX and Korea. */
export const PANEL_PLACES: readonly number[] = [6, 0, 3, 4, 2, 5];
const CURRENCY_PLACES = 6;

export interface WorldMarkets {
  globalIndices: WorldMarketEntry[];
  globalCurrency: WorldMarketEntry[];
  globalMarket: WorldMarketEntry[];
}

/**
 * The three lists of a world-markets answer, read by place in the request's order. An answer
 * with fewer entries labels only those it has: a place it lacks is left out of every list, never
 * shown under the name of a place it does not hold. An entry standing in two lists is one record.
 */
export function worldMarkets(entries: readonly NoDataArrayItem[]): WorldMarkets {
  const known = entries
    .slice(0, WORLD_MARKET_NAMES.length)
    .map((entry, i): WorldMarketEntry => ({ ...entry, DetailName: WORLD_MARKET_NAMES[i] }));
  const globalMarket: WorldMarketEntry[] = [];
  for (const place of PANEL_PLACES) {
    const entry = known[place];
    if (!entry) continue;
    entry.Type = place < CURRENCY_PLACES ? 'Indices' : 'Currency';
    globalMarket.push(entry);
  }
  return {
    globalIndices: known.slice(0, CURRENCY_PLACES),
    globalCurrency: known.slice(CURRENCY_PLACES),
    globalMarket,
  };
}

/** The display texts of a world-markets entry. */
export function worldMarketTexts(entry: NoDataArrayItem): {
  value: string;
  change: string;
  percent: string;
} {
  const decimals = Math.abs(entry.Value) < 10 ? 4 : 2;
  return {
    value: price(entry.Value, decimals),
    change: signedChange(entry.ChangeValue, decimals),
    percent: signedPercent(entry.ChangePercent),
  };
}

// ---------------------------------------------------------------------------------------------
// Menu grid

export interface HomeMenuEntry {
  /** The picture, in `assets/img/menu_icon`. */
  icon: string;
  /** The screen the entry opens. */
  page: TabPage;
  /** The caption under the picture. */
  label: string;
}

/** The fourteen entries, in display order. */
export const HOME_MENU: readonly HomeMenuEntry[] = [
  { icon: 'menu_news', page: 'news', label: 'News' },
  { icon: 'menu_runningTrade', page: 'running-trade', label: 'Running Trade' },
  { icon: 'menu_stockRanking', page: 'stock-transaction', label: 'Stock Transaction' },
  { icon: 'menu_brokerTransaction', page: 'broker-transaction', label: 'Broker Transaction' },
  { icon: 'menu_research', page: 'research', label: 'Research' },
  { icon: 'menu_market', page: 'market', label: 'World Market' },
  { icon: 'menu_orderList', page: 'order-list', label: 'Order List' },
  { icon: 'menu_tradeList', page: 'trade-list', label: 'Trade List' },
  { icon: 'menu_history', page: 'history', label: 'History' },
  { icon: 'menu_financialReport', page: 'financial', label: 'Financial' },
  { icon: 'menu_calendar', page: 'calendar', label: 'Calendar' },
  { icon: 'menu_sector', page: 'sector', label: 'Sector' },
  { icon: 'menu_portfolioSell', page: 'portfolio-sell', label: 'Portfolio Sell' },
  { icon: 'menu_stockTrade', page: 'stock-trade', label: 'Stock Trade' },
];

/** The address of an entry's picture. */
export const menuIconUrl = (entry: HomeMenuEntry): string =>
  `assets/img/menu_icon/${entry.icon}.svg`;
