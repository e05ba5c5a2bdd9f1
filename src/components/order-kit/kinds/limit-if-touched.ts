/**
 * What the two limit-if-touched kinds share: the order the server holds until the market price
 * meets the trigger price under the trigger flag and then places at the order price. Both send
 * view 925, answered with the same texts, and their orders are listed, withdrawn (view 926) and
 * amended (view 927) alike.
 */
import { displayDate, sentDate } from '../confirmation';
import { readWhole } from '../numeric-field';
import { volumeOf } from '../order-arithmetic';
import { EXPIRY_MESSAGE, INCOMPLETE_MESSAGE, isFormDate, volumeFault } from '../order-limits';
import { breaksMinimumPrice, orderBoardByte } from '../order-rules';
import { MINIMUM_PRICE_MESSAGE, type ResultTexts } from '../order-texts';
import type { OrderContext, OrderSocket, WithdrawRequest } from './kind';
import { type BaseOrder, baseOrder } from './parts';

export const LIT_RESULT: ResultTexts = {
  sent: 'Order Limit If Touch Sent',
  failed: 'Order Limit If Touch Failed',
};

export type LitFields = Record<'fromPrice' | 'toPrice' | 'lot' | 'expiryDate', string>;

export interface LitOrder extends BaseOrder {
  /** The trigger price and the order price. */
  from: number;
  to: number;
  fromText: string;
  toText: string;
  /** The expiry as its field holds it. */
  expiry: string;
}

export function readLit(fields: LitFields, context: OrderContext): LitOrder {
  return {
    ...baseOrder(fields.lot, context),
    from: readWhole(fields.fromPrice),
    to: readWhole(fields.toPrice),
    fromText: fields.fromPrice,
    toText: fields.toPrice,
    expiry: fields.expiryDate,
  };
}

/** The checks of every limit-if-touched order and amendment: date, fields, prices, volume. */
export function litRefusal(o: LitOrder, volume = true): string | undefined {
  if (!isFormDate(o.expiry)) return EXPIRY_MESSAGE;
  if (!o.valid) return INCOMPLETE_MESSAGE;
  if (breaksMinimumPrice(o.code, [o.from, o.to], o.rules)) return MINIMUM_PRICE_MESSAGE;
  return volume ? volumeFault(o.lots, o.lotSize) : undefined;
}

/** The expiry of the confirmation: day, short month and year. */
export const litExpiry = (o: LitOrder): string => displayDate(o.expiry);

/** View 925 by its fields. */
export interface View925Args {
  AccountId: string;
  StockCode: string;
  Board: number;
  Command: string;
  IndicatorFlag: string;
  IndicatorPrice: number;
  OrderPrice: number;
  Volume: number;
  ExpireDate: string;
}

/** The new order's arguments with the trigger flag given. */
export function view925Args(o: LitOrder, command: string, flag: string): View925Args | undefined {
  const volume = volumeOf(o.lots, o.lotSize);
  if (volume === undefined) return undefined;
  return {
    AccountId: o.account,
    StockCode: o.code,
    Board: orderBoardByte(o.board, o.code),
    Command: command,
    IndicatorFlag: flag,
    IndicatorPrice: o.from,
    OrderPrice: o.to,
    Volume: volume,
    ExpireDate: sentDate(o.expiry),
  };
}

/** The fields every limit-if-touched request carries, in their wire order. */
export function litWireValues(
  a: Omit<View925Args, 'ExpireDate'> & { ExpireDate: string | number },
) {
  return [
    a.AccountId,
    a.StockCode,
    a.Board,
    a.Command,
    a.IndicatorFlag,
    a.IndicatorPrice,
    a.OrderPrice,
    a.Volume,
    a.ExpireDate,
  ] as const;
}

export const sendView925 = (s: OrderSocket, a: View925Args): boolean =>
  s.requestView925(...litWireValues(a));

/** A listed limit-if-touched order, as its withdrawal takes it. */
export interface LitWithdrawRow {
  OrderId: number;
  StockCode: string;
  /** The board byte: 1 the regular board, 2 the other. */
  Board: number;
  /** "B" or "S". */
  Command: string;
  IndicatorFlag: string;
  IndicatorPrice: number;
  OrderPrice: number;
  Volume: number;
  ExpireDate: number;
}

/**
 * View 926 by its fields: every field but the account from the listed order, its own trigger
 * price and expiry number included.
 */
export type View926Args = LitWithdrawRow & { AccountId: string };

export const litWithdrawal: WithdrawRequest<LitWithdrawRow, View926Args> = {
  viewId: 926,
  texts: { success: 'Success Withdraw LIT Order', failure: 'Error Withdraw LIT Order ' },
  args: (r, account) => ({
    OrderId: r.OrderId,
    AccountId: account,
    StockCode: r.StockCode,
    Board: r.Board,
    Command: r.Command,
    IndicatorFlag: r.IndicatorFlag,
    IndicatorPrice: r.IndicatorPrice,
    OrderPrice: r.OrderPrice,
    Volume: r.Volume,
    ExpireDate: r.ExpireDate,
  }),
  send: (s, a) => s.requestView926(a.OrderId, ...litWireValues(a)),
};
