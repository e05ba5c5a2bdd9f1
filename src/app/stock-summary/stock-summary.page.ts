/**
 * The brokers of one stock alone: every broker's buying and selling in the stock over a date
 * range, today unless changed, the stock chosen through the picker. The net value is the
 * server's own.
 */
import { Component, inject } from '@angular/core';

import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { pickOne } from '../shared/market-statistics/navigation';
import { SummaryScreen } from '../shared/market-statistics/stat-screen';
import { STOCK_SUMMARY_TITLES, StockSummary } from '../shared/market-statistics/stock-tables';

@Component({
  selector: 'app-stock-summary',
  templateUrl: './stock-summary.page.html',
  standalone: false,
})
export class StockSummaryPage extends SummaryScreen {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  readonly summary = new StockSummary(this.socket, this.global, { ownNet: false });
  readonly titles = STOCK_SUMMARY_TITLES;

  protected readonly live: PageListeners<StockSummaryPage> = new PageListeners(this).listen(
    'view5',
    (r) => this.summary.answer(r),
  );

  async searchStock(): Promise<void> {
    const key = await pickOne(this.modals, this.global, 'stock', 'stock summary');
    if (!key || !this.summary.setStock(key)) return;
    this.requestView();
  }
}
