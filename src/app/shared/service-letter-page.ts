import { Directive, computed, inject, signal } from '@angular/core';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackSharp } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { SocketService } from '../../service/socket.service';
import { currentDate, dateFormat } from '../../service/tools';
import { LETTER_SENDER, letterFailureText } from './letter-sender';
import { type ServiceLetterKind, nl2br, serviceLetter } from './letters';
import { showAlert, showToast } from './screen-notices';
import { tabUrl } from './routes';

/** How long the success toast of a service letter shows, in milliseconds. */
export const LETTER_TOAST_MS = 2500;

/** What tells one service letter screen from the other. */
export interface ServiceLetterScreen {
  kind: ServiceLetterKind;
  /** The screen's title. */
  title: string;
  /** The toast once the server has taken the letter for every mailbox. */
  sentText: string;
  /** The alert's header when it has not. */
  failedText: string;
  /** The prefix of the screen's `data-test` names. */
  testName: string;
}

/**
 * A letter to the firm's customer service and help desk: the user types a subject and notes,
 * the letter goes to three mailboxes through the server, and only when the server has taken it
 * for each does the screen say so and clear the two fields; otherwise it says what went wrong
 * and keeps what was typed. The screen registers nothing on entering or leaving.
 */
@Directive()
export abstract class ServiceLetterPage {
  private readonly socket = inject(SocketService);
  private readonly sender = inject(LETTER_SENDER);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  abstract readonly screen: ServiceLetterScreen;

  readonly Subject = signal<string | undefined>(undefined);
  readonly Notes = signal<string | undefined>(undefined);
  /** Today when the screen was made, for display: "08-01-2024". */
  readonly today = dateFormat(currentDate(), 'DD-mm-YYYY-');
  readonly sending = this.sender.sending;
  readonly canSend = computed(
    () => !this.sending() && !!this.Subject()?.trim() && !!this.Notes()?.trim(),
  );

  constructor() {
    addIcons({ 'chevron-back-sharp': chevronBackSharp });
  }

  nl2br(text: string | null | undefined): string {
    return nl2br(text);
  }

  async sendRequest(): Promise<void> {
    if (this.sending()) return;
    const { kind, sentText, failedText } = this.screen;
    const letter = serviceLetter(kind, {
      // The letter carries the day it is sent, whatever day the screen was opened on.
      today: dateFormat(currentDate(), 'dd-MMM-yyyy-'),
      user: this.socket.username,
      subject: this.Subject(),
      notes: this.Notes(),
    });
    const outcome = await this.sender.send('service', letter);
    if (outcome.sent) {
      await showToast(this.toasts, sentText, LETTER_TOAST_MS);
      this.Subject.set('');
      this.Notes.set('');
    } else {
      await showAlert(this.alerts, failedText, letterFailureText(outcome), 'Ok');
    }
  }

  goToAccount(): void {
    this.nav
      .navigateRoot(tabUrl('account'))
      .catch((error: unknown) => reportFailure('letter: to the account tab', error));
  }
}
