/**
 * The road of one order: the press takes the form's send guard, the form's own checks may refuse
 * it, an optional question comes first (the dealer-fee warning), the confirmation shows what
 * will be sent, and "SEND ORDER" builds the request from the fields as they were read.
 *
 * An order that went out waits here, not in the form that sent it: the form may go meanwhile
 * (another kind, another stock, another screen, the amend modal closed), and the user is still
 * told how it ended, by the server's answer or by the notice that no answer came in time. The
 * server answers the orders of one link in turn under their view's key, so each answer belongs
 * to the oldest order waiting under that key; an answer no order of this app waits for is not
 * shown. What the form does after an answer (ask for the summary again, close its popover or
 * its modal) runs only while the form is there.
 *
 * An order never goes out twice and never vanishes without a word: a press while the form's
 * order is under way sends nothing; an order is not handed to a link that is down (whether its
 * request tests the link or not), and the user is told; a request that did not go out says so.
 */
import { Injectable, inject } from '@angular/core';

import { GlobalService } from '../../service/global.service';
import { addRespone, delRespone } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import {
  type ActionReplyKey,
  type ActionReplyRecord,
  type ActionView,
  isAccepted,
} from '../../service/trading-views/action-reply';
import { VIEW_TABLE } from '../../service/view';
import { ANSWER_WAIT_MS } from '../../service/pending-answer';
import type { ConfirmRow } from './confirmation';
import { type AskOptions, OrderDialogs } from './order-dialogs.service';
import {
  LINK_DOWN_MESSAGE,
  NO_ANSWER,
  NO_ANSWER_MESSAGE,
  NOT_SENT_MESSAGE,
  ORDER_NOT_SENT,
  SESSION_ENDED_MESSAGE,
  type ResultTexts,
} from './order-texts';
import type { SendGuard } from './send-guard';

/** How long an order whose answer did not come in time is still matched to a late answer. */
export const LATE_ANSWER_KEEP_MS = 5 * 60 * 1000;

/** The form an order came from: whether it is still there. */
export interface OrderOwner {
  readonly alive: boolean;
}

/**
 * One order as a form hands it to the flow. `read` takes the order's values from the fields once,
 * when the button is pressed; the checks, the confirmation and the request all use that one
 * reading, so what goes out is exactly what the user confirmed, even if a field is written in
 * between (a new selected price arriving while the confirmation is open).
 */
export interface OrderPlan<T> {
  /** The form's guard. */
  guard: SendGuard;
  /** The form, for what runs after the answer. */
  owner: OrderOwner;
  /** The view the request goes out as (922, 1920, ...): its key and whether it tests the link. */
  viewId: ActionView;
  /** The headers of the answer. */
  texts: ResultTexts;
  /** The order's values, read from the fields. */
  read: () => T;
  /** The message of a failed check ("Minimum price is 50"), or nothing when the order may go on. */
  refusal?: (order: T) => string | undefined;
  /** A question before the confirmation; the order goes on only when it is accepted. */
  question?: (order: T) => AskOptions | undefined;
  /** The confirmation's rows. */
  rows: (order: T) => readonly ConfirmRow[];
  /** Builds the request from the values and sends it; true when its frame went out. */
  send: (order: T) => boolean;
  /** Runs once the answer's alert is on screen, while the form is there. */
  answered?: (accepted: boolean) => void;
  /** Runs once the answer's alert has gone, by "Done" or otherwise, while the form is there. */
  closed?: (accepted: boolean) => void;
}

/** How a press ended. */
export type OrderOutcome =
  'busy' | 'refused' | 'declined' | 'cancelled' | 'link-down' | 'not-sent' | 'sent';

/** An order that went out and waits for its answer. */
interface Waiting {
  key: ActionReplyKey;
  texts: ResultTexts;
  guard: SendGuard;
  owner: OrderOwner;
  answered?: (accepted: boolean) => void;
  closed?: (accepted: boolean) => void;
  timer?: ReturnType<typeof setTimeout>;
  /** Whether the user has been told that no answer came in time. */
  toldNoAnswer?: boolean;
}

@Injectable({ providedIn: 'root' })
export class OrderFlow {
  private readonly socket = inject(SocketService);
  readonly dialogs = inject(OrderDialogs);

  /** The orders waiting for their answer, oldest first, by answer key. */
  private readonly waiting = new Map<string, Waiting[]>();

  constructor() {
    inject(GlobalService).whenSessionEnds(() => this.sessionEnded());
  }

  /** Runs one press of a send button to its end (the answer comes later). */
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
      const question = plan.question?.(order);
      if (question && !(await this.dialogs.ask(question))) {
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

  /** How many orders wait for an answer under a key. */
  waitingUnder(key: string): number {
    return this.waiting.get(key)?.length ?? 0;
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
    guard.wait();
    this.expect({
      key: `view${plan.viewId}`,
      texts: plan.texts,
      guard,
      owner: plan.owner,
      answered: plan.answered,
      closed: plan.closed,
    });
    return 'sent';
  }

  /** Keeps an order that went out until its answer comes; tells the user if it does not. */
  private expect(order: Waiting): void {
    const list = this.waiting.get(order.key) ?? [];
    list.push(order);
    this.waiting.set(order.key, list);
    // One registration a key while orders wait under it (made again if the page list was
    // emptied meanwhile).
    delRespone(order.key, this);
    addRespone(order.key, (record) => this.answer(order.key, record), this);
    order.timer = setTimeout(() => this.timedOut(order), ANSWER_WAIT_MS);
  }

  private timedOut(order: Waiting): void {
    if (order.owner.alive) order.guard.release();
    order.toldNoAnswer = true;
    void this.dialogs.notice(NO_ANSWER, NO_ANSWER_MESSAGE);
    // A late answer still finds it for a while, then it is given up.
    order.timer = setTimeout(() => this.forget(order), LATE_ANSWER_KEEP_MS);
  }

  /**
   * The session ended: its answers will not come on a later session's link, and a later order
   * under the same key must not take one of them for its own. Each order still waiting is given
   * up, and the user is told of those not yet told.
   */
  private sessionEnded(): void {
    const orders = [...this.waiting.values()].flat();
    for (const order of orders) {
      this.forget(order);
      if (order.owner.alive) order.guard.release();
      if (!order.toldNoAnswer) void this.dialogs.notice(NO_ANSWER, SESSION_ENDED_MESSAGE);
    }
  }

  private forget(order: Waiting): void {
    clearTimeout(order.timer);
    const list = (this.waiting.get(order.key) ?? []).filter((w) => w !== order);
    if (list.length > 0) {
      this.waiting.set(order.key, list);
    } else {
      this.waiting.delete(order.key);
      delRespone(order.key, this);
    }
  }

  /** The server's answer under `key`: it settles the oldest order waiting there. */
  private answer(key: string, record: ActionReplyRecord): void {
    const order = this.waiting.get(key)?.[0];
    if (!order) return;
    this.forget(order);
    if (order.owner.alive) order.guard.answered();
    const accepted = isAccepted(record);
    const { texts, owner } = order;
    const closed = order.closed && (() => owner.alive && order.closed?.(accepted));
    const shown = accepted
      ? this.dialogs.result(texts.sent, undefined, closed)
      : this.dialogs.result(texts.failed, record.Reason, closed);
    void shown.then(() => {
      if (owner.alive) order.answered?.(accepted);
    });
  }
}
