/*
 * Checks the life of a regular order: refusal, matching against the book, resting, filling on
 * later trades, amending and withdrawing, with the money and shares each step moves. Every test
 * starts from a new `setup`, where TRADE01A holds 10,000 TLKM at a cost of 18,000,000 and the
 * stock stands at 1,915. The expected amounts follow from a book of 20 lots a level, with the bid
 * at the last price and the offer one tick above.
 */
import { market } from '../market';
import { Reason, type Caller } from './actions';
import { RegularStatus } from './records';
import { setup, TUESDAY } from './testing/engine-setup';

describe('regular orders', () => {
  // The range keeps 49 inside the day's limits: even a close of 69 gives a lower bound of 45 (69 x
  // 0.65 = 44.85, rounded up). The minimum price is then the one rule that can refuse it.
  const lowPriced = market.products.find(
    (p) => p.prevClose >= 55 && p.prevClose < 70 && p.listing !== 'ACCELERATION' && !p.underlying,
  )!;

  it.each([
    ['an account of another user', { account: 'OTHER01A' }, Reason.invalidAccount],
    ['an unknown account', { account: 'NOSUCH' }, Reason.invalidAccount],
    ['a link without the PIN check', { caller: { userId: 'TRADER01' } }, Reason.pinRequired],
    ['an unknown stock', { code: 'ZZZZ' }, Reason.unknownStock],
    ['rights on the regular board', { code: 'BBCA-R' }, Reason.board],
    ['a board byte that is neither 1 nor 2', { boardByte: 3 }, Reason.board],
    ['a side other than buy or sell', { command: 2 }, Reason.side],
    ['an expiry other than day or session', { expiry: 2 }, Reason.expiry],
    ['a price off the tick grid', { price: 1917 }, Reason.tick],
    ['a zero price', { price: 0 }, Reason.price],
    ['a price above the day limit (1,915 + 25 % = 2,393)', { price: 2400 }, Reason.limits],
    ['a price below the day limit (1,915 - 25 % = 1,436)', { price: 1430 }, Reason.limits],
    ['half a lot', { volume: 150 }, Reason.lot],
    ['no volume', { volume: 0 }, Reason.volume],
    // 600 lots x 100 x 1,920 = 115,200,000 plus fee, against a cash of 101,500,000 at T3.
    ['a buy beyond the cash', { volume: 60_000 }, Reason.cash],
    // Margin: 300 lots x 100 x 1,920 = 57,600,000 plus fee against a limit of 50,000,000.
    ['a margin buy beyond the limit', { account: 'TRADE01B', volume: 30_000 }, Reason.limit],
    ['a sale of more than is held', { command: 1, volume: 10_100 }, Reason.stock],
  ])('refuses %s', (_, change, reason) => {
    // The order below is valid as it stands, so a refusal comes from the fields the row changes.
    const { engine, me } = setup();
    // `caller` is not an order field, so it is split off here; rows without one use the verified
    // caller.
    const { caller = me, ...fields } = change as { caller?: Caller };
    const result = engine.regular.place(caller, {
      account: 'TRADE01A',
      code: 'TLKM',
      boardByte: 1,
      command: 0,
      expiry: 0,
      price: 1920,
      volume: 1000,
      ...fields,
    });
    expect(result).toEqual({ ok: false, reason });
    // A refused order must leave nothing in the engine's list, not even a rejected entry.
    expect(engine.orders).toEqual([]);
  });

  it('refuses a price below the minimum of 50 on the regular board, not on the cash board', () => {
    const { engine, me } = setup();
    // One contract unit passes the lot check for whichever product was picked, and only the board
    // differs between the two calls.
    const order = (boardByte: number) =>
      engine.regular.place(me, {
        account: 'TRADE01A',
        code: lowPriced.code,
        boardByte,
        command: 0,
        expiry: 0,
        price: 49,
        volume: lowPriced.contractUnit,
      });
    expect(order(1).reason).toBe(Reason.minimumPrice);
    expect(order(2).ok).toBe(true);
  });

  // Times are hhmmss numbers without a leading zero, so 84459 is 08:44:59.
  it.each([
    ['before the pre-opening', TUESDAY, 84459],
    ['in the lunch break', TUESDAY, 125959],
    ['after the close', TUESDAY, 160000],
    ['on a Saturday', 20240106, 100000],
    ['in the Friday break', 20240105, 113000],
  ])('refuses orders %s', (_, date, time) => {
    const { clock, buy } = setup();
    clock.set(date, time);
    expect(buy(1920, 1000)).toEqual({ ok: false, reason: Reason.marketClosed });
  });

  it('takes the offers up to its price, rests, and fills on the market trades after', () => {
    const { engine, prices, buy, account } = setup();
    // The offers up to 1,925 hold 4,000 shares, so 1,000 of the 5,000 stay open.
    const { order } = buy(1925, 5000);
    // 20 lots at 1,920, 20 at 1,925; the offer at 1,930 is above the limit.
    expect(engine.trades.map((t) => [t.price, t.volume])).toEqual([
      [1920, 2000],
      [1925, 2000],
    ]);
    expect(order).toMatchObject({ status: RegularStatus.Open, traded: 4000 });
    // 1,000 shares rest: 1,000 x 1,925 = 1,925,000 and a 0.15 % fee of 2,888.
    expect(engine.usedLimit(account)).toBe(1_925_000 + 2_888);
    // The holding's cost grows by price times volume alone; the fees appear in the payable, not
    // here.
    expect(account.holdings.get('TLKM')).toEqual({
      volume: 14_000,
      cost: 18_000_000 + 3_840_000 + 3_850_000,
    });

    // A trade above the limit of 1,925 cannot fill a resting buy.
    prices.trade('TLKM', 'RG', 1930, 5);
    expect(order!.traded).toBe(4000);
    // Five lots are 500 shares, and a trade exactly at the limit does fill.
    prices.trade('TLKM', 'RG', 1925, 5);
    expect(order).toMatchObject({ status: RegularStatus.Open, traded: 4500 });
    // The trade offers 2,000 shares but only the 500 left are taken. They fill at the order's own
    // 1,925, not at 1,915, as the payable below shows. Fees are rounded trade by trade: 962,500 x
    // 0.15 % = 1,443.75 becomes 1,444.
    prices.trade('TLKM', 'RG', 1915, 20);
    expect(order).toMatchObject({ status: RegularStatus.Matched, traded: 5000 });
    expect(engine.remain(order!)).toBe(0);
    expect(engine.usedLimit(account)).toBe(0);
    // Paid on T2 (Thursday): 3,840,000 + 3,850,000 + 2 x 962,500, each trade's 0.15 % fee on top.
    expect(engine.schedule(account)[2]).toEqual({
      date: 20240104,
      receivable: 0,
      payable: 9_615_000 + 5_760 + 5_775 + 1_444 + 1_444,
    });
  });

  it('sells from the holding at its cost and books the realized gain', () => {
    const { engine, me, account } = setup();
    const result = engine.regular.place(me, {
      account: 'TRADE01A',
      code: 'TLKM',
      boardByte: 1,
      command: 1,
      expiry: 0,
      price: 1910,
      volume: 4000,
    });
    expect(result.order).toMatchObject({ status: RegularStatus.Matched, traded: 4000 });
    // Selling removes cost at the average: 4,000 x 1,800 = 7,200,000 leaves 10,800,000, still
    // 1,800 a share.
    expect(account.holdings.get('TLKM')).toEqual({ volume: 6000, cost: 10_800_000 });
    // 2,000 at the bid of 1,915 and 2,000 at 1,910, against a cost of 1,800 a share.
    expect(engine.realized).toEqual([
      {
        account: 'TRADE01A',
        date: TUESDAY,
        code: 'TLKM',
        volume: 4000,
        buyValue: 7_200_000,
        sellValue: 3_830_000 + 3_820_000,
      },
    ]);
    // Received on T2 less the 0.25 % fee: 7,650,000 - 19,125.
    expect(engine.schedule(account)[2].receivable).toBe(7_630_875);
  });

  it('withdraws and amends open orders only, and refuses what would change nothing', () => {
    const { engine, me, buy } = setup();
    // At 1,900 the buy is under the offer of 1,920, so it rests and can be amended.
    const { order } = buy(1900, 1000);
    const ids = { account: 'TRADE01A', orderId: order!.orderId, jsxId: order!.jsxId, code: 'TLKM' };
    expect(engine.regular.amend(me, { ...ids, price: 1900, volume: 1000 }).reason).toBe(
      Reason.noChange,
    );
    // Both identities must match; a right `orderId` with another `jsxId` finds nothing.
    expect(engine.regular.amend(me, { ...ids, jsxId: 'X', price: 1905, volume: 1000 }).reason).toBe(
      Reason.notFound,
    );
    expect(engine.regular.amend(me, { ...ids, price: 1905, volume: 2000 }).ok).toBe(true);
    expect(order).toMatchObject({ price: 1905, volume: 2000, status: RegularStatus.Open });

    // Amended to a marketable price, it takes the offer.
    expect(engine.regular.amend(me, { ...ids, price: 1920, volume: 2000 }).ok).toBe(true);
    expect(order).toMatchObject({ traded: 2000, status: RegularStatus.Matched });
    expect(engine.regular.withdraw(me, ids).reason).toBe(Reason.notOpen);

    const { order: other } = buy(1900, 3000);
    const otherIds = { ...ids, orderId: other!.orderId, jsxId: other!.jsxId };
    // Filling directly leaves 2,000 of 3,000 open without moving the market price.
    engine.fill(other!, 1900, 1000);
    // The amended volume is the volume left open: 2000 shares stay, the 1000 traded are kept.
    expect(engine.regular.amend(me, { ...otherIds, price: 1900, volume: 2000 }).reason).toBe(
      Reason.noChange,
    );
    expect(engine.regular.amend(me, { ...otherIds, price: 1900, volume: 0 }).ok).toBe(false);
    expect(engine.regular.amend(me, { ...otherIds, price: 1900, volume: 1500 }).ok).toBe(true);
    // 1,500 left open plus 1,000 traded gives a total of 2,500.
    expect(other).toMatchObject({ volume: 2500, traded: 1000 });
    expect(engine.regular.withdraw({ userId: 'OTHER01', pinVerified: true }, otherIds).reason).toBe(
      Reason.invalidAccount,
    );
    expect(engine.regular.withdraw(me, otherIds).ok).toBe(true);
    expect(other).toMatchObject({ status: RegularStatus.Withdrawn, traded: 1000 });
    // Nothing remains once withdrawn, although 1,500 shares were never traded.
    expect(engine.remain(other!)).toBe(0);
    // The refused amendments and the other user's withdrawal leave no entry in the log.
    expect(other!.log.map((e) => e.status)).toEqual(['O', 'P', 'A', 'W']);
  });

  it('shows amending and withdrawing until the exchange confirms', () => {
    // The fake clock is installed before the engine is built and sets any timer, so advancing it
    // by 500 ms stands for the exchange's answer.
    vi.useFakeTimers();
    try {
      const { engine, me, buy } = setup();
      engine.settings.exchangeDelayMs = 500;
      const { order } = buy(1900, 1000);
      const ids = {
        account: 'TRADE01A',
        orderId: order!.orderId,
        jsxId: order!.jsxId,
        code: 'TLKM',
      };
      expect(engine.regular.amend(me, { ...ids, price: 1905, volume: 1000 }).ok).toBe(true);
      // The old price stays in force until the exchange confirms; 1,905 shows only after the
      // delay.
      expect(order).toMatchObject({ status: RegularStatus.Amending, price: 1900 });
      expect(engine.regular.withdraw(me, ids).reason).toBe(Reason.busy);
      vi.advanceTimersByTime(500);
      expect(order).toMatchObject({ status: RegularStatus.Open, price: 1905 });
      expect(engine.regular.withdraw(me, ids).ok).toBe(true);
      expect(order!.status).toBe(RegularStatus.Withdrawing);
      // The shares still count as open while the withdrawal is pending, and drop to zero on
      // confirmation.
      expect(engine.remain(order!)).toBe(1000);
      vi.advanceTimersByTime(500);
      expect(order!.status).toBe(RegularStatus.Withdrawn);
      expect(engine.remain(order!)).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the fake timers cannot leak into other tests.
      vi.useRealTimers();
    }
  });

  it('counts open sell orders against the holding', () => {
    const { engine, me, account } = setup();
    // A limit of 2,000 is above the bid of 1,915, so these sales rest and tie up shares without
    // trading.
    const sell = (volume: number) =>
      engine.regular.place(me, {
        account: 'TRADE01A',
        code: 'TLKM',
        boardByte: 1,
        command: 1,
        expiry: 0,
        price: 2000,
        volume,
      });
    expect(sell(6000).ok).toBe(true);
    expect(engine.freeVolume(account, 'TLKM')).toBe(4000);
    expect(sell(5000).reason).toBe(Reason.stock);
  });

  it('sells checked holdings whole at the bid, one answer per stock', () => {
    const { engine, me, account } = setup();
    account.holdings.set('BBCA', { volume: 500, cost: 1_000_000 });
    // This open sale ties up all 500 BBCA shares. The stock is still held but has none free, which
    // is a different refusal from BBRI, which is not held.
    engine.regular.place(me, {
      account: 'TRADE01A',
      code: 'BBCA',
      boardByte: 1,
      command: 1,
      expiry: 0,
      price: 2500,
      volume: 500,
    });
    // Answers come back in the order of the codes asked, and one refusal does not stop the others.
    expect(engine.regular.sellHoldings(me, 'TRADE01A', ['TLKM', 'BBRI', 'BBCA'])).toEqual([
      { ok: true, reason: Reason.accepted },
      { ok: false, reason: Reason.noHolding },
      { ok: false, reason: Reason.noFreeVolume },
    ]);
    // The whole holding is offered at the bid of 1,915; one level of 20 lots takes part of it.
    expect(engine.orders[1]).toMatchObject({
      code: 'TLKM',
      price: 1915,
      volume: 10_000,
      traded: 2000,
    });
    // After 2,000 are sold, 8,000 shares are held and the same 8,000 are still on offer, so none
    // are free.
    expect(engine.freeVolume(account, 'TLKM')).toBe(0);
  });
});
