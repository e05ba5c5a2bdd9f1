/**
 * The one request a form has out. A credential screen (password change, PIN change, PIN check)
 * starts it when its request went out and ends it when the answer arrives; its submit button is
 * disabled while it runs, so one press is one request and one answer.
 *
 * An answer that never comes must not lock the form: after `limitMs` the form may send again.
 */
import { type Signal, signal } from '@angular/core';

/** How long a form waits for its answer before it may send again, in milliseconds. */
export const ANSWER_WAIT_MS = 20000;

export class PendingAnswer {
  private readonly _waiting = signal(false);
  private timer?: ReturnType<typeof setTimeout>;

  /** Whether a request is out and unanswered. */
  readonly waiting: Signal<boolean> = this._waiting.asReadonly();

  constructor(private readonly limitMs = ANSWER_WAIT_MS) {}

  start(): void {
    this.clearTimer();
    this._waiting.set(true);
    this.timer = setTimeout(() => this.end(), this.limitMs);
  }

  end(): void {
    this.clearTimer();
    this._waiting.set(false);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
