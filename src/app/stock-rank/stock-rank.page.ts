/**
 * The stock rankings alone: the top 40 stocks by transaction value, by transaction volume, the
 * top gainers or the top losers, in the server's order; a row opens the stock. The cells hold
 * the texts shown.
 */
import { Component, type OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { GlobalService } from '../../service/global.service';
import type { StockRankingRecord } from '../../service/market-views/ranking-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { openStockDetail } from '../shared/market-statistics/navigation';
import {
  STOCK_RANK_KEYS,
  STOCK_RANK_ORDER,
  STOCK_RANK_SEGMENTS,
  StockRanking,
  type StockRankingRow,
} from '../shared/market-statistics/stock-tables';
import { segmentValue } from '../shared/market-statistics/tables';
import { PREVIEW, type TabPage } from '../shared/routes';

const PAGE: TabPage = 'stock-rank';

@Component({
  selector: 'app-stock-rank',
  templateUrl: './stock-rank.page.html',
  styleUrls: ['./stock-rank.page.scss'],
  standalone: false,
})
export class StockRankPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);

  readonly ranking = new StockRanking(this.socket, this.global, 'text');
  /** The ranking shown: "value", "volume", "gainers" or "losers". */
  readonly selectedSegment = this.ranking.segment;
  readonly segments = STOCK_RANK_ORDER.map((value) => ({
    value,
    label: STOCK_RANK_SEGMENTS[value].label,
  }));
  readonly keyOfRow = (row: StockRankingRow) => row.ProductCodeWithBoard;

  private readonly live = new PageListeners(this);

  constructor() {
    for (const [key, viewId] of STOCK_RANK_KEYS) {
      this.live.listen(key, (r: StockRankingRecord) => this.stockRankingGenerate(viewId, r));
    }
  }

  ionViewWillEnter(): void {
    if (this.live.entered) return;
    this.live.enter();
    this.requestView();
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  ngOnDestroy(): void {
    this.live.leave();
  }

  requestView(): void {
    this.ranking.requestView();
  }

  segmentChanged(event: Event): void {
    const value = segmentValue(event);
    if (value === this.ranking.segment() || !this.ranking.select(value)) return;
    this.requestView();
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
