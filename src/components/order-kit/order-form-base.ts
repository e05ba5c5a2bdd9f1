/**
 * What every order form of both generations shares: the inputs the order container hands down,
 * the shared-state and socket services, the form's send guard, the fields of a kind built from
 * its definition and kept grouped while typed, the following of the host's selected price, and
 * the sending of a kind's request through the order flow.
 *
 *   @Component({ ... })
 *   export class SomeKindComponent extends OrderFormBase {
 *     protected readonly generation = 'container';
 *     readonly orderForm = this.kindForm(litSimple.fields('container'));
 *     sendOrder(side: Side) { return this.submitRequest(litSimple.place, this.orderForm, { side }); }
 *     isDisabled() { return this.sendBlocked(litSimple.place, this.orderForm); }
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
import { type AbstractControl, FormBuilder, type FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { GlobalService } from '../../service/global.service';
import { SocketService } from '../../service/socket.service';
import { fieldText, specsOf, startTexts } from './kinds/parts';
import type {
  FieldSpecs,
  FieldValues,
  Generation,
  OrderContext,
  OrderRequest,
  StartPrices,
} from './kinds/kind';
import { acceptTyped, digitsOf, groupText, selectInput } from './numeric-field';
import { OrderFlow, type OrderOutcome, type OrderPlan } from './order-flow.service';
import type { Side } from './order-rules';
import { SendGuard } from './send-guard';

/** How long after creation a form takes the host's selected price, in milliseconds. */
export const FIRST_PRICE_DELAY_MS = 100;

/** A form group of text fields, one a field of the kind. */
export type KindForm<S> = FormGroup<Record<keyof S & string, FormControl<string>>>;

/** What runs after the answer to an order, while the form is there. */
export type AnswerSteps = Pick<OrderPlan<unknown>, 'answered' | 'closed'>;

/** A press of a send button: a side, the amendment's, or the one send button of a kind. */
export type SendPress = Side | 'AMEND' | 'SEND';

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
  /** Counts the prices the user tapped on the host: a tap of the same price again counts. */
  @Input() selectedPriceTaps?: number;
  @Input() productLastPrice?: number;

  /** Which generation of order entry the form belongs to. */
  protected abstract readonly generation: Generation;

  protected readonly socket = inject(SocketService);
  protected readonly global = inject(GlobalService);
  protected readonly flow = inject(OrderFlow);
  protected readonly fb = inject(FormBuilder);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly modals = inject(ModalController);

  /** One order at a time; the send buttons are disabled while it is busy. */
  readonly guard = new SendGuard();
  /** Whether the form is still there, for what an answer does after it. */
  protected readonly owner = { alive: true };

  /** Bumped on every change of the form's fields, so templates re-read what derives from them. */
  private readonly _formState = signal(0);
  readonly formState = this._formState.asReadonly();

  /** What each field showed after its last accepted change. */
  private readonly lastText = new WeakMap<AbstractControl, string>();
  private firstPriceTimer?: ReturnType<typeof setTimeout>;
  private sawSelectedPrice = false;

  readonly selectInput = selectInput;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.owner.alive = false;
      clearTimeout(this.firstPriceTimer);
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['selectedLastPrice'] || changes['selectedPriceTaps']) this.selectedPriceChanged();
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
   * then), every later one at once, a price tapped again too; an unset price or 0 changes
   * nothing. A price that comes while the first wait runs is left to it: the wait takes the
   * latest, once, and never writes over what the user typed after a price already shown.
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

  // -------------------------------------------------------------------------------------------
  // The fields of a kind

  /**
   * The form group of a kind's fields, at their start values (without the opener's prices), each
   * taking typing as its kind says; `after` runs with the field's name on each accepted change.
   */
  protected kindForm<S extends FieldSpecs>(specs: S, after?: (name: string) => void): KindForm<S> {
    const controls: Record<string, FormControl<string>> = {};
    for (const [name, spec] of specsOf(specs)) {
      controls[name] = this.fb.nonNullable.control(
        { value: '', disabled: spec.derived === true },
        spec.rules ?? [],
      );
    }
    const group = new FormGroup(controls) as unknown as KindForm<S>;
    this.writeStart(group, specs, {});
    for (const [name, spec] of specsOf(specs)) {
      if (!spec.derived) this.follow(controls[name], spec.typing ?? 'plain', () => after?.(name));
    }
    return group;
  }

  /** Writes every field's start value from the opener's prices; nothing counts as typed. */
  protected writeStart(group: FormGroup, specs: FieldSpecs, prices: StartPrices): void {
    for (const [name, text] of Object.entries(startTexts(specs, prices))) {
      const control = group.get(name);
      if (control) this.show(control, text);
    }
    group.markAsPristine();
  }

  /** Writes values into fields as their kind shows them, without raising a change. */
  protected writeFields(
    group: FormGroup,
    specs: FieldSpecs,
    values: Partial<Record<string, string | number>>,
  ): void {
    for (const [name, value] of Object.entries(values)) {
      const control = group.get(name);
      const spec = specs[name];
      if (control && spec && value !== undefined) this.show(control, fieldText(spec, value));
    }
    this.touchForm();
  }

  /** Keeps a field as its kind takes typing; `after` runs on each accepted change. */
  private follow(control: AbstractControl<string>, typing: string, after: () => void): void {
    this.lastText.set(control, String(control.value ?? ''));
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((typed) => {
      if (typing === 'plain') {
        after();
        this.touchForm();
        return;
      }
      const previous = this.lastText.get(control) ?? '';
      const { text, refused } = acceptTyped(previous, typed);
      let shown = refused ? previous : text;
      // A limit offset typed down to 0 stays 0: an order placed right at the stop.
      if (typing === 'offset' && !refused && text === '' && /0/.test(String(typed ?? ''))) {
        shown = '0';
      }
      if (typing === 'digits' && !refused) shown = digitsOf(typed);
      this.lastText.set(control, shown);
      if (shown !== typed) control.setValue(shown, { emitEvent: false });
      if (!refused) after();
      this.touchForm();
    });
  }

  /** Writes a number or text into a numeric field, grouped, without raising a change. */
  protected writeField(control: AbstractControl<string>, value: string | number): void {
    this.show(control, groupText(value));
  }

  /** Writes a field's text as it shows it, without raising a change. */
  protected show(control: AbstractControl<string>, text: string): void {
    this.lastText.set(control, text);
    control.setValue(text, { emitEvent: false });
    this.touchForm();
  }

  /** Marks the form changed (after writes that bypass `writeField`). */
  protected touchForm(): void {
    this._formState.update((n) => n + 1);
  }

  /** Shares per lot of the stock on screen. */
  protected lotSize(): number {
    return this.global.getContractSizeForStock(this.ProductCode);
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /** Sends the form's order; `side` is the pressed button's, for the kinds that take it. */
  abstract sendOrder(side?: Side): Promise<OrderOutcome> | undefined;

  /** Sends the amendment of the order the form was opened on, where the form amends. */
  amendOrder(): Promise<OrderOutcome> | undefined {
    return undefined;
  }

  /** A press of one of the form's send buttons. */
  press(button: SendPress): void {
    if (button === 'AMEND') void this.amendOrder();
    else void this.sendOrder(button === 'SEND' ? undefined : button);
  }

  /** What an order is read with besides its fields. */
  protected orderContext(group: FormGroup, extra: Partial<OrderContext> = {}): OrderContext {
    return {
      generation: this.generation,
      account: this.selectedAccount,
      code: this.ProductCode,
      board: this.BoardCode,
      lotSize: this.lotSize(),
      valid: group.valid,
      rules: this.global,
      ...extra,
    };
  }

  /**
   * Whether the send control is off: fields that break their rules, the kind's own hold, or an
   * order of the form under way.
   */
  protected sendBlocked<F extends FieldValues>(
    request: OrderRequest<F, unknown, unknown>,
    group: FormGroup,
    extra?: Partial<OrderContext>,
  ): boolean {
    this.formState();
    if (group.invalid || this.guard.busy()) return true;
    return request.blocked?.(group.getRawValue() as F, this.orderContext(group, extra)) ?? false;
  }

  /**
   * Sends one order of a kind from the fields of `group`: read when the press comes, checked,
   * confirmed and handed to the builder. `steps` run after its answer while the form is there.
   */
  protected submitRequest<F extends FieldValues, O, A>(
    request: OrderRequest<F, O, A>,
    group: FormGroup,
    extra: Partial<OrderContext> = {},
    steps: AnswerSteps = {},
  ): Promise<OrderOutcome> {
    return this.flow.submit<O>({
      guard: this.guard,
      owner: this.owner,
      viewId: request.viewId,
      texts: request.texts,
      read: () => request.read(group.getRawValue() as F, this.orderContext(group, extra)),
      refusal: (o) => request.refusal(o),
      question: (o) => request.question?.(o),
      rows: (o) => request.rows(o),
      send: (o) => {
        const args = request.args(o);
        return args !== undefined && request.send(this.socket, args);
      },
      ...steps,
    });
  }

  /** Closes the modal the form stands in (the amend modal), once what covered it has gone. */
  protected closeTopModal(): void {
    this.modals
      .getTop()
      .then((top) => top?.dismiss())
      .catch((error: unknown) => reportFailure('amend modal close', error));
  }
}
