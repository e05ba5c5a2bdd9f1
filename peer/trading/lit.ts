/**
 * Limit-if-touched orders (views 925 to 927), the simple and the advanced forms alike: a buy or
 * a sale that waits at the engine until the market price meets its trigger, then places its
 * regular order at its own price.
 */
import { IdSequence, refuse, Reason, type ActionResult, type Caller, type Placed } from './actions';
import { holds, SmartOrders, type HeldRef, type NewHeld, type Touch } from './held';
import { SmartStatus, type LitOrder, type TriggerFlag } from './records';

export class LitOrders extends SmartOrders<LitOrder> {
  readonly ids = new IdSequence(5000000);

  /** View 925: a new limit-if-touched order; it fires at once when its condition already holds. */
  place(caller: Caller, r: NewHeld & Touch & { command: string }): Placed<LitOrder> {
    const core = this.core;
    const account = core.actionAccount(caller, r.account, true);
    if (!('code' in account)) return account;
    if (r.command !== 'B' && r.command !== 'S') return refuse(Reason.side);
    const trigger = triggerRule(r.flag, r.command, r.trigger);
    if (trigger) return refuse(trigger);
    const rule = this.rule(account, r.code, r.boardByte, r.command, r.price, r.volume, r.expire);
    if (rule) return refuse(rule);
    const at = core.now();
    const order: LitOrder = {
      id: this.ids.next(),
      account: account.code,
      code: r.code,
      board: r.boardByte === 2 ? 2 : 1,
      command: r.command,
      flag: r.flag as TriggerFlag,
      trigger: r.trigger,
      price: r.price,
      volume: r.volume,
      status: SmartStatus.Working,
      expire: r.expire,
      input: { ...at, userId: caller.userId.toUpperCase() },
    };
    return this.hold(order);
  }

  /** View 927: new trigger, prices, volume and expiry for a working limit-if-touched order. */
  amend(caller: Caller, r: HeldRef & Touch & { volume: number; expire: number }): ActionResult {
    return this.change(
      caller,
      r,
      (order) => triggerRule(r.flag, order.command, r.trigger),
      () => r.price,
      {
        flag: r.flag as TriggerFlag,
        trigger: r.trigger,
        price: r.price,
        volume: r.volume,
        expire: r.expire,
      },
    );
  }

  priceMoved(code: string, board: 1 | 2, price: number): void {
    for (const o of this.orders) {
      if (o.code !== code || o.board !== board || o.status !== SmartStatus.Working) continue;
      if (holds(o.flag, price, o.trigger)) this.fireOrder(o);
    }
  }

  private fireOrder(o: LitOrder): void {
    const placed = this.fire(o, o.command === 'B' ? 0 : 1, o.price, o.volume, {
      kind: 'lit',
      id: o.id,
    });
    o.status = placed.ok ? SmartStatus.Sent : SmartStatus.Rejected;
    o.childId = placed.order?.orderId;
  }
}

/** A buy waits for a rise or the price itself, a sale for a fall or the price itself. */
function triggerRule(flag: string, command: 'B' | 'S', trigger: number): string | undefined {
  const suits = command === 'B' ? ['>', '}', '='] : ['<', '{', '='];
  if (!suits.includes(flag)) return Reason.flag;
  if (!(trigger >= 1) || !Number.isFinite(trigger)) return Reason.triggerPrice;
  return undefined;
}
