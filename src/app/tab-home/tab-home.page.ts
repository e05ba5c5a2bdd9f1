/**
 * The home tab, where the app lands after login: the composite index's summary, a small area
 * chart of it over one of eight ranges, a panel of world indices and exchange rates, and a grid
 * of entries into the other screens.
 *
 * Everything comes from the market-data views (29 summary, 51 world markets, 60 index history)
 * and the streams (7 summary, 102 chart bars). The enter step registers the listeners, asks for
 * the world markets at once and then every 30 s, asks for the summary and subscribes its stream,
 * and asks for the chart's range and subscribes its bar stream; the leave step stops the timer
 * and releases both streams before the listeners go. At most one chart stream is held: a range
 * change releases the old one first.
 *
 * The screen instance lives on between visits, and with it the chosen range, the summary, the
 * lists and the chart control, which is created once. A history answer is drawn only when it is
 * the answer to the range last asked for, so a slow answer to an earlier range never replaces it.
 */
import {
  type AfterViewInit,
  Component,
  ElementRef,
  type OnDestroy,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { expandOutline } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../../components/modal-opener';
import { ExternalLinks, isSecureWebAddress } from '../../platform/external-links';
import { DEFAULT_FONT_SIZE, GlobalService } from '../../service/global.service';
import type { View60Record } from '../../service/market-views/chart-views';
import type { View29Record } from '../../service/market-views/index-views';
import type {
  AutoUpdate102Record,
  AutoUpdate7Record,
} from '../../service/market-views/stream-views';
import type { View51Record } from '../../service/market-views/world-market-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { tabUrl } from '../shared/routes';
import {
  type ChartPoint,
  DEFAULT_RANGE,
  RANGES,
  RANGE_LETTERS,
  type RangeLetter,
  chartPoint,
  chartRequest,
  historyPoints,
  liveUpdate,
} from '../shared/stock-sections/chart-range';
import type { InlineChart, InlineChartLook } from '../shared/stock-sections/inline-chart';
import { CompositeChartFactory } from './composite-chart';
import {
  COMPOSITE,
  COMPOSITE_CHART_CODE,
  type CompositeSummary,
  HOME_MENU,
  type WorldMarketEntry,
  compositeSummary,
  isWholeAnswer,
  menuIconUrl,
  mergeComposite,
  worldMarketTexts,
  worldMarkets,
} from './home-panels';

/** How often the world markets are asked for again while the tab is shown. */
export const WORLD_MARKETS_REFRESH_MS = 30000;

/** What the last history request asked for, to know its answer. */
interface ChartAsked {
  letter: RangeLetter;
  begin: number;
  end: number;
}

@Component({
  selector: 'app-tab-home',
  templateUrl: './tab-home.page.html',
  styleUrls: ['./tab-home.page.scss'],
  standalone: false,
})
export class TabHomePage implements AfterViewInit, OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinks);
  private readonly charts = inject(CompositeChartFactory);
  private readonly chartHost = viewChild<ElementRef<HTMLElement>>('chartHost');

  // -------------------------------------------------------------------------------------------
  // Summary and world markets

  /** The composite summary: the last index record with its display texts. */
  readonly composite = signal<CompositeSummary | null>(null);
  /** The last whole summary answer: what a push leaves of the figures it does not carry. */
  private lastAnswer: View29Record | undefined;
  readonly changeClass = computed(() => {
    const summary = this.composite();
    return summary ? this.global.colorFormat(summary.unformattedChange) : '';
  });

  /** The six world indices, the six exchange rates, and the six-entry panel. */
  readonly globalIndices = signal<WorldMarketEntry[]>([]);
  readonly globalCurrency = signal<WorldMarketEntry[]>([]);
  readonly globalMarket = signal<WorldMarketEntry[]>([]);
  readonly panel = computed(() =>
    this.globalMarket().map((entry) => ({
      entry,
      texts: worldMarketTexts(entry),
      colour: this.global.colorFormat(entry.ChangeValue),
    })),
  );
  /** The repeating world-markets request; runs only while the tab is shown. */
  threadMarketGlobal: ReturnType<typeof setInterval> | undefined;

  // -------------------------------------------------------------------------------------------
  // Menu grid

  readonly menus = HOME_MENU.map((entry) => ({
    ...entry,
    icon: menuIconUrl(entry),
    target: tabUrl(entry.page),
  }));

  // -------------------------------------------------------------------------------------------
  // Chart

  readonly rangeLetters = RANGE_LETTERS;
  readonly ranges = RANGES;
  /** The letter whose button is shown as selected. */
  readonly selectedButton = signal<string>(DEFAULT_RANGE);
  /** The letter of the history last asked for and of the chart stream held. */
  interval: RangeLetter | undefined;
  chartWidget: InlineChart | undefined;
  private points: ChartPoint[] = [];
  private chartAsked: ChartAsked | undefined;
  /** The letter of the chart stream held; undefined when none is. */
  private heldChart: RangeLetter | undefined;
  private summaryHeld = false;
  private readonly look = computed<InlineChartLook>(() => ({
    theme: this.global.state.theme(),
    fontSize: this.global.state.fontSize() ?? DEFAULT_FONT_SIZE,
  }));

  /** The full-screen chart is open over the tab; a leave meanwhile cancels the enter after. */
  private fullChartOpen = false;
  private leftUnderFullChart = false;
  private destroyed = false;

  private readonly live = new PageListeners(this)
    .listen<View51Record>('view51', this.onWorldMarkets)
    .listen<View29Record>('view29', this.generateCompositeData)
    .listen<AutoUpdate7Record>('autoUpdate7', this.generateCompositeData)
    .listen<View60Record>('view60', this.createRangeChart)
    .listen<AutoUpdate102Record>('autoUpdate102', this.chartBar)
    // Entered in this order and left last first: the chart stream, the summary stream, the timer.
    .hold(
      () => this.startWorldMarkets(),
      () => this.stopWorldMarkets(),
    )
    .hold(
      () => this.followComposite(),
      () => this.releaseComposite(),
    )
    .hold(
      () => this.requestChart(this.selectedButton()),
      () => this.releaseChartStream(),
    );

  constructor() {
    addIcons({ expandOutline });
    effect(() => {
      const look = this.look();
      untracked(() => this.chartWidget?.setLook(look));
    });
  }

  ionViewWillEnter(): void {
    this.enterStep();
  }

  ngAfterViewInit(): void {
    if (this.live.entered) this.initChart();
  }

  ionViewWillLeave(): void {
    if (this.fullChartOpen) this.leftUnderFullChart = true;
    this.leaveStep();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.leaveStep();
    this.chartWidget?.remove();
    this.chartWidget = undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Enter and leave

  enterStep(): void {
    if (this.live.entered || this.destroyed) return;
    this.live.enter();
    this.initChart();
  }

  leaveStep(): void {
    this.live.leave();
  }

  private startWorldMarkets(): void {
    this.socket.requestViewHome();
    clearInterval(this.threadMarketGlobal);
    this.threadMarketGlobal = setInterval(
      () => this.socket.requestViewHome(),
      WORLD_MARKETS_REFRESH_MS,
    );
  }

  private stopWorldMarkets(): void {
    clearInterval(this.threadMarketGlobal);
    this.threadMarketGlobal = undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  /** The summary and its stream, then the chart of the selected range. */
  requestView(): void {
    this.followComposite();
    this.requestChart(this.selectedButton());
  }

  private followComposite(): void {
    this.socket.requestView29(COMPOSITE);
    this.summaryHeld = true;
    this.socket.requestAutoUpdate7(1, [COMPOSITE], this);
  }

  private releaseComposite(): void {
    if (!this.summaryHeld) return;
    this.summaryHeld = false;
    this.socket.requestAutoUpdate7(0, [COMPOSITE], this);
  }

  /**
   * A range button: asks for the history of the range and subscribes its bar stream, after
   * releasing the bar stream of the range before. A letter outside the table goes out as "E".
   */
  requestChart(letter: string): void {
    if (!this.live.entered) return;
    this.selectedButton.set(letter);
    const asked = chartRequest(letter, this.global.getCurrentDate());
    this.releaseChartStream();
    if (this.interval !== asked.letter) this.showPoints([]);
    this.interval = asked.letter;
    this.chartAsked = { letter: asked.letter, begin: Number(asked.begin), end: Number(asked.end) };
    this.socket
      .requestView60(COMPOSITE, asked.letter, asked.end, asked.begin)
      .catch((error: unknown) => reportFailure('home: chart history not sent', error));
    this.heldChart = asked.letter;
    this.socket.requestAutoUpdate102(1, COMPOSITE, asked.letter, this);
  }

  private releaseChartStream(): void {
    const letter = this.heldChart;
    if (letter === undefined) return;
    this.heldChart = undefined;
    this.socket.requestAutoUpdate102(0, COMPOSITE, letter, this);
  }

  /** The range segment's choice. */
  onRangeChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string' && value !== this.selectedButton()) this.requestChart(value);
  }

  // -------------------------------------------------------------------------------------------
  // Answers

  /** A summary answer or push of the composite index rebuilds the summary. */
  generateCompositeData(record: View29Record | AutoUpdate7Record): void {
    if (record.IndicesCode !== COMPOSITE) return;
    const merged = mergeComposite(this.lastAnswer, record);
    if (isWholeAnswer(merged)) this.lastAnswer = merged;
    this.composite.set(compositeSummary(merged));
  }

  /** The world-markets answer rebuilds the three lists by place. */
  private onWorldMarkets(record: View51Record): void {
    const lists = worldMarkets(record.NoDataArray);
    this.globalIndices.set(lists.globalIndices);
    this.globalCurrency.set(lists.globalCurrency);
    this.globalMarket.set(lists.globalMarket);
  }

  /** The history of the range last asked for replaces every point of the chart. */
  createRangeChart(record: View60Record): void {
    const asked = this.chartAsked;
    if (
      !asked ||
      record.IndicesCode !== COMPOSITE ||
      record.ChartInterval !== asked.letter ||
      record.BeginDate !== asked.begin ||
      record.EndDate !== asked.end
    ) {
      return;
    }
    const bars = record.NoDataArray.map((bar) => ({
      Date: bar.Date,
      Time: bar.Time,
      ClosePrice: bar.CloseIndices,
    }));
    this.showPoints(historyPoints(bars));
  }

  /** A pushed last bar of the range held: the same time replaces, a later one is added. */
  private chartBar(record: AutoUpdate102Record): void {
    if (record.IndicesCode !== COMPOSITE || record.Interval !== this.heldChart) return;
    const point = chartPoint(record.DateLast, record.TimeLast, record.ClosePriceLast);
    const change = liveUpdate(this.points, point);
    if (change === 'ignore') return;
    if (change === 'replace') this.points[this.points.length - 1] = point;
    else this.points.push(point);
    this.chartWidget?.update(point);
  }

  // -------------------------------------------------------------------------------------------
  // Chart control

  /** Creates the chart control once, in the chart area, with the points held. */
  initChart(): void {
    if (this.chartWidget) return;
    const host = this.chartHost()?.nativeElement;
    if (!host) return;
    try {
      this.chartWidget = this.charts.create(host, this.look());
      this.chartWidget.setPoints(this.points);
    } catch (error) {
      reportFailure('home: chart not drawn', error);
    }
  }

  private showPoints(points: ChartPoint[]): void {
    this.points = points;
    this.chartWidget?.setPoints(points);
  }

  /**
   * The full-screen chart of the composite index: the tab is left while it is open and entered
   * again as it starts closing, unless the tab itself was left meanwhile.
   */
  async resizeChart(): Promise<void> {
    if (!this.live.entered || this.fullChartOpen) return;
    this.leaveStep();
    this.fullChartOpen = true;
    this.leftUnderFullChart = false;
    try {
      const modal = await this.modals.open('FullChartPage', { code: COMPOSITE_CHART_CODE });
      await modal.onWillDismiss();
    } catch (error) {
      reportFailure('home: full chart did not open', error);
    } finally {
      this.fullChartOpen = false;
      if (!this.leftUnderFullChart) this.enterStep();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Menu grid

  /**
   * A grid entry's target: a secure web address opens as a page outside the app; any other
   * opens when it is one of the grid's screens (the route table asks for the PIN where it is
   * gated).
   */
  navigateUrl(target: string): void {
    if (isSecureWebAddress(target)) {
      void this.links.openAddress(target);
      return;
    }
    if (!this.menus.some((entry) => entry.target === target)) return;
    this.nav
      .navigateRoot(target)
      .catch((error: unknown) => reportFailure(`home: ${target} did not open`, error));
  }
}
