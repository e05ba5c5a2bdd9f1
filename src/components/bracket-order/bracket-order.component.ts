import { Component } from '@angular/core';

import { BRACKET_LAYOUT, type FieldsView, ORDER_FORM_IMPORTS } from '../order-fields';
import {
  BRACKET_EXPIRY_MAX_DAYS,
  OrderFormBase,
  type OrderOutcome,
  TRIGGER_FLAGS,
  bracket,
  getTriggerFlag,
} from '../order-kit';
import { currentDate, currentDateModify } from '../../service/tools';

/**
 * The form of the kind "Bracket Order": a buy entry with two exits. The entry buys at its order
 * price once the market meets its trigger (or at once, when no trigger price is given); then a
 * stop loss and a take profit, each a trigger price and an order price, close the position.
 *
 * Every price given obeys the minimum price, the entry's too, and the entry's order price and the
 * lots must be given; only the entry's trigger price may stay empty.
 */
@Component({
  selector: 'app-bracket-order',
  templateUrl: './bracket-order.component.html',
  styleUrls: ['../order-fields/order-form.scss'],
  imports: ORDER_FORM_IMPORTS,
})
export class BracketOrderComponent extends OrderFormBase {
  protected readonly generation = 'container';

  readonly orderForm = this.kindForm(bracket.fields('container'));

  /** The latest expiry the date chooser offers. */
  readonly maxExpiredDate = currentDateModify(BRACKET_EXPIRY_MAX_DAYS);
  readonly today = currentDate();
  readonly view: FieldsView = {
    group: this.orderForm,
    layout: BRACKET_LAYOUT,
    test: 'bracket',
    flags: TRIGGER_FLAGS,
    optionalEntry: true,
    min: this.today,
    max: this.maxExpiredDate,
  };

  readonly getTriggerFlag = getTriggerFlag;

  isDisabled(): boolean {
    return this.sendBlocked(bracket.place, this.orderForm);
  }

  sendOrder(): Promise<OrderOutcome> {
    return this.submitRequest(bracket.place, this.orderForm);
  }
}
