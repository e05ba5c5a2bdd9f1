/*
 * Exercises the ratio comparison with a request log in place of the socket and fake modals in
 * place of the stock picker. Entering the page logs a view232 request, a pick may log another, and
 * answers are injected through runCallback and read back from the rendered columns. Taking the log
 * also empties it, so each check sees just the requests made since the last one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { SettingsStore } from '../../platform/settings-store';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { compared, comparison } from '../testing/fundamentals-fixtures';
import { FakeModals, RequestLog, settlePromises } from '../testing/market-statistics-fixtures';
import { MemorySettings } from '../testing/screen-testing';
import { FinancialComparePageModule } from './financial-compare.module';
import { FinancialComparePage } from './financial-compare.page';

function open() {
  resetMessageCenterForTests();
  const log = new RequestLog();
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    imports: [FinancialComparePageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: log.asSocket() },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
    ],
  });
  const fixture = TestBed.createComponent(FinancialComparePage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, log, modals };
}

/**
 * Starts the search without awaiting it, because it ends only when the picker closes. Settling
 * first lets the picker open; then it closes with the key behind a bar, as in "|BBCA.RG", or with
 * nothing for a cancelled pick.
 */
async function pick(screen: FinancialComparePage, modals: FakeModals, key?: string) {
  const searching = screen.searchStock();
  await settlePromises();
  modals.close(key === undefined ? undefined : `|${key}`);
  await searching;
}

describe('FinancialComparePage', () => {
  it('asks again for the stock last chosen each time it is shown, listening only meanwhile', async () => {
    const { screen, log, modals, fixture } = open();
    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['view232 AALI']);
    // the listener stays while the picker is open, so the answer to the pick arrives
    await pick(screen, modals, 'BBCA.RG');
    // The part from the dot on is dropped: "BBCA.RG" is requested as "BBCA".
    expect(log.take()).toEqual(['view232 BBCA']);
    runCallback('view232', comparison([compared('BBRI')], { ProductCode: 'BBCA' }));
    fixture.detectChanges();
    // Reads the headings from the DOM, where the chosen stock, industry and sector come before the
    // peers.
    const titles = () =>
      Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('[data-test="compare-column"]'),
      ).map((c) => c.textContent?.trim());
    expect(titles()).toEqual(['BBCA', 'Industry', 'Sector', 'BBRI']);

    screen.ionViewWillLeave();
    // This answer has no peers; the count staying at 1 shows that it was ignored after leaving.
    runCallback('view232', comparison([]));
    expect(screen.financialData()?.TotalProductCompareArray).toHaveLength(1);

    screen.ionViewWillEnter();
    // The choice outlives leaving the page, so BBCA is requested and not the initial AALI.
    expect(log.take()).toEqual(['view232 BBCA']);
    runCallback('view232', comparison([], { ProductCode: 'BBCA' }));
    fixture.detectChanges();
    expect(titles()).toEqual(['BBCA', 'Industry', 'Sector']);
  });

  it('sends nothing when the picker closes without a pick or with the stock shown', async () => {
    const { screen, log, modals } = open();
    screen.ionViewWillEnter();
    // Discards the request made on entering, so that the final check covers the two picks alone.
    log.take();
    await pick(screen, modals);
    // "AALI.RG" comes down to AALI, the stock already shown, so there is nothing new to ask for.
    await pick(screen, modals, 'AALI.RG');
    expect(log.take()).toEqual([]);
  });
});
