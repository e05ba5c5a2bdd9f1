/*
 * Drives the stock detail screen against in-memory fakes and checks what it requests, shows and
 * navigates to. `open` resets the message center and builds the screen, but leaves entering to the
 * test, which calls the Ionic hooks by hand. Requests end up as text lines in `SocketLog`, while
 * answers and pushes are fed in through `runCallback`. Timers move only when a test advances them
 * and queued frames run only on `frames.run()`, so delays can be checked to the millisecond.
 * Reading the log with `take()` empties it, so each check covers only what happened since the one
 * before.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import {
  AlertController,
  ModalController,
  NavController,
  provideIonicAngular,
} from '@ionic/angular';

import { RegularOrderComponent } from '../../components/regular-order/regular-order.component';
import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { applyTheme } from '../shared/appearance';
import { manualFrames } from '../testing/manual-frames';
import { MemorySettings } from '../testing/screen-testing';
import type { InlineChart, InlineChartLook } from '../shared/stock-sections/inline-chart';
import { InlineChartFactory } from '../shared/stock-sections/inline-chart';
import { StockDetailv3PageModule } from './stock-detailv3.module';
import { AMEND_ITEM_KEY, StockDetailv3Page } from './stock-detailv3.page';

/** Every request the screen makes, in order, as one line each. */
class SocketLog {
  readonly calls: string[] = [];
  /**
   * Builds the subscribe function for one stream number: flag 1 is logged as "S", any other flag
   * as "U", so flag 1 on stream 3 for AALI and RG gives "S3 AALI.RG". It has to stand above the
   * `requestAutoUpdate` fields, because field initialisers run from top to bottom and those call
   * it at once.
   */
  private readonly stream =
    (id: number) => (flag: number, code: string, key: string, owner: object) => {
      this.calls.push(`${flag === 1 ? 'S' : 'U'}${id} ${code}.${key}`);
      this.owners.add(owner);
      return true;
    };
  /**
   * A set, so many subscriptions by one screen count as a single owner and a test can prove that
   * no second object was passed.
   */
  readonly owners = new Set<object>();
  /**
   * `push` returns the new length, which is at least 1 here, so `!!` turns it into true and the
   * screen sees the request as sent.
   */
  requestView1 = (code: string, board: string) => !!this.calls.push(`view1 ${code}.${board}`);
  requestView2 = (code: string, board: string, levels: number) =>
    !!this.calls.push(`view2 ${code}.${board} ${levels}`);
  requestView6 = (code: string, board: string, count: number) =>
    !!this.calls.push(`view6 ${code}.${board} ${count}`);
  requestView7 = (code: string, board: string) => !!this.calls.push(`view7 ${code}.${board}`);
  /**
   * The end date arrives before the begin date, but the line is written as begin-end. The promise
   * resolves with empty bytes; tests deliver the history itself through `runCallback('view59',
   * …)`.
   */
  requestView59 = (code: string, letter: string, end: string, begin: string, adjusted: number) => {
    this.calls.push(`view59 ${code} ${letter} ${begin}-${end} ${adjusted}`);
    return Promise.resolve(new Uint8Array());
  };
  requestAutoUpdate1 = this.stream(1);
  requestAutoUpdate3 = this.stream(3);
  requestAutoUpdate4 = this.stream(4);
  requestAutoUpdate5 = this.stream(5);
  requestAutoUpdate101 = this.stream(101);

  /** The calls since the last look. */
  take(): string[] {
    // Hands out the lines and empties the array in place, so a following `toEqual([])` proves that
    // nothing new was asked.
    return this.calls.splice(0);
  }
}

/**
 * Records what the screen tells its chart. A full series replaces `points`, while single bars pile
 * up in `updates`, so tests can tell a redraw from a push.
 */
class FakeChart implements InlineChart {
  points: { time: number; value: number }[] = [];
  updates: { time: number; value: number }[] = [];
  removed = false;
  readonly looks: InlineChartLook[] = [];
  /**
   * `look` keeps the appearance given at creation; later changes go to `looks` and leave it as it
   * was.
   */
  constructor(readonly look: InlineChartLook) {}
  setPoints(points: readonly { time: number; value: number }[]): void {
    this.points = [...points];
  }
  update(point: { time: number; value: number }): void {
    this.updates.push(point);
  }
  setLook(look: InlineChartLook): void {
    this.looks.push(look);
  }
  remove(): void {
    this.removed = true;
  }
}

class FakeCharts {
  /**
   * Charts stay listed after removal, so the length tells how often the screen built one, and the
   * last entry is the newest.
   */
  readonly made: FakeChart[] = [];
  create(_host: HTMLElement, look: InlineChartLook): InlineChart {
    const chart = new FakeChart(look);
    this.made.push(chart);
    return chart;
  }
}

/**
 * Modals that the test closes by hand; `fail` makes the next one fail to open. Pages opened by
 * name through `ModalOpener` are listed by their name.
 */
class FakeModals {
  readonly opened: {
    component: unknown;
    props: Record<string, unknown>;
    close: (data?: unknown) => void;
  }[] = [];
  /**
   * `create` rejects for as long as this is true, so two prompts in a row can both fail within one
   * test.
   */
  fail = false;
  /**
   * What `getTop` answers. Undefined means no modal is open; the amend test puts an object here so
   * that returning dismisses the modal instead of navigating.
   */
  top: object | undefined;
  dismissed = 0;
  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    // Thrown before the push, so a modal that failed to open is not listed in `opened`.
    if (this.fail) throw new Error('no overlay');
    // The `!` holds because a Promise runs its executor synchronously: `close` is assigned before
    // the next statement stores it. Calling it without an argument resolves to `{ data: undefined
    // }`, the same as closing without a result.
    let close!: (data?: unknown) => void;
    const closing = new Promise<{ data?: unknown }>((done) => (close = (data) => done({ data })));
    this.opened.push({ component: options.component, props: options.componentProps ?? {}, close });
    return { present: async () => undefined, onWillDismiss: () => closing };
  }
  async getTop() {
    return this.top;
  }
  async dismiss() {
    this.dismissed++;
    return true;
  }
}

/**
 * Lets pending promise steps and timers already due run without moving the clock, so the 50 ms and
 * 250 ms delays do not advance.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * A quote record with only the prices that matter here. The previous price defaults to 1000 to
 * keep changes easy to read: a last price of 1050 is +5.00 percent.
 */
const quote = (
  ProductCode: string,
  BoardCode: string,
  LastPrice: number,
  PreviousPrice = 1000,
) => ({
  ProductCode,
  BoardCode,
  PreviousPrice,
  LastPrice,
  OpenPrice: 0,
  HighPrice: 0,
  LowPrice: 0,
  AveragePrice: 0,
  TotalFreq: 0,
  TotalLot: 0,
  LastTradedLot: 0,
  TotalValue: 0,
  ForeignBuyValue: 0,
  ForeignSellValue: 0,
});

interface Setup {
  url?: string;
  /**
   * Properties set on the page from outside, as for the amend modal, where the stock comes from
   * the order and not from the address.
   */
  inputs?: Partial<
    Pick<
      StockDetailv3Page,
      'ProductCode' | 'BoardCode' | 'ProductCodeWithBoard' | 'selectedItem' | 'amendType'
    >
  >;
}

/**
 * Creates the screen without entering it: nothing is requested until the test calls
 * `ionViewWillEnter`. The message center is reset first because its callbacks live outside the
 * test bed and would otherwise carry over from the test before.
 */
function open({ url = '/watchlist/preview/AALI.RG', inputs }: Setup = {}) {
  resetMessageCenterForTests();
  const socket = new SocketLog();
  const charts = new FakeCharts();
  const modals = new FakeModals();
  const nav = { roots: [] as string[], navigateRoot: async (to: string) => !!nav.roots.push(to) };
  const alerts = {
    shown: [] as Record<string, unknown>[],
    create: async (o: Record<string, unknown>) => {
      alerts.shown.push(o);
      return { present: async () => undefined };
    },
  };
  // The route's parameters: page, side and stock, or page, detailPage, side and stock.
  const pieces = url.split('/').slice(1);
  const [page] = pieces;
  // Counted from the end because an address may have an extra piece in the middle:
  // "/sector/COMPOSITE/order/BBCA.NG" gives page "sector", side "order" and stock "BBCA.NG".
  const [side, stock] = pieces.slice(-2);
  const { frames, provider } = manualFrames();
  TestBed.configureTestingModule({
    imports: [StockDetailv3PageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provider,
      { provide: SocketService, useValue: socket },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: InlineChartFactory, useValue: charts },
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ page, side, stock }) } },
      },
    ],
  });
  const store = TestBed.inject(SettingsStore) as MemorySettings;
  const global = TestBed.inject(GlobalService);
  const fixture: ComponentFixture<StockDetailv3Page> = TestBed.createComponent(StockDetailv3Page);
  // Has to come before the first `detectChanges`, so that the first render already works with the
  // stock and order handed in.
  Object.assign(fixture.componentInstance, inputs ?? {});
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  return { screen, fixture, socket, charts, modals, nav, alerts, store, global, frames };
}

/**
 * What one stock and board cost on entering, in the exact order expected: four one-time requests,
 * then four subscriptions. `toEqual` compares order too, so moving a request in the screen means
 * changing this list.
 */
const STOCK_REQUESTS = (key: string) => [
  `view1 ${key}`,
  `view2 ${key} 10`,
  `view6 ${key} 10`,
  `view7 ${key}`,
  `S1 ${key}`,
  `S3 ${key}`,
  `S4 ${key}`,
  `S5 ${key}`,
];
/**
 * The counterpart for leaving. Only the four streams appear, since the one-time view requests have
 * nothing to release.
 */
const RELEASES = (key: string) => [`U1 ${key}`, `U3 ${key}`, `U4 ${key}`, `U5 ${key}`];

describe('StockDetailv3Page', () => {
  beforeEach(() => {
    // Only these are faked. Frames are controlled separately through `manualFrames`, so advancing
    // time does not draw anything by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from zero, so this is 15 March 2024. The chart ranges expected below follow
    // from it: "F" starts a year earlier at 20230315, "A" a day earlier at 20240314.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  describe('the stock of the address', () => {
    // The board "RG" is left out of the displayed code while other boards stay visible, but
    // requests carry the board in either case.
    it.each([
      ['/watchlist/preview/AALI.RG', 'AALI', 'AALI.RG'],
      ['/watchlist/preview/AALI.TN', 'AALI.TN', 'AALI.TN'],
      ['/sector/COMPOSITE/order/BBCA.NG', 'BBCA.NG', 'BBCA.NG'],
    ])('%s shows %s and asks for %s', (url, shown, key) => {
      const { screen, socket } = open({ url });
      screen.ionViewWillEnter();
      expect(screen.ProductCodeWithBoard).toBe(shown);
      expect(socket.take()).toEqual(STOCK_REQUESTS(key));
      expect(socket.owners).toEqual(new Set([screen]));
    });
  });

  describe('enter and leave', () => {
    it('subscribes on entering, draws the chart 250 ms later, releases each exactly once on leaving', async () => {
      const { screen, socket, charts, store } = open();
      await store.set(AMEND_ITEM_KEY, '{}');
      screen.ionViewWillEnter();
      expect(socket.take()).toEqual(STOCK_REQUESTS('AALI.RG'));
      // Stopping at 249 ms and then adding one pins the delay exactly; a chart made too early or
      // too late fails one of the two checks.
      await vi.advanceTimersByTimeAsync(249);
      expect(charts.made).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(charts.made).toHaveLength(1);
      expect(socket.take()).toEqual(['view59 AALI F 20230315-20240315 1', 'S101 AALI.F']);

      screen.ionViewWillLeave();
      // The chart stream goes first, then the four stock streams. The list is exact, so a stream
      // released twice would fail here.
      expect(socket.take()).toEqual(['U101 AALI.F', ...RELEASES('AALI.RG')]);
      expect(charts.made[0].removed).toBe(true);
      // Removing the stored amend item is asynchronous, so it needs a turn before the store is
      // read.
      await flush();
      expect(await store.get(AMEND_ITEM_KEY)).toBeNull();
      // Nothing of this screen listens any more.
      runCallback('view1', quote('AALI', 'RG', 1100));
      expect(screen.stockInfo()).toBeNull();
      // Leaving again owes nothing; entering again asks for everything anew.
      screen.ionViewWillLeave();
      expect(socket.take()).toEqual([]);
      screen.ionViewWillEnter();
      // Entering twice without leaving must not subscribe twice: the log holds one set of
      // requests, and later only one chart is added.
      screen.ionViewWillEnter();
      expect(socket.take()).toEqual(STOCK_REQUESTS('AALI.RG'));
      await vi.advanceTimersByTimeAsync(250);
      expect(socket.take()).toEqual(['view59 AALI F 20230315-20240315 1', 'S101 AALI.F']);
      expect(charts.made).toHaveLength(2);
    });

    it('cancels the chart set-up when the screen is left within 250 ms', async () => {
      const { screen, socket, charts, store } = open();
      await store.set(AMEND_ITEM_KEY, '{}');
      screen.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(100);
      screen.ionViewWillLeave();
      // Runs well past the 250 ms mark, so a chart timer that survived the leave would show up as
      // a "view59" line. No "U101" is expected either, because the chart stream was never
      // subscribed.
      await vi.advanceTimersByTimeAsync(500);
      expect(socket.take()).toEqual([...STOCK_REQUESTS('AALI.RG'), ...RELEASES('AALI.RG')]);
      expect(charts.made).toHaveLength(0);
      expect(await store.get(AMEND_ITEM_KEY)).toBeNull();
    });

    it('leaves before the full-screen chart opens and enters again as it starts closing', async () => {
      const { screen, socket, charts, modals } = open();
      screen.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(250);
      // Moves off the initial range "F", so that the re-entry below can show that the choice is
      // kept.
      screen.requestChart('A');
      socket.take();

      // Not awaited yet: the promise settles only after the modal is closed further down, and
      // awaiting it here would hang the test.
      const opening = screen.resizeChart();
      await flush();
      expect(socket.take()).toEqual(['U101 AALI.A', ...RELEASES('AALI.RG')]);
      expect(modals.opened[0]).toMatchObject({
        component: 'FullChartPage',
        props: { code: 'AALI' },
      });
      // While it is open, this screen takes nothing.
      runCallback('view1', quote('AALI', 'RG', 1100));
      expect(screen.stockInfo()).toBeNull();

      modals.opened[0].close();
      await opening;
      expect(socket.take()).toEqual(STOCK_REQUESTS('AALI.RG'));
      await vi.advanceTimersByTimeAsync(250);
      // The chart comes back on the range chosen before, not on "F".
      expect(socket.take()).toEqual(['view59 AALI A 20240314-20240315 1', 'S101 AALI.A']);
      expect(charts.made).toHaveLength(2);
    });

    it('does not enter again after the full-screen chart when the screen was left under it', async () => {
      const { screen, socket, modals } = open();
      screen.ionViewWillEnter();
      const opening = screen.resizeChart();
      await flush();
      // Drops the releases made when the full-screen chart opened, so the empty list at the end
      // covers both a second release and a new subscription.
      socket.take();
      screen.ionViewWillLeave(); // e.g. the session ended and the app went to the login screen
      modals.opened[0].close();
      await opening;
      // Longer than the 250 ms chart delay, so a late chart set-up would be caught as well.
      await vi.advanceTimersByTimeAsync(300);
      expect(socket.take()).toEqual([]);
    });
  });

  it('draws the chart in the theme on screen and the type size of the app, and follows a change', async () => {
    const { screen, charts, global, fixture } = open();
    // Theme and type size are set before entering because the chart receives its first look when
    // it is created, 250 ms after entering.
    applyTheme(document.documentElement, 'dark');
    global.setFontSize(18);
    screen.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(250);
    expect(charts.made[0].look).toEqual({ theme: 'dark', fontSize: 18 });
    // the palette switched on the page, as the login screen does, without the held theme
    applyTheme(document.documentElement, 'light');
    await flush();
    fixture.detectChanges();
    expect(charts.made[0].looks.at(-1)).toEqual({ theme: 'light', fontSize: 18 });
  });

  describe('records', () => {
    it('shows only records of the stock and board asked for', () => {
      const { screen, frames } = open();
      screen.ionViewWillEnter();
      runCallback('view1', quote('AALI', 'RG', 1050));
      // Another stock, and in the next line another board of the same stock. Both must be dropped:
      // +5.00 still comes from (1050 - 1000) / 1000.
      runCallback('autoUpdate1', quote('BBCA', 'RG', 9000));
      runCallback('autoUpdate1', quote('AALI', 'TN', 1));
      expect(screen.stockInfo()?.ChangePricePercentDisplay).toBe('+5.00');
      const book = { ProductCode: 'AALI', BoardCode: 'RG', PreviousPrice: 1000 };
      runCallback('autoUpdate3', {
        ...book,
        NoBidArray: [{ BidPrice: 995, BidLot: 5, BidVol: 2 }],
        NoOfferArray: [],
      });
      // An empty book for another board. If it were accepted, the bid line pushed just before
      // would vanish.
      runCallback('view2', { ...book, BoardCode: 'NG', NoBidArray: [], NoOfferArray: [] });
      // The order book waits for a frame, so its lines and totals are read after this. The colour
      // value is the distance to the previous price: 995 - 1000 = -5.
      frames.run();
      expect(screen.figures.orderBookBid().map((l) => l.ColorBid)).toEqual([-5]);
      expect(screen.figures.totalsDisplay()).toMatchObject({ TotalBidFreq: '2', TotalBidLot: '5' });
      runCallback('view7', {
        ...book,
        NoTradeBookArray: [
          { Price: 1000, Freq: 1, Value: 1, BLot: 120, SLot: 80 },
          { Price: 1005, Freq: 1, Value: 1, BLot: 1, SLot: 1 },
        ],
      });
      // Rows come out with the highest price first although 1000 was sent first, and the total
      // adds both sides: 120 + 80 = 200.
      expect(screen.figures.tradeBook().map((r) => [r.PriceDisplay, r.TLotDisplay])).toEqual([
        ['1,005', '2'],
        ['1,000', '200'],
      ]);
    });

    it('switches the board: old streams released first, display code follows, chart untouched', async () => {
      const { screen, socket } = open();
      screen.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(250);
      runCallback('view1', quote('AALI', 'RG', 1050));
      socket.take();

      screen.marketChange('TN');
      // No line for stream 101 appears: the chart is keyed by stock and range, as in "AALI.F", so
      // a change of board leaves it running.
      expect(socket.take()).toEqual([...RELEASES('AALI.RG'), ...STOCK_REQUESTS('AALI.TN')]);
      expect(screen.ProductCodeWithBoard).toBe('AALI.TN');
      // What was shown for "RG" is gone, and a late "RG" answer stays away.
      expect(screen.stockInfo()).toBeNull();
      runCallback('view1', quote('AALI', 'RG', 1060));
      expect(screen.stockInfo()).toBeNull();

      screen.boardCodeChange('NG');
      expect(socket.take()).toEqual([...RELEASES('AALI.TN'), ...STOCK_REQUESTS('AALI.NG')]);
      screen.marketChange('NG'); // the board shown already
      screen.marketChange('XX'); // not a board of the product
      expect(socket.take()).toEqual([]);
    });

    it('takes the chart history and bars of the range asked for only', async () => {
      const { screen, socket, charts, frames } = open();
      screen.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(250);
      screen.requestChart('A');
      // Only the last three lines are compared, as the log still holds the requests from entering.
      // The old range is released before the new one is asked for.
      expect(socket.take().slice(-3)).toEqual([
        'U101 AALI.F',
        'view59 AALI A 20240314-20240315 1',
        'S101 AALI.A',
      ]);
      const chart = charts.made[0];
      // An answer with the newer point first, which makes the test prove that the screen sorts by
      // time before drawing.
      const history = (ChartInterval: string, BeginDate = 20240314) => ({
        ProductCode: 'AALI',
        ChartInterval,
        BeginDate,
        EndDate: 20240315,
        NoDataArray: [
          { Date: 20240315, Time: 93100, ClosePrice: 1010 },
          { Date: 20240315, Time: 93000, ClosePrice: 1000 },
        ],
      });
      runCallback('view59', history('F', 20230315)); // the answer to the range before
      frames.run();
      expect(chart.points).toEqual([]);
      runCallback('view59', history('A'));
      frames.run();
      // Seconds since 1970 with the trading time read as UTC: 20240315 and 93000 mean 09:30:00,
      // which is 1,710,495,000, and 93100 is 60 seconds later.
      expect(chart.points).toEqual([
        { time: 1_710_495_000, value: 1000 },
        { time: 1_710_495_060, value: 1010 },
      ]);

      const bar = (Interval: string, TimeLast: number, ClosePriceLast: number) => ({
        ProductCode: 'AALI',
        Interval,
        DateLast: 20240315,
        TimeLast,
        ClosePriceLast,
      });
      runCallback('autoUpdate101', bar('F', 93200, 1)); // another bar size
      runCallback('autoUpdate101', bar('A', 93100, 1015)); // the last point again
      runCallback('autoUpdate101', bar('A', 93200, 1020)); // a new point
      runCallback('autoUpdate101', bar('A', 92000, 1)); // older than the series
      frames.run();
      // Two of the four bars get through: the one at 93100 replaces the last point and the one at
      // 93200 extends the series. The wrong interval and the time before the last point are
      // dropped.
      expect(chart.updates.map((p) => p.value)).toEqual([1015, 1020]);
    });

    it('left with pushes waiting and entered again: none of them is drawn', async () => {
      const { screen, charts, frames } = open();
      screen.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(250);
      screen.requestChart('A');
      runCallback('view59', {
        ProductCode: 'AALI',
        ChartInterval: 'A',
        BeginDate: 20240314,
        EndDate: 20240315,
        NoDataArray: [{ Date: 20240315, Time: 93000, ClosePrice: 1000 }],
      });
      const drawn = charts.made[0].points;
      runCallback('autoUpdate1', quote('AALI', 'RG', 1050));
      runCallback('autoUpdate101', {
        ProductCode: 'AALI',
        Interval: 'A',
        DateLast: 20240315,
        TimeLast: 93100,
        ClosePriceLast: 1010,
      });
      screen.ionViewWillLeave();
      // Leaving has to cancel the queued frame. Otherwise the quote and the bar pushed above would
      // be applied after the screen is entered again.
      expect(frames.waiting).toBe(0);

      screen.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(250);
      frames.run();
      expect(screen.stockInfo()).toBeNull();
      expect(charts.made.flatMap((chart) => chart.updates)).toEqual([]);
      // The chart made again shows what was drawn before the leave.
      expect(charts.made.at(-1)?.points).toEqual(drawn);
    });
  });

  describe('the selected price', () => {
    // The second column only says whether a price is expected at all. In order mode the value is
    // 1055, because the latest quote is read when the 50 ms end, not the 1050 that started the
    // delay; in preview mode it stays undefined.
    it.each([
      ['/watchlist/order/AALI.RG', 1050],
      ['/watchlist/preview/AALI.RG', undefined],
    ])('on %s is %s 50 ms after a quote answer; pushes leave it', async (url, expected) => {
      const { screen } = open({ url });
      screen.ionViewWillEnter();
      runCallback('view1', quote('AALI', 'RG', 1050));
      runCallback('autoUpdate1', quote('AALI', 'RG', 1055)); // read when the delay ends
      await vi.advanceTimersByTimeAsync(49);
      expect(screen.selectedLastPrice()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(screen.selectedLastPrice()).toBe(expected === undefined ? undefined : 1055);
      // A push after the delay must not move the selected price, or it would overwrite what the
      // user is entering.
      runCallback('autoUpdate1', quote('AALI', 'RG', 1060));
      await vi.advanceTimersByTimeAsync(100);
      expect(screen.selectedLastPrice()).toBe(expected === undefined ? undefined : 1055);
    });

    it('is not set for a board left before the delay ended', async () => {
      const { screen } = open({ url: '/watchlist/order/AALI.RG' });
      screen.ionViewWillEnter();
      runCallback('view1', quote('AALI', 'RG', 1050));
      // Switching within the 50 ms must cancel the pending selection, or a price of "RG" would be
      // set for "TN".
      screen.marketChange('TN');
      await vi.advanceTimersByTimeAsync(100);
      expect(screen.selectedLastPrice()).toBeUndefined();
    });

    it('replaces a typed price each time a book price is tapped, the same one again too', async () => {
      const { screen, fixture } = open({ url: '/watchlist/order/AALI.RG' });
      screen.ionViewWillEnter();
      runCallback('view1', quote('AALI', 'RG', 1050));
      await vi.advanceTimersByTimeAsync(50);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(100); // the container decides the kind
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(100); // the form takes the selected price
      fixture.detectChanges();
      const form = fixture.debugElement.query(By.directive(RegularOrderComponent))
        .componentInstance as RegularOrderComponent;
      const price = form.orderForm.controls.price;
      expect(price.value).toBe('1,050');
      // Each round picks 1000, types another price over it and picks 1000 again. The second pick
      // repeats the same number, so the form must be told of the tap itself and not just of a
      // changed value.
      for (const typed of ['1,005', '995']) {
        screen.pickPrice(1000);
        fixture.detectChanges();
        expect(price.value).toBe('1,000');
        price.setValue(typed);
        screen.pickPrice(1000); // the price the book already marks
        fixture.detectChanges();
        expect(price.value).toBe('1,000');
      }
    });
  });

  describe('the amend modal', () => {
    // The address names no stock route, so stock, board and price have to come from the inputs,
    // the way the order list opens the screen.
    const amend = () =>
      open({
        url: '/navigation/order-list',
        inputs: {
          ProductCode: 'AALI',
          BoardCode: 'TN',
          ProductCodeWithBoard: 'AALI.TN',
          selectedItem: { Price: 975, StockCodeWithBoard: 'AALI.TN' },
          amendType: 'Regular',
        },
      });

    it("follows the order's stock and board, hands on its price, and keeps both fixed", async () => {
      const { screen, socket, modals } = amend();
      screen.ionViewWillEnter();
      expect(screen.sideOrder()).toBe('amend');
      expect(socket.take()).toEqual(STOCK_REQUESTS('AALI.TN'));
      runCallback('view1', quote('AALI', 'TN', 1050));
      await vi.advanceTimersByTimeAsync(50);
      // The selected price is the order's own 975, not the market's 1050, which is handed on
      // separately as the product's last price.
      expect(screen.orderContainerInputs()).toMatchObject({
        ProductCode: 'AALI',
        BoardCode: 'TN',
        sideOrder: 'amend',
        selectedLastPrice: 975,
        productLastPrice: 1050,
        amendType: 'Regular',
      });
      // An amended order cannot change its stock or board, so the board switches and the picker
      // must do nothing: no request, no modal.
      screen.marketChange('RG');
      screen.boardCodeChange('NG');
      await screen.searchStock();
      expect(socket.take()).toEqual([]);
      expect(modals.opened).toHaveLength(0);
    });

    it('closes itself on return', async () => {
      const { screen, modals, nav } = amend();
      // An open modal on top makes the return dismiss it; the empty `roots` shows that no
      // navigation happens in addition.
      modals.top = {};
      await screen.skipToParentPage();
      expect(modals.dismissed).toBe(1);
      expect(nav.roots).toEqual([]);
    });
  });

  describe('another stock through the picker', () => {
    it('releases the old stock and its chart stream before asking for the new one on "RG"', async () => {
      const { screen, socket, modals } = open({ url: '/watchlist/preview/AALI.TN' });
      screen.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(250);
      socket.take();
      const picking = screen.searchStock();
      await flush();
      expect(modals.opened[0]).toMatchObject({
        component: 'ModalStockPickerPage',
        props: { type: 'stock', rawData: undefined, fullStock: false },
      });
      modals.opened[0].close('|BBCA.RG');
      await picking;
      // The chart requests follow at once, without another 250 ms, and the range "F" is kept.
      // Everything of the old stock is released before the first request for the new one, and the
      // board moves from "TN" to the picked "RG".
      expect(socket.take()).toEqual([
        'U101 AALI.F',
        ...RELEASES('AALI.TN'),
        ...STOCK_REQUESTS('BBCA.RG'),
        'view59 BBCA F 20230315-20240315 1',
        'S101 BBCA.F',
      ]);
      expect(screen.ProductCodeWithBoard).toBe('BBCA');
    });

    it('changes nothing when closed without a pick', async () => {
      const { screen, socket, modals } = open();
      screen.ionViewWillEnter();
      socket.take();
      const picking = screen.searchStock();
      await flush();
      // Closing without data is how a cancelled picker looks; the old stock must keep its streams,
      // so not even a release is logged.
      modals.opened[0].close();
      await picking;
      expect(socket.take()).toEqual([]);
      expect(screen.ProductCode).toBe('AALI');
    });
  });

  describe('the trade switch and the return', () => {
    it.each([
      ['a correct PIN', true, ['watchlist/order/AALI.RG']],
      ['the prompt closed without one', undefined, []],
    ])('after %s the stock opens in order mode or stays', async (_name, result, roots) => {
      const { screen, modals, nav } = open();
      const switching = screen.toggleTradeOnOff();
      await flush();
      expect(modals.opened[0]).toMatchObject({
        component: 'PinAuthPage',
        props: { targetUrl: 'modal' },
      });
      modals.opened[0].close(result);
      await switching;
      // The leading slash is stripped, so the check does not depend on whether the route was given
      // with or without it.
      expect(nav.roots.map((r) => r.replace(/^\//, ''))).toEqual(roots);
      expect(screen.tradeStatus()).toBe(result === true);
    });

    it('counts a PIN prompt that cannot open as a refusal', async () => {
      const { screen, modals, nav } = open();
      // Stays on for both calls below, so the direct check and the switch each meet a prompt that
      // fails to open. The error must end as false and not reach the caller.
      modals.fail = true;
      await expect(screen.checkIsLoginPIN()).resolves.toBe(false);
      await screen.toggleTradeOnOff();
      expect(nav.roots).toEqual([]);
      expect(screen.tradeStatus()).toBe(false);
    });

    it('goes straight to order mode with an open PIN session', async () => {
      const { screen, modals, nav, global } = open();
      // An open PIN session skips the prompt, which the empty `opened` list confirms.
      global.setIsLoginPIN(true);
      await screen.toggleTradeOnOff();
      expect(modals.opened).toHaveLength(0);
      expect(nav.roots).toEqual(['/watchlist/order/AALI.RG']);
    });

    // The side and the stock are cut off and the rest goes under "navigation", so the middle piece
    // "COMPOSITE" survives and leads back to the same sector.
    it.each([
      ['/watchlist/order/AALI.RG', 'navigation/watchlist'],
      ['/sector/COMPOSITE/preview/AALI.RG', 'navigation/sector/COMPOSITE'],
    ])('returns from %s to %s', async (url, parent) => {
      const { screen, nav } = open({ url });
      await screen.skipToParentPage();
      expect(nav.roots).toEqual([parent]);
    });
  });

  it('lists each notation letter with its text under the stock code', async () => {
    const { screen, alerts, global } = open();
    global.setRemarkList([
      { ProductCode: 'AALI', Remarks2: '-'.repeat(19) + 'E-L' + '-'.repeat(18) },
    ]);
    // Needed after `setRemarkList` and before the lookup, since it builds the filtered list from
    // the remarks just set.
    global.generateFilteredRemarkList();
    await screen.notationDetail('AALI');
    expect(alerts.shown[0]).toMatchObject({
      header: 'Notation AALI',
      message: 'E = Ekuitas Negatif\n\nL = Belum Menyampaikan Laporan Keuangan',
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    // A stock without remarks opens no alert, so the count stays at the one from before.
    await screen.notationDetail('BBCA');
    expect(alerts.shown).toHaveLength(1);
  });
});
