/**
 * What every credential screen (the change of password, the change of PIN, the PIN check) does
 * the same way: it listens for its answer while shown, has at most one request out, refuses on
 * the device what must not go out with a toast that says why, and keeps its submit disabled
 * while the form is incomplete or an answer is outstanding.
 */
import { computed, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastController } from '@ionic/angular/toast-controller';

import { reportFailure } from '../../base/report';
import { escapeHtml } from '../../service/agreement-template';
import type { PageListeners } from '../../service/page-listeners';
import { PendingAnswer } from '../../service/pending-answer';
import { SocketService } from '../../service/socket.service';

export abstract class CredentialPage {
  protected readonly socket = inject(SocketService);
  protected readonly shownIn = inject(IonModalToken, { optional: true });
  private readonly toasts = inject(ToastController);

  protected readonly pending = new PendingAnswer();
  /** Whether every required field is filled in; the page sets it as the form changes. */
  protected readonly formValid = signal(false);
  readonly canSubmit = computed(() => this.formValid() && !this.pending.waiting());

  /** The page's answer listener, registered while the page is shown. */
  protected abstract readonly live: PageListeners<object>;

  /** @param reportName names the screen in failure reports ("pin" reports "pin toast"). */
  constructor(protected readonly reportName: string) {}

  ionViewWillEnter(): void {
    this.live.enter();
  }

  ionViewWillLeave(): void {
    this.live.leave();
    this.pending.end();
  }

  /** Sends the form, unless an answer is still outstanding or the device refuses the form. */
  onSubmit(): void {
    if (this.pending.waiting()) return;
    const refusal = this.refusal();
    if (refusal !== undefined) {
      void this.toast(refusal);
      return;
    }
    if (this.send()) this.pending.start();
  }

  /** Why the form must not go out as it stands, or undefined when it may. */
  protected abstract refusal(): string | undefined;

  /** Sends the request; true when it went out. */
  protected abstract send(): boolean;

  protected async toast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message: escapeHtml(message), duration: 1500 });
      await toast.present();
    } catch (error) {
      reportFailure(`${this.reportName} toast`, error);
    }
  }
}
