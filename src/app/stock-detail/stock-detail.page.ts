/**
 * The older stock detail screen: one stock on one board followed live (quote, order book of ten
 * levels a side with totals, the ten top buying and selling brokers, trade book by price) with a
 * small chart of closing prices, and order entry through popovers: a tapped price, or the order
 * button, opens the order popover; on the side "amend" the same opens the amend dialog for the
 * order the order list handed over.
 *
 * It is reached only through the tab route table: below a picker entry
 * (`navigation/<page>/modal-stock-picker/<side>/<stock>`), below the order list
 * (`navigation/order-list/<side>/<stock>`) and at `navigation/stock-detail/<stock>` (no side).
 * The route is read once, when the screen is made.
 *
 * Entering registers the listeners, asks for the four views, subscribes the four stock streams
 * and asks for the chart; leaving releases exactly the streams this screen holds and removes
 * exactly its own listeners. The chart control stays with the screen for its whole life. Every
 * record is checked against the stock, board and chart range the screen asked for, so an answer
 * for another stock, board or range (the full-screen chart's, say) is never shown as this one's.
 */
import {
  Component,
  ElementRef,
  Injector,
  type OnDestroy,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet, NavController, PopoverController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cartOutline, chevronBack, searchOutline } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../../components/modal-opener';
import { ORDER_POPOVERS } from '../../components/order-popovers';
import { SettingsStore } from '../../platform/settings-store';
import { DEFAULT_FONT_SIZE, GlobalService } from '../../service/global.service';
import type { View6Record, View7Record } from '../../service/market-views/broker-trade-views';
import type { View59Record } from '../../service/market-views/chart-views';
import type { View1Record, View2Record } from '../../service/market-views/quote-views';
import type {
  AutoUpdate1Record,
  AutoUpdate3Record,
  AutoUpdate4Record,
  AutoUpdate5Record,
} from '../../service/market-views/stream-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { NAVIGATION, PICKER, STOCK_DETAIL, tabUrl } from '../shared/routes';
import { pinSessionOpen } from '../shared/pin-prompt';
import { StockFigures } from '../shared/stock-sections/stock-figures';
import {
  type ChartPoint,
  DEFAULT_RANGE,
  type RangeLetter,
  chartRequest,
  historyPoints,
} from '../shared/stock-sections/chart-range';
import {
  type InlineChart,
  InlineChartFactory,
  type InlineChartLook,
} from '../shared/stock-sections/inline-chart';
import { displayCode, splitStockKey } from '../shared/stock-sections/stock-key';
import { amendMismatch, readAmendItem } from '../shared/amend-item';
import { type OrderPopoverInputs, POPOVER_CLASS, amendPopoverInputs } from './order-popovers';

/** The side on which order entry amends the handed-over order. */
export const AMEND = 'amend';
export const BOOK_LEVELS = 10;
export const TOP_BROKERS = 10;

/** Shown when a price is tapped while the order popovers are not part of the app. */
export const ORDER_ENTRY_MISSING = 'Order entry is not available yet.';

type StockStream =
  'requestAutoUpdate1' | 'requestAutoUpdate3' | 'requestAutoUpdate4' | 'requestAutoUpdate5';
/** The quote, book, trade-book and broker streams, subscribed in this order. */
const STOCK_STREAMS: readonly StockStream[] = [
  'requestAutoUpdate1',
  'requestAutoUpdate3',
  'requestAutoUpdate4',
  'requestAutoUpdate5',
];

interface StockKeyed {
  ProductCode: string;
  BoardCode: string;
}

/** What the last chart request asked for, to know its answer. */
interface ChartAsked {
  ProductCode: string;
  letter: RangeLetter;
  begin: number;
  end: number;
}

/** The value of a route parameter on the screen's route or the nearest route above it. */
function routeParam(route: ActivatedRoute | null, name: string): string | undefined {
  const routes = route?.snapshot.pathFromRoot ?? [];
  for (let i = routes.length - 1; i >= 0; i--) {
    const value = routes[i].paramMap.get(name);
    if (value !== null) return value;
  }
  return undefined;
}

/**
 * Where the return leads from an address: `navigation/` and its third piece (the tab page below
 * which the picker or the order list opened the stock); null where that piece names no page of
 * its own (`navigation/stock-detail/...`, the shell's own picker).
 */
export function olderParentUrl(url: string): string | null {
  const pieces = url.split(/[?#]/)[0].split('/');
  const page = pieces[2];
  if (pieces[1] !== NAVIGATION || !page || page === STOCK_DETAIL || page === PICKER) return null;
  return `/${NAVIGATION}/${page}`;
}

@Component({
  selector: 'app-stock-detail',
  templateUrl: './stock-detail.page.html',
  styleUrls: ['./stock-detail.page.scss'],
  standalone: false,
})
export class StockDetailPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);
  private readonly popovers = inject(PopoverController);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly settings = inject(SettingsStore);
  private readonly charts = inject(InlineChartFactory);
  private readonly orderEntry = inject(ORDER_POPOVERS);
  private readonly injector = inject(Injector);
  private readonly chartHost = viewChild<ElementRef<HTMLElement>>('chartHost');

  // -------------------------------------------------------------------------------------------
  // The stock shown

  private readonly product = signal('');
  private readonly board = signal('');
  private readonly shownCode = signal('');
  get ProductCode(): string {
    return this.product();
  }
  get BoardCode(): string {
    return this.board();
  }
  get ProductCodeWithBoard(): string {
    return this.shownCode();
  }
  readonly codeShown = this.shownCode.asReadonly();
  readonly ProductName = signal('');
  /** The route's side; none at `navigation/stock-detail/<stock>`. */
  readonly sideOrder: string | undefined;

  // -------------------------------------------------------------------------------------------
  // The latest records and what the screen shows of them

  /** The latest quote, book, brokers and trade book, and what the sections show of them. */
  readonly figures = new StockFigures();
  /** The latest quote with its display fields; null before the first one. */
  readonly stockInfo = this.figures.stockInfo;

  /** The price handed to the order popover or the amend dialog. */
  readonly selectedLastPrice = signal<number | undefined>(undefined);

  // -------------------------------------------------------------------------------------------
  // Chart

  /** The range last asked for; it survives the leave and enter steps. */
  readonly selectedButton = signal<string>(DEFAULT_RANGE);
  chartWidget: InlineChart | undefined;
  private points: ChartPoint[] = [];
  private chartAsked: ChartAsked | undefined;
  private readonly look = computed<InlineChartLook>(() => ({
    theme: this.global.state.theme(),
    fontSize: this.global.state.fontSize() ?? DEFAULT_FONT_SIZE,
  }));

  // -------------------------------------------------------------------------------------------
  // Live data

  /** The stock streams held: what the leave step releases. */
  private heldStock: StockKeyed | undefined;
  private destroyed = false;
  private orderBusy = false;

  private readonly live = new PageListeners(this)
    .listen('view1', this.marketData)
    .listen('autoUpdate1', this.marketData)
    .listen('view2', this.orderBookData)
    .listen('autoUpdate3', this.orderBookData)
    .listen('view6', this.updateProductBrokerData)
    .listen('autoUpdate5', this.updateProductBrokerData)
    .listen('view7', this.tradeBookData)
    .listen('autoUpdate4', this.tradeBookData)
    .listen('view59', this.createChart)
    // Released on leaving, before the listeners go.
    .hold(
      () => undefined,
      () => this.releaseStockStreams(),
    );

  constructor() {
    addIcons({ cartOutline, chevronBack, searchOutline });
    // Reading the route, once: the stock key and the side.
    const { ProductCode, BoardCode } = splitStockKey(routeParam(this.route, 'currentStock') ?? '');
    this.product.set(ProductCode);
    this.board.set(BoardCode);
    this.shownCode.set(displayCode(ProductCode, BoardCode));
    this.sideOrder = routeParam(this.route, 'side');
    effect(() => {
      const look = this.look();
      untracked(() => this.chartWidget?.setLook(look));
    });
  }

  ionViewWillEnter(): void {
    this.enterStep();
  }

  ionViewWillLeave(): void {
    this.leaveStep();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.leaveStep();
    this.chartWidget?.remove();
    this.chartWidget = undefined;
  }

  /** Listeners, then the stock's views, streams and chart, then the chart control. */
  enterStep(): void {
    if (this.live.entered || this.destroyed || !this.product()) return;
    this.live.enter();
    this.requestView();
    this.initChart();
  }

  /** Releases the streams this screen holds and removes exactly its own listeners. */
  leaveStep(): void {
    this.live.leave();
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  /** Name, the quote, book, brokers and trade book, their four streams, and the chart. */
  requestView(): void {
    const code = this.product();
    const board = this.board();
    this.ProductName.set(this.global.getStockNameFromCode(code));
    this.socket.requestView1(code, board);
    this.socket.requestView2(code, board, BOOK_LEVELS);
    this.socket.requestView6(code, board, TOP_BROKERS);
    this.socket.requestView7(code, board);
    this.heldStock = { ProductCode: code, BoardCode: board };
    for (const stream of STOCK_STREAMS) this.socket[stream](1, code, board, this);
    this.requestChart(this.selectedButton());
  }

  private releaseStockStreams(): void {
    const held = this.heldStock;
    if (!held) return;
    this.heldStock = undefined;
    for (const stream of STOCK_STREAMS) {
      this.socket[stream](0, held.ProductCode, held.BoardCode, this);
    }
  }

  private isCurrent(record: StockKeyed | null | undefined): boolean {
    return !!record && record.ProductCode === this.product() && record.BoardCode === this.board();
  }

  // -------------------------------------------------------------------------------------------
  // Records: only those of the stock and board shown

  marketData(record: View1Record | AutoUpdate1Record): void {
    if (this.isCurrent(record)) this.figures.quote.set(record);
  }

  orderBookData(record: View2Record | AutoUpdate3Record): void {
    if (this.isCurrent(record)) this.figures.book.set(record);
  }

  updateProductBrokerData(record: View6Record | AutoUpdate5Record): void {
    if (this.isCurrent(record)) this.figures.brokers.set(record);
  }

  tradeBookData(record: View7Record | AutoUpdate4Record): void {
    if (this.isCurrent(record)) this.figures.setTrades(record);
  }

  // -------------------------------------------------------------------------------------------
  // Chart

  /** The chart control, made once per screen; it waits for the chart area to be drawn. */
  initChart(): void {
    if (this.chartWidget || this.destroyed) return;
    const host = this.chartHost()?.nativeElement;
    if (!host) {
      afterNextRender(
        () => {
          if (this.live.entered && this.chartHost()) this.initChart();
        },
        { injector: this.injector },
      );
      return;
    }
    try {
      this.chartWidget = this.charts.create(host, this.look());
      this.chartWidget.setPoints(this.points);
    } catch (error) {
      reportFailure('stock detail: chart not drawn', error);
    }
  }

  /**
   * Asks for the history of a range: a letter outside the table goes out as "E" with its
   * 16 days, while the letter given stays chosen. The chart has no bar stream here.
   */
  requestChart(letter: string): void {
    if (!this.live.entered) return;
    this.selectedButton.set(letter);
    const code = this.product();
    const asked = chartRequest(letter, this.global.getCurrentDate());
    this.chartAsked = {
      ProductCode: code,
      letter: asked.letter,
      begin: Number(asked.begin),
      end: Number(asked.end),
    };
    this.socket
      .requestView59(code, asked.letter, asked.end, asked.begin, 1)
      .catch((error: unknown) => reportFailure('stock detail: chart history not sent', error));
  }

  /** The history of the range asked for replaces every point; any other answer is not ours. */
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
    this.points = historyPoints(record.NoDataArray);
    this.chartWidget?.setPoints(this.points);
  }

  /** The full-screen chart of the product, over this screen, which stays live behind it. */
  async resizeChart(): Promise<void> {
    try {
      await this.modals.open('FullChartPage', { code: this.product() });
    } catch (error) {
      reportFailure('stock detail: full chart did not open', error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Another stock

  /** Another stock through the picker; the address stays. */
  async searchStock(): Promise<void> {
    let result: unknown;
    try {
      const modal = await this.modals.open('ModalStockPickerPage', {
        type: 'stock',
        rawData: undefined,
      });
      ({ data: result } = await modal.onWillDismiss());
    } catch (error) {
      reportFailure('stock detail: picker did not open', error);
      return;
    }
    const key = typeof result === 'string' ? result.split('|')[1] : undefined;
    if (!key || !this.live.entered) return;
    this.releaseStockStreams();
    const { ProductCode, BoardCode } = splitStockKey(key);
    this.product.set(ProductCode);
    this.board.set(BoardCode);
    this.shownCode.set(displayCode(ProductCode, BoardCode));
    this.figures.clear();
    this.selectedLastPrice.set(undefined);
    this.points = [];
    this.chartWidget?.setPoints([]);
    this.requestView();
  }

  // -------------------------------------------------------------------------------------------
  // Order entry

  /**
   * Whether the PIN session is open, asking for the PIN when it is not. Closing the prompt
   * without a correct PIN, and a prompt that cannot open, both count as a refusal.
   */
  checkIsLoginPIN(): Promise<boolean> {
    return pinSessionOpen(this.global, this.modals, 'stock detail');
  }

  /**
   * Order entry at a tapped price (or without one: the previous price). After the PIN check,
   * the order popover opens at the tap; on the side "amend" the amend dialog opens for the
   * stored order, when it is one of this stock, board and account.
   */
  async orderPopOver(ev: Event | undefined, selectedPrice?: number): Promise<void> {
    if (this.orderBusy) return;
    this.orderBusy = true;
    try {
      const asked = { ProductCode: this.product(), BoardCode: this.board() };
      if (!(await this.checkIsLoginPIN())) return;
      if (!this.isCurrent(asked) || !this.live.entered) return;
      const quote = this.isCurrent(this.figures.quote()) ? this.figures.quote() : null;
      const price = Number.isFinite(selectedPrice) ? selectedPrice : quote?.PreviousPrice;
      this.selectedLastPrice.set(price);
      if (this.sideOrder === AMEND) await this.openAmend(price);
      else await this.openOrder(ev, price, quote?.LastPrice);
    } catch (error) {
      reportFailure('stock detail: order entry did not open', error);
    } finally {
      this.orderBusy = false;
    }
  }

  /** What the order popover is handed. */
  orderInputs(price: number | undefined, lastPrice: number | undefined): OrderPopoverInputs {
    return {
      selectedLastPrice: price,
      lastPrice,
      sideOrder: this.sideOrder,
      stockCode: this.product(),
      boardCode: this.board(),
    };
  }

  private async openOrder(
    ev: Event | undefined,
    price: number | undefined,
    lastPrice: number | undefined,
  ): Promise<void> {
    const component = this.orderEntry.OrderComponent;
    if (!component) {
      await this.toast(ORDER_ENTRY_MISSING);
      return;
    }
    const popover = await this.popovers.create({
      component,
      event: ev,
      cssClass: POPOVER_CLASS,
      animated: false,
      componentProps: { ...this.orderInputs(price, lastPrice) },
    });
    await popover.present();
  }

  private async openAmend(price: number | undefined): Promise<void> {
    const item = await readAmendItem(this.settings);
    if (!item) return;
    const mismatch = amendMismatch(item, {
      ProductCode: this.product(),
      BoardCode: this.board(),
      selectedAccount: this.global.getSelectedAccount(),
      accounts: this.global.getAccountList(),
    });
    if (mismatch) {
      await this.toast(mismatch);
      return;
    }
    const component = this.orderEntry.AmendComponent;
    if (!component) {
      await this.toast(ORDER_ENTRY_MISSING);
      return;
    }
    const popover = await this.popovers.create({
      component,
      cssClass: POPOVER_CLASS,
      animated: false,
      componentProps: { ...amendPopoverInputs(item, price) },
    });
    await popover.present();
  }

  /** The PIN entry as a modal, handed the stock and the price; the screen does not wait. */
  async presentPinAuthModal(targetUrl: string, lastPrice: number | undefined): Promise<void> {
    try {
      await this.modals.open('PinAuthPage', {
        targetUrl,
        selectedLastPrice: lastPrice,
        sideOrder: this.sideOrder,
        stockCode: this.product(),
        boardCode: this.board(),
      });
    } catch (error) {
      reportFailure('stock detail: PIN entry did not open', error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Return

  /** Back to the tab page below which the stock was opened; elsewhere back, or home. */
  async skipToParentPage(): Promise<void> {
    try {
      const parent = olderParentUrl(this.router.url);
      if (parent) await this.nav.navigateBack(parent);
      else if (this.outlet?.canGoBack()) await this.nav.back();
      else await this.nav.navigateBack(tabUrl('home'));
    } catch (error) {
      reportFailure('stock detail: return failed', error);
    }
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: 2000 });
      await toast.present();
    } catch (error) {
      reportFailure('stock detail: toast', error);
    }
  }
}
