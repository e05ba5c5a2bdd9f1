import { Component, computed } from '@angular/core';

import { type FieldsView, GTC_LAYOUT, ORDER_FORM_IMPORTS } from '../order-fields';
import {
  GTC_MAX_DAYS,
  OrderFormBase,
  type OrderOutcome,
  type Side,
  type ValuePreview,
  gtc,
  readWhole,
  valuePreview,
} from '../order-kit';
import { currentDate, currentDateModify } from '../../service/tools';

/**
 * The form of the kind "GTC - Good Till Cancelled": an order at a fixed price held from an
 * effective date to a due date and tied to a trading session. It follows the host's selected
 * price, previews the order's value with the fee of either side, warns that the order carries a
 * dealer fee, confirms and sends view 1920.
 */
@Component({
  selector: 'app-good-till-cancel',
  templateUrl: './good-till-cancel.component.html',
  styleUrls: ['../order-fields/order-form.scss'],
  imports: ORDER_FORM_IMPORTS,
})
export class GoodTillCancelComponent extends OrderFormBase {
  protected readonly generation = 'container';

  /** The earliest and the latest date the choosers offer, fixed when the form is made. */
  readonly minDate = currentDate();
  readonly maxDate = currentDateModify(GTC_MAX_DAYS);

  readonly orderForm = this.kindForm(gtc.fields('container'));
  readonly view: FieldsView = {
    group: this.orderForm,
    layout: GTC_LAYOUT,
    test: 'gtc',
    min: this.minDate,
    max: this.maxDate,
  };

  /** The value preview of a buy and of a sell (their fees differ). */
  readonly infoTotalValueOrder = computed(() => this.preview('BUY'));
  readonly infoSellValueOrder = computed(() => this.preview('SELL'));

  protected override inputsChanged(): void {
    this.touchForm();
  }

  protected override applySelectedPrice(price: number): void {
    this.writeField(this.orderForm.controls.price, price);
  }

  /** The preview follows the fields through the form's change signal. */
  detailValueOrder(): void {
    this.touchForm();
  }

  private preview(side: Side): ValuePreview | undefined {
    this.formState();
    const { price, lot } = this.orderForm.controls;
    return valuePreview(side, readWhole(price.value), readWhole(lot.value), this.lotSize());
  }

  /** True while the input cannot be sent: a price or lot of 0, bad dates, or an order out. */
  isDisabled(): boolean {
    return this.sendBlocked(gtc.place, this.orderForm);
  }

  sendOrder(side: Side): Promise<OrderOutcome> | undefined {
    if (this.isDisabled()) return undefined;
    return this.submitRequest(gtc.place, this.orderForm, { side });
  }
}
