/**
 * A stock's financial statements for its last periods with the growth between periods, the
 * par value among the figures; the stock is chosen through the picker, AALI at first.
 */
import { Component, type OnDestroy, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { STATEMENT_TYPES, Statements, takePick } from '../shared/fundamentals/statements';
import { pickOne } from '../shared/market-statistics/navigation';
import { segmentValue } from '../shared/market-statistics/tables';
import { tabTitle } from '../shared/routes';

@Component({
  selector: 'app-financial-report',
  templateUrl: './financial-report.page.html',
  styleUrls: ['./financial-report.page.scss'],
  standalone: false,
})
export class FinancialReportPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  readonly title = tabTitle('financial-report');
  readonly types = STATEMENT_TYPES;
  readonly report = new Statements(this.socket, { parValue: true });
  readonly ProductCode = this.report.ProductCode;

  private readonly live: PageListeners<FinancialReportPage> = new PageListeners(this)
    .listen('view1', (r) => this.report.quoteAnswer(r))
    .listen('view118', (r) => this.report.statementsAnswer(r));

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

  /** Asks for the quote, then the statements, of the stock shown. */
  requestView(): void {
    this.report.requestView();
  }

  typeChanged(event: Event): void {
    if (this.report.selectType(segmentValue(event))) this.requestView();
  }

  /** Opens the picker; a stock other than the one shown is asked for. */
  async searchStock(): Promise<void> {
    const key = await pickOne(this.modals, this.global, 'stock', 'financial report');
    if (takePick(this.ProductCode, key)) this.requestView();
  }
}
