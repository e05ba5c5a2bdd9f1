/**
 * Faults the trading server can be told to make, per view id: what a test sets to see the app
 * cope with a server that stays silent, answers late or twice, refuses, cuts an answer short or
 * drops the link in the middle of an order.
 */
export type Fault =
  /** No answer at all. */
  | { kind: 'silent'; times?: number }
  /** The answer after `ms` milliseconds. */
  | { kind: 'late'; ms: number; times?: number }
  /** The same answer `copies` times (2 unless given). */
  | { kind: 'duplicate'; copies?: number; times?: number }
  /**
   * Refused without acting: the action reply "N" with `reason`, or `flag` as the answer of the
   * PIN and password views.
   */
  | { kind: 'refuse'; reason?: string; flag?: string; times?: number }
  /** The answer's header announces the whole data; only `keep` bytes (half unless given) follow. */
  | { kind: 'short'; keep?: number; times?: number }
  /**
   * The link drops instead of the answer; with `apply` false (true unless given) before the
   * request is acted on, else after it: the order stands though the app never hears.
   */
  | { kind: 'close'; apply?: boolean; times?: number };

export class TradingFaults {
  private readonly faults = new Map<number, Fault & { left?: number }>();

  /** Sets the fault of a view: for `times` requests when given, else until cleared. */
  set(viewId: number, fault: Fault): void {
    this.faults.set(viewId, { ...fault, left: fault.times });
  }

  /** Clears the fault of one view, or of every view. */
  clear(viewId?: number): void {
    if (viewId === undefined) this.faults.clear();
    else this.faults.delete(viewId);
  }

  /** The fault that applies to this request of the view, if any (a counted fault counts down). */
  take(viewId: number): Fault | undefined {
    const fault = this.faults.get(viewId);
    if (!fault) return undefined;
    if (fault.left !== undefined && --fault.left <= 0) this.faults.delete(viewId);
    return fault;
  }
}
