/**
 * Mails a letter to the firm through the server, one mail request (view 212) per mailbox, and
 * tells whether the server took it for every one of them.
 *
 * The server answers each request under `view212` with a success flag and the subject it
 * received. A letter counts as sent only when an answer "Y" has come for each of its mailboxes;
 * a refusal, a request that could not go out, or answers that do not come within
 * `LETTER_WAIT_MS` make it a failure, and the screen keeps what the user typed. One letter is
 * under way at a time.
 */
import { InjectionToken, type Signal, inject, signal } from '@angular/core';

import { environment } from '../../environments/environment';
import type { MailboxSettings } from '../../environments/settings';
import { addRespone, delRespone } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { MAILBOX_BYTES } from '../../service/trading-views/mail-parameter-views';
import { type Letter, subjectAsAnswered } from './letters';

/** How long the answers of one letter are waited for, in milliseconds. */
export const LETTER_WAIT_MS = 20000;

/** Who receives a letter: a fund withdrawal goes to two mailboxes, a service letter to three. */
export type LetterRecipients = 'withdrawal' | 'service';

/**
 * The mailboxes of each kind of letter, in the order they are sent to; none when a mailbox
 * is missing, blank or longer than its field.
 */
export function mailboxesFor(
  recipients: LetterRecipients,
  mailboxes: MailboxSettings | undefined,
): string[] {
  if (!mailboxes) return [];
  const list =
    recipients === 'withdrawal'
      ? [mailboxes.customerService, mailboxes.firmContact]
      : [mailboxes.customerService, mailboxes.firmContact, mailboxes.itStaff];
  // A mailbox that does not fit the request's field whole would be cut into another address.
  const fits = (box: unknown) =>
    typeof box === 'string' &&
    box.trim() !== '' &&
    new TextEncoder().encode(box).length <= MAILBOX_BYTES;
  return list.every(fits) ? list : [];
}

/** How a letter went. */
export type LetterOutcome =
  | { readonly sent: true }
  | {
      readonly sent: false;
      /**
       * `unsent`: a request could not go out (the link is down); `refused`: the server answered
       * a mailbox with anything but "Y"; `unanswered`: answers did not come in time;
       * `no-mailbox`: the build names no mailbox; `busy`: another letter is under way.
       */
      readonly reason: 'unsent' | 'refused' | 'unanswered' | 'no-mailbox' | 'busy';
      /** Mailboxes the letter did not reach, of `total`. */
      readonly failed: number;
      readonly total: number;
    };

/** What a failed letter tells the user. */
export function letterFailureText(outcome: LetterOutcome): string {
  if (outcome.sent) return '';
  const share = `${outcome.failed} of ${outcome.total} mailboxes`;
  switch (outcome.reason) {
    case 'unsent':
      return 'The connection to the server is lost. The letter was not sent.';
    case 'refused':
      return `The server refused the letter for ${share}. Please try again.`;
    case 'unanswered':
      return `The server did not confirm the letter for ${share}. Please try again later.`;
    case 'no-mailbox':
      return 'No mailbox is set up for letters.';
    case 'busy':
      return 'Another letter is being sent. Please wait for it.';
  }
}

/** Sends the letters of every screen, one at a time, to the mailboxes the build names. */
export class LetterSender {
  private readonly _sending = signal(false);

  /** Whether a letter is under way. */
  readonly sending: Signal<boolean> = this._sending.asReadonly();

  constructor(
    private readonly link: SocketService,
    private readonly mailboxes: MailboxSettings | undefined,
    private readonly waitMs = LETTER_WAIT_MS,
  ) {}

  /**
   * Sends `letter` to the mailboxes of `recipients`, in order, and resolves once the server
   * has answered for each, or on the first refusal, or when the wait is over. The first
   * request tests the link: when it is down nothing is sent (the socket service reports the
   * lost link) and the letter is `unsent`.
   */
  send(recipients: LetterRecipients, letter: Letter): Promise<LetterOutcome> {
    const boxes = mailboxesFor(recipients, this.mailboxes);
    if (boxes.length === 0) {
      return Promise.resolve({ sent: false, reason: 'no-mailbox', failed: 0, total: 0 });
    }
    if (this._sending()) {
      const total = boxes.length;
      return Promise.resolve({ sent: false, reason: 'busy', failed: total, total });
    }
    this._sending.set(true);
    return new Promise<LetterOutcome>((resolve) => {
      const total = boxes.length;
      const expected = subjectAsAnswered(letter.subject);
      const owner = {};
      let confirmed = 0;
      let outstanding = 0;
      const timer = setTimeout(
        () => finish({ sent: false, reason: 'unanswered', failed: total - confirmed, total }),
        this.waitMs,
      );

      const finish = (outcome: LetterOutcome) => {
        clearTimeout(timer);
        delRespone('view212', owner);
        this._sending.set(false);
        resolve(outcome);
      };

      addRespone(
        'view212',
        (record) => {
          // Answers to another letter (one that ran out of time) carry another subject.
          if (outstanding === 0 || record.Subject !== expected) return;
          outstanding--;
          if (record.SuccessFlag !== 'Y') {
            finish({ sent: false, reason: 'refused', failed: total - confirmed, total });
            return;
          }
          confirmed++;
          if (confirmed === total) finish({ sent: true });
        },
        owner,
      );

      for (const box of boxes) {
        if (!this.link.requestView212(box, letter.subject, letter.body)) {
          // Whatever went out before still gets its answer; the letter as a whole did not go.
          finish({ sent: false, reason: 'unsent', failed: total - outstanding, total });
          return;
        }
        outstanding++;
      }
    });
  }
}

/** The app's one letter sender. */
export const LETTER_SENDER = new InjectionToken<LetterSender>('letter sender', {
  providedIn: 'root',
  factory: () => new LetterSender(inject(SocketService), environment.mailboxes),
});
