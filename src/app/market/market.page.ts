/**
 * World markets: six foreign stock indices and six currency rates (view 51), asked for once
 * each time the screen is about to be shown, never refreshed while it stays open. While the
 * link is down the request stays silent and the screen keeps what it showed.
 */
import { Component, type OnDestroy, inject, signal } from '@angular/core';

import { GlobalService } from '../../service/global.service';
import type { View51Record } from '../../service/market-views/world-market-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import {
  type WorldMarketItem,
  changeText,
  percentText,
  valueText,
  worldMarketLists,
} from './world-markets';

@Component({
  selector: 'app-market',
  templateUrl: './market.page.html',
  styleUrls: ['./market.page.scss'],
  standalone: false,
})
export class MarketPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);

  /** The answer's entries 1 to 6. */
  readonly globalIndices = signal<WorldMarketItem[]>([]);
  /** The answer's entries 7 to 12. */
  readonly globalCurrency = signal<WorldMarketItem[]>([]);
  /** Whether an answer has come since the screen was created. */
  readonly answered = signal(false);

  readonly valueText = valueText;
  readonly changeText = changeText;
  readonly percentText = percentText;

  private readonly live = new PageListeners(this).listen('view51', this.onMarkets);

  ionViewWillEnter(): void {
    if (this.live.entered) return;
    this.live.enter();
    this.socket.requestViewHome();
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  ngOnDestroy(): void {
    this.live.leave();
  }

  /** Every answer replaces both lists whole, whichever screen asked for it. */
  private onMarkets(record: View51Record): void {
    const lists = worldMarketLists(record.NoDataArray);
    this.globalIndices.set(lists.globalIndices);
    this.globalCurrency.set(lists.globalCurrency);
    this.answered.set(true);
  }

  /** The colour class of an entry's change. */
  changeClass(entry: WorldMarketItem): string {
    return Number.isFinite(entry.ChangeValue) ? this.global.colorFormat(entry.ChangeValue) : '';
  }
}
