/**
 * Trailing stops (views 928 to 930): a stop that follows the market price at a distance (up
 * under a sale, down over a buy) and places a regular order, offset from the stop, when the
 * price comes back to it.
 */
import { IdSequence, refuse, Reason, type ActionResult, type Caller, type Placed } from './actions';
import { boardOf } from './core';
import { ceilTick, floorTick, SmartOrders, type HeldRef, type NewHeld } from './held';
import { SmartStatus, type TrailingOrder } from './records';

/** The distance the stop trails at, the stop, and the offset of the order from the stop. */
interface Trail {
  amount: number;
  stop: number;
  offset: number;
}

export class TrailingStops extends SmartOrders<TrailingOrder> {
  readonly ids = new IdSequence(6000000);

  /** View 928: a new trailing stop; its stop follows the price from the stop given. */
  place(caller: Caller, r: NewHeld & Trail & { command: string }): Placed<TrailingOrder> {
    const core = this.core;
    const account = core.actionAccount(caller, r.account, true);
    if (!('code' in account)) return account;
    if (r.command !== 'B' && r.command !== 'S') return refuse(Reason.side);
    const rule =
      trailRule(r) ??
      this.rule(account, r.code, r.boardByte, r.command, ceilTick(r.stop), r.volume, r.expire);
    if (rule) return refuse(rule);
    const at = core.now();
    const order: TrailingOrder = {
      id: this.ids.next(),
      account: account.code,
      code: r.code,
      board: r.boardByte === 2 ? 2 : 1,
      command: r.command,
      amount: r.amount,
      stop: r.stop,
      offset: r.offset,
      volume: r.volume,
      status: SmartStatus.Working,
      expire: r.expire,
      rejectNote: '',
      input: { ...at, userId: caller.userId.toUpperCase() },
    };
    return this.hold(order);
  }

  /** View 930: new amounts, volume and expiry for a working trailing stop. */
  amend(caller: Caller, r: HeldRef & Trail & { volume: number; expire: number }): ActionResult {
    return this.change(
      caller,
      r,
      () => trailRule(r),
      () => ceilTick(r.stop),
      {
        amount: r.amount,
        stop: r.stop,
        offset: r.offset,
        volume: r.volume,
        expire: r.expire,
      },
    );
  }

  priceMoved(code: string, board: 1 | 2, price: number): void {
    for (const o of this.orders) {
      if (o.code !== code || o.board !== board || o.status !== SmartStatus.Working) continue;
      if (o.command === 'S') {
        o.stop = Math.max(o.stop, price - o.amount);
        if (price <= o.stop) this.fireOrder(o);
      } else {
        o.stop = Math.min(o.stop, price + o.amount);
        if (price >= o.stop) this.fireOrder(o);
      }
    }
  }

  /** The order goes at the stop and the offset, on the grid and within the day's limits. */
  private fireOrder(o: TrailingOrder): void {
    const raw = o.command === 'B' ? o.stop + o.offset : o.stop - o.offset;
    const quote = this.core.prices.quote(o.code, boardOf(o.board));
    let price = o.command === 'B' ? ceilTick(raw) : floorTick(raw);
    if (quote) price = Math.min(quote.highLimit, Math.max(quote.lowLimit, price));
    const placed = this.fire(o, o.command === 'B' ? 0 : 1, price, o.volume, {
      kind: 'trailing',
      id: o.id,
    });
    o.status = placed.ok ? SmartStatus.Sent : SmartStatus.Rejected;
    o.rejectNote = placed.ok ? '' : placed.reason;
    o.childId = placed.order?.orderId;
  }
}

function trailRule({ amount, stop, offset }: Trail): string | undefined {
  if (!Number.isFinite(amount) || amount < 1) return Reason.trailingAmount;
  if (!Number.isFinite(offset) || offset < 0) return Reason.limitOffset;
  if (!Number.isFinite(stop) || stop <= 0) return Reason.stopPrice;
  return undefined;
}
