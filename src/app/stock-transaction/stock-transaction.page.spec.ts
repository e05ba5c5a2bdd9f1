/*
 * Drives the stock transaction page, built from its real module, against fakes for the socket, the
 * modals, the navigation and the settings. A test enters the screen, acts on it and reads from a
 * request log what it asked of the server; answers come in through runCallback, which hands a
 * record to the listener of its key. Results are read from the table models, from the rendered
 * page, or through the sort pipe. ionViewWillEnter has to come first, because the page asks and
 * listens while it is entered.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController, provideIonicAngular } from '@ionic/angular';

import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { SettingsStore } from '../../platform/settings-store';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { SortPipe } from '../../pipes/sort.pipe';
import {
  FakeModals,
  FakeNav,
  RequestLog,
  brokerArray,
  productArray,
  settlePromises,
  stockRanking,
  view5,
} from '../testing/market-statistics-fixtures';
import { MemorySettings } from '../testing/screen-testing';
import { StockTransactionPageModule } from './stock-transaction.module';
import { StockTransactionPage } from './stock-transaction.page';

function open() {
  // The listeners are reached through runCallback without naming a screen, so they are shared by
  // the tests; clearing them first keeps an earlier screen from answering.
  resetMessageCenterForTests();
  const log = new RequestLog();
  const modals = new FakeModals();
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [StockTransactionPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: log.asSocket() },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
      { provide: NavController, useValue: nav },
    ],
  });
  // Creating the component does not enter it: Ionic's lifecycle hooks are not run by TestBed, so
  // each test calls ionViewWillEnter itself.
  const fixture = TestBed.createComponent(StockTransactionPage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, log, modals, nav };
}

const segment = (value: string) => ({ detail: { value } }) as unknown as Event;
/**
 * Against the fixed previous price of 1000, a last price of 1100 is a gain of 10% and 900 a loss
 * of 10%.
 */
const ranked = (...codes: [string, number][]) =>
  stockRanking(
    codes.map(([ProductCode, LastPrice]) =>
      productArray({ ProductCode, LastPrice, PreviousPrice: 1000 }),
    ),
  );
/** The codes in the order the table shows them. */
const shown = (screen: StockTransactionPage) =>
  new SortPipe()
    .transform(screen.ranking.stockRanking(), screen.columnSorting(), screen.orderForSort())
    .map((r) => r.ProductCode);

describe('StockTransactionPage', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers still run for the tests that wait. The month counts from
    // 0: 2 is March, which gives 2024-03-15.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the segment shown at each enter step, with both dates today again', () => {
    const { screen, log } = open();
    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['view20 1 40']);
    screen.segmentChanged(segment('summary'));
    expect(log.take()).toEqual(['view5 AALI RG 2024-03-15 2024-03-15']);
    screen.dateChanged({ which: 'from', value: '2024-03-01' });
    // Moving one end of the range asks again at once and leaves the other end as it was.
    expect(log.take()).toEqual(['view5 AALI RG 2024-03-01 2024-03-15']);

    screen.ionViewWillLeave();
    // Three days pass while the screen is left, so the next request tells a reset range (both
    // 03-18) from a kept one (03-01 to 03-15). The segment, unlike the dates, survives leaving.
    vi.setSystemTime(new Date(2024, 2, 18, 9, 0));
    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['view5 AALI RG 2024-03-18 2024-03-18']);
    expect(screen.selectedSegment()).toBe('summary');
  });

  it('listens for both tables while entered, once per key, and not after leaving', () => {
    const { screen } = open();
    screen.ionViewWillEnter();
    screen.ionViewWillLeave();
    screen.ionViewWillEnter();
    // A summary answer that comes after going back to the ranking still fills the summary.
    screen.segmentChanged(segment('summary'));
    screen.segmentChanged(segment('ranking'));
    runCallback('view5', view5([brokerArray(), brokerArray({ BrokerCode: 'YP' })]));
    runCallback('view20', ranked(['A', 1100]));
    expect(screen.summary.rows()).toHaveLength(2);
    expect(screen.ranking.stockRanking()).toHaveLength(1);
    // The net value is buy value minus sell value here, whatever the server says.
    runCallback('view5', view5([brokerArray({ BuyValue: 10, SellValue: 4, NetValue: 99 })]));
    // 10 - 4 gives 6 and the 99 sent is ignored, which is what the page's ownNet option for the
    // summary asks for.
    expect(screen.summary.rows()[0].NetValue).toBe(6);

    screen.ionViewWillLeave();
    // An empty ranking would bring the list to 0 rows if it were still heard; the 1 row left shows
    // that leaving ended the listening.
    runCallback('view20', ranked());
    expect(screen.ranking.stockRanking()).toHaveLength(1);
  });

  it('keeps the rows shown through a switch until the answer of the ranking shown comes', async () => {
    const { screen, log, fixture } = open();
    screen.ionViewWillEnter();
    runCallback('view20', ranked(['V', 1000]));
    screen.rankSegmentChanged(segment('gainers'));
    // Choosing the segment already shown, or a name that is no ranking, asks nothing: the three
    // calls add a single view14 to the view20 of the enter step.
    screen.rankSegmentChanged(segment('gainers'));
    screen.rankSegmentChanged(segment('foreign'));
    expect(log.take()).toEqual(['view20 1 40', 'view14 1 40']);
    // the titles change at once; the rows stay, never "Nothing to show" meanwhile
    expect(screen.ranking.titles()).toHaveLength(7);
    expect(shown(screen)).toEqual(['V']);
    // The empty-table text exists only in the rendered page, so the change has to be drawn before
    // its absence means anything.
    fixture.detectChanges();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('Nothing to show');
    // a late answer of the value ranking is not laid out under the gainers titles
    runCallback('view20', ranked(['W', 900]));
    expect(shown(screen)).toEqual(['V']);
    runCallback('view14', ranked(['G', 1200]));
    expect(shown(screen)).toEqual(['G']);
    screen.rankSegmentChanged(segment('value'));
    expect(shown(screen)).toEqual(['G']);
    runCallback('view20', ranked(['V', 1000]));
    expect(shown(screen)).toEqual(['V']);
  });

  it('orders a fresh gainers list by its percentage, and flips the order at each title', () => {
    const { screen } = open();
    screen.ionViewWillEnter();
    screen.rankSegmentChanged(segment('gainers'));
    // The server's order: the largest gain first.
    runCallback('view14', ranked(['C', 1300], ['B', 1200], ['A', 1100]));
    // Nobody has tapped a title yet: the gainers answer itself sets content7 with direction -1, so
    // 30%, 20%, 10% stay in that order.
    expect(screen.columnSorting()).toBe('content7');
    expect(shown(screen)).toEqual(['C', 'B', 'A']);
    // Columns count from 0 and cells from 1, so tap 1 sorts on content2. The gainers answer left
    // the order descending, and the tap flips it to 1.
    screen.titleTap(1);
    expect([screen.columnSorting(), screen.orderForSort()]).toEqual(['content2', 1]);
    expect(shown(screen)).toEqual(['A', 'B', 'C']);
    // The flip does not depend on the column: going to another title turns 1 into -1 as well.
    screen.titleTap(6);
    expect([screen.columnSorting(), screen.orderForSort()]).toEqual(['content7', -1]);
    expect(shown(screen)).toEqual(['C', 'B', 'A']);
  });

  it('takes a picked stock for the summary and asks for the segment shown', async () => {
    const { screen, log, modals } = open();
    screen.ionViewWillEnter();
    log.take();
    const picking = screen.searchStock();
    // The search stays pending until the modal closes, so the picker must get its turn to open
    // before it is inspected and closed.
    await settlePromises();
    expect(modals.opened[0].props['type']).toBe('stock');
    modals.close('|BBCA.NG');
    await picking;
    expect(screen.summary.ProductCodeDisplay()).toBe('BBCA.NG');
    // The pick renews the ranking because that is the segment shown; the new stock and its board
    // NG reach the server only once the summary is opened.
    expect(log.take()).toEqual(['view20 1 40']);
    screen.segmentChanged(segment('summary'));
    expect(log.take()).toEqual(['view5 BBCA NG 2024-03-15 2024-03-15']);
  });

  it('leaves before opening a ranked stock in preview', async () => {
    const { screen, nav } = open();
    screen.ionViewWillEnter();
    runCallback('view20', ranked(['BBCA', 1000]));
    screen.openRow(screen.ranking.stockRanking()[0]);
    // Left at once: an answer meanwhile changes nothing.
    runCallback('view20', ranked());
    expect(screen.ranking.stockRanking()).toHaveLength(1);
    // openRow does not return its promise, so the test has to poll until the navigation has
    // happened.
    await vi.waitFor(() => expect(nav.roots).toEqual(['stock-transaction/preview/BBCA.RG']));
  });

  it('shows the ranked stocks as table rows that open the stock', async () => {
    const { screen, fixture, nav } = open();
    screen.ionViewWillEnter();
    runCallback('view20', ranked(['BBCA', 1010], ['AALI', 990]));
    await fixture.whenStable();
    const rows = fixture.nativeElement.querySelectorAll('[data-test="ranking-row"]');
    expect([...rows].map((r: Element) => r.getAttribute('data-key'))).toEqual([
      'BBCA.RG',
      'AALI.RG',
    ]);
    // No sort is set after a value ranking, so the rows keep the server's order and the second one
    // is AALI.
    (rows[1] as HTMLElement).click();
    await vi.waitFor(() => expect(nav.roots).toEqual(['stock-transaction/preview/AALI.RG']));
  });
});
