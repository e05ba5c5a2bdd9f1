import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular';

import { money } from '../../service/figures';
import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import type { View97Record } from '../../service/trading-views/account-views';
import type { View426Record } from '../../service/trading-views/portfolio-views';
import { currentDate, currentDateModify, dateFormat, thousandFormat } from '../../service/tools';
import { dayOf, isDay } from '../shared/date-range';
import { LETTER_SENDER, letterFailureText } from '../shared/letter-sender';
import { withdrawalLetter } from '../shared/letters';
import { showAlert, showToast } from '../shared/screen-notices';
import { tabUrl } from '../shared/routes';
import { withdrawalProblem } from './withdrawal-checks';

export const WITHDRAWAL_SENT = 'Success Sending Fund Withdrawal';
export const WITHDRAWAL_FAILED = 'Failed Sending Fund Withdrawal';

/** What the letter and the screen show of the account: its bank data and three portfolio values. */
export type AccountInfo = Partial<View97Record> & {
  CurrentCash?: number;
  CustomerName?: string;
  /** The settlement day of the schedule's T+1 row, yyyymmdd. */
  WithdrawalDate?: number;
};

/**
 * The fund-withdrawal request: loads the account's bank data (view 97), then its portfolio
 * (view 426) for the customer's name, the cash and the T+1 settlement day, takes an amount and
 * a day, and mails the letter to the firm's finance mailboxes through the server. The letter
 * goes only with an amount above 0 and at most the cash and a day from today on, and is
 * reported sent only when the server has taken it for every mailbox.
 */
@Component({
  selector: 'app-withdraw',
  templateUrl: './withdraw.page.html',
  styleUrls: ['./withdraw.page.scss'],
  standalone: false,
})
export class WithdrawPage {
  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly sender = inject(LETTER_SENDER);

  readonly withdrawForm = inject(FormBuilder).nonNullable.group({
    withdrawValue: ['', Validators.required],
    withdrawalDate: [currentDateModify(1), Validators.required],
  });

  /** The route by which the screen was reached; its back step returns that way. */
  readonly routerUrl = inject(Router).url;
  readonly backHref = this.routerUrl.includes('/account-information/')
    ? tabUrl('account', 'account-information')
    : tabUrl('home');

  readonly selectedAccount = signal('');
  readonly accountList = signal<readonly string[]>([]);
  readonly accountInfo = signal<AccountInfo>({});
  readonly today = signal(currentDate());
  readonly sending = this.sender.sending;

  private readonly formValid = signal(false);
  readonly canSend = computed(() => this.formValid() && !this.sending());

  readonly cashDisplay = computed(() => {
    const cash = this.accountInfo().CurrentCash;
    return money(cash);
  });
  readonly settlementDisplay = computed(() => {
    const day = this.accountInfo().WithdrawalDate;
    return day ? dateFormat(day, 'dd-MMM-yyyy') : '-';
  });

  /** The account the bank data was last asked for; answers for any other are dropped. */
  private asked?: string;

  private readonly live = new PageListeners(this)
    .listen('view97', this.onBankData)
    .listen('view426', this.onPortfolio);

  constructor() {
    this.onChanges();
    this.withdrawForm.statusChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formValid.set(this.withdrawForm.valid));
  }

  /** Groups the amount as it is typed, dropping leading zeros and everything but digits. */
  onChanges(): void {
    const amount = this.withdrawForm.controls.withdrawValue;
    amount.valueChanges.pipe(takeUntilDestroyed()).subscribe((value) => {
      const grouped = thousandFormat(value ?? '');
      if (grouped !== value) amount.setValue(grouped, { emitEvent: false });
      this.formValid.set(this.withdrawForm.valid);
    });
  }

  ionViewWillEnter(): void {
    this.live.enter();
    this.today.set(currentDate());
    this.accountList.set(this.global.getAccountList());
    this.selectedAccount.set(this.global.getSelectedAccount());
    this.requestView();
  }

  ionViewWillLeave(): void {
    this.global.setSelectedAccount(this.selectedAccount());
    this.live.leave();
  }

  /** Asks for the bank data of the selected account; the portfolio follows its answer. */
  requestView(): boolean {
    this.asked = this.selectedAccount();
    this.accountInfo.set({});
    return this.socket.requestView97(this.asked);
  }

  chooseAccount(code: unknown): void {
    if (typeof code !== 'string' || code === this.selectedAccount()) return;
    this.selectedAccount.set(code);
    this.requestView();
  }

  onBankData(record: View97Record): void {
    if (record.AccountCode !== this.asked) return;
    this.accountInfo.set({ ...record });
    this.socket.requestView426(record.AccountCode);
  }

  onPortfolio(record: View426Record): void {
    const info = this.accountInfo();
    // Only the portfolio of the account whose bank data came, asked for after it.
    if (record.AccountCode !== this.asked || info.AccountCode !== record.AccountCode) return;
    this.accountInfo.set({
      ...info,
      CurrentCash: record.CurrentCash,
      CustomerName: record.CustomerName,
      WithdrawalDate: record.DateT1,
    });
    const day = dateFormat(record.DateT1, 'YYYY-mm-DD');
    if (isDay(day)) this.withdrawForm.controls.withdrawalDate.setValue(day, { emitEvent: false });
  }

  async sendWithdraw(): Promise<void> {
    if (this.sending()) return;
    const info = this.accountInfo();
    const { withdrawValue, withdrawalDate } = this.withdrawForm.getRawValue();
    const loaded = info.AccountCode === this.selectedAccount() ? info.CurrentCash : undefined;
    const problem = withdrawalProblem({
      amount: withdrawValue,
      day: withdrawalDate,
      cash: loaded,
      today: currentDate(),
    });
    if (problem) {
      await showToast(this.toasts, problem);
      return;
    }
    const letter = withdrawalLetter({
      today: dateFormat(currentDate(), 'dd-MMM-yyyy-'),
      user: this.socket.username,
      account: this.selectedAccount(),
      customerName: info.CustomerName ?? '',
      bankName: info.BankName ?? '',
      branchName: info.BranchName ?? '',
      accountNo: info.AccountNo ?? '',
      underName: info.UnderName ?? '',
      amount: withdrawValue,
      withdrawalDay: dateFormat(dayOf(withdrawalDate), 'dd-MMM-yyyy-'),
    });
    const outcome = await this.sender.send('withdrawal', letter);
    // The form keeps its values either way: a failed letter can be sent again as it stands.
    if (outcome.sent) await showAlert(this.alerts, WITHDRAWAL_SENT, '', 'Ok');
    else await showAlert(this.alerts, WITHDRAWAL_FAILED, letterFailureText(outcome), 'Ok');
  }
}
