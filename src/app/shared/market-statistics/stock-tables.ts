/**
 * The stock tables of the market statistics screens, shared by the stock transaction screen
 * (both tables), the stock ranking screen and the stock summary screen:
 *
 * - the ranking: the first 40 stocks of one of four server rankings, by transaction value
 *   (view 20), by transaction volume (view 19), the top gainers (view 14) and the top losers
 *   (view 15), in the server's order, the rank being the place in the answer;
 * - the summary: every broker's buying and selling in one stock on one board over a date range
 *   (view 5).
 *
 * Each ranking answer goes to the table of the ranking its view carries, whichever ranking is
 * shown when it arrives, so a late answer of another ranking never lands under the wrong titles;
 * the screen shows the table of the ranking selected. A summary answer is taken only when it is
 * about the stock, board and dates last asked for.
 */
import { computed, signal } from '@angular/core';

import { compact, percentOf, price, signedPercent } from '../../../service/figures';
import type { GlobalService } from '../../../service/global.service';
import type { ProductArray, StockRankingRecord } from '../../../service/market-views/ranking-views';
import type { BrokerArray, View5Record } from '../../../service/market-views/summary-views';
import { currentDate } from '../../../service/tools';
import { REGULAR_BOARD, displayCode, splitStockKey } from '../stock-sections/stock-key';
import type { Segments } from './segment-bar.component';
import type { Subject } from './stat-subject.component';
import { type TableCell, type TableHeader, dateNumber, sideClass, tableHeaderOf } from './tables';

export type StockRankSegment = 'value' | 'volume' | 'gainers' | 'losers';

/** The views of the four rankings. */
export type StockRankView = 14 | 15 | 19 | 20;

interface SegmentInfo {
  readonly viewId: StockRankView;
  readonly label: string;
  readonly titles: readonly string[];
}

const PRICE_TITLES = ['Rank', 'Stock', 'Last', 'High', 'Low', 'Change', '%'];

/** Each ranking: its view, its segment label and its column titles. */
export const STOCK_RANK_SEGMENTS: Readonly<Record<StockRankSegment, SegmentInfo>> = {
  value: {
    viewId: 20,
    label: 'Value',
    titles: ['Rank', 'Stock', 'Transaction Value', 'Last', 'Change', '%'],
  },
  volume: {
    viewId: 19,
    label: 'Volume',
    titles: ['Rank', 'Stock', 'Transaction Volume', 'Last', 'Change', '%'],
  },
  gainers: { viewId: 14, label: 'Gainers', titles: PRICE_TITLES },
  losers: { viewId: 15, label: 'Losers', titles: PRICE_TITLES },
};

export const STOCK_RANK_ORDER: readonly StockRankSegment[] = [
  'value',
  'volume',
  'gainers',
  'losers',
];

/** The ranking a view carries; none for the views no screen shows (16, 17, 18). */
export function stockRankSegmentOf(viewId: number): StockRankSegment | undefined {
  return STOCK_RANK_ORDER.find((s) => STOCK_RANK_SEGMENTS[s].viewId === viewId);
}

/** Rows per ranking request. */
export const MAX_RECORD = 40;

/** The test names of a ranking's segment control and of its buttons. */
export const RANK_TESTS = { control: 'rank-segment', button: 'rank' } as const;

/**
 * How a screen holds the cells: `raw` keeps the numbers in `content1`.. for sorting and the texts
 * in `content1Display`..; `text` puts the texts themselves in the cells.
 */
export type CellForm = 'raw' | 'text';

type Cell = number | string | null;

/** A ranked stock with what the tables show of it. */
export interface StockRankingRow extends ProductArray {
  No: number;
  ChangePrice: number;
  /** Null for a stock without a previous price: there is no base for a percentage. */
  ChangePercentPrice: number | null;
  /** Every ranked stock opens on the regular board. */
  ProductCodeWithBoard: string;
  content1: number;
  content2: string;
  content3: Cell;
  content4: Cell;
  content5: Cell;
  content6: Cell;
  content7?: Cell;
  content1Display?: string;
  content2Display?: string;
  content3Display?: string;
  content4Display?: string;
  content5Display?: string;
  content6Display?: string;
  content7Display?: string;
  /** High and low against the previous price (gainers and losers). */
  color4?: number;
  color5?: number;
  /** The cells as shown, in column order, with their colour classes. */
  cells: TableCell[];
}

type Colours = Pick<GlobalService, 'colorFormat'>;

/** The class of a signed figure, none for a figure that is no number. */
const signClass = (global: Colours, value: number | null | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) ? global.colorFormat(value) : '';

/** One column of a ranking: the number behind the cell, its text and its class. */
interface Column {
  value: (row: StockRankingRow) => Cell;
  text: (value: Cell) => string;
  cls: (row: StockRankingRow) => string;
}

const plain = (value: Cell) => String(value ?? '');
/** A figure column's text: its number in `form`; a text stays as it is. */
const figure =
  (form: (value: number | null) => string) =>
  (value: Cell): string =>
    typeof value === 'string' ? value : form(value);

function columnsOf(segment: StockRankSegment, global: Colours): Column[] {
  const byChange = (row: StockRankingRow) => signClass(global, row.ChangePrice);
  const rank: Column = { value: (r) => r.No, text: plain, cls: () => 'rank' };
  const code: Column = { value: (r) => r.ProductCode, text: plain, cls: () => 'code' };
  const last: Column = { value: (r) => r.LastPrice, text: figure(price), cls: byChange };
  const change: Column = { value: (r) => r.ChangePrice, text: figure(price), cls: byChange };
  const percent: Column = {
    value: (r) => r.ChangePercentPrice,
    text: figure(signedPercent),
    cls: byChange,
  };
  switch (segment) {
    case 'value':
    case 'volume':
      return [
        rank,
        code,
        {
          value: (r) => (segment === 'value' ? r.TotalValue : r.TotalLot),
          text: figure(compact),
          cls: () => 'total',
        },
        last,
        change,
        percent,
      ];
    case 'gainers':
    case 'losers':
      return [
        rank,
        code,
        last,
        {
          value: (r) => r.HighPrice,
          text: figure(price),
          cls: (r) => signClass(global, r.color4),
        },
        {
          value: (r) => r.LowPrice,
          text: figure(price),
          cls: (r) => signClass(global, r.color5),
        },
        change,
        percent,
      ];
  }
}

/**
 * The rows of a ranking answer for `segment`, in the server's order: each item of the answer
 * completed in place with its rank, change, percentage, stock key and cells.
 */
export function stockRankingRows(
  items: readonly ProductArray[],
  segment: StockRankSegment,
  form: CellForm,
  global: Colours,
): StockRankingRow[] {
  const columns = columnsOf(segment, global);
  const priced = segment === 'gainers' || segment === 'losers';
  return items.map((item, i) => {
    const ChangePrice = item.LastPrice - item.PreviousPrice;
    const row = Object.assign(item, {
      No: i + 1,
      ChangePrice,
      ChangePercentPrice: percentOf(ChangePrice, item.PreviousPrice),
      ProductCodeWithBoard: `${item.ProductCode}.${REGULAR_BOARD}`,
      cells: [] as TableCell[],
    }) as StockRankingRow;
    if (priced) {
      row.color4 = item.HighPrice - item.PreviousPrice;
      row.color5 = item.LowPrice - item.PreviousPrice;
    }
    const fields = row as unknown as Record<string, unknown>;
    columns.forEach((column, c) => {
      const value = column.value(row);
      const text = column.text(value);
      const n = c + 1;
      fields[`content${n}`] = form === 'raw' || n <= 2 ? value : text;
      if (form === 'raw') fields[`content${n}Display`] = text;
      row.cells.push({ text, cls: column.cls(row) });
    });
    return row;
  });
}

interface RankingSocket {
  requestView14(pageNo: number, records: number): boolean;
  requestView15(pageNo: number, records: number): boolean;
  requestView19(pageNo: number, records: number): boolean;
  requestView20(pageNo: number, records: number): boolean;
}

/** The message-centre keys of the four rankings, with their views. */
export const STOCK_RANK_KEYS: readonly [`view${StockRankView}`, StockRankView][] =
  STOCK_RANK_ORDER.map((s) => {
    const { viewId } = STOCK_RANK_SEGMENTS[s];
    return [`view${viewId}`, viewId];
  });

/**
 * The ranking table of a screen: the ranking shown and the rows on the screen. A switch to
 * another ranking changes the titles at once and keeps the rows until the answer of the ranking
 * now shown replaces them; an answer of another ranking (asked for before a switch) is dropped,
 * never laid out under titles that are not its own.
 */
export class StockRanking implements Segments {
  /** The ranking shown. */
  readonly segment = signal<StockRankSegment>('value');
  readonly choices = STOCK_RANK_ORDER.map((value) => ({
    value,
    label: STOCK_RANK_SEGMENTS[value].label,
  }));
  readonly test = RANK_TESTS;
  private readonly rows = signal<StockRankingRow[]>([]);
  /** The rows on the screen: the last answer of the ranking shown, or of the one before it. */
  readonly stockRanking = this.rows.asReadonly();
  /** The column titles of the ranking shown. */
  readonly tableHeader = computed<TableHeader>(() =>
    tableHeaderOf(STOCK_RANK_SEGMENTS[this.segment()].titles),
  );
  readonly titles = computed(() => STOCK_RANK_SEGMENTS[this.segment()].titles);

  constructor(
    private readonly socket: RankingSocket,
    private readonly global: Colours,
    private readonly form: CellForm,
    readonly maxRecord = MAX_RECORD,
  ) {}

  /** Asks for page 1 of the ranking shown; true when the request went out. */
  requestView(): boolean {
    const { viewId } = STOCK_RANK_SEGMENTS[this.segment()];
    return this.socket[`requestView${viewId}`](1, this.maxRecord);
  }

  /** Shows another ranking; false when `value` names none. */
  select(value: unknown): boolean {
    if (typeof value !== 'string' || !Object.hasOwn(STOCK_RANK_SEGMENTS, value)) return false;
    this.segment.set(value as StockRankSegment);
    return true;
  }

  /**
   * Shows an answer of `viewId` when it is the ranking shown; the ranking shown, or none for an
   * answer that is dropped (another ranking's, or a view of no ranking here).
   */
  answer(viewId: number, record: StockRankingRecord): StockRankSegment | undefined {
    const segment = stockRankSegmentOf(viewId);
    if (!segment || segment !== this.segment()) return undefined;
    this.rows.set(stockRankingRows(record.NoProductArray, segment, this.form, this.global));
    return segment;
  }
}

// ---------------------------------------------------------------------------------------------
// The summary

/** The titles of the summary table. */
export const STOCK_SUMMARY_TITLES = ['No', 'Broker', 'Buy', 'Sell', 'Net', 'Value', 'Lot', 'Freq'];

/** A broker's trading in the stock, with its totals. */
export interface StockSummaryRow extends BrokerArray {
  No: number;
  /** Buy plus sell, shortened. */
  TotalValue: string;
  TotalLot: string;
  TotalFreq: string;
  BrokerType: string;
  /** Buy value minus sell value, where the screen works it out itself. */
  NetValueDisplay?: string;
  cells: TableCell[];
}

export type StockSummaryRecord = Omit<View5Record, 'NoBrokerArray'> & {
  NoBrokerArray: StockSummaryRow[];
};

/**
 * How the net value is shown: `ownNet` works it out as buy value minus sell value (the stock
 * transaction screen), otherwise the server's own figure stays.
 */
export interface SummaryOptions {
  ownNet: boolean;
}

type BrokerTypes = Pick<GlobalService, 'getBrokerType' | 'colorBroker' | 'colorFormat'>;

/** The answer's rows completed in place, in the server's order. */
export function stockSummaryRows(
  record: View5Record,
  global: BrokerTypes,
  { ownNet }: SummaryOptions,
): StockSummaryRecord {
  record.NoBrokerArray.forEach((item, i) => {
    const row = Object.assign(item, {
      No: i + 1,
      TotalValue: compact(item.BuyValue + item.SellValue),
      TotalLot: compact(item.BuyLot + item.SellLot),
      TotalFreq: compact(item.BuyFreq + item.SellFreq),
      BrokerType: global.getBrokerType(item.BrokerCode),
    }) as StockSummaryRow;
    if (ownNet) {
      row.NetValue = item.BuyValue - item.SellValue;
      row.NetValueDisplay = compact(row.NetValue);
    }
    row.cells = [
      { text: String(row.No), cls: 'rank' },
      { text: row.BrokerCode, cls: `code ${global.colorBroker(row.BrokerType)}` },
      { text: compact(row.BuyValue), cls: sideClass('buy', row.BuyValue) },
      { text: compact(row.SellValue), cls: sideClass('sell', row.SellValue) },
      { text: row.NetValueDisplay ?? compact(row.NetValue), cls: signClass(global, row.NetValue) },
      { text: row.TotalValue, cls: 'total' },
      { text: row.TotalLot, cls: '' },
      { text: row.TotalFreq, cls: '' },
    ];
  });
  return record as StockSummaryRecord;
}

interface SummarySocket {
  requestView5(code: string, board: string, from: string, to: string): boolean;
}

interface SummaryAsked {
  ProductCode: string;
  BoardCode: string;
  StartDate: number;
  EndDate: number;
}

/** The summary table of a screen: the stock, the date range and the last answer for them. */
export class StockSummary implements Subject {
  readonly kind = 'stock';
  readonly ProductCodeWithBoard = signal('AALI.RG');
  readonly ProductCode = computed(() => splitStockKey(this.ProductCodeWithBoard()).ProductCode);
  readonly BoardCode = computed(() => splitStockKey(this.ProductCodeWithBoard()).BoardCode);
  readonly ProductCodeDisplay = computed(() => displayCode(this.ProductCode(), this.BoardCode()));
  readonly ProductName = signal('');
  readonly code = this.ProductCodeDisplay;
  readonly name = this.ProductName.asReadonly();
  /** The range; the first ten characters of each are the date sent, "YYYY-MM-DD". */
  readonly fromDate = signal('');
  readonly toDate = signal('');
  readonly stockSummaryData = signal<StockSummaryRecord | null>(null);
  readonly rows = computed(() => this.stockSummaryData()?.NoBrokerArray ?? []);
  private asked: SummaryAsked | undefined;

  constructor(
    private readonly socket: SummarySocket,
    private readonly global: BrokerTypes & Pick<GlobalService, 'getStockNameFromCode'>,
    private readonly options: SummaryOptions,
  ) {
    this.ProductName.set(global.getStockNameFromCode(this.ProductCode()));
  }

  /** Both dates today. */
  initData(): void {
    const today = currentDate();
    this.fromDate.set(today);
    this.toDate.set(today);
  }

  /** Another stock, CODE.BOARD; false for a key without a code. */
  setStock(key: string): boolean {
    const { ProductCode, BoardCode } = splitStockKey(key);
    if (!ProductCode) return false;
    this.ProductCodeWithBoard.set(`${ProductCode}.${BoardCode}`);
    this.ProductName.set(this.global.getStockNameFromCode(ProductCode));
    return true;
  }

  /** Asks for the summary of the stock over the range; true when the request went out. */
  requestView(): boolean {
    const from = this.fromDate().slice(0, 10);
    const to = this.toDate().slice(0, 10);
    const ProductCode = this.ProductCode();
    const BoardCode = this.BoardCode();
    this.ProductName.set(this.global.getStockNameFromCode(ProductCode));
    const sent = this.socket.requestView5(ProductCode, BoardCode, from, to);
    if (sent) {
      this.asked = {
        ProductCode,
        BoardCode,
        StartDate: dateNumber(from),
        EndDate: dateNumber(to),
      };
    }
    return sent;
  }

  /** Takes an answer about what was asked last; another answer is dropped. */
  answer(record: View5Record): boolean {
    const asked = this.asked;
    if (
      !asked ||
      record.ProductCode !== asked.ProductCode ||
      record.BoardCode !== asked.BoardCode ||
      record.StartDate !== asked.StartDate ||
      record.EndDate !== asked.EndDate
    ) {
      return false;
    }
    this.stockSummaryData.set(stockSummaryRows(record, this.global, this.options));
    return true;
  }
}
