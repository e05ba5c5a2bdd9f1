/**
 * The kind "Bracket Order": a buy entry with two exits (view 980). The entry buys at its order
 * price once the market meets its trigger, or at once when no trigger price is given ("*");
 * then a stop loss and a take profit, each a trigger price and an order price, close the
 * position. The order has no side. The order list withdraws it (view 981).
 *
 * Every price given obeys the minimum price. The order container's form starts on "}" with six
 * empty prices and lets the entry's trigger price stay empty; the older popover starts on "="
 * with the entry's trigger price at the price selected, and asks for all six.
 */
import { type ConfirmRow, caption, displayDate, sentDate, stockKey } from '../confirmation';
import { digitsOf, readWhole } from '../numeric-field';
import { volumeOf } from '../order-arithmetic';
import {
  EXPIRY_MESSAGE,
  INCOMPLETE_MESSAGE,
  defaultExpiry,
  isFormDate,
  volumeFault,
} from '../order-limits';
import { NO_TRIGGER, breaksMinimumPrice, getTriggerFlag, orderBoardByte } from '../order-rules';
import { MINIMUM_PRICE_MESSAGE } from '../order-texts';
import type { KindDefinition, OrderRequest, WithdrawRequest } from './kind';
import {
  type BaseOrder,
  amountField,
  baseOrder,
  choiceField,
  dateField,
  oneLot,
  selectedPrice,
} from './parts';

export const BRACKET_ORDER = 'Bracket Order';

/** Days ahead of today up to which the order container's expiry can be chosen. */
export const BRACKET_EXPIRY_MAX_DAYS = 60;

/** The six prices, as the fields name them. */
export const BRACKET_PRICES = ['buyFrom', 'buyTo', 'slFrom', 'slTo', 'tpFrom', 'tpTo'] as const;
type PriceField = (typeof BRACKET_PRICES)[number];

/** The legs of a bracket order as the forms show them: a caption, a from and a to price. */
export const BRACKET_LEGS = [
  { caption: 'Buy', name: 'buy' },
  { caption: 'Stop Loss', name: 'sl' },
  { caption: 'Take Profit', name: 'tp' },
] as const;

export type BracketFields = Record<PriceField | 'triggerFlag' | 'lot' | 'expiryDate', string>;

export interface BracketOrder extends BaseOrder {
  flag: string;
  /** The prices as numbers; an empty entry trigger reads 0. */
  prices: Record<PriceField, number>;
  /** The prices as their fields show them. */
  texts: Record<PriceField, string>;
  /** Whether the entry has a trigger price: without one it buys at once ("*"). */
  hasTrigger: boolean;
  expiry: string;
}

/** View 980 by its fields: the expiry stands between the entry and the exits. */
export interface View980Args {
  AccountId: string;
  StockCode: string;
  Board: number;
  IndicatorFlag: string;
  IndicatorPrice: number;
  OrderPrice: number;
  Volume: number;
  ExpireDate: string;
  SLIndicatorPrice: number;
  SLOrderPrice: number;
  TPIndicatorPrice: number;
  TPOrderPrice: number;
}

/** The entry's condition as the confirmation shows it: "*" when it has no trigger price. */
const entryTrigger = (o: BracketOrder): string =>
  o.hasTrigger ? getTriggerFlag(o.flag) : NO_TRIGGER;

const place: OrderRequest<BracketFields, BracketOrder, View980Args> = {
  viewId: 980,
  texts: { sent: 'Order Bracket Order Sent', failed: 'Order Bracket Order Failed' },
  read(fields, context) {
    const prices = {} as Record<PriceField, number>;
    const texts = {} as Record<PriceField, string>;
    for (const name of BRACKET_PRICES) {
      prices[name] = readWhole(fields[name]);
      texts[name] = fields[name];
    }
    return {
      ...baseOrder(fields.lot, context),
      flag: fields.triggerFlag,
      prices,
      texts,
      hasTrigger: digitsOf(fields.buyFrom) !== '',
      expiry: fields.expiryDate,
    };
  },
  refusal(o) {
    if (!isFormDate(o.expiry)) return EXPIRY_MESSAGE;
    if (!o.valid) return INCOMPLETE_MESSAGE;
    const p = o.prices;
    const tested = [p.buyTo, p.slFrom, p.slTo, p.tpFrom, p.tpTo];
    if (o.hasTrigger) tested.unshift(p.buyFrom);
    if (breaksMinimumPrice(o.code, tested, o.rules)) return MINIMUM_PRICE_MESSAGE;
    return volumeFault(o.lots, o.lotSize);
  },
  rows: (o): ConfirmRow[] => [
    ['Stock', stockKey(o.code, o.board)],
    caption('Buy'),
    ['From', `${entryTrigger(o)} ${o.texts.buyFrom}`],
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
  args(o) {
    const volume = volumeOf(o.lots, o.lotSize);
    if (volume === undefined) return undefined;
    const p = o.prices;
    return {
      AccountId: o.account,
      StockCode: o.code,
      Board: orderBoardByte(o.board, o.code),
      IndicatorFlag: o.hasTrigger ? o.flag : NO_TRIGGER,
      IndicatorPrice: o.hasTrigger ? p.buyFrom : 0,
      OrderPrice: p.buyTo,
      Volume: volume,
      ExpireDate: sentDate(o.expiry),
      SLIndicatorPrice: p.slFrom,
      SLOrderPrice: p.slTo,
      TPIndicatorPrice: p.tpFrom,
      TPOrderPrice: p.tpTo,
    };
  },
  send: (s, a) =>
    s.requestView980(
      a.AccountId,
      a.StockCode,
      a.Board,
      a.IndicatorFlag,
      a.IndicatorPrice,
      a.OrderPrice,
      a.Volume,
      a.ExpireDate,
      a.SLIndicatorPrice,
      a.SLOrderPrice,
      a.TPIndicatorPrice,
      a.TPOrderPrice,
    ),
};

export interface BracketWithdrawRow {
  OrderId: number;
  StockCode: string;
  Board: number;
}

export type View981Args = BracketWithdrawRow & { AccountId: string };

const withdraw: WithdrawRequest<BracketWithdrawRow, View981Args> = {
  viewId: 981,
  texts: { success: 'Success Withdraw Bracket Order', failure: 'Error Withdraw Bracket Order ' },
  args: (r, account) => ({
    OrderId: r.OrderId,
    AccountId: account,
    StockCode: r.StockCode,
    Board: r.Board,
  }),
  send: (s, a) => s.requestView981(a.OrderId, a.AccountId, a.StockCode, a.Board),
};

export const bracket = {
  kind: BRACKET_ORDER,
  everyAccess: false,
  side: 'none',
  segment: 'Bracket',
  group: 'bracketOrder',
  fields: (generation) => {
    const popover = generation === 'popover';
    return {
      triggerFlag: choiceField(popover ? '=' : '}'),
      // Without an entry trigger price the order container's entry buys at once.
      buyFrom: amountField(popover ? selectedPrice : undefined, popover ? 1 : null),
      buyTo: amountField(),
      slFrom: amountField(),
      slTo: amountField(),
      tpFrom: amountField(),
      tpTo: amountField(),
      lot: amountField(oneLot),
      expiryDate: dateField(defaultExpiry),
    };
  },
  place,
  withdraw,
} as const satisfies KindDefinition<typeof BRACKET_ORDER>;
