/**
 * What the two popovers of the older stock detail screen share: the order popover and the amend
 * dialog. Both work on one stock of one account, show the account's summary for that stock,
 * keep prices on the price grid, derive trailing-stop prices, and close their own popover.
 *
 * The screen framework sets their inputs as plain properties right after creation and hands
 * each its popover element as `popover`; their enter and leave steps are the popover's present
 * and dismiss.
 *
 * While an order of the popover waits for its answer, a tap outside does not close it: the
 * answer would then reach nobody and the order would vanish without a word. The wait ends with
 * the answer or with the send guard's time-out, which tells the user to look at the order list.
 */
import { Directive, Input, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AbstractControl, FormControl, FormGroup, ValidationErrors } from '@angular/forms';
import { PopoverController } from '@ionic/angular';

import { reportFailure } from '../../service/report';
import type { View422Record } from '../../service/trading-views/order-list-views';
import type { View426Record } from '../../service/trading-views/portfolio-views';
import { currentDate } from '../../service/tools';
import {
  type AccountSummary,
  MINIMUM_PRICE_MESSAGE,
  OrderFormBase,
  type Side,
  type TrailingPrices,
  acceptTyped,
  breaksMinimumPrice,
  fixToGrid,
  getTriggerFlag,
  grouped,
  isForAccount,
  lotsDisplay,
  readWhole,
  stepLot,
  stepPrice,
  summaryFromPortfolio,
  trailingPrices,
  trailingPricesFault,
  wholeAtLeast,
  withOpenSells,
} from '../order-kit';
import { formDate } from '../smart-orders/smart-order-rules';
import { PRICE_NOT_POSITIVE_MESSAGE, derivedText } from '../trailing-stop/trailing-stop.component';

/** Refusal of trailing-stop prices off the price grid. */
export const PRICE_OFF_GRID_MESSAGE = 'Stop price and order price must be on the price fraction';

/** Validator of a limit offset: filled, 0 being a value. */
export function offsetRequired(control: AbstractControl): ValidationErrors | null {
  return /\d/.test(String(control.value ?? '')) ? null : { required: true };
}

/** The popover element the screen framework hands to its content. */
export interface PopoverElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The trailing-stop fields that derive the stop and order prices. */
export interface TrailingControls {
  side: AbstractControl<Side>;
  priceDiff: AbstractControl<string>;
  initStopPrice: AbstractControl<string>;
  orderPriceDiff: AbstractControl<string>;
  orderPrice: AbstractControl<string>;
}

@Directive()
export abstract class PopoverOrderBase extends OrderFormBase {
  protected readonly popovers = inject(PopoverController);

  /** The popover showing this content; set by the screen framework. */
  popover?: PopoverElement;

  /** The product code, without board. */
  @Input() set stockCode(value: string) {
    this.ProductCode = value ?? '';
  }
  get stockCode(): string {
    return this.ProductCode;
  }

  /** The board: "RG", "TN" or "NG". */
  @Input() set boardCode(value: string) {
    this.BoardCode = value ?? '';
  }
  get boardCode(): string {
    return this.BoardCode;
  }

  /** The account summary of the stock: set by the portfolio answer, completed by the orders. */
  readonly accountInfo = signal<AccountSummary | undefined>(undefined);

  /** The form of the popover, one group per kind. */
  abstract readonly orderForm: FormGroup;

  /** The first day a date field offers. */
  readonly today = currentDate();
  readonly getTriggerFlag = getTriggerFlag;

  /** What each limit-offset field showed after its last accepted change. */
  private readonly offsetShown = new WeakMap<AbstractControl, string>();

  constructor() {
    super();
    effect(() => {
      const busy = this.guard.busy();
      if (this.popover) this.popover.backdropDismiss = !busy;
    });
  }

  // -------------------------------------------------------------------------------------------
  // Form groups both popovers have

  /** A limit-if-touched group; `lot` is the lots it starts with. */
  protected litGroup(lot: string) {
    return this.fb.nonNullable.group({
      triggerFlag: ['=' as string],
      fromPrice: ['', wholeAtLeast(1)],
      toPrice: ['', wholeAtLeast(1)],
      lot: [lot, wholeAtLeast(1)],
      expiryDate: ['', formDate],
    });
  }

  /** A trailing-stop group; `lot` and `offset` are the lots and limit offset it starts with. */
  protected trailingGroup(lot: string, offset: string) {
    return this.fb.nonNullable.group({
      side: ['BUY' as Side],
      priceDiff: ['', wholeAtLeast(1)],
      initStopPrice: [{ value: '', disabled: true }],
      orderPriceDiff: [offset, [wholeAtLeast(0), offsetRequired]],
      orderPrice: [{ value: '', disabled: true }],
      lot: [lot, wholeAtLeast(1)],
      expiryDate: ['', formDate],
    });
  }

  // -------------------------------------------------------------------------------------------
  // Account summary

  /** Asks for the portfolio of the account; its answer asks for today's orders. */
  protected requestSummary(): void {
    if (this.selectedAccount) this.socket.requestView426(this.selectedAccount);
  }

  /** A portfolio answer of the account starts the summary afresh, then asks for the orders. */
  protected onPortfolio(record: View426Record): void {
    if (!isForAccount(record, this.selectedAccount)) return;
    this.accountInfo.set(summaryFromPortfolio(record, this.ProductCode, this.lotSize()));
    this.socket.requestView422(this.selectedAccount);
  }

  /** Today's orders of the account take the lots of its live sell orders off the holding. */
  protected onOrders(record: View422Record): void {
    const summary = this.accountInfo();
    if (!summary || !isForAccount(record, this.selectedAccount)) return;
    this.accountInfo.set(
      withOpenSells(summary, record.NoOrderArray, this.ProductCode, this.lotSize()),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Prices and lots

  private field(path: string): AbstractControl | null {
    return this.orderForm.get(path);
  }

  /** The field at `path` ("regular.price"), for the template. */
  ctl(path: string): FormControl {
    return this.orderForm.get(path) as FormControl;
  }

  /** An amount as shown: grouped with ",", no decimals. */
  fmt(value: number | undefined): string {
    return grouped(value ?? 0);
  }

  /** Lots as shown: whole lots grouped, an odd lot with its decimals. */
  lots(value: number | undefined): string {
    return lotsDisplay(value ?? 0);
  }

  /** Moves the price of the field at `path` ("regular.price") down onto the price grid. */
  fixFraksiHarga(path: string): void {
    const control = this.field(path);
    if (!control) return;
    const price = fixToGrid(control.value as string);
    if (price === undefined) return;
    this.writeField(control, price);
    this.fieldWritten(path);
  }

  /**
   * One step of the field at `path`: a lot by one (not below 1), a price to the next grid price
   * above or below. An empty price, or a step down from 1 or less, leaves the field as it is.
   */
  stepFraksiHarga(isAdd: boolean, path: string): void {
    const control = this.field(path);
    if (!control) return;
    const value = control.value as string;
    const next = path.endsWith('.lot') ? stepLot(isAdd, value) : stepPrice(isAdd, value);
    if (next === undefined) return;
    this.writeField(control, next);
    this.fieldWritten(path);
  }

  /** Runs after a fix or a step wrote the field at `path`. */
  protected fieldWritten(_path: string): void {
    // Nothing by default.
  }

  /** The refusal of prices below the stock's minimum price, if any is. */
  protected minimumRefusal(code: string, prices: readonly number[]): string | undefined {
    return breaksMinimumPrice(code, prices, this.global) ? MINIMUM_PRICE_MESSAGE : undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Trailing stop

  /**
   * Keeps a limit offset grouped while the user types, like the other amounts, except that a
   * typed 0 stays 0: an order placed right at the stop is a valid choice. `after` runs on each
   * accepted change.
   */
  protected followOffset(control: AbstractControl<string>, after: () => void): void {
    this.offsetShown.set(control, String(control.value ?? ''));
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((typed) => {
      const previous = this.offsetShown.get(control) ?? '';
      const { text, refused } = acceptTyped(previous, typed);
      let shown = refused ? previous : text;
      if (!refused && text === '' && /0/.test(String(typed ?? ''))) shown = '0';
      this.offsetShown.set(control, shown);
      if (shown !== typed) control.setValue(shown, { emitEvent: false });
      if (!refused) after();
      this.touchForm();
    });
  }

  /** Writes a limit offset: 0 shows as 0, any other amount grouped. */
  protected writeOffset(control: AbstractControl<string>, value: number | string): void {
    const shown =
      readWhole(value) === 0 && /0/.test(String(value)) ? '0' : derivedText(readWhole(value));
    this.offsetShown.set(control, shown);
    control.setValue(shown, { emitEvent: false });
    this.touchForm();
  }

  /** The stop and order prices from `base` and the group's side, distance and offset. */
  protected trailingFrom(group: TrailingControls, base: number): TrailingPrices {
    return trailingPrices(
      group.side.value,
      base,
      readWhole(group.priceDiff.value),
      readWhole(group.orderPriceDiff.value),
    );
  }

  /** Why trailing-stop prices cannot go out, if they cannot: not above 0, or off the grid. */
  protected trailingFault(prices: TrailingPrices): string | undefined {
    const fault = trailingPricesFault(prices);
    if (fault === 'not-positive') return PRICE_NOT_POSITIVE_MESSAGE;
    if (fault === 'off-grid') return PRICE_OFF_GRID_MESSAGE;
    return undefined;
  }

  /** Derives the stop and order prices from `base` and shows them in their read-only fields. */
  protected showTrailing(group: TrailingControls, base: number): TrailingPrices {
    const prices = this.trailingFrom(group, base);
    group.initStopPrice.setValue(derivedText(prices.stop), { emitEvent: false });
    group.orderPrice.setValue(derivedText(prices.order), { emitEvent: false });
    this.touchForm();
    return prices;
  }

  // -------------------------------------------------------------------------------------------
  // Closing

  /** Closes this popover (the topmost one when the framework gave no element). */
  protected closePopover(data?: unknown): Promise<unknown> {
    const closing = this.popover ? this.popover.dismiss(data) : this.popovers.dismiss(data);
    return closing.catch((error: unknown) => reportFailure('order popover close', error));
  }
}
