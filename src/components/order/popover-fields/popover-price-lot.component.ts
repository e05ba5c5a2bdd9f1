/**
 * The price and lots of a regular or good-till-cancelled order in the older order popovers:
 * the fields `price` and `lot` of the form group `group`, tested as `test` + "-price" and
 * `test` + "-lot".
 */
import { Component, input } from '@angular/core';

import { PopoverAmountComponent } from './popover-amount.component';

@Component({
  selector: 'app-popover-price-lot',
  imports: [PopoverAmountComponent],
  template: `
    <app-popover-amount
      [path]="group() + '.price'"
      label="Price"
      [test]="test() + '-price'"
      grid
      steps
    />
    <app-popover-amount [path]="group() + '.lot'" label="Lot" [test]="test() + '-lot'" steps />
  `,
  styleUrl: './popover-fields.scss',
})
export class PopoverPriceLotComponent {
  /** The form group of the kind ("regular"). */
  readonly group = input.required<string>();
  /** The test names' start ("order-regular"). */
  readonly test = input.required<string>();
}
