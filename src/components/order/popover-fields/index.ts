/**
 * The shared pieces of the older order popovers (the order popover and the amend dialog): the
 * account summary, the value preview and the field blocks. Each works on the form of the popover
 * it stands in, found as its `PopoverOrderBase`.
 */
import { PopoverAmountComponent } from './popover-amount.component';
import { PopoverDateComponent } from './popover-date.component';
import { PopoverFlagsComponent } from './popover-flags.component';
import { PopoverLitComponent } from './popover-lit.component';
import { PopoverLotExpiryComponent } from './popover-lot-expiry.component';
import { PopoverPreviewComponent } from './popover-preview.component';
import { PopoverPriceLotComponent } from './popover-price-lot.component';
import { PopoverSummaryComponent } from './popover-summary.component';
import { PopoverTrailingComponent } from './popover-trailing.component';

export {
  PopoverAmountComponent,
  PopoverDateComponent,
  PopoverFlagsComponent,
  PopoverLitComponent,
  PopoverLotExpiryComponent,
  PopoverPreviewComponent,
  PopoverPriceLotComponent,
  PopoverSummaryComponent,
  PopoverTrailingComponent,
};

/** Everything a popover's module imports to use the shared pieces. */
export const POPOVER_FIELDS = [
  PopoverAmountComponent,
  PopoverDateComponent,
  PopoverFlagsComponent,
  PopoverLitComponent,
  PopoverLotExpiryComponent,
  PopoverPreviewComponent,
  PopoverPriceLotComponent,
  PopoverSummaryComponent,
  PopoverTrailingComponent,
];
