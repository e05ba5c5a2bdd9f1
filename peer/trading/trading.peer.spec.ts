/**
 * The app's socket service against the peer's trading engine over loopback: orders of every kind
 * placed, listed, amended where the kind allows it and withdrawn, and the lists and the portfolio
 * following; the PIN and password views; mail; user parameters; the fault switches.
 *
 * The market is the quiet reference market (TLKM at 1,915, offers 1,920, 1,925, ... of 20 lots),
 * the session Tuesday 2 January 2024.
 */
import { addRespone, delAllRespone } from '../../src/service/message-center.service';
import { SocketService } from '../../src/service/socket.service';
import { nodeDeps } from '../../src/service/testing/node-socket';
import { TestPeer } from '../peer';
import { ReferencePrices } from './prices';
import { RegularStatus } from './records';
import type * as Account from '../../src/service/trading-views/account-views';
import type { ActionReplyRecord } from '../../src/service/trading-views/action-reply';
import type { View490Record } from '../../src/service/trading-views/bracket-order-views';
import type { ResultFlagRecord } from '../../src/service/trading-views/credential-views';
import type * as Follow from '../../src/service/trading-views/follow-order-views';
import type { View1422Record } from '../../src/service/trading-views/good-till-cancelled-views';
import type { View427Record } from '../../src/service/trading-views/limit-if-touched-views';
import type * as Mail from '../../src/service/trading-views/mail-parameter-views';
import type * as Lists from '../../src/service/trading-views/order-list-views';
import type { View426Record } from '../../src/service/trading-views/portfolio-views';
import type { View1423Record } from '../../src/service/trading-views/saving-plan-views';
import type { View428Record } from '../../src/service/trading-views/trailing-stop-views';

/**
 * One peer serves every suite here except the live market one, and its state carries over: orders,
 * trades, holdings, signed agreements and the changed PIN. The tests therefore depend on their
 * order in the file. The date range test, for example, expects exactly the orders that the two
 * tests before it left behind.
 */
let peer: TestPeer;

beforeAll(async () => {
  // With no heartbeat, the frames in `peer.sent` are those the tests cause, which the counts and
  // slices of that list further down rely on.
  peer = await TestPeer.start({ config: { heartbeatMs: 0 } });
  // Fixed prices go in before the first login, so that figures such as the 1,920 offer and the
  // 2,060 bid can be written into the expectations.
  peer.trading.setPrices(new ReferencePrices(peer.market));
});

afterAll(async () => {
  // If the start failed, `peer` is still undefined; the `?.` keeps that first error from being
  // followed by a second one here.
  await peer?.close();
});

/** The record of each key these tests wait for. */
interface Records {
  viewLoginToServer: { ResponseFlag: string };
  view243: unknown;
  view301: ResultFlagRecord;
  view311: ResultFlagRecord;
  view323: ResultFlagRecord;
  view426: View426Record;
  view422: Lists.View422Record;
  view423: Lists.View423Record;
  view424: Lists.View424Record;
  view425: Lists.View425Record;
  view429: Lists.View429Record;
  view427: View427Record;
  view428: View428Record;
  view490: View490Record;
  view1422: View1422Record;
  view1423: View1423Record;
  view93: Account.View93Record;
  view94: Account.View94Record;
  view97: Account.View97Record;
  view465: Account.View465Record;
  view1937: Account.View1937Record;
  view212: Mail.View212Record;
  view227: Mail.View227Record;
  view228: Mail.View228Record;
  view1930: Follow.View1930Record;
  view1931: Follow.View1931Record;
  view1932: Follow.View1932Record;
  view1933: Follow.View1933Record;
  view1935: Follow.View1935Record;
  view1936: Follow.View1936Record;
}
/**
 * The keys listed by number have no entry in Records; they are the answers to actions, which share
 * one record type through RecordOf. A new action view needs just its number here, while a view
 * with a record of its own belongs in Records.
 */
type Key =
  | keyof Records
  | `view${921 | 922 | 923 | 924 | 925 | 926 | 927 | 928 | 929 | 930 | 980 | 981 | 1920 | 1921 | 1922 | 1923}`;
type RecordOf<K extends Key> = K extends keyof Records ? Records[K] : ActionReplyRecord;

/** A logged-in socket service and a way to wait for the records of a key. */
async function login(user = 'TRADER01', password = 'Trader#2024') {
  const owner = {};
  const waiting = new Map<string, ((r: unknown) => void)[]>();
  const seen = new Map<string, unknown[]>();
  // Starts watching a key once. The early return matters: a second pass would replace the list in
  // `seen` and lose the records gathered so far.
  const on = (key: string) => {
    if (seen.has(key)) return;
    seen.set(key, []);
    addRespone(
      key,
      (record: unknown) => {
        // The record is kept first and then handed to the oldest waiter, if there is one. One
        // record wakes one waiter, so two answers need two calls of `next`. A record that comes
        // while nobody waits stays in `seen` and is not given to a later `next`.
        seen.get(key)!.push(record);
        waiting.get(key)?.shift()?.(record);
      },
      owner,
    );
  };
  // Resolves with the next record of the key that arrives after the call, so it has to be called
  // before the request is sent. Waiters of the same key are served in the order they were added.
  const next = <K extends Key>(key: K, timeout = 3000): Promise<RecordOf<K>> => {
    on(key);
    return new Promise<RecordOf<K>>((resolve, reject) => {
      // The key in the message tells which answer stayed away; without the timer the test would
      // hang until the runner's own limit.
      const timer = setTimeout(() => reject(new Error(`no ${key} within ${timeout} ms`)), timeout);
      const list = waiting.get(key) ?? [];
      list.push((r) => {
        clearTimeout(timer);
        resolve(r as RecordOf<K>);
      });
      waiting.set(key, list);
    });
  };
  // Both port numbers lead to the same port of the peer, so whichever of the two the service
  // dials, it reaches this peer.
  const platform = nodeDeps({ 9401: peer.lbPorts[0], 9601: peer.lbPorts[0] });
  const socket = new SocketService(platform.deps);
  socket.deviceType = 'ANDROID';
  socket.username = user;
  socket.password = password;
  socket.isLB = true;
  // The waiters and the session promise are set up before the start, because the answers may come
  // as soon as the link is open and `next` does not look back.
  const answer = next('viewLoginToServer');
  const lists = next('view243');
  const session = peer.nextSession();
  socket.start('ConnectToLb');
  const loginAnswer = await answer;
  // view243 is awaited after flag '1' alone. FIRST01, whose login is answered with 'A', goes on
  // without it.
  if (loginAnswer.ResponseFlag === '1') await lists;
  /** Sends a request and waits for the answer under `key`. */
  const ask = <K extends Key>(key: K, send: () => boolean): Promise<RecordOf<K>> => {
    const answer = next(key);
    expect(send()).toBe(true);
    return answer;
  };
  return {
    socket,
    next,
    ask,
    // Watching starts with the first use of the key, through `seen`, `next` or `ask`, and the
    // array returned is the live one that goes on growing. To count records, take its length
    // before and after, as the short and silent faults do.
    seen: (key: string) => (on(key), seen.get(key)!),
    loginAnswer,
    session: await session,
  };
}

type Client = Awaited<ReturnType<typeof login>>;

/**
 * Polls every 10 ms for a state that no record announces, such as a dropped link. The test runs
 * before the deadline is checked, so a condition that already holds returns without a wait.
 */
const until = async (test: () => boolean, timeout = 3000) => {
  const end = Date.now() + timeout;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('trading against the peer', () => {
  let c: Client;

  beforeAll(async () => {
    // One link serves the whole suite, because the PIN check in the first test counts for the link
    // and the later orders need it.
    c = await login();
  });

  afterAll(() => {
    // The responders are registered with the message center module and not with this socket, so
    // stopping the socket is not enough; they are removed separately before the next suite logs
    // in.
    c.socket.stop();
    delAllRespone();
  });

  afterEach(() => peer.trading.faults.clear());

  it('refuses orders until the PIN check passes on the link', async () => {
    const { socket, ask } = c;
    // The refused order leaves no trace: the date range test later finds the withdrawn and the
    // matched order and nothing else.
    const refused = await ask('view922', () =>
      socket.requestView922(1, 0, 0, '1900', 1000, 'TLKM', 'TRADE01A', 1, 'N', 0, 0),
    );
    expect(refused).toEqual({ SuccessFlag: 'N', Reason: 'Please verify your trading PIN first' });
    expect(await ask('view323', () => socket.requestView323('000000'))).toEqual({
      ResultFlag: 'N',
    });
    // This is the step that opens the link for orders. Skipping this test makes the order tests of
    // this suite fail.
    expect(await ask('view323', () => socket.requestView323('246810'))).toEqual({
      ResultFlag: 'Y',
    });
  });

  it('places, lists, amends and withdraws a regular order, and the portfolio follows', async () => {
    const { socket, ask } = c;
    // 1,900 is below the best offer of 1,920, so the order rests as open and can still be amended
    // and withdrawn.
    const placed = await ask('view922', () =>
      socket.requestView922(1, 0, 0, '1900', 1000, 'TLKM', 'TRADE01A', 1, 'N', 0, 0),
    );
    expect(placed).toMatchObject({ SuccessFlag: 'Y' });
    let list = await ask('view422', () => socket.requestView422('TRADE01A'));
    // New orders are appended, so the last row is the one just placed.
    const row = list.NoOrderArray.at(-1)!;
    expect(row).toMatchObject({
      OrderStatus: RegularStatus.Open,
      MarketCode: 'RG',
      Command: 0,
      StockCode: 'TLKM',
      Price: 1900,
      OrderVolume: 1000,
      RemainVolume: 1000,
      TradedVolume: 0,
      OrderDate: 20240102,
    });
    // 1,000 x 1,900 and its 0.15 % fee, held of the limit.
    let portfolio = await ask('view426', () => socket.requestView426('TRADE01A'));
    expect(portfolio).toMatchObject({
      UsedTradingLimit: 1_900_000 + 2_850,
      TradingLimit: 150_000_000,
    });

    // The cast makes a tuple of fixed length, which can be spread into the parameters of both
    // requests. The ids are taken once and serve the amendment and the withdrawal, so the order
    // must keep them when it is amended.
    const ids = [row.OrderId, row.JsxId, 'TLKM', 'TRADE01A'] as [string, string, string, string];
    // 1,905 is still under the offer of 1,920, so the larger order goes on resting and the
    // withdrawal after it has something to withdraw.
    expect(
      await ask('view924', () => socket.requestView924(1, 0, 0, '1905', 2000, ...ids)),
    ).toMatchObject({ SuccessFlag: 'Y' });
    list = await ask('view422', () => socket.requestView422('TRADE01A'));
    expect(list.NoOrderArray.at(-1)).toMatchObject({ Price: 1905, OrderVolume: 2000 });

    expect(
      await ask('view923', () => socket.requestView923('RG', 0, '1905', ...ids)),
    ).toMatchObject({ SuccessFlag: 'Y' });
    list = await ask('view422', () => socket.requestView422('TRADE01A'));
    // A withdrawn order stays in the list with its new status; it is the remaining volume that
    // goes to zero.
    expect(list.NoOrderArray.at(-1)).toMatchObject({
      OrderStatus: RegularStatus.Withdrawn,
      RemainVolume: 0,
    });
    portfolio = await ask('view426', () => socket.requestView426('TRADE01A'));
    // The whole amount held is released, including what the amendment added: 2,000 x 1,905 is
    // 3,810,000 and its fee 5,715. Zero also requires that the account has no other open order at
    // this point.
    expect(portfolio.UsedTradingLimit).toBe(0);
  });

  it('fills a marketable order: the trade, the holding, the status log', async () => {
    const { socket, ask } = c;
    // The limit equals the best offer, so the 1,000 shares are bought on arrival. They stay in the
    // account, and with them the average price and the amounts due that later tests start from.
    await ask('view922', () =>
      socket.requestView922(1, 0, 0, '1920', 1000, 'TLKM', 'TRADE01A', 1, 'N', 0, 0),
    );
    const trades = await ask('view423', () => socket.requestView423('TRADE01A'));
    const trade = trades.NoTradesArray.at(-1)!;
    expect(trade).toMatchObject({ StockCode: 'TLKM', Price: 1920, Volume: 1000, MarketCode: 'RG' });
    const portfolio = await ask('view426', () => socket.requestView426('TRADE01A'));
    const tlkm = portfolio.NoStockArray.find((h) => h.StockCode === 'TLKM')!;
    // 10,000 at 1,800 and 1,000 at 1,920: 19,920,000 / 11,000 = 1,810.9 a share.
    expect(tlkm).toMatchObject({ Volume: 11_000, AveragePrice: 1811, LastPrice: 1915 });
    // Paid on T2 with the fee: 1,920,000 + 2,880, after the 500,000 already due then.
    expect(portfolio).toMatchObject({ DateT2: 20240104, AP2: 500_000 + 1_922_880 });
    // The status log is asked for by the order id found on the trade, which ties the trade to its
    // order. Even an order filled on arrival is logged as 'O' first and 'M' after it.
    const log = await ask('view429', () => socket.requestView429(Number(trade.OrderId)));
    expect(log.NoDetailArray.map((d) => d.Status)).toEqual(['O', 'M']);
  });

  it('lists the orders and trades of a date range, and nothing for a range that ends before it starts', async () => {
    const { socket, ask } = c;
    // Both ends of the range count: the session day is the last day here, and in the trades
    // request below it is first and last day at once.
    const orders = await ask('view424', () =>
      socket.requestView424('TRADE01A', '2024-01-01', '2024-01-02'),
    );
    expect(orders).toMatchObject({ FromDate: 20240101, ToDate: 20240102 });
    // The rows come in the order of placing: the withdrawn order of the first order test, then the
    // matched one. Another order placed on TRADE01A before this test would break the exact match.
    expect(orders.NoOrderArray.map((o) => o.OrderStatus)).toEqual([
      RegularStatus.Withdrawn,
      RegularStatus.Matched,
    ]);
    const trades = await ask('view425', () =>
      socket.requestView425('TRADE01A', '2024-01-02', '2024-01-02'),
    );
    expect(trades.NoTradesArray.map((t) => [t.StockCode, t.Price, t.Volume])).toEqual([
      ['TLKM', 1920, 1000],
    ]);
    // A reversed range is answered with an empty list, not with an error or silence, so the client
    // is not left waiting.
    const none = await ask('view425', () =>
      socket.requestView425('TRADE01A', '2024-01-02', '2024-01-01'),
    );
    expect(none.NoTrades).toBe(0);
  });

  it('sells checked holdings with one answer per stock, and books the realized gain', async () => {
    const { socket, next } = c;
    // Both waiters are queued before the single request, since `ask` would take one answer only.
    // They are served in turn, so `first` gets the answer for BBCA and `second` the one for BBRI.
    const first = next('view921');
    const second = next('view921');
    expect(socket.requestView921(['TRADE01A', 0, 2, 'BBCA', 'BBRI'])).toBe(true);
    expect(await first).toMatchObject({ SuccessFlag: 'Y' });
    // The refusal for BBRI does not undo the sale of BBCA; the stocks are handled one by one.
    expect(await second).toEqual({ SuccessFlag: 'N', Reason: 'No holding of this stock' });
    const realized = await c.ask('view1937', () =>
      socket.requestView1937('TRADE01A', '2024-01-02', '2024-01-02'),
    );
    // 2,000 of the 5,000 BBCA at 2,000 go at the bid of 2,060.
    expect(realized.NoDataArray).toEqual([
      {
        InvoiceDate: 20240102,
        StockCode: 'BBCA',
        Volume: 2000,
        AverageBuy: 2000,
        AverageSell: 2060,
        GainLoss: 120_000,
      },
    ]);
  });

  it('asks for the smart-order agreement before limit-if-touched orders, then works them', async () => {
    const { socket, ask } = c;
    // Without an id this places the order; with one it amends that order, changing flag, prices,
    // volume and expiry together so that the list shows whether the new values were taken.
    const lit = (id?: number) =>
      id === undefined
        ? socket.requestView925('TRADE01A', 'TLKM', 1, 'B', '}', '1950', '1955', 1000, '2024-01-09')
        : socket.requestView927(
            id,
            'TRADE01A',
            'TLKM',
            1,
            'B',
            '=',
            '1960',
            '1960',
            2000,
            '2024-01-10',
          );
    // The same request is sent before and after the signing, so the agreement is the one thing
    // that can turn the 'N' into a 'Y'. view93 reads the state of the agreement and view94 signs
    // it.
    expect(await ask('view925', () => lit())).toMatchObject({ SuccessFlag: 'N' });
    expect(await ask('view93', () => socket.requestView93('TRADER01'))).toEqual({
      UserId: 'TRADER01',
      ResultFlag: 'N',
    });
    expect(await ask('view94', () => socket.requestView94('TRADER01'))).toMatchObject({
      ResultFlag: 'Y',
    });
    expect(await ask('view925', () => lit())).toMatchObject({ SuccessFlag: 'Y' });
    let list = await ask('view427', () => socket.requestView427('TRADE01A', '', 'W', ''));
    const row = list.NoOrderArray[0];
    // The order waits with status 'W' because the market stands at 1,915, away from the 1,950 of
    // its indicator. The input time can be compared to the second because the session clock stands
    // still and does not follow the computer's time.
    expect(row).toMatchObject({
      StockCode: 'TLKM',
      Board: 1,
      Command: 'B',
      IndicatorFlag: '}',
      IndicatorPrice: 1950,
      OrderPrice: 1955,
      Volume: 1000,
      Status: 'W',
      ExpireDate: 20240109,
      InputTimeStamp: '2024-01-02 09:00:00',
    });
    // The amendment keeps the order's id, so this one value serves the amendment and the
    // withdrawal.
    const id = row.OrderId as number;
    expect(await ask('view927', () => lit(id))).toMatchObject({ SuccessFlag: 'Y' });
    list = await ask('view427', () => socket.requestView427('TRADE01A', '', '', 'B'));
    expect(list.NoOrderArray[0]).toMatchObject({ IndicatorFlag: '=', Volume: 2000 });
    expect(
      await ask('view926', () =>
        socket.requestView926(id, 'TRADE01A', 'TLKM', 1, 'B', '=', 1960, 1960, 2000, 20240110),
      ),
    ).toMatchObject({ SuccessFlag: 'Y' });
    list = await ask('view427', () => socket.requestView427('TRADE01A', '', '', ''));
    // The canceller is taken from the login; the withdrawal request does not name a user.
    expect(list.NoOrderArray[0]).toMatchObject({ Status: 'C', CancelUserId: 'TRADER01' });
  });

  it('places, amends and withdraws a trailing stop', async () => {
    const { socket, ask } = c;
    expect(
      await ask('view928', () =>
        socket.requestView928('TRADE01A', 'TLKM', 1, 'S', '50', '1865', '5', 1000, '2024-01-09'),
      ),
    ).toMatchObject({ SuccessFlag: 'Y' });
    let list = await ask('view428', () => socket.requestView428('TRADE01A', '', 'W', ''));
    const row = list.NoTrailingOrderArray[0];
    expect(row).toMatchObject({ Command: 'S', TrailingAmount: 50, StopPrice: 1865, Status: 'W' });
    const id = row.OrderId as number;
    expect(
      await ask('view930', () =>
        socket.requestView930(
          id,
          'TRADE01A',
          'TLKM',
          1,
          'S',
          '30',
          '1885',
          '0',
          2000,
          '2024-01-10',
        ),
      ),
    ).toMatchObject({ SuccessFlag: 'Y' });
    list = await ask('view428', () => socket.requestView428('TRADE01A', 'TLKM', '', 'S'));
    expect(list.NoTrailingOrderArray[0]).toMatchObject({
      TrailingAmount: 30,
      StopPrice: 1885,
      Volume: 2000,
      ExpireDate: 20240110,
    });
    // The withdrawal repeats the amended values, here as numbers where placing and amending send
    // text.
    expect(
      await ask('view929', () =>
        socket.requestView929(id, 'TRADE01A', 'TLKM', 1, 'S', 30, 1885, 0, 2000, 20240110),
      ),
    ).toMatchObject({ SuccessFlag: 'Y' });
    list = await ask('view428', () => socket.requestView428('TRADE01A', '', '', ''));
    expect(list.NoTrailingOrderArray[0].Status).toBe('C');
  });

  it('buys a bracket entry without trigger at once and withdraws it while it waits for its exits', async () => {
    const { socket, ask } = c;
    expect(
      await ask('view980', () =>
        socket.requestView980(
          'TRADE01A',
          'TLKM',
          1,
          '*',
          '',
          '1920',
          1000,
          '2024-01-09',
          '1850',
          '1845',
          '2000',
          '2010',
        ),
      ),
    ).toMatchObject({ SuccessFlag: 'Y' });
    let list = await ask('view490', () => socket.requestView490('TRADE01A', '', ''));
    const row = list.NoBracketOrderArray[0];
    expect(row).toMatchObject({
      IndicatorFlag: '*',
      IndicatorPrice: 0,
      OrderVolume: 1000,
      TradedVolume: 1000,
      Status: 'X',
    });
    // Withdrawing ends the wait for the exits. The list asked for by status 'C' then holds this
    // order alone, which also shows that the limit-if-touched and trailing orders cancelled before
    // are kept apart.
    expect(
      await ask('view981', () =>
        socket.requestView981(row.OrderId as number, 'TRADE01A', 'TLKM', 1),
      ),
    ).toMatchObject({ SuccessFlag: 'Y' });
    list = await ask('view490', () => socket.requestView490('TRADE01A', '', 'C'));
    expect(list.NoBracketOrderArray.map((o) => o.OrderId)).toEqual([row.OrderId]);
  });

  it('places and cancels a good-till-cancelled order', async () => {
    const { socket, ask } = c;
    // At 1,900 the order is under the offer and does not trade, so it is still active when it is
    // cancelled.
    expect(
      await ask('view1920', () =>
        socket.requestView1920(
          0,
          0,
          3,
          '1900',
          500,
          0,
          '2024-01-02',
          '2024-01-05',
          'RG',
          'TLKM',
          'TRADE01A',
        ),
      ),
    ).toMatchObject({ SuccessFlag: 'Y' });
    let list = await ask('view1422', () => socket.requestView1422('TRADE01A', 1));
    const row = list.NoOrdersArray[0];
    expect(row).toMatchObject({
      EffectiveDate: 20240102,
      DueDate: 20240105,
      SessionId: 3,
      Market: 'RG',
      Price: 1900,
      OrderVolume: 500,
      OrderStatus: 1,
    });
    expect(
      await ask('view1921', () => socket.requestView1921(row.GTCOrderId as string)),
    ).toMatchObject({
      SuccessFlag: 'Y',
    });
    // With 1 as its last argument the request lists active orders and with 0 it also gives the
    // cancelled one. Asking both ways shows that cancelling changes the status from 1 to 5 and
    // keeps the record.
    list = await ask('view1422', () => socket.requestView1422('TRADE01A', 1));
    expect(list.NoOrders).toBe(0);
    list = await ask('view1422', () => socket.requestView1422('TRADE01A', 0));
    expect(list.NoOrdersArray[0]).toMatchObject({
      OrderStatus: 5,
      CancelUser: 'TRADER01',
    });
  });

  it('registers and cancels a saving plan', async () => {
    const { socket, ask } = c;
    // The start date is the day after the session, so the plan is registered without buying
    // anything yet. The two codes come back joined in a single field, 'TLKM; BBCA'.
    expect(
      await ask('view1922', () =>
        socket.requestView1922(['TRADE01A', '1000000', '12', '20240103', 1, 2, 'TLKM', 'BBCA']),
      ),
    ).toMatchObject({ SuccessFlag: 'Y' });
    let list = await ask('view1423', () => socket.requestView1423('TRADE01A', 1));
    const row = list.NoOrdersArray[0];
    expect(row).toMatchObject({
      Method: 1,
      StockCode: 'TLKM; BBCA',
      Nominal: 1_000_000,
      Status: 1,
      StartDate: 20240103,
      Duration: 12,
    });
    expect(
      await ask('view1923', () => socket.requestView1923('TRADE01A', row.SavingId as number)),
    ).toMatchObject({ SuccessFlag: 'Y' });
    list = await ask('view1423', () => socket.requestView1423('TRADE01A', 0));
    // A cancelled plan is kept with status 0 and the user who ended it.
    expect(list.NoOrdersArray[0]).toMatchObject({ Status: 0, UnRegisterBy: 'TRADER01' });
  });

  it('answers encrypted requests encrypted and plain ones plain', async () => {
    const { socket, ask } = c;
    // The position is taken before the requests, so the slice holds their two answers and nothing
    // older. The byte at index 5 of a frame differs between an encrypted answer, 0x30 for the
    // portfolio, and a plain one, 0x20 for the user parameter.
    const before = peer.sent.length;
    await ask('view426', () => socket.requestView426('TRADE01A'));
    await ask('view228', () => socket.requestView228('SectorList'));
    const flags = peer.sent.slice(before).map((f) => f.bytes[5]);
    expect(flags).toEqual([0x30, 0x20]);
  });

  it('keeps the user parameters and mails letters through the server', async () => {
    const { socket, ask } = c;
    // The value carries separators and an accented letter, so it comes back equal only if neither
    // the framing nor the text encoding changes it.
    const value = 'BBCA.RG|TLKM.NG|Saham Pilihan é';
    expect(await ask('view227', () => socket.requestView227('QuotesListQix', value))).toEqual({
      ParameterKey: 'QuotesListQix',
      SuccessFlag: 'Y',
    });
    expect(await ask('view228', () => socket.requestView228('QuotesListQix'))).toEqual({
      ParameterKey: 'QuotesListQix',
      ParameterValue: value,
    });
    // A key that these tests have not saved is still answered, under its own name.
    expect(await ask('view228', () => socket.requestView228('SectorList'))).toEqual({
      ParameterKey: 'SectorList',
      ParameterValue: '',
    });
    const body = '<p>Penarikan dana Rp 1.000.000 — café</p>';
    expect(
      await ask('view212', () => socket.requestView212('cs@example.com', 'Fund Withdrawal', body)),
    ).toEqual({ SuccessFlag: 'Y', Subject: 'Fund Withdrawal' });
    // The outbox shows what the engine received after decoding, dash and accent included. The
    // sender comes from the login, as the request gives just the address, the subject and the
    // body.
    expect(peer.trading.outbox.at(-1)).toMatchObject({
      from: 'TRADER01',
      to: 'cs@example.com',
      subject: 'Fund Withdrawal',
      body,
    });
    expect(
      await ask('view212', () => socket.requestView212('not an address', 'Complaint', body)),
    ).toMatchObject({ SuccessFlag: 'N' });
  });

  it("tells the bank account, the sales contact, and nothing of another user's account", async () => {
    const { socket, ask } = c;
    expect(await ask('view97', () => socket.requestView97('TRADE01A'))).toMatchObject({
      BankName: 'Bank Central Asia',
      AccountNo: '0987654321',
      UnderName: 'Trading Test',
    });
    expect(await ask('view465', () => socket.requestView465('TRADE01A'))).toMatchObject({
      PhoneNumber: '0215550123',
      CustomerEmail: 'trading.test@example.com',
    });
    // DEMO01A belongs to another user. The request is answered with an ordinary record that echoes
    // the account code, not with a refusal, and the order list below likewise counts 0 orders.
    expect(await ask('view97', () => socket.requestView97('DEMO01A'))).toMatchObject({
      AccountCode: 'DEMO01A',
      BankName: '',
      AccountNo: '',
    });
    const orders = await ask('view422', () => socket.requestView422('DEMO01A'));
    expect(orders).toMatchObject({ AccountCode: 'DEMO01A', NoOrder: 0 });
  });

  it('follows a followee after signing its agreement, and saves the follow settings', async () => {
    const { socket, ask } = c;
    const followees = await ask('view1930', () => socket.requestView1930());
    expect(followees.NoFolloweeArray.map((f) => f.FolloweeAccount)).toContain('FOLW02A');
    // Kept as a function because the identical request is sent twice: refused before the agreement
    // with this followee is signed, accepted after it.
    const follow = () => socket.requestView1932('TRADE01A', 'FOLW02A', 'F');
    expect(await ask('view1932', follow)).toEqual({ SuccessFlag: 'N' });
    expect(
      await ask('view1936', () =>
        socket.requestView1936('TRADE01A', 'FOLW02A', 'Momentum Rider', 'Trading Test'),
      ),
    ).toEqual({ SuccessFlag: 'Y' });
    expect(await ask('view1932', follow)).toEqual({ SuccessFlag: 'Y' });
    expect(
      await ask('view1933', () =>
        socket.requestView1933([
          'TRADE01A',
          1,
          'FOLW02A',
          5_000_000,
          1_000_000,
          'N',
          0,
          1,
          'TLKM',
          250_000,
        ]),
      ),
    ).toEqual({ AccountId: 'TRADE01A', SuccessFlag: 'Y' });
    const settings = await ask('view1931', () => socket.requestView1931('TRADE01A'));
    expect(settings.NoFolloweeAccountArray).toEqual([
      {
        FolloweeAccountId: 'FOLW02A',
        Nickname: 'Momentum Rider',
        Status: 'A',
        HostNominal: 5_000_000,
        NominalOrder: 1_000_000,
        UseStockCollateral: 'N',
        StockCollateral: 0,
        InputUser: 'TRADER01',
        NoStock: 1,
        NoStockArray: [{ StockCode: 'TLKM', NominalOrderStock: 250_000 }],
      },
    ]);
    const agreements = await ask('view1935', () =>
      socket.requestView1935('TRADE01A', 'FOLW02A', 'Momentum Rider'),
    );
    // The date and the user are filled in by the peer, from the session clock and the login; the
    // signing request sent neither.
    expect(agreements.NoAgreementArray[0]).toMatchObject({
      FollowerName: 'Trading Test',
      AgreementDate: 20240102,
      UserId: 'TRADER01',
    });
  });
});

describe('the fault switches', () => {
  let c: Client;

  beforeAll(async () => {
    c = await login();
    // A new link starts without a verified PIN, so the check is repeated here. It uses the
    // original PIN, which is why this suite has to run before the credentials suite changes it.
    await c.ask('view323', () => c.socket.requestView323('246810'));
  });

  afterAll(() => {
    c?.socket.stop();
    delAllRespone();
  });

  // Faults belong to the shared peer and not to a link. One left on would distort the answers of
  // the next test, even for another client.
  afterEach(() => peer.trading.faults.clear());

  // An order that rests: 1,850 is far under the offer of 1,920. It goes to TRADE01B, which keeps
  // the figures of TRADE01A out of these tests.
  const regularBuy = (client: Client) =>
    client.socket.requestView922(1, 0, 0, '1850', 100, 'TLKM', 'TRADE01B', 1, 'N', 0, 0);

  it('refuses a chosen view without acting on it', async () => {
    // With `times: 1` the fault is used up by the first request. The same order is then accepted,
    // and the unchanged count in between shows that the refused one was not placed.
    peer.trading.faults.set(922, { kind: 'refuse', reason: 'System maintenance', times: 1 });
    const before = peer.trading.orders.length;
    expect(await c.ask('view922', () => regularBuy(c))).toEqual({
      SuccessFlag: 'N',
      Reason: 'System maintenance',
    });
    expect(peer.trading.orders.length).toBe(before);
    expect(await c.ask('view922', () => regularBuy(c))).toMatchObject({ SuccessFlag: 'Y' });
  });

  it('answers twice, late, short or not at all', async () => {
    peer.trading.faults.set(426, { kind: 'duplicate' });
    // A duplicate needs two waiters in place before the request, because a record wakes only one.
    // `ask` is not used, as it would take the first answer and leave the second unclaimed.
    const twice = [c.next('view426'), c.next('view426')];
    c.socket.requestView426('TRADE01B');
    expect((await Promise.all(twice)).map((r) => r.AccountCode)).toEqual(['TRADE01B', 'TRADE01B']);

    peer.trading.faults.set(423, { kind: 'late', ms: 150 });
    const asked = Date.now();
    await c.ask('view423', () => c.socket.requestView423('TRADE01B'));
    // The limit is 10 ms below the delay that was set, to allow for the rounding of timers and of
    // the clock.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(140);

    for (const fault of [{ kind: 'short' as const }, { kind: 'silent' as const }]) {
      peer.trading.faults.set(422, fault);
      // This call also starts the watch on view422 if nothing has yet, so it has to come before
      // the request.
      const answered = c.seen('view422').length;
      const sent = peer.sent.length;
      c.socket.requestView422('TRADE01B');
      // There is no record to wait for, so the test gives an answer a fixed time in which it could
      // have come.
      await new Promise((r) => setTimeout(r, 150));
      expect(c.seen('view422').length).toBe(answered);
      // This tells the two faults apart: 'short' does send a frame, which the client does not turn
      // into a record, while 'silent' sends none.
      expect(peer.sent.length).toBe(fault.kind === 'short' ? sent + 1 : sent);
    }
    // A frame cut short must not cost the client its link.
    expect(c.socket.status()).toBe(true);
  });

  it('drops the link in the middle of an order that still stands afterwards', async () => {
    // This test loses its link, so it takes a client of its own and leaves `c` connected.
    const client = await login();
    await client.ask('view323', () => client.socket.requestView323('246810'));
    peer.trading.faults.set(922, { kind: 'close', times: 1 });
    const before = peer.trading.orders.length;
    expect(regularBuy(client)).toBe(true);
    await until(() => !client.socket.status());
    expect(client.seen('view922')).toEqual([]);
    // The engine placed the order before the link went down. A missing answer therefore does not
    // mean a missing order: a client has to look at the list before it sends the order again.
    expect(peer.trading.orders.length).toBe(before + 1);
    client.socket.stop();

    const again = await login();
    // The new link has not checked the PIN, and the list is answered all the same; it is the
    // placing of orders that needs the check.
    const list = await again.ask('view422', () => again.socket.requestView422('TRADE01B'));
    expect(list.NoOrderArray.at(-1)).toMatchObject({ Price: 1850, OrderVolume: 100 });
    again.socket.stop();
  });
});

describe('credentials against the peer', () => {
  afterAll(() => delAllRespone());

  it('answers each PIN change, and locks the PIN after three wrong checks', async () => {
    const c = await login();
    // The result flags: '2' for a wrong current PIN, '3' for a new one of four digits, '4' for
    // 135790, a former PIN like the one in the history of engine-setup, and '1' for a change made.
    // The refused attempts leave 246810 in force, or the last change would fail.
    const change = (current: string, next: string) =>
      c.ask('view311', () => c.socket.requestView311(current, next));
    expect(await change('111111', '864209')).toEqual({ ResultFlag: '2' });
    expect(await change('246810', '8642')).toEqual({ ResultFlag: '3' });
    expect(await change('246810', '135790')).toEqual({ ResultFlag: '4' });
    expect(await change('246810', '864209')).toEqual({ ResultFlag: '1' });
    const check = (pin: string) => c.ask('view323', () => c.socket.requestView323(pin));
    // The right PIN passes first, and the wrong ones tried earlier do not count towards the three
    // that follow: two are answered 'N' and the third 'Z'.
    expect(await check('864209')).toEqual({ ResultFlag: 'Y' });
    expect(await check('1')).toEqual({ ResultFlag: 'N' });
    expect(await check('2')).toEqual({ ResultFlag: 'N' });
    expect(await check('3')).toEqual({ ResultFlag: 'Z' });
    // Once locked, even the right PIN is answered 'Z'. Unlocking goes through the engine directly
    // and leaves the PIN as it was, so the same digits pass again.
    expect(await check('864209')).toEqual({ ResultFlag: 'Z' });
    peer.trading.credentials.unlockPin('TRADER01');
    expect(await check('864209')).toEqual({ ResultFlag: 'Y' });
    c.socket.stop();
  });

  it('changes the password of a first login, which then logs in with the new one', async () => {
    const c = await login('FIRST01', 'First#2024');
    // 'A' marks a first login: the link is up and takes the password change, but the login is not
    // yet an ordinary one.
    expect(c.loginAnswer.ResponseFlag).toBe('A');
    const change = (user: string, current: string, next: string) =>
      c.ask('view301', () => c.socket.requestView301(user, current, next));
    expect(await change('', 'wrong', 'Fresh#2025')).toEqual({ ResultFlag: '2' });
    // The current password is right for FIRST01, yet naming another user is refused with '9', so a
    // login can change no password but its own here.
    expect(await change('DEMO01', 'First#2024', 'Fresh#2025')).toEqual({ ResultFlag: '9' });
    expect(await change('', 'First#2024', 'Fresh#2025')).toEqual({ ResultFlag: '1' });
    c.socket.stop();
    const again = await login('FIRST01', 'Fresh#2025');
    // The flag is '1' now, so the change both stored the new password and ended the first-login
    // state.
    expect(again.loginAnswer.ResponseFlag).toBe('1');
    again.socket.stop();
  });
});

describe('the live market', () => {
  it('fills a buy at the best offer of the live book', async () => {
    // A peer of its own, because the shared one had its prices replaced. Here setPrices is not
    // called, so the engine trades against the live book.
    const live = await TestPeer.start({ config: { heartbeatMs: 0 } });
    try {
      // There is no await between reading the offer and placing the order, so the book cannot move
      // in between. An await added here could leave the price behind the market and the order
      // open.
      const offer = live.live.quote('BBRI', 'RG')!.bestOffer;
      const engine = live.trading;
      const me = { userId: 'TRADER01', pinVerified: true };
      const { order } = engine.regular.place(me, {
        account: 'TRADE01A',
        code: 'BBRI',
        boardByte: 1,
        command: 0,
        expiry: 0,
        price: offer,
        volume: 100,
      });
      expect(order).toMatchObject({ status: RegularStatus.Matched, traded: 100 });
      expect(engine.trades.at(-1)).toMatchObject({ code: 'BBRI', price: offer, volume: 100 });
    } finally {
      // Closed in `finally` because the afterAll at the top closes the shared peer only; a failed
      // expectation would otherwise leave this one running.
      await live.close();
    }
  });
});
