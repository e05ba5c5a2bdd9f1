/**
 * Live streams and the running trade against the test peer over loopback: subscriptions reach
 * the peer, the peer's live market pushes what it changes for the keys subscribed, releases
 * stop the pushes, and the peer's fault switches spoil answers the way the client must survive.
 */
import { findUser, loadConfig } from '../../../peer/config';
import { LiveMarket } from '../../../peer/live-market';
import { market } from '../../../peer/market';
import { streamHubOf } from '../../../peer/market-data/streams';
import { type PeerSession, type ReceivedFrame, TestPeer } from '../../../peer/peer';
import { addRespone, delAllRespone, delRespone } from '../message-center.service';
import { SocketService } from '../socket.service';
import { nodeDeps } from '../testing/node-socket';
import { writeLayout } from '../wire';
import type { View1Record } from './quote-views';
import type { ViewRTRecord } from './running-trade';
import type {
  AutoUpdate101Record,
  AutoUpdate102Record,
  AutoUpdate1Record,
  AutoUpdate3Record,
  AutoUpdate4Record,
  AutoUpdate51Record,
  AutoUpdate5Record,
  AutoUpdate7Record,
} from './stream-views';

let peer: TestPeer;
let live: LiveMarket;
let socket: SocketService;
/**
 * The peer's side of the trading link, needed to look up subscriptions and to count the frames
 * sent to this client.
 */
let session: PeerSession;
/**
 * Used by identity: a stream must be released with the same object that subscribed to it.
 */
const owner = {};

/** Records raised under `key` from now on, and a way to wait for the next. */
function follow<T>(key: string) {
  // Unlike the waiters, this list keeps each record raised since `follow` was called, so a test
  // can also check that nothing more arrived.
  const got: T[] = [];
  const waiting: ((r: T) => void)[] = [];
  // An owner of its own lets `stop` remove this listener and leave others on the same key in
  // place.
  const me = {};
  addRespone(
    key,
    (record) => {
      got.push(record as T);
      waiting.shift()?.(record as T);
    },
    me,
  );
  return {
    got,
    // Resolves with a record raised after the call and never with one already in `got`, so it must
    // be called before the change that causes the push.
    next: (timeout = 3000) =>
      new Promise<T>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no ${key} within ${timeout} ms`)),
          timeout,
        );
        waiting.push((r) => {
          clearTimeout(timer);
          resolve(r);
        });
      }),
    stop: () => delRespone(key, me),
  };
}

/** The next frame the peer receives after this call that matches. */
function received(test: (f: ReceivedFrame) => boolean): Promise<ReceivedFrame> {
  // Frames that came in before the call have a smaller index and are rejected. Without the mark,
  // an "S" for the same stream from an earlier test could match. For the same reason the call must
  // come before the request is sent.
  const mark = peer.received.length;
  return peer.waitFor((f) => peer.received.indexOf(f) >= mark && test(f), 3000);
}

const streamRequest = (id: number, letter: 'S' | 'U') => (f: ReceivedFrame) =>
  f.messageId === 7 && f.body[0] === letter.charCodeAt(0) && ((f.body[1] << 8) | f.body[2]) === id;

/** Frames of a message id the peer has sent on the test's link. */
const sentOf = (messageId: number) =>
  peer.sent.filter((f) => f.session === session.id && f.bytes[4] === messageId).length;

/** A round trip through the link: everything the peer sent before has arrived after it. */
async function settle(): Promise<void> {
  // Makes a check that nothing was pushed meaningful: without the round trip, an unchanged count
  // could just mean that the push is still on its way.
  const quote = follow<View1Record>('view1');
  const answer = quote.next();
  socket.requestView1('BBRI', 'RG');
  await answer;
  quote.stop();
}

beforeAll(async () => {
  live = new LiveMarket(market, { warmUp: 3000 });
  peer = await TestPeer.start({ config: { heartbeatMs: 0 }, live });
  delAllRespone();
  const platform = nodeDeps({ 9401: peer.lbPorts[0] });
  socket = new SocketService(platform.deps);
  socket.deviceType = 'ANDROID';
  socket.username = 'DEMO01';
  socket.password = findUser(loadConfig(), 'demo01')!.password;
  const lists = follow('view243');
  // Both waits are set up before the start, so neither the new session nor the first `view243`
  // record can be missed.
  const opened = peer.nextSession('trading');
  const done = lists.next(5000);
  socket.start('ConnectToLb');
  session = await opened;
  await done;
  lists.stop();
});

// A fault set without a count stays on until it is cleared and would spoil the tests that follow.
afterEach(() => peer.faults.clear());

afterAll(async () => {
  socket?.stop();
  delAllRespone();
  await peer?.close();
});

const CODE = 'BBCA';

interface StreamCase {
  id: number;
  key: string;
  /**
   * Flag 1 subscribes and flag 0 releases.
   */
  subscribe: (flag: number) => boolean;
  /** A market change that the stream carries. */
  change: () => void;
  /**
   * The parameter is `never` so that checks taking different record types fit in one array; a
   * function taking a narrower record could not be assigned to one that takes `unknown`.
   */
  check: (record: never) => void;
}

/**
 * The table is built while the file loads, before `beforeAll` has assigned `socket` and `live`.
 * They must therefore be used inside the functions and not while the table is made.
 */
const STREAMS: StreamCase[] = [
  {
    id: 1,
    key: 'autoUpdate1',
    subscribe: (flag) => socket.requestAutoUpdate1(flag, CODE, 'RG', owner),
    change: () => live.bookChangeNow(CODE, 'RG'),
    check: (r: AutoUpdate1Record) => {
      // The live figures are read after the push has arrived. This agrees with the record because
      // the market moves only when a test tells it to.
      const q = live.quote(CODE, 'RG')!;
      expect(r).toMatchObject({
        AutoUpdateKeyLength: 28,
        AutoUpdateDataLength: 148,
        ProductCode: CODE,
        BoardCode: 'RG',
        PreviousPrice: q.prevClose,
        LastPrice: q.last,
        TotalFreq: q.freq,
        TotalLot: q.lots,
        TotalValue: q.value,
        BestBidPrice: q.bestBid,
        BestBidLot: q.bestBidLots,
        BestOfferPrice: q.bestOffer,
        ForeignSellValue: q.foreignSellValue,
      });
    },
  },
  {
    id: 3,
    key: 'autoUpdate3',
    subscribe: (flag) => socket.requestAutoUpdate3(flag, CODE, 'RG', owner),
    change: () => live.bookChangeNow(CODE, 'RG'),
    check: (r: AutoUpdate3Record) => {
      const book = live.book(CODE, 'RG')!;
      // Compared with all levels of the live book, where view 2 was asked for ten.
      expect(r.NoBidArray).toEqual(
        book.bids.map((l) => ({ BidPrice: l.price, BidLot: l.lots, BidVol: l.orders })),
      );
      expect(r.NoOfferArray.map((l) => [l.OfferPrice, l.OfferLot])).toEqual(
        book.offers.map((l) => [l.price, l.lots]),
      );
    },
  },
  {
    id: 4,
    key: 'autoUpdate4',
    subscribe: (flag) => socket.requestAutoUpdate4(flag, CODE, 'RG', owner),
    change: () => live.tradeNow(CODE, 'RG'),
    check: (r: AutoUpdate4Record) => {
      const rows = live.tradeBook(CODE, 'RG');
      expect(r.NoTradeBook).toBe(rows.length);
      expect(r.NoTradeBookArray.map((row) => [row.Price, row.Lot, row.BLot, row.SLot])).toEqual(
        rows.map((row) => [row.price, row.lots, row.buyLots, row.sellLots]),
      );
      // The trade book adds up to the quote.
      expect(r.NoTradeBookArray.reduce((n, row) => n + row.Lot, 0)).toBe(
        live.quote(CODE, 'RG')!.lots,
      );
    },
  },
  {
    id: 5,
    key: 'autoUpdate5',
    subscribe: (flag) => socket.requestAutoUpdate5(flag, CODE, 'RG', owner),
    change: () => live.tradeNow(CODE, 'RG'),
    check: (r: AutoUpdate5Record) => {
      // Comparing codes in order checks the ranking as well as the membership, with at most ten
      // brokers a side.
      expect(r.NoBrokerBuyArray.map((b) => b.BrokerBuyCode)).toEqual(
        live.topBrokers(CODE, 'RG', 'buy', 10).map((b) => b.code),
      );
      expect(r.NoBrokerSellArray.map((b) => b.BrokerSellValue)).toEqual(
        live.topBrokers(CODE, 'RG', 'sell', 10).map((b) => b.sell.value),
      );
    },
  },
  {
    id: 7,
    key: 'autoUpdate7',
    subscribe: (flag) => socket.requestAutoUpdate7(flag, ['COMPOSITE'], owner),
    // A trade in a single stock is enough to change the index totals, and so to cause a push.
    change: () => live.tradeNow(CODE, 'RG'),
    check: (r: AutoUpdate7Record) => {
      const ix = live.index('COMPOSITE')!;
      expect(r).toMatchObject({
        AutoUpdateKeyLength: 12,
        AutoUpdateDataLength: 168,
        IndicesCode: 'COMPOSITE',
        LastIndices: ix.last,
        TotalFreq: ix.total.freq,
        TotalValue: ix.total.value,
        TotalUpProduct: ix.up,
        NonRGTotalLot: ix.nonRegular.lots,
      });
    },
  },
  {
    id: 51,
    key: 'autoUpdate51',
    subscribe: (flag) => socket.requestAutoUpdate51(flag, CODE, 'RG', owner),
    change: () => live.tradeNow(CODE, 'RG'),
    check: (r: AutoUpdate51Record) => {
      const trades = live.trades(CODE, 'RG');
      // The list runs from oldest to newest, so its last entry is the trade just made.
      const t = trades[trades.length - 1];
      expect(r.ArrayItem).toEqual({
        TradeTime: t.time,
        TradeNo: t.tradeNo,
        BrokerBuy: t.buyer,
        BrokerSell: t.seller,
        BuyerType: t.buyerType,
        SellerType: t.sellerType,
        Lot: t.lots,
        Price: t.price,
        Change: t.change,
        BuyerOrderNo: t.buyerOrderNo,
        SellerOrderNo: t.sellerOrderNo,
      });
    },
  },
  {
    id: 101,
    key: 'autoUpdate101',
    subscribe: (flag) => socket.requestAutoUpdate101(flag, CODE, 'A', owner),
    change: () => live.tradeNow(CODE, 'RG'),
    check: (r: AutoUpdate101Record) => {
      // The push describes the latest bar, the one that the new trade has just gone into.
      const bars = live.bars(CODE, 'RG', 1);
      const last = bars[bars.length - 1];
      expect(r).toMatchObject({ ProductCode: CODE, Interval: 'A', AutoUpdateDataLength: 96 });
      expect([r.TimeLast, r.OpenPriceLast, r.HighPriceLast, r.ClosePriceLast]).toEqual([
        last.time,
        last.open,
        last.high,
        last.close,
      ]);
    },
  },
  {
    id: 102,
    key: 'autoUpdate102',
    subscribe: (flag) => socket.requestAutoUpdate102(flag, 'COMPOSITE', 'A', owner),
    change: () => live.tradeNow(CODE, 'RG'),
    check: (r: AutoUpdate102Record) => {
      expect(r).toMatchObject({ IndicesCode: 'COMPOSITE', Interval: 'A' });
      // The close of the bar still being formed is the index's latest value.
      expect(r.ClosePriceLast).toBe(live.index('COMPOSITE')!.last);
      expect(r.DateLast).toBe(live.date);
    },
  },
];

describe('live streams against the peer', () => {
  it.each(STREAMS)('stream $id: subscribed, pushed on each change, released', async (c) => {
    const pushes = follow<never>(c.key);
    const subscribed = received(streamRequest(c.id, 'S'));
    expect(c.subscribe(1)).toBe(true);
    // The request returns once it is sent. The peer's table of subscriptions can be checked only
    // after the frame has reached it.
    await subscribed;
    expect(streamHubOf(peer)!.subscriptions(session, c.id)).toHaveLength(1);

    // Two rounds show that a subscription outlives its first push.
    for (let i = 0; i < 2; i++) {
      const next = pushes.next();
      c.change();
      c.check(await next);
    }

    const released = received(streamRequest(c.id, 'U'));
    expect(c.subscribe(0)).toBe(true);
    await released;
    expect(streamHubOf(peer)!.subscriptions(session, c.id)).toEqual([]);
    // Pushes travel in message 8. The count is taken after the release has arrived, so any
    // increase would come from the change below.
    const before = sentOf(8);
    c.change();
    await settle();
    expect(sentOf(8)).toBe(before);
    // The two records are those of the loop; the change after the release added none.
    expect(pushes.got).toHaveLength(2);
    pushes.stop();
  });

  it('a busy index: pushed at once after a quiet spell, then its latest value once a while', async () => {
    const pushes = follow<AutoUpdate7Record>('autoUpdate7');
    const at: number[] = [];
    // A second listener on the same key notes arrival times, for the interval checked below.
    addRespone('autoUpdate7', () => at.push(performance.now()), owner);
    const subscribed = received(streamRequest(7, 'S'));
    socket.requestAutoUpdate7(1, ['COMPOSITE'], owner);
    await subscribed;
    // Index pushes are spaced by `indexPushMs`. Waiting that long lets the spacing after an
    // earlier push run out, so the next trade is pushed at once.
    await new Promise((r) => setTimeout(r, peer.indexPushMs)); // quiet since the last test

    const first = pushes.next();
    live.tradeNow(CODE, 'RG');
    // Read before any further trade, as the base for the merged count.
    const afterOne = live.index('COMPOSITE')!.total.freq;
    expect((await first).TotalFreq).toBe(afterOne);
    const merged = pushes.next();
    // The loop runs without an await, so its 40 trades all fall within the waiting time. They
    // arrive as one push with the final total, not as 40 pushes.
    for (let i = 0; i < 40; i++) live.tradeNow(i % 2 ? CODE : 'TLKM', 'RG');
    expect((await merged).TotalFreq).toBe(afterOne + 40);
    await settle();
    expect(pushes.got).toHaveLength(2);
    // The 20 ms allow for timer and delivery jitter between the two arrivals.
    expect(at[1] - at[0]).toBeGreaterThanOrEqual(peer.indexPushMs - 20);

    const released = received(streamRequest(7, 'U'));
    socket.requestAutoUpdate7(0, ['COMPOSITE'], owner);
    await released;
    delRespone('autoUpdate7', owner);
    pushes.stop();
  });

  it('two screens on one stock: the peer keeps pushing until the second lets go', async () => {
    const quotes = follow<AutoUpdate1Record>('autoUpdate1');
    // Two separate owners stand for the two screens; with one shared object the first release
    // would be the last.
    const detail = {};
    const watchList = {};
    const frames = peer.received.length;
    const subscribed = received(streamRequest(1, 'S'));
    socket.requestAutoUpdate1(1, 'TLKM', 'RG', detail);
    socket.requestAutoUpdate1(1, 'TLKM', 'RG', watchList);
    await subscribed;
    socket.requestAutoUpdate1(0, 'TLKM', 'RG', detail); // sends nothing
    const still = quotes.next();
    live.tradeNow('TLKM', 'RG');
    expect((await still).ProductCode).toBe('TLKM');

    const released = received(streamRequest(1, 'U'));
    socket.requestAutoUpdate1(0, 'TLKM', 'RG', watchList);
    await released;
    // The whole list of stream requests is compared, so a second "S", or a "U" sent when the first
    // screen let go, would fail here.
    const requests = peer.received.slice(frames).filter((f) => f.messageId === 7);
    expect(requests.map((f) => String.fromCharCode(f.body[0]))).toEqual(['S', 'U']);
    quotes.stop();
  });

  it('the running trade: one batch per turn of the market, in trade order, until off', async () => {
    const batches = follow<ViewRTRecord>('runningTrade');
    const on = received((f) => f.messageId === 11 && f.body[0] === 0x53);
    expect(socket.requestRunningTrade(1)).toBe(true);
    await on;
    const batch = batches.next();
    // Made in one turn, without an await between them, so that they go into the same batch. They
    // cover three boards, since the feed is not limited to the regular one.
    const trades = [
      live.tradeNow('BBCA', 'RG', 'B')!,
      live.tradeNow('TLKM', 'NG', 'S')!,
      live.tradeNow('BBCA-R', 'TN')!,
    ];
    const got = await batch;
    expect(got.ArrayNo).toBe(3);
    expect(got.ArrayNoArray).toEqual(
      trades.map((t) => ({
        TradeTime: t.time,
        ProductCode: t.code,
        BoardCode: t.board,
        BrokerBuy: t.buyer,
        BrokerSell: t.seller,
        BuyerType: t.buyerType,
        SellerType: t.sellerType,
        Lot: t.lots,
        Price: t.price,
        Change: t.change,
        Average: t.average,
      })),
    );

    const off = received((f) => f.messageId === 11 && f.body[0] === 0x55);
    socket.requestRunningTrade(0);
    await off;
    // Taken once the peer has the "U", so a batch sent for the next trade would raise the count.
    const before = sentOf(11);
    live.tradeNow('BBCA', 'RG');
    await settle();
    expect(sentOf(11)).toBe(before);
    expect(batches.got).toHaveLength(1);
    batches.stop();
  });

  it('the running trade keeps up with the market running on its timer', async () => {
    const batches = follow<ViewRTRecord>('runningTrade');
    const on = received((f) => f.messageId === 11 && f.body[0] === 0x53);
    socket.requestRunningTrade(1);
    await on;
    // The number of trades before the timer starts, used below to cut out those made while it ran.
    const first = live.allTrades().length;
    live.start(2000, { trades: true, tickMs: 10 });
    await new Promise((r) => setTimeout(r, 300));
    live.stop();
    const made = live.allTrades().slice(first);
    // Batches already sent must arrive before the feed is turned off and the lists are compared.
    await settle();
    const off = received((f) => f.messageId === 11 && f.body[0] === 0x55);
    socket.requestRunningTrade(0);
    await off;
    const seen = batches.got.flatMap((b) => b.ArrayNoArray);
    // Without these two lower bounds, a market that made no trades would pass the comparison of
    // two empty lists.
    expect(made.length).toBeGreaterThan(100);
    expect(batches.got.length).toBeGreaterThan(1);
    // Joined together, the batches must equal the market's own list, which rules out trades lost,
    // repeated or out of order between batches.
    expect(seen.map((t) => [t.ProductCode, t.Price, t.Lot])).toEqual(
      made.map((t) => [t.code, t.price, t.lots]),
    );
    batches.stop();
  });
});

describe('faults of the peer', () => {
  it('a short or zero-length push is dropped, and the pushes after it come through', async () => {
    const quotes = follow<AutoUpdate1Record>('autoUpdate1');
    const subscribed = received(streamRequest(1, 'S'));
    socket.requestAutoUpdate1(1, 'ASII', 'RG', owner);
    await subscribed;
    // The last argument limits the fault to one push, so each of the next three changes meets its
    // own fault and the fourth meets none.
    peer.faults.stream(1, { kind: 'short' }, 1);
    live.bookChangeNow('ASII', 'RG');
    peer.faults.stream(1, { kind: 'zero-length', withData: false }, 1);
    live.bookChangeNow('ASII', 'RG');
    // The data length is copied, not followed: with the data behind it the push still reads.
    peer.faults.stream(1, { kind: 'zero-length' }, 1);
    live.bookChangeNow('ASII', 'RG');
    live.bookChangeNow('ASII', 'RG');
    await settle();
    // Four changes give two records. The short push and the one without data are dropped; the zero
    // length with its data still there reads as 0, and the untouched push as 148.
    expect(quotes.got.map((q) => q.AutoUpdateDataLength)).toEqual([0, 148]);
    expect(socket.isOpen).toBe(true);
    socket.requestAutoUpdate1(0, 'ASII', 'RG', owner);
    quotes.stop();
  });

  it('pushes for another key, or for a key never subscribed, are raised with their own key', async () => {
    const quotes = follow<AutoUpdate1Record>('autoUpdate1');
    // Set without a count, so it holds until `clearStream` below. At this point nothing has
    // subscribed to UNVR.
    peer.faults.stream(1, {
      kind: 'unsubscribed-key',
      key: { ProductCode: 'UNVR', BoardCode: 'RG' },
    });
    const unasked = quotes.next();
    live.bookChangeNow('UNVR', 'RG');
    expect(await unasked).toMatchObject({ ProductCode: 'UNVR', BoardCode: 'RG' });

    const subscribed = received(streamRequest(1, 'S'));
    socket.requestAutoUpdate1(1, 'ICBP', 'RG', owner);
    await subscribed;
    // The earlier fault is still on and has to go before the next one is set for the same stream.
    peer.faults.clearStream(1);
    peer.faults.stream(1, { kind: 'other-key', key: { ProductCode: 'XXXX' } });
    const other = quotes.next();
    live.bookChangeNow('ICBP', 'RG');
    // The fault replaces the product code alone; the board is still that of the subscribed key.
    expect(await other).toMatchObject({ ProductCode: 'XXXX', BoardCode: 'RG' });
    socket.requestAutoUpdate1(0, 'ICBP', 'RG', owner);
    quotes.stop();
  });

  it('a delayed or silent push: late, or not at all', async () => {
    const ticks = follow<AutoUpdate51Record>('autoUpdate51');
    const subscribed = received(streamRequest(51, 'S'));
    socket.requestAutoUpdate51(1, 'BBRI', 'RG', owner);
    await subscribed;
    peer.faults.stream(51, { kind: 'silent' }, 1);
    live.tradeNow('BBRI', 'RG');
    peer.faults.stream(51, { kind: 'delay', ms: 150 }, 1);
    const late = ticks.next();
    const sentAt = Date.now();
    const trade = live.tradeNow('BBRI', 'RG')!;
    // The trade number shows that the record belongs to the second trade; the first one was
    // silenced.
    expect((await late).ArrayItem.TradeNo).toBe(trade.tradeNo);
    // Slightly under the 150 ms delay, to allow for the rounding of timers and of the clock.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(140);
    expect(ticks.got).toHaveLength(1);
    socket.requestAutoUpdate51(0, 'BBRI', 'RG', owner);
    ticks.stop();
  });

  it('view faults apply to any view handler: short, zero length, silent, delayed, other key', async () => {
    const quotes = follow<View1Record>('view1');
    peer.faults.view(1, { kind: 'short' }, 1);
    socket.requestView1('BBCA', 'RG');
    peer.faults.view(1, { kind: 'zero-length' }, 1);
    socket.requestView1('BBCA', 'RG');
    peer.faults.view(1, { kind: 'silent' }, 1);
    socket.requestView1('BBCA', 'RG');
    // The body of a view-1 request for another stock, 24 + 4 bytes. The peer answers it in place
    // of the request it received.
    const otherKey = writeLayout(
      [
        { kind: 'char', name: 'ProductCode', size: 24 },
        { kind: 'char', name: 'BoardCode', size: 4 },
      ],
      { ProductCode: 'TLKM', BoardCode: 'RG' },
    );
    peer.faults.view(1, { kind: 'other-key', request: otherKey }, 1);
    socket.requestView1('BBCA', 'RG');
    const answered = quotes.next();
    await answered;
    // Four requests for BBCA raise one record, and that one is for TLKM: the short, zero-length
    // and silent answers raise nothing.
    expect(quotes.got.map((q) => q.ProductCode)).toEqual(['TLKM']);

    peer.faults.view(1, { kind: 'delay', ms: 100 }, 1);
    socket.requestView1('ASII', 'RG');
    socket.requestView1('UNVR', 'RG');
    // Waiting after the requests is early enough here, because no answer can be read before this
    // turn of the event loop ends.
    const [first, second] = [quotes.next(), quotes.next()];
    // The delayed answer comes after the one asked later.
    expect([(await first).ProductCode, (await second).ProductCode]).toEqual(['UNVR', 'ASII']);
    quotes.stop();
  });
});
