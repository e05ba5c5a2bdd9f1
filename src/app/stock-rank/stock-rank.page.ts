/**
 * The stock rankings alone: the top 40 stocks by transaction value, by transaction volume, the
 * top gainers or the top losers, in the server's order; a row opens the stock. The cells hold
 * the texts shown.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { GlobalService } from '../../service/global.service';
import type { StockRankingRecord } from '../../service/market-views/ranking-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { openStockDetail } from '../shared/market-statistics/navigation';
import { StatScreen, switchRanking } from '../shared/market-statistics/stat-screen';
import {
  STOCK_RANK_KEYS,
  StockRanking,
  type StockRankingRow,
} from '../shared/market-statistics/stock-tables';
import { PREVIEW, type TabPage } from '../shared/routes';

const PAGE: TabPage = 'stock-rank';

@Component({
  selector: 'app-stock-rank',
  templateUrl: './stock-rank.page.html',
  standalone: false,
})
export class StockRankPage extends StatScreen {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);

  readonly ranking = new StockRanking(this.socket, this.global, 'text');
  /** The ranking shown: "value", "volume", "gainers" or "losers". */
  readonly selectedSegment = this.ranking.segment;
  readonly keyOfRow = (row: StockRankingRow) => row.ProductCodeWithBoard;

  protected readonly live = new PageListeners(this);

  constructor() {
    super();
    for (const [key, viewId] of STOCK_RANK_KEYS) {
      this.live.listen(key, (r) => this.stockRankingGenerate(viewId, r));
    }
  }

  requestView(): void {
    this.ranking.requestView();
  }

  segmentChanged(event: Event): void {
    if (switchRanking(this.ranking, event)) this.requestView();
  }

  stockRankingGenerate(viewId: number, record: StockRankingRecord): void {
    this.ranking.answer(viewId, record);
  }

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
