/**
 * The world markets as the world-markets screen shows them: the answer's entries taken by their
 * place in the fixed request (six indices, then six currency pairs), each with the long name of
 * its place. The server's own names are not compared with the names asked for.
 *
 * An answer with fewer entries labels only the entries it has: a missing place is left out,
 * never shown under another place's name; entries past the twelfth are ignored.
 */
import { NO_FIGURE, price, signedChange, signedPercent } from '../../service/figures';
import type { NoDataArrayItem } from '../../service/market-views/world-market-views';
import { WORLD_MARKET_NAMES } from '../shared/world-market-names';

/** The long names of the twelve places of the request, in its order. */
export const WORLD_MARKET_DETAIL_NAMES = WORLD_MARKET_NAMES;

/** How many of the places are indices; the rest are currency pairs. */
export const INDEX_PLACES = 6;

/** An entry of the answer with the long name of its place. */
export type WorldMarketItem = NoDataArrayItem & { DetailName: string };

export interface WorldMarketLists {
  globalIndices: WorldMarketItem[];
  globalCurrency: WorldMarketItem[];
}

/** The two lists of an answer; each entry is the answer's record itself, named. */
export function worldMarketLists(entries: readonly NoDataArrayItem[]): WorldMarketLists {
  const named = entries.slice(0, WORLD_MARKET_DETAIL_NAMES.length).map((entry, i) => {
    const item = entry as WorldMarketItem;
    item.DetailName = WORLD_MARKET_DETAIL_NAMES[i];
    return item;
  });
  return { globalIndices: named.slice(0, INDEX_PLACES), globalCurrency: named.slice(INDEX_PLACES) };
}

/** Decimals of a level or rate: four below 10 (a currency rate such as 1.0912), else two. */
function decimalsOf(value: number): number {
  return Math.abs(value) < 10 ? 4 : 2;
}

/** The value as shown. */
export function valueText(entry: NoDataArrayItem): string {
  return price(entry.Value, decimalsOf(entry.Value));
}

/** The change as shown, "+" before a rise, in the value's decimals. */
export function changeText(entry: NoDataArrayItem): string {
  return signedChange(entry.ChangeValue, decimalsOf(entry.Value));
}

/** The change in percent as shown, "+" before a rise. */
export function percentText(entry: NoDataArrayItem): string {
  const text = signedPercent(entry.ChangePercent);
  return text === NO_FIGURE ? text : `${text}%`;
}
