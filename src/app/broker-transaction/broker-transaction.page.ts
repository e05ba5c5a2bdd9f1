/**
 * Broker transactions: the trading of the exchange's member brokers in two segments.
 *
 * - Ranking: the first 40 brokers by value, by volume or by frequency, in the server's order.
 * - Summary: what one broker (the firm's own, "QK", unless another is picked) bought and sold of
 *   each stock on each board over a date range, today unless changed.
 *
 * Each enter step sets both dates to today and asks for what the selection shows; a change of
 * segment, ranking, date or broker asks again. Both tables keep listening while the screen is
 * shown, so a ranking answer that comes while the summary is shown is there for the ranking.
 */
import { Component, type OnDestroy, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import type { BrokerRankingRecord } from '../../service/market-views/ranking-views';
import type { View4Record } from '../../service/market-views/summary-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import {
  BROKER_RANK_KEYS,
  BROKER_RANK_ORDER,
  BROKER_RANK_SEGMENTS,
  BROKER_SUMMARY_TITLES,
  BrokerRanking,
  type BrokerRankingRow,
  BrokerSummary,
  type BrokerSummaryRow,
} from '../shared/market-statistics/broker-tables';
import type { DateChange } from '../shared/market-statistics/date-range.component';
import { pickOne } from '../shared/market-statistics/navigation';
import { segmentValue } from '../shared/market-statistics/tables';

export type BrokerTransactionSegment = 'ranking' | 'summary';

@Component({
  selector: 'app-broker-transaction',
  templateUrl: './broker-transaction.page.html',
  styleUrls: ['./broker-transaction.page.scss'],
  standalone: false,
})
export class BrokerTransactionPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  readonly selectedSegment = signal<BrokerTransactionSegment>('ranking');
  readonly ranking = new BrokerRanking(this.socket, this.global);
  readonly summary = new BrokerSummary(this.socket, this.global);
  /** The ranking shown in the ranking segment. */
  readonly selectedRankingSegment = this.ranking.segment;

  readonly rankSegments = BROKER_RANK_ORDER.map((value) => ({
    value,
    label: BROKER_RANK_SEGMENTS[value].label,
  }));
  readonly summaryTitles = BROKER_SUMMARY_TITLES;
  readonly keyOfRanked = (row: BrokerRankingRow) => row.BrokerCode;
  readonly keyOfSummary = (row: BrokerSummaryRow) => `${row.ProductCode}.${row.BoardCode}`;

  private readonly live = new PageListeners(this).listen('view4', (r: View4Record) =>
    this.summary.answer(r),
  );

  constructor() {
    addIcons({ searchOutline });
    for (const [key, viewId] of BROKER_RANK_KEYS) {
      this.live.listen(key, (r: BrokerRankingRecord) => this.brokerRankingGenerate(viewId, r));
    }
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

  /** Asks for what the selection shows. */
  requestView(): void {
    if (this.selectedSegment() === 'summary') this.summary.requestView();
    else this.ranking.requestView();
  }

  segmentChanged(event: Event): void {
    const value = segmentValue(event);
    if (value !== 'ranking' && value !== 'summary') return;
    if (value === this.selectedSegment()) return;
    this.selectedSegment.set(value);
    this.requestView();
  }

  rankSegmentChanged(event: Event): void {
    const value = segmentValue(event);
    if (value === this.ranking.segment() || !this.ranking.select(value)) return;
    this.requestView();
  }

  dateChanged({ which, value }: DateChange): void {
    (which === 'from' ? this.summary.fromDate : this.summary.toDate).set(value);
    this.requestView();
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
