/**
 * The live data of one screen, tied to its enter and leave steps: message-centre listeners and
 * paired steps such as a stream subscription and its release. A page makes one and calls
 * `enter()` from `ionViewWillEnter` and `leave()` from `ionViewWillLeave`:
 *
 *   readonly quote = signal<QuoteRecord | null>(null);
 *   private readonly live = new PageListeners(this)
 *     .listen('view1', this.onQuote)
 *     .listen('autoUpdate1', this.onQuote)
 *     .hold(
 *       () => this.followQuote(), // subscribes the quote stream of this.stock
 *       () => this.dropQuote(), // releases it
 *     );
 *
 *   ionViewWillEnter() { this.live.enter(); this.socket.requestView1(this.stock); }
 *   ionViewWillLeave() { this.live.leave(); }
 *   private onQuote(record: QuoteRecord) { this.quote.set(record); }
 *
 * Entering registers every listener with the page as its owner (handlers run with the page as
 * `this`), then runs every paired step's enter in the order given; leaving runs the leave of
 * every step that entered, last first, then removes exactly the registrations entering made.
 * Entering again while entered, or leaving while not entered, does nothing.
 */
import { reportFailure } from '../base/report';
import {
  type KeysGiving,
  type MessageKey,
  type MessageRecords,
  addRespone,
  delRespone,
} from './message-center.service';

type Handler<P, R> = (this: P, record: R) => void;

interface Held {
  enter: () => unknown;
  leave: () => unknown;
  /** Whether `enter` ran to its end since the last leave; only then is `leave` owed. */
  entered: boolean;
}

export class PageListeners<P extends object> {
  private readonly keys: { key: string; handler: (record: unknown) => void }[] = [];
  private readonly held: Held[] = [];
  private active = false;

  constructor(private readonly page: P) {}

  /** Whether the page is between `enter()` and `leave()`. */
  get entered(): boolean {
    return this.active;
  }

  /**
   * Listens under `key` while the page is entered; `handler` runs with the page as `this`,
   * with the record raised under `key`. Added while entered, it is registered at once.
   */
  listen<K extends MessageKey>(key: K, handler: Handler<P, MessageRecords[K]>): this;
  /** The handler's record type named: `key` must be a key whose records are all an `R`. */
  listen<R, K extends KeysGiving<R> = KeysGiving<R>>(key: K, handler: Handler<P, R>): this;
  /** A key that nothing raises has no record type: the handler takes what it is given. */
  listen(key: string, handler: Handler<P, unknown>): this;
  listen(key: string, handler: Handler<P, never>): this {
    // The message centre calls every listener with its owner, here the page, as `this`, and
    // only with records raised under the key it was registered with.
    const listener = handler as (record: unknown) => void;
    this.keys.push({ key, handler: listener });
    if (this.active) addRespone(key, listener, this.page);
    return this;
  }

  /**
   * A paired step: `enter` runs on entering, `leave` on leaving, but only after an `enter` that
   * did not throw. Added while entered, its `enter` runs at once.
   */
  hold(enter: () => unknown, leave: () => unknown): this {
    const step: Held = { enter, leave, entered: false };
    this.held.push(step);
    if (this.active) this.run(step, 'enter');
    return this;
  }

  enter(): void {
    if (this.active) return;
    this.active = true;
    for (const { key, handler } of this.keys) addRespone(key, handler, this.page);
    for (const step of this.held) this.run(step, 'enter');
  }

  leave(): void {
    if (!this.active) return;
    this.active = false;
    for (let i = this.held.length - 1; i >= 0; i--) this.run(this.held[i], 'leave');
    for (const { key } of this.keys) delRespone(key, this.page);
  }

  /**
   * One step, unless it is already in that state (a step added by another step's enter runs
   * once). A step that throws is reported and never keeps the others from running.
   */
  private run(step: Held, which: 'enter' | 'leave'): void {
    if (step.entered === (which === 'enter')) return;
    step.entered = false;
    try {
      step[which]();
      step.entered = which === 'enter';
    } catch (error) {
      reportFailure(`page ${which} step failed`, error);
    }
  }
}
