import { Component, Input, type SimpleChanges, signal } from '@angular/core';

import { type FieldsView, ORDER_FORM_IMPORTS, REGULAR_LAYOUT } from '../order-fields';
import {
  type AccountSummary,
  OrderFormBase,
  type OrderOutcome,
  type RegularAmendItem,
  type Side,
  lotsForAmount,
  newOrderBoardByte,
  orderValue,
  readWhole,
  regular,
} from '../order-kit';

/** The amounts `setLotByValue` fills lots from. */
export type LotSource = 'limit' | 'cash' | 'value';

/**
 * The form of the kind "Regular": a day order at a limit price for a number of lots, or for an
 * amount from which the lots follow. With an order row (`selectedItem`) it amends that order's
 * price and lots instead; "Done" on an accepted amendment closes the amend modal, and the form
 * sends no second one.
 *
 * Every computation uses one lot size, the product's: the value shown, the lots from an amount,
 * from the cash or from the limit, the volume sent and the lots of an amendment.
 */
@Component({
  selector: 'app-regular-order',
  templateUrl: './regular-order.component.html',
  styleUrls: ['../order-fields/order-form.scss'],
  imports: ORDER_FORM_IMPORTS,
})
export class RegularOrderComponent extends OrderFormBase {
  protected readonly generation = 'container';

  /** The container's account summary. */
  @Input() accountInfo?: AccountSummary;
  @Input() isAccountHaveSelectedStock = false;
  /** The open order to amend; absent for a new order. */
  @Input() selectedItem?: Partial<RegularAmendItem>;

  readonly orderForm = this.kindForm(regular.fields('container'), (name) =>
    name === 'value' ? this.reCalculateLotSize() : this.countTotalValue(),
  );

  readonly view: FieldsView = { group: this.orderForm, layout: REGULAR_LAYOUT, test: 'regular' };
  readonly isAccel = signal(false);
  /** An amendment the server accepted: the form sends no second one. */
  private readonly amended = signal(false);

  /** The lots the amendment started with: left as they are, the order's volume is sent back. */
  private amendStartLots?: number;

  protected override inputsChanged(changes: SimpleChanges): void {
    const item = changes['selectedItem'];
    if (item?.firstChange && this.selectedItem) this.prefillAmendment(this.selectedItem);
    const product = changes['ProductCode'];
    if (product && !product.firstChange && this.ProductCode) {
      this.orderForm.controls.lot.setValue('1');
    } else {
      this.countTotalValue();
    }
    this.isAccel.set(this.global.isStockCodeAccel(this.ProductCode));
  }

  protected override applySelectedPrice(price: number): void {
    this.writeField(this.orderForm.controls.price, price);
    this.countTotalValue();
  }

  /** The amendment starts from the order's remaining lots; its price is the selected price. */
  private prefillAmendment(item: Partial<RegularAmendItem>): void {
    const start = regular.amend.prefill(item, this.lotSize());
    this.amendStartLots = start.startLots;
    this.writeField(this.orderForm.controls.lot, start.startLots);
  }

  private field(name: 'value' | 'price' | 'lot'): number {
    return readWhole(this.orderForm.controls[name].value);
  }

  /** value = price × lots × lot size. */
  countTotalValue(): void {
    const value = orderValue(this.field('price'), this.field('lot'), this.lotSize());
    this.writeField(this.orderForm.controls.value, value ?? '');
  }

  /** The same figure as `countTotalValue`: one lot size everywhere. */
  countValue(): void {
    this.countTotalValue();
  }

  /** lots = floor(value / (price × lot size)); an empty or zero price leaves the lots alone. */
  reCalculateLotSize(): void {
    const lots = lotsForAmount(this.field('value'), this.field('price'), this.lotSize());
    if (lots !== undefined) this.writeField(this.orderForm.controls.lot, lots);
  }

  /**
   * Lots for the free limit, the free cash or the typed value; the value field then shows that
   * amount. Nothing changes before the summary has come or while the price is empty or 0.
   */
  setLotByValue(kind: LotSource): void {
    const amount =
      kind === 'limit'
        ? this.accountInfo?.MaxLimit
        : kind === 'cash'
          ? this.accountInfo?.MaxCash
          : this.field('value');
    if (amount === undefined) return;
    const lots = lotsForAmount(amount, this.field('price'), this.lotSize());
    if (lots === undefined) return;
    this.writeField(this.orderForm.controls.lot, lots);
    this.writeField(this.orderForm.controls.value, amount > 0 ? amount : '');
  }

  /** Lots of the holding that can still be sold (whole lots), and their value. */
  setLotByLot(_kind: 'owned'): void {
    if (!this.accountInfo) return;
    this.writeField(this.orderForm.controls.lot, this.accountInfo.SellableLots);
    this.countTotalValue();
  }

  isDisabled(): boolean {
    return this.amended() || this.sendBlocked(regular.place, this.orderForm);
  }

  /** The board byte of a new order. */
  decideBoard(): 1 | 2 {
    return newOrderBoardByte(this.BoardCode, this.ProductCode);
  }

  override amendOrder(): Promise<OrderOutcome> | undefined {
    return this.amendRegularOrder();
  }

  sendOrder(side: Side): Promise<OrderOutcome> | undefined {
    if (this.isDisabled()) return undefined;
    return this.submitRequest(regular.place, this.orderForm, { side }, { answered: this.summary });
  }

  amendRegularOrder(): Promise<OrderOutcome> | undefined {
    const item = this.selectedItem;
    if (!item || this.isDisabled()) return undefined;
    return this.submitRequest(
      regular.amend,
      this.orderForm,
      { row: item, startLots: this.amendStartLots },
      {
        answered: (accepted) => {
          if (accepted) this.amended.set(true);
          this.summary(accepted);
        },
        closed: (accepted) => accepted && this.closeTopModal(),
      },
    );
  }

  /** An accepted order or amendment asks for the summary again, which the container follows. */
  private readonly summary = (accepted: boolean): void => {
    if (accepted && this.selectedAccount) this.socket.requestView426(this.selectedAccount);
  };
}
