/**
 * The kind "Trailing Stop": an order the server holds with a stop price that follows the market
 * at the trailing amount; when the market reaches the stop it places an order at the limit
 * offset from it (view 928). A sell stops below its base price and orders below the stop, a buy
 * above and above. The side is a field of the form. The older amend dialog amends such an order
 * (view 930); the order list withdraws it (view 929).
 *
 * The order container's form starts on "SELL" and trails the stock's last price; the older
 * popover starts on "BUY", trails the last price it was opened with, and keeps its send control
 * off while the prices are not above 0 or off the price grid.
 */
import { lots, price } from '../../../service/figures';
import { type ConfirmRow, displayDate, sentDate, stockKey } from '../confirmation';
import { groupText, offsetRequired, readWhole } from '../numeric-field';
import { volumeOf, wholeLots } from '../order-arithmetic';
import {
  EXPIRY_MESSAGE,
  INCOMPLETE_MESSAGE,
  defaultExpiry,
  isFormDate,
  volumeFault,
} from '../order-limits';
import {
  MIN_ORDER_PRICE,
  type Side,
  type TrailingPrices,
  commandLetter,
  isMinimumExempt,
  orderBoardByte,
  trailingAmendBase,
  trailingPrices,
  trailingPricesFault,
} from '../order-rules';
import { MINIMUM_PRICE_MESSAGE } from '../order-texts';
import { dateDisplay, dateFormat } from '../../../service/tools';
import type {
  AmendRequest,
  FieldSpec,
  KindDefinition,
  OrderContext,
  OrderRequest,
  WithdrawRequest,
} from './kind';
import {
  type BaseOrder,
  amountField,
  baseOrder,
  choiceField,
  dateField,
  derivedField,
  oneLot,
  rowNumber,
  rowText,
  rowVolume,
} from './parts';

export const TRAILING_STOP = 'Trailing Stop';

/** Refusal of derived prices that are not above 0 (for a stock free of the minimum price). */
export const PRICE_NOT_POSITIVE_MESSAGE = 'Stop price and order price must be above 0';
/** Refusal of derived prices off the price grid. */
export const PRICE_OFF_GRID_MESSAGE = 'Stop price and order price must be on the price fraction';
/** Refusal while the price the stop trails, the stock's last price, is not known. */
export const NO_LAST_PRICE_MESSAGE = 'The last price is not known yet';

/** A derived price as its field shows it: grouped, a minus sign kept, nothing for exactly 0. */
export function derivedText(price: number): string {
  if (price < 0) return `-${groupText(-price)}`;
  return groupText(price);
}

export type TrailingFields = Record<
  'side' | 'priceDiff' | 'initStopPrice' | 'orderPriceDiff' | 'orderPrice' | 'lot' | 'expiryDate',
  string
>;

/** The side field's value as a side. */
export const sideOf = (value: string): Side => (value === 'BUY' ? 'BUY' : 'SELL');

/** The stop and order prices the fields give from a base price. */
export function trailingFrom(fields: TrailingFields, base: number): TrailingPrices {
  return trailingPrices(
    sideOf(fields.side),
    base,
    readWhole(fields.priceDiff),
    readWhole(fields.orderPriceDiff),
  );
}

/** Why trailing-stop prices cannot go out, if they cannot: not above 0, or off the grid. */
function pricesFault(prices: TrailingPrices): string | undefined {
  const fault = trailingPricesFault(prices);
  if (fault === 'not-positive') return PRICE_NOT_POSITIVE_MESSAGE;
  if (fault === 'off-grid') return PRICE_OFF_GRID_MESSAGE;
  return undefined;
}

export interface TrailingOrder extends BaseOrder, TrailingPrices {
  side: Side;
  base: number;
  distance: number;
  offset: number;
  distanceText: string;
  offsetText: string;
  expiry: string;
}

function readTrailing(fields: TrailingFields, context: OrderContext): TrailingOrder {
  const base = readWhole(context.base ?? 0);
  return {
    ...baseOrder(fields.lot, context),
    ...trailingFrom(fields, base),
    side: sideOf(fields.side),
    base,
    distance: readWhole(fields.priceDiff),
    offset: readWhole(fields.orderPriceDiff),
    distanceText: fields.priceDiff,
    offsetText: fields.orderPriceDiff,
    expiry: fields.expiryDate,
  };
}

/** View 928 by its fields. */
export interface View928Args {
  Account: string;
  Product: string;
  Board: number;
  Command: string;
  TrailingAmount: number;
  StopPrice: number;
  LimitOffset: number;
  Volume: number;
  ExpireDate: string;
}

const place: OrderRequest<TrailingFields, TrailingOrder, View928Args> = {
  viewId: 928,
  texts: { sent: 'Order Trailing Stop Sent', failed: 'Order Trailing Stop Failed' },
  read: readTrailing,
  refusal(o) {
    if (!isFormDate(o.expiry)) return EXPIRY_MESSAGE;
    if (!o.valid) return INCOMPLETE_MESSAGE;
    if (o.base <= 0) return NO_LAST_PRICE_MESSAGE;
    const low = o.stop < MIN_ORDER_PRICE || o.order < MIN_ORDER_PRICE;
    if (low && !isMinimumExempt(o.code, o.rules)) return MINIMUM_PRICE_MESSAGE;
    if (o.stop <= 0 || o.order <= 0) return PRICE_NOT_POSITIVE_MESSAGE;
    // The older popover keeps its prices on the price grid.
    const offGrid = o.generation === 'popover' ? pricesFault(o) : undefined;
    return offGrid ?? volumeFault(o.lots, o.lotSize);
  },
  rows: (o): ConfirmRow[] => [
    ['Stock', stockKey(o.code, o.board)],
    ['Action', o.side],
    ['Price Diff', o.distanceText],
    ['Init Stop Price', derivedText(o.stop)],
    ['Order Price Diff', o.offsetText],
    ['Lot(s)', o.lotText],
    ['Expiry', displayDate(o.expiry)],
  ],
  args(o) {
    const volume = volumeOf(o.lots, o.lotSize);
    if (volume === undefined) return undefined;
    return {
      Account: o.account,
      Product: o.code,
      Board: orderBoardByte(o.board, o.code),
      Command: commandLetter(o.side),
      TrailingAmount: o.distance,
      StopPrice: o.stop,
      LimitOffset: o.offset,
      Volume: volume,
      ExpireDate: sentDate(o.expiry),
    };
  },
  send: (s, a) =>
    s.requestView928(
      a.Account,
      a.Product,
      a.Board,
      a.Command,
      a.TrailingAmount,
      a.StopPrice,
      a.LimitOffset,
      a.Volume,
      a.ExpireDate,
    ),
  blocked: (fields, context) =>
    context.generation === 'popover' &&
    trailingPricesFault(trailingFrom(fields, readWhole(context.base ?? 0))) !== undefined,
};

// ---------------------------------------------------------------------------------------------
// Amendment (the older amend dialog)

/** A listed trailing stop, as its withdrawal takes it. */
export interface TrailingWithdrawRow {
  OrderId: number;
  StockCode: string;
  Board: number;
  /** "B" or "S". */
  Command: string;
  TrailingAmount: number;
  StopPrice: number;
  LimitOffset: number;
  Volume: number;
  ExpireDate: number;
}

/** The open trailing stop being amended, as the order list hands it over. */
export interface TrailingAmendItem extends Omit<TrailingWithdrawRow, 'Volume' | 'ExpireDate'> {
  ExpireDate: string;
  Volume?: number;
  LotDisplay: number;
}

export function trailingAmendItem(row: object | undefined): TrailingAmendItem {
  return {
    OrderId: rowNumber(row, 'OrderId'),
    StockCode: rowText(row, 'StockCode'),
    Board: rowNumber(row, 'Board'),
    Command: rowText(row, 'Command'),
    TrailingAmount: rowNumber(row, 'TrailingAmount'),
    StopPrice: rowNumber(row, 'StopPrice'),
    LimitOffset: rowNumber(row, 'LimitOffset'),
    ExpireDate: rowText(row, 'ExpireDate'),
    Volume: rowVolume(row, 'Volume'),
    LotDisplay: rowNumber(row, 'LotDisplay'),
  };
}

/** The side of the order: "B" buys. */
const itemSide = (item: TrailingAmendItem): Side => (item.Command === 'B' ? 'BUY' : 'SELL');

export interface TrailingAmendment extends TrailingOrder {
  item: TrailingAmendItem;
  oldLots: number;
  volume: number | undefined;
}

/** View 930 by its fields: the order, then its new values. */
export interface View930Args {
  OrderId: number;
  AccountId: string;
  StockCode: string;
  Board: number;
  Command: string;
  NewTrailingAmount: number;
  NewStopPrice: number;
  NewLimitOffset: number;
  NewVolume: number;
  NewExpireDate: string;
}

const amend: AmendRequest<TrailingFields, TrailingAmendment, View930Args> = {
  viewId: 930,
  texts: { sent: 'Amend Trailing Stop Sent', failed: 'Amend Trailing Stop Failed' },
  prefill(raw, lotSize) {
    const item = trailingAmendItem(raw);
    const startLots =
      item.Volume !== undefined ? wholeLots(item.Volume, lotSize) : Math.floor(item.LotDisplay);
    return {
      fields: {
        side: itemSide(item),
        priceDiff: item.TrailingAmount,
        orderPriceDiff: item.LimitOffset,
        lot: startLots,
        expiryDate: dateDisplay(item.ExpireDate),
      },
      startLots,
      base: trailingAmendBase(itemSide(item), item.StopPrice, item.TrailingAmount),
    };
  },
  read(fields, context) {
    const item = trailingAmendItem(context.row);
    const order = readTrailing(fields, context);
    const own = order.lots === context.startLots ? item.Volume : undefined;
    return {
      ...order,
      item,
      oldLots: item.Volume !== undefined ? item.Volume / order.lotSize : item.LotDisplay,
      volume: own ?? volumeOf(order.lots, order.lotSize),
    };
  },
  // The minimum price is not tested: the order stands, the server judges its new prices.
  refusal: (o) =>
    pricesFault(o) ?? (o.volume === o.item.Volume ? undefined : volumeFault(o.lots, o.lotSize)),
  rows: (o): ConfirmRow[] => [
    ['Stock', stockKey(o.code, o.board)],
    ['Action', `Amend ${o.side}`],
    ['Price Diff', `${price(o.item.TrailingAmount)} -> ${o.distanceText}`],
    ['Init Stop Price', `${price(o.item.StopPrice)} -> ${derivedText(o.stop)}`],
    ['Order Price Diff', `${price(o.item.LimitOffset)} -> ${o.offsetText}`],
    ['Lot(s)', `${lots(o.oldLots)} -> ${o.lotText}`],
    ['Expiry', `${dateFormat(o.item.ExpireDate, 'dd-MMM-yyyy')} -> ${displayDate(o.expiry)}`],
  ],
  args: (o) =>
    o.volume === undefined
      ? undefined
      : {
          OrderId: o.item.OrderId,
          AccountId: o.account,
          StockCode: o.item.StockCode,
          Board: o.item.Board,
          Command: o.item.Command,
          NewTrailingAmount: o.distance,
          NewStopPrice: o.stop,
          NewLimitOffset: o.offset,
          NewVolume: o.volume,
          NewExpireDate: sentDate(o.expiry),
        },
  send: (s, a) =>
    s.requestView930(
      a.OrderId,
      a.AccountId,
      a.StockCode,
      a.Board,
      a.Command,
      a.NewTrailingAmount,
      a.NewStopPrice,
      a.NewLimitOffset,
      a.NewVolume,
      a.NewExpireDate,
    ),
  blocked: (fields, context) =>
    trailingPricesFault(trailingFrom(fields, readWhole(context.base ?? 0))) !== undefined,
};

// ---------------------------------------------------------------------------------------------
// Withdrawal

export type View929Args = TrailingWithdrawRow & { AccountId: string };

const withdraw: WithdrawRequest<TrailingWithdrawRow, View929Args> = {
  viewId: 929,
  texts: {
    success: 'Success Withdraw Trailing Stop Order',
    failure: 'Error Withdraw Trailing Stop Order ',
  },
  args: (r, account) => ({ ...r, AccountId: account }),
  send: (s, a) =>
    s.requestView929(
      a.OrderId,
      a.AccountId,
      a.StockCode,
      a.Board,
      a.Command,
      a.TrailingAmount,
      a.StopPrice,
      a.LimitOffset,
      a.Volume,
      a.ExpireDate,
    ),
};

/** The limit offset: an amount in which 0 is a value, never empty. */
function offsetField(): FieldSpec {
  return { start: () => '0', rules: [offsetRequired], typing: 'offset' };
}

export const trailingStop = {
  kind: TRAILING_STOP,
  everyAccess: false,
  side: 'field',
  segment: 'Trailing Stop',
  group: 'trailingStop',
  fields: (generation) => {
    const start = (p: { selected?: number; last?: number }) =>
      (generation === 'popover' ? p.last : p.selected) ?? '';
    return {
      side: choiceField(generation === 'popover' ? 'BUY' : 'SELL'),
      priceDiff: amountField(),
      initStopPrice: derivedField(start),
      orderPriceDiff: offsetField(),
      orderPrice: derivedField(start),
      lot: amountField(oneLot),
      expiryDate: dateField(defaultExpiry),
    };
  },
  place,
  amend,
  withdraw,
} as const satisfies KindDefinition<typeof TRAILING_STOP>;
