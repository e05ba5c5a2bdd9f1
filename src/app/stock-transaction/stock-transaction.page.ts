/**
 * Stock transactions: two statistics of stocks in two segments.
 *
 * - Ranking: the top 40 stocks by transaction value, by transaction volume, the top gainers or
 *   the top losers, sortable by any column; a row opens the stock.
 * - Summary: every broker's buying and selling in one stock over a date range (today unless
 *   changed), the stock chosen through the picker.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';

import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import type { StockRankingRecord } from '../../service/market-views/ranking-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { openStockDetail, pickOne } from '../shared/market-statistics/navigation';
import { TransactionScreen } from '../shared/market-statistics/stat-screen';
import {
  STOCK_RANK_KEYS,
  STOCK_SUMMARY_TITLES,
  StockRanking,
  type StockRankingRow,
  StockSummary,
} from '../shared/market-statistics/stock-tables';
import { PREVIEW, type TabPage } from '../shared/routes';

const PAGE: TabPage = 'stock-transaction';

@Component({
  selector: 'app-stock-transaction',
  templateUrl: './stock-transaction.page.html',
  standalone: false,
})
export class StockTransactionPage extends TransactionScreen {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);
  private readonly nav = inject(NavController);

  readonly ranking = new StockRanking(this.socket, this.global, 'raw');
  readonly summary = new StockSummary(this.socket, this.global, { ownNet: true });

  readonly summaryTitles = STOCK_SUMMARY_TITLES;

  // The header sort: the raw cell sorted on and its direction.
  ascending = false;
  readonly columnSorting = signal<string | undefined>(undefined);
  readonly orderForSort = signal<1 | -1 | undefined>(undefined);
  /** The column of the sort, counted from 0, for the table's marker. */
  readonly sortColumn = computed(() => {
    const field = this.columnSorting();
    return field ? Number(field.slice('content'.length)) - 1 : undefined;
  });

  readonly keyOfRow = (row: StockRankingRow) => row.ProductCodeWithBoard;

  protected readonly live: PageListeners<StockTransactionPage> = new PageListeners(this).listen(
    'view5',
    (r) => this.summary.answer(r),
  );

  constructor() {
    super();
    for (const [key, viewId] of STOCK_RANK_KEYS) {
      this.live.listen(key, (r) => this.stockRankingGenerate(viewId, r));
    }
  }

  /** A ranking answer; a fresh gainers or losers list is ordered by its percentage. */
  stockRankingGenerate(viewId: number, record: StockRankingRecord): void {
    const segment = this.ranking.answer(viewId, record);
    if (segment === 'gainers' || segment === 'losers') {
      // In the server's own order: the largest gain, or the largest loss, first.
      this.columnSorting.set('content7');
      this.orderForSort.set(segment === 'gainers' ? -1 : 1);
      this.ascending = segment === 'losers';
    }
  }

  /** Sorts on the raw cell `header`; every call flips the direction. */
  orderByTabHeader(header: string): void {
    this.columnSorting.set(header);
    this.ascending = !this.ascending;
    this.orderForSort.set(this.ascending ? 1 : -1);
  }

  titleTap(column: number): void {
    this.orderByTabHeader(`content${column + 1}`);
  }

  /** The stock of the summary, through the picker. */
  async searchStock(): Promise<void> {
    const key = await pickOne(this.modals, this.global, 'stock', 'stock transaction');
    if (!key || !this.summary.setStock(key)) return;
    this.requestView();
  }

  /** Leaves, then opens the stock detail screen of `stock` (CODE.BOARD). */
  goToStockDetail(side: string, stock: string): Promise<boolean> {
    return openStockDetail(this.nav, PAGE, side, stock, {
      leave: () => this.live.leave(),
      enter: () => this.live.enter(),
    });
  }

  openRow(row: StockRankingRow): void {
    void this.goToStockDetail(PREVIEW, row.ProductCodeWithBoard);
  }
}
