/**
 * The portfolio of one trading account (view 426): name, cash, trading limit and ratios, every
 * holding, the totals and the settlement schedule of T0 to T3.
 *
 * Money is whole rupiah in signed 8-byte fields; holdings are in shares; dates are yyyymmdd.
 * An answer of 110 bytes or less (the size of an action reply) is no portfolio: the service
 * drops it before the parser runs.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, identity, date, i32, i64, list, u32, u8 } from '../wire';
import { sendTradingView } from './action-reply';

export const VIEW426_REQUEST = [identity('AccountCode', 8)];

/** One holding, 67 bytes. */
export const STOCK_ITEM = [
  char('StockCode', 30),
  u32('AveragePrice'),
  u32('LastPrice'),
  i64('Volume'),
  i64('StockValue'),
  i64('GainLoss'),
  i32('GainLossPercent'),
  u8('IsMarginable'),
];

export const VIEW426 = [
  char('AccountCode', 8),
  char('CustomerName', 100),
  u8('AccountType'),
  i64('CurrentCash'),
  i64('CashT3'),
  i64('UsedTradingLimit'),
  i64('TradingLimit'),
  i32('CurrentRatio'),
  i32('LimitRatio'),
  list('NoStock', 'u32', 'NoStockArray', STOCK_ITEM),
  i64('TotalStockValue'),
  i64('TotalGainLoss'),
  i64('DueAR'),
  i64('DueAP'),
  date('DateT0'),
  i64('AR0'),
  i64('AP0'),
  date('DateT1'),
  i64('AR1'),
  i64('AP1'),
  date('DateT2'),
  i64('AR2'),
  i64('AP2'),
  date('DateT3'),
  i64('AR3'),
  i64('AP3'),
];

export type StockItem = WireRecordOf<typeof STOCK_ITEM>;
export type View426Record = WireRecordOf<typeof VIEW426>;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view426: View426Record;
  }
}

const operations = {
  /** Asks for the portfolio of one account. */
  requestView426(this: SocketLink, AccountCode: string): boolean {
    return sendTradingView(this, 426, VIEW426_REQUEST, { AccountCode });
  },
  responseView426(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view426', VIEW426, body, offset);
  },
};

/** The portfolio view, operations of the socket service. */
export const portfolioViews = viewFamily({
  operations,
  views: { 426: operations.responseView426 },
});
