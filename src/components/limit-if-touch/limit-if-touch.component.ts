import { Component, type OnInit } from '@angular/core';

import { currentDate } from '../../service/tools';
import {
  type ConfirmRow,
  LIT_RESULT,
  MINIMUM_PRICE_MESSAGE,
  OrderFormBase,
  type OrderOutcome,
  type Side,
  breaksMinimumPrice,
  commandLetter,
  displayDate,
  grouped,
  orderBoardByte,
  readWhole,
  sentDate,
  simpleTriggerFlag,
  stockKey,
  volumeOf,
  wholeAtLeast,
} from '../order-kit';
import {
  EXPIRY_MESSAGE,
  INCOMPLETE_MESSAGE,
  defaultExpiry,
  formDate,
  isFormDate,
  volumeFault,
} from '../smart-orders/smart-order-rules';

/** A new simple limit-if-touched order as read from the fields when a send button is pressed. */
interface LitOrder {
  side: Side;
  account: string;
  code: string;
  board: string;
  fromPrice: number;
  toPrice: number;
  lots: number;
  fromText: string;
  toText: string;
  expiry: string;
  lotSize: number;
  valid: boolean;
}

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
  styleUrls: ['../smart-orders/smart-order-form.scss'],
  standalone: false,
})
export class LimitIfTouchComponent extends OrderFormBase implements OnInit {
  readonly orderForm = this.fb.nonNullable.group({
    fromPrice: ['', wholeAtLeast(1)],
    toPrice: ['', wholeAtLeast(1)],
    lot: ['1', wholeAtLeast(1)],
    expiryDate: [defaultExpiry(), formDate],
  });

  /** The earliest expiry the date chooser offers. */
  readonly today = currentDate();

  constructor() {
    super();
    const { fromPrice, toPrice, lot } = this.orderForm.controls;
    this.groupField(fromPrice);
    this.groupField(toPrice);
    this.groupField(lot);
    this.listenResult('view925', LIT_RESULT);
  }

  ngOnInit(): void {
    const price = this.selectedLastPrice;
    if (price) {
      this.writeField(this.orderForm.controls.fromPrice, price);
      this.writeField(this.orderForm.controls.toPrice, price);
    }
  }

  isDisabled(): boolean {
    this.formState();
    return this.orderForm.invalid || this.guard.busy();
  }

  private read(side: Side): LitOrder {
    const { fromPrice, toPrice, lot, expiryDate } = this.orderForm.controls;
    return {
      side,
      account: this.selectedAccount,
      code: this.ProductCode,
      board: this.BoardCode,
      fromPrice: readWhole(fromPrice.value),
      toPrice: readWhole(toPrice.value),
      lots: readWhole(lot.value),
      fromText: fromPrice.value,
      toText: toPrice.value,
      expiry: expiryDate.value,
      lotSize: this.lotSize(),
      valid: this.orderForm.valid,
    };
  }

  private refusal(o: LitOrder): string | undefined {
    if (!isFormDate(o.expiry)) return EXPIRY_MESSAGE;
    if (!o.valid) return INCOMPLETE_MESSAGE;
    if (breaksMinimumPrice(o.code, [o.fromPrice, o.toPrice], this.global)) {
      return MINIMUM_PRICE_MESSAGE;
    }
    return volumeFault(o.lots, o.lotSize);
  }

  sendOrder(side: Side): Promise<OrderOutcome> {
    return this.flow.submit<LitOrder>({
      guard: this.guard,
      viewId: 925,
      read: () => this.read(side),
      refusal: (o) => this.refusal(o),
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', o.side],
        ['From Price', o.fromText],
        ['To Price', o.toText],
        ['Lot(s)', grouped(o.lots)],
        ['Expiry', displayDate(o.expiry)],
      ],
      send: (o) => {
        const volume = volumeOf(o.lots, o.lotSize);
        if (volume === undefined) return false;
        return this.socket.requestView925(
          o.account,
          o.code,
          orderBoardByte(o.board, o.code),
          commandLetter(o.side),
          simpleTriggerFlag(o.side),
          o.fromPrice,
          o.toPrice,
          volume,
          sentDate(o.expiry),
        );
      },
    });
  }
}
