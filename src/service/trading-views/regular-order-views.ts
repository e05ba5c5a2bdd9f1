/**
 * Regular orders: a new order (view 922), the withdrawal (923) and the amendment (924) of an
 * open one, and the sale of several holdings of the portfolio in one request (921). All four
 * travel encrypted and are answered with the action reply; view 921 is answered once for every
 * stock it names.
 *
 * Prices are whole rupiah, volumes shares in the low word of an 8-byte field. The order id and
 * the exchange's order id that 923 and 924 send back come from a row of today's orders.
 */
import type { SocketLink } from '../socket-link';
import { logDebug } from '../tools';
import { viewFamily } from '../view-family';
import { type WireValue, identity, list, u32, u64lo, u8 } from '../wire';
import {
  type ActionReplyRecord,
  boardByteOfCode,
  letterAsZero,
  oneWhenOne,
  raiseActionReply,
  sendTradingView,
  twoWhenTwo,
} from './action-reply';

export const VIEW922_REQUEST = [
  u8('Board'),
  u8('Command'),
  u8('Expiry'),
  u32('Price'),
  u64lo('Volume'),
  identity('StockCode', 30),
  identity('AccountId', 8),
  u32('SplitOrder'),
  u8('RandomSplit'),
  u32('PriceStep'),
  u32('AutoPriceFraction'),
];

export const VIEW923_REQUEST = [
  u8('Board'),
  u8('Command'),
  u32('Price'),
  identity('OrderId', 12),
  identity('JsxId', 20),
  identity('StockCode', 30),
  identity('AccountId', 8),
];

export const VIEW924_REQUEST = [
  u8('Board'),
  u8('Command'),
  u8('Expiry'),
  u32('Price'),
  u64lo('Volume'),
  identity('OrderId', 12),
  identity('JsxId', 20),
  identity('StockCode', 30),
  identity('AccountId', 8),
];

export const VIEW921_REQUEST = [
  identity('AccountId', 8),
  u32('AutoPriceFraction'),
  list('NoStock', 'u32', 'NoStockArray', identity('StockCode', 30)),
];

export type View921Record = ActionReplyRecord;
export type View922Record = ActionReplyRecord;
export type View923Record = ActionReplyRecord;
export type View924Record = ActionReplyRecord;

/** Whether a product code holds "-R" from its third character on (a rights code). */
const isRightsCode = (code: string): boolean => code.indexOf('-R', 2) >= 0;

/**
 * Board byte of a new order from the order container's regular form: on "RG" 2 for a rights
 * code, else 1; on every other board 2.
 */
export function newOrderBoardByte(board: string, code: string): 1 | 2 {
  if (board !== 'RG') return 2;
  return isRightsCode(code) ? 2 : 1;
}

/**
 * Board byte of a new order from the older popover form, and of an amendment in both forms
 * (the board then being the order row's `MarketCode`): 2 on "TN" or for a rights code, else 1.
 */
export function orderBoardByte(board: string, code: string): 1 | 2 {
  return board === 'TN' || isRightsCode(code) ? 2 : 1;
}

type Numeric = number | string;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view921: View921Record;
    view922: View922Record;
    view923: View923Record;
    view924: View924Record;
  }
}

const operations = {
  /**
   * Places a new regular order. `Board`, `Command` and `Expiry` go out as given; `RandomSplit`
   * is a letter ("N") that the server takes as 0.
   */
  requestView922(
    this: SocketLink,
    Board: Numeric,
    Command: Numeric,
    Expiry: Numeric,
    Price: Numeric,
    Volume: Numeric,
    StockCode: string,
    AccountId: string,
    SplitOrder: Numeric,
    RandomSplit: Numeric,
    PriceStep: Numeric,
    AutoPriceFraction: Numeric,
  ): boolean {
    logDebug({
      Board,
      Command,
      Expiry,
      Price,
      Volume,
      StockCode,
      AccountId,
      SplitOrder,
      RandomSplit,
      PriceStep,
      AutoPriceFraction,
    });
    return sendTradingView(this, 922, VIEW922_REQUEST, {
      Board,
      Command,
      Expiry,
      Price,
      Volume,
      StockCode,
      AccountId,
      SplitOrder,
      RandomSplit: letterAsZero(RandomSplit) as Numeric,
      PriceStep,
      AutoPriceFraction,
    });
  },

  /** Withdraws an open regular order; `Board` is the order's board code ("TN" gives 2). */
  requestView923(
    this: SocketLink,
    Board: string,
    Command: Numeric,
    Price: Numeric,
    OrderId: string,
    JsxId: string,
    StockCode: string,
    AccountId: string,
  ): boolean {
    logDebug([Board, Command, Price, OrderId, JsxId, StockCode, AccountId]);
    return sendTradingView(this, 923, VIEW923_REQUEST, {
      Board: boardByteOfCode(Board),
      Command: oneWhenOne(Command),
      Price,
      OrderId,
      JsxId,
      StockCode,
      AccountId,
    });
  },

  /** Amends the price and volume of an open regular order. */
  requestView924(
    this: SocketLink,
    Board: Numeric,
    Command: Numeric,
    Expiry: Numeric,
    Price: Numeric,
    Volume: Numeric,
    OrderId: string,
    JsxId: string,
    StockCode: string,
    AccountId: string,
  ): boolean {
    return sendTradingView(this, 924, VIEW924_REQUEST, {
      Board: twoWhenTwo(Board),
      Command: oneWhenOne(Command),
      Expiry: oneWhenOne(Expiry),
      Price,
      Volume,
      OrderId,
      JsxId,
      StockCode,
      AccountId,
    });
  },

  /**
   * Sells the checked holdings: the list holds the account, the price-fraction setting, the
   * number n of holdings and then their n product codes. A list holding fewer codes than it
   * counts is refused, so that no empty code goes out.
   */
  requestView921(this: SocketLink, list: readonly WireValue[]): boolean {
    const [AccountId, AutoPriceFraction, count] = list;
    const codes = list.slice(3);
    const n =
      typeof count === 'number'
        ? count
        : typeof count === 'string' && /^\d+$/.test(count)
          ? Number(count)
          : NaN;
    if (!Number.isInteger(n) || n < 0 || n > codes.length) {
      this.note('request view 921 refused: the stock count does not match the codes listed');
      return false;
    }
    return sendTradingView(this, 921, VIEW921_REQUEST, {
      AccountId: AccountId as string,
      AutoPriceFraction: AutoPriceFraction as Numeric,
      NoStockArray: codes.slice(0, n) as string[],
    });
  },

  responseView921(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view921', body, offset);
  },
  responseView922(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view922', body, offset);
  },
  responseView923(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view923', body, offset);
  },
  responseView924(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view924', body, offset);
  },
};

/** Regular orders and the sale of checked holdings, operations of the socket service. */
export const regularOrderViews = viewFamily({
  operations,
  views: {
    921: operations.responseView921,
    922: operations.responseView922,
    923: operations.responseView923,
    924: operations.responseView924,
  },
});
