/**
 * An order kind that the engine keeps in its own list and that places regular orders for its
 * customers when its orders fire or fall due; it takes the core's turns as an `OrderKind`.
 */
import type { TradingCore } from './core';
import type { RegularOrders } from './regular';

export abstract class OrderDesk<T> {
  readonly orders: T[] = [];

  constructor(
    protected readonly core: TradingCore,
    protected readonly regular: RegularOrders,
  ) {}
}
