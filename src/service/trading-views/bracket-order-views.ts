/**
 * Bracket orders: held by the trading server and worked in legs. The entry buys at the order
 * price once the trigger holds (flag "*": no trigger price); then a stop-loss and a take-profit
 * pair, each a trigger price and an order price, close the position. A bracket order has no
 * side and cannot be amended.
 *
 * View 980 places one, 981 withdraws one (both answered with the action reply), and 490 lists an
 * account's orders. All three travel encrypted and send without a link test.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, identity, date, f64, i64, list, u32, u64lo, u8 } from '../wire';
import { type ActionReplyRecord, raiseActionReply, twoWhenTwo } from './action-reply';
import { sendOrderView } from './order-send';

// ---------------------------------------------------------------------------------------------
// Layouts

/** A new order, view 980: 100 bytes; the expiry stands between the entry and the exits. */
export const VIEW980_REQUEST = [
  identity('AccountId', 8),
  char('StockCode', 30),
  u8('Board'),
  char('IndicatorFlag', 1),
  f64('IndicatorPrice'),
  f64('OrderPrice'),
  u64lo('Volume'),
  date('ExpireDate'),
  f64('SLIndicatorPrice'),
  f64('SLOrderPrice'),
  f64('TPIndicatorPrice'),
  f64('TPOrderPrice'),
];

/** A withdrawal, view 981: 47 bytes. */
export const VIEW981_REQUEST = [
  u64lo('OrderId'),
  identity('AccountId', 8),
  char('StockCode', 30),
  u8('Board'),
];

/** The list request, view 490: empty texts ask for every stock and status. */
export const VIEW490_REQUEST = [
  identity('AccountCode', 8),
  char('StockCode', 30),
  char('Status', 1),
];

/**
 * One listed order, 453 bytes. The fields that begin with SLTP describe the exit order, their
 * namesakes the buy order.
 */
export const BRACKET_ORDER_ITEM = [
  i64('OrderId'),
  char('StockCode', 30),
  u8('Board'),
  char('IndicatorFlag', 1),
  f64('IndicatorPrice'),
  f64('OrderPrice'),
  i64('OrderVolume'),
  i64('RemainVolume'),
  i64('TradedVolume'),
  char('Status', 1),
  u32('ExpireDate'),
  f64('SLIndicatorPrice'),
  f64('SLOrderPrice'),
  f64('TPIndicatorPrice'),
  f64('TPOrderPrice'),
  char('SystemOrderId', 12),
  char('SLTPSystemOrderId', 12),
  char('SentTimeStamp', 20),
  char('SLTPSentTimeStamp', 20),
  char('RejectNote', 96),
  char('SLTPRejectNote', 96),
  char('InputTimeStamp', 20),
  char('InputUserId', 20),
  char('CancelTimeStamp', 20),
  char('CancelUserId', 20),
];

/** The list answer, view 490: a 43-byte head (no side field), then the rows. */
export const VIEW490 = [
  char('AccountCode', 8),
  char('StockCode', 30),
  char('Status', 1),
  list('NoOrder', 'u32', 'NoBracketOrderArray', BRACKET_ORDER_ITEM),
];

export type BracketOrderItem = WireRecordOf<typeof BRACKET_ORDER_ITEM>;
export type View490Record = WireRecordOf<typeof VIEW490>;

/** The entry flag of a bracket order without a trigger price. */
export const NO_TRIGGER_FLAG = '*';

// ---------------------------------------------------------------------------------------------
// Builders and parsers

type Numeric = number | string;

/**
 * The entry's trigger price: an entry without a trigger price is sent with an empty text, which
 * goes out as 0. Every other price must be a number.
 */
const triggerPrice = (value: Numeric): Numeric =>
  typeof value === 'string' && value.trim() === '' ? 0 : value;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view980: ActionReplyRecord;
    view981: ActionReplyRecord;
    view490: View490Record;
  }
}

const operations = {
  /** Places a new bracket order (a buy); the answer comes under `view980`. */
  requestView980(
    this: SocketLink,
    AccountId: string,
    StockCode: string,
    Board: Numeric,
    IndicatorFlag: string,
    IndicatorPrice: Numeric,
    OrderPrice: Numeric,
    Volume: Numeric,
    ExpireDate: Numeric,
    SLIndicatorPrice: Numeric,
    SLOrderPrice: Numeric,
    TPIndicatorPrice: Numeric,
    TPOrderPrice: Numeric,
  ): boolean {
    return sendOrderView(this, 980, VIEW980_REQUEST, {
      AccountId,
      StockCode,
      Board: twoWhenTwo(Board),
      IndicatorFlag,
      IndicatorPrice: triggerPrice(IndicatorPrice),
      OrderPrice,
      Volume,
      ExpireDate,
      SLIndicatorPrice,
      SLOrderPrice,
      TPIndicatorPrice,
      TPOrderPrice,
    });
  },

  /** Withdraws a listed order; the answer comes under `view981`. */
  requestView981(
    this: SocketLink,
    OrderId: Numeric,
    AccountId: string,
    StockCode: string,
    Board: Numeric,
  ): boolean {
    return sendOrderView(this, 981, VIEW981_REQUEST, {
      OrderId,
      AccountId,
      StockCode,
      Board: twoWhenTwo(Board),
    });
  },

  /** Asks for the account's bracket orders; the answer comes under `view490`. */
  requestView490(
    this: SocketLink,
    AccountCode: string,
    StockCode: string,
    Status: string,
  ): boolean {
    return sendOrderView(this, 490, VIEW490_REQUEST, { AccountCode, StockCode, Status });
  },

  responseView980(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view980', body, offset);
  },
  responseView981(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view981', body, offset);
  },
  responseView490(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view490', VIEW490, body, offset);
  },
};

/** Builders and parsers of bracket orders, operations of the socket service. */
export const bracketOrderViews = viewFamily({
  operations,
  views: {
    980: operations.responseView980,
    981: operations.responseView981,
    490: operations.responseView490,
  },
});
