/**
 * Stock-saving plans: a fixed amount of rupiah a month, for a number of months from an effective
 * date, spread over one stock or several; the trading server holds the plan and buys each month.
 *
 * View 1922 registers a plan, 1923 cancels one (both answered with the action reply), and 1423
 * lists an account's plans. All three travel encrypted and send without a link test.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import {
  type WireRecordOf,
  char,
  identity,
  i64,
  list,
  numeric,
  time,
  u16,
  u32,
  u64lo,
  u8,
} from '../wire';
import { type ActionReplyRecord, raiseActionReply } from './action-reply';
import { sendOrderView } from './order-send';

// ---------------------------------------------------------------------------------------------
// Layouts

/**
 * A new plan, view 1922: 27 bytes and 30 for each stock code. The effective date comes from the
 * caller as the eight digits yyyymmdd.
 */
export const VIEW1922_REQUEST = [
  identity('AccountId', 8),
  u64lo('Nominal'),
  u16('Period'),
  u32('EffectiveDate'),
  u8('Method'),
  list('NoStock', 'u32', 'NoStockArray', char('StockCode', 30)),
];

/** A cancellation, view 1923: 12 bytes. */
export const VIEW1923_REQUEST = [identity('AccountId', 8), u32('StocksavingId')];

/** The list request, view 1423. */
export const VIEW1423_REQUEST = [identity('AccountCode', 8), u8('StatusFlag')];

/** One listed plan, 138 bytes; several stocks stand in `StockCode` separated by "; ". */
export const STOCK_SAVING_ITEM = [
  u32('SavingId'),
  u8('Method'),
  char('StockCode', 30),
  i64('Nominal'),
  u8('Status'),
  u32('RegisterDate'),
  time('RegisterTime'),
  u32('UnregisterDate'),
  time('UnregisterTime'),
  u32('StartDate'),
  u32('Duration'),
  u32('Counter'),
  u8('RegisterSource'),
  u8('UnRegisterSource'),
  char('RegisterBy', 30),
  char('UnRegisterBy', 30),
  u32('LastExecuted'),
];

/** The list answer, view 1423. */
export const VIEW1423 = [
  char('AccountCode', 8),
  list('NoOrders', 'u32', 'NoOrdersArray', STOCK_SAVING_ITEM),
];

export type StockSavingItem = WireRecordOf<typeof STOCK_SAVING_ITEM>;
export type View1423Record = WireRecordOf<typeof VIEW1423>;

/** Separator of the stock codes of a plan that holds several. */
export const PLAN_STOCK_SEPARATOR = '; ';

// ---------------------------------------------------------------------------------------------
// Builders and parsers

type Numeric = number | string;

/**
 * The values of a new plan, in this order: account, nominal, period in months, effective date
 * (yyyymmdd), method (0 one stock, else several), the number of stocks, then the stock codes.
 */
export type PlanValues = readonly Numeric[];

/** The count of stock codes to send, or null when it is not a count the list can fill. */
function stockCount(value: Numeric | undefined, codes: number): number | null {
  try {
    const n = numeric(value, 'NoStock');
    return Number.isInteger(n) && n >= 0 && n <= codes ? n : null;
  } catch {
    return null;
  }
}

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view1922: ActionReplyRecord;
    view1923: ActionReplyRecord;
    view1423: View1423Record;
  }
}

const operations = {
  /**
   * Registers a new plan; the answer comes under `view1922`. As many codes are sent as the
   * count says; a count larger than the codes given, or not a whole number, sends nothing.
   */
  requestView1922(this: SocketLink, values: PlanValues): boolean {
    const [AccountId, Nominal, Period, EffectiveDate, Method, NoStock, ...codes] = values;
    const count = stockCount(NoStock, codes.length);
    if (count === null) {
      this.note('request view 1922 refused: NoStock does not match the stock codes');
      return false;
    }
    return sendOrderView(this, 1922, VIEW1922_REQUEST, {
      AccountId: String(AccountId ?? ''),
      Nominal,
      Period,
      EffectiveDate,
      Method: Method === 0 || Method === '0' ? 0 : 1,
      NoStockArray: codes.slice(0, count).map(String),
    });
  },

  /** Cancels a listed plan; the answer comes under `view1923`. */
  requestView1923(this: SocketLink, AccountId: string, StocksavingId: Numeric): boolean {
    return sendOrderView(this, 1923, VIEW1923_REQUEST, { AccountId, StocksavingId });
  },

  /** Asks for the account's plans; the answer comes under `view1423`. */
  requestView1423(this: SocketLink, AccountCode: string, StatusFlag: Numeric): boolean {
    return sendOrderView(this, 1423, VIEW1423_REQUEST, { AccountCode, StatusFlag });
  },

  responseView1922(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view1922', body, offset);
  },
  responseView1923(this: SocketLink, body: Uint8Array, offset: number): void {
    raiseActionReply(this, 'view1923', body, offset);
  },
  responseView1423(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view1423', VIEW1423, body, offset);
  },
};

/** Builders and parsers of stock-saving plans, operations of the socket service. */
export const savingPlanViews = viewFamily({
  operations,
  views: {
    1922: operations.responseView1922,
    1923: operations.responseView1923,
    1423: operations.responseView1423,
  },
});
