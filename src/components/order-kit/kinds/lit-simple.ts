/**
 * The kind "LIT - Simple": a limit-if-touched order whose trigger follows from its side, a buy
 * at or above the trigger price and a sell at or below it (view 925). Both prices start at the
 * price selected when the form is made. Its orders are withdrawn as every limit-if-touched
 * order is; it has no amendment.
 */
import { lots } from '../../../service/figures';
import { type ConfirmRow, stockKey } from '../confirmation';
import { defaultExpiry } from '../order-limits';
import { type Side, commandLetter, simpleTriggerFlag } from '../order-rules';
import type { KindDefinition, OrderRequest } from './kind';
import {
  LIT_RESULT,
  type LitFields,
  type LitOrder,
  type View925Args,
  litExpiry,
  litRefusal,
  litWithdrawal,
  readLit,
  sendView925,
  view925Args,
} from './limit-if-touched';
import { amountField, dateField, oneLot, selectedPrice } from './parts';

export const LIT_SIMPLE = 'LIT - Simple';

export interface LitSimpleOrder extends LitOrder {
  side: Side;
}

const place: OrderRequest<LitFields, LitSimpleOrder, View925Args> = {
  viewId: 925,
  texts: LIT_RESULT,
  read: (fields, context) => ({ ...readLit(fields, context), side: context.side ?? 'BUY' }),
  refusal: (o) => litRefusal(o),
  rows: (o): ConfirmRow[] => [
    ['Stock', stockKey(o.code, o.board)],
    ['Action', o.side],
    ['From Price', o.fromText],
    ['To Price', o.toText],
    ['Lot(s)', lots(o.lots)],
    ['Expiry', litExpiry(o)],
  ],
  args: (o) => view925Args(o, commandLetter(o.side), simpleTriggerFlag(o.side)),
  send: sendView925,
};

export const litSimple = {
  kind: LIT_SIMPLE,
  everyAccess: false,
  side: 'button',
  segment: 'LIT',
  group: 'litSimple',
  fields: (_generation) => ({
    fromPrice: amountField(selectedPrice),
    toPrice: amountField(selectedPrice),
    lot: amountField(oneLot),
    expiryDate: dateField(defaultExpiry),
  }),
  place,
  withdraw: litWithdrawal,
} as const satisfies KindDefinition<typeof LIT_SIMPLE>;
