/**
 * The send guard of an order form: one order at a time from a form. It is taken when the user
 * presses a send button and held through the checks, the confirmation and the wait for the
 * server's answer; while it is held the send buttons are disabled and a further press sends
 * nothing. It is given back by a refusal, a cancelled confirmation, a request that did not go
 * out, the answer, or the end of the wait (`limitMs`), after which the form tells the user that
 * no answer came.
 */
import { type Signal, computed, signal } from '@angular/core';

import { ANSWER_WAIT_MS } from '../../service/pending-answer';

export { ANSWER_WAIT_MS };

export type SendPhase = 'idle' | 'confirming' | 'waiting';

export class SendGuard {
  private readonly _phase = signal<SendPhase>('idle');
  private timer?: ReturnType<typeof setTimeout>;

  /** Where the form's one order stands. */
  readonly phase: Signal<SendPhase> = this._phase.asReadonly();
  /** True from the press until the order is settled: the send buttons are disabled. */
  readonly busy: Signal<boolean> = computed(() => this._phase() !== 'idle');

  constructor(private readonly limitMs = ANSWER_WAIT_MS) {}

  /** Takes the guard for a press; false when an order of the form is already under way. */
  claim(): boolean {
    if (this._phase() !== 'idle') return false;
    this._phase.set('confirming');
    return true;
  }

  /** The request went out: waits for the answer, and calls `onTimeout` if none comes in time. */
  wait(onTimeout: () => void): void {
    this.clearTimer();
    this._phase.set('waiting');
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this._phase.set('idle');
      onTimeout();
    }, this.limitMs);
  }

  /** An answer came: the guard is free again. True when the form was waiting for one. */
  answered(): boolean {
    const waiting = this._phase() === 'waiting';
    this.release();
    return waiting;
  }

  /** Gives the guard back without an answer (refused, cancelled, not sent). */
  release(): void {
    this.clearTimer();
    this._phase.set('idle');
  }

  /** Stops the wait for good: the form is going. */
  dispose(): void {
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
