/**
 * The watch list as one text: the stock keys of its rows (product code, ".", board code) in list
 * order, separated by "|", nothing before the first key or after the last: "AALI.RG|TLKM.NG".
 * The empty list is the empty text. The same text is kept on the phone and as a server parameter
 * under `QuotesListQix`.
 *
 * Reading is lenient with what older versions and the picker hand over: empty pieces are
 * dropped (the picker's result starts with "|" when the list was empty), a key without a board
 * stands on the regular board, and anything after a second point is ignored.
 */
import { REGULAR_BOARD } from './stock-sections/stock-key';

/** The storage key and server parameter of the watch list. */
export const WATCH_LIST_KEY = 'QuotesListQix';

/**
 * The watch-list places of the settings: "device" keeps the list on the phone, "cloud" (and any
 * other value) as the server parameter.
 */
export const DEVICE_PLACE = 'device';
export const CLOUD_PLACE = 'cloud';

/** A stock of the list. */
export interface WatchListEntry {
  ProductCode: string;
  BoardCode: string;
}

/** The entries of a list text, in order. */
export function parseWatchList(text: string | null | undefined): WatchListEntry[] {
  const entries: WatchListEntry[] = [];
  for (const piece of (text ?? '').split('|')) {
    const [ProductCode, board] = piece.split('.');
    if (ProductCode === '') continue;
    entries.push({ ProductCode, BoardCode: board || REGULAR_BOARD });
  }
  return entries;
}

/** The key of an entry: code, ".", board. */
export function watchListKey(entry: WatchListEntry): string {
  return `${entry.ProductCode}.${entry.BoardCode}`;
}

/** The list text of the entries, in order; no entries give the empty text. */
export function joinWatchList(entries: readonly WatchListEntry[]): string {
  return entries.map(watchListKey).join('|');
}

/** Whether some piece of a "|"-separated text occurs twice, compared as exact texts. */
export function hasDuplicateKey(text: string): boolean {
  const pieces = text.split('|');
  return new Set(pieces).size !== pieces.length;
}
