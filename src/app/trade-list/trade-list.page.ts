import { Component, computed, inject, signal } from '@angular/core';
import type { ColDef } from 'ag-grid-community';

import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import type { View423Record } from '../../service/trading-views/order-list-views';
import { type TradeRow, sideClass, tradeRow } from '../shared/account-rows';
import {
  GRID_MODULES,
  GRID_OPTIONS,
  figureColumn,
  gridTheme,
  textColumn,
  timeColumn,
} from '../shared/data-grid';

/** How long the pull-to-refresh indicator stays, whether or not the answer came, in ms. */
export const REFRESH_CLOSE_MS = 500;

/** The pull-to-refresh control, as its event hands it over. */
interface Refresher {
  complete(): unknown;
}

/** The trade list's columns: sortable by time, code, side, price and lots. */
export function tradeListColumns(colorFormat: (side: number) => string): ColDef<TradeRow>[] {
  return [
    timeColumn<TradeRow>(
      'Time',
      (r) => r.TradeTime,
      (r) => r.TradeTimeDisplay,
      78,
    ),
    textColumn<TradeRow>('Stock', 'StockCodeWithBoard', 82),
    {
      ...textColumn<TradeRow>('B/S', 'CommandDisplay', 56),
      cellClass: (p) => (p.data ? colorFormat(p.data.Command) : ''),
    },
    figureColumn<TradeRow>('Price', 'Price', (r) => r.PriceDisplay, 76),
    figureColumn<TradeRow>('Lot', 'Lot', (r) => r.VolumeDisplay, 66),
    textColumn<TradeRow>('Trade ID', 'TradeId', 110),
    textColumn<TradeRow>('Order ID', 'OrderId', 110),
  ];
}

/**
 * Today's trades (executions) of one account, from view 423, asked for on every entry, on
 * pull-to-refresh and when another account is chosen. Only the answer for the account last
 * asked for is shown; a late answer for another account is dropped.
 */
@Component({
  selector: 'app-trade-list',
  templateUrl: './trade-list.page.html',
  styleUrls: ['../shared/data-grid.scss'],
  standalone: false,
})
export class TradeListPage {
  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);

  readonly selectedAccount = signal('');
  readonly accountList = signal<readonly string[]>([]);
  readonly view423 = signal<View423Record | null>(null);
  readonly list = signal<TradeRow[]>([]);

  /** The grid's theme follows the app's colour theme. */
  readonly gridTheme = computed(() => gridTheme(this.global.state.theme()));
  readonly gridModules = GRID_MODULES;
  readonly gridOptions = GRID_OPTIONS;
  readonly columns = tradeListColumns((side) => this.colorFormat(side));

  /** The account the last request was for; answers for any other are not this screen's. */
  private asked?: string;
  private refreshTimer?: ReturnType<typeof setTimeout>;
  private readonly lotSize = (code: string) => this.global.getContractSizeForStock(code);

  private readonly live = new PageListeners(this).listen('view423', this.onTrades);

  ionViewWillEnter(): void {
    this.live.enter();
    this.accountList.set(this.global.getAccountList());
    this.selectedAccount.set(this.global.getSelectedAccount());
    this.requestView();
  }

  ionViewWillLeave(): void {
    this.global.setSelectedAccount(this.selectedAccount());
    this.live.leave();
  }

  /** Asks for the trades of the selected account; false when nothing went out. */
  requestView(): boolean {
    this.asked = this.selectedAccount();
    return this.socket.requestView423(this.asked);
  }

  /** The user chose an account: its trades are asked for. */
  chooseAccount(code: unknown): void {
    if (typeof code !== 'string' || code === this.selectedAccount()) return;
    this.selectedAccount.set(code);
    this.list.set([]);
    this.view423.set(null);
    this.requestView();
  }

  doRefresh(event: { target: Refresher } | CustomEvent): void {
    this.requestView();
    const refresher = event.target as unknown as Refresher;
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => refresher?.complete(), REFRESH_CLOSE_MS);
  }

  colorFormat(side: number | string): string {
    return sideClass(side);
  }

  onTrades(record: View423Record): void {
    if (record.AccountCode !== this.asked) return;
    this.view423.set(record);
    this.list.set(record.NoTradesArray.map((item) => tradeRow(item, this.lotSize)));
  }
}
