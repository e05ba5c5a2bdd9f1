/*
 * Trailing stops are driven here through a whole engine: a stop is placed, trades are fed in as
 * market prices, and the held order is read back. A trade reaches the stops before its call
 * returns, so each assertion can follow directly. The order that `place` returns is the live one,
 * changing under the test.
 */
import { Reason } from './actions';
import { SmartStatus } from './records';
import { setup } from './testing/engine-setup';

describe('trailing stops', () => {
  it('raise the stop of a sale with the price and sell when the price falls to it', () => {
    const { engine, me, prices } = setup();
    const { order } = engine.trailing.place(me, {
      account: 'TRADE01A',
      code: 'TLKM',
      boardByte: 1,
      command: 'S',
      amount: 50,
      stop: 1865,
      offset: 7,
      volume: 2000,
      expire: 20240109,
    });
    const stops = [1950, 1940, 1990, 1945].map((price) => {
      prices.trade('TLKM', 'RG', price);
      // Copied out after each trade, since the same order object goes on changing.
      return [order!.stop, order!.status];
    });
    // 1950 - 50 lifts the stop from 1865 to 1900; 1940 would give 1890, so it stays; 1990 gives
    // 1940; 1945 is still above that, so nothing is sent.
    expect(stops).toEqual([
      [1900, 'W'],
      [1900, 'W'],
      [1940, 'W'],
      [1940, 'W'],
    ]);
    prices.trade('TLKM', 'RG', 1940);
    expect(order!.status).toBe(SmartStatus.Sent);
    // 1,940 - 7 = 1,933, down to the grid: 1,930.
    expect(engine.order(order!.childId!)).toMatchObject({ command: 1, price: 1930, volume: 2000 });
  });

  it('lower the stop of a buy and are rejected with a note when the buy cannot be paid', () => {
    const { engine, me, prices, account } = setup();
    const { order } = engine.trailing.place(me, {
      account: 'TRADE01A',
      code: 'TLKM',
      boardByte: 1,
      command: 'B',
      amount: 40,
      stop: 1955,
      offset: 0,
      volume: 2000,
      expire: 20240109,
    });
    // 1900 + 40 = 1940 is below 1955, so the stop drops, and 1900 has not reached it.
    prices.trade('TLKM', 'RG', 1900);
    expect(order!.stop).toBe(1940);
    // 2,000 x 1,940 against the 2,000,000 that T1 brings.
    account.cash = 0;
    prices.trade('TLKM', 'RG', 1940);
    expect(order).toMatchObject({ status: SmartStatus.Rejected, rejectNote: Reason.cash });
  });

  it('refuse a trailing amount below 1 and a negative offset', () => {
    const { engine, me } = setup();
    const base = {
      account: 'TRADE01A',
      code: 'TLKM',
      boardByte: 1,
      command: 'S',
      amount: 50,
      stop: 1865,
      offset: 5,
      volume: 1000,
      expire: 20240109,
    };
    // An offset of 0 is allowed, as the buy above shows; an amount of 0 is not.
    expect(engine.trailing.place(me, { ...base, amount: 0 }).reason).toBe(Reason.trailingAmount);
    expect(engine.trailing.place(me, { ...base, offset: -1 }).reason).toBe(Reason.limitOffset);
  });
});
