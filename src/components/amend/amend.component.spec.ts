/*
 * Drives the amend dialog from an order-list row to the request on the socket, with scripted
 * dialogs standing for the user's answers and recorded modals for the page underneath. A test
 * opens the dialog on a row, may type into the kind's group, queues answers, awaits sendOrder and
 * then plays the server's reply through runCallback. The socket, dialogs and modals are made anew
 * before each test, so queued answers and recorded calls do not carry over. The expected lots,
 * volumes and totals rest on a lot size of 500 for BBCA.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';

import { runCallback } from '../../service/message-center.service';
import {
  type CountingModals,
  LIT_ROW,
  REGULAR_ROW,
  type RecordingSocket,
  type ScriptedDialogs,
  openPopover,
  portfolio,
  reply,
  setUpOrderEntry,
  trailingRow,
} from '../order-kit/testing/order-testing';
import { OrderPopoversModule } from '../order-popovers.module';
import { AmendComponent } from './amend.component';

describe('AmendComponent', () => {
  let socket: RecordingSocket;
  let dialogs: ScriptedDialogs;
  let modals: CountingModals;

  beforeEach(() => {
    ({ socket, dialogs, modals } = setUpOrderEntry({
      imports: [OrderPopoversModule],
      providers: [provideRouter([])],
      products: [['BBCA', 500]],
      accelerated: ['ACCL'],
    }));
  });

  /** The dialog as the order list opens it, shown. */
  const open = (selectedOrderType: string, selectedItem: Record<string, unknown>, extra = {}) =>
    openPopover(AmendComponent, {
      selectedItem,
      selectedOrderType,
      selectedAccount: 'ACC1',
      selectedLastPrice: 1000,
      selectedSide: selectedItem['Command'],
      stockCode: 'BBCA',
      boardCode: 'RG',
      ...extra,
    });

  // Each key is a dotted path, group then field, such as "regular.price". A path that names no
  // control yields null, so the call on it throws and a misspelt field fails the test instead of
  // being passed over.
  const type = (form: AmendComponent, fields: Record<string, string>) => {
    for (const [path, text] of Object.entries(fields)) form.orderForm.get(path)!.setValue(text);
  };
  // The answer handler starts dismiss without handing its promise back, so a test has nothing to
  // await. A zero timeout runs after the pending promise steps, by which time the navigation, the
  // popover and the modal have had their turn.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  describe('the request of each kind', () => {
    // The arguments of every amendment stand in the definitions' tables; here the dialog's own part.
    it('sends the amendment from its group, the price the opener selected', async () => {
      const { form } = open('Regular', REGULAR_ROW);
      // Answers are queued before sendOrder, because the confirmation takes its answer while
      // sendOrder is still running.
      dialogs.answers.push(true);
      expect(await form.sendOrder()).toBe('sent');
      // The price is the opener's 1,000, which replaces the row's own 1,200. The volume is 1,250
      // although the form shows 2 whole lots: the order stands at 2.5 lots of 500, and lots left
      // untouched send the order's volume back as it was.
      expect(socket.of('requestView924')).toEqual([
        [1, 1, 1, 1000, 1250, 'ORD1', 'JSX1', 'BBCA', 'ACC1'],
      ]);
    });

    it('fills a trailing stop by its side: stop as listed, order price the offset beyond it', () => {
      // The row gives side, stop, distance and offset. A sell stops below its base, so the base is
      // 975 + 25 = 1,000, whatever price the opener passed; the order price lies the offset
      // further down, 975 - 5 = 970.
      const sell = open('Trailing Stop', trailingRow('S', 975, 25, 5)).form;
      expect(sell.LastPrice).toBe(1000);
      // getRawValue also returns disabled controls, which a group's plain value leaves out, so the
      // computed prices can be checked along with the typed ones.
      expect(sell.orderForm.getRawValue()['trailingStop']).toMatchObject({
        side: 'SELL',
        priceDiff: '25',
        initStopPrice: '975',
        orderPriceDiff: '5',
        orderPrice: '970',
        lot: '2',
      });
      // For a buy the signs turn round: the base is 1,025 - 25 = 1,000 and the order price 1,025 +
      // 5 = 1,030.
      const buy = open('Trailing Stop', trailingRow('B', 1025, 25, 5)).form;
      expect(buy.LastPrice).toBe(1000);
      expect(buy.orderForm.getRawValue()['trailingStop']).toMatchObject({
        initStopPrice: '1,025',
        orderPrice: '1,030',
      });
    });
  });

  describe('confirmations', () => {
    it('shows old and new values, the session expiry of a session order', async () => {
      const { form } = open('Regular', REGULAR_ROW);
      // No answer is queued, so the confirmation is not accepted: its rows can be read while
      // nothing goes out, as the empty list of requests at the end shows.
      await form.sendOrder();
      expect(dialogs.lastRows()).toEqual({
        Stock: 'BBCA.RG',
        Action: 'Amend Sell',
        'Lot(s)': '2.5 -> 2',
        Price: '1,200 -> 1,000',
        'Sell Amount': '1,000,000', // 1,000 × 2 lots × 500
        Expiry: 'Good For Session',
      });
      expect(socket.of('requestView924')).toEqual([]);
    });

    it('shows the flags of a limit-if-touched order as signs', async () => {
      const { form } = open('LIT - Advance', LIT_ROW);
      // Only the flag is changed. The prices, lots and expiry still appear as old and new pairs
      // with equal sides, so the user sees the whole order and not just the difference.
      type(form, { 'litAdvance.triggerFlag': '=' });
      await form.sendOrder();
      expect(dialogs.lastRows()).toMatchObject({
        'From Price': '\u2265 1,000 -> = 1,000',
        'To Price': '1,005 -> 1,005',
        'Lot(s)': '3-> 3',
        Expiry: '31 Jan 2025 -> 31 Jan 2025',
      });
      // The list is computed from the row and its side, not from the form, so choosing "=" does
      // not drop the order's original "}" and the user can go back to it.
      expect(form.triggerFlags()).toEqual(['=', '>', '}']);
    });
  });

  describe('checks', () => {
    it.each([
      ['BBCA', 'refused'],
      ['ACCL', 'sent'],
    ])('a regular price of 49 on %s is %s', async (code, outcome) => {
      // The code goes into both the row and the input, so that the dialog has one stock whichever
      // of the two it reads.
      const { form } = open('Regular', { ...REGULAR_ROW, StockCode: code }, { stockCode: code });
      type(form, { 'regular.price': '49' });
      // Queued for both cases, so the refused one cannot be put down to a declined confirmation;
      // there the refusal is the one dialog shown.
      dialogs.answers.push(true);
      expect(await form.sendOrder()).toBe(outcome);
      if (outcome === 'refused')
        expect(dialogs.take()).toEqual([{ kind: 'refuse', message: 'Minimum price is 50' }]);
    });

    it.each([
      [
        'a sell whose stop falls below 0',
        trailingRow('S', 975, 25, 0),
        { 'trailingStop.priceDiff': '1,500' },
      ],
      ['a buy whose stop is off the grid', trailingRow('B', 203, 3, 0), {}],
      ['an empty offset', trailingRow('S', 975, 25, 0), { 'trailingStop.orderPriceDiff': '' }],
    ])('keeps the send button disabled for %s', (_, row, fields) => {
      // The sell's base is 975 + 25 = 1,000, so a distance of 1,500 puts the stop at -500. The buy
      // is blocked as listed, with nothing typed: its base is 200 and its stop 203. An offset of 0
      // can be sent, as the accepted amendment further down shows, but an empty one cannot.
      const { form } = open('Trailing Stop', row);
      type(form, fields);
      expect(form.isDisabled()).toBe(true);
    });

    it('amends no other kind', () => {
      const { form } = open('GTC - Good Till Cancelled', REGULAR_ROW);
      expect(form.groupName()).toBe('');
      expect(form.isDisabled()).toBe(true);
      // With no amendment for the kind, sendOrder gives undefined at once rather than a promise,
      // and opens no dialog.
      expect(form.sendOrder()).toBeUndefined();
    });
  });

  describe('answers', () => {
    it('an accepted amendment returns to the order list and closes the popover and the modal', async () => {
      // The stub has to return a promise, since dismiss chains a catch on the result; it also
      // keeps the test from really changing the route.
      const navigate = vi
        .spyOn(TestBed.inject(NavController), 'navigateBack')
        .mockResolvedValue(true);
      const { form, popover } = open('Trailing Stop', trailingRow('S', 975, 25, 0));
      dialogs.answers.push(true);
      await form.sendOrder();
      // The reply comes after sendOrder has resolved: "sent" means that the request went out, and
      // the server's verdict arrives later through the callback of the kind's own view.
      runCallback('view930', reply('Y'));
      await settle();
      expect(dialogs.shown.at(-1)).toMatchObject({
        kind: 'result',
        header: 'Amend Trailing Stop Sent',
      });
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/navigation/order-list');
      expect(popover.dismiss).toHaveBeenCalledOnce();
      expect(modals.closedWith).toEqual(['amended']);
    });

    it('a refusal shows the reason and stays', async () => {
      const { form, popover } = open('LIT - Advance', LIT_ROW);
      dialogs.answers.push(true);
      await form.sendOrder();
      runCallback('view927', reply('N', 'Order already sent'));
      await settle();
      expect(dialogs.shown.at(-1)).toMatchObject({
        kind: 'result',
        header: 'Amend LIT Failed',
        reason: 'Order already sent',
      });
      // Only an accepted answer runs dismiss. After a refusal the popover stays, and the send
      // button works again so that the user can correct the order and retry.
      expect(popover.dismiss).not.toHaveBeenCalled();
      expect(form.isDisabled()).toBe(false);
    });

    it('sums up the order’s account only, with the fee of the order’s side', () => {
      const { form } = open('Regular', REGULAR_ROW);
      // A portfolio of another account comes first and must leave the summary empty. The second
      // one counts: 5,000 shares at 500 a lot make the 10 lots owned.
      runCallback('view426', portfolio('ACC2', 5000));
      expect(form.accountInfo()).toBeUndefined();
      runCallback('view426', portfolio('ACC1', 5000));
      expect(form.accountInfo()).toMatchObject({ Owned: 10, MaxLimit: 19000000 });
      expect(socket.of('requestView422')).toEqual([['ACC1']]);
      // 1,000 × 2 lots × 500, sold: 0.25 %
      expect(form.infoTotalValueOrder()).toEqual({
        TotalValue: 1000000,
        Fees: 2500,
        GrandTotal: 1002500,
      });
    });
  });
});
