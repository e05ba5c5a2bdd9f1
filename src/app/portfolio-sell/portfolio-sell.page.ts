/**
 * Portfolio sell: the holdings of one account like the portfolio tab, each with a tick, and one
 * request that sells every ticked holding (view 921). The request names only the account and
 * the stocks; what is sold of each, and at which price, is the server's.
 *
 * The server answers once per stock, in the order sent. The screen waits for every answer and
 * then says what happened: success when every stock was sold, otherwise how many failed with
 * each refused stock and its reason; when answers stop coming it gives the rest up after a
 * while and names the stocks without an answer. One sale runs at a time, and a sale with
 * nothing ticked is not sent. Once any stock was sold the portfolio is asked for again.
 */
import { Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import {
  AlertController,
  type RefresherCustomEvent,
  ToastController,
  type ToastOptions,
} from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { NO_FIGURE, money } from '../../service/figures';
import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import type { ActionReplyRecord } from '../../service/trading-views/action-reply';
import type { View426Record } from '../../service/trading-views/portfolio-views';
import { sameAccount } from '../shared/account-match';
import {
  type HoldingRow,
  type PortfolioSellView,
  portfolioSellView,
  totalGainLoss,
} from '../shared/portfolio-figures';
import {
  SELL_ANSWER_TIMEOUT_MS,
  SALE_FAILURE,
  Sale,
  type SaleOutcome,
  saleMessage,
} from './sell-sale';

/** How long the pull-to-refresh indicator stays, whether or not the answer has come. */
export const REFRESH_CLOSE_MS = 1000;
/** How long a result toast stays: a success briefly, a failure long enough to read. */
export const SUCCESS_TOAST_MS = 2500;
export const FAILURE_TOAST_MS = 6000;
/** The column the rows are sorted by after every answer, largest first. */
export const DEFAULT_SORT_COLUMN = 'Percentage';

export const NOTHING_TICKED = 'Tick the holdings to sell first';
export const SALE_RUNNING = 'The last sale is still waiting for its answers';

@Component({
  selector: 'app-portfolio-sell',
  templateUrl: './portfolio-sell.page.html',
  styleUrls: ['./portfolio-sell.page.scss'],
  standalone: false,
})
export class PortfolioSellPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  readonly selectedAccount = signal('');
  readonly accountList = signal<readonly string[]>([]);
  /** The last answer for the shown account with its display fields; null until one comes. */
  readonly view426 = signal<PortfolioSellView | null>(null);
  /** The ticked rows; every answer brings new rows, and so no ticks. */
  readonly ticked = signal<ReadonlySet<HoldingRow>>(new Set());
  /** The select-all toggle; an answer leaves it as it is. */
  readonly selectAll = signal(false);

  readonly columnSorting = signal<string | undefined>(undefined);
  readonly ascending = signal(true);
  readonly orderForSort = computed(() => (this.ascending() ? 1 : -1));

  /** The rows in the answer's order. */
  readonly NoStockArray = computed(() => this.view426()?.rows ?? []);
  /** The ticked rows in the answer's order: the order in which they are sold. */
  readonly tickedRows = computed(() => {
    const ticks = this.ticked();
    return this.NoStockArray().filter((row) => ticks.has(row));
  });
  readonly SelectedTotalGainLoss = computed(() => totalGainLoss(this.tickedRows()));
  readonly SelectedTotalGainLossDisplay = computed(() => money(this.SelectedTotalGainLoss()));

  /** The sale waiting for its answers, if any. */
  readonly sale = signal<Sale | null>(null);
  readonly selling = computed(() => this.sale() !== null);
  private saleTimer: ReturnType<typeof setTimeout> | undefined;
  private confirming = false;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly live = new PageListeners(this)
    .listen('view921', this.onSellAnswer)
    .listen('view426', this.onPortfolio);

  ionViewWillEnter(): void {
    this.enterStep();
  }

  ionViewWillLeave(): void {
    this.leaveStep();
  }

  ngOnDestroy(): void {
    this.leaveStep();
    clearTimeout(this.refreshTimer);
  }

  // -------------------------------------------------------------------------------------------
  // Enter and leave

  enterStep(): void {
    if (this.live.entered) return;
    this.live.enter();
    const accounts = this.global.getAccountList();
    this.accountList.set(accounts);
    this.selectedAccount.set(this.global.getSelectedAccount() || accounts[0] || '');
    this.requestView();
  }

  /**
   * Writes the shown account back and stops listening. A sale still waiting is given up: its
   * answers can no longer reach the screen, and the portfolio shows the result on return.
   */
  leaveStep(): void {
    if (!this.live.entered) return;
    this.global.setSelectedAccount(this.selectedAccount());
    this.live.leave();
    this.endSale();
  }

  // -------------------------------------------------------------------------------------------
  // The portfolio

  requestView(): void {
    const account = this.selectedAccount();
    if (account) this.socket.requestView426(account);
  }

  chooseAccount(code: string | null | undefined): void {
    if (!code || code === this.selectedAccount() || this.selling()) return;
    this.selectedAccount.set(code);
    this.view426.set(null);
    this.ticked.set(new Set());
    this.requestView();
  }

  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    this.requestView();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      void event.target.complete();
    }, REFRESH_CLOSE_MS);
  }

  /** New rows, no ticks, sorted by the percentage, largest first. */
  private onPortfolio(record: View426Record): void {
    if (!sameAccount(record.AccountCode, this.selectedAccount())) return;
    this.view426.set(portfolioSellView(record, this.global));
    this.ticked.set(new Set());
    this.columnSorting.set(DEFAULT_SORT_COLUMN);
    this.ascending.set(false);
  }

  // -------------------------------------------------------------------------------------------
  // Ticks and sorting

  isTicked(row: HoldingRow): boolean {
    return this.ticked().has(row);
  }

  setTick(row: HoldingRow, on: boolean): void {
    const ticks = new Set(this.ticked());
    if (on) ticks.add(row);
    else ticks.delete(row);
    this.ticked.set(ticks);
  }

  selectAllStock(): void {
    const rows = this.NoStockArray();
    if (rows.length > 0) this.ticked.set(new Set(rows));
  }

  deselectAllStock(): void {
    if (this.NoStockArray().length > 0) this.ticked.set(new Set());
  }

  /** Flips the toggle and gives every row its state. */
  selectDeselectAllStock(): void {
    if (this.NoStockArray().length === 0) return;
    const on = !this.selectAll();
    this.selectAll.set(on);
    if (on) this.selectAllStock();
    else this.deselectAllStock();
  }

  /** A header tap: sorts by the column, in the other direction. */
  orderByTabHeader(column: string): void {
    this.columnSorting.set(column);
    this.ascending.update((up) => !up);
  }

  // -------------------------------------------------------------------------------------------
  // Selling

  /** Asks for confirmation, then sells the ticked holdings in the answer's order. */
  async sendSellSelectedOrder(): Promise<void> {
    if (this.confirming) return;
    if (this.selling()) {
      await this.toast(SALE_RUNNING, false);
      return;
    }
    const codes = this.tickedRows().map((row) => row.StockCode);
    if (codes.length === 0) {
      await this.toast(NOTHING_TICKED, false);
      return;
    }
    const account = this.selectedAccount();
    this.confirming = true;
    try {
      const alert = await this.alerts.create({
        header: 'Sell Selected Confirmation',
        cssClass: 'customAlert sell-confirm',
        message: `Sell ${codes.length} Order(s)?`,
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onWillDismiss();
      if (role === 'confirm') this.sell(account, codes);
    } catch (error) {
      reportFailure('portfolio sell: confirmation did not open', error);
    } finally {
      this.confirming = false;
    }
  }

  /** Sends the sale and waits for its answers. */
  private sell(account: string, codes: string[]): void {
    if (this.selling() || !this.live.entered) return;
    const sale = new Sale(codes);
    this.sale.set(sale);
    const sent = this.socket.requestView921([account, 0, codes.length, ...codes]);
    if (!sent) {
      this.endSale();
      void this.toast(`${SALE_FAILURE}the sale could not be sent`, false);
      return;
    }
    this.armTimeout();
  }

  private onSellAnswer(reply: ActionReplyRecord): void {
    const sale = this.sale();
    if (!sale) return;
    const outcome = sale.answer(reply);
    if (outcome) this.finish(outcome);
    else this.armTimeout();
  }

  /** Restarts the wait for the next answer. */
  private armTimeout(): void {
    clearTimeout(this.saleTimer);
    this.saleTimer = setTimeout(() => {
      this.saleTimer = undefined;
      const sale = this.sale();
      if (sale) this.finish(sale.outcome());
    }, SELL_ANSWER_TIMEOUT_MS);
  }

  private finish(outcome: SaleOutcome): void {
    this.endSale();
    const { text, ok } = saleMessage(outcome);
    const shown = this.toast(text, ok);
    // Something was sold (or may have been): the portfolio has changed.
    if (outcome.sold.length > 0 || outcome.unanswered.length > 0) {
      void shown.then(() => this.requestView());
    }
  }

  private endSale(): void {
    clearTimeout(this.saleTimer);
    this.saleTimer = undefined;
    this.sale.set(null);
  }

  /** A header-only toast; resolves once it is on the screen. */
  private async toast(header: string, ok: boolean): Promise<void> {
    const options: ToastOptions = {
      header,
      duration: ok ? SUCCESS_TOAST_MS : FAILURE_TOAST_MS,
      position: 'bottom',
      cssClass: ok ? 'sell-toast' : 'sell-toast sell-toast-failed',
      buttons: ok ? undefined : [{ text: 'Close', role: 'cancel' }],
    };
    try {
      const toast = await this.toasts.create(options);
      await toast.present();
    } catch (error) {
      reportFailure('portfolio sell: toast did not open', error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Display helpers

  percentText(display: string): string {
    return display === NO_FIGURE ? NO_FIGURE : `${display}%`;
  }

  changeClass(value: number): string {
    return this.global.colorFormat(value);
  }

  /** The arrow of a sortable header: shown on the sorted column. */
  sortMark(column: string): string {
    if (this.columnSorting() !== column) return '';
    return this.ascending() ? '▲' : '▼';
  }
}
