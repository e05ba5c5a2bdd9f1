import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackSharp } from 'ionicons/icons';
import type { ColDef } from 'ag-grid-community';

import { reportFailure } from '../../base/report';
import { lots, price, signedChange } from '../../service/figures';
import { PageListeners } from '../../service/page-listeners';
import type { View1937Record } from '../../service/trading-views/account-views';
import { AccountRangePage } from '../shared/account-range-page';
import { type RealizedRow, realizedRow, totalGainLoss } from '../shared/account-rows';
import { FIGURE_CELL, dateColumn, figureColumn, textColumn } from '../shared/data-grid';
import { dayNumber } from '../shared/date-range';
import { tabUrl } from '../shared/routes';

/** The realized list's columns; the gain or loss takes the colour of its sign. */
export function realizedColumns(colour: (value: number) => string): ColDef<RealizedRow>[] {
  return [
    dateColumn<RealizedRow>('Date', 'InvoiceDate', 96),
    textColumn<RealizedRow>('Stock', 'StockCode', 76),
    figureColumn<RealizedRow>('Lot', 'Lot', (r) => lots(r.Lot, 'fixed'), 62),
    figureColumn<RealizedRow>('Avg Buy', 'AverageBuy', (r) => price(r.AverageBuy, 2), 84),
    figureColumn<RealizedRow>('Avg Sell', 'AverageSell', (r) => price(r.AverageSell, 2), 84),
    {
      ...figureColumn<RealizedRow>('Gain/Loss', 'GainLoss', (r) => signedChange(r.GainLoss), 100),
      cellClass: (p) => [...FIGURE_CELL, p.data ? colour(p.data.GainLoss) : ''],
    },
  ];
}

/** The realized list as the screen holds it: the answer, its rows shaped, and their total. */
export type SelfieList = Omit<View1937Record, 'NoDataArray'> & {
  NoDataArray: RealizedRow[];
  TotalPL: number;
};

/**
 * The sales of one account that realized a gain or a loss over a range of days (view 1937),
 * with the total under the rows. A range whose first day is after its last is not asked for;
 * an answer is shown only when it is for the account and the days last asked for.
 */
@Component({
  selector: 'app-selfie-list',
  templateUrl: './selfie-list.page.html',
  styleUrls: ['../shared/data-grid.scss'],
  standalone: false,
})
export class SelfieListPage extends AccountRangePage<{
  account: string;
  from: number;
  to: number;
}> {
  private readonly nav = inject(NavController);

  readonly selfieList = signal<SelfieList | null>(null);

  readonly rows = computed(() => this.selfieList()?.NoDataArray ?? []);
  readonly total = computed(() => this.selfieList()?.TotalPL ?? 0);
  readonly totalDisplay = computed(() => signedChange(this.total()));
  readonly totalClass = computed(() => this.global.colorFormat(this.total()));

  readonly columns = realizedColumns((value) => this.global.colorFormat(value));

  protected readonly live = new PageListeners(this).listen('view1937', this.onRealized);

  constructor() {
    super();
    addIcons({ 'chevron-back-sharp': chevronBackSharp });
  }

  /** The realized list of the chosen account over the days given. */
  protected ask(from: string, to: string): boolean {
    const account = this.selectedAccount();
    this.asked = { account, from: dayNumber(from), to: dayNumber(to) };
    return this.socket.requestView1937(account, from, to);
  }

  protected clearList(): void {
    this.selfieList.set(null);
  }

  goToAccount(): void {
    this.nav
      .navigateRoot(tabUrl('account'))
      .catch((error: unknown) => reportFailure('selfie list: to the account tab', error));
  }

  onRealized(record: View1937Record): void {
    const asked = this.asked;
    if (
      !asked ||
      record.Account !== asked.account ||
      record.StartDate !== asked.from ||
      record.EndDate !== asked.to
    ) {
      return;
    }
    const rows = record.NoDataArray.map((item) => realizedRow(item, this.lotSize));
    this.selfieList.set({ ...record, NoDataArray: rows, TotalPL: totalGainLoss(rows) });
  }
}
