/**
 * The numeric fields of the order forms: prices, lots and amounts are held as text grouped in the
 * device's own style while the user types ("12,500" or "12.500") and read as whole numbers of
 * their digits for computing and sending.
 *
 * A decimal sign or a minus sign typed into such a field is refused (the field keeps its text):
 * prices are whole rupiah and lots whole lots, and reading "1.5" as "15" would send another
 * order than the one the user meant. Grouping marks of the device's style, and anything else
 * that is not a digit, are dropped.
 */
import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { thousandFormat, thousandUnformat } from '../../service/tools';

/** The grouping and decimal marks of a locale (the device's when none is given). */
export interface NumberMarks {
  group: string;
  decimal: string;
}

const marksCache = new Map<string, NumberMarks>();

export function numberMarks(locale?: string | string[]): NumberMarks {
  const key = String(locale ?? '');
  let marks = marksCache.get(key);
  if (!marks) {
    const parts = new Intl.NumberFormat(locale).formatToParts(1234567.5);
    marks = {
      group: parts.find((p) => p.type === 'group')?.value ?? ',',
      decimal: parts.find((p) => p.type === 'decimal')?.value ?? '.',
    };
    marksCache.set(key, marks);
  }
  return marks;
}

/** The digits of a field's text, leading zeros dropped; "" when none are left. */
export function digitsOf(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return wholeText(value);
  return String(thousandUnformat(value));
}

/** A field's text read as a whole number; an empty field reads 0. */
export function readWhole(value: string | number | null | undefined): number {
  const digits = digitsOf(value);
  return digits === '' ? 0 : Number(digits);
}

/**
 * A number as the digits of its whole part, rounded down: 9.5 lots give "9". Nothing ("") for 0,
 * a negative number or one that is not finite, so no field ever shows a fraction or a sign.
 */
export function wholeText(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 1) return '';
  return Math.floor(value).toFixed(0);
}

/** A number or digit text grouped in the device's style for a field; "" for nothing or 0. */
export function groupText(value: string | number | null | undefined, locale?: string): string {
  const digits = digitsOf(value);
  return digits === '' ? '' : thousandFormat(digits, locale);
}

/** What a field shows after a change: the regrouped text, and whether the change was refused. */
export interface TypedResult {
  text: string;
  refused: boolean;
}

const MINUS_SIGNS = /[-\u2212\uFE63\uFF0D]/;

/**
 * The text a field shows after the user changed `previous` into `typed`. A typed decimal sign
 * (the device's, when it is not also its grouping mark) or a minus sign refuses the change, and
 * the field keeps its previous digits; any other change is regrouped. Typing the field down to
 * zero empties it.
 */
export function acceptTyped(
  previous: string | number | null | undefined,
  typed: string | number | null | undefined,
  locale?: string,
): TypedResult {
  if (typeof typed === 'string') {
    const { group, decimal } = numberMarks(locale);
    const hasDecimal = decimal !== group && typed.includes(decimal);
    if (hasDecimal || MINUS_SIGNS.test(typed)) {
      return { text: groupText(previous, locale), refused: true };
    }
  }
  return { text: groupText(typed, locale), refused: false };
}

/**
 * Validator of a numeric field: its digits read as a whole number of at least `min`. An empty
 * field fails with `required`, a smaller number with `min`.
 */
export function wholeAtLeast(min: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const digits = digitsOf(control.value as string | number | null);
    if (digits === '') return min > 0 ? { required: true } : null;
    const n = Number(digits);
    return n >= min ? null : { min: { min, actual: n } };
  };
}

/** Validator of a field in which 0 is a value (a limit offset): filled, whatever its number. */
export function offsetRequired(control: AbstractControl): ValidationErrors | null {
  return /\d/.test(String(control.value ?? '')) ? null : { required: true };
}

/**
 * Selects the whole text of the tapped field, so that typing replaces it. Works on a plain input
 * and on the screen framework's input element (which wraps one).
 */
export function selectInput(event: Event): void {
  const target = event.target as
    | (HTMLElement & { getInputElement?: () => Promise<HTMLInputElement>; select?: () => void })
    | null;
  if (!target) return;
  if (typeof target.getInputElement === 'function') {
    target
      .getInputElement()
      .then((input) => input.select())
      .catch(() => undefined);
  } else if (typeof target.select === 'function') {
    target.select();
  }
}
