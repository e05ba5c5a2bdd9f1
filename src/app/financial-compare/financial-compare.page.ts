/**
 * A stock's size and ratios beside those of its industry, its sector and its peers, every
 * figure the server's own; the stock is chosen through the picker, AALI at first.
 */
import { Component, type OnDestroy, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { Comparison } from '../shared/fundamentals/comparison';
import { takePick } from '../shared/fundamentals/statements';
import { pickOne } from '../shared/market-statistics/navigation';
import { tabTitle } from '../shared/routes';

@Component({
  selector: 'app-financial-compare',
  templateUrl: './financial-compare.page.html',
  styleUrls: ['./financial-compare.page.scss'],
  standalone: false,
})
export class FinancialComparePage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  readonly title = tabTitle('financial-compare');
  readonly compare = new Comparison(this.socket);
  readonly ProductCode = this.compare.ProductCode;
  readonly financialData = this.compare.financialData;

  private readonly live: PageListeners<FinancialComparePage> = new PageListeners(this).listen(
    'view232',
    (r) => this.compare.answer(r),
  );

  constructor() {
    addIcons({ searchOutline });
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
    this.compare.requestView();
  }

  /** Opens the picker; a stock other than the one shown is asked for. */
  async searchStock(): Promise<void> {
    const key = await pickOne(this.modals, this.global, 'stock', 'financial compare');
    if (takePick(this.ProductCode, key)) this.requestView();
  }
}
