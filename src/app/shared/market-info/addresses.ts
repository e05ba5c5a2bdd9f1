/**
 * Addresses the market-information screens build from server texts (index codes, stock keys).
 * A text becomes one path segment, encoded by the address helpers of `routes.ts`; a text that
 * the router would not read as a name of its own (empty, "." or "..") is refused here, since it
 * would lead to another screen or to none.
 */
import { ORDER, PREVIEW } from '../routes';

/** Whether every text can stand as one path segment of its own. */
export function fitSegments(...texts: readonly string[]): boolean {
  return texts.every((t) => typeof t === 'string' && t !== '' && t !== '.' && t !== '..');
}

/** The side a stock opens on: order entry while trading is switched on, else preview. */
export function sideOf(tradeOn: boolean): string {
  return tradeOn ? ORDER : PREVIEW;
}
