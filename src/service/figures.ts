/**
 * Every figure the screens and the order forms show, named by what it is: a price, lots, an
 * amount of money, a signed change, a percentage, a shortened magnitude, a time of day.
 *
 * The texts come from the display helpers of `tools`: "," between thousands and "." before
 * decimals whatever the device's language, rounded on the exact value of the double with halves
 * away from zero (2.675 to two decimals is 2.67, its double lying just below). Beyond them, three
 * rules hold for every figure alike:
 *
 * - no figure: a value that is no finite number (none given, NaN, an infinite quotient)
 *   shows `NO_FIGURE`, "-", never "NaN", "Infinity" or a made-up "0";
 * - no negative zero: a value that rounds to zero shows without a sign, never "-0" or "-0.00";
 * - one percentage: `percentOf` has no answer (null) where there is no base to compare with, and
 *   a screen that shows such a change as none says so with `?? 0`.
 */
import { kmbtFormat, numberFormat, numberSignFormat, timeFormat } from './tools';

/** What a figure shows when there is no number to show. */
export const NO_FIGURE = '-';

/** A number to show, or none. */
export type Figure = number | null | undefined;

/** The decimals that leave a value as it came, unrounded. */
export const AS_SENT = -1;

/** Whether `value` is a number a figure can show. */
export function isFigure(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** "-" in front of nothing but zeros, with or without a unit: "-0", "-0.00", "-0.00 K". */
const NEGATIVE_ZERO = /^-(?=[0,.]+(?: [KMBT])?$)/;

function shown(value: Figure, format: (x: number) => string): string {
  return isFigure(value) ? format(value).replace(NEGATIVE_ZERO, '') : NO_FIGURE;
}

/** A number grouped by ",", rounded to `decimals` decimals (`AS_SENT`: as it came). */
export function grouped(value: Figure, decimals = 0): string {
  return shown(value, (x) => numberFormat(x, decimals));
}

/** A price: whole rupiah unless the market quotes decimals (an index level, a rate). */
export function price(value: Figure, decimals = 0): string {
  return grouped(value, decimals);
}

/** An amount of money in rupiah, whole: 12,500. */
export function money(value: Figure): string {
  return grouped(value, 0);
}

/**
 * Lots: whole lots grouped ("1,250"); an odd lot (an order or holding that is no whole number of
 * lots) with up to two decimals ("2.5"), or with exactly two where the screen aligns decimals
 * (`fixed`: "2.50").
 */
export function lots(value: Figure, odd: 'trimmed' | 'fixed' = 'trimmed'): string {
  if (!isFigure(value) || Number.isInteger(value)) return grouped(value, 0);
  const text = grouped(value, 2);
  return odd === 'fixed' ? text : text.replace(/\.?0+$/, '');
}

/** A change with its sign: "+" before a value above zero after rounding, "-" before a loss. */
export function signedChange(value: Figure, decimals = 0): string {
  return shown(value, (x) => numberSignFormat(x, decimals));
}

/** A percentage without a sign of its own beyond a loss's "-": 3.46. */
export function percent(value: Figure, decimals = 2): string {
  return grouped(value, decimals);
}

/** A percentage with its sign, "+" before a rise: +3.46, -1.50, 0.00. */
export function signedPercent(value: Figure, decimals = 2): string {
  return signedChange(value, decimals);
}

/**
 * A magnitude shortened with " K", " M", " B" or " T" and two decimals (1.23 B); below 1,000 the
 * whole number without a unit (950). The unit is chosen before rounding: 999,999 is 1,000.00 K.
 */
export function compact(value: Figure): string {
  return shown(value, (x) => kmbtFormat(x, 2));
}

/**
 * `part` in percent of `base`: (part / base) × 100. Null where there is no base to compare with
 * (a base of 0, a value that is no number), never an infinite or undefined percentage.
 */
export function percentOf(part: Figure, base: Figure): number | null {
  if (!isFigure(part) || !isFigure(base) || base === 0) return null;
  const percentage = (part / base) * 100;
  return Number.isFinite(percentage) ? percentage : null;
}

/** An hhmmss time of day as HH:MM:SS: 09:30:15. */
export function timeOfDay(value: Figure): string {
  return isFigure(value) ? timeFormat(value) : NO_FIGURE;
}
