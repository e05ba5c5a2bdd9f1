/**
 * The order popover of the older stock detail screen: one stock on one board, the order kinds
 * the user's access type allows, one form group per kind, the account's buying power and
 * holding of the stock, and sending with its checks, confirmation and result. Every kind's
 * fields, checks, confirmation and request come from the kind's definition.
 *
 * The popover opens on the kind its opener names, else on the first kind offered. Choosing
 * another kind rebuilds every group from its start values. Choosing "Regular" after opening on
 * another kind closes the popover: regular orders of this screen are sent from a popover opened
 * on that kind.
 *
 * Every figure uses one lot size, the product's: the value preview, the lots from cash or limit,
 * the volume sent and the lots held. The preview follows the fields and the side chosen, with
 * that side's fee.
 */
import { Component, Input, type OnInit, computed, forwardRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../modal-opener';
import {
  EMPTY_PREVIEW,
  KIND_DEFINITIONS,
  type OrderKind,
  type OrderOutcome,
  REGULAR,
  type Side,
  TRIGGER_FLAGS,
  type TrailingPrices,
  type ValuePreview,
  definitionOf,
  isOrderKind,
  isTriggerAcceptable,
  kindsForAccess,
  lotsForAmount,
  pickedCode,
  readWhole,
  sideOf,
  valuePreview,
} from '../order-kit';
import { PopoverOrderBase } from './popover-order-base';

/** The caption of the send button of the kinds without a side. */
export const ORDER_CAPTION = 'ORDER';

/** The side of an opener's side word: "sell" sells, anything else buys. */
export function sideOfWord(word: string | undefined): Side {
  return String(word ?? '').toLowerCase() === 'sell' ? 'SELL' : 'BUY';
}

@Component({
  selector: 'app-order',
  templateUrl: './order.component.html',
  styleUrls: ['./order.component.scss'],
  standalone: false,
  providers: [{ provide: PopoverOrderBase, useExisting: forwardRef(() => OrderComponent) }],
})
export class OrderComponent extends PopoverOrderBase implements OnInit {
  protected readonly testName = 'order';
  private readonly opener = inject(ModalOpener);

  // -------------------------------------------------------------------------------------------
  // Inputs

  private readonly kind = signal<OrderKind | ''>('');
  private readonly last = signal(0);

  /** The kind the popover opens on; then the kind chosen. */
  @Input() set selectedOrderType(value: string | undefined) {
    this.kind.set(isOrderKind(value) ? value : '');
  }
  get selectedOrderType(): OrderKind | '' {
    return this.kind();
  }

  /** The stock's last traded price: the base of the trailing-stop prices. */
  @Input() set lastPrice(value: number | undefined) {
    this.last.set(readWhole(value ?? 0));
    this.updateDisabledValue();
  }
  get lastPrice(): number {
    return this.last();
  }

  /** The side the opener meant ("buy", "sell"); picks the side the form starts with. */
  @Input() side?: string;

  // -------------------------------------------------------------------------------------------
  // State

  /** The kinds offered. */
  readonly orderType = signal<readonly OrderKind[]>([]);
  AccessType?: number;
  readonly accountList = signal<readonly string[]>([]);
  /** The side of the kinds whose side the user chooses, and its chooser. */
  readonly chosenSide = signal<Side>('BUY');
  readonly sideControl = new FormControl('BUY', { nonNullable: true });
  /** The stocks of a stock-saving plan. */
  readonly stockForYNS = signal<readonly string[]>([]);

  readonly triggerFlags = TRIGGER_FLAGS;

  /** The kind the popover opened on. */
  private openedOn: OrderKind | '' = '';

  readonly orderForm = this.kindGroups(KIND_DEFINITIONS);

  /** The definition of the kind chosen. */
  readonly chosen = computed(() => definitionOf(this.kind()));

  /** The value preview of the regular or good-till-cancelled order being filled. */
  readonly infoTotalValueOrder = computed<ValuePreview>(() => {
    this.formState();
    const kind = this.chosen();
    if (!this.priced(kind)) return EMPTY_PREVIEW;
    const { price, lot } = this.groupOf(kind).controls;
    return (
      valuePreview(
        this.chosenSide(),
        readWhole(price.value),
        readWhole(lot.value),
        this.lotSize(),
      ) ?? EMPTY_PREVIEW
    );
  });

  constructor() {
    super();
    this.sideControl.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((side) => this.chosenSide.set(sideOf(side)));
  }

  /** The inputs are set by now: the form starts from the opener's prices. */
  ngOnInit(): void {
    const side = sideOfWord(this.side ?? this.sideOrder);
    this.chosenSide.set(side);
    this.sideControl.setValue(side, { emitEvent: false });
    this.initForm();
  }

  // -------------------------------------------------------------------------------------------
  // Enter and leave

  protected startForm(): void {
    this.initData();
  }

  /** Leaving hands the account chosen back to the other screens. */
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.global.setSelectedAccount(this.selectedAccount);
  }

  /** Access type, kinds, the plan's first stock, the accounts, and the kind to open on. */
  initData(): void {
    this.AccessType = this.global.getAccessType();
    this.generateSegmentList();
    this.stockForYNS.update((codes) => [...codes, this.stockCode]);
    this.accountList.set(this.global.getAccountList());
    // The shared account, else the first of the user's: orders never go out without one.
    this.selectedAccount = this.global.getSelectedAccount() || (this.accountList()[0] ?? '');
    const offered = this.orderType();
    const wanted = this.kind();
    const kind = wanted !== '' && offered.includes(wanted) ? wanted : (offered[0] ?? '');
    this.kind.set(kind);
    this.openedOn = kind;
  }

  /** Asks for the portfolio of the selected account; the summary follows its answer. */
  requestView(): void {
    this.requestSummary();
  }

  generateSegmentList(): void {
    this.orderType.set(kindsForAccess(this.AccessType));
  }

  /** Another account: its summary replaces the one shown. */
  accountChanged(account: string): void {
    if (account === this.selectedAccount) return;
    this.selectedAccount = account;
    this.accountInfo.set(undefined);
    this.requestView();
  }

  // -------------------------------------------------------------------------------------------
  // The form

  /** Writes every group's start values; nothing the user typed before stays. */
  initForm(): void {
    const prices = { selected: this.selectedLastPrice, last: this.last() };
    for (const kind of KIND_DEFINITIONS) {
      this.writeStart(this.groupOf(kind), kind.fields('popover'), prices);
    }
    this.orderForm.markAsPristine();
  }

  /** The kind selector took a new value. */
  orderTypeChanged(value: string): void {
    if (!isOrderKind(value) || value === this.kind()) return;
    if (value === REGULAR && this.openedOn !== REGULAR) {
      void this.closePopover();
      return;
    }
    this.kind.set(value);
    this.initForm();
  }

  /** The group of the kind chosen, if any. */
  groupName(): string {
    return this.chosen()?.group ?? '';
  }

  /** The trailing stop's prices from the last price, written into their read-only fields. */
  updateDisabledValue(): TrailingPrices {
    return this.showTrailing(this.orderForm.controls.trailingStop, this.last());
  }

  /**
   * Whole lots the free limit or cash buys at the form's price; the field stays as it was before
   * the summary has come or while the price is empty or 0.
   */
  setLotBy(source: string): void {
    const kind = this.chosen();
    const summary = this.accountInfo();
    if (!this.priced(kind) || !summary) return;
    const group = this.groupOf(kind);
    const amount = source === 'limit' ? summary.MaxLimit : summary.MaxCash;
    const lots = lotsForAmount(amount, readWhole(group.controls['price'].value), this.lotSize());
    if (lots !== undefined) this.writeField(group.controls['lot'], lots);
  }

  /** What an order of the popover is read with besides its fields. */
  private extra(side: Side) {
    return { side, base: this.last(), codes: this.stockForYNS() };
  }

  /** Whether the send button is disabled. */
  isDisabled(): boolean {
    const kind = this.chosen();
    if (!kind) return true;
    return this.sendBlocked(kind.place, this.groupOf(kind), this.extra(this.chosenSide()));
  }

  /** The caption of the send button. */
  sendCaption(): string {
    this.formState();
    const side = this.chosen()?.side;
    if (side === 'field') return this.getTrailingStopButtonName();
    if (side === 'none') return ORDER_CAPTION;
    return this.chosenSide();
  }

  getTrailingStopButtonName(): Side {
    return sideOf(this.orderForm.controls.trailingStop.controls.side.value);
  }

  isTriggerAcceptable(side: string, flag: string): boolean {
    return isTriggerAcceptable(side, flag);
  }

  // -------------------------------------------------------------------------------------------
  // The plan's stocks

  /** Adds a stock to the plan through the picker; a stock already in the list is not added. */
  async searchStock(): Promise<void> {
    try {
      const modal = await this.opener.open('ModalStockPickerPage', {
        type: 'stock',
        rawData: undefined,
        fullStock: false,
        global: this.global,
      });
      const { data } = await modal.onWillDismiss<string>();
      const code = pickedCode(data);
      if (code)
        this.stockForYNS.update((codes) => (codes.includes(code) ? codes : [...codes, code]));
    } catch (error) {
      reportFailure('order popover: stock picker', error);
    }
  }

  deleteTempStock(index: number): void {
    this.stockForYNS.update((codes) => codes.filter((_, i) => i !== index));
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /**
   * Sends the chosen kind; `side` is the side of the kinds that take one from the button. An
   * accepted order closes the popover once its result shows.
   */
  sendOrder(side: Side): Promise<OrderOutcome> | undefined {
    const kind = this.chosen();
    if (!kind || this.isDisabled()) return undefined;
    this.updateDisabledValue();
    return this.submitRequest(kind.place, this.groupOf(kind), this.extra(side), {
      answered: (accepted) => accepted && void this.closePopover(),
    });
  }
}
