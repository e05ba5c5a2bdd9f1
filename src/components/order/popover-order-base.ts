/**
 * What the two popovers of the older stock detail screen share: the order popover and the amend
 * dialog. Both work on one stock of one account, show the account's summary for that stock,
 * hold one form group per kind built from the kind's definition, keep prices on the price grid
 * and derive trailing-stop prices, and close their own popover.
 *
 * The screen framework sets their inputs as plain properties right after creation and hands
 * each its popover element as `popover`; their enter and leave steps are the popover's present
 * and dismiss. An order sent from a popover waits in the order flow, so the popover may close
 * before its answer comes and the answer is still shown.
 */
import { Directive, Input, inject, signal } from '@angular/core';
import { type AbstractControl, type FormControl, FormGroup } from '@angular/forms';
import { PopoverController } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { price } from '../../service/figures';
import { PageListeners } from '../../service/page-listeners';
import { FIELD_LAYOUTS, type FieldsView } from '../order-fields';
import type { View422Record } from '../../service/trading-views/order-list-views';
import type { View426Record } from '../../service/trading-views/portfolio-views';
import { currentDate } from '../../service/tools';
import {
  type AccountSummary,
  type FieldSpecs,
  type KindDefinition,
  type KindForm,
  OrderFormBase,
  type TrailingFields,
  type TrailingPrices,
  derivedText,
  fixPriceField,
  getTriggerFlag,
  isForAccount,
  stepField,
  summaryFromPortfolio,
  trailingFrom,
  withOpenSells,
} from '../order-kit';

/** The popover element the screen framework hands to its content. */
export interface PopoverElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The groups of a popover's form: one a kind, named as the kind's definition names it. */
type GroupsOf<D extends readonly KindDefinition[]> = {
  [K in D[number] as K['group']]: KindForm<ReturnType<K['fields']>>;
};
export type KindGroups<D extends readonly KindDefinition[]> = {
  [G in keyof GroupsOf<D>]: Extract<GroupsOf<D>[G], AbstractControl>;
};

@Directive()
export abstract class PopoverOrderBase extends OrderFormBase {
  protected readonly generation = 'popover';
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

  /** The first day a date field offers. */
  readonly today = currentDate();
  /** How each kind's fields are laid out. */
  readonly layouts = FIELD_LAYOUTS;
  /** The start of the popover's test names ("order", "amend"). */
  protected abstract readonly testName: string;
  private readonly views = new Map<string, FieldsView>();
  readonly getTriggerFlag = getTriggerFlag;

  /** The form of the popover, one group per kind. */
  abstract readonly orderForm: FormGroup;

  /** The summary's answers, while the popover is shown. */
  private readonly live = new PageListeners(this)
    .listen('view426', this.onPortfolio)
    .listen('view422', this.onOrders);

  // -------------------------------------------------------------------------------------------
  // Enter and leave

  /** The popover is about to be shown: its listeners, its form, and the summary asked for. */
  ionViewWillEnter(): void {
    this.live.enter();
    this.startForm();
    this.requestSummary();
  }

  /** The popover is about to close. */
  ionViewWillLeave(): void {
    this.live.leave();
  }

  /** Fills the form as the popover opens. */
  protected abstract startForm(): void;

  /**
   * The form of the given kinds, each group at its start values; a trailing stop's prices are
   * derived again on each change of its amounts or side.
   */
  protected kindGroups<D extends readonly KindDefinition[]>(kinds: D): FormGroup<KindGroups<D>> {
    const groups: Record<string, FormGroup> = {};
    for (const kind of kinds) {
      const derives = Object.values(kind.fields('popover')).some((f) => f?.derived);
      groups[kind.group] = this.kindForm(kind.fields('popover'), (name) => {
        if (derives && name !== 'lot' && name !== 'expiryDate') this.updateDisabledValue();
      });
    }
    return new FormGroup(groups) as unknown as FormGroup<KindGroups<D>>;
  }

  /** The group of a kind. */
  groupOf(kind: KindDefinition): KindForm<FieldSpecs> {
    return this.orderForm.get(kind.group) as KindForm<FieldSpecs>;
  }

  /** How a kind's fields are drawn here: on the price grid, with steps, the flags offered. */
  viewOf(kind: KindDefinition, flags: readonly string[]): FieldsView {
    let view = this.views.get(kind.group);
    if (!view || view.flags !== flags) {
      const { layout, test } = FIELD_LAYOUTS[kind.group];
      view = {
        group: this.groupOf(kind),
        layout,
        test: `${this.testName}-${test}`,
        flags,
        grid: true,
        steps: true,
        amending: this.testName === 'amend',
        min: this.today,
      };
      this.views.set(kind.group, view);
    }
    return view;
  }

  /** Whether a kind has one price and lots: a value preview, lots from the cash or limit. */
  priced(kind: KindDefinition | undefined): kind is KindDefinition {
    return kind !== undefined && 'price' in kind.fields('popover');
  }

  /** Recomputes the trailing stop's derived prices (the popover's base). */
  abstract updateDisabledValue(): TrailingPrices;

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

  /** The field at `path` ("regular.price"), for the template. */
  ctl(path: string): FormControl<string> {
    return this.orderForm.get(path) as FormControl<string>;
  }

  /** A price as shown: grouped with ",", no decimals; 0 before the first one came. */
  fmt(value: number | undefined): string {
    return price(value ?? 0);
  }

  /** Moves the price of the field at `path` ("regular.price") down onto the price grid. */
  fixFraksiHarga(path: string): void {
    const control = this.orderForm.get(path);
    if (control) fixPriceField(control as FormControl<string>);
  }

  /**
   * One step of the field at `path`: a lot by one (not below 1), a price to the next grid price
   * above or below. An empty price, or a step down from 1 or less, leaves the field as it is.
   */
  stepFraksiHarga(isAdd: boolean, path: string): void {
    const control = this.orderForm.get(path);
    if (control) stepField(control as FormControl<string>, isAdd, path.endsWith('.lot'));
  }

  /** Derives a trailing stop's prices from `base` and shows them in their read-only fields. */
  protected showTrailing(group: FormGroup, base: number): TrailingPrices {
    const prices = trailingFrom(group.getRawValue() as TrailingFields, base);
    this.show(group.get('initStopPrice')!, derivedText(prices.stop));
    this.show(group.get('orderPrice')!, derivedText(prices.order));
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
