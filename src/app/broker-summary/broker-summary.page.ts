/**
 * One broker's stocks alone: what the broker (the firm's own, "QK", unless another is picked)
 * bought and sold of each stock on each board over a date range, today unless changed.
 */
import { Component, inject } from '@angular/core';

import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import {
  BROKER_SUMMARY_TITLES,
  BrokerSummary,
  type BrokerSummaryRow,
} from '../shared/market-statistics/broker-tables';
import { pickOne } from '../shared/market-statistics/navigation';
import { SummaryScreen } from '../shared/market-statistics/stat-screen';

@Component({
  selector: 'app-broker-summary',
  templateUrl: './broker-summary.page.html',
  standalone: false,
})
export class BrokerSummaryPage extends SummaryScreen {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  readonly summary = new BrokerSummary(this.socket, this.global);
  readonly titles = BROKER_SUMMARY_TITLES;
  readonly keyOfRow = (row: BrokerSummaryRow) => `${row.ProductCode}.${row.BoardCode}`;

  protected readonly live: PageListeners<BrokerSummaryPage> = new PageListeners(this).listen(
    'view4',
    (r) => this.summary.answer(r),
  );

  async searchStock(): Promise<void> {
    const code = await pickOne(this.modals, this.global, 'broker', 'broker summary');
    if (!code || !this.summary.setBroker(code)) return;
    this.requestView();
  }
}
