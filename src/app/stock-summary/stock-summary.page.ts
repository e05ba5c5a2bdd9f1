/**
 * The brokers of one stock alone: every broker's buying and selling in the stock over a date
 * range, today unless changed, the stock chosen through the picker. The net value is the
 * server's own.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { GlobalService } from '../../service/global.service';
import type { View5Record } from '../../service/market-views/summary-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import type { DateChange } from '../shared/market-statistics/date-range.component';
import { pickOne } from '../shared/market-statistics/navigation';
import { StatScreen, changeDate } from '../shared/market-statistics/stat-screen';
import { STOCK_SUMMARY_TITLES, StockSummary } from '../shared/market-statistics/stock-tables';

@Component({
  selector: 'app-stock-summary',
  templateUrl: './stock-summary.page.html',
  standalone: false,
})
export class StockSummaryPage extends StatScreen {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalController);

  readonly summary = new StockSummary(this.socket, this.global, { ownNet: false });
  readonly titles = STOCK_SUMMARY_TITLES;

  protected readonly live = new PageListeners(this).listen('view5', (r: View5Record) =>
    this.summary.answer(r),
  );

  override initData(): void {
    this.summary.initData();
  }

  requestView(): void {
    this.summary.requestView();
  }

  dateChanged(change: DateChange): void {
    changeDate(this.summary, change);
    this.requestView();
  }

  async searchStock(): Promise<void> {
    const key = await pickOne(this.modals, this.global, 'stock', 'stock summary');
    if (!key || !this.summary.setStock(key)) return;
    this.requestView();
  }
}
