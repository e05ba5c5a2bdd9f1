import { type WritableSignal, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular';

import { GlobalService } from '../../service/global.service';
import type { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { dayOf, rangeBounds, rangeProblem, todayRange } from './date-range';
import { showToast } from './screen-notices';

/**
 * A list of one account over a range of days, in a data grid: the account and day choices,
 * the enter and leave steps, and the range check before asking. `A` is what the screen last
 * asked for; only the answer to it is shown.
 */
export abstract class AccountRangePage<A> {
  protected readonly socket = inject(SocketService);
  protected readonly global = inject(GlobalService);
  protected readonly toasts = inject(ToastController);

  readonly accountList = signal<readonly string[]>([]);
  readonly selectedAccount = signal('');
  readonly fromDate = signal('');
  readonly toDate = signal('');
  readonly minDate = signal('');
  readonly maxDate = signal('');

  protected asked?: A;
  protected readonly lotSize = (code: string) => this.global.getContractSizeForStock(code);

  /** The screen's answer listeners, registered on entering and removed on leaving. */
  protected abstract readonly live: PageListeners<object>;

  /** Sends the request for the list over the days given; whether a request went out. */
  protected abstract ask(from: string, to: string): boolean;

  /** Forgets the list shown, when what it was asked for changes. */
  protected abstract clearList(): void;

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

  chooseAccount(code: unknown): void {
    if (typeof code !== 'string' || code === this.selectedAccount()) return;
    this.selectedAccount.set(code);
    this.clearList();
    void this.requestView();
  }

  chooseFrom(value: unknown): void {
    this.chooseDay(this.fromDate, value);
  }

  chooseTo(value: unknown): void {
    this.chooseDay(this.toDate, value);
  }

  /**
   * Asks for the list over the chosen days. A range that cannot be asked for shows why, sends
   * nothing and forgets what was asked before (its late answer is not shown); resolves
   * whether a request went out.
   */
  async requestView(): Promise<boolean> {
    const problem = rangeProblem({ fromDate: this.fromDate(), toDate: this.toDate() });
    if (problem) {
      this.asked = undefined;
      await showToast(this.toasts, problem);
      return false;
    }
    return this.ask(dayOf(this.fromDate()), dayOf(this.toDate()));
  }

  private chooseDay(day: WritableSignal<string>, value: unknown): void {
    const text = String(value ?? '');
    if (text === '' || text === day()) return;
    day.set(text);
    void this.requestView();
  }
}
