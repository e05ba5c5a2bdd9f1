/**
 * The amend dialog of the popover generation: changes one open order of the account, a regular
 * day order (view 924), a limit-if-touched order (927) or a trailing stop (930). The form starts
 * from the order's row; the confirmation shows each old value, " -> " and the new one. An
 * accepted amendment returns to the order list.
 *
 * The lots start from the order's own volume in the product's lot size, the size the new volume
 * is sent in, so an amendment that leaves the lots as they were sends the order's volume back
 * unchanged.
 *
 * A trailing stop's stop price follows a base by its side: a buy stops the distance above the
 * base, a sell below. The base of an order being amended is taken so that the order's own stop
 * comes out again (its stop less the distance for a buy, plus it for a sell); a new distance or
 * offset then moves the stop and the order price from there.
 */
import { Component, Input, computed, forwardRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController, NavController } from '@ionic/angular';

import { tabUrl } from '../../app/routes';
import { PageListeners } from '../../service/page-listeners';
import { reportFailure } from '../../service/report';
import type { ActionReplyRecord } from '../../service/trading-views/action-reply';
import { dateDisplay } from '../../service/tools';
import {
  type ConfirmRow,
  EMPTY_PREVIEW,
  GOOD_FOR_DAY,
  LIT_ADVANCE,
  LIT_AMEND_RESULT,
  REGULAR,
  REGULAR_AMEND_RESULT,
  type ResultTexts,
  type Side,
  TRAILING_STOP,
  TRAILING_STOP_AMEND_RESULT,
  TRIGGER_FLAGS,
  type TrailingPrices,
  type ValuePreview,
  displayDate,
  getTriggerFlag,
  grouped,
  isTriggerAcceptable,
  lotsDisplay,
  orderBoardByte,
  orderValue,
  readWhole,
  sentDate,
  stockKey,
  trailingAmendBase,
  valuePreview,
  volumeOf,
  wholeAtLeast,
  wholeLots,
} from '../order-kit';
import { PopoverOrderBase, type TrailingControls } from '../order/popover-order-base';
import { GOOD_FOR_SESSION } from '../regular-order/regular-order.component';
import { volumeFault } from '../smart-orders/smart-order-rules';
import { derivedText } from '../trailing-stop/trailing-stop.component';

/** The result with which an accepted amendment closes the modal page under the dialog. */
export const AMENDED = 'amended';

/** The order-list row of the order to amend, as the order list builds it. */
export type AmendRow = Record<string, unknown>;

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The side of a row: a regular row's `Command` 1 sells; a smart row's "B" buys. */
export function sideOfRow(row: AmendRow, kind: string): Side {
  if (kind === REGULAR) return num(row['Command']) === 1 ? 'SELL' : 'BUY';
  return row['Command'] === 'B' ? 'BUY' : 'SELL';
}

/** What an amendment reads from the form when its button is pressed. */
interface Amendment {
  row: AmendRow;
  side: Side;
  sideText: string;
  account: string;
  code: string;
  board: string;
  lotSize: number;
  lots: number;
  lotText: string;
  /** The volume sent: the order's own while the lots stay as they started. */
  volume: number | undefined;
}

interface RegularAmendment extends Amendment {
  price: number;
  priceText: string;
}

interface LitAmendment extends Amendment {
  flag: string;
  from: number;
  to: number;
  fromText: string;
  toText: string;
  expiry: string;
}

interface TrailingAmendment extends Amendment, TrailingPrices {
  distance: number;
  offset: number;
  distanceText: string;
  offsetText: string;
  expiry: string;
}

@Component({
  selector: 'app-amend',
  templateUrl: './amend.component.html',
  styleUrls: ['../order/order.component.scss'],
  standalone: false,
  providers: [{ provide: PopoverOrderBase, useExisting: forwardRef(() => AmendComponent) }],
})
export class AmendComponent extends PopoverOrderBase {
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);

  // -------------------------------------------------------------------------------------------
  // Inputs

  private readonly row = signal<AmendRow | undefined>(undefined);
  private readonly kind = signal('');

  /** The order-list row of the order to amend. */
  @Input() set selectedItem(value: AmendRow | undefined) {
    this.row.set(value ?? undefined);
  }
  get selectedItem(): AmendRow | undefined {
    return this.row();
  }

  /** "Regular", "LIT - Advance" or "Trailing Stop". */
  @Input() set selectedOrderType(value: string | undefined) {
    this.kind.set(value ?? '');
  }
  get selectedOrderType(): string {
    return this.kind();
  }

  /** The row's `Command`, as the hand-over carries it; the side is read from the row itself. */
  @Input() selectedSide?: number | string;

  // -------------------------------------------------------------------------------------------
  // State

  /** The base of the trailing-stop prices. */
  LastPrice = 0;
  /** The lots the form started with. */
  private startLots = 0;

  readonly orderForm = this.fb.nonNullable.group({
    regular: this.fb.nonNullable.group({
      price: ['', wholeAtLeast(1)],
      lot: ['', wholeAtLeast(1)],
    }),
    litAdvance: this.litGroup(''),
    trailingStop: this.trailingGroup('', ''),
  });

  private readonly trailing: TrailingControls = this.orderForm.controls.trailingStop.controls;

  /** The side of the order. */
  readonly side = computed<Side>(() => {
    const row = this.row();
    return row ? sideOfRow(row, this.kind()) : 'BUY';
  });

  /** The trigger flags offered: those that suit the order's side, and the order's own. */
  readonly triggerFlags = computed(() => {
    const own = text(this.row()?.['IndicatorFlag']);
    return TRIGGER_FLAGS.filter((f) => f === own || isTriggerAcceptable(this.side(), f));
  });

  /** The value preview of a regular amendment, with the fee of the order's side. */
  readonly infoTotalValueOrder = computed<ValuePreview>(() => {
    this.formState();
    if (this.kind() !== REGULAR) return EMPTY_PREVIEW;
    const { price, lot } = this.orderForm.controls.regular.controls;
    return (
      valuePreview(this.side(), readWhole(price.value), readWhole(lot.value), this.lotSize()) ??
      EMPTY_PREVIEW
    );
  });

  private readonly live = new PageListeners(this)
    .listen('view426', this.onPortfolio)
    .listen('view422', this.onOrders)
    .listen('view924', (r: ActionReplyRecord) => this.onResult(r, REGULAR_AMEND_RESULT))
    .listen('view927', (r: ActionReplyRecord) => this.onResult(r, LIT_AMEND_RESULT))
    .listen('view930', (r: ActionReplyRecord) => this.onResult(r, TRAILING_STOP_AMEND_RESULT));

  constructor() {
    super();
    const { regular, litAdvance, trailingStop } = this.orderForm.controls;
    this.groupField(regular.controls.price);
    this.groupField(regular.controls.lot);
    this.groupField(litAdvance.controls.fromPrice);
    this.groupField(litAdvance.controls.toPrice);
    this.groupField(litAdvance.controls.lot);
    this.groupField(trailingStop.controls.priceDiff, () => this.updateDisabledValue());
    this.groupField(trailingStop.controls.lot);
    this.followOffset(trailingStop.controls.orderPriceDiff, () => this.updateDisabledValue());
    trailingStop.controls.side.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.updateDisabledValue());
  }

  // -------------------------------------------------------------------------------------------
  // Enter and leave

  ionViewWillEnter(): void {
    this.live.enter();
    this.initFormValue();
    this.requestView();
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  /** Asks for the portfolio of the order's account; the summary follows its answer. */
  requestView(): void {
    this.requestSummary();
  }

  // -------------------------------------------------------------------------------------------
  // The form

  /** The group of the kind being amended, if the dialog amends that kind. */
  groupName(): string {
    switch (this.kind()) {
      case REGULAR:
        return 'regular';
      case LIT_ADVANCE:
        return 'litAdvance';
      case TRAILING_STOP:
        return 'trailingStop';
      default:
        return '';
    }
  }

  /** The order's volume in shares: the remaining volume of a regular order, else its volume. */
  private rowVolume(row: AmendRow): number | undefined {
    const volume = row[this.kind() === REGULAR ? 'RemainVolume' : 'Volume'];
    return typeof volume === 'number' && Number.isFinite(volume) ? volume : undefined;
  }

  /** The order's lots in the product's lot size, as shown (an odd lot keeps its part). */
  oldLots(row: AmendRow): number {
    const volume = this.rowVolume(row);
    if (volume !== undefined) return volume / this.lotSize();
    return num(row[this.kind() === REGULAR ? 'RemainLot' : 'LotDisplay']);
  }

  /** Whole lots of the order, the form's start. */
  private wholeOldLots(row: AmendRow): number {
    const volume = this.rowVolume(row);
    return volume !== undefined ? wholeLots(volume, this.lotSize()) : Math.floor(this.oldLots(row));
  }

  /** Fills the group of the kind from the row; the user has edited nothing yet. */
  initFormValue(): void {
    const row = this.row();
    if (!row) return;
    const kind = this.kind();
    this.startLots = this.wholeOldLots(row);
    if (kind === REGULAR) {
      const { price, lot } = this.orderForm.controls.regular.controls;
      this.writeField(price, this.selectedLastPrice ?? num(row['Price']));
      this.writeField(lot, this.startLots);
    } else if (kind === LIT_ADVANCE) {
      const c = this.orderForm.controls.litAdvance.controls;
      c.triggerFlag.setValue(text(row['IndicatorFlag']), { emitEvent: false });
      this.writeField(c.fromPrice, num(row['IndicatorPrice']));
      this.writeField(c.toPrice, num(row['OrderPrice']));
      this.writeField(c.lot, this.startLots);
      c.expiryDate.setValue(dateDisplay(text(row['ExpireDate'])), { emitEvent: false });
    } else if (kind === TRAILING_STOP) {
      const c = this.orderForm.controls.trailingStop.controls;
      const side = this.side();
      const distance = num(row['TrailingAmount']);
      c.side.setValue(side, { emitEvent: false });
      this.writeField(c.priceDiff, distance);
      this.writeOffset(c.orderPriceDiff, num(row['LimitOffset']));
      this.writeField(c.lot, this.startLots);
      c.expiryDate.setValue(dateDisplay(text(row['ExpireDate'])), { emitEvent: false });
      this.LastPrice = trailingAmendBase(side, num(row['StopPrice']), distance);
      this.updateDisabledValue();
    }
    this.orderForm.markAsPristine();
    this.touchForm();
  }

  /** The trailing stop's prices from the base, written into their read-only fields. */
  updateDisabledValue(): TrailingPrices {
    return this.showTrailing(this.trailing, this.LastPrice);
  }

  /** The same recomputation, for the named group (the trailing stop is the only one). */
  trailingStopDisableValue(group: string): void {
    if (group === 'trailingStop') this.updateDisabledValue();
  }

  /** The volume an amendment sends: the order's own while the lots are as they started. */
  private volumeFor(row: AmendRow, lots: number): number | undefined {
    const own = this.rowVolume(row);
    if (lots === this.startLots && own !== undefined) return own;
    return volumeOf(lots, this.lotSize());
  }

  /** Whether the send button is disabled. */
  isDisabled(): boolean {
    this.formState();
    const name = this.groupName();
    if (name === '' || !this.row() || this.guard.busy()) return true;
    if (this.orderForm.get(name)!.invalid) return true;
    if (name === 'trailingStop') {
      return this.trailingFault(this.trailingFrom(this.trailing, this.LastPrice)) !== undefined;
    }
    return false;
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  sendOrder(): Promise<unknown> | undefined {
    if (this.isDisabled()) return undefined;
    switch (this.kind()) {
      case REGULAR:
        return this.amendRegularOrder();
      case LIT_ADVANCE:
        return this.amendLitAdvanceOrder();
      case TRAILING_STOP:
        return this.amendTrailingStopOrder();
      default:
        return undefined;
    }
  }

  private amendment(row: AmendRow, lotText: string): Amendment {
    const lots = readWhole(lotText);
    const side = this.side();
    return {
      row,
      side,
      sideText: text(row['CommandDisplay']) || (side === 'BUY' ? 'Buy' : 'Sell'),
      account: this.selectedAccount,
      code: this.stockCode,
      board: this.boardCode,
      lotSize: this.lotSize(),
      lots,
      lotText,
      volume: this.volumeFor(row, lots),
    };
  }

  private volumeRefusal(o: Amendment): string | undefined {
    return o.volume === o.row[this.kind() === REGULAR ? 'RemainVolume' : 'Volume']
      ? undefined
      : volumeFault(o.lots, o.lotSize);
  }

  amendRegularOrder() {
    const row = this.row();
    if (!row) return undefined;
    const { price, lot } = this.orderForm.controls.regular.controls;
    return this.flow.submit<RegularAmendment>({
      guard: this.guard,
      viewId: 924,
      read: () => ({
        ...this.amendment(row, lot.value),
        price: readWhole(price.value),
        priceText: price.value,
      }),
      refusal: (o) => this.minimumRefusal(o.code, [o.price]) ?? this.volumeRefusal(o),
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', `Amend ${o.sideText}`],
        ['Lot(s)', `${lotsDisplay(this.oldLots(row))} -> ${o.lotText}`],
        ['Price', `${grouped(num(row['Price']))} -> ${o.priceText}`],
        [`${o.sideText} Amount`, grouped(orderValue(o.price, o.lots, o.lotSize) ?? 0)],
        ['Expiry', num(row['Expiry']) === 1 ? GOOD_FOR_SESSION : GOOD_FOR_DAY],
      ],
      send: (o) => {
        if (o.volume === undefined) return false;
        return this.socket.requestView924(
          orderBoardByte(o.board, o.code),
          num(row['Command']),
          num(row['Expiry']),
          o.price,
          o.volume,
          text(row['OrderId']),
          text(row['JsxId']),
          text(row['StockCode']),
          o.account,
        );
      },
    });
  }

  amendLitAdvanceOrder() {
    const row = this.row();
    if (!row) return undefined;
    const c = this.orderForm.controls.litAdvance.controls;
    return this.flow.submit<LitAmendment>({
      guard: this.guard,
      viewId: 927,
      read: () => ({
        ...this.amendment(row, c.lot.value),
        flag: c.triggerFlag.value,
        from: readWhole(c.fromPrice.value),
        to: readWhole(c.toPrice.value),
        fromText: c.fromPrice.value,
        toText: c.toPrice.value,
        expiry: c.expiryDate.value,
      }),
      refusal: (o) => this.minimumRefusal(o.code, [o.from, o.to]) ?? this.volumeRefusal(o),
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', `Amend ${o.sideText}`],
        [
          'From Price',
          `${getTriggerFlag(text(row['IndicatorFlag']))} ${grouped(num(row['IndicatorPrice']))} -> ` +
            `${getTriggerFlag(o.flag)} ${o.fromText}`,
        ],
        ['To Price', `${grouped(num(row['OrderPrice']))} -> ${o.toText}`],
        ['Lot(s)', `${lotsDisplay(this.oldLots(row))}-> ${o.lotText}`],
        ['Expiry', `${this.oldExpiry(row)} -> ${displayDate(o.expiry)}`],
      ],
      send: (o) => {
        if (o.volume === undefined) return false;
        return this.socket.requestView927(
          num(row['OrderId']),
          o.account,
          text(row['StockCode']),
          num(row['Board']),
          text(row['Command']),
          o.flag,
          o.from,
          o.to,
          o.volume,
          sentDate(o.expiry),
        );
      },
    });
  }

  amendTrailingStopOrder() {
    const row = this.row();
    if (!row) return undefined;
    const c = this.orderForm.controls.trailingStop.controls;
    return this.flow.submit<TrailingAmendment>({
      guard: this.guard,
      viewId: 930,
      read: () => ({
        ...this.amendment(row, c.lot.value),
        ...this.updateDisabledValue(),
        distance: readWhole(c.priceDiff.value),
        offset: readWhole(c.orderPriceDiff.value),
        distanceText: c.priceDiff.value,
        offsetText: c.orderPriceDiff.value,
        expiry: c.expiryDate.value,
      }),
      refusal: (o) => this.trailingFault(o) ?? this.volumeRefusal(o),
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', `Amend ${o.side}`],
        ['Price Diff', `${grouped(num(row['TrailingAmount']))} -> ${o.distanceText}`],
        ['Init Stop Price', `${grouped(num(row['StopPrice']))} -> ${derivedText(o.stop)}`],
        ['Order Price Diff', `${grouped(num(row['LimitOffset']))} -> ${o.offsetText}`],
        ['Lot(s)', `${lotsDisplay(this.oldLots(row))} -> ${o.lotText}`],
        ['Expiry', `${this.oldExpiry(row)} -> ${displayDate(o.expiry)}`],
      ],
      send: (o) => {
        if (o.volume === undefined) return false;
        return this.socket.requestView930(
          num(row['OrderId']),
          o.account,
          text(row['StockCode']),
          num(row['Board']),
          text(row['Command']),
          o.distance,
          o.stop,
          o.offset,
          o.volume,
          sentDate(o.expiry),
        );
      },
    });
  }

  private oldExpiry(row: AmendRow): string {
    return displayDate(dateDisplay(text(row['ExpireDate'])));
  }

  // -------------------------------------------------------------------------------------------
  // Answers

  /** An amendment's answer: its result alert; an accepted one leaves the dialog once it shows. */
  private onResult(record: ActionReplyRecord, texts: ResultTexts): void {
    void this.flow.answer(this.guard, record, texts).then((accepted) => {
      if (accepted) void this.dismiss();
    });
  }

  /**
   * Leaves after an accepted amendment: back to the order list, this popover closed, and the
   * modal page under it, if any, closed with "amended".
   */
  async dismiss(): Promise<void> {
    // Each step goes on whatever became of the one before: the dialog must not stay open
    // over a list that could not be shown.
    await this.nav
      .navigateBack(`/${tabUrl('order-list')}`)
      .catch((error: unknown) => reportFailure('amend dialog: back to the order list', error));
    await this.closePopover();
    try {
      const top = await this.modals.getTop();
      if (top) await top.dismiss(AMENDED);
    } catch (error) {
      reportFailure('amend dialog: closing the modal', error);
    }
  }
}
