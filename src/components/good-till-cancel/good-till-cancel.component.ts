import { Component, computed } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { currentDate, currentDateModify, numberFormat } from '../../service/tools';
import {
  type ConfirmRow,
  GTC_FEE_WARNING,
  GTC_RESULT,
  MINIMUM_PRICE_MESSAGE,
  OrderFormBase,
  type Side,
  type ValuePreview,
  breaksMinimumPrice,
  commandByte,
  displayDate,
  grouped,
  orderValue,
  readWhole,
  sentDate,
  stockKey,
  valuePreview,
  volumeOf,
  wholeAtLeast,
} from '../order-kit';

/** The session an order starts in, named by its start time, and the id it is sent as. */
export const GTC_SESSIONS = [
  { name: '08:00', id: 3 },
  { name: '13:30', id: 4 },
] as const;

/** The first session, sent as 3; every other choice is sent as 4. */
export const FIRST_SESSION = '08:00';

/** How far ahead the dates can be chosen, in days, and where the due date starts. */
export const GTC_MAX_DAYS = 30;
export const GTC_DUE_DAYS = 7;

/** Session id of a session choice: 3 for "08:00", 4 for any other. */
export function sessionId(session: string): 3 | 4 {
  return session === FIRST_SESSION ? 3 : 4;
}

/** A good-till-cancelled order as read from the fields when a send button is pressed. */
interface GtcOrder {
  side: Side;
  account: string;
  code: string;
  board: string;
  price: number;
  lots: number;
  lotSize: number;
  session: string;
  startDate: string;
  endDate: string;
}

/**
 * The form of the kind "GTC - Good Till Cancelled": an order at a fixed price held from an
 * effective date to a due date and tied to a trading session. It follows the host's selected
 * price, previews the order's value with the fee of either side, warns that the order carries a
 * dealer fee, confirms and sends view 1920.
 */
@Component({
  selector: 'app-good-till-cancel',
  templateUrl: './good-till-cancel.component.html',
  styleUrls: ['./good-till-cancel.component.scss'],
  standalone: false,
})
export class GoodTillCancelComponent extends OrderFormBase {
  readonly sessions = GTC_SESSIONS;
  /** The earliest and the latest date the choosers offer, fixed when the form is made. */
  readonly minDate = currentDate();
  readonly maxDate = currentDateModify(GTC_MAX_DAYS);

  readonly orderForm = this.fb.nonNullable.group({
    price: ['', wholeAtLeast(1)],
    lot: ['1', wholeAtLeast(1)],
    session: [FIRST_SESSION as string],
    startDate: [currentDate()],
    endDate: [currentDateModify(GTC_DUE_DAYS)],
  });

  /** The value preview of a buy and of a sell (their fees differ). */
  readonly infoTotalValueOrder = computed(() => this.preview('BUY'));
  readonly infoSellValueOrder = computed(() => this.preview('SELL'));

  constructor() {
    super();
    const { price, lot, startDate, endDate } = this.orderForm.controls;
    this.groupField(price, () => this.detailValueOrder());
    this.groupField(lot, () => this.detailValueOrder());
    for (const date of [startDate, endDate]) {
      date.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.touchForm());
    }
    this.listenResult('view1920', GTC_RESULT);
  }

  protected override inputsChanged(): void {
    this.touchForm();
  }

  protected override applySelectedPrice(price: number): void {
    this.writeField(this.orderForm.controls.price, price);
    this.detailValueOrder();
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

  /** A preview figure with "," grouping and at most `decimals` decimals. */
  amount(value: number | undefined, decimals: number): string {
    const text = numberFormat(value ?? 0, decimals);
    return decimals > 0 ? text.replace(/\.?0+$/, '') : text;
  }

  /** Whether the due date lies before the effective date. */
  private datesReversed(): boolean {
    const { startDate, endDate } = this.orderForm.controls;
    return sentDate(endDate.value) < sentDate(startDate.value);
  }

  /** True while the input cannot be sent: a price or lot of 0, reversed dates, or an order out. */
  isDisabled(): boolean {
    this.formState();
    const { startDate, endDate } = this.orderForm.controls;
    return (
      this.orderForm.invalid ||
      !startDate.value ||
      !endDate.value ||
      this.datesReversed() ||
      this.guard.busy()
    );
  }

  private read(side: Side): GtcOrder {
    const v = this.orderForm.getRawValue();
    return {
      side,
      account: this.selectedAccount,
      code: this.ProductCode,
      board: this.BoardCode,
      price: readWhole(v.price),
      lots: readWhole(v.lot),
      lotSize: this.lotSize(),
      session: v.session,
      startDate: v.startDate,
      endDate: v.endDate,
    };
  }

  sendOrder(side: Side): Promise<unknown> | undefined {
    if (this.isDisabled()) return undefined;
    return this.flow.submit<GtcOrder>({
      guard: this.guard,
      viewId: 1920,
      read: () => this.read(side),
      refusal: (o) =>
        breaksMinimumPrice(o.code, [o.price], this.global) ? MINIMUM_PRICE_MESSAGE : undefined,
      before: () =>
        this.flow.dialogs.ask({
          header: GTC_FEE_WARNING.header,
          message: GTC_FEE_WARNING.message,
          accept: GTC_FEE_WARNING.accept,
          decline: GTC_FEE_WARNING.decline,
        }),
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', o.side],
        ['Session', o.session],
        ['Lot(s)', grouped(o.lots)],
        ['Price', grouped(o.price)],
        ['Buy Amount', grouped(orderValue(o.price, o.lots, o.lotSize) ?? 0)],
        ['Effective Date', displayDate(o.startDate)],
        ['Due Date', displayDate(o.endDate)],
      ],
      send: (o) => {
        const volume = volumeOf(o.lots, o.lotSize);
        if (volume === undefined) return false;
        return this.socket.requestView1920(
          commandByte(o.side),
          0,
          sessionId(o.session),
          o.price,
          volume,
          0,
          sentDate(o.startDate),
          sentDate(o.endDate),
          o.board,
          o.code,
          o.account,
        );
      },
    });
  }
}
