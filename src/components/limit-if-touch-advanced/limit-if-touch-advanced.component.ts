import { Component, Input, type OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { reportFailure } from '../../service/report';
import { currentDate, dateFormat } from '../../service/tools';
import type { LitOrderItem } from '../../service/trading-views/limit-if-touched-views';
import {
  type ConfirmRow,
  FALSE_TRIGGER_MESSAGE,
  LIT_AMEND_RESULT,
  LIT_RESULT,
  MINIMUM_PRICE_MESSAGE,
  OrderFormBase,
  type OrderOutcome,
  type Side,
  TRIGGER_FLAGS,
  breaksMinimumPrice,
  commandLetter,
  displayDate,
  getTriggerFlag,
  grouped,
  isTriggerAcceptable,
  orderBoardByte,
  readWhole,
  sentDate,
  stockKey,
  volumeOf,
  wholeAtLeast,
  wholeLots,
} from '../order-kit';
import {
  EXPIRY_MESSAGE,
  INCOMPLETE_MESSAGE,
  defaultExpiry,
  formDate,
  isFormDate,
  volumeFault,
} from '../smart-orders/smart-order-rules';

/** The open limit-if-touched order being amended: a row of the order list. */
export type LitAmendItem = Pick<
  LitOrderItem,
  | 'OrderId'
  | 'StockCode'
  | 'Board'
  | 'Command'
  | 'IndicatorFlag'
  | 'IndicatorPrice'
  | 'OrderPrice'
  | 'ExpireDate'
> &
  Partial<Pick<LitOrderItem, 'Volume'>> & {
    /** The lots as the order list shows them. */
    LotDisplay?: number;
    /** "Buy" or "Sell". */
    CommandDisplay: string;
  };

/** An order or amendment as read from the fields when a send button is pressed. */
interface LitAdvanceOrder {
  account: string;
  code: string;
  board: string;
  flag: string;
  fromPrice: number;
  toPrice: number;
  lots: number;
  fromText: string;
  toText: string;
  lotText: string;
  expiry: string;
  lotSize: number;
  valid: boolean;
}

interface NewLitAdvanceOrder extends LitAdvanceOrder {
  side: Side;
}

interface LitAmendment extends LitAdvanceOrder {
  item: LitAmendItem;
}

/** The trigger flags in the order the chooser offers them, with what they show. */
export const TRIGGER_CHOICES = TRIGGER_FLAGS.map((flag) => ({ flag, shown: getTriggerFlag(flag) }));

/**
 * The form of the kind "LIT - Advance": a limit-if-touched order whose trigger condition the
 * user chooses ("=", ">", "<", "≥" or "≤" against the trigger price). A new order's flag must
 * suit its side. With an order row (`selectedItem`, handed over by the order list's amend) it
 * starts from that order and amends it instead; "Done" on an accepted amendment closes the amend
 * modal.
 *
 * The lots of an amendment count in the product's lot size, the same that turns lots into the
 * volume sent, so an amendment that leaves the lots alone sends the order's own volume back.
 */
@Component({
  selector: 'app-limit-if-touch-advanced',
  templateUrl: './limit-if-touch-advanced.component.html',
  styleUrls: ['../smart-orders/smart-order-form.scss'],
  standalone: false,
})
export class LimitIfTouchAdvancedComponent extends OrderFormBase implements OnInit {
  private readonly modals = inject(ModalController);

  /** The open order to amend; absent for a new order. Read once, when the form is created. */
  @Input() selectedItem?: LitAmendItem;

  readonly orderForm = this.fb.nonNullable.group({
    triggerFlag: ['='],
    fromPrice: ['', wholeAtLeast(1)],
    toPrice: ['', wholeAtLeast(1)],
    lot: ['1', wholeAtLeast(1)],
    expiryDate: [defaultExpiry(), formDate],
  });

  readonly triggerChoices = TRIGGER_CHOICES;
  readonly today = currentDate();
  /** Whether the form amends `selectedItem`; fixed when the form is created. */
  readonly isAmend = signal(false);

  /** The lots the amendment started with: left as they are, the order's volume goes back. */
  private amendStartLots?: number;

  readonly getTriggerFlag = getTriggerFlag;
  readonly isTriggerAcceptable = isTriggerAcceptable;

  constructor() {
    super();
    const { fromPrice, toPrice, lot } = this.orderForm.controls;
    this.groupField(fromPrice);
    this.groupField(toPrice);
    this.groupField(lot);
    this.listenResult('view925', LIT_RESULT);
    this.listenResult('view927', LIT_AMEND_RESULT, undefined, (accepted) => {
      if (accepted) this.closeAmendModal();
    });
  }

  ngOnInit(): void {
    if (this.selectedItem) this.prefill(this.selectedItem);
  }

  /** The amendment starts from the order: its flag, prices, whole lots and expiry. */
  private prefill(item: LitAmendItem): void {
    this.isAmend.set(true);
    const c = this.orderForm.controls;
    c.triggerFlag.setValue(String(item.IndicatorFlag ?? '='));
    this.writeField(c.fromPrice, item.IndicatorPrice);
    this.writeField(c.toPrice, item.OrderPrice);
    const lots = this.itemLots(item);
    this.amendStartLots = lots;
    this.writeField(c.lot, lots);
    const expiry = dateFormat(item.ExpireDate, 'YYYY-mm-DD');
    if (isFormDate(expiry)) c.expiryDate.setValue(expiry);
  }

  /** Whole lots of the order in the product's lot size (from its volume when the row has it). */
  private itemLots(item: LitAmendItem): number {
    return typeof item.Volume === 'number'
      ? wholeLots(item.Volume, this.lotSize())
      : Math.floor(Number(item.LotDisplay) || 0);
  }

  isDisabled(): boolean {
    this.formState();
    return this.orderForm.invalid || this.guard.busy();
  }

  private read(): LitAdvanceOrder {
    const { triggerFlag, fromPrice, toPrice, lot, expiryDate } = this.orderForm.controls;
    return {
      account: this.selectedAccount,
      code: this.ProductCode,
      board: this.BoardCode,
      flag: triggerFlag.value,
      fromPrice: readWhole(fromPrice.value),
      toPrice: readWhole(toPrice.value),
      lots: readWhole(lot.value),
      fromText: fromPrice.value,
      toText: toPrice.value,
      lotText: lot.value,
      expiry: expiryDate.value,
      lotSize: this.lotSize(),
      valid: this.orderForm.valid,
    };
  }

  /** The checks both paths share, after the new order's trigger test. */
  private commonRefusal(o: LitAdvanceOrder): string | undefined {
    if (!isFormDate(o.expiry)) return EXPIRY_MESSAGE;
    if (!o.valid) return INCOMPLETE_MESSAGE;
    if (breaksMinimumPrice(o.code, [o.fromPrice, o.toPrice], this.global)) {
      return MINIMUM_PRICE_MESSAGE;
    }
    return volumeFault(o.lots, o.lotSize);
  }

  sendOrder(side: Side): Promise<OrderOutcome> {
    return this.flow.submit<NewLitAdvanceOrder>({
      guard: this.guard,
      viewId: 925,
      read: () => ({ ...this.read(), side }),
      refusal: (o) =>
        isTriggerAcceptable(o.side, o.flag) ? this.commonRefusal(o) : FALSE_TRIGGER_MESSAGE,
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', o.side],
        ['From Price', `${getTriggerFlag(o.flag)} ${o.fromText}`],
        ['To Price', o.toText],
        ['Lot(s)', String(o.lots)],
        ['Expiry', displayDate(o.expiry)],
      ],
      send: (o) => {
        const volume = volumeOf(o.lots, o.lotSize);
        if (volume === undefined) return false;
        return this.socket.requestView925(
          o.account,
          o.code,
          orderBoardByte(o.board, o.code),
          commandLetter(o.side),
          o.flag,
          o.fromPrice,
          o.toPrice,
          volume,
          sentDate(o.expiry),
        );
      },
    });
  }

  amendLitAdvanceOrder(): Promise<OrderOutcome> | undefined {
    const item = this.selectedItem;
    if (!item || !this.isAmend()) return undefined;
    return this.flow.submit<LitAmendment>({
      guard: this.guard,
      viewId: 927,
      read: () => ({ ...this.read(), item }),
      refusal: (o) => this.commonRefusal(o),
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        ['Action', `Amend ${o.item.CommandDisplay}`],
        [
          'From Price',
          `${getTriggerFlag(o.item.IndicatorFlag)} ${grouped(o.item.IndicatorPrice)} -> ` +
            `${getTriggerFlag(o.flag)} ${o.fromText}`,
        ],
        ['To Price', `${grouped(o.item.OrderPrice)} -> ${o.toText}`],
        ['Lot(s)', `${this.amendStartLots ?? this.itemLots(o.item)} -> ${o.lotText}`],
        ['Expiry', `${dateFormat(o.item.ExpireDate, 'dd-MMM-yyyy')} -> ${displayDate(o.expiry)}`],
      ],
      send: (o) => {
        const volume = this.amendVolume(o);
        if (volume === undefined) return false;
        return this.socket.requestView927(
          o.item.OrderId,
          o.account,
          o.item.StockCode,
          o.item.Board,
          o.item.Command,
          o.flag,
          o.fromPrice,
          o.toPrice,
          volume,
          sentDate(o.expiry),
        );
      },
    });
  }

  /** Lots left as they started send the order's own volume back (an odd lot stays whole). */
  private amendVolume(o: LitAmendment): number | undefined {
    if (o.lots === this.amendStartLots && typeof o.item.Volume === 'number') return o.item.Volume;
    return volumeOf(o.lots, o.lotSize);
  }

  private closeAmendModal(): void {
    this.modals
      .getTop()
      .then((top) => top?.dismiss())
      .catch((error: unknown) => reportFailure('amend modal close', error));
  }
}
