/*
 * Drives the older order popover through the test kit and checks what it sends and shows. Each
 * test opens the popover with an opener's inputs, types into fields by path, queues an answer for
 * the confirmation and calls `sendOrder`. The socket records the requests and the dialogs record
 * what the user was shown, so the assertions compare those two records. Server answers are played
 * in with `runCallback` under the view's name, and only then does an order's result appear. The
 * kit is set up again before each test, so every test starts with its own socket, dialogs and
 * global service.
 */
import { provideRouter } from '@angular/router';

import type { GlobalService } from '../../service/global.service';
import { runCallback } from '../../service/message-center.service';
import type { OrderItem } from '../../service/trading-views/order-list-views';
import { currentDateModify } from '../../service/tools';
import {
  type RecordingSocket,
  type ScriptedDialogs,
  openPopover,
  portfolio,
  reply,
  setUpOrderEntry,
} from '../order-kit/testing/order-testing';
import { OrderPopoversModule } from '../order-popovers.module';
import { OrderComponent } from './order.component';

/**
 * The start value the popover writes into an expiry field. It comes from the same date helper
 * rather than a literal, so the expectations hold on whatever day the tests run.
 */
const AHEAD = currentDateModify(7);
/**
 * The plan request carries its date without hyphens, while the trailing stop request keeps them,
 * so both forms are needed.
 */
const AHEAD_DIGITS = AHEAD.replace(/-/g, '');

/** A row of today's orders: a sell of `code` with `remain` shares left, in `status`. */
const order = (StockCode: string, Command: number, OrderStatus: number, RemainVolume: number) =>
  ({ StockCode, Command, OrderStatus, RemainVolume }) as OrderItem;

describe('OrderComponent', () => {
  let socket: RecordingSocket;
  let dialogs: ScriptedDialogs;
  let global: GlobalService;

  // No account is set as selected here, and the tests expect requests for ACC1, the first account
  // of the list. BBCA's lot of 500 differs from the other products' 100, which makes a wrong lot
  // size visible in every amount.
  beforeEach(() => {
    // BBCA trades in lots of 500 shares: every figure must use that size, never a fixed 100.
    ({ socket, dialogs, global } = setUpOrderEntry({
      imports: [OrderPopoversModule],
      providers: [provideRouter([])],
      products: [
        ['BBCA', 500],
        ['BBCA-R', 100],
        ['WARR-W', 100],
      ],
      accelerated: ['ACCL'],
      access: 1,
      accounts: ['ACC1', 'ACC2'],
    }));
  });

  /** The popover as the older stock detail screen opens it, shown. */
  const open = (inputs: Record<string, unknown> = {}) =>
    openPopover(OrderComponent, {
      selectedLastPrice: 1000,
      lastPrice: 1000,
      sideOrder: 'buy',
      stockCode: 'BBCA',
      boardCode: 'RG',
      ...inputs,
    });

  /** Types into fields as a person does: each value is a change of its field. */
  function type(form: OrderComponent, fields: Record<string, string>) {
    // A path is the group and the field, such as `regular.lot`. The values are set one by one in
    // the order written, so a field that reacts to a change sees the earlier ones already in
    // place. A misspelt path gives null and the test throws here.
    for (const [path, text] of Object.entries(fields)) form.orderForm.get(path)!.setValue(text);
  }

  // A zero timeout runs after the promise steps already queued, so a result dialog opened in
  // response to `runCallback` is recorded before the test looks for it.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  describe('opening', () => {
    it.each([
      [1, 7],
      [3, 1],
      [6, 1],
    ])('offers access type %i %i kinds and opens on the first, "Regular"', (access, count) => {
      // The access type must be set before opening, because `initData` reads it once to build the
      // list of kinds.
      global.setAccessType(access);
      const { form } = open();
      expect(form.orderType()).toHaveLength(count);
      expect(form.orderType()[0]).toBe('Regular');
      expect(form.selectedOrderType).toBe('Regular');
      expect(form.isDisabled()).toBe(false);
    });

    it('opens on the kind it is given, with the prices of the opener', () => {
      const { form } = open({
        selectedOrderType: 'LIT - Simple',
        selectedLastPrice: 1250,
        lastPrice: 1300,
      });
      expect(form.selectedOrderType).toBe('LIT - Simple');
      // The two prices feed different groups: the limit kinds start from `selectedLastPrice`
      // (1,250), the trailing stop from `lastPrice` (1,300). Different numbers are used so that a
      // mix-up would show.
      const values = form.orderForm.getRawValue();
      expect(values.litSimple).toMatchObject({
        fromPrice: '1,250',
        toPrice: '1,250',
        lot: '1',
        expiryDate: AHEAD,
      });
      expect(values.trailingStop).toMatchObject({
        initStopPrice: '1,300',
        orderPrice: '1,300',
        orderPriceDiff: '0',
      });
      expect(form.stockForYNS()).toEqual(['BBCA']);
      // Opening asks for the portfolio exactly once, and for the selected account.
      expect(socket.of('requestView426')).toEqual([['ACC1']]);
    });

    it('rebuilds every group when another kind is chosen', () => {
      const { form } = open({ selectedOrderType: 'GTC - Good Till Cancelled' });
      // One field belongs to the chosen kind and one to another group, which shows that `initForm`
      // rewrites all groups and not just the visible one. The price returns to the opener's 1,000.
      type(form, { 'gtc.price': '1500', 'regular.lot': '9' });
      form.orderTypeChanged('LIT - Simple');
      expect(form.orderForm.getRawValue().gtc.price).toBe('1,000');
      expect(form.orderForm.getRawValue().regular.lot).toBe('1');
    });

    it('closes when "Regular" is chosen after opening on another kind, not after opening on it', () => {
      const other = open({ selectedOrderType: 'Trailing Stop' });
      // `orderTypeChanged` compares with the kind recorded at opening, not with the one last
      // shown. That is why the second popover may move to GTC and back to "Regular" without
      // closing.
      other.form.orderTypeChanged('Regular');
      expect(other.popover.dismiss).toHaveBeenCalledOnce();

      const regular = open();
      regular.form.orderTypeChanged('GTC - Good Till Cancelled');
      regular.form.orderTypeChanged('Regular');
      expect(regular.popover.dismiss).not.toHaveBeenCalled();
      expect(regular.form.selectedOrderType).toBe('Regular');
    });
  });

  describe('the request of each kind', () => {
    // The arguments of every kind stand in the definitions' tables; here the popover's own part.
    it('sends the chosen kind from its own group, a trailing stop on the side of its field', async () => {
      const { form } = open({ selectedOrderType: 'Trailing Stop' });
      type(form, { 'trailingStop.side': 'SELL', 'trailingStop.priceDiff': '25' });
      dialogs.answers.push(true);
      // BUY is pressed on purpose while the field says SELL: the request must carry S, since a
      // trailing stop ignores the button's side.
      expect(await form.sendOrder('BUY')).toBe('sent');
      // With a last price of 1,000 and a difference of 25, a sell stop lies below the market:
      // 1,000 − 25 = 975. The 500 is one lot of BBCA in shares.
      expect(socket.of('requestView928')).toEqual([
        ['ACC1', 'BBCA', 1, 'S', 25, 975, 0, 500, AHEAD],
      ]);
    });

    it('sends 2 as the board byte on "TN" and for a rights code, and the board text for GTC', async () => {
      // The second row differs from the third only in its code and the first only in its board, so
      // each condition is shown to give 2 on its own.
      for (const [board, code, byte] of [
        ['TN', 'BBCA', 2],
        ['NG', 'BBCA-R', 2],
        ['NG', 'BBCA', 1],
      ] as const) {
        const { form } = open({ boardCode: board, stockCode: code });
        dialogs.answers.push(true);
        await form.sendOrder('BUY');
        // Three popovers send within this test, so the latest call is read rather than the whole
        // list.
        expect(socket.last('requestView922')?.[0]).toBe(byte);
      }
      const { form } = open({ selectedOrderType: 'GTC - Good Till Cancelled', boardCode: 'NG' });
      dialogs.answers.push(true);
      await form.sendOrder('BUY');
      expect(socket.last('requestView1920')?.[8]).toBe('NG');
    });

    it('confirms what it sends, the amount by the side pressed and the product lot size', async () => {
      const { form } = open();
      type(form, { 'regular.price': '1,250', 'regular.lot': '3' });
      await form.sendOrder('SELL'); // declined: nothing sent
      expect(dialogs.lastRows()).toEqual({
        Stock: 'BBCA.RG',
        Action: 'SELL',
        'Lot(s)': '3',
        Price: '1,250',
        'SELL Amount': '1,875,000', // 1,250 × 3 lots × 500
        Expiry: 'Good For Day',
      });
      expect(socket.of('requestView922')).toEqual([]);
    });

    it('lists a plan on several stocks as such, in the order they were added', async () => {
      const { form } = open({ selectedOrderType: 'Vor Adazor Ezeza' });
      // Replaces the list, which opening had filled with the opener's stock.
      form.stockForYNS.set(['BBCA', 'TLKM', 'ASII']);
      type(form, { 'yns.amount': '100,000' });
      dialogs.answers.push(true);
      await form.sendOrder('BUY');
      expect(dialogs.lastRows()).toMatchObject({
        Method: 'Beberapa Saham',
        Stock: 'BBCA,TLKM,ASII',
        Amount: '100,000',
        Duration: '1 Month',
      });
      // The plan goes out as one array. The typed "100,000" has become a number, and the 3 is the
      // count of the stock codes that follow it.
      expect(socket.last('requestView1922')?.[0]).toEqual([
        'ACC1',
        100000,
        1,
        AHEAD_DIGITS,
        1,
        3,
        'BBCA',
        'TLKM',
        'ASII',
      ]);
    });
  });

  describe('checks before the confirmation', () => {
    // [kind, code, fields, side, message]
    it.each([
      ['Regular', 'BBCA', { 'regular.price': '49' }, 'BUY', 'Minimum price is 50'],
      ['LIT - Simple', 'BBCA', { 'litSimple.toPrice': '45' }, 'BUY', 'Minimum price is 50'],
      ['LIT - Advance', 'BBCA', { 'litAdvance.triggerFlag': '>' }, 'SELL', 'False Trigger Flag'],
      [
        'LIT - Advance',
        'BBCA',
        { 'litAdvance.triggerFlag': '=', 'litAdvance.fromPrice': '30' },
        'SELL',
        'Minimum price is 50',
      ],
      [
        'Bracket Order',
        'BBCA',
        {
          'bracketOrder.buyTo': '60',
          'bracketOrder.slFrom': '49',
          'bracketOrder.slTo': '60',
          'bracketOrder.tpFrom': '60',
          'bracketOrder.tpTo': '60',
        },
        'BUY',
        'Minimum price is 50',
      ],
      ['Vor Adazor Ezeza', 'BBCA', { 'yns.amount': '99,999' }, 'BUY', 'Minimum amount is 100,000'],
    ])('%s on %s with %o (%s) is refused: %s', async (kind, code, fields, side, message) => {
      // Each row breaks one rule and keeps the others, so the message names the check that stopped
      // it. The "=" flag passes for a sell, which lets that row reach the price check, and the
      // bracket row has a single price under 50, its 49.
      const { form } = open({ selectedOrderType: kind, stockCode: code });
      type(form, fields);
      expect(await form.sendOrder(side as 'BUY' | 'SELL')).toBe('refused');
      // The refusal is the only dialog: the user is not asked to confirm an order that fails a
      // check.
      expect(dialogs.take()).toEqual([{ kind: 'refuse', message }]);
      // Names ending in 422 or 426 are the account summary's own requests, which opening may
      // cause. Anything left after the filter would be an order.
      expect(socket.calls.filter((c) => !/42[26]$/.test(c.name))).toEqual([]);
    });

    it.each([['ACCL'], ['WARR-W']])('lets %s go below the minimum price', async (code) => {
      const { form } = open({ stockCode: code });
      type(form, { 'regular.price': '10' });
      dialogs.answers.push(true);
      expect(await form.sendOrder('BUY')).toBe('sent');
    });

    it('refuses a trailing stop whose derived price is below 50, and a plan without stocks', async () => {
      const trailing = open({ selectedOrderType: 'Trailing Stop', lastPrice: 70 });
      type(trailing.form, { 'trailingStop.side': 'SELL', 'trailingStop.priceDiff': '25' }); // stop 45
      await trailing.form.sendOrder('BUY');
      expect(dialogs.take()).toEqual([{ kind: 'refuse', message: 'Minimum price is 50' }]);

      const plan = open({ selectedOrderType: 'Vor Adazor Ezeza' });
      // Removes the opener's stock, the only one in the list, so the plan is empty while its
      // amount is valid.
      plan.form.deleteTempStock(0);
      type(plan.form, { 'yns.amount': '500,000' });
      await plan.form.sendOrder('BUY');
      expect(dialogs.take()).toEqual([
        { kind: 'refuse', message: 'Add at least one stock to the plan' },
      ]);
    });
  });

  describe('answers', () => {
    it('an accepted order shows its result, then closes the popover', async () => {
      const { form, popover } = open({ selectedOrderType: 'Bracket Order' });
      type(form, {
        'bracketOrder.buyTo': '995',
        'bracketOrder.slFrom': '900',
        'bracketOrder.slTo': '895',
        'bracketOrder.tpFrom': '1200',
        'bracketOrder.tpTo': '1195',
      });
      dialogs.answers.push(true);
      await form.sendOrder('BUY');
      // Taking the dialogs also clears them. The confirmation is dropped here, so the next take
      // holds only what the server's answer brought up.
      dialogs.take();
      runCallback('view980', reply('Y'));
      await settle();
      expect(dialogs.take()).toMatchObject([
        { kind: 'result', header: 'Order Bracket Order Sent' },
      ]);
      expect(popover.dismiss).toHaveBeenCalledOnce();
    });

    it('a refusal shows the reason and keeps the popover and its fields', async () => {
      const { form, popover } = open({ selectedOrderType: 'GTC - Good Till Cancelled' });
      type(form, { 'gtc.price': '1,500' });
      dialogs.answers.push(true);
      await form.sendOrder('BUY');
      dialogs.take();
      runCallback('view1920', reply('N', 'Insufficient <cash>'));
      await settle();
      // The reason must reach the dialog with its angle brackets unchanged.
      expect(dialogs.take()).toMatchObject([
        { kind: 'result', header: 'Order GTC Failed', reason: 'Insufficient <cash>' },
      ]);
      expect(popover.dismiss).not.toHaveBeenCalled();
      expect(form.orderForm.getRawValue().gtc.price).toBe('1,500');
      // The refusal ends the order under way, so the same form can be sent again.
      expect(form.isDisabled()).toBe(false);
    });

    it('leaving removes its listeners and hands the account back', () => {
      const { form } = open();
      form.accountChanged('ACC2');
      form.ionViewWillLeave();
      // No order was sent from this popover, so an answer arriving after it was left must show
      // nothing.
      runCallback('view922', reply('Y'));
      expect(dialogs.take()).toEqual([]);
      expect(global.getSelectedAccount()).toBe('ACC2');
    });
  });

  describe('mended faults', () => {
    it.each([
      [
        'a second press while an order is under way sends nothing',
        async () => {
          const { form } = open();
          // Two acceptances are queued so that a second press reaching the confirmation would go
          // through and show up as a second request.
          dialogs.answers.push(true, true);
          // Not awaited: the button must already be blocked while the first press is still in
          // progress.
          const first = form.sendOrder('BUY');
          expect(form.isDisabled()).toBe(true);
          await form.sendOrder('BUY');
          await first;
          expect(socket.of('requestView922')).toHaveLength(1);
          runCallback('view922', reply('N', 'no'));
          await settle();
          expect(form.isDisabled()).toBe(false);
        },
      ],
      [
        'a popover closed by a tap outside while its order waits still shows the answer',
        async () => {
          const { form, fixture, popover } = open({
            selectedOrderType: 'GTC - Good Till Cancelled',
          });
          dialogs.answers.push(true);
          await form.sendOrder('SELL');
          // Leaving and destroying together stand for the closed popover. The listener of the
          // waiting order has to outlive both, unlike those of a popover with no order sent.
          form.ionViewWillLeave();
          fixture.destroy();
          dialogs.take();
          runCallback('view1920', reply('Y'));
          await settle();
          expect(dialogs.take()).toMatchObject([{ kind: 'result', header: 'Order GTC Sent' }]);
          expect(popover.dismiss).not.toHaveBeenCalled(); // it is gone already
        },
      ],
      [
        'a trailing stop is not handed to a link that is down, and the user is told',
        async () => {
          const { form } = open({ selectedOrderType: 'Trailing Stop' });
          type(form, { 'trailingStop.priceDiff': '25' });
          // The link drops after opening, so the loss is met only when sending. The confirmation
          // still comes first, which is why the last dialog is the one checked.
          socket.isOpen = false;
          dialogs.answers.push(true);
          expect(await form.sendOrder('BUY')).toBe('link-down');
          expect(socket.of('requestView928')).toEqual([]);
          expect(dialogs.take().at(-1)).toMatchObject({ kind: 'notice', header: 'Order Not Sent' });
        },
      ],
      [
        'lots from cash use the product lot size and leave the field alone at a zero price',
        async () => {
          const { form } = open();
          runCallback('view426', portfolio('ACC1', 0)); // cash 5,000,000 − 1,000,000 used
          type(form, { 'regular.price': '1,000' });
          form.setLotBy('cash');
          expect(form.orderForm.getRawValue().regular.lot).toBe('8'); // 4,000,000 / (1,000 × 500)
          type(form, { 'regular.price': '0' });
          // At a price of 0 no number of lots can be worked out, so `setLotBy` writes nothing and
          // the earlier 8 stays.
          form.setLotBy('limit');
          expect(form.orderForm.getRawValue().regular.lot).toBe('8');
        },
      ],
      [
        'the preview follows the fields with the fee of the side chosen',
        async () => {
          const { form } = open();
          type(form, { 'regular.price': '1,500', 'regular.lot': '2' });
          // The value is 1,500 × 2 lots × 500 = 1,500,000. The buy fee of 2,250 is 0.15% of it and
          // the sell fee below, 3,750, is 0.25%. The preview adds the fee on both sides.
          expect(form.infoTotalValueOrder()).toEqual({
            TotalValue: 1500000,
            Fees: 2250,
            GrandTotal: 1502250,
          });
          form.chosenSide.set('SELL');
          expect(form.infoTotalValueOrder()).toEqual({
            TotalValue: 1500000,
            Fees: 3750,
            GrandTotal: 1503750,
          });
        },
      ],
      [
        'the summary takes only the selected account and counts live sell orders only',
        async () => {
          const { form } = open();
          runCallback('view426', portfolio('ACC2', 5000));
          expect(form.accountInfo()).toBeUndefined();
          runCallback('view426', portfolio('ACC1', 1250)); // 2.5 lots of 500
          // The portfolio of the selected account triggers the request for its orders. The earlier
          // answer for ACC2 did not, or there would be more than one call.
          expect(socket.of('requestView422')).toEqual([['ACC1']]);
          const NoOrderArray = [
            order('BBCA', 1, 1, 500), // open sell: 1 lot
            order('BBCA', 1, 3, 250), // amending: half a lot
            order('BBCA', 1, 2, 500), // matched
            order('BBCA', 1, 5, 500), // withdrawn
            order('BBCA', 1, 0, 500), // rejected
            order('BBCA', 0, 1, 500), // a buy
            order('TLKM', 1, 1, 500), // another stock
          ];
          runCallback('view422', { AccountCode: 'ACC2', NoOrderArray });
          expect(form.accountInfo()?.Used).toBe(0);
          runCallback('view422', { AccountCode: 'ACC1', NoOrderArray });
          // Used is 500 / 500 + 250 / 500 = 1.5 lots from the two live sells. Owned is what
          // remains of the holding: 1,250 / 500 = 2.5, less 1.5, gives 1.
          expect(form.accountInfo()).toMatchObject({ Used: 1.5, Owned: 1, MaxCash: 4000000 });
        },
      ],
      [
        'with no kind offered the send button is disabled and sending does nothing',
        async () => {
          const { form } = open();
          form.orderType.set([]);
          // The setter turns undefined into the empty kind, for which there is no definition, so
          // `sendOrder` returns before making a promise.
          form.selectedOrderType = undefined;
          expect(form.isDisabled()).toBe(true);
          expect(form.sendOrder('BUY')).toBeUndefined();
        },
      ],
      [
        'a trailing stop of 0 or below is disabled for every stock, and an offset of 0 can be typed',
        async () => {
          // A warrant is exempt from the minimum price of 50, so only the rule on zero can block
          // it. The stop 20 − 20 = 0 leaves the field empty, and 20 − 5 = 15 is accepted.
          const { form } = open({
            selectedOrderType: 'Trailing Stop',
            stockCode: 'WARR-W',
            lastPrice: 20,
          });
          type(form, { 'trailingStop.side': 'SELL', 'trailingStop.priceDiff': '20' });
          expect(form.orderForm.getRawValue().trailingStop.initStopPrice).toBe('');
          expect(form.isDisabled()).toBe(true);
          type(form, { 'trailingStop.priceDiff': '5', 'trailingStop.orderPriceDiff': '00' });
          expect(form.orderForm.getRawValue().trailingStop).toMatchObject({
            initStopPrice: '15',
            orderPriceDiff: '0',
          });
          expect(form.isDisabled()).toBe(false);
        },
      ],
      [
        'a decimal or minus sign typed into a lot is refused, not read as grouping',
        async () => {
          const { form } = open();
          type(form, { 'regular.lot': '12' });
          // Dropping the point as if it were a thousands separator would give 15, and dropping the
          // minus below would give 3. The field goes back to its last good value, 12.
          type(form, { 'regular.lot': '1.5' });
          expect(form.orderForm.getRawValue().regular.lot).toBe('12');
          type(form, { 'regular.lot': '-3' });
          expect(form.orderForm.getRawValue().regular.lot).toBe('12');
        },
      ],
    ])('%s', async (_, scenario) => {
      await scenario();
    });
  });

  describe('prices on the grid', () => {
    // [operation, start, result]
    it.each([
      ['fix', '5,074', '5,050'],
      ['fix', '499', '498'],
      ['fix', '4999', '4,990'],
      ['fix', '199', '199'],
      ['fix', '', ''],
      ['up', '199', '200'],
      ['up', '4,990', '5,000'],
      ['up', '5000', '5,025'],
      ['down', '200', '199'],
      ['down', '500', '498'],
      ['down', '501', '500'], // off the grid: to the grid price below
      ['down', '5,030', '5,025'],
      ['down', '1', '1'],
    ])('%s %j gives %j', (operation, start, result) => {
      // The rows pin the price step of each band: 1 under 200, 2 just under 500, 10 just under
      // 5,000 and 25 from there on. Stepping down from a band's lower edge uses the smaller step
      // of the band beneath, so 500 gives 498.
      const { form } = open();
      type(form, { 'regular.price': start });
      if (operation === 'fix') form.fixFraksiHarga('regular.price');
      else form.stepFraksiHarga(operation === 'up', 'regular.price');
      expect(form.orderForm.getRawValue().regular.price).toBe(result);
    });

    it('steps a lot by one, never below 1', () => {
      const { form } = open();
      // The same method steps prices and lots, and the path tells them apart. The lot starts at 1,
      // so the step down has no effect and the step up gives 2.
      form.stepFraksiHarga(false, 'regular.lot');
      expect(form.orderForm.getRawValue().regular.lot).toBe('1');
      form.stepFraksiHarga(true, 'regular.lot');
      expect(form.orderForm.getRawValue().regular.lot).toBe('2');
    });
  });
});
