/*
 * These tests drive the ranking page through its Ionic enter and leave hooks, with the socket
 * replaced by a log of requests and navigation by a fake. Server answers are pushed in by view key
 * through the message center, so requests and answers are checked separately. Taking the log also
 * empties it, so each expectation covers only what was sent since the last take.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { SettingsStore } from '../../platform/settings-store';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import {
  FakeNav,
  RequestLog,
  productArray,
  stockRanking,
} from '../testing/market-statistics-fixtures';
import { MemorySettings } from '../testing/screen-testing';
import { StockRankPageModule } from './stock-rank.module';
import { StockRankPage } from './stock-rank.page';

function open() {
  // The message center is reached through plain functions and not through TestBed, so a new
  // testing module alone would not reset it between tests.
  resetMessageCenterForTests();
  const log = new RequestLog();
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [StockRankPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: log.asSocket() },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(StockRankPage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, log, nav };
}

/**
 * Only detail.value is filled in, hence the cast through unknown.
 */
const segment = (value: string) => ({ detail: { value } }) as unknown as Event;
const answer = stockRanking([productArray({ ProductCode: 'BBCA', TotalValue: 1_234_567_890 })]);

describe('StockRankPage', () => {
  it('asks for the ranking shown at each enter step and at each switch, listening only while entered', () => {
    const { screen, log } = open();
    screen.ionViewWillEnter();
    screen.segmentChanged(segment('losers'));
    expect(log.take()).toEqual(['view20 1 40', 'view15 1 40']);
    screen.ionViewWillLeave();
    runCallback('view15', answer);
    // The answer to the losers request arrives after leaving, so it must not reach the table.
    expect(screen.ranking.stockRanking()).toEqual([]);

    screen.ionViewWillEnter();
    // The chosen segment survives leaving: entering again asks for view15, not the initial view20.
    expect(log.take()).toEqual(['view15 1 40']);
    runCallback('view15', answer);
    runCallback('view16', stockRanking([]));
    // The empty view16 answer belongs to a ranking that is not shown, so the one losers row stays.
    expect(screen.ranking.stockRanking()).toHaveLength(1);
  });

  it('holds the cells as texts and opens a row on the regular board', async () => {
    const { screen, nav } = open();
    screen.ionViewWillEnter();
    runCallback('view20', answer);
    const [row] = screen.ranking.stockRanking();
    // The cell holds text, not the number: 1,234,567,890 becomes "1.23 B".
    expect(row.content3).toBe('1.23 B');
    screen.openRow(row);
    // openRow discards its promise, so the test polls until the fake navigation has recorded the
    // route.
    await vi.waitFor(() => expect(nav.roots).toEqual(['stock-rank/preview/BBCA.RG']));
  });
});
