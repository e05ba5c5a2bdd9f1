/*
 * Checks the order kit in two halves: pure functions, driven mostly by tables of inputs and
 * expected results, and the path of an order through `OrderFlow`. In the second half a plan is
 * read, checked, confirmed and sent to a recording socket, then held until `runCallback` plays the
 * server's answer or the wait runs out. Scripted dialogs supply the user's replies and keep what
 * was shown. Timers are faked there, so the waits pass only when a test advances them. Socket,
 * dialogs, flow and guard are built anew before each of those tests, because the guard stays taken
 * between a send and its answer.
 */
import { TestBed } from '@angular/core/testing';

import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import type { ActionView } from '../../service/trading-views/action-reply';
import type { OrderItem } from '../../service/trading-views/order-list-views';
import type { View426Record } from '../../service/trading-views/portfolio-views';
import {
  ANSWER_WAIT_MS,
  LATE_ANSWER_KEEP_MS,
  LINK_DOWN_MESSAGE,
  NOT_SENT_MESSAGE,
  NO_ANSWER,
  NO_ANSWER_MESSAGE,
  ORDER_NOT_SENT,
  OrderFlow,
  type OrderPlan,
  SendGuard,
  acceptTyped,
  breaksMinimumPrice,
  confirmationMarkup,
  digitsOf,
  displayDate,
  fixToGrid,
  gtc,
  getTriggerFlag,
  isForAccount,
  isTriggerAcceptable,
  kindsForAccess,
  lotsForAmount,
  newOrderBoardByte,
  orderBoardByte,
  orderValue,
  readWhole,
  stepLot,
  stepPrice,
  summaryFromPortfolio,
  trailingAmendBase,
  trailingPrices,
  trailingPricesFault,
  valuePreview,
  volumeOf,
  wholeText,
  withOpenSells,
} from '.';
import {
  RecordingSocket,
  ScriptedDialogs,
  orderTestProviders,
  reply,
  seedProducts,
} from './testing/order-testing';

describe('numeric fields', () => {
  // [locale, text before, text typed, text shown, refused]
  it.each([
    ['en-US', '', '1250', '1,250', false],
    ['en-US', '1,250', '1,2505', '12,505', false],
    ['en-US', '', '0012', '12', false],
    ['en-US', '5', '0', '', false],
    ['en-US', '', 'abc12', '12', false],
    ['en-US', '1', '1.5', '1', true], // a decimal point is not a grouping mark here
    ['en-US', '1,250', '-1,250', '1,250', true],
    ['en-US', '1,250', '1,250,', '1,250', false], // a typed grouping mark changes nothing
    ['id-ID', '', '1250', '1.250', false],
    ['id-ID', '1.250', '1.250,5', '1.250', true], // the decimal comma of the device
    ['id-ID', '1.25', '1.250', '1.250', false],
  ])('%s: %j typed as %j shows %j (refused: %s)', (locale, before, typed, shown, refused) => {
    // An accepted edit is regrouped from its digits: a 5 typed after "1,250" arrives as "1,2505",
    // holds the digits 12505 and shows "12,505". A refused edit gives back the text from before,
    // so "1.5" typed over "1" leaves "1" and does not become 15. A lone zero counts as empty and
    // is not a refusal.
    expect(acceptTyped(before, typed, locale)).toEqual({ text: shown, refused });
  });

  it('reads grouped text as whole numbers and never shows a fraction or sign', () => {
    // Both marks are read as grouping whatever the device's locale, so "1.250" is 1250 and never
    // 1.25. Empty text reads 0, which the minimum-price rule relies on to turn down an empty
    // price.
    expect([readWhole('1,250'), readWhole('1.250'), readWhole(''), readWhole('007')]).toEqual([
      1250, 1250, 0, 7,
    ]);
    // The fraction of a number must go before its digits are collected; merely removing the point
    // from 9.5 would give 95, ten times too much.
    expect(digitsOf(9.5)).toBe('9');
    expect([wholeText(9.5), wholeText(12), wholeText(0.4), wholeText(-3)]).toEqual([
      '9',
      '12',
      '',
      '',
    ]);
  });
});

describe('order rules', () => {
  let global: GlobalService;
  beforeEach(() => {
    // The providers have to be configured before the first `inject`, since TestBed refuses further
    // configuration once its injector exists.
    TestBed.configureTestingModule({
      providers: orderTestProviders(new RecordingSocket(), new ScriptedDialogs()),
    });
    global = TestBed.inject(GlobalService);
    seedProducts(global, [['BBCA', 100]], ['ACCL']);
  });

  // [code, prices, breaks the minimum]
  it.each([
    ['BBCA', [49], true],
    ['BBCA', [50], false],
    ['BBCA', ['1.500'], false], // grouped with a point on the device
    ['BBCA', [''], true],
    ['BBCA', [1000, 45], true], // every price the kind tests
    ['BBCA-W', [10], false], // a code with "-"
    ['ACCL', [1], false], // acceleration board
  ] as const)('minimum price: %s at %j breaks it: %s', (code, prices, expected) => {
    // The exemption is tested before any price is read, so "BBCA-W" passes at 10. For the other
    // codes one low price is enough: in [1000, 45] the 45 breaks the rule although 1000 does not.
    expect(breaksMinimumPrice(code, prices, global)).toBe(expected);
  });

  // [board, code, new regular order, every other order]
  it.each([
    ['RG', 'BBCA', 1, 1],
    ['RG', 'BBCA-R', 2, 2],
    ['RG', 'X-RA', 1, 1], // "-R" must start after the second character
    ['TN', 'BBCA', 2, 2],
    ['NG', 'BBCA', 2, 1],
  ] as const)('board byte on %s of %s: new %i, other %i', (board, code, fresh, other) => {
    // The NG row is the one that tells the two functions apart, with 2 for a new regular order and
    // 1 for the others. Were the two swapped, the remaining rows would still pass.
    expect(newOrderBoardByte(board, code)).toBe(fresh);
    expect(orderBoardByte(board, code)).toBe(other);
  });

  it('accepts the trigger flags that suit the side, and shows the or-equal flags as signs', () => {
    // Filtering keeps the order of the candidates here, not that of the accepted lists, which is
    // why "=" comes first in the results. The "*" of an entry without a trigger suits neither
    // side, and a lower-case side has no list of its own, so it accepts nothing.
    const accepted = (side: string) =>
      ['=', '>', '<', '}', '{', '*'].filter((f) => isTriggerAcceptable(side, f));
    expect(accepted('BUY')).toEqual(['=', '>', '}']);
    expect(accepted('SELL')).toEqual(['=', '<', '{']);
    expect(accepted('buy')).toEqual([]);
    expect(['}', '{', '=', '>', '<'].map(getTriggerFlag)).toEqual(['≥', '≤', '=', '>', '<']);
  });

  it('moves prices onto the grid and steps along it', () => {
    // The remainder by the band's tick is taken off: 5074 has a tick of 25, 5074 % 25 is 24, and
    // 5050 is left. An empty field gives undefined instead of 0, so that `fixPriceField` leaves it
    // empty.
    expect(['5074', '499', '201', '4,999', '199', ''].map(fixToGrid)).toEqual([
      5050,
      498,
      200,
      4990,
      199,
      undefined,
    ]);
    // The prices sit at band edges, where the tick changes. Going up, 4990 moves by 10 to 5000,
    // but 5000 moves by 25 to 5025; going down, 5000 must use the smaller tick of the band below
    // and land on 4990, not 4975.
    expect([199, 200, 499, 4990, 5000].map((p) => stepPrice(true, p))).toEqual([
      200, 202, 500, 5000, 5025,
    ]);
    // Down from an off-grid price lands on the grid price below it.
    expect([200, 500, 501, 5000, 5025, 1].map((p) => stepPrice(false, p))).toEqual([
      199,
      498,
      500,
      4990,
      5000,
      undefined,
    ]);
    expect([stepLot(false, '1'), stepLot(true, ''), stepLot(false, '3')]).toEqual([1, 1, 2]);
  });

  // [side, base, distance, offset, stop, order]
  it.each([
    ['BUY', 1000, 5, 3, 1005, 1008],
    ['SELL', 1000, 25, 0, 975, 975],
    ['SELL', 1000, 1005, 0, -5, -5],
  ] as const)('trailing %s from %i by %i and %i', (side, base, d, o, stop, order) => {
    // A sell that stops 1,005 below 1,000 gives -5, not a price clamped to 0. The derivation
    // leaves bad results visible so that `trailingPricesFault` can refuse them.
    expect(trailingPrices(side, base, d, o)).toEqual({ stop, order });
  });

  it('derives the amend base so that the listed stop comes back, and refuses bad stops', () => {
    // A buy stops above its base, a sell below.
    expect(trailingPrices('BUY', trailingAmendBase('BUY', 1050, 50), 50, 0).stop).toBe(1050);
    expect(trailingPrices('SELL', trailingAmendBase('SELL', 950, 50), 50, 0).stop).toBe(950);
    expect(trailingPricesFault({ stop: 0, order: 5 })).toBe('not-positive');
    // The stop of 1005 is on the grid; the order price of 1008 is what fails, as 1008 % 5 is 3.
    // Both prices must therefore be tested, not the stop alone.
    expect(trailingPricesFault({ stop: 1005, order: 1008 })).toBe('off-grid');
    expect(trailingPricesFault({ stop: 975, order: 975 })).toBeUndefined();
  });

  it('offers "Regular" alone to access types 2 to 6', () => {
    expect(kindsForAccess(3)).toEqual(['Regular']);
    expect(kindsForAccess(7)).toHaveLength(7);
    expect(kindsForAccess(undefined)[6]).toBe('Vor Adazor Ezeza');
  });
});

describe('lot and money arithmetic', () => {
  it('computes volumes, values and lots with one lot size, exactly', () => {
    expect(volumeOf(3, 100)).toBe(300);
    expect(orderValue(1250, 3, 100)).toBe(375_000); // 3 lots × 100 × 1,250
    expect(orderValue(1000, 2, 500)).toBe(1_000_000); // 2 lots × 500 × 1,000
    // The product is 2^60 × 100, far above 2^53, where whole numbers stop being exact. Undefined
    // makes the caller handle the case, and `volumeFault` relies on the same sort of answer from
    // `volumeOf`.
    expect(orderValue(2 ** 40, 2 ** 20, 100)).toBeUndefined(); // beyond exact numbers
    expect(lotsForAmount(1_000_000, 1000, 100)).toBe(10); // 1,000,000 / (1,000 × 100)
    expect(lotsForAmount(10_000_000, 1500, 100)).toBe(66); // 10,000,000 / 150,000 = 66.7
    expect(lotsForAmount(10_000_000, 1500, 500)).toBe(13); // 10,000,000 / 750,000 = 13.3
    expect(lotsForAmount(-5_000_000, 1500, 100)).toBe(0); // a negative limit buys nothing
    expect(lotsForAmount(1_000_000, 0, 100)).toBeUndefined(); // no price: lots stay
  });

  // [side, price, lots, lot size, value, fee, total]
  it.each([
    ['BUY', 1500, 2, 100, 300_000, 450, 300_450], // 300,000 × 0.15 %
    ['SELL', 1500, 2, 100, 300_000, 750, 300_750], // 300,000 × 0.25 %
    ['BUY', 201, 1, 50, 10_050, 15.075, 10_065.075], // exact, not 15.075000000000001
    ['SELL', 0, 1, 100, 0, 0, 0],
  ] as const)('%s preview of %i × %i lots × %i', (side, price, lots, size, value, fee, total) => {
    // `toEqual` compares numbers without tolerance, so a fee wrong in its last binary digit fails.
    // The total adds the fee on both sides: a sell of 300,000 shows 300,750.
    expect(valuePreview(side, price, lots, size)).toEqual({
      TotalValue: value,
      Fees: fee,
      GrandTotal: total,
    });
  });
});

describe('account summary', () => {
  const portfolio = (holdings: [string, number, number, number][]): View426Record =>
    ({
      AccountCode: 'ACC1',
      CustomerName: 'Budi',
      CashT3: 5_000_000,
      UsedTradingLimit: 1_000_000,
      TradingLimit: 20_000_000,
      NoStock: holdings.length,
      NoStockArray: holdings.map(([StockCode, Volume, AveragePrice, LastPrice]) => ({
        StockCode,
        Volume,
        AveragePrice,
        LastPrice,
      })),
    }) as unknown as View426Record;
  // `Command` follows `commandByte`, with 0 for a buy and 1 for a sell. `RemainVolume` is in
  // shares, so 300 counts as 3 lots of 100.
  const order = (StockCode: string, Command: number, OrderStatus: number, RemainVolume: number) =>
    ({ StockCode, Command, OrderStatus, RemainVolume }) as OrderItem;

  it('takes off only live sell orders of the stock, afresh for every order answer', () => {
    const summary = summaryFromPortfolio(portfolio([['BBCA', 1250, 1000, 1100]]), 'BBCA', 100);
    expect(summary).toMatchObject({
      MaxCash: 4_000_000, // 5,000,000 − 1,000,000
      MaxLimit: 19_000_000, // 20,000,000 − 1,000,000
      Owned: 12.5,
      Used: 0,
      Avg: 1000,
      Invested: 1_250_000, // 1,250 shares × 1,000
      PercentageDisplay: '10.0',
    });
    const orders = [
      order('BBCA', 1, 1, 300), // open: 3 lots
      order('BBCA', 1, 3, 100), // amending: 1 lot
      order('BBCA', 1, 4, 100), // withdrawing: 1 lot
      order('BBCA', 1, 0, 500), // rejected
      order('BBCA', 1, 2, 500), // matched
      order('BBCA', 1, 5, 500), // withdrawn
      order('BBCA', 0, 1, 500), // a buy
      order('TLKM', 1, 1, 500), // another stock
    ];
    const once = withOpenSells(summary, orders, 'BBCA', 100);
    // Feeding the reduced summary back in must change nothing: `Used` stays at 3 + 1 + 1 = 5 and
    // does not grow to 10. The reduction has to start from the held shares each time, not from an
    // `Owned` already lowered. Of the 7.5 lots left, 7 whole ones can be sold.
    const twice = withOpenSells(once, orders, 'BBCA', 100);
    for (const s of [once, twice]) {
      expect(s).toMatchObject({ Used: 5, Owned: 7.5, SellableLots: 7 });
    }
  });

  it('shows an oversold account as negative and never offers lots it cannot sell', () => {
    const summary = summaryFromPortfolio(portfolio([['TLKM', 100, 0, 500]]), 'BBCA', 100);
    const sold = withOpenSells(summary, [order('BBCA', 1, 1, 200)], 'BBCA', 100);
    expect(sold).toMatchObject({ HeldShares: 0, Owned: -2, SellableLots: 0, Avg: 0 });
    expect(sold.PercentageDisplay).toBeUndefined();
    // With an average price of 0 the gain cannot be divided out, so a held stock shows "0",
    // whereas a stock not held, as above, has no percentage.
    const free = summaryFromPortfolio(portfolio([['BBCA', 100, 0, 500]]), 'BBCA', 100);
    expect(free.PercentageDisplay).toBe('0');
  });

  it('matches answers to the account by its code', () => {
    expect(isForAccount({ AccountCode: 'ACC1' }, 'ACC1')).toBe(true);
    expect(isForAccount({ AccountCode: 'ACC2' }, 'ACC1')).toBe(false);
    // Two empty codes are equal, so a plain comparison would accept this answer; an empty code
    // must match no account.
    expect(isForAccount({ AccountCode: '' }, '')).toBe(false);
  });
});

describe('confirmation', () => {
  it('escapes every label and value of the grid', () => {
    const markup = confirmationMarkup([
      ['Stock', '<img src=x onerror=alert(1)>.RG'],
      ['From', '≥ 1,000'],
    ]);
    expect(markup).not.toContain('<img');
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;.RG');
    expect(markup).toContain('<div class="alert-message-title">Stock</div>');
    expect(markup).toContain('<div class="alert-message-title-bold">≥ 1,000</div>');
    expect(displayDate('2024-01-08T10:00:00')).toBe('8 Jan 2024');
  });
});

describe('the road of one order', () => {
  let socket: RecordingSocket;
  let dialogs: ScriptedDialogs;
  let flow: OrderFlow;
  let guard: SendGuard;

  beforeEach(() => {
    vi.useFakeTimers();
    // The message center is reached through module functions outside the injector, so a new
    // TestBed does not clear it; callbacks left by one test could otherwise take the answers of
    // the next.
    resetMessageCenterForTests();
    socket = new RecordingSocket();
    dialogs = new ScriptedDialogs();
    TestBed.configureTestingModule({ providers: orderTestProviders(socket, dialogs) });
    flow = TestBed.inject(OrderFlow);
    guard = new SendGuard();
  });
  afterEach(() => vi.useRealTimers());

  const TEXTS = { sent: 'Order Sent', failed: 'Order Failed' };

  /** A plan that sends its one value with `requestView<viewId>`. */
  const plan = (
    viewId: ActionView,
    source: { price: number },
    more: Partial<OrderPlan<{ price: number }>> = {},
  ): OrderPlan<{ price: number }> => ({
    guard,
    owner: { alive: true },
    viewId,
    texts: TEXTS,
    // The copy cuts the order off from later changes to `source`. Returning `source` itself would
    // let a price that changes during the confirmation reach the socket.
    read: () => ({ ...source }),
    rows: (o) => [['Price', o.price]],
    send: (o) =>
      (socket as unknown as Record<string, (p: number) => boolean>)[`requestView${viewId}`](
        o.price,
      ),
    ...more,
  });
  const answer = async (key: string, flag: string, reason?: string) => {
    runCallback(key, reply(flag, reason));
    // Advancing by zero milliseconds lets pending promise steps finish, so the assertions after an
    // answer see its effects.
    await vi.advanceTimersByTimeAsync(0);
  };

  it('sends one order for two presses, and takes the next only after the answer', async () => {
    // The first reply serves the first press, the second the order sent after the answer. Presses
    // that find the guard taken must use up neither.
    dialogs.answers.push(true, true);
    const first = flow.submit(plan(922, { price: 1000 }));
    const second = flow.submit(plan(922, { price: 1000 }));
    expect(await Promise.all([first, second])).toEqual(['sent', 'busy']);
    expect(await flow.submit(plan(922, { price: 1000 }))).toBe('busy'); // still waiting
    expect(socket.of('requestView922')).toHaveLength(1);
    expect(guard.busy()).toBe(true);

    await answer('view922', 'Y');
    expect(guard.busy()).toBe(false);
    expect(await flow.submit(plan(922, { price: 1000 }))).toBe('sent');
    expect(socket.of('requestView922')).toHaveLength(2);
  });

  it('sends what was confirmed, even when the field changes while the confirmation is open', async () => {
    const source = { price: 1000 };
    let confirmed!: (yes: boolean) => void;
    vi.spyOn(dialogs, 'confirm').mockReturnValue(new Promise((done) => (confirmed = done)));
    const press = flow.submit(plan(922, source));
    // The flow must have reached the open confirmation before the price changes, or the new price
    // could be the one confirmed.
    await vi.advanceTimersByTimeAsync(0);
    source.price = 1500; // a new selected price arrives
    confirmed(true);
    await press;
    expect(socket.last('requestView922')).toEqual([1000]);
  });

  // [view, link open, builder answers, outcome, notice]
  it.each([
    [1920, false, true, 'link-down', LINK_DOWN_MESSAGE], // its builder would send into the void
    [922, false, true, 'link-down', LINK_DOWN_MESSAGE],
    [922, true, false, 'not-sent', NOT_SENT_MESSAGE],
  ] as const)('view %i with the link open %s: %s', async (view, open, sends, outcome, message) => {
    socket.isOpen = open;
    socket.sends = sends;
    dialogs.answers.push(true);
    expect(await flow.submit(plan(view, { price: 1000 }))).toBe(outcome);
    // With the link closed the builder must not be called at all, although it would have reported
    // success. With the link open it is called once and its false gives "not-sent". Either way the
    // guard is released, so the user can press again.
    expect(socket.of(`requestView${view}`)).toHaveLength(open ? 1 : 0);
    expect(dialogs.shown.at(-1)).toEqual({ kind: 'notice', header: ORDER_NOT_SENT, message });
    expect(guard.busy()).toBe(false);
  });

  it('sends nothing after a refusal, a declined question or a cancelled confirmation', async () => {
    const refused = plan(922, { price: 40 }, { refusal: () => 'Minimum price is 50' });
    expect(await flow.submit(refused)).toBe('refused');
    const question = { header: 'Peringatan!', accept: 'Ok', decline: 'No' };
    const declined = plan(1920, { price: 1000 }, { question: () => question });
    expect(await flow.submit(declined)).toBe('declined');
    expect(await flow.submit(plan(922, { price: 1000 }))).toBe('cancelled');
    expect(socket.calls).toEqual([]);
    // One dialog per plan shows where each stopped: a refusal comes before the question, and a
    // declined question before the confirmation. All three share one guard, so each must release
    // it or the next would come back "busy".
    expect(dialogs.take().map((d) => d.kind)).toEqual(['refuse', 'ask', 'confirm']);
    expect(guard.busy()).toBe(false);
  });

  it('tells the user when no answer comes, and still shows a late one', async () => {
    dialogs.answers.push(true);
    await flow.submit(plan(1920, { price: 1000 }, { texts: gtc.place.texts }));
    dialogs.take();
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1);
    expect(guard.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The guard is freed when the wait ends, yet the order keeps listening under its key, which is
    // how the late "N" still finds its texts.
    expect(guard.busy()).toBe(false);
    expect(dialogs.take()).toEqual([
      { kind: 'notice', header: NO_ANSWER, message: NO_ANSWER_MESSAGE },
    ]);
    await answer('view1920', 'N', 'Insufficient limit');
    expect(dialogs.take()).toMatchObject([
      { kind: 'result', header: 'Order GTC Failed', reason: 'Insufficient limit' },
    ]);
    // Long after the wait a late order is given up: its key is heard no more.
    dialogs.answers.push(true);
    await flow.submit(plan(1920, { price: 1000 }, { texts: gtc.place.texts }));
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS + LATE_ANSWER_KEEP_MS);
    dialogs.take();
    await answer('view1920', 'Y');
    expect(dialogs.take()).toEqual([]);
    expect(flow.waitingUnder('view1920')).toBe(0);
  });

  it('gives each answer to the oldest order waiting under its key, and shows no stray one', async () => {
    const steps: string[] = [];
    const gone = { alive: true };
    const order = (name: string, owner: { alive: boolean }) =>
      plan(
        925,
        { price: 1000 },
        {
          guard: new SendGuard(),
          owner,
          answered: (accepted) => steps.push(`${name} ${accepted}`),
        },
      );
    dialogs.answers.push(true, true);
    await flow.submit(order('first', gone));
    await flow.submit(order('second', { alive: true }));
    gone.alive = false; // the first order's form went while it waited
    dialogs.take();
    // The refusal goes to the first order by age alone. Its result is still shown although its
    // owner is gone, but its `answered` step is skipped, so "first false" never appears in
    // `steps`.
    await answer('view925', 'N', 'Rejected');
    await answer('view925', 'Y');
    await answer('view925', 'Y'); // no order waits for this one
    await answer('view926', 'Y'); // nor for this
    expect(dialogs.take()).toMatchObject([
      { kind: 'result', header: 'Order Failed', reason: 'Rejected' },
      { kind: 'result', header: 'Order Sent' },
    ]);
    expect(steps).toEqual(['second true']); // what a form does after runs only while it is there
  });
});
