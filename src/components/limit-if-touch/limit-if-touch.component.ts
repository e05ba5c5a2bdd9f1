import { Component, type OnInit } from '@angular/core';

import { type FieldsView, LIT_SIMPLE_LAYOUT, ORDER_FORM_IMPORTS } from '../order-fields';
import { OrderFormBase, type OrderOutcome, type Side, litSimple } from '../order-kit';
import { currentDate } from '../../service/tools';

/**
 * The form of the kind "LIT - Simple": an order the server holds until the market price touches
 * the trigger price ("From Price") and then places at the limit price ("To Price"). The side
 * decides the condition: a buy fires at or above the trigger, a sell at or below it.
 *
 * Both prices start at the price the host has selected when the form is created; later
 * selections leave them alone.
 */
@Component({
  selector: 'app-limit-if-touch',
  templateUrl: './limit-if-touch.component.html',
  styleUrls: ['../order-fields/order-form.scss'],
  imports: ORDER_FORM_IMPORTS,
})
export class LimitIfTouchComponent extends OrderFormBase implements OnInit {
  protected readonly generation = 'container';
  private readonly fields = litSimple.fields('container');

  readonly orderForm = this.kindForm(this.fields);

  /** The earliest expiry the date chooser offers. */
  readonly today = currentDate();
  readonly view: FieldsView = {
    group: this.orderForm,
    layout: LIT_SIMPLE_LAYOUT,
    test: 'lit',
    min: this.today,
  };

  ngOnInit(): void {
    this.writeStart(this.orderForm, this.fields, { selected: this.selectedLastPrice });
  }

  isDisabled(): boolean {
    return this.sendBlocked(litSimple.place, this.orderForm);
  }

  sendOrder(side: Side): Promise<OrderOutcome> {
    return this.submitRequest(litSimple.place, this.orderForm, { side });
  }
}
