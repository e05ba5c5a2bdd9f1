import { Component } from '@angular/core';

import { currentDate, currentDateModify } from '../../service/tools';
import {
  BRACKET_RESULT,
  type ConfirmRow,
  MINIMUM_PRICE_MESSAGE,
  NO_TRIGGER,
  OrderFormBase,
  type OrderOutcome,
  TRIGGER_FLAGS,
  breaksMinimumPrice,
  caption,
  digitsOf,
  displayDate,
  getTriggerFlag,
  orderBoardByte,
  readWhole,
  sentDate,
  stockKey,
  volumeOf,
  wholeAtLeast,
} from '../order-kit';
import {
  EXPIRY_MESSAGE,
  INCOMPLETE_MESSAGE,
  defaultExpiry,
  formDate,
  isFormDate,
  volumeFault,
} from '../smart-orders/smart-order-rules';

/** Days ahead of today up to which the expiry can be chosen. */
export const BRACKET_EXPIRY_MAX_DAYS = 60;

/** The six prices of a bracket order, as the fields name them. */
export const BRACKET_PRICES = ['buyFrom', 'buyTo', 'slFrom', 'slTo', 'tpFrom', 'tpTo'] as const;
type PriceField = (typeof BRACKET_PRICES)[number];

/** A bracket order as read from the fields when the send button is pressed. */
interface BracketOrder {
  account: string;
  code: string;
  board: string;
  flag: string;
  /** The prices as numbers; an empty entry trigger reads 0. */
  prices: Record<PriceField, number>;
  /** The prices as their fields show them. */
  texts: Record<PriceField, string>;
  /** Whether the entry has a trigger price: without one it buys at once ("*"). */
  hasTrigger: boolean;
  lots: number;
  lotText: string;
  expiry: string;
  lotSize: number;
  valid: boolean;
}

/**
 * The form of the kind "Bracket Order": a buy entry with two exits. The entry buys at its order
 * price once the market meets its trigger (or at once, when no trigger price is given); then a
 * stop loss and a take profit, each a trigger price and an order price, close the position.
 *
 * Every price given obeys the minimum price, the entry's too, and the entry's order price and the
 * lots must be given; only the entry's trigger price may stay empty.
 */
@Component({
  selector: 'app-bracket-order',
  templateUrl: './bracket-order.component.html',
  styleUrls: ['../smart-orders/smart-order-form.scss'],
  standalone: false,
})
export class BracketOrderComponent extends OrderFormBase {
  readonly orderForm = this.fb.nonNullable.group({
    triggerFlag: ['}'],
    buyFrom: [''],
    buyTo: ['', wholeAtLeast(1)],
    slFrom: ['', wholeAtLeast(1)],
    slTo: ['', wholeAtLeast(1)],
    tpFrom: ['', wholeAtLeast(1)],
    tpTo: ['', wholeAtLeast(1)],
    lot: ['1', wholeAtLeast(1)],
    expiryDate: [defaultExpiry(), formDate],
  });

  /** The latest expiry the date chooser offers. */
  readonly maxExpiredDate = currentDateModify(BRACKET_EXPIRY_MAX_DAYS);
  readonly today = currentDate();
  readonly triggerChoices = TRIGGER_FLAGS.map((flag) => ({ flag, shown: getTriggerFlag(flag) }));

  readonly getTriggerFlag = getTriggerFlag;

  constructor() {
    super();
    const c = this.orderForm.controls;
    for (const name of BRACKET_PRICES) this.groupField(c[name]);
    this.groupField(c.lot);
    this.listenResult('view980', BRACKET_RESULT);
  }

  isDisabled(): boolean {
    this.formState();
    return this.orderForm.invalid || this.guard.busy();
  }

  private read(): BracketOrder {
    const c = this.orderForm.controls;
    const prices = {} as Record<PriceField, number>;
    const texts = {} as Record<PriceField, string>;
    for (const name of BRACKET_PRICES) {
      prices[name] = readWhole(c[name].value);
      texts[name] = c[name].value;
    }
    return {
      account: this.selectedAccount,
      code: this.ProductCode,
      board: this.BoardCode,
      flag: c.triggerFlag.value,
      prices,
      texts,
      hasTrigger: digitsOf(c.buyFrom.value) !== '',
      lots: readWhole(c.lot.value),
      lotText: c.lot.value,
      expiry: c.expiryDate.value,
      lotSize: this.lotSize(),
      valid: this.orderForm.valid,
    };
  }

  private refusal(o: BracketOrder): string | undefined {
    if (!isFormDate(o.expiry)) return EXPIRY_MESSAGE;
    if (!o.valid) return INCOMPLETE_MESSAGE;
    const p = o.prices;
    const tested = [p.buyTo, p.slFrom, p.slTo, p.tpFrom, p.tpTo];
    if (o.hasTrigger) tested.unshift(p.buyFrom);
    if (breaksMinimumPrice(o.code, tested, this.global)) return MINIMUM_PRICE_MESSAGE;
    return volumeFault(o.lots, o.lotSize);
  }

  /** The entry's condition as the confirmation shows it: "*" when it has no trigger price. */
  private entryTrigger(o: BracketOrder): string {
    return o.hasTrigger ? getTriggerFlag(o.flag) : NO_TRIGGER;
  }

  sendOrder(): Promise<OrderOutcome> {
    return this.flow.submit<BracketOrder>({
      guard: this.guard,
      viewId: 980,
      read: () => this.read(),
      refusal: (o) => this.refusal(o),
      rows: (o): ConfirmRow[] => [
        ['Stock', stockKey(o.code, o.board)],
        caption('Buy'),
        ['From', `${this.entryTrigger(o)} ${o.texts.buyFrom}`],
        ['To', o.texts.buyTo],
        caption('Stop Loss'),
        ['From', o.texts.slFrom],
        ['To', o.texts.slTo],
        caption('Take Profit'),
        ['From', o.texts.tpFrom],
        ['To', o.texts.tpTo],
        ['Lot(s)', o.lotText],
        ['Expiry', displayDate(o.expiry)],
      ],
      send: (o) => {
        const volume = volumeOf(o.lots, o.lotSize);
        if (volume === undefined) return false;
        const p = o.prices;
        return this.socket.requestView980(
          o.account,
          o.code,
          orderBoardByte(o.board, o.code),
          o.hasTrigger ? o.flag : NO_TRIGGER,
          o.hasTrigger ? p.buyFrom : 0,
          p.buyTo,
          volume,
          sentDate(o.expiry),
          p.slFrom,
          p.slTo,
          p.tpFrom,
          p.tpTo,
        );
      },
    });
  }
}
