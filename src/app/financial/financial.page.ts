/**
 * A stock's financial statements for its last periods, with the growth between periods, and in
 * a second segment its ratios beside those of its industry, its sector and its peers. The stock
 * is chosen through the picker; the screen opens on AALI in the report segment.
 *
 * The report and the comparison keep an answer each: switching segments shows what the other
 * segment's last answer left until the new one arrives.
 */
import { Component, type OnDestroy, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { Comparison } from '../shared/fundamentals/comparison';
import {
  FIRST_STOCK,
  STATEMENT_TYPES,
  Statements,
  takePick,
} from '../shared/fundamentals/statements';
import { pickOne } from '../shared/market-statistics/navigation';
import { segmentValue } from '../shared/market-statistics/tables';
import { tabTitle } from '../shared/routes';

/** The segment of the report table; any other value is the comparison. */
export const REPORT = 'report';
export const COMPARE = 'compare';

@Component({
  selector: 'app-financial',
  templateUrl: './financial.page.html',
  styleUrls: ['./financial.page.scss'],
  standalone: false,
})
export class FinancialPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  readonly title = tabTitle('financial');
  readonly types = STATEMENT_TYPES;
  readonly segments = [
    { value: REPORT, label: 'Report' },
    { value: COMPARE, label: 'Compare' },
  ];

  readonly selectedSegment = signal(REPORT);
  /** The stock shown, shared by both segments. */
  readonly ProductCode = signal(FIRST_STOCK);
  readonly ProductName = signal('');

  readonly report = new Statements(this.socket, { parValue: false }, this.ProductCode);
  readonly compare = new Comparison(this.socket, this.ProductCode);

  private readonly live: PageListeners<FinancialPage> = new PageListeners(this)
    .listen('view1', (r) => this.report.quoteAnswer(r))
    .listen('view118', (r) => this.report.statementsAnswer(r))
    .listen('view232', (r) => this.compare.answer(r));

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

  /** Asks for the data of the segment shown, then looks the company name up. */
  requestView(): void {
    if (this.selectedSegment() === REPORT) this.report.requestView();
    else this.compare.requestView();
    this.ProductName.set(this.global.getStockNameFromCode(this.ProductCode()));
  }

  segmentChanged(event: Event): void {
    const value = segmentValue(event);
    if (typeof value !== 'string' || value === this.selectedSegment()) return;
    this.selectedSegment.set(value);
    this.requestView();
  }

  typeChanged(event: Event): void {
    if (this.report.selectType(segmentValue(event))) this.requestView();
  }

  /** Opens the picker; a stock other than the one shown is asked for in the segment shown. */
  async searchStock(): Promise<void> {
    const key = await pickOne(this.modals, this.global, 'stock', 'financial');
    if (takePick(this.ProductCode, key)) this.requestView();
  }
}
