import { Component, type OnInit, type SimpleChanges } from '@angular/core';

import { type FieldsView, ORDER_FORM_IMPORTS, TRAILING_LAYOUT } from '../order-fields';
import {
  OrderFormBase,
  type OrderOutcome,
  type Side,
  type TrailingPrices,
  derivedText,
  readWhole,
  sideOf,
  trailingFrom,
  trailingStop,
} from '../order-kit';
import { currentDate } from '../../service/tools';

/**
 * The form of the kind "Trailing Stop": an order the server holds with a stop price that
 * follows the market at the trailing amount; when the market reaches the stop the server places
 * an order at the limit offset from it. A sell stops below the last price and places its order
 * below the stop, a buy above and above.
 *
 * The stop and order prices shown are derived from the stock's last price; they are derived
 * again whenever an amount, the side or the last price changes, and once more when the send
 * button is pressed, so the confirmation and the request carry prices of the current side and
 * price. The selected price only fills them when the form is created.
 */
@Component({
  selector: 'app-trailing-stop',
  templateUrl: './trailing-stop.component.html',
  styleUrls: ['../order-fields/order-form.scss'],
  imports: ORDER_FORM_IMPORTS,
})
export class TrailingStopComponent extends OrderFormBase implements OnInit {
  protected readonly generation = 'container';
  private readonly fields = trailingStop.fields('container');

  readonly orderForm = this.kindForm(this.fields, (name) => {
    if (name !== 'lot' && name !== 'expiryDate') this.updateDisabledValue();
  });

  readonly today = currentDate();
  readonly view: FieldsView = {
    group: this.orderForm,
    layout: TRAILING_LAYOUT,
    test: 'trailing',
    min: this.today,
  };

  ngOnInit(): void {
    this.writeStart(this.orderForm, this.fields, { selected: this.selectedLastPrice });
  }

  protected override inputsChanged(changes: SimpleChanges): void {
    const last = changes['productLastPrice'];
    if (last && !last.firstChange) this.updateDisabledValue();
  }

  /** The base of the stop: the stock's last price in whole rupiah, 0 while it is not known. */
  private base(): number {
    return readWhole(this.productLastPrice ?? 0);
  }

  /** Derives the stop and order prices and shows them in their read-only fields. */
  updateDisabledValue(): TrailingPrices {
    const c = this.orderForm.controls;
    const prices = trailingFrom(this.orderForm.getRawValue(), this.base());
    this.show(c.orderPrice, derivedText(prices.order));
    this.show(c.initStopPrice, derivedText(prices.stop));
    return prices;
  }

  getTrailingStopButtonName(): Side {
    this.formState();
    return sideOf(this.orderForm.controls.side.value);
  }

  isDisabled(): boolean {
    return this.sendBlocked(trailingStop.place, this.orderForm, { base: this.base() });
  }

  sendOrder(): Promise<OrderOutcome> {
    this.updateDisabledValue();
    return this.submitRequest(trailingStop.place, this.orderForm, { base: this.base() });
  }
}
