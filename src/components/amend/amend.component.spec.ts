import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';

import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import {
  RecordingSocket,
  ScriptedDialogs,
  orderTestProviders,
  portfolio,
  reply,
  seedProducts,
} from '../order-kit/testing/order-testing';
import { OrderPopoversModule } from '../order-popovers.module';
import { AmendComponent } from './amend.component';

// Rows as the order list builds them. BBCA trades in lots of 500 shares, while the list's
// limit-if-touched and trailing rows count `LotDisplay` in lots of 100.
const REGULAR_ROW = {
  StockCode: 'BBCA',
  MarketCode: 'RG',
  Command: 1,
  CommandDisplay: 'Sell',
  OrderId: 'ORD1',
  JsxId: 'JSX1',
  Expiry: 1,
  Price: 1200,
  RemainVolume: 1250, // 2.5 lots
  RemainLot: 2.5,
};
const LIT_ROW = {
  OrderId: 77,
  StockCode: 'BBCA',
  Board: 1,
  Command: 'B',
  CommandDisplay: 'Buy',
  IndicatorFlag: '}',
  IndicatorPrice: 1000,
  OrderPrice: 1005,
  Volume: 1500, // 3 lots
  LotDisplay: 15,
  ExpireDate: 20250131,
};
const trailingRow = (
  Command: 'B' | 'S',
  StopPrice: number,
  TrailingAmount: number,
  LimitOffset: number,
) => ({
  OrderId: 88,
  StockCode: 'BBCA',
  Board: 2,
  Command,
  CommandDisplay: Command === 'B' ? 'Buy' : 'Sell',
  Volume: 1000, // 2 lots
  LotDisplay: 10,
  TrailingAmount,
  StopPrice,
  LimitOffset,
  ExpireDate: 20250131,
});

describe('AmendComponent', () => {
  let socket: RecordingSocket;
  let dialogs: ScriptedDialogs;
  let topModal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    resetMessageCenterForTests();
    socket = new RecordingSocket();
    dialogs = new ScriptedDialogs();
    topModal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [OrderPopoversModule],
      providers: [
        ...orderTestProviders(socket, dialogs),
        provideRouter([]),
        { provide: ModalController, useValue: { getTop: async () => topModal } },
      ],
    });
    seedProducts(TestBed.inject(GlobalService), [['BBCA', 500]], ['ACCL']);
  });

  /** The dialog as the order list opens it, shown. */
  function open(selectedOrderType: string, selectedItem: Record<string, unknown>, extra = {}) {
    const fixture = TestBed.createComponent(AmendComponent);
    const popover = { backdropDismiss: true, dismiss: vi.fn(async () => true) };
    Object.assign(fixture.componentInstance, {
      selectedItem,
      selectedOrderType,
      selectedAccount: 'ACC1',
      selectedLastPrice: 1000,
      selectedSide: selectedItem['Command'],
      stockCode: 'BBCA',
      boardCode: 'RG',
      popover,
      ...extra,
    });
    fixture.detectChanges();
    const form = fixture.componentInstance;
    form.ionViewWillEnter();
    fixture.detectChanges();
    return { form, popover };
  }

  const type = (form: AmendComponent, fields: Record<string, string>) => {
    for (const [path, text] of Object.entries(fields)) form.orderForm.get(path)!.setValue(text);
  };
  const settle = () => new Promise((done) => setTimeout(done, 0));

  describe('the request of each kind', () => {
    // [kind, row, fields typed, builder, arguments]
    it.each([
      [
        'Regular, lots as they were: the order’s own volume goes back',
        'Regular',
        REGULAR_ROW,
        {},
        'requestView924',
        [1, 1, 1, 1000, 1250, 'ORD1', 'JSX1', 'BBCA', 'ACC1'],
      ],
      [
        'Regular, new lots in the product lot size',
        'Regular',
        REGULAR_ROW,
        { 'regular.lot': '3', 'regular.price': '1,100' },
        'requestView924',
        [1, 1, 1, 1100, 1500, 'ORD1', 'JSX1', 'BBCA', 'ACC1'],
      ],
      [
        'LIT - Advance, unchanged',
        'LIT - Advance',
        LIT_ROW,
        {},
        'requestView927',
        [77, 'ACC1', 'BBCA', 1, 'B', '}', 1000, 1005, 1500, '2025-01-31'],
      ],
      [
        'LIT - Advance, new flag, prices and expiry',
        'LIT - Advance',
        LIT_ROW,
        {
          'litAdvance.triggerFlag': '>',
          'litAdvance.fromPrice': '1,010',
          'litAdvance.lot': '4',
          'litAdvance.expiryDate': '2025-02-14',
        },
        'requestView927',
        [77, 'ACC1', 'BBCA', 1, 'B', '>', 1010, 1005, 2000, '2025-02-14'],
      ],
      [
        'Trailing Stop, a sell left as it was: the same stop',
        'Trailing Stop',
        trailingRow('S', 975, 25, 0),
        {},
        'requestView930',
        [88, 'ACC1', 'BBCA', 2, 'S', 25, 975, 0, 1000, '2025-01-31'],
      ],
      [
        'Trailing Stop, a sell with a wider distance: the stop moves down from the base',
        'Trailing Stop',
        trailingRow('S', 975, 25, 0),
        { 'trailingStop.priceDiff': '50' },
        'requestView930',
        [88, 'ACC1', 'BBCA', 2, 'S', 50, 950, 0, 1000, '2025-01-31'],
      ],
      [
        'Trailing Stop, a buy with a new offset: the stop stays above the base',
        'Trailing Stop',
        trailingRow('B', 1025, 25, 5),
        { 'trailingStop.orderPriceDiff': '10' },
        'requestView930',
        [88, 'ACC1', 'BBCA', 2, 'B', 25, 1025, 10, 1000, '2025-01-31'],
      ],
    ])('%s', async (_, kind, row, fields, builder, args) => {
      const { form } = open(kind, row);
      type(form, fields);
      expect(form.isDisabled()).toBe(false);
      dialogs.answers.push(true);
      expect(await form.sendOrder()).toBe('sent');
      expect(socket.of(builder)).toEqual([args]);
    });

    it('fills a trailing stop by its side: stop as listed, order price the offset beyond it', () => {
      const sell = open('Trailing Stop', trailingRow('S', 975, 25, 5)).form;
      expect(sell.LastPrice).toBe(1000);
      expect(sell.orderForm.getRawValue()['trailingStop']).toMatchObject({
        side: 'SELL',
        priceDiff: '25',
        initStopPrice: '975',
        orderPriceDiff: '5',
        orderPrice: '970',
        lot: '2',
      });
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
      type(form, { 'litAdvance.triggerFlag': '=' });
      await form.sendOrder();
      expect(dialogs.lastRows()).toMatchObject({
        'From Price': '\u2265 1,000 -> = 1,000',
        'To Price': '1,005 -> 1,005',
        'Lot(s)': '3-> 3',
        Expiry: '31 Jan 2025 -> 31 Jan 2025',
      });
      expect(form.triggerFlags()).toEqual(['=', '>', '}']);
    });
  });

  describe('checks', () => {
    it.each([
      ['BBCA', 'refused'],
      ['ACCL', 'sent'],
    ])('a regular price of 49 on %s is %s', async (code, outcome) => {
      const { form } = open('Regular', { ...REGULAR_ROW, StockCode: code }, { stockCode: code });
      type(form, { 'regular.price': '49' });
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
      const { form } = open('Trailing Stop', row);
      type(form, fields);
      expect(form.isDisabled()).toBe(true);
    });

    it('amends no other kind', () => {
      const { form } = open('GTC - Good Till Cancelled', REGULAR_ROW);
      expect(form.groupName()).toBe('');
      expect(form.isDisabled()).toBe(true);
      expect(form.sendOrder()).toBeUndefined();
    });
  });

  describe('answers', () => {
    it('an accepted amendment returns to the order list and closes the popover and the modal', async () => {
      const navigate = vi
        .spyOn(TestBed.inject(NavController), 'navigateBack')
        .mockResolvedValue(true);
      const { form, popover } = open('Trailing Stop', trailingRow('S', 975, 25, 0));
      dialogs.answers.push(true);
      await form.sendOrder();
      runCallback('view930', reply('Y'));
      await settle();
      expect(dialogs.shown.at(-1)).toMatchObject({
        kind: 'result',
        header: 'Amend Trailing Stop Sent',
      });
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/navigation/order-list');
      expect(popover.dismiss).toHaveBeenCalledOnce();
      expect(topModal.dismiss).toHaveBeenCalledExactlyOnceWith('amended');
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
      expect(popover.dismiss).not.toHaveBeenCalled();
      expect(form.isDisabled()).toBe(false);
    });

    it('sums up the order’s account only, with the fee of the order’s side', () => {
      const { form } = open('Regular', REGULAR_ROW);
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
