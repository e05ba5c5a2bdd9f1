/**
 * The fields of a trailing stop in the older order popovers, of the form group "trailingStop":
 * the price distance beside the initial stop price it gives, the order price offset beside the
 * order price it gives (both derived, read-only), the lots and the expiry date. Tested from
 * `test` ("order-trailing" gives "order-trailing-diff", "-stop", "-offset", "-price", "-lot",
 * "-expiry").
 */
import { Component, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem } from '@ionic/angular';

import { PopoverOrderBase } from '../popover-order-base';
import { PopoverAmountComponent } from './popover-amount.component';
import { PopoverLotExpiryComponent } from './popover-lot-expiry.component';

@Component({
  selector: 'app-popover-trailing',
  imports: [
    ReactiveFormsModule,
    IonInput,
    IonItem,
    PopoverAmountComponent,
    PopoverLotExpiryComponent,
  ],
  template: `
    <div class="form-row">
      <app-popover-amount
        path="trailingStop.priceDiff"
        label="Price Diff"
        [test]="test() + '-diff'"
      />
      <ion-item lines="full" class="derived">
        <ion-input
          [attr.data-test]="test() + '-stop'"
          [formControl]="form.ctl('trailingStop.initStopPrice')"
          label="Init Stop Price"
          labelPlacement="stacked"
          [readonly]="true"
        ></ion-input>
      </ion-item>
    </div>
    <div class="form-row">
      <app-popover-amount
        path="trailingStop.orderPriceDiff"
        label="Order Price Diff"
        [test]="test() + '-offset'"
      />
      <ion-item lines="full" class="derived">
        <ion-input
          [attr.data-test]="test() + '-price'"
          [formControl]="form.ctl('trailingStop.orderPrice')"
          label="Order Price"
          labelPlacement="stacked"
          [readonly]="true"
        ></ion-input>
      </ion-item>
    </div>
    <app-popover-lot-expiry group="trailingStop" [test]="test()" />
  `,
  styleUrl: './popover-fields.scss',
})
export class PopoverTrailingComponent {
  protected readonly form = inject(PopoverOrderBase);

  /** The test names' start. */
  readonly test = input.required<string>();
}
