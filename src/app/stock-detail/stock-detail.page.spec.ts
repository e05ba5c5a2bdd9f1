import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { PopoverController, ToastController, provideIonicAngular } from '@ionic/angular';

import { ORDER_POPOVERS } from '../../components/order-popovers';
import { ModalOpener } from '../../components/modal-opener';
import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import type { View59Record } from '../../service/market-views/chart-views';
import type { View1Record, View2Record } from '../../service/market-views/quote-views';
import type { View7Record } from '../../service/market-views/broker-trade-views';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { InlineChartFactory } from '../shared/stock-sections/inline-chart';
import { type ManualFrames, manualFrames } from '../testing/manual-frames';
import { MemorySettings, settle } from '../testing/screen-testing';
import { AMEND_ITEM_KEY } from '../shared/amend-item';
import { StockDetailPageModule } from './stock-detail.module';
import { StockDetailPage, olderParentUrl } from './stock-detail.page';

/**
 * The two fakes are told apart by class in the popover options. Being non-standalone, they have to
 * be declared in the testing module.
 */
@Component({ selector: 'app-fake-order', template: '', standalone: false })
class FakeOrderComponent {}
@Component({ selector: 'app-fake-amend', template: '', standalone: false })
class FakeAmendComponent {}

/**
 * Every request the screen makes, in order, with `this` as the owner of a stream; and what each
 * modal closes with, by its page (a class, or a name for pages opened through `ModalOpener`).
 */
let calls: unknown[][];
let socket: Record<string, (...args: unknown[]) => unknown>;
let modalResults: Map<unknown, unknown>;
/**
 * The options of each popover created, in order; `event` stays undefined for the amend dialog,
 * which is created without one.
 */
let popovers: { component: unknown; componentProps: Record<string, unknown>; event?: unknown }[];
let toasts: string[];
/**
 * `created` counts chart controls made, and `setPoints` keeps each list of points handed to one.
 */
let drawn: { created: number; setPoints: unknown[][] };
let frames: ManualFrames;

/**
 * Builds a fake socket method that logs its name and arguments. The chart history requests answer
 * with a promise and the rest with true, so one recorder serves both kinds of call.
 */
const record =
  (name: string) =>
  (...args: unknown[]) => {
    calls.push([name, ...args]);
    return name === 'requestView59' || name === 'requestView60' ? Promise.resolve() : true;
  };

/**
 * Renews the shared state, then builds the screen for one route. A test that scripts a modal
 * result must do so after this call, since `modalResults` is replaced here.
 */
function configure(params: { side?: string; currentStock: string }) {
  resetMessageCenterForTests();
  calls = [];
  popovers = [];
  toasts = [];
  drawn = { created: 0, setPoints: [] };
  modalResults = new Map();
  const animation = manualFrames();
  frames = animation.frames;
  socket = Object.fromEntries(
    [
      'requestView1',
      'requestView2',
      'requestView6',
      'requestView7',
      'requestView59',
      'requestAutoUpdate1',
      'requestAutoUpdate3',
      'requestAutoUpdate4',
      'requestAutoUpdate5',
    ].map((name) => [name, record(name)]),
  );
  // The side sits on the upper route and the stock on the lower one, so reading the side makes the
  // screen climb from its own route. Without a side the upper map is empty and `sideOrder` ends up
  // undefined.
  const route = {
    snapshot: {
      pathFromRoot: [
        { paramMap: convertToParamMap(params.side === undefined ? {} : { side: params.side }) },
        { paramMap: convertToParamMap({ currentStock: params.currentStock }) },
      ],
    },
  };
  TestBed.configureTestingModule({
    imports: [StockDetailPageModule],
    declarations: [FakeOrderComponent, FakeAmendComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      animation.provider,
      { provide: SocketService, useValue: socket },
      { provide: ActivatedRoute, useValue: route },
      { provide: SettingsStore, useClass: MemorySettings },
      {
        provide: InlineChartFactory,
        useValue: {
          // The object literal is evaluated on each `create`, so the increment inside it counts
          // the controls.
          create: () => ({
            created: drawn.created++,
            setPoints: (points: unknown[]) => drawn.setPoints.push(points),
            update: () => undefined,
            setLook: () => undefined,
            remove: () => undefined,
          }),
        },
      },
      {
        provide: ModalOpener,
        useValue: {
          // The modal closes at once with the result stored under its name. With nothing stored
          // the data is undefined, which the PIN check takes as a refusal.
          open: async (name: string) => ({
            onWillDismiss: async () => ({ data: modalResults.get(name) }),
          }),
        },
      },
      {
        provide: PopoverController,
        useValue: {
          // The options are kept at creation, and `present` does nothing, so no overlay is drawn.
          create: async (options: (typeof popovers)[number]) => {
            popovers.push(options);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message }: { message: string }) => {
            toasts.push(message);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: ORDER_POPOVERS,
        useValue: { OrderComponent: FakeOrderComponent, AmendComponent: FakeAmendComponent },
      },
    ],
  });
  // The real `GlobalService` is handed back so that tests can set the PIN session and accounts the
  // screen reads.
  const global = TestBed.inject(GlobalService);
  const fixture = TestBed.createComponent(StockDetailPage);
  // The first rendering puts the chart area in place before a test enters the screen, which lets
  // `initChart` find its host element.
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, global };
}

/**
 * A full quote for AALI on board TN, 50 above its previous price of 1,000. Tests override just the
 * fields they are about.
 */
const quote = (over: Partial<View1Record>): View1Record => ({
  ProductCode: 'AALI',
  BoardCode: 'TN',
  PreviousPrice: 1000,
  LastPrice: 1050,
  OpenPrice: 1000,
  HighPrice: 1075,
  LowPrice: 990,
  AveragePrice: 1032.6,
  TotalFreq: 999,
  TotalLot: 12_345,
  LastTradedLot: 10,
  TotalValue: 1_234_567_890,
  BestBidPrice: 1045,
  BestOfferPrice: 1050,
  BestBidLot: 5,
  BestOfferLot: 7,
  ForeignBuyFreq: 1,
  ForeignBuyLot: 1,
  ForeignBuyValue: 500_000,
  ForeignSellFreq: 1,
  ForeignSellLot: 1,
  ForeignSellValue: 3_000_000,
  YesterdayOpenPrice: 990,
  YesterdayHighPrice: 1010,
  YesterdayLowPrice: 980,
  ...over,
});

/**
 * Filters the stream calls by their first argument: 1 subscribes and 0 releases.
 */
const streams = (flag: number) =>
  calls.filter((c) => String(c[0]).startsWith('requestAutoUpdate') && c[1] === flag);

describe('StockDetailPage', () => {
  // The regular board RG is left out of the displayed code, so "AALI.RG" shows as "AALI", while TN
  // and NG keep their suffix. The last row has no side in its route.
  it.each([
    [{ side: 'preview', currentStock: 'AALI.TN' }, ['AALI', 'TN', 'AALI.TN', 'preview']],
    [{ side: 'order', currentStock: 'AALI.RG' }, ['AALI', 'RG', 'AALI', 'order']],
    [{ currentStock: 'BBCA.NG' }, ['BBCA', 'NG', 'BBCA.NG', undefined]],
  ])('reads the stock key and side of its route %o', (params, fields) => {
    const { page } = configure(params);
    expect([page.ProductCode, page.BoardCode, page.ProductCodeWithBoard, page.sideOrder]).toEqual(
      fields,
    );
  });

  it('subscribes on every enter and releases exactly those streams on every leave', () => {
    const { page, global } = configure({ side: 'preview', currentStock: 'AALI.TN' });
    page.ionViewWillEnter();
    page.ionViewWillEnter(); // a second enter without a leave registers nothing twice
    const today = global.getCurrentDate();
    expect(calls.slice(0, 4)).toEqual([
      ['requestView1', 'AALI', 'TN'],
      ['requestView2', 'AALI', 'TN', 10],
      ['requestView6', 'AALI', 'TN', 10],
      ['requestView7', 'AALI', 'TN'],
    ]);
    // The owner must be the page itself in both the subscribing and the releasing calls, since the
    // streams are held under it.
    expect(streams(1)).toEqual(
      ['1', '3', '4', '5'].map((id) => [`requestAutoUpdate${id}`, 1, 'AALI', 'TN', page]),
    );
    // Index 8 is the chart request: four views come at 0 to 3 and four streams at 4 to 7. The
    // range on first entering is "F", ending today.
    expect(calls[8]).toEqual(['requestView59', 'AALI', 'F', today, expect.any(String), 1]);

    page.ionViewWillLeave();
    expect(streams(0)).toEqual(
      ['1', '3', '4', '5'].map((id) => [`requestAutoUpdate${id}`, 0, 'AALI', 'TN', page]),
    );
    // This leave follows another leave and must release nothing. Two effective enters and two
    // effective leaves, at four streams each, give the 8 and 8 below.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect([streams(1).length, streams(0).length]).toEqual([8, 8]);
    // One chart control for the screen's life, its range asked for again on each enter.
    expect(drawn.created).toBe(1);
    // One request for each effective enter; the repeated enter at the start added none.
    expect(calls.filter((c) => c[0] === 'requestView59')).toHaveLength(2);
    // Left: no listener of the screen takes a record any more.
    runCallback('view1', quote({}));
    // No quote was sent while the screen was entered, so a listener left behind would be the one
    // thing able to fill this.
    expect(page.stockInfo()).toBeNull();
  });

  it('shows the records of its own stock and board only, with their display fields', () => {
    const { page } = configure({ side: 'preview', currentStock: 'AALI.TN' });
    page.ionViewWillEnter();
    // Same stock but board RG: the code alone must not be enough for a record to be accepted.
    runCallback('view1', quote({ BoardCode: 'RG', LastPrice: 2000 })); // another board
    expect(page.stockInfo()).toBeNull();

    runCallback('view1', quote({}));
    expect(page.stockInfo()).toMatchObject({
      ChangePriceDisplay: '+50', // 1,050 - 1,000
      ChangePricePercentDisplay: '+5.00',
      TotalValueDisplay: '1.23 B',
      TotalFreqDisplay: '999',
      ForeignNetValueDisplay: '-2.50 M', // 500,000 - 3,000,000
      AveragePriceDisplay: '1,033',
    });
    // A previous price of 0 leaves nothing to divide by, so the percentage must read 0.00 rather
    // than an infinite value. A pushed quote is checked after a frame, unlike the answer to a
    // request above.
    runCallback('autoUpdate1', quote({ PreviousPrice: 0, LastPrice: 1050 }));
    frames.run();
    expect(page.stockInfo()?.ChangePricePercentDisplay).toBe('0.00');

    const book: View2Record = {
      ProductCode: 'AALI',
      BoardCode: 'TN',
      MaxLevel: 10,
      PreviousPrice: 1000,
      NoBid: 3,
      NoBidArray: [
        { BidPrice: 1000, BidLot: 5, BidVol: 10 },
        { BidPrice: 995, BidLot: 15, BidVol: 20 },
        { BidPrice: 990, BidLot: 25, BidVol: 30 },
      ],
      NoOffer: 0,
      NoOfferArray: [],
    };
    runCallback('view2', book);
    // Were this empty push accepted, the bid totals below would drop from 60 orders and 45 lots to
    // 0.
    runCallback('autoUpdate3', { ...book, BoardCode: 'NG', NoBidArray: [] }); // another board
    frames.run();
    expect(page.figures.totalOrderBook()).toEqual({
      TotalBidFreq: 60, // 10 + 20 + 30 orders
      TotalBidLot: 45, // 5 + 15 + 25 lots
      TotalOfferFreq: 0,
      TotalOfferLot: 0,
    });
    // Coloured against the quote's previous price, 0 here since the last push.
    expect(page.figures.orderBookBid().map((l) => l.ColorBid)).toEqual([1000, 995, 990]);

    const trades: View7Record = {
      ProductCode: 'AALI',
      BoardCode: 'TN',
      PreviousPrice: 1000,
      NoTradeBook: 2,
      NoTradeBookArray: [1000, 1005].map((Price) => ({
        Price,
        Freq: 3,
        Lot: 200,
        Value: 20_000_000,
        ForeignBuyFreq: 0,
        ForeignBuyLot: 0,
        ForeignBuyValue: 0,
        ForeignSellFreq: 0,
        ForeignSellLot: 0,
        ForeignSellValue: 0,
        BLot: 120,
        SLot: 80,
        BFreq: 2,
        SFreq: 1,
      })),
    };
    // The rows go in with 1,000 first and must come out with 1,005 first.
    runCallback('view7', trades);
    expect(page.figures.tradeBook().map((r) => [r.PriceDisplay, r.TLotDisplay])).toEqual([
      ['1,005', '200'], // the server's last row first; 120 + 80 lots
      ['1,000', '200'],
    ]);
  });

  it('draws only the bar answer of its own range, not one the full-screen chart asked for', async () => {
    const { page, fixture } = configure({ side: 'preview', currentStock: 'AALI.RG' });
    page.ionViewWillEnter();
    await fixture.whenStable();
    // The request carries the end date before the begin date. Both are reused in the answer, so it
    // matches the range the screen really asked for.
    const [, , letter, end, begin] = calls.find((c) => c[0] === 'requestView59')!;
    // Answers made here differ in their interval letter alone; stock and dates stay equal, so the
    // letter decides whether one is drawn.
    const answer = (ChartInterval: string): View59Record => ({
      ProductCode: 'AALI',
      ChartInterval,
      BeginDate: Number(begin),
      EndDate: Number(end),
      AdjustedData: '1',
      NoDataArray: [
        {
          Date: 20240315,
          Time: 0,
          UTCTime: 0,
          OpenPrice: 1,
          HighPrice: 1,
          LowPrice: 1,
          ClosePrice: 1250,
          Volume: 1,
        },
      ],
      closeSeries: [],
    });
    // Any drawing still pending is run first, so that the count taken next can change only through
    // the answers that follow.
    frames.run();
    const before = drawn.setPoints.length;
    // The screen asked for "F", so an "A" answer with the same stock and dates must leave the
    // chart untouched.
    runCallback('view59', answer('A'));
    frames.run();
    expect(drawn.setPoints.length).toBe(before);
    runCallback('view59', answer(String(letter)));
    frames.run();
    // The date 20240315 becomes midnight UTC on 15 March 2024 in seconds, 1710460800, and the
    // point's value is the closing price.
    expect(drawn.setPoints.at(-1)).toEqual([{ time: 1710460800, value: 1250 }]);

    // A letter outside the table goes out as "E", and stays chosen as given.
    page.requestChart('Z');
    // The slice leaves out the dates, so the check covers the substituted letter and not the
    // length of the range.
    expect(calls.at(-1)?.slice(0, 3)).toEqual(['requestView59', 'AALI', 'E']);
    expect(page.selectedButton()).toBe('Z');
  });

  it('releases the old stock before asking for the one picked, on the regular board', async () => {
    const { page } = configure({ side: 'preview', currentStock: 'AALI.TN' });
    page.ionViewWillEnter();
    // Dropping the calls made on entering lets the indexes below start at the pick.
    calls.length = 0;
    // The picker's result has a leading bar, which must not reach the product code.
    modalResults.set('ModalStockPickerPage', '|BBCA.RG');
    await page.searchStock();
    // Releases name the old stock and board, so they have to go out before the screen switches to
    // the new key. Cutting each call to four items leaves out the owner.
    expect(calls.slice(0, 5).map((c) => c.slice(0, 4))).toEqual([
      ['requestAutoUpdate1', 0, 'AALI', 'TN'],
      ['requestAutoUpdate3', 0, 'AALI', 'TN'],
      ['requestAutoUpdate4', 0, 'AALI', 'TN'],
      ['requestAutoUpdate5', 0, 'AALI', 'TN'],
      ['requestView1', 'BBCA', 'RG'],
    ]);
    expect(page.ProductCodeWithBoard).toBe('BBCA');
  });

  describe('order entry', () => {
    // Enters the screen with a quote already shown, then starts order entry. The quote matters
    // because it supplies the last price, and the previous price when none is tapped.
    async function tap(side: string, pinSession: boolean, price?: number) {
      const setup = configure({ side, currentStock: 'AALI.TN' });
      setup.global.setIsLoginPIN(pinSession);
      setup.page.ionViewWillEnter();
      runCallback('view1', quote({}));
      await setup.page.orderPopOver(new Event('click'), price);
      await settle();
      return setup;
    }

    it('asks for the PIN first and opens nothing when it is refused', async () => {
      modalResults = new Map();
      const { page } = await tap('order', false, 1045);
      expect(popovers).toEqual([]);
      // A refusal returns before the tapped price is stored, so 1045 leaves no trace on the
      // screen.
      expect(page.selectedLastPrice()).toBeUndefined();
    });

    // A tapped 1045 is passed on as it is; without one, the quote's previous price of 1000 takes
    // its place. `lastPrice` is 1050 in both rows, as it comes from the quote.
    it.each([
      ['a tapped price', 1045, 1045],
      ['no price: the previous price', undefined, 1000],
    ])('opens the order popover at the tap with %s', async (_, price, selected) => {
      await tap('order', true, price);
      expect(popovers).toHaveLength(1);
      expect(popovers[0].component).toBe(FakeOrderComponent);
      expect(popovers[0].event).toBeInstanceOf(Event);
      expect(popovers[0].componentProps).toEqual({
        selectedLastPrice: selected,
        lastPrice: 1050,
        sideOrder: 'order',
        stockCode: 'AALI',
        boardCode: 'TN',
      });
    });

    // Each row changes the stored order through `over`. The first repeats the matching values and
    // opens the dialog; the other two differ in a single field, which is enough to keep it shut.
    it.each([
      ['its stock, board and account', { stockCode: 'AALI', boardCode: 'TN' }, 1],
      ['another board', { stockCode: 'AALI', boardCode: 'RG' }, 0],
      ['another account', { selectedAccount: 'OTHER' }, 0],
    ])('opens the amend dialog only for a stored order of %s', async (_, over, opened) => {
      const setup = configure({ side: 'amend', currentStock: 'AALI.TN' });
      setup.global.setAccountList(['ACC001', 'ACC002']);
      setup.global.setSelectedAccount('ACC001');
      setup.global.setIsLoginPIN(true);
      // This is the same instance the screen was given, so an order written here is the one it
      // reads.
      const settings = TestBed.inject(SettingsStore) as MemorySettings;
      const item = {
        selectedItem: { OrderId: 'R1', Price: 1000 },
        selectedOrderType: 'Regular',
        selectedAccount: 'ACC001',
        selectedLastPrice: 1000,
        selectedSide: 0,
        stockCode: 'AALI',
        boardCode: 'TN',
        ...over,
      };
      // The order is stored as JSON text and is read at the tap, after the PIN check, not when the
      // screen is entered.
      settings.values.set(AMEND_ITEM_KEY, JSON.stringify(item));
      setup.page.ionViewWillEnter();
      runCallback('view1', quote({}));
      await setup.page.orderPopOver(new Event('click'), 1045);
      expect(popovers).toHaveLength(opened);
      if (opened) {
        expect(popovers[0].component).toBe(FakeAmendComponent);
        // The amend dialog gets no event, so unlike the order popover it is not tied to the place
        // of the tap.
        expect(popovers[0].event).toBeUndefined();
        // The tapped 1045 must replace the 1000 stored with the order.
        expect(popovers[0].componentProps).toMatchObject({
          selectedItem: item.selectedItem,
          selectedAccount: 'ACC001',
          selectedLastPrice: 1045,
        });
      } else {
        // A stored order that does not match is refused with a message, not silently.
        expect(toasts).toHaveLength(1);
      }
      expect(settings.values.has(AMEND_ITEM_KEY)).toBe(true); // this screen never removes it
    });

    // With the PIN session open, the missing order alone stops the dialog: the screen returns
    // before comparing or creating anything.
    it('opens nothing on the amend side when no order is stored', async () => {
      await tap('amend', true, 1045);
      expect(popovers).toEqual([]);
    });
  });

  // The page is the piece after "navigation". "home" and "order-list" are pages to return to,
  // while "stock-detail" and "modal-stock-picker" in that place give null, and the screen then
  // goes back in its history or to home.
  it.each([
    ['/navigation/home/modal-stock-picker/order/AALI.RG', '/navigation/home'],
    ['/navigation/order-list/amend/AALI.RG', '/navigation/order-list'],
    ['/navigation/stock-detail/AALI.RG', null],
    ['/navigation/modal-stock-picker/preview/AALI.RG', null],
  ])('returns from %s to %s', (url, parent) => {
    expect(olderParentUrl(url)).toBe(parent);
  });
});
