/**
 * The display forms of the market statistics screens, over the shared formatters:
 *
 * - `g0`: a whole number grouped by "," (12,500);
 * - `s2`: signed with two decimals, "+" above zero (+3.46, -1.50, 0.00);
 * - `k2`: shortened with " K", " M", " B" or " T" and two decimals, whole below 1000 (1.23 B).
 *
 * A figure that is no finite number (a percentage over a zero previous price, a field the answer
 * did not carry) shows "-", never "NaN", "Infinity" or a made-up 0; a value that rounds to zero
 * shows without a sign, never "-0" or "-0.00".
 */
import { kmbtFormat, numberFormat, numberSignFormat, timeFormat } from '../../../service/tools';

/** What a figure without a value shows. */
export const NO_FIGURE = '-';

/** "-0", "-0.00", "-0.00 K": a negative sign in front of nothing but zeros. */
const NEGATIVE_ZERO = /^-(?=[0,.]+(?: [KMBT])?$)/;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const unsignedZero = (text: string): string => text.replace(NEGATIVE_ZERO, '');

export function g0(value: unknown): string {
  return finite(value) ? unsignedZero(numberFormat(value, 0)) : NO_FIGURE;
}

export function s0(value: unknown): string {
  return finite(value) ? unsignedZero(numberSignFormat(value, 0)) : NO_FIGURE;
}

export function s2(value: unknown): string {
  return finite(value) ? unsignedZero(numberSignFormat(value, 2)) : NO_FIGURE;
}

export function k2(value: unknown): string {
  return finite(value) ? unsignedZero(kmbtFormat(value, 2)) : NO_FIGURE;
}

/** An hhmmss time as HH:MM:SS; no time shows "-". */
export function hms(value: unknown): string {
  return finite(value) ? timeFormat(value) : NO_FIGURE;
}

/** The change in percent of `base`; null where there is no base to compare with. */
export function percentOf(change: number, base: number): number | null {
  const percent = (change / base) * 100;
  return Number.isFinite(percent) ? percent : null;
}
