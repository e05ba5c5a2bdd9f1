/**
 * The broker rankings alone: the first 40 brokers by value, by volume or by frequency, in the
 * server's order.
 */
import { Component, type OnDestroy, inject } from '@angular/core';

import { GlobalService } from '../../service/global.service';
import type { BrokerRankingRecord } from '../../service/market-views/ranking-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import {
  BROKER_RANK_KEYS,
  BROKER_RANK_ORDER,
  BROKER_RANK_SEGMENTS,
  BrokerRanking,
  type BrokerRankingRow,
} from '../shared/market-statistics/broker-tables';
import { segmentValue } from '../shared/market-statistics/tables';

@Component({
  selector: 'app-broker-rank',
  templateUrl: './broker-rank.page.html',
  styleUrls: ['./broker-rank.page.scss'],
  standalone: false,
})
export class BrokerRankPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);

  readonly ranking = new BrokerRanking(this.socket, this.global);
  /** The ranking shown: "value", "volume" or "freq". */
  readonly selectedSegment = this.ranking.segment;
  readonly segments = BROKER_RANK_ORDER.map((value) => ({
    value,
    label: BROKER_RANK_SEGMENTS[value].label,
  }));
  readonly keyOfRow = (row: BrokerRankingRow) => row.BrokerCode;

  private readonly live = new PageListeners(this);

  constructor() {
    for (const [key, viewId] of BROKER_RANK_KEYS) {
      this.live.listen(key, (r) => this.brokerRankingGenerate(viewId, r));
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

  brokerRankingGenerate(viewId: number, record: BrokerRankingRecord): void {
    this.ranking.answer(viewId, record);
  }
}
