import { Component, Input, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
import type { AlertOptions } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { escapeHtml } from '../../service/agreement-template';
import { PageListeners } from '../../service/page-listeners';
import { changeFailureText } from '../../service/trading-views/credential-views';
import { PIN_TOO_LONG, pinFitsField } from '../shared/pin-rules';
import { CredentialChangePage, changeRules } from '../shared/credential-change-page';

/** Shortest new PIN the device sends. */
export const MIN_PIN_LENGTH = 6;

const FIELDS = ['OldPIN', 'NewPIN', 'ConfirmPIN'] as const;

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
export class ChangePinPage extends CredentialChangePage<(typeof FIELDS)[number]> {
  /** The heading handed over by the opener. */
  @Input() title = 'Change PIN';

  readonly changePINForm = inject(FormBuilder).nonNullable.group({
    oldPIN: ['', Validators.required],
    newPIN: ['', Validators.required],
    confirmPIN: ['', Validators.required],
  });
  readonly validation = signal({ isEnoughLength: false, isMatch: false, fitsField: true });

  protected readonly live = new PageListeners(this).listen('view311', this.onAnswer);

  constructor() {
    super('change PIN', FIELDS);
    this.onChange();
  }

  /** Re-evaluates the rules on every change of any field. */
  onChange(): void {
    this.changePINForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      const { oldPIN, newPIN, confirmPIN } = this.changePINForm.getRawValue();
      this.validation.set({
        ...changeRules(newPIN, confirmPIN, MIN_PIN_LENGTH),
        fitsField: pinFitsField(oldPIN) && pinFitsField(newPIN),
      });
      this.formValid.set(this.changePINForm.valid);
    });
  }

  /** The two rules first, then the length of the PIN fields. */
  protected override refusal(): string | undefined {
    return super.refusal() ?? (this.validation().fitsField ? undefined : PIN_TOO_LONG);
  }

  protected send(): boolean {
    const { oldPIN, newPIN } = this.changePINForm.getRawValue();
    return this.socket.requestView311(oldPIN, newPIN);
  }

  dismiss(): void {
    this.shownIn?.dismiss().catch((error: unknown) => reportFailure('change PIN close', error));
  }

  protected answerAlert(accepted: boolean, flag: string): AlertOptions {
    return {
      header: accepted ? 'Change PIN' : 'Failed to change PIN',
      message: escapeHtml(accepted ? 'Success' : changeFailureText(311, flag)),
      buttons: ['Ok'],
    };
  }

  protected closeChanged(): void {
    this.dismiss();
  }
}
