/**
 * Portfolio answers (view 426) for the screen tests: an account with cash, limit, ratios, a
 * settlement on T1, and the holdings given.
 */
import type { StockItem, View426Record } from '../../service/trading-views/portfolio-views';

export const holding = (StockCode: string, over: Partial<StockItem> = {}): StockItem => ({
  StockCode,
  AveragePrice: 1_000,
  LastPrice: 1_100,
  Volume: 500,
  StockValue: 550_000,
  GainLoss: 50_000,
  GainLossPercent: 1000,
  IsMarginable: 0,
  ...over,
});

export const portfolio = (AccountCode: string, rows: StockItem[] = []): View426Record => ({
  AccountCode,
  CustomerName: 'Demo Customer',
  AccountType: 1,
  CurrentCash: 10_000_000,
  CashT3: 9_000_000,
  UsedTradingLimit: 2_000_000,
  TradingLimit: 20_000_000,
  CurrentRatio: 15_000,
  LimitRatio: 0,
  NoStock: rows.length,
  NoStockArray: rows,
  TotalStockValue: 0,
  TotalGainLoss: rows.reduce((sum, r) => sum + r.GainLoss, 0),
  DueAR: 0,
  DueAP: 0,
  DateT0: 20240315,
  AR0: 0,
  AP0: 0,
  DateT1: 20240318,
  AR1: 2_000_000,
  AP1: 500_000,
  DateT2: 20240319,
  AR2: 0,
  AP2: 0,
  DateT3: 20240320,
  AR3: 0,
  AP3: 0,
});
