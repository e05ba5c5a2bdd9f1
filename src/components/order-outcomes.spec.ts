/**
 * Every order sent ends with its outcome told to the user, wherever the user has gone meanwhile,
 * and every alert whose button carries a step runs it however the alert goes. One row a
 * sequence: what is sent, what the user does while it waits or when it is answered, what the
 * user must see, and how many requests went out.
 */
import type { Type } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { runCallback } from '../service/message-center.service';
import { BracketOrderComponent } from './bracket-order/bracket-order.component';
import { GoodTillCancelComponent } from './good-till-cancel/good-till-cancel.component';
import { LimitIfTouchAdvancedComponent } from './limit-if-touch-advanced/limit-if-touch-advanced.component';
import { LimitIfTouchComponent } from './limit-if-touch/limit-if-touch.component';
import { OrderContainerComponent } from './order-container/order-container.component';
import { OrderEntryModule } from './order-entry.module';
import { TestBed } from '@angular/core/testing';

import { GlobalService } from '../service/global.service';
import { ANSWER_WAIT_MS, NO_ANSWER, NO_ANSWER_MESSAGE, SESSION_ENDED_MESSAGE } from './order-kit';
import {
  type CountingModals,
  type RecordingSocket,
  type ScriptedDialogs,
  type ShownDialog,
  mountOrderForm,
  reply,
  setUpOrderEntry,
} from './order-kit/testing/order-testing';
import { RegularOrderComponent } from './regular-order/regular-order.component';
import { TrailingStopComponent } from './trailing-stop/trailing-stop.component';

/**
 * The async variant also runs pending promises between timers, so advance(0) lets awaited steps
 * finish without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let socket: RecordingSocket;
let dialogs: ScriptedDialogs;
let modals: CountingModals;

type Container = ComponentFixture<OrderContainerComponent>;

/** A form of the container: its fields and its send button. */
interface Form {
  orderForm: { get(path: string): { setValue(v: string): void } | null };
  isDisabled(): boolean;
}

/**
 * The amounts fit the lot size of 100 that beforeEach gives BBCA: 300 shares are 3 lots. Change
 * the row and the product list together.
 */
const REGULAR_ROW = {
  Command: 0,
  Expiry: 0,
  OrderId: 'O-1',
  JsxId: 'J-1',
  StockCode: 'BBCA',
  Price: 1000,
  RemainVolume: 300,
  RemainLot: 3,
  CommandDisplay: 'Buy',
};
const LIT_ROW = {
  OrderId: 71,
  StockCode: 'BBCA',
  Board: 1,
  Command: 'B',
  IndicatorFlag: '}',
  IndicatorPrice: 1000,
  OrderPrice: 1005,
  Volume: 300,
  LotDisplay: 3,
  ExpireDate: 20300131,
  CommandDisplay: 'Buy',
};

/**
 * The stock detail screen's order entry, order mode or the amend modal of one order, with the
 * form of its first kind shown and holding the selected price.
 */
async function openContainer(inputs: Record<string, unknown> = {}): Promise<Container> {
  // The caller's inputs are spread last, so they override the defaults; openAmend relies on this
  // to turn sideOrder from 'order' into 'amend'.
  const container = await mountOrderForm(
    OrderContainerComponent,
    {
      ProductCode: 'BBCA',
      BoardCode: 'RG',
      sideOrder: 'order',
      selectedLastPrice: 1000,
      productLastPrice: 1000,
      ...inputs,
    },
    advance,
  );
  // mountOrderForm has already run the first-price delay and a second change detection; timers
  // started by that change get their time here.
  await advance(100);
  container.detectChanges();
  return container;
}

const openAmend = (amendType: string, selectedItem: object) =>
  openContainer({ sideOrder: 'amend', amendType, selectedItem });

/** The form the container shows, of the given class. */
function formOf<T>(container: Container, type: Type<T>): T & Form {
  // Change detection comes first so that a kind switched just before is on screen when the query
  // runs. The query returns null for a form that is not shown, and the throw below names the
  // missing class.
  container.detectChanges();
  const found = container.debugElement.query(By.directive(type));
  if (!found) throw new Error(`no ${type.name} shown`);
  return found.componentInstance as T & Form;
}

/** Picks a kind as the user does; the agreement is signed already. */
async function pick(container: Container, kind: string): Promise<void> {
  container.componentInstance.orderTypeChange(kind);
  // RecordingSocket records requests but answers none, so the reply is given by hand. With 'Y' no
  // declaration has to be signed; the test that wants the declaration calls orderTypeChange itself
  // and replies 'N'.
  runCallback('view93', { UserId: 'TESTER', ResultFlag: 'Y' });
  container.detectChanges();
  await advance(100); // the new form takes the selected price
  container.detectChanges();
}

function type(form: Form, fields: Record<string, string>): void {
  // A name the form does not have makes get return null, and the setValue call then throws, so a
  // misspelled field fails the test at once.
  for (const [name, text] of Object.entries(fields)) form.orderForm.get(name)!.setValue(text);
}

/** The result alerts and notices shown since the last look. */
function outcomes(): Partial<ShownDialog>[] {
  // take empties the whole record, so the confirmations, questions and 'show' alerts filtered out
  // here are gone as well. A test that needs one of those must read dialogs.shown before calling
  // this.
  return dialogs
    .take()
    .filter((d) => d.kind === 'result' || d.kind === 'notice')
    .map((d) => ({ ...d }));
}

/**
 * Counts from the start of the test: outcomes() empties the dialogs but leaves the socket's calls
 * alone.
 */
const requests = (view: number) => socket.of(`requestView${view}`).length;

interface Sequence {
  /** Sends one order and returns what the user does while it waits. */
  run: () => Promise<void>;
  /** The server's answer, or none (the wait ends). */
  answer?: [key: string, flag: string, reason?: string];
  /**
   * Compared with toMatchObject: fields left out here are free, but the number of outcomes must
   * match, so an outcome told twice fails.
   */
  shown: Partial<ShownDialog>[];
  view: number;
}

/**
 * The table is read while the tests are being collected, before beforeEach has made the socket and
 * dialogs. Each row is therefore a function, and touches them once its own test runs.
 */
const SEQUENCES: [string, () => Promise<Sequence>][] = [
  [
    'a regular order, then the user switches the kind',
    async () => ({
      run: async () => {
        const c = await openContainer();
        type(formOf(c, RegularOrderComponent), { price: '1,000' });
        // Must be queued before sendOrder: ScriptedDialogs answers a two-button alert the moment
        // it is presented and declines when the queue is empty, in which case no order would go
        // out.
        dialogs.answers.push(true);
        // This promise has to settle without the server's answer, since the answer is given after
        // run has finished; a sendOrder that awaited it would hang here.
        await formOf(c, RegularOrderComponent).sendOrder('BUY');
        await pick(c, 'GTC - Good Till Cancelled');
      },
      answer: ['view922', 'Y'],
      shown: [{ kind: 'result', header: 'Order Sent' }],
      view: 922,
    }),
  ],
  [
    'a trailing stop, then another stock is picked and the kind goes back to "Regular"',
    async () => ({
      run: async () => {
        const c = await openContainer();
        await pick(c, 'Trailing Stop');
        type(formOf(c, TrailingStopComponent), { priceDiff: '20' });
        dialogs.answers.push(true);
        await formOf(c, TrailingStopComponent).sendOrder();
        c.componentRef.setInput('ProductCode', 'TLKM');
        c.detectChanges();
        await advance(100);
        c.detectChanges();
        // Checks that the row really reaches its situation: the kind has left 'Trailing Stop'
        // before the answer to that order arrives.
        expect(c.componentInstance.selectedOrderType()).toBe('Regular');
      },
      answer: ['view928', 'N', 'Not enough stock'],
      shown: [{ kind: 'result', header: 'Order Trailing Stop Failed', reason: 'Not enough stock' }],
      view: 928,
    }),
  ],
  [
    'a good-till-cancelled order, then the user leaves the screen',
    async () => ({
      run: async () => {
        const c = await openContainer();
        await pick(c, 'GTC - Good Till Cancelled');
        // Two acceptances are queued for this kind, against one for the others; a second question
        // without an answer left would be declined.
        dialogs.answers.push(true, true);
        await formOf(c, GoodTillCancelComponent).sendOrder('BUY');
        // Destroys the component tree before the answer, so the result alert has to come from
        // something that outlives the form.
        c.destroy();
      },
      answer: ['view1920', 'Y'],
      shown: [{ kind: 'result', header: 'Order GTC Sent' }],
      view: 1920,
    }),
  ],
  [
    'a bracket order, then the user leaves the screen, and no answer comes',
    async () => ({
      run: async () => {
        const c = await openContainer();
        await pick(c, 'Bracket Order');
        // The buy price of 1000 lies between the 950/945 pair and the 1100/1095 pair.
        const fields = { buyTo: '1000', slFrom: '950', slTo: '945', tpFrom: '1100', tpTo: '1095' };
        type(formOf(c, BracketOrderComponent), fields);
        dialogs.answers.push(true);
        await formOf(c, BracketOrderComponent).sendOrder();
        c.destroy();
      },
      shown: [{ kind: 'notice', header: NO_ANSWER, message: NO_ANSWER_MESSAGE }],
      view: 980,
    }),
  ],
  [
    'an amendment of a limit-if-touched order, then the user leaves the amend modal',
    async () => ({
      run: async () => {
        const c = await openAmend('LIT - Advance', LIT_ROW);
        dialogs.answers.push(true);
        await formOf(c, LimitIfTouchAdvancedComponent).amendLitAdvanceOrder();
        c.destroy();
      },
      answer: ['view927', 'Y'],
      shown: [{ kind: 'result', header: 'Amend LIT Sent' }],
      view: 927,
    }),
  ],
  [
    'a simple limit-if-touched order below the amend modal of another one',
    async () => ({
      run: async () => {
        // This container is not destroyed when the amend modal opens, so two forms are alive when
        // the one answer comes. The header expected below is that of the sending form.
        const below = await openContainer();
        await pick(below, 'LIT - Simple');
        dialogs.answers.push(true);
        await formOf(below, LimitIfTouchComponent).sendOrder('BUY');
        await openAmend('LIT - Advance', LIT_ROW); // listens under the same key
      },
      answer: ['view925', 'Y'],
      shown: [{ kind: 'result', header: 'Order Limit If Touch Sent' }], // once
      view: 925,
    }),
  ],
];

describe('the outcome of every order reaches the user', () => {
  beforeEach(() => {
    // The fake clock has to be in place before any form is mounted, or the form's timers would run
    // on real time and advance would not reach them.
    vi.useFakeTimers();
    ({ socket, dialogs, modals } = setUpOrderEntry({
      imports: [OrderEntryModule],
      products: [
        ['BBCA', 100],
        ['TLKM', 100],
      ],
      access: 1,
      accounts: ['ACC1'],
    }));
  });
  afterEach(() => vi.useRealTimers());

  it.each(SEQUENCES)('%s', async (_name, sequence) => {
    const { run, answer, shown, view } = await sequence();
    await run();
    outcomes(); // nothing the sequence showed before the outcome counts
    if (answer) {
      const [key, flag, reason] = answer;
      runCallback(key, reply(flag, reason));
    }
    // An answered order must show its outcome with no time passing; an unanswered one gets the
    // full wait.
    await advance(answer ? 0 : ANSWER_WAIT_MS);
    expect(outcomes()).toMatchObject(shown);
    expect(requests(view)).toBe(1);
  });

  describe('the end of a session gives up the orders still waiting', () => {
    const endSession = () => TestBed.inject(GlobalService).setLoggedIn(false);
    // Runs after the outer beforeEach, so it reaches the GlobalService of the test bed just
    // configured. The session has to be on before endSession can end it.
    beforeEach(() => TestBed.inject(GlobalService).setLoggedIn(true));

    async function sendRegular(c: Container): Promise<void> {
      type(formOf(c, RegularOrderComponent), { price: '1,000' });
      dialogs.answers.push(true);
      await formOf(c, RegularOrderComponent).sendOrder('BUY');
    }

    it('tells the user at once, and an answer that still comes shows nothing', async () => {
      await sendRegular(await openContainer());
      outcomes();
      endSession();
      await advance(0);
      expect(outcomes()).toMatchObject([
        { kind: 'notice', header: NO_ANSWER, message: SESSION_ENDED_MESSAGE },
      ]);
      runCallback('view922', reply('Y'));
      // Goes one second past the wait, so a timer still running for the abandoned order would have
      // shown its notice by now.
      await advance(ANSWER_WAIT_MS + 1000);
      expect(outcomes()).toEqual([]);
    });

    it('an order of the next session takes its own answer, not one meant for the last', async () => {
      // The first form is left alive, so it could still claim the answer meant for the second
      // order if its wait had not been given up.
      await sendRegular(await openContainer());
      endSession();
      TestBed.inject(GlobalService).setLoggedIn(true);
      const c = await openContainer();
      await sendRegular(c);
      outcomes();
      runCallback('view922', reply('Y'));
      await advance(0);
      expect(outcomes()).toMatchObject([{ kind: 'result', header: 'Order Sent' }]);
      // The answer has freed the second form's send button; the full wait that follows shows that
      // neither order is still waiting.
      expect(formOf(c, RegularOrderComponent).isDisabled()).toBe(false);
      await advance(ANSWER_WAIT_MS);
      expect(outcomes()).toEqual([]);
      expect(requests(922)).toBe(2);
    });
  });

  describe('an alert that goes by a tap outside runs its button’s step', () => {
    it('"Error Sign Virad Uzodi" goes back to "Regular"', async () => {
      const c = await openContainer();
      // Called directly instead of through pick, which would reply that the agreement is signed.
      c.componentInstance.orderTypeChange('Trailing Stop');
      dialogs.answers.push(true); // signs the declaration
      runCallback('view93', { UserId: 'TESTER', ResultFlag: 'N' });
      await advance(0);
      runCallback('view94', { UserId: 'TESTER', ResultFlag: 'N' });
      await advance(0);
      // This one-button alert is not answered by the script and stays up until the test ends it.
      const failed = dialogs.shown.find((d) => d.kind === 'show')!;
      expect(failed).toMatchObject({ header: 'Error Sign Virad Uzodi' });
      expect(await dialogs.tapOutside(failed)).toBe(true);
      expect(c.componentInstance.selectedOrderType()).toBe('Regular');
    });

    it.each([
      ['Regular', REGULAR_ROW, 'view924', 'Amend Sent', 924],
      ['LIT - Advance', LIT_ROW, 'view927', 'Amend LIT Sent', 927],
    ] as const)(
      '%s: its "Sent" alert closes the amend modal, and no second amendment goes out',
      async (kind, row, key, header, view) => {
        const c = await openAmend(kind, row);
        const form =
          kind === 'Regular'
            ? formOf(c, RegularOrderComponent)
            : formOf(c, LimitIfTouchAdvancedComponent);
        // Both calls use the same form instance. CountingModals counts the closing without
        // removing anything, so the form is still there for a second attempt.
        const amend = () =>
          form instanceof RegularOrderComponent
            ? form.amendRegularOrder()
            : (form as LimitIfTouchAdvancedComponent).amendLitAdvanceOrder();
        dialogs.answers.push(true);
        await amend();
        runCallback(key, reply('Y'));
        await advance(0);
        const sent = dialogs.shown.find((d) => d.kind === 'result')!;
        expect(sent).toMatchObject({ header });
        expect(modals.closed).toBe(0); // not while the alert is up
        await dialogs.tapOutside(sent);
        expect(modals.closed).toBe(1);
        // Queued so that a second confirmation would be accepted: if the count stays at 1, it is
        // the form that held the order back and not a declined dialog.
        dialogs.answers.push(true);
        await amend();
        expect(requests(view)).toBe(1);
      },
    );
  });
});
