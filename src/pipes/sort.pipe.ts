import { Pipe, type PipeTransform } from '@angular/core';

/** 1 orders a list ascending, -1 descending. */
export type SortDirection = 1 | -1;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/** A display date: day, short English month, year ("5 Mar 2024", "05-Mar-2024"). */
const DISPLAY_DATE = /^\s*(\d{1,2})[\s-]+([A-Za-z]{3})[A-Za-z]*[\s-]+(\d{4})\s*$/;
/** A plain or grouped decimal number ("-1,250.5"). */
const NUMBER_TEXT = /^\s*[+-]?(\d{1,3}(,\d{3})+|\d+)(\.\d+)?\s*$/;

type SortKey = { rank: 0; value: number } | { rank: 1; value: string };

/**
 * The value a row is ordered by: numbers, number texts and display dates by value; other texts
 * (times "hh:mm:ss" among them) as text. Null for a missing or empty value.
 */
function sortKey(value: unknown): SortKey | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isNaN(value) ? null : { rank: 0, value };
  const text = String(value);
  if (NUMBER_TEXT.test(text)) return { rank: 0, value: Number(text.replace(/,/g, '')) };
  const date = DISPLAY_DATE.exec(text);
  const month = date ? MONTHS.indexOf(date[2].toLowerCase()) : -1;
  if (date && month >= 0) {
    return { rank: 0, value: Number(date[3]) * 10000 + (month + 1) * 100 + Number(date[1]) };
  }
  return { rank: 1, value: text };
}

function compareKeys(a: SortKey, b: SortKey): number {
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (a.rank === 0) return a.value - (b.value as number);
  return a.value < (b.value as string) ? -1 : a.value > (b.value as string) ? 1 : 0;
}

/**
 * Orders list rows for display by one field, ascending (1) or descending (-1):
 * `rows | sort: columnSorting : orderForSort`. It returns a new list of the same rows and never
 * changes the rows or the list it is given; being pure, it orders again when the screen hands
 * it a new list or a new field or direction. Rows with equal values keep their order; rows
 * without the value come last in either direction. Without a field the rows come back in their
 * own order.
 */
@Pipe({ name: 'sort', standalone: false })
export class SortPipe implements PipeTransform {
  transform<T>(
    rows: readonly T[] | null | undefined,
    field?: string | null,
    direction?: SortDirection | number | null,
  ): T[] {
    if (!rows) return [];
    if (!field) return [...rows];
    const sign = Number(direction) < 0 ? -1 : 1;
    const keyed = rows.map((row) => ({
      row,
      key: sortKey((row as Record<string, unknown> | null)?.[field]),
    }));
    keyed.sort((a, b) => {
      if (!a.key || !b.key) return (a.key ? 0 : 1) - (b.key ? 0 : 1);
      return sign * compareKeys(a.key, b.key);
    });
    return keyed.map((k) => k.row);
  }
}
