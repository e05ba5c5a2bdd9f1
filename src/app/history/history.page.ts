import { Component, computed, signal } from '@angular/core';
import type { ColDef } from 'ag-grid-community';

import { lots } from '../../service/figures';
import { PageListeners } from '../../service/page-listeners';
import type { View424Record, View425Record } from '../../service/trading-views/order-list-views';
import { AccountRangePage } from '../shared/account-range-page';
import {
  type HistoryOrderRow,
  type TradeRow,
  historyOrderRow,
  orderStatusText,
  sideClass,
  stamp,
  tradeRow,
} from '../shared/account-rows';
import { dateColumn, figureColumn, textColumn, timeColumn } from '../shared/data-grid';
import { dayNumber } from '../shared/date-range';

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
    figureColumn<HistoryOrderRow>('Lot', 'OrderLot', (r) => lots(r.OrderLot, 'fixed'), 62),
    figureColumn<HistoryOrderRow>('Traded', 'TradedLot', (r) => lots(r.TradedLot, 'fixed'), 66),
    figureColumn<HistoryOrderRow>('Remain', 'RemainLot', (r) => lots(r.RemainLot, 'fixed'), 70),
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
export class HistoryPage extends AccountRangePage<Asked> {
  readonly orderSegment = ORDER_SEGMENT;
  readonly tradeSegment = TRADE_SEGMENT;

  readonly selectedSegment = signal<string>(ORDER_SEGMENT);
  /** The last answer shown, its rows with their display fields. */
  readonly listHistory = signal<
    | (Omit<View424Record, 'NoOrderArray'> & { NoOrderArray: HistoryOrderRow[] })
    | (Omit<View425Record, 'NoTradesArray'> & { NoTradesArray: TradeRow[] })
    | null
  >(null);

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

  protected readonly live = new PageListeners(this)
    .listen('view425', this.onTrades)
    .listen('view424', this.onOrders);

  /** The current segment's list of the chosen account over the days given. */
  protected ask(from: string, to: string): boolean {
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
    this.clearList();
    void this.requestView();
  }

  getOrderStatusInfo(status: number): string {
    return orderStatusText(status);
  }

  colorFormat(side: number | string): string {
    return sideClass(side);
  }

  protected clearList(): void {
    this.listHistory.set(null);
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
