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
 * Live data follows the screen's enter and leave steps through the stock feed and the chart feed:
 * entering registers the listeners, asks for the four views and subscribes the four stock
 * streams, and 250 ms later draws the chart and asks for its range; leaving releases every stream
 * this screen holds, removes exactly its own listeners, drops the older amend hand-over
 * `amendItem` and takes the chart away. The feeds take only records of the stock, board and range
 * the screen asked for, so a late answer after a board switch or a stock change is never shown
 * as the current one. What stays here is the screen's own: its modes, the selected price, the
 * board and stock changes, notations, the trade switch and the return.
 */
import {
  Component,
  ElementRef,
  Input,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircle, chevronBack, listOutline, searchOutline } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../../components/modal-opener';
import { SettingsStore } from '../../platform/settings-store';
import { type Board, GlobalService, boardsOf } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { PREVIEW, tabUrl } from '../shared/routes';
import { pinSessionOpen } from '../shared/pin-prompt';
import { ChartFeed, FullChartOver, STOCK_CHART } from '../shared/stock-sections/chart-feed';
import { StockFeed } from '../shared/stock-sections/stock-feed';
import {
  displayCode,
  parentUrl,
  splitStockKey,
  switchSide,
} from '../shared/stock-sections/stock-key';

/** The side of the amend modal; never part of an address. */
export const AMEND = 'amend';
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

@Component({
  selector: 'app-stock-detailv3',
  templateUrl: './stock-detailv3.page.html',
  styleUrls: ['./stock-detailv3.page.scss'],
  standalone: false,
})
export class StockDetailv3Page implements OnInit, OnDestroy {
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalController);
  private readonly opener = inject(ModalOpener);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly settings = inject(SettingsStore);
  private readonly chartHost = viewChild<ElementRef<HTMLElement>>('chartHost');

  // -------------------------------------------------------------------------------------------
  // Live data: the listeners are registered in this order, and on leaving the chart stream is
  // released before the stock streams.

  private readonly live = new PageListeners(this);
  /** The stock shown and its quote, book, brokers and trade book. */
  readonly feed = new StockFeed(this.live, {
    owner: this,
    label: 'stock detail',
    quoteAnswered: () => this.scheduleSelectedPrice(),
  });
  /** The inline chart of the product, drawn and asked for 250 ms after entering. */
  readonly chart = new ChartFeed(this.live, {
    wire: STOCK_CHART,
    owner: this,
    code: () => this.product(),
    askOnEnter: false,
    label: 'stock detail',
  });
  private readonly fullChart = new FullChartOver(this, 'stock detail');

  // -------------------------------------------------------------------------------------------
  // The stock shown. The amend modal sets these as inputs before its enter step.

  private readonly product = this.feed.product;
  private readonly board = this.feed.board;
  private readonly shownCode = this.feed.code;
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

  /** The latest quote, book, brokers and trade book, and what the sections show of them. */
  readonly figures = this.feed.figures;
  /** The latest quote with its display fields; null before the first one. */
  readonly stockInfo = this.figures.stockInfo;
  /** The range last asked for; it survives the leave and enter steps. */
  readonly selectedButton = this.chart.selectedButton;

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

  private setupTimer: ReturnType<typeof setTimeout> | undefined;
  private priceTimer: ReturnType<typeof setTimeout> | undefined;
  private initialised = false;
  private destroyed = false;
  private tradeSwitchBusy = false;

  constructor() {
    addIcons({ alertCircle, chevronBack, listOutline, searchOutline });
  }

  ngOnInit(): void {
    this.initStockFromPage();
  }

  ionViewWillEnter(): void {
    this.enterStep();
  }

  ionViewWillLeave(): void {
    this.fullChart.screenLeft();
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
    this.sideOrder.set(side);
    this.tradeStatus.set(side !== PREVIEW);
    this.feed.show(splitStockKey(params?.get('stock') ?? ''));
  }

  /** Listeners and the stock's views and streams, then the chart 250 ms later. */
  enterStep(): void {
    if (this.live.entered || this.destroyed || !this.product()) return;
    this.live.enter();
    this.setupTimer = setTimeout(() => {
      this.setupTimer = undefined;
      if (!this.live.entered) return;
      this.initChart();
      this.requestChart(this.selectedButton());
    }, CHART_SETUP_DELAY_MS);
    this.showName();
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
    this.chart.remove();
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  /** Name and notation flag, the quote, book, brokers and trade book, and their four streams. */
  requestView(): void {
    this.showName();
    this.feed.follow();
  }

  private showName(): void {
    const code = this.product();
    this.ProductName.set(this.global.getStockNameFromCode(code));
    this.hasRemark.set(this.global.isProductCodeHasRemark(code));
  }

  /** Forgets the price selected for the previous stock or board. */
  private clearSelectedPrice(): void {
    clearTimeout(this.priceTimer);
    this.priceTimer = undefined;
    this.selectedLastPrice.set(undefined);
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
      if (!this.feed.isCurrent(asked)) return;
      if (this.isAmend()) {
        const price = Number(this.amendRow()?.Price);
        if (Number.isFinite(price)) this.setSelectedPrice(price);
        return;
      }
      const quote = this.feed.latestQuote();
      if (this.feed.isCurrent(quote) && quote) this.setSelectedPrice(quote.LastPrice);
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
    this.setBoard(board);
    this.feed.follow();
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

  /** The old board's streams go first; the chart follows the product alone and stays. */
  private setBoard(board: string): void {
    this.feed.show({ ProductCode: this.product(), BoardCode: board });
    this.clearSelectedPrice();
  }

  /** Another stock through the picker; the address stays. Not in the amend modal. */
  async searchStock(): Promise<void> {
    if (this.isAmend()) return;
    const key = await this.feed.pick({ type: 'stock', rawData: undefined, fullStock: false });
    if (key) this.changeStock(key);
  }

  /** The chart stream goes, then the stock streams, before the new stock is asked for. */
  private changeStock(key: string): void {
    this.chart.forget();
    this.feed.show(splitStockKey(key));
    this.clearSelectedPrice();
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

  /** Draws the chart control in the chart area anew, with the points held. */
  initChart(): void {
    this.chart.remove();
    this.chart.draw(this.chartHost()?.nativeElement);
  }

  /** A range: its history and bar stream, after releasing the bar stream of the range before. */
  requestChart(letter: string): void {
    this.chart.requestChart(letter);
  }

  /**
   * The full-screen chart of the product: the screen is left while it is open and entered again
   * as it starts closing, unless the screen itself was left meanwhile.
   */
  async resizeChart(): Promise<void> {
    if (!this.live.entered) return;
    await this.fullChart.show(this.product());
  }
}
