/**
 * The demo user's day: orders of every kind on each of its accounts, some done, some still
 * working, a few days of history with realized gains, and a followed account, so every screen
 * of the app has something to show at the first login.
 */
import { addDays, tradingDayBefore } from './calendar';
import type { Caller } from './actions';
import type { TradingEngine } from './engine';
import { stepPrice } from './prices';
import { BracketStatus, RegularStatus, SmartStatus, type AccountState } from './records';

/** Stocks the demo trades besides its holdings. */
const EXTRA = ['ASII', 'UNVR', 'BMRI', 'ICBP', 'KLBF'];

/**
 * Seeds each account of the user in two steps, first the past days and then today, each under a
 * clock time given to engine.during(). The followed account is added once at the end, for the
 * first account. The user id is upper-cased to find the accounts, so it may be passed in either
 * case.
 */
export function seedDemo(engine: TradingEngine, userId: string): void {
  const accounts = [...engine.accounts.values()].filter((a) => a.userId === userId.toUpperCase());
  const caller: Caller = { userId, system: true };
  const today = engine.now();
  accounts.forEach((account, i) => {
    // Taken before history() trades, so the stock bought there does not count as a holding below.
    const held = [...account.holdings.keys()];
    // Leaves out stocks the market does not list and those already held, so buys of the extras
    // open new positions.
    const others = EXTRA.filter((c) => engine.market.product(c) && !held.includes(c));
    // The account index shifts the choice: the first account gets others[0], [1] and [2] for n =
    // 0, 1, 2, the second [1], [2] and [3], wrapping at the end. At least one stock must be left,
    // as an index modulo 0 is NaN and yields undefined.
    const pick = (n: number) => others[(i + n) % others.length];
    history(engine, caller, account, held, pick(0));
    // Times are HHMMSS numbers: 09:30:00 for the first account, 09:31:00 for the second. The sum
    // stays a valid time for up to 30 accounts.
    engine.during({ date: today.date, time: 93000 + i * 100 }, () =>
      todaysOrders(engine, caller, account, held, pick),
    );
  });
  const first = accounts[0];
  if (first) {
    // The agreement is signed before act() is called on the same pair of accounts.
    engine.follow.sign({
      follower: first.code,
      followee: 'FOLW01A',
      nickname: 'Value Hunter',
      followerName: first.customerName,
      ...today,
      userId: userId.toUpperCase(),
      ipPublic: '127.0.0.1',
      ipLocal: '127.0.0.1',
    });
    engine.follow.act(first.code, 'FOLW01A', 'F', userId.toUpperCase());
  }
}

/**
 * A stock without a quote gives 0, which regular() takes as a reason to place nothing.
 */
const last = (engine: TradingEngine, code: string): number => engine.quote(code)?.last ?? 0;

/** A buy three trading days back, a sale of a holding two days back, a withdrawal yesterday. */
function history(
  engine: TradingEngine,
  caller: Caller,
  account: AccountState,
  held: string[],
  extra: string,
): void {
  // Read once up front, so the three past days are counted back from the same date.
  const today = engine.now().date;
  const unit = (code: string) => engine.unit(code);
  engine.during({ date: tradingDayBefore(today, 3), time: 101500 }, () => {
    const price = last(engine, extra);
    const placed = regular(engine, caller, account, extra, 0, price, 10 * unit(extra));
    // The order may already have traded when it was placed, so just the rest is filled by hand.
    if (placed) engine.fill(placed, price, placed.volume - placed.traded);
  });
  if (held[0]) {
    engine.during({ date: tradingDayBefore(today, 2), time: 140500 }, () => {
      const code = held[0];
      const price = stepPrice(last(engine, code), 2);
      // Five units at most, less if the holding is smaller; 0 skips the sale.
      const volume = Math.min(5 * unit(code), account.holdings.get(code)?.volume ?? 0);
      const placed = volume ? regular(engine, caller, account, code, 1, price, volume) : undefined;
      if (placed) engine.fill(placed, price, placed.volume - placed.traded);
    });
  }
  engine.during({ date: tradingDayBefore(today, 1), time: 110000 }, () => {
    // Five price steps below the last price, so the buy can rest until it is withdrawn.
    const price = stepPrice(last(engine, extra), -5);
    const placed = regular(engine, caller, account, extra, 0, price, 4 * unit(extra));
    if (placed) {
      engine.regular.withdraw(caller, {
        account: account.code,
        orderId: placed.orderId,
        jsxId: placed.jsxId,
        code: extra,
      });
    }
  });
}

/**
 * Places a day order on the regular board. The result is undefined when the price or volume is 0
 * or the engine refuses the order, so callers test it before they use it.
 */
function regular(
  engine: TradingEngine,
  caller: Caller,
  account: AccountState,
  code: string,
  command: 0 | 1,
  price: number,
  volume: number,
) {
  if (!price || !volume) return undefined;
  return engine.regular.place(caller, {
    account: account.code,
    code,
    boardByte: 1,
    command,
    expiry: 0,
    price,
    volume,
  }).order;
}

/**
 * Leaves the account with orders in the mix of statuses the demo test expects. Where a status
 * would need the exchange or the passing of days, it is written straight into the record.
 */
function todaysOrders(
  engine: TradingEngine,
  caller: Caller,
  account: AccountState,
  held: string[],
  pick: (n: number) => string,
): void {
  const unit = (code: string) => engine.unit(code);
  const today = engine.now().date;
  const expire = addDays(today, 7);
  // pick(0) went to history(), so today's orders start at the next stock.
  const a = pick(1);
  const b = pick(2);

  // Regular orders: filled, partly filled, open, withdrawn, amended, rejected.
  const filled = regular(engine, caller, account, a, 0, last(engine, a), 5 * unit(a));
  // A buy at the last price may find too few offers; the remainder is filled by hand to complete
  // it.
  if (filled && filled.traded < filled.volume) {
    engine.fill(filled, filled.price, filled.volume - filled.traded);
  }
  const partly = regular(
    engine,
    caller,
    account,
    b,
    0,
    stepPrice(last(engine, b), -1),
    8 * unit(b),
  );
  // Fills 3 of the 8 units, which leaves 5 open. An order that already traded on placement is left
  // as it is.
  if (partly && partly.traded === 0) engine.fill(partly, partly.price, 3 * unit(b));
  regular(engine, caller, account, a, 0, stepPrice(last(engine, a), -3), 2 * unit(a));
  if (held[1]) {
    const code = held[1];
    regular(engine, caller, account, code, 1, stepPrice(last(engine, code), 4), unit(code));
  }
  const withdrawn = regular(
    engine,
    caller,
    account,
    b,
    0,
    stepPrice(last(engine, b), -4),
    3 * unit(b),
  );
  if (withdrawn) {
    engine.regular.withdraw(caller, {
      account: account.code,
      orderId: withdrawn.orderId,
      jsxId: withdrawn.jsxId,
      code: b,
    });
  }
  // Starts at one unit six steps below the last price; the amendment moves it up one step and to
  // two units.
  const amended = regular(engine, caller, account, a, 0, stepPrice(last(engine, a), -6), unit(a));
  if (amended) {
    engine.regular.amend(caller, {
      account: account.code,
      orderId: amended.orderId,
      jsxId: amended.jsxId,
      code: a,
      price: stepPrice(amended.price, 1),
      volume: 2 * unit(a),
    });
  }
  const rejected = regular(engine, caller, account, b, 0, stepPrice(last(engine, b), -8), unit(b));
  if (rejected) {
    // An order the engine refuses is not recorded at all, so a rejected one is made from an
    // accepted order by setting its status and log.
    rejected.status = RegularStatus.Rejected;
    rejected.log.push({ ...engine.now(), userId: 'EXCHANGE', status: 'R', notes: 'rejected' });
  }

  // Limit-if-touched: working both ways, one canceled, one expired.
  const lit = (command: 'B' | 'S', code: string, flag: string, trigger: number, price: number) =>
    engine.lit.place(caller, {
      account: account.code,
      code,
      boardByte: 1,
      command,
      flag,
      trigger,
      price,
      volume: unit(code),
      expire,
    }).order;
  // A buy that waits for a rise: the trigger is five steps above the last price and the limit one
  // step further. The sale below mirrors it downwards.
  lit('B', a, '}', stepPrice(last(engine, a), 5), stepPrice(last(engine, a), 6));
  if (held[0]) {
    const code = held[0];
    lit('S', code, '{', stepPrice(last(engine, code), -5), stepPrice(last(engine, code), -6));
  }
  const canceledLit = lit(
    'B',
    b,
    '=',
    stepPrice(last(engine, b), -7),
    stepPrice(last(engine, b), -7),
  );
  if (canceledLit) {
    engine.lit.withdraw(caller, { account: account.code, id: canceledLit.id, code: b });
  }
  const expiredLit = lit('B', b, '>', stepPrice(last(engine, b), 9), stepPrice(last(engine, b), 9));
  // Its expiry date is a week ahead, so the status is set by hand.
  if (expiredLit) expiredLit.status = SmartStatus.Expired;

  // Trailing stops: a working sell on a holding, a canceled buy.
  if (held[0]) {
    const code = held[0];
    // The stop starts exactly the trailing amount below the last price. With a last price of 1,915
    // and a step of 5, the amount is 50, the stop 1,865 and the offset 5.
    engine.trailing.place(caller, {
      account: account.code,
      code,
      boardByte: 1,
      command: 'S',
      amount: 10 * stepSize(last(engine, code)),
      stop: last(engine, code) - 10 * stepSize(last(engine, code)),
      offset: stepSize(last(engine, code)),
      volume: unit(code),
      expire,
    });
  }
  // For a buy the stop lies above the price: 1,915 with a step of 5 gives an amount of 40 and a
  // stop of 1,955.
  const trailing = engine.trailing.place(caller, {
    account: account.code,
    code: a,
    boardByte: 1,
    command: 'B',
    amount: 8 * stepSize(last(engine, a)),
    stop: last(engine, a) + 8 * stepSize(last(engine, a)),
    offset: stepSize(last(engine, a)),
    volume: unit(a),
    expire,
  }).order;
  if (trailing)
    engine.trailing.withdraw(caller, { account: account.code, id: trailing.id, code: a });

  // Brackets: one waiting for its entry, one bought and waiting for its exits, one canceled.
  const bracket = (code: string, flag: string, trigger: number, price: number) =>
    engine.bracket.place(caller, {
      account: account.code,
      code,
      boardByte: 1,
      flag,
      trigger,
      price,
      volume: unit(code),
      expire,
      slTrigger: stepPrice(price, -10),
      slPrice: stepPrice(price, -11),
      tpTrigger: stepPrice(price, 10),
      tpPrice: stepPrice(price, 11),
    }).order;
  bracket(b, '<', stepPrice(last(engine, b), -3), stepPrice(last(engine, b), -3));
  // The flag "*" with trigger 0 sends the entry buy at once, so childId can be read right after
  // placing.
  const bought = bracket(a, '*', 0, last(engine, a));
  // Completing the entry buy is what lets the bracket go on to wait for its exits.
  if (bought?.childId) {
    const child = engine.order(bought.childId);
    if (child && child.traded < child.volume)
      engine.fill(child, child.price, child.volume - child.traded);
  }
  const canceled = bracket(b, '=', stepPrice(last(engine, b), -6), stepPrice(last(engine, b), -6));
  if (canceled)
    engine.bracket.withdraw(caller, { account: account.code, id: canceled.id, code: b });
  // Covers an entry that did not complete: unless the bracket reached WorkingExit, it is shown as
  // BuySent.
  if (bought && bought.status !== BracketStatus.WorkingExit) bought.status = BracketStatus.BuySent;

  // Good-till-cancelled: one open for a week, one canceled.
  const gtc = (price: number) =>
    engine.gtc.place(caller, {
      account: account.code,
      code: b,
      market: 'RG',
      command: 0,
      expiry: 0,
      sessionId: 3,
      price,
      volume: 2 * unit(b),
      effective: today,
      due: expire,
    }).order;
  gtc(stepPrice(last(engine, b), -10));
  const gone = gtc(stepPrice(last(engine, b), -12));
  if (gone) engine.gtc.cancel(caller, gone.id);

  // Saving plans: an open one over two stocks from tomorrow, a canceled one.
  const tomorrow = addDays(today, 1);
  // Plans must start after today, hence tomorrow. Method 1 goes with several stocks, method 0 with
  // a single one.
  engine.plans.place(caller, {
    account: account.code,
    nominal: 1_000_000,
    period: 12,
    effective: tomorrow,
    method: 1,
    codes: [a, b],
  });
  const plan = engine.plans.place(caller, {
    account: account.code,
    nominal: 500_000,
    period: 6,
    effective: tomorrow,
    method: 0,
    codes: [a],
  }).order;
  if (plan) engine.plans.cancel(caller, { account: account.code, id: plan.id });
}

/**
 * The distance of one price step upwards from this price, used where an order wants an amount and
 * not a price.
 */
function stepSize(price: number): number {
  return stepPrice(price, 1) - price;
}
