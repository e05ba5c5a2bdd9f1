/**
 * The chart widget of the full-screen chart: a candle chart with volume, indicators and drawing
 * tools, drawn by `klinecharts` inside the host page `assets/full-chart/index.html`, which loads
 * the library's browser bundle. This file drives the widget from the app: the page hands it the
 * library object of the host page, the element to draw into and the data feed.
 *
 * Everything the widget shows comes through the feed: the configuration (bar sizes), the
 * symbol's description, and the bar history, asked for page by page as the user scrolls back.
 * Live bars are not served. A bar request that the user has made stale (another bar size) is
 * never answered into the chart.
 *
 * The axis is labelled in UTC: bar times are the exchange's clock read as UTC, so UTC labels show
 * the exchange's own times. Prices and volumes are written with the app's own formatters.
 */
import type * as KLineCharts from 'klinecharts';

import { reportFailure } from '../../base/report';
import { compact, grouped } from '../../service/figures';
import type { Theme } from '../../service/global.service';
import {
  BAR_SIZES,
  type ChartBar,
  type ChartLetter,
  type FeedConfiguration,
  type FullChartFeed,
  type HistoryRange,
  INITIAL_BAR_SIZE,
  type SymbolDescription,
  getIntervalType,
} from './chart-feed';
import {
  type ChartLayout,
  type ChartLayoutStore,
  DEFAULT_LAYOUT,
  type DrawingTool,
  MAIN_INDICATORS,
  type MainIndicator,
  type StoredDrawing,
  type SubIndicator,
  drawingOf,
  withDrawings,
} from './chart-layout';

/** What the app uses of the library. */
export type WidgetLibrary = Pick<typeof KLineCharts, 'init' | 'dispose' | 'getSupportedLocales'>;
type Chart = KLineCharts.Chart;

/** The pane of the candles, where the main indicators go. */
export const CANDLE_PANE = 'candle_pane';
/** The overlay group of the user's drawings. */
export const DRAWINGS_GROUP = 'drawings';
/** The time zone the axis is labelled in: the bar times are the exchange's clock as UTC. */
export const AXIS_TIME_ZONE = 'UTC';
/** The locale when the start address names none the widget knows. */
export const DEFAULT_LOCALE = 'en-US';

// ---------------------------------------------------------------------------------------------
// Bar sizes and ranges

const PERIODS: Readonly<Record<string, KLineCharts.Period>> = {
  '1': { type: 'minute', span: 1 },
  '5': { type: 'minute', span: 5 },
  '15': { type: 'minute', span: 15 },
  '30': { type: 'minute', span: 30 },
  '60': { type: 'hour', span: 1 },
  '1D': { type: 'day', span: 1 },
  D: { type: 'day', span: 1 },
  W: { type: 'week', span: 1 },
  M: { type: 'month', span: 1 },
};

/** The widget's period of a bar size; daily for a size not offered. */
export function periodOf(barSize: string): KLineCharts.Period {
  return Object.hasOwn(PERIODS, barSize) ? PERIODS[barSize] : PERIODS['1D'];
}

/** The bar size of a widget period: the first offered size with that period. */
export function barSizeOf(period: KLineCharts.Period): string {
  return (
    BAR_SIZES.find((s) => PERIODS[s].type === period.type && PERIODS[s].span === period.span) ??
    '1D'
  );
}

/** Calendar days of one page of history, by chart letter: at least a week of minute bars. */
export const PAGE_DAYS: Readonly<Record<ChartLetter, number>> = {
  A: 7,
  B: 14,
  C: 31,
  D: 62,
  E: 92,
  F: 366,
  G: 1461,
  H: 3653,
};

const DAY_MS = 86400000;
/** The step of a drawing whose points are all placed. */
const DRAWING_FINISHED = -1;

/** Midnight UTC of a yyyymmdd date, in milliseconds; NaN for a text that is no date. */
function utcDay(yyyymmdd: string): number {
  if (!/^\d{8}$/.test(yyyymmdd)) return NaN;
  const y = Number(yyyymmdd.slice(0, 4));
  const m = Number(yyyymmdd.slice(4, 6));
  const d = Number(yyyymmdd.slice(6, 8));
  return Date.UTC(y, m - 1, d);
}

/**
 * One page of history at a chart letter, in Unix seconds: the first page ends with `today`
 * (yyyymmdd, the phone's date), each older page with the day before the oldest bar shown
 * (`before`, a bar time in milliseconds). Null when neither gives a day.
 */
export function historyRange(
  letter: ChartLetter,
  before: number | null,
  today: string,
): HistoryRange | null {
  const lastDay = before === null ? utcDay(today) : Math.floor(before / DAY_MS) * DAY_MS - DAY_MS;
  if (!Number.isFinite(lastDay)) return null;
  const firstDay = lastDay - (PAGE_DAYS[letter] - 1) * DAY_MS;
  return { from: firstDay / 1000, to: (lastDay + DAY_MS) / 1000 - 1 };
}

// ---------------------------------------------------------------------------------------------
// Look

export interface WidgetLook {
  theme: Theme;
  /** The app's base font size in pixels. */
  fontSize: number;
}

/** Fonts whose digits are all one width, so figures line up. */
const FONT_FAMILY = "Roboto, 'Helvetica Neue', Arial, sans-serif";

/** Text size of the widget: a little below the app's base size, never unreadably small. */
export const widgetFontSize = (base: number): number => Math.max(9, Math.round(base * 0.85));

/** The widget's text sizes and font for the app's base size. */
export function lookStyles(look: WidgetLook): KLineCharts.DeepPartial<KLineCharts.Styles> {
  const size = widgetFontSize(look.fontSize);
  const text = { size, family: FONT_FAMILY };
  return {
    candle: {
      priceMark: {
        high: { textSize: size, textFamily: FONT_FAMILY },
        low: { textSize: size, textFamily: FONT_FAMILY },
        last: { text: text },
      },
      tooltip: { title: text, legend: text },
    },
    indicator: { tooltip: { title: text, legend: text }, lastValueMark: { text } },
    xAxis: { tickText: text },
    yAxis: { tickText: text },
    crosshair: { horizontal: { text }, vertical: { text } },
  };
}

/**
 * The widget's number text with its whole digits grouped by ",": the decimals the widget wrote
 * and any unit after the number (" M" of a shortened volume) stay as they are.
 */
export function groupDigits(value: string | number): string {
  const text = String(value);
  const number = /^(-?)(\d+)(.*)$/s.exec(text);
  if (!number) return text;
  const [, sign, whole, rest] = number;
  return sign + grouped(Number(whole)) + rest;
}

/**
 * The widget's locale for a language of the start address: the same locale, else one of the
 * same language, else English.
 */
export function pickLocale(supported: readonly string[], lang: string): string {
  const wanted = lang.toLowerCase();
  const exact = supported.find((l) => l.toLowerCase() === wanted);
  if (exact) return exact;
  const language = wanted.split(/[-_]/)[0];
  return supported.find((l) => l.toLowerCase().split('-')[0] === language) ?? DEFAULT_LOCALE;
}

// ---------------------------------------------------------------------------------------------
// The widget

/** What the page shows over the chart. */
export type WidgetStatus =
  | { kind: 'loading' }
  | { kind: 'shown' }
  | { kind: 'failed'; title: string; detail: string; canRetry: boolean }
  /** Older bars did not come; the bars shown stay, and scrolling back asks again. */
  | { kind: 'older-failed'; title: string; detail: string };

export interface ChartWidgetOptions {
  feed: FullChartFeed;
  layout: ChartLayoutStore;
  /** Today on the phone's calendar, yyyymmdd. */
  today: () => string;
  /** The language asked for by the start address. */
  language: string;
  look: WidgetLook;
  onStatus: (status: WidgetStatus) => void;
}

/** The price decimals of a price step of `minMove / priceScale`. */
function priceDecimals(description: SymbolDescription): number {
  const step = description.minMove / description.priceScale;
  if (!(step > 0) || step >= 1) return 0;
  return Math.min(8, Math.ceil(-Math.log10(step) - 1e-9));
}

const toKLine = (bar: ChartBar): KLineCharts.KLineData => ({
  timestamp: bar.time,
  open: bar.open,
  high: bar.high,
  low: bar.low,
  close: bar.close,
  volume: bar.volume,
});

export class ChartWidget {
  private readonly chart: Chart;
  private barSize: string = INITIAL_BAR_SIZE;
  private configuration: FeedConfiguration | null = null;
  private symbol: string | null = null;
  private layout: ChartLayout = structuredClone(DEFAULT_LAYOUT);
  private layoutLoaded: Promise<void>;
  /** Counts the first-page requests: an answer to an older one is stale. */
  private generation = 0;
  private destroyed = false;

  /** The chosen indicators and bar size, for the page's menus. */
  onChange?: () => void;

  constructor(
    private readonly lib: WidgetLibrary,
    container: HTMLElement,
    private readonly options: ChartWidgetOptions,
  ) {
    const chart = lib.init(container, {
      locale: pickLocale(lib.getSupportedLocales(), options.language),
      timezone: AXIS_TIME_ZONE,
      thousandsSeparator: { sign: ',', format: groupDigits },
      formatter: { formatBigNumber: (value) => compact(Number.parseFloat(String(value))) },
    });
    if (!chart) throw new Error('chart widget did not start');
    this.chart = chart;
    this.setLook(options.look);
    this.layoutLoaded = options.layout.load().then((layout) => {
      this.layout = layout;
    });
  }

  /** Asks the feed for its configuration, then resolves the feed's symbol and shows it. */
  start(): void {
    this.options.onStatus({ kind: 'loading' });
    const feed = this.options.feed;
    feed.ready((configuration) => {
      if (this.destroyed) return;
      this.configuration = configuration;
      this.onChange?.();
      feed.resolve(
        feed.code,
        (description) => this.show(description),
        (reason) =>
          this.options.onStatus({
            kind: 'failed',
            title: reason,
            detail: feed.code,
            canRetry: false,
          }),
      );
    });
  }

  /** The bar sizes the feed offers; empty before it is ready. */
  get barSizes(): readonly string[] {
    return this.configuration?.barSizes ?? [];
  }

  get currentBarSize(): string {
    return this.barSize;
  }

  /** Shows another bar size: the widget asks for its bars anew. */
  setBarSize(barSize: string): void {
    if (barSize === this.barSize) return;
    this.barSize = barSize;
    this.chart.setPeriod(periodOf(barSize));
    this.onChange?.();
  }

  hasIndicator(name: MainIndicator | SubIndicator): boolean {
    return (
      (this.layout.main as string[]).includes(name) || (this.layout.sub as string[]).includes(name)
    );
  }

  /** Shows or hides an indicator, and keeps the choice. */
  toggleIndicator(name: MainIndicator | SubIndicator): void {
    const main = (MAIN_INDICATORS as readonly string[]).includes(name);
    const list = (main ? this.layout.main : this.layout.sub) as string[];
    const shown = list.includes(name);
    const next = shown ? list.filter((n) => n !== name) : [...list, name];
    this.layout = main
      ? { ...this.layout, main: next as MainIndicator[] }
      : { ...this.layout, sub: next as SubIndicator[] };
    if (shown) this.chart.removeIndicator({ name, ...(main ? { paneId: CANDLE_PANE } : {}) });
    else this.addIndicator(name, main);
    void this.options.layout.save(this.layout);
    this.onChange?.();
  }

  /** Starts a drawing: the user places its points on the chart. */
  startDrawing(tool: DrawingTool): void {
    this.chart.createOverlay(this.overlay(tool));
  }

  /** Removes the drawing made last. */
  removeLastDrawing(): void {
    const drawings = this.chart.getOverlays({ groupId: DRAWINGS_GROUP });
    const last = drawings.at(-1);
    if (last) this.chart.removeOverlay({ id: last.id });
    this.saveDrawings();
  }

  clearDrawings(): void {
    this.chart.removeOverlay({ groupId: DRAWINGS_GROUP });
    this.saveDrawings();
  }

  get drawingCount(): number {
    return this.chart.getOverlays({ groupId: DRAWINGS_GROUP }).length;
  }

  /** Asks for the first page again after a failure. */
  retry(): void {
    if (this.symbol === null) {
      this.start();
      return;
    }
    this.chart.resetData();
  }

  setLook(look: WidgetLook): void {
    this.chart.setStyles(look.theme);
    this.chart.setStyles(lookStyles(look));
  }

  /** Takes the widget away; requests still waiting end without an answer. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.options.feed.close();
    try {
      this.lib.dispose(this.chart);
    } catch (error) {
      reportFailure('full chart: widget did not close', error);
    }
  }

  // -------------------------------------------------------------------------------------------

  private show(description: SymbolDescription): void {
    if (this.destroyed) return;
    this.symbol = description.ticker;
    this.chart.setSymbol({
      ticker: description.ticker,
      pricePrecision: priceDecimals(description),
      volumePrecision: description.volumePrecision,
      name: description.description,
      exchange: description.exchange,
    });
    this.chart.setPeriod(periodOf(this.barSize));
    this.chart.setDataLoader({
      getBars: (params) => this.getBars(params),
      subscribeBar: () => this.options.feed.subscribe(),
      unsubscribeBar: () => this.options.feed.unsubscribe(),
    });
    void this.layoutLoaded.then(() => this.applyLayout());
  }

  private applyLayout(): void {
    if (this.destroyed) return;
    for (const name of this.layout.main) this.addIndicator(name, true);
    for (const name of this.layout.sub) this.addIndicator(name, false);
    const drawings = this.symbol ? (this.layout.drawings[this.symbol] ?? []) : [];
    for (const drawing of drawings) this.chart.createOverlay(this.overlay(drawing.name, drawing));
    this.onChange?.();
  }

  private addIndicator(name: string, main: boolean): void {
    this.chart.createIndicator(main ? { name, paneId: CANDLE_PANE } : { name }, main);
  }

  private overlay(tool: DrawingTool, stored?: StoredDrawing): KLineCharts.OverlayCreate {
    const save = () => this.saveDrawings();
    return {
      name: tool,
      groupId: DRAWINGS_GROUP,
      ...(stored ? { points: stored.points } : {}),
      onDrawEnd: save,
      onPressedMoveEnd: save,
      // Called before the drawing is taken off: the list is read once it is gone.
      onRemoved: () => queueMicrotask(save),
    };
  }

  private saveDrawings(): void {
    if (this.destroyed || this.symbol === null) return;
    const drawings = this.chart
      .getOverlays({ groupId: DRAWINGS_GROUP })
      .filter((o) => o.currentStep === DRAWING_FINISHED)
      .map((o) => drawingOf({ name: o.name, points: o.points }))
      .filter((d): d is StoredDrawing => d !== null);
    this.layout = withDrawings(this.layout, this.symbol, drawings);
    void this.options.layout.save(this.layout);
    this.onChange?.();
  }

  /** The widget's bar requests: the first page, then older pages as the user scrolls back. */
  private getBars(params: KLineCharts.DataLoaderGetBarsParams): void {
    const { type, timestamp, period, callback } = params;
    if (type !== 'init' && type !== 'forward') {
      // History only: nothing newer than the first page.
      callback([], { backward: false });
      return;
    }
    const first = type === 'init';
    if (first) this.generation++;
    const generation = this.generation;
    const barSize = barSizeOf(period);
    const range = historyRange(
      getIntervalType(barSize),
      first ? null : (timestamp ?? null),
      this.options.today(),
    );
    if (!range) {
      callback([], first ? false : { forward: false });
      return;
    }
    if (first) this.options.onStatus({ kind: 'loading' });
    const feed = this.options.feed;
    const current = () => !this.destroyed && generation === this.generation;
    feed.history(
      feed.code,
      barSize,
      range,
      (bars, { noData }) => {
        if (!current()) return;
        callback(
          bars.map(toKLine),
          first ? { forward: !noData, backward: false } : { forward: !noData },
        );
        this.options.onStatus({ kind: 'shown' });
      },
      (reason, detail) => {
        if (!current()) return;
        // An older page that failed may be asked for again by scrolling back once more.
        callback([], first ? false : { forward: true });
        this.options.onStatus(
          first
            ? { kind: 'failed', title: reason, detail, canRetry: true }
            : { kind: 'older-failed', title: reason, detail },
        );
      },
    );
  }
}
