/**
 * The send guard of an order form: one order at a time from a form. It is taken when the user
 * presses a send button and held through the checks, the confirmation and the wait for the
 * server's answer; while it is held the send buttons are disabled and a further press sends
 * nothing. It is given back by a refusal, a cancelled confirmation, a request that did not go
 * out, the answer, or the end of the wait (the order flow keeps the time).
 */
import { type Signal, computed, signal } from '@angular/core';

export { ANSWER_WAIT_MS } from '../../service/pending-answer';

export type SendPhase = 'idle' | 'confirming' | 'waiting';

export class SendGuard {
  private readonly _phase = signal<SendPhase>('idle');

  /** Where the form's one order stands. */
  readonly phase: Signal<SendPhase> = this._phase.asReadonly();
  /** True from the press until the order is settled: the send buttons are disabled. */
  readonly busy: Signal<boolean> = computed(() => this._phase() !== 'idle');

  /** Takes the guard for a press; false when an order of the form is already under way. */
  claim(): boolean {
    if (this._phase() !== 'idle') return false;
    this._phase.set('confirming');
    return true;
  }

  /** The request went out: the form waits for the answer. */
  wait(): void {
    this._phase.set('waiting');
  }

  /** An answer came: the guard is free again. True when the form was waiting for one. */
  answered(): boolean {
    const waiting = this._phase() === 'waiting';
    this.release();
    return waiting;
  }

  /** Gives the guard back without an answer (refused, cancelled, not sent, no answer in time). */
  release(): void {
    this._phase.set('idle');
  }
}
