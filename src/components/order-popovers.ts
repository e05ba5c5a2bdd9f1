/**
 * The older order entry's popovers, handed to the older stock detail screen by class: the order
 * popover and the amend dialog. `OrderPopoversModule` provides them; the screen opens them as
 * popovers with what `app/stock-detail/order-popovers.ts` says each takes.
 */
import { InjectionToken, type Type } from '@angular/core';

export interface OrderPopovers {
  /** The order popover. */
  readonly OrderComponent: Type<unknown>;
  /** The amend dialog. */
  readonly AmendComponent: Type<unknown>;
}

export const ORDER_POPOVERS = new InjectionToken<OrderPopovers>('older order popovers');
