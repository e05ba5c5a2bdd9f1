/**
 * Limit-if-touched orders: held by the trading server until the stock's price meets the trigger
 * price under the trigger flag, then placed at the order price.
 *
 * View 925 places one, 926 withdraws one, 927 amends one (all three answered with the action
 * reply), and 427 lists an account's orders. All four travel encrypted and test the link.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, identity, date, f64, i64, list, u32, u64lo, u8 } from '../wire';
import { type ActionReplyRecord, raiseActionReply, twoWhenTwo } from './action-reply';
import { sendOrderView } from './order-send';

// ---------------------------------------------------------------------------------------------
// Layouts

/** A new order, view 925: 69 bytes. */
export const VIEW925_REQUEST = [
  identity('AccountId', 8),
  char('StockCode', 30),
  u8('Board'),
  char('Command', 1),
  char('IndicatorFlag', 1),
  f64('IndicatorPrice'),
  f64('OrderPrice'),
  u64lo('Volume'),
  date('ExpireDate'),
];

/**
 * A withdrawal, view 926: 77 bytes, every field but the account taken from the listed order.
 * The expiry goes back as the number the list gave, so it is a plain number here.
 */
export const VIEW926_REQUEST = [
  u64lo('OrderId'),
  identity('AccountId', 8),
  char('StockCode', 30),
  u8('Board'),
  char('Command', 1),
  char('IndicatorFlag', 1),
  f64('IndicatorPrice'),
  f64('OrderPrice'),
  u64lo('Volume'),
  u32('ExpireDate'),
];

/** An amendment, view 927: the withdrawal's fields, the new expiry given as "YYYY-MM-DD". */
export const VIEW927_REQUEST = [
  u64lo('OrderId'),
  identity('AccountId', 8),
  char('StockCode', 30),
  u8('Board'),
  char('Command', 1),
  char('IndicatorFlag', 1),
  f64('IndicatorPrice'),
  f64('OrderPrice'),
  u64lo('Volume'),
  date('ExpireDate'),
];

/** The list request, view 427: empty texts ask for every stock, status or side. */
export const VIEW427_REQUEST = [
  identity('AccountCode', 8),
  char('StockCode', 30),
  char('Status', 1),
  char('BuyOrSell', 1),
];

/** One listed order, 170 bytes. */
export const LIT_ORDER_ITEM = [
  i64('OrderId'),
  char('StockCode', 30),
  u8('Board'),
  char('Command', 1),
  char('IndicatorFlag', 1),
  f64('IndicatorPrice'),
  f64('OrderPrice'),
  i64('Volume'),
  char('Status', 1),
  u32('ExpireDate'),
  char('InputTimeStamp', 20),
  char('InputUserId', 20),
  char('SendTimeStamp', 20),
  char('CancelTimeStamp', 20),
  char('CancelUserId', 20),
];

/** The list answer, view 427: a 44-byte head, then the rows. */
export const VIEW427 = [
  char('AccountCode', 8),
  char('StockCode', 30),
  char('Status', 1),
  char('BuyOrSell', 1),
  list('NoOrder', 'u32', 'NoOrderArray', LIT_ORDER_ITEM),
];

export type LitOrderItem = WireRecordOf<typeof LIT_ORDER_ITEM>;
export type View427Record = WireRecordOf<typeof VIEW427>;

// ---------------------------------------------------------------------------------------------
// Builders and parsers

type Numeric = number | string;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view925: ActionReplyRecord;
    view926: ActionReplyRecord;
    view927: ActionReplyRecord;
    view427: View427Record;
  }
}

const operations = {
  /** Places a new order; the answer comes under `view925`. */
  requestView925(
    this: SocketLink,
    AccountId: string,
    StockCode: string,
    Board: Numeric,
    Command: string,
    IndicatorFlag: string,
    IndicatorPrice: Numeric,
    OrderPrice: Numeric,
    Volume: Numeric,
    ExpireDate: Numeric,
  ): boolean {
    return sendOrderView(this, 925, VIEW925_REQUEST, {
      AccountId,
      StockCode,
      Board: twoWhenTwo(Board),
      Command,
      IndicatorFlag,
      IndicatorPrice,
      OrderPrice,
      Volume,
      ExpireDate,
    });
  },

  /** Withdraws a listed order; the answer comes under `view926`. */
  requestView926(
    this: SocketLink,
    OrderId: Numeric,
    AccountId: string,
    StockCode: string,
    Board: Numeric,
    Command: string,
    IndicatorFlag: string,
    IndicatorPrice: Numeric,
    OrderPrice: Numeric,
    Volume: Numeric,
    ExpireDate: Numeric,
  ): boolean {
    return sendOrderView(this, 926, VIEW926_REQUEST, {
      OrderId,
      AccountId,
      StockCode,
      Board: twoWhenTwo(Board),
      Command,
      IndicatorFlag,
      IndicatorPrice,
      OrderPrice,
      Volume,
      ExpireDate,
    });
  },

  /** Amends a listed order with all five new values; the answer comes under `view927`. */
  requestView927(
    this: SocketLink,
    OrderId: Numeric,
    AccountId: string,
    StockCode: string,
    Board: Numeric,
    Command: string,
    IndicatorFlag: string,
    IndicatorPrice: Numeric,
    OrderPrice: Numeric,
    Volume: Numeric,
    ExpireDate: Numeric,
  ): boolean {
    return sendOrderView(this, 927, VIEW927_REQUEST, {
      OrderId,
      AccountId,
      StockCode,
      Board: twoWhenTwo(Board),
      Command,
      IndicatorFlag,
      IndicatorPrice,
      OrderPrice,
      Volume,
      ExpireDate,
    });
  },

  /** Asks for the account's orders; the answer comes under `view427`. */
  requestView427(
    this: SocketLink,
    AccountCode: string,
    StockCode: string,
    Status: string,
    BuyOrSell: string,
  ): boolean {
    return sendOrderView(this, 427, VIEW427_REQUEST, { AccountCode, StockCode, Status, BuyOrSell });
  },

  responseView925(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view925', body, offset);
  },
  responseView926(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view926', body, offset);
  },
  responseView927(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view927', body, offset);
  },
  /** The service hands this parser only bodies longer than an action reply (110 bytes). */
  responseView427(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view427', VIEW427, body, offset);
  },
};

/** Builders and parsers of limit-if-touched orders, operations of the socket service. */
export const limitIfTouchedViews = viewFamily({
  operations,
  views: {
    925: operations.responseView925,
    926: operations.responseView926,
    927: operations.responseView927,
    427: operations.responseView427,
  },
});
