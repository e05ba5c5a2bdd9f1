/**
 * One sale of ticked holdings (view 921): the request names the account and the stock codes,
 * and the server answers once per code, in the order of the codes, each answer accepting or
 * refusing that stock's sale. A sale is over when every code has its answer, or when the
 * answers stop coming; its outcome then names every refusal with its stock and reason, and
 * every stock that got no answer.
 */
import { type ActionReplyRecord, isAccepted } from '../../service/trading-views/action-reply';

/** How long a sale waits for its next answer before it gives the rest up. */
export const SELL_ANSWER_TIMEOUT_MS = 15000;

export interface Refusal {
  code: string;
  reason: string;
}

export interface SaleOutcome {
  /** The stocks of the sale, in the order sent. */
  codes: readonly string[];
  sold: string[];
  refused: Refusal[];
  /** Stocks whose answer never came. */
  unanswered: string[];
}

export class Sale {
  private readonly answers: { accepted: boolean; reason: string }[] = [];

  constructor(readonly codes: readonly string[]) {}

  /** Whether every stock has its answer. */
  get complete(): boolean {
    return this.answers.length >= this.codes.length;
  }

  /**
   * Takes the next answer; the outcome once it was the last one, else null. Answers past the
   * last (a server repeating itself) are not counted.
   */
  answer(reply: ActionReplyRecord): SaleOutcome | null {
    if (this.complete) return null;
    this.answers.push({ accepted: isAccepted(reply), reason: reply.Reason.trim() });
    return this.complete ? this.outcome() : null;
  }

  /** The outcome as it stands: every stock without an answer yet counts as unanswered. */
  outcome(): SaleOutcome {
    const sold: string[] = [];
    const refused: Refusal[] = [];
    this.answers.forEach((a, i) => {
      const code = this.codes[i];
      if (a.accepted) sold.push(code);
      else refused.push({ code, reason: a.reason });
    });
    return {
      codes: this.codes,
      sold,
      refused,
      unanswered: this.codes.slice(this.answers.length),
    };
  }
}

export const SALE_SUCCESS = 'Success Sell Selected Order';
export const SALE_FAILURE = 'Error Sell Selected Order ';

/**
 * What the user is told of an outcome: the success text when every stock was sold; otherwise
 * the failure text with how many of the stocks failed, each refusal with its stock and reason,
 * and the stocks that got no answer.
 */
export function saleMessage(outcome: SaleOutcome): { text: string; ok: boolean } {
  const n = outcome.codes.length;
  const failed = outcome.refused.length + outcome.unanswered.length;
  if (failed === 0) return { text: SALE_SUCCESS, ok: true };
  const parts = outcome.refused.map((r) => (r.reason ? `${r.code}: ${r.reason}` : r.code));
  if (outcome.unanswered.length > 0) {
    parts.push(`no answer for ${outcome.unanswered.join(', ')}`);
  }
  return { text: `${SALE_FAILURE}${failed} of ${n} failed. ${parts.join('; ')}`, ok: false };
}
