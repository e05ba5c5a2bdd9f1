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
  type View301Record,
  changeFailureText,
} from '../../service/trading-views/credential-views';
import { PASSWORD_CHANGED } from './change-password-result';

export { PASSWORD_CHANGED };

/** Shortest new password the device sends. */
export const MIN_PASSWORD_LENGTH = 6;
export const RULES_NOT_MET = 'Please follow the rules';

type PasswordField = 'OldPassword' | 'NewPassword' | 'ConfirmPassword';
const FIELDS: Readonly<Record<number, PasswordField>> = {
  1: 'OldPassword',
  2: 'NewPassword',
  3: 'ConfirmPassword',
};

/** Masked: "password" with a crossed-out eye; shown: "text" with an open eye. */
const MASKED = { type: 'password', icon: 'eye-off' } as const;
const SHOWN = { type: 'text', icon: 'eye' } as const;

/**
 * The change of the login password (view 301), always shown as a modal. The login screen opens
 * it after a first login or an expired password and goes on only when it closes with "1"; the
 * menu, the settings and the account tab open it with the title "Change Password".
 */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrls: ['./change-password.page.scss'],
  standalone: false,
})
export class ChangePasswordPage {
  private readonly socket = inject(SocketService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly shownIn = inject(IonModalToken, { optional: true });

  /** The heading: "Change Password", "First Time Login" or "Password Expired". */
  @Input() title = 'Change Password';

  readonly changePwForm = inject(FormBuilder).nonNullable.group({
    oldPassword: ['', Validators.required],
    newPassword: ['', Validators.required],
    confirmPassword: ['', Validators.required],
  });
  readonly validation = signal({ isEnoughLength: false, isMatch: false });
  readonly settings = signal({
    typeOldPassword: MASKED.type as string,
    iconOldPassword: MASKED.icon as string,
    typeNewPassword: MASKED.type as string,
    iconNewPassword: MASKED.icon as string,
    typeConfirmPassword: MASKED.type as string,
    iconConfirmPassword: MASKED.icon as string,
  });

  private readonly pending = new PendingAnswer();
  readonly waiting = this.pending.waiting;
  private readonly formValid = signal(false);
  readonly canSubmit = computed(() => this.formValid() && !this.pending.waiting());

  private readonly live = new PageListeners(this).listen<View301Record>('view301', this.onAnswer);

  constructor() {
    addIcons({ checkmarkCircle, close, closeCircle, eye, eyeOff });
    this.onChange();
  }

  /** Re-evaluates both rules on every change of any field. */
  onChange(): void {
    this.changePwForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      const { newPassword, confirmPassword } = this.changePwForm.getRawValue();
      this.validation.set({
        isEnoughLength: newPassword.length >= MIN_PASSWORD_LENGTH,
        isMatch: newPassword.length > 0 && newPassword === confirmPassword,
      });
      this.formValid.set(this.changePwForm.valid);
    });
  }

  ionViewWillEnter(): void {
    this.live.enter();
  }

  ionViewWillLeave(): void {
    this.live.leave();
    this.pending.end();
  }

  onSubmit(): void {
    if (this.pending.waiting()) return;
    const { isEnoughLength, isMatch } = this.validation();
    if (!isEnoughLength || !isMatch) {
      void this.toast(RULES_NOT_MET);
      return;
    }
    const { oldPassword, newPassword } = this.changePwForm.getRawValue();
    const userId = this.socket.username.toUpperCase();
    if (this.socket.requestView301(userId, oldPassword, newPassword)) this.pending.start();
  }

  /** Flips field 1 (current), 2 (new) or 3 (confirmation) between masked and shown. */
  changeType(n: number): void {
    const field = FIELDS[n];
    if (!field) return;
    this.settings.update((s) => {
      const next = s[`type${field}`] === MASKED.type ? SHOWN : MASKED;
      return { ...s, [`type${field}`]: next.type, [`icon${field}`]: next.icon };
    });
  }

  /** Closes the modal; "1" tells the opener that the password was changed. */
  dismiss(result?: string): void {
    this.shownIn
      ?.dismiss(result)
      .catch((error: unknown) => reportFailure('change password close', error));
  }

  async onAnswer(record: View301Record): Promise<void> {
    this.pending.end();
    const accepted = record.ResultFlag === CHANGE_ACCEPTED;
    try {
      const alert = await this.alerts.create(
        accepted
          ? { header: 'Change Password', message: 'Success', buttons: ['OK'] }
          : {
              header: 'Failed to change Password',
              message: escapeHtml(changeFailureText(301, record.ResultFlag)),
              buttons: ['Ok'],
            },
      );
      await alert.present();
    } catch (error) {
      reportFailure('change password alert', error);
    }
    if (accepted) this.dismiss(PASSWORD_CHANGED);
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message: escapeHtml(message), duration: 1500 });
      await toast.present();
    } catch (error) {
      reportFailure('change password toast', error);
    }
  }
}
