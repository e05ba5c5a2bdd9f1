/*
 * Places limit-if-touched orders on a simulated engine and checks how they are refused, fired,
 * amended, withdrawn and expired. Each test builds its own engine through `setup` and moves it
 * with `prices.trade` or the clock. The order returned by placing is the object the engine keeps,
 * so later status changes show on it directly.
 */
import { Reason, type Caller } from './actions';
import type { TradingEngine } from './engine';
import { SmartStatus } from './records';
import { setup } from './testing/engine-setup';

describe('limit-if-touched orders', () => {
  // A valid buy that waits: the stock stands at 1,915, under the trigger of 1,950. `more` is
  // spread last, so its fields replace these.
  const lit = (engine: TradingEngine, me: Caller, more: object = {}) =>
    engine.lit.place(me, {
      account: 'TRADE01A',
      code: 'TLKM',
      boardByte: 1,
      command: 'B',
      flag: '}',
      trigger: 1950,
      price: 1955,
      volume: 1000,
      expire: 20240109,
      ...more,
    });

  // Flag and trigger are checked before price, expiry and holding, so the last row must also
  // switch to a sale flag to reach the stock check. 20240231 is later than today and fails only
  // because no such date exists.
  it.each([
    ['a flag that does not suit a buy', { flag: '<' }, Reason.flag],
    ['a flag that does not suit a sell', { command: 'S', flag: '>' }, Reason.flag],
    ['a trigger below 1', { trigger: 0 }, Reason.triggerPrice],
    ['an order price off the grid', { price: 1953 }, Reason.tick],
    ['an expiry in the past', { expire: 20240101 }, Reason.expireDate],
    ['an expiry that is no date', { expire: 20240231 }, Reason.expireDate],
    ['a sale of more than is held', { command: 'S', flag: '{', volume: 20_000 }, Reason.stock],
  ])('refuses %s', (_, more, reason) => {
    const { engine, me } = setup();
    expect(lit(engine, me, more)).toEqual({ ok: false, reason });
  });

  it('needs the signed agreement', () => {
    const { engine, me } = setup();
    engine.user('TRADER01')!.agreementSigned = false;
    expect(lit(engine, me).reason).toBe(Reason.agreement);
  });

  it('works until the price touches its trigger, then sends its order', () => {
    const { engine, me, prices } = setup();
    const order = lit(engine, me).order!;
    prices.trade('TLKM', 'RG', 1945);
    expect(order.status).toBe(SmartStatus.Working);
    // Flag "}" includes equality, so exactly 1,950 fires where 1,945 did not.
    prices.trade('TLKM', 'RG', 1950);
    expect(order.status).toBe(SmartStatus.Sent);
    const child = engine.order(order.childId!)!;
    expect(child).toMatchObject({ command: 0, price: 1955, volume: 1000, parent: { kind: 'lit' } });
    expect(
      engine.lit.withdraw(me, { account: 'TRADE01A', id: order.id, code: 'TLKM' }).reason,
    ).toBe(Reason.notOpen);
  });

  it('is amended and withdrawn while working, and expires after its day', () => {
    const { engine, me, clock } = setup();
    const order = lit(engine, me).order!;
    const id = { account: 'TRADE01A', id: order.id, code: 'TLKM' };
    const amend = { ...id, flag: '=', trigger: 1960, price: 1960, volume: 2000, expire: 20240103 };
    expect(engine.lit.amend(me, { ...amend, flag: '{' }).reason).toBe(Reason.flag);
    expect(engine.lit.amend(me, amend).ok).toBe(true);
    expect(order).toMatchObject({ flag: '=', trigger: 1960, volume: 2000, expire: 20240103 });
    // A second order takes the withdrawal, leaving the first one working for the expiry check.
    const other = lit(engine, me).order!;
    expect(engine.lit.withdraw(me, { ...id, id: other.id }).ok).toBe(true);
    expect(other.status).toBe(SmartStatus.Canceled);
    // The amended expiry 20240103 is before 20240104, so the order ends; the first expiry,
    // 20240109, would have kept it working.
    clock.set(20240104, 100000);
    engine.sync();
    expect(order.status).toBe(SmartStatus.Expired);
  });
});
