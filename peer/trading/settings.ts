/**
 * What `config.json` holds for the trading engine: per user (`UserConfig.trading`) the trading
 * accounts with their cash, limits, holdings and settlement schedule, the state of the PIN and of
 * the smart-order agreement, the saved user parameters; and for the whole peer
 * (`PeerConfig.trading`) the exchange rules the engine applies.
 */

export interface HoldingConfig {
  /** Product code without board. */
  code: string;
  /** Shares held. */
  volume: number;
  /** Average buying price per share, whole rupiah. */
  averagePrice: number;
}

/** Money to settle on a day of the schedule: T0 (today, already in the cash) to T3. */
export interface SettlementConfig {
  day: 0 | 1 | 2 | 3;
  receivable?: number;
  payable?: number;
}

export interface BankConfig {
  bankName: string;
  branchName: string;
  accountNo: string;
  underName: string;
  rdiBankName: string;
  rdiBranchName: string;
  rdiAccountNo: string;
  rdiUnderName: string;
}

export interface SalesContactConfig {
  /** National form, leading "0". */
  phoneNumber: string;
  email: string;
  customerEmail: string;
}

export interface AccountConfig {
  customerName: string;
  accountType?: number;
  /** Settled cash now, whole rupiah. */
  cash: number;
  tradingLimit: number;
  /** A margin account may buy up to its trading limit beyond its cash. */
  margin?: boolean;
  /** Hundredths. */
  currentRatio?: number;
  limitRatio?: number;
  holdings?: HoldingConfig[];
  settlements?: SettlementConfig[];
  bank?: BankConfig;
  salesContact?: SalesContactConfig;
}

export interface TradingUserConfig {
  /** Whether the smart-order declaration is signed (view 93). */
  agreementSigned?: boolean;
  /** The PIN has expired: the PIN check answers "X" until it is changed. */
  pinExpired?: boolean;
  /** The PIN is locked after too many wrong tries: the PIN check answers "Z". */
  pinLocked?: boolean;
  /** Earlier passwords and PINs, which a change may not reuse. */
  passwordHistory?: string[];
  pinHistory?: string[];
  /** Server-side user parameters (views 227 and 228) by key. */
  parameters?: Record<string, string>;
  /** The trading accounts by code; codes of the login answer without an entry get a default. */
  accounts?: Record<string, AccountConfig>;
  /** Seeds orders of every kind, open and done, on the user's accounts at start. */
  demo?: boolean;
}

export interface TradingSettings {
  /**
   * "exchange": orders are taken 08:45-12:00 and 13:30-16:00 on trading days (Friday's break
   * 11:30-14:00) and matched within the sessions; "always": the market never closes.
   */
  marketHours?: 'exchange' | 'always';
  /** Fees as fractions of the traded value. */
  buyFee?: number;
  sellFee?: number;
  /** Wrong PIN tries before the PIN locks. */
  maxPinTries?: number;
  /** Order actions need a PIN check passed on the same link. */
  requirePin?: boolean;
  /** Smart orders, good-till-cancelled orders and saving plans need the signed declaration. */
  requireAgreement?: boolean;
  /**
   * How long the exchange takes to confirm a withdrawal or an amendment; meanwhile the order
   * shows as withdrawing (4) or amending (3). 0: at once.
   */
  exchangeDelayMs?: number;
}
