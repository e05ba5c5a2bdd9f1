/**
 * Account services: whether the smart-order declaration is signed (view 93) and signing it
 * (94), the bank and RDI accounts of a trading account (97), its sales contact (465) and its
 * realized gains and losses over a date range (1937).
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, identity, date, f64, list } from '../wire';
import { sendTradingView } from './action-reply';

export const VIEW93_REQUEST = [char('UserId', 20)];
export const VIEW94_REQUEST = [char('UserId', 20)];
export const VIEW93 = [char('UserId', 20), char('ResultFlag', 1)];
export const VIEW94 = [char('UserId', 20), char('ResultFlag', 1)];

export const VIEW97_REQUEST = [identity('AccountCode', 8)];
export const VIEW97 = [
  char('AccountCode', 8),
  char('BankName', 30),
  char('BranchName', 30),
  char('AccountNo', 30),
  char('UnderName', 50),
  char('RDI_BankName', 30),
  char('RDI_BranchName', 30),
  char('RDI_AccountNo', 30),
  char('RDI_UnderName', 50),
];

export const VIEW465_REQUEST = [identity('AccountCode', 8)];
export const VIEW465 = [
  char('AccountCode', 8),
  char('PhoneNumber', 20),
  char('Email', 40),
  char('CustomerEmail', 40),
];

export const VIEW1937_REQUEST = [identity('Account', 8), date('StartDate'), date('EndDate')];
/** One realized sale, 60 bytes. */
export const REALIZED_ITEM = [
  date('InvoiceDate'),
  char('StockCode', 24),
  f64('Volume'),
  f64('AverageBuy'),
  f64('AverageSell'),
  f64('GainLoss'),
];
export const VIEW1937 = [
  char('Account', 8),
  date('StartDate'),
  date('EndDate'),
  list('NoData', 'u32', 'NoDataArray', REALIZED_ITEM),
];

export type View93Record = WireRecordOf<typeof VIEW93>;
export type View94Record = WireRecordOf<typeof VIEW94>;
export type View97Record = WireRecordOf<typeof VIEW97>;
export type View465Record = WireRecordOf<typeof VIEW465>;
export type RealizedItem = WireRecordOf<typeof REALIZED_ITEM>;
export type View1937Record = WireRecordOf<typeof VIEW1937>;

/**
 * The sales contact's number in international form: a national number's leading "0" becomes
 * "+62"; any other text (the empty one included) gives the empty text.
 */
export function internationalPhoneNumber(phoneNumber: string): string {
  return phoneNumber.startsWith('0') ? `+62${phoneNumber.slice(1)}` : '';
}

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view93: View93Record;
    view94: View94Record;
    view97: View97Record;
    view465: View465Record;
    view1937: View1937Record;
  }
}

const operations = {
  /** Asks whether the user has signed the smart-order declaration. */
  requestView93(this: SocketLink, UserId: string): boolean {
    return sendTradingView(this, 93, VIEW93_REQUEST, { UserId });
  },
  /** Signs the smart-order declaration for the user. */
  requestView94(this: SocketLink, UserId: string): boolean {
    return sendTradingView(this, 94, VIEW94_REQUEST, { UserId });
  },
  /** The bank account and RDI account of a trading account. */
  requestView97(this: SocketLink, AccountCode: string): boolean {
    return sendTradingView(this, 97, VIEW97_REQUEST, { AccountCode });
  },
  /** The sales contact of a trading account. */
  requestView465(this: SocketLink, AccountCode: string): boolean {
    return sendTradingView(this, 465, VIEW465_REQUEST, { AccountCode });
  },
  /** Realized gains and losses of an account between two days, given as "YYYY-MM-DD". */
  requestView1937(this: SocketLink, Account: string, StartDate: string, EndDate: string): boolean {
    return sendTradingView(this, 1937, VIEW1937_REQUEST, { Account, StartDate, EndDate });
  },
  responseView93(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view93', VIEW93, body, offset);
  },
  responseView94(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view94', VIEW94, body, offset);
  },
  responseView97(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view97', VIEW97, body, offset);
  },
  responseView465(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view465', VIEW465, body, offset);
  },
  responseView1937(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view1937', VIEW1937, body, offset);
  },
};

/** Agreement, bank account, sales contact and realized gain/loss, operations of the service. */
export const accountViews = viewFamily({
  operations,
  views: {
    93: operations.responseView93,
    94: operations.responseView94,
    97: operations.responseView97,
    465: operations.responseView465,
    1937: operations.responseView1937,
  },
});
