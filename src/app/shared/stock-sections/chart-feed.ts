/**
 * The live data of one inline chart: the history of the range asked for, the bar stream of that
 * range where the chart has one, and the chart control that draws them.
 *
 * A screen makes one in its field initialisers (an injection context), on its own
 * `PageListeners`: the feed listens there for the history answers and the bars, and adds a paired
 * step that releases its bar stream on leaving, before the steps added earlier leave. Only the
 * answer to the range last asked for is drawn, and only bars of the stream held, so a slow answer
 * to an earlier range or product, or an answer to another screen's request, never replaces what
 * the screen asked for. The points reach the control in two places only: `showPoints` for a
 * whole series and `paint` for the pushed bars.
 *
 * A whole series is drawn at once. Pushed bars are drawn once per animation frame
 * (`FrameScheduler`): the bars of a frame reach the control as one `update` of each bar time
 * they changed (one, unless a new bar began within the frame). A new series, another product and
 * leaving put aside the bars waiting, so no bar is drawn over another series, for a screen that
 * has been left, or of the product before.
 */
import { computed, effect, inject, signal, untracked } from '@angular/core';

import { DEFAULT_FONT_SIZE, GlobalService } from '../../../service/global.service';
import type { View59Record, View60Record } from '../../../service/market-views/chart-views';
import type {
  AutoUpdate101Record,
  AutoUpdate102Record,
} from '../../../service/market-views/stream-views';
import type { KeysGiving } from '../../../service/message-center.service';
import type { PageListeners } from '../../../service/page-listeners';
import { reportFailure } from '../../../base/report';
import { SocketService } from '../../../service/socket.service';
import { ModalOpener } from '../../../components/modal-opener';
import { ShownTheme } from '../appearance';
import { FrameScheduler } from '../frame-scheduler';
import {
  type ChartPoint,
  type ChartRequest,
  DEFAULT_RANGE,
  type RangeLetter,
  chartPoint,
  chartRequest,
  historyPoints,
  liveUpdate,
} from './chart-range';
import {
  type InlineChart,
  InlineChartFactory,
  type InlineChartKind,
  type InlineChartLook,
} from './inline-chart';

/** A history answer as the chart reads it. */
interface ChartHistory {
  code: string;
  letter: string;
  begin: number;
  end: number;
  bars: readonly { Date: number; Time: number; ClosePrice: number }[];
}

/** A pushed last bar as the chart reads it. */
interface ChartBar {
  code: string;
  letter: string;
  date: number;
  time: number;
  close: number;
}

/** Where a chart's history and bars come from, and what kind of chart draws them. */
export interface ChartWire<H, B> {
  readonly kind: InlineChartKind;
  /** The key of the history answers: its records are all an `H`. */
  readonly historyKey: KeysGiving<H>;
  ask(socket: SocketService, code: string, asked: ChartRequest): Promise<unknown>;
  historyOf(record: H): ChartHistory;
  /** The bar stream; a chart without one changes only when a history answer comes. */
  readonly bars?: {
    readonly key: KeysGiving<B>;
    follow(
      socket: SocketService,
      flag: 0 | 1,
      code: string,
      letter: string,
      owner: object,
    ): unknown;
    barOf(record: B): ChartBar;
  };
}

/** The last bar of a bar-stream push, for `code`; the bar before last is not used. */
function lastBar(
  code: string,
  push: { Interval: string; DateLast: number; TimeLast: number; ClosePriceLast: number },
): ChartBar {
  return {
    code,
    letter: push.Interval,
    date: push.DateLast,
    time: push.TimeLast,
    close: push.ClosePriceLast,
  };
}

const STOCK_BARS: NonNullable<ChartWire<View59Record, AutoUpdate101Record>['bars']> = {
  key: 'autoUpdate101',
  follow: (socket, flag, code, letter, owner) =>
    socket.requestAutoUpdate101(flag, code, letter, owner),
  barOf: (record) => lastBar(record.ProductCode, record),
};

/** A stock's history (view 59, adjusted) without bars. */
export const STOCK_HISTORY: ChartWire<View59Record, AutoUpdate101Record> = {
  kind: 'stock',
  historyKey: 'view59',
  ask: (socket, code, asked) => socket.requestView59(code, asked.letter, asked.end, asked.begin, 1),
  historyOf: (record) => ({
    code: record.ProductCode,
    letter: record.ChartInterval,
    begin: record.BeginDate,
    end: record.EndDate,
    bars: record.NoDataArray,
  }),
};

/** A stock's history with its bar stream (101). */
export const STOCK_CHART: ChartWire<View59Record, AutoUpdate101Record> = {
  ...STOCK_HISTORY,
  bars: STOCK_BARS,
};

/** An index's history (view 60) with its bar stream (102). */
export const INDEX_CHART: ChartWire<View60Record, AutoUpdate102Record> = {
  kind: 'index',
  historyKey: 'view60',
  ask: (socket, code, asked) => socket.requestView60(code, asked.letter, asked.end, asked.begin),
  historyOf: (record) => ({
    code: record.IndicesCode,
    letter: record.ChartInterval,
    begin: record.BeginDate,
    end: record.EndDate,
    bars: record.NoDataArray.map((bar) => ({
      Date: bar.Date,
      Time: bar.Time,
      ClosePrice: bar.CloseIndices,
    })),
  }),
  bars: {
    key: 'autoUpdate102',
    follow: (socket, flag, code, letter, owner) =>
      socket.requestAutoUpdate102(flag, code, letter, owner),
    barOf: (record) => lastBar(record.IndicesCode, record),
  },
};

export interface ChartFeedOptions<H, B> {
  wire: ChartWire<H, B>;
  /** The owner of the bar stream: the screen. */
  owner: object;
  /** The code charted: a product (without board) or an index. */
  code: () => string;
  /** Whether entering asks for the selected range at once; else the screen asks when it likes. */
  askOnEnter: boolean;
  /** Names the screen in failure reports. */
  label: string;
}

/** What a history request asked for, to know its answer. */
interface ChartAsked {
  code: string;
  letter: RangeLetter;
  begin: number;
  end: number;
}

export class ChartFeed<H = unknown, B = unknown> {
  /** The range last asked for; it survives the leave and enter steps. */
  readonly selectedButton = signal<string>(DEFAULT_RANGE);
  /** The letter sent with the last request (and the bar stream held). */
  interval: RangeLetter | undefined;
  chartWidget: InlineChart | undefined;
  /** The points the chart shows (or is made with), in rising time. */
  private points: ChartPoint[] = [];
  /**
   * The pushed bars not drawn yet, in rising time, each the newest of its time: the first may
   * replace the last point, the others come after it.
   */
  private waiting: ChartPoint[] = [];
  private asked: ChartAsked | undefined;
  private held: { code: string; letter: RangeLetter } | undefined;

  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);
  private readonly charts = inject(InlineChartFactory);
  private readonly shownTheme = inject(ShownTheme);
  private readonly frames = inject(FrameScheduler);
  private readonly look = computed<InlineChartLook>(() => ({
    theme: this.shownTheme.theme(),
    fontSize: this.global.state.fontSize() ?? DEFAULT_FONT_SIZE,
  }));

  constructor(
    private readonly live: PageListeners<object>,
    private readonly options: ChartFeedOptions<H, B>,
  ) {
    const { wire } = options;
    live.listen(wire.historyKey, (record: H) => this.createChart(record));
    if (wire.bars) live.listen(wire.bars.key, (record: B) => this.chartBar(record));
    live.hold(
      () => {
        if (options.askOnEnter) this.requestChart(this.selectedButton());
      },
      () => {
        this.release();
        this.putAside();
      },
    );
    effect(() => {
      const look = this.look();
      untracked(() => this.chartWidget?.setLook(look));
    });
  }

  /**
   * Asks for the history of a range and, where the chart has one, subscribes its bar stream
   * after releasing the one held: one bar stream at a time. A letter outside the table goes out
   * as "E" while the letter given stays selected. Only while the screen is entered.
   */
  requestChart(letter: string): void {
    if (!this.live.entered) return;
    const { wire, owner, label } = this.options;
    this.selectedButton.set(letter);
    const code = this.options.code();
    const asked = chartRequest(letter, this.global.getCurrentDate());
    if (wire.bars) {
      this.release();
      // Bars of the new range must not land on the points of another range or product.
      if (this.interval !== asked.letter || this.asked?.code !== code) this.showPoints([]);
    }
    this.interval = asked.letter;
    this.asked = {
      code,
      letter: asked.letter,
      begin: Number(asked.begin),
      end: Number(asked.end),
    };
    wire
      .ask(this.socket, code, asked)
      .catch((error: unknown) => reportFailure(`${label}: chart history not sent`, error));
    if (wire.bars) {
      this.held = { code, letter: asked.letter };
      wire.bars.follow(this.socket, 1, code, asked.letter, owner);
    }
  }

  /** Releases the bar stream held, if any. */
  release(): void {
    const held = this.held;
    const bars = this.options.wire.bars;
    if (!held || !bars) return;
    this.held = undefined;
    bars.follow(this.socket, 0, held.code, held.letter, this.options.owner);
  }

  /** Another product: its bar stream goes, and no answer for it is drawn any more. */
  forget(): void {
    this.release();
    this.asked = undefined;
    this.showPoints([]);
  }

  /** The history of the range asked for replaces every point; any other answer is not ours. */
  createChart(record: H): void {
    const answer = this.options.wire.historyOf(record);
    const asked = this.asked;
    if (
      !asked ||
      answer.code !== asked.code ||
      answer.letter !== asked.letter ||
      answer.begin !== asked.begin ||
      answer.end !== asked.end
    ) {
      return;
    }
    this.showPoints(historyPoints(answer.bars));
  }

  /** A pushed last bar of the stream held: same time replaces, later adds, older is dropped. */
  private chartBar(record: B): void {
    const bars = this.options.wire.bars;
    const held = this.held;
    if (!bars || !held) return;
    const bar = bars.barOf(record);
    if (bar.code !== held.code || bar.letter !== held.letter) return;
    this.showBar(chartPoint(bar.date, bar.time, bar.close));
  }

  /** Draws the chart control in `host` with the points held, unless one is drawn already. */
  draw(host: HTMLElement | undefined): void {
    if (this.chartWidget || !host) return;
    try {
      this.chartWidget = this.charts.create(host, this.look(), this.options.wire.kind);
      this.chartWidget.setPoints(this.points);
    } catch (error) {
      reportFailure(`${this.options.label}: chart not drawn`, error);
    }
  }

  /** Takes the chart control away; the points stay for the next one. */
  remove(): void {
    this.chartWidget?.remove();
    this.chartWidget = undefined;
  }

  /** A whole series, drawn at once; the bars waiting were pushed for the one before. */
  private showPoints(points: ChartPoint[]): void {
    this.putAside();
    this.points = points;
    this.chartWidget?.setPoints(points);
  }

  /** A pushed bar waits for the next frame, replacing one of its time waiting already. */
  private showBar(point: ChartPoint): void {
    const waiting = this.waiting;
    const change = liveUpdate(waiting.length > 0 ? waiting : this.points, point);
    if (change === 'ignore') return;
    if (change === 'replace' && waiting.length > 0) waiting[waiting.length - 1] = point;
    else waiting.push(point);
    this.frames.schedule(this.paint);
  }

  /**
   * The frame: the bars waiting join the points, and the control draws each; a bar that only
   * repeats the last point drawn (same time, same close) changes nothing and is not redrawn.
   */
  private readonly paint = () => {
    const bars = this.waiting;
    this.waiting = [];
    const points = this.points;
    for (const bar of bars) {
      if (liveUpdate(points, bar) === 'replace') {
        const last = points[points.length - 1];
        points[points.length - 1] = bar;
        if (last.value === bar.value) continue;
      } else points.push(bar);
      this.chartWidget?.update(bar);
    }
  };

  /** No bar waiting is drawn. */
  private putAside(): void {
    this.waiting = [];
    this.frames.cancel(this.paint);
  }
}

/** The steps of a screen that a modal over it runs. */
export interface ScreenSteps {
  enterStep(): void;
  leaveStep(): void;
}

/**
 * The full-screen chart over a screen whose views it uses as well: the screen is left before it
 * opens and entered again as it starts closing, unless the screen itself was left meanwhile (the
 * session ended, say). Made in the screen's field initialisers.
 */
export class FullChartOver {
  private open = false;
  private leftUnder = false;
  private readonly modals = inject(ModalOpener);

  constructor(
    private readonly screen: ScreenSteps,
    private readonly label: string,
  ) {}

  /** The screen's own leave (`ionViewWillLeave`): it is not entered again when the chart closes. */
  screenLeft(): void {
    if (this.open) this.leftUnder = true;
  }

  /** Opens the chart of `code` over the screen; the screen must be entered. */
  async show(code: string): Promise<void> {
    if (this.open) return;
    this.screen.leaveStep();
    this.open = true;
    this.leftUnder = false;
    try {
      const modal = await this.modals.open('FullChartPage', { code });
      await modal.onWillDismiss();
    } catch (error) {
      reportFailure(`${this.label}: full chart did not open`, error);
    } finally {
      this.open = false;
      if (!this.leftUnder) this.screen.enterStep();
    }
  }
}
