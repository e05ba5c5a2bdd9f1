/**
 * What a fund withdrawal must satisfy before its letter goes out: the account's data has
 * arrived, the amount is above 0 and at most the account's cash, and the day is a calendar day
 * from today on.
 */
import { money } from '../../service/figures';
import { thousandUnformat } from '../../service/tools';
import { dayOf, isDay } from '../shared/date-range';

export const NOT_LOADED = 'The account data has not arrived yet. Please wait a moment.';
export const NO_AMOUNT = 'Please enter an amount above 0.';
export const NO_DAY = 'Please choose the day of the withdrawal.';
export const PAST_DAY = 'The day of the withdrawal cannot be before today.';

/** The refusal of an amount above the cash, naming the cash. */
export const overCash = (cash: number) =>
  `The amount is more than the cash of the account (${money(cash)}).`;

export interface WithdrawalRequest {
  /** The amount field as it stands, grouped in the device's style. */
  amount: string;
  /** The day field: text that begins "YYYY-MM-DD". */
  day: string;
  /** The account's cash; undefined until its portfolio answer came. */
  cash: number | undefined;
  /** Today, "YYYY-MM-DD". */
  today: string;
}

/** The amount the field stands for, in whole rupiah; 0 for no digits. */
export function amountOf(text: string): number {
  const digits = String(thousandUnformat(String(text ?? '')));
  return digits === '' ? 0 : Number(digits);
}

/** Why the withdrawal cannot be sent, or undefined when it can. */
export function withdrawalProblem(request: WithdrawalRequest): string | undefined {
  if (request.cash === undefined || !Number.isFinite(request.cash)) return NOT_LOADED;
  const amount = amountOf(request.amount);
  if (!(amount > 0)) return NO_AMOUNT;
  if (amount > request.cash) return overCash(request.cash);
  const day = dayOf(request.day);
  if (!isDay(day)) return NO_DAY;
  if (day < request.today) return PAST_DAY;
  return undefined;
}
