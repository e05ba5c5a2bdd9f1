/**
 * The portfolio of one account as the portfolio tab and the portfolio sell screen show it: every
 * holding with its lots, prices, value and gain, the money totals of the account (stock value,
 * cash, limit, ratios, equity) and, for the portfolio tab, the settlement schedule of T0 to T3
 * with its running cash balance.
 *
 * Money is whole rupiah: sums and differences are taken exactly, in integers, and only the
 * ratios and percentages are divisions. Every display text comes through the figures module,
 * so no figure shows "NaN", "Infinity" or "-0": a percentage without a base (no holdings, an
 * average price of 0) shows "0.00" for the account and "-" for a holding.
 */
import {
  NO_FIGURE,
  compact,
  grouped,
  money,
  percent,
  percentOf,
  price,
  signedPercent,
} from '../../service/figures';
import { DEFAULT_CONTRACT_UNIT } from '../../service/global.service';
import type { StockItem, View426Record } from '../../service/trading-views/portfolio-views';
import { dateFormat } from '../../service/tools';

/** What the calculator needs of the shared state. */
export interface HoldingLookup {
  getContractSizeForStock(code: string): number;
  isProductCodeHasRemark(code: string): boolean;
}

/** A holding with what the screens show of it. */
export type HoldingRow = StockItem & {
  /** The stock carries special notations. */
  hasRemark: boolean;
  /** The stock key the row opens: the code on the regular board. */
  ProductCodeWithBoard: string;
  /** Lots, rounded to whole lots. */
  VolumeDisplay: string;
  /** Whole lots, rounded down. */
  VolumeLot: string;
  VolumeLotSend: number;
  StockValueDisplay: string;
  AveragePriceDisplay: string;
  LastPriceDisplay: string;
  GainLossDisplay: string;
  /** The last price against the average price, in percent; 0 without an average price. */
  Percentage: number;
  PercentageDisplay: string;
};

/** The account's totals, shared by both screens. */
export interface PortfolioTotals {
  /** The holdings' value: the sum of their `StockValue`. */
  Stock: number;
  StockDisplay: string;
  /** The holdings' value against their cost, in percent; 0 when there is no cost. */
  TotalPercentage: number;
  TotalPercentageDisplay: string;
  CurrentCashDisplay: string;
  /** The cash at T3 (the name is the screens' own). */
  CashT2Display: string;
  TotalGainLossDisplay: string;
  /** The trading limit left: limit less the part in use. */
  Limit: number;
  LimitDisplay: string;
  /** The ratios in percent (received in hundredths). */
  CurrentRatio: number;
  LimitRatio: number;
  LimitRatioDisplay: string;
  /** Holdings and the cash at T3. */
  Equity: number;
  EquityDisplay: string;
}

/** One settlement day: what comes in, what goes out (negative), the net and the balance. */
export interface SettlementDay {
  /** T0 to T3. */
  day: number;
  date: number;
  DateDisplay: string;
  receivable: number;
  ReceivableDisplay: string;
  /** The payable as money leaving the account: the received payable negated. */
  payable: number;
  PayableDisplay: string;
  net: number;
  NetDisplay: string;
  /** The cash after the day, from the current cash on; none for T0. */
  balance: number | null;
  BalanceDisplay: string;
}

/** The portfolio tab's view of an answer. */
export interface PortfolioView extends PortfolioTotals {
  AccountCode: string;
  CustomerName: string;
  rows: HoldingRow[];
  /** The trading limit in use by open buy orders. */
  OpenBuyOrder: number;
  CurrentRatioDisplay: string;
  schedule: SettlementDay[];
}

/** The portfolio sell screen's view of an answer: no schedule, a whole current ratio. */
export interface PortfolioSellView extends PortfolioTotals {
  AccountCode: string;
  rows: HoldingRow[];
  CurrentRatioDisplay: string;
}

// ---------------------------------------------------------------------------------------------
// Exact money

const isWhole = (value: number) => Number.isSafeInteger(value);

/**
 * The sum of whole rupiah amounts, exact: taken in integers. An amount that is no whole number
 * (no reader gives one) falls back to plain addition rather than fail.
 */
export function addMoney(...amounts: number[]): number {
  if (!amounts.every(isWhole)) return amounts.reduce((a, b) => a + b, 0);
  return Number(amounts.reduce((sum, amount) => sum + BigInt(amount), 0n));
}

/** `a` less `b`, exact for whole amounts. */
export function subtractMoney(a: number, b: number): number {
  return addMoney(a, -b);
}

// ---------------------------------------------------------------------------------------------
// Holdings

/** Shares per lot of a stock: the product's, or 100 when it has none that can divide. */
function lotSize(lookup: HoldingLookup, code: string): number {
  const size = lookup.getContractSizeForStock(code);
  return Number.isFinite(size) && size > 0 ? size : DEFAULT_CONTRACT_UNIT;
}

/** The last price against the average price, in percent; 0 without an average price. */
export function holdingPercentage(average: number, last: number): number {
  return percentOf(last - average, average) ?? 0;
}

/** A holding with its display fields. */
export function holdingRow(item: StockItem, lookup: HoldingLookup): HoldingRow {
  const size = lotSize(lookup, item.StockCode);
  const lots = item.Volume / size;
  const wholeLots = Math.floor(lots);
  const hasBase = Number.isFinite(item.AveragePrice) && item.AveragePrice !== 0;
  const percentage = holdingPercentage(item.AveragePrice, item.LastPrice);
  return {
    ...item,
    hasRemark: lookup.isProductCodeHasRemark(item.StockCode),
    ProductCodeWithBoard: `${item.StockCode}.RG`,
    VolumeDisplay: grouped(lots),
    VolumeLot: grouped(wholeLots),
    VolumeLotSend: Number.isFinite(wholeLots) ? wholeLots : 0,
    StockValueDisplay: compact(item.StockValue),
    AveragePriceDisplay: price(item.AveragePrice),
    LastPriceDisplay: price(item.LastPrice),
    GainLossDisplay: money(item.GainLoss),
    Percentage: percentage,
    PercentageDisplay: hasBase ? percent(percentage, 1) : NO_FIGURE,
  };
}

// ---------------------------------------------------------------------------------------------
// Totals

/**
 * The holdings' value against their cost (value less gain), in percent: +10 when holdings that
 * cost 1,000,000 are worth 1,100,000. Without a cost (no holdings) there is no change: 0.
 */
export function totalPercentage(stock: number, totalGainLoss: number): number {
  const worth = percentOf(stock, subtractMoney(stock, totalGainLoss));
  return worth === null ? 0 : worth - 100;
}

/** A ratio received in hundredths, in percent. */
const ratio = (hundredths: number) => (Number.isFinite(hundredths) ? hundredths / 100 : 0);

/** The totals of an answer over its rows. */
export function portfolioTotals(
  record: View426Record,
  rows: readonly HoldingRow[],
): PortfolioTotals {
  const stock = addMoney(...rows.map((r) => r.StockValue));
  const percentage = totalPercentage(stock, record.TotalGainLoss);
  const limit = subtractMoney(record.TradingLimit, record.UsedTradingLimit);
  const equity = addMoney(stock, record.CashT3);
  const limitRatio = ratio(record.LimitRatio);
  return {
    Stock: stock,
    StockDisplay: money(stock),
    TotalPercentage: percentage,
    TotalPercentageDisplay: signedPercent(percentage),
    CurrentCashDisplay: money(record.CurrentCash),
    CashT2Display: money(record.CashT3),
    TotalGainLossDisplay: money(record.TotalGainLoss),
    Limit: limit,
    LimitDisplay: money(limit),
    CurrentRatio: ratio(record.CurrentRatio),
    LimitRatio: limitRatio,
    LimitRatioDisplay: percent(limitRatio),
    Equity: equity,
    EquityDisplay: money(equity),
  };
}

/** The day's date as "22 Apr 2021"; a missing date (0) shows "-". */
function dayDate(value: number): string {
  const text = dateFormat(value, 'dd-MMM-yyyy');
  return text === String(value) ? NO_FIGURE : text;
}

/**
 * The settlement schedule: for each of T0 to T3 the receivable, the payable negated (money going
 * out), their net, and from T1 on the running cash balance that starts from the current cash.
 * The net of T0 is shown but is already in the current cash, so no balance is kept for it.
 */
export function settlementSchedule(record: View426Record): SettlementDay[] {
  const days = [
    [record.DateT0, record.AR0, record.AP0],
    [record.DateT1, record.AR1, record.AP1],
    [record.DateT2, record.AR2, record.AP2],
    [record.DateT3, record.AR3, record.AP3],
  ] as const;
  let balance = record.CurrentCash;
  return days.map(([date, receivable, received], day) => {
    const payable = subtractMoney(0, received);
    const net = addMoney(receivable, payable);
    const dayBalance = day === 0 ? null : (balance = addMoney(balance, net));
    return {
      day,
      date,
      DateDisplay: dayDate(date),
      receivable,
      ReceivableDisplay: money(receivable),
      payable,
      PayableDisplay: money(payable),
      net,
      NetDisplay: money(net),
      balance: dayBalance,
      BalanceDisplay: dayBalance === null ? '' : money(dayBalance),
    };
  });
}

// ---------------------------------------------------------------------------------------------
// The two screens' views

/** What the portfolio tab shows of an answer. */
export function portfolioView(record: View426Record, lookup: HoldingLookup): PortfolioView {
  const rows = record.NoStockArray.map((item) => holdingRow(item, lookup));
  const totals = portfolioTotals(record, rows);
  return {
    AccountCode: record.AccountCode,
    CustomerName: record.CustomerName,
    rows,
    ...totals,
    OpenBuyOrder: record.UsedTradingLimit,
    CurrentRatioDisplay: percent(totals.CurrentRatio),
    schedule: settlementSchedule(record),
  };
}

/** What the portfolio sell screen shows of an answer. */
export function portfolioSellView(record: View426Record, lookup: HoldingLookup): PortfolioSellView {
  const rows = record.NoStockArray.map((item) => holdingRow(item, lookup));
  const totals = portfolioTotals(record, rows);
  return {
    AccountCode: record.AccountCode,
    rows,
    ...totals,
    CurrentRatioDisplay: percent(totals.CurrentRatio, 0),
  };
}

/** The sum of the gain or loss of the rows, exact. */
export function totalGainLoss(rows: readonly Pick<StockItem, 'GainLoss'>[]): number {
  return addMoney(...rows.map((r) => r.GainLoss));
}
