/*
 * Checks the page that holds both the ranking and one broker's summary, each on its own segment.
 * Every test builds the page through one helper, which swaps the socket service and the modal
 * controller for fakes, then enters the screen by hand. Requests are read from the log and answers
 * are raised through the message centre. The tests cover which table is asked for, what survives a
 * leave, when answers are heard, and the order of the drawn rows.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { SettingsStore } from '../../platform/settings-store';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import {
  FakeModals,
  RequestLog,
  brokerRankItem,
  brokerRanking,
  productBoard,
  settlePromises,
  view4,
} from '../testing/market-statistics-fixtures';
import { MemorySettings } from '../testing/screen-testing';
import { BrokerTransactionPageModule } from './broker-transaction.module';
import { BrokerTransactionPage } from './broker-transaction.page';

/**
 * Clears the message centre first, so that listeners left by an earlier test cannot receive this
 * one's answers. The page is rendered once but not entered: each test calls the enter step itself,
 * and nothing is listened for before that.
 */
function open() {
  resetMessageCenterForTests();
  const log = new RequestLog();
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    imports: [BrokerTransactionPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: log.asSocket() },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
    ],
  });
  const fixture = TestBed.createComponent(BrokerTransactionPage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, log, modals };
}

/**
 * Carries just the detail value of a segment's change event, hence the cast.
 */
const segment = (value: string) => ({ detail: { value } }) as unknown as Event;

describe('BrokerTransactionPage', () => {
  beforeEach(() => {
    // The date alone is faked, so promises and rendering run as usual while "today" stays 15 March
    // 2024.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('asks for what the selection shows; leaving and coming back resets only the dates', () => {
    const { screen, log } = open();
    screen.ionViewWillEnter();
    screen.rankSegmentChanged(segment('freq'));
    screen.segmentChanged(segment('summary'));
    screen.dateChanged({ which: 'from', value: '2024-03-01' });
    expect(log.take()).toEqual([
      'view27 1 40',
      'view25 1 40',
      'view4 QK 2024-03-15 2024-03-15',
      'view4 QK 2024-03-01 2024-03-15',
    ]);
    screen.ionViewWillLeave();
    vi.setSystemTime(new Date(2024, 2, 18, 9, 0));
    screen.ionViewWillEnter();
    // The summary segment and broker QK survive the leave; the range changes from 1 to 15 March to
    // the new today on both ends.
    expect(log.take()).toEqual(['view4 QK 2024-03-18 2024-03-18']);
    screen.segmentChanged(segment('ranking'));
    // Going back to the ranking asks for view25, so the frequency choice made before the leave was
    // kept too.
    expect(log.take()).toEqual(['view25 1 40']);
  });

  it('listens for both tables while entered, and only then', () => {
    const { screen } = open();
    screen.ionViewWillEnter();
    screen.segmentChanged(segment('summary'));
    // A ranking answer while the summary shows is held for the ranking.
    runCallback('view27', brokerRanking([brokerRankItem()]));
    runCallback('view4', view4([productBoard(), productBoard({ ProductCode: 'BBCA' })]));
    expect(screen.ranking.brokerRanking()).toHaveLength(1);
    expect(screen.summary.rows()).toHaveLength(2);

    screen.ionViewWillLeave();
    // Empty answers would clear both tables, so the unchanged counts show that neither is heard
    // after leaving.
    runCallback('view27', brokerRanking([]));
    runCallback('view4', view4([]));
    expect(screen.ranking.brokerRanking()).toHaveLength(1);
    expect(screen.summary.rows()).toHaveLength(2);

    screen.ionViewWillEnter();
    // The same empty answer now clears the ranking, which shows that entering again restores the
    // listener.
    runCallback('view27', brokerRanking([]));
    expect(screen.ranking.brokerRanking()).toEqual([]);
  });

  it('takes a picked broker; on the ranking segment the ranking is asked for again', async () => {
    const { screen, log, modals } = open();
    screen.ionViewWillEnter();
    // Discards the request made on entering, so that the later check sees only what the pick
    // causes.
    log.take();
    const picking = screen.searchStock();
    // Lets the picker open before its properties are read and it is closed.
    await settlePromises();
    expect(modals.opened[0].props['type']).toBe('broker');
    modals.close('|YP');
    await picking;
    expect(screen.summary.BrokerCode()).toBe('YP');
    // The pick is stored for the summary, yet the request follows the segment shown; YP is first
    // asked for after the switch below.
    expect(log.take()).toEqual(['view27 1 40']);
    screen.segmentChanged(segment('summary'));
    expect(log.take()).toEqual(['view4 YP 2024-03-15 2024-03-15']);
  });

  it('shows the ranked brokers in the server order', async () => {
    const { screen, fixture } = open();
    screen.ionViewWillEnter();
    runCallback(
      'view27',
      brokerRanking(['YP', 'QK'].map((BrokerCode) => brokerRankItem({ BrokerCode }))),
    );
    // Without zone.js the rows are drawn in a scheduled pass after the answer is stored, so the
    // page must settle before the elements are read.
    await fixture.whenStable();
    const rows = fixture.nativeElement.querySelectorAll('[data-test="ranking-row"]');
    expect([...rows].map((r: Element) => r.getAttribute('data-key'))).toEqual(['YP', 'QK']);
  });
});
