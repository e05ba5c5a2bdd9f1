/*
 * Drives the full-screen chart page in TestBed, from symbol lookup to teardown, with a recording
 * chart behind the widget and mocked socket requests. A test calls configure, then open, and the
 * page's bar requests end up as calls on the socket mock. Bars arrive only when a test hands a
 * record to runCallback, so the test decides how user actions and replies interleave. Results are
 * read from the page's elements and from the shared chart, socket and themes variables, which
 * later setups reuse or replace. A second suite checks where the page's route may match.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import type * as KLineCharts from 'klinecharts';

import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import type { View59Record, View60Record } from '../../service/market-views/chart-views';
import { ChartRequestError } from '../../service/market-views/chart-views';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { CHART_COLOURS } from '../../theme/chart-colours';
import { MemorySettings, settle } from '../testing/screen-testing';
import { COMPOSITE_NAME, NOT_SENT, NO_DATA } from './chart-feed';
import { applyTheme } from '../shared/appearance';
import { CHART_WIDGET_LOADER, type WidgetHost } from './chart-host';
import { CHART_LAYOUT_KEY } from './chart-layout';
import { FullChartPageModule } from './full-chart.module';
import { FullChartPage } from './full-chart.page';

/** One bar request of the widget, with what it was answered. */
interface BarRequest {
  type: KLineCharts.DataLoadType;
  period: KLineCharts.Period;
  /**
   * A list rather than a single slot: a request left unanswered shows as length 0, and a second
   * answer to the same request would show too.
   */
  answers: { data: KLineCharts.KLineData[]; more: unknown }[];
}

/** The widget as the page drives it: records what the page sets and asks, as the library would. */
class FakeChart {
  symbol: Record<string, unknown> | null = null;
  period: KLineCharts.Period | null = null;
  loader: KLineCharts.DataLoader | null = null;
  styles: unknown[] = [];
  indicators: { name: string; paneId?: string }[] = [];
  overlays: {
    id: string;
    name: string;
    groupId: string;
    points: unknown[];
    /**
     * -1 marks a drawing whose points are all placed, which is the value saveDrawings filters on.
     */
    currentStep: number;
  }[] = [];
  requests: BarRequest[] = [];
  disposed = false;

  setSymbol(symbol: Record<string, unknown>) {
    this.symbol = symbol;
    this.resetData();
  }
  setPeriod(period: KLineCharts.Period) {
    this.period = period;
    this.resetData();
  }
  /**
   * ChartWidget.show sets symbol, period and loader in that order, so the first load happens here
   * and opening a chart records one request, not three.
   */
  setDataLoader(loader: KLineCharts.DataLoader) {
    this.loader = loader;
    this.resetData();
  }
  /**
   * Does nothing until symbol, period and loader are all set. ChartWidget.retry also comes through
   * here once a symbol is known.
   */
  resetData() {
    if (this.symbol && this.period && this.loader) this.load('init', null);
  }
  load(type: KLineCharts.DataLoadType, timestamp: number | null) {
    const request: BarRequest = { type, period: this.period!, answers: [] };
    // Recorded before getBars runs, because getBars can call back at once, for example when it has
    // no date range.
    this.requests.push(request);
    void this.loader!.getBars({
      type,
      timestamp,
      symbol: this.symbol as KLineCharts.SymbolInfo,
      period: this.period!,
      // Keeps `more` exactly as given, since its shape differs: plain false for a failed first
      // page, an object with forward and perhaps backward otherwise.
      callback: (data, more) => request.answers.push({ data, more }),
    });
  }
  setStyles(styles: unknown) {
    // Each setLook adds two entries, the theme name and then the text styles, so the newest look
    // is always the last two.
    this.styles.push(styles);
  }
  createIndicator(value: { name: string; paneId?: string }) {
    this.indicators.push(value);
    return value.name;
  }
  removeIndicator(filter: { name: string }) {
    this.indicators = this.indicators.filter((i) => i.name !== filter.name);
    return true;
  }
  createOverlay(value: { name: string; groupId: string; points?: unknown[] }) {
    const id = `${value.name}_${this.overlays.length}`;
    // An overlay created with points is a restored drawing and counts as finished; one without
    // points is still at step 1, so saveDrawings would leave it out.
    this.overlays.push({
      id,
      name: value.name,
      groupId: value.groupId,
      points: value.points ?? [],
      currentStep: value.points ? -1 : 1,
    });
    return id;
  }
  getOverlays(filter: { groupId?: string }) {
    return this.overlays.filter((o) => !filter.groupId || o.groupId === filter.groupId);
  }
  removeOverlay() {
    this.overlays = [];
    return true;
  }
}

/**
 * The code ZZZZ must stay out of this list: a later test needs it to be unresolvable.
 */
const PRODUCTS = [
  { ProductCode: 'AALI', ProductName: 'Astra Agro Lestari Tbk.', ContractUnit: 100, Sector: '11' },
  { ProductCode: 'BBCA', ProductName: 'Bank Central Asia Tbk.', ContractUnit: 100, Sector: '81' },
];

/**
 * Assigned when the widget calls init, so it refers to the current test's chart only after open
 * has run.
 */
let chart: FakeChart;
/** The themes the host page was shown in, in order. */
const themes: string[] = [];
let socket: { requestView59: ReturnType<typeof vi.fn>; requestView60: ReturnType<typeof vi.fn> };

const loader = async (): Promise<WidgetHost> => ({
  library: {
    // The double cast is needed because FakeChart has just the methods the widget calls, not the
    // library's whole Chart type.
    init: () => (chart = new FakeChart()) as unknown as KLineCharts.Chart,
    dispose: () => {
      chart.disposed = true;
    },
    getSupportedLocales: () => ['zh-CN', 'en-US'],
  },
  container: document.createElement('div'),
  // The themes list is not emptied between tests, so expectations should look at its end and not
  // at its length.
  setTheme: (theme) => themes.push(theme),
});

/** yyyymmdd of a UTC day. */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');

/**
 * Must run before open. The stored layout in particular has to be in place first, because
 * ChartWidget loads it in its constructor.
 */
function configure(stored?: unknown, routes: Routes = []) {
  resetMessageCenterForTests();
  // These promises settle the sending of a request and carry no bars; a request stays unanswered
  // until the test calls runCallback.
  socket = {
    requestView59: vi.fn(() => Promise.resolve(new Uint8Array())),
    requestView60: vi.fn(() => Promise.resolve(new Uint8Array())),
  };
  TestBed.configureTestingModule({
    imports: [FullChartPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideRouter(routes),
      { provide: SocketService, useValue: socket },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: CHART_WIDGET_LOADER, useValue: loader },
    ],
  });
  // Injecting fixes the testing module, so nothing can be configured after this point.
  const settings = TestBed.inject(SettingsStore) as MemorySettings;
  // Undefined means a phone with no saved layout. Otherwise the value is written as JSON text, the
  // form the page itself stores.
  if (stored !== undefined) settings.values.set(CHART_LAYOUT_KEY, JSON.stringify(stored));
  const global = TestBed.inject(GlobalService);
  global.setStockList(PRODUCTS);
  global.setFullStockList(PRODUCTS);
  return { settings, global };
}

async function open(code: string) {
  const fixture = TestBed.createComponent(FullChartPage);
  // Set before the first change detection, so that the page starts with this code.
  fixture.componentInstance.code = code;
  fixture.detectChanges();
  await settle();
  await fixture.whenStable();
  return fixture;
}

/**
 * Gives undefined for an element that is not there, so a missing element fails the comparison
 * instead of throwing.
 */
const text = (root: HTMLElement, selector: string) =>
  root.querySelector(selector)?.textContent?.trim();

describe('FullChartPage', () => {
  it('charts "IHSG" from view 60 of "COMPOSITE", and asks for weekly bars as "G"', async () => {
    const { global } = configure();
    const fixture = await open('IHSG');
    const root = fixture.nativeElement as HTMLElement;
    expect([text(root, '.chart-code'), text(root, '.chart-name')]).toEqual([
      'IHSG',
      COMPOSITE_NAME,
    ]);
    expect(chart.symbol).toMatchObject({ ticker: 'IHSG', pricePrecision: 0, volumePrecision: 0 });
    expect(chart.period).toEqual({ type: 'day', span: 1 });

    // The first page of daily bars ends today, a year of days back.
    const today = global.getCurrentDate();
    // The end date comes before the begin date in the request's arguments; the other tests unpack
    // them in the same order.
    const [code, letter, end, begin] = socket.requestView60.mock.calls[0];
    expect([code, letter, end]).toEqual(['COMPOSITE', 'F', today]);
    // Months count from 0 in Date.UTC, hence the -1: 20240315 becomes Date.UTC(2024, 2, 15).
    const todayMs = Date.UTC(+today.slice(0, 4), +today.slice(4, 6) - 1, +today.slice(6, 8));
    // A page at letter F is 366 days with both ends counted, so it begins 365 days before today:
    // 20240315 gives 20230316.
    expect(begin).toBe(day(todayMs - 365 * 86400000));

    const answer: View60Record = {
      IndicesCode: 'COMPOSITE',
      ChartInterval: 'F',
      BeginDate: Number(begin),
      EndDate: Number(end),
      NoDataArray: [
        {
          Date: Number(today),
          Time: 0,
          OpenIndices: 7200,
          HighIndices: 7300,
          LowIndices: 7100,
          CloseIndices: 7250.5,
          Volume: 5_000_000,
        },
      ],
      closeSeries: [],
    };
    runCallback('view60', answer);
    await settle();
    // The one bar makes noData false, so older pages may be asked for; backward is false because
    // nothing newer is served. Time 0 puts the bar at midnight UTC of its date.
    expect(chart.requests[0].answers).toEqual([
      {
        data: [
          {
            timestamp: todayMs,
            open: 7200,
            high: 7300,
            low: 7100,
            close: 7250.5,
            volume: 5_000_000,
          },
        ],
        more: { forward: true, backward: false },
      },
    ]);

    // Changing the period makes the chart reload, which is why a second socket call is expected
    // below.
    fixture.componentInstance.chooseBarSize('W');
    await settle();
    expect(chart.period).toEqual({ type: 'week', span: 1 });
    expect(socket.requestView60.mock.calls[1].slice(0, 2)).toEqual(['COMPOSITE', 'G']);
    expect(socket.requestView59).not.toHaveBeenCalled();

    // The widget and its host page follow the theme on screen and the app's font size.
    applyTheme(document.documentElement, 'dark');
    // The widget draws text at 0.85 of the base size, rounded: 20 gives the 17 expected below.
    global.setFontSize(20);
    await settle();
    expect(chart.styles.slice(-2)).toEqual([
      'dark',
      expect.objectContaining({
        xAxis: expect.objectContaining({
          tickText: expect.objectContaining({ size: 17, color: CHART_COLOURS.dark.text }),
        }),
      }),
    ]);
    expect(themes.at(-1)).toBe('dark');
    applyTheme(document.documentElement, 'light');
    await settle();
    expect(chart.styles.at(-2)).toBe('light');
    expect(themes.at(-1)).toBe('light');
  });

  it('never answers a bar request the user has made stale by another bar size', async () => {
    configure();
    const fixture = await open('AALI');
    const [, , end, begin] = socket.requestView59.mock.calls[0];
    // The new first page raises the widget's generation from 1 to 2, so a reply to the daily
    // request no longer counts as current.
    fixture.componentInstance.chooseBarSize('1');
    await settle();
    const daily: View59Record = {
      ProductCode: 'AALI',
      ChartInterval: 'F',
      BeginDate: Number(begin),
      EndDate: Number(end),
      AdjustedData: '1',
      NoDataArray: [],
      closeSeries: [],
    };
    runCallback('view59', daily);
    await settle();
    // Both stay at 0 answers: the daily reply was dropped, and the minute request has had no reply
    // yet.
    expect(chart.requests.map((r) => [r.period.type, r.answers.length])).toEqual([
      ['day', 0],
      ['minute', 0],
    ]);
    expect(socket.requestView59.mock.calls[1].slice(0, 2)).toEqual(['AALI', 'A']);
  });

  it('pages back before the oldest bar and stops once the server has nothing there', async () => {
    configure();
    await open('AALI');
    // Builds a reply with one flat bar per date; an empty list of dates stands for a server with
    // nothing in that range.
    const answer = (begin: unknown, end: unknown, dates: number[]): View59Record => ({
      ProductCode: 'AALI',
      ChartInterval: 'F',
      BeginDate: Number(begin),
      EndDate: Number(end),
      AdjustedData: '1',
      NoDataArray: dates.map((Date) => ({
        Date,
        Time: 0,
        UTCTime: 0,
        OpenPrice: 1,
        HighPrice: 1,
        LowPrice: 1,
        ClosePrice: 1,
        Volume: 1,
      })),
      closeSeries: [],
    });
    const [, , end, begin] = socket.requestView59.mock.calls[0];
    runCallback('view59', answer(begin, end, [Number(begin) + 1]));
    await settle();
    const oldest = chart.requests[0].answers[0].data[0].timestamp;

    // Plays the user scrolling back, which the fake chart never does by itself.
    chart.load('forward', oldest);
    await settle();
    const [, , olderEnd, olderBegin] = socket.requestView59.mock.calls[1];
    expect(olderEnd).toBe(day(oldest - 86400000)); // the day before the oldest bar shown
    runCallback('view59', answer(olderBegin, olderEnd, []));
    await settle();
    // An older page's answer carries no backward key, unlike the first page's; forward false is
    // what ends the paging.
    expect(chart.requests[1].answers).toEqual([{ data: [], more: { forward: false } }]);
  });

  it('shows "No Data Provided" with the reason when the request cannot go out, and tries again', async () => {
    configure();
    // Has to be set before open, because the first bar request goes out while the page is opening.
    socket.requestView59.mockImplementation(() => Promise.reject(new ChartRequestError('down')));
    const fixture = await open('AALI');
    const root = fixture.nativeElement as HTMLElement;
    expect([text(root, '.failed-title'), text(root, '.failed-detail')]).toEqual([
      NO_DATA,
      NOT_SENT,
    ]);
    // A failed first page is answered with plain false, which closes paging in both directions
    // until a retry.
    expect(chart.requests[0].answers).toEqual([{ data: [], more: false }]);
    (root.querySelector('.chart-failed ion-button') as HTMLElement).click();
    await settle();
    // The symbol is already resolved, so a retry only reloads the chart's data and sends one more
    // request.
    expect(socket.requestView59).toHaveBeenCalledTimes(2);
  });

  it('keeps the indicators and drawings on the phone, and reads back only what it offers', async () => {
    // Mixes one good entry per kind with bad ones: an unknown indicator, an unknown drawing tool
    // and a point whose timestamp is text. Only the good ones may reach the chart.
    const { settings } = configure({
      main: ['EMA', 'NOT-AN-INDICATOR'],
      sub: [],
      drawings: {
        AALI: [
          { name: 'segment', points: [{ timestamp: 1710460800000, value: 1200 }] },
          { name: 'script', points: [{ timestamp: 1, value: 1 }] },
          { name: 'segment', points: [{ timestamp: 'x', value: 1 }] },
        ],
      },
    });
    const fixture = await open('AALI');
    expect(chart.indicators.map((i) => i.name)).toEqual(['EMA']);
    expect(chart.overlays.map((o) => o.name)).toEqual(['segment']);

    // RSI is added to the sub list and EMA taken from the main list. Each toggle saves the whole
    // layout, so the last save must hold both changes.
    fixture.componentInstance.toggleIndicator('RSI');
    fixture.componentInstance.toggleIndicator('EMA');
    await settle();
    const stored = settings.values.get(CHART_LAYOUT_KEY)!;
    expect(JSON.parse(stored)).toMatchObject({ main: [], sub: ['RSI'] });
    expect(chart.indicators.map((i) => i.name)).toEqual(['RSI']);
    expect(stored).not.toMatch(/user|client/i);
  });

  it('resolves nothing it does not know, and drops its listeners and widget when destroyed', async () => {
    configure();
    const fixture = await open('ZZZZ');
    const root = fixture.nativeElement as HTMLElement;
    expect(text(root, '.failed-title')).toBe('cannot resolve symbol');
    expect(text(root, '.chart-code')).toBe('ZZZZ');
    // Destroying the widget closes the feed first and then disposes of the chart.
    fixture.destroy();
    expect(chart.disposed).toBe(true);
    const feed = fixture.componentInstance.feed;
    // A late reply, sent after the page is gone, must leave the feed untouched.
    runCallback('view59', {
      ProductCode: 'ZZZZ',
      ChartInterval: 'F',
      BeginDate: 0,
      EndDate: 0,
      AdjustedData: '1',
      NoDataArray: [],
      closeSeries: [],
    });
    expect(feed.tempOHLCBar).toBeNull();
  });
});

@Component({ template: '<p class="blank">start</p>', standalone: true })
class BlankPage {}

describe('FullChartPageModule routes', () => {
  it('shows the page below its parent route only, not at the root it is imported into', async () => {
    // configure also imports FullChartPageModule, so its empty-path route joins the root table
    // beside BlankPage's. There onlyBelowParent finds it in the router's config and refuses;
    // loaded under full-chart it is not in that table and matches.
    configure(undefined, [
      { path: '', component: BlankPage, pathMatch: 'full' },
      { path: 'full-chart', loadChildren: () => FullChartPageModule },
    ]);
    const harness = await RouterTestingHarness.create('/');
    expect(harness.routeNativeElement?.querySelector('.blank')).not.toBeNull();
    // Passing the component class makes the harness fail if another component is shown at this
    // address.
    const page = await harness.navigateByUrl('/full-chart', FullChartPage);
    await settle();
    // No code was given by the route or the test, so this is the page's own default.
    expect(page.code).toBe('IHSG');
  });
});
