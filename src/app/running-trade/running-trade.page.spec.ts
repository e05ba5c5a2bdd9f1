/*
 * Drives the running trade screen without a server: a request log stands in for the socket, a fake
 * navigator for the router, and batches are delivered by hand through `runCallback`. Each test
 * builds its own screen with `open` and then calls the enter and leave steps itself, because no
 * outlet does so here. A batch only reaches the board between those two steps. The results are
 * read back as slot contents, marked slot and next write position, while the log shows when the
 * feed is switched on and off.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { SettingsStore } from '../../platform/settings-store';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { FakeNav, RequestLog, batch, trade } from '../testing/market-statistics-fixtures';
import { MemorySettings } from '../testing/screen-testing';
import { RunningTradePageModule } from './running-trade.module';
import { RunningTradePage, WINDOW_HEIGHT, boardRows } from './running-trade.page';

/**
 * The default height of 800 gives 18 rows, and the slot numbers in the tests below depend on that.
 * The height has to be provided before the component is created, since the page sizes its board
 * once, while its fields are initialised.
 */
function open(height = 800) {
  // `runCallback` is a plain function outside the injector, so a new TestBed does not by itself
  // drop listeners left by an earlier test.
  resetMessageCenterForTests();
  const log = new RequestLog();
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [RunningTradePageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: log.asSocket() },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: NavController, useValue: nav },
      { provide: WINDOW_HEIGHT, useValue: () => height },
    ],
  });
  const fixture = TestBed.createComponent(RunningTradePage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, log, nav };
}

/** Trades numbered from..to, one per slot written. */
const trades = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => trade(from + i));

/** The number of the trade in each slot (0 for an empty one) and the marked slot. */
function board(screen: RunningTradePage) {
  // Works because the fixture gives trade n a `Lot` of n; an empty slot has no `Lot` and reads as
  // 0.
  const shown = screen.listRTrade.map((row) => row.Lot ?? 0);
  // An empty row has no `Index`, so it can never count as marked; with no marked row the result is
  // -1.
  const marked = screen.listRTrade.findIndex((row) => screen.getPosisiton(row.Index) !== '');
  return { shown, marked, next: screen.indexRT };
}

describe('RunningTradePage', () => {
  // 812 / 40 is 20.3, rounded up to 21, less two gives 19. A height of 80 gives 0 and a height of
  // 0 gives -2, both raised to 1; NaN fails the finite check and also ends at 1.
  it.each([
    [800, 18],
    [812, 19],
    [640, 14],
    [120, 1],
    [80, 1],
    [0, 1],
    [NaN, 1],
  ])('a window %d px high gives a board of %d rows', (height, rows) => {
    expect(boardRows(height)).toBe(rows);
  });

  it('starts with empty rows, none marked, none coloured', () => {
    const { screen, fixture } = open();
    expect(screen.MaxRTData).toBe(18);
    expect(screen.listRTrade).toHaveLength(18);
    expect(
      screen.listRTrade.every((r) => r.TradeTimeFormated === '' && r.Index === undefined),
    ).toBe(true);
    expect(board(screen).marked).toBe(-1);
    expect(screen.colorFormat(screen.listRTrade[0].Change)).toBe('');
    expect(screen.colorBrokerFormat(screen.listRTrade[0].BuyerType)).toBe('');
    const rows = fixture.nativeElement.querySelectorAll('[data-test="rt-row"]');
    expect(rows).toHaveLength(18);
  });

  describe('the ring', () => {
    it('wraps from the last slot to the first and marks the newest row', () => {
      const { screen } = open();
      screen.ionViewWillEnter();
      runCallback('runningTrade', batch(trades(1, 16)));
      // Slots 0 to 15 are already filled, so 17 and 18 take slots 16 and 17 and 19 overwrites
      // trade 1 in slot 0. Slot 1 still holds trade 2 and is the next to go.
      runCallback('runningTrade', batch(trades(17, 19)));
      const { shown, marked, next } = board(screen);
      expect(shown.slice(0, 2)).toEqual([19, 2]);
      expect(shown.slice(15)).toEqual([16, 17, 18]);
      expect([marked, next]).toEqual([0, 1]);
    });

    it('leaves the write position at 0 when a batch ends on the last slot', () => {
      const { screen } = open();
      screen.ionViewWillEnter();
      runCallback('runningTrade', batch(trades(1, 18)));
      // (0 + 18) % 18 is 0, so the newest slot cannot be found by subtracting one; position 0 has
      // to be read as slot 17.
      expect(board(screen)).toMatchObject({ marked: 17, next: 0 });
    });

    it('shows the last trades of a batch longer than the board, in order', () => {
      const { screen } = open();
      screen.ionViewWillEnter();
      // Two trades are skipped, so trade 3 lands in slot 2, trade 18 in slot 17, and 19 and 20
      // wrap to slots 0 and 1. The next position is 20 % 18 = 2.
      runCallback('runningTrade', batch(trades(1, 20)));
      const { shown, marked, next } = board(screen);
      expect(shown).toEqual([19, 20, ...Array.from({ length: 16 }, (_, i) => i + 3)]);
      expect([marked, next]).toEqual([1, 2]);
      expect(screen.listRTrade).toHaveLength(18);
    });

    it('keeps one row on a very low window', () => {
      // 60 / 40 rounds up to 2, less two is 0, raised to one row. Each batch then leaves just its
      // last trade, and the position stays 0.
      const { screen } = open(60);
      screen.ionViewWillEnter();
      runCallback('runningTrade', batch(trades(1, 3)));
      runCallback('runningTrade', batch(trades(4, 4)));
      expect(board(screen)).toEqual({ shown: [4], marked: 0, next: 0 });
    });

    it('changes nothing for an empty batch', () => {
      const { screen } = open();
      screen.ionViewWillEnter();
      runCallback('runningTrade', batch([]));
      // Position 0 would point at slot 17 as the newest, so the marker must stay off until a trade
      // has really been written.
      expect(board(screen)).toMatchObject({ marked: -1, next: 0 });
    });
  });

  it('keeps the delivered record and adds its display texts, drawn at the next frame', async () => {
    const { screen, fixture } = open();
    screen.ionViewWillEnter();
    const regular = trade(1, { TradeTime: 93015, Price: 12500, Change: 25, Lot: 1250 });
    const cash = trade(2, { ProductCode: 'AALI', BoardCode: 'TN', Change: -25, SellerType: '\0' });
    runCallback('runningTrade', batch([regular, cash]));
    // Checks identity, not equality: the display fields are written onto the delivered object, so
    // no copy is made per trade.
    expect(screen.listRTrade[0]).toBe(regular);
    expect(screen.listRTrade[0]).toMatchObject({
      Index: 0,
      TradeTimeFormated: '09:30:15',
      PriceFormated: '12,500',
      ChangeFormated: '+25',
      LotFormated: '1,250',
      ProductCodeDisplay: 'S1',
      ProductCodeWithBoard: 'S1.RG',
    });
    expect(screen.listRTrade[1]).toMatchObject({
      ChangeFormated: '-25',
      ProductCodeDisplay: 'AALI.TN',
      ProductCodeWithBoard: 'AALI.TN',
    });
    // The page asked for its frame when the batch arrived, and callbacks of one frame run in the
    // order requested, so the board signal is already set when this wait ends.
    await new Promise((frame) => requestAnimationFrame(frame));
    fixture.detectChanges();
    const row = fixture.nativeElement.querySelector('[data-slot="1"]') as HTMLElement;
    expect(row.classList).toContain('rt-row-current');
    expect(row.textContent).toContain('AALI.TN');
  });

  it.each([
    [0, 'color-gold'],
    [25, 'color-green'],
    [-25, 'color-red'],
  ])('colours a change of %d %s', (change, cls) => {
    expect(open().screen.colorFormat(change)).toBe(cls);
  });

  // The type "\0" is a non-empty string, so it gets the colour of a type other than "D", not the
  // blank of an empty row.
  it.each([
    ['D', 'color-gold'],
    ['F', 'color-red'],
    ['\0', 'color-red'],
  ])('colours the type %j %s', (type, cls) => {
    expect(open().screen.colorBrokerFormat(type)).toBe(cls);
  });

  it('switches the feed on and off with its listener, across enter, leave and enter', () => {
    const { screen, log } = open();
    screen.ionViewWillEnter();
    // A repeated enter must not send a second request or add a second listener.
    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['RT S']);
    runCallback('runningTrade', batch(trades(1, 3)));

    screen.ionViewWillLeave();
    screen.ionViewWillLeave();
    expect(log.take()).toEqual(['RT U']);
    runCallback('runningTrade', batch(trades(4, 5)));
    // Trades 4 and 5 came after the leave and are lost: trade 3 in slot 2 stays the newest.
    expect(board(screen)).toMatchObject({ marked: 2, next: 3 });

    // Shown again: the same board, the next batch from where it stopped, written once.
    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['RT S']);
    runCallback('runningTrade', batch(trades(6, 6)));
    expect(board(screen).shown.slice(0, 5)).toEqual([1, 2, 3, 6, 0]);
  });

  it('leaves before opening a row in preview, and comes back if the stock cannot open', async () => {
    const { screen, log, nav } = open();
    screen.ionViewWillEnter();
    runCallback('runningTrade', batch([trade(1, { ProductCode: 'AALI', BoardCode: 'RG' })]));
    // Empties the log of the request made on entering, so that the next check sees just what the
    // tap causes.
    log.take();
    screen.openRow(screen.listRTrade[0]);
    expect(log.take()).toEqual(['RT U']);
    // `openRow` returns nothing to await, so the navigation is polled for, whereas the leave above
    // has already happened by the time the call returns.
    await vi.waitFor(() => expect(nav.roots).toEqual(['running-trade/preview/AALI.RG']));

    // Makes the fake navigator refuse: the page leaves first, then enters again once the refusal
    // is known, hence "U" before "S".
    nav.accept = false;
    screen.ionViewWillEnter();
    log.take();
    expect(await screen.goToStockDetail('order', 'BBCA.NG')).toBe(false);
    expect(log.take()).toEqual(['RT U', 'RT S']);

    // An empty row, or a key without a code, opens nothing and stays entered.
    screen.openRow(screen.listRTrade[5]);
    // ".RG" is not empty, so it passes the page's own check and is turned down in
    // `openStockDetail`, before the leave step runs; the same goes for the side "..".
    expect(await screen.goToStockDetail('preview', '.RG')).toBe(false);
    expect(await screen.goToStockDetail('..', 'AALI.RG')).toBe(false);
    expect(log.take()).toEqual([]);
    // The two entries are the AALI opening and the refused BBCA attempt.
    expect(nav.roots).toHaveLength(2);
  });
});
