/**
 * The account tab: the hub of the personal screens. It opens the trading PIN session through a
 * PIN form of its own (view 323), ends it (PIN sign-out, staying on the tab), ends the whole
 * login (log-out to the login screen) and opens the change of password.
 *
 * The typed PIN lives only in the form field until the answer empties it; it is written to no
 * log. An empty PIN, or one longer than its field, is not sent.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
import { NavController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward, eye, eyeOff, keyOutline, logOutOutline } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../../components/modal-opener';
import { escapeHtml } from '../../service/agreement-template';
import { GlobalService } from '../../service/global.service';
import { delAllRespone } from '../../service/message-center.service';
import { PageListeners } from '../../service/page-listeners';
import { PendingAnswer } from '../../service/pending-answer';
import { SocketService } from '../../service/socket.service';
import { type View323Record, pinCheckOutcome } from '../../service/trading-views/credential-views';
import { PIN_TOO_LONG, pinFitsField } from '../shared/pin-rules';
import { LOGIN } from '../shared/routes';
import { ACCOUNT_ENTRIES, type AccountEntry } from '../shared/account-entries';

/** How long the PIN answer's toast stays, in milliseconds. */
export const PIN_TOAST_MS = 1500;
export const PIN_EMPTY = 'Please enter your PIN';

@Component({
  selector: 'app-tab-account',
  templateUrl: './tab-account.page.html',
  styleUrls: ['./tab-account.page.scss'],
  standalone: false,
})
export class TabAccountPage {
  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalOpener);
  private readonly toasts = inject(ToastController);

  /** The screen's copy of the PIN-session flag: read on entry, after each answer and sign-out. */
  readonly isLoginPIN = signal(false);
  /** "Sign Out" when the PIN session was open at entry, "Exit" otherwise. */
  readonly buttonName = signal('Exit');
  readonly loginForm = inject(FormBuilder).nonNullable.group({
    pin: ['', Validators.required],
  });
  /** The PIN field's masking and the matching eye. */
  readonly settings = signal({ type: 'password', icon: 'eye' });
  readonly entries = ACCOUNT_ENTRIES;

  /** The tab's own PIN check that is out and unanswered. */
  private readonly pending = new PendingAnswer();
  private readonly formValid = signal(false);
  readonly canSubmit = computed(() => this.formValid() && !this.pending.waiting());

  private readonly live = new PageListeners(this).listen('view323', this.onPinAnswer);

  constructor() {
    addIcons({ chevronForward, eye, eyeOff, keyOutline, logOutOutline });
    this.loginForm.statusChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formValid.set(this.loginForm.valid));
  }

  ionViewWillEnter(): void {
    this.live.enter();
    const open = this.global.getIsLoginPIN();
    this.isLoginPIN.set(open);
    this.buttonName.set(open ? 'Sign Out' : 'Exit');
  }

  ionViewWillLeave(): void {
    this.live.leave();
    this.pending.end();
  }

  /** Sends the typed PIN for checking; the answer decides. */
  onSubmit(): void {
    if (this.pending.waiting()) return;
    const pin = this.loginForm.controls.pin.value;
    if (pin === '') {
      void this.toast(PIN_EMPTY);
      return;
    }
    if (!pinFitsField(pin)) {
      void this.toast(PIN_TOO_LONG);
      return;
    }
    if (this.socket.requestView323(pin)) this.pending.start();
  }

  toggleEye(): void {
    this.settings.update((s) =>
      s.type === 'password' ? { type: 'text', icon: 'eye-off' } : { type: 'password', icon: 'eye' },
    );
  }

  /**
   * A PIN answer. Every answer while the tab is shown, also one to another screen's check, acts
   * on the PIN session and is read back into the tab; the toast and the emptied field belong to
   * the answer of the tab's own check, so that a prompt over the tab does not toast twice.
   */
  async onPinAnswer(record: View323Record): Promise<void> {
    const own = this.pending.waiting();
    this.pending.end();
    const outcome = pinCheckOutcome(record.ResultFlag);
    if (outcome.session === 'opened') this.global.setIsLoginPIN(true);
    else if (outcome.session === 'closed') this.global.setIsLoginPIN(false);
    if (own && outcome.toast) await this.toast(outcome.toast);
    this.isLoginPIN.set(this.global.getIsLoginPIN());
    if (own) this.loginForm.reset();
  }

  /** Ends the PIN session; nothing goes to the server and the tab stays. */
  signOut(): void {
    this.global.setIsLoginPIN(false);
    this.isLoginPIN.set(this.global.getIsLoginPIN());
  }

  /** The labelled control: PIN sign-out as "Sign Out", log-out as "Exit". */
  labelledAction(): void {
    if (this.buttonName() === 'Sign Out') this.signOut();
    else this.logOut();
  }

  /**
   * Ends the login: the login screen becomes the root and every page-level listener goes; the
   * login screen's start step stops both links and clears the PIN state and the selection.
   */
  logOut(): void {
    this.nav
      .navigateRoot(LOGIN)
      .catch((error: unknown) => reportFailure('account: login screen did not open', error));
    delAllRespone();
  }

  async openChangePasswordModal(): Promise<void> {
    try {
      await this.modals.open('ChangePasswordPage', { title: 'Change Password' });
    } catch (error) {
      reportFailure('account: change password did not open', error);
    }
  }

  /** Opens a personal screen; the route table asks for the PIN where it is gated. */
  open(entry: AccountEntry): void {
    this.nav
      .navigateForward(entry.url)
      .catch((error: unknown) => reportFailure(`account: ${entry.url} did not open`, error));
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: escapeHtml(message),
        duration: PIN_TOAST_MS,
      });
      await toast.present();
    } catch (error) {
      reportFailure('account: toast', error);
    }
  }
}
