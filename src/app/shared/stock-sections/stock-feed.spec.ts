import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SettingsStore } from '../../../platform/settings-store';
import type { View59Record } from '../../../service/market-views/chart-views';
import type { AutoUpdate101Record } from '../../../service/market-views/stream-views';
import { resetMessageCenterForTests, runCallback } from '../../../service/message-center.service';
import { PageListeners } from '../../../service/page-listeners';
import { SocketService } from '../../../service/socket.service';
import { ModalOpener } from '../../../components/modal-opener';
import { type ManualFrames, manualFrames } from '../../testing/manual-frames';
import { MemorySettings } from '../../testing/screen-testing';
import { ChartFeed, type ChartWire, FullChartOver, STOCK_CHART, STOCK_HISTORY } from './chart-feed';
import type { ChartPoint } from './chart-range';
import { InlineChartFactory } from './inline-chart';
import { StockFeed } from './stock-feed';
import { splitStockKey } from './stock-key';

/** Every request, in order, one line each; streams as S (subscribe) or U (release). */
let calls: string[];
/**
 * The owner objects handed over with stream requests; a Set, so one owner used for many streams
 * counts once.
 */
let owners: Set<object>;
/**
 * Empties the log as it returns it, so each expectation sees just the requests made since the last
 * take.
 */
const take = () => calls.splice(0);
const stream = (id: number) => (flag: number, code: string, key: string, owner: object) => {
  owners.add(owner);
  return !!calls.push(`${flag === 1 ? 'S' : 'U'}${id} ${code}.${key}`);
};
const socket = {
  requestView1: (code: string, board: string) => !!calls.push(`view1 ${code}.${board}`),
  requestView2: (code: string, board: string) => !!calls.push(`view2 ${code}.${board}`),
  requestView6: (code: string, board: string) => !!calls.push(`view6 ${code}.${board}`),
  requestView7: (code: string, board: string) => !!calls.push(`view7 ${code}.${board}`),
  // The end date comes before the begin date in the parameters, but the log line prints begin
  // first. The promise resolves with empty bytes, as the tests deliver the history themselves
  // through runCallback.
  requestView59: (code: string, letter: string, end: string, begin: string) => {
    calls.push(`view59 ${code} ${letter} ${begin}-${end}`);
    return Promise.resolve(new Uint8Array());
  },
  requestAutoUpdate1: stream(1),
  requestAutoUpdate3: stream(3),
  requestAutoUpdate4: stream(4),
  requestAutoUpdate5: stream(5),
  requestAutoUpdate101: stream(101),
};

/**
 * The order is part of the expectation: the four one-time requests first, then the four streams
 * that keep their sections current.
 */
const STOCK = (key: string) => [
  `view1 ${key}`,
  `view2 ${key}`,
  `view6 ${key}`,
  `view7 ${key}`,
  `S1 ${key}`,
  `S3 ${key}`,
  `S4 ${key}`,
  `S5 ${key}`,
];
const RELEASED = (key: string) => [`U1 ${key}`, `U3 ${key}`, `U4 ${key}`, `U5 ${key}`];

/** The chart control's last points, how often a whole series was set, and its pushed bars. */
let drawn: { points: readonly ChartPoint[]; series: number; updates: ChartPoint[] };
/**
 * Holds the frame callbacks back until run() is called; waiting tells how many are due.
 */
let frames: ManualFrames;

/** Pages opened through `ModalOpener`; the test closes them by hand. */
let opened: { name: string; props: Record<string, unknown>; close: (data?: unknown) => void }[];
let openFails: boolean;

/**
 * The default 1050 is what the tests look for as '1,050'; those that count pushes pass a price of
 * their own to tell them apart.
 */
const quote = (ProductCode: string, BoardCode: string, LastPrice = 1050) => ({
  ProductCode,
  BoardCode,
  PreviousPrice: 1000,
  LastPrice,
});
const book = (ProductCode: string, BoardCode: string) => ({
  ProductCode,
  BoardCode,
  PreviousPrice: 1000,
  NoBidArray: [{ BidPrice: 995, BidLot: 5, BidVol: 2 }],
  NoOfferArray: [],
});
const brokers = (ProductCode: string, BoardCode: string) => ({
  ProductCode,
  BoardCode,
  NoBrokerBuyArray: [{ BrokerCode: 'AA', BrokerBuyLot: 1, BrokerAvgPrice: 1 }],
  NoBrokerSellArray: [],
});
const trades = (ProductCode: string, BoardCode: string) => ({
  ProductCode,
  BoardCode,
  PreviousPrice: 1000,
  NoTradeBookArray: [{ Price: 1000, Freq: 1, Value: 1, BLot: 1, SLot: 1 }],
});
/** A history answer of one bar at 09:30 on 15 March 2024. */
const history = (ProductCode: string, ChartInterval: string, BeginDate: number, close = 1000) => ({
  ProductCode,
  ChartInterval,
  BeginDate,
  EndDate: 20240315,
  NoDataArray: [{ Date: 20240315, Time: 93000, ClosePrice: close }],
});
/**
 * The time is written as HHMMSS without a leading zero, so 93100 is 09:31:00, one minute after the
 * bar in history().
 */
const bar = (ProductCode: string, Interval: string, TimeLast: number, ClosePriceLast: number) => ({
  ProductCode,
  Interval,
  DateLast: 20240315,
  TimeLast,
  ClosePriceLast,
});

type StockWire = ChartWire<View59Record, AutoUpdate101Record>;

/** A screen of the simplest kind: a stock and its chart, asked for on entering. */
class Screen {
  /**
   * Declared before the feed because field initialisers run in order and the feed is given it.
   */
  readonly live = new PageListeners(this);
  quoteAnswers = 0;
  readonly feed = new StockFeed(this.live, {
    owner: this,
    label: 'test',
    // Counts the calls so that a test can tell answers to the quote request from pushes.
    quoteAnswered: () => this.quoteAnswers++,
  });
  /**
   * Built in the constructor, not here, since it needs the wire passed in: STOCK_CHART has pushed
   * bars, STOCK_HISTORY has none.
   */
  readonly chart: ChartFeed<View59Record, AutoUpdate101Record>;
  readonly fullChart = new FullChartOver(this, 'test');
  constructor(wire: StockWire) {
    this.chart = new ChartFeed(this.live, {
      wire,
      owner: this,
      // A function rather than a value, so the chart reads the product at the time it asks and
      // follows a change of stock.
      code: () => this.feed.product(),
      askOnEnter: true,
      label: 'test',
    });
  }
  enterStep(): void {
    this.live.enter();
  }
  leaveStep(): void {
    this.live.leave();
  }
  /** Another stock, as the stock detail screen's picker changes it. */
  changeStock(key: string): void {
    // The chart lets go of the old stock first and asks again last, when product() already gives
    // the new code. The range button is kept, so the new stock opens on the range chosen for the
    // old one.
    this.chart.forget();
    this.feed.show(splitStockKey(key));
    this.feed.follow();
    this.chart.requestChart(this.chart.selectedButton());
  }
}

/**
 * Sets up a screen that shows a stock and has a chart drawn, but is not entered yet: nothing
 * counts as asked until the test calls enterStep.
 */
function open(key = 'AALI.RG', wire: StockWire = STOCK_CHART) {
  // The message center outlives a test, so it is reset before the next screen registers with it.
  resetMessageCenterForTests();
  calls = [];
  owners = new Set();
  drawn = { points: [], series: 0, updates: [] };
  opened = [];
  openFails = false;
  const animation = manualFrames();
  frames = animation.frames;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      animation.provider,
      { provide: SocketService, useValue: socket },
      { provide: SettingsStore, useClass: MemorySettings },
      {
        provide: InlineChartFactory,
        useValue: {
          create: () => ({
            setPoints: (points: readonly ChartPoint[]) => {
              // Copied, so the record keeps the series as it was set even if the feed later
              // changes its own array.
              drawn.points = [...points];
              drawn.series++;
            },
            update: (point: ChartPoint) => drawn.updates.push(point),
            setLook: () => undefined,
            remove: () => undefined,
          }),
        },
      },
      {
        provide: ModalOpener,
        useValue: {
          open: async (name: string, props: Record<string, unknown>) => {
            // Thrown inside an async function, so the caller sees a rejected promise, as with an
            // overlay that fails to open.
            if (openFails) throw new Error('no overlay');
            // The promise executor on the next lines runs at once and assigns close, which is why
            // the ! holds by the time it is pushed.
            let close!: (data?: unknown) => void;
            const closing = new Promise<{ data?: unknown }>(
              (done) => (close = (data) => done({ data })),
            );
            opened.push({ name, props, close });
            return { onWillDismiss: () => closing };
          },
        },
      },
    ],
  });
  // Screen is created with plain new, so the injection context is what lets inject() calls made
  // during its construction find the providers above.
  const screen = TestBed.runInInjectionContext(() => new Screen(wire));
  screen.feed.show(splitStockKey(key));
  screen.chart.draw(document.createElement('div'));
  return screen;
}

describe('the stock feed and the chart feed', () => {
  beforeEach(() => {
    // Only these are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from 0, so this is 15 March 2024, 10:00. The begin dates expected in the view59
    // lines follow from it: 20230315 for F, a year back, and 20240314 for A, a day back.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('asks on entering, releases each stream once on leaving (chart first), and asks anew on entering again', () => {
    const screen = open();
    screen.enterStep();
    expect(take()).toEqual([...STOCK('AALI.RG'), 'view59 AALI F 20230315-20240315', 'S101 AALI.F']);
    expect(owners).toEqual(new Set([screen]));

    screen.leaveStep();
    // A second leave must add nothing, or a stream would be released twice.
    screen.leaveStep();
    expect(take()).toEqual(['U101 AALI.F', ...RELEASED('AALI.RG')]);
    // An answer still on its way when the screen is left must not fill the figures.
    runCallback('view1', quote('AALI', 'RG'));
    runCallback('autoUpdate101', bar('AALI', 'F', 93000, 1));
    expect([screen.feed.figures.quote(), drawn.updates]).toEqual([null, []]);

    screen.enterStep();
    screen.enterStep();
    expect(take()).toEqual([...STOCK('AALI.RG'), 'view59 AALI F 20230315-20240315', 'S101 AALI.F']);
    // An answer is drawn as it arrives, so no frame needs to run before the price is read.
    runCallback('view1', quote('AALI', 'RG'));
    expect(screen.feed.figures.stockInfo()?.LastPriceDisplay).toBe('1,050');
  });

  it('drops every answer and push of a stock or board no longer shown', () => {
    const screen = open();
    screen.enterStep();
    // Same product, other board. The last 12 lines looked at below are the 4 releases and the 8
    // requests that this change causes; those of entering come before them.
    screen.feed.show({ ProductCode: 'AALI', BoardCode: 'TN' });
    screen.feed.follow();
    // The old board's streams go before the new board is asked for; the chart stays.
    expect(take().slice(-12)).toEqual([...RELEASED('AALI.RG'), ...STOCK('AALI.TN')]);

    // The answer key, the push key and the record builder of each section. The numbers do not run
    // in parallel: view6 goes with stream 5 and view7 with stream 4.
    const sections: [string, string, (c: string, b: string) => object][] = [
      ['view1', 'autoUpdate1', quote],
      ['view2', 'autoUpdate3', book],
      ['view6', 'autoUpdate5', brokers],
      ['view7', 'autoUpdate4', trades],
    ];
    // One record has the right product on the wrong board, the other the right board with the
    // wrong product, so matching just one of the two is not enough.
    for (const [answer, push, record] of sections) {
      runCallback(answer, record('AALI', 'RG'));
      runCallback(push, record('AALI', 'RG'));
      runCallback(push, record('BBCA', 'TN'));
    }
    const { figures } = screen.feed;
    expect([figures.quote(), figures.book(), figures.brokers(), figures.trades()]).toEqual([
      null,
      null,
      null,
      [],
    ]);
    expect(screen.quoteAnswers).toBe(0);

    // No frame is run here, so the figures read below come from the answers; the pushes are still
    // waiting.
    for (const [answer, push, record] of sections) {
      runCallback(answer, record('AALI', 'TN'));
      runCallback(push, record('AALI', 'TN'));
    }
    expect(figures.stockInfo()?.LastPriceDisplay).toBe('1,050');
    expect(figures.orderBookBid()).toHaveLength(1);
    expect(figures.productBrokerBuy()).toHaveLength(1);
    expect(figures.tradeBook()).toHaveLength(1);
    // Only the answer, not the push, counts as a quote answer.
    expect(screen.quoteAnswers).toBe(1);
  });

  it('changes the stock while its answers are in flight: the late ones are not drawn', () => {
    const screen = open();
    screen.enterStep();
    take();
    screen.changeStock('BBCA.RG');
    expect(take()).toEqual([
      'U101 AALI.F',
      ...RELEASED('AALI.RG'),
      ...STOCK('BBCA.RG'),
      'view59 BBCA F 20230315-20240315',
      'S101 BBCA.F',
    ]);
    expect(screen.feed.code()).toBe('BBCA');
    // Late records of the old stock: a quote, a history and a bar. The frame is run afterwards so
    // that anything wrongly kept waiting would show.
    runCallback('view1', quote('AALI', 'RG'));
    runCallback('view59', history('AALI', 'F', 20230315));
    runCallback('autoUpdate101', bar('AALI', 'F', 93100, 1));
    frames.run();
    expect([screen.feed.figures.quote(), drawn.points, drawn.updates]).toEqual([null, [], []]);

    runCallback('view59', history('BBCA', 'F', 20230315, 9000));
    frames.run();
    runCallback('autoUpdate101', bar('BBCA', 'F', 93100, 9025));
    frames.run();
    // The pushed bar goes to the chart as an update and not as a new series, so the points set
    // stay [9000].
    expect(drawn.points.map((p) => p.value)).toEqual([9000]);
    expect(drawn.updates.map((p) => p.value)).toEqual([9025]);
  });

  it('draws only the answer and the bars of the range asked for last, whatever order they come in', () => {
    const screen = open();
    screen.enterStep();
    runCallback('view59', history('AALI', 'F', 20230315, 1000));
    frames.run();
    screen.chart.requestChart('A');
    frames.run();
    // A chart with bars starts the new range empty: no bar of it lands on the old range's points.
    expect(drawn.points).toEqual([]);
    // The old range's stream is released before the new range is asked for, so two ranges are not
    // followed at once.
    expect(take().slice(-3)).toEqual([
      'U101 AALI.F',
      'view59 AALI A 20240314-20240315',
      'S101 AALI.A',
    ]);
    // Product, interval and begin date all match the last request. Each of the next two answers
    // differs in one of them, the interval or the begin date, and is dropped although it arrives
    // later.
    runCallback('view59', history('AALI', 'A', 20240314, 1010));
    runCallback('view59', history('AALI', 'F', 20230315, 1)); // the range before, answered late
    runCallback('view59', history('AALI', 'A', 20240313, 1)); // another span of days
    frames.run();
    expect(drawn.points.map((p) => p.value)).toEqual([1010]);
    runCallback('autoUpdate101', bar('AALI', 'F', 93100, 1));
    runCallback('autoUpdate101', bar('AALI', 'A', 93000, 1015)); // the last point again
    runCallback('autoUpdate101', bar('AALI', 'A', 93100, 1020)); // a later one
    runCallback('autoUpdate101', bar('AALI', 'A', 92900, 1)); // older than the series
    frames.run();
    // Against a last point at 09:30, the bar at 09:30 replaces it, the one at 09:31 is added, and
    // the one at 09:29 is dropped, as is the bar of range F.
    expect(drawn.updates.map((p) => p.value)).toEqual([1015, 1020]);
    // A letter outside the table goes out as "E" and stays selected as given.
    screen.chart.requestChart('Z');
    expect(take().slice(-2)).toEqual(['view59 AALI E 20240228-20240315', 'S101 AALI.E']);
    // The button shows what was chosen, not the letter sent in its place.
    expect(screen.chart.selectedButton()).toBe('Z');
  });

  it('keeps the points of a chart without bars until the answer to the new range comes', () => {
    const screen = open('AALI.RG', STOCK_HISTORY);
    screen.enterStep();
    runCallback('view59', history('AALI', 'F', 20230315, 1000));
    frames.run();
    screen.chart.requestChart('A');
    frames.run();
    // No S101 or U101 line appears, because this wire has no stream of bars. That is also why the
    // old points may stay: no new bar could be joined to them.
    expect(take()).toEqual([
      ...STOCK('AALI.RG'),
      'view59 AALI F 20230315-20240315',
      'view59 AALI A 20240314-20240315',
    ]);
    expect(drawn.points.map((p) => p.value)).toEqual([1000]);
    runCallback('view59', history('AALI', 'A', 20240314, 1010));
    frames.run();
    expect(drawn.points.map((p) => p.value)).toEqual([1010]);
    screen.leaveStep();
    expect(take()).toEqual(RELEASED('AALI.RG'));
  });

  describe('drawing once a frame', () => {
    it('draws only the newest push of each section a frame, in one write of its signal', () => {
      const screen = open();
      screen.enterStep();
      const { figures } = screen.feed;
      // The spy still calls the real set, so the signal works as usual while its writes are
      // counted.
      const writes = vi.spyOn(figures.quote, 'set');
      runCallback('autoUpdate1', quote('AALI', 'RG', 1051));
      runCallback('autoUpdate1', quote('AALI', 'RG', 1052));
      // Sent after the two AALI quotes on purpose: a push for another stock must not take the
      // place of the 1052 that is waiting.
      runCallback('autoUpdate1', quote('BBCA', 'RG', 9000));
      runCallback('autoUpdate3', book('AALI', 'RG'));
      runCallback('autoUpdate5', brokers('AALI', 'RG'));
      runCallback('autoUpdate4', trades('AALI', 'RG'));
      // Nothing drawn before the frame; the newest quote is already known.
      expect([figures.quote(), figures.book(), figures.brokers(), figures.trades()]).toEqual([
        null,
        null,
        null,
        [],
      ]);
      expect(screen.feed.latestQuote()?.LastPrice).toBe(1052);
      // All four sections share one frame rather than asking for one each.
      expect(frames.waiting).toBe(1);

      frames.run();
      expect(writes).toHaveBeenCalledTimes(1);
      expect(figures.stockInfo()?.LastPriceDisplay).toBe('1,052');
      expect(figures.orderBookBid()).toHaveLength(1);
      expect(figures.productBrokerBuy()).toHaveLength(1);
      expect(figures.tradeBook()).toHaveLength(1);
      frames.run();
      // Nothing was pushed since, so the second run writes nothing and leaves no frame due.
      expect([writes.mock.calls.length, frames.waiting]).toEqual([1, 0]);
    });

    // The prices are numbered by arrival, 1001 then 1002. In the first case the answer 1002 drops
    // the waiting push; if it did not, the frame would take the price back to 1001. In the second,
    // 1001 shows at once and 1002 after the frame.
    it.each([
      ['a push, then an answer: the answer stays', ['autoUpdate1', 'view1'], [1002, 1002]],
      ['an answer, then a push: the push follows', ['view1', 'autoUpdate1'], [1001, 1002]],
    ])('%s', (_, keys, [atOnce, afterFrame]) => {
      const screen = open();
      screen.enterStep();
      keys.forEach((key, i) => runCallback(key, quote('AALI', 'RG', 1001 + i)));
      expect(screen.feed.figures.quote()?.LastPrice).toBe(atOnce);
      frames.run();
      expect(screen.feed.figures.quote()?.LastPrice).toBe(afterFrame);
    });

    it('draws a series at once and the bars of a frame as one update of each bar time', () => {
      const screen = open();
      screen.enterStep();
      // Taken as a base, since entering may already have set a series.
      const series = drawn.series;
      runCallback('view59', history('AALI', 'F', 20230315, 1000));
      expect([drawn.series - series, drawn.points.map((p) => p.value)]).toEqual([1, [1000]]);
      runCallback('autoUpdate101', bar('AALI', 'F', 93000, 1001));
      runCallback('autoUpdate101', bar('AALI', 'F', 93000, 1002));
      expect(drawn.updates).toEqual([]);
      frames.run();
      expect(drawn.updates.map((p) => p.value)).toEqual([1002]);
      // A new bar within the frame: the last one finished, then the new one.
      runCallback('autoUpdate101', bar('AALI', 'F', 93000, 1005));
      // Within this frame 09:30 ends at 1005 and 09:31 goes from 1010 to 1011, so two updates go
      // out in order of time. The late 09:30 bar of value 1 must not overwrite the 1005.
      runCallback('autoUpdate101', bar('AALI', 'F', 93100, 1010));
      runCallback('autoUpdate101', bar('AALI', 'F', 93100, 1011));
      runCallback('autoUpdate101', bar('AALI', 'F', 93000, 1)); // older than the bars waiting
      frames.run();
      frames.run();
      // The remainder by 3600 leaves the seconds within the hour: 1800 for 09:30 and 1860 for
      // 09:31.
      expect(drawn.updates.map((p) => [p.time % 3600, p.value])).toEqual([
        [1800, 1002],
        [1800, 1005],
        [1860, 1011],
      ]);
      // A bar that repeats the last point drawn changes nothing on the chart.
      runCallback('autoUpdate101', bar('AALI', 'F', 93100, 1012));
      // Both bars fall in one frame, so 1012 is replaced by 1011 before drawing, and 1011 is
      // already the last point on the chart.
      runCallback('autoUpdate101', bar('AALI', 'F', 93100, 1011));
      frames.run();
      expect(drawn.updates).toHaveLength(3);
      // A series coming with bars waiting: they were pushed for the one before.
      runCallback('autoUpdate101', bar('AALI', 'F', 93200, 1020));
      runCallback('view59', history('AALI', 'F', 20230315, 1030));
      frames.run();
      // The waiting 1020 is gone with the old series: one more series was set and the count of
      // updates stays at 3.
      expect([drawn.series - series, drawn.points.map((p) => p.value)]).toEqual([2, [1030]]);
      expect(drawn.updates).toHaveLength(3);
      // The bars join the points the chart is made with again.
      runCallback('autoUpdate101', bar('AALI', 'F', 93100, 1031));
      frames.run();
      // The new chart has seen no updates, so it shows 1031 only if the feed added the bar to its
      // own points as well.
      screen.chart.remove();
      screen.chart.draw(document.createElement('div'));
      expect(drawn.points.map((p) => p.value)).toEqual([1030, 1031]);
    });

    it('entered, left with a frame waiting and entered again: what waited is never drawn', () => {
      const screen = open();
      screen.enterStep();
      runCallback('view59', history('AALI', 'F', 20230315, 1000));
      runCallback('autoUpdate1', quote('AALI', 'RG', 1051));
      runCallback('autoUpdate101', bar('AALI', 'F', 93000, 1001));
      runCallback('autoUpdate101', bar('AALI', 'F', 93100, 1002));
      // Left with a quote and two bars waiting; the frame itself is cancelled, not just emptied.
      screen.leaveStep();
      expect(frames.waiting).toBe(0);
      frames.run();
      expect([screen.feed.figures.quote(), drawn.updates]).toEqual([null, []]);

      screen.enterStep();
      frames.run();
      expect([screen.feed.figures.quote(), drawn.updates]).toEqual([null, []]);
      // What comes after entering is drawn, on the points drawn before the leave.
      runCallback('autoUpdate1', quote('AALI', 'RG', 1055));
      // The last point drawn is still the 1000 at 09:30, so this bar replaces it. Had the dropped
      // 09:31 bar been remembered as the latest, this one would count as older and be lost.
      runCallback('autoUpdate101', bar('AALI', 'F', 93000, 1003));
      frames.run();
      expect(screen.feed.figures.quote()?.LastPrice).toBe(1055);
      expect(drawn.updates.map((p) => p.value)).toEqual([1003]);
      screen.chart.remove();
      screen.chart.draw(document.createElement('div'));
      expect(drawn.points.map((p) => p.value)).toEqual([1003]);
    });

    // The last two columns are the series and the updates expected after the change. With another
    // stock the chart is emptied and its waiting bar dropped; with another board the product is
    // the same, so the series 1000 stays and the bar 1001 is still drawn.
    it.each([
      ['another stock', (screen: Screen) => screen.changeStock('BBCA.RG'), [], []],
      [
        'another board (the chart follows the product)',
        (screen: Screen) => {
          screen.feed.show({ ProductCode: 'AALI', BoardCode: 'TN' });
          screen.feed.follow();
        },
        [1000],
        [1001],
      ],
    ])(
      '%s with a frame waiting: nothing of the stock before is drawn',
      (_, change, points, bars) => {
        const screen = open();
        screen.enterStep();
        runCallback('view59', history('AALI', 'F', 20230315, 1000));
        frames.run();
        runCallback('autoUpdate1', quote('AALI', 'RG', 1051));
        runCallback('autoUpdate3', book('AALI', 'RG'));
        runCallback('autoUpdate101', bar('AALI', 'F', 93000, 1001));
        change(screen);
        frames.run();
        const { figures } = screen.feed;
        expect([figures.quote(), figures.book()]).toEqual([null, null]);
        expect(drawn.points.map((p) => p.value)).toEqual(points);
        expect(drawn.updates.map((p) => p.value)).toEqual(bars);
      },
    );
  });

  describe('modals over the screen', () => {
    it('leaves for the full chart and enters again as it closes, on the range chosen before', async () => {
      const screen = open();
      screen.enterStep();
      screen.chart.requestChart('B');
      take();
      const showing = screen.fullChart.show('AALI');
      // The streams are already released when show() returns its promise, before the modal is
      // open.
      expect(take()).toEqual(['U101 AALI.B', ...RELEASED('AALI.RG')]);
      // Advancing by 0 moves no time; it lets the pending promises of the opening settle, so that
      // opened[0] exists.
      await vi.advanceTimersByTimeAsync(0);
      expect(opened[0]).toMatchObject({ name: 'FullChartPage', props: { code: 'AALI' } });
      void screen.fullChart.show('AALI'); // a second tap while it is open
      expect(opened).toHaveLength(1);
      opened[0].close();
      // Settles only after the modal is closed, so the requests of entering again are in the log
      // by the next line.
      await showing;
      expect(take()).toEqual([
        ...STOCK('AALI.RG'),
        'view59 AALI B 20240313-20240315',
        'S101 AALI.B',
      ]);
    });

    it.each([
      ['the screen is left under it', false, true],
      ['it cannot open', true, false],
    ])('the full chart: %s', async (_, fails, leftUnder) => {
      const screen = open();
      screen.enterStep();
      take();
      openFails = fails;
      const showing = screen.fullChart.show('AALI');
      await vi.advanceTimersByTimeAsync(0);
      // The screen reports that it was left while the chart is still on top, and only then is the
      // chart closed; the close must not bring back a screen the user has gone from.
      if (leftUnder) {
        screen.fullChart.screenLeft();
        screen.leaveStep();
        opened[0].close();
      }
      await showing;
      // Left under the chart: not entered again. Not opened: entered again at once.
      expect(take().includes('S1 AALI.RG')).toBe(!leftUnder);
    });

    // The picker closes with text that has the key after a bar; pick() gives the part after it, so
    // '|BBCA.RG' becomes 'BBCA.RG'. Closing without a result gives undefined, and so does a result
    // for a screen no longer entered.
    it.each([
      ['a stock tapped', '|BBCA.RG', true, 'BBCA.RG'],
      ['no pick', undefined, true, undefined],
      ['a pick after the screen was left', '|BBCA.RG', false, undefined],
    ])('the picker gives the key of %s', async (_, result, stays, key) => {
      const screen = open();
      screen.enterStep();
      const picking = screen.feed.pick({ type: 'stock' });
      await vi.advanceTimersByTimeAsync(0);
      expect(opened[0]).toMatchObject({ name: 'ModalStockPickerPage', props: { type: 'stock' } });
      // Left before the modal closes, so the result arrives when no one is there to use it.
      if (!stays) screen.leaveStep();
      opened[0].close(result);
      expect(await picking).toBe(key);
    });
  });
});
