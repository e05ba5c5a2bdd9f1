/**
 * The broker tables of the market statistics screens, shared by the broker transaction screen
 * (both tables), the broker ranking screen and the broker summary screen:
 *
 * - the ranking: the first 40 brokers of one of three server rankings, by value (view 27), by
 *   volume (view 26) and by frequency (view 25), in the server's order, the rank being the
 *   place in the answer;
 * - the summary: one broker's buying and selling of each stock on each board over a date range
 *   (view 4).
 *
 * Each ranking answer goes to the table of the ranking its view carries, whichever ranking is
 * shown when it arrives; the screen shows the table of the ranking selected. A summary answer is
 * taken only when it is about the broker and dates last asked for.
 *
 * Volume is in shares and lots are lots: the volume ranking's buy, sell, net and total cells
 * are all in shares, so that the four can be read against each other.
 */
import { computed, signal } from '@angular/core';

import { compact } from '../../../service/figures';
import type { GlobalService } from '../../../service/global.service';
import type {
  BrokerRankItem,
  BrokerRankingRecord,
} from '../../../service/market-views/ranking-views';
import type { ProductBoardArray, View4Record } from '../../../service/market-views/summary-views';
import { currentDate } from '../../../service/tools';
import { type TableCell, type TableHeader, dateNumber, sideClass, tableHeaderOf } from './tables';
import type { Segments } from './segment-bar.component';
import type { Subject } from './stat-subject.component';
import { MAX_RECORD, RANK_TESTS } from './stock-tables';

export type BrokerRankSegment = 'value' | 'volume' | 'freq';
export type BrokerRankView = 25 | 26 | 27;

interface SegmentInfo {
  readonly viewId: BrokerRankView;
  readonly label: string;
  readonly titles: readonly string[];
}

export const BROKER_RANK_SEGMENTS: Readonly<Record<BrokerRankSegment, SegmentInfo>> = {
  value: { viewId: 27, label: 'Value', titles: ['Rank', 'Broker', 'Buy', 'Sell', 'Net', 'Value'] },
  volume: {
    viewId: 26,
    label: 'Volume',
    titles: ['Rank', 'Broker', 'Buy', 'Sell', 'Net', 'Volume'],
  },
  freq: { viewId: 25, label: 'Freq', titles: ['Rank', 'Broker', 'Buy', 'Sell', 'Freq'] },
};

export const BROKER_RANK_ORDER: readonly BrokerRankSegment[] = ['value', 'volume', 'freq'];

/** The ranking a view carries. */
export function brokerRankSegmentOf(viewId: number): BrokerRankSegment | undefined {
  return BROKER_RANK_ORDER.find((s) => BROKER_RANK_SEGMENTS[s].viewId === viewId);
}

/** The message-centre keys of the three rankings, with their views. */
export const BROKER_RANK_KEYS: readonly [`view${BrokerRankView}`, BrokerRankView][] =
  BROKER_RANK_ORDER.map((s) => {
    const { viewId } = BROKER_RANK_SEGMENTS[s];
    return [`view${viewId}`, viewId];
  });

/** A ranked broker with its sums and what the table shows of it. */
export interface BrokerRankingRow extends BrokerRankItem {
  No: number;
  NetValue: number;
  NetLot: number;
  /** Buy volume minus sell volume, in shares. */
  NetVolume: number;
  TotalValue: number;
  TotalLot: number;
  /** Buy volume plus sell volume, in shares. */
  TotalVolume: number;
  TotalFreq: number;
  BrokerType: string;
  content1: number;
  content2: string;
  content3: string;
  content4: string;
  content5: string;
  content6?: string;
  /** The signed numbers behind cells 3 to 6 (value and volume rankings). */
  color3?: number;
  color4?: number;
  color5?: number;
  color6?: number;
  cells: TableCell[];
}

type Shared = Pick<GlobalService, 'colorFormat' | 'colorBroker' | 'getBrokerType'>;

/** The figures behind cells 3 to 6 of a ranking, and their classes. */
function figuresOf(segment: BrokerRankSegment, row: BrokerRankingRow): [number, string][] {
  switch (segment) {
    case 'value':
      return [
        [row.BrokerBuyValue, 'buy'],
        [row.BrokerSellValue, 'sell'],
        [row.NetValue, 'net'],
        [row.TotalValue, 'total'],
      ];
    case 'volume':
      return [
        [row.BrokerBuyVolume, 'buy'],
        [row.BrokerSellVolume, 'sell'],
        [row.NetVolume, 'net'],
        [row.TotalVolume, 'total'],
      ];
    case 'freq':
      return [
        [row.BrokerBuyFreq, 'buy'],
        [row.BrokerSellFreq, 'sell'],
        [row.TotalFreq, 'total'],
      ];
  }
}

/** Buys green, sells red (nothing traded plain), the net by its sign. */
function figureClass(global: Shared, kind: string, value: number): string {
  if (kind === 'buy' || kind === 'sell') return sideClass(kind, value);
  if (kind === 'net') return Number.isFinite(value) ? global.colorFormat(value) : '';
  return 'total';
}

/**
 * The rows of a ranking answer for `segment`, in the server's order: each item of the answer
 * completed in place with its rank, sums, type and cells.
 */
export function brokerRankingRows(
  items: readonly BrokerRankItem[],
  segment: BrokerRankSegment,
  global: Shared,
): BrokerRankingRow[] {
  return items.map((item, i) => {
    const BrokerType = global.getBrokerType(item.BrokerCode);
    const row = Object.assign(item, {
      No: i + 1,
      NetValue: item.BrokerBuyValue - item.BrokerSellValue,
      NetLot: item.BrokerBuyLot - item.BrokerSellLot,
      NetVolume: item.BrokerBuyVolume - item.BrokerSellVolume,
      TotalValue: item.BrokerBuyValue + item.BrokerSellValue,
      TotalLot: item.BrokerBuyLot + item.BrokerSellLot,
      TotalVolume: item.BrokerBuyVolume + item.BrokerSellVolume,
      TotalFreq: item.BrokerBuyFreq + item.BrokerSellFreq,
      BrokerType,
      content1: i + 1,
      content2: item.BrokerCode,
      cells: [
        { text: String(i + 1), cls: 'rank' },
        { text: item.BrokerCode, cls: `code ${global.colorBroker(BrokerType)}` },
      ],
    }) as BrokerRankingRow;
    const fields = row as unknown as Record<string, unknown>;
    figuresOf(segment, row).forEach(([value, kind], f) => {
      const n = f + 3;
      const text = compact(value);
      fields[`content${n}`] = text;
      if (segment !== 'freq') fields[`color${n}`] = value;
      row.cells.push({ text, cls: figureClass(global, kind, value) });
    });
    return row;
  });
}

interface RankingSocket {
  requestView25(pageNo: number, records: number): boolean;
  requestView26(pageNo: number, records: number): boolean;
  requestView27(pageNo: number, records: number): boolean;
}

/** The ranking table of a screen: the segment shown and one table per ranking. */
export class BrokerRanking implements Segments {
  readonly segment = signal<BrokerRankSegment>('value');
  readonly choices = BROKER_RANK_ORDER.map((value) => ({
    value,
    label: BROKER_RANK_SEGMENTS[value].label,
  }));
  readonly test = RANK_TESTS;
  private readonly tables = signal<Partial<Record<BrokerRankSegment, BrokerRankingRow[]>>>({});
  readonly brokerRanking = computed(() => this.tables()[this.segment()] ?? []);
  readonly tableHeader = computed<TableHeader>(() =>
    tableHeaderOf(BROKER_RANK_SEGMENTS[this.segment()].titles),
  );
  readonly titles = computed(() => BROKER_RANK_SEGMENTS[this.segment()].titles);

  constructor(
    private readonly socket: RankingSocket,
    private readonly global: Shared,
    readonly maxRecord = MAX_RECORD,
  ) {}

  /** Asks for page 1 of the ranking shown; true when the request went out. */
  requestView(): boolean {
    const { viewId } = BROKER_RANK_SEGMENTS[this.segment()];
    return this.socket[`requestView${viewId}`](1, this.maxRecord);
  }

  /** Shows another ranking; false when `value` names none. */
  select(value: unknown): boolean {
    if (typeof value !== 'string' || !Object.hasOwn(BROKER_RANK_SEGMENTS, value)) return false;
    this.segment.set(value as BrokerRankSegment);
    return true;
  }

  /** Puts an answer of `viewId` into the table of its ranking; the ranking it went to. */
  answer(viewId: number, record: BrokerRankingRecord): BrokerRankSegment | undefined {
    const segment = brokerRankSegmentOf(viewId);
    if (!segment) return undefined;
    const rows = brokerRankingRows(record.NoBrokerArray, segment, this.global);
    this.tables.update((tables) => ({ ...tables, [segment]: rows }));
    return segment;
  }
}

// ---------------------------------------------------------------------------------------------
// The summary

/** The titles of the summary table. */
export const BROKER_SUMMARY_TITLES = ['No', 'Stock', 'Buy', 'Sell', 'Net', 'Value', 'Lot', 'Freq'];

/** One stock on one board that the broker traded, with its totals. */
export interface BrokerSummaryRow extends ProductBoardArray {
  No: number;
  TotalValue: string;
  TotalLot: string;
  TotalFreq: string;
  cells: TableCell[];
}

export type BrokerSummaryRecord = Omit<View4Record, 'NoProductBoardArray'> & {
  NoProductBoardArray: BrokerSummaryRow[];
};

/** The answer's rows completed in place, in the server's order; the net figures the server's. */
export function brokerSummaryRows(
  record: View4Record,
  global: Pick<GlobalService, 'colorFormat'>,
): BrokerSummaryRecord {
  record.NoProductBoardArray.forEach((item, i) => {
    const row = Object.assign(item, {
      No: i + 1,
      TotalValue: compact(item.BuyValue + item.SellValue),
      TotalLot: compact(item.BuyLot + item.SellLot),
      TotalFreq: compact(item.BuyFreq + item.SellFreq),
    });
    Object.assign(item, {
      cells: [
        { text: String(row.No), cls: 'rank' },
        { text: item.ProductCodeDisplay, cls: 'code' },
        { text: compact(item.BuyValue), cls: sideClass('buy', item.BuyValue) },
        { text: compact(item.SellValue), cls: sideClass('sell', item.SellValue) },
        {
          text: compact(item.NetValue),
          cls: Number.isFinite(item.NetValue) ? global.colorFormat(item.NetValue) : '',
        },
        { text: row.TotalValue, cls: 'total' },
        { text: row.TotalLot, cls: '' },
        { text: row.TotalFreq, cls: '' },
      ],
    });
  });
  return record as BrokerSummaryRecord;
}

interface SummarySocket {
  requestView4(broker: string, from: string, to: string): boolean;
}

/** The firm's own broker code, the summary's broker until the user picks another. */
export const OWN_BROKER = 'QK';

/** The summary table of a screen: the broker, the date range and the last answer for them. */
export class BrokerSummary implements Subject {
  readonly BrokerCode = signal(OWN_BROKER);
  /** The name of the broker, set at each request. */
  readonly BrokerName = signal('');
  readonly kind = 'broker';
  readonly code = this.BrokerCode.asReadonly();
  readonly name = this.BrokerName.asReadonly();
  readonly fromDate = signal('');
  readonly toDate = signal('');
  readonly brokerSummaryData = signal<BrokerSummaryRecord | null>(null);
  readonly rows = computed(() => this.brokerSummaryData()?.NoProductBoardArray ?? []);
  private asked: { BrokerCode: string; StartDate: number; EndDate: number } | undefined;

  constructor(
    private readonly socket: SummarySocket,
    private readonly global: Pick<GlobalService, 'getBrokerNameFromCode' | 'colorFormat'>,
  ) {}

  initData(): void {
    const today = currentDate();
    this.fromDate.set(today);
    this.toDate.set(today);
  }

  /** Another broker; false for an empty code. */
  setBroker(code: string): boolean {
    if (!code) return false;
    this.BrokerCode.set(code);
    return true;
  }

  /** Asks for the broker's summary over the range; true when the request went out. */
  requestView(): boolean {
    const BrokerCode = this.BrokerCode();
    const from = this.fromDate().slice(0, 10);
    const to = this.toDate().slice(0, 10);
    const sent = this.socket.requestView4(BrokerCode, from, to);
    this.BrokerName.set(this.global.getBrokerNameFromCode(BrokerCode));
    if (sent) {
      this.asked = { BrokerCode, StartDate: dateNumber(from), EndDate: dateNumber(to) };
    }
    return sent;
  }

  /** Takes an answer about what was asked last; another answer is dropped. */
  answer(record: View4Record): boolean {
    const asked = this.asked;
    if (
      !asked ||
      record.BrokerCode !== asked.BrokerCode ||
      record.StartDate !== asked.StartDate ||
      record.EndDate !== asked.EndDate
    ) {
      return false;
    }
    this.brokerSummaryData.set(brokerSummaryRows(record, this.global));
    return true;
  }
}
