import { Component, Input, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
import { AlertController, IonModalToken, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close, closeCircle, eye, eyeOff } from 'ionicons/icons';

import { escapeHtml } from '../../service/agreement-template';
import { PageListeners } from '../../service/page-listeners';
import { PendingAnswer } from '../../service/pending-answer';
import { reportFailure } from '../../service/report';
import { SocketService } from '../../service/socket.service';
import {
  CHANGE_ACCEPTED,
  type View311Record,
  changeFailureText,
} from '../../service/trading-views/credential-views';
import { PIN_TOO_LONG, pinFitsField } from '../pin-auth/pin-rules';

/** Shortest new PIN the device sends. */
export const MIN_PIN_LENGTH = 6;
export const RULES_NOT_MET = 'Please follow the rules';

type PinField = 'OldPIN' | 'NewPIN' | 'ConfirmPIN';
const FIELDS: Readonly<Record<number, PinField>> = { 1: 'OldPIN', 2: 'NewPIN', 3: 'ConfirmPIN' };

/** Masked: "password" with a crossed-out eye; shown: "text" with an open eye. */
const MASKED = { type: 'password', icon: 'eye-off' } as const;
const SHOWN = { type: 'text', icon: 'eye' } as const;

/**
 * The change of the trading PIN (view 311): the current PIN, the new one and its confirmation.
 * The device checks the length and the match; the server's verdict comes back as one code and
 * is shown in an alert. A "1" closes the screen behind its success alert.
 */
@Component({
  selector: 'app-change-pin',
  templateUrl: './change-pin.page.html',
  styleUrls: ['../change-password/change-password.page.scss'],
  standalone: false,
})
export class ChangePinPage {
  private readonly socket = inject(SocketService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly shownIn = inject(IonModalToken, { optional: true });

  /** The heading handed over by the opener. */
  @Input() title = 'Change PIN';

  readonly changePINForm = inject(FormBuilder).nonNullable.group({
    oldPIN: ['', Validators.required],
    newPIN: ['', Validators.required],
    confirmPIN: ['', Validators.required],
  });
  readonly validation = signal({ isEnoughLength: false, isMatch: false, fitsField: true });
  readonly settings = signal({
    typeOldPIN: MASKED.type as string,
    iconOldPIN: MASKED.icon as string,
    typeNewPIN: MASKED.type as string,
    iconNewPIN: MASKED.icon as string,
    typeConfirmPIN: MASKED.type as string,
    iconConfirmPIN: MASKED.icon as string,
  });

  private readonly pending = new PendingAnswer();
  readonly waiting = this.pending.waiting;
  private readonly formValid = signal(false);
  readonly canSubmit = computed(() => this.formValid() && !this.pending.waiting());

  private readonly live = new PageListeners(this).listen<View311Record>('view311', this.onAnswer);

  constructor() {
    addIcons({ checkmarkCircle, close, closeCircle, eye, eyeOff });
    this.onChange();
  }

  /** Re-evaluates the rules on every change of any field. */
  onChange(): void {
    this.changePINForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      const { oldPIN, newPIN, confirmPIN } = this.changePINForm.getRawValue();
      this.validation.set({
        isEnoughLength: newPIN.length >= MIN_PIN_LENGTH,
        isMatch: newPIN.length > 0 && newPIN === confirmPIN,
        fitsField: pinFitsField(oldPIN) && pinFitsField(newPIN),
      });
      this.formValid.set(this.changePINForm.valid);
    });
  }

  ionViewWillEnter(): void {
    this.live.enter();
  }

  ionViewWillLeave(): void {
    this.live.leave();
    this.pending.end();
  }

  onSubmit(_event?: unknown): void {
    if (this.pending.waiting()) return;
    const { oldPIN, newPIN } = this.changePINForm.getRawValue();
    const rules = this.validation();
    if (!rules.isEnoughLength || !rules.isMatch) {
      void this.toast(RULES_NOT_MET);
      return;
    }
    if (!rules.fitsField) {
      void this.toast(PIN_TOO_LONG);
      return;
    }
    if (this.socket.requestView311(oldPIN, newPIN)) this.pending.start();
  }

  /** Flips field 1 (current PIN), 2 (new PIN) or 3 (confirmation) between masked and shown. */
  changeType(n: number): void {
    const field = FIELDS[n];
    if (!field) return;
    this.settings.update((s) => {
      const next = s[`type${field}`] === MASKED.type ? SHOWN : MASKED;
      return { ...s, [`type${field}`]: next.type, [`icon${field}`]: next.icon };
    });
  }

  dismiss(): void {
    this.shownIn?.dismiss().catch((error: unknown) => reportFailure('change PIN close', error));
  }

  async onAnswer(record: View311Record): Promise<void> {
    this.pending.end();
    const accepted = record.ResultFlag === CHANGE_ACCEPTED;
    try {
      const alert = await this.alerts.create({
        header: accepted ? 'Change PIN' : 'Failed to change PIN',
        message: escapeHtml(accepted ? 'Success' : changeFailureText(311, record.ResultFlag)),
        buttons: ['Ok'],
      });
      await alert.present();
    } catch (error) {
      reportFailure('change PIN alert', error);
    }
    if (accepted) this.dismiss();
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message: escapeHtml(message), duration: 1500 });
      await toast.present();
    } catch (error) {
      reportFailure('change PIN toast', error);
    }
  }
}
