import { Component, Input, type OnInit, signal } from '@angular/core';

import { type FieldsView, LIT_ADVANCE_LAYOUT, ORDER_FORM_IMPORTS } from '../order-fields';
import {
  type LitAmendItem,
  OrderFormBase,
  type OrderOutcome,
  type Side,
  TRIGGER_FLAGS,
  getTriggerFlag,
  isTriggerAcceptable,
  litAdvance,
} from '../order-kit';
import { currentDate } from '../../service/tools';

/**
 * The form of the kind "LIT - Advance": a limit-if-touched order whose trigger condition the
 * user chooses ("=", ">", "<", "≥" or "≤" against the trigger price). A new order's flag must
 * suit its side. With an order row (`selectedItem`, handed over by the order list's amend) it
 * starts from that order and amends it instead; "Done" on an accepted amendment closes the amend
 * modal, and the form sends no second one.
 *
 * The lots of an amendment count in the product's lot size, the same that turns lots into the
 * volume sent, so an amendment that leaves the lots alone sends the order's own volume back.
 */
@Component({
  selector: 'app-limit-if-touch-advanced',
  templateUrl: './limit-if-touch-advanced.component.html',
  styleUrls: ['../order-fields/order-form.scss'],
  imports: ORDER_FORM_IMPORTS,
})
export class LimitIfTouchAdvancedComponent extends OrderFormBase implements OnInit {
  protected readonly generation = 'container';
  private readonly fields = litAdvance.fields('container');

  /** The open order to amend; absent for a new order. Read once, when the form is created. */
  @Input() selectedItem?: Partial<LitAmendItem>;

  readonly orderForm = this.kindForm(this.fields);

  readonly today = currentDate();
  readonly view: FieldsView = {
    group: this.orderForm,
    layout: LIT_ADVANCE_LAYOUT,
    test: 'lit-advance',
    flags: TRIGGER_FLAGS,
    min: this.today,
  };
  /** Whether the form amends `selectedItem`; fixed when the form is created. */
  readonly isAmend = signal(false);
  /** An amendment the server accepted: the form sends no second one. */
  private readonly amended = signal(false);

  /** The lots the amendment started with: left as they are, the order's volume goes back. */
  private amendStartLots?: number;

  readonly getTriggerFlag = getTriggerFlag;
  readonly isTriggerAcceptable = isTriggerAcceptable;

  ngOnInit(): void {
    if (!this.selectedItem) return;
    this.isAmend.set(true);
    const start = litAdvance.amend.prefill(this.selectedItem, this.lotSize());
    this.amendStartLots = start.startLots;
    this.writeFields(this.orderForm, this.fields, start.fields);
  }

  isDisabled(): boolean {
    return this.amended() || this.sendBlocked(litAdvance.place, this.orderForm);
  }

  sendOrder(side: Side): Promise<OrderOutcome> {
    return this.submitRequest(litAdvance.place, this.orderForm, { side });
  }

  override amendOrder(): Promise<OrderOutcome> | undefined {
    return this.amendLitAdvanceOrder();
  }

  amendLitAdvanceOrder(): Promise<OrderOutcome> | undefined {
    const item = this.selectedItem;
    if (!item || !this.isAmend() || this.amended()) return undefined;
    return this.submitRequest(
      litAdvance.amend,
      this.orderForm,
      { row: item, startLots: this.amendStartLots },
      {
        answered: (accepted) => accepted && this.amended.set(true),
        closed: (accepted) => accepted && this.closeTopModal(),
      },
    );
  }
}
