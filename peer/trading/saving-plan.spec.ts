/*
 * Checks saving plans through the engine: which requests are refused, how a plan buys month by
 * month, and how it is cancelled. Each test builds its own engine, so no plan carries over.
 * Purchases are driven by setting the clock and then calling sync, since moving the clock alone
 * places nothing.
 */
import { Reason, type Caller } from './actions';
import type { TradingEngine } from './engine';
import { setup, TUESDAY } from './testing/engine-setup';

describe('saving plans', () => {
  // A valid two-stock, two-month plan; each case overrides just the fields it is about.
  const plan = (engine: TradingEngine, me: Caller, more: object = {}) =>
    engine.plans.place(me, {
      account: 'TRADE01A',
      nominal: 1_000_000,
      period: 2,
      effective: 20240103,
      method: 1,
      codes: ['TLKM', 'BBCA'],
      ...more,
    });

  // Each row breaks one rule and passes the checks made before it. Six four-letter codes joined by
  // "; " take 34 characters, over the limit of 30.
  it.each([
    ['less than Rp 100,000 a month', { nominal: 99_999 }, Reason.nominal],
    ['no month', { period: 0 }, Reason.period],
    ['one stock as several', { method: 1, codes: ['TLKM'] }, Reason.method],
    ['several stocks as one', { method: 0 }, Reason.method],
    ['no stock', { method: 0, codes: [] }, Reason.noStock],
    [
      'more stocks than the list holds',
      { codes: ['TLKM', 'BBCA', 'BBRI', 'ASII', 'UNVR', 'BMRI'] },
      Reason.tooManyStocks,
    ],
    ['a start today', { effective: TUESDAY }, Reason.effectiveDate],
  ])('refuses %s', (_, more, reason) => {
    const { engine, me } = setup();
    expect(plan(engine, me, more).reason).toBe(reason);
  });

  it('buys its stocks on its day each month and closes after its months', () => {
    const { engine, me, clock } = setup();
    const p = plan(engine, me).order!;
    clock.set(20240103, 100000);
    engine.sync();
    // Rp 500,000 a stock at the offer: TLKM 1,920 a share gives 2 lots, BBCA 2,070 gives 2.
    expect(engine.orders.map((o) => [o.code, o.price, o.volume, o.parent?.kind])).toEqual([
      ['TLKM', 1920, 200, 'saving'],
      ['BBCA', 2070, 200, 'saving'],
    ]);
    expect(p).toMatchObject({ counter: 1, lastExecuted: 20240103, status: 1 });
    // The second month falls due on 20240203, a Saturday, so the purchase happens on the Monday
    // after.
    clock.set(20240205, 100000);
    engine.sync();
    expect(p).toMatchObject({ counter: 2, status: 0 });
  });

  it('is cancelled while open', () => {
    const { engine, me } = setup();
    const p = plan(engine, me).order!;
    expect(engine.plans.cancel(me, { account: 'TRADE01A', id: p.id }).ok).toBe(true);
    expect(p).toMatchObject({ status: 0, unregisterBy: 'TRADER01' });
    expect(engine.plans.cancel(me, { account: 'TRADE01A', id: p.id }).reason).toBe(
      Reason.planNotOpen,
    );
  });
});
