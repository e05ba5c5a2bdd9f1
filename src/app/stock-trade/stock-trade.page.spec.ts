/*
 * These tests cover the trade list of one stock, which is fed by two sources: pages requested
 * through view8 and live ticks delivered under autoUpdate51. The request log shows view8 requests
 * next to S51 and U51 entries, which start and release the tick stream, so the order of paging,
 * subscribing and releasing can be checked exactly. Answers are injected by key, including late,
 * repeated and foreign ones, to pin down which of them may change the list.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import {
  FakeModals,
  RequestLog,
  autoUpdate51,
  settlePromises,
  tick,
  view8,
} from '../testing/market-statistics-fixtures';
import { MemorySettings } from '../testing/screen-testing';
import { StockTradePageModule } from './stock-trade.module';
import { StockTradePage, boardOf } from './stock-trade.page';

function open() {
  resetMessageCenterForTests();
  const log = new RequestLog();
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    imports: [StockTradePageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: log.asSocket() },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
    ],
  });
  const global = TestBed.inject(GlobalService);
  // The list knows AALI alone, so its name can be looked up while any other code has none.
  global.setFullStockList([
    { ProductCode: 'AALI', ProductName: 'Astra Agro Lestari Tbk.', ContractUnit: 100, Sector: '1' },
  ]);
  const fixture = TestBed.createComponent(StockTradePage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, log, modals, global };
}

/**
 * Trade numbers identify the rows, which makes order and duplicates easy to compare.
 */
const trades = (screen: StockTradePage) => screen.data().map((r) => r.TradeNo);

describe('StockTradePage', () => {
  it.each([
    ['AALI', 'RG'],
    ['AALI-R', 'TN'],
    ['-RAB', 'RG'],
    ['A-R', 'RG'],
    ['BB-R', 'TN'],
  ])('asks %s on %s', (code, board) => {
    // The "-R" counts only with at least two characters before it in these cases: "BB-R" gives TN,
    // while "A-R" and "-RAB" stay on RG.
    expect(boardOf(code)).toBe(board);
  });

  it('opens on AALI: the first page, then the tick stream, with no release before', () => {
    const { screen, log } = open();
    screen.ionViewWillEnter();
    // The 0 asks for the first page. No U51 comes first, because no stream is held yet.
    expect(log.take()).toEqual(['view8 AALI RG 0 30', 'S51 AALI.RG']);
    expect(screen.codeName()).toBe('Astra Agro Lestari Tbk.');
    expect(log.owners).toEqual(new Set([screen]));
  });

  it('pages on from the last row of the latest page, live ticks on top', () => {
    const { screen, log } = open();
    screen.ionViewWillEnter();
    runCallback('view8', view8([tick(90), tick(89), tick(88)]));
    runCallback('autoUpdate51', autoUpdate51(tick(91)));
    expect(trades(screen)).toEqual([91, 90, 89, 88]);
    // The paging position follows the oldest row of the page, 88, and is not moved by the live
    // tick 91.
    expect(screen.lastTradeNo).toBe(88);
    log.take();

    screen.more();
    // The next page starts from 88. The stream is released before it is subscribed again, so the
    // page does not hold it twice.
    expect(log.take()).toEqual(['view8 AALI RG 88 30', 'U51 AALI.RG', 'S51 AALI.RG']);
    runCallback('autoUpdate51', autoUpdate51(tick(92)));
    runCallback('view8', view8([tick(87), tick(86)], { LastTradeNo: 88 }));
    // Tick 92 came while the page was pending and still goes on top, while 87 and 86 are appended
    // below 88.
    expect(trades(screen)).toEqual([92, 91, 90, 89, 88, 87, 86]);
    expect(screen.lastTradeNo).toBe(86);
    // The same page once more (a second tap answered late) is not added twice.
    runCallback('view8', view8([tick(87), tick(86)], { LastTradeNo: 88 }));
    // The repeated answer still names 88 as its start, but the list now ends at 86, so the count
    // stays at 7.
    expect(trades(screen)).toHaveLength(7);
  });

  it('adds the display texts to copies of the delivered ticks', () => {
    const { screen } = open();
    screen.ionViewWillEnter();
    // The time is a plain number without its leading zero: 93015 has to be shown as 09:30:15.
    const delivered = tick(1, { Price: 125000, Change: -25, Lot: 1000, TradeTime: 93015 });
    runCallback('view8', view8([delivered]));
    const [row] = screen.data();
    // The row must be a new object, so that the added texts do not end up on the delivered tick.
    expect(row).not.toBe(delivered);
    expect(row).toMatchObject({
      TradeTimeFormated: '09:30:15',
      PriceFormated: '125,000',
      ChangeFormated: '-25',
      LotFormated: '1,000',
    });
    expect(screen.setPriceTextSize(row.PriceFormated)).toBe('fontSmall');
    expect(screen.setTextSize(row.LotFormated)).toBe('fontSmall');
  });

  it('drops pages and ticks of another stock, and a next page after a new first request', () => {
    const { screen } = open();
    screen.ionViewWillEnter();
    runCallback('view8', view8([tick(5)], { ProductCode: 'BBCA' }));
    runCallback('view8', view8([tick(5)], { BoardCode: 'NG' }));
    runCallback('autoUpdate51', autoUpdate51(tick(6), 'BBCA'));
    // Stock and board must both match: BBCA is dropped, and so is AALI on NG.
    expect(screen.data()).toEqual([]);

    runCallback('view8', view8([tick(10), tick(9)]));
    screen.more();
    // Entered again before the next page came: its answer would land below the new first page.
    screen.ionViewWillLeave();
    screen.ionViewWillEnter();
    // This answers the request made from 9 before leaving. Entering again has since asked for a
    // first page, so it is dropped and the old rows stay until that page comes.
    runCallback('view8', view8([tick(8)], { LastTradeNo: 9 }));
    expect(trades(screen)).toEqual([10, 9]);
    runCallback('view8', view8([tick(11), tick(10)]));
    // A first page replaces the list instead of joining it, so trade 10 appears once and 9 is
    // gone.
    expect(trades(screen)).toEqual([11, 10]);
  });

  it('asks for a first page again after a first page without rows', () => {
    const { screen, log } = open();
    screen.ionViewWillEnter();
    runCallback('view8', view8([]));
    // With no row to continue from, the position stays 0, which makes the next call to more() a
    // first page request again.
    expect(screen.lastTradeNo).toBe(0);
    log.take();
    screen.more();
    expect(log.take()[0]).toBe('view8 AALI RG 0 30');
    runCallback('view8', view8([tick(3)]));
    expect(trades(screen)).toEqual([3]);
  });

  it('takes a picked stock on the board of its code and releases the one before', async () => {
    const { screen, log, modals, global } = open();
    screen.ionViewWillEnter();
    log.take();
    const picking = screen.searchStock();
    await settlePromises();
    expect(modals.opened[0].props).toEqual({ global, type: 'stock', rawData: undefined });
    modals.close('|AALI-R.RG');
    await picking;
    // The picker returned the key with RG, but the board asked for comes from the code, hence TN.
    // The old stream AALI.RG is released before the new one starts.
    expect(log.take()).toEqual(['view8 AALI-R TN 0 30', 'U51 AALI.RG', 'S51 AALI-R.TN']);
    // The picked key is kept as delivered, so its board differs from the one used in the requests.
    expect(screen.ProductCodeWithBoard).toBe('AALI-R.RG');
    // AALI-R is not in the stock list set up by open(), so the name is empty rather than still
    // that of AALI.
    expect(screen.codeName()).toBe('');

    // Closed without a pick: nothing changes, nothing is sent.
    const closing = screen.searchStock();
    await settlePromises();
    modals.close();
    await closing;
    expect(log.take()).toEqual([]);
    expect(screen.ProductCode()).toBe('AALI-R');
  });

  it('releases its stream and listeners on leaving; entering again listens once per key', () => {
    const { screen, log } = open();
    screen.ionViewWillEnter();
    screen.ionViewWillLeave();
    // Leaving releases the stream that entering had started.
    expect(log.take()).toEqual(['view8 AALI RG 0 30', 'S51 AALI.RG', 'U51 AALI.RG']);
    runCallback('view8', view8([tick(1)]));
    expect(screen.data()).toEqual([]);

    screen.ionViewWillEnter();
    // No second U51 is sent here, since leaving has already released the stream.
    expect(log.take()).toEqual(['view8 AALI RG 0 30', 'S51 AALI.RG']);
    runCallback('autoUpdate51', autoUpdate51(tick(2)));
    // One delivered tick gives exactly one row after the second entry.
    expect(trades(screen)).toEqual([2]);
  });

  // The two methods switch at different lengths: setTextSize is normal at 4 characters and small
  // at 5, setPriceTextSize is normal at 6 and small at 7. Empty text is small in both.
  it.each([
    ['setTextSize', '1,00', 'fontNormal'],
    ['setTextSize', '1,000', 'fontSmall'],
    ['setTextSize', '', 'fontSmall'],
    ['setPriceTextSize', '12,500', 'fontNormal'],
    ['setPriceTextSize', '125,000', 'fontSmall'],
    ['setPriceTextSize', '', 'fontSmall'],
  ] as const)('%s of %j is %s', (method, text, cls) => {
    expect(open().screen[method](text)).toBe(cls);
  });

  // The sign alone picks the colour, and an unchanged price has one of its own.
  it.each([
    [25, 'color-green'],
    [0, 'color-gold'],
    [-25, 'color-red'],
  ])('colours a change of %d %s', (change, cls) => {
    expect(open().screen.colorFormat(change)).toBe(cls);
  });
});
