/*
 * Drives bracket orders through the engine and moves the market by hand with `prices.trade`. The
 * order that `place` returns is the live one, so its status is read again after each print.
 */
import { Reason, type Caller } from './actions';
import type { TradingEngine } from './engine';
import { BracketStatus } from './records';
import { setup } from './testing/engine-setup';

describe('bracket orders', () => {
  // `more` is spread last, so a case overrides only the fields it tests. Flag `*` needs trigger 0,
  // or the order is refused.
  const bracket = (engine: TradingEngine, me: Caller, more: object = {}) =>
    engine.bracket.place(me, {
      account: 'TRADE01A',
      code: 'TLKM',
      boardByte: 1,
      flag: '*',
      trigger: 0,
      price: 1920,
      volume: 1000,
      expire: 0,
      slTrigger: 1850,
      slPrice: 1845,
      tpTrigger: 2000,
      tpPrice: 2010,
      ...more,
    });

  // Each case breaks one bound around the buy at 1920: 1950 is not below it, 1900 is not above it.
  it.each([
    ['a stop loss above the buy price', { slTrigger: 1950 }],
    ['a take profit below the buy price', { tpTrigger: 1900 }],
  ])('refuses %s', (_, more) => {
    const { engine, me } = setup();
    expect(bracket(engine, me, more).reason).toBe(Reason.bracketPrices);
  });

  it.each([
    ['falls to the stop loss', 1850, BracketStatus.StopLossSent, 1845],
    ['rises to the take profit', 2000, BracketStatus.TakeProfitSent, 2010],
  ])('buys at once without a trigger and sells when the price %s', (_, price, status, sold) => {
    const { engine, me, prices } = setup();
    const order = bracket(engine, me).order!;
    // The buy fills whole inside `place`, so the bracket is already past `BuySent` when the call
    // returns.
    expect(order).toMatchObject({ status: BracketStatus.WorkingExit, traded: 1000 });
    // 1930 lies between the exit triggers 1850 and 2000, so neither exit fires.
    prices.trade('TLKM', 'RG', 1930);
    expect(order.status).toBe(BracketStatus.WorkingExit);
    prices.trade('TLKM', 'RG', price);
    expect(order.status).toBe(status);
    expect(engine.order(order.exitId!)).toMatchObject({ command: 1, price: sold, volume: 1000 });
  });

  it('waits for its entry trigger, is withdrawn while it waits, and not once its buy is sent', () => {
    const { engine, me, prices } = setup();
    const waiting = bracket(engine, me, { flag: '{', trigger: 1900, price: 1900 }).order!;
    expect(waiting.status).toBe(BracketStatus.WorkingBuy);
    prices.trade('TLKM', 'RG', 1900, 1);
    // The print came before the buy at 1,900, which rests below the offer of 1,905.
    expect(waiting).toMatchObject({ status: BracketStatus.BuySent, traded: 0 });
    const id = { account: 'TRADE01A', id: waiting.id, code: 'TLKM' };
    // `withdraw` accepts a bracket only in `WorkingBuy` or `WorkingExit`; `BuySent` is neither.
    expect(engine.bracket.withdraw(me, id).reason).toBe(Reason.notOpen);
    const other = bracket(engine, me, { flag: '}', trigger: 2100, price: 1900 }).order!;
    expect(engine.bracket.withdraw(me, { ...id, id: other.id }).ok).toBe(true);
    expect(other.status).toBe(BracketStatus.Canceled);
  });
});
