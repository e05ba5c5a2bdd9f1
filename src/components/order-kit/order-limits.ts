/**
 * The limits of an order's values: the default expiry of the dated kinds, the date rule of date
 * fields, the refusals of values that do not fit their request fields, and the texts of those
 * refusals.
 *
 * Volumes and plan amounts travel in 8-byte fields of which a request fills only the low word,
 * so the largest that goes out whole is 4,294,967,295; a plan's duration travels in 2 bytes. A
 * value beyond its field is refused with a message before the confirmation, never cut.
 */
import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { currentDateModify } from '../../service/tools';
import { volumeOf } from './order-arithmetic';

/** Days ahead of today on which a new limit-if-touched, trailing or bracket order expires. */
export const EXPIRY_DAYS = 7;

/** The expiry a new smart order starts with: seven days ahead, as "YYYY-MM-DD". */
export function defaultExpiry(): string {
  return currentDateModify(EXPIRY_DAYS);
}

/** The largest value of an 8-byte request field of which only the low word is filled. */
export const LOW_WORD_MAX = 0xffff_ffff;
/** The largest plan duration, in months, its 2-byte field holds. */
export const PERIOD_MAX = 0xffff;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether a date field's text starts with a calendar date "YYYY-MM-DD" (a date chooser may add a
 * time part after it).
 */
export function isFormDate(text: unknown): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ''));
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1]) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return !(month === 2 && day === 29 && !leap);
}

/** Validator of a date field: a calendar date, else `date`. */
export const formDate: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  isFormDate(control.value) ? null : { date: true };

/** The date part of a date field as the eight digits yyyymmdd. */
export function compactDate(text: string): string {
  return text.slice(0, 10).replace(/-/g, '');
}

// ---------------------------------------------------------------------------------------------
// Refusals of the forms' own checks, shown under "Order Failed"

export const INCOMPLETE_MESSAGE = 'Fill in every field before sending';
export const TOO_MANY_LOTS_MESSAGE = 'Too many lots for one order';
export const EXPIRY_MESSAGE = 'Choose a valid expiry date';

/**
 * Why the lots cannot go out as one order's volume, if they cannot: no whole lot, or more shares
 * than the volume field holds.
 */
export function volumeFault(lots: number, lotSize: number): string | undefined {
  if (!(lots >= 1)) return INCOMPLETE_MESSAGE;
  const volume = volumeOf(lots, lotSize);
  return volume === undefined || volume > LOW_WORD_MAX ? TOO_MANY_LOTS_MESSAGE : undefined;
}
