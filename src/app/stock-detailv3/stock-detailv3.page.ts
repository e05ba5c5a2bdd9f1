/**
 * The stock detail screen: one stock on one board, followed live. It shows the quote, the order
 * book of up to ten levels a side with its totals, the ten top buying and selling brokers, the
 * trade book by price and a small chart of closing prices.
 *
 * It is reached in two ways:
 * - as a page at `:page/:side/:stock` (or `:page/:detailPage/:side/:stock` from an index's
 *   members): the side "preview" shows the stock alone, any other side with order entry;
 * - as a modal from the order list, to amend one order (`selectedItem`, `amendType`): then the
 *   side is "amend" and the stock and board are the order's own, which cannot be changed.
 *
 * Live data follows the screen's enter and leave steps: entering registers the listeners, asks
 * for the four views and subscribes the four stock streams, and 250 ms later draws the chart and
 * asks for its range; leaving releases every stream this screen holds, removes exactly its own
 * listeners, drops the older amend hand-over `amendItem` and takes the chart away. Every record
 * is checked against the stock, board and range the screen asked for, so a late answer after a
 * board switch or a stock change is never shown as the current one.
 */
import {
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
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircle, chevronBack, listOutline, searchOutline } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../../components/modal-opener';
import { SettingsStore } from '../../platform/settings-store';
import {
  type Board,
  DEFAULT_FONT_SIZE,
  GlobalService,
  boardsOf,
} from '../../service/global.service';
import type { View6Record, View7Record } from '../../service/market-views/broker-trade-views';
import type { View59Record } from '../../service/market-views/chart-views';
import type { View1Record, View2Record } from '../../service/market-views/quote-views';
import type {
  AutoUpdate101Record,
  AutoUpdate1Record,
  AutoUpdate3Record,
  AutoUpdate4Record,
  AutoUpdate5Record,
} from '../../service/market-views/stream-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { PREVIEW, tabUrl } from '../shared/routes';
import { pinSessionOpen } from '../shared/pin-prompt';
import { StockFigures } from '../shared/stock-sections/stock-figures';
import {
  type ChartPoint,
  DEFAULT_RANGE,
  type RangeLetter,
  chartPoint,
  chartRequest,
  historyPoints,
  liveUpdate,
} from '../shared/stock-sections/chart-range';
import {
  type InlineChart,
  InlineChartFactory,
  type InlineChartLook,
} from '../shared/stock-sections/inline-chart';
import {
  displayCode,
  parentUrl,
  splitStockKey,
  switchSide,
} from '../shared/stock-sections/stock-key';

/** The side of the amend modal; never part of an address. */
export const AMEND = 'amend';
/** Levels a side of the order book, and brokers a side. */
export const BOOK_LEVELS = 10;
export const TOP_BROKERS = 10;
/** The delay after a quote answer before the last price becomes the selected price. */
export const SELECTED_PRICE_DELAY_MS = 50;
/** The delay after entering before the chart is drawn and its range asked for. */
export const CHART_SETUP_DELAY_MS = 250;
/** Storage key of the order list's older amend hand-over, dropped whenever this screen is left. */
export const AMEND_ITEM_KEY = 'amendItem';

/** The order kinds the amend modal is opened with. */
export type AmendType = 'Regular' | 'LIT - Advance';

/** The order-list row handed to the amend modal; its `Price` is the order's price. */
export interface AmendOrderRow {
  Price: number;
  [field: string]: unknown;
}

/** What the order container takes from this screen once order entry is in place. */
export interface OrderContainerInputs {
  ProductCode: string;
  BoardCode: string;
  sideOrder: string;
  selectedLastPrice: number | undefined;
  selectedPriceTaps: number;
  productLastPrice: number | undefined;
  selectedItem: AmendOrderRow | undefined;
  amendType: string | undefined;
}

/** A stock stream: its subscription builder of the socket service. */
type StockStream =
  'requestAutoUpdate1' | 'requestAutoUpdate3' | 'requestAutoUpdate4' | 'requestAutoUpdate5';
/** The quote, book, trade-book and broker streams, subscribed in this order. */
const STOCK_STREAMS: readonly StockStream[] = [
  'requestAutoUpdate1',
  'requestAutoUpdate3',
  'requestAutoUpdate4',
  'requestAutoUpdate5',
];

/** What a chart request asked for, to know its answer. */
interface ChartAsked {
  ProductCode: string;
  letter: RangeLetter;
  begin: number;
  end: number;
}

interface StockKeyed {
  ProductCode: string;
  BoardCode: string;
}

@Component({
  selector: 'app-stock-detailv3',
  templateUrl: './stock-detailv3.page.html',
  styleUrls: ['./stock-detailv3.page.scss'],
  standalone: false,
})
export class StockDetailv3Page implements OnInit, OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalController);
  private readonly opener = inject(ModalOpener);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly settings = inject(SettingsStore);
  private readonly charts = inject(InlineChartFactory);
  private readonly chartHost = viewChild<ElementRef<HTMLElement>>('chartHost');

  // -------------------------------------------------------------------------------------------
  // The stock shown. The amend modal sets these as inputs before its enter step.

  private readonly product = signal('');
  private readonly board = signal('');
  private readonly shownCode = signal('');
  private readonly amendRow = signal<AmendOrderRow | undefined>(undefined);
  private readonly amendKind = signal<string | undefined>(undefined);

  @Input() set ProductCode(value: string) {
    this.product.set(value ?? '');
  }
  get ProductCode(): string {
    return this.product();
  }
  @Input() set BoardCode(value: string) {
    this.board.set(value ?? '');
  }
  get BoardCode(): string {
    return this.board();
  }
  @Input() set ProductCodeWithBoard(value: string) {
    this.shownCode.set(value ?? '');
  }
  get ProductCodeWithBoard(): string {
    return this.shownCode();
  }
  /** The order to amend (amend modal only). */
  @Input() set selectedItem(value: AmendOrderRow | undefined) {
    this.amendRow.set(value ?? undefined);
  }
  get selectedItem(): AmendOrderRow | undefined {
    return this.amendRow();
  }
  /** The kind of the order to amend: "Regular" or "LIT - Advance". */
  @Input() set amendType(value: string | undefined) {
    this.amendKind.set(value ?? undefined);
  }
  get amendType(): string | undefined {
    return this.amendKind();
  }

  readonly ProductName = signal('');
  readonly hasRemark = signal(false);
  /** The route's side, or "amend" in the amend modal. */
  readonly sideOrder = signal('');
  readonly isAmend = computed(() => this.sideOrder() === AMEND);
  /** Order entry is shown on every side but "preview". */
  readonly hostsOrderEntry = computed(
    () => this.sideOrder() !== PREVIEW && this.sideOrder() !== '',
  );
  /** The boards the product trades on: a rights issue ("-R") has no regular board. */
  readonly boards = computed(() => boardsOf(this.product()));

  // -------------------------------------------------------------------------------------------
  // The latest records and what the screen shows of them

  /** The latest quote, book, brokers and trade book, and what the sections show of them. */
  readonly figures = new StockFigures();
  /** The latest quote with its display fields; null before the first one. */
  readonly stockInfo = this.figures.stockInfo;

  /** The price handed to the order container. */
  readonly selectedLastPrice = signal<number | undefined>(undefined);
  /** The prices the user tapped so far: a tap of the price already selected counts too. */
  readonly selectedPriceTaps = signal(0);
  /** The trade switch: on while order entry is shown. */
  readonly tradeStatus = signal(false);

  /** What the order container takes from the screen, in one place. */
  readonly orderContainerInputs = computed<OrderContainerInputs>(() => ({
    ProductCode: this.product(),
    BoardCode: this.board(),
    sideOrder: this.sideOrder(),
    selectedLastPrice: this.selectedLastPrice(),
    selectedPriceTaps: this.selectedPriceTaps(),
    productLastPrice: this.stockInfo()?.LastPrice,
    selectedItem: this.amendRow(),
    amendType: this.amendKind(),
  }));

  // -------------------------------------------------------------------------------------------
  // Chart

  /** The range last asked for; it survives the leave and enter steps. */
  readonly selectedButton = signal<string>(DEFAULT_RANGE);
  /** The letter sent with the last chart request and bar subscription. */
  interval: RangeLetter | undefined;
  chartWidget: InlineChart | undefined;
  /** The points the chart shows, in rising time. */
  private points: ChartPoint[] = [];
  private chartAsked: ChartAsked | undefined;
  private readonly look = computed<InlineChartLook>(() => ({
    theme: this.global.state.theme(),
    fontSize: this.global.state.fontSize() ?? DEFAULT_FONT_SIZE,
  }));

  // -------------------------------------------------------------------------------------------
  // Live data

  /** The stock streams held, and the chart stream held: what the leave step releases. */
  private heldStock: StockKeyed | undefined;
  private heldChart: { ProductCode: string; letter: RangeLetter } | undefined;
  private setupTimer: ReturnType<typeof setTimeout> | undefined;
  private priceTimer: ReturnType<typeof setTimeout> | undefined;
  private initialised = false;
  private destroyed = false;
  /** The full-screen chart is open over the screen; a leave meanwhile cancels the enter after. */
  private fullChartOpen = false;
  private leftUnderFullChart = false;
  private tradeSwitchBusy = false;

  private readonly live = new PageListeners(this)
    .listen('view1', this.quoteAnswer)
    .listen('autoUpdate1', this.marketData)
    .listen('view2', this.orderBookData)
    .listen('autoUpdate3', this.orderBookData)
    .listen('view6', this.updateProductBrokerData)
    .listen('autoUpdate5', this.updateProductBrokerData)
    .listen('view7', this.tradeBookData)
    .listen('autoUpdate4', this.tradeBookData)
    .listen('view59', this.createChart)
    .listen('autoUpdate101', this.chartBar)
    // Released on leaving, before the listeners go: the chart stream, then the stock streams.
    .hold(
      () => undefined,
      () => {
        this.releaseChartStream();
        this.releaseStockStreams();
      },
    );

  constructor() {
    addIcons({ alertCircle, chevronBack, listOutline, searchOutline });
    effect(() => {
      const look = this.look();
      untracked(() => this.chartWidget?.setLook(look));
    });
  }

  ngOnInit(): void {
    this.initStockFromPage();
  }

  ionViewWillEnter(): void {
    this.enterStep();
  }

  ionViewWillLeave(): void {
    if (this.fullChartOpen) this.leftUnderFullChart = true;
    this.leaveStep();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.leaveStep();
  }

  // -------------------------------------------------------------------------------------------
  // Init, enter and leave

  /** Reads the stock and the side from the address, or takes the amend modal's inputs. */
  initStockFromPage(): void {
    if (this.initialised) return;
    this.initialised = true;
    if (this.amendRow()) {
      this.sideOrder.set(AMEND);
      if (!this.shownCode()) this.shownCode.set(displayCode(this.product(), this.board()));
      return;
    }
    const params = this.route?.snapshot.paramMap;
    const side = params?.get('side') ?? PREVIEW;
    const { ProductCode, BoardCode } = splitStockKey(params?.get('stock') ?? '');
    this.sideOrder.set(side);
    this.tradeStatus.set(side !== PREVIEW);
    this.product.set(ProductCode);
    this.board.set(BoardCode);
    this.shownCode.set(displayCode(ProductCode, BoardCode));
  }

  /** Listeners, then the chart 250 ms later, then the stock's views and streams. */
  enterStep(): void {
    if (this.live.entered || this.destroyed || !this.product()) return;
    this.live.enter();
    this.setupTimer = setTimeout(() => {
      this.setupTimer = undefined;
      if (!this.live.entered) return;
      this.initChart();
      this.requestChart(this.selectedButton());
    }, CHART_SETUP_DELAY_MS);
    this.requestView();
  }

  /**
   * Releases the streams (chart first), removes this screen's listeners, drops `amendItem` and
   * removes the chart. A chart set-up still waiting is cancelled, so a screen already left never
   * subscribes a stream it would not release.
   */
  leaveStep(): void {
    clearTimeout(this.setupTimer);
    clearTimeout(this.priceTimer);
    this.setupTimer = this.priceTimer = undefined;
    const wasEntered = this.live.entered;
    this.live.leave();
    if (wasEntered) {
      this.settings
        .remove(AMEND_ITEM_KEY)
        .catch((error: unknown) => reportFailure('stock detail: cannot drop amendItem', error));
    }
    this.chartWidget?.remove();
    this.chartWidget = undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  /** Name and notation flag, the quote, book, brokers and trade book, and their four streams. */
  requestView(): void {
    const code = this.product();
    this.ProductName.set(this.global.getStockNameFromCode(code));
    this.hasRemark.set(this.global.isProductCodeHasRemark(code));
    this.requestStock();
  }

  private requestStock(): void {
    const code = this.product();
    const board = this.board();
    this.socket.requestView1(code, board);
    this.socket.requestView2(code, board, BOOK_LEVELS);
    this.socket.requestView6(code, board, TOP_BROKERS);
    this.socket.requestView7(code, board);
    this.heldStock = { ProductCode: code, BoardCode: board };
    for (const stream of STOCK_STREAMS) this.socket[stream](1, code, board, this);
  }

  private releaseStockStreams(): void {
    const held = this.heldStock;
    if (!held) return;
    this.heldStock = undefined;
    for (const stream of STOCK_STREAMS) {
      this.socket[stream](0, held.ProductCode, held.BoardCode, this);
    }
  }

  private releaseChartStream(): void {
    const held = this.heldChart;
    if (!held) return;
    this.heldChart = undefined;
    this.socket.requestAutoUpdate101(0, held.ProductCode, held.letter, this);
  }

  /** Forgets what was shown of the previous stock or board. */
  private clearStock(): void {
    clearTimeout(this.priceTimer);
    this.priceTimer = undefined;
    this.figures.clear();
    this.selectedLastPrice.set(undefined);
  }

  private isCurrent(record: StockKeyed | null | undefined): boolean {
    return !!record && record.ProductCode === this.product() && record.BoardCode === this.board();
  }

  // -------------------------------------------------------------------------------------------
  // Records

  private quoteAnswer(record: View1Record): void {
    if (!this.isCurrent(record)) return;
    this.marketData(record);
    this.scheduleSelectedPrice();
  }

  /** A quote of the current stock becomes `stockInfo`. */
  marketData(record: View1Record | AutoUpdate1Record): void {
    if (!this.isCurrent(record)) return;
    this.figures.quote.set(record);
  }

  orderBookData(record: View2Record | AutoUpdate3Record): void {
    if (!this.isCurrent(record)) return;
    this.figures.book.set(record);
  }

  updateProductBrokerData(record: View6Record | AutoUpdate5Record): void {
    if (!this.isCurrent(record)) return;
    this.figures.brokers.set(record);
  }

  tradeBookData(record: View7Record | AutoUpdate4Record): void {
    if (!this.isCurrent(record)) return;
    this.figures.setTrades(record);
  }

  // -------------------------------------------------------------------------------------------
  // Selected price

  /**
   * 50 ms after a quote answer, outside preview: the amended order's price in the amend modal,
   * else the last price of the quote held then. A stock or board changed meanwhile cancels it.
   */
  private scheduleSelectedPrice(): void {
    if (!this.hostsOrderEntry()) return;
    clearTimeout(this.priceTimer);
    const asked = { ProductCode: this.product(), BoardCode: this.board() };
    this.priceTimer = setTimeout(() => {
      this.priceTimer = undefined;
      if (!this.isCurrent(asked)) return;
      if (this.isAmend()) {
        const price = Number(this.amendRow()?.Price);
        if (Number.isFinite(price)) this.setSelectedPrice(price);
        return;
      }
      const quote = this.figures.quote();
      if (this.isCurrent(quote) && quote) this.setSelectedPrice(quote.LastPrice);
    }, SELECTED_PRICE_DELAY_MS);
  }

  /** Hands a price to the order container. */
  setSelectedPrice(price: number): void {
    if (!this.hostsOrderEntry() || !Number.isFinite(price)) return;
    this.selectedLastPrice.set(price);
  }

  /**
   * A price tapped in the book: it replaces whatever the form shows, a typed price too, also
   * when it is the price already selected.
   */
  pickPrice(price: number): void {
    if (!this.hostsOrderEntry() || !Number.isFinite(price)) return;
    this.setSelectedPrice(price);
    this.selectedPriceTaps.update((n) => n + 1);
  }

  // -------------------------------------------------------------------------------------------
  // Board and stock

  /** The screen's own board switch. */
  marketChange(board: string): void {
    if (!this.mayChangeBoard(board)) return;
    this.releaseStockStreams();
    this.setBoard(board);
    this.requestStock();
  }

  /** The board segment; a refused switch puts the segment back on the board shown. */
  onBoardChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.marketChange(value);
    const segment = event.target as { value?: unknown } | null;
    if (segment && segment.value !== this.board()) segment.value = this.board();
  }

  /** The board switch of the order container: the stock is asked for anew, name included. */
  boardCodeChange(board: string): void {
    if (!this.mayChangeBoard(board)) return;
    this.releaseStockStreams();
    this.setBoard(board);
    this.requestView();
  }

  /** The board of the order being amended stays; elsewhere a board of the product's own. */
  private mayChangeBoard(board: string): boolean {
    return (
      this.live.entered &&
      !this.isAmend() &&
      board !== this.board() &&
      this.boards().includes(board as Board)
    );
  }

  private setBoard(board: string): void {
    this.board.set(board);
    this.shownCode.set(displayCode(this.product(), board));
    this.clearStock();
  }

  /** Another stock through the picker; the address stays. Not in the amend modal. */
  async searchStock(): Promise<void> {
    if (this.isAmend()) return;
    let result: unknown;
    try {
      const modal = await this.opener.open('ModalStockPickerPage', {
        type: 'stock',
        rawData: undefined,
        fullStock: false,
      });
      ({ data: result } = await modal.onWillDismiss());
    } catch (error) {
      reportFailure('stock detail: picker did not open', error);
      return;
    }
    const key = typeof result === 'string' ? result.split('|')[1] : undefined;
    if (!key || !this.live.entered) return;
    this.changeStock(key);
  }

  private changeStock(key: string): void {
    this.releaseChartStream();
    this.releaseStockStreams();
    const { ProductCode, BoardCode } = splitStockKey(key);
    this.product.set(ProductCode);
    this.board.set(BoardCode);
    this.shownCode.set(displayCode(ProductCode, BoardCode));
    this.clearStock();
    this.showPoints([]);
    this.requestView();
    this.requestChart(this.selectedButton());
  }

  // -------------------------------------------------------------------------------------------
  // Notations, PIN, trade switch, navigation

  /** The stock's special notations, one line per letter: "E = ...". */
  async notationDetail(stockCode: string): Promise<void> {
    const entry = this.global.getProductCodehasRemarkFromStockCode(stockCode);
    if (!entry) return;
    const message = entry.DetailRemarks.map(
      (text, i) => `${entry.Remarks2[i] ?? ''} = ${text}`,
    ).join('\n\n');
    try {
      const alert = await this.alerts.create({
        header: `Notation ${stockCode}`,
        message,
        cssClass: 'notation-alert',
        buttons: [{ text: 'Close', role: 'cancel' }],
      });
      await alert.present();
    } catch (error) {
      reportFailure('stock detail: notation alert did not open', error);
    }
  }

  /**
   * Whether the PIN session is open, asking for the PIN when it is not. Closing the prompt
   * without a correct PIN, and a prompt that cannot open, both count as a refusal.
   */
  checkIsLoginPIN(): Promise<boolean> {
    return pinSessionOpen(this.global, this.opener, 'stock detail');
  }

  /**
   * The trade switch. On: after the PIN check, the same stock anew in order mode. Off: the same
   * stock anew in preview mode. A refused PIN leaves everything as it was.
   */
  async toggleTradeOnOff(): Promise<void> {
    if (this.isAmend() || this.tradeSwitchBusy) return;
    this.tradeSwitchBusy = true;
    try {
      const on = !this.tradeStatus();
      if (on && !(await this.checkIsLoginPIN())) return;
      this.tradeStatus.set(on);
      const url = this.router.url;
      const next = switchSide(url, on);
      if (next !== url) await this.nav.navigateRoot(next);
    } catch (error) {
      reportFailure('stock detail: trade switch failed', error);
    } finally {
      this.tradeSwitchBusy = false;
    }
  }

  /** The switch shows the screen's state until the PIN check has decided. */
  onTradeToggle(event: Event): void {
    const toggle = event.target as { checked?: boolean } | null;
    if (toggle) toggle.checked = this.tradeStatus();
    void this.toggleTradeOnOff();
  }

  /** Back: closes the amend modal, or returns to the page that opened the stock. */
  async skipToParentPage(): Promise<void> {
    try {
      if (await this.modals.getTop()) {
        await this.modals.dismiss();
        return;
      }
      const parent = parentUrl(this.router.url);
      if (parent) await this.nav.navigateRoot(parent);
    } catch (error) {
      reportFailure('stock detail: return failed', error);
    }
  }

  navigateToOrderList(): void {
    this.nav
      .navigateRoot(tabUrl('order-list'))
      .catch((error: unknown) => reportFailure('stock detail: order list failed', error));
  }

  // -------------------------------------------------------------------------------------------
  // Chart

  /** Draws the chart control in the chart area, with the points held. */
  initChart(): void {
    this.chartWidget?.remove();
    this.chartWidget = undefined;
    const host = this.chartHost()?.nativeElement;
    if (!host) return;
    try {
      this.chartWidget = this.charts.create(host, this.look());
      this.chartWidget.setPoints(this.points);
    } catch (error) {
      reportFailure('stock detail: chart not drawn', error);
    }
  }

  /**
   * Asks for the history of a range and subscribes its bar stream, after releasing the bar
   * stream of the range before: one chart stream at a time.
   */
  requestChart(letter: string): void {
    if (!this.live.entered) return;
    this.selectedButton.set(letter);
    const code = this.product();
    const asked = chartRequest(letter, this.global.getCurrentDate());
    this.releaseChartStream();
    if (this.interval !== asked.letter || this.chartAsked?.ProductCode !== code) {
      this.showPoints([]);
    }
    this.interval = asked.letter;
    this.chartAsked = {
      ProductCode: code,
      letter: asked.letter,
      begin: Number(asked.begin),
      end: Number(asked.end),
    };
    this.socket
      .requestView59(code, asked.letter, asked.end, asked.begin, 1)
      .catch((error: unknown) => reportFailure('stock detail: chart history not sent', error));
    this.heldChart = { ProductCode: code, letter: asked.letter };
    this.socket.requestAutoUpdate101(1, code, asked.letter, this);
  }

  /** The history of the range asked for replaces every point. */
  createChart(record: View59Record): void {
    const asked = this.chartAsked;
    if (
      !asked ||
      record.ProductCode !== asked.ProductCode ||
      record.ChartInterval !== asked.letter ||
      record.BeginDate !== asked.begin ||
      record.EndDate !== asked.end
    ) {
      return;
    }
    this.showPoints(historyPoints(record.NoDataArray));
  }

  /** A pushed last bar of the range shown: same time replaces, later adds, older is dropped. */
  private chartBar(record: AutoUpdate101Record): void {
    const held = this.heldChart;
    if (!held || record.ProductCode !== held.ProductCode || record.Interval !== held.letter) {
      return;
    }
    const point = chartPoint(record.DateLast, record.TimeLast, record.ClosePriceLast);
    const change = liveUpdate(this.points, point);
    if (change === 'ignore') return;
    if (change === 'replace') this.points[this.points.length - 1] = point;
    else this.points.push(point);
    this.chartWidget?.update(point);
  }

  private showPoints(points: ChartPoint[]): void {
    this.points = points;
    this.chartWidget?.setPoints(points);
  }

  /**
   * The full-screen chart of the product: the screen is left while it is open and entered again
   * as it starts closing, unless the screen itself was left meanwhile.
   */
  async resizeChart(): Promise<void> {
    if (!this.live.entered || this.fullChartOpen) return;
    const code = this.product();
    this.leaveStep();
    this.fullChartOpen = true;
    this.leftUnderFullChart = false;
    try {
      const modal = await this.opener.open('FullChartPage', { code });
      await modal.onWillDismiss();
    } catch (error) {
      reportFailure('stock detail: full chart did not open', error);
    } finally {
      this.fullChartOpen = false;
      if (!this.leftUnderFullChart) this.enterStep();
    }
  }
}
