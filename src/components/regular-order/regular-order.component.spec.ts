/*
 * Each test drives the regular order form through typed fields and input changes on a fake clock,
 * then checks what reaches a recording socket, a scripted set of dialogs and a counter of closed
 * modals. Nothing is sent until a dialog answer has been queued, so the usual order is mount,
 * type, queue an answer, send, then read the recorders. Server answers are fed in with
 * `runCallback`, after which the clock is advanced by 0 ms so pending promises settle before the
 * check. Clock and recorders are set up afresh for every test.
 */
import { TestBed } from '@angular/core/testing';

import { runCallback } from '../../service/message-center.service';
import { OrderEntryModule } from '../order-entry.module';
import type { AccountSummary, RegularAmendItem } from '../order-kit';
import {
  type CountingModals,
  type RecordingSocket,
  type ScriptedDialogs,
  mountOrderForm,
  reply,
  setUpOrderEntry,
} from '../order-kit/testing/order-testing';
import { RegularOrderComponent } from './regular-order.component';

/**
 * The async variant also runs promise callbacks between timers, which is why `advance(0)` is
 * enough to let an awaited dialog or answer go through.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('RegularOrderComponent', () => {
  let socket: RecordingSocket;
  let dialogs: ScriptedDialogs;
  let modals: CountingModals;

  // The clock is faked before anything is created, so every timer a form starts, such as the 100
  // ms wait for its first price, is under the test's control.
  beforeEach(() => {
    vi.useFakeTimers();
    // Each product is paired with its lot size, which the expected volumes rest on: 3 lots of BBCA
    // are 300 shares, while 2 lots of UNVR are 1,000.
    ({ socket, dialogs, modals } = setUpOrderEntry({
      imports: [OrderEntryModule],
      products: [
        ['BBCA', 100],
        ['UNVR', 500],
        ['BBCA-R', 100],
      ],
      accelerated: ['ACCL'],
    }));
  });
  afterEach(() => vi.useRealTimers());

  // `inputs` is spread last, so a case can replace any default. Only the instance is returned;
  // tests that change inputs later keep the fixture themselves.
  const mount = (inputs: Record<string, unknown> = {}) =>
    mountOrderForm(
      RegularOrderComponent,
      { selectedAccount: 'ACC1', ProductCode: 'BBCA', BoardCode: 'RG', ...inputs },
      advance,
    ).then((f) => f.componentInstance);

  /** Types into the fields as a person does: each change is a change of the field. */
  const type = (
    form: RegularOrderComponent,
    fields: Partial<Record<'price' | 'lot' | 'value', string>>,
  ) => {
    // Fields are set in the order the object lists them, and each one's change handlers run before
    // the next is set. A price listed first is therefore already in place when the lots arrive.
    for (const [name, text] of Object.entries(fields)) {
      form.orderForm.controls[name as 'price' | 'lot' | 'value'].setValue(text);
    }
  };
  // Reads the text after the form has reworked it, not as typed: '1250' comes back as '1,250'.
  const fields = (form: RegularOrderComponent) => form.orderForm.getRawValue();

  describe('a new order', () => {
    // The board, expiry and volume of each case stand in the definitions' tables.
    it('sends the order of its fields', async () => {
      const form = await mount({ BoardCode: 'NG' });
      type(form, { price: '1,250', lot: '3' });
      dialogs.answers.push(true);
      await form.sendOrder('BUY');
      // The price goes out as a number without its grouping and the lots as shares: '1,250'
      // becomes 1250 and 3 lots × 100 become 300.
      expect(socket.of('requestView922')).toEqual([
        [2, 0, 1, 1250, 300, 'BBCA', 'ACC1', 1, 0, 0, 0],
      ]);
    });

    it('confirms the fields as shown and the amount of the side', async () => {
      const form = await mount();
      type(form, { price: '1250', lot: '3' });
      await form.sendOrder('BUY'); // cancelled: no answer queued
      expect(dialogs.lastRows()).toEqual({
        Stock: 'BBCA.RG',
        Action: 'BUY',
        'Lot(s)': '3',
        Price: '1,250',
        'BUY Amount': '375,000', // 3 lots × 100 × 1,250
        Expiry: 'Good For Day',
      });
      // The whole call list is compared, so neither mounting nor a cancelled order may send a
      // request of any kind.
      expect(socket.calls).toEqual([]);
    });

    // [board, code, price, refused]
    it.each([
      ['RG', 'BBCA', '40', true],
      ['RG', 'BBCA', '50', false],
      ['TN', 'BBCA', '40', false], // the rule holds on the regular board only
      ['RG', 'BBCA-W', '30', false],
      ['RG', 'ACCL', '1', false],
    ] as const)(
      'minimum price on %s for %s at %s: refused %s',
      async (board, code, price, refused) => {
        const form = await mount({ BoardCode: board, ProductCode: code });
        type(form, { price });
        await form.sendOrder('BUY');
        // No answer is queued, so an allowed price stops at the confirmation; the kind of the
        // first dialog is enough to tell the two outcomes apart.
        const first = dialogs.take()[0];
        expect(first.kind).toBe(refused ? 'refuse' : 'confirm');
        if (refused) expect(first).toEqual({ kind: 'refuse', message: 'Minimum price is 50' });
        // A refusal leaves the typed price alone: '40' stays '40' and is not raised to the
        // minimum.
        expect(fields(form).price).toBe(price);
      },
    );
  });

  describe('fields', () => {
    it('is sendable only with a price and lots of at least 1', async () => {
      const form = await mount();
      expect(form.isDisabled()).toBe(true); // no price yet
      type(form, { price: '1000' });
      // A price alone makes the form sendable because a new form already holds one lot.
      expect(form.isDisabled()).toBe(false);
      type(form, { lot: '0' });
      // A zero lot is emptied, not kept as '0', and the empty field then blocks sending.
      expect(fields(form).lot).toBe('');
      expect(form.isDisabled()).toBe(true);
    });

    it('keeps value and lots in step with the product lot size', async () => {
      const form = await mount({ ProductCode: 'UNVR' });
      type(form, { price: '1000', lot: '2' });
      expect(fields(form).value).toBe('1,000,000'); // 2 lots × 500 × 1,000
      type(form, { value: '3,000,000' });
      expect(fields(form).lot).toBe('6'); // 3,000,000 / (1,000 × 500)
    });

    it('fills lots from the free cash, the free limit or the holding', async () => {
      const form = await mount();
      const info = { MaxCash: 10_000_000, MaxLimit: 4_000_000, SellableLots: 9, Owned: 9.5 };
      form.accountInfo = info as AccountSummary;
      type(form, { price: '1,500' });
      form.setLotByValue('cash');
      // The lots are rounded down from 66.67, but the value keeps the full amount asked for, not
      // the 9,900,000 that 66 lots cost.
      expect(fields(form)).toMatchObject({ lot: '66', value: '10,000,000' }); // 10,000,000 / 150,000
      form.setLotByValue('limit');
      expect(fields(form)).toMatchObject({ lot: '26', value: '4,000,000' }); // 4,000,000 / 150,000
      form.setLotByLot('owned');
      // Filling by lots works the other way round: the value is computed from the lots.
      expect(fields(form)).toMatchObject({ lot: '9', value: '1,350,000' }); // 9 lots × 100 × 1,500
    });

    it('takes the first selected price after 100 ms and every later one at once', async () => {
      // The fixture is built by hand so the clock can be checked on both sides of the wait, at 99
      // ms and at 100 ms.
      const fixture = TestBed.createComponent(RegularOrderComponent);
      fixture.componentRef.setInput('ProductCode', 'BBCA');
      fixture.componentRef.setInput('selectedLastPrice', 1200);
      fixture.detectChanges();
      const form = fixture.componentInstance;
      await advance(99);
      expect(fields(form).price).toBe('');
      await advance(1);
      expect(fields(form)).toMatchObject({ price: '1,200', value: '120,000' });
      // Neither 0 nor a missing price may wipe a price already filled in.
      for (const price of [0, undefined]) {
        fixture.componentRef.setInput('selectedLastPrice', price);
        fixture.detectChanges();
        expect(fields(form).price).toBe('1,200');
      }
      fixture.componentRef.setInput('selectedLastPrice', 1225);
      fixture.detectChanges();
      // The clock is not advanced before this check, so a later price must arrive during change
      // detection itself.
      expect(fields(form).price).toBe('1,225');
    });

    it('takes a price that comes during the first wait once, and keeps what is typed after', async () => {
      const fixture = TestBed.createComponent(RegularOrderComponent);
      fixture.componentRef.setInput('ProductCode', 'BBCA');
      fixture.componentRef.setInput('selectedLastPrice', undefined); // before the quote
      fixture.detectChanges();
      const form = fixture.componentInstance;
      await advance(20);
      fixture.componentRef.setInput('selectedLastPrice', 2060);
      fixture.detectChanges();
      // The user types as soon as a price shows.
      while (fields(form).price === '') await advance(10);
      expect(fields(form).price).toBe('2,060');
      type(form, { price: '2020' });
      // Runs well past the 100 ms wait; a second, late fill would overwrite the typed 2,020 with
      // 2,060 here.
      await advance(500);
      expect(fields(form).price).toBe('2,020');
    });

    it('starts again at one lot for another stock; a board switch keeps the fields', async () => {
      const fixture = await mountOrderForm(
        RegularOrderComponent,
        { selectedAccount: 'ACC1', ProductCode: 'BBCA', BoardCode: 'RG' },
        advance,
      );
      const form = fixture.componentInstance;
      type(form, { price: '1000', lot: '7' });
      fixture.componentRef.setInput('BoardCode', 'TN');
      fixture.detectChanges();
      expect(fields(form).lot).toBe('7');
      fixture.componentRef.setInput('ProductCode', 'UNVR');
      fixture.detectChanges();
      // The price of 1,000 survives the change of stock, while the lots fall from 7 to 1 and the
      // value follows the new lot size.
      expect(fields(form)).toMatchObject({ lot: '1', value: '500,000' }); // 1 lot × 500 × 1,000
    });
  });

  describe('an amendment', () => {
    // The defaults agree with each other at 100 shares a lot: 10 remaining lots are 1,000 shares.
    // Cases override single fields.
    const row = (over: Partial<RegularAmendItem> = {}): RegularAmendItem => ({
      Command: 1,
      Expiry: 0,
      OrderId: 'O-000123',
      JsxId: 'JX-77',
      StockCode: 'BBCA',
      Price: 1250,
      RemainVolume: 1000,
      RemainLot: 10,
      CommandDisplay: 'Sell',
      ...over,
    });

    it('starts from the remaining lots and sends the changed order', async () => {
      const form = await mount({ selectedItem: row(), sideOrder: 'amend' });
      expect(fields(form).lot).toBe('10');
      type(form, { price: '1300', lot: '8' });
      dialogs.answers.push(true);
      await form.amendRegularOrder();
      expect(dialogs.lastRows()).toEqual({
        Stock: 'BBCA.RG',
        Action: 'Amend Sell',
        'Lot(s)': '10 -> 8',
        Price: '1,250 -> 1,300',
        'Sell Amount': '1,040,000', // 8 lots × 100 × 1,300
        Expiry: 'Good For Day',
      });
      // The volume is the new total, 8 lots × 100, not the difference from the old 10 lots, and
      // both order ids come from the row.
      expect(socket.of('requestView924')).toEqual([
        [1, 1, 0, 1300, 800, 'O-000123', 'JX-77', 'BBCA', 'ACC1'],
      ]);
    });

    // [board, code, price, refused]
    it.each([
      ['TN', 'BBCA', '40', true], // every board
      ['NG', 'BBCA-W', '30', false],
    ] as const)(
      'minimum price on %s for %s at %s: refused %s',
      async (board, code, price, refused) => {
        // Unlike a new order, which passes at 40 on "TN", an amendment is held to the minimum
        // there too.
        const form = await mount({ BoardCode: board, ProductCode: code, selectedItem: row() });
        type(form, { price });
        await form.amendRegularOrder();
        expect(dialogs.take()[0].kind).toBe(refused ? 'refuse' : 'confirm');
      },
    );

    it('follows the general board rule: an order on "NG" is amended with 1', async () => {
      const form = await mount({ BoardCode: 'NG', selectedItem: row({ Command: 0, Expiry: 1 }) });
      type(form, { price: '1250' });
      dialogs.answers.push(true);
      await form.amendRegularOrder();
      // The second and third values follow the row's `Command` and `Expiry`, swapped here against
      // the case above. The lots were not touched, so the volume is still the remaining 1,000.
      expect(socket.last('requestView924')?.slice(0, 5)).toEqual([1, 0, 1, 1250, 1000]);
    });
  });

  describe('results', () => {
    it('shows the answer of a new order and asks for the summary after an accepted one', async () => {
      const form = await mount({ selectedLastPrice: 1000 });
      for (const answer of [reply('Y'), reply('N', 'Insufficient cash')]) {
        // Each order uses up one queued answer, so one is added per round.
        dialogs.answers.push(true);
        await form.sendOrder('BUY');
        runCallback('view922', answer);
        await advance(0);
      }
      expect(dialogs.take().filter((d) => d.kind === 'result')).toMatchObject([
        { kind: 'result', header: 'Order Sent', reason: undefined },
        { kind: 'result', header: 'Order Failed', reason: 'Insufficient cash' },
      ]);
      // Two orders were answered but only one request is recorded: a rejected order does not ask
      // for the summary.
      expect(socket.of('requestView426')).toEqual([['ACC1']]);
    });

    it('closes the amend modal from "Done" of an accepted amendment only', async () => {
      const form = await mount({
        selectedItem: { RemainLot: 1, RemainVolume: 100, Price: 1000, CommandDisplay: 'Buy' },
        selectedLastPrice: 1000,
      });
      const results = [];
      for (const answer of [reply('N', 'Order already matched'), reply('Y')]) {
        dialogs.answers.push(true);
        await form.amendRegularOrder();
        runCallback('view924', answer);
        await advance(0);
        // The dialogs are taken each round, so `find` cannot pick up the result of the round
        // before.
        results.push(dialogs.take().find((d) => d.kind === 'result')!);
      }
      const [failed, sent] = results;
      expect(failed).toMatchObject({ header: 'Amend Failed' });
      expect(sent).toMatchObject({ header: 'Amend Sent' });
      // The failed result is pressed first, while the count is still 0, so a modal closed by the
      // wrong dialog would show.
      await dialogs.press(failed);
      await advance(0);
      expect(modals.closed).toBe(0);
      await dialogs.press(sent);
      await advance(0);
      expect(modals.closed).toBe(1);
    });

    it('stops listening when it goes', async () => {
      const fixture = TestBed.createComponent(RegularOrderComponent);
      fixture.detectChanges();
      fixture.destroy();
      // Both answers come after the component is destroyed; a listener left behind would open a
      // result dialog and fail the last check.
      runCallback('view922', reply('Y'));
      runCallback('view924', reply('Y'));
      await advance(0);
      expect(dialogs.shown).toEqual([]);
    });
  });
});
