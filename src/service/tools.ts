/**
 * Display and date helpers shared by every screen, and the exchange's price fraction (tick) table.
 *
 * Free functions, no state. Number display always uses "," between thousands and "." before
 * decimals, whatever the device's language; only `thousandFormat`, which re-groups order-form
 * fields while the user types, follows the device's own grouping. The local date computations
 * read the device's clock and time zone.
 */

export { ab2str, getInt64 } from './wire';

/** Thousands separator of every number display. */
export const THOUSAND_SEPARATOR = ',';
/** Decimal separator of every number display. */
export const DECIMAL_SEPARATOR = '.';

/** A number, or a text that reads as one. */
export type Numeric = number | string;

// ---------------------------------------------------------------------------------------------
// Number display

/** A value as a number: a text gives the decimal number at its start (no grouping marks). */
function leadingNumber(value: Numeric): number {
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/**
 * The shortest text of a number, written out in plain decimals: 1e-7 gives 0.0000001 and 1.5e21
 * gives 1500000000000000000000.
 */
function plainDecimal(x: number): string {
  const sign = x < 0 ? '-' : '';
  const s = String(Math.abs(x));
  const e = s.indexOf('e');
  if (e < 0) return sign + s;
  const exponent = Number(s.slice(e + 1));
  const [whole, fraction = ''] = s.slice(0, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Fixed-point text with `fixed` decimals. `toFixed` rounds the exact binary value with halves
 * away from zero, but switches to exponent form from 1e21 on; such a double is a whole number,
 * so its exact digits come from BigInt.
 */
function fixedDecimal(x: number, fixed: number): string {
  const digits = Math.min(Math.trunc(fixed), 100);
  if (Math.abs(x) < 1e21) return x.toFixed(digits);
  const whole = (x < 0 ? '-' : '') + BigInt(Math.abs(x)).toString();
  return digits > 0 ? `${whole}.${'0'.repeat(digits)}` : whole;
}

/** Groups the whole part by threes; a leading "-" is not a digit and gets no separator. */
function group(text: string): string {
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const point = body.indexOf('.');
  const whole = point < 0 ? body : body.slice(0, point);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, THOUSAND_SEPARATOR);
  const decimals = point < 0 ? '' : DECIMAL_SEPARATOR + body.slice(point + 1);
  return (negative ? '-' : '') + grouped + decimals;
}

/**
 * Display text of a number: rounded to `fixed` decimals (halves away from zero, on the exact
 * value of the double) when `fixed` is 0 or more, unrounded otherwise; whole part grouped with
 * ",", decimals after ".". An infinite value (a percentage over a zero base) shows as "0", a
 * value that is not a number as "NaN".
 */
export function numberFormat(value: Numeric, fixed?: number): string {
  const x = leadingNumber(value);
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return '0';
  const text = fixed !== undefined && fixed >= 0 ? fixedDecimal(x, fixed) : plainDecimal(x);
  return group(text);
}

/** As `numberFormat`, with "+" in front of a value that is above zero after rounding. */
export function numberSignFormat(value: Numeric, fixed?: number): string {
  const text = numberFormat(value, fixed);
  return Number(text.split(THOUSAND_SEPARATOR).join('')) > 0 ? `+${text}` : text;
}

const MAGNITUDES: readonly [number, string][] = [
  [1e12, ' T'],
  [1e9, ' B'],
  [1e6, ' M'],
  [1e3, ' K'],
];

/**
 * A number shortened with " K", " M", " B" or " T" and `fixed` decimals; below 1000 the number
 * with no decimals and no suffix. The unit is chosen before rounding: 999999 gives 1,000.00 K.
 */
export function kmbtFormat(value: Numeric, fixed?: number): string {
  const x = leadingNumber(value);
  if (!Number.isFinite(x)) return numberFormat(x);
  for (const [unit, suffix] of MAGNITUDES) {
    if (Math.abs(x) >= unit) return numberFormat(x / unit, fixed) + suffix;
  }
  return numberFormat(x, 0);
}

/**
 * The digits of an order-form field, for computing and sending: a number is returned as it is;
 * a text loses the zeros at its start and then every character that is not a digit.
 */
export function thousandUnformat(value: Numeric): Numeric {
  if (typeof value === 'number') return value;
  return String(value)
    .replace(/^0+/, '')
    .replace(/[^0-9]/g, '');
}

/** The field formatters by locale, made once each: a field is grouped again at every keystroke. */
const fieldFormats = new Map<string, Intl.NumberFormat>();

function fieldFormat(locale?: string | string[]): Intl.NumberFormat {
  const key = String(locale ?? '');
  let format = fieldFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
    fieldFormats.set(key, format);
  }
  return format;
}

/**
 * An order-form field re-grouped in the device's style as the user types: "1,234" followed by
 * "5" gives "12,345". Nothing, or zero, gives the empty text. `locale` overrides the device's
 * language.
 */
export function thousandFormat(value: Numeric, locale?: string | string[]): string {
  const digits = thousandUnformat(value);
  if (digits === '' || Number(digits) === 0) return '';
  const format = fieldFormat(locale);
  // A digit text may be longer than a double holds exactly.
  return format.format(typeof digits === 'string' ? BigInt(digits) : digits);
}

// ---------------------------------------------------------------------------------------------
// Dates and times

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');
const four = (n: number): string => String(n).padStart(4, '0');

function daysInMonth(year: number, monthIndex: number): number {
  const d = new Date(2000, monthIndex + 1, 0);
  d.setFullYear(year, monthIndex + 1, 0);
  return d.getDate();
}

interface DateParts {
  year: string;
  month: string;
  day: string;
}

/** yyyymmdd, exactly eight digits. */
function fromCompact(text: string): DateParts | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  return m ? { year: m[1], month: m[2], day: m[3] } : undefined;
}

/** YYYY-MM-DD at the start of the text; anything after the tenth character is ignored. */
function fromDashed(text: string): DateParts | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? { year: m[1], month: m[2], day: m[3] } : undefined;
}

/** "22 Apr 2021", or undefined when the parts are not a calendar date. */
function shortDate(p: DateParts): string | undefined {
  const year = Number(p.year);
  const month = Number(p.month);
  const day = Number(p.day);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return undefined;
  return `${day} ${MONTHS[month - 1]} ${p.year}`;
}

type DateStyle =
  | 'dd-MMM-yyyy'
  | 'dd-MMM-yyyy-'
  | 'YYYY-mm-DD'
  | 'DD-mm-YYYY'
  | 'DD/mm/YYYY'
  | 'DD-mm-YYYY-'
  | 'YYYYmmDD';

const DATE_STYLES: Record<DateStyle, (text: string) => string | undefined> = {
  'dd-MMM-yyyy': (t) => {
    const p = fromCompact(t);
    return p && shortDate(p);
  },
  'dd-MMM-yyyy-': (t) => {
    const p = fromDashed(t);
    return p && shortDate(p);
  },
  'YYYY-mm-DD': (t) => {
    const p = fromCompact(t);
    return p && `${p.year}-${p.month}-${p.day}`;
  },
  'DD-mm-YYYY': (t) => {
    const p = fromCompact(t);
    return p && `${p.day}-${p.month}-${p.year}`;
  },
  'DD/mm/YYYY': (t) => {
    const p = fromCompact(t);
    return p && `${p.day}/${p.month}/${p.year}`;
  },
  'DD-mm-YYYY-': (t) => {
    const p = fromDashed(t);
    return p && `${p.day}-${p.month}-${p.year}`;
  },
  YYYYmmDD: (t) => {
    const p = fromDashed(t);
    return p && p.year + p.month + p.day;
  },
};

/**
 * A date reshaped into a display style:
 *
 * | style          | from       | gives        |
 * |----------------|------------|--------------|
 * | "dd-MMM-yyyy"  | yyyymmdd   | 22 Apr 2021  |
 * | "dd-MMM-yyyy-" | YYYY-MM-DD | 22 Apr 2021  |
 * | "YYYY-mm-DD"   | yyyymmdd   | 2021-04-22   |
 * | "DD-mm-YYYY"   | yyyymmdd   | 22-04-2021   |
 * | "DD/mm/YYYY"   | yyyymmdd   | 22/04/2021   |
 * | "DD-mm-YYYY-"  | YYYY-MM-DD | 22-04-2021   |
 * | "YYYYmmDD"     | YYYY-MM-DD | 20210422     |
 *
 * A YYYY-MM-DD text may run on after its tenth character (a time, say). Month names are fixed
 * English abbreviations (the platform's British names spell September "Sept"). Any other style,
 * and a value that is not a date of the style's form (0 for a missing date), give the value's
 * text unchanged.
 */
export function dateFormat(value: Numeric, style: string): string {
  const text = String(value);
  const reshape = Object.hasOwn(DATE_STYLES, style) ? DATE_STYLES[style as DateStyle] : undefined;
  return reshape?.(text) ?? text;
}

/** A yyyymmdd date as YYYY-MM-DD; anything else comes back as its text. */
export function dateDisplay(value: Numeric): string {
  return dateFormat(value, 'YYYY-mm-DD');
}

/**
 * An hhmmss time number as HH:MM:SS: 93015 gives 09:30:15, 0 gives 00:00:00. The digits are
 * those of value + 1000000 at places two to seven, whatever the value; only a value that is no
 * number at all is shown as it is.
 */
export function timeFormat(value: Numeric): string {
  const t = Number(value);
  if (t === 0) return '00:00:00';
  if (!Number.isFinite(t)) return String(value);
  const s = String(t + 1e6);
  return `${s.slice(1, 3)}:${s.slice(3, 5)}:${s.slice(5, 7)}`;
}

/**
 * One part of a yyyymmdd date number as text: "Y" the year, "M" the month, "D" the day; 0 gives
 * "00" for every part.
 */
export function getFromDate(value: Numeric, part: string): string | undefined {
  if (Number(value) === 0) return '00';
  const s = String(value);
  switch (part) {
    case 'Y':
      return s.slice(0, 4);
    case 'M':
      return s.slice(4, 6);
    case 'D':
      return s.slice(6, 8);
    default:
      return undefined;
  }
}

/**
 * One part of an hhmmss time number as two-digit text: "H", "M" or "S". 0 gives "00". The
 * number plus one million restores the hour's leading zero (1hhmmss).
 */
export function getFromTime(value: Numeric, part: string): string | undefined {
  const t = Number(value);
  if (t === 0) return '00';
  const s = String(t + 1e6);
  switch (part) {
    case 'H':
      return s.slice(1, 3);
    case 'M':
      return s.slice(3, 5);
    case 'S':
      return s.slice(5, 7);
    default:
      return undefined;
  }
}

/** The UTC calendar date of a Unix time in seconds, as yyyymmdd; nothing for an invalid time. */
export function parseUTCdate(seconds: number): string | undefined {
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return undefined;
  return four(d.getUTCFullYear()) + two(d.getUTCMonth() + 1) + two(d.getUTCDate());
}

const dashed = (d: Date): string =>
  `${four(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const compact = (d: Date): string =>
  four(d.getFullYear()) + two(d.getMonth() + 1) + two(d.getDate());

/** Today on the device's calendar, YYYY-MM-DD. */
export function currentDate(): string {
  return dashed(new Date());
}

/**
 * The local date `days` calendar days from today, YYYY-MM-DD; the empty text (or anything that
 * is not a number) and 0 give today.
 */
export function currentDateModify(days: Numeric): string {
  return dashed(addDays(Number(days) || 0));
}

/**
 * Today with the month moved one back and the day of month kept, YYYY-MM-DD. A day the earlier
 * month lacks runs on into the month after it: 31 March gives 3 March (2 March in a leap year).
 */
export function minDate(): string {
  const d = new Date();
  d.setMonth(d.getMonth() - 1);
  return dashed(d);
}

/** The local date `days` calendar days before today, yyyymmdd. */
export function getBeforeDate(days: number): string {
  return compact(addDays(-days));
}

/**
 * Moves `date` itself by `months` calendar months (negative: back) and returns its new date as
 * yyyymmdd. A day the target month lacks becomes its last day: 31 March with -1 gives the end of
 * February. The time of day is kept.
 */
export function beforeMonth(date: Date, months: number): string {
  const target = date.getMonth() + Math.trunc(months);
  const year = date.getFullYear() + Math.floor(target / 12);
  const month = ((target % 12) + 12) % 12;
  date.setFullYear(year, month, Math.min(date.getDate(), daysInMonth(year, month)));
  return compact(date);
}

/** Now moved by `days` calendar days, time of day kept. */
export function addDays(days: number): Date {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return d;
}

// ---------------------------------------------------------------------------------------------
// Price fractions

/** A price as a number; nothing for an empty text or one that is not a number. */
function priceOf(price: unknown): number | undefined {
  const p =
    typeof price === 'number'
      ? price
      : typeof price === 'string' && price.trim() !== ''
        ? Number(price)
        : NaN;
  return Number.isFinite(p) ? p : undefined;
}

/** Tick of the band a price lies in, bands closed at the bottom. */
function tickOf(p: number): number {
  if (p < 200) return 1;
  if (p < 500) return 2;
  if (p < 2000) return 5;
  if (p < 5000) return 10;
  return 25;
}

/**
 * The tick of a price: 1 below 200, 2 from 200, 5 from 500, 10 from 2000, 25 from 5000.
 * Nothing for a price that is not a number.
 */
export function returnFractionPrice(price: Numeric): number | undefined {
  const p = priceOf(price);
  return p === undefined ? undefined : tickOf(p);
}

/** Whether a price is a whole multiple of its band's tick; nothing for one that is not a number. */
export function validateFractionPrice(price: Numeric): boolean | undefined {
  const p = priceOf(price);
  return p === undefined ? undefined : p % tickOf(p) === 0;
}

/**
 * The next grid price above (`isAdd`) or below a price, which is first cut to a whole number.
 * A price off the grid moves to the nearest grid price in that direction; one on the grid moves
 * by one tick. Going down, the tick is that of the price just below, so 200 steps to 199 and
 * 500 to 498. Nothing comes back for a price that is not a number, or when stepping down from 1
 * or less; the form then leaves its field as it is.
 */
export function stepFraksiHarga(isAdd: boolean, price: Numeric): number | undefined {
  const exact = priceOf(price);
  if (exact === undefined) return undefined;
  const p = Math.trunc(exact);
  if (isAdd) {
    const t = tickOf(p);
    return p + t - (((p % t) + t) % t);
  }
  if (p <= 1) return undefined;
  const t = tickOf(p - 1);
  const off = p % t;
  return off === 0 ? p - t : p - off;
}

/** Whether an input reads as a finite number of at least 1; the empty text does not. */
export function validatorInput(input: Numeric): boolean {
  if (typeof input === 'string' && input.trim() === '') return false;
  const n = Number(input);
  return Number.isFinite(n) && n >= 1;
}

// ---------------------------------------------------------------------------------------------
// Hex dumps and log sinks

/** Bytes as lower-case hexadecimal, two digits each, no separators. */
export function buf2hex(bytes: ArrayBuffer | ArrayBufferView | ArrayLike<number>): string {
  const list: ArrayLike<number> =
    bytes instanceof ArrayBuffer
      ? new Uint8Array(bytes)
      : ArrayBuffer.isView(bytes)
        ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
        : bytes;
  return Array.from(list, (b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

/** The socket log: takes any note or record and keeps nothing of it. */
export function logSocket(_message: unknown): void {
  // Nothing is written: notes may name message ids and records, and the socket log stays silent.
}

/** The debug log: takes anything and keeps nothing of it. */
export function logDebug(_message: unknown): void {
  // Nothing is written.
}
