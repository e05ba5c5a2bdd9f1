/** The price and lots of an order (the fields `price` and `lot`). */
import { Component } from '@angular/core';

import { AmountFieldComponent } from './amount-field.component';
import { FieldBlock } from './field-block';

/**
 * `grid` goes to the price alone, since lots do not follow price steps, while `steps` reaches both
 * fields. A `test` of "gtc" gives "gtc-price" and "gtc-lot".
 */
@Component({
  selector: 'app-price-lot',
  imports: [AmountFieldComponent],
  template: `
    <app-amount-field
      [control]="ctl('price')"
      label="Price"
      [test]="test() + '-price'"
      [grid]="grid()"
      [steps]="steps()"
    />
    <app-amount-field
      [control]="ctl('lot')"
      label="Lot"
      [test]="test() + '-lot'"
      [steps]="steps()"
      lots
    />
  `,
  styleUrl: './order-fields.scss',
})
export class PriceLotComponent extends FieldBlock {}
