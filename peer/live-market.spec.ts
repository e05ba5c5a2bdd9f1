/*
 * Checks the simulated exchange by running it and recomputing its figures from the trades it
 * logged. The first tests pin the price grid and day limits to worked numbers. The rest build a
 * market from a fixed seed, drive it with random steps or single forced trades, and compare books,
 * quotes, broker figures, bars and indices with one another. Markets share only the reference
 * data, so the tests don't depend on each other's order; the last one runs on real time.
 */
import { LiveMarket, SimulatedClock, aggregate, dayLimits, tickDown, tickUp } from './live-market';
import { createMarket, market, tickSize } from './market';

const small = createMarket({ products: 100, brokersPerType: 10 });

/** Runs `n` events on a fresh market over the small data set. */
function run(n: number, seed = 7): LiveMarket {
  // No clock is passed, so the default one moves a second per ten events: 20,000 steps cover 2,000
  // seconds, from 09:00:00 to 09:33:20.
  const live = new LiveMarket(small, { seed });
  for (let i = 0; i < n; i++) live.step();
  return live;
}

const sum = <T>(items: readonly T[], figure: (item: T) => number): number =>
  items.reduce((total, item) => total + figure(item), 0);

describe('the tick grid and the day limits', () => {
  // Going down, the step is taken from the price just below: 200 − tickSize(199) = 199, while 200
  // + tickSize(200) = 202. At 1 the result is held at 1.
  it.each([
    // price, one tick up, one tick down: the step below a band edge is the lower band's
    [100, 101, 99],
    [199, 200, 198],
    [200, 202, 199],
    [498, 500, 496],
    [500, 505, 498],
    [1995, 2000, 1990],
    [2000, 2010, 1995],
    [5000, 5025, 4990],
    [1, 2, 1],
  ])('from %i: up %i, down %i', (price, up, down) => {
    expect(tickUp(price)).toBe(up);
    expect(tickDown(price)).toBe(down);
  });

  // Limits round inward to the grid: 2060 × 1.25 = 2575, which drops to 2570 because the tick
  // there is 10, while 2060 × 0.75 = 1545 already fits the tick of 5.
  it.each([
    // previous close, lower, upper: 35% below 200, 25% to 5000, 20% above
    [100, 65, 135],
    [1000, 750, 1250],
    [10000, 8000, 12000],
    [2060, 1545, 2570],
  ])('limits around %i: %i to %i, on the grid', (prevClose, lower, upper) => {
    expect(dayLimits(prevClose)).toEqual({ lower, upper });
    expect(lower % tickSize(lower)).toBe(0);
    expect(upper % tickSize(upper)).toBe(0);
  });
});

describe('the live market', () => {
  it('replays the same day from the same seed, and another day from another', () => {
    const fingerprint = (live: LiveMarket) =>
      live
        .allTrades()
        .map((t) => `${t.code}.${t.board} ${t.price}x${t.lots} ${t.buyer}/${t.seller}`);
    // Each call builds a new market, so equality also requires that a run leaves nothing behind in
    // the shared data set.
    expect(fingerprint(run(3000))).toEqual(fingerprint(run(3000)));
    expect(fingerprint(run(3000, 8))).not.toEqual(fingerprint(run(3000)));
  });

  it('keeps every book on the grid, inside the limits, ordered, uncrossed, ten deep at most', () => {
    const live = run(20000);
    for (const p of small.products) {
      for (const board of p.boards) {
        const { bids, offers } = live.book(p.code, board)!;
        const q = live.quote(p.code, board)!;
        for (const l of [...bids, ...offers]) {
          expect(l.price % tickSize(l.price)).toBe(0);
          expect(l.price).toBeGreaterThanOrEqual(q.lowerLimit);
          expect(l.price).toBeLessThanOrEqual(q.upperLimit);
          expect(l.lots).toBeGreaterThan(0);
          expect(l.orders).toBeGreaterThan(0);
        }
        expect(bids.length).toBeLessThanOrEqual(10);
        expect(offers.length).toBeLessThanOrEqual(10);
        // The comparison is strict, so a price may appear only once on a side.
        expect(bids.every((l, i) => i === 0 || l.price < bids[i - 1].price)).toBe(true);
        expect(offers.every((l, i) => i === 0 || l.price > offers[i - 1].price)).toBe(true);
        // A side can be empty when the day's limits leave no room for a level; the quote then
        // shows 0 as its best price.
        if (bids[0] && offers[0]) expect(bids[0].price).toBeLessThan(offers[0].price);
        expect([q.bestBid, q.bestOffer]).toEqual([bids[0]?.price ?? 0, offers[0]?.price ?? 0]);
      }
    }
  });

  it('moves quote, trade book, brokers, bars and indices together with each trade', () => {
    const live = run(20000);
    let checked = 0;
    for (const p of small.products) {
      for (const board of p.boards) {
        const trades = live.trades(p.code, board);
        // An untraded board has open, high and low at 0 and no last trade to compare with.
        if (trades.length === 0) continue;
        checked++;
        const q = live.quote(p.code, board)!;
        // 3 lots × 100 shares × 1,250 = 375,000: values are exact whole rupiah.
        expect(q.value).toBe(sum(trades, (t) => t.price * t.lots * p.contractUnit));
        expect([q.freq, q.lots]).toEqual([trades.length, sum(trades, (t) => t.lots)]);
        expect(q.last).toBe(trades[trades.length - 1].price);
        expect(q.open).toBe(trades[0].price);
        expect(q.high).toBe(Math.max(...trades.map((t) => t.price)));
        expect(q.low).toBe(Math.min(...trades.map((t) => t.price)));
        expect(q.change).toBe(q.last - q.prevClose);
        expect(q.foreignBuyLots).toBe(
          sum(
            trades.filter((t) => t.buyerType === 'F'),
            (t) => t.lots,
          ),
        );

        const rows = live.tradeBook(p.code, board);
        expect(sum(rows, (r) => r.lots)).toBe(q.lots);
        // A trade has exactly one taking side, so buyer-taken and seller-taken lots add up to the
        // total without overlap.
        expect(sum(rows, (r) => r.buyLots + r.sellLots)).toBe(q.lots);
        expect(sum(rows, (r) => r.value)).toBe(q.value);

        const brokers = live.brokers(p.code, board);
        // Each trade credits one buyer and one seller with its full lots, even when both are the
        // same broker, so either side alone sums to the quote.
        expect(sum(brokers, (b) => b.buy.lots)).toBe(q.lots);
        expect(sum(brokers, (b) => b.sell.value)).toBe(q.value);

        const bars = live.bars(p.code, board);
        expect(sum(bars, (b) => b.lots)).toBe(q.lots);
        expect(sum(aggregate(bars, 15), (b) => b.freq)).toBe(q.freq);
        expect(bars[bars.length - 1].close).toBe(q.last);
      }
    }
    // Guards against the loop passing because it skipped nearly all boards.
    expect(checked).toBeGreaterThan(50);

    const all = live.allTrades();
    // Numbers without gaps matter beyond display: `trade()` finds a trade at index `tradeNo - 1`.
    expect(all.map((t) => t.tradeNo)).toEqual(all.map((_, i) => i + 1));
    expect(sum(live.allBrokers(), (b) => b.buy.value)).toBe(sum(all, (t) => t.value));

    for (const ix of live.allIndices()) {
      const members = new Set(ix.members);
      const ofMembers = all.filter((t) => members.has(t.code));
      expect(ix.total.freq).toBe(ofMembers.length);
      expect(ix.nonRegular.lots).toBe(
        sum(
          ofMembers.filter((t) => t.board !== 'RG'),
          (t) => t.lots,
        ),
      );
      // Every member sits in exactly one class; a regular-board trade takes it out of the old one
      // and puts it in the new.
      expect(ix.up + ix.down + ix.unchanged + ix.noTransaction).toBe(ix.members.length);
      // Trades on other boards don't count here: a member traded only there stays under
      // `noTransaction`.
      const traded = ix.members.filter((code) => live.trades(code, 'RG').length > 0);
      const up = traded.filter(
        (code) => live.quote(code, 'RG')!.last > live.quote(code, 'RG')!.prevClose,
      );
      expect([ix.up, ix.noTransaction]).toEqual([up.length, ix.members.length - traded.length]);
      expect(ix.high).toBeGreaterThanOrEqual(ix.last);
      expect(ix.low).toBeLessThanOrEqual(ix.last);
    }
  });

  it('prices an index by its members’ regular-board value against the previous close', () => {
    const live = new LiveMarket(small, { seed: 3 });
    const ix = live.index('COMPOSITE')!;
    const member = small.product(ix.members[0])!;
    const base = sum(
      ix.members,
      (code) => small.product(code)!.prevClose * small.product(code)!.listedShares,
    );
    // The side is forced because a fresh book has its best bid at the previous close and its best
    // offer one tick above. A buy therefore moves the index, where a sell would leave it level.
    const trade = live.tradeNow(member.code, 'RG', 'B')!;
    const expected =
      (ix.prevClose * (base + (trade.price - member.prevClose) * member.listedShares)) / base;
    expect(ix.last).toBeCloseTo(expected, 3);
    // A negotiated trade counts in the totals but leaves the level alone.
    const level = ix.last;
    live.tradeNow(member.code, 'NG');
    expect([ix.last, ix.nonRegular.freq, ix.total.freq]).toEqual([level, 1, 2]);
  });

  it('tells its listeners of every trade, book, quote and index change, until they leave', () => {
    const live = new LiveMarket(small, { seed: 5 });
    const seen: string[] = [];
    const off = [
      live.onTrade((t) => seen.push(`trade ${t.code}`)),
      live.onBook((b) => seen.push(`book ${b.code}`)),
      live.onQuote((q) => seen.push(`quote ${q.code}`)),
      live.onIndex((i) => seen.push(`index ${i.code}`)),
    ];
    const code = small.indices.find((i) => i.code === 'COMPOSITE')!.members[0];
    live.tradeNow(code, 'RG');
    // The order is fixed: trade, book, quote, then the indices. How many index calls follow
    // depends on the product's memberships, hence the looser check below.
    expect(seen.slice(0, 3)).toEqual([`trade ${code}`, `book ${code}`, `quote ${code}`]);
    expect(seen).toContain('index COMPOSITE');
    // Emptied in place, since the listeners hold this same array.
    seen.length = 0;
    live.bookChangeNow(code, 'RG');
    expect(seen).toEqual([`book ${code}`, `quote ${code}`]);
    off.forEach((f) => f());
    live.tradeNow(code, 'RG');
    expect(seen).toHaveLength(2);
    expect(live.tradeNow('NOPE', 'RG')).toBeUndefined();
    expect(live.tradeNow(code, 'XX')).toBeUndefined();
  });

  it('keeps the session clock it is given, and one-minute bars by that clock', () => {
    // At 1,000 events a second the three trades can't move the clock, so only `skip` does.
    const clock = new SimulatedClock(20240315, 93000, 1000);
    const live = new LiveMarket(small, { seed: 1, clock });
    const code = small.products[0].code;
    live.tradeNow(code, 'RG');
    clock.skip(75);
    live.tradeNow(code, 'RG');
    live.tradeNow(code, 'RG');
    expect(live.trades(code, 'RG').map((t) => [t.date, t.time])).toEqual([
      [20240315, 93000],
      [20240315, 93115],
      [20240315, 93115],
    ]);
    // 09:30:00 plus 75 seconds is 09:31:15, which falls in the 09:31 bar; the five-minute bar
    // starting at 09:30 takes in both.
    expect(live.bars(code, 'RG').map((b) => [b.time, b.freq])).toEqual([
      [93000, 1],
      [93100, 2],
    ]);
    expect(live.bars(code, 'RG', 5).map((b) => [b.time, b.freq])).toEqual([[93000, 3]]);
  });

  it('runs on a timer at its rate until stopped', async () => {
    const live = new LiveMarket(market, { seed: 2 });
    // Counting trades rather than events, 200 ms at 1,000 a second gives about 200; the bounds are
    // wide because timers drift.
    live.start(1000, { trades: true, tickMs: 5 });
    await new Promise((r) => setTimeout(r, 200));
    live.stop();
    const made = live.allTrades().length;
    expect(made).toBeGreaterThan(100);
    expect(made).toBeLessThan(400);
    // Six tick lengths, enough for a timer still running to add trades.
    await new Promise((r) => setTimeout(r, 30));
    expect(live.allTrades().length).toBe(made);
    expect(live.running).toBe(false);
  });
});
