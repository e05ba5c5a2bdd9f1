/**
 * What the orders held at the engine share (limit-if-touched, trailing stop, bracket): they wait
 * for a price and then place a regular order. The checks of their order, the trigger flags, and
 * finding, cancelling and firing one.
 */
import { tickSize } from '../market';
import { refuse, Reason, type ActionResult, type Caller, type Placed } from './actions';
import { boardOf } from './core';
import { isDate } from './calendar';
import { OrderDesk } from './kind';
import {
  SmartStatus,
  type AccountState,
  type HeldOrder,
  type ParentRef,
  type RegularOrder,
  type SmartStatusLetter,
  type TriggerFlag,
} from './records';

/** What the request of every new held order names. */
export interface NewHeld {
  account: string;
  code: string;
  boardByte: number;
  volume: number;
  expire: number;
}

/** A trigger and the price of the order it sends (limit-if-touched, a bracket's entry). */
export interface Touch {
  flag: string;
  trigger: number;
  price: number;
}

/** The identities of a held order in a request. */
export interface HeldRef {
  account: string;
  id: number;
  code: string;
}

export abstract class HeldOrders<T extends HeldOrder & { status: string }> extends OrderDesk<T> {
  held(): readonly T[] {
    return this.orders;
  }

  /** Takes a new order in; it looks at the price at once. */
  protected hold(order: T): Placed<T> {
    this.orders.push(order);
    this.core.evaluateNow(order.code, order.board);
    return { ok: true, reason: Reason.accepted, order };
  }

  abstract priceMoved(code: string, board: 1 | 2, price: number): void;

  /**
   * The order of the caller's account with these identities while `working` holds for it; the
   * refusal otherwise. Smart actions need the signed agreement besides the PIN.
   */
  protected find(
    caller: Caller,
    r: HeldRef,
    smart: boolean,
    working: (order: T) => boolean,
  ): T | ActionResult {
    const account = this.core.actionAccount(caller, r.account, smart);
    if (!('code' in account)) return account;
    const order = this.orders.find(
      (o) => o.id === r.id && o.account === account.code && o.code === r.code,
    );
    if (!order) return refuse(Reason.notFound);
    if (!working(order)) return refuse(Reason.notOpen);
    return order;
  }

  /** Cancels the order found by `find`, by the caller. */
  protected cancel(caller: Caller, found: T | ActionResult, status: T['status']): ActionResult {
    if (!('id' in found)) return found;
    found.status = status;
    found.cancel = { ...this.core.now(), userId: caller.userId.toUpperCase() };
    return { ok: true, reason: 'Order canceled' };
  }

  /** Checks of a held order's stock, price, volume and expiry, and whether it can be paid. */
  protected rule(
    account: AccountState,
    code: string,
    boardByte: number,
    command: 'B' | 'S',
    price: number,
    volume: number,
    expire: number,
  ): string | undefined {
    const core = this.core;
    const board = boardOf(boardByte);
    const product = core.product(code, board);
    if ('ok' in product) return product.reason;
    const rule = core.priceRule(code, board, price, false) ?? core.volumeRule(volume, product.unit);
    if (rule) return rule;
    if (!isDate(expire) || expire < core.now().date) return Reason.expireDate;
    if (command === 'B') {
      const value = price * volume;
      return core.buyingPower(account, value + core.fee(value, 0));
    }
    if ((account.holdings.get(code)?.volume ?? 0) < volume) return Reason.stock;
    return undefined;
  }

  /** Places the regular order of a held order that fired, and notes when it went. */
  protected fire(
    o: T,
    command: 0 | 1,
    price: number,
    volume: number,
    parent: ParentRef,
  ): Placed<RegularOrder> {
    const placed = this.regular.placeChild(o, command, price, volume, parent);
    o.sent = this.core.now();
    return placed;
  }
}

/** Limit-if-touched orders and trailing stops: working until they fire, are canceled or expire. */
export abstract class SmartOrders<
  T extends HeldOrder & { command: 'B' | 'S'; status: SmartStatusLetter; expire: number },
> extends HeldOrders<T> {
  /** Cancels a working order (views 926 and 929). */
  withdraw(caller: Caller, r: HeldRef): ActionResult {
    return this.cancel(caller, this.find(caller, r, false, isWorking), SmartStatus.Canceled);
  }

  endDay(next: number): void {
    for (const o of this.orders) {
      if (o.status === SmartStatus.Working && o.expire < next) o.status = SmartStatus.Expired;
    }
  }

  /**
   * Amends a working order: `check` the kind's own fields, then the order's checks at the price
   * `price` gives (asked only once `check` passes); the changes apply when both pass, and the
   * order looks at the market price again.
   */
  protected change(
    caller: Caller,
    r: HeldRef & { volume: number; expire: number },
    check: (order: T) => string | undefined,
    price: (order: T) => number,
    changes: Partial<T>,
  ): ActionResult {
    const order = this.find(caller, r, true, isWorking);
    if (!('id' in order)) return order;
    const account = this.core.account(order.account)!;
    const rule =
      check(order) ??
      this.rule(account, order.code, order.board, order.command, price(order), r.volume, r.expire);
    if (rule) return refuse(rule);
    Object.assign(order, changes);
    this.core.evaluateNow(order.code, order.board);
    return { ok: true, reason: 'Order amended' };
  }
}

const isWorking = (o: { status: string }) => o.status === SmartStatus.Working;

/** Whether the price meets a trigger flag. */
export function holds(flag: TriggerFlag, price: number, trigger: number): boolean {
  switch (flag) {
    case '>':
      return price > trigger;
    case '}':
      return price >= trigger;
    case '=':
      return price === trigger;
    case '<':
      return price < trigger;
    case '{':
      return price <= trigger;
    case '*':
      return true;
  }
}

export function ceilTick(price: number): number {
  let p = Math.max(1, Math.ceil(price));
  while (p % tickSize(p) !== 0) p++;
  return p;
}

export function floorTick(price: number): number {
  let p = Math.max(1, Math.floor(price));
  while (p > 1 && p % tickSize(p) !== 0) p--;
  return p;
}
