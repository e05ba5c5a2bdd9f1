/**
 * Good-till-cancelled orders: held by the server from an effective date to a due date and tied
 * to a trading session. The board travels as its code ("RG", "TN", "NG"), not as a board byte.
 *
 * View 1920 places one, 1921 cancels one (both answered with the action reply), and 1422 lists an
 * account's orders. All three travel encrypted and send without a link test.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, identity, date, i64, list, time, u32, u64lo, u8 } from '../wire';
import { type ActionReplyRecord, raiseActionReply } from './action-reply';
import { sendOrderView } from './order-send';

// ---------------------------------------------------------------------------------------------
// Layouts

/** The list request, view 1422: `StatusFlag` 1 by default, 0 when the filter is switched off. */
export const VIEW1422_REQUEST = [identity('AccountCode', 8), u8('StatusFlag')];

/** A new order, view 1920: 70 bytes; the dates are given as "YYYY-MM-DD". */
export const VIEW1920_REQUEST = [
  u8('Command'),
  u8('Expiry'),
  u8('SessionId'),
  u32('Price'),
  u64lo('Volume'),
  u32('AutoPriceFraction'),
  date('EffectiveDate'),
  date('DueDate'),
  char('Market', 5),
  char('StockCode', 30),
  identity('AccoundId', 8),
];

/** A cancellation, view 1921: the listed 12-byte id in a 15-byte field. */
export const VIEW1921_REQUEST = [identity('GTCOrderId', 15)];

/** One listed order, 187 bytes. */
export const GTC_ORDER_ITEM = [
  char('GTCOrderId', 12),
  u32('SubscribeDate'),
  time('SubscribeTime'),
  u32('EffectiveDate'),
  u32('DueDate'),
  u8('SessionId'),
  u8('GTCFlag'),
  char('Exchange', 5),
  char('Market', 5),
  u8('Expiry'),
  u8('Command'),
  char('StockCode', 30),
  u32('Price'),
  i64('OrderVolume'),
  i64('RemainVolume'),
  i64('TradedVolume'),
  u32('AutoPriceStep'),
  u8('OrderStatus'),
  u8('SourceId'),
  u8('CancelSourceId'),
  char('InputUser', 30),
  char('CancelUser', 30),
  char('ComplianceId', 20),
];

/** The list answer, view 1422. */
export const VIEW1422 = [
  char('AccountCode', 8),
  list('NoOrders', 'u32', 'NoOrdersArray', GTC_ORDER_ITEM),
];

export type GTCOrderItem = WireRecordOf<typeof GTC_ORDER_ITEM>;
export type View1422Record = WireRecordOf<typeof VIEW1422>;

// ---------------------------------------------------------------------------------------------
// Builders and parsers

type Numeric = number | string;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view1422: View1422Record;
    view1920: ActionReplyRecord;
    view1921: ActionReplyRecord;
  }
}

const operations = {
  /** Asks for the account's orders; the answer comes under `view1422`. */
  requestView1422(this: SocketLink, AccountCode: string, StatusFlag: Numeric): boolean {
    return sendOrderView(this, 1422, VIEW1422_REQUEST, { AccountCode, StatusFlag });
  },

  /**
   * Places a new order; the answer comes under `view1920`. The dates are not compared: a due
   * date before the effective date goes out as given.
   */
  requestView1920(
    this: SocketLink,
    Command: Numeric,
    Expiry: Numeric,
    SessionId: Numeric,
    Price: Numeric,
    Volume: Numeric,
    AutoPriceFraction: Numeric,
    EffectiveDate: Numeric,
    DueDate: Numeric,
    Market: string,
    StockCode: string,
    AccoundId: string,
  ): boolean {
    return sendOrderView(this, 1920, VIEW1920_REQUEST, {
      Command,
      Expiry,
      SessionId,
      Price,
      Volume,
      AutoPriceFraction,
      EffectiveDate,
      DueDate,
      Market,
      StockCode,
      AccoundId,
    });
  },

  /** Cancels a listed order by its id; the answer comes under `view1921`. */
  requestView1921(this: SocketLink, GTCOrderId: string): boolean {
    return sendOrderView(this, 1921, VIEW1921_REQUEST, { GTCOrderId });
  },

  responseView1422(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view1422', VIEW1422, body, offset);
  },
  responseView1920(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view1920', body, offset);
  },
  responseView1921(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view1921', body, offset);
  },
};

/** Builders and parsers of good-till-cancelled orders, operations of the socket service. */
export const goodTillCancelledViews = viewFamily({
  operations,
  views: {
    1422: operations.responseView1422,
    1920: operations.responseView1920,
    1921: operations.responseView1921,
  },
});
