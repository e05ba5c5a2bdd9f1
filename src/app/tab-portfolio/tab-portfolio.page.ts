/**
 * The portfolio tab: the holdings of one trading account with lots, prices, value and gain or
 * loss, and the money position of the account: cash, cash at T3, the trading limit left, the
 * two ratios, equity, and the settlement schedule of T0 to T3 with a running cash balance.
 *
 * Every figure comes from one answer, the portfolio view 426, and is derived afresh from each
 * (`portfolio-figures.ts`). Nothing is polled and no stream is held: the figures change when the
 * screen is entered again, pulled to refresh, or another account is chosen. An answer for any
 * account but the one shown is not taken, so a late answer for the previous choice never shows
 * under the new one.
 */
import { Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, NavController, type RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircle, cartOutline } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { NO_FIGURE } from '../../service/figures';
import { DEFAULT_PORTFOLIO_VIEW, GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import type { View426Record } from '../../service/trading-views/portfolio-views';
import { ORDER, PREVIEW, segmentsOf, stockDetailUrl } from '../shared/routes';
import { sameAccount } from '../shared/account-match';
import { showNotationAlert } from '../shared/notation-alert';
import { type PortfolioView, portfolioView } from '../shared/portfolio-figures';

/** How long the pull-to-refresh indicator stays, whether or not the answer has come. */
export const REFRESH_CLOSE_MS = 1000;

/** This tab's own segment of its address, when the address does not tell. */
const OWN_PAGE = 'portfolio';

@Component({
  selector: 'app-tab-portfolio',
  templateUrl: './tab-portfolio.page.html',
  styleUrls: ['./tab-portfolio.page.scss'],
  standalone: false,
})
export class TabPortfolioPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** The account whose portfolio is shown. */
  readonly selectedAccount = signal('');
  readonly accountList = signal<readonly string[]>([]);
  /** The last answer for the shown account with its display fields; null until one comes. */
  readonly view426 = signal<PortfolioView | null>(null);
  /** The layout setting: "card", or the list for any other value. */
  readonly portfolioView = signal<string>(DEFAULT_PORTFOLIO_VIEW);
  readonly cards = computed(() => this.portfolioView() === 'card');

  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly live = new PageListeners(this).listen('view426', this.onPortfolio);

  constructor() {
    addIcons({ alertCircle, cartOutline });
  }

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

  /** Listens for the portfolio, reads the layout and the accounts, and asks for the portfolio. */
  enterStep(): void {
    if (this.live.entered) return;
    this.live.enter();
    this.portfolioView.set(this.global.getPortfolioView() || DEFAULT_PORTFOLIO_VIEW);
    const accounts = this.global.getAccountList();
    this.accountList.set(accounts);
    this.selectedAccount.set(this.global.getSelectedAccount() || accounts[0] || '');
    this.requestView();
  }

  /** Writes the shown account back for the other account screens, then stops listening. */
  leaveStep(): void {
    if (!this.live.entered) return;
    this.global.setSelectedAccount(this.selectedAccount());
    this.live.leave();
  }

  // -------------------------------------------------------------------------------------------
  // Requests and answers

  /** Asks for the portfolio of the shown account. */
  requestView(): void {
    const account = this.selectedAccount();
    if (!account) return;
    this.socket.requestView426(account);
  }

  /** Another account chosen: what was shown belongs to the previous one. */
  chooseAccount(code: string | null | undefined): void {
    if (!code || code === this.selectedAccount()) return;
    this.selectedAccount.set(code);
    this.view426.set(null);
    this.requestView();
  }

  /** Pull to refresh: asks again and closes the indicator a second later. */
  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    this.requestView();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      void event.target.complete();
    }, REFRESH_CLOSE_MS);
  }

  private onPortfolio(record: View426Record): void {
    if (!sameAccount(record.AccountCode, this.selectedAccount())) return;
    this.view426.set(portfolioView(record, this.global));
  }

  // -------------------------------------------------------------------------------------------
  // Row actions

  notationDetail(stockCode: string): void {
    void showNotationAlert(this.alerts, this.global, stockCode);
  }

  /**
   * Opens a holding on the stock detail screen, "preview" without order entry and any other
   * side with it. The leave step runs first, once; a navigation that does not happen enters
   * the screen again.
   */
  goToStockDetail(side: string, stock: string): void {
    if (!this.live.entered || !stock) return;
    const page = segmentsOf(this.router.url)[1] || OWN_PAGE;
    this.leaveStep();
    this.nav.navigateRoot(stockDetailUrl(page, side, stock)).then(
      (opened) => {
        if (opened === false) this.enterStep();
      },
      (error: unknown) => {
        reportFailure('portfolio: stock detail did not open', error);
        this.enterStep();
      },
    );
  }

  readonly PREVIEW = PREVIEW;
  readonly ORDER = ORDER;

  /** A percentage display with its sign "%", or "-" alone where there is none. */
  percentText(display: string): string {
    return display === NO_FIGURE ? NO_FIGURE : `${display}%`;
  }

  /** Colour class of a gain or loss. */
  changeClass(value: number): string {
    return this.global.colorFormat(value);
  }
}
