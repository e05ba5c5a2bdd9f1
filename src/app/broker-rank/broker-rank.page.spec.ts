/*
 * Drives the ranking page's class without rendering it: a request log stands in for the socket
 * service, and answers are injected through the message centre. One test walks a whole visit in
 * order: enter, switch ranking, receive an answer, leave, enter again. Requests are compared as
 * text, and taking the log empties it, so each check covers what was asked since the one before.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { SettingsStore } from '../../platform/settings-store';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { RequestLog, brokerRankItem, brokerRanking } from '../testing/market-statistics-fixtures';
import { MemorySettings } from '../testing/screen-testing';
import { BrokerRankPageModule } from './broker-rank.module';
import { BrokerRankPage } from './broker-rank.page';

describe('BrokerRankPage', () => {
  it('asks for the ranking shown at each enter step and each switch, listening only while entered', () => {
    resetMessageCenterForTests();
    const log = new RequestLog();
    TestBed.configureTestingModule({
      imports: [BrokerRankPageModule],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        { provide: SocketService, useValue: log.asSocket() },
        { provide: SettingsStore, useClass: MemorySettings },
      ],
    });
    const screen = TestBed.createComponent(BrokerRankPage).componentInstance;
    screen.ionViewWillEnter();
    expect(screen.ranking.titles()).toEqual(['Rank', 'Broker', 'Buy', 'Sell', 'Net', 'Value']);
    screen.segmentChanged({ detail: { value: 'freq' } } as unknown as Event);
    expect(log.take()).toEqual(['view27 1 40', 'view25 1 40']);
    // The frequency row's net cell is the sum of both sides, 3 + 4 = 7, not their difference.
    runCallback('view25', brokerRanking([brokerRankItem({ BrokerBuyFreq: 3, BrokerSellFreq: 4 })]));
    expect(screen.ranking.brokerRanking()[0].cells.map((c) => c.text)).toEqual([
      '1',
      'QK',
      '3',
      '4',
      '7',
    ]);

    screen.ionViewWillLeave();
    // An empty ranking would clear the table if it were heard; the row that stays shows that
    // leaving ended the listening.
    runCallback('view25', brokerRanking([]));
    expect(screen.ranking.brokerRanking()).toHaveLength(1);
    screen.ionViewWillEnter();
    // Entering again asks for view25, not view27: the chosen ranking outlives a leave.
    expect(log.take()).toEqual(['view25 1 40']);
  });
});
