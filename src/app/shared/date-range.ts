/**
 * The range of days that the history and the realized gain and loss list ask for: two dates
 * that begin "YYYY-MM-DD" (a date chooser may add a time, which does not count), offered from
 * one month back to two weeks ahead.
 */
import { currentDate, currentDateModify, minDate } from '../../service/tools';

/** What a range whose first day comes after its last shows, instead of asking. */
export const RANGE_REVERSED = 'The first day is after the last day. Please choose the days again.';
/** What a range with a day that is not a date shows. */
export const RANGE_INVALID = 'Please choose both days.';

/** The bounds of the date choosers and the range a screen opens on. */
export interface DayRange {
  fromDate: string;
  toDate: string;
}

/** The days the choosers offer: one calendar month back to 14 days ahead. */
export function rangeBounds(): { minDate: string; maxDate: string } {
  return { minDate: minDate(), maxDate: currentDateModify(14) };
}

/** Today to today, the range every visit opens on. */
export function todayRange(): DayRange {
  const today = currentDate();
  return { fromDate: today, toDate: today };
}

/** The "YYYY-MM-DD" part of a chosen date. */
export function dayOf(value: string | null | undefined): string {
  return String(value ?? '').slice(0, 10);
}

/** Whether the text is a calendar day "YYYY-MM-DD". */
export function isDay(day: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return false;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, date);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === date;
}

/** yyyymmdd as a number, the form the answers carry the range in. */
export function dayNumber(day: string): number {
  return Number(day.replace(/-/g, ''));
}

/** Why a range cannot be asked for, or undefined when it can. */
export function rangeProblem(range: DayRange): string | undefined {
  const from = dayOf(range.fromDate);
  const to = dayOf(range.toDate);
  if (!isDay(from) || !isDay(to)) return RANGE_INVALID;
  return from > to ? RANGE_REVERSED : undefined;
}
