/**
 * The fields of a limit-if-touched order: its trigger chooser when `flags` are given (the
 * advanced kind), the from and to prices, the lots and the expiry date ("order-lit" gives
 * "order-lit-flag", "-from-price", "-to-price", "-lot", "-expiry").
 */
import { Component, input } from '@angular/core';

import { AmountFieldComponent } from './amount-field.component';
import { FieldBlock } from './field-block';
import { FlagChooserComponent } from './flag-chooser.component';
import { LotExpiryComponent } from './lot-expiry.component';

@Component({
  selector: 'app-lit-fields',
  imports: [AmountFieldComponent, FlagChooserComponent, LotExpiryComponent],
  template: `
    @if (flags(); as offered) {
      <app-flag-chooser
        [control]="ctl('triggerFlag')"
        [test]="test() + '-flag'"
        [flags]="offered"
      />
    }
    <app-amount-field
      [control]="ctl('fromPrice')"
      label="From Price"
      [test]="test() + '-from-price'"
      [grid]="grid()"
      [steps]="steps()"
    />
    <app-amount-field
      [control]="ctl('toPrice')"
      label="To Price"
      [test]="test() + '-to-price'"
      [grid]="grid()"
      [steps]="steps()"
    />
    <app-lot-expiry [group]="group()" [test]="test()" [steps]="steps()" [min]="min()" />
  `,
  styleUrl: './order-fields.scss',
})
export class LitFieldsComponent extends FieldBlock {
  /** The trigger flags offered; none, no chooser (the simple kind). */
  readonly flags = input<readonly string[]>();
}
