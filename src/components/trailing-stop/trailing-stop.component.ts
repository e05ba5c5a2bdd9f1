import { Component, type OnInit, type SimpleChanges } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AbstractControl, ValidationErrors } from '@angular/forms';

import { currentDate } from '../../service/tools';
import {
  type ConfirmRow,
  MINIMUM_PRICE_MESSAGE,
  OrderFormBase,
  type OrderOutcome,
  type Side,
  TRAILING_STOP_RESULT,
  type TrailingPrices,
  acceptTyped,
  commandLetter,
  displayDate,
  groupText,
  isMinimumExempt,
  MIN_ORDER_PRICE,
  orderBoardByte,
  readWhole,
  sentDate,
  stockKey,
  trailingPrices,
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

/** Refusal of derived prices that are not above 0 (for a stock free of the minimum price). */
export const PRICE_NOT_POSITIVE_MESSAGE = 'Stop price and order price must be above 0';
/** Refusal while the stock's last price, the base of the stop, is not known. */
export const NO_LAST_PRICE_MESSAGE = 'The last price is not known yet';

/**
 * Validator of the limit offset: any whole number of rupiah, 0 included, but not an empty field.
 */
function offsetRule(control: AbstractControl): ValidationErrors | null {
  return /\d/.test(String(control.value ?? '')) ? null : { required: true };
}

/**
 * A derived price as its field shows it: grouped in the device's style, a minus sign kept, and
 * nothing for exactly 0.
 */
export function derivedText(price: number): string {
  if (price < 0) return `-${groupText(-price)}`;
  return groupText(price);
}

/** A trailing stop as read from the fields when the send button is pressed. */
interface TrailingOrder extends TrailingPrices {
  side: Side;
  account: string;
  code: string;
  board: string;
  base: number;
  distance: number;
  offset: number;
  lots: number;
  distanceText: string;
  offsetText: string;
  lotText: string;
  expiry: string;
  lotSize: number;
  valid: boolean;
}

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
  styleUrls: ['../smart-orders/smart-order-form.scss'],
  standalone: false,
})
export class TrailingStopComponent extends OrderFormBase implements OnInit {
  readonly orderForm = this.fb.nonNullable.group({
    side: ['SELL' as Side],
    priceDiff: ['', wholeAtLeast(1)],
    initStopPrice: [''],
    orderPriceDiff: ['0', offsetRule],
    orderPrice: [''],
    lot: ['1', wholeAtLeast(1)],
    expiryDate: [defaultExpiry(), formDate],
  });

  readonly today = currentDate();

  /** What the offset field showed after its last accepted change. */
  private offsetShown = '0';

  constructor() {
    super();
    const c = this.orderForm.controls;
    this.groupField(c.priceDiff, () => this.updateDisabledValue());
    this.groupField(c.lot);
    this.followOffset(c.orderPriceDiff);
    c.side.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.updateDisabledValue());
    this.listenResult('view928', TRAILING_STOP_RESULT);
  }

  ngOnInit(): void {
    const price = this.selectedLastPrice;
    if (price) {
      this.writeField(this.orderForm.controls.initStopPrice, price);
      this.writeField(this.orderForm.controls.orderPrice, price);
    }
  }

  protected override inputsChanged(changes: SimpleChanges): void {
    const last = changes['productLastPrice'];
    if (last && !last.firstChange) this.updateDisabledValue();
  }

  /**
   * The limit offset is grouped as the user types like the other amounts, except that a typed 0
   * stays 0: an order placed right at the stop is a valid choice.
   */
  private followOffset(control: AbstractControl<string>): void {
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((typed) => {
      const { text, refused } = acceptTyped(this.offsetShown, typed);
      let shown = refused ? this.offsetShown : text;
      if (!refused && text === '' && /0/.test(String(typed ?? ''))) shown = '0';
      this.offsetShown = shown;
      if (shown !== typed) control.setValue(shown, { emitEvent: false });
      if (!refused) this.updateDisabledValue();
      this.touchForm();
    });
  }

  /** The base of the stop: the stock's last price in whole rupiah, 0 while it is not known. */
  private base(): number {
    return readWhole(this.productLastPrice ?? 0);
  }

  private prices(): TrailingPrices {
    const c = this.orderForm.controls;
    return trailingPrices(
      c.side.value,
      this.base(),
      readWhole(c.priceDiff.value),
      readWhole(c.orderPriceDiff.value),
    );
  }

  /** Derives the stop and order prices and shows them in their read-only fields. */
  updateDisabledValue(): TrailingPrices {
    const prices = this.prices();
    const c = this.orderForm.controls;
    c.orderPrice.setValue(derivedText(prices.order), { emitEvent: false });
    c.initStopPrice.setValue(derivedText(prices.stop), { emitEvent: false });
    this.touchForm();
    return prices;
  }

  getTrailingStopButtonName(): Side {
    this.formState();
    return this.orderForm.controls.side.value;
  }

  isDisabled(): boolean {
    this.formState();
    return this.orderForm.invalid || this.guard.busy();
  }

  private read(): TrailingOrder {
    const c = this.orderForm.controls;
    const prices = this.updateDisabledValue();
    return {
      ...prices,
      side: c.side.value,
      account: this.selectedAccount,
      code: this.ProductCode,
      board: this.BoardCode,
      base: this.base(),
      distance: readWhole(c.priceDiff.value),
      offset: readWhole(c.orderPriceDiff.value),
      lots: readWhole(c.lot.value),
      distanceText: c.priceDiff.value,
      offsetText: c.orderPriceDiff.value,
      lotText: c.lot.value,
      expiry: c.expiryDate.value,
      lotSize: this.lotSize(),
      valid: this.orderForm.valid,
    };
  }

  private refusal(o: TrailingOrder): string | undefined {
    if (!isFormDate(o.expiry)) return EXPIRY_MESSAGE;
    if (!o.valid) return INCOMPLETE_MESSAGE;
    if (o.base <= 0) return NO_LAST_PRICE_MESSAGE;
    if (
      !isMinimumExempt(o.code, this.global) &&
      (o.stop < MIN_ORDER_PRICE || o.order < MIN_ORDER_PRICE)
    ) {
      return MINIMUM_PRICE_MESSAGE;
    }
    if (o.stop <= 0 || o.order <= 0) return PRICE_NOT_POSITIVE_MESSAGE;
    return volumeFault(o.lots, o.lotSize);
  }

  sendOrder(): Promise<OrderOutcome> {
    return this.flow.submit<TrailingOrder>({
      guard: this.guard,
      viewId: 928,
      read: () => this.read(),
      refusal: (o) => this.refusal(o),
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', o.side],
        ['Price Diff', o.distanceText],
        ['Init Stop Price', derivedText(o.stop)],
        ['Order Price Diff', o.offsetText],
        ['Lot(s)', o.lotText],
        ['Expiry', displayDate(o.expiry)],
      ],
      send: (o) => {
        const volume = volumeOf(o.lots, o.lotSize);
        if (volume === undefined) return false;
        return this.socket.requestView928(
          o.account,
          o.code,
          orderBoardByte(o.board, o.code),
          commandLetter(o.side),
          o.distance,
          o.stop,
          o.offset,
          volume,
          sentDate(o.expiry),
        );
      },
    });
  }
}
