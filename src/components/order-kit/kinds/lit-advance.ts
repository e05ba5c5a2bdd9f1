/**
 * The kind "LIT - Advance": a limit-if-touched order whose trigger flag the user chooses, which
 * must suit the side of a new order (view 925); an open order of either limit-if-touched kind
 * is amended as this kind (view 927), whatever its flag.
 *
 * The order container's form starts a new order with empty prices, the older popover with the
 * price selected. The amendment's "Lot(s)" row shows the order's whole lots " -> " the new lots
 * in the order container, and its lots with their part "-> " the new lots in the older amend
 * dialog.
 */
import { lots, price } from '../../../service/figures';
import { type ConfirmRow, displayDate, stockKey } from '../confirmation';
import { volumeOf, wholeLots } from '../order-arithmetic';
import { defaultExpiry, isFormDate } from '../order-limits';
import { type Side, commandLetter, getTriggerFlag, isTriggerAcceptable } from '../order-rules';
import { FALSE_TRIGGER_MESSAGE } from '../order-texts';
import { dateFormat } from '../../../service/tools';
import type { AmendRequest, KindDefinition, OrderRequest } from './kind';
import {
  LIT_RESULT,
  type LitFields,
  type LitOrder,
  type LitWithdrawRow,
  type View925Args,
  litExpiry,
  litRefusal,
  litWireValues,
  litWithdrawal,
  readLit,
  sendView925,
  view925Args,
} from './limit-if-touched';
import {
  amountField,
  choiceField,
  dateField,
  oneLot,
  rowNumber,
  rowSideText,
  rowText,
  rowVolume,
  selectedPrice,
} from './parts';

export const LIT_ADVANCE = 'LIT - Advance';

export type LitAdvanceFields = LitFields & Record<'triggerFlag', string>;

export interface LitAdvanceOrder extends LitOrder {
  side: Side;
  flag: string;
}

const place: OrderRequest<LitAdvanceFields, LitAdvanceOrder, View925Args> = {
  viewId: 925,
  texts: LIT_RESULT,
  read: (fields, context) => ({
    ...readLit(fields, context),
    side: context.side ?? 'BUY',
    flag: fields.triggerFlag,
  }),
  refusal: (o) => (isTriggerAcceptable(o.side, o.flag) ? litRefusal(o) : FALSE_TRIGGER_MESSAGE),
  rows: (o): ConfirmRow[] => [
    ['Stock', stockKey(o.code, o.board)],
    ['Action', o.side],
    ['From Price', `${getTriggerFlag(o.flag)} ${o.fromText}`],
    ['To Price', o.toText],
    ['Lot(s)', String(o.lots)],
    ['Expiry', litExpiry(o)],
  ],
  args: (o) => view925Args(o, commandLetter(o.side), o.flag),
  send: sendView925,
};

// ---------------------------------------------------------------------------------------------
// Amendment

/** The open limit-if-touched order being amended, as the order list hands it over. */
export interface LitAmendItem extends Omit<LitWithdrawRow, 'Volume' | 'ExpireDate'> {
  /** yyyymmdd. */
  ExpireDate: number | string;
  /** Shares, when the row has them. */
  Volume?: number;
  /** Lots as the order list shows them (shares / 100). */
  LotDisplay: number;
  /** "Buy" or "Sell". */
  CommandDisplay: string;
}

/** A row as an amendment reads it, numbers and texts whatever they came as. */
export function litAmendItem(row: object | undefined): LitAmendItem {
  const Command = rowText(row, 'Command');
  return {
    OrderId: rowNumber(row, 'OrderId'),
    StockCode: rowText(row, 'StockCode'),
    Board: rowNumber(row, 'Board'),
    Command,
    IndicatorFlag: rowText(row, 'IndicatorFlag'),
    IndicatorPrice: rowNumber(row, 'IndicatorPrice'),
    OrderPrice: rowNumber(row, 'OrderPrice'),
    ExpireDate: rowText(row, 'ExpireDate'),
    Volume: rowVolume(row, 'Volume'),
    LotDisplay: rowNumber(row, 'LotDisplay'),
    CommandDisplay: rowSideText(row, Command !== 'B'),
  };
}

export interface LitAmendment extends LitOrder {
  item: LitAmendItem;
  flag: string;
  startLots: number;
  /** The volume sent: the order's own while the lots are those it started with. */
  volume: number | undefined;
}

/** View 927 by its fields: the order's id first, then those of a new order. */
export type View927Args = View925Args & { OrderId: number };

/** Whole lots of the order in the product's lot size (from its volume when the row has it). */
function itemLots(item: LitAmendItem, lotSize: number): number {
  return item.Volume !== undefined ? wholeLots(item.Volume, lotSize) : Math.floor(item.LotDisplay);
}

const amend: AmendRequest<LitAdvanceFields, LitAmendment, View927Args> = {
  viewId: 927,
  texts: { sent: 'Amend LIT Sent', failed: 'Amend LIT Failed' },
  prefill(raw, lotSize) {
    const item = litAmendItem(raw);
    const startLots = itemLots(item, lotSize);
    const expiry = dateFormat(item.ExpireDate, 'YYYY-mm-DD');
    return {
      fields: {
        triggerFlag: item.IndicatorFlag || '=',
        fromPrice: item.IndicatorPrice,
        toPrice: item.OrderPrice,
        lot: startLots,
        ...(isFormDate(expiry) ? { expiryDate: expiry } : {}),
      },
      startLots,
    };
  },
  read(fields, context) {
    const item = litAmendItem(context.row);
    const order = readLit(fields, context);
    const startLots = context.startLots ?? itemLots(item, order.lotSize);
    const own = order.lots === startLots ? item.Volume : undefined;
    return {
      ...order,
      item,
      flag: fields.triggerFlag,
      startLots,
      volume: own ?? volumeOf(order.lots, order.lotSize),
    };
  },
  // No trigger test: the server judges the flag of an amendment.
  refusal: (o) => litRefusal(o, o.volume !== o.item.Volume),
  rows(o): ConfirmRow[] {
    const container = o.generation === 'container';
    const oldLots = container
      ? String(o.startLots)
      : lots(o.item.Volume !== undefined ? o.item.Volume / o.lotSize : o.item.LotDisplay);
    return [
      ['Stock', stockKey(o.code, o.board)],
      ['Action', `Amend ${o.item.CommandDisplay}`],
      [
        'From Price',
        `${getTriggerFlag(o.item.IndicatorFlag)} ${price(o.item.IndicatorPrice)} -> ` +
          `${getTriggerFlag(o.flag)} ${o.fromText}`,
      ],
      ['To Price', `${price(o.item.OrderPrice)} -> ${o.toText}`],
      ['Lot(s)', `${oldLots}${container ? ' -> ' : '-> '}${o.lotText}`],
      ['Expiry', `${dateFormat(o.item.ExpireDate, 'dd-MMM-yyyy')} -> ${displayDate(o.expiry)}`],
    ];
  },
  args(o) {
    const fresh = view925Args(o, o.item.Command, o.flag);
    if (!fresh || o.volume === undefined) return undefined;
    return {
      ...fresh,
      OrderId: o.item.OrderId,
      StockCode: o.item.StockCode,
      Board: o.item.Board,
      Volume: o.volume,
    };
  },
  send: (s, a) => s.requestView927(a.OrderId, ...litWireValues(a)),
};

export const litAdvance = {
  kind: LIT_ADVANCE,
  everyAccess: false,
  side: 'button',
  segment: 'LIT',
  group: 'litAdvance',
  fields: (generation) => {
    const start = generation === 'popover' ? selectedPrice : undefined;
    return {
      triggerFlag: choiceField('='),
      fromPrice: amountField(start),
      toPrice: amountField(start),
      lot: amountField(oneLot),
      expiryDate: dateField(defaultExpiry),
    };
  },
  place,
  amend,
  withdraw: litWithdrawal,
} as const satisfies KindDefinition<typeof LIT_ADVANCE>;
