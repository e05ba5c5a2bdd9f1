import { setFailureSink } from '../base/report';
import type { View1Record } from './market-views/quote-views';
import type { AutoUpdate1Record } from './market-views/stream-views';
import {
  addRespone,
  delAllRespone,
  delRespone,
  raise,
  resetMessageCenterForTests,
  runCallback,
} from './message-center.service';
import { PageListeners } from './page-listeners';
import type { ForceKillRecord } from './socket.service';
import type { ActionReplyRecord } from './trading-views/action-reply';
import type { View426Record } from './trading-views/portfolio-views';

describe('message centre', () => {
  // Owners are compared by identity, so two empty objects are enough to stand for two screens.
  const screenA = {};
  const screenB = {};
  let calls: string[];
  // Reads the variable when called, not when created, so a record lands in the array of the
  // running test.
  const listener = (name: string) => (record: unknown) => calls.push(`${name}:${String(record)}`);

  beforeEach(() => {
    calls = [];
    resetMessageCenterForTests();
  });

  it('calls a method-style listener with its owner as this', () => {
    class Screen {
      price = 0;
      status = '';
      onQuote(record: { LastPrice: number }): void {
        this.price = record.LastPrice;
      }
      onStatus(status: string): void {
        this.status = `${status} at ${this.price}`;
      }
    }
    const screen = new Screen();
    // The method is passed unbound; it finds its instance only because the centre calls it with
    // the owner as this.
    addRespone('view1', screen.onQuote, screen);
    addRespone('socketStatus', screen.onStatus, screen);
    runCallback('view1', { LastPrice: 1250 });
    expect(screen.price).toBe(1250);
    runCallback('socketStatus', 'disconnect');
    // The text includes the price stored by the first raise, so both listeners must have run on
    // the same instance.
    expect(screen.status).toBe('disconnect at 1250');
  });

  it('empties the app-wide list only through the test reset', () => {
    addRespone('forceKill', listener('root'), screenA);
    // Leaves the root listener in place because forceKill is an app-wide key; the first raise
    // proves it, and the second one finds nobody after the reset.
    delAllRespone();
    runCallback('forceKill', 1);
    resetMessageCenterForTests();
    runCallback('forceKill', 2);
    expect(calls).toEqual(['root:1']);
  });

  it('calls every listener of a key in registration order and removes only the owner’s', () => {
    addRespone('view1', listener('A'), screenA);
    addRespone('view1', listener('B'), screenB);
    runCallback('view1', 1);
    delRespone('view1', screenA);
    runCallback('view1', 2);
    expect(calls).toEqual(['A:1', 'B:1', 'B:2']);
  });

  it('keeps a second registration of one owner after one removal', () => {
    addRespone('view2', listener('A1'), screenA);
    addRespone('view2', listener('A2'), screenA);
    // Takes the earliest of the two registrations, A1, and stops there, so A2 still hears the
    // raise.
    delRespone('view2', screenA);
    runCallback('view2', 'x');
    expect(calls).toEqual(['A2:x']);
  });

  it('leaves the screen’s listener when a modal over it removes its own', () => {
    const modal = {};
    addRespone('view323', listener('screen'), screenA);
    addRespone('view323', listener('modal'), modal);
    runCallback('view323', 'Y');
    // The key is shared with the screen below, so removal by key alone would silence the screen
    // too; the owner argument prevents that.
    delRespone('view323', modal);
    runCallback('view323', 'N');
    expect(calls).toEqual(['screen:Y', 'modal:Y', 'screen:N']);
  });

  it('drops keys without listeners and removals that find nothing, and tells keys by case', () => {
    addRespone('view10', listener('A'), screenA);
    delRespone('view9', screenA);
    // The key matches but the owner does not, so A's registration stays.
    delRespone('view10', screenB);
    runCallback('nobody', 1);
    // Differs from the registered key only in its capital letter and must not reach A.
    runCallback('View10', 1);
    expect(calls).toEqual([]);
  });

  it('never removes the app-wide keys, not even by emptying the page list', () => {
    const root = {};
    addRespone('socketStatus', listener('status'), root);
    addRespone('view84', listener('products'), root);
    // The counterpart on the page list: it shows that the emptying below really happened, since
    // its raise leaves no entry.
    addRespone('view1', listener('page'), screenA);
    delRespone('socketStatus', root);
    delRespone('view84', root);
    delAllRespone();
    runCallback('socketStatus', 'disconnect');
    runCallback('view84', 'list');
    runCallback('view1', 'quote');
    expect(calls).toEqual(['status:disconnect', 'products:list']);
  });

  it('goes on with the other listeners when one throws, and reports the failure', () => {
    const reported: string[] = [];
    const previous = setFailureSink((context) => reported.push(context));
    // Registered before anything can fail, so the previous sink returns even when an expectation
    // throws and later tests do not report into this array.
    onTestFinished(() => void setFailureSink(previous));
    addRespone(
      'view7',
      () => {
        throw new Error('boom');
      },
      screenA,
    );
    // Registered after the throwing listener on purpose: B is reached only if the raise carries on
    // past the error.
    addRespone('view7', listener('B'), screenB);
    runCallback('view7', 1);
    expect(calls).toEqual(['B:1']);
    expect(reported).toEqual(['listener of view7 failed']);
  });

  it('applies registrations made during a raise from the next raise on', () => {
    // The targets of a raise are collected before the first call, so the listener added here
    // misses the raise that adds it.
    addRespone('view5', () => addRespone('view5', listener('late'), screenB), screenA);
    runCallback('view5', 1);
    expect(calls).toEqual([]);
    // Takes away the listener that adds others, so the second raise meets just the late one and
    // registers no further copy.
    delRespone('view5', screenA);
    runCallback('view5', 2);
    expect(calls).toEqual(['late:2']);
  });
});

describe('record types by key', () => {
  // Checked by the compiler (`npm run lint`); at run time these only register and raise.
  beforeEach(() => resetMessageCenterForTests());

  it('hands each listener the record type of its key', () => {
    addRespone('view1', (r) => expectTypeOf(r).toEqualTypeOf<View1Record>(), {});
    addRespone('autoUpdate1', (r) => expectTypeOf(r).toEqualTypeOf<AutoUpdate1Record>(), {});
    addRespone('view922', (r) => expectTypeOf(r).toEqualTypeOf<ActionReplyRecord>(), {});
    addRespone('forceKill', (r) => expectTypeOf(r).toEqualTypeOf<ForceKillRecord>(), {});
    addRespone('socketStatus', (r) => expectTypeOf(r).toEqualTypeOf<'disconnect'>(), {});
    // A key nothing raises gives its listener nothing to rely on.
    addRespone('view3', (r) => expectTypeOf(r).toBeUnknown(), {});
    // A registration can be chained onto the new object, and listening alone does not mark the
    // page as entered.
    const page = new PageListeners({}).listen('view426', (r) =>
      expectTypeOf(r).toEqualTypeOf<View426Record>(),
    );
    expect(page.entered).toBe(false);
  });

  // Each expected error is itself a check: if the line under it started to compile, the compiler
  // would complain about the unused directive. The calls still run, harmlessly, since no record is
  // raised under the keys registered here.
  it('refuses a listener of another record, and a record raised under the wrong key', () => {
    // Naming the record type is what makes the refusals possible: the overload for arbitrary keys
    // wants a listener that accepts unknown, and this one does not.
    const onQuote = (r: View1Record) => r.LastPrice;
    addRespone('view1', onQuote, {});
    // @ts-expect-error: a push carries no yesterday's prices, which a quote listener may read
    addRespone('autoUpdate1', onQuote, {});
    // @ts-expect-error: the order book is not a quote
    addRespone('view2', onQuote, {});
    // @ts-expect-error: nor is a key nothing raises
    addRespone('view3', onQuote, {});
    // A handler naming its record type is held to keys whose records are all of it.
    new PageListeners({}).listen<View1Record>('view1', onQuote);
    // @ts-expect-error: view 2 answers are no quotes
    new PageListeners({}).listen<View1Record>('view2', onQuote);
    raise('socketStatus', 'disconnect');
    // @ts-expect-error: the link alarm is the one text "disconnect"
    raise('socketStatus', 'down');
  });
});
