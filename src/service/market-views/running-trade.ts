/**
 * The running trade: every trade of the whole market as it happens. Message 11 turns the one
 * feed on ("S") or off ("U"); while it is on, the trading server sends batches of trades in
 * message 11:
 *
 *   u32 ArrayNo, then ArrayNo trades of 74 bytes:
 *   TradeTime time, ProductCode char[24], BoardCode char[4], BrokerBuy char[4],
 *   BrokerSell char[4], BuyerType char, SellerType char, Lot i64, Price f64, Change f64,
 *   Average f64
 *
 * A busy market sends thousands of trades a second, so the batch has a reader of its own for
 * the fixed record: the same fields and rules as the layout below (texts without their zero
 * bytes, the two type letters as the character of their byte, a zero byte included), read
 * straight off the bytes, with the short codes that repeat in every batch taken from a cache.
 */
import { MessageId } from '../frame';
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, WireError, char, chr, f64, i64, list, time } from '../wire';

/** One trade of a batch (`arrayNoItem`), 74 bytes. */
export const RUNNING_TRADE_ITEM = [
  time('TradeTime'),
  char('ProductCode', 24),
  char('BoardCode', 4),
  char('BrokerBuy', 4),
  char('BrokerSell', 4),
  chr('BuyerType'),
  chr('SellerType'),
  i64('Lot'),
  f64('Price'),
  f64('Change'),
  f64('Average'),
];
export const RUNNING_TRADE_ITEM_SIZE = 74;

/** A batch (`viewRT`): the count, then the trades in wire order. */
export const RUNNING_TRADE = [list('ArrayNo', 'u32', 'ArrayNoArray', RUNNING_TRADE_ITEM)];

/** The switch: one letter. */
export const RUNNING_TRADE_REQUEST = [char('setUnsetRT', 1)];

export type ArrayNoItem = WireRecordOf<typeof RUNNING_TRADE_ITEM>;
export type ViewRTRecord = WireRecordOf<typeof RUNNING_TRADE>;

const S = 0x53;
const U = 0x55;

// ---------------------------------------------------------------------------------------------
// Batch reader

/**
 * Texts of short fixed fields by their bytes. A field of at most eight bytes before its zero
 * fill (every stock, board and broker code in practice) is looked up by its two words; longer
 * texts, and a cache that has grown past its bound, are decoded each time.
 */
class CodeCache {
  private readonly byWords = new Map<number, Map<number, string>>();
  private size = 0;

  constructor(private readonly limit = 20000) {}

  text(body: Uint8Array, view: DataView, at: number, width: number): string {
    if (width === 4) return this.lookup(view.getUint32(at), 0, body, at, width);
    // Bytes past the first eight must all be zero for the two-word key to name the text.
    for (let i = at + 8; i < at + width; i++) {
      if (body[i] !== 0) return decode(body, at, width);
    }
    return this.lookup(view.getUint32(at), view.getUint32(at + 4), body, at, width);
  }

  private lookup(high: number, low: number, body: Uint8Array, at: number, width: number): string {
    let inner = this.byWords.get(high);
    let text = inner?.get(low);
    if (text !== undefined) return text;
    text = decode(body, at, width);
    if (this.size < this.limit) {
      if (!inner) this.byWords.set(high, (inner = new Map()));
      inner.set(low, text);
      this.size++;
    }
    return text;
  }
}

/** A char[N] field: each byte the character of its code, zero bytes removed wherever they are. */
function decode(body: Uint8Array, at: number, width: number): string {
  let out = '';
  for (let i = at, end = at + width; i < end; i++) {
    const b = body[i];
    if (b !== 0) out += String.fromCharCode(b);
  }
  return out;
}

const codes = new CodeCache();
const LETTERS = Array.from({ length: 256 }, (_, b) => String.fromCharCode(b));

/**
 * Reads a batch at `offset`. A count that the body cannot hold fails before anything is read
 * (`WireError`); the caller drops the message whole.
 */
export function readRunningTrade(body: Uint8Array, offset = 0): ViewRTRecord {
  if (offset + 4 > body.length) throw new WireError('field past the end of the body');
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const count = view.getUint32(offset);
  const start = offset + 4;
  if (start + count * RUNNING_TRADE_ITEM_SIZE > body.length) {
    throw new WireError('list past the end of the body');
  }
  const items: ArrayNoItem[] = new Array(count);
  for (let i = 0, at = start; i < count; i++, at += RUNNING_TRADE_ITEM_SIZE) {
    items[i] = {
      TradeTime: view.getUint32(at),
      ProductCode: codes.text(body, view, at + 4, 24),
      BoardCode: codes.text(body, view, at + 28, 4),
      BrokerBuy: codes.text(body, view, at + 32, 4),
      BrokerSell: codes.text(body, view, at + 36, 4),
      BuyerType: LETTERS[body[at + 40]],
      SellerType: LETTERS[body[at + 41]],
      Lot: view.getInt32(at + 42) * 4294967296 + view.getUint32(at + 46),
      Price: view.getFloat64(at + 50),
      Change: view.getFloat64(at + 58),
      Average: view.getFloat64(at + 66),
    };
  }
  return { ArrayNo: count, ArrayNoArray: items };
}

// ---------------------------------------------------------------------------------------------
// Builder and parser

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    runningTrade: ViewRTRecord;
  }
}

const operations = {
  /**
   * Turns the running trade on (flag 1, or the text "1") or off (any other value). Returns
   * true when the switch went out; with the link down it raises `socketStatus` "disconnect".
   */
  requestRunningTrade(this: SocketLink, flag: number | string): boolean {
    const on = flag === 1 || flag === '1';
    const sent = this.sendPlain(MessageId.RunningTrade, Uint8Array.of(on ? S : U));
    this.note(`requestRunningTrade [${String(flag)}]${sent ? '' : ' (nothing sent)'}`);
    return sent;
  },

  /** One batch, raised under `runningTrade` (an empty batch too). */
  responseRunningTrade(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raise('runningTrade', readRunningTrade(body, offset));
  },
};

/** Builder and parser of the running trade, operations of the socket service. */
export const runningTradeViews = viewFamily({
  operations,
  runningTrade: operations.responseRunningTrade,
});
