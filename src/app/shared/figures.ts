/**
 * Figures as the account and market screens show them, through the shared formatters of
 * `tools`: grouped with ",", decimals after ".", never "NaN", "Infinity" or "-0".
 */
import { kmbtFormat, numberFormat, numberSignFormat } from '../../service/tools';

/** What a figure shows when there is no number to show. */
export const NO_FIGURE = '-';

/** A text that rounded to zero but kept its minus sign: "-0", "-0.00". */
const NEGATIVE_ZERO = /^-[0,.]+$/;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The value with `decimals` decimals and no added sign; "-" for no finite number. */
export function plainFigure(value: unknown, decimals: number): string {
  if (!finite(value)) return NO_FIGURE;
  const text = numberFormat(value, decimals);
  return NEGATIVE_ZERO.test(text) ? text.slice(1) : text;
}

/** As `plainFigure`, with "+" before a value above zero after rounding. */
export function signedFigure(value: unknown, decimals: number): string {
  if (!finite(value)) return NO_FIGURE;
  const text = numberSignFormat(value, decimals);
  return NEGATIVE_ZERO.test(text) ? text.slice(1) : text;
}

/** Shortened with " K", " M", " B" or " T" and `decimals` decimals; "-" for no finite number. */
export function shortFigure(value: unknown, decimals: number): string {
  if (!finite(value)) return NO_FIGURE;
  const text = kmbtFormat(value, decimals);
  return NEGATIVE_ZERO.test(text) ? text.slice(1) : text;
}

/**
 * The change from `base` to `value` in percent of `base`. Without a base to compare with (zero,
 * or no number) the change counts as 0, never as an infinite or undefined percentage.
 */
export function percentChange(value: number, base: number): number {
  if (!finite(base) || base === 0 || !finite(value)) return 0;
  const percent = ((value - base) / base) * 100;
  return Number.isFinite(percent) ? percent : 0;
}
