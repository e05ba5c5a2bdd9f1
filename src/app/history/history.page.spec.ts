/*
 * Exercises the history page by calling its Ionic entry and leave hooks directly and handing it
 * answers through `runCallback`. What the page sends is read back from the recorded request bytes,
 * and what it shows from its signals. Each test gets a fresh page and a clock fixed at 5 January
 * 2024, because the default range is today. Reading the requests also empties the record, so a
 * check covers just those sent since the previous one.
 */
import { TestBed } from '@angular/core/testing';

import { runCallback } from '../../service/message-center.service';
import type {
  OrderItem,
  TradesItem,
  View424Record,
  View425Record,
} from '../../service/trading-views/order-list-views';
import { type AccountScreenSetup, accountScreen, textAt, u32At } from '../testing/account-screens';
import { settle, toastTexts } from '../testing/screen-testing';
import { RANGE_REVERSED } from '../shared/date-range';
import { HistoryPageModule } from './history.module';
import { HistoryPage, TRADE_SEGMENT } from './history.page';

/**
 * Volumes are in shares: with 100 shares to the lot, 150 becomes 1.5 lots. The time 91500 reads as
 * 09:15:00.
 */
const ORDER: OrderItem = {
  OrderStatus: 2,
  OrderId: 'O1',
  JsxId: 'J1',
  OrderDate: 20240105,
  OrderTime: 91500,
  SendTime: 91500,
  Exchange: 'IDX',
  MarketCode: 'NG',
  Expiry: 0,
  Command: 1,
  StockCode: 'AALI',
  Price: 1250,
  OrderVolume: 150,
  RemainVolume: 0,
  TradedVolume: 150,
  InputUser: '',
  CounterPartyUid: '',
  SourceId: 0,
  ComplianceId: '',
  ClientId: '',
  AutoPriceFraction: 0,
};

/**
 * 50 shares are half a lot, which the trade row shows rounded up as "1", while an order row keeps
 * its fraction in `OrderLot`.
 */
const TRADE: TradesItem = {
  OrderId: 'O1',
  JsxId: 'J1',
  TradeId: 'T1',
  TradeDate: 20240105,
  TradeTime: 91500,
  Exchange: 'IDX',
  MarketCode: 'NG',
  Expiry: 0,
  Command: 1,
  StockCode: 'AALI',
  Price: 1250,
  Volume: 50,
  CounterPartyBroker: 'YP',
  SourceId: 0,
};

/**
 * Account and days are parameters because the page compares them with its last request before it
 * shows an answer.
 */
const orders = (AccountCode: string, FromDate: number, ToDate: number): View424Record => ({
  AccountCode,
  FromDate,
  ToDate,
  NoOrder: 1,
  NoOrderArray: [ORDER],
});
const trades = (AccountCode: string, FromDate: number, ToDate: number): View425Record => ({
  AccountCode,
  FromDate,
  ToDate,
  NoTrades: 1,
  NoTradesArray: [TRADE],
});

describe('HistoryPage', () => {
  let setup: AccountScreenSetup;
  let page: HistoryPage;

  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so toasts and `waitFor` can still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 5, 10));
    setup = accountScreen(HistoryPageModule);
    page = TestBed.createComponent(HistoryPage).componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  /** The history requests sent since the last look: view, account, first and last day. */
  const asked = () =>
    setup
      .take()
      .filter((v) => v.viewId === 424 || v.viewId === 425)
      .map((v) => [v.viewId, textAt(v.data, 0, 8), u32At(v.data, 8), u32At(v.data, 12)]);

  it('asks for the orders of the selected account from today to today on entering', () => {
    page.ionViewWillEnter();
    expect(asked()).toEqual([[424, 'ACC001', 20240105, 20240105]]);
    // From 5 January the days on offer reach one month back and fourteen days ahead.
    expect([page.minDate(), page.maxDate()]).toEqual(['2023-12-05', '2024-01-19']);
    runCallback('view424', orders('ACC001', 20240105, 20240105));
    const [row] = page.rows() as ReturnType<HistoryPage['rows']>;
    expect(row).toMatchObject({
      StockCodeDisplay: 'AALI.NG', // its own board, not ".TN"
      StockCodeWithBoard: 'AALI.NG',
      CommandDisplay: 'Sell',
      OrderStatusDisplay: 'Matched',
      OrderLot: 1.5,
      OrderTimeDisplay: '09:15:00',
    });
  });

  it('lists trades in the other segment, and keeps the segment on the next entry', () => {
    page.ionViewWillEnter();
    page.chooseSegment(TRADE_SEGMENT);
    expect(asked()).toEqual([
      [424, 'ACC001', 20240105, 20240105],
      [425, 'ACC001', 20240105, 20240105],
    ]);
    // The answer must repeat the account and days just asked for, or the page drops it.
    runCallback('view425', trades('ACC001', 20240105, 20240105));
    expect(page.rows()).toMatchObject([{ StockCodeWithBoard: 'AALI.NG', VolumeDisplay: '1' }]);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(page.selectedSegment()).toBe(TRADE_SEGMENT);
    expect(asked()).toEqual([[425, 'ACC001', 20240105, 20240105]]);
  });

  it('asks for the range chosen, and refuses one whose first day is after its last', async () => {
    page.ionViewWillEnter();
    // Discards the request made on entering, so the next check sees the chosen range alone.
    asked();
    // The time part is cut off: this value is sent as 20240102.
    page.chooseFrom('2024-01-02T00:00:00');
    expect(asked()).toEqual([[424, 'ACC001', 20240102, 20240105]]);
    page.chooseTo('2024-01-01');
    await vi.waitFor(() => expect(toastTexts()).toEqual([RANGE_REVERSED]), { timeout: 5000 });
    await settle();
    // Checked after the page has settled, so that a late request would be caught too.
    expect(asked()).toEqual([]);
  }, 20000); // the first toast of the run builds the overlay kit

  // Each rejected answer differs from the request in exactly one respect, so each comparison is
  // tested by itself.
  it('shows only the answer to the last request: segment, account and days', () => {
    page.ionViewWillEnter();
    page.chooseAccount('ACC002');
    runCallback('view424', orders('ACC001', 20240105, 20240105)); // the other account
    runCallback('view425', trades('ACC002', 20240105, 20240105)); // the other segment
    runCallback('view424', orders('ACC002', 20240101, 20240105)); // other days
    expect(page.listHistory()).toBeNull();
    runCallback('view424', orders('ACC002', 20240105, 20240105));
    expect(page.listHistory()?.AccountCode).toBe('ACC002');
  });

  it('listens only while shown: entered, left, entered again; every entry starts on today', () => {
    // Counts contract size lookups, which happen when rows are built, as a sign that an answer was
    // taken.
    const lookups = vi.spyOn(setup.global, 'getContractSizeForStock');
    page.ionViewWillEnter();
    page.chooseFrom('2024-01-01');
    page.ionViewWillLeave();
    expect(setup.global.getSelectedAccount()).toBe('ACC001');
    runCallback('view424', orders('ACC001', 20240105, 20240105));
    expect(lookups).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    expect(page.fromDate()).toBe('2024-01-05');
    runCallback('view424', orders('ACC001', 20240105, 20240105));
    runCallback('view425', trades('ACC001', 20240105, 20240105));
    // One lookup for the single order row; the trades answer is dropped before its rows are built,
    // since orders were asked for.
    expect(lookups).toHaveBeenCalledTimes(1);
  });
});
