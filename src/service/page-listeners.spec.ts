/*
 * Drives `PageListeners` through the message centre's own functions instead of mocks:
 * `runCallback` raises a record, and the arrays filled by handlers and steps show who was
 * registered and in which order things ran. The message centre and the failure sink are shared
 * module state, so both are set up before a test and the sink is put back after it. `QuotePage`
 * stands for a real screen, while later tests use bare objects as the page when only the order of
 * calls matters.
 */
import { FailureSink, setFailureSink } from '../base/report';
import { addRespone, resetMessageCenterForTests, runCallback } from './message-center.service';
import { PageListeners } from './page-listeners';

/** A screen as pages write it: state written by listeners, one helper for its live data. */
class QuotePage {
  readonly steps: string[] = [];
  prices: number[] = [];
  /**
   * Methods live on the prototype, so `this.onQuote` can be read while the fields are still being
   * initialised. It is passed unbound: `this` comes from the owner given at registration.
   */
  readonly live = new PageListeners(this)
    .listen('view1', this.onQuote)
    .listen('autoUpdate1', this.onQuote)
    .hold(
      () => {
        this.steps.push('subscribe');
        // an answer arriving inside the enter step already finds the listeners
        runCallback('autoUpdate1', { LastPrice: 1 });
      },
      () => this.steps.push('release'),
    );

  onQuote(record: { LastPrice: number }): void {
    this.prices.push(record.LastPrice);
  }
}

describe('page listeners', () => {
  let reports: string[];
  let previousSink: FailureSink;

  beforeEach(() => {
    resetMessageCenterForTests();
    reports = [];
    // The sink that was in place is kept for `afterEach`, so failures in other specs do not end up
    // in this array.
    previousSink = setFailureSink((context) => reports.push(context));
  });
  afterEach(() => setFailureSink(previousSink));

  it('listens with the page as this between enter and leave, and again after entering again', () => {
    const page = new QuotePage();
    runCallback('view1', { LastPrice: 10 });
    page.live.enter();
    runCallback('view1', { LastPrice: 1250 });
    page.live.leave();
    runCallback('view1', { LastPrice: 20 });
    runCallback('autoUpdate1', { LastPrice: 21 });
    page.live.enter();
    runCallback('view1', { LastPrice: 1255 });
    // 10 comes before entering and 20 and 21 after leaving, so none of them arrives. The two 1s
    // are raised by the subscribe step itself, once per entering, which shows that listeners are
    // registered before steps run.
    expect(page.prices).toEqual([1, 1250, 1, 1255]);
    expect(page.steps).toEqual(['subscribe', 'release', 'subscribe']);
  });

  it('registers once when entered twice, and does nothing when left without entering', () => {
    const page = new QuotePage();
    page.live.leave();
    page.live.enter();
    page.live.enter();
    runCallback('view1', { LastPrice: 5 });
    page.live.leave();
    page.live.leave();
    runCallback('view1', { LastPrice: 6 });
    // A second registration would have delivered 5 twice, and a second run of the enter step would
    // have added another 1.
    expect(page.prices).toEqual([1, 5]);
    expect(page.steps).toEqual(['subscribe', 'release']);
  });

  it('removes exactly its own registrations: another owner under the same key keeps its own', () => {
    const other = { prices: [] as number[] };
    // Registered under the same key but with a different owner object. Leaving removes by key and
    // owner, so this entry has to survive it.
    addRespone('view1', (r) => other.prices.push(r.LastPrice), other);
    const page = new QuotePage();
    page.live.enter();
    page.live.leave();
    runCallback('view1', { LastPrice: 7 });
    expect(other.prices).toEqual([7]);
    expect(page.prices).toEqual([1]);
  });

  it('runs paired steps in order on entering and last first on leaving, listeners removed last', () => {
    const order: string[] = [];
    const page = {};
    const live = new PageListeners(page)
      .listen('view2', () => order.push('view2 answer'))
      .hold(
        () => order.push('enter A'),
        () => order.push('leave A'),
      )
      .hold(
        () => order.push('enter B'),
        () => {
          // By now the page already counts as left, yet its listeners stay registered until the
          // loop over the steps is done.
          order.push('leave B');
          runCallback('view2', {}); // a last answer during the release still arrives
        },
      );
    live.enter();
    live.leave();
    expect(order).toEqual(['enter A', 'enter B', 'leave B', 'view2 answer', 'leave A']);
  });

  it('owes no leave to a step whose enter threw, and lets the other steps run', () => {
    const order: string[] = [];
    let fail = true;
    const live = new PageListeners({})
      .hold(
        () => {
          // `fail` is read when the step runs, so the same step can refuse the first entering and
          // succeed on the second.
          if (fail) throw new Error('refused');
          order.push('enter A');
        },
        () => order.push('leave A'),
      )
      .hold(
        () => order.push('enter B'),
        () => order.push('leave B'),
      );
    live.enter();
    live.leave();
    fail = false;
    live.enter();
    live.leave();
    // The first round gives only "enter B" and "leave B", because A never became entered. The
    // second round gives all four, with A left last.
    expect(order).toEqual(['enter B', 'leave B', 'enter A', 'enter B', 'leave B', 'leave A']);
    expect(reports).toEqual(['page enter step failed']);
  });

  it('takes listeners and steps added while entered at once, and pairs them on leaving', () => {
    const prices: number[] = [];
    const order: string[] = [];
    const live = new PageListeners({});
    live.enter();
    live
      .listen('view1', (r) => prices.push(r.LastPrice))
      .hold(
        () => order.push('enter'),
        () => order.push('leave'),
      );
    runCallback('view1', { LastPrice: 3 });
    live.leave();
    runCallback('view1', { LastPrice: 4 });
    expect(prices).toEqual([3]);
    expect(order).toEqual(['enter', 'leave']);
    expect(live.entered).toBe(false);
  });

  it('enters a step added by another step’s enter once', () => {
    const order: string[] = [];
    const live: PageListeners<object> = new PageListeners({}).hold(
      () => {
        order.push('enter outer');
        // The page is active here, so the inner step is appended and entered at once. The loop in
        // `enter()` then reaches it as a new element of the array, and `run` skips it because it
        // is already entered.
        live.hold(
          () => order.push('enter inner'),
          () => order.push('leave inner'),
        );
      },
      () => order.push('leave outer'),
    );
    live.enter();
    live.leave();
    expect(order).toEqual(['enter outer', 'enter inner', 'leave inner', 'leave outer']);
  });
});
