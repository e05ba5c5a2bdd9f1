/**
 * The road of one order from a form: the press takes the form's send guard, the form's own checks
 * may refuse it, an optional question comes first (the dealer-fee warning), the confirmation
 * shows what will be sent, and "SEND ORDER" builds the request from the fields as they are then.
 *
 * An order never goes out twice and never vanishes without a word: a press while the form's
 * order is under way sends nothing; an order is not handed to a link that is down (whether its
 * request tests the link or not), and the user is told; a request that did not go out says so;
 * and when no answer comes in time the user is told to look at the order list before sending
 * again.
 */
import { Injectable, inject } from '@angular/core';

import { isAccepted } from '../../service/trading-views/action-reply';
import { SocketService } from '../../service/socket.service';
import { VIEW_TABLE } from '../../service/view';
import type { ConfirmRow } from './confirmation';
import { OrderDialogs } from './order-dialogs.service';
import {
  LINK_DOWN_MESSAGE,
  NO_ANSWER,
  NO_ANSWER_MESSAGE,
  NOT_SENT_MESSAGE,
  ORDER_NOT_SENT,
  type ResultTexts,
} from './order-texts';
import type { SendGuard } from './send-guard';

/**
 * One order as a form hands it to the flow. `read` takes the order's values from the fields once,
 * when the button is pressed; the checks, the confirmation and the request all use that one
 * reading, so what goes out is exactly what the user confirmed, even if a field is written in
 * between (a new selected price arriving while the confirmation is open).
 */
export interface OrderPlan<T> {
  /** The form's guard. */
  guard: SendGuard;
  /** The view the request goes out as (922, 1920, ...): whether its builder tests the link. */
  viewId: number;
  /** The order's values, read from the fields. */
  read: () => T;
  /** The message of a failed check ("Minimum price is 50"), or nothing when the order may go on. */
  refusal?: (order: T) => string | undefined;
  /** A question before the confirmation; the order goes on only when it answers true. */
  before?: (order: T) => Promise<boolean>;
  /** The confirmation's rows. */
  rows: (order: T) => readonly ConfirmRow[];
  /** Builds the request from the values and sends it; true when its frame went out. */
  send: (order: T) => boolean;
}

/** How a press ended. */
export type OrderOutcome =
  'busy' | 'refused' | 'declined' | 'cancelled' | 'link-down' | 'not-sent' | 'sent';

@Injectable({ providedIn: 'root' })
export class OrderFlow {
  private readonly socket = inject(SocketService);
  readonly dialogs = inject(OrderDialogs);

  /** Runs one press of a send button to its end (the answer comes later, see `answer`). */
  async submit<T>(plan: OrderPlan<T>): Promise<OrderOutcome> {
    const { guard } = plan;
    if (!guard.claim()) return 'busy';
    try {
      const order = plan.read();
      const refusal = plan.refusal?.(order);
      if (refusal !== undefined) {
        guard.release();
        await this.dialogs.refuse(refusal);
        return 'refused';
      }
      if (plan.before && !(await plan.before(order))) {
        guard.release();
        return 'declined';
      }
      if (!(await this.dialogs.confirm(plan.rows(order)))) {
        guard.release();
        return 'cancelled';
      }
      return await this.sendNow(plan, order);
    } catch (error) {
      guard.release();
      throw error;
    }
  }

  private async sendNow<T>(plan: OrderPlan<T>, order: T): Promise<OrderOutcome> {
    const { guard } = plan;
    const testsLink = VIEW_TABLE.get(plan.viewId)?.linkTest ?? false;
    if (!this.socket.isOpen) {
      // A builder that tests the link reports the lost link to the app as well.
      if (testsLink) plan.send(order);
      guard.release();
      await this.dialogs.notice(ORDER_NOT_SENT, LINK_DOWN_MESSAGE);
      return 'link-down';
    }
    if (!plan.send(order)) {
      guard.release();
      const down = !this.socket.isOpen;
      await this.dialogs.notice(ORDER_NOT_SENT, down ? LINK_DOWN_MESSAGE : NOT_SENT_MESSAGE);
      return down ? 'link-down' : 'not-sent';
    }
    guard.wait(() => void this.dialogs.notice(NO_ANSWER, NO_ANSWER_MESSAGE));
    return 'sent';
  }

  /**
   * The server's answer to a form's order: frees the guard and shows the result, "Done" running
   * `onDone`. Resolves once the alert is on screen, with whether the order was accepted.
   */
  async answer(
    guard: SendGuard,
    record: { SuccessFlag: string; Reason: string },
    texts: ResultTexts,
    onDone?: (accepted: boolean) => void,
  ): Promise<boolean> {
    guard.answered();
    const accepted = isAccepted(record);
    const done = onDone && (() => onDone(accepted));
    if (accepted) await this.dialogs.result(texts.sent, undefined, done);
    else await this.dialogs.result(texts.failed, record.Reason, done);
    return accepted;
  }
}
