/**
 * The kind "GTC - Good Till Cancelled": an order at a fixed price held from an effective date to
 * a due date and tied to a trading session (view 1920), withdrawn by its id (view 1921). It has
 * no amendment.
 *
 * The order container's form warns of the dealer fee before it confirms, and confirms the lots
 * and price grouped with "," under an amount labelled "Buy Amount" for either side; the older
 * popover confirms them as typed under the side's amount.
 */
import { lots, money, price } from '../../../service/figures';
import { type ConfirmRow, displayDate, sentDate, stockKey } from '../confirmation';
import { readWhole } from '../numeric-field';
import { orderValue, volumeOf } from '../order-arithmetic';
import { volumeFault } from '../order-limits';
import { type Side, breaksMinimumPrice, commandByte } from '../order-rules';
import { MINIMUM_PRICE_MESSAGE } from '../order-texts';
import { currentDate, currentDateModify } from '../../../service/tools';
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

export const GTC = 'GTC - Good Till Cancelled';

/** The sessions an order can start in, named by their start time, and the ids they go as. */
export const GTC_SESSIONS = [
  { name: '08:00', id: 3 },
  { name: '13:30', id: 4 },
] as const;

/** The first session, sent as 3; every other choice is sent as 4. */
export const FIRST_SESSION = '08:00';

/** Where the due date starts, and how far ahead the order container's dates can be chosen. */
export const GTC_DUE_DAYS = 7;
export const GTC_MAX_DAYS = 30;

/** The session id of a session choice: 3 for "08:00", 4 for any other. */
export function sessionId(session: string): 3 | 4 {
  return session === FIRST_SESSION ? 3 : 4;
}

/** The dealer-fee warning the order container shows before the confirmation. */
export const GTC_FEE_WARNING = {
  header: 'Peringatan!',
  message: 'Penggunaan GTC Order dikenakan fee dealer (bukan fee online trading)',
  accept: 'Ok',
  decline: 'No',
} as const;

export type GtcFields = Record<'price' | 'lot' | 'session' | 'startDate' | 'endDate', string>;

export interface GtcOrder extends BaseOrder {
  side: Side;
  price: number;
  priceText: string;
  session: string;
  startDate: string;
  endDate: string;
}

/** View 1920 by its fields; the dates as "YYYY-MM-DD", the market as the board code. */
export interface View1920Args {
  Command: number;
  Expiry: number;
  SessionId: number;
  Price: number;
  Volume: number;
  AutoPriceFraction: number;
  EffectiveDate: string;
  DueDate: string;
  Market: string;
  StockCode: string;
  /** The account, under the field name the request gives it. */
  AccoundId: string;
}

const place: OrderRequest<GtcFields, GtcOrder, View1920Args> = {
  viewId: 1920,
  texts: { sent: 'Order GTC Sent', failed: 'Order GTC Failed' },
  read: (f, context) => ({
    ...baseOrder(f.lot, context),
    side: context.side ?? 'BUY',
    price: readWhole(f.price),
    priceText: f.price,
    session: f.session,
    startDate: f.startDate,
    endDate: f.endDate,
  }),
  refusal: (o) =>
    breaksMinimumPrice(o.code, [o.price], o.rules)
      ? MINIMUM_PRICE_MESSAGE
      : volumeFault(o.lots, o.lotSize),
  question: (o) => (o.generation === 'container' ? GTC_FEE_WARNING : undefined),
  rows(o): ConfirmRow[] {
    const container = o.generation === 'container';
    return [
      ['Stock', stockKey(o.code, o.board)],
      ['Action', o.side],
      ['Session', o.session],
      ['Lot(s)', container ? lots(o.lots) : o.lotText],
      ['Price', container ? price(o.price) : o.priceText],
      [
        container ? 'Buy Amount' : `${o.side} Amount`,
        money(orderValue(o.price, o.lots, o.lotSize) ?? 0),
      ],
      ['Effective Date', displayDate(o.startDate)],
      ['Due Date', displayDate(o.endDate)],
    ];
  },
  args(o) {
    const volume = volumeOf(o.lots, o.lotSize);
    if (volume === undefined) return undefined;
    return {
      Command: commandByte(o.side),
      Expiry: 0,
      SessionId: sessionId(o.session),
      Price: o.price,
      Volume: volume,
      AutoPriceFraction: 0,
      EffectiveDate: sentDate(o.startDate),
      DueDate: sentDate(o.endDate),
      Market: o.board,
      StockCode: o.code,
      AccoundId: o.account,
    };
  },
  send: (s, a) =>
    s.requestView1920(
      a.Command,
      a.Expiry,
      a.SessionId,
      a.Price,
      a.Volume,
      a.AutoPriceFraction,
      a.EffectiveDate,
      a.DueDate,
      a.Market,
      a.StockCode,
      a.AccoundId,
    ),
  // The order container's form holds a due date before the effective date.
  blocked: (f, context) =>
    context.generation === 'container' && sentDate(f.endDate) < sentDate(f.startDate),
};

const withdraw: WithdrawRequest<{ GTCOrderId: string }, { GTCOrderId: string }> = {
  viewId: 1921,
  texts: { success: 'Success Withdraw GTC Order', failure: 'Error Withdraw GTC Order ' },
  args: (r) => ({ GTCOrderId: r.GTCOrderId }),
  send: (s, a) => s.requestView1921(a.GTCOrderId),
};

export const gtc = {
  kind: GTC,
  everyAccess: false,
  side: 'button',
  segment: 'GTC',
  group: 'gtc',
  // The order container's form follows the selected price once it is there (100 ms after).
  fields: (generation) => ({
    price: amountField(generation === 'popover' ? selectedPrice : undefined),
    lot: amountField(oneLot),
    session: choiceField(FIRST_SESSION),
    startDate: dateField(currentDate),
    endDate: dateField(() => currentDateModify(GTC_DUE_DAYS)),
  }),
  place,
  withdraw,
} as const satisfies KindDefinition<typeof GTC>;
