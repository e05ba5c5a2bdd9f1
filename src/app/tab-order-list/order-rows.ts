/**
 * The order list's rows: the orders of one account as the six list answers deliver them, each
 * extended in place with what the list shows of it (the stock with its board, the side, the
 * status in words, lots, dates), and the vocabularies, filters and sort keys of the six
 * segments.
 *
 * A row keeps every field of its answer: the detail dialogs, the withdrawals and the amend
 * hand-over work on the row itself.
 */
import { DEFAULT_CONTRACT_UNIT } from '../../service/global.service';
import { grouped, money } from '../../service/figures';
import { dateFormat, timeFormat } from '../../service/tools';
import type { BracketOrderItem } from '../../service/trading-views/bracket-order-views';
import type { GTCOrderItem } from '../../service/trading-views/good-till-cancelled-views';
import type { LitOrderItem } from '../../service/trading-views/limit-if-touched-views';
import type { OrderItem } from '../../service/trading-views/order-list-views';
import { PLAN_STOCK_SEPARATOR } from '../../service/trading-views/saving-plan-views';
import type { StockSavingItem } from '../../service/trading-views/saving-plan-views';
import type { TrailingOrderItem } from '../../service/trading-views/trailing-stop-views';

// ---------------------------------------------------------------------------------------------
// Segments

export const SEGMENTS = [
  'Regular',
  'LIT',
  'GTC',
  'Trailing Stop',
  'Bracket',
  'Vor Adazor Ezeza',
] as const;
export type Segment = (typeof SEGMENTS)[number];

/** Access types that may trade regular orders only, and so see only their segment. */
const REGULAR_ONLY_ACCESS = [2, 3, 4, 5, 6];

/** The segments offered to an access type. */
export function generateSegmentList(access: number | undefined | null): Segment[] {
  return REGULAR_ONLY_ACCESS.includes(Number(access)) ? ['Regular'] : [...SEGMENTS];
}

/** The list answer of each segment, by message-centre key. */
export const SEGMENT_OF_KEY: Readonly<Record<string, Segment>> = {
  view422: 'Regular',
  view427: 'LIT',
  view1422: 'GTC',
  view428: 'Trailing Stop',
  view490: 'Bracket',
  view1423: 'Vor Adazor Ezeza',
};

/** The column each segment's answer is sorted by, latest first. */
export const DEFAULT_SORT_COLUMN: Readonly<Record<Segment, string>> = {
  Regular: 'OrderTimeDisplay',
  LIT: 'InputTimeForSorting',
  GTC: 'DueDateDisplay',
  'Trailing Stop': 'InputTimeForSorting',
  Bracket: 'InputTimeForSorting',
  'Vor Adazor Ezeza': 'DateDisplay',
};

// ---------------------------------------------------------------------------------------------
// Vocabularies

const ORDER_STATUS = ['Reject', 'Open', 'Match', 'Amending', 'Withdrawing', 'Withdrawn'];

/** A regular or good-till-cancelled `OrderStatus` in words; no text outside 0 to 5. */
export function getOrderStatusInfo(status: number): string {
  return Number.isInteger(status) ? (ORDER_STATUS[status] ?? '') : '';
}

const SMART_STATUS: Readonly<Record<string, string>> = {
  W: 'Working',
  C: 'Canceled',
  S: 'Sent',
  E: 'Expired',
  R: 'Rejected',
};

/** A limit-if-touched or trailing-stop `Status` in words; no text for other letters. */
export function getSmartOrderStatusInfo(status: string): string {
  return Object.hasOwn(SMART_STATUS, status) ? SMART_STATUS[status] : '';
}

const BRACKET_STATUS: Readonly<Record<string, string>> = {
  W: 'Working Buy',
  C: 'Canceled',
  B: 'Buy Sent',
  R: 'Buy Sent, Rejected',
  E: 'Expired',
  S: 'SL Sent',
  T: 'TP Sent',
  X: 'Working SL/TP',
  Y: 'SL Sent, Rejected',
  Z: 'TP Sent, Rejected',
};

/** A bracket `Status` in words; a single blank for other letters. */
export function getStatusInfo(status: string): string {
  return Object.hasOwn(BRACKET_STATUS, status) ? BRACKET_STATUS[status] : ' ';
}

/** A trigger flag as the list shows it: "}" as ">=", "{" as "<=", any other as it is. */
export function getIndicatorInfo(flag: string): string {
  if (flag === '}') return '>=';
  if (flag === '{') return '<=';
  return flag;
}

/** A good-till-cancelled session number in words; no text outside 1 to 4. */
export function getSessionDesc(session: number): string {
  return [1, 2, 3, 4].includes(session) ? `Session ${session}` : '';
}

const GTC_SIDES = ['Buy', 'Sell', 'Margin Buy', 'Short Sell'];

/** A good-till-cancelled `Command` in words; no text outside 0 to 3. */
export function getSideInfo(command: number): string {
  return Number.isInteger(command) ? (GTC_SIDES[command] ?? '') : '';
}

/** The colour class of a side: red for a sell (1), green for anything else. */
export function colorFormat(command: number | string): string {
  return Number(command) === 1 ? 'color-red' : 'color-green';
}

// ---------------------------------------------------------------------------------------------
// Shared pieces

/** What the rows need of the shared state. */
export interface LotLookup {
  getContractSizeForStock(code: string): number;
}

/** Shares per lot of a product; 100 when it has none that can divide. */
function lotSize(lookup: LotLookup, code: string): number {
  const size = lookup.getContractSizeForStock(code);
  return Number.isFinite(size) && size > 0 ? size : DEFAULT_CONTRACT_UNIT;
}

/** The fixed lot of the smart-order rows. */
const SMART_LOT = 100;

/** A stock as shown: the code alone on the regular board, else with its own board. */
export function codeOnBoard(code: string, board: string): string {
  return board === 'RG' || board === '' ? code : `${code}.${board}`;
}

/** The board of a smart order's board byte: 1 the regular board, anything else "TN". */
export function boardOfByte(board: number): 'RG' | 'TN' {
  return board === 1 ? 'RG' : 'TN';
}

/** A yyyymmdd date as "22 Apr 2021"; no date (0) gives the empty text. */
export function shortDate(value: number): string {
  if (!value) return '';
  const text = dateFormat(value, 'dd-MMM-yyyy');
  return text === String(value) ? '' : text;
}

const STAMP = /^\s*(\d{4})\D(\d{2})\D(\d{2})\s+(\d{1,2}):(\d{2}):(\d{2})/;

/**
 * The sort key of an input time stamp "YYYY-MM-DD hh:mm:ss": the whole number
 * yyyymmddhhmmss. A stamp of another form has no key (it sorts last).
 */
export function inputTimeKey(stamp: string): number | undefined {
  const m = STAMP.exec(stamp);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  return Number(`${y}${mo}${d}${h.padStart(2, '0')}${mi}${s}`);
}

// ---------------------------------------------------------------------------------------------
// Rows

export type RegularRow = OrderItem & {
  StockCodeDisplay: string;
  StockCodeWithBoard: string;
  CommandDisplay: string;
  OrderStatusDisplay: string;
  ExpiryDisplay: string;
  OrderLot: number;
  RemainLot: number;
  TradedLot: number;
  OrderTimeDisplay: string;
};

export type LitRow = LitOrderItem & {
  StockCodeDisplay: string;
  StockCodeWithBoard: string;
  CommandDisplay: string;
  IndicatorFlagDisplay: string;
  /** The trigger price, which the details show and the amendment starts from. */
  Price: number;
  LotDisplay: number;
  ExpiredDisplay: string;
  OrderStatusDisplay: string;
  InputTimeForSorting: number | undefined;
};

export type GtcRow = GTCOrderItem & {
  StockCodeDisplay: string;
  StockCodeWithBoard: string;
  CommandDisplay: string;
  SessionDisplay: string;
  OrderStatusDisplay: string;
  OrderLot: number;
  RemainLot: number;
  TradedLot: number;
  EffectiveDateDisplay: string;
  DueDateDisplay: string;
};

export type TrailingRow = TrailingOrderItem & {
  BoardDisplay: string;
  StockCodeDisplay: string;
  StockCodeWithBoard: string;
  CommandDisplay: string;
  PriceDiffDisplay: number;
  OrderPriceDisplay: number;
  InitStopDisplay: number;
  LotDisplay: number;
  StatusDisplay: string;
  ExpiredDisplay: string;
  RejectNoteDisplay: string;
  InputTimeForSorting: number | undefined;
};

export type BracketRow = BracketOrderItem & {
  StatusDisplay: string;
  StockCodeWithBoard: string;
  LotDisplay: number;
  IndicatorDisplay: string;
  BuyFromDisplay: number;
  BuyToDisplay: number;
  StopLossFromDisplay: number;
  StopLossToDisplay: number;
  TriggerDisplay: number;
  OrderDisplay: number;
  ExpiredDisplay: string;
  InputTimeForSorting: number | undefined;
};

export type PlanRow = StockSavingItem & {
  MetodeDisplay: string;
  SahamDisplay: string[];
  NominalDisplay: string;
  DurasiDisplay: string;
  DateDisplay: string;
  OrderStatusDisplay: string;
};

export type OrderRow = RegularRow | LitRow | GtcRow | TrailingRow | BracketRow | PlanRow;

/** A regular order of today; the stock shows with the order's own board. */
export function regularRow(item: OrderItem, lookup: LotLookup): RegularRow {
  const size = lotSize(lookup, item.StockCode);
  return Object.assign(item, {
    StockCodeDisplay: codeOnBoard(item.StockCode, item.MarketCode),
    StockCodeWithBoard: `${item.StockCode}.${item.MarketCode}`,
    CommandDisplay: item.Command === 1 ? 'Sell' : 'Buy',
    OrderStatusDisplay: getOrderStatusInfo(item.OrderStatus),
    ExpiryDisplay: item.Expiry === 0 ? 'Day' : 'Session',
    OrderLot: item.OrderVolume / size,
    RemainLot: item.RemainVolume / size,
    TradedLot: item.TradedVolume / size,
    OrderTimeDisplay: timeFormat(item.OrderTime),
  });
}

export function litRow(item: LitOrderItem): LitRow {
  const board = boardOfByte(item.Board);
  return Object.assign(item, {
    StockCodeDisplay: codeOnBoard(item.StockCode, board),
    StockCodeWithBoard: `${item.StockCode}.${board}`,
    CommandDisplay: item.Command === 'B' ? 'Buy' : 'Sell',
    IndicatorFlagDisplay: getIndicatorInfo(item.IndicatorFlag),
    Price: item.IndicatorPrice,
    LotDisplay: item.Volume / SMART_LOT,
    ExpiredDisplay: shortDate(item.ExpireDate),
    OrderStatusDisplay: getSmartOrderStatusInfo(item.Status),
    InputTimeForSorting: inputTimeKey(item.InputTimeStamp),
  });
}

export function gtcRow(item: GTCOrderItem, lookup: LotLookup): GtcRow {
  const size = lotSize(lookup, item.StockCode);
  return Object.assign(item, {
    StockCodeDisplay: codeOnBoard(item.StockCode, item.Market),
    StockCodeWithBoard: `${item.StockCode}.${item.Market}`,
    CommandDisplay: getSideInfo(item.Command),
    SessionDisplay: getSessionDesc(item.SessionId),
    OrderStatusDisplay: getOrderStatusInfo(item.OrderStatus),
    OrderLot: item.OrderVolume / size,
    RemainLot: item.RemainVolume / size,
    TradedLot: item.TradedVolume / size,
    EffectiveDateDisplay: shortDate(item.EffectiveDate),
    DueDateDisplay: shortDate(item.DueDate),
  });
}

export function trailingRow(item: TrailingOrderItem): TrailingRow {
  const board = boardOfByte(item.Board);
  return Object.assign(item, {
    BoardDisplay: board,
    StockCodeDisplay: codeOnBoard(item.StockCode, board),
    StockCodeWithBoard: `${item.StockCode}.${board}`,
    CommandDisplay: item.Command === 'B' ? 'Buy' : 'Sell',
    PriceDiffDisplay: item.TrailingAmount,
    OrderPriceDisplay: item.LimitOffset,
    InitStopDisplay: item.StopPrice,
    LotDisplay: item.Volume / SMART_LOT,
    StatusDisplay: getSmartOrderStatusInfo(item.Status),
    ExpiredDisplay: shortDate(item.ExpireDate),
    RejectNoteDisplay: item.RejectNote,
    InputTimeForSorting: inputTimeKey(item.InputTimeStamp),
  });
}

/** A bracket order; on the regular board the stock shows without a board. */
export function bracketRow(item: BracketOrderItem): BracketRow {
  return Object.assign(item, {
    StatusDisplay: getStatusInfo(item.Status),
    StockCodeWithBoard: item.Board === 1 ? item.StockCode : `${item.StockCode}.TN`,
    LotDisplay: item.OrderVolume / SMART_LOT,
    IndicatorDisplay: getIndicatorInfo(item.IndicatorFlag),
    BuyFromDisplay: item.IndicatorPrice,
    BuyToDisplay: item.OrderPrice,
    StopLossFromDisplay: item.SLIndicatorPrice,
    StopLossToDisplay: item.SLOrderPrice,
    TriggerDisplay: item.TPIndicatorPrice,
    OrderDisplay: item.TPOrderPrice,
    ExpiredDisplay: shortDate(item.ExpireDate),
    InputTimeForSorting: inputTimeKey(item.InputTimeStamp),
  });
}

export function planRow(item: StockSavingItem): PlanRow {
  return Object.assign(item, {
    MetodeDisplay: item.Method === 0 ? 'Single' : 'Multiple',
    SahamDisplay: item.StockCode.split(PLAN_STOCK_SEPARATOR).filter((code) => code !== ''),
    NominalDisplay: money(item.Nominal),
    DurasiDisplay: grouped(item.Duration),
    DateDisplay: shortDate(item.RegisterDate),
    OrderStatusDisplay: item.Status === 0 ? 'Closed' : 'Open',
  });
}

// ---------------------------------------------------------------------------------------------
// Filters kept on the device

/** Regular rows whose status digit occurs in `regularStatus`; every row for the empty text. */
export function customFilterRegularList<R extends { OrderStatus: number }>(
  rows: readonly R[],
  regularStatus: string,
): R[] {
  if (regularStatus === '') return [...rows];
  return rows.filter((row) => regularStatus.includes(String(row.OrderStatus)));
}

/**
 * Bracket rows whose status letter is one of `bracketStatus`; every row when the list holds the
 * empty text, or nothing at all (the filter shows that as "All").
 */
export function customMultipleFilter<R extends { Status: string }>(
  rows: readonly R[],
  bracketStatus: readonly string[],
): R[] {
  if (bracketStatus.length === 0 || bracketStatus.includes('')) return [...rows];
  return rows.filter((row) => bracketStatus.includes(row.Status));
}

// ---------------------------------------------------------------------------------------------
// Active orders

/**
 * Whether an order can still be withdrawn: an open regular or good-till-cancelled order
 * (`OrderStatus` 1), a working smart order (`Status` "W", or "X" for a bracket's exits), an
 * open saving plan (`Status` 1).
 */
export function isActive(row: object): boolean {
  const { OrderStatus, Status } = row as { OrderStatus?: unknown; Status?: unknown };
  if (OrderStatus === 1) return true;
  return Status === 'W' || Status === 'X' || Status === 1 || Status === '1';
}
