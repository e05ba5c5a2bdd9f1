/** The lots and expiry date that close the dated kinds (the fields `lot` and `expiryDate`). */
import { Component } from '@angular/core';

import { AmountFieldComponent } from './amount-field.component';
import { DateFieldComponent } from './date-field.component';
import { FieldBlock } from './field-block';

/**
 * The class body is empty because `ctl`, `test`, `steps`, `min` and `max` are inherited from
 * `FieldBlock`. Steps go to the lot alone and the date limits to the expiry alone, so a `test` of
 * "order-trailing" gives "order-trailing-lot" and "order-trailing-expiry".
 */
@Component({
  selector: 'app-lot-expiry',
  imports: [AmountFieldComponent, DateFieldComponent],
  template: `
    <div class="form-row">
      <app-amount-field
        [control]="ctl('lot')"
        label="Lot"
        [test]="test() + '-lot'"
        [steps]="steps()"
        lots
      />
      <app-date-field
        [control]="ctl('expiryDate')"
        label="Expiry"
        [test]="test() + '-expiry'"
        [min]="min()"
        [max]="max()"
      />
    </div>
  `,
  styleUrl: './order-fields.scss',
})
export class LotExpiryComponent extends FieldBlock {}
