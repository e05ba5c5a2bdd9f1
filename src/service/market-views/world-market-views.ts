/**
 * World markets (view 51): the latest value, change and time of world stock indices and
 * currency rates, for a list of entries that the request itself names.
 *
 * The home tab and the world-markets screen ask through `requestViewHome`, which always sends
 * the same twelve entries (six indices, then six currency pairs) and takes the entries of the
 * reply by position; while the link is down it sends nothing and raises nothing, so the home
 * tab's repeated request stays silent.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, chr, f64, list, repeat, u32, u8 } from '../wire';

/** The fixed list: a market type sent as an ASCII digit, and the entry's name. */
export const WORLD_MARKETS: readonly { readonly Type: string; readonly Name: string }[] = [
  { Type: '1', Name: 'Dow Jones' },
  { Type: '6', Name: 'UK FTSE' },
  { Type: '6', Name: 'GermanyDAX' },
  { Type: '3', Name: 'HongKong' },
  { Type: '3', Name: 'Nikkei 225' },
  { Type: '3', Name: 'Korea' },
  { Type: '5', Name: 'USD-IDR' },
  { Type: '5', Name: 'USD-JPY' },
  { Type: '5', Name: 'USD-CHF' },
  { Type: '5', Name: 'EUR-USD' },
  { Type: '5', Name: 'GBP-USD' },
  { Type: '5', Name: 'AUD-USD' },
];

/** The request of the fixed list: each type is the byte of its digit character ("1" is 0x31). */
export const VIEW51_HOME_REQUEST = [
  list('NoData', 'u32', 'NoDataArray', [chr('Type'), char('Name', 32)]),
];
/** The request of a caller's list: each type is the byte of the number the caller passed. */
export const VIEW51_REQUEST = [
  u32('NoData'),
  repeat('NoDataArray', { countOf: 'NoData' }, [u8('Type'), char('Name', 32)]),
];

export const WORLD_MARKET_ITEM = [
  char('Name', 32),
  f64('Value'),
  f64('ChangeValue'),
  f64('ChangePercent'),
  char('Time', 16),
];
export const VIEW51 = [list('NoData', 'u32', 'NoDataArray', WORLD_MARKET_ITEM)];

export type NoDataArrayItem = WireRecordOf<typeof WORLD_MARKET_ITEM>;
export type View51Record = WireRecordOf<typeof VIEW51>;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view51: View51Record;
  }
}

const operations = {
  /** Asks for the twelve entries of the fixed list; silent while the link is down. */
  requestViewHome(this: SocketLink): boolean {
    return this.sendView(
      51,
      VIEW51_HOME_REQUEST,
      { NoDataArray: WORLD_MARKETS },
      { quietWhenDown: true },
    );
  },
  /**
   * Asks for the first `count` entries of a caller's list: `types[i]` as a one-byte number and
   * `names[i]`. A count that is not a whole number the lists hold is refused: nothing is sent.
   */
  requestView51(
    this: SocketLink,
    count: number,
    types: readonly (number | string)[],
    names: readonly string[],
  ): boolean {
    if (!Number.isInteger(count) || count < 0 || count > Math.min(types.length, names.length)) {
      this.note(`request view 51 refused: ${count} entries asked of lists that hold fewer`);
      return false;
    }
    const entries = names.slice(0, count).map((Name, i) => ({ Type: types[i], Name }));
    return this.sendView(51, VIEW51_REQUEST, { NoData: count, NoDataArray: entries });
  },
  responseView51(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view51', VIEW51, body, offset);
  },
};

/** Builders and parser of the world-markets view, operations of the socket service. */
export const worldMarketViews = viewFamily({
  operations,
  views: { 51: operations.responseView51 },
});
