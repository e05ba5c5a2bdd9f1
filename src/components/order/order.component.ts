/**
 * The order popover of the older stock detail screen: one stock on one board, the order kinds
 * the user's access type allows, one form group per kind, the account's buying power and
 * holding of the stock, and sending with its checks, confirmation and result.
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
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { ModalStockPickerPage } from '../../app/modal-stock-picker/modal-stock-picker.page';
import { PageListeners } from '../../service/page-listeners';
import { reportFailure } from '../../service/report';
import type { ActionReplyRecord } from '../../service/trading-views/action-reply';
import { currentDate, currentDateModify } from '../../service/tools';
import {
  BRACKET_ORDER,
  BRACKET_RESULT,
  type ConfirmRow,
  EMPTY_PREVIEW,
  FALSE_TRIGGER_MESSAGE,
  GOOD_FOR_DAY,
  GTC,
  GTC_RESULT,
  LIT_ADVANCE,
  LIT_RESULT,
  LIT_SIMPLE,
  type OrderKind,
  REGULAR,
  REGULAR_RESULT,
  type ResultTexts,
  SAVING_PLAN,
  SAVING_PLAN_RESULT,
  type Side,
  TRAILING_STOP,
  TRAILING_STOP_RESULT,
  TRIGGER_FLAGS,
  type TrailingPrices,
  type ValuePreview,
  caption,
  commandByte,
  commandLetter,
  digitsOf,
  displayDate,
  getTriggerFlag,
  groupText,
  grouped,
  isOrderKind,
  isTriggerAcceptable,
  kindsForAccess,
  lotsForAmount,
  orderBoardByte,
  orderValue,
  readWhole,
  sentDate,
  simpleTriggerFlag,
  stockKey,
  trailingPricesFault,
  valuePreview,
  volumeOf,
  wholeAtLeast,
} from '../order-kit';
import {
  LOW_WORD_MAX,
  PERIOD_MAX,
  compactDate,
  formDate,
  volumeFault,
} from '../smart-orders/smart-order-rules';
import { NO_LAST_PRICE_MESSAGE, derivedText } from '../trailing-stop/trailing-stop.component';
import {
  AMOUNT_TOO_LARGE_MESSAGE,
  DURATION_TOO_LONG_MESSAGE,
  MIN_AMOUNT_MESSAGE,
  MIN_PLAN_AMOUNT,
  NO_STOCK_MESSAGE,
  ONE_STOCK,
  SEVERAL_STOCKS,
  planMethod,
} from '../vor-edizud-avudu/vor-edizud-avudu.component';
import { PopoverOrderBase, type TrailingControls } from './popover-order-base';

addIcons({ 'close-circle': closeCircle });

/** Days ahead of today that the dated kinds start with. */
export const DAYS_AHEAD = 7;
/** The good-till-cancelled session the form starts with, and its session id. */
export const FIRST_SESSION = '08:00';
export const SESSION_CHOICES = [FIRST_SESSION, '13:30'] as const;

/** The caption of the send button of the kinds without a side. */
export const ORDER_CAPTION = 'ORDER';

/** The group of each kind in the form. */
const GROUP_OF: Record<OrderKind, string> = {
  [REGULAR]: 'regular',
  [GTC]: 'gtc',
  [LIT_SIMPLE]: 'litSimple',
  [LIT_ADVANCE]: 'litAdvance',
  [TRAILING_STOP]: 'trailingStop',
  [BRACKET_ORDER]: 'bracketOrder',
  [SAVING_PLAN]: 'yns',
};

/** The amount fields of the form, grouped while the user types. */
const AMOUNT_FIELDS = [
  'regular.price',
  'regular.lot',
  'gtc.price',
  'gtc.lot',
  'litSimple.fromPrice',
  'litSimple.toPrice',
  'litSimple.lot',
  'litAdvance.fromPrice',
  'litAdvance.toPrice',
  'litAdvance.lot',
  'trailingStop.priceDiff',
  'trailingStop.lot',
  'bracketOrder.buyFrom',
  'bracketOrder.buyTo',
  'bracketOrder.slFrom',
  'bracketOrder.slTo',
  'bracketOrder.tpFrom',
  'bracketOrder.tpTo',
  'bracketOrder.lot',
  'yns.amount',
  'yns.duration',
] as const;

/** The legs of a bracket order: caption, and the start of the fields' names and test names. */
const BRACKET_LEGS = [
  { caption: 'Buy', name: 'buy' },
  { caption: 'Stop Loss', name: 'sl' },
  { caption: 'Take Profit', name: 'tp' },
] as const;

/** The side of an opener's side word: "sell" sells, anything else buys. */
export function sideOfWord(word: string | undefined): Side {
  return String(word ?? '').toLowerCase() === 'sell' ? 'SELL' : 'BUY';
}

/** A form group with text fields of these names. */
interface Fields<K extends string> {
  controls: Record<K, { value: string }>;
}

/** What every order reads from the form when its send button is pressed. */
interface Common {
  account: string;
  code: string;
  board: string;
  lotSize: number;
  lots: number;
  lotText: string;
}

interface PricedOrder extends Common {
  side: Side;
  price: number;
  priceText: string;
}

interface GtcOrder extends PricedOrder {
  session: string;
  startDate: string;
  endDate: string;
}

interface LitOrder extends Common {
  side: Side;
  flag: string;
  from: number;
  to: number;
  fromText: string;
  toText: string;
  expiry: string;
}

interface TrailingOrder extends Common, TrailingPrices {
  side: Side;
  distance: number;
  offset: number;
  distanceText: string;
  offsetText: string;
  expiry: string;
}

interface BracketOrder extends Common {
  flag: string;
  prices: number[];
  texts: string[];
  expiry: string;
}

interface PlanOrder {
  account: string;
  amount: number;
  amountText: string;
  duration: number;
  durationText: string;
  effectiveDate: string;
  codes: string[];
}

@Component({
  selector: 'app-order',
  templateUrl: './order.component.html',
  styleUrls: ['./order.component.scss'],
  standalone: false,
  providers: [{ provide: PopoverOrderBase, useExisting: forwardRef(() => OrderComponent) }],
})
export class OrderComponent extends PopoverOrderBase implements OnInit {
  private readonly modals = inject(ModalController);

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
  /** The side of the kinds whose side the user chooses. */
  readonly chosenSide = signal<Side>('BUY');
  /** The stocks of a stock-saving plan. */
  readonly stockForYNS = signal<readonly string[]>([]);

  readonly triggerFlags = TRIGGER_FLAGS;
  readonly sessions = SESSION_CHOICES;
  /** The legs of a bracket order, as the form shows them: each a from and a to price. */
  readonly bracketLegs = BRACKET_LEGS;

  /** The kind the popover opened on. */
  private openedOn: OrderKind | '' = '';

  readonly orderForm = this.fb.nonNullable.group({
    regular: this.fb.nonNullable.group({
      price: ['', wholeAtLeast(1)],
      lot: ['1', wholeAtLeast(1)],
    }),
    gtc: this.fb.nonNullable.group({
      price: ['', wholeAtLeast(1)],
      lot: ['1', wholeAtLeast(1)],
      session: [FIRST_SESSION as string],
      startDate: ['', formDate],
      endDate: ['', formDate],
    }),
    litSimple: this.fb.nonNullable.group({
      fromPrice: ['', wholeAtLeast(1)],
      toPrice: ['', wholeAtLeast(1)],
      lot: ['1', wholeAtLeast(1)],
      expiryDate: ['', formDate],
    }),
    litAdvance: this.litGroup('1'),
    trailingStop: this.trailingGroup('1', '0'),
    bracketOrder: this.fb.nonNullable.group({
      triggerFlag: ['=' as string],
      buyFrom: ['', wholeAtLeast(1)],
      buyTo: ['', wholeAtLeast(1)],
      slFrom: ['', wholeAtLeast(1)],
      slTo: ['', wholeAtLeast(1)],
      tpFrom: ['', wholeAtLeast(1)],
      tpTo: ['', wholeAtLeast(1)],
      lot: ['1', wholeAtLeast(1)],
      expiryDate: ['', formDate],
    }),
    yns: this.fb.nonNullable.group({
      amount: ['', wholeAtLeast(1)],
      duration: ['1', wholeAtLeast(1)],
      effectiveDate: ['', formDate],
    }),
  });

  private readonly trailing: TrailingControls = this.orderForm.controls.trailingStop.controls;

  /** The value preview of the regular or good-till-cancelled order being filled. */
  readonly infoTotalValueOrder = computed<ValuePreview>(() => {
    this.formState();
    const kind = this.kind();
    if (kind !== REGULAR && kind !== GTC) return EMPTY_PREVIEW;
    const group = kind === GTC ? this.orderForm.controls.gtc : this.orderForm.controls.regular;
    const { price, lot } = group.controls;
    return (
      valuePreview(
        this.chosenSide(),
        readWhole(price.value),
        readWhole(lot.value),
        this.lotSize(),
      ) ?? EMPTY_PREVIEW
    );
  });

  private readonly live = new PageListeners(this)
    .listen('view426', this.onPortfolio)
    .listen('view422', this.onOrders)
    .listen('view922', (r: ActionReplyRecord) => this.onResult(r, REGULAR_RESULT))
    .listen('view1920', (r: ActionReplyRecord) => this.onResult(r, GTC_RESULT))
    .listen('view925', (r: ActionReplyRecord) => this.onResult(r, LIT_RESULT))
    .listen('view928', (r: ActionReplyRecord) => this.onResult(r, TRAILING_STOP_RESULT))
    .listen('view980', (r: ActionReplyRecord) => this.onResult(r, BRACKET_RESULT))
    .listen('view1922', (r: ActionReplyRecord) => this.onResult(r, SAVING_PLAN_RESULT));

  constructor() {
    super();
    for (const path of AMOUNT_FIELDS) {
      const control = this.orderForm.get(path)!;
      this.groupField(
        control,
        path.startsWith('trailingStop.') ? () => this.updateDisabledValue() : undefined,
      );
    }
    this.followOffset(this.trailing.orderPriceDiff, () => this.updateDisabledValue());
    this.trailing.side.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.updateDisabledValue());
  }

  /** The inputs are set by now: the form starts from the opener's prices. */
  ngOnInit(): void {
    this.chosenSide.set(sideOfWord(this.side ?? this.sideOrder));
    this.initForm();
  }

  // -------------------------------------------------------------------------------------------
  // Enter and leave

  ionViewWillEnter(): void {
    this.live.enter();
    this.initData();
    this.requestView();
  }

  ionViewWillLeave(): void {
    this.live.leave();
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
    const g = this.orderForm.controls;
    const start = this.selectedLastPrice ?? 0;
    const last = this.last();
    const ahead = currentDateModify(DAYS_AHEAD);
    this.writeField(g.regular.controls.price, start);
    this.writeField(g.regular.controls.lot, 1);
    this.writeField(g.gtc.controls.price, start);
    this.writeField(g.gtc.controls.lot, 1);
    g.gtc.controls.session.setValue(FIRST_SESSION, { emitEvent: false });
    g.gtc.controls.startDate.setValue(currentDate(), { emitEvent: false });
    g.gtc.controls.endDate.setValue(ahead, { emitEvent: false });
    for (const group of [g.litSimple, g.litAdvance]) {
      this.writeField(group.controls.fromPrice, start);
      this.writeField(group.controls.toPrice, start);
      this.writeField(group.controls.lot, 1);
      group.controls.expiryDate.setValue(ahead, { emitEvent: false });
    }
    g.litAdvance.controls.triggerFlag.setValue('=', { emitEvent: false });
    const t = g.trailingStop.controls;
    t.side.setValue('BUY', { emitEvent: false });
    this.writeField(t.priceDiff, '');
    this.writeOffset(t.orderPriceDiff, 0);
    this.writeField(t.initStopPrice, last);
    this.writeField(t.orderPrice, last);
    this.writeField(t.lot, 1);
    t.expiryDate.setValue(ahead, { emitEvent: false });
    const b = g.bracketOrder.controls;
    b.triggerFlag.setValue('=', { emitEvent: false });
    this.writeField(b.buyFrom, start);
    for (const c of [b.buyTo, b.slFrom, b.slTo, b.tpFrom, b.tpTo]) this.writeField(c, '');
    this.writeField(b.lot, 1);
    b.expiryDate.setValue(ahead, { emitEvent: false });
    this.writeField(g.yns.controls.amount, '');
    this.writeField(g.yns.controls.duration, 1);
    g.yns.controls.effectiveDate.setValue(ahead, { emitEvent: false });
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
    const kind = this.kind();
    return kind === '' ? '' : GROUP_OF[kind];
  }

  /** The trailing stop's prices from the last price, written into their read-only fields. */
  updateDisabledValue(): TrailingPrices {
    return this.showTrailing(this.trailing, this.last());
  }

  /** Whole lots the free limit or cash buys at the form's price; the field stays as it was
   * before the summary has come or while the price is empty or 0. */
  setLotBy(source: string): void {
    const kind = this.kind();
    if (kind !== REGULAR && kind !== GTC) return;
    const summary = this.accountInfo();
    if (!summary) return;
    const group = kind === GTC ? this.orderForm.controls.gtc : this.orderForm.controls.regular;
    const amount = source === 'limit' ? summary.MaxLimit : summary.MaxCash;
    const lots = lotsForAmount(amount, readWhole(group.controls.price.value), this.lotSize());
    if (lots !== undefined) this.writeField(group.controls.lot, lots);
  }

  /** Whether the send button is disabled. */
  isDisabled(): boolean {
    this.formState();
    const kind = this.kind();
    if (kind === '' || this.guard.busy()) return true;
    const group = this.orderForm.get(GROUP_OF[kind])!;
    if (group.invalid) return true;
    if (kind === TRAILING_STOP) {
      return trailingPricesFault(this.trailingFrom(this.trailing, this.last())) !== undefined;
    }
    return false;
  }

  /** The caption of the send button. */
  sendCaption(): string {
    this.formState();
    const kind = this.kind();
    if (kind === TRAILING_STOP) return this.getTrailingStopButtonName();
    if (kind === BRACKET_ORDER || kind === SAVING_PLAN) return ORDER_CAPTION;
    return this.chosenSide();
  }

  getTrailingStopButtonName(): Side {
    return this.trailing.side.value;
  }

  isTriggerAcceptable(side: string, flag: string): boolean {
    return isTriggerAcceptable(side, flag);
  }

  // -------------------------------------------------------------------------------------------
  // The plan's stocks

  /** Adds a stock to the plan through the picker; a stock already in the list is not added. */
  async searchStock(): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: ModalStockPickerPage,
        componentProps: {
          type: 'stock',
          rawData: undefined,
          fullStock: false,
          global: this.global,
        },
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<string>();
      if (typeof data !== 'string' || !data.includes('|')) return;
      const code = data.slice(data.indexOf('|') + 1).split('.')[0];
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

  /** Sends the chosen kind; `side` is the side of the kinds that take one from the button. */
  sendOrder(side: Side): Promise<unknown> | undefined {
    if (this.isDisabled()) return undefined;
    switch (this.kind()) {
      case REGULAR:
        return this.sendRegularOrder(side);
      case GTC:
        return this.sendGTCOrder(side);
      case LIT_SIMPLE:
        return this.sendLitSimpleOrder(side);
      case LIT_ADVANCE:
        return this.sendLitAdvanceOrder(side);
      case TRAILING_STOP:
        return this.sendTrailingStopOrder();
      case BRACKET_ORDER:
        return this.sendBracketOrder();
      case SAVING_PLAN:
        return this.sendVorEdizudAvudu();
      default:
        return undefined;
    }
  }

  private common(group: Fields<'lot'>): Common {
    return {
      account: this.selectedAccount,
      code: this.stockCode,
      board: this.boardCode,
      lotSize: this.lotSize(),
      lots: readWhole(group.controls.lot.value),
      lotText: group.controls.lot.value,
    };
  }

  private priced(group: Fields<'price' | 'lot'>, side: Side): PricedOrder {
    const { price } = group.controls;
    return { ...this.common(group), side, price: readWhole(price.value), priceText: price.value };
  }

  sendRegularOrder(side: Side) {
    return this.flow.submit<PricedOrder>({
      guard: this.guard,
      viewId: 922,
      read: () => this.priced(this.orderForm.controls.regular, side),
      refusal: (o) => this.minimumRefusal(o.code, [o.price]) ?? volumeFault(o.lots, o.lotSize),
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
          orderBoardByte(o.board, o.code),
          commandByte(o.side),
          0,
          o.price,
          volume,
          o.code,
          o.account,
          1,
          'N',
          0,
          0,
        );
      },
    });
  }

  sendGTCOrder(side: Side) {
    const group = this.orderForm.controls.gtc;
    return this.flow.submit<GtcOrder>({
      guard: this.guard,
      viewId: 1920,
      read: () => {
        const c = group.getRawValue();
        const price = group.controls.price;
        return {
          ...this.common(group),
          side,
          price: readWhole(price.value),
          priceText: price.value,
          session: c.session,
          startDate: c.startDate,
          endDate: c.endDate,
        };
      },
      refusal: (o) => this.minimumRefusal(o.code, [o.price]) ?? volumeFault(o.lots, o.lotSize),
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', o.side],
        ['Session', o.session],
        ['Lot(s)', o.lotText],
        ['Price', o.priceText],
        [`${o.side} Amount`, grouped(orderValue(o.price, o.lots, o.lotSize) ?? 0)],
        ['Effective Date', displayDate(o.startDate)],
        ['Due Date', displayDate(o.endDate)],
      ],
      send: (o) => {
        const volume = volumeOf(o.lots, o.lotSize);
        if (volume === undefined) return false;
        return this.socket.requestView1920(
          commandByte(o.side),
          0,
          o.session === FIRST_SESSION ? 3 : 4,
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

  private lit(
    group: Fields<'fromPrice' | 'toPrice' | 'lot' | 'expiryDate'>,
    side: Side,
    flag: string,
  ): LitOrder {
    const { fromPrice, toPrice, expiryDate } = group.controls;
    return {
      ...this.common(group),
      side,
      flag,
      from: readWhole(fromPrice.value),
      to: readWhole(toPrice.value),
      fromText: fromPrice.value,
      toText: toPrice.value,
      expiry: expiryDate.value,
    };
  }

  private sendLit(order: () => LitOrder, checkFlag: boolean, rows: (o: LitOrder) => ConfirmRow[]) {
    return this.flow.submit<LitOrder>({
      guard: this.guard,
      viewId: 925,
      read: order,
      refusal: (o) =>
        (checkFlag && !isTriggerAcceptable(o.side, o.flag) ? FALSE_TRIGGER_MESSAGE : undefined) ??
        this.minimumRefusal(o.code, [o.from, o.to]) ??
        volumeFault(o.lots, o.lotSize),
      rows,
      send: (o) => {
        const volume = volumeOf(o.lots, o.lotSize);
        if (volume === undefined) return false;
        return this.socket.requestView925(
          o.account,
          o.code,
          orderBoardByte(o.board, o.code),
          commandLetter(o.side),
          o.flag,
          o.from,
          o.to,
          volume,
          sentDate(o.expiry),
        );
      },
    });
  }

  sendLitSimpleOrder(side: Side) {
    const group = this.orderForm.controls.litSimple;
    return this.sendLit(
      () => this.lit(group, side, simpleTriggerFlag(side)),
      false,
      (o) => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', o.side],
        ['From Price', o.fromText],
        ['To Price', o.toText],
        ['Lot(s)', grouped(o.lots)],
        ['Expiry', displayDate(o.expiry)],
      ],
    );
  }

  sendLitAdvanceOrder(side: Side) {
    const group = this.orderForm.controls.litAdvance;
    return this.sendLit(
      () => this.lit(group, side, group.controls.triggerFlag.value),
      true,
      (o) => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', o.side],
        ['From Price', `${getTriggerFlag(o.flag)} ${o.fromText}`],
        ['To Price', o.toText],
        ['Lot(s)', digitsOf(o.lotText)],
        ['Expiry', displayDate(o.expiry)],
      ],
    );
  }

  sendTrailingStopOrder() {
    const group = this.orderForm.controls.trailingStop;
    return this.flow.submit<TrailingOrder>({
      guard: this.guard,
      viewId: 928,
      read: () => {
        const prices = this.updateDisabledValue();
        const c = group.controls;
        return {
          ...this.common(group),
          ...prices,
          side: c.side.value,
          distance: readWhole(c.priceDiff.value),
          offset: readWhole(c.orderPriceDiff.value),
          distanceText: c.priceDiff.value,
          offsetText: c.orderPriceDiff.value,
          expiry: c.expiryDate.value,
        };
      },
      refusal: (o) => {
        if (this.last() <= 0) return NO_LAST_PRICE_MESSAGE;
        return (
          this.trailingFault(o) ??
          this.minimumRefusal(o.code, [o.stop, o.order]) ??
          volumeFault(o.lots, o.lotSize)
        );
      },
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

  sendBracketOrder() {
    const group = this.orderForm.controls.bracketOrder;
    const names = ['buyFrom', 'buyTo', 'slFrom', 'slTo', 'tpFrom', 'tpTo'] as const;
    return this.flow.submit<BracketOrder>({
      guard: this.guard,
      viewId: 980,
      read: () => {
        const texts = names.map((n) => group.controls[n].value);
        return {
          ...this.common(group),
          flag: group.controls.triggerFlag.value,
          texts,
          prices: texts.map(readWhole),
          expiry: group.controls.expiryDate.value,
        };
      },
      refusal: (o) => this.minimumRefusal(o.code, o.prices) ?? volumeFault(o.lots, o.lotSize),
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        caption('Buy'),
        ['From', `${getTriggerFlag(o.flag)} ${o.texts[0]}`],
        ['To', o.texts[1]],
        caption('Stop Loss'),
        ['From', o.texts[2]],
        ['To', o.texts[3]],
        caption('Take Profit'),
        ['From', o.texts[4]],
        ['To', o.texts[5]],
        ['Lot(s)', o.lotText],
        ['Expiry', displayDate(o.expiry)],
      ],
      send: (o) => {
        const volume = volumeOf(o.lots, o.lotSize);
        if (volume === undefined) return false;
        const [buyFrom, buyTo, slFrom, slTo, tpFrom, tpTo] = o.prices;
        return this.socket.requestView980(
          o.account,
          o.code,
          orderBoardByte(o.board, o.code),
          o.flag,
          buyFrom,
          buyTo,
          volume,
          sentDate(o.expiry),
          slFrom,
          slTo,
          tpFrom,
          tpTo,
        );
      },
    });
  }

  sendVorEdizudAvudu() {
    const group = this.orderForm.controls.yns;
    return this.flow.submit<PlanOrder>({
      guard: this.guard,
      viewId: 1922,
      read: () => {
        const { amount, duration, effectiveDate } = group.controls;
        return {
          account: this.selectedAccount,
          amount: readWhole(amount.value),
          amountText: amount.value,
          duration: readWhole(duration.value),
          durationText: duration.value,
          effectiveDate: effectiveDate.value,
          codes: [...this.stockForYNS()],
        };
      },
      refusal: (o) => {
        if (o.codes.length === 0) return NO_STOCK_MESSAGE;
        if (o.amount < MIN_PLAN_AMOUNT) return MIN_AMOUNT_MESSAGE;
        if (o.amount > LOW_WORD_MAX) return AMOUNT_TOO_LARGE_MESSAGE;
        if (o.duration > PERIOD_MAX) return DURATION_TOO_LONG_MESSAGE;
        return undefined;
      },
      rows: (o): ConfirmRow[] => [
        ['Method', o.codes.length > 1 ? SEVERAL_STOCKS : ONE_STOCK],
        ['Stock', o.codes.join(',')],
        ['Amount', groupText(o.amount)],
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

  /** An order's answer: its result alert; an accepted order closes the popover once it shows. */
  private onResult(record: ActionReplyRecord, texts: ResultTexts): void {
    void this.flow.answer(this.guard, record, texts).then((accepted) => {
      if (accepted) void this.closePopover();
    });
  }
}
