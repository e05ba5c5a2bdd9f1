import { Component, type WritableSignal, computed, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular';
import type { ColDef } from 'ag-grid-community';

import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import type { View424Record, View425Record } from '../../service/trading-views/order-list-views';
import {
  type HistoryOrderRow,
  type TradeRow,
  historyOrderRow,
  lotText,
  orderStatusText,
  sideClass,
  stamp,
  tradeRow,
} from '../shared/account-rows';
import {
  GRID_MODULES,
  GRID_OPTIONS,
  dateColumn,
  figureColumn,
  gridTheme,
  textColumn,
  timeColumn,
} from '../shared/data-grid';
import { dayNumber, dayOf, rangeBounds, rangeProblem, todayRange } from '../shared/date-range';
import { showToast } from '../shared/screen-notices';

/** The segment that lists orders (view 424); any other lists trades (view 425). */
export const ORDER_SEGMENT = 'Order List';
/** The segment that lists trades. */
export const TRADE_SEGMENT = 'Trade List';

/** What the history last asked for; only its answer is shown. */
interface Asked {
  segment: string;
  account: string;
  from: number;
  to: number;
}

type SideColour = (side: number) => string;

const sideColumn = <T extends { Command: number; CommandDisplay: string }>(
  colour: SideColour,
): ColDef<T> => ({
  headerName: 'B/S',
  field: 'CommandDisplay' as ColDef<T>['field'],
  width: 52,
  cellClass: (p) => (p.data ? colour(p.data.Command) : ''),
});

/** The order history's columns; date and time sort by the order's moment. */
export function orderColumns(colour: SideColour): ColDef<HistoryOrderRow>[] {
  return [
    dateColumn<HistoryOrderRow>('Date', 'OrderDate', 96),
    timeColumn<HistoryOrderRow>(
      'Time',
      (r) => stamp(r.OrderDate, r.OrderTime),
      (r) => r.OrderTimeDisplay,
      76,
    ),
    textColumn<HistoryOrderRow>('Stock', 'StockCodeDisplay', 82),
    sideColumn<HistoryOrderRow>(colour),
    textColumn<HistoryOrderRow>('Status', 'OrderStatusDisplay', 96),
    figureColumn<HistoryOrderRow>('Price', 'Price', (r) => r.PriceDisplay, 72),
    figureColumn<HistoryOrderRow>('Lot', 'OrderLot', (r) => lotText(r.OrderLot), 62),
    figureColumn<HistoryOrderRow>('Traded', 'TradedLot', (r) => lotText(r.TradedLot), 66),
    figureColumn<HistoryOrderRow>('Remain', 'RemainLot', (r) => lotText(r.RemainLot), 70),
    textColumn<HistoryOrderRow>('Expiry', 'ExpiryDisplay', 72),
    textColumn<HistoryOrderRow>('Order ID', 'OrderId', 110),
  ];
}

/** The trade history's columns. */
export function tradeColumns(colour: SideColour): ColDef<TradeRow>[] {
  return [
    dateColumn<TradeRow>('Date', 'TradeDate', 96),
    timeColumn<TradeRow>(
      'Time',
      (r) => stamp(r.TradeDate, r.TradeTime),
      (r) => r.TradeTimeDisplay,
      76,
    ),
    textColumn<TradeRow>('Stock', 'StockCodeWithBoard', 82),
    sideColumn<TradeRow>(colour),
    figureColumn<TradeRow>('Price', 'Price', (r) => r.PriceDisplay, 72),
    figureColumn<TradeRow>('Lot', 'Lot', (r) => r.VolumeDisplay, 62),
    textColumn<TradeRow>('Trade ID', 'TradeId', 110),
    textColumn<TradeRow>('Order ID', 'OrderId', 110),
  ];
}

/**
 * The orders (view 424) or the trades (view 425) of one account over a range of days. A range
 * whose first day is after its last is not asked for; an answer is shown only when it is for
 * the segment, the account and the days last asked for.
 */
@Component({
  selector: 'app-history',
  templateUrl: './history.page.html',
  styleUrls: ['../shared/data-grid.scss'],
  standalone: false,
})
export class HistoryPage {
  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);
  private readonly toasts = inject(ToastController);

  readonly orderSegment = ORDER_SEGMENT;
  readonly tradeSegment = TRADE_SEGMENT;

  readonly selectedSegment = signal<string>(ORDER_SEGMENT);
  readonly accountList = signal<readonly string[]>([]);
  readonly selectedAccount = signal('');
  readonly fromDate = signal('');
  readonly toDate = signal('');
  readonly minDate = signal('');
  readonly maxDate = signal('');
  /** The last answer shown, its rows with their display fields. */
  readonly listHistory = signal<
    | (Omit<View424Record, 'NoOrderArray'> & { NoOrderArray: HistoryOrderRow[] })
    | (Omit<View425Record, 'NoTradesArray'> & { NoTradesArray: TradeRow[] })
    | null
  >(null);

  readonly gridTheme = computed(() => gridTheme(this.global.state.theme()));
  readonly gridModules = GRID_MODULES;
  readonly gridOptions = GRID_OPTIONS;
  private readonly orderCols = orderColumns((side) => this.colorFormat(side));
  private readonly tradeCols = tradeColumns((side) => this.colorFormat(side));
  /** The columns of the list shown: orders or trades, after the answer on screen. */
  readonly columns = computed<ColDef[]>(() => {
    const list = this.listHistory();
    const orders = list ? 'NoOrderArray' in list : this.selectedSegment() === ORDER_SEGMENT;
    return (orders ? this.orderCols : this.tradeCols) as ColDef[];
  });
  readonly rows = computed<object[]>(() => {
    const list = this.listHistory();
    if (!list) return [];
    return 'NoOrderArray' in list ? list.NoOrderArray : list.NoTradesArray;
  });

  private asked?: Asked;
  private readonly lotSize = (code: string) => this.global.getContractSizeForStock(code);

  private readonly live = new PageListeners(this)
    .listen<View425Record>('view425', this.onTrades)
    .listen<View424Record>('view424', this.onOrders);

  ionViewWillEnter(): void {
    this.live.enter();
    const bounds = rangeBounds();
    this.minDate.set(bounds.minDate);
    this.maxDate.set(bounds.maxDate);
    this.initData();
    void this.requestView();
  }

  ionViewWillLeave(): void {
    this.global.setSelectedAccount(this.selectedAccount());
    this.live.leave();
  }

  initData(): void {
    const range = todayRange();
    this.fromDate.set(range.fromDate);
    this.toDate.set(range.toDate);
    this.accountList.set(this.global.getAccountList());
    this.selectedAccount.set(this.global.getSelectedAccount());
  }

  /**
   * Asks for the current segment's list over the chosen days. A range that cannot be asked
   * for shows why and sends nothing (the list keeps what it showed); resolves whether a
   * request went out.
   */
  async requestView(): Promise<boolean> {
    const problem = rangeProblem({ fromDate: this.fromDate(), toDate: this.toDate() });
    if (problem) {
      this.asked = undefined;
      await showToast(this.toasts, problem);
      return false;
    }
    const from = dayOf(this.fromDate());
    const to = dayOf(this.toDate());
    const account = this.selectedAccount();
    const segment = this.selectedSegment();
    this.asked = { segment, account, from: dayNumber(from), to: dayNumber(to) };
    return segment === ORDER_SEGMENT
      ? this.socket.requestView424(account, from, to)
      : this.socket.requestView425(account, from, to);
  }

  chooseSegment(value: unknown): void {
    const segment = String(value ?? '');
    if (segment === '' || segment === this.selectedSegment()) return;
    this.selectedSegment.set(segment);
    this.listHistory.set(null);
    void this.requestView();
  }

  chooseAccount(code: unknown): void {
    if (typeof code !== 'string' || code === this.selectedAccount()) return;
    this.selectedAccount.set(code);
    this.listHistory.set(null);
    void this.requestView();
  }

  chooseFrom(value: unknown): void {
    this.chooseDay(this.fromDate, value);
  }

  chooseTo(value: unknown): void {
    this.chooseDay(this.toDate, value);
  }

  getOrderStatusInfo(status: number): string {
    return orderStatusText(status);
  }

  colorFormat(side: number | string): string {
    return sideClass(side);
  }

  onOrders(record: View424Record): void {
    if (!this.isAsked(ORDER_SEGMENT, record)) return;
    this.listHistory.set({
      ...record,
      NoOrderArray: record.NoOrderArray.map((item) => historyOrderRow(item, this.lotSize)),
    });
  }

  onTrades(record: View425Record): void {
    if (!this.isAsked(TRADE_SEGMENT, record)) return;
    this.listHistory.set({
      ...record,
      NoTradesArray: record.NoTradesArray.map((item) => tradeRow(item, this.lotSize)),
    });
  }

  private chooseDay(day: WritableSignal<string>, value: unknown): void {
    const text = String(value ?? '');
    if (text === '' || text === day()) return;
    day.set(text);
    void this.requestView();
  }

  /** Whether an answer is the one to the last request: segment, account and days. */
  private isAsked(
    kind: string,
    record: { AccountCode: string; FromDate: number; ToDate: number },
  ): boolean {
    const asked = this.asked;
    if (!asked) return false;
    const segment = asked.segment === ORDER_SEGMENT ? ORDER_SEGMENT : TRADE_SEGMENT;
    return (
      segment === kind &&
      record.AccountCode === asked.account &&
      record.FromDate === asked.from &&
      record.ToDate === asked.to
    );
  }
}
