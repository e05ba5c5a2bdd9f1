/**
 * Broker transactions: the trading of the exchange's member brokers in two segments.
 *
 * - Ranking: the first 40 brokers by value, by volume or by frequency, in the server's order.
 * - Summary: what one broker (the firm's own, "QK", unless another is picked) bought and sold of
 *   each stock on each board over a date range, today unless changed.
 *
 * A ranking answer that comes while the summary is shown is there for the ranking.
 */
import { Component, inject } from '@angular/core';

import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import type { BrokerRankingRecord } from '../../service/market-views/ranking-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import {
  BROKER_RANK_KEYS,
  BROKER_SUMMARY_TITLES,
  BrokerRanking,
  type BrokerRankingRow,
  BrokerSummary,
  type BrokerSummaryRow,
} from '../shared/market-statistics/broker-tables';
import { pickOne } from '../shared/market-statistics/navigation';
import { TransactionScreen } from '../shared/market-statistics/stat-screen';

@Component({
  selector: 'app-broker-transaction',
  templateUrl: './broker-transaction.page.html',
  standalone: false,
})
export class BrokerTransactionPage extends TransactionScreen {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  readonly ranking = new BrokerRanking(this.socket, this.global);
  readonly summary = new BrokerSummary(this.socket, this.global);
  /** The ranking shown in the ranking segment. */
  readonly selectedRankingSegment = this.ranking.segment;

  readonly summaryTitles = BROKER_SUMMARY_TITLES;
  readonly keyOfRanked = (row: BrokerRankingRow) => row.BrokerCode;
  readonly keyOfSummary = (row: BrokerSummaryRow) => `${row.ProductCode}.${row.BoardCode}`;

  protected readonly live: PageListeners<BrokerTransactionPage> = new PageListeners(this).listen(
    'view4',
    (r) => this.summary.answer(r),
  );

  constructor() {
    super();
    for (const [key, viewId] of BROKER_RANK_KEYS) {
      this.live.listen(key, (r) => this.brokerRankingGenerate(viewId, r));
    }
  }

  brokerRankingGenerate(viewId: number, record: BrokerRankingRecord): void {
    this.ranking.answer(viewId, record);
  }

  /** The broker of the summary, through the picker. */
  async searchStock(): Promise<void> {
    const code = await pickOne(this.modals, this.global, 'broker', 'broker transaction');
    if (!code || !this.summary.setBroker(code)) return;
    this.requestView();
  }
}
