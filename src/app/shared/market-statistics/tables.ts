/**
 * What the ranking and summary tables of the market statistics screens have in common: the
 * cells as shown, the column titles, the date fields.
 */

/** One cell as the table shows it. */
export interface TableCell {
  text: string;
  /** Style classes: a colour by sign or by broker type, "rank", "code", "total". */
  cls: string;
}

/** The class of a side's figure: bought green, sold red, nothing traded plain. */
export function sideClass(side: 'buy' | 'sell', value: number): string {
  if (!(value > 0)) return '';
  return side === 'buy' ? 'color-green' : 'color-red';
}

/** Column titles `title1`, `title2`, ... of a ranking table. */
export type TableHeader = Record<`title${number}`, string>;

export function tableHeaderOf(titles: readonly string[]): TableHeader {
  const header: TableHeader = {};
  titles.forEach((title, i) => (header[`title${i + 1}`] = title));
  return header;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** Whether a date field holds a calendar date: its first ten characters "YYYY-MM-DD". */
export function isDateText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DAY.exec(value);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** A "YYYY-MM-DD" date as the number yyyymmdd the server echoes; NaN for anything else. */
export function dateNumber(text: string): number {
  return isDateText(text) ? Number(text.slice(0, 10).replace(/-/g, '')) : NaN;
}

/** The value of a segment control's change event. */
export function segmentValue(event: Event | { detail?: { value?: unknown } }): unknown {
  return (event as CustomEvent<{ value?: unknown }>).detail?.value;
}
