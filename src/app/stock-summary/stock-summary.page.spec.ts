/*
 * These tests run the broker summary page with a fixed date, a socket that logs requests and a
 * fake modal controller standing in for the stock picker. Entering, picking a stock or changing a
 * date should each log one view5 request holding stock, board and date range. Answers are then
 * pushed in through the message center to see whether the page takes them.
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
  brokerArray,
  settlePromises,
  view5,
} from '../testing/market-statistics-fixtures';
import { MemorySettings } from '../testing/screen-testing';
import { StockSummaryPageModule } from './stock-summary.module';
import { StockSummaryPage } from './stock-summary.page';

function open() {
  resetMessageCenterForTests();
  const log = new RequestLog();
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    imports: [StockSummaryPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: log.asSocket() },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
    ],
  });
  const fixture = TestBed.createComponent(StockSummaryPage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, log, modals };
}

describe('StockSummaryPage', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers and promises still run for the awaits below. Months count
    // from zero, so 2 is March and the default range is 2024-03-15 to 2024-03-15.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('asks for AALI over today at each enter step, listening only while entered', () => {
    const { screen, log } = open();
    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['view5 AALI RG 2024-03-15 2024-03-15']);
    screen.ionViewWillLeave();
    runCallback('view5', view5([brokerArray()]));
    expect(screen.summary.rows()).toEqual([]);

    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['view5 AALI RG 2024-03-15 2024-03-15']);
    // The server's net value stays.
    runCallback('view5', view5([brokerArray({ BuyValue: 10, SellValue: 4, NetValue: 99 })]));
    // Buying less selling would give 10 - 4 = 6; the delivered 99 shows that nothing is recomputed
    // here.
    expect(screen.summary.rows()[0].NetValue).toBe(99);
  });

  it('asks again after a pick and a date change, and not after a picker closed empty', async () => {
    const { screen, log, modals } = open();
    screen.ionViewWillEnter();
    // Empties the log of the request made on entering, so that the next check sees only what the
    // picker caused.
    log.take();
    let picking = screen.searchStock();
    // The picker opens asynchronously; pending promises must run first so that there is an open
    // modal to close.
    await settlePromises();
    modals.close();
    await picking;
    expect(log.take()).toEqual([]);
    picking = screen.searchStock();
    await settlePromises();
    // The picked key names both stock and board; the request carries them as "BBCA RG".
    modals.close('|BBCA.RG');
    await picking;
    // Only the end of the range moves, so the second request keeps 2024-03-15 as its start and the
    // stock just picked.
    screen.dateChanged({ which: 'to', value: '2024-03-20' });
    expect(log.take()).toEqual([
      'view5 BBCA RG 2024-03-15 2024-03-15',
      'view5 BBCA RG 2024-03-15 2024-03-20',
    ]);
  });
});
