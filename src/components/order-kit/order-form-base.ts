/**
 * What every order-kind form shares: the inputs the order container hands down, the shared-state
 * and socket services, the form's send guard, result listeners tied to the form's life, grouped
 * numeric fields and the following of the host's selected price.
 *
 *   @Component({ ... })
 *   export class SomeKindComponent extends OrderFormBase {
 *     readonly orderForm = this.fb.nonNullable.group({ price: ['', wholeAtLeast(1)], ... });
 *     constructor() {
 *       super();
 *       this.listenResult('view925', LIT_RESULT);
 *       this.groupField(this.orderForm.controls.price, () => this.recompute());
 *     }
 *     isDisabled() { this.formState(); return this.orderForm.invalid || this.guard.busy(); }
 *   }
 */
import {
  DestroyRef,
  Directive,
  Input,
  type OnChanges,
  type SimpleChanges,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormBuilder } from '@angular/forms';

import { GlobalService } from '../../service/global.service';
import { addRespone, delRespone } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import type { ActionReplyRecord } from '../../service/trading-views/action-reply';
import { acceptTyped, groupText, selectInput } from './numeric-field';
import { OrderFlow } from './order-flow.service';
import type { ResultTexts } from './order-texts';
import { SendGuard } from './send-guard';

/** How long after creation a form takes the host's selected price, in milliseconds. */
export const FIRST_PRICE_DELAY_MS = 100;

@Directive()
export abstract class OrderFormBase implements OnChanges {
  /** The account the container works on; every order is sent with it. */
  @Input() selectedAccount = '';
  @Input() ProductCode = '';
  @Input() BoardCode = '';
  /** The host's mode: "order", or "amend". */
  @Input() sideOrder?: string;
  /** The price the host selected (a tapped price, else the last price); unset before the quote. */
  @Input() selectedLastPrice?: number;
  @Input() productLastPrice?: number;

  protected readonly socket = inject(SocketService);
  protected readonly global = inject(GlobalService);
  protected readonly flow = inject(OrderFlow);
  protected readonly fb = inject(FormBuilder);
  protected readonly destroyRef = inject(DestroyRef);

  /** One order at a time; the send buttons are disabled while it is busy. */
  readonly guard = new SendGuard();

  /** Bumped on every change of the form's fields, so templates re-read what derives from them. */
  private readonly _formState = signal(0);
  readonly formState = this._formState.asReadonly();

  private readonly lastText = new WeakMap<AbstractControl, string>();
  private firstPriceTimer?: ReturnType<typeof setTimeout>;
  private sawSelectedPrice = false;

  readonly selectInput = selectInput;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.guard.dispose();
      clearTimeout(this.firstPriceTimer);
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['selectedLastPrice']) this.selectedPriceChanged();
    this.inputsChanged(changes);
  }

  /** A form's own reaction to its inputs; runs after the selected price has been followed. */
  protected inputsChanged(_changes: SimpleChanges): void {
    // Nothing by default.
  }

  /**
   * Where a form that follows the selected price writes it; forms that do not follow it leave
   * this empty.
   */
  protected applySelectedPrice(_price: number): void {
    // Nothing by default.
  }

  /**
   * The first selected price is taken 100 ms after the form is created (its fields exist by
   * then), every later one at once; an unset price or 0 changes nothing. A price that comes
   * while the first wait runs is left to it: the wait takes the latest, once, and never writes
   * over what the user typed after a price already shown.
   */
  private selectedPriceChanged(): void {
    if (!this.sawSelectedPrice) {
      this.sawSelectedPrice = true;
      this.firstPriceTimer = setTimeout(() => {
        this.firstPriceTimer = undefined;
        const price = this.selectedLastPrice;
        if (price) this.applySelectedPrice(price);
      }, FIRST_PRICE_DELAY_MS);
      return;
    }
    if (this.firstPriceTimer !== undefined) return;
    const price = this.selectedLastPrice;
    if (price) this.applySelectedPrice(price);
  }

  /**
   * Registers the listener of an order result under `key` for as long as the form lives: each
   * answer frees the guard and shows its result alert; `onResult` runs once the alert is shown.
   */
  protected listenResult(
    key: string,
    texts: ResultTexts | ((record: ActionReplyRecord) => ResultTexts),
    onResult?: (accepted: boolean, record: ActionReplyRecord) => void,
    onDone?: (accepted: boolean) => void,
  ): void {
    const listener = (record: ActionReplyRecord): void => {
      const headers = typeof texts === 'function' ? texts(record) : texts;
      void this.flow
        .answer(this.guard, record, headers, onDone)
        .then((accepted) => onResult?.(accepted, record));
    };
    this.listen(key, listener);
  }

  /** Registers any listener for as long as the form lives (removed once, when it goes). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  protected listen<R = any>(key: string, handler: (record: R) => void): void {
    addRespone(key, handler, this);
    this.destroyRef.onDestroy(() => delRespone(key, this));
  }

  /**
   * Keeps a numeric field grouped while the user types (a decimal or minus sign is refused) and
   * runs `after` on each accepted change.
   */
  protected groupField(control: AbstractControl<string>, after?: () => void): void {
    this.lastText.set(control, String(control.value ?? ''));
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((typed) => {
      const { text, refused } = acceptTyped(this.lastText.get(control), typed);
      this.lastText.set(control, text);
      if (text !== typed) control.setValue(text, { emitEvent: false });
      if (!refused) after?.();
      this._formState.update((n) => n + 1);
    });
  }

  /** Writes a number or text into a field, grouped, without raising a change. */
  protected writeField(control: AbstractControl<string>, value: string | number): void {
    const text = groupText(value);
    this.lastText.set(control, text);
    control.setValue(text, { emitEvent: false });
    this._formState.update((n) => n + 1);
  }

  /** Marks the form changed (after writes that bypass `writeField`). */
  protected touchForm(): void {
    this._formState.update((n) => n + 1);
  }

  /** Shares per lot of the stock on screen. */
  protected lotSize(): number {
    return this.global.getContractSizeForStock(this.ProductCode);
  }
}
