/**
 * The broker rankings alone: the first 40 brokers by value, by volume or by frequency, in the
 * server's order.
 */
import { Component, inject } from '@angular/core';

import { GlobalService } from '../../service/global.service';
import type { BrokerRankingRecord } from '../../service/market-views/ranking-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import {
  BROKER_RANK_KEYS,
  BrokerRanking,
  type BrokerRankingRow,
} from '../shared/market-statistics/broker-tables';
import { StatScreen, switchRanking } from '../shared/market-statistics/stat-screen';

@Component({
  selector: 'app-broker-rank',
  templateUrl: './broker-rank.page.html',
  standalone: false,
})
export class BrokerRankPage extends StatScreen {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);

  /**
   * Built from the two fields above, which must stay declared before it because field initialisers
   * run in order.
   */
  readonly ranking = new BrokerRanking(this.socket, this.global);
  /** The ranking shown: "value", "volume" or "freq". */
  readonly selectedSegment = this.ranking.segment;
  /**
   * Identifies a row by its broker, not its position, so that the key stays the same when the
   * broker moves in the ranking.
   */
  readonly keyOfRow = (row: BrokerRankingRow) => row.BrokerCode;

  protected readonly live = new PageListeners(this);

  constructor() {
    super();
    // Each ranking answers under its own key; the closure ties that key to its view id, since the
    // handler is given the record alone.
    for (const [key, viewId] of BROKER_RANK_KEYS) {
      this.live.listen(key, (r) => this.brokerRankingGenerate(viewId, r));
    }
  }

  requestView(): void {
    this.ranking.requestView();
  }

  /**
   * Asks the server only when the switch reports that there is something to ask for.
   */
  segmentChanged(event: Event): void {
    if (switchRanking(this.ranking, event)) this.requestView();
  }

  /**
   * Passes the view id along with the record, so that an answer can be told apart from those of
   * the other rankings.
   */
  brokerRankingGenerate(viewId: number, record: BrokerRankingRecord): void {
    this.ranking.answer(viewId, record);
  }
}
