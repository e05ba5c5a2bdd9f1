/**
 * What the older stock detail screen hands the older order entry's popovers
 * (`ORDER_POPOVERS`, `components/order-popovers.ts`): the order popover takes
 * `OrderPopoverInputs`, the amend dialog `AmendPopoverInputs`.
 */
import type { AmendItem } from '../shared/amend-item';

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
