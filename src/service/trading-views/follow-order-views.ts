/**
 * Follow orders: one account, the follower, follows another, the followee. Views 1930 to 1936
 * list the followees, read and save an account's follow settings, follow or stop following,
 * list a followee's followers, list the signed follow agreements and sign one.
 *
 * The settings of views 1931, 1933 and 1934 nest: each followed account is followed at once by
 * its own counted stock rows, so rows have no fixed width.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import {
  type WireRecordOf,
  type WireValue,
  type WireValuesOf,
  char,
  identity,
  date,
  i64,
  list,
  time,
  u16,
  u64lo,
} from '../wire';
import { sendTradingView } from './action-reply';

/** One stock of a follow setting as the server sends it, 38 bytes. */
export const FOLLOW_STOCK_ITEM = [char('StockCode', 30), i64('NominalOrderStock')];
/** One stock of a follow setting as the app sends it: the nominal in the low word. */
export const FOLLOW_STOCK_REQUEST_ITEM = [char('StockCode', 30), u64lo('NominalOrderStock')];

/** One followee, 113 bytes. */
export const FOLLOWEE_ITEM = [
  char('FolloweeAccount', 8),
  char('Nickname', 20),
  char('IsHidden', 1),
  char('Email', 64),
  char('FolloweUid', 20),
];
export const VIEW1930 = [list('NoFollowee', 'u32', 'NoFolloweeArray', FOLLOWEE_ITEM)];

export const VIEW1931_REQUEST = [identity('AccountId', 8)];
/** One followed account of a follow setting, 82 bytes and its stock rows. */
export const FOLLOW_SETTING_ITEM = [
  char('FolloweeAccountId', 8),
  char('Nickname', 20),
  char('Status', 1),
  i64('HostNominal'),
  i64('NominalOrder'),
  char('UseStockCollateral', 1),
  u16('StockCollateral'),
  char('InputUser', 30),
  list('NoStock', 'u32', 'NoStockArray', FOLLOW_STOCK_ITEM),
];
export const VIEW1931 = [
  char('AccountId', 8),
  list('NoFolloweeAccount', 'u32', 'NoFolloweeAccountArray', FOLLOW_SETTING_ITEM),
];

export const VIEW1932_REQUEST = [
  identity('FollowerAcc', 8),
  identity('FolloweeAcc', 8),
  char('Action', 1),
];
/** The answer of views 1932 and 1936: one character, zero byte read as the empty text. */
export const VIEW1932 = [char('SuccessFlag', 1)];

/** One followed account of the settings saved through view 1933, 31 bytes and its stocks. */
export const FOLLOW_BLOCK = [
  identity('FollowAccId', 8),
  u64lo('HostNominal'),
  u64lo('NominalOrder'),
  char('UseStockCollateral', 1),
  u16('StockCollateral'),
  list('NoStock', 'u32', 'NoStockArray', FOLLOW_STOCK_REQUEST_ITEM),
];
export const VIEW1933_REQUEST = [
  identity('AccountId', 8),
  list('NoFollowAcc', 'u32', 'NoFollowAccArray', FOLLOW_BLOCK),
];
export const VIEW1933 = [char('AccountId', 8), char('SuccessFlag', 1)];

export const VIEW1934_REQUEST = [identity('FolloweeAcc', 8), char('Status', 1)];
/** One follower of a followee, 70 bytes and its stock rows. */
export const FOLLOWER_ITEM = [
  char('FollowerAccId', 8),
  char('FolloweeAccountId', 8),
  char('Status', 1),
  i64('HostNominal'),
  i64('NominalOrder'),
  char('UseStockCollateral', 1),
  u16('StockCollateral'),
  char('InputUser', 30),
  list('NoStock', 'u32', 'NoStockArray', FOLLOW_STOCK_ITEM),
];
export const VIEW1934 = [
  char('FolloweeAcc', 8),
  char('Status', 1),
  list('NoFollowAcc', 'u32', 'NoFolloweeAccArray', FOLLOWER_ITEM),
];

export const VIEW1935_REQUEST = [
  identity('FollowerAcc', 8),
  identity('FolloweeAcc', 8),
  char('Nickname', 20),
];
/** One signed follow agreement, 196 bytes. */
export const FOLLOW_AGREEMENT_ITEM = [
  char('FollowerAcc', 8),
  char('FolloweeAcc', 8),
  char('Nickname', 20),
  char('FollowerName', 100),
  date('AgreementDate'),
  time('AgreementTime'),
  char('UserId', 20),
  char('IpPublic', 16),
  char('IpLocal', 16),
];
export const VIEW1935 = [
  char('FollowerAcc', 8),
  char('FolloweeAcc', 8),
  char('Nickname', 20),
  list('NoAgreement', 'u32', 'NoAgreementArray', FOLLOW_AGREEMENT_ITEM),
];

export const VIEW1936_REQUEST = [
  identity('FollowerAcc', 8),
  identity('FolloweeAcc', 8),
  char('Nickname', 20),
  char('CustomerName', 100),
];
export const VIEW1936 = [char('SuccessFlag', 1)];

export type FollowStockItem = WireRecordOf<typeof FOLLOW_STOCK_ITEM>;
export type FolloweeItem = WireRecordOf<typeof FOLLOWEE_ITEM>;
export type FollowSettingItem = WireRecordOf<typeof FOLLOW_SETTING_ITEM>;
export type FollowerItem = WireRecordOf<typeof FOLLOWER_ITEM>;
export type FollowAgreementItem = WireRecordOf<typeof FOLLOW_AGREEMENT_ITEM>;
export type View1930Record = WireRecordOf<typeof VIEW1930>;
export type View1931Record = WireRecordOf<typeof VIEW1931>;
export type View1932Record = WireRecordOf<typeof VIEW1932>;
export type View1933Record = WireRecordOf<typeof VIEW1933>;
export type View1934Record = WireRecordOf<typeof VIEW1934>;
export type View1935Record = WireRecordOf<typeof VIEW1935>;
export type View1936Record = WireRecordOf<typeof VIEW1936>;
export type View1933Values = WireValuesOf<typeof VIEW1933_REQUEST>;

const count = (value: WireValue): number =>
  typeof value === 'number'
    ? value
    : typeof value === 'string' && /^\d+$/.test(value)
      ? Number(value)
      : NaN;

/**
 * The settings of view 1933 from one flat list: the account and the number of followed
 * accounts; then for each followed account its id, host nominal, order nominal, collateral flag,
 * stock collateral and number of stocks, and after them the code and nominal of each stock.
 * Null when the list does not hold what its counts announce.
 */
export function followSettings(packet: readonly WireValue[]): View1933Values | null {
  let at = 0;
  const next = (): WireValue => packet[at++];
  const AccountId = next();
  const accounts = count(next());
  if (!Number.isInteger(accounts) || accounts < 0) return null;
  const NoFollowAccArray: View1933Values['NoFollowAccArray'][number][] = [];
  for (let a = 0; a < accounts; a++) {
    if (at + 6 > packet.length) return null;
    const FollowAccId = next();
    const HostNominal = next();
    const NominalOrder = next();
    const UseStockCollateral = next();
    const StockCollateral = next();
    const stocks = count(next());
    if (!Number.isInteger(stocks) || stocks < 0 || at + 2 * stocks > packet.length) return null;
    const NoStockArray = [];
    for (let s = 0; s < stocks; s++) {
      NoStockArray.push({ StockCode: next() as string, NominalOrderStock: next() as number });
    }
    NoFollowAccArray.push({
      FollowAccId: FollowAccId as string,
      HostNominal: HostNominal as number,
      NominalOrder: NominalOrder as number,
      UseStockCollateral: UseStockCollateral as string,
      StockCollateral: StockCollateral as number,
      NoStockArray,
    });
  }
  return { AccountId: AccountId as string, NoFollowAccArray };
}

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view1930: View1930Record;
    view1931: View1931Record;
    view1932: View1932Record;
    view1933: View1933Record;
    view1934: View1934Record;
    view1935: View1935Record;
    view1936: View1936Record;
  }
}

const operations = {
  /** The followees one may follow. */
  requestView1930(this: SocketLink): boolean {
    return sendTradingView(this, 1930, [], {});
  },
  /** The follow settings of an account. */
  requestView1931(this: SocketLink, AccountId: string): boolean {
    return sendTradingView(this, 1931, VIEW1931_REQUEST, { AccountId });
  },
  /** Follows a followee, or stops following it, as `Action` says. */
  requestView1932(
    this: SocketLink,
    FollowerAcc: string,
    FolloweeAcc: string,
    Action: string,
  ): boolean {
    return sendTradingView(this, 1932, VIEW1932_REQUEST, { FollowerAcc, FolloweeAcc, Action });
  },
  /** Saves the follow settings of an account, given as one flat list (see `followSettings`). */
  requestView1933(this: SocketLink, packetArray: readonly WireValue[]): boolean {
    const values = followSettings(packetArray);
    if (!values) {
      this.note('request view 1933 refused: the list does not hold what its counts announce');
      return false;
    }
    return sendTradingView(this, 1933, VIEW1933_REQUEST, values);
  },
  /** The followers of a followee. */
  requestView1934(this: SocketLink, FolloweeAcc: string, Status: string): boolean {
    return sendTradingView(this, 1934, VIEW1934_REQUEST, { FolloweeAcc, Status });
  },
  /** The signed follow agreements between two accounts. */
  requestView1935(
    this: SocketLink,
    FollowerAcc: string,
    FolloweeAcc: string,
    Nickname: string,
  ): boolean {
    return sendTradingView(this, 1935, VIEW1935_REQUEST, { FollowerAcc, FolloweeAcc, Nickname });
  },
  /** Signs a follow agreement. */
  requestView1936(
    this: SocketLink,
    FollowerAcc: string,
    FolloweeAcc: string,
    Nickname: string,
    CustomerName: string,
  ): boolean {
    return sendTradingView(this, 1936, VIEW1936_REQUEST, {
      FollowerAcc,
      FolloweeAcc,
      Nickname,
      CustomerName,
    });
  },
  responseView1930(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view1930', VIEW1930, body, offset);
  },
  responseView1931(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view1931', VIEW1931, body, offset);
  },
  responseView1932(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view1932', VIEW1932, body, offset);
  },
  responseView1933(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view1933', VIEW1933, body, offset);
  },
  responseView1934(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view1934', VIEW1934, body, offset);
  },
  responseView1935(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view1935', VIEW1935, body, offset);
  },
  responseView1936(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view1936', VIEW1936, body, offset);
  },
};

/** Follow-order views, operations of the socket service. */
export const followOrderViews = viewFamily({
  operations,
  views: {
    1930: operations.responseView1930,
    1931: operations.responseView1931,
    1932: operations.responseView1932,
    1933: operations.responseView1933,
    1934: operations.responseView1934,
    1935: operations.responseView1935,
    1936: operations.responseView1936,
  },
});
