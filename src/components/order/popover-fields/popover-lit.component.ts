/**
 * The fields of a limit-if-touched order in the older order popovers: its trigger chooser when
 * `flags` are given (the advanced kind), the from and to prices on the price grid, the lots and
 * the expiry date, all of the form group `group` and tested from `test` ("order-lit" gives
 * "order-lit-flag", "order-lit-from", "order-lit-to", "order-lit-lot", "order-lit-expiry").
 */
import { Component, input } from '@angular/core';

import { PopoverAmountComponent } from './popover-amount.component';
import { PopoverFlagsComponent } from './popover-flags.component';
import { PopoverLotExpiryComponent } from './popover-lot-expiry.component';

@Component({
  selector: 'app-popover-lit',
  imports: [PopoverAmountComponent, PopoverFlagsComponent, PopoverLotExpiryComponent],
  template: `
    @if (flags(); as offered) {
      <app-popover-flags
        [path]="group() + '.triggerFlag'"
        [test]="test() + '-flag'"
        [flags]="offered"
      />
    }
    <app-popover-amount
      [path]="group() + '.fromPrice'"
      label="From Price"
      [test]="test() + '-from'"
      grid
      steps
    />
    <app-popover-amount
      [path]="group() + '.toPrice'"
      label="To Price"
      [test]="test() + '-to'"
      grid
      steps
    />
    <app-popover-lot-expiry [group]="group()" [test]="test()" />
  `,
  styleUrl: './popover-fields.scss',
})
export class PopoverLitComponent {
  /** The form group of the kind ("litSimple", "litAdvance"). */
  readonly group = input.required<string>();
  /** The test names' start. */
  readonly test = input.required<string>();
  /** The trigger flags offered; none, no chooser (the simple kind). */
  readonly flags = input<readonly string[]>();
}
