/**
 * Where the older order entry plugs into the older stock detail screen: the order popover and
 * the amend dialog, opened as popovers by class, and what the screen hands each of them.
 *
 * The popover classes come with the popover generation of order entry. Until its module is in
 * place nothing opens; once it is, the screen's module provides them:
 *
 *   providers: [{ provide: ORDER_POPOVERS, useValue: { OrderComponent, AmendComponent } }]
 */
import { InjectionToken, type Type } from '@angular/core';

import type { AmendItem } from '../shared/amend-item';

export interface OrderPopovers {
  /** The order popover: takes `OrderPopoverInputs`. */
  readonly OrderComponent?: Type<unknown>;
  /** The amend dialog: takes `AmendPopoverInputs`. */
  readonly AmendComponent?: Type<unknown>;
}

export const ORDER_POPOVERS = new InjectionToken<OrderPopovers>('older order popovers', {
  providedIn: 'root',
  factory: () => ({}),
});

/** The popovers' style class. */
export const POPOVER_CLASS = 'customPopOver';

/** What the order popover takes: no order kind, so it opens with none chosen. */
export interface OrderPopoverInputs {
  selectedLastPrice: number | undefined;
  lastPrice: number | undefined;
  sideOrder: string | undefined;
  stockCode: string;
  boardCode: string;
}

/** What the amend dialog takes: the stored order, with the price chosen on the screen. */
export interface AmendPopoverInputs {
  selectedItem: AmendItem['selectedItem'];
  selectedOrderType: string;
  selectedAccount: string;
  selectedSide: AmendItem['selectedSide'];
  stockCode: string;
  boardCode: string;
  selectedLastPrice: number | undefined;
}

export function amendPopoverInputs(
  item: AmendItem,
  selectedLastPrice: number | undefined,
): AmendPopoverInputs {
  return {
    selectedItem: item.selectedItem,
    selectedOrderType: item.selectedOrderType,
    selectedAccount: item.selectedAccount,
    selectedSide: item.selectedSide,
    stockCode: item.stockCode,
    boardCode: item.boardCode,
    selectedLastPrice,
  };
}
