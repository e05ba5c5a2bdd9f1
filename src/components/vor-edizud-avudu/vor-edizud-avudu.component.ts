import { Component, type OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { ModalStockPickerPage } from '../../app/modal-stock-picker/modal-stock-picker.page';
import { reportFailure } from '../../service/report';
import { currentDateModify } from '../../service/tools';
import {
  type ConfirmRow,
  OrderFormBase,
  type OrderOutcome,
  SAVING_PLAN_RESULT,
  acceptTyped,
  digitsOf,
  displayDate,
  readWhole,
  wholeAtLeast,
} from '../order-kit';
import {
  INCOMPLETE_MESSAGE,
  LOW_WORD_MAX,
  PERIOD_MAX,
  compactDate,
  formDate,
  isFormDate,
} from '../smart-orders/smart-order-rules';

/** The smallest nominal amount of a plan, in rupiah. */
export const MIN_PLAN_AMOUNT = 100_000;

/** The plan's method as shown, by the number of stocks: one, or several. */
export const ONE_STOCK = 'Satu Jenis Saham';
export const SEVERAL_STOCKS = 'Beberapa Saham';

export const NO_STOCK_MESSAGE = 'Add at least one stock to the plan';
export const MIN_AMOUNT_MESSAGE = 'Minimum amount is 100,000';
export const AMOUNT_TOO_LARGE_MESSAGE = 'The amount is too large for one plan';
export const DURATION_TOO_LONG_MESSAGE = 'The duration is too long for one plan';
export const EFFECTIVE_DATE_MESSAGE = 'Choose a valid effective date';

/** The wire method of a plan over these stocks: 0 for at most one, 1 for several. */
export function planMethod(codes: readonly string[]): 0 | 1 {
  return codes.length > 1 ? 1 : 0;
}

/** The method as the confirmation names it. */
export function planMethodLabel(codes: readonly string[]): string {
  return planMethod(codes) === 1 ? SEVERAL_STOCKS : ONE_STOCK;
}

/**
 * The product code of a picker result: its second "|"-separated field is the tapped stock key
 * CODE.BOARD. Nothing when no stock was tapped.
 */
export function pickedCode(result: unknown): string | undefined {
  if (typeof result !== 'string') return undefined;
  const key = result.split('|')[1];
  const code = key?.split('.')[0];
  return code ? code : undefined;
}

/** A plan as read from the fields and the list when the send button is pressed. */
interface PlanOrder {
  account: string;
  codes: string[];
  amount: number;
  duration: number;
  amountText: string;
  durationText: string;
  effectiveDate: string;
  valid: boolean;
}

/**
 * The form of the kind "Vor Adazor Ezeza", the exchange's periodic stock-saving programme: a
 * nominal amount a month, for a number of months from an effective date, over one stock or
 * several. The list starts with the stock on screen; the picker adds more, and any entry can be
 * removed.
 */
@Component({
  selector: 'app-vor-edizud-avudu',
  templateUrl: './vor-edizud-avudu.component.html',
  styleUrls: ['../smart-orders/smart-order-form.scss', './vor-edizud-avudu.component.scss'],
  standalone: false,
})
export class VorEdizudAvuduComponent extends OrderFormBase implements OnInit {
  private readonly modals = inject(ModalController);

  readonly orderForm = this.fb.nonNullable.group({
    amount: ['', wholeAtLeast(1)],
    duration: ['1', wholeAtLeast(1)],
    effectiveDate: [currentDateModify(1), formDate],
  });

  /** The plan's stocks, codes without board, in the order they were added. */
  readonly stockForYNS = signal<string[]>([]);

  /** What the duration field showed after its last accepted change. */
  private durationShown = '1';

  readonly planMethodLabel = planMethodLabel;

  constructor() {
    super();
    this.groupField(this.orderForm.controls.amount);
    this.followDuration(this.orderForm.controls.duration);
    this.listenResult('view1922', SAVING_PLAN_RESULT);
  }

  ngOnInit(): void {
    if (this.ProductCode) this.addStock(this.ProductCode);
  }

  /**
   * The duration holds whole months as plain digits, not grouped; a typed decimal or minus sign
   * is refused, as in the other numeric fields.
   */
  private followDuration(control: AbstractControl<string>): void {
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((typed) => {
      const { refused } = acceptTyped(this.durationShown, typed);
      const shown = refused ? this.durationShown : digitsOf(typed);
      this.durationShown = shown;
      if (shown !== typed) control.setValue(shown, { emitEvent: false });
      this.touchForm();
    });
  }

  private addStock(code: string): void {
    this.stockForYNS.update((list) => (list.includes(code) ? list : [...list, code]));
  }

  /** Adds a stock through the picker; a stock already listed, or no pick, changes nothing. */
  async searchStock(): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: ModalStockPickerPage,
        componentProps: { global: this.global, type: 'stock' },
      });
      await modal.present();
      const { data } = await modal.onWillDismiss();
      const code = pickedCode(data);
      if (code) this.addStock(code);
    } catch (error) {
      reportFailure('saving plan stock picker', error);
    }
  }

  deleteTempStock(index: number): void {
    this.stockForYNS.update((list) => list.filter((_, i) => i !== index));
  }

  isDisabled(): boolean {
    this.formState();
    return (
      this.orderForm.invalid ||
      readWhole(this.orderForm.controls.amount.value) < MIN_PLAN_AMOUNT ||
      this.guard.busy()
    );
  }

  private read(): PlanOrder {
    const c = this.orderForm.controls;
    return {
      account: this.selectedAccount,
      codes: [...this.stockForYNS()],
      amount: readWhole(c.amount.value),
      duration: readWhole(c.duration.value),
      amountText: c.amount.value,
      durationText: c.duration.value,
      effectiveDate: c.effectiveDate.value,
      valid: this.orderForm.valid,
    };
  }

  private refusal(o: PlanOrder): string | undefined {
    if (o.codes.length === 0) return NO_STOCK_MESSAGE;
    if (o.amount < MIN_PLAN_AMOUNT) return MIN_AMOUNT_MESSAGE;
    if (o.amount > LOW_WORD_MAX) return AMOUNT_TOO_LARGE_MESSAGE;
    if (o.duration > PERIOD_MAX) return DURATION_TOO_LONG_MESSAGE;
    if (!isFormDate(o.effectiveDate)) return EFFECTIVE_DATE_MESSAGE;
    if (!o.valid) return INCOMPLETE_MESSAGE;
    return undefined;
  }

  sendOrder(): Promise<OrderOutcome> {
    return this.flow.submit<PlanOrder>({
      guard: this.guard,
      viewId: 1922,
      read: () => this.read(),
      refusal: (o) => this.refusal(o),
      rows: (o): ConfirmRow[] => [
        ['Method', planMethodLabel(o.codes)],
        ['Stock', o.codes.join(',')],
        ['Amount', o.amountText],
        ['Duration', `${o.durationText} Month`],
        ['Effective Date', displayDate(o.effectiveDate)],
      ],
      send: (o) =>
        this.socket.requestView1922([
          o.account,
          o.amount,
          o.duration,
          compactDate(o.effectiveDate),
          planMethod(o.codes),
          o.codes.length,
          ...o.codes,
        ]),
    });
  }
}
