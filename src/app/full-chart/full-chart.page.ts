/**
 * The full-screen chart of one stock or of the composite index ("IHSG"): candles with volume,
 * indicators and drawing tools, for bar sizes from one minute to one month, with years of
 * history as the user scrolls back.
 *
 * The page is a modal: the stock detail screens open it with their product code (no board), the
 * home tab with "IHSG"; "BACK" closes it without a result. Reached through its tab route it has
 * no code and shows the composite index, and "BACK" goes back (or home).
 *
 * The widget draws in the host page among the assets and is fed only through the page's data
 * feed (`chart-feed.ts`): the bars of a stock come from view 59, those of the index from view 60
 * for "COMPOSITE". The page's `view59` and `view60` listeners live from its creation to its
 * destruction; it subscribes no stream. The user's indicators and drawings are kept on the phone.
 */
import {
  type AfterViewInit,
  Component,
  ElementRef,
  Input,
  type OnDestroy,
  type OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonModalToken, IonRouterOutlet, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { analyticsOutline, pencilOutline } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { SettingsStore } from '../../platform/settings-store';
import { DEFAULT_FONT_SIZE, GlobalService } from '../../service/global.service';
import type { View59Record, View60Record } from '../../service/market-views/chart-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { tabUrl } from '../shared/routes';
import {
  BAR_SIZES,
  COMPOSITE_SYMBOL,
  type ChartLetter,
  FullChartFeed,
  type HistoryResult,
  type SearchEntry,
  getIntervalType,
  symbolList,
} from './chart-feed';
import { CHART_WIDGET_LOADER, type WidgetHost, startLanguage } from './chart-host';
import {
  ChartLayoutStore,
  DRAWING_TOOLS,
  type DrawingTool,
  MAIN_INDICATORS,
  type MainIndicator,
  SUB_INDICATORS,
  type SubIndicator,
} from './chart-layout';
import { ChartWidget, type WidgetLook, type WidgetStatus } from './chart-widget';

/** The labels of the bar sizes on the chart's bar-size choice. */
export const BAR_SIZE_LABELS: Readonly<Record<string, string>> = {
  '1': '1m',
  '5': '5m',
  '15': '15m',
  '30': '30m',
  '60': '1h',
  '1D': '1D',
  D: '1D',
  W: '1W',
  M: '1M',
};

/** What the page shows while the widget cannot. */
export const CHART_UNAVAILABLE = 'The chart cannot be shown.';

type Panel = 'none' | 'indicators' | 'draw';

@Component({
  selector: 'app-full-chart',
  templateUrl: './full-chart.page.html',
  styleUrls: ['./full-chart.page.scss'],
  standalone: false,
})
export class FullChartPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);
  private readonly settings = inject(SettingsStore);
  private readonly loadHost = inject(CHART_WIDGET_LOADER);
  private readonly nav = inject(NavController);
  /** The modal element when opened as a modal; absent when shown through the tab route. */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  private readonly symbol = signal('');
  /** The symbol shown: "IHSG" or a product code; a resolution of the widget replaces it. */
  @Input()
  set code(value: string | null | undefined) {
    this.symbol.set(value ?? '');
  }
  get code(): string {
    return this.symbol();
  }
  readonly shownCode = this.symbol.asReadonly();
  /** The name under the code: empty until the symbol is resolved. */
  readonly stockName = signal('');

  /** The feed's configuration: the bar sizes offered. */
  readonly configurationData = { barSizes: [...BAR_SIZES] };
  readonly drawingTools = DRAWING_TOOLS;
  readonly mainIndicators = MAIN_INDICATORS;
  readonly subIndicators = SUB_INDICATORS;

  readonly status = signal<WidgetStatus>({ kind: 'loading' });
  /** The failure shown over the chart, if any. */
  readonly failure = computed(() => {
    const status = this.status();
    return status.kind === 'failed' ? status : null;
  });
  /** Older bars that did not come: a note over the bars shown. */
  readonly notice = computed(() => {
    const status = this.status();
    return status.kind === 'older-failed' ? status : null;
  });
  readonly panel = signal<Panel>('none');
  /** Bumped when the widget's choices change, so the menus show them. */
  private readonly revision = signal(0);
  readonly barSizes = computed(() => {
    this.revision();
    return this.widget?.barSizes ?? [];
  });
  readonly barSize = computed(() => {
    this.revision();
    return this.widget?.currentBarSize ?? '';
  });

  /** The data feed; made in the init step. */
  feed!: FullChartFeed;
  private widget: ChartWidget | null = null;
  private host: WidgetHost | null = null;
  private destroyed = false;

  readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  private readonly live = new PageListeners(this)
    .listen('view60', this.onIndexAnswer)
    .listen('view59', this.onStockAnswer);

  private readonly look = computed<WidgetLook>(() => ({
    theme: this.global.state.theme(),
    fontSize: this.global.state.fontSize() ?? DEFAULT_FONT_SIZE,
  }));

  constructor() {
    addIcons({ analyticsOutline, pencilOutline });
    effect(() => {
      const look = this.look();
      untracked(() => this.applyLook(look));
    });
  }

  /** The bar store: the bars of the latest answer; none before the first. */
  get tempOHLCBar() {
    return this.feed?.tempOHLCBar ?? null;
  }

  ngOnInit(): void {
    if (!this.symbol()) this.symbol.set(COMPOSITE_SYMBOL);
    this.feed = new FullChartFeed(this.symbol(), {
      stockList: () => this.global.stockList,
      stockName: (code) => this.global.getStockNameFromCode(code),
      send: (ask) =>
        ask.view === 60
          ? this.socket.requestView60(ask.code, ask.letter, ask.end, ask.begin)
          : this.socket.requestView59(ask.code, ask.letter, ask.end, ask.begin, 1),
    });
    this.feed.onResolved = (code, name) => {
      this.symbol.set(code);
      this.stockName.set(name);
    };
    this.live.enter();
  }

  ngAfterViewInit(): void {
    void this.createWidget();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.live.leave();
    this.widget?.destroy();
    this.widget = null;
    this.host = null;
    this.feed?.close();
  }

  /** Closes the modal; shown through its route, goes back, or home when there is no way back. */
  dismiss(): void {
    if (this.modalElement) {
      this.modalElement
        .dismiss()
        .catch((error: unknown) => reportFailure('full chart close', error));
      return;
    }
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack(tabUrl('home'));
  }

  /** The search list of a product list: the composite index first. */
  symbolList(stockList: Parameters<typeof symbolList>[0]): SearchEntry[] {
    return symbolList(stockList);
  }

  getIntervalType(resolution: string): ChartLetter {
    return getIntervalType(resolution);
  }

  /** The bars of a range of the current symbol, from the answer that matches the request. */
  requestView(
    symbol: string,
    resolution: string,
    rangeStartDate: number,
    rangeEndDate: number,
  ): Promise<HistoryResult> {
    return this.feed.requestView(symbol, resolution, rangeStartDate, rangeEndDate);
  }

  // -------------------------------------------------------------------------------------------
  // The chart's controls

  barSizeLabel(size: string): string {
    return BAR_SIZE_LABELS[size] ?? size;
  }

  isBarSize(size: string): boolean {
    return getIntervalType(size) === getIntervalType(this.barSize());
  }

  chooseBarSize(size: string): void {
    this.widget?.setBarSize(size);
  }

  togglePanel(panel: Panel): void {
    this.panel.update((open) => (open === panel ? 'none' : panel));
  }

  shows(indicator: MainIndicator | SubIndicator): boolean {
    this.revision();
    return this.widget?.hasIndicator(indicator) ?? false;
  }

  toggleIndicator(indicator: MainIndicator | SubIndicator): void {
    this.widget?.toggleIndicator(indicator);
  }

  draw(tool: DrawingTool): void {
    this.widget?.startDrawing(tool);
    this.panel.set('none');
  }

  hasDrawings(): boolean {
    this.revision();
    return (this.widget?.drawingCount ?? 0) > 0;
  }

  removeLastDrawing(): void {
    this.widget?.removeLastDrawing();
  }

  clearDrawings(): void {
    this.widget?.clearDrawings();
  }

  retry(): void {
    this.widget?.retry();
  }

  // -------------------------------------------------------------------------------------------

  onStockAnswer(record: View59Record): void {
    this.feed.takeStockAnswer(record);
  }

  onIndexAnswer(record: View60Record): void {
    this.feed.takeIndexAnswer(record);
  }

  private async createWidget(): Promise<void> {
    const frame = this.frame()?.nativeElement;
    if (!frame) return;
    try {
      const host = await this.loadHost(frame);
      if (this.destroyed) return;
      this.host = host;
      host.setTheme(this.look().theme);
      const widget = new ChartWidget(host.library, host.container, {
        feed: this.feed,
        layout: new ChartLayoutStore(this.settings),
        today: () => this.global.getCurrentDate(),
        language: startLanguage(),
        look: this.look(),
        onStatus: (status) => this.status.set(status),
      });
      widget.onChange = () => this.revision.update((n) => n + 1);
      this.widget = widget;
      this.revision.update((n) => n + 1);
      widget.start();
    } catch (error) {
      if (this.destroyed) return;
      reportFailure('full chart: widget did not start', error);
      this.status.set({ kind: 'failed', title: CHART_UNAVAILABLE, detail: '', canRetry: false });
    }
  }

  private applyLook(look: WidgetLook): void {
    this.host?.setTheme(look.theme);
    this.widget?.setLook(look);
  }
}
