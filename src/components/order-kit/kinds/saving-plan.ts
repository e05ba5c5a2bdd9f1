/**
 * The kind "Vor Adazor Ezeza", the exchange's periodic stock-saving programme: a nominal amount
 * a month, for a number of months from an effective date, over one stock or several (view
 * 1922). The list of stocks starts with the stock on screen. The order list withdraws a plan by
 * its id (view 1923).
 *
 * The order container's form holds its send control off below 100,000 and keeps the duration in
 * plain digits, its effective date starting tomorrow; the older popover groups the duration and
 * starts the date a week ahead. Both refuse a plan below 100,000 or without stocks.
 */
import { type ConfirmRow, displayDate } from '../confirmation';
import { groupText, readWhole, wholeAtLeast } from '../numeric-field';
import {
  INCOMPLETE_MESSAGE,
  LOW_WORD_MAX,
  PERIOD_MAX,
  compactDate,
  isFormDate,
} from '../order-limits';
import { currentDateModify } from '../../../service/tools';
import type { KindDefinition, OrderRequest, WithdrawRequest } from './kind';
import { amountField, dateField, oneLot } from './parts';

export const SAVING_PLAN = 'Vor Adazor Ezeza';

/** The smallest nominal amount of a plan, in rupiah. */
export const MIN_PLAN_AMOUNT = 100_000;

/** The plan's method as shown, by the number of stocks: one, or several. */
export const ONE_STOCK = 'Satu Jenis Saham';
export const SEVERAL_STOCKS = 'Beberapa Saham';

export const NO_STOCK_MESSAGE = 'Add at least one stock to the plan';
export const MIN_AMOUNT_MESSAGE = 'Minimum amount is 100,000';
export const AMOUNT_TOO_LARGE_MESSAGE = 'The amount is too large for one plan';
export const DURATION_TOO_LONG_MESSAGE = 'The duration is too long for one plan';
export const EFFECTIVE_DATE_MESSAGE = 'Choose a valid effective date';

/** Days ahead of today on which a plan starts, in each generation. */
const EFFECTIVE_DAYS = { container: 1, popover: 7 } as const;

/** The wire method of a plan over these stocks: 0 for at most one, 1 for several. */
export function planMethod(codes: readonly string[]): 0 | 1 {
  return codes.length > 1 ? 1 : 0;
}

/** The method as the confirmation names it. */
export function planMethodLabel(codes: readonly string[]): string {
  return planMethod(codes) === 1 ? SEVERAL_STOCKS : ONE_STOCK;
}

/**
 * The product code of a stock picker's result: its second "|"-separated field is the tapped
 * stock key CODE.BOARD. Nothing when no stock was tapped.
 */
export function pickedCode(result: unknown): string | undefined {
  if (typeof result !== 'string') return undefined;
  const key = result.split('|')[1];
  const code = key?.split('.')[0];
  return code ? code : undefined;
}

export type PlanFields = Record<'amount' | 'duration' | 'effectiveDate', string>;

export interface PlanOrder {
  account: string;
  codes: string[];
  amount: number;
  duration: number;
  durationText: string;
  effectiveDate: string;
  valid: boolean;
}

/** View 1922 by its fields; the codes follow their count. */
export interface View1922Args {
  AccountId: string;
  Nominal: number;
  Period: number;
  EffectiveDate: string;
  Method: number;
  NoStock: number;
  StockCode: string[];
}

const place: OrderRequest<PlanFields, PlanOrder, View1922Args> = {
  viewId: 1922,
  texts: { sent: 'Order Vor Adazor Ezeza Sent', failed: 'Order Vor Adazor Ezeza Failed' },
  read: (fields, context) => ({
    account: context.account,
    codes: [...(context.codes ?? [])],
    amount: readWhole(fields.amount),
    duration: readWhole(fields.duration),
    durationText: fields.duration,
    effectiveDate: fields.effectiveDate,
    valid: context.valid,
  }),
  refusal(o) {
    if (o.codes.length === 0) return NO_STOCK_MESSAGE;
    if (o.amount < MIN_PLAN_AMOUNT) return MIN_AMOUNT_MESSAGE;
    if (o.amount > LOW_WORD_MAX) return AMOUNT_TOO_LARGE_MESSAGE;
    if (o.duration > PERIOD_MAX) return DURATION_TOO_LONG_MESSAGE;
    if (!isFormDate(o.effectiveDate)) return EFFECTIVE_DATE_MESSAGE;
    return o.valid ? undefined : INCOMPLETE_MESSAGE;
  },
  rows: (o): ConfirmRow[] => [
    ['Method', planMethodLabel(o.codes)],
    ['Stock', o.codes.join(',')],
    ['Amount', groupText(o.amount)],
    ['Duration', `${o.durationText} Month`],
    ['Effective Date', displayDate(o.effectiveDate)],
  ],
  args: (o) => ({
    AccountId: o.account,
    Nominal: o.amount,
    Period: o.duration,
    EffectiveDate: compactDate(o.effectiveDate),
    Method: planMethod(o.codes),
    NoStock: o.codes.length,
    StockCode: o.codes,
  }),
  send: (s, a) =>
    s.requestView1922([
      a.AccountId,
      a.Nominal,
      a.Period,
      a.EffectiveDate,
      a.Method,
      a.NoStock,
      ...a.StockCode,
    ]),
  // The order container's form sends nothing below the smallest amount.
  blocked: (fields, context) =>
    context.generation === 'container' && readWhole(fields.amount) < MIN_PLAN_AMOUNT,
};

export interface PlanWithdrawRow {
  SavingId: number;
}

export interface View1923Args {
  AccountId: string;
  StocksavingId: number;
}

const withdraw: WithdrawRequest<PlanWithdrawRow, View1923Args> = {
  viewId: 1923,
  texts: {
    success: 'Success Withdraw Vor Adazor Ezeza Order',
    failure: 'Error Withdraw Vor Adazor Ezeza Order ',
  },
  args: (r, account) => ({ AccountId: account, StocksavingId: r.SavingId }),
  send: (s, a) => s.requestView1923(a.AccountId, a.StocksavingId),
};

export const savingPlan = {
  kind: SAVING_PLAN,
  everyAccess: false,
  side: 'none',
  segment: 'Vor Adazor Ezeza',
  group: 'yns',
  fields: (generation) => ({
    amount: amountField(),
    duration:
      generation === 'container'
        ? { start: oneLot, rules: [wholeAtLeast(1)], typing: 'digits' }
        : amountField(oneLot),
    effectiveDate: dateField(() => currentDateModify(EFFECTIVE_DAYS[generation])),
  }),
  place,
  withdraw,
} as const satisfies KindDefinition<typeof SAVING_PLAN>;
