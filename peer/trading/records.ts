/**
 * The engine's state: accounts and the orders of the seven kinds with their status codes.
 */
import type { Board } from '../market';
import type { BankConfig, SalesContactConfig } from './settings';

/** Status of a regular order at the exchange, as the order lists carry it. */
export const RegularStatus = {
  Rejected: 0,
  Open: 1,
  Matched: 2,
  Amending: 3,
  Withdrawing: 4,
  Withdrawn: 5,
} as const;
export type RegularStatusCode = (typeof RegularStatus)[keyof typeof RegularStatus];

/** Status letters of limit-if-touched and trailing-stop orders. */
export const SmartStatus = {
  Working: 'W',
  Canceled: 'C',
  Sent: 'S',
  Expired: 'E',
  Rejected: 'R',
} as const;
export type SmartStatusLetter = (typeof SmartStatus)[keyof typeof SmartStatus];

/** Status letters of bracket orders: the entry (W, B, R), the exits (X, S, T, Y, Z), the end. */
export const BracketStatus = {
  WorkingBuy: 'W',
  BuySent: 'B',
  BuyRejected: 'R',
  WorkingExit: 'X',
  StopLossSent: 'S',
  TakeProfitSent: 'T',
  StopLossRejected: 'Y',
  TakeProfitRejected: 'Z',
  Canceled: 'C',
  Expired: 'E',
} as const;
export type BracketStatusLetter = (typeof BracketStatus)[keyof typeof BracketStatus];

/** Trigger flags: above, at or above, at, below, at or below; "*" an entry without trigger. */
export type TriggerFlag = '>' | '}' | '=' | '<' | '{' | '*';

/** A moment: date yyyymmdd, time hhmmss. */
export interface Stamp {
  date: number;
  time: number;
}

export interface Holding {
  /** Shares. */
  volume: number;
  /** Total buying cost of the shares held, whole rupiah (average = cost / volume). */
  cost: number;
}

export interface Settlement {
  date: number;
  receivable: number;
  payable: number;
  /** Applied to the cash (on its day). */
  settled: boolean;
}

export interface AccountState {
  code: string;
  userId: string;
  customerName: string;
  accountType: number;
  cash: number;
  tradingLimit: number;
  margin: boolean;
  currentRatio: number;
  limitRatio: number;
  holdings: Map<string, Holding>;
  settlements: Settlement[];
  bank: BankConfig;
  salesContact: SalesContactConfig;
}

/** One entry of an order's status log (view 429). */
export interface LogEntry extends Stamp {
  userId: string;
  /** O open, A amended, P partly matched, M matched, W withdrawn, E expired, R rejected. */
  status: string;
  notes: string;
}

/** What placed a regular order when the customer did not place it directly. */
export interface ParentRef {
  kind: 'lit' | 'trailing' | 'bracket' | 'bracket-exit' | 'gtc' | 'saving';
  id: number | string;
}

export interface RegularOrder {
  orderId: string;
  jsxId: string;
  account: string;
  inputUser: string;
  code: string;
  board: Board;
  /** 0 buy, 1 sell. */
  command: 0 | 1;
  /** 0 day, 1 session. */
  expiry: number;
  price: number;
  /** Shares ordered and done. */
  volume: number;
  traded: number;
  status: RegularStatusCode;
  placed: Stamp;
  sendTime: number;
  sourceId: number;
  autoPriceFraction: number;
  parent?: ParentRef;
  log: LogEntry[];
}

export interface Trade {
  tradeId: string;
  orderId: string;
  jsxId: string;
  account: string;
  at: Stamp;
  board: Board;
  expiry: number;
  command: 0 | 1;
  code: string;
  price: number;
  volume: number;
  counterPartyBroker: string;
  sourceId: number;
}

/** Shares sold on one day of one stock, with their cost and proceeds. */
export interface Realized {
  date: number;
  account: string;
  code: string;
  volume: number;
  buyValue: number;
  sellValue: number;
}

/** What every order held at the engine keeps (limit-if-touched, trailing stop, bracket). */
export interface HeldOrder {
  id: number;
  account: string;
  code: string;
  /** Board byte: 1 regular board, 2 cash board. */
  board: 1 | 2;
  input: Stamp & { userId: string };
  sent?: Stamp;
  cancel?: Stamp & { userId: string };
  /** Regular order placed when the order fired. */
  childId?: string;
}

export interface LitOrder extends HeldOrder {
  command: 'B' | 'S';
  flag: TriggerFlag;
  trigger: number;
  price: number;
  volume: number;
  status: SmartStatusLetter;
  expire: number;
}

export interface TrailingOrder extends HeldOrder {
  command: 'B' | 'S';
  amount: number;
  stop: number;
  offset: number;
  volume: number;
  status: SmartStatusLetter;
  expire: number;
  rejectNote: string;
}

export interface BracketOrder extends HeldOrder {
  flag: TriggerFlag;
  trigger: number;
  price: number;
  volume: number;
  traded: number;
  status: BracketStatusLetter;
  /** 0: none. */
  expire: number;
  stopLoss: { trigger: number; price: number };
  takeProfit: { trigger: number; price: number };
  exitId?: string;
  exitSent?: Stamp;
  rejectNote: string;
  exitRejectNote: string;
}

export interface GtcOrder {
  id: string;
  account: string;
  code: string;
  market: Board;
  command: 0 | 1;
  expiry: number;
  sessionId: number;
  price: number;
  volume: number;
  traded: number;
  status: RegularStatusCode;
  effective: number;
  due: number;
  subscribed: Stamp;
  inputUser: string;
  cancelUser: string;
  /** The day order placed for it today, and the day it was placed. */
  childId?: string;
  childDate?: number;
}

export interface SavingPlan {
  id: number;
  account: string;
  /** 0 one stock, 1 several. */
  method: 0 | 1;
  codes: string[];
  nominal: number;
  /** 1 open, 0 closed. */
  status: 0 | 1;
  registered: Stamp;
  unregistered?: Stamp;
  start: number;
  duration: number;
  counter: number;
  registerBy: string;
  unregisterBy: string;
  lastExecuted: number;
}

/** A letter mailed through the server. */
export interface Letter {
  from: string;
  to: string;
  subject: string;
  body: string;
  at: Stamp;
}
