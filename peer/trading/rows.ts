/**
 * The engine's records as the rows of the protocol's answers, field names as the app's layouts
 * name them.
 */
import type { BRACKET_ORDER_ITEM } from '../../src/service/trading-views/bracket-order-views';
import type { GTC_ORDER_ITEM } from '../../src/service/trading-views/good-till-cancelled-views';
import type { LIT_ORDER_ITEM } from '../../src/service/trading-views/limit-if-touched-views';
import type {
  DETAIL_ITEM,
  ORDER_ITEM,
  TRADES_ITEM,
} from '../../src/service/trading-views/order-list-views';
import type { STOCK_ITEM, VIEW426 } from '../../src/service/trading-views/portfolio-views';
import type { STOCK_SAVING_ITEM } from '../../src/service/trading-views/saving-plan-views';
import type { TRAILING_ORDER_ITEM } from '../../src/service/trading-views/trailing-stop-views';
import type { REALIZED_ITEM } from '../../src/service/trading-views/account-views';
import type { WireValuesOf } from '../../src/service/wire';
import { timeStamp } from './calendar';
import type { TradingEngine } from './engine';
import type {
  AccountState,
  BracketOrder,
  GtcOrder,
  LitOrder,
  Realized,
  RegularOrder,
  SavingPlan,
  Stamp,
  Trade,
  TrailingOrder,
} from './records';

/**
 * Order, trade and good-till-cancelled rows take their exchange code from this constant, not from
 * the record.
 */
const EXCHANGE = 'IDX';

/**
 * Turns an optional moment into the protocol's time text. A step that has not happened yet, such
 * as a sending or a cancellation, has no stamp and becomes an empty string, so callers can pass
 * optional fields straight in.
 */
const stamp = (s?: Stamp): string => (s ? timeStamp(s.date, s.time) : '');

/**
 * The engine is needed only for the remaining volume, which it works out from the order;
 * everything else is copied from the record. CounterPartyUid and ComplianceId go out blank because
 * the row must still carry every field of the layout.
 */
export function orderRow(engine: TradingEngine, o: RegularOrder): WireValuesOf<typeof ORDER_ITEM> {
  return {
    OrderStatus: o.status,
    OrderId: o.orderId,
    JsxId: o.jsxId,
    OrderDate: o.placed.date,
    OrderTime: o.placed.time,
    SendTime: o.sendTime,
    Exchange: EXCHANGE,
    MarketCode: o.board,
    Expiry: o.expiry,
    Command: o.command,
    StockCode: o.code,
    Price: o.price,
    OrderVolume: o.volume,
    RemainVolume: engine.remain(o),
    TradedVolume: o.traded,
    InputUser: o.inputUser,
    CounterPartyUid: '',
    SourceId: o.sourceId,
    ComplianceId: '',
    ClientId: o.account,
    AutoPriceFraction: o.autoPriceFraction,
  };
}

/**
 * Reads nothing but the trade itself, which carries its own side, board, expiry and source, so no
 * order has to be looked up to build the row.
 */
export function tradeRow(t: Trade): WireValuesOf<typeof TRADES_ITEM> {
  return {
    OrderId: t.orderId,
    JsxId: t.jsxId,
    TradeId: t.tradeId,
    TradeDate: t.at.date,
    TradeTime: t.at.time,
    Exchange: EXCHANGE,
    MarketCode: t.board,
    Expiry: t.expiry,
    Command: t.command,
    StockCode: t.code,
    Price: t.price,
    Volume: t.volume,
    CounterPartyBroker: t.counterPartyBroker,
    SourceId: t.sourceId,
  };
}

/**
 * One row per log entry, in the order the log holds them; an order with an empty log gives an
 * empty list.
 */
export function detailRows(o: RegularOrder): WireValuesOf<typeof DETAIL_ITEM>[] {
  return o.log.map((e) => ({
    Date: e.date,
    Time: e.time,
    UserId: e.userId,
    Status: e.status,
    Notes: e.notes,
  }));
}

/**
 * The sent and cancel stamps are optional on the record. Until they are set, their time fields and
 * the cancelling user go out as empty strings, while the input stamp is read without a check and
 * must be present.
 */
export function litRow(o: LitOrder): WireValuesOf<typeof LIT_ORDER_ITEM> {
  return {
    OrderId: o.id,
    StockCode: o.code,
    Board: o.board,
    Command: o.command,
    IndicatorFlag: o.flag,
    IndicatorPrice: o.trigger,
    OrderPrice: o.price,
    Volume: o.volume,
    Status: o.status,
    ExpireDate: o.expire,
    InputTimeStamp: stamp(o.input),
    InputUserId: o.input.userId,
    SendTimeStamp: stamp(o.sent),
    CancelTimeStamp: stamp(o.cancel),
    CancelUserId: o.cancel?.userId ?? '',
  };
}

/**
 * Amount, stop and offset are copied as the record holds them at the time of the call, so the row
 * shows the current stop and computes nothing. Missing sent and cancel stamps become empty
 * strings, as in litRow.
 */
export function trailingRow(o: TrailingOrder): WireValuesOf<typeof TRAILING_ORDER_ITEM> {
  return {
    OrderId: o.id,
    Command: o.command,
    StockCode: o.code,
    Board: o.board,
    Volume: o.volume,
    Status: o.status,
    TrailingAmount: o.amount,
    StopPrice: o.stop,
    LimitOffset: o.offset,
    ExpireDate: o.expire,
    RejectNote: o.rejectNote,
    InputTimeStamp: stamp(o.input),
    InputUserId: o.input.userId,
    SentTimeStamp: stamp(o.sent),
    CancelTimeStamp: stamp(o.cancel),
    CancelUserId: o.cancel?.userId ?? '',
  };
}

/**
 * Puts the three parts of a bracket into one flat row: the entry, the stop loss (SL fields) and
 * the take profit (TP fields). The entry and the exit each have their own system order id, sent
 * time and reject note, so one can be filled while the other is still empty.
 */
export function bracketRow(
  engine: TradingEngine,
  o: BracketOrder,
): WireValuesOf<typeof BRACKET_ORDER_ITEM> {
  // The entry's regular order, once there is one. While it can be found, the remaining volume
  // comes from that order; otherwise it is the bracket's own volume less what has traded, so 500
  // with nothing traded shows 500.
  const child = o.childId ? engine.order(o.childId) : undefined;
  return {
    OrderId: o.id,
    StockCode: o.code,
    Board: o.board,
    IndicatorFlag: o.flag,
    IndicatorPrice: o.trigger,
    OrderPrice: o.price,
    OrderVolume: o.volume,
    RemainVolume: child ? engine.remain(child) : o.volume - o.traded,
    TradedVolume: o.traded,
    Status: o.status,
    ExpireDate: o.expire,
    SLIndicatorPrice: o.stopLoss.trigger,
    SLOrderPrice: o.stopLoss.price,
    TPIndicatorPrice: o.takeProfit.trigger,
    TPOrderPrice: o.takeProfit.price,
    SystemOrderId: o.childId ?? '',
    SLTPSystemOrderId: o.exitId ?? '',
    SentTimeStamp: stamp(o.sent),
    SLTPSentTimeStamp: stamp(o.exitSent),
    RejectNote: o.rejectNote,
    SLTPRejectNote: o.exitRejectNote,
    InputTimeStamp: stamp(o.input),
    InputUserId: o.input.userId,
    CancelTimeStamp: stamp(o.cancel),
    CancelUserId: o.cancel?.userId ?? '',
  };
}

/**
 * Remaining volume is reported only while the status is 1: an order of 500 with 200 traded shows
 * 300 then, and 0 under any other status. The cancel source follows from cancelUser, where an
 * empty string means nobody cancelled and gives 0.
 */
export function gtcRow(o: GtcOrder): WireValuesOf<typeof GTC_ORDER_ITEM> {
  return {
    GTCOrderId: o.id,
    SubscribeDate: o.subscribed.date,
    SubscribeTime: o.subscribed.time,
    EffectiveDate: o.effective,
    DueDate: o.due,
    SessionId: o.sessionId,
    GTCFlag: 1,
    Exchange: EXCHANGE,
    Market: o.market,
    Expiry: o.expiry,
    Command: o.command,
    StockCode: o.code,
    Price: o.price,
    OrderVolume: o.volume,
    RemainVolume: o.status === 1 ? o.volume - o.traded : 0,
    TradedVolume: o.traded,
    AutoPriceStep: 0,
    OrderStatus: o.status,
    SourceId: 1,
    CancelSourceId: o.cancelUser ? 1 : 0,
    InputUser: o.inputUser,
    CancelUser: o.cancelUser,
    ComplianceId: '',
  };
}

/**
 * The codes are joined with the same "; " that SavingPlans.place measures against its width limit,
 * so both must change together. A plan that has run all its months has status 0 but no
 * unregistered stamp, so its unregister date, time and source stay 0; only a cancelled plan fills
 * them.
 */
export function planRow(p: SavingPlan): WireValuesOf<typeof STOCK_SAVING_ITEM> {
  return {
    SavingId: p.id,
    Method: p.method,
    StockCode: p.codes.join('; '),
    Nominal: p.nominal,
    Status: p.status,
    RegisterDate: p.registered.date,
    RegisterTime: p.registered.time,
    UnregisterDate: p.unregistered?.date ?? 0,
    UnregisterTime: p.unregistered?.time ?? 0,
    StartDate: p.start,
    Duration: p.duration,
    Counter: p.counter,
    RegisterSource: 1,
    UnRegisterSource: p.unregistered ? 1 : 0,
    RegisterBy: p.registerBy,
    UnRegisterBy: p.unregisterBy,
    LastExecuted: p.lastExecuted,
  };
}

/**
 * The record holds total values, so averages are divided out here and a zero volume gives 0
 * instead of NaN. For 200 shares bought for 384,000 and sold for 400,000, the averages are 1,920
 * and 2,000 and the gain is 16,000.
 */
export function realizedRow(r: Realized): WireValuesOf<typeof REALIZED_ITEM> {
  return {
    InvoiceDate: r.date,
    StockCode: r.code,
    Volume: r.volume,
    AverageBuy: r.volume ? r.buyValue / r.volume : 0,
    AverageSell: r.volume ? r.sellValue / r.volume : 0,
    GainLoss: r.sellValue - r.buyValue,
  };
}

/** The portfolio of an account at the market's last prices. */
export function portfolio(engine: TradingEngine, a: AccountState): WireValuesOf<typeof VIEW426> {
  const holdings: WireValuesOf<typeof STOCK_ITEM>[] = [];
  let totalValue = 0;
  let totalGain = 0;
  for (const [code, h] of a.holdings) {
    // Holdings with no shares left get no row, which also keeps the division by volume below from
    // dividing by zero.
    if (h.volume <= 0) continue;
    // The cost is the total paid for the holding, not a price per share.
    const average = h.cost / h.volume;
    // The RG price comes first, then TN. With neither, the average cost stands in, so an unquoted
    // stock shows no gain or loss beyond rounding.
    const last = engine.quote(code, 'RG')?.last ?? engine.quote(code, 'TN')?.last ?? average;
    const value = Math.round(last * h.volume);
    // Both sides are rounded before subtracting, so the gain is a whole number. With 300 shares
    // that cost 500,000 and a last price of 1,700, the value is 510,000, the gain 10,000 and the
    // percentage 2.
    const gain = value - Math.round(h.cost);
    // The totals add the rounded figures of the rows, so they match the sum of what the customer
    // sees.
    totalValue += value;
    totalGain += gain;
    holdings.push({
      StockCode: code,
      AveragePrice: Math.round(average),
      LastPrice: Math.round(last),
      Volume: h.volume,
      StockValue: value,
      GainLoss: gain,
      GainLossPercent: h.cost > 0 ? Math.round((gain / h.cost) * 100) : 0,
      IsMarginable: a.margin ? 1 : 0,
    });
  }
  // The schedule must give at least four days, T0 first, because each one is read below without a
  // check.
  const [t0, t1, t2, t3] = engine.schedule(a);
  // T0 is left out of DueAR and DueAP, since today's money is already in the cash; it is still
  // shown in its own AR0 and AP0 fields.
  const later = [t1, t2, t3];
  return {
    AccountCode: a.code,
    CustomerName: a.customerName,
    AccountType: a.accountType,
    CurrentCash: a.cash,
    CashT3: engine.cashT3(a),
    UsedTradingLimit: engine.usedLimit(a),
    TradingLimit: a.tradingLimit,
    CurrentRatio: a.currentRatio,
    LimitRatio: a.limitRatio,
    NoStockArray: holdings,
    TotalStockValue: totalValue,
    TotalGainLoss: totalGain,
    DueAR: later.reduce((n, d) => n + d.receivable, 0),
    DueAP: later.reduce((n, d) => n + d.payable, 0),
    DateT0: t0.date,
    AR0: t0.receivable,
    AP0: t0.payable,
    DateT1: t1.date,
    AR1: t1.receivable,
    AP1: t1.payable,
    DateT2: t2.date,
    AR2: t2.receivable,
    AP2: t2.payable,
    DateT3: t3.date,
    AR3: t3.receivable,
    AP3: t3.payable,
  };
}
