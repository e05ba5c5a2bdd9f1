/**
 * The lots and expiry date that close the dated kinds of the older order popovers: the fields
 * `lot` and `expiryDate` of the form group `group`, tested as `test` + "-lot" and `test` +
 * "-expiry".
 */
import { Component, input } from '@angular/core';

import { PopoverAmountComponent } from './popover-amount.component';
import { PopoverDateComponent } from './popover-date.component';

@Component({
  selector: 'app-popover-lot-expiry',
  imports: [PopoverAmountComponent, PopoverDateComponent],
  template: `
    <app-popover-amount [path]="group() + '.lot'" label="Lot" [test]="test() + '-lot'" steps />
    <app-popover-date [path]="group() + '.expiryDate'" label="Expiry" [test]="test() + '-expiry'" />
  `,
  styleUrl: './popover-fields.scss',
})
export class PopoverLotExpiryComponent {
  /** The form group of the kind ("litAdvance"). */
  readonly group = input.required<string>();
  /** The test names' start ("order-lit"). */
  readonly test = input.required<string>();
}
