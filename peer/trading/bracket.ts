/**
 * Bracket orders (views 980, 981, 490): a buy that waits for its entry trigger ("*": none), and
 * once bought, two exits on the shares it holds: a stop loss below and a take profit above; the
 * first price to reach one sells.
 */
import { IdSequence, refuse, Reason, type ActionResult, type Caller, type Placed } from './actions';
import { boardOf } from './core';
import { HeldOrders, holds, type HeldRef, type NewHeld, type Touch } from './held';
import {
  BracketStatus,
  RegularStatus,
  type BracketOrder,
  type RegularOrder,
  type TriggerFlag,
} from './records';

/** Every flag serves an entry: it may wait for a rise or a dip. */
const ENTRY_FLAGS = ['>', '}', '=', '<', '{'];
/** The expiry of a bracket without one. */
const NO_EXPIRY = 29991231;

export class BracketOrders extends HeldOrders<BracketOrder> {
  readonly ids = new IdSequence(7000000);

  /** View 980: a bracket order; the entry buys when its trigger holds ("*": at once). */
  place(
    caller: Caller,
    r: NewHeld & Touch & { slTrigger: number; slPrice: number; tpTrigger: number; tpPrice: number },
  ): Placed<BracketOrder> {
    const core = this.core;
    const account = core.actionAccount(caller, r.account, true);
    if (!('code' in account)) return account;
    const noTrigger = r.flag === '*';
    if (!noTrigger && !ENTRY_FLAGS.includes(r.flag)) return refuse(Reason.flag);
    if (noTrigger ? r.trigger !== 0 : !(r.trigger >= 1)) return refuse(Reason.triggerPrice);
    const board = boardOf(r.boardByte);
    for (const p of [r.slPrice, r.tpPrice]) {
      const rule = core.priceRule(r.code, board, p, false);
      if (rule) return refuse(rule);
    }
    if (!(r.slTrigger > 0 && r.slTrigger < r.price && r.slPrice < r.price)) {
      return refuse(Reason.bracketPrices);
    }
    if (!(r.tpTrigger > r.price && r.tpPrice > r.price)) return refuse(Reason.bracketPrices);
    const expire = r.expire === 0 ? NO_EXPIRY : r.expire;
    const rule = this.rule(account, r.code, r.boardByte, 'B', r.price, r.volume, expire);
    if (rule) return refuse(rule);
    const at = core.now();
    const order: BracketOrder = {
      id: this.ids.next(),
      account: account.code,
      code: r.code,
      board: r.boardByte === 2 ? 2 : 1,
      flag: r.flag as TriggerFlag,
      trigger: r.trigger,
      price: r.price,
      volume: r.volume,
      traded: 0,
      status: BracketStatus.WorkingBuy,
      expire: r.expire,
      stopLoss: { trigger: r.slTrigger, price: r.slPrice },
      takeProfit: { trigger: r.tpTrigger, price: r.tpPrice },
      rejectNote: '',
      exitRejectNote: '',
      input: { ...at, userId: caller.userId.toUpperCase() },
    };
    return this.hold(order);
  }

  /** View 981: cancels a bracket order waiting for its entry or its exits. */
  withdraw(caller: Caller, r: HeldRef): ActionResult {
    return this.cancel(caller, this.find(caller, r, false, waiting), BracketStatus.Canceled);
  }

  priceMoved(code: string, board: 1 | 2, price: number): void {
    for (const o of this.orders) {
      if (o.code !== code || o.board !== board) continue;
      if (o.status === BracketStatus.WorkingBuy && holds(o.flag, price, o.trigger)) {
        this.fireEntry(o);
      } else if (o.status === BracketStatus.WorkingExit) {
        if (price <= o.stopLoss.trigger) this.fireExit(o, 'SL');
        else if (price >= o.takeProfit.trigger) this.fireExit(o, 'TP');
      }
    }
  }

  /** A buy still at the exchange at the end of its day leaves the bracket with what it bought. */
  endDay(next: number): void {
    for (const b of this.orders) {
      if (b.status === BracketStatus.BuySent) {
        b.status = b.traded > 0 ? BracketStatus.WorkingExit : BracketStatus.Expired;
      }
      if (waiting(b) && b.expire !== 0 && b.expire < next) b.status = BracketStatus.Expired;
    }
  }

  childFilled(order: RegularOrder, volume: number): void {
    if (order.parent?.kind !== 'bracket') return;
    const b = this.orders.find((x) => x.id === order.parent!.id);
    if (!b) return;
    b.traded += volume;
    if (order.status === RegularStatus.Matched) b.status = BracketStatus.WorkingExit;
  }

  childEnded(order: RegularOrder): void {
    if (order.parent?.kind !== 'bracket') return;
    const b = this.orders.find((x) => x.id === order.parent!.id);
    if (b?.status === BracketStatus.BuySent) {
      b.status = b.traded > 0 ? BracketStatus.WorkingExit : BracketStatus.Canceled;
    }
  }

  private fireEntry(o: BracketOrder): void {
    const placed = this.fire(o, 0, o.price, o.volume, { kind: 'bracket', id: o.id });
    if (!placed.ok) {
      o.status = BracketStatus.BuyRejected;
      o.rejectNote = placed.reason;
      return;
    }
    o.childId = placed.order!.orderId;
    // The child may have filled at once, which already moved the bracket on.
    if (o.status === BracketStatus.WorkingBuy) o.status = BracketStatus.BuySent;
  }

  private fireExit(o: BracketOrder, leg: 'SL' | 'TP'): void {
    const price = leg === 'SL' ? o.stopLoss.price : o.takeProfit.price;
    o.status = leg === 'SL' ? BracketStatus.StopLossSent : BracketStatus.TakeProfitSent;
    const parent = { kind: 'bracket-exit', id: o.id } as const;
    const placed = this.regular.placeChild(o, 1, price, o.traded, parent);
    o.exitSent = this.core.now();
    if (!placed.ok) {
      o.status = leg === 'SL' ? BracketStatus.StopLossRejected : BracketStatus.TakeProfitRejected;
      o.exitRejectNote = placed.reason;
      return;
    }
    o.exitId = placed.order!.orderId;
  }
}

/** Waiting for its entry or for its exits. */
const waiting = (b: BracketOrder) =>
  b.status === BracketStatus.WorkingBuy || b.status === BracketStatus.WorkingExit;
