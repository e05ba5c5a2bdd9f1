/*
 * Checks that the simulated exchange is reproducible and that its generated histories fit
 * together. The first test steps two live markets alike, sends both the same raw requests and
 * compares the reply bytes. The second bypasses the handlers: it takes daily bars from a price
 * history, rolls them up into weeks and months, and compares prices, dates and volumes. Both build
 * their markets on a clock set to 20240102, and the literal dates and counts expected below depend
 * on that day.
 */
import { LiveMarket, SimulatedClock } from '../live-market';
import { market, tickSize } from '../market';
import { marketInfoViewHandlers } from './info-views';
import { quarterEnds } from './fundamentals';
import { PriceHistory, periodBars } from './history';

/** Every reply of the market-information handlers to a set of requests, as bytes. */
function replies(live: LiveMarket): Uint8Array[] {
  const handlers = new Map(marketInfoViewHandlers(live));
  const out: Uint8Array[] = [];
  // Only sendView is stubbed, so a handler that used another session member would fail here. The
  // slice stores each reply as its own copy.
  const session = {
    sendView: (_viewId: number, data: Uint8Array) => out.push(data.slice()),
  } as unknown as Parameters<ReturnType<typeof marketInfoViewHandlers>[number][1]>[0];
  const ask = (viewId: number, data: number[]) =>
    handlers.get(viewId)!(session, {
      header: {
        viewId,
        viewMessageCode: 0,
        requestId: 0,
        windowsId: 0,
        viewDataLength: data.length,
      },
      data: Uint8Array.from(data),
      body: Uint8Array.from(data),
      encrypted: false,
    });
  // Past the end of the string charCodeAt gives NaN, which becomes 0, so short codes are
  // zero-padded to the full width.
  const text = (s: string, width: number) =>
    Array.from({ length: width }, (_, i) => s.charCodeAt(i) || 0);
  const u32 = (v: number) => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
  ask(29, text('COMPOSITE', 12));
  ask(44, text('LQ45', 12));
  ask(59, [...text('BBCA', 24), 0x46, ...u32(20230102), ...u32(20240102), 1]);
  ask(60, [...text('COMPOSITE', 12), 0x47, ...u32(20220102), ...u32(20240102)]);
  ask(118, [...text('AALI', 24), ...u32(10), 0x39]);
  ask(232, text('AALI', 24));
  ask(203, [0, 0, 0, 0, 0, 0, 0, 0, ...u32(30)]);
  ask(205, [0, 0, 0, 0, 0, 0, 0, 0, ...u32(30)]);
  ask(241, [...u32(20240101), ...u32(20240229)]);
  return out;
}

const liveMarket = () => new LiveMarket(market, { clock: new SimulatedClock(20240102) });

describe('market-information replies of the peer', () => {
  it('are the same bytes for the same seed and events', () => {
    const one = liveMarket();
    const two = liveMarket();
    for (let i = 0; i < 500; i++) {
      one.step();
      two.step();
    }
    const a = replies(one);
    expect(a).toHaveLength(9);
    expect(replies(two)).toEqual(a);
  });

  it('keep histories on the tick grid, consistent, and ending on the previous close', () => {
    const live = liveMarket();
    const history = new PriceHistory(live);
    for (const code of ['BBCA', 'GOTO', 'AALI']) {
      const days = history.productDaily(code);
      expect(days.length).toBeGreaterThan(1000); // four years of trading days
      expect(days[days.length - 1]).toMatchObject({
        date: 20240101,
        close: market.product(code)!.prevClose,
      });
      for (const d of days) {
        for (const p of [d.open, d.high, d.low, d.close]) expect(p % tickSize(p)).toBe(0);
        expect(d.high).toBeGreaterThanOrEqual(Math.max(d.open, d.close));
        expect(d.low).toBeLessThanOrEqual(Math.min(d.open, d.close));
      }
      const weeks = periodBars(days, 'week');
      const months = periodBars(days, 'month');
      expect(weeks.length).toBeGreaterThan(200);
      // The span starts on 20200102, so it holds 48 full or nearly full months plus one holding
      // only 20240101.
      expect(months).toHaveLength(49); // Jan 2020 .. Jan 2024
      expect(weeks.reduce((n, w) => n + w.volume, 0)).toBe(days.reduce((n, d) => n + d.volume, 0));
    }
    // 45 days before 20240102 is 20231118, so the quarter ending 20231231 does not count as
    // reported yet.
    expect(quarterEnds(20240102, 5)).toEqual([20230930, 20230630, 20230331, 20221231, 20220930]);
  });
});
