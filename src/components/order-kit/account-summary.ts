/**
 * The account summary the order forms show and fill lots from: the cash and trading limit still
 * free, and the account's holding of the stock on screen less what its live sell orders already
 * offer. Built from the portfolio answer (view 426) and completed by today's orders (view 422).
 */
import { percent, percentOf } from '../../service/figures';
import { OrderStatus, type OrderItem } from '../../service/trading-views/order-list-views';
import type { StockItem, View426Record } from '../../service/trading-views/portfolio-views';
import { wholeLots } from './order-arithmetic';

export interface AccountSummaryFields {
  /** Cash free for buying: `CashT3` − `UsedTradingLimit`, rupiah. */
  MaxCash: number;
  /** Trading limit free: `TradingLimit` − `UsedTradingLimit`, rupiah. */
  MaxLimit: number;
  /** Lots held less `Used`; fractional for an odd-lot holding, negative when oversold. */
  Owned: number;
  /** Lots in the account's live sell orders of the stock. */
  Used: number;
  /** Average price of the holding; 0 when not held. */
  Avg: number;
  /** Shares × average price of the holding; 0 when not held. */
  Invested: number;
  /** Change of the last price against the average, percent with one decimal; unset when not held. */
  PercentageDisplay?: string;
  /** Shares held of the stock. */
  HeldShares: number;
  /** Shares in live sell orders of the stock. */
  UsedShares: number;
  /** Whole lots that can still be sold: `Owned` rounded down, never below 0. */
  SellableLots: number;
}

export type AccountSummary = View426Record & AccountSummaryFields;

/**
 * Orders still in the market, whose remaining volume is still offered: open, amending and
 * withdrawing. Rejected, matched and withdrawn orders offer nothing.
 */
const LIVE_STATUSES: ReadonlySet<number> = new Set([
  OrderStatus.Open,
  OrderStatus.Amending,
  OrderStatus.Withdrawing,
]);

export function isLiveOrder(status: number): boolean {
  return LIVE_STATUSES.has(status);
}

/** Whether an answer carrying an account code is for the account the form works on. */
export function isForAccount(record: { AccountCode?: string }, account: string): boolean {
  return (record.AccountCode ?? '').trim() === (account ?? '').trim() && account.trim() !== '';
}

const exactProduct = (a: number, b: number): number => {
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b)) return a * b;
  return Number(BigInt(a) * BigInt(b));
};

/**
 * The change of `last` against `average` in percent, one decimal. Without an average to compare
 * with the form shows "0", as it always has for a holding bought at no cost.
 */
export function percentageDisplay(last: number, average: number): string {
  const change = percentOf(last - average, average);
  return change === null ? '0' : percent(change, 1);
}

function lotsOf(shares: number, lotSize: number): number {
  return lotSize > 0 ? shares / lotSize : 0;
}

function completed(
  record: View426Record,
  holding: StockItem | undefined,
  usedShares: number,
  lotSize: number,
): AccountSummary {
  const heldShares = holding ? holding.Volume : 0;
  const ownedShares = heldShares - usedShares;
  const summary: AccountSummary = {
    ...record,
    MaxCash: record.CashT3 - record.UsedTradingLimit,
    MaxLimit: record.TradingLimit - record.UsedTradingLimit,
    Owned: lotsOf(ownedShares, lotSize),
    Used: lotsOf(usedShares, lotSize),
    Avg: holding ? holding.AveragePrice : 0,
    Invested: holding ? exactProduct(holding.Volume, holding.AveragePrice) : 0,
    HeldShares: heldShares,
    UsedShares: usedShares,
    SellableLots: wholeLots(ownedShares, lotSize),
  };
  if (holding)
    summary.PercentageDisplay = percentageDisplay(holding.LastPrice, holding.AveragePrice);
  return summary;
}

/**
 * The summary of a portfolio answer for one product: the first holding of that code counts; no
 * sell orders are taken off yet.
 */
export function summaryFromPortfolio(
  record: View426Record,
  productCode: string,
  lotSize: number,
): AccountSummary {
  const holding = record.NoStockArray.find((s) => s.StockCode === productCode);
  return completed(record, holding, 0, lotSize);
}

/**
 * The summary with the live sell orders of today's orders taken off, computed afresh from the
 * holding each time, so a second order answer does not take the same orders off twice.
 */
export function withOpenSells(
  summary: AccountSummary,
  orders: readonly OrderItem[],
  productCode: string,
  lotSize: number,
): AccountSummary {
  let usedShares = 0;
  for (const o of orders) {
    if (o.StockCode === productCode && o.Command === 1 && isLiveOrder(o.OrderStatus)) {
      usedShares += Math.max(0, o.RemainVolume);
    }
  }
  const holding = summary.NoStockArray.find((s) => s.StockCode === productCode);
  return completed(summary, holding, usedShares, lotSize);
}

/** Whether the account holds the stock: held lots above 0 before sell orders are taken off. */
export function holdsStock(summary: Partial<AccountSummaryFields> | undefined): boolean {
  return (summary?.HeldShares ?? 0) > 0;
}
