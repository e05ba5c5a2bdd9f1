/*
 * Drives the order-list page through its real module and template, while the socket, overlays and
 * settings are fakes held in memory. `open` builds the page without entering it; the tests then
 * play the framework by calling the Ionic lifecycle hooks, and the server by passing records to
 * `runCallback`. Requests come back as strings from `take`, which also empties the record, so a
 * test calls it once to drop earlier requests and again to check the step it is about. Overlays
 * stay open until the test closes them or presses a button, so calls that wait for a dismissal are
 * started first and awaited later.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import {
  AlertController,
  ModalController,
  PopoverController,
  ToastController,
  provideIonicAngular,
} from '@ionic/angular';

import { AmendComponent } from '../../components/amend/amend.component';
import { SmartOrderFilterComponent } from '../../components/smart-order-filter/smart-order-filter.component';
import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import {
  FakeAlerts,
  FakeOverlays,
  FakeToasts,
  flushPromises,
  probe,
  recordingSocket,
} from '../testing/order-screen-fakes';
import {
  bracketItem,
  gtcItem,
  litItem,
  planItem,
  regularItem,
  trailingItem,
} from '../testing/order-list-rows';
import { MemorySettings } from '../testing/screen-testing';
import { bracketRow, planRow } from './order-rows';
import { LIST_WAIT_MS, RESULT_TOAST_MS, TabOrderListPage } from './tab-order-list.page';
import { TabOrderListPageModule } from './tab-order-list.module';

/**
 * The first six ask for the lists and the last six send withdrawals; the latter share their
 * numbers with RESULT_KEYS.
 */
const BUILDERS = [
  'requestView422',
  'requestView427',
  'requestView1422',
  'requestView428',
  'requestView490',
  'requestView1423',
  'requestView923',
  'requestView926',
  'requestView1921',
  'requestView929',
  'requestView981',
  'requestView1923',
];

/**
 * Written out here although the page registers from WITHDRAW_RESULTS, so a key dropped from that
 * table shows up as a count of 0 in `listenersPerKey`.
 */
const RESULT_KEYS = ['view923', 'view926', 'view1921', 'view929', 'view981', 'view1923'];

/** A list answer of each key, for the account. */
const answers = (AccountCode = 'ACC1') => ({
  view422: { AccountCode, NoOrder: 1, NoOrderArray: [regularItem()] },
  view427: {
    AccountCode,
    StockCode: '',
    Status: 'W',
    BuyOrSell: '',
    NoOrder: 1,
    NoOrderArray: [litItem()],
  },
  view1422: { AccountCode, NoOrders: 1, NoOrdersArray: [gtcItem()] },
  view428: {
    AccountCode,
    StockCode: '',
    Status: 'W',
    BuyOrSell: '',
    NoOrder: 1,
    NoTrailingOrderArray: [trailingItem()],
  },
  view490: {
    AccountCode,
    StockCode: '',
    Status: '',
    NoOrder: 1,
    NoBracketOrderArray: [bracketItem()],
  },
  view1423: { AccountCode, NoOrders: 1, NoOrdersArray: [planItem()] },
});

/**
 * Returns the page created and rendered but not entered, so no request has gone out yet. The
 * default access type offers all six segments; pass another to narrow them.
 */
function open({ access = 1 }: { access?: number } = {}) {
  // Listeners are registered at module level, outside the injector that TestBed rebuilds, so the
  // center is emptied here to let a count of one mean this page alone.
  resetMessageCenterForTests();
  const link = recordingSocket<SocketService>(BUILDERS);
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  const popovers = new FakeOverlays();
  const modals = new FakeOverlays();
  // The page is not standalone, so its own module must be imported; that also brings the real grid
  // whose rendered cells the sorting test reads.
  TestBed.configureTestingModule({
    imports: [TabOrderListPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      { provide: SocketService, useValue: link.socket },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: PopoverController, useValue: popovers },
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
    ],
  });
  const global = TestBed.inject(GlobalService);
  // The page copies access type, accounts and selected account when it is entered, so these must
  // be set before a test calls `ionViewWillEnter`.
  global.setAccessType(access);
  global.setAccountList(['ACC1', 'ACC2']);
  global.setSelectedAccount('ACC1');
  const fixture = TestBed.createComponent(TabOrderListPage);
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  const store = TestBed.inject(SettingsStore) as MemorySettings;
  return { screen, fixture, global, alerts, toasts, popovers, modals, store, ...link };
}

/** How many listeners of the screen take an answer under each of the twelve keys. */
function listenersPerKey(): number[] {
  // Counts by reads: a list listener reads AccountCode once to decide whether the answer is its
  // own, so two registrations would give 2. The account NOBODY matches no request, which leaves
  // the shown rows untouched.
  const counts: number[] = [];
  for (const [key, record] of Object.entries(answers('NOBODY'))) {
    const p = probe(record as { AccountCode: string }, 'AccountCode');
    runCallback(key, p.record);
    counts.push(p.reads());
  }
  // The refusing flag keeps the page from asking for its list again, so `take` stays usable after
  // a count. It does raise a failure toast per listener, so count toasts before calling this.
  for (const key of RESULT_KEYS) {
    const p = probe({ SuccessFlag: 'N', Reason: '' }, 'SuccessFlag');
    runCallback(key, p.record);
    counts.push(p.reads());
  }
  return counts;
}

/**
 * Gives the codes in the order the answer held them; sorting happens in the grid and does not
 * reorder this signal.
 */
const codes = (screen: TabOrderListPage) =>
  screen.orderList().map((r) => (r as { StockCode: string }).StockCode);

describe('TabOrderListPage', () => {
  // The segment switch scrolls its chosen button into view, which jsdom cannot.
  beforeAll(() => {
    Element.prototype.scrollTo ??= () => undefined;
  });
  // Just the two timer functions behind the page's waiting state are faked; promises keep running,
  // so awaited overlays still settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  describe('enter and leave', () => {
    it('holds one listener per key while shown, none after leaving, one again after entering', () => {
      const { screen, take, global } = open();
      screen.ionViewWillEnter();
      expect(take()).toEqual(['requestView422 ACC1']);
      expect(listenersPerKey()).toEqual(Array(12).fill(1));

      // Sends the first of the two ACC2 requests checked at the end of this test.
      screen.chooseAccount('ACC2');
      screen.ionViewWillLeave();
      // The shared account changes on leaving, not on choosing; without that write the next entry
      // would read ACC1 again.
      expect(global.getSelectedAccount()).toBe('ACC2');
      expect(listenersPerKey()).toEqual(Array(12).fill(0));
      // A second leave finds the page already left and returns early, so it does not write the
      // account again.
      screen.ionViewWillLeave();

      screen.ionViewWillEnter();
      // The repeated entry is ignored. The two requests below are therefore one from
      // `chooseAccount` and one from the first re-entry; a missing guard would add a third and
      // double the counts.
      screen.ionViewWillEnter();
      expect(listenersPerKey()).toEqual(Array(12).fill(1));
      expect(take()).toEqual(['requestView422 ACC2', 'requestView422 ACC2']);
    });

    it.each([
      [4, ['Regular']],
      [1, ['Regular', 'LIT', 'GTC', 'Trailing Stop', 'Bracket', 'Vor Adazor Ezeza']],
    ])('offers access type %d its segments', (access, segments) => {
      // The segments are worked out on entry from the access type, so the list is read only after
      // the hook has run.
      const { screen } = open({ access });
      screen.ionViewWillEnter();
      expect(screen.segmentList()).toEqual(segments);
    });
  });

  describe('requests and answers', () => {
    it('asks each segment with its filter, the empty stock asking for all', () => {
      const { screen, take } = open();
      screen.ionViewWillEnter();
      // Drops the Regular request sent on entering, leaving the five segment changes to be
      // compared.
      take();
      for (const segment of ['LIT', 'GTC', 'Trailing Stop', 'Bracket', 'Vor Adazor Ezeza']) {
        screen.chooseSegment(segment);
      }
      // Arguments are joined by single spaces, so a blank one shows as a doubled or trailing
      // space: `requestView427 ACC1  W ` is account, blank stock, status W, blank action.
      expect(take()).toEqual([
        'requestView427 ACC1  W ',
        'requestView1422 ACC1 1',
        'requestView428 ACC1  W ',
        'requestView490 ACC1  ',
        'requestView1423 ACC1 1',
      ]);
    });

    it('takes only the answer of the segment and account shown', () => {
      const { screen } = open();
      screen.ionViewWillEnter();
      const list = answers();
      // Right segment, wrong account; the next call is the reverse, right account but wrong
      // segment. Each must fail on its own for the list to stay empty.
      runCallback('view422', answers('ACC2').view422);
      runCallback('view427', list.view427);
      expect(screen.orderList()).toEqual([]);
      // the user moves on before the regular list arrives: it comes too late
      screen.chooseSegment('GTC');
      // By now the page remembers GTC as its last request, so even the right account does not let
      // this answer in.
      runCallback('view422', list.view422);
      expect(screen.orderList()).toEqual([]);
      runCallback('view1422', list.view1422);
      expect(codes(screen)).toEqual(['BBCA']);
    });

    it('empties the list at each request and shows the empty state once nothing came', async () => {
      const { screen } = open();
      screen.ionViewWillEnter();
      runCallback('view422', answers().view422);
      expect(screen.orderList()).toHaveLength(1);
      // The old rows go in the same call that sends the new request, so LIT never shows under
      // Regular rows while it waits.
      screen.chooseSegment('LIT');
      expect(screen.orderList()).toEqual([]);
      expect(screen.waiting()).toBe(true);
      // a limit-if-touched list without orders is never answered
      await vi.advanceTimersByTimeAsync(LIST_WAIT_MS);
      // Advancing by exactly LIST_WAIT_MS fires the timer started by the LIT request; the Regular
      // answer had already cleared the earlier one.
      expect(screen.waiting()).toBe(false);
    });

    it('filters regular and bracket answers on the device', () => {
      const { screen } = open();
      // Set before the answer arrives because the Regular request carries no status; the page
      // applies this filter to the rows it receives.
      screen.filterData.regularStatus = '1';
      screen.ionViewWillEnter();
      runCallback('view422', {
        AccountCode: 'ACC1',
        NoOrder: 3,
        NoOrderArray: [0, 1, 2].map((OrderStatus) => regularItem({ OrderStatus })),
      });
      // Of the statuses 0, 1 and 2 only the row equal to the chosen '1' is left.
      expect(screen.orderList().map((r) => (r as { OrderStatus: number }).OrderStatus)).toEqual([
        1,
      ]);
      // The Bracket request also goes out with a blank status, so of W, B, X and C the page itself
      // must drop B and C.
      screen.chooseSegment('Bracket');
      runCallback('view490', {
        ...answers().view490,
        NoBracketOrderArray: ['W', 'B', 'X', 'C'].map((Status) => bracketItem({ Status })),
      });
      // the default filter keeps the working orders
      expect(screen.orderList().map((r) => (r as { Status: string }).Status)).toEqual(['W', 'X']);
    });

    it('sorts every answer by its segment column, latest first; a header tap turns it round', () => {
      const { screen, fixture } = open();
      screen.ionViewWillEnter();
      const list = {
        AccountCode: 'ACC1',
        NoOrder: 3,
        NoOrderArray: [
          regularItem({ StockCode: 'A', OrderTime: 90000 }),
          regularItem({ StockCode: 'C', OrderTime: 140000 }),
          regularItem({ StockCode: 'B', OrderTime: 100000 }),
        ],
      };
      // Arrival order is A at 90000, C at 140000, B at 100000, which matches neither sort
      // direction, so an unsorted grid would be noticed.
      runCallback('view422', list);
      fixture.detectChanges();
      // Reads the second cell of the rendered rows, since `orderList` would still give A, C, B.
      const shown = () =>
        Array.from(fixture.nativeElement.querySelectorAll('[data-test="grid-row"]')).map((row) =>
          (row as HTMLElement).querySelectorAll('.cell')[1].textContent!.trim(),
        );
      expect([screen.columnSorting(), screen.orderForSort()]).toEqual(['OrderTimeDisplay', -1]);
      expect(shown()).toEqual(['C', 'B', 'A']);
      // The column stays the same and the direction flips from -1 to 1, giving 90000, 100000,
      // 140000.
      screen.orderByTabHeader('OrderTimeDisplay');
      fixture.detectChanges();
      expect(shown()).toEqual(['A', 'B', 'C']);
      // the next answer starts latest first again
      runCallback('view422', { ...list, NoOrderArray: list.NoOrderArray.map((r) => ({ ...r })) });
      // Change detection is run by hand so that the grid's rows are up to date before the cells
      // are read.
      fixture.detectChanges();
      expect(shown()).toEqual(['C', 'B', 'A']);
    });
  });

  describe('filter', () => {
    it('asks again with a confirmed filter and keeps the filter when closed without one', async () => {
      const { screen, popovers, take } = open();
      screen.ionViewWillEnter();
      screen.chooseSegment('LIT');
      take();
      const kept = screen.filterData;
      // Not awaited here: `openFilter` resolves after the popover is dismissed, and this test does
      // the dismissing.
      let opened = screen.openFilter();
      await flushPromises();
      const [first] = popovers.opened;
      expect(first.component).toBe(SmartOrderFilterComponent);
      expect(first.props).toEqual({ filterData: kept, typeFilter: 'LIT' });
      expect(first.options['cssClass']).toBe('customPopOver');
      first.close();
      await opened;
      expect(take()).toEqual([]);
      // Compared by identity, as closing without data must leave the very same filter object in
      // place.
      expect(screen.filterData).toBe(kept);

      // Opens again only because the first call released the page's overlay guard when it
      // finished; a guard left set would make this return at once.
      opened = screen.openFilter();
      await flushPromises();
      // The page replaces its whole filter with what it gets, so the unchanged fields of the other
      // segments are passed along.
      popovers.opened[1].close({ ...kept, litStatus: 'C', litAction: 'S' });
      await opened;
      expect(take()).toEqual(['requestView427 ACC1  C S']);
    });
  });

  describe('details and withdrawal', () => {
    it('opens nothing for an order that is not active', async () => {
      const { screen, alerts } = open();
      screen.ionViewWillEnter();
      // Awaiting directly is fine for these rows, as an inactive order returns before any alert is
      // created and nothing has to be closed.
      for (const OrderStatus of [2, 4]) {
        await screen.rowTapped({ data: regularItem({ OrderStatus }) });
      }
      // The shown segment is still Regular, so `rowTapped` would take these as regular rows; the
      // bracket and plan methods are called by name instead.
      await screen.detailBracketOrder({ data: bracketRow(bracketItem({ Status: 'B' })) });
      await screen.detaillYNSOrder({ data: planRow(planItem({ Status: 0 })) });
      expect(alerts.shown).toEqual([]);
    });

    it('withdraws from the details and asks for the list again once the success shows', async () => {
      const { screen, alerts, toasts, take } = open();
      screen.ionViewWillEnter();
      // The shared account stays ACC1 until the page is left, so the withdrawal below proves that
      // the page's own choice is used.
      screen.chooseAccount('ACC2');
      runCallback('view422', answers('ACC2').view422);
      take();
      // Started without awaiting, since it ends when the alert is dismissed; the flush lets the
      // alert be presented so its buttons can be pressed.
      const detail = screen.rowTapped({ data: screen.orderList()[0] });
      await flushPromises();
      expect(alerts.last).toMatchObject({ header: 'Order Regular Detail' });
      expect(alerts.last!.cssClass).toContain('customAlert');
      expect(alerts.last!.buttons.map((b) => b.text)).toEqual(['AMEND', 'WITHDRAW', 'CANCEL']);
      alerts.last!.press('WITHDRAW');
      await detail;
      // the account chosen on this screen
      expect(take()).toEqual(['requestView923 RG 0 9500 R000000001 JSX0001 AALI ACC2']);

      // The answer names no order; the key alone tells the page which kind of withdrawal it
      // belongs to.
      runCallback('view923', { SuccessFlag: 'Y', Reason: '' });
      await flushPromises();
      expect(toasts.shown).toEqual([
        expect.objectContaining({ header: 'Success Withdraw Order', duration: RESULT_TOAST_MS }),
      ]);
      // The page asks again after the toast has been presented, so both the toast and the request
      // need the flush above.
      expect(take()).toEqual(['requestView422 ACC2']);
    });

    it.each([
      ['view1921', 'GTC', 'Success Withdraw GTC Order', 'Error Withdraw GTC Order '],
      ['view981', 'Bracket', 'Success Withdraw Bracket Order', 'Error Withdraw Bracket Order '],
    ])(
      '%s: shows the result; a refusal with its reason asks nothing',
      async (key, segment, ok, failed) => {
        const { screen, toasts, take } = open();
        screen.ionViewWillEnter();
        screen.chooseSegment(segment);
        take();
        runCallback(key, { SuccessFlag: 'N', Reason: 'Order already matched' });
        await flushPromises();
        // The page joins the failure text and the reason directly, hence the trailing space kept
        // in the table's failure texts.
        expect(toasts.headers).toEqual([`${failed}Order already matched`]);
        expect(take()).toEqual([]);
        // The same listener takes a second answer, so the success toast is the last of two.
        runCallback(key, { SuccessFlag: 'Y', Reason: '' });
        await flushPromises();
        expect(toasts.headers.at(-1)).toBe(ok);
        // Only the number is checked, because the request text differs between the two segments in
        // the table.
        expect(take()).toHaveLength(1);
      },
    );

    it('says so when a withdrawal could not be sent', async () => {
      const { screen, alerts, toasts, refusing } = open();
      screen.ionViewWillEnter();
      screen.chooseSegment('Trailing Stop');
      runCallback('view428', answers().view428);
      // Makes the fake socket report this withdrawal as not sent, so the failure comes at once and
      // no server answer is needed.
      refusing.add('requestView929');
      const detail = screen.rowTapped({ data: screen.orderList()[0] });
      await flushPromises();
      // Trailing-stop details offer no AMEND, as only Regular and LIT orders can be handed to the
      // stock screen.
      expect(alerts.last!.buttons.map((b) => b.text)).toEqual(['WITHDRAW', 'CANCEL']);
      alerts.last!.press('WITHDRAW');
      await detail;
      // Sending happens in the button handler, which does not wait for the toast, so one more
      // flush is needed before reading it.
      await flushPromises();
      expect(toasts.headers).toEqual([
        'Error Withdraw Trailing Stop Order (the request was not sent)',
      ]);
    });
  });

  describe('amendment', () => {
    it('leaves before the stock screen opens over the list and enters once as it closes', async () => {
      const { screen, alerts, modals, global, take } = open();
      screen.ionViewWillEnter();
      screen.chooseAccount('ACC2');
      screen.chooseSegment('LIT');
      // Board 2 is what turns into `TN` in the hand-over below, and so into `AALI.TN`.
      runCallback('view427', { ...answers('ACC2').view427, NoOrderArray: [litItem({ Board: 2 })] });
      take();
      const detail = screen.rowTapped({ data: screen.orderList()[0] });
      await flushPromises();
      alerts.last!.press('AMEND');
      await detail;
      // The button handler starts the amendment without awaiting it, so `detail` can finish before
      // the modal is up; hence the polling.
      await vi.waitFor(() => expect(modals.presented).toHaveLength(1));
      // during the modal the list holds no listener, and its account is the shared one
      expect(listenersPerKey()).toEqual(Array(12).fill(0));
      // Leaving wrote ACC2 back, and the re-entry after closing reads it from there.
      expect(global.getSelectedAccount()).toBe('ACC2');
      const [modal] = modals.opened;
      // The opener used in tests passes the page name on as the component, so no real stock screen
      // is built.
      expect(modal.component).toBe('StockDetailv3Page');
      expect(modal.props).toMatchObject({
        ProductCode: 'AALI',
        BoardCode: 'TN',
        ProductCodeWithBoard: 'AALI.TN',
        amendType: 'LIT - Advance',
        selectedItem: screen.orderList()[0],
      });

      modal.close();
      await flushPromises();
      expect(listenersPerKey()).toEqual(Array(12).fill(1));
      // One request, with the LIT segment and ACC2 both kept across the modal; entering twice
      // would show as a second one.
      expect(take()).toEqual(['requestView427 ACC2  W ']);
    });

    it('opens the older amend popover with its record kept, staying entered', async () => {
      const { screen, popovers, store } = open();
      screen.ionViewWillEnter();
      runCallback('view422', answers().view422);
      // The signal holds the union of row kinds, while the popover takes only three of them; the
      // cast passes the known regular row.
      const row = screen.orderList()[0] as never;
      // Can be awaited with the popover still open, as this method waits for presenting and not
      // for dismissal.
      await screen.amendPopOver('Regular', row);
      const [popover] = popovers.presented;
      expect(popover.component).toBe(AmendComponent);
      expect(popover.options).toMatchObject({ cssClass: 'customPopOver', animated: false });
      expect(popover.props).toMatchObject({
        selectedOrderType: 'Regular',
        selectedAccount: 'ACC1',
        selectedLastPrice: 9_500,
        selectedSide: 0,
        stockCode: 'AALI',
        boardCode: 'RG',
      });
      // The page does not await the settings write, so it is given time to finish before the
      // record is read back.
      await flushPromises();
      expect(JSON.parse((await store.get('amendItem'))!)).toMatchObject({ stockCode: 'AALI' });
      // Unlike the amendment on the stock screen, the popover does not make the page leave, so its
      // listeners stay registered.
      expect(listenersPerKey()).toEqual(Array(12).fill(1));
    });
  });
});
