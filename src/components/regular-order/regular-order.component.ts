import { Component, Input, type SimpleChanges, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { reportFailure } from '../../service/report';
import type { ActionReplyRecord } from '../../service/trading-views/action-reply';
import type { OrderItem } from '../../service/trading-views/order-list-views';
import {
  type AccountSummary,
  type ConfirmRow,
  GOOD_FOR_DAY,
  MINIMUM_PRICE_MESSAGE,
  OrderFormBase,
  REGULAR_AMEND_RESULT,
  REGULAR_RESULT,
  type ResultTexts,
  type Side,
  breaksMinimumPrice,
  commandByte,
  grouped,
  lotsDisplay,
  lotsForAmount,
  newOrderBoardByte,
  orderBoardByte,
  orderValue,
  readWhole,
  stockKey,
  volumeOf,
  wholeAtLeast,
  wholeLots,
} from '../order-kit';

/** The expiry row of a session order's amendment. */
export const GOOD_FOR_SESSION = 'Good For Session';

/** The open regular order being amended: a row of the order list. */
export type RegularAmendItem = Pick<
  OrderItem,
  'Command' | 'Expiry' | 'OrderId' | 'JsxId' | 'StockCode' | 'Price' | 'RemainVolume'
> & {
  /** Remaining lots as the order list shows them. */
  RemainLot: number;
  /** "Buy" or "Sell". */
  CommandDisplay: string;
};

/** The amounts `setLotByValue` fills lots from. */
export type LotSource = 'limit' | 'cash' | 'value';

/** A new regular order as read from the fields when a send button is pressed. */
interface NewOrder {
  side: Side;
  account: string;
  code: string;
  board: string;
  price: number;
  lots: number;
  priceText: string;
  lotText: string;
  lotSize: number;
}

/** An amendment as read from the fields when the amend button is pressed. */
interface Amendment extends Omit<NewOrder, 'side'> {
  item: RegularAmendItem;
}

/**
 * The form of the kind "Regular": a day order at a limit price for a number of lots, or for an
 * amount from which the lots follow. With an order row (`selectedItem`) it amends that order's
 * price and lots instead.
 *
 * Every computation uses one lot size, the product's: the value shown, the lots from an amount,
 * from the cash or from the limit, the volume sent and the lots of an amendment.
 */
@Component({
  selector: 'app-regular-order',
  templateUrl: './regular-order.component.html',
  styleUrls: ['./regular-order.component.scss'],
  standalone: false,
})
export class RegularOrderComponent extends OrderFormBase {
  private readonly modals = inject(ModalController);

  /** The container's account summary. */
  @Input() accountInfo?: AccountSummary;
  @Input() isAccountHaveSelectedStock = false;
  /** The open order to amend; absent for a new order. */
  @Input() selectedItem?: RegularAmendItem;

  readonly orderForm = this.fb.nonNullable.group({
    value: [''],
    price: ['', wholeAtLeast(1)],
    lot: ['1', wholeAtLeast(1)],
  });

  readonly isAccel = signal(false);

  /** The lots the amendment started with: left as they are, the order's volume is sent back. */
  private amendStartLots?: number;

  constructor() {
    super();
    const { value, price, lot } = this.orderForm.controls;
    this.groupField(value, () => this.reCalculateLotSize());
    this.groupField(price, () => this.countTotalValue());
    this.groupField(lot, () => this.countTotalValue());
    // A new order's answer belongs to a form in order mode, an amendment's to the form that
    // amends: a form in order mode may stay alive on the screen stack below the amend modal.
    this.listen<ActionReplyRecord>('view922', (record) => {
      if (!this.selectedItem) this.showResult(record, REGULAR_RESULT);
    });
    this.listen<ActionReplyRecord>('view924', (record) => {
      if (this.selectedItem)
        this.showResult(record, REGULAR_AMEND_RESULT, () => this.closeAmendModal());
    });
  }

  /** Shows an answer; an accepted one asks for the summary again, `onAcceptedDone` runs on "Done". */
  private showResult(
    record: ActionReplyRecord,
    texts: ResultTexts,
    onAcceptedDone?: () => void,
  ): void {
    void this.flow
      .answer(this.guard, record, texts, (accepted) => accepted && onAcceptedDone?.())
      .then((accepted) => this.afterResult(accepted));
  }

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

  /** The amendment starts from the order's remaining lots, whole lots of the product's size. */
  private prefillAmendment(item: RegularAmendItem): void {
    const lots =
      typeof item.RemainVolume === 'number'
        ? wholeLots(item.RemainVolume, this.lotSize())
        : Math.floor(Number(item.RemainLot) || 0);
    this.amendStartLots = lots;
    this.writeField(this.orderForm.controls.lot, lots);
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
    this.formState();
    return this.orderForm.invalid || this.guard.busy();
  }

  /** The board byte of a new order. */
  decideBoard(): 1 | 2 {
    return newOrderBoardByte(this.BoardCode, this.ProductCode);
  }

  private read(): Omit<NewOrder, 'side'> {
    const { price, lot } = this.orderForm.controls;
    return {
      account: this.selectedAccount,
      code: this.ProductCode,
      board: this.BoardCode,
      price: readWhole(price.value),
      lots: readWhole(lot.value),
      priceText: price.value,
      lotText: lot.value,
      lotSize: this.lotSize(),
    };
  }

  sendOrder(side: Side): Promise<unknown> | undefined {
    if (this.isDisabled()) return undefined;
    return this.flow.submit<NewOrder>({
      guard: this.guard,
      viewId: 922,
      read: () => ({ ...this.read(), side }),
      refusal: (o) =>
        o.board === 'RG' && breaksMinimumPrice(o.code, [o.price], this.global)
          ? MINIMUM_PRICE_MESSAGE
          : undefined,
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', o.side],
        ['Lot(s)', o.lotText],
        ['Price', o.priceText],
        [`${o.side} Amount`, grouped(orderValue(o.price, o.lots, o.lotSize) ?? 0)],
        ['Expiry', GOOD_FOR_DAY],
      ],
      send: (o) => {
        const volume = volumeOf(o.lots, o.lotSize);
        if (volume === undefined) return false;
        return this.socket.requestView922(
          newOrderBoardByte(o.board, o.code),
          commandByte(o.side),
          o.board === 'RG' ? 0 : 1,
          o.price,
          volume,
          o.code,
          o.account,
          1,
          0,
          0,
          0,
        );
      },
    });
  }

  amendRegularOrder(): Promise<unknown> | undefined {
    const item = this.selectedItem;
    if (!item || this.isDisabled()) return undefined;
    return this.flow.submit<Amendment>({
      guard: this.guard,
      viewId: 924,
      read: () => ({ ...this.read(), item }),
      refusal: (o) =>
        breaksMinimumPrice(o.code, [o.price], this.global) ? MINIMUM_PRICE_MESSAGE : undefined,
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', `Amend ${o.item.CommandDisplay}`],
        ['Lot(s)', `${lotsDisplay(this.amendOldLots(o))} -> ${o.lotText}`],
        ['Price', `${grouped(o.item.Price)} -> ${o.priceText}`],
        [`${o.item.CommandDisplay} Amount`, grouped(orderValue(o.price, o.lots, o.lotSize) ?? 0)],
        ['Expiry', Number(o.item.Expiry) === 1 ? GOOD_FOR_SESSION : GOOD_FOR_DAY],
      ],
      send: (o) => {
        const volume = this.amendVolume(o);
        if (volume === undefined) return false;
        return this.socket.requestView924(
          orderBoardByte(o.board, o.code),
          o.item.Command,
          o.item.Expiry,
          o.price,
          volume,
          o.item.OrderId,
          o.item.JsxId,
          o.item.StockCode,
          o.account,
        );
      },
    });
  }

  /** The order's remaining lots, from its volume when the row has it (an odd lot keeps its part). */
  private amendOldLots(o: Amendment): number {
    const volume = o.item.RemainVolume;
    return typeof volume === 'number' && o.lotSize > 0
      ? volume / o.lotSize
      : Number(o.item.RemainLot);
  }

  /** Lots left as they started send the order's own remaining volume (an odd lot stays whole). */
  private amendVolume(o: Amendment): number | undefined {
    if (o.lots === this.amendStartLots && typeof o.item.RemainVolume === 'number') {
      return o.item.RemainVolume;
    }
    return volumeOf(o.lots, o.lotSize);
  }

  /** An accepted order or amendment asks for the summary again, which the container follows. */
  private afterResult(accepted: boolean): void {
    if (accepted && this.selectedAccount) this.socket.requestView426(this.selectedAccount);
  }

  private closeAmendModal(): void {
    this.modals
      .getTop()
      .then((top) => top?.dismiss())
      .catch((error: unknown) => reportFailure('amend modal close', error));
  }
}
