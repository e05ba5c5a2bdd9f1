/**
 * The account and regular-order views against the test peer's trading engine, over loopback:
 * one logged-in customer checks the PIN, reads the portfolio, places, amends and withdraws an
 * order, sells holdings, and uses the account, parameter, letter and follow-order views.
 */
import { findUser, loadConfig } from '../../../peer/config';
import { dayLimits, tickUp } from '../../../peer/live-market';
import { TestPeer } from '../../../peer/peer';
import { addRespone, delAllRespone } from '../message-center.service';
import { SocketService } from '../socket.service';
import { nodeDeps } from '../testing/node-socket';
import type { View1937Record, View465Record, View93Record, View97Record } from './account-views';
import type { ActionReplyRecord } from './action-reply';
import type { ResultFlagRecord } from './credential-views';
import type { View1930Record } from './follow-order-views';
import type { View228Record } from './mail-parameter-views';
import { OrderStatus, type View422Record, type View429Record } from './order-list-views';
import type { View426Record } from './portfolio-views';
import { orderBoardByte } from './regular-order-views';

const USER = 'DEMO01';
const ACCOUNT = 'DEMO01A';
/**
 * The expected values below come from this user's configuration entry, not from constants, so the
 * spec follows a changed portfolio. The entry needs a PIN and a trading section holding the
 * account `DEMO01A`; the assertions on `pin`, `trading` and `accounts` rely on that.
 */
const user = findUser(loadConfig(), USER)!;

let peer: TestPeer;
let socket: SocketService;
/**
 * For each key, the resolvers still waiting for a record, oldest first. The presence of a key also
 * means that its listener is registered, so this map and the message center must be reset
 * together.
 */
let waiting: Map<string, ((record: unknown) => void)[]>;

/** The next record raised under `key`. */
function next<T>(key: string, timeout = 5000): Promise<T> {
  // One listener is registered for a key on first use and then stays. Each record raised goes to
  // the oldest waiter; a record that finds no waiter is dropped, not kept. Call `next` before
  // sending the request whose answer it should catch.
  if (!waiting.has(key)) {
    waiting.set(key, []);
    addRespone(key, (record: unknown) => waiting.get(key)!.shift()?.(record), waiting);
  }
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${key} within ${timeout} ms`)), timeout);
    waiting.get(key)!.push((record) => {
      clearTimeout(timer);
      resolve(record as T);
    });
  });
}

/** The peer's session date as "YYYY-MM-DD". */
const today = (): string =>
  String(peer.trading.now().date).replace(/^(\d{4})(\d{2})(\d{2})$/, '$1-$2-$3');

// The peer has to be running before the socket is built, because its load-balancer port is known
// only then and is mapped in place of 9401.
beforeAll(async () => {
  const config = loadConfig();
  peer = await TestPeer.start({
    config: { heartbeatMs: 0, trading: { ...config.trading, marketHours: 'always' } },
  });
  // Clearing the listeners without a fresh map would leave keys that look registered, and `next`
  // would never add their listeners again.
  delAllRespone();
  waiting = new Map();
  const platform = nodeDeps({ 9401: peer.lbPorts[0] });
  socket = new SocketService(platform.deps);
  socket.deviceType = 'ANDROID';
  socket.username = USER;
  socket.password = user.password;
  // The waiter is taken before `start` so that the record cannot slip past. Awaiting it holds back
  // the tests until login has got as far as delivering `view243`.
  const lists = next('view243');
  socket.start('ConnectToLb');
  await lists;
});

afterAll(async () => {
  // The optional calls let teardown run even when setup failed before `socket` or `peer` was
  // assigned.
  socket?.stop();
  delAllRespone();
  await peer?.close();
});

describe('account and regular-order views against the peer', () => {
  it('opens the PIN session, then shows the portfolio of the configured account', async () => {
    // Both PIN answers arrive under the same key, so the wrong PIN's answer is awaited before the
    // right PIN is sent.
    const wrong = next<ResultFlagRecord>('view323');
    socket.requestView323('000000');
    expect(await wrong).toEqual({ ResultFlag: 'N' });
    const right = next<ResultFlagRecord>('view323');
    socket.requestView323(user.pin!);
    expect(await right).toEqual({ ResultFlag: 'Y' });

    const portfolio = next<View426Record>('view426');
    expect(socket.requestView426(ACCOUNT)).toBe(true);
    const record = await portfolio;
    const configured = user.trading!.accounts![ACCOUNT];
    expect(record.AccountCode).toBe(ACCOUNT);
    expect(record.CustomerName).toBe(configured.customerName);
    expect(record.NoStock).toBe(record.NoStockArray.length);
    // Only the stock code and average price are compared, since those come straight from the
    // configuration. An account configured without holdings passes with no check here.
    for (const holding of configured.holdings ?? []) {
      expect(record.NoStockArray).toContainEqual(
        expect.objectContaining({ StockCode: holding.code, AveragePrice: holding.averagePrice }),
      );
    }
  });

  it('places, lists, amends and withdraws a resting buy order', async () => {
    // The bid sits at the lower limit of the day, worked out from the previous close, so that it
    // rests in the book. The lookup below needs it still open.
    const quote = peer.live.quote('BBCA', 'RG')!;
    const { lower } = dayLimits(quote.prevClose);
    const placed = next<ActionReplyRecord>('view922');
    expect(socket.requestView922(1, 0, 0, lower, 100, 'BBCA', ACCOUNT, 1, 'N', 0, 0)).toBe(true);
    expect(await placed).toMatchObject({ SuccessFlag: 'Y' });

    // Each call asks for a fresh list, so a change of state shows only after calling it again.
    const listOrders = async () => {
      const list = next<View422Record>('view422');
      socket.requestView422(ACCOUNT);
      return (await list).NoOrderArray.filter((o) => o.StockCode === 'BBCA' && o.Price > 0);
    };
    // The reply to the placement is checked only for its success flag; the order's ids are taken
    // from the list, where it is recognised by its price and open state.
    const mine = (await listOrders()).find(
      (o) => o.Price === lower && o.OrderStatus === OrderStatus.Open,
    )!;
    expect(mine).toMatchObject({ MarketCode: 'RG', Command: 0, Expiry: 0, OrderVolume: 100 });

    const amended = next<ActionReplyRecord>('view924');
    const board = orderBoardByte(mine.MarketCode, mine.StockCode);
    // Price and volume both change, one tick up and 100 to 200, so the later list proves that both
    // new values were taken.
    const price = tickUp(lower);
    socket.requestView924(
      board,
      mine.Command,
      mine.Expiry,
      price,
      200,
      mine.OrderId,
      mine.JsxId,
      'BBCA',
      ACCOUNT,
    );
    expect(await amended).toMatchObject({ SuccessFlag: 'Y' });

    const log = next<View429Record>('view429');
    socket.requestView429(Number(mine.OrderId));
    expect((await log).NoDetail).toBeGreaterThan(0);

    const withdrawn = next<ActionReplyRecord>('view923');
    // The amended order is found under its old `OrderId`, so amending must keep that id. The
    // withdrawal then sends the values of this newer row, not those of `mine`.
    const after = (await listOrders()).find((o) => o.OrderId === mine.OrderId)!;
    expect([after.Price, after.OrderVolume]).toEqual([price, 200]);
    socket.requestView923(
      after.MarketCode,
      after.Command,
      after.Price,
      after.OrderId,
      after.JsxId,
      'BBCA',
      ACCOUNT,
    );
    expect(await withdrawn).toMatchObject({ SuccessFlag: 'Y' });
    const gone = (await listOrders()).find((o) => o.OrderId === mine.OrderId)!;
    // Either state passes, because the list may be read while the withdrawal is still in progress.
    expect([OrderStatus.Withdrawing, OrderStatus.Withdrawn]).toContain(gone.OrderStatus);
  });

  it('answers a sale of two holdings once for each stock', async () => {
    const answers: ActionReplyRecord[] = [];
    // `next` yields a single record per call, so this test collects the answers with its own
    // listener. It has no timer of its own: if fewer than two answers come, the test ends by the
    // runner's timeout.
    const both = new Promise<void>((resolve) => {
      addRespone(
        'view921',
        (r: ActionReplyRecord) => {
          answers.push(r);
          if (answers.length === 2) resolve();
        },
        answers,
      );
    });
    socket.requestView921([ACCOUNT, 0, 2, 'TLKM', 'ZZZZ']);
    await both;
    // Answers are expected in the order of the stocks in the request, so the second one belongs to
    // `ZZZZ`.
    expect(answers[1].SuccessFlag).not.toBe('Y'); // no such holding
    expect(answers[1].Reason).not.toBe('');
  });

  it('reads the agreement, the bank and sales contact, and the realized gains', async () => {
    // All four waiters exist before the first request goes out. Each has its own key, so the
    // answers may come back in any order.
    const agreement = next<View93Record>('view93');
    const bank = next<View97Record>('view97');
    const sales = next<View465Record>('view465');
    const realized = next<View1937Record>('view1937');
    socket.requestView93(USER);
    socket.requestView97(ACCOUNT);
    socket.requestView465(ACCOUNT);
    socket.requestView1937(ACCOUNT, today(), today());
    const configured = user.trading!.accounts![ACCOUNT];
    expect(await agreement).toEqual({ UserId: USER, ResultFlag: 'Y' });
    expect(await bank).toMatchObject({
      AccountCode: ACCOUNT,
      BankName: configured.bank!.bankName,
      RDI_AccountNo: configured.bank!.rdiAccountNo,
    });
    expect(await sales).toMatchObject({ PhoneNumber: configured.salesContact!.phoneNumber });
    const gains = await realized;
    expect(gains.Account).toBe(ACCOUNT);
    // The date makes a round trip: the peer's number, say 20240205, is sent as "2024-02-05" and
    // has to come back as 20240205.
    expect(gains.StartDate).toBe(peer.trading.now().date);
    expect(gains.NoDataArray).toHaveLength(gains.NoData);
  });

  it('keeps a parameter written with accents and reads it back unchanged', async () => {
    const value = 'BBCA.RG|TLKM.NG|Énergie';
    // No answer to the write is awaited; the read sent right after it must already see the new
    // value.
    socket.requestView227('SectorList', value);
    const loaded = next<View228Record>('view228');
    socket.requestView228('SectorList');
    expect(await loaded).toEqual({ ParameterKey: 'SectorList', ParameterValue: value });
  });

  it('refuses a password change with a wrong current password, and lists followees', async () => {
    const change = next<ResultFlagRecord>('view301');
    // The current password given is wrong on purpose, so the refusal leaves the configured login
    // valid.
    socket.requestView301('', 'not-the-password', 'Another#2025');
    expect(await change).toEqual({ ResultFlag: '2' });
    const followees = next<View1930Record>('view1930');
    socket.requestView1930();
    const list = await followees;
    expect(list.NoFolloweeArray).toHaveLength(list.NoFollowee);
  });
});
