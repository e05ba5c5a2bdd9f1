/**
 * One broker's stocks alone: what the broker (the firm's own, "QK", unless another is picked)
 * bought and sold of each stock on each board over a date range, today unless changed.
 */
import { Component, type OnDestroy, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import type { View4Record } from '../../service/market-views/summary-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import {
  BROKER_SUMMARY_TITLES,
  BrokerSummary,
  type BrokerSummaryRow,
} from '../shared/market-statistics/broker-tables';
import type { DateChange } from '../shared/market-statistics/date-range.component';
import { pickOne } from '../shared/market-statistics/navigation';

@Component({
  selector: 'app-broker-summary',
  templateUrl: './broker-summary.page.html',
  styleUrls: ['./broker-summary.page.scss'],
  standalone: false,
})
export class BrokerSummaryPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  readonly summary = new BrokerSummary(this.socket, this.global);
  readonly titles = BROKER_SUMMARY_TITLES;
  readonly keyOfRow = (row: BrokerSummaryRow) => `${row.ProductCode}.${row.BoardCode}`;

  private readonly live = new PageListeners(this).listen('view4', (r: View4Record) =>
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
    const code = await pickOne(this.modals, this.global, 'broker', 'broker summary');
    if (!code || !this.summary.setBroker(code)) return;
    this.requestView();
  }
}
