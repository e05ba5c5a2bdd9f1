/**
 * Saving plans (views 1922, 1923, 1423): a monthly sum spread over one or several stocks, bought
 * at the offer on the plan's day each month for the months it runs.
 */
import { IdSequence, refuse, Reason, type ActionResult, type Caller, type Placed } from './actions';
import { addMonths, isDate } from './calendar';
import { OrderDesk } from './kind';
import type { SavingPlan } from './records';

/** Characters of the plan's stock field: codes joined by "; ". */
const PLAN_CODES_WIDTH = 30;
/**
 * Lowest monthly sum for the whole plan, not per stock; exactly this amount is accepted.
 */
const MIN_NOMINAL = 100000;

/**
 * Keeps the plans in the desk's list from registration on; closed ones stay there with status 0.
 * Purchases go out as regular orders that name the plan as their parent.
 */
export class SavingPlans extends OrderDesk<SavingPlan> {
  readonly ids = new IdSequence(8000000);

  /** View 1922: a monthly plan over one or several stocks. */
  place(
    caller: Caller,
    r: {
      account: string;
      nominal: number;
      period: number;
      effective: number;
      /**
       * 0 stands for a single stock; any other value means several and is stored as 1.
       */
      method: number;
      codes: string[];
    },
  ): Placed<SavingPlan> {
    const core = this.core;
    const account = core.actionAccount(caller, r.account, true);
    if (!('code' in account)) return account;
    if (!Number.isInteger(r.nominal) || r.nominal < MIN_NOMINAL) return refuse(Reason.nominal);
    if (!Number.isInteger(r.period) || r.period < 1) return refuse(Reason.period);
    // Must come before the method check, which would otherwise answer an empty list with the wrong
    // reason.
    if (r.codes.length === 0) return refuse(Reason.noStock);
    if ((r.method === 0) !== (r.codes.length === 1)) return refuse(Reason.method);
    for (const code of r.codes) {
      const product = core.market.product(code);
      if (!product || product.underlying || !product.boards.includes('RG')) {
        return refuse(Reason.unknownStock);
      }
    }
    // A repeated code makes the set smaller than the list, so TLKM given twice is refused.
    if (new Set(r.codes).size !== r.codes.length) return refuse(Reason.method);
    if (r.codes.join('; ').length > PLAN_CODES_WIDTH) return refuse(Reason.tooManyStocks);
    if (!isDate(r.effective) || r.effective <= core.now().date) return refuse(Reason.effectiveDate);
    const plan: SavingPlan = {
      id: this.ids.next(),
      account: account.code,
      method: r.method === 0 ? 0 : 1,
      codes: [...r.codes],
      nominal: r.nominal,
      status: 1,
      registered: core.now(),
      start: r.effective,
      duration: r.period,
      counter: 0,
      registerBy: caller.userId.toUpperCase(),
      unregisterBy: '',
      lastExecuted: 0,
    };
    this.orders.push(plan);
    return { ok: true, reason: 'Plan registered', order: plan };
  }

  /** View 1923: closes an open plan. */
  cancel(caller: Caller, r: { account: string; id: number }): ActionResult {
    const core = this.core;
    const account = core.actionAccount(caller, r.account);
    if (!('code' in account)) return account;
    // Matching the account as well means another account's plan is answered as not found.
    const plan = this.orders.find((p) => p.id === r.id && p.account === account.code);
    if (!plan) return refuse(Reason.notFound);
    if (plan.status !== 1) return refuse(Reason.planNotOpen);
    plan.status = 0;
    plan.unregistered = core.now();
    plan.unregisterBy = caller.userId.toUpperCase();
    return { ok: true, reason: 'Plan canceled' };
  }

  /** The month's purchase of every open plan whose day has come: whole lots of each stock. */
  placeDue(today: number): void {
    const core = this.core;
    for (const plan of this.orders) {
      if (plan.status !== 1 || plan.lastExecuted === today) continue;
      // Counted from the start date, not from the last purchase, so a late purchase does not shift
      // later months: a start of 20240103 is due on 20240203 even if bought on the 5th.
      const due = addMonths(plan.start, plan.counter);
      if (today < due) continue;
      // Marked before any order is placed, so a second call on the same day buys nothing more. The
      // month counts even when a stock has no quote or its share is too small for a lot.
      plan.lastExecuted = today;
      plan.counter++;
      const share = Math.floor(plan.nominal / plan.codes.length);
      for (const code of plan.codes) {
        const quote = core.prices.quote(code, 'RG');
        if (!quote) continue;
        const price = quote.offer || quote.last;
        const unit = core.unit(code);
        // The buying fee is part of the cost of a lot. A share of 500,000 at 2,070 with 100 shares
        // a lot covers about 2.4 lots before the fee, so 2 are bought; the rest is not carried
        // over to the next month.
        const lots = Math.floor(share / (price * unit * (1 + core.settings.buyFee)));
        if (lots < 1) continue;
        const parent = { kind: 'saving', id: plan.id } as const;
        this.regular.placeChild(
          { account: plan.account, code, board: 1 },
          0,
          price,
          lots * unit,
          parent,
        );
      }
      // The last month's purchase closes the plan without an unregistered stamp, which only cancel
      // sets.
      if (plan.counter >= plan.duration) plan.status = 0;
    }
  }
}
