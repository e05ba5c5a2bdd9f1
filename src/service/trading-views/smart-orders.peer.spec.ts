/**
 * Limit-if-touched, trailing-stop, bracket and good-till-cancelled orders and saving plans
 * against the test peer's trading engine, over real loopback WebSockets: place, list, amend where
 * the kind allows it, withdraw, and list again.
 */
import { findUser, loadConfig } from '../../../peer/config';
import { TestPeer } from '../../../peer/peer';
import { addRespone, delAllRespone, delRespone } from '../message-center.service';
import { SocketService } from '../socket.service';
import { nodeDeps } from '../testing/node-socket';
import type { ActionReplyRecord } from './action-reply';
import type { LitOrderItem, View427Record } from './limit-if-touched-views';
import type { TrailingOrderItem, View428Record } from './trailing-stop-views';
import type { BracketOrderItem, View490Record } from './bracket-order-views';
import type { GTCOrderItem, View1422Record } from './good-till-cancelled-views';
import type { StockSavingItem, View1423Record } from './saving-plan-views';

/**
 * The user must exist in the peer's configuration with a password and a PIN, since `beforeAll`
 * reads both from there.
 */
const USER = 'DEMO01';
const ACCOUNT = 'DEMO01A';
const STOCK = 'BBCA';

/**
 * One peer and one logged-in socket serve all the tests, so orders placed by one test are still in
 * the engine during the next. Each order test therefore uses a volume of its own: 300, 700, 400
 * and 600.
 */
let peer: TestPeer;
let socket: SocketService;

/** The next record raised under `key`. */
function next<T>(key: string, timeout = 5000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Without this timer a missing answer would surface only as a general test timeout, without
    // naming the key that stayed silent.
    const timer = setTimeout(() => reject(new Error(`no ${key} within ${timeout} ms`)), timeout);
    // The empty object serves as the listener's identity: the same one goes to `addRespone` and
    // `delRespone`, so the listener can be taken off after its first record.
    const taken = {};
    addRespone(
      key,
      (record) => {
        clearTimeout(timer);
        delRespone(key, taken);
        resolve(record as T);
      },
      taken,
    );
  });
}

/** Sends a request and waits for the answer under `key`. */
async function ask<T>(key: string, send: () => boolean): Promise<T> {
  // The listener is registered before the request goes out, so even a very quick answer finds it.
  const answer = next<T>(key);
  // A request refused on the client side returns false and fails here at once, instead of waiting
  // for an answer that cannot come.
  expect(send()).toBe(true);
  return answer;
}

/** Tick of the exchange's price grid at `price`. */
const tick = (price: number) =>
  price < 200 ? 1 : price < 500 ? 2 : price < 2000 ? 5 : price < 5000 ? 10 : 25;
/** `price` rounded down onto the grid. */
const onGrid = (price: number) => {
  // A price of 9381.25 becomes 9381, its tick is 25, the remainder 6, and the result 9375.
  // Rounding down never leaves a price band, because the lower bounds 200, 500, 2000 and 5000 are
  // multiples of their own ticks.
  const p = Math.floor(price);
  return p - (p % tick(p));
};

/** The engine's date moved on by `days`, as "YYYY-MM-DD". */
function dayText(days: number): string {
  // Days are counted from the engine's date, not the machine's, so the expiry dates fit whatever
  // day the peer is on.
  const today = String(peer.trading.now().date);
  // The date is built in UTC because `toISOString` prints UTC; a local date could come out a day
  // off. Months count from 0, hence the minus 1.
  const d = new Date(Date.UTC(+today.slice(0, 4), +today.slice(4, 6) - 1, +today.slice(6, 8)));
  // Days past the end of a month roll over: 30 January 2024 plus 7 gives 2024-02-06.
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
/**
 * Orders are sent with the text form of a date but listed with the number form, so 2024-02-06 is
 * expected back as 20240206.
 */
const dayNumber = (days: number) => Number(dayText(days).replace(/-/g, ''));

/**
 * Read from the peer in the same process on every call, so no test depends on a fixed price.
 */
const last = () => peer.live.quote(STOCK, 'RG')!.last;

beforeAll(async () => {
  peer = await TestPeer.start({ config: { heartbeatMs: 0 } });
  const platform = nodeDeps({ 9401: peer.lbPorts[0], 9601: peer.lbPorts[peer.lbPorts.length - 1] });
  socket = new SocketService(platform.deps);
  socket.deviceType = 'ANDROID';
  socket.username = USER;
  socket.password = findUser(loadConfig(), USER)!.password;
  // The login listener must be in place before `start`, which sets off the exchange it waits for.
  const login = next<{ ResponseFlag: string }>('viewLoginToServer');
  socket.start('ConnectToLb');
  expect(await login).toMatchObject({ ResponseFlag: '1' });
  // The PIN is sent once the login has been answered and before any test places an order. Success
  // is "Y" here, whereas the login reports "1".
  const pin = await ask<{ ResultFlag: string }>('view323', () =>
    socket.requestView323(findUser(loadConfig(), USER)!.pin!),
  );
  expect(pin.ResultFlag).toBe('Y');
});

// The optional calls let the cleanup run even when `beforeAll` failed before setting `socket` or
// `peer`. The client stops first, while its server is still up.
afterAll(async () => {
  socket?.stop();
  await peer?.close();
  delAllRespone();
});

// Also removes the listener of a `next` that timed out, which nothing else takes off.
afterEach(() => delAllRespone());

const accepted = (reply: ActionReplyRecord) => expect(reply).toMatchObject({ SuccessFlag: 'Y' });

describe('smart orders against the peer', () => {
  it('places, amends and withdraws a limit-if-touched order', async () => {
    // The trigger is put 60 percent above the last price, and the order is expected back with
    // status "W", not yet carried out.
    const trigger = onGrid(last() * 1.6);
    const price = onGrid(last());
    accepted(
      await ask<ActionReplyRecord>('view925', () =>
        socket.requestView925(ACCOUNT, STOCK, 1, 'B', '}', trigger, price, 300, dayText(7)),
      ),
    );
    // The action reply carries only a flag and a reason, no order id, so the new order has to be
    // recognised in the list by its stock, volume and side.
    const find = (r: View427Record) =>
      r.NoOrderArray.find((o) => o.StockCode === STOCK && o.Volume === 300 && o.Command === 'B');
    // The cast hides a possible undefined; if the order is not listed, the next expectation fails.
    const listed = find(
      await ask<View427Record>('view427', () => socket.requestView427(ACCOUNT, '', 'W', 'B')),
    ) as LitOrderItem;
    expect(listed).toMatchObject({
      IndicatorFlag: '}',
      IndicatorPrice: trigger,
      OrderPrice: price,
      Status: 'W',
      Board: 1,
      ExpireDate: dayNumber(7),
    });

    const newTrigger = onGrid(last() * 1.7);
    accepted(
      await ask<ActionReplyRecord>('view927', () =>
        socket.requestView927(
          listed.OrderId,
          ACCOUNT,
          listed.StockCode,
          listed.Board,
          listed.Command,
          '=',
          newTrigger,
          price,
          300,
          dayText(9),
        ),
      ),
    );
    const amended = find(
      await ask<View427Record>('view427', () => socket.requestView427(ACCOUNT, '', 'W', '')),
    )!;
    // An amendment keeps the order id and changes the row in place, which is why the id from the
    // first listing is compared.
    expect(amended).toMatchObject({
      OrderId: listed.OrderId,
      IndicatorFlag: '=',
      IndicatorPrice: newTrigger,
      ExpireDate: dayNumber(9),
    });

    // The withdrawal sends back the values of the amended row, not the first one, and the expiry
    // goes out as the number the list gave.
    accepted(
      await ask<ActionReplyRecord>('view926', () =>
        socket.requestView926(
          amended.OrderId,
          ACCOUNT,
          amended.StockCode,
          amended.Board,
          amended.Command,
          amended.IndicatorFlag,
          amended.IndicatorPrice,
          amended.OrderPrice,
          amended.Volume,
          amended.ExpireDate,
        ),
      ),
    );
    // The withdrawn order is not erased: it moves from the "W" listing to the "C" listing under
    // the same id.
    const canceled = await ask<View427Record>('view427', () =>
      socket.requestView427(ACCOUNT, '', 'C', ''),
    );
    expect(canceled.NoOrderArray.map((o) => o.OrderId)).toContain(listed.OrderId);
  });

  it('places, amends and withdraws a trailing stop', async () => {
    const stop = onGrid(last() * 0.5);
    // The amount is the distance from the last price to the stop, so the two agree. With a last
    // price of 9875, half is 4937.5, the stop 4930 and the amount 4945.
    const amount = last() - stop;
    accepted(
      await ask<ActionReplyRecord>('view928', () =>
        socket.requestView928(ACCOUNT, STOCK, 1, 'S', amount, stop, 0, 700, dayText(7)),
      ),
    );
    const find = (r: View428Record) =>
      r.NoTrailingOrderArray.find((o) => o.StockCode === STOCK && o.Volume === 700);
    const listed = find(
      await ask<View428Record>('view428', () => socket.requestView428(ACCOUNT, '', 'W', 'S')),
    ) as TrailingOrderItem;
    expect(listed).toMatchObject({ Command: 'S', StopPrice: stop, LimitOffset: 0, Status: 'W' });

    const newStop = onGrid(last() * 0.4);
    // Amount and stop are moved together again, and the limit offset goes from 0 to 5 so that its
    // change can be seen in the list.
    accepted(
      await ask<ActionReplyRecord>('view930', () =>
        socket.requestView930(
          listed.OrderId,
          ACCOUNT,
          listed.StockCode,
          listed.Board,
          listed.Command,
          last() - newStop,
          newStop,
          5,
          700,
          dayText(8),
        ),
      ),
    );
    const amended = find(
      await ask<View428Record>('view428', () => socket.requestView428(ACCOUNT, '', 'W', '')),
    )!;
    expect(amended).toMatchObject({ StopPrice: newStop, LimitOffset: 5, ExpireDate: dayNumber(8) });

    accepted(
      await ask<ActionReplyRecord>('view929', () =>
        socket.requestView929(
          amended.OrderId,
          ACCOUNT,
          amended.StockCode,
          amended.Board,
          amended.Command,
          amended.TrailingAmount,
          amended.StopPrice,
          amended.LimitOffset,
          amended.Volume,
          amended.ExpireDate,
        ),
      ),
    );
    // Here the withdrawal is shown by the id's absence from the "W" listing.
    const after = await ask<View428Record>('view428', () =>
      socket.requestView428(ACCOUNT, '', 'W', ''),
    );
    expect(after.NoTrailingOrderArray.map((o) => o.OrderId)).not.toContain(listed.OrderId);
  });

  it('places and withdraws a bracket order', async () => {
    const price = onGrid(last() * 0.6);
    const trigger = price;
    // The last four prices lie around the order price, two below and two above, each rounded on
    // its own. An order price of 5925 gives 5325, 5200, 7100 and 6975.
    accepted(
      await ask<ActionReplyRecord>('view980', () =>
        socket.requestView980(
          ACCOUNT,
          STOCK,
          1,
          '{',
          trigger,
          price,
          400,
          dayText(7),
          onGrid(price * 0.9),
          onGrid(price * 0.88),
          onGrid(price * 1.2),
          onGrid(price * 1.18),
        ),
      ),
    );
    const find = (r: View490Record) =>
      r.NoBracketOrderArray.find((o) => o.StockCode === STOCK && o.OrderVolume === 400);
    const listed = find(
      await ask<View490Record>('view490', () => socket.requestView490(ACCOUNT, '', '')),
    ) as BracketOrderItem;
    expect(listed).toMatchObject({ IndicatorFlag: '{', OrderPrice: price, Status: 'W' });

    // Unlike the two kinds above, a bracket order is withdrawn by id, account, stock and board
    // alone, without its prices.
    accepted(
      await ask<ActionReplyRecord>('view981', () =>
        socket.requestView981(listed.OrderId, ACCOUNT, listed.StockCode, listed.Board),
      ),
    );
    const after = find(
      await ask<View490Record>('view490', () => socket.requestView490(ACCOUNT, '', '')),
    );
    // This listing is asked for without a status, so the withdrawn order is still found, now
    // marked "C". The optional access makes a missing order fail the comparison.
    expect(after?.Status).toBe('C');
  });

  it('places and cancels a good-till-cancelled order', async () => {
    const price = onGrid(last() * 0.95);
    // The account comes last in this call, not first as in the other placing requests. The order
    // takes effect tomorrow and falls due on day 5.
    accepted(
      await ask<ActionReplyRecord>('view1920', () =>
        socket.requestView1920(
          0,
          0,
          3,
          price,
          600,
          0,
          dayText(1),
          dayText(5),
          'RG',
          STOCK,
          ACCOUNT,
        ),
      ),
    );
    const find = (r: View1422Record) =>
      r.NoOrdersArray.find((o) => o.StockCode === STOCK && o.OrderVolume === 600);
    const listed = find(
      await ask<View1422Record>('view1422', () => socket.requestView1422(ACCOUNT, 1)),
    ) as GTCOrderItem;
    expect(listed).toMatchObject({
      Price: price,
      Market: 'RG',
      SessionId: 3,
      Command: 0,
      EffectiveDate: dayNumber(1),
      DueDate: dayNumber(5),
      OrderStatus: 1,
    });

    accepted(
      await ask<ActionReplyRecord>('view1921', () => socket.requestView1921(listed.GTCOrderId)),
    );
    // The same query that found the order before must now leave it out.
    const open = await ask<View1422Record>('view1422', () => socket.requestView1422(ACCOUNT, 1));
    expect(find(open)).toBeUndefined();
  });

  it('registers and cancels a saving plan on two stocks', async () => {
    // The date goes out as eight digits without dashes, since the plan's date field is a 32-bit
    // number. The 2 must not exceed the number of codes after it, or the request is refused
    // unsent.
    const plan = [ACCOUNT, '250000', '6', String(dayNumber(3)), 1, 2, 'BBRI', 'TLKM'];
    accepted(await ask<ActionReplyRecord>('view1922', () => socket.requestView1922(plan)));
    // The two codes come back as one text joined by "; ", in the order they were sent.
    const find = (r: View1423Record) =>
      r.NoOrdersArray.find((p) => p.StockCode === 'BBRI; TLKM' && p.Nominal === 250000);
    const listed = find(
      await ask<View1423Record>('view1423', () => socket.requestView1423(ACCOUNT, 1)),
    ) as StockSavingItem;
    expect(listed).toMatchObject({ Method: 1, Duration: 6, Status: 1 });

    accepted(
      await ask<ActionReplyRecord>('view1923', () =>
        socket.requestView1923(ACCOUNT, listed.SavingId),
      ),
    );
    // The plan was found with flag 1 while active; after the cancellation it is looked up with
    // flag 0 and is still listed, with status 0.
    const all = await ask<View1423Record>('view1423', () => socket.requestView1423(ACCOUNT, 0));
    expect(find(all)?.Status).toBe(0);
  });

  it('hands on a refusal with the server’s reason', async () => {
    // The request itself is well formed, so `send` returns true and the refusal arrives as an
    // ordinary answer under the same key. The id 999999 is meant to match no order.
    const reply = await ask<ActionReplyRecord>('view981', () =>
      socket.requestView981(999999, ACCOUNT, STOCK, 1),
    );
    expect(reply.SuccessFlag).not.toBe('Y');
    expect(reply.Reason).not.toBe('');
  });
});
