import { Component, Input, ViewChild, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonInput, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, eye, eyeOff } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { type View323Record, pinCheckOutcome } from '../../service/trading-views/credential-views';
import { MODAL_TARGET } from '../shared/routes';
import { CredentialPage } from '../shared/credential-page';
import { PIN_TOO_LONG, pinFitsField } from '../shared/pin-rules';

/** How long after the page has appeared the PIN field takes the focus, in milliseconds. */
const FOCUS_DELAY_MS = 150;

/** An address inside the app: a path from the root, not a scheme-relative address. */
const isInAppAddress = (url: string): boolean => /^\/(?![/\\])/.test(url);

/**
 * The PIN entry: the trading PIN is checked by the server (view 323) and a "Y" opens the PIN
 * session. Opened by the PIN gate with the refused address as `targetUrl`, it goes there after
 * a correct PIN; opened as a prompt (`targetUrl` "modal"), it closes with true.
 */
@Component({
  selector: 'app-pin-auth',
  templateUrl: './pin-auth.page.html',
  styleUrls: ['./pin-auth.page.scss'],
  standalone: false,
})
export class PinAuthPage extends CredentialPage {
  private readonly global = inject(GlobalService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /** "modal", or the in-app address to open after a correct PIN. */
  @Input() targetUrl?: string;

  @ViewChild('pinInput') pinInput?: IonInput;

  readonly loginForm = inject(FormBuilder).nonNullable.group({
    pin: ['', Validators.required],
  });
  readonly settings = signal({ type: 'password', icon: 'eye' });

  protected readonly live = new PageListeners(this).listen('view323', this.onAnswer);
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super('pin');
    addIcons({ close, eye, eyeOff });
    this.loginForm.statusChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formValid.set(this.loginForm.valid));
  }

  ionViewDidEnter(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.pinInput?.setFocus().catch((error: unknown) => reportFailure('pin focus', error));
    }, FOCUS_DELAY_MS);
  }

  override ionViewWillLeave(): void {
    clearTimeout(this.focusTimer);
    super.ionViewWillLeave();
  }

  protected refusal(): string | undefined {
    return pinFitsField(this.loginForm.controls.pin.value) ? undefined : PIN_TOO_LONG;
  }

  protected send(): boolean {
    return this.socket.requestView323(this.loginForm.controls.pin.value);
  }

  toggleEye(): void {
    this.settings.update((s) =>
      s.type === 'password' ? { type: 'text', icon: 'eye-off' } : { type: 'password', icon: 'eye' },
    );
  }

  dismiss(result?: boolean): void {
    if (this.shownIn) {
      this.shownIn.dismiss(result).catch((error: unknown) => reportFailure('pin close', error));
    } else {
      this.nav.back();
    }
  }

  /** The answer of view 323: the session first, then the toast, then on or stay. */
  async onAnswer(record: View323Record): Promise<void> {
    this.pending.end();
    const outcome = pinCheckOutcome(record.ResultFlag);
    if (outcome.session === 'opened') this.global.setIsLoginPIN(true);
    else if (outcome.session === 'closed') this.global.setIsLoginPIN(false);
    if (outcome.toast) await this.toast(outcome.toast);
    if (!this.global.getIsLoginPIN()) return;
    const target = this.targetUrl;
    if (target === MODAL_TARGET || !target || !this.shownIn) {
      this.dismiss(true);
      return;
    }
    if (target && isInAppAddress(target)) {
      this.router
        .navigateByUrl(target)
        .catch((error: unknown) => reportFailure('pin target navigation', error));
    }
    this.dismiss();
  }
}
