/**
 * The behaviours order entry keeps where a plain reading of the forms would lose or mis-send an
 * order, one row each: the scenario that shows the fault and what the app does instead.
 */
import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { runCallback } from '../service/message-center.service';
import { GoodTillCancelComponent } from './good-till-cancel/good-till-cancel.component';
import { OrderContainerComponent } from './order-container/order-container.component';
import { OrderEntryModule } from './order-entry.module';
import {
  ANSWER_WAIT_MS,
  type AccountSummary,
  LINK_DOWN_MESSAGE,
  NO_ANSWER_MESSAGE,
  OrderDialogs,
} from './order-kit';
import {
  type RecordingSocket,
  type ScriptedDialogs,
  mountOrderForm,
  portfolio,
  setUpOrderEntry,
} from './order-kit/testing/order-testing';
import { RegularOrderComponent } from './regular-order/regular-order.component';

/**
 * The async form lets pending promises run between timers, so a form's awaited steps move on as
 * well; it works only on the fake clock installed before each scenario.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Both are replaced before every scenario, so requests and dialogs recorded by one row never count
 * in the next.
 */
let socket: RecordingSocket;
let dialogs: ScriptedDialogs;

const base = { selectedAccount: 'ACC1', ProductCode: 'BBCA', BoardCode: 'RG' };
/**
 * Hands back only the component instance; a scenario that has to change an input after mounting
 * needs the fixture and mounts the form itself. Inputs given here win over the base ones, as they
 * are spread last.
 */
const regular = (inputs: Record<string, unknown> = {}) =>
  mountOrderForm(RegularOrderComponent, { ...base, ...inputs }, advance).then(
    (f) => f.componentInstance,
  );
const gtc = (inputs: Record<string, unknown> = {}) =>
  mountOrderForm(GoodTillCancelComponent, { ...base, ...inputs }, advance).then(
    (f) => f.componentInstance,
  );
const container = (inputs: Record<string, unknown> = {}) =>
  mountOrderForm(
    OrderContainerComponent,
    { ProductCode: 'BBCA', BoardCode: 'RG', sideOrder: 'order', ...inputs },
    advance,
  ).then((f) => f.componentInstance);
/**
 * Filters on each call, so it sees the notices shown up to that moment.
 */
const notices = () => dialogs.shown.filter((d) => d.kind === 'notice');

/**
 * Each row is a title and a scenario. A row relies on nothing from the rows before it, so rows can
 * be added, moved or run alone.
 */
const MENDS: [string, () => Promise<void>][] = [
  [
    'a repeated press sends one order; sending is held until the answer',
    async () => {
      const form = await regular({ selectedLastPrice: 1000 });
      // Two yeses are scripted, so a second order could not be missing merely because its
      // confirmation had no answer.
      dialogs.answers.push(true, true);
      // Both presses start before either has finished; the third comes after the confirmation,
      // while the server's answer is still out. Together they cover both moments at which a repeat
      // could slip through.
      await Promise.all([form.sendOrder('BUY'), form.sendOrder('BUY')]);
      await form.sendOrder('BUY');
      expect(socket.of('requestView922')).toHaveLength(1);
      expect(form.isDisabled()).toBe(true);
      // Plays the server's answer to the new order, which is what releases the form.
      runCallback('view922', { SuccessFlag: 'Y', Reason: '' });
      expect(form.isDisabled()).toBe(false);
    },
  ],
  [
    'an order whose request does not test the link is not sent on a down link; the user is told',
    async () => {
      const form = await gtc({ selectedLastPrice: 1000 });
      // The link goes down only after mounting, so the form is filled in and ready, and the send
      // itself has to notice.
      socket.isOpen = false;
      dialogs.answers.push(true, true);
      await form.sendOrder('BUY');
      expect(socket.of('requestView1920')).toEqual([]);
      expect(notices()).toMatchObject([{ message: LINK_DOWN_MESSAGE }]);
      // Nothing went out, so no answer will come to release the form; it must not stay held.
      expect(form.isDisabled()).toBe(false);
    },
  ],
  [
    'an answer that does not come ends in a clear message, and the form can send again',
    async () => {
      const form = await regular({ selectedLastPrice: 1000 });
      dialogs.answers.push(true);
      await form.sendOrder('SELL');
      // Moves the clock through the whole wait without an answer being played.
      await advance(ANSWER_WAIT_MS);
      expect(notices()).toMatchObject([{ message: NO_ANSWER_MESSAGE }]);
      expect(form.isDisabled()).toBe(false);
    },
  ],
  [
    "lots from an amount use the product's lot size, as the volume sent does",
    async () => {
      const form = await regular({ ProductCode: 'UNVR', selectedLastPrice: 1000 });
      form.orderForm.controls.value.setValue('1,000,000');
      expect(form.orderForm.controls.lot.value).toBe('2'); // 1,000,000 / (1,000 × 500), not 10
    },
  ],
  [
    'lots by cash never order more than the cash',
    async () => {
      const form = await regular({ ProductCode: 'UNVR', selectedLastPrice: 1500 });
      form.accountInfo = { MaxCash: 10_000_000 } as AccountSummary;
      form.setLotByValue('cash');
      dialogs.answers.push(true);
      await form.sendOrder('BUY');
      // Skips the first three arguments; price and volume are the fourth and fifth. One lot costs
      // 1,500 × 500 = 750,000, and 10,000,000 / 750,000 = 13.3, so 13 lots; a 14th would bring the
      // order to 10,500,000.
      const [, , , price, volume] = socket.last('requestView922') as number[];
      expect([volume, price * volume]).toEqual([6500, 9_750_000]); // 13 lots × 500; ≤ 10,000,000
    },
  ],
  [
    'an amendment that leaves the lots as they were sends the order volume back unchanged',
    async () => {
      const item = {
        Command: 0,
        Expiry: 0,
        OrderId: 'O1',
        JsxId: 'J1',
        StockCode: 'BBCA',
        Price: 1000,
        RemainVolume: 1050, // an odd lot: 10.5 lots
        RemainLot: 10.5,
        CommandDisplay: 'Buy',
      };
      const form = await regular({ selectedItem: item });
      // The field holds whole lots only, so 10.5 shows as 10 and the half lot is no longer visible
      // in the form.
      expect(form.orderForm.controls.lot.value).toBe('10');
      form.orderForm.controls.price.setValue('1,010');
      dialogs.answers.push(true);
      await form.amendRegularOrder();
      expect(dialogs.lastRows()['Lot(s)']).toBe('10.5 -> 10');
      // Working the volume out again from the field would give 10 × 100 = 1,000 and drop 50 shares
      // from an order whose price alone was changed.
      expect(socket.last('requestView924')?.[4]).toBe(1050);
    },
  ],
  [
    'a fractional holding is rounded down before it reaches the lot field',
    async () => {
      const form = await regular({ selectedLastPrice: 1000 });
      // The two figures differ on purpose: 9.5 reaching the field would fail the check.
      form.accountInfo = { Owned: 9.5, SellableLots: 9 } as AccountSummary;
      form.setLotByLot('owned');
      expect(form.orderForm.controls.lot.value).toBe('9');
    },
  ],
  [
    'a decimal or minus sign typed into a price or lot is refused, not read as grouping',
    async () => {
      const form = await regular();
      const { price, lot } = form.orderForm.controls;
      price.setValue('1');
      // Were the point dropped like a grouping sign, 1.5 would become 15; the field goes back to
      // the 1 set just before.
      price.setValue('1.5');
      lot.setValue('-1');
      expect([price.value, lot.value]).toEqual(['1', '1']);
    },
  ],
  [
    'an amount typed while the price is empty leaves the lots as they were',
    async () => {
      const form = await regular();
      form.orderForm.controls.lot.setValue('4');
      form.orderForm.controls.value.setValue('1,000,000');
      // Setting the amount already triggers the form's own reaction; this call takes the direct
      // path too, and neither may touch the lots when there is no price to divide by.
      form.setLotByValue('value');
      expect(form.orderForm.controls.lot.value).toBe('4');
    },
  ],
  [
    'a negative free limit fills no lots instead of a lot count without its sign',
    async () => {
      const form = await regular({ selectedLastPrice: 1000 });
      // -2,000,000 / (1,000 × 100) is -20 lots, which would read as 20 if only the digits were
      // kept.
      form.accountInfo = { MaxLimit: -2_000_000 } as AccountSummary;
      form.setLotByValue('limit');
      expect(form.orderForm.controls.lot.value).toBe(''); // not "20"
      expect(form.isDisabled()).toBe(true);
    },
  ],
  [
    'the value preview uses the fee of the side sent',
    async () => {
      const form = await gtc({ selectedLastPrice: 1500 });
      // 2 lots × 100 shares × 1,500 = 300,000, the value both fees are taken from.
      form.orderForm.controls.lot.setValue('2');
      expect(form.infoTotalValueOrder()?.Fees).toBe(450); // 300,000 × 0.15 %
      expect(form.infoSellValueOrder()?.Fees).toBe(750); // 300,000 × 0.25 %
    },
  ],
  [
    'the good-till-cancelled form is disabled while its input cannot be sent',
    async () => {
      const form = await gtc();
      expect(form.isDisabled()).toBe(true); // no price
      // The price is the only field filled in, so the others must start out with values that can
      // be sent.
      form.orderForm.controls.price.setValue('1000');
      expect(form.isDisabled()).toBe(false);
    },
  ],
  [
    'matched and withdrawn sell orders do not reduce the lots owned',
    async () => {
      const c = await container();
      // The portfolio comes first, as it gives the 1,000 shares, or 10 lots, from which live sell
      // orders are then taken.
      runCallback('view426', portfolio('ACC1', 1000));
      runCallback('view422', {
        AccountCode: 'ACC1',
        NoOrderArray: [
          { StockCode: 'BBCA', Command: 1, OrderStatus: 2, RemainVolume: 300 },
          { StockCode: 'BBCA', Command: 1, OrderStatus: 5, RemainVolume: 300 },
        ],
      });
      // Each order has 300 shares, or 3 lots, remaining; counting both would leave 4 lots instead
      // of 10.
      expect(c.accountInfo()).toMatchObject({ Used: 0, Owned: 10 });
    },
  ],
  [
    'the summary takes only answers for the chosen account',
    async () => {
      const c = await container();
      // Drops the requests made while mounting, so the check at the end counts only those that the
      // answers below bring about.
      socket.take();
      runCallback('view426', portfolio('ACC2', 1000));
      expect(c.accountInfo()).toBeUndefined();
      runCallback('view426', portfolio('ACC1', 1000));
      // This order would count as live, so accepting it for the wrong account would lower the lots
      // owned to 7.
      runCallback('view422', {
        AccountCode: 'ACC2',
        NoOrderArray: [{ StockCode: 'BBCA', Command: 1, OrderStatus: 1, RemainVolume: 300 }],
      });
      expect(c.accountInfo()).toMatchObject({ Owned: 10 });
      // Exactly one request for orders: the portfolio of the other account must not cause one.
      expect(socket.of('requestView422')).toEqual([['ACC1']]);
    },
  ],
  [
    'in amend mode the kind and the account stay those of the order',
    async () => {
      const c = await container({ sideOrder: 'amend', amendType: 'Regular' });
      c.orderTypeChange('GTC - Good Till Cancelled');
      c.accountChange('ACC2');
      expect([c.selectedOrderType(), c.selectedAccount()]).toEqual(['Regular', 'ACC1']);
    },
  ],
  [
    "the amend confirmation shows the order's own expiry",
    async () => {
      const form = await regular({
        selectedItem: { Expiry: 1, RemainVolume: 100, Price: 1000, CommandDisplay: 'Buy' },
        selectedLastPrice: 1000,
      });
      // No answer is scripted, since only the rows shown matter here and not whether the amendment
      // goes out.
      await form.amendRegularOrder();
      expect(dialogs.lastRows()['Expiry']).toBe('Good For Session');
    },
  ],
  [
    'what goes out is what was confirmed, even if a new price arrives meanwhile',
    async () => {
      const fixture = await mountOrderForm(
        RegularOrderComponent,
        { ...base, selectedLastPrice: 1000 },
        advance,
      );
      // The promise's executor runs at once, so `answer` is set before the press; the confirmation
      // then stays open until the scenario calls it.
      let answer!: (yes: boolean) => void;
      vi.spyOn(dialogs, 'confirm').mockReturnValue(new Promise((done) => (answer = done)));
      const press = fixture.componentInstance.sendOrder('BUY');
      // The new price arrives while the confirmation is open, and change detection passes it on to
      // the form before the user says yes.
      fixture.componentRef.setInput('selectedLastPrice', 1200);
      fixture.detectChanges();
      answer(true);
      await press;
      expect(socket.last('requestView922')?.[3]).toBe(1000);
    },
  ],
  [
    'an answer reaches only the form and the container it belongs to',
    async () => {
      // Two forms of the same kind are alive together, one sending and one amending, so each could
      // hear the answer meant for the other.
      const below = await regular({ selectedLastPrice: 1000 });
      const amend = await regular({
        selectedItem: { RemainVolume: 100, Price: 1000 },
        selectedLastPrice: 1000,
      }); // the amend modal's
      dialogs.answers.push(true, true);
      await below.sendOrder('BUY');
      await amend.amendRegularOrder();
      // Clears the confirmations, leaving only what the answers bring up.
      dialogs.take();
      runCallback('view922', { SuccessFlag: 'Y', Reason: '' });
      runCallback('view924', { SuccessFlag: 'Y', Reason: '' });
      await advance(0);
      // A dialog of another kind maps to false, and a second result would lengthen the list, so
      // the check also catches stray and doubled dialogs.
      expect(dialogs.take().map((d) => d.kind === 'result' && d.header)).toEqual([
        'Order Sent',
        'Amend Sent',
      ]);
      // This container is left mounted but unused, to show that it stays silent when the answer
      // comes.
      await container();
      const above = await container();
      above.orderTypeChange('Trailing Stop'); // only this container asked
      runCallback('view93', { UserId: 'TESTER', ResultFlag: 'N' });
      await advance(0);
      const asked = dialogs.take().filter((d) => d.kind === 'ask');
      expect(asked).toHaveLength(1);
    },
  ],
  [
    'every outside text put into a dialog is escaped',
    async () => {
      const created: { message?: string; cssClass?: string }[] = [];
      const alerts = {
        create: async (options: { message?: string; cssClass?: string }) => {
          created.push(options);
          return { present: async () => undefined, onWillDismiss: async () => ({}) };
        },
      };
      const real = Injector.create({
        providers: [{ provide: AlertController, useValue: alerts }, OrderDialogs],
      }).get(OrderDialogs);
      await real.confirm([['Stock', '<img src=x onerror=alert(1)>.RG']]);
      await real.result('Order Failed', '<script>steal()</script>');
      expect(created[0].cssClass).toBe('customAlert');
      expect(created.map((c) => c.message).join('')).not.toMatch(/<img|<script/);
      // The text must arrive whole in escaped form; removing the tags would fail here.
      expect(created[1].message).toBe('&lt;script&gt;steal()&lt;/script&gt;');
    },
  ],
];

describe('order entry keeps orders whole', () => {
  beforeEach(() => {
    // The fake clock goes in before the setup, so timers started from there on are under the
    // scenario's control.
    vi.useFakeTimers();
    // The parentheses make this an assignment to the outer variables rather than a block. The two
    // products have different lot sizes, so a fixed 100 shares a lot shows up as a wrong figure.
    ({ socket, dialogs } = setUpOrderEntry({
      imports: [OrderEntryModule],
      products: [
        ['BBCA', 100],
        ['UNVR', 500],
      ],
      accounts: ['ACC1', 'ACC2'],
    }));
  });
  afterEach(() => vi.useRealTimers());

  it.each(MENDS)('%s', async (_name, scenario) => {
    await scenario();
  });
});
