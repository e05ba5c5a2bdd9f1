/*
 * Checks which requests the statements-only screen sends and how its listeners follow entering and
 * leaving. Each test builds the page through its real feature module with a recording socket and a
 * fake modal controller, then drives the Ionic lifecycle hooks by hand. Requests are read from the
 * log, and answers are injected through the message center under the key of the view they belong
 * to. Nothing is asked for until ionViewWillEnter is called.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { SettingsStore } from '../../platform/settings-store';
import {
  addRespone,
  resetMessageCenterForTests,
  runCallback,
} from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { period, quote, statements } from '../testing/fundamentals-fixtures';
import { FakeModals, RequestLog, settlePromises } from '../testing/market-statistics-fixtures';
import { MemorySettings } from '../testing/screen-testing';
import { FinancialReportPageModule } from './financial-report.module';
import { FinancialReportPage } from './financial-report.page';

function open() {
  // The message center sits outside TestBed, so listeners added by an earlier test would otherwise
  // still be called here.
  resetMessageCenterForTests();
  const log = new RequestLog();
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    imports: [FinancialReportPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: log.asSocket() },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
    ],
  });
  const fixture = TestBed.createComponent(FinancialReportPage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, log, modals };
}

describe('FinancialReportPage', () => {
  it('listens for the quote and the statements only, across enter, leave and enter', () => {
    const { screen, log } = open();
    // Stands for another screen listening on the same key; its count shows that leaving removes
    // this page's listeners and no others.
    const other = { seen: 0 };
    addRespone(
      'view1',
      function (this: typeof other) {
        this.seen++;
      },
      other,
    );
    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['view1 AALI RG', 'view118 AALI 10 9']);

    screen.ionViewWillLeave();
    // With the listeners gone, these answers must not reach the report, while the outside listener
    // still counts the quote once.
    runCallback('view1', quote('AALI', 5000));
    runCallback('view118', statements([period(20251231)]));
    expect(screen.report.financialData()).toBeNull();
    expect(other.seen).toBe(1);

    // Leaving clears the entered state, so coming back sends both requests again instead of
    // returning early.
    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['view1 AALI RG', 'view118 AALI 10 9']);
    runCallback('view118', statements([period(20251231)]));
    expect(screen.report.financialDisplay()).toHaveLength(1);
  });

  it('shows the par value on its rows and their growth, and never a company name', () => {
    const { screen, fixture } = open();
    screen.ionViewWillEnter();
    runCallback(
      'view118',
      statements(
        [period(20251231, { ParValue: '100' }), period(20241231, { ParValue: '50' })],
        '4',
      ),
    );
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const cells = Array.from(el.querySelectorAll('[data-line="ParValue"] td')).map((td) =>
      td.textContent?.trim(),
    );
    // Newest period, growth, older period: the growth from 50 to 100 is (100 - 50) / 50, shown as
    // 100.00 percent.
    expect(cells).toEqual(['100', '100.00', '50']);
    expect(el.querySelectorAll('[data-test="statements-period"]')).toHaveLength(3);
    expect(el.textContent).not.toContain('Astra');
  });

  it('asks for a picked stock with the quote and the statements, never the comparison', async () => {
    const { screen, log, modals } = open();
    screen.ionViewWillEnter();
    // Taking the log empties it, so the last check sees only what the pick sends.
    log.take();
    const searching = screen.searchStock();
    // The picker opens asynchronously; closing it before the pending promises have run would come
    // too early.
    await settlePromises();
    modals.close('|BBCA.RG');
    await searching;
    expect(log.take()).toEqual(['view1 BBCA RG', 'view118 BBCA 10 9']);
  });
});
