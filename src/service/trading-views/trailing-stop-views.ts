/**
 * Trailing-stop orders: held by the trading server, whose stop price follows the market at the
 * trailing amount; when the stop is reached the server places an order at the limit offset from
 * it.
 *
 * View 928 places one, 929 withdraws one, 930 amends one (all three answered with the action
 * reply), and 428 lists an account's orders. All four travel encrypted and send without a link
 * test: with the link down the request is lost and nothing is raised.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, identity, date, f64, i64, list, u32, u64lo, u8 } from '../wire';
import { type ActionReplyRecord, raiseActionReply, twoWhenTwo } from './action-reply';
import { sendOrderView } from './order-send';

// ---------------------------------------------------------------------------------------------
// Layouts

/** A new order, view 928: 76 bytes. */
export const VIEW928_REQUEST = [
  identity('Account', 8),
  char('Product', 30),
  u8('Board'),
  char('Command', 1),
  f64('TrailingAmount'),
  f64('StopPrice'),
  f64('LimitOffset'),
  u64lo('Volume'),
  date('ExpireDate'),
];

/**
 * A withdrawal, view 929: 84 bytes, every field but the account taken from the listed order;
 * the expiry goes back as the number the list gave.
 */
export const VIEW929_REQUEST = [
  u64lo('OrderId'),
  identity('AccountId', 8),
  char('StockCode', 30),
  u8('Board'),
  char('Command', 1),
  f64('TrailingAmount'),
  f64('StopPrice'),
  f64('LimitOffset'),
  u64lo('Volume'),
  u32('ExpireDate'),
];

/** An amendment, view 930: the withdrawal's layout with the new values. */
export const VIEW930_REQUEST = [
  u64lo('OrderId'),
  identity('AccountId', 8),
  char('StockCode', 30),
  u8('Board'),
  char('Command', 1),
  f64('NewTrailingAmount'),
  f64('NewStopPrice'),
  f64('NewLimitOffset'),
  u64lo('NewVolume'),
  date('NewExpireDate'),
];

/** The list request, view 428: empty texts ask for every stock, status or side. */
export const VIEW428_REQUEST = [
  identity('AccountCode', 8),
  char('StockCode', 30),
  char('Status', 1),
  char('BuyOrSell', 1),
];

/** One listed order, 305 bytes; the side comes before the stock here. */
export const TRAILING_ORDER_ITEM = [
  i64('OrderId'),
  char('Command', 1),
  char('StockCode', 30),
  u8('Board'),
  i64('Volume'),
  char('Status', 1),
  f64('TrailingAmount'),
  f64('StopPrice'),
  f64('LimitOffset'),
  u32('ExpireDate'),
  char('RejectNote', 128),
  char('InputTimeStamp', 20),
  char('InputUserId', 20),
  char('SentTimeStamp', 20),
  char('CancelTimeStamp', 20),
  char('CancelUserId', 20),
];

/** The list answer, view 428: a 44-byte head, then the rows. */
export const VIEW428 = [
  char('AccountCode', 8),
  char('StockCode', 30),
  char('Status', 1),
  char('BuyOrSell', 1),
  list('NoOrder', 'u32', 'NoTrailingOrderArray', TRAILING_ORDER_ITEM),
];

export type TrailingOrderItem = WireRecordOf<typeof TRAILING_ORDER_ITEM>;
export type View428Record = WireRecordOf<typeof VIEW428>;

// ---------------------------------------------------------------------------------------------
// Builders and parsers

type Numeric = number | string;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view928: ActionReplyRecord;
    view929: ActionReplyRecord;
    view930: ActionReplyRecord;
    view428: View428Record;
  }
}

const operations = {
  /** Places a new order; the answer comes under `view928`. */
  requestView928(
    this: SocketLink,
    Account: string,
    Product: string,
    Board: Numeric,
    Command: string,
    TrailingAmount: Numeric,
    StopPrice: Numeric,
    LimitOffset: Numeric,
    Volume: Numeric,
    ExpireDate: Numeric,
  ): boolean {
    return sendOrderView(this, 928, VIEW928_REQUEST, {
      Account,
      Product,
      Board: twoWhenTwo(Board),
      Command,
      TrailingAmount,
      StopPrice,
      LimitOffset,
      Volume,
      ExpireDate,
    });
  },

  /** Withdraws a listed order; the answer comes under `view929`. */
  requestView929(
    this: SocketLink,
    OrderId: Numeric,
    AccountId: string,
    StockCode: string,
    Board: Numeric,
    Command: string,
    TrailingAmount: Numeric,
    StopPrice: Numeric,
    LimitOffset: Numeric,
    Volume: Numeric,
    ExpireDate: Numeric,
  ): boolean {
    return sendOrderView(this, 929, VIEW929_REQUEST, {
      OrderId,
      AccountId,
      StockCode,
      Board: twoWhenTwo(Board),
      Command,
      TrailingAmount,
      StopPrice,
      LimitOffset,
      Volume,
      ExpireDate,
    });
  },

  /** Amends a listed order; the answer comes under `view930`. */
  requestView930(
    this: SocketLink,
    OrderId: Numeric,
    AccountId: string,
    StockCode: string,
    Board: Numeric,
    Command: string,
    NewTrailingAmount: Numeric,
    NewStopPrice: Numeric,
    NewLimitOffset: Numeric,
    NewVolume: Numeric,
    NewExpireDate: Numeric,
  ): boolean {
    return sendOrderView(this, 930, VIEW930_REQUEST, {
      OrderId,
      AccountId,
      StockCode,
      Board: twoWhenTwo(Board),
      Command,
      NewTrailingAmount,
      NewStopPrice,
      NewLimitOffset,
      NewVolume,
      NewExpireDate,
    });
  },

  /** Asks for the account's orders; the answer comes under `view428`. */
  requestView428(
    this: SocketLink,
    AccountCode: string,
    StockCode: string,
    Status: string,
    BuyOrSell: string,
  ): boolean {
    return sendOrderView(this, 428, VIEW428_REQUEST, {
      AccountCode,
      StockCode,
      Status,
      BuyOrSell,
    });
  },

  responseView928(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view928', body, offset);
  },
  responseView929(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view929', body, offset);
  },
  responseView930(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view930', body, offset);
  },
  responseView428(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view428', VIEW428, body, offset);
  },
};

/** Builders and parsers of trailing-stop orders, operations of the socket service. */
export const trailingStopViews = viewFamily({
  operations,
  views: {
    928: operations.responseView928,
    929: operations.responseView929,
    930: operations.responseView930,
    428: operations.responseView428,
  },
});
