/**
 * The trading engine on its own: a quiet market moved by hand (TLKM closed at 1,915 with a tick
 * of 5, offers 1,920, 1,925, ... of 20 lots each), a clock pinned to Tuesday 2 January 2024.
 */
import { loadConfig, type UserConfig } from '../config';
import { LiveMarket } from '../live-market';
import { market } from '../market';
import { ManualClock } from './calendar';
import { Reason, TradingEngine, type Caller } from './engine';
import { ReferencePrices } from './prices';
import { BracketStatus, RegularStatus, SmartStatus } from './records';
import { createTradingEngine } from './setup';

/**
 * Dates are yyyymmdd numbers. From a Tuesday, the settlement days T1 to T3 fall on Wednesday to
 * Friday, with no weekend between.
 */
const TUESDAY = 20240102;

/**
 * Returns new objects on each call, because tests change passwords, holdings and cash. TRADE01A
 * buys against its cash and holds 10,000 TLKM at 1,800, a cost of 18,000,000. TRADE01B is a margin
 * account bounded by its trading limit. OTHER01 is there for the tests of ownership.
 */
function users(): UserConfig[] {
  return [
    {
      userId: 'TRADER01',
      password: 'Trader#2024',
      pin: '246810',
      answer: '1',
      access: 1,
      accounts: ['TRADE01A', 'TRADE01B'],
      trading: {
        agreementSigned: true,
        passwordHistory: ['Trader#2023'],
        pinHistory: ['135790'],
        accounts: {
          TRADE01A: {
            customerName: 'Trading Test',
            cash: 100_000_000,
            tradingLimit: 150_000_000,
            holdings: [{ code: 'TLKM', volume: 10_000, averagePrice: 1800 }],
            settlements: [{ day: 1, receivable: 2_000_000 }],
          },
          TRADE01B: {
            customerName: 'Margin',
            cash: 10_000_000,
            tradingLimit: 50_000_000,
            margin: true,
          },
        },
      },
    },
    {
      userId: 'OTHER01',
      password: 'Other#2024',
      pin: '975310',
      answer: '1',
      access: 1,
      accounts: ['OTHER01A'],
    },
  ];
}

/**
 * Builds an engine whose clock and prices move just when a test moves them: clock.set() followed
 * by engine.sync() for time, prices.trade() for a market trade. The time is an HHMMSS number,
 * 10:00:00 by default, which is within trading hours.
 */
function setup(time = 100000) {
  const clock = new ManualClock(TUESDAY, time);
  const prices = new ReferencePrices(market);
  const engine = new TradingEngine({
    users: users(),
    market,
    prices,
    clock,
    settings: { marketHours: 'exchange' },
  });
  const me: Caller = { userId: 'TRADER01', pinVerified: true };
  // A day order to buy TLKM on the regular board; fields in more replace the defaults.
  const buy = (price: number, volume: number, more: object = {}) =>
    engine.placeRegular(me, {
      account: 'TRADE01A',
      code: 'TLKM',
      boardByte: 1,
      command: 0,
      expiry: 0,
      price,
      volume,
      ...more,
    });
  return { engine, clock, prices, me, buy, account: engine.account('TRADE01A')! };
}

describe('regular orders', () => {
  // The minimum-price test needs a stock for which 49 is still within the day limits. 49 is 11 %
  // below a close of 55 and 30 % below one of 70. The market data must hold such a stock, or the
  // test fails when it reads its code.
  const lowPriced = market.products.find(
    (p) => p.prevClose >= 55 && p.prevClose < 70 && p.listing !== 'ACCELERATION' && !p.underlying,
  )!;

  // Each row changes an order that would be accepted, a buy of 1,000 TLKM at 1,920, so that one
  // rule fails. The values keep clear of the other rules: 2,400 and 1,430 are on the tick grid of
  // 5 and so reach the limit check, and 10,100 shares is a whole number of lots, one lot more than
  // is held.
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
    const { engine, me } = setup();
    // A row may replace the caller as well as order fields, so the caller is taken out before the
    // rest is spread over the order.
    const { caller = me, ...fields } = change as { caller?: Caller };
    const result = engine.placeRegular(caller, {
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
    // A refused order leaves no record behind.
    expect(engine.orders).toEqual([]);
  });

  it('refuses a price below the minimum of 50 on the regular board, not on the cash board', () => {
    const { engine, me } = setup();
    const order = (boardByte: number) =>
      engine.placeRegular(me, {
        account: 'TRADE01A',
        code: lowPriced.code,
        boardByte,
        command: 0,
        expiry: 0,
        price: 49,
        volume: lowPriced.contractUnit,
      });
    // The two orders differ in the board byte alone, so the first refusal comes from the minimum
    // price and not from the day limits.
    expect(order(1).reason).toBe(Reason.minimumPrice);
    expect(order(2).ok).toBe(true);
  });

  // Times are HHMMSS numbers: 84459 is 08:44:59 and 125959 is 12:59:59, each one second before a
  // full minute. 5 and 6 January 2024 are a Friday and a Saturday; 11:30 is refused on that
  // Friday.
  it.each([
    ['before the pre-opening', TUESDAY, 84459],
    ['in the lunch break', TUESDAY, 125959],
    ['after the close', TUESDAY, 160000],
    ['on a Saturday', 20240106, 100000],
    ['in the Friday break', 20240105, 113000],
  ])('refuses orders %s', (_, date, time) => {
    const { clock, buy } = setup();
    // No sync() is needed here, since placing an order checks the hours against the clock itself.
    clock.set(date, time);
    expect(buy(1920, 1000)).toEqual({ ok: false, reason: Reason.marketClosed });
  });

  it('takes the offers up to its price, rests, and fills on the market trades after', () => {
    const { engine, prices, buy, account } = setup();
    const { order } = buy(1925, 5000);
    // 20 lots at 1,920, 20 at 1,925; the offer at 1,930 is above the limit.
    expect(engine.trades.map((t) => [t.price, t.volume])).toEqual([
      [1920, 2000],
      [1925, 2000],
    ]);
    // 4,000 of the 5,000 shares traded on placement, and the order stays open for the other 1,000.
    expect(order).toMatchObject({ status: RegularStatus.Open, traded: 4000 });
    // 1,000 shares rest: 1,000 x 1,925 = 1,925,000 and a 0.15 % fee of 2,888.
    expect(engine.usedLimit(account)).toBe(1_925_000 + 2_888);
    // The holding grows from 10,000 by the 4,000 bought. Its cost takes the trade values alone;
    // the fees show up in the settlement schedule instead.
    expect(account.holdings.get('TLKM')).toEqual({
      volume: 14_000,
      cost: 18_000_000 + 3_840_000 + 3_850_000,
    });

    // A trade above the order's limit of 1,925 does not reach it. Volumes given to trade() are in
    // lots, so 5 means 500 shares.
    prices.trade('TLKM', 'RG', 1930, 5);
    expect(order!.traded).toBe(4000);
    prices.trade('TLKM', 'RG', 1925, 5);
    expect(order).toMatchObject({ status: RegularStatus.Open, traded: 4500 });
    // 20 lots are 2,000 shares, but just 500 are still open, so the fill stops there. It is priced
    // at the order's own 1,925 and not at 1,915: 500 x 1,925 is the 962,500 in the sum below.
    prices.trade('TLKM', 'RG', 1915, 20);
    expect(order).toMatchObject({ status: RegularStatus.Matched, traded: 5000 });
    expect(engine.remain(order!)).toBe(0);
    // With nothing left open, the order no longer ties up the limit.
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
    // The limit of 1,910 is one tick below the bid of 1,915, so the sale takes two bid levels of
    // 2,000 shares each and completes at once.
    const result = engine.placeRegular(me, {
      account: 'TRADE01A',
      code: 'TLKM',
      boardByte: 1,
      command: 1,
      expiry: 0,
      price: 1910,
      volume: 4000,
    });
    expect(result.order).toMatchObject({ status: RegularStatus.Matched, traded: 4000 });
    // The cost falls in proportion to the shares sold: 18,000,000 x 6,000 / 10,000 = 10,800,000.
    // The two fills are booked below as one realized entry with values before fees, a gain of
    // 450,000; the fee is taken off in the schedule.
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
    // 1,900 is below the lowest offer of 1,920, so the order rests and can be amended.
    const { order } = buy(1900, 1000);
    const ids = { account: 'TRADE01A', orderId: order!.orderId, jsxId: order!.jsxId, code: 'TLKM' };
    expect(engine.amendRegular(me, { ...ids, price: 1900, volume: 1000 }).reason).toBe(
      Reason.noChange,
    );
    // Both ids must match: the right orderId with another jsxId does not find the order.
    expect(engine.amendRegular(me, { ...ids, jsxId: 'X', price: 1905, volume: 1000 }).reason).toBe(
      Reason.notFound,
    );
    // The order keeps its ids when it is amended, so the same ids serve for the next steps.
    expect(engine.amendRegular(me, { ...ids, price: 1905, volume: 2000 }).ok).toBe(true);
    expect(order).toMatchObject({ price: 1905, volume: 2000, status: RegularStatus.Open });

    // Amended to a marketable price, it takes the offer.
    expect(engine.amendRegular(me, { ...ids, price: 1920, volume: 2000 }).ok).toBe(true);
    // The lowest offer holds 20 lots, which is exactly the 2,000 shares of the order.
    expect(order).toMatchObject({ traded: 2000, status: RegularStatus.Matched });
    expect(engine.withdrawRegular(me, ids).reason).toBe(Reason.notOpen);

    const { order: other } = buy(1900, 3000);
    const otherIds = { ...ids, orderId: other!.orderId, jsxId: other!.jsxId };
    // Filled by hand, so that 1,000 shares are traded and 2,000 are open.
    engine.fill(other!, 1900, 1000);
    // The amended volume is the volume left open: 2000 shares stay, the 1000 traded are kept.
    expect(engine.amendRegular(me, { ...otherIds, price: 1900, volume: 2000 }).reason).toBe(
      Reason.noChange,
    );
    // An amendment to nothing is refused; taking the rest off the market is what a withdrawal is
    // for.
    expect(engine.amendRegular(me, { ...otherIds, price: 1900, volume: 0 }).ok).toBe(false);
    expect(engine.amendRegular(me, { ...otherIds, price: 1900, volume: 1500 }).ok).toBe(true);
    // The new total is what has traded plus the new open volume: 1,000 + 1,500 = 2,500.
    expect(other).toMatchObject({ volume: 2500, traded: 1000 });
    expect(engine.withdrawRegular({ userId: 'OTHER01', pinVerified: true }, otherIds).reason).toBe(
      Reason.invalidAccount,
    );
    expect(engine.withdrawRegular(me, otherIds).ok).toBe(true);
    // A withdrawal ends just the open part; the 1,000 shares traded stay on the record.
    expect(other).toMatchObject({ status: RegularStatus.Withdrawn, traded: 1000 });
    expect(engine.remain(other!)).toBe(0);
    // Placed, partly filled, amended, withdrawn. The refused requests in between left no entry.
    expect(other!.log.map((e) => e.status)).toEqual(['O', 'P', 'A', 'W']);
  });

  it('shows amending and withdrawing until the exchange confirms', () => {
    // The fake timers go in before the engine is built and the orders are sent, so that the
    // confirmation delay runs on them.
    vi.useFakeTimers();
    try {
      const { engine, me, buy } = setup();
      // Without this delay, as in the other tests, an amendment or withdrawal has taken effect
      // when the call returns.
      engine.settings.exchangeDelayMs = 500;
      const { order } = buy(1900, 1000);
      const ids = {
        account: 'TRADE01A',
        orderId: order!.orderId,
        jsxId: order!.jsxId,
        code: 'TLKM',
      };
      expect(engine.amendRegular(me, { ...ids, price: 1905, volume: 1000 }).ok).toBe(true);
      // The old price holds until the exchange confirms, although the request itself was already
      // accepted.
      expect(order).toMatchObject({ status: RegularStatus.Amending, price: 1900 });
      // While one change is pending, a second one is refused.
      expect(engine.withdrawRegular(me, ids).reason).toBe(Reason.busy);
      vi.advanceTimersByTime(500);
      expect(order).toMatchObject({ status: RegularStatus.Open, price: 1905 });
      expect(engine.withdrawRegular(me, ids).ok).toBe(true);
      expect(order!.status).toBe(RegularStatus.Withdrawing);
      // A withdrawal that is not confirmed yet still counts the whole volume as open.
      expect(engine.remain(order!)).toBe(1000);
      vi.advanceTimersByTime(500);
      expect(order!.status).toBe(RegularStatus.Withdrawn);
      expect(engine.remain(order!)).toBe(0);
    } finally {
      // Runs also when an expectation fails, so the later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it('counts open sell orders against the holding', () => {
    const { engine, me, account } = setup();
    // 2,000 is above the bid of 1,915, so these sales rest and keep their shares tied up.
    const sell = (volume: number) =>
      engine.placeRegular(me, {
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
    // 10,000 shares are held, but 6,000 of them are on offer already, which leaves 4,000 for a
    // sale of 5,000.
    expect(sell(5000).reason).toBe(Reason.stock);
  });

  it('sells checked holdings whole at the bid, one answer per stock', () => {
    const { engine, me, account } = setup();
    // The holding is put in place directly. The sale at 2,500 below rests and ties up all 500
    // shares, which is the case of a holding without free volume.
    account.holdings.set('BBCA', { volume: 500, cost: 1_000_000 });
    engine.placeRegular(me, {
      account: 'TRADE01A',
      code: 'BBCA',
      boardByte: 1,
      command: 1,
      expiry: 0,
      price: 2500,
      volume: 500,
    });
    // The answers come in the order of the codes, and a refusal for one stock does not stop the
    // next.
    expect(engine.sellHoldings(me, 'TRADE01A', ['TLKM', 'BBRI', 'BBCA'])).toEqual([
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
    // 2,000 shares are sold and the other 8,000 are still on offer, so none is free.
    expect(engine.freeVolume(account, 'TLKM')).toBe(0);
  });
});

describe('the end of the day', () => {
  it('expires day and session orders, settles T2 and shows the next schedule', () => {
    const { engine, clock, buy, account } = setup(100000);
    const { order: day } = buy(1900, 1000);
    // Expiry 1 makes a session order, against 0 for a day order.
    const { order: session } = buy(1895, 1000, { expiry: 1 });
    // 13:30 is after the lunch break, so the morning session is over while the day goes on. sync()
    // is what applies the new time to the open orders.
    clock.set(TUESDAY, 133000);
    engine.sync();
    expect(session!.status).toBe(RegularStatus.Withdrawn);
    expect(day!.status).toBe(RegularStatus.Open);
    expect(engine.schedule(account).map((d) => d.date)).toEqual([
      20240102, 20240103, 20240104, 20240105,
    ]);

    // The next trading day withdraws the day order and pays in the amount due on T1. Both orders
    // rested without a trade, so nothing else moves the cash: 100,000,000 + 2,000,000.
    clock.set(20240103, 100000);
    engine.sync();
    expect(day!.status).toBe(RegularStatus.Withdrawn);
    // Wednesday is T1 of Tuesday: its 2,000,000 receivable is cash now.
    expect(account.cash).toBe(102_000_000);
    // Three trading days after Friday the 5th is Wednesday the 10th.
    clock.set(20240105, 100000);
    engine.sync();
    // Friday: the next days skip the weekend.
    expect(engine.schedule(account).map((d) => d.date)).toEqual([
      20240105, 20240108, 20240109, 20240110,
    ]);
  });
});

describe('the PIN and the password', () => {
  it('locks the PIN after three wrong tries, and answers "X" for an expired one', () => {
    const { engine } = setup();
    // Two wrong tries, then the right PIN, which clears them, then two more: neither pair reaches
    // the limit of three.
    expect(['1', '2', '246810', '3', '4'].map((p) => engine.checkPin('TRADER01', p))).toEqual([
      'N',
      'N',
      'Y',
      'N',
      'N',
    ]);
    expect(engine.checkPin('TRADER01', '5')).toBe('Z');
    expect(engine.checkPin('TRADER01', '246810')).toBe('Z');
    // pinVerified says that the link passed its PIN check, but the order is still refused, because
    // the lock belongs to the user.
    expect(
      engine.placeRegular(
        { userId: 'TRADER01', pinVerified: true },
        {
          account: 'TRADE01A',
          code: 'TLKM',
          boardByte: 1,
          command: 0,
          expiry: 0,
          price: 1900,
          volume: 100,
        },
      ).reason,
    ).toBe(Reason.pinLocked);
    // Unlocking also clears the wrong tries. The expiry is a separate mark, set here by hand, and
    // is reported once the PIN itself matches.
    engine.unlockPin('TRADER01');
    engine.user('TRADER01')!.pinExpired = true;
    expect(engine.checkPin('TRADER01', '246810')).toBe('X');
    // An unknown user gets the same answer as a wrong PIN.
    expect(engine.checkPin('NOSUCH', '246810')).toBe('N');
  });

  it.each([
    ['2', 'the wrong current PIN', '111111', '864200'],
    ['3', 'fewer than 6 digits', '246810', '86420'],
    ['4', 'the current PIN', '246810', '246810'],
    ['4', 'a PIN of the history', '246810', '135790'],
    ['5', 'letters', '246810', '86420a'],
    ['5', 'one digit repeated', '246810', '777777'],
    ['5', 'a run of digits', '246810', '987654'],
    ['1', 'a sound new PIN', '246810', '864209'],
  ])('answers "%s" to a PIN change to %s', (flag, _, current, next) => {
    const { engine } = setup();
    expect(engine.changePin('TRADER01', current, next)).toBe(flag);
    // The check afterwards shows which PIN is in force. In the first row it is the second wrong
    // try, still below the lock, so the answer is "N" and not "Z".
    expect(engine.checkPin('TRADER01', next)).toBe(
      flag === '1' ? 'Y' : next === '246810' ? 'Y' : 'N',
    );
  });

  it.each([
    ['9', 'for another user', 'OTHER01', 'Trader#2024', 'Fresh#2025'],
    ['2', 'with the wrong password', 'TRADER01', 'wrong', 'Fresh#2025'],
    ['3', 'to fewer than 8 characters', 'TRADER01', 'Trader#2024', 'Ab#1'],
    ['4', 'to a password of the history', 'TRADER01', 'Trader#2024', 'Trader#2023'],
    ['5', 'to one without digits', 'TRADER01', 'Trader#2024', 'Fresh#pass'],
    ['6', 'to the user id', 'TRADER01', 'Trader#2024', 'trader01'],
    ['7', 'to a word not allowed', 'TRADER01', 'Trader#2024', 'Passw0rd'],
    ['1', 'to a sound one', 'TRADER01', 'Trader#2024', 'Fresh#2025'],
  ])('answers "%s" to a password change %s', (flag, _, user, current, next) => {
    const { engine } = setup();
    expect(engine.changePassword('TRADER01', user, current, next)).toBe(flag);
    // The stored password changes with flag "1" alone; each refusal leaves the old one in place.
    expect(engine.user('TRADER01')!.config.password).toBe(flag === '1' ? next : 'Trader#2024');
  });
});

describe('limit-if-touched orders', () => {
  // A buy of 1,000 TLKM that waits for a rise to 1,950 and then bids 1,955; a test replaces single
  // fields through more.
  const lit = (engine: TradingEngine, me: Caller, more: object = {}) =>
    engine.placeLit(me, {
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

  // Each row breaks one rule of that order. 1,953 is off the grid of 5, and 20240231 has the form
  // of a date but is not in the calendar.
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
    // The agreement is signed in the test configuration, so it is withdrawn here on the user's
    // state.
    engine.user('TRADER01')!.agreementSigned = false;
    expect(lit(engine, me).reason).toBe(Reason.agreement);
  });

  it('works until the price touches its trigger, then sends its order', () => {
    const { engine, me, prices } = setup();
    const order = lit(engine, me).order!;
    // One tick below the trigger of 1,950 nothing happens; the next trade shows that reaching the
    // trigger exactly is enough.
    prices.trade('TLKM', 'RG', 1945);
    expect(order.status).toBe(SmartStatus.Working);
    prices.trade('TLKM', 'RG', 1950);
    expect(order.status).toBe(SmartStatus.Sent);
    const child = engine.order(order.childId!)!;
    // The side "B" becomes command 0 of the regular order, which carries the limit of 1,955 and a
    // link back to its parent.
    expect(child).toMatchObject({ command: 0, price: 1955, volume: 1000, parent: { kind: 'lit' } });
    expect(engine.withdrawLit(me, { account: 'TRADE01A', id: order.id, code: 'TLKM' }).reason).toBe(
      Reason.notOpen,
    );
  });

  it('is amended and withdrawn while working, and expires after its day', () => {
    const { engine, me, clock } = setup();
    const order = lit(engine, me).order!;
    const id = { account: 'TRADE01A', id: order.id, code: 'TLKM' };
    const amend = { ...id, flag: '=', trigger: 1960, price: 1960, volume: 2000, expire: 20240103 };
    // An amendment goes through the same flag rule as a new order: "{" does not suit a buy.
    expect(engine.amendLit(me, { ...amend, flag: '{' }).reason).toBe(Reason.flag);
    expect(engine.amendLit(me, amend).ok).toBe(true);
    expect(order).toMatchObject({ flag: '=', trigger: 1960, volume: 2000, expire: 20240103 });
    const other = lit(engine, me).order!;
    expect(engine.withdrawLit(me, { ...id, id: other.id }).ok).toBe(true);
    expect(other.status).toBe(SmartStatus.Canceled);
    // The amended expiry of 3 January counts, not the 9th the order was placed with, so it has
    // expired on the 4th.
    clock.set(20240104, 100000);
    engine.sync();
    expect(order.status).toBe(SmartStatus.Expired);
  });
});

describe('trailing stops', () => {
  it('raise the stop of a sale with the price and sell when the price falls to it', () => {
    const { engine, me, prices } = setup();
    const { order } = engine.placeTrailing(me, {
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
    // The stop follows at a distance of 50 and moves up only. 1,950 gives 1,900; 1,940 would give
    // 1,890, so it stays; 1,990 gives 1,940; 1,945 is still above the stop, so nothing is sold.
    const stops = [1950, 1940, 1990, 1945].map((price) => {
      prices.trade('TLKM', 'RG', price);
      return [order!.stop, order!.status];
    });
    expect(stops).toEqual([
      [1900, 'W'],
      [1900, 'W'],
      [1940, 'W'],
      [1940, 'W'],
    ]);
    // A price equal to the stop sets it off.
    prices.trade('TLKM', 'RG', 1940);
    expect(order!.status).toBe(SmartStatus.Sent);
    // 1,940 - 7 = 1,933, down to the grid: 1,930.
    expect(engine.order(order!.childId!)).toMatchObject({ command: 1, price: 1930, volume: 2000 });
  });

  it('lower the stop of a buy and are rejected with a note when the buy cannot be paid', () => {
    const { engine, me, prices, account } = setup();
    const { order } = engine.placeTrailing(me, {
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
    // For a buy the stop is the price plus the amount, 1,900 + 40 = 1,940, which is lower than the
    // 1,955 it started at.
    prices.trade('TLKM', 'RG', 1900);
    expect(order!.stop).toBe(1940);
    // 2,000 x 1,940 against the 2,000,000 that T1 brings.
    account.cash = 0;
    // The cash is checked again when the stop is reached, and the buy needs 3,880,000. There is no
    // caller to answer at that moment, so the reason is kept on the order.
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
    // An amount of 0 is refused, whereas an offset of 0 is allowed, as the buy in the test before
    // uses it.
    expect(engine.placeTrailing(me, { ...base, amount: 0 }).reason).toBe(Reason.trailingAmount);
    expect(engine.placeTrailing(me, { ...base, offset: -1 }).reason).toBe(Reason.limitOffset);
  });
});

describe('bracket orders', () => {
  // By default the buy at 1,920 goes out at once, with the stop loss at 1,850 below it and the
  // take profit at 2,000 above it. Each exit has a trigger and a separate sale price.
  const bracket = (engine: TradingEngine, me: Caller, more: object = {}) =>
    engine.placeBracket(me, {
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

  // The two triggers must lie on either side of the buy price of 1,920; each row moves one of them
  // to the wrong side.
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
    // The lowest offer of 2,000 shares at 1,920 covers the buy, so the bracket is already waiting
    // for its exits when the call returns.
    expect(order).toMatchObject({ status: BracketStatus.WorkingExit, traded: 1000 });
    // 1,930 lies between the two triggers and sets off neither.
    prices.trade('TLKM', 'RG', 1930);
    expect(order.status).toBe(BracketStatus.WorkingExit);
    prices.trade('TLKM', 'RG', price);
    expect(order.status).toBe(status);
    // The exit is a new regular sale for the 1,000 shares bought, at the price that belongs to the
    // trigger reached.
    expect(engine.order(order.exitId!)).toMatchObject({ command: 1, price: sold, volume: 1000 });
  });

  it('waits for its entry trigger, is withdrawn while it waits, and not once its buy is sent', () => {
    const { engine, me, prices } = setup();
    // "{" with a trigger of 1,900 waits for a fall, so no buy is sent on placement.
    const waiting = bracket(engine, me, { flag: '{', trigger: 1900, price: 1900 }).order!;
    expect(waiting.status).toBe(BracketStatus.WorkingBuy);
    prices.trade('TLKM', 'RG', 1900, 1);
    // The print came before the buy at 1,900, which rests below the offer of 1,905.
    expect(waiting).toMatchObject({ status: BracketStatus.BuySent, traded: 0 });
    const id = { account: 'TRADE01A', id: waiting.id, code: 'TLKM' };
    // Once the entry buy is out, the bracket can no longer be withdrawn, even with nothing traded
    // yet.
    expect(engine.withdrawBracket(me, id).reason).toBe(Reason.notOpen);
    const other = bracket(engine, me, { flag: '}', trigger: 2100, price: 1900 }).order!;
    expect(engine.withdrawBracket(me, { ...id, id: other.id }).ok).toBe(true);
    expect(other.status).toBe(BracketStatus.Canceled);
  });
});

describe('good-till-cancelled orders', () => {
  // A buy of 3,000 TLKM at 1,900 that runs from today to Thursday the 4th. As it starts today, its
  // first day order is sent on placement.
  const gtc = (engine: TradingEngine, me: Caller, more: object = {}) =>
    engine.placeGtc(me, {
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

  // The clock stands at 2 January, so 1 January is in the past. Each row breaks one rule of that
  // order.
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
    // childId points to the order of the current day and changes with the day, so the first one is
    // kept in a variable.
    const first = engine.order(order.childId!)!;
    expect(first).toMatchObject({ price: 1900, volume: 3000, parent: { kind: 'gtc' } });
    // 10 lots fill 1,000 shares of the day order, and the parent counts them as its own.
    prices.trade('TLKM', 'RG', 1900, 10);
    expect(order).toMatchObject({ traded: 1000, status: RegularStatus.Open });

    clock.set(20240103, 100000);
    engine.sync();
    expect(first.status).toBe(RegularStatus.Withdrawn);
    const second = engine.order(order.childId!)!;
    // The day order of the 3rd is for what is left: 3,000 - 1,000 = 2,000.
    expect(second).toMatchObject({ volume: 2000, placed: { date: 20240103 } });

    // The 5th is past the due date, so the order ends although 2,000 shares were not bought.
    clock.set(20240105, 100000);
    engine.sync();
    expect(order.status).toBe(RegularStatus.Withdrawn);
  });

  it('is cancelled with its order of the day, by its owner only', () => {
    const { engine, me } = setup();
    const order = gtc(engine, me).order!;
    // The request names just an order id and no account, so another user is told that the order is
    // not found.
    expect(engine.cancelGtc({ userId: 'OTHER01', pinVerified: true }, order.id).reason).toBe(
      Reason.notFound,
    );
    expect(engine.cancelGtc(me, order.id).ok).toBe(true);
    expect(order).toMatchObject({ status: RegularStatus.Withdrawn, cancelUser: 'TRADER01' });
    // Cancelling the parent also withdraws the day order it has on the market.
    expect(engine.order(order.childId!)!.status).toBe(RegularStatus.Withdrawn);
    expect(engine.cancelGtc(me, order.id).reason).toBe(Reason.notOpen);
  });
});

describe('saving plans', () => {
  // Rp 1,000,000 a month over two stocks, for two months, starting tomorrow.
  const plan = (engine: TradingEngine, me: Caller, more: object = {}) =>
    engine.placeSavingPlan(me, {
      account: 'TRADE01A',
      nominal: 1_000_000,
      period: 2,
      effective: 20240103,
      method: 1,
      codes: ['TLKM', 'BBCA'],
      ...more,
    });

  // The rows sit right at the limits: 99,999 is one below the least amount, six stocks are one
  // more than the list of five, and today is one day too early to start.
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
    // sync() is what runs the plans that are due, once the clock has reached their day.
    clock.set(20240103, 100000);
    engine.sync();
    // Rp 500,000 a stock at the offer: TLKM 1,920 a share gives 2 lots, BBCA 2,070 gives 2.
    expect(engine.orders.map((o) => [o.code, o.price, o.volume, o.parent?.kind])).toEqual([
      ['TLKM', 1920, 200, 'saving'],
      ['BBCA', 2070, 200, 'saving'],
    ]);
    // One of the two months is done, so the plan stays open with status 1.
    expect(p).toMatchObject({ counter: 1, lastExecuted: 20240103, status: 1 });
    // 3 February 2024 is a Saturday, so the second purchase is looked for on Monday the 5th. The
    // counter then equals the period of 2 and the plan closes.
    clock.set(20240205, 100000);
    engine.sync();
    expect(p).toMatchObject({ counter: 2, status: 0 });
  });

  it('is cancelled while open', () => {
    const { engine, me } = setup();
    const p = plan(engine, me).order!;
    expect(engine.cancelSavingPlan(me, { account: 'TRADE01A', id: p.id }).ok).toBe(true);
    // Status 0 is also what a plan has after its last month; unregisterBy records who cancelled
    // this one.
    expect(p).toMatchObject({ status: 0, unregisterBy: 'TRADER01' });
    expect(engine.cancelSavingPlan(me, { account: 'TRADE01A', id: p.id }).reason).toBe(
      Reason.planNotOpen,
    );
  });
});

describe('the demo user', () => {
  it('starts with cash, holdings, history and orders of every kind on each account', () => {
    // Uses the loaded configuration instead of users() above, as the demo accounts are defined
    // there.
    const engine = createTradingEngine(loadConfig(), market, new LiveMarket(market));
    for (const code of ['DEMO01A', 'DEMO01B']) {
      const mine = <T extends { account: string }>(list: T[]) =>
        list.filter((o) => o.account === code);
      const statuses = <T extends { account: string; status: unknown }>(list: T[]) =>
        new Set(mine(list).map((o) => o.status));
      const today = engine.now().date;
      expect(engine.account(code)!.holdings.size).toBeGreaterThan(0);
      // The orders of both accounts share one list, so the statuses are gathered for one account
      // at a time and must match the set exactly.
      expect(statuses(engine.orders)).toEqual(new Set([0, 1, 2, 5]));
      expect(mine(engine.orders).some((o) => o.placed.date < today)).toBe(true);
      expect(mine(engine.realized).length).toBeGreaterThan(0);
      expect(statuses(engine.litOrders)).toEqual(new Set(['W', 'C', 'E']));
      expect(statuses(engine.trailingOrders)).toEqual(new Set(['W', 'C']));
      expect(statuses(engine.bracketOrders)).toEqual(new Set(['W', 'X', 'C']));
      expect(statuses(engine.gtcOrders)).toEqual(new Set([1, 5]));
      expect(statuses(engine.savingPlans)).toEqual(new Set([0, 1]));
    }
    // Checked outside the loop, because the first account alone follows another one.
    expect(engine.follow.settingsOf('DEMO01A').map((s) => s.followee)).toEqual(['FOLW01A']);
  });
});
