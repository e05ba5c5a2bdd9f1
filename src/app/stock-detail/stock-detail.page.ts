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
 * Through the stock feed and the chart feed, entering registers the listeners, asks for the four
 * views, subscribes the four stock streams and asks for the chart; leaving releases exactly the
 * streams this screen holds and removes exactly its own listeners. The chart control stays with
 * the screen for its whole life. The feeds take only records of the stock, board and chart range
 * the screen asked for, so an answer for another stock, board or range (the full-screen chart's,
 * say) is never shown as this one's. What stays here is the screen's own: order entry through
 * the popovers, and the return.
 */
import {
  Component,
  ElementRef,
  Injector,
  type OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet, NavController, PopoverController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cartOutline, chevronBack, searchOutline } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../../components/modal-opener';
import { ORDER_POPOVERS, popoverDialog } from '../../components/order-popovers';
import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { NAVIGATION, PICKER, STOCK_DETAIL, tabUrl } from '../shared/routes';
import { pinSessionOpen } from '../shared/pin-prompt';
import { ChartFeed, STOCK_HISTORY } from '../shared/stock-sections/chart-feed';
import { StockFeed } from '../shared/stock-sections/stock-feed';
import { splitStockKey } from '../shared/stock-sections/stock-key';
import { amendMismatch, readAmendItem } from '../shared/amend-item';
import { type OrderPopoverInputs, POPOVER_CLASS, amendPopoverInputs } from './order-popovers';

/** The side on which order entry amends the handed-over order. */
export const AMEND = 'amend';

/** Shown when a price is tapped while the order popovers are not part of the app. */
export const ORDER_ENTRY_MISSING = 'Order entry is not available yet.';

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
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);
  private readonly popovers = inject(PopoverController);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly settings = inject(SettingsStore);
  private readonly orderEntry = inject(ORDER_POPOVERS);
  private readonly injector = inject(Injector);
  private readonly chartHost = viewChild<ElementRef<HTMLElement>>('chartHost');

  // -------------------------------------------------------------------------------------------
  // Live data: on entering the stock's views and streams, then its chart; on leaving the stock
  // streams are released before the listeners go. The chart has no bar stream here.

  private readonly live = new PageListeners(this);
  /** The stock shown and its quote, book, brokers and trade book. */
  readonly feed = new StockFeed(this.live, { owner: this, label: 'stock detail' });
  /** The inline chart of the product. */
  readonly chart = new ChartFeed(this.live, {
    wire: STOCK_HISTORY,
    owner: this,
    code: () => this.product(),
    askOnEnter: true,
    label: 'stock detail',
  });

  // -------------------------------------------------------------------------------------------
  // The stock shown

  private readonly product = this.feed.product;
  private readonly board = this.feed.board;
  get ProductCode(): string {
    return this.product();
  }
  get BoardCode(): string {
    return this.board();
  }
  get ProductCodeWithBoard(): string {
    return this.feed.code();
  }
  readonly codeShown = this.feed.code.asReadonly();
  readonly ProductName = signal('');
  /** The route's side; none at `navigation/stock-detail/<stock>`. */
  readonly sideOrder: string | undefined;

  /** The latest quote, book, brokers and trade book, and what the sections show of them. */
  readonly figures = this.feed.figures;
  /** The latest quote with its display fields; null before the first one. */
  readonly stockInfo = this.figures.stockInfo;
  /** The range last asked for; it survives the leave and enter steps. */
  readonly selectedButton = this.chart.selectedButton;

  /** The price handed to the order popover or the amend dialog. */
  readonly selectedLastPrice = signal<number | undefined>(undefined);

  private destroyed = false;
  private orderBusy = false;

  constructor() {
    addIcons({ cartOutline, chevronBack, searchOutline });
    // Reading the route, once: the stock key and the side.
    this.feed.show(splitStockKey(routeParam(this.route, 'currentStock') ?? ''));
    this.sideOrder = routeParam(this.route, 'side');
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
    this.chart.remove();
  }

  /** Listeners, then the stock's views, streams and chart, then the chart control. */
  enterStep(): void {
    if (this.live.entered || this.destroyed || !this.product()) return;
    this.live.enter();
    this.showName();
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
    this.showName();
    this.feed.follow();
    this.requestChart(this.selectedButton());
  }

  private showName(): void {
    this.ProductName.set(this.global.getStockNameFromCode(this.product()));
  }

  // -------------------------------------------------------------------------------------------
  // Chart

  /** The chart control, made once per screen; it waits for the chart area to be drawn. */
  initChart(): void {
    if (this.chart.chartWidget || this.destroyed) return;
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
    this.chart.draw(host);
  }

  /**
   * Asks for the history of a range: a letter outside the table goes out as "E" with its
   * 16 days, while the letter given stays chosen. The chart has no bar stream here.
   */
  requestChart(letter: string): void {
    this.chart.requestChart(letter);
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
    const key = await this.feed.pick({ type: 'stock', rawData: undefined });
    if (!key) return;
    this.feed.show(splitStockKey(key));
    this.selectedLastPrice.set(undefined);
    this.chart.forget();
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
      if (!this.feed.isCurrent(asked) || !this.live.entered) return;
      const latest = this.feed.latestQuote();
      const quote = this.feed.isCurrent(latest) ? latest : null;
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
      htmlAttributes: popoverDialog('Order'),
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
      htmlAttributes: popoverDialog('Amend order'),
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
