/**
 * Regular orders, the ones that go to the exchange as they are: placed, amended and withdrawn by
 * the customer (views 922, 924, 923), the sale of whole holdings (view 921), and the orders
 * that the engine's other kinds place for their customers when they fire or fall due.
 */
import { IdSequence, refuse, Reason, type ActionResult, type Caller, type Placed } from './actions';
import { boardOf, type TradingCore } from './core';
import { RegularStatus, type ParentRef, type RegularOrder } from './records';

export class RegularOrders {
  readonly ids = new IdSequence(1000000);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly core: TradingCore) {}

  /** View 922: a new regular order. Board byte 2 is the cash board, anything else regular. */
  place(
    caller: Caller,
    request: {
      account: string;
      code: string;
      boardByte: number;
      command: number;
      expiry: number;
      price: number;
      volume: number;
      autoPriceFraction?: number;
    },
    parent?: ParentRef,
  ): Placed<RegularOrder> {
    const core = this.core;
    if (!caller.system) core.sync();
    const account = core.gate(caller, request.account);
    if (!('code' in account)) return account;
    if (request.boardByte !== 1 && request.boardByte !== 2) return refuse(Reason.board);
    const board = boardOf(request.boardByte);
    const product = core.product(request.code, board);
    if ('ok' in product) return product;
    if (request.command !== 0 && request.command !== 1) return refuse(Reason.side);
    if (request.expiry !== 0 && request.expiry !== 1) return refuse(Reason.expiry);
    if (!caller.system && !core.entryOpen()) return refuse(Reason.marketClosed);
    const command = request.command;
    const rule =
      core.priceRule(request.code, board, request.price) ??
      core.volumeRule(request.volume, product.unit) ??
      core.coverRule(account, request.code, command, request.price, request.volume);
    if (rule) return refuse(rule);

    const at = core.now();
    const n = this.ids.next();
    const order: RegularOrder = {
      orderId: String(n),
      jsxId: `${at.date}${String(n % 1000000).padStart(6, '0')}`,
      account: account.code,
      inputUser: caller.userId.toUpperCase(),
      code: request.code,
      board,
      command,
      expiry: request.expiry,
      price: request.price,
      volume: request.volume,
      traded: 0,
      status: RegularStatus.Open,
      placed: at,
      sendTime: at.time,
      sourceId: parent ? 2 : 1,
      autoPriceFraction: request.autoPriceFraction ?? 0,
      parent,
      log: [],
    };
    core.enter(order, parent ? `placed by ${parent.kind} order ${parent.id}` : 'open');
    return { ok: true, reason: Reason.accepted, order };
  }

  /** The day order another kind places for the owner of `o`'s account. */
  placeChild(
    o: { account: string; code: string; board: 1 | 2 },
    command: 0 | 1,
    price: number,
    volume: number,
    parent: ParentRef,
  ): Placed<RegularOrder> {
    return this.place(
      this.core.systemCaller(o.account),
      { account: o.account, code: o.code, boardByte: o.board, command, expiry: 0, price, volume },
      parent,
    );
  }

  /** View 923: withdraws what is left of an open regular order. */
  withdraw(
    caller: Caller,
    request: { account: string; orderId: string; jsxId: string; code: string },
  ): ActionResult {
    const order = this.working(caller, request);
    if (!('orderId' in order)) return order;
    const done = () => {
      if (!this.core.isOpen(order)) return;
      order.status = RegularStatus.Withdrawn;
      this.core.log(order, 'W', 'withdrawn', caller.userId.toUpperCase());
      this.core.childEnded(order);
    };
    order.status = RegularStatus.Withdrawing;
    this.atExchange(done);
    return { ok: true, reason: 'Order withdrawn' };
  }

  /** View 924: a new price and volume for an open regular order. */
  amend(
    caller: Caller,
    request: {
      account: string;
      orderId: string;
      jsxId: string;
      code: string;
      price: number;
      volume: number;
    },
  ): ActionResult {
    const core = this.core;
    const order = this.working(caller, request);
    if (!('orderId' in order)) return order;
    const account = core.account(order.account)!;
    const rule =
      core.priceRule(order.code, order.board, request.price) ??
      core.volumeRule(request.volume, core.unit(order.code));
    if (rule) return refuse(rule);
    // The amended volume is what stays open: the order keeps what it has traded, and an
    // amendment that leaves the lots alone sends the remaining volume back unchanged.
    if (request.price === order.price && request.volume === core.remain(order)) {
      return refuse(Reason.noChange);
    }
    if (request.volume <= 0) return refuse(Reason.belowTraded);
    const remain = request.volume;
    if (order.command === 0) {
      const before = core.remain(order) * order.price;
      const after = remain * request.price;
      const power = core.buyingPower(
        account,
        after + core.fee(after, 0),
        before + core.fee(before, 0),
      );
      if (power) return refuse(power);
    } else if (core.freeVolume(account, order.code) + core.remain(order) < remain) {
      return refuse(Reason.stock);
    }
    const user = caller.userId.toUpperCase();
    order.status = RegularStatus.Amending;
    this.atExchange(() => {
      if (!core.isOpen(order)) return;
      order.price = request.price;
      order.volume = order.traded + remain;
      order.status = order.traded >= order.volume ? RegularStatus.Matched : RegularStatus.Open;
      core.log(order, 'A', `amended to ${request.price} x ${request.volume}`, user);
      core.take(order);
    });
    return { ok: true, reason: 'Order amended' };
  }

  /** View 921: sells every listed holding whole at the best bid; one answer per stock. */
  sellHoldings(caller: Caller, accountCode: string, codes: string[]): ActionResult[] {
    const core = this.core;
    core.sync();
    return codes.map((code) => {
      const account = core.gate(caller, accountCode);
      if (!('code' in account)) return account;
      if (!account.holdings.get(code)?.volume) return refuse(Reason.noHolding);
      const free = core.freeVolume(account, code);
      if (free <= 0) return refuse(Reason.noFreeVolume);
      const quote = core.prices.quote(code, 'RG');
      const price = quote ? quote.bid || quote.last : 0;
      const result = this.place(caller, {
        account: account.code,
        code,
        boardByte: 1,
        command: 1,
        expiry: 0,
        price,
        volume: free,
      });
      return { ok: result.ok, reason: result.reason };
    });
  }

  /** Drops the confirmations still to come from the exchange. */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * The open order of the caller's account with these identities, while the market takes
   * orders; the refusal otherwise.
   */
  private working(
    caller: Caller,
    request: { account: string; orderId: string; jsxId: string; code: string },
  ): RegularOrder | ActionResult {
    const core = this.core;
    const account = core.actionAccount(caller, request.account);
    if (!('code' in account)) return account;
    const order = core.order(request.orderId);
    if (
      !order ||
      order.account !== account.code ||
      order.jsxId !== request.jsxId ||
      order.code !== request.code
    ) {
      return refuse(Reason.notFound);
    }
    if (order.status === RegularStatus.Amending || order.status === RegularStatus.Withdrawing) {
      return refuse(Reason.busy);
    }
    if (order.status !== RegularStatus.Open) return refuse(Reason.notOpen);
    if (!caller.system && !core.entryOpen()) return refuse(Reason.marketClosed);
    return order;
  }

  /**
   * Runs what the exchange confirms: at once, or after `exchangeDelayMs` while the order shows
   * as amending or withdrawing.
   */
  private atExchange(confirm: () => void): void {
    const delay = this.core.settings.exchangeDelayMs;
    if (delay <= 0) {
      confirm();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      confirm();
    }, delay);
    this.timers.add(timer);
  }
}
