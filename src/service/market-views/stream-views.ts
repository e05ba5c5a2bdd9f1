/**
 * Live streams: a screen subscribes a key (a stock on a board, an index, or the chart of a stock
 * or an index at one chart letter) with message 7, and the trading server pushes fresh data for
 * that key in message 8 until the key is released.
 *
 * | stream | content                                | key                          |
 * |--------|----------------------------------------|------------------------------|
 * | 1      | quote summary of a stock               | ProductCode[24] BoardCode[4] |
 * | 3      | order book of a stock                  | ProductCode[24] BoardCode[4] |
 * | 4      | trade book (trades per price)          | ProductCode[24] BoardCode[4] |
 * | 5      | buying and selling brokers of a stock  | ProductCode[24] BoardCode[4] |
 * | 7      | summary of an index                    | IndicesCode[12], n per request |
 * | 51     | each new trade of a stock              | ProductCode[24] BoardCode[4] |
 * | 101    | last two chart bars of a stock         | ProductCode[24] ChartInterval[1] |
 * | 102    | last two chart bars of an index        | IndicesCode[12] ChartInterval[1] |
 *
 * The push data reuse the view records' layouts, so a screen hands a view answer and a push to
 * the same handler. A push is raised for whatever key it carries: each listener keeps what is
 * its own by the key fields.
 *
 * Several screens may follow the same key at once (the login screen and the home tab both
 * follow "COMPOSITE"), while the server holds one subscription per key and link. The service
 * therefore counts the holders of each key on the trading link in use: the first holder's
 * subscription goes out as "S", and the release goes out as "U" only when the last holder lets
 * go. The holds belong to the link: a new trading link (a new login) starts with none, as the
 * server has forgotten them too.
 */
import { MessageId } from '../frame';
import { raise } from '../message-center.service';
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import {
  type Layout,
  type WireRecordOf,
  WireError,
  WireReader,
  char,
  f64,
  readLayout,
  u16,
  u32,
  writeLayout,
} from '../wire';
import {
  TICK_TRADE_ITEM,
  TOP_BROKER_BUY_LIST,
  TOP_BROKER_SELL_LIST,
  TRADE_BOOK_LIST,
  type TickTradeItem,
} from './broker-trade-views';
import { chartBar } from './chart-views';
import { INDEX_SUMMARY_DAY, INDEX_SUMMARY_NON_RG } from './index-views';
import { BID_LIST, OFFER_LIST, QUOTE_FIGURES, STOCK_KEY } from './quote-views';

/** The stream ids the client subscribes and parses. */
export const StreamId = {
  Quote: 1,
  OrderBook: 3,
  TradeBook: 4,
  Brokers: 5,
  Index: 7,
  Trade: 51,
  StockChart: 101,
  IndexChart: 102,
} as const;
export type StreamIdValue = (typeof StreamId)[keyof typeof StreamId];

// ---------------------------------------------------------------------------------------------
// Subscription (message 7)

/** The fixed part of a subscription body; the keys follow back to back. */
export const AUTO_UPDATE_REQUEST = [
  char('setUnsetFlag', 1),
  u16('AutoUpdateId'),
  u16('AutoUpdateKeyLength'),
  u32('NoAutoUpdateKeys'),
];
export const AUTO_UPDATE_REQUEST_SIZE = 9;

/** Key of the stock streams 1, 3, 4, 5 and 51: 28 bytes. */
export const STOCK_STREAM_KEY = STOCK_KEY;
/** Key of the index stream 7: 12 bytes. */
export const INDEX_STREAM_KEY = [char('IndicesCode', 12)];
/** Key of the stock chart stream 101: 25 bytes (no board). */
export const STOCK_CHART_KEY = [char('ProductCode', 24), char('ChartInterval', 1)];
/** Key of the index chart stream 102: 13 bytes. */
export const INDEX_CHART_KEY = [char('IndicesCode', 12), char('ChartInterval', 1)];

/** The key layout of each stream. */
export const STREAM_KEY_LAYOUTS: Readonly<Record<StreamIdValue, Layout>> = {
  1: STOCK_STREAM_KEY,
  3: STOCK_STREAM_KEY,
  4: STOCK_STREAM_KEY,
  5: STOCK_STREAM_KEY,
  7: INDEX_STREAM_KEY,
  51: STOCK_STREAM_KEY,
  101: STOCK_CHART_KEY,
  102: INDEX_CHART_KEY,
};

// ---------------------------------------------------------------------------------------------
// Pushes (message 8): u16 AutoUpdateId, then what the layouts below read from offset 2

const KEY_LENGTH = u16('AutoUpdateKeyLength');
const DATA_LENGTH = u32('AutoUpdateDataLength');

/** Quote summary: the view-1 figures from `PreviousPrice` to `ForeignSellValue`; 148 bytes. */
export const AUTO_UPDATE1_DATA = QUOTE_FIGURES;
/** Order book: `PreviousPrice` and the two level lists of view 2 (no `MaxLevel`). */
export const AUTO_UPDATE3_DATA = [f64('PreviousPrice'), BID_LIST, OFFER_LIST];
/** Trade book: exactly view 7 after its key. */
export const AUTO_UPDATE4_DATA = [f64('PreviousPrice'), TRADE_BOOK_LIST];
/** Top brokers: the two lists of view 6 (no `MaxLevel`). */
export const AUTO_UPDATE5_DATA = [TOP_BROKER_BUY_LIST, TOP_BROKER_SELL_LIST];
/** Index summary: view 29 without its twenty period levels; 168 bytes. */
export const AUTO_UPDATE7_DATA = [...INDEX_SUMMARY_DAY, ...INDEX_SUMMARY_NON_RG];
/** A new trade: one tick of view 8, 62 bytes (raised under `ArrayItem`). */
export const AUTO_UPDATE51_DATA = TICK_TRADE_ITEM;
/** The bar before the last and the last bar at the subscribed letter, price names on both. */
export const CHART_BAR_PAIR = [...chartBar('BeforeLast'), ...chartBar('Last')];

/** The data layout of each stream's pushes. */
export const STREAM_DATA_LAYOUTS: Readonly<Record<StreamIdValue, Layout>> = {
  1: AUTO_UPDATE1_DATA,
  3: AUTO_UPDATE3_DATA,
  4: AUTO_UPDATE4_DATA,
  5: AUTO_UPDATE5_DATA,
  7: AUTO_UPDATE7_DATA,
  51: AUTO_UPDATE51_DATA,
  101: CHART_BAR_PAIR,
  102: CHART_BAR_PAIR,
};

export const AUTO_UPDATE1 = [KEY_LENGTH, ...STOCK_KEY, DATA_LENGTH, ...AUTO_UPDATE1_DATA];
export const AUTO_UPDATE3 = [KEY_LENGTH, ...STOCK_KEY, DATA_LENGTH, ...AUTO_UPDATE3_DATA];
export const AUTO_UPDATE4 = [KEY_LENGTH, ...STOCK_KEY, DATA_LENGTH, ...AUTO_UPDATE4_DATA];
export const AUTO_UPDATE5 = [KEY_LENGTH, ...STOCK_KEY, DATA_LENGTH, ...AUTO_UPDATE5_DATA];
export const AUTO_UPDATE7 = [
  KEY_LENGTH,
  char('IndicesCode', 12),
  DATA_LENGTH,
  ...AUTO_UPDATE7_DATA,
];
/** Before the one tick of a stream-51 push. */
export const AUTO_UPDATE51_HEAD = [KEY_LENGTH, ...STOCK_KEY, DATA_LENGTH];
export const AUTO_UPDATE51 = [...AUTO_UPDATE51_HEAD, ...AUTO_UPDATE51_DATA];
/** The key's chart letter is raised as `Interval`. */
export const AUTO_UPDATE101 = [
  KEY_LENGTH,
  char('ProductCode', 24),
  char('Interval', 1),
  DATA_LENGTH,
  ...CHART_BAR_PAIR,
];
export const AUTO_UPDATE102 = [
  KEY_LENGTH,
  char('IndicesCode', 12),
  char('Interval', 1),
  DATA_LENGTH,
  ...CHART_BAR_PAIR,
];

type LengthsFirst<R> = { AutoUpdateKeyLength: number; AutoUpdateDataLength: number } & Omit<
  R,
  'AutoUpdateKeyLength' | 'AutoUpdateDataLength'
>;

export type AutoUpdate1Record = LengthsFirst<WireRecordOf<typeof AUTO_UPDATE1>>;
export type AutoUpdate3Record = LengthsFirst<WireRecordOf<typeof AUTO_UPDATE3>>;
export type AutoUpdate4Record = LengthsFirst<WireRecordOf<typeof AUTO_UPDATE4>>;
export type AutoUpdate5Record = LengthsFirst<WireRecordOf<typeof AUTO_UPDATE5>>;
export type AutoUpdate7Record = LengthsFirst<WireRecordOf<typeof AUTO_UPDATE7>>;
export type AutoUpdate51Record = LengthsFirst<WireRecordOf<typeof AUTO_UPDATE51_HEAD>> & {
  ArrayItem: TickTradeItem;
};
export type AutoUpdate101Record = WireRecordOf<typeof AUTO_UPDATE101>;
export type AutoUpdate102Record = WireRecordOf<typeof AUTO_UPDATE102>;

/** The record with the two length fields in front, the key and data fields after them. */
function lengthsFirst<R extends { AutoUpdateKeyLength: number; AutoUpdateDataLength: number }>(
  record: R,
): LengthsFirst<R> {
  // Copied without object spread or rest, which the production build turns into slow helpers:
  // the two lengths keep their places in front as the record's own fields are assigned.
  const { AutoUpdateKeyLength, AutoUpdateDataLength } = record;
  return Object.assign({ AutoUpdateKeyLength, AutoUpdateDataLength }, record) as LengthsFirst<R>;
}

// ---------------------------------------------------------------------------------------------
// Holders of the subscribed keys, per trading link

/** The holder of calls that name none: all of them share it. */
const ANYONE: object = Object.freeze({});

/** For each subscribed (stream, key) of one link, who holds it. */
class StreamHolds {
  private readonly holders = new Map<string, Set<object>>();

  held(id: string): boolean {
    return (this.holders.get(id)?.size ?? 0) > 0;
  }
  add(id: string, owner: object): void {
    let set = this.holders.get(id);
    if (!set) this.holders.set(id, (set = new Set()));
    set.add(owner);
  }
  /** Whether `owner` holds the key and nobody else does. */
  soleHolder(id: string, owner: object): boolean {
    const set = this.holders.get(id);
    return set?.size === 1 && set.has(owner);
  }
  /** Takes `owner` off the key; true when nobody holds it any more. */
  remove(id: string, owner: object): boolean {
    const set = this.holders.get(id);
    if (!set?.delete(owner)) return false;
    if (set.size > 0) return false;
    this.holders.delete(id);
    return true;
  }
}

const holdsByLink = new WeakMap<object, StreamHolds>();

/**
 * The holds of the trading link in use, or null when there is none. The service's trading
 * connection object identifies the link: a new login opens a new one, and with it the holds
 * start empty.
 */
function holdsOf(link: SocketLink): StreamHolds | null {
  const connection = 'websocket' in link ? (link as { websocket: object | null }).websocket : link;
  if (!connection) return null;
  let holds = holdsByLink.get(connection);
  if (!holds) holdsByLink.set(connection, (holds = new StreamHolds()));
  return holds;
}

/** A stream key as the server sees it: its bytes, cut and zero-filled to the field widths. */
interface StreamKey {
  bytes: Uint8Array;
  /** The stream id and the key bytes as text: the identity of the key. */
  id: string;
  /** For the socket log. */
  label: string;
}

function streamKey(layout: Layout, values: Record<string, unknown>, streamId: number): StreamKey {
  for (const field of layout) {
    if (field.kind === 'char' && typeof values[field.name] !== 'string') {
      throw new WireError(`stream ${streamId}: ${field.name} is not a text`);
    }
  }
  const bytes = writeLayout(layout, values as never);
  return {
    bytes,
    id: `${streamId}:${String.fromCharCode(...bytes)}`,
    label: Object.values(values).join(' '),
  };
}

/**
 * Subscribes ("S") or releases ("U") keys of a stream for `owner`. Only keys whose state on the
 * server changes go out: a key somebody holds already is not subscribed again, and a key is
 * released only by its last holder. Returns true when a frame went out.
 */
function holdOrRelease(
  link: SocketLink,
  name: string,
  streamId: StreamIdValue,
  flag: unknown,
  keyValues: readonly Record<string, unknown>[],
  owner: object,
  logKey: boolean,
): boolean {
  if (!link.isOpen) {
    raise('socketStatus', 'disconnect');
    return false;
  }
  const subscribe = flag === 1 || flag === '1';
  let keys: StreamKey[];
  try {
    const layout = STREAM_KEY_LAYOUTS[streamId];
    keys = keyValues.map((values) => streamKey(layout, values, streamId));
  } catch (error) {
    if (!(error instanceof WireError)) throw error;
    link.note(`${name} refused: ${error.message}`);
    return false;
  }
  const unique = [...new Map(keys.map((k) => [k.id, k])).values()];
  const holds = holdsOf(link);
  // The keys whose state on the server this call changes.
  const changing = !holds
    ? unique
    : subscribe
      ? unique.filter((k) => !holds.held(k.id))
      : unique.filter((k) => holds.soleHolder(k.id, owner));

  if (holds && !subscribe) {
    // Released on our side whatever becomes of the frame: a release that cannot go out dies
    // with its link, and the server forgets the link's subscriptions.
    for (const k of unique) holds.remove(k.id, owner);
  }
  // A request without keys goes out as asked; one whose keys all stay as they are needs none.
  const needed = changing.length > 0 || keys.length === 0;
  const sent =
    needed &&
    link.sendPlain(
      MessageId.AutoUpdateRequest,
      requestBody(subscribe ? 'S' : 'U', streamId, changing),
    );
  if (holds && subscribe && (sent || !needed)) {
    for (const k of unique) holds.add(k.id, owner);
  }
  if (logKey || !sent) {
    const what = unique.map((k) => k.label).join(', ');
    link.note(`${name} [${String(flag)}] ${what}${sent ? '' : ' (nothing sent)'}`);
  }
  return sent;
}

function requestBody(letter: string, streamId: number, keys: readonly StreamKey[]): Uint8Array {
  const keyBytes = keys.reduce((n, k) => n + k.bytes.length, 0);
  const body = new Uint8Array(AUTO_UPDATE_REQUEST_SIZE + keyBytes);
  body.set(
    writeLayout(AUTO_UPDATE_REQUEST, {
      setUnsetFlag: letter,
      AutoUpdateId: streamId,
      AutoUpdateKeyLength: keyBytes,
      NoAutoUpdateKeys: keys.length,
    }),
  );
  let at = AUTO_UPDATE_REQUEST_SIZE;
  for (const k of keys) {
    body.set(k.bytes, at);
    at += k.bytes.length;
  }
  return body;
}

/** Subscribe flag: 1 (or the text "1") subscribes; any other value releases. */
export type SubscribeFlag = number | string;

// ---------------------------------------------------------------------------------------------
// Builders and parsers

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    autoUpdate1: AutoUpdate1Record;
    autoUpdate3: AutoUpdate3Record;
    autoUpdate4: AutoUpdate4Record;
    autoUpdate5: AutoUpdate5Record;
    autoUpdate7: AutoUpdate7Record;
    autoUpdate51: AutoUpdate51Record;
    autoUpdate101: AutoUpdate101Record;
    autoUpdate102: AutoUpdate102Record;
  }
}

const operations = {
  /**
   * Subscribes (flag 1) or releases (any other flag) the quote stream of a stock on a board.
   *
   * `owner` is the holder of the subscription, as with the message centre's listeners (a
   * screen passes itself): the server is asked to subscribe only for the first holder of the
   * key and to release it only when its last holder releases it; a release by an owner that
   * holds nothing sends nothing. Calls without an owner share one holder. Holds live with the
   * trading link: after a new login nobody holds anything.
   *
   * Returns true when a frame went out; false when none was needed or the link is down (then
   * `socketStatus` is raised with "disconnect").
   */
  requestAutoUpdate1(
    this: SocketLink,
    flag: SubscribeFlag,
    ProductCode: string,
    BoardCode: string,
    owner: object = ANYONE,
  ): boolean {
    return holdOrRelease(
      this,
      'requestAutoUpdate1',
      1,
      flag,
      [{ ProductCode, BoardCode }],
      owner,
      true,
    );
  },

  /** The order-book stream of a stock on a board; holders as in `requestAutoUpdate1`. */
  requestAutoUpdate3(
    this: SocketLink,
    flag: SubscribeFlag,
    ProductCode: string,
    BoardCode: string,
    owner: object = ANYONE,
  ): boolean {
    return holdOrRelease(
      this,
      'requestAutoUpdate3',
      3,
      flag,
      [{ ProductCode, BoardCode }],
      owner,
      true,
    );
  },

  /** The trade-book stream of a stock on a board; holders as in `requestAutoUpdate1`. */
  requestAutoUpdate4(
    this: SocketLink,
    flag: SubscribeFlag,
    ProductCode: string,
    BoardCode: string,
    owner: object = ANYONE,
  ): boolean {
    return holdOrRelease(
      this,
      'requestAutoUpdate4',
      4,
      flag,
      [{ ProductCode, BoardCode }],
      owner,
      true,
    );
  },

  /** The broker stream of a stock on a board; holders as in `requestAutoUpdate1`. */
  requestAutoUpdate5(
    this: SocketLink,
    flag: SubscribeFlag,
    ProductCode: string,
    BoardCode: string,
    owner: object = ANYONE,
  ): boolean {
    return holdOrRelease(
      this,
      'requestAutoUpdate5',
      5,
      flag,
      [{ ProductCode, BoardCode }],
      owner,
      true,
    );
  },

  /**
   * The index stream of each code of the list (one code: a list of one), in list order, in one
   * frame. Holders are counted per code as in `requestAutoUpdate1`: the frame carries only the
   * codes whose subscription changes; an empty list goes out as an empty request.
   */
  requestAutoUpdate7(
    this: SocketLink,
    flag: SubscribeFlag,
    IndicesCodes: readonly string[],
    owner: object = ANYONE,
  ): boolean {
    if (!Array.isArray(IndicesCodes)) {
      if (!this.isOpen) raise('socketStatus', 'disconnect');
      else this.note('requestAutoUpdate7 refused: the index codes are not a list');
      return false;
    }
    const keys = IndicesCodes.map((IndicesCode) => ({ IndicesCode }));
    return holdOrRelease(this, 'requestAutoUpdate7', 7, flag, keys, owner, false);
  },

  /** The tick stream of a stock on a board; holders as in `requestAutoUpdate1`. */
  requestAutoUpdate51(
    this: SocketLink,
    flag: SubscribeFlag,
    ProductCode: string,
    BoardCode: string,
    owner: object = ANYONE,
  ): boolean {
    return holdOrRelease(
      this,
      'requestAutoUpdate51',
      51,
      flag,
      [{ ProductCode, BoardCode }],
      owner,
      true,
    );
  },

  /**
   * The chart-bar stream of a stock at a chart letter ("A" to "H"); the key has no board.
   * Holders as in `requestAutoUpdate1`; another letter is another key.
   */
  requestAutoUpdate101(
    this: SocketLink,
    flag: SubscribeFlag,
    ProductCode: string,
    ChartInterval: string,
    owner: object = ANYONE,
  ): boolean {
    return holdOrRelease(
      this,
      'requestAutoUpdate101',
      101,
      flag,
      [{ ProductCode, ChartInterval }],
      owner,
      false,
    );
  },

  /** The chart-bar stream of an index at a chart letter; holders as in `requestAutoUpdate1`. */
  requestAutoUpdate102(
    this: SocketLink,
    flag: SubscribeFlag,
    IndicesCode: string,
    ChartInterval: string,
    owner: object = ANYONE,
  ): boolean {
    return holdOrRelease(
      this,
      'requestAutoUpdate102',
      102,
      flag,
      [{ IndicesCode, ChartInterval }],
      owner,
      false,
    );
  },

  // Parsers: called with the whole push body and offset 2 (past the stream id). The length
  // fields are copied, not followed: the key and the data are read at their fixed layouts.

  responseAutoUpdate1(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raise('autoUpdate1', lengthsFirst(readLayout(AUTO_UPDATE1, body, offset)));
  },

  responseAutoUpdate3(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raise('autoUpdate3', lengthsFirst(readLayout(AUTO_UPDATE3, body, offset)));
  },

  responseAutoUpdate4(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raise('autoUpdate4', lengthsFirst(readLayout(AUTO_UPDATE4, body, offset)));
  },

  responseAutoUpdate5(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raise('autoUpdate5', lengthsFirst(readLayout(AUTO_UPDATE5, body, offset)));
  },

  responseAutoUpdate7(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raise('autoUpdate7', lengthsFirst(readLayout(AUTO_UPDATE7, body, offset)));
  },

  responseAutoUpdate51(this: SocketLink, body: Uint8Array, offset: number): void {
    const reader = new WireReader(body, offset);
    const head = reader.read(AUTO_UPDATE51_HEAD) as WireRecordOf<typeof AUTO_UPDATE51_HEAD>;
    const ArrayItem = reader.read(TICK_TRADE_ITEM) as TickTradeItem;
    const record: AutoUpdate51Record = { ...lengthsFirst(head), ArrayItem };
    this.raise('autoUpdate51', record);
  },

  responseAutoUpdate101(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('autoUpdate101', AUTO_UPDATE101, body, offset);
  },

  responseAutoUpdate102(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('autoUpdate102', AUTO_UPDATE102, body, offset);
  },
};

/** Builders and parsers of the live streams, operations of the socket service. */
export const streamViews = viewFamily({
  operations,
  streams: {
    1: operations.responseAutoUpdate1,
    3: operations.responseAutoUpdate3,
    4: operations.responseAutoUpdate4,
    5: operations.responseAutoUpdate5,
    7: operations.responseAutoUpdate7,
    51: operations.responseAutoUpdate51,
    101: operations.responseAutoUpdate101,
    102: operations.responseAutoUpdate102,
  },
});
