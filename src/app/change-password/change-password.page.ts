import { Component, Input, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
import type { AlertOptions } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { escapeHtml } from '../../service/agreement-template';
import { PageListeners } from '../../service/page-listeners';
import { changeFailureText } from '../../service/trading-views/credential-views';
import { CredentialChangePage, changeRules } from '../shared/credential-change-page';
import { PASSWORD_CHANGED } from '../shared/change-password-result';

export { PASSWORD_CHANGED };

/** Shortest new password the device sends. */
export const MIN_PASSWORD_LENGTH = 6;

const FIELDS = ['OldPassword', 'NewPassword', 'ConfirmPassword'] as const;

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
export class ChangePasswordPage extends CredentialChangePage<(typeof FIELDS)[number]> {
  /** The heading: "Change Password", "First Time Login" or "Password Expired". */
  @Input() title = 'Change Password';

  readonly changePwForm = inject(FormBuilder).nonNullable.group({
    oldPassword: ['', Validators.required],
    newPassword: ['', Validators.required],
    confirmPassword: ['', Validators.required],
  });
  readonly validation = signal({ isEnoughLength: false, isMatch: false });

  protected readonly live = new PageListeners(this).listen('view301', this.onAnswer);

  constructor() {
    super('change password', FIELDS);
    this.onChange();
  }

  /** Re-evaluates both rules on every change of any field. */
  onChange(): void {
    this.changePwForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      const { newPassword, confirmPassword } = this.changePwForm.getRawValue();
      this.validation.set(changeRules(newPassword, confirmPassword, MIN_PASSWORD_LENGTH));
      this.formValid.set(this.changePwForm.valid);
    });
  }

  protected send(): boolean {
    const { oldPassword, newPassword } = this.changePwForm.getRawValue();
    const userId = this.socket.username.toUpperCase();
    return this.socket.requestView301(userId, oldPassword, newPassword);
  }

  /** Closes the modal; "1" tells the opener that the password was changed. */
  dismiss(result?: string): void {
    this.shownIn
      ?.dismiss(result)
      .catch((error: unknown) => reportFailure('change password close', error));
  }

  protected answerAlert(accepted: boolean, flag: string): AlertOptions {
    return accepted
      ? { header: 'Change Password', message: 'Success', buttons: ['OK'] }
      : {
          header: 'Failed to change Password',
          message: escapeHtml(changeFailureText(301, flag)),
          buttons: ['Ok'],
        };
  }

  protected closeChanged(): void {
    this.dismiss(PASSWORD_CHANGED);
  }
}
