/**
 * The brokers of one stock alone: every broker's buying and selling in the stock over a date
 * range, today unless changed, the stock chosen through the picker. The net value is the
 * server's own.
 */
import { Component, type OnDestroy, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import type { View5Record } from '../../service/market-views/summary-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import type { DateChange } from '../shared/market-statistics/date-range.component';
import { pickOne } from '../shared/market-statistics/navigation';
import { STOCK_SUMMARY_TITLES, StockSummary } from '../shared/market-statistics/stock-tables';

@Component({
  selector: 'app-stock-summary',
  templateUrl: './stock-summary.page.html',
  styleUrls: ['./stock-summary.page.scss'],
  standalone: false,
})
export class StockSummaryPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  readonly summary = new StockSummary(this.socket, this.global, { ownNet: false });
  readonly titles = STOCK_SUMMARY_TITLES;

  private readonly live = new PageListeners(this).listen('view5', (r: View5Record) =>
    this.summary.answer(r),
  );

  constructor() {
    addIcons({ searchOutline });
  }

  ionViewWillEnter(): void {
    if (this.live.entered) return;
    this.live.enter();
    this.initData();
    this.requestView();
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  ngOnDestroy(): void {
    this.live.leave();
  }

  initData(): void {
    this.summary.initData();
  }

  requestView(): void {
    this.summary.requestView();
  }

  dateChanged({ which, value }: DateChange): void {
    (which === 'from' ? this.summary.fromDate : this.summary.toDate).set(value);
    this.requestView();
  }

  async searchStock(): Promise<void> {
    const key = await pickOne(this.modals, this.global, 'stock', 'stock summary');
    if (!key || !this.summary.setStock(key)) return;
    this.requestView();
  }
}
