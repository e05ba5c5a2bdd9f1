/**
 * The rows of the account lists as they are shown: a trade of today's list or of the history,
 * an order of the history, a realized sale. Each row of an answer is extended in place with its
 * display fields and keeps every field it came with (a copy would cost more than the rest of a
 * 10,000-row answer together). Volumes arrive in shares and show in lots of the product's
 * contract size.
 */
import type { RealizedItem } from '../../service/trading-views/account-views';
import type { OrderItem, TradesItem } from '../../service/trading-views/order-list-views';
import { lots, price } from '../../service/figures';
import { dateFormat, timeFormat } from '../../service/tools';

/** Shares per lot of a product code (100 for a product not in the list). */
export type LotSize = (code: string) => number;

/** The regular board, left out of shown stock codes. */
const REGULAR_BOARD = 'RG';

/** The code as the lists show it: bare on the regular board, with its own board elsewhere. */
export function codeWithBoard(code: string, board: string): string {
  return board === REGULAR_BOARD || board === '' ? code : `${code}.${board}`;
}

/** "Sell" for the side 1, "Buy" for any other. */
export function sideText(command: number): string {
  return Number(command) === 1 ? 'Sell' : 'Buy';
}

/** The side's colour class: red for a sale (1), green otherwise. */
export function sideClass(command: number | string): string {
  return Number(command) === 1 ? 'color-red' : 'color-green';
}

/** Lots of `volume` shares; a lot size that is no positive number counts as 100. */
export function lotsOf(volume: number, unit: number): number {
  const size = Number.isFinite(unit) && unit > 0 ? unit : 100;
  return volume / size;
}

/** Date and time as one number, yyyymmddhhmmss, for sorting rows that span days. */
export const stamp = (date: number, time: number): number => date * 1e6 + time;

// ---------------------------------------------------------------------------------------------
// Trades

export type TradeRow = TradesItem & {
  StockCodeWithBoard: string;
  CommandDisplay: string;
  PriceDisplay: string;
  /** Lots, rounded to whole lots. */
  Lot: number;
  VolumeDisplay: string;
  TradeTimeDisplay: string;
  TradeDateDisplay: string;
};

/** A trade with its display fields, added to the answer's row. */
export function tradeRow(item: TradesItem, lotSize: LotSize): TradeRow {
  const traded = item.Volume === 0 ? 0 : lotsOf(item.Volume, lotSize(item.StockCode));
  const rounded = Math.sign(traded) * Math.round(Math.abs(traded));
  return Object.assign(item, {
    StockCodeWithBoard: codeWithBoard(item.StockCode, item.MarketCode),
    CommandDisplay: sideText(item.Command),
    PriceDisplay: price(item.Price),
    Lot: rounded,
    VolumeDisplay: item.Volume === 0 ? '0' : lots(rounded),
    TradeTimeDisplay: timeFormat(item.TradeTime),
    TradeDateDisplay: dateFormat(item.TradeDate, 'dd-MMM-yyyy'),
  });
}

// ---------------------------------------------------------------------------------------------
// Orders of the history

/** The history's words for an order's status. */
export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: 'Reject',
  1: 'Open',
  2: 'Matched',
  3: 'Amend',
  4: 'Withdrawing',
  5: 'Withdrawn',
};

/** The status text; empty for a status outside the table. */
export function orderStatusText(status: number): string {
  return ORDER_STATUS_TEXT[status] ?? '';
}

export type HistoryOrderRow = OrderItem & {
  StockCodeDisplay: string;
  StockCodeWithBoard: string;
  CommandDisplay: string;
  OrderStatusDisplay: string;
  ExpiryDisplay: string;
  OrderLot: number;
  RemainLot: number;
  TradedLot: number;
  OrderTimeDisplay: string;
  OrderDateDisplay: string;
  PriceDisplay: string;
};

/** An order of the history with its display fields, added to the row; lots are not rounded. */
export function historyOrderRow(item: OrderItem, lotSize: LotSize): HistoryOrderRow {
  const unit = lotSize(item.StockCode);
  return Object.assign(item, {
    StockCodeDisplay: codeWithBoard(item.StockCode, item.MarketCode),
    StockCodeWithBoard: `${item.StockCode}.${item.MarketCode}`,
    CommandDisplay: sideText(item.Command),
    OrderStatusDisplay: orderStatusText(item.OrderStatus),
    ExpiryDisplay: item.Expiry === 0 ? 'Day' : 'Session',
    OrderLot: lotsOf(item.OrderVolume, unit),
    RemainLot: lotsOf(item.RemainVolume, unit),
    TradedLot: lotsOf(item.TradedVolume, unit),
    OrderTimeDisplay: timeFormat(item.OrderTime),
    OrderDateDisplay: dateFormat(item.OrderDate, 'dd-MMM-yyyy'),
    PriceDisplay: price(item.Price),
  });
}

// ---------------------------------------------------------------------------------------------
// Realized gains and losses

export type RealizedRow = RealizedItem & {
  DateDisplay: string;
  /** Lots sold, not rounded. */
  Lot: number;
};

/** A realized sale with its display fields, added to the row. */
export function realizedRow(item: RealizedItem, lotSize: LotSize): RealizedRow {
  return Object.assign(item, {
    DateDisplay: dateFormat(item.InvoiceDate, 'dd-MMM-yyyy'),
    Lot: lotsOf(item.Volume, lotSize(item.StockCode)),
  });
}

/** The sum of the rows' gains and losses; no rows give 0. */
export function totalGainLoss(rows: readonly Pick<RealizedItem, 'GainLoss'>[]): number {
  let total = 0;
  for (const row of rows) if (Number.isFinite(row.GainLoss)) total += row.GainLoss;
  return total;
}
