/**
 * The kind "Regular": a day order at a limit price for a number of lots (view 922), amended in
 * its price and lots (view 924) and withdrawn (view 923). Offered to every access type, and the
 * only kind with no smart-order agreement.
 *
 * The two generations differ in a new order only: the order container's form sends the board
 * byte 2 on every board but "RG" (and on "RG" for a rights code), the session expiry off the
 * regular board and no random split, and applies the minimum price on "RG" alone; the older
 * popover sends the board byte of every other order, a day expiry and the split letter "N", and
 * applies the minimum price on every board.
 */
import { lots, money, price } from '../../../service/figures';
import { type ConfirmRow, stockKey } from '../confirmation';
import { orderValue, volumeOf, wholeLots } from '../order-arithmetic';
import { volumeFault } from '../order-limits';
import {
  type Side,
  breaksMinimumPrice,
  commandByte,
  newOrderBoardByte,
  orderBoardByte,
} from '../order-rules';
import { GOOD_FOR_DAY, MINIMUM_PRICE_MESSAGE } from '../order-texts';
import { readWhole } from '../numeric-field';
import type {
  AmendRequest,
  KindDefinition,
  OrderContext,
  OrderRequest,
  WithdrawRequest,
} from './kind';
import {
  type BaseOrder,
  amountField,
  baseOrder,
  oneLot,
  rowNumber,
  rowSideText,
  rowText,
  rowVolume,
  selectedPrice,
} from './parts';

export const REGULAR = 'Regular';

/** The expiry row of a session order's amendment. */
export const GOOD_FOR_SESSION = 'Good For Session';

export type RegularFields = Record<'price' | 'lot', string>;

export interface RegularOrder extends BaseOrder {
  side: Side;
  price: number;
  priceText: string;
}

/** View 922 by its fields. */
export interface View922Args {
  Board: number;
  Command: number;
  Expiry: number;
  Price: number;
  Volume: number;
  StockCode: string;
  AccountId: string;
  SplitOrder: number;
  RandomSplit: number | string;
  PriceStep: number;
  AutoPriceFraction: number;
}

function readRegular(fields: RegularFields, context: OrderContext) {
  return {
    ...baseOrder(fields.lot, context),
    price: readWhole(fields.price),
    priceText: fields.price,
  };
}

const place: OrderRequest<RegularFields, RegularOrder, View922Args> = {
  viewId: 922,
  texts: { sent: 'Order Sent', failed: 'Order Failed' },
  read: (fields, context) => ({ ...readRegular(fields, context), side: context.side ?? 'BUY' }),
  refusal(o) {
    const tested = o.generation === 'popover' || o.board === 'RG';
    if (tested && breaksMinimumPrice(o.code, [o.price], o.rules)) return MINIMUM_PRICE_MESSAGE;
    return volumeFault(o.lots, o.lotSize);
  },
  rows: (o): ConfirmRow[] => [
    ['Stock', stockKey(o.code, o.board)],
    ['Action', o.side],
    ['Lot(s)', o.lotText],
    ['Price', o.priceText],
    [`${o.side} Amount`, money(orderValue(o.price, o.lots, o.lotSize) ?? 0)],
    ['Expiry', GOOD_FOR_DAY],
  ],
  args(o) {
    const volume = volumeOf(o.lots, o.lotSize);
    if (volume === undefined) return undefined;
    const container = o.generation === 'container';
    return {
      Board: container ? newOrderBoardByte(o.board, o.code) : orderBoardByte(o.board, o.code),
      Command: commandByte(o.side),
      Expiry: container && o.board !== 'RG' ? 1 : 0,
      Price: o.price,
      Volume: volume,
      StockCode: o.code,
      AccountId: o.account,
      SplitOrder: 1,
      RandomSplit: container ? 0 : 'N',
      PriceStep: 0,
      AutoPriceFraction: 0,
    };
  },
  send: (s, a) =>
    s.requestView922(
      a.Board,
      a.Command,
      a.Expiry,
      a.Price,
      a.Volume,
      a.StockCode,
      a.AccountId,
      a.SplitOrder,
      a.RandomSplit,
      a.PriceStep,
      a.AutoPriceFraction,
    ),
};

// ---------------------------------------------------------------------------------------------
// Amendment

/** The open regular order being amended, as the order list hands it over. */
export interface RegularAmendItem {
  Command: number;
  Expiry: number;
  OrderId: string;
  JsxId: string;
  StockCode: string;
  Price: number;
  /** Shares still open, when the row has them. */
  RemainVolume?: number;
  /** Lots still open, as the order list shows them. */
  RemainLot: number;
  /** "Buy" or "Sell". */
  CommandDisplay: string;
}

/** A row as an amendment reads it, numbers and texts whatever they came as. */
export function regularAmendItem(row: object | undefined): RegularAmendItem {
  const Command = rowNumber(row, 'Command');
  return {
    Command,
    Expiry: rowNumber(row, 'Expiry'),
    OrderId: rowText(row, 'OrderId'),
    JsxId: rowText(row, 'JsxId'),
    StockCode: rowText(row, 'StockCode'),
    Price: rowNumber(row, 'Price'),
    RemainVolume: rowVolume(row, 'RemainVolume'),
    RemainLot: rowNumber(row, 'RemainLot'),
    CommandDisplay: rowSideText(row, Command === 1),
  };
}

export interface RegularAmendment extends Omit<RegularOrder, 'side'> {
  item: RegularAmendItem;
  /** The order's lots before, in the product's lot size (an odd lot keeps its part). */
  oldLots: number;
  /** The volume sent: the order's own while the lots are those it started with. */
  volume: number | undefined;
}

/** View 924 by its fields. */
export interface View924Args {
  Board: number;
  Command: number;
  Expiry: number;
  Price: number;
  Volume: number;
  OrderId: string;
  JsxId: string;
  StockCode: string;
  AccountId: string;
}

/** Whole lots an amendment starts from: the order's remaining volume in the product's lots. */
function startLotsOf(item: RegularAmendItem, lotSize: number): number {
  return item.RemainVolume !== undefined
    ? wholeLots(item.RemainVolume, lotSize)
    : Math.floor(item.RemainLot);
}

const amend: AmendRequest<RegularFields, RegularAmendment, View924Args> = {
  viewId: 924,
  texts: { sent: 'Amend Sent', failed: 'Amend Failed' },
  prefill(raw, lotSize) {
    const item = regularAmendItem(raw);
    const startLots = startLotsOf(item, lotSize);
    return { fields: { price: item.Price, lot: startLots }, startLots };
  },
  read(fields, context) {
    const item = regularAmendItem(context.row);
    const order = readRegular(fields, context);
    const own = order.lots === context.startLots ? item.RemainVolume : undefined;
    return {
      ...order,
      item,
      oldLots:
        item.RemainVolume !== undefined && order.lotSize > 0
          ? item.RemainVolume / order.lotSize
          : item.RemainLot,
      volume: own ?? volumeOf(order.lots, order.lotSize),
    };
  },
  refusal(o) {
    if (breaksMinimumPrice(o.code, [o.price], o.rules)) return MINIMUM_PRICE_MESSAGE;
    return o.volume === o.item.RemainVolume ? undefined : volumeFault(o.lots, o.lotSize);
  },
  rows: (o): ConfirmRow[] => [
    ['Stock', stockKey(o.code, o.board)],
    ['Action', `Amend ${o.item.CommandDisplay}`],
    ['Lot(s)', `${lots(o.oldLots)} -> ${o.lotText}`],
    ['Price', `${price(o.item.Price)} -> ${o.priceText}`],
    [`${o.item.CommandDisplay} Amount`, money(orderValue(o.price, o.lots, o.lotSize) ?? 0)],
    ['Expiry', o.item.Expiry === 1 ? GOOD_FOR_SESSION : GOOD_FOR_DAY],
  ],
  args: (o) =>
    o.volume === undefined
      ? undefined
      : {
          Board: orderBoardByte(o.board, o.code),
          Command: o.item.Command,
          Expiry: o.item.Expiry,
          Price: o.price,
          Volume: o.volume,
          OrderId: o.item.OrderId,
          JsxId: o.item.JsxId,
          StockCode: o.item.StockCode,
          AccountId: o.account,
        },
  send: (s, a) =>
    s.requestView924(
      a.Board,
      a.Command,
      a.Expiry,
      a.Price,
      a.Volume,
      a.OrderId,
      a.JsxId,
      a.StockCode,
      a.AccountId,
    ),
};

// ---------------------------------------------------------------------------------------------
// Withdrawal

/** What the withdrawal takes of a listed regular order. */
export interface RegularWithdrawRow {
  MarketCode: string;
  Command: number;
  Price: number;
  OrderId: string;
  JsxId: string;
  StockCode: string;
}

/** View 923 by its fields; the board goes as its code ("TN" gives 2). */
export interface View923Args {
  Board: string;
  Command: number;
  Price: number;
  OrderId: string;
  JsxId: string;
  StockCode: string;
  AccountId: string;
}

const withdraw: WithdrawRequest<RegularWithdrawRow, View923Args> = {
  viewId: 923,
  texts: { success: 'Success Withdraw Order', failure: 'Error Withdraw Order ' },
  args: (r, account) => ({
    Board: r.MarketCode,
    Command: r.Command,
    Price: r.Price,
    OrderId: r.OrderId,
    JsxId: r.JsxId,
    StockCode: r.StockCode,
    AccountId: account,
  }),
  send: (s, a) =>
    s.requestView923(a.Board, a.Command, a.Price, a.OrderId, a.JsxId, a.StockCode, a.AccountId),
};

export const regular = {
  kind: REGULAR,
  everyAccess: true,
  side: 'button',
  segment: 'Regular',
  group: 'regular',
  fields: (generation) =>
    generation === 'container'
      ? { value: amountField(undefined, null), price: amountField(), lot: amountField(oneLot) }
      : { price: amountField(selectedPrice), lot: amountField(oneLot) },
  place,
  amend,
  withdraw,
} as const satisfies KindDefinition<typeof REGULAR>;
