/**
 * The account information screen: the user id of the login, the bank account that receives the
 * account's fund withdrawals and the account's RDI account (view 97), and its current cash (the
 * portfolio, view 426), for the selected account; another account can be chosen here, and the
 * choice is written back when the screen is left.
 *
 * The view model is put together from both answers in whatever order they come; each answer is
 * taken only when it is for the account asked about, so a late answer for an account chosen
 * before never shows under the one chosen now.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackSharp } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { money } from '../../service/figures';
import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import type { View97Record } from '../../service/trading-views/account-views';
import type { View426Record } from '../../service/trading-views/portfolio-views';
import { tabUrl } from '../shared/routes';
import { sameAccount } from '../shared/account-match';
import { goToAccount } from '../shared/account-entries';

/** The bank and RDI facts of view 97, and what the screen adds to them. */
export type AccountInfo = Partial<Omit<View97Record, 'AccountCode'>> & {
  AccountCode?: string;
  /** The user id of the login, upper-cased. */
  userId: string;
  /** The account's current cash, whole rupiah. */
  CurrentCash?: number;
};

@Component({
  selector: 'app-account-information',
  templateUrl: './account-information.page.html',
  styleUrls: ['./account-information.page.scss'],
  standalone: false,
})
export class AccountInformationPage {
  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);

  readonly accountInfo = signal<AccountInfo>({ userId: '' });
  readonly accountList = signal<readonly string[]>([]);
  readonly selectedAccount = signal('');
  readonly cash = computed(() => money(this.accountInfo().CurrentCash));
  readonly withdrawUrl = tabUrl('account', 'account-information', 'withdraw');

  private readonly live = new PageListeners(this)
    .listen('view97', this.onBankData)
    .listen('view426', this.onPortfolio);

  constructor() {
    addIcons({ chevronBackSharp });
  }

  ionViewWillEnter(): void {
    this.live.enter();
    this.accountList.set(this.global.getAccountList());
    this.selectedAccount.set(this.global.getSelectedAccount());
    this.requestView();
  }

  ionViewWillLeave(): void {
    this.global.setSelectedAccount(this.selectedAccount());
    this.live.leave();
  }

  /** The bank data and the portfolio of the selected account; what was shown before goes. */
  requestView(): void {
    const account = this.selectedAccount();
    this.accountInfo.set({ userId: this.userId() });
    this.socket.requestView97(account);
    this.socket.requestView426(account);
  }

  /** The account chooser. */
  onAccountChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'string' || value === this.selectedAccount()) return;
    this.selectedAccount.set(value);
    this.requestView();
  }

  private onBankData(record: View97Record): void {
    if (!sameAccount(record.AccountCode, this.selectedAccount())) return;
    this.accountInfo.update((info) => ({ ...info, ...record, userId: this.userId() }));
  }

  private onPortfolio(record: View426Record): void {
    if (!sameAccount(record.AccountCode, this.selectedAccount())) return;
    this.accountInfo.update((info) => ({ ...info, CurrentCash: record.CurrentCash }));
  }

  private userId(): string {
    return (this.socket.username ?? '').toUpperCase();
  }

  openWithdraw(): void {
    this.nav
      .navigateForward(this.withdrawUrl)
      .catch((error: unknown) => reportFailure('account information: withdrawal', error));
  }

  goToAccount(): void {
    goToAccount(this.nav);
  }
}
