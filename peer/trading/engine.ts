/**
 * The peer's trading engine: what the firm's trading server keeps for its customers, in memory
 * for one run.
 *
 * Per user: the password and the trading PIN (see `credentials.ts`), the smart-order agreement,
 * the user parameters and the letters mailed through the server. Per trading account: cash,
 * trading limit, holdings with their cost, the settlement schedule, and the orders of all seven
 * kinds with their trades (see `core.ts`).
 *
 * Each kind of order is its own desk over the core: regular orders (`regular.ts`) go to the
 * market; held orders (limit-if-touched `lit.ts`, trailing stop `trailing.ts`, bracket
 * `bracket.ts`) wait at the engine and place regular orders when their prices are reached;
 * good-till-cancelled orders (`gtc.ts`) place a day order on each day of their range; saving
 * plans (`saving-plan.ts`) buy once a month.
 */
import { BracketOrders } from './bracket';
import { TradingCore } from './core';
import { Credentials } from './credentials';
import { TradingFaults } from './faults';
import { FollowBook } from './follow';
import { GtcOrders } from './gtc';
import { LitOrders } from './lit';
import type { Letter } from './records';
import { RegularOrders } from './regular';
import { SavingPlans } from './saving-plan';
import { TrailingStops } from './trailing';

export class TradingEngine extends TradingCore {
  readonly regular = new RegularOrders(this);
  readonly lit = this.plug(new LitOrders(this, this.regular));
  readonly trailing = this.plug(new TrailingStops(this, this.regular));
  readonly bracket = this.plug(new BracketOrders(this, this.regular));
  readonly gtc = this.plug(new GtcOrders(this, this.regular));
  readonly plans = this.plug(new SavingPlans(this, this.regular));

  /** The PIN check and the changes of the PIN and the password. */
  readonly credentials = new Credentials((userId) => this.user(userId), this.settings);
  /** Letters mailed through the server, oldest first. */
  readonly outbox: Letter[] = [];
  /** Who follows whom, with the follow settings and agreements. */
  readonly follow = new FollowBook();
  /** Faults the server's answers make, by view. */
  readonly faults = new TradingFaults();
  /** The links (peer sessions) whose PIN check answered "Y". */
  readonly pinLinks = new WeakSet<object>();

  override close(): void {
    super.close();
    this.regular.close();
  }

  // -------------------------------------------------------------------------------------------
  // Agreement, parameters, mail

  agreementSigned(userId: string): boolean {
    return this.user(userId)?.agreementSigned ?? false;
  }

  signAgreement(userId: string): boolean {
    const user = this.user(userId);
    if (!user) return false;
    user.agreementSigned = true;
    return true;
  }

  saveParameter(userId: string, key: string, value: string): boolean {
    const user = this.user(userId);
    if (!user || key === '') return false;
    user.parameters.set(key, value);
    return true;
  }

  loadParameter(userId: string, key: string): string {
    return this.user(userId)?.parameters.get(key) ?? '';
  }

  /** Mails a letter; refused for an address that is not one. */
  mail(userId: string, to: string, subject: string, body: string): boolean {
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(to)) return false;
    this.outbox.push({ from: userId.toUpperCase(), to, subject, body, at: this.now() });
    return true;
  }

  /** The next ids the engine hands out: raise them to test ids of 2^32 and more. */
  setNextIds(
    ids: Partial<{ order: number; lit: number; trailing: number; bracket: number; plan: number }>,
  ): void {
    if (ids.order !== undefined) this.regular.ids.startAt(ids.order);
    if (ids.lit !== undefined) this.lit.ids.startAt(ids.lit);
    if (ids.trailing !== undefined) this.trailing.ids.startAt(ids.trailing);
    if (ids.bracket !== undefined) this.bracket.ids.startAt(ids.bracket);
    if (ids.plan !== undefined) this.plans.ids.startAt(ids.plan);
  }
}
