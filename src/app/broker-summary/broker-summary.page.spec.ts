/*
 * Checks one broker's summary over a visit, a leave and a return on a later day. The socket
 * service and the modal controller are replaced by fakes, so the test reads requests from a log
 * and closes the picker itself. The clock is fixed because the page's default date range is today.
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
  productBoard,
  settlePromises,
  view4,
} from '../testing/market-statistics-fixtures';
import { MemorySettings } from '../testing/screen-testing';
import { BrokerSummaryPageModule } from './broker-summary.module';
import { BrokerSummaryPage } from './broker-summary.page';

describe('BrokerSummaryPage', () => {
  beforeEach(() => {
    // Fakes the date alone; timers stay real, so waiting on promises still works. Months count
    // from 0, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('asks for QK over today, keeps a picked broker across leave and enter, resets the dates', async () => {
    resetMessageCenterForTests();
    const log = new RequestLog();
    const modals = new FakeModals();
    TestBed.configureTestingModule({
      imports: [BrokerSummaryPageModule],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        { provide: SocketService, useValue: log.asSocket() },
        { provide: SettingsStore, useClass: MemorySettings },
        { provide: ModalController, useValue: modals },
        NAMED_PAGE_OPENER,
      ],
    });
    const screen = TestBed.createComponent(BrokerSummaryPage).componentInstance;
    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['view4 QK 2024-03-15 2024-03-15']);

    // The promise is kept and not awaited yet: it ends only after the picker closes, which the
    // test does below.
    let picking = screen.searchStock();
    await settlePromises();
    // Closing without a value is a cancelled pick: no broker is set and nothing is requested.
    modals.close();
    await picking;
    expect(log.take()).toEqual([]);
    screen.dateChanged({ which: 'from', value: '2024-03-11' });
    picking = screen.searchStock();
    await settlePromises();
    modals.close('|YP');
    await picking;
    expect(log.take()).toEqual([
      'view4 QK 2024-03-11 2024-03-15',
      'view4 YP 2024-03-11 2024-03-15',
    ]);

    screen.ionViewWillLeave();
    // The record carries the broker and start date last asked for, so the empty table comes from
    // having left, not from a mismatch.
    runCallback('view4', view4([productBoard()], { BrokerCode: 'YP', StartDate: 20240311 }));
    expect(screen.summary.rows()).toEqual([]);
    vi.setSystemTime(new Date(2024, 2, 18, 9, 0));
    screen.ionViewWillEnter();
    // Three days later the picked YP is kept while both dates move to the new today, dropping the
    // start of 11 March.
    expect(log.take()).toEqual(['view4 YP 2024-03-18 2024-03-18']);
    runCallback(
      'view4',
      view4([productBoard()], { BrokerCode: 'YP', StartDate: 20240318, EndDate: 20240318 }),
    );
    expect(screen.summary.rows()).toHaveLength(1);
  });
});
