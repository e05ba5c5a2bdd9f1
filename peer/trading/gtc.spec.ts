/*
 * Runs good-till-cancelled orders through a test engine: the refusals at placing, the day orders
 * that one order yields as the clock moves, and cancelling. Each test calls setup() for itself and
 * moves time by setting the clock and then syncing the engine.
 */
import { Reason, type Caller } from './actions';
import type { TradingEngine } from './engine';
import { RegularStatus } from './records';
import { setup, TUESDAY } from './testing/engine-setup';

describe('good-till-cancelled orders', () => {
  // A valid order whose fields `more` overrides, so a case names just what it changes.
  const gtc = (engine: TradingEngine, me: Caller, more: object = {}) =>
    engine.gtc.place(me, {
      account: 'TRADE01A',
      code: 'TLKM',
      market: 'RG',
      command: 0,
      expiry: 0,
      sessionId: 3,
      price: 1900,
      volume: 3000,
      effective: TUESDAY,
      due: 20240104,
      ...more,
    });

  // Placing stops at the first broken rule, so a case should break one rule alone.
  it.each([
    [
      'a due date before the effective date',
      { effective: 20240104, due: 20240103 },
      Reason.dueBeforeEffective,
    ],
    ['an effective date in the past', { effective: 20240101 }, Reason.dates],
    ['a margin buy', { command: 2 }, Reason.commandNotAllowed],
    ['an unknown session', { sessionId: 5 }, Reason.session],
    ['an unknown board', { market: 'XX' }, Reason.board],
  ])('refuses %s', (_, more, reason) => {
    const { engine, me } = setup();
    expect(gtc(engine, me, more).reason).toBe(reason);
  });

  it('places a day order each day of its range, carries what is left, and ends after its due date', () => {
    const { engine, me, prices, clock } = setup();
    const order = gtc(engine, me).order!;
    const first = engine.order(order.childId!)!;
    expect(first).toMatchObject({ price: 1900, volume: 3000, parent: { kind: 'gtc' } });
    // This trade fills 1000 of 3000, leaving 2000 for the next day.
    prices.trade('TLKM', 'RG', 1900, 10);
    expect(order).toMatchObject({ traded: 1000, status: RegularStatus.Open });

    clock.set(20240103, 100000);
    engine.sync();
    expect(first.status).toBe(RegularStatus.Withdrawn);
    const second = engine.order(order.childId!)!;
    expect(second).toMatchObject({ volume: 2000, placed: { date: 20240103 } });

    // One day past the due date of 20240104.
    clock.set(20240105, 100000);
    engine.sync();
    expect(order.status).toBe(RegularStatus.Withdrawn);
  });

  it('is cancelled with its order of the day, by its owner only', () => {
    const { engine, me } = setup();
    const order = gtc(engine, me).order!;
    // The other user has passed the PIN check, so ownership alone causes this refusal.
    expect(engine.gtc.cancel({ userId: 'OTHER01', pinVerified: true }, order.id).reason).toBe(
      Reason.notFound,
    );
    expect(engine.gtc.cancel(me, order.id).ok).toBe(true);
    expect(order).toMatchObject({ status: RegularStatus.Withdrawn, cancelUser: 'TRADER01' });
    expect(engine.order(order.childId!)!.status).toBe(RegularStatus.Withdrawn);
    // The cancelled order stays in the list, hence "not open" rather than "not found".
    expect(engine.gtc.cancel(me, order.id).reason).toBe(Reason.notOpen);
  });
});
