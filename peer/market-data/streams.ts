/**
 * The live streams (messages 7 and 8) and the running trade (message 11) of the peer, driven by
 * the live market's own events.
 *
 * Each trading link holds its own subscriptions: a key is pushed to a link only while that link
 * has it subscribed, one key per push, whenever the market changes what the stream carries:
 *
 *   stream 1 (quote), 3 (order book)   every trade and every change of the book
 *   stream 4, 5, 51                    every trade
 *   stream 7 (index)                   every trade of a member, merged (below)
 *   stream 101 / 102 (chart bars)      every trade of the stock / of a member, per letter;
 *                                      the index's merged as stream 7
 *
 * An index moves with every trade of a member, thousands of times a second in a busy market;
 * as an exchange's feed does, the peer pushes an index at most once every `peer.indexPushMs`,
 * with its latest value: a change after a quiet spell goes out at once, the changes that follow
 * it within that time go out together when it is over.
 *
 * The running trade collects the market's trades while a link has it on and sends them in one
 * batch per turn of the event loop (so a market running on a timer sends one batch per tick),
 * at most `RUNNING_TRADE_BATCH` trades a message. Its rate is the market's: `live.start(n, {
 * trades: true })` runs n trades a second.
 *
 * Faults set on `peer.faults` for a stream id (or 'runningTrade') spoil the pushes.
 */
import { MessageId } from '../../src/service/frame';
import {
  AUTO_UPDATE1_DATA,
  AUTO_UPDATE3_DATA,
  AUTO_UPDATE4_DATA,
  AUTO_UPDATE51_DATA,
  AUTO_UPDATE5_DATA,
  AUTO_UPDATE7_DATA,
  AUTO_UPDATE_REQUEST,
  AUTO_UPDATE_REQUEST_SIZE,
  CHART_BAR_PAIR,
  STREAM_KEY_LAYOUTS,
  type StreamIdValue,
} from '../../src/service/market-views/stream-views';
import { RUNNING_TRADE_ITEM_SIZE } from '../../src/service/market-views/running-trade';
import { type Layout, fixedSize, readLayout } from '../../src/service/wire';
import type { StreamFault } from '../faults';
import type { HandlerGroup, PeerHost } from '../handler-group';
import { averagePrice, type LiveIndex, type LiveMarket, type LiveTrade } from '../live-market';
import type { MessageIn } from '../handler';
import type { PeerSession } from '../session';
import { writeAnswer } from './answer-writer';
import { tickTradeItem } from './broker-trade-views';
import { type HistoryBar, PriceHistory } from './history';

/** Most trades in one running-trade message. */
export const RUNNING_TRADE_BATCH = 10000;

/** Levels and brokers a side in the order-book and broker pushes. */
const DEPTH = 10;
const CHART_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

type KeyFields = Record<string, string>;

/** What one trading link follows. */
class LinkStreams {
  /** Subscribed key ids by stream id. */
  readonly keys = new Map<number, Set<string>>();
  runningTrade = false;
  /** Index in the pending trades where this link's feed starts (it turned on mid-batch). */
  feedFrom = 0;

  has(streamId: number, id: string): boolean {
    return this.keys.get(streamId)?.has(id) ?? false;
  }
}

/** The identity of a key: its fields' texts, in layout order. */
function keyId(layout: Layout, fields: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const field of layout) if ('name' in field) parts.push(String(fields[field.name] ?? ''));
  return parts.join('\u0000');
}

const KEY_SIZES = new Map(
  Object.entries(STREAM_KEY_LAYOUTS).map(([id, layout]) => [Number(id), fixedSize(layout)]),
);

/** The streams and the running trade of one peer. */
export class StreamHub {
  private readonly links = new Map<PeerSession, LinkStreams>();
  /** Subscriptions per stream id over every link, to skip streams nobody follows. */
  private readonly followers = new Map<number, number>();
  private pending: LiveTrade[] = [];
  /** Per index code: when it was last pushed, and the push of its latest value, when due. */
  private readonly indexPushes = new Map<
    string,
    { at: number; due?: ReturnType<typeof setTimeout> }
  >();
  private flushScheduled = false;
  private history?: PriceHistory;
  private readonly live: LiveMarket;

  constructor(private readonly peer: PeerHost) {
    this.live = peer.live;
    const live = this.live;
    live.onQuote((q) =>
      this.changed(1, { ProductCode: q.code, BoardCode: q.board }, () =>
        writeAnswer(AUTO_UPDATE1_DATA, {
          PreviousPrice: q.prevClose,
          LastPrice: q.last,
          OpenPrice: q.open,
          HighPrice: q.high,
          LowPrice: q.low,
          AveragePrice: q.average,
          TotalFreq: q.freq,
          TotalLot: q.lots,
          LastTradedLot: q.lastLots,
          TotalValue: q.value,
          BestBidPrice: q.bestBid,
          BestOfferPrice: q.bestOffer,
          BestBidLot: q.bestBidLots,
          BestOfferLot: q.bestOfferLots,
          ForeignBuyFreq: q.foreignBuyFreq,
          ForeignBuyLot: q.foreignBuyLots,
          ForeignBuyValue: q.foreignBuyValue,
          ForeignSellFreq: q.foreignSellFreq,
          ForeignSellLot: q.foreignSellLots,
          ForeignSellValue: q.foreignSellValue,
        }),
      ),
    );
    live.onBook((b) =>
      this.changed(3, { ProductCode: b.code, BoardCode: b.board }, () =>
        writeAnswer(AUTO_UPDATE3_DATA, {
          PreviousPrice: live.quote(b.code, b.board)?.prevClose ?? 0,
          NoBidArray: b.bids.slice(0, DEPTH).map((l) => ({
            BidPrice: l.price,
            BidLot: l.lots,
            BidVol: l.orders,
          })),
          NoOfferArray: b.offers.slice(0, DEPTH).map((l) => ({
            OfferPrice: l.price,
            OfferLot: l.lots,
            OfferVol: l.orders,
          })),
        }),
      ),
    );
    live.onTrade((t) => this.traded(t));
    live.onIndex((ix) => this.indexMoved(ix));
  }

  /** The keys a link follows on a stream, as field texts joined by a zero character. */
  subscriptions(session: PeerSession, streamId: number): string[] {
    return [...(this.links.get(session)?.keys.get(streamId) ?? [])];
  }

  /** Whether the link has the running trade on. */
  runningTradeOn(session: PeerSession): boolean {
    return this.links.get(session)?.runningTrade ?? false;
  }

  handlers(): HandlerGroup {
    return {
      messages: [
        [MessageId.AutoUpdateRequest, (session, message) => this.subscribe(session, message)],
        [MessageId.RunningTrade, (session, message) => this.switchFeed(session, message)],
      ],
    };
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  private linkOf(session: PeerSession): LinkStreams {
    let link = this.links.get(session);
    if (!link) {
      link = new LinkStreams();
      this.links.set(session, link);
      void session.whenClosed().then(() => this.forget(session));
    }
    return link;
  }

  private forget(session: PeerSession): void {
    const link = this.links.get(session);
    if (!link) return;
    for (const [streamId, keys] of link.keys) this.follow(streamId, -keys.size);
    this.links.delete(session);
  }

  private follow(streamId: number, by: number): void {
    this.followers.set(streamId, (this.followers.get(streamId) ?? 0) + by);
  }

  /** Message 7: "S" or "U", the stream id, the key bytes, the count, the keys. */
  private subscribe(session: PeerSession, message: MessageIn): void {
    if (!session.loggedIn || message.body.length < AUTO_UPDATE_REQUEST_SIZE) return;
    const head = readLayout(AUTO_UPDATE_REQUEST, message.body);
    const streamId = head.AutoUpdateId as StreamIdValue;
    const layout = STREAM_KEY_LAYOUTS[streamId];
    const width = KEY_SIZES.get(streamId);
    if (!layout || !width) return;
    // Keys as far as the body holds them; a count that promises more is taken as what came.
    const room = Math.floor((message.body.length - AUTO_UPDATE_REQUEST_SIZE) / width);
    const count = Math.min(head.NoAutoUpdateKeys, room);
    const link = this.linkOf(session);
    let keys = link.keys.get(streamId);
    if (!keys) link.keys.set(streamId, (keys = new Set()));
    for (let i = 0; i < count; i++) {
      const fields = readLayout(layout, message.body, AUTO_UPDATE_REQUEST_SIZE + i * width);
      const id = keyId(layout, fields);
      if (head.setUnsetFlag === 'S') {
        if (!keys.has(id)) this.follow(streamId, 1);
        keys.add(id);
      } else if (keys.delete(id)) {
        this.follow(streamId, -1);
      }
    }
  }

  /** Message 11: "S" turns the feed on, anything else off. */
  private switchFeed(session: PeerSession, message: MessageIn): void {
    if (!session.loggedIn) return;
    const link = this.linkOf(session);
    const on = message.body[0] === 0x53;
    if (on && !link.runningTrade) link.feedFrom = this.pending.length;
    link.runningTrade = on;
  }

  // -------------------------------------------------------------------------------------------
  // Pushes

  private traded(t: LiveTrade): void {
    const key = { ProductCode: t.code, BoardCode: t.board };
    const live = this.live;
    this.changed(4, key, () =>
      writeAnswer(AUTO_UPDATE4_DATA, {
        PreviousPrice: live.quote(t.code, t.board)?.prevClose ?? 0,
        NoTradeBookArray: live.tradeBook(t.code, t.board).map((row) => ({
          Price: row.price,
          Freq: row.freq,
          Lot: row.lots,
          Value: row.value,
          ForeignBuyFreq: row.foreignBuyFreq,
          ForeignBuyLot: row.foreignBuyLots,
          ForeignBuyValue: row.foreignBuyValue,
          ForeignSellFreq: row.foreignSellFreq,
          ForeignSellLot: row.foreignSellLots,
          ForeignSellValue: row.foreignSellValue,
          BLot: row.buyLots,
          SLot: row.sellLots,
          BFreq: row.buyFreq,
          SFreq: row.sellFreq,
        })),
      }),
    );
    this.changed(5, key, () => {
      const top = (side: 'buy' | 'sell') => live.topBrokers(t.code, t.board, side, DEPTH);
      return writeAnswer(AUTO_UPDATE5_DATA, {
        NoBrokerBuyArray: top('buy').map(({ code, buy }) => ({
          BrokerBuyCode: code,
          BrokerBuyFreq: buy.freq,
          BrokerBuyLot: buy.lots,
          BrokerBuyValue: buy.value,
          BrokerAvgPrice: averagePrice(buy),
          BrokerBuyFgnFreq: buy.foreignFreq,
          BrokerBuyFgnLot: buy.foreignLots,
          BrokerBuyFgnValue: buy.foreignValue,
        })),
        NoBrokerSellArray: top('sell').map(({ code, sell }) => ({
          BrokerSellCode: code,
          BrokerSellFreq: sell.freq,
          BrokerSellLot: sell.lots,
          BrokerSellValue: sell.value,
          BrokerAvgPrice: averagePrice(sell),
          BrokerSellFgnFreq: sell.foreignFreq,
          BrokerSellFgnLot: sell.foreignLots,
          BrokerSellFgnValue: sell.foreignValue,
        })),
      });
    });
    this.changed(51, key, () => writeAnswer(AUTO_UPDATE51_DATA, tickTradeItem(t)));
    if (this.watched(101) && this.prices().chartBoard(t.code) === t.board) {
      for (const letter of CHART_LETTERS) {
        this.changed(101, { ProductCode: t.code, ChartInterval: letter }, () =>
          barPair(this.prices().productBars(t.code, letter, 0, 99999999)),
        );
      }
    }
    if (this.links.size > 0) this.queueTrade(t);
  }

  /** An index moved: pushed now, or with what follows once its last push is far enough back. */
  private indexMoved(ix: LiveIndex): void {
    const wait = this.peer.indexPushMs;
    if (wait <= 0) return this.pushIndex(ix);
    if (!this.watched(7) && !this.watched(102)) return;
    let last = this.indexPushes.get(ix.code);
    if (!last) this.indexPushes.set(ix.code, (last = { at: -Infinity }));
    if (last.due !== undefined) return; // the push of its latest value is on its way
    const left = last.at + wait - performance.now();
    const state = last;
    const push = () => {
      state.due = undefined;
      state.at = performance.now();
      this.pushIndex(this.live.index(ix.code) ?? ix);
    };
    if (left <= 0) {
      push();
    } else {
      state.due = setTimeout(push, left);
      state.due.unref?.();
    }
  }

  private pushIndex(ix: LiveIndex): void {
    this.changed(7, { IndicesCode: ix.code }, () =>
      writeAnswer(AUTO_UPDATE7_DATA, {
        PreviousIndices: ix.prevClose,
        LastIndices: ix.last,
        OpenIndices: ix.open,
        HighIndices: ix.high,
        LowIndices: ix.low,
        TotalFreq: ix.total.freq,
        TotalVolume: ix.total.volume,
        TotalLot: ix.total.lots,
        TotalValue: ix.total.value,
        ForeignBuyFreq: ix.foreignBuy.freq,
        ForeignBuyVolume: ix.foreignBuy.volume,
        ForeignBuyLot: ix.foreignBuy.lots,
        ForeignBuyValue: ix.foreignBuy.value,
        ForeignSellFreq: ix.foreignSell.freq,
        ForeignSellVolume: ix.foreignSell.volume,
        ForeignSellLot: ix.foreignSell.lots,
        ForeignSellValue: ix.foreignSell.value,
        TotalUpProduct: ix.up,
        TotalDownProduct: ix.down,
        TotalUnchangeProduct: ix.unchanged,
        TotalNoTransactionProduct: ix.noTransaction,
        NonRGTotalFreq: ix.nonRegular.freq,
        NonRGTotalVolume: ix.nonRegular.volume,
        NonRGTotalLot: ix.nonRegular.lots,
        NonRGTotalValue: ix.nonRegular.value,
      }),
    );
    if (this.watched(102)) {
      for (const letter of CHART_LETTERS) {
        this.changed(102, { IndicesCode: ix.code, ChartInterval: letter }, () =>
          barPair(this.prices().indexBars(ix.code, letter, 0, 99999999)),
        );
      }
    }
  }

  private prices(): PriceHistory {
    return (this.history ??= new PriceHistory(this.live));
  }

  /** Whether any link follows the stream, or a fault pushes it unasked. */
  private watched(streamId: number): boolean {
    if ((this.followers.get(streamId) ?? 0) > 0) return true;
    return this.peer.faults.peekStream(streamId)?.kind === 'unsubscribed-key';
  }

  /** The key changed: push its new data to every link that follows it. */
  private changed(streamId: StreamIdValue, key: KeyFields, data: () => Uint8Array): void {
    if (!this.watched(streamId)) return;
    const layout = STREAM_KEY_LAYOUTS[streamId];
    const id = keyId(layout, key);
    const armed = this.peer.faults.peekStream(streamId);
    const unasked = armed?.kind === 'unsubscribed-key' && keyId(layout, armed.key) === id;
    const targets: PeerSession[] = [];
    for (const [session, link] of this.links) {
      if (!session.closed && link.has(streamId, id)) targets.push(session);
    }
    if (unasked) {
      for (const session of this.peer.sessions) {
        if (session.link === 'trading' && session.loggedIn && !session.closed) {
          if (!targets.includes(session)) targets.push(session);
        }
      }
    }
    if (targets.length === 0) return;
    const fault = this.peer.faults.takeStream(streamId);
    const body = pushBody(streamId, layout, key, data(), unasked ? undefined : fault);
    if (!body) return;
    this.send(targets, MessageId.AutoUpdate, body, fault);
  }

  private send(
    targets: readonly PeerSession[],
    messageId: number,
    body: Uint8Array,
    fault: StreamFault | undefined,
  ): void {
    const out = () => {
      for (const session of targets) if (!session.closed) session.send(messageId, body);
    };
    if (fault?.kind === 'delay') setTimeout(out, fault.ms);
    else out();
  }

  // -------------------------------------------------------------------------------------------
  // Running trade

  private queueTrade(t: LiveTrade): void {
    let anyOn = false;
    for (const link of this.links.values()) if (link.runningTrade) anyOn = true;
    if (!anyOn) return;
    this.pending.push(t);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const trades = this.pending;
    this.pending = [];
    const shared = new Map<number, Uint8Array[]>();
    for (const [session, link] of this.links) {
      const from = link.feedFrom;
      link.feedFrom = 0;
      if (!link.runningTrade || session.closed || from >= trades.length) continue;
      let batches = shared.get(from);
      if (!batches) shared.set(from, (batches = this.batches(trades, from)));
      for (const body of batches) {
        const fault = this.peer.faults.takeStream('runningTrade');
        const spoiled = spoilBatch(body, fault);
        if (spoiled) this.send([session], MessageId.RunningTrade, spoiled, fault);
      }
    }
  }

  private batches(trades: readonly LiveTrade[], from: number): Uint8Array[] {
    const out: Uint8Array[] = [];
    for (let at = from; at < trades.length; at += RUNNING_TRADE_BATCH) {
      out.push(encodeRunningTrade(trades, at, Math.min(trades.length, at + RUNNING_TRADE_BATCH)));
    }
    return out;
  }
}

/** The push body: stream id, key length, key, data length, data; spoilt as a fault says. */
function pushBody(
  streamId: number,
  layout: Layout,
  key: KeyFields,
  data: Uint8Array,
  fault: StreamFault | undefined,
): Uint8Array | undefined {
  if (fault?.kind === 'silent') return undefined;
  const keyFields = fault?.kind === 'other-key' ? { ...key, ...fault.key } : key;
  const keyBytes = writeAnswer(layout, keyFields as never);
  let announced = data.length;
  let sent = data;
  if (fault?.kind === 'short') {
    sent = data.subarray(0, Math.min(fault.keep ?? Math.floor(data.length / 2), data.length));
  } else if (fault?.kind === 'zero-length') {
    announced = 0;
    if (fault.withData === false) sent = new Uint8Array(0);
  }
  const body = new Uint8Array(2 + 2 + keyBytes.length + 4 + sent.length);
  const view = new DataView(body.buffer);
  view.setUint16(0, streamId);
  view.setUint16(2, keyBytes.length);
  body.set(keyBytes, 4);
  view.setUint32(4 + keyBytes.length, announced);
  body.set(sent, 8 + keyBytes.length);
  return body;
}

/** The last two bars as a chart-bar push; a bar that does not exist yet is all zero. */
function barPair(bars: readonly HistoryBar[]): Uint8Array {
  const zero: HistoryBar = {
    date: 0,
    time: 0,
    open: 0,
    high: 0,
    low: 0,
    close: 0,
    volume: 0,
    lastDate: 0,
  };
  const last = bars[bars.length - 1] ?? zero;
  const before = bars[bars.length - 2] ?? zero;
  return writeAnswer(CHART_BAR_PAIR, {
    DateBeforeLast: before.date,
    TimeBeforeLast: before.time,
    OpenPriceBeforeLast: before.open,
    HighPriceBeforeLast: before.high,
    LowPriceBeforeLast: before.low,
    ClosePriceBeforeLast: before.close,
    VolumeBeforeLast: before.volume,
    DateLast: last.date,
    TimeLast: last.time,
    OpenPriceLast: last.open,
    HighPriceLast: last.high,
    LowPriceLast: last.low,
    ClosePriceLast: last.close,
    VolumeLast: last.volume,
  });
}

/** A batch spoilt as a fault says; undefined when nothing goes out. */
function spoilBatch(body: Uint8Array, fault: StreamFault | undefined): Uint8Array | undefined {
  switch (fault?.kind) {
    case 'silent':
      return undefined;
    case 'short':
      return body.subarray(0, fault.keep ?? 4 + Math.floor((body.length - 4) / 2));
    case 'zero-length': {
      const copy = fault.withData === false ? new Uint8Array(4) : body.slice();
      new DataView(copy.buffer).setUint32(0, 0);
      return copy;
    }
    default:
      return body;
  }
}

// ---------------------------------------------------------------------------------------------
// Running-trade batches, written straight into one buffer

const encoder = new TextEncoder();

function putText(body: Uint8Array, at: number, width: number, text: string): void {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) {
      // Not ASCII: the UTF-8 bytes, cut at the width.
      const bytes = encoder.encode(text);
      body.fill(0, at, at + width);
      body.set(bytes.subarray(0, width), at);
      return;
    }
    if (i < width) body[at + i] = c;
  }
}

/** Trades `from` to `to` as one running-trade batch: ArrayNo, then 74 bytes a trade. */
export function encodeRunningTrade(
  trades: readonly LiveTrade[],
  from = 0,
  to = trades.length,
): Uint8Array {
  const count = Math.max(0, to - from);
  const body = new Uint8Array(4 + count * RUNNING_TRADE_ITEM_SIZE);
  const view = new DataView(body.buffer);
  view.setUint32(0, count);
  for (let i = 0, at = 4; i < count; i++, at += RUNNING_TRADE_ITEM_SIZE) {
    const t = trades[from + i];
    view.setUint32(at, t.time);
    putText(body, at + 4, 24, t.code);
    putText(body, at + 28, 4, t.board);
    putText(body, at + 32, 4, t.buyer);
    putText(body, at + 36, 4, t.seller);
    body[at + 40] = t.buyerType.charCodeAt(0) & 0xff;
    body[at + 41] = t.sellerType.charCodeAt(0) & 0xff;
    const high = Math.floor(t.lots / 4294967296);
    view.setInt32(at + 42, high);
    view.setUint32(at + 46, t.lots - high * 4294967296);
    view.setFloat64(at + 50, t.price);
    view.setFloat64(at + 58, t.change);
    view.setFloat64(at + 66, t.average);
  }
  return body;
}

const hubs = new WeakMap<PeerHost, StreamHub>();

/** The stream hub of a peer (for tests that look at what a link follows). */
export function streamHubOf(peer: PeerHost): StreamHub | undefined {
  return hubs.get(peer);
}

/** The handler group of the streams and the running trade. */
export function streamHandlers(peer: PeerHost): HandlerGroup {
  const hub = new StreamHub(peer);
  hubs.set(peer, hub);
  return hub.handlers();
}
