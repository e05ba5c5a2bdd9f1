/**
 * The fields of a trailing stop: the price distance beside the initial stop price it gives, the
 * order price offset beside the order price it gives (both derived, read-only), the lots and the
 * expiry date ("order-trailing" gives "-diff", "-stop", "-offset", "-price", "-lot", "-expiry").
 */
import { Component } from '@angular/core';

import { AmountFieldComponent } from './amount-field.component';
import { DerivedFieldComponent } from './derived-field.component';
import { FieldBlock } from './field-block';
import { LotExpiryComponent } from './lot-expiry.component';

@Component({
  selector: 'app-trailing-fields',
  imports: [AmountFieldComponent, DerivedFieldComponent, LotExpiryComponent],
  template: `
    <div class="form-row">
      <app-amount-field [control]="ctl('priceDiff')" label="Price Diff" [test]="test() + '-diff'" />
      <app-derived-field
        [control]="ctl('initStopPrice')"
        label="Init Stop Price"
        [test]="test() + '-stop'"
      />
    </div>
    <div class="form-row">
      <app-amount-field
        [control]="ctl('orderPriceDiff')"
        label="Order Price Diff"
        [test]="test() + '-offset'"
      />
      <app-derived-field
        [control]="ctl('orderPrice')"
        label="Order Price"
        [test]="test() + '-price'"
      />
    </div>
    <app-lot-expiry [group]="group()" [test]="test()" [steps]="steps()" [min]="min()" />
  `,
  styleUrl: './order-fields.scss',
})
export class TrailingFieldsComponent extends FieldBlock {}
