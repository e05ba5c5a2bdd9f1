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
 * lists and the chart control, which is created once. The chart's requests and bars are those
 * of the shared chart feed: a history answer is drawn only when it is the answer to the range
 * last asked for, so a slow answer to an earlier range never replaces it.
 */
import {
  type AfterViewInit,
  Component,
  ElementRef,
  type OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { expandOutline } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { ExternalLinks, isSecureWebAddress } from '../../platform/external-links';
import { GlobalService } from '../../service/global.service';
import type { View29Record } from '../../service/market-views/index-views';
import type { AutoUpdate7Record } from '../../service/market-views/stream-views';
import type { View51Record } from '../../service/market-views/world-market-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { tabUrl } from '../shared/routes';
import { ChartFeed, FullChartOver, INDEX_CHART } from '../shared/stock-sections/chart-feed';
import { RANGES, RANGE_LETTERS } from '../shared/stock-sections/chart-range';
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

@Component({
  selector: 'app-tab-home',
  templateUrl: './tab-home.page.html',
  styleUrls: ['./tab-home.page.scss'],
  standalone: false,
})
export class TabHomePage implements AfterViewInit, OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinks);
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
  // Live data

  private readonly live = new PageListeners(this)
    .listen<View51Record>('view51', this.onWorldMarkets)
    .listen<View29Record>('view29', this.generateCompositeData)
    .listen<AutoUpdate7Record>('autoUpdate7', this.generateCompositeData)
    // Entered in this order and left last first: the chart stream, the summary stream, the timer.
    .hold(
      () => this.startWorldMarkets(),
      () => this.stopWorldMarkets(),
    )
    .hold(
      () => this.followComposite(),
      () => this.releaseComposite(),
    );
  private summaryHeld = false;

  // -------------------------------------------------------------------------------------------
  // Chart

  readonly rangeLetters = RANGE_LETTERS;
  readonly ranges = RANGES;
  /** The composite index's chart: its range asked for on entering, its bar stream released first. */
  readonly chart = new ChartFeed(this.live, {
    wire: INDEX_CHART,
    owner: this,
    code: () => COMPOSITE,
    askOnEnter: true,
    label: 'home',
  });
  /** The letter whose button is shown as selected. */
  readonly selectedButton = this.chart.selectedButton;
  private readonly fullChart = new FullChartOver(this, 'home');
  private destroyed = false;

  constructor() {
    addIcons({ expandOutline });
  }

  ionViewWillEnter(): void {
    this.enterStep();
  }

  ngAfterViewInit(): void {
    if (this.live.entered) this.initChart();
  }

  ionViewWillLeave(): void {
    this.fullChart.screenLeft();
    this.leaveStep();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.leaveStep();
    this.chart.remove();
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
    this.chart.requestChart(letter);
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

  // -------------------------------------------------------------------------------------------
  // Chart control

  /** Creates the chart control once, in the chart area, with the points held. */
  initChart(): void {
    this.chart.draw(this.chartHost()?.nativeElement);
  }

  /**
   * The full-screen chart of the composite index: the tab is left while it is open and entered
   * again as it starts closing, unless the tab itself was left meanwhile.
   */
  async resizeChart(): Promise<void> {
    if (!this.live.entered) return;
    await this.fullChart.show(COMPOSITE_CHART_CODE);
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
