/**
 * Good-till-cancelled orders (views 1920, 1921, 1422): an order placed again as a day order on
 * each trading day from its effective to its due date, for what is still left of it, until it
 * is done or canceled.
 */
import type { Board } from '../market';
import { IdSequence, refuse, Reason, type ActionResult, type Caller, type Placed } from './actions';
import { isDate } from './calendar';
import { OrderDesk } from './kind';
import { RegularStatus, type GtcOrder, type RegularOrder } from './records';

export class GtcOrders extends OrderDesk<GtcOrder> {
  readonly ids = new IdSequence(0);

  /** View 1920: an order that is placed again each trading day from its effective to its due date. */
  place(
    caller: Caller,
    r: {
      account: string;
      code: string;
      market: string;
      command: number;
      expiry: number;
      sessionId: number;
      price: number;
      volume: number;
      effective: number;
      due: number;
    },
  ): Placed<GtcOrder> {
    const core = this.core;
    const account = core.actionAccount(caller, r.account, true);
    if (!('code' in account)) return account;
    if (r.market !== 'RG' && r.market !== 'TN' && r.market !== 'NG') return refuse(Reason.board);
    const board = r.market as Board;
    const product = core.product(r.code, board);
    if ('ok' in product) return product;
    if (r.command === 2 || r.command === 3) return refuse(Reason.commandNotAllowed);
    if (r.command !== 0 && r.command !== 1) return refuse(Reason.side);
    if (r.expiry !== 0 && r.expiry !== 1) return refuse(Reason.expiry);
    if (!(r.sessionId >= 1 && r.sessionId <= 4)) return refuse(Reason.session);
    const rule =
      core.priceRule(r.code, board, r.price, false) ?? core.volumeRule(r.volume, product.unit);
    if (rule) return refuse(rule);
    const today = core.now().date;
    if (!isDate(r.effective) || !isDate(r.due) || r.effective < today) return refuse(Reason.dates);
    if (r.due < r.effective) return refuse(Reason.dueBeforeEffective);
    const cover = core.coverRule(account, r.code, r.command, r.price, r.volume);
    if (cover) return refuse(cover);
    const order: GtcOrder = {
      id: `GTC${String(this.ids.next()).padStart(9, '0')}`,
      account: account.code,
      code: r.code,
      market: board,
      command: r.command,
      expiry: r.expiry,
      sessionId: r.sessionId,
      price: r.price,
      volume: r.volume,
      traded: 0,
      status: RegularStatus.Open,
      effective: r.effective,
      due: r.due,
      subscribed: core.now(),
      inputUser: caller.userId.toUpperCase(),
      cancelUser: '',
    };
    this.orders.push(order);
    if (core.matchingOpen()) core.placeDue();
    return { ok: true, reason: Reason.accepted, order };
  }

  /** View 1921: cancels an open good-till-cancelled order of the caller, and today's order of it. */
  cancel(caller: Caller, id: string): ActionResult {
    const core = this.core;
    core.sync();
    const order = this.orders.find((g) => g.id === id);
    // The request names no account: the order must be one of the caller's own.
    if (!order || !core.accountOf(caller, order.account)) return refuse(Reason.notFound);
    const account = core.gate(caller, order.account);
    if (!('code' in account)) return account;
    if (order.status !== RegularStatus.Open) return refuse(Reason.notOpen);
    order.status = RegularStatus.Withdrawn;
    order.cancelUser = caller.userId.toUpperCase();
    const child = order.childId ? core.order(order.childId) : undefined;
    if (child && core.isOpen(child)) {
      child.status = RegularStatus.Withdrawn;
      core.log(child, 'W', `good-till-cancelled order ${order.id} canceled`, order.cancelUser);
    }
    return { ok: true, reason: 'Order canceled' };
  }

  /** Today's day order of every open order in its range, for what is left of it. */
  placeDue(today: number): void {
    for (const g of this.orders) {
      if (g.status !== RegularStatus.Open || g.childDate === today) continue;
      if (today < g.effective || today > g.due) continue;
      g.childDate = today;
      const placed = this.regular.place(
        this.core.systemCaller(g.account),
        {
          account: g.account,
          code: g.code,
          boardByte: g.market === 'TN' ? 2 : 1,
          command: g.command,
          expiry: g.expiry,
          price: g.price,
          volume: g.volume - g.traded,
        },
        { kind: 'gtc', id: g.id },
      );
      g.childId = placed.order?.orderId;
    }
  }

  endDay(next: number): void {
    for (const g of this.orders) {
      if (g.status === RegularStatus.Open && g.due < next) g.status = RegularStatus.Withdrawn;
    }
  }

  childFilled(order: RegularOrder, volume: number): void {
    if (order.parent?.kind !== 'gtc') return;
    const g = this.orders.find((x) => x.id === order.parent!.id);
    if (!g) return;
    g.traded += volume;
    if (g.traded >= g.volume) g.status = RegularStatus.Matched;
  }
}
