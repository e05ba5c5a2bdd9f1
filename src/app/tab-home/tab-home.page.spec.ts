/*
 * Drives the home tab through its Ionic lifecycle hooks by hand and feeds it market-data records
 * with runCallback, against fakes for the socket, charts, modals and navigation. open() builds the
 * page without entering it, so a test calls ionViewWillEnter before it expects requests or sends
 * records. The fake socket logs requests as text lines in order, which makes the order of releases
 * and subscriptions part of what is compared. The clock is fixed at 15 March 2024 and moves only
 * when a test advances it; chart drawing waits for frames.run().
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { ModalOpener } from '../../components/modal-opener';
import { ExternalLinks } from '../../platform/external-links';
import { SettingsStore } from '../../platform/settings-store';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import {
  type InlineChart,
  InlineChartFactory,
  type InlineChartLook,
} from '../shared/stock-sections/inline-chart';
import { manualFrames } from '../testing/manual-frames';
import { MemorySettings } from '../testing/screen-testing';
import { TabHomePageModule } from './tab-home.module';
import { TabHomePage } from './tab-home.page';

/** Every request the screen makes, in order, one line each. */
class SocketLog {
  readonly calls: string[] = [];
  /**
   * The page passes itself as the owner of each stream; being a set, this holds it once however
   * often it subscribes or releases.
   */
  readonly owners = new Set<object>();
  /**
   * push returns the new length, which is at least 1 here, so the double negation reports every
   * request as sent.
   */
  requestViewHome = () => !!this.calls.push('view51');
  requestView29 = (code: string) => !!this.calls.push(`view29 ${code}`);
  /**
   * A flag of 1 is logged as S for subscribe, anything else as U for release: flag 0 with
   * COMPOSITE gives "U7 COMPOSITE".
   */
  requestAutoUpdate7 = (flag: number, codes: string[], owner: object) => {
    this.owners.add(owner);
    return !!this.calls.push(`${flag === 1 ? 'S' : 'U'}7 ${codes.join(',')}`);
  };
  /**
   * The end date comes before the begin date in the parameters, but the log line puts begin first.
   * The promise yields an empty array; the history itself reaches the page through
   * runCallback('view60', ...).
   */
  requestView60 = (code: string, letter: string, end: string, begin: string) => {
    this.calls.push(`view60 ${code} ${letter} ${begin}-${end}`);
    return Promise.resolve(new Uint8Array());
  };
  requestAutoUpdate102 = (flag: number, code: string, letter: string, owner: object) => {
    this.owners.add(owner);
    return !!this.calls.push(`${flag === 1 ? 'S' : 'U'}102 ${code}.${letter}`);
  };
  /**
   * Empties the log as it returns it, so each expectation sees only the requests made since the
   * take before.
   */
  take(): string[] {
    return this.calls.splice(0);
  }
}

/**
 * Keeps what the page draws: setPoints replaces the points, while update adds to a separate list
 * and leaves the points alone. A test can thus tell a full redraw from a live bar.
 */
class FakeChart implements InlineChart {
  points: { time: number; value: number }[] = [];
  updates: { time: number; value: number }[] = [];
  removed = false;
  setPoints(points: readonly { time: number; value: number }[]): void {
    // Copied, so a later change to the caller's array cannot alter what the test compares.
    this.points = [...points];
  }
  update(point: { time: number; value: number }): void {
    this.updates.push(point);
  }
  readonly looks: InlineChartLook[] = [];
  setLook(look: InlineChartLook): void {
    this.looks.push(look);
  }
  remove(): void {
    this.removed = true;
  }
}

/**
 * Hands out a new FakeChart for each create and keeps it in made, whose length therefore counts
 * the controls built. A length of 1 after several visits means the first control was reused.
 */
class FakeCharts {
  readonly made: FakeChart[] = [];
  readonly kinds: string[] = [];
  create(_host: HTMLElement, _look: InlineChartLook, kind: string): InlineChart {
    this.kinds.push(kind);
    const chart = new FakeChart();
    this.made.push(chart);
    return chart;
  }
}

/** The pages opened through `ModalOpener`, by name; the test closes them by hand. */
class FakeModals {
  readonly opened: { name: string; props: Record<string, unknown>; close: () => void }[] = [];
  async open(name: string, props: Record<string, unknown>) {
    // The promise executor runs at once, so close is already set when the entry is pushed below.
    // Calling it settles the dismissal with no data.
    let close!: () => void;
    const closing = new Promise<{ data?: unknown }>((done) => (close = () => done({})));
    this.opened.push({ name, props, close });
    return { onWillDismiss: () => closing };
  }
}

/**
 * Moves the fake clock by nothing but lets pending promise steps run, for code that goes on after
 * an await.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A history answer: bars of (yyyymmdd, hhmmss, close). */
const history = (letter: string, begin: number, end: number, bars: [number, number, number][]) => ({
  IndicesCode: 'COMPOSITE',
  ChartInterval: letter,
  BeginDate: begin,
  EndDate: end,
  NoDataArray: bars.map(([Date, Time, CloseIndices]) => ({ Date, Time, CloseIndices })),
});

const bar = (
  letter: string,
  date: number,
  time: number,
  close: number,
  IndicesCode = 'COMPOSITE',
) => ({
  IndicesCode,
  Interval: letter,
  DateLast: date,
  TimeLast: time,
  ClosePriceLast: close,
});

/**
 * The requests of one entry with the default range F, in order: world markets, summary, summary
 * stream, then history and bar stream. With the clock at 15 March 2024, F reaches back one year to
 * 20230315.
 */
const ENTER = [
  'view51',
  'view29 COMPOSITE',
  'S7 COMPOSITE',
  'view60 COMPOSITE F 20230315-20240315',
  'S102 COMPOSITE.F',
];

/**
 * Builds the page on fresh fakes and returns them with it. The message center is reset first
 * because runCallback reaches listeners through shared module functions, not through TestBed.
 */
function open() {
  resetMessageCenterForTests();
  const socket = new SocketLog();
  const charts = new FakeCharts();
  const modals = new FakeModals();
  // roots is read through nav when navigateRoot is called, by which time the constant is set.
  const nav = { roots: [] as string[], navigateRoot: async (to: string) => !!nav.roots.push(to) };
  const outside = {
    opened: [] as string[],
    openAddress: async (a: string) => !!outside.opened.push(a),
  };
  const { frames, provider } = manualFrames();
  TestBed.configureTestingModule({
    imports: [TabHomePageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provider,
      { provide: SocketService, useValue: socket },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: InlineChartFactory, useValue: charts },
      { provide: ModalOpener, useValue: modals },
      { provide: NavController, useValue: nav },
      { provide: ExternalLinks, useValue: outside },
    ],
  });
  const fixture = TestBed.createComponent(TabHomePage);
  // Renders the view while the page is not yet entered, so ngAfterViewInit creates no chart; the
  // chart area is then there when ionViewWillEnter asks for it.
  fixture.detectChanges();
  return {
    screen: fixture.componentInstance,
    fixture,
    socket,
    charts,
    modals,
    nav,
    outside,
    frames,
  };
}

describe('TabHomePage', () => {
  beforeEach(() => {
    // Only these timers and Date are replaced. Date is on the list because the chart's begin and
    // end dates are counted from today.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    // Months count from 0, so 2 is March. Moving this date changes every range expected below,
    // such as 20240313-20240315 for B.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  describe('enter and leave', () => {
    it('asks for everything on entering, refreshes the world markets every 30 s, releases on leaving', async () => {
      const { screen, socket, charts, frames } = open();
      screen.ionViewWillEnter();
      expect(socket.take()).toEqual(ENTER);
      expect(socket.owners).toEqual(new Set([screen]));
      expect(charts.made).toHaveLength(1);
      expect(charts.kinds).toEqual(['index']);
      // One millisecond short of the 30000 ms period, so the next step pins the exact moment of
      // the refresh.
      await vi.advanceTimersByTimeAsync(29999);
      expect(socket.take()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(socket.take()).toEqual(['view51']);

      screen.ionViewWillLeave();
      // Holds are released last first: the chart stream goes before the summary stream, the
      // reverse of entering.
      expect(socket.take()).toEqual(['U102 COMPOSITE.F', 'U7 COMPOSITE']);
      // Three full periods; a timer left running would have logged view51 three times.
      await vi.advanceTimersByTimeAsync(90000);
      expect(socket.take()).toEqual([]);
      // nothing listens while the tab is not shown
      runCallback('autoUpdate102', bar('F', 20240315, 0, 7300));
      expect(charts.made[0].updates).toEqual([]);

      // visited again: one listener per key, the same chart control
      screen.ionViewWillLeave();
      screen.ionViewWillEnter();
      screen.ionViewWillEnter();
      // The second leave finds nothing held and the second enter returns early, so four hook calls
      // leave a single set of requests.
      expect(socket.take()).toEqual(ENTER);
      runCallback('view60', history('F', 20230315, 20240315, [[20240314, 0, 7200]]));
      frames.run();
      runCallback('autoUpdate102', bar('F', 20240315, 0, 7300));
      frames.run();
      // A listener registered twice would have passed the same bar on twice.
      expect(charts.made[0].updates).toHaveLength(1);
      expect(charts.made).toHaveLength(1);
    });

    it('leaves while the full-screen chart is open and enters again as it closes, on the same chart', async () => {
      const { screen, socket, charts, modals } = open();
      screen.ionViewWillEnter();
      screen.requestChart('B');
      socket.take();
      // Not awaited here, since it settles only after the modal is closed further down.
      const opening = screen.resizeChart();
      await flush();
      expect(socket.take()).toEqual(['U102 COMPOSITE.B', 'U7 COMPOSITE']);
      // The full-screen page is given the code IHSG, whereas the socket requests use COMPOSITE.
      expect(modals.opened[0]).toMatchObject({ name: 'FullChartPage', props: { code: 'IHSG' } });
      await vi.advanceTimersByTimeAsync(30000);
      expect(socket.take()).toEqual([]);
      runCallback('view29', { IndicesCode: 'COMPOSITE', LastIndices: 7100 });
      // The view29 record finds no listener while the tab is left, so the summary stays null.
      expect(screen.composite()).toBeNull();

      modals.opened[0].close();
      await opening;
      // the range chosen before comes back
      expect(socket.take()).toEqual([
        'view51',
        'view29 COMPOSITE',
        'S7 COMPOSITE',
        'view60 COMPOSITE B 20240313-20240315',
        'S102 COMPOSITE.B',
      ]);
      expect(charts.made).toHaveLength(1);
    });
  });

  describe('the chart', () => {
    it('releases the stream of the range held before it subscribes the next', () => {
      const { screen, socket } = open();
      screen.ionViewWillEnter();
      socket.take();
      screen.requestChart('B');
      expect(socket.take()).toEqual([
        'U102 COMPOSITE.F',
        'view60 COMPOSITE B 20240313-20240315',
        'S102 COMPOSITE.B',
      ]);
      // a letter outside the table goes out as "E"
      screen.requestChart('Q');
      expect(socket.take()).toEqual([
        'U102 COMPOSITE.B',
        'view60 COMPOSITE E 20240228-20240315',
        'S102 COMPOSITE.E',
      ]);
      // The button keeps the letter as tapped, though the requests went out as E. Leaving must
      // release E, the letter actually subscribed, not Q.
      expect(screen.selectedButton()).toBe('Q');
      screen.ionViewWillLeave();
      expect(socket.take()).toEqual(['U102 COMPOSITE.E', 'U7 COMPOSITE']);
    });

    it('draws only the history and the bars of the range asked for last', () => {
      const { screen, charts, frames } = open();
      screen.ionViewWillEnter();
      screen.requestChart('B');
      const chart = charts.made[0];
      // the earlier range's answer comes late: dropped
      runCallback('view60', history('F', 20230315, 20240315, [[20240314, 0, 7000]]));
      // Right letter and dates but another index, so the code must match as well as the range.
      runCallback('view60', { ...history('B', 20240313, 20240315, []), IndicesCode: 'LQ45' });
      // Run before checking for no points, so that a drawing still waiting for its frame would
      // show up.
      frames.run();
      expect(chart.points).toEqual([]);
      runCallback(
        'view60',
        history('B', 20240313, 20240315, [
          [20240315, 90500, 7210],
          [20240315, 90000, 7200],
        ]),
      );
      frames.run();
      // in rising time, read as UTC: 2024-03-15 09:00:00Z is 1710493200
      expect(chart.points).toEqual([
        { time: 1710493200, value: 7200 },
        { time: 1710493500, value: 7210 },
      ]);
      // The first two bars fail on the letter and on the index. The next two pass: 90500 falls on
      // the last point's time, 1710493500, and 91000 is 300 seconds later, 1710493800.
      runCallback('autoUpdate102', bar('F', 20240315, 91000, 1));
      runCallback('autoUpdate102', bar('B', 20240315, 91000, 1, 'LQ45'));
      runCallback('autoUpdate102', bar('B', 20240315, 90500, 7215));
      runCallback('autoUpdate102', bar('B', 20240315, 91000, 7220));
      frames.run();
      expect(chart.updates).toEqual([
        { time: 1710493500, value: 7215 },
        { time: 1710493800, value: 7220 },
      ]);
    });
  });

  it('rebuilds the summary from answers and pushes of the composite index only', () => {
    const { screen } = open();
    screen.ionViewWillEnter();
    const day = { PreviousIndices: 7000, ForeignBuyValue: 0, ForeignSellValue: 0 };
    runCallback('view29', {
      IndicesCode: 'COMPOSITE',
      ...day,
      LastIndices: 7070,
      LastYearCloseIndices: 7000,
      LastYearHighIndices: 7400,
      LastYearLowIndices: 6500,
    });
    runCallback('autoUpdate7', { IndicesCode: 'LQ45', ...day, LastIndices: 1 });
    runCallback('view29', { IndicesCode: 'LQ45', ...day, LastIndices: 1, LastYearCloseIndices: 1 });
    expect(screen.composite()?.last).toBe('7,070.00');
    // The push carries no LastYear figures, so they must come from the view29 answer kept earlier.
    // 7140 against 7000 gives +140.00 and 2.00 percent, and the low of 6500 still shows as 6.50 K.
    runCallback('autoUpdate7', { IndicesCode: 'COMPOSITE', ...day, LastIndices: 7140 });
    const summary = screen.composite();
    expect([summary?.last, summary?.change, summary?.YTDpercent, summary?.YTDlow]).toEqual([
      '7,140.00',
      '+140.00',
      '+2.00',
      '6.50 K',
    ]);
  });

  it('opens the screens of its grid, the third entry being the stock transaction screen', async () => {
    const { screen, nav, outside } = open();
    expect(screen.menus).toHaveLength(14);
    expect(screen.menus[2]).toMatchObject({
      icon: 'assets/img/menu_icon/menu_stockRanking.svg',
      page: 'stock-transaction',
      target: 'navigation/stock-transaction',
    });
    // navigateUrl opens an inside target only if it equals some menu target, so a prefix missing
    // here would change what the grid can open.
    expect(screen.menus.filter((m) => !m.target.startsWith('navigation/'))).toEqual([]);
    screen.navigateUrl(screen.menus[2].target);
    screen.navigateUrl(screen.menus[4].target);
    await flush();
    expect(nav.roots).toEqual(['navigation/stock-transaction', 'navigation/research']);
    expect(outside.opened).toEqual([]);
  });

  it('opens a secure web target outside the app and anything else inside', async () => {
    const { screen, nav, outside } = open();
    // The scheme is matched whatever its case, so HTTPS counts as secure. navigation/news opens
    // because it is one of the grid's own targets.
    for (const target of [
      'https://research.example/daily',
      'HTTPS://research.example/',
      'http://research.example/',
      'navigation/news',
    ]) {
      screen.navigateUrl(target);
    }
    await flush();
    expect(outside.opened).toEqual(['https://research.example/daily', 'HTTPS://research.example/']);
    // an insecure address is no screen of the app either: nothing opens
    expect(nav.roots).toEqual(['navigation/news']);
  });
});
