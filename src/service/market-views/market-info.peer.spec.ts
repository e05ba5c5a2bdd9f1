/**
 * The market-information views against the test peer, over real loopback WebSockets.
 */
import { findUser, loadConfig } from '../../../peer/config';
import { HOSTILE_MARKUP } from '../../../peer/market-data/content';
import { TestPeer } from '../../../peer/peer';
import { addRespone, delAllRespone } from '../message-center.service';
import { SocketService } from '../socket.service';
import { nodeDeps } from '../testing/node-socket';
import type { View241Record } from './calendar-views';
import type { View55Record, View56Record, View59Record, View60Record } from './chart-views';
import type { View118Record, View232Record } from './financial-views';
import type { View29Record, View44Record } from './index-views';
import type {
  View201Record,
  View203Record,
  View204Record,
  View205Record,
  View207Record,
} from './news-views';
import { WORLD_MARKETS, type View51Record } from './world-market-views';

/**
 * Set once in `beforeAll` and shared by every test, so all of them run over the same login and the
 * same simulated market.
 */
let peer: TestPeer;
let socket: SocketService;
/** The peer's session date, yyyymmdd. */
let today: number;

/** The next record raised under `key`. */
function next<T>(key: string, timeout = 5000): Promise<T> {
  // Call this before sending the request: it sees only records raised after it has registered.
  // Without the timeout, a reply that never comes would leave the caller waiting with no hint of
  // which key was missing.
  const owner = {};
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${key} within ${timeout} ms`)), timeout);
    addRespone(
      key,
      (record) => {
        clearTimeout(timer);
        // The listener is not removed here, so a later record under the same key calls `resolve`
        // again; a settled promise ignores that.
        resolve(record as T);
      },
      owner,
    );
  });
}

beforeAll(async () => {
  peer = await TestPeer.start({ config: { heartbeatMs: 0 } });
  // Run before the socket connects, so that trades, bars and index levels already exist when the
  // tests ask for them.
  for (let i = 0; i < 3000; i++) peer.live.step(); // a morning of trading
  // Taken from the peer and not from the clock, so the date arithmetic in the tests follows the
  // session being simulated.
  today = peer.live.date;
  // The message centre is shared module state. It has to be emptied before `next('view243')`
  // registers below, or that listener would be wiped as well.
  delAllRespone();
  // Both port numbers lead to the one port on which the peer really listens.
  const platform = nodeDeps({ 9401: peer.lbPorts[0], 9601: peer.lbPorts[0] });
  socket = new SocketService(platform.deps);
  socket.deviceType = 'ANDROID';
  socket.username = 'DEMO01';
  socket.password = findUser(loadConfig(), 'demo01')!.password;
  // Registered before `start`, because the record arrives as a result of connecting. Its arrival
  // is the signal that the link answers and the tests may begin.
  const lists = next('view243');
  socket.start('ConnectToLb');
  await lists;
});

afterAll(async () => {
  // `afterAll` also runs when `beforeAll` failed, and then either variable may still be unset;
  // hence the optional calls. The client stops before the peer it is connected to.
  socket?.stop();
  await peer?.close();
});

// Drops the listeners that `next` leaves behind, so none of them carries over into the following
// test.
afterEach(() => delAllRespone());

describe('market information against the peer', () => {
  it('brings an index summary and the members of an index from the live market', async () => {
    const summary = next<View29Record>('view29');
    socket.requestView29('COMPOSITE');
    const live = peer.live.index('COMPOSITE')!;
    expect(await summary).toMatchObject({
      IndicesCode: 'COMPOSITE',
      PreviousIndices: live.prevClose,
      LastIndices: live.last,
      TotalFreq: live.total.freq,
      TotalValue: live.total.value,
      TotalUpProduct: live.up,
      NonRGTotalLot: live.nonRegular.lots,
    });
    const record = await summary;
    // The peer's period levels have no counterpart in `live` here, so they are checked against
    // each other: a life-long high cannot be below the high of one year, nor a low above its own
    // high.
    expect(record.LifeHighIndices).toBeGreaterThanOrEqual(record.OneYHighIndices);
    expect(record.OneWLowIndices).toBeLessThanOrEqual(record.OneWHighIndices);
    expect(record.LastYearHighIndices).toBeGreaterThanOrEqual(record.LastYearLowIndices);

    const members = next<View44Record>('view44');
    socket.requestView44('LQ45');
    const list = await members;
    expect(list.IndicesCode).toBe('LQ45');
    // Compares order as well as membership, since the reply must keep the sequence of the peer's
    // own list.
    expect(list.NoProductArray.map((m) => m.ProductCode)).toEqual(
      peer.market.index('LQ45')!.members,
    );
    const bbca = list.NoProductArray.find((m) => m.ProductCode === 'BBCA')!;
    expect(bbca.LastPrice).toBe(peer.live.quote('BBCA', 'RG')!.last);
    const shares = list.NoProductArray.reduce((sum, m) => sum + m.PercentToSector, 0);
    // With 0 decimal digits the sum may differ from 100 by less than 0.5, which leaves room for
    // rounding in the single percentages.
    expect(shares).toBeCloseTo(100, 0);
  });

  it('brings the twelve world markets in the order asked', async () => {
    const world = next<View51Record>('view51');
    // Takes no arguments; the list it asks for is `WORLD_MARKETS`, and the answer arrives under
    // `view51`.
    socket.requestViewHome();
    const record = await world;
    expect(record.NoData).toBe(12);
    expect(record.NoDataArray.map((e) => e.Name)).toEqual(WORLD_MARKETS.map((m) => m.Name));
    expect(record.NoDataArray.every((e) => e.Value > 0 && /^\d\d:\d\d:\d\d$/.test(e.Time))).toBe(
      true,
    );
  });

  it('brings bar histories from the session back four years, and the intraday series', async () => {
    // On a yyyymmdd number, subtracting 10000 lowers only the year: 20240315 becomes 20230315. The
    // 40000 further down goes back four years in the same way.
    const yearAgo = today - 10000;
    const daily = next<View59Record>('view59');
    const frame = await socket.requestView59('BBCA', 'F', String(today), String(yearAgo), 1);
    // This builder fulfils with the frame it sent: 19 bytes up to and including the data length,
    // then 34 bytes of request fields.
    expect(frame).toHaveLength(53);
    const bars = (await daily).NoDataArray;
    expect(bars.length).toBeGreaterThan(250);
    expect(bars[0].Date).toBeGreaterThanOrEqual(yearAgo);
    // The last bar is the running session, so its close is the latest traded price and not a final
    // one.
    expect(bars[bars.length - 1]).toMatchObject({
      Date: today,
      ClosePrice: peer.live.quote('BBCA', 'RG')!.last,
    });
    // The history runs into the session: the day before closed at the previous close.
    expect(bars[bars.length - 2].ClosePrice).toBe(peer.market.product('BBCA')!.prevClose);
    const times = bars.map((b) => b.UTCTime);
    // `sort` works in place, so it is given a copy; sorting `times` itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));

    const monthly = next<View60Record>('view60');
    await socket.requestView60('COMPOSITE', 'H', String(today), String(today - 40000));
    const months = await monthly;
    // Four years of monthly bars make at least 4 × 12 = 48.
    expect(months.NoDataArray.length).toBeGreaterThanOrEqual(48);
    expect(months.closeSeries).toHaveLength(months.NoDataArray.length);

    const minutes = next<View59Record>('view59');
    // The same day at both ends, with period 'A', asks for the bars within the session, so their
    // number must equal what the peer has built up so far.
    await socket.requestView59('BBCA', 'A', String(today), String(today), 1);
    expect((await minutes).NoDataArray).toHaveLength(peer.live.bars('BBCA', 'RG').length);

    const trades = next<View55Record>('view55');
    socket.requestView55('BBCA');
    expect((await trades).NoIntraDay).toBe(peer.live.trades('BBCA', 'RG').length);
    const levels = next<View56Record>('view56');
    socket.requestView56('COMPOSITE');
    expect((await levels).NoIntraDay).toBe(peer.live.indexBars('COMPOSITE').length);
  });

  it('brings news, research with its markup as sent, and announcements', async () => {
    const exchange = next<View203Record>('view203');
    socket.requestView203(0, 30);
    const headlines = await exchange;
    expect(headlines.NoIDXNews).toBe(30);
    const ids = headlines.Data.map((h) => h.Id);
    // Descending ids put the newest headline first, so `ids[0]` below asks for the body of the
    // latest one.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    const body = next<View204Record>('view204');
    socket.requestView204(ids[0]);
    const news = await body;
    expect(news.Id).toBe(ids[0]);
    expect(news.News).toMatch(/^Bursa Efek Indonesia/);
    expect(news.News).toContain('<br/>');
    // The parser replaces each "//" with a line break, so none may be left over.
    expect(news.News).not.toContain('//');

    const research = next<View205Record>('view205');
    socket.requestView205(0, 30);
    const items = (await research).Data;
    expect(items).toHaveLength(30);
    const report = next<View207Record>('view207');
    socket.requestView207(items[0].Id);
    const text = (await report).News;
    // Research text is passed on exactly as sent, markup included, so whoever displays it receives
    // that markup unaltered.
    for (const markup of HOSTILE_MARKUP) expect(text).toContain(markup);

    const announcements = next<View201Record>('view201');
    socket.requestView201();
    expect((await announcements).NoAnnouncement).toBeGreaterThan(0);
  });

  it('brings ten quarters of statements and a ratio comparison with peers', async () => {
    const statements = next<View118Record>('view118');
    socket.requestView118('AALI', 10, '9');
    const record = await statements;
    expect(record).toMatchObject({ ProductCode: 'AALI', TotalDataRequest: 10, FinancialType: '9' });
    expect(record.NoDataArray).toHaveLength(10);
    // The remainder by 10000 keeps month and day: 20240331 gives 331. Four consecutive quarters
    // must cover the four quarter ends whichever one comes first, hence the sort.
    expect(
      record.NoDataArray.map((p) => p.FinancialDate % 10000)
        .slice(0, 4)
        .sort((a, b) => a - b),
    ).toEqual([331, 630, 930, 1231]);
    expect(typeof record.NoDataArray[0].ParValue).toBe('string');

    const comparison = next<View232Record>('view232');
    socket.requestView232('AALI');
    const ratios = await comparison;
    expect(ratios.ProductCode).toBe('AALI');
    expect(ratios.TotalProductCompare).toBe(5);
    expect(ratios.TotalProductCompareArray.map((p) => p.ProductCompareCode)).not.toContain('AALI');
  });

  it('brings the corporate actions of a month, two of them on one day', async () => {
    const month = Math.floor(today / 100);
    const calendar = next<View241Record>('view241');
    // `month` is yyyymm, for example 202403, so the range runs from "20240301" to "20240331"; day
    // 31 is used whatever the length of the month.
    socket.requestView241(`${month}01`, `${month}31`);
    const record = await calendar;
    expect(record.Count).toBeGreaterThan(2);
    const days = record.CountArray.map((a) => a.Date);
    // A set drops repeated dates, so it is smaller than the list only when at least two actions
    // fall on the same day.
    expect(new Set(days).size).toBeLessThan(days.length);
    expect(days.every((d) => Math.floor(d / 100) === month)).toBe(true);
  });
});
