/**
 * Writing answers and reading requests on the server side of the market-data views.
 *
 * The app writes 64-bit integers only in the low half of their slot (it never sends more than
 * 2^32 - 1), but the server's answers carry whole 64-bit values: a day's traded value passes
 * 2^32 rupiah quickly. `writeAnswer` writes a layout like the app's writer, except that every
 * `i64` field carries its full signed value, high word first.
 */
import {
  type Layout,
  type WireRecordOf,
  type WireValuesOf,
  WireError,
  readLayout,
  writeLayout,
} from '../../src/service/wire';

/** The view data of an answer: `layout` written with `values`, 64-bit integers whole. */
export function writeAnswer<L extends Layout>(layout: L, values: WireValuesOf<L>): Uint8Array {
  return writeLayout(layout, values, { wholeInt64: true });
}

/** The fields of a request, or undefined when its data are too short for them. */
export function readRequest<L extends Layout>(
  layout: L,
  data: Uint8Array,
): WireRecordOf<L> | undefined {
  try {
    return readLayout(layout, data);
  } catch (error) {
    if (error instanceof WireError) return undefined;
    throw error;
  }
}

/** Whether a day (yyyymmdd) lies between two dates, both included. */
export const within = (day: number, start: number, end: number): boolean =>
  start <= day && day <= end;

/** The page `pageNo` (counted from 1) of `size` items; a page number below 1 is the first. */
export function page<T>(items: readonly T[], pageNo: number, size: number): T[] {
  const from = (Math.max(1, pageNo) - 1) * size;
  return items.slice(from, from + size);
}
