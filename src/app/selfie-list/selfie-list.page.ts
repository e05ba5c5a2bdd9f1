import { Component, computed, inject, signal } from '@angular/core';
import { NavController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackSharp } from 'ionicons/icons';
import type { ColDef } from 'ag-grid-community';

import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { reportFailure } from '../../service/report';
import { SocketService } from '../../service/socket.service';
import type { View1937Record } from '../../service/trading-views/account-views';
import { type RealizedRow, lotText, realizedRow, totalGainLoss } from '../shared/account-rows';
import {
  FIGURE_CELL,
  GRID_MODULES,
  GRID_OPTIONS,
  dateColumn,
  figureColumn,
  gridTheme,
  textColumn,
} from '../shared/data-grid';
import { dayNumber, dayOf, rangeBounds, rangeProblem, todayRange } from '../shared/date-range';
import { plainFigure, signedFigure } from '../shared/figures';
import { showToast } from '../shared/screen-notices';
import { tabUrl } from '../routes';

/** The realized list's columns; the gain or loss takes the colour of its sign. */
export function realizedColumns(colour: (value: number) => string): ColDef<RealizedRow>[] {
  return [
    dateColumn<RealizedRow>('Date', 'InvoiceDate', 96),
    textColumn<RealizedRow>('Stock', 'StockCode', 76),
    figureColumn<RealizedRow>('Lot', 'Lot', (r) => lotText(r.Lot), 62),
    figureColumn<RealizedRow>('Avg Buy', 'AverageBuy', (r) => plainFigure(r.AverageBuy, 2), 84),
    figureColumn<RealizedRow>('Avg Sell', 'AverageSell', (r) => plainFigure(r.AverageSell, 2), 84),
    {
      ...figureColumn<RealizedRow>(
        'Gain/Loss',
        'GainLoss',
        (r) => signedFigure(r.GainLoss, 0),
        100,
      ),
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
export class SelfieListPage {
  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);

  readonly accountList = signal<readonly string[]>([]);
  readonly selectedAccount = signal('');
  readonly fromDate = signal('');
  readonly toDate = signal('');
  readonly minDate = signal('');
  readonly maxDate = signal('');
  readonly selfieList = signal<SelfieList | null>(null);

  readonly rows = computed(() => this.selfieList()?.NoDataArray ?? []);
  readonly total = computed(() => this.selfieList()?.TotalPL ?? 0);
  readonly totalDisplay = computed(() => signedFigure(this.total(), 0));
  readonly totalClass = computed(() => this.global.colorFormat(this.total()));

  readonly gridTheme = computed(() => gridTheme(this.global.state.theme()));
  readonly gridModules = GRID_MODULES;
  readonly gridOptions = GRID_OPTIONS;
  readonly columns = realizedColumns((value) => this.global.colorFormat(value));

  private asked?: { account: string; from: number; to: number };
  private readonly lotSize = (code: string) => this.global.getContractSizeForStock(code);

  private readonly live = new PageListeners(this).listen<View1937Record>(
    'view1937',
    this.onRealized,
  );

  constructor() {
    addIcons({ 'chevron-back-sharp': chevronBackSharp });
  }

  ionViewWillEnter(): void {
    this.live.enter();
    const bounds = rangeBounds();
    this.minDate.set(bounds.minDate);
    this.maxDate.set(bounds.maxDate);
    this.initData();
    void this.requestView();
  }

  ionViewWillLeave(): void {
    this.global.setSelectedAccount(this.selectedAccount());
    this.live.leave();
  }

  initData(): void {
    const range = todayRange();
    this.fromDate.set(range.fromDate);
    this.toDate.set(range.toDate);
    this.accountList.set(this.global.getAccountList());
    this.selectedAccount.set(this.global.getSelectedAccount());
  }

  /**
   * Asks for the realized list of the chosen account and days. A range that cannot be asked
   * for shows why and sends nothing; resolves whether a request went out.
   */
  async requestView(): Promise<boolean> {
    const problem = rangeProblem({ fromDate: this.fromDate(), toDate: this.toDate() });
    if (problem) {
      this.asked = undefined;
      await showToast(this.toasts, problem);
      return false;
    }
    const from = dayOf(this.fromDate());
    const to = dayOf(this.toDate());
    const account = this.selectedAccount();
    this.asked = { account, from: dayNumber(from), to: dayNumber(to) };
    return this.socket.requestView1937(account, from, to);
  }

  chooseAccount(code: unknown): void {
    if (typeof code !== 'string' || code === this.selectedAccount()) return;
    this.selectedAccount.set(code);
    this.selfieList.set(null);
    void this.requestView();
  }

  chooseFrom(value: unknown): void {
    const text = String(value ?? '');
    if (text === '' || text === this.fromDate()) return;
    this.fromDate.set(text);
    void this.requestView();
  }

  chooseTo(value: unknown): void {
    const text = String(value ?? '');
    if (text === '' || text === this.toDate()) return;
    this.toDate.set(text);
    void this.requestView();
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
