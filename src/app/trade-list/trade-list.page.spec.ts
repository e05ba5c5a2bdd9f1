/*
 * Drives the trade list page as a class: each test creates it over a hand-driven session, calls
 * its Ionic lifecycle methods directly and plays view 423 answers through runCallback. Requests
 * are read off the link and results from the page's signals. The page listens only between
 * entering and leaving, so ionViewWillEnter has to run before an answer can have an effect.
 */
import { TestBed } from '@angular/core/testing';

import { runCallback } from '../../service/message-center.service';
import type { TradesItem, View423Record } from '../../service/trading-views/order-list-views';
import {
  ACCOUNTS,
  type AccountScreenSetup,
  accountScreen,
  textAt,
} from '../testing/account-screens';
import { applyTheme } from '../shared/appearance';
import { DARK_GRID_THEME, LIGHT_GRID_THEME } from '../shared/data-grid';
import { TradeListPageModule } from './trade-list.module';
import { REFRESH_CLOSE_MS, TradeListPage } from './trade-list.page';

/**
 * The overrides are spread last, so they win over these defaults, which describe a sell (Command
 * 1) on board TN.
 */
const trade = (over: Partial<TradesItem> = {}): TradesItem => ({
  OrderId: 'O1',
  JsxId: 'J1',
  TradeId: 'T1',
  TradeDate: 20240105,
  TradeTime: 93005,
  Exchange: 'IDX',
  MarketCode: 'TN',
  Expiry: 0,
  Command: 1,
  StockCode: 'AALI',
  Price: 1250,
  Volume: 2200,
  CounterPartyBroker: 'YP',
  SourceId: 0,
  ...over,
});

/**
 * NoTrades is taken from the rows, so count and array agree for an empty answer too.
 */
const answer = (AccountCode: string, rows: TradesItem[]): View423Record => ({
  AccountCode,
  NoTrades: rows.length,
  NoTradesArray: rows,
});

describe('TradeListPage', () => {
  let setup: AccountScreenSetup;
  let page: TradeListPage;

  beforeEach(() => {
    setup = accountScreen(TradeListPageModule);
    page = TestBed.createComponent(TradeListPage).componentInstance;
  });

  // Runs after a failed test as well, so the fake clock of the refresh test can't leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  /** The accounts of the trade requests sent since the last look. */
  const asked = () =>
    setup
      .take()
      .filter((v) => v.viewId === 423)
      .map((v) => textAt(v.data, 0, 8));

  it('asks for the selected account on entering, and shows the rows of its answer', () => {
    page.ionViewWillEnter();
    expect(asked()).toEqual(['ACC001']);
    expect(page.accountList()).toEqual(ACCOUNTS);
    runCallback('view423', answer('ACC001', [trade(), trade({ MarketCode: 'RG', Command: 0 })]));
    // Board TN is appended to the code while RG adds nothing; volume 2200 shows as 22 lots, and
    // time 93005 is padded to 09:30:05.
    expect(
      page
        .list()
        .map((r) => [r.StockCodeWithBoard, r.CommandDisplay, r.VolumeDisplay, r.TradeTimeDisplay]),
    ).toEqual([
      ['AALI.TN', 'Sell', '22', '09:30:05'],
      ['AALI', 'Buy', '22', '09:30:05'],
    ]);
    expect(page.list().map((r) => page.colorFormat(r.Command))).toEqual([
      'color-red',
      'color-green',
    ]);
  });

  it('an answer without trades empties a list that showed trades', () => {
    page.ionViewWillEnter();
    runCallback('view423', answer('ACC001', [trade()]));
    runCallback('view423', answer('ACC001', []));
    expect(page.list()).toEqual([]);
  });

  it('shows only the answer for the account last asked for', () => {
    page.ionViewWillEnter();
    page.chooseAccount('ACC002');
    expect(asked()).toEqual(['ACC001', 'ACC002']);
    // the first account's answer arrives late
    runCallback('view423', answer('ACC001', [trade({ TradeId: 'old' })]));
    // Choosing ACC002 emptied the list and moved the awaited account on, so the late ACC001 record
    // is dropped before it reaches the list.
    expect(page.list()).toEqual([]);
    runCallback('view423', answer('ACC002', [trade({ TradeId: 'new' })]));
    expect(page.list().map((r) => r.TradeId)).toEqual(['new']);
  });

  it('listens only while shown: entered, left, entered again, one listener each time', () => {
    // The page looks up the lot size while building a row, so with one-row answers the number of
    // lookups tells how many listeners ran.
    const lookups = vi.spyOn(setup.global, 'getContractSizeForStock');
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    runCallback('view423', answer('ACC001', [trade()]));
    expect(lookups).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    runCallback('view423', answer('ACC001', [trade()]));
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(asked()).toEqual(['ACC001', 'ACC001']);
  });

  it('writes the chosen account back on leaving', () => {
    page.ionViewWillEnter();
    page.chooseAccount('ACC002');
    page.ionViewWillLeave();
    expect(setup.global.getSelectedAccount()).toBe('ACC002');
  });

  it('pull-to-refresh asks again and closes its indicator after 500 ms, answer or not', () => {
    vi.useFakeTimers();
    page.ionViewWillEnter();
    // Takes the request made on entering off the link, so the next look sees only the refresh's
    // own.
    asked();
    const refresher = { complete: vi.fn() };
    page.doRefresh({ target: refresher });
    expect(asked()).toEqual(['ACC001']);
    // At 499 ms the indicator must still be open; the next millisecond closes it, with no answer
    // played.
    vi.advanceTimersByTime(REFRESH_CLOSE_MS - 1);
    expect(refresher.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('the grid is light with the light theme on screen and high-contrast with the dark one', async () => {
    const root = document.documentElement;
    // Dark comes first and last, so the switch is checked in both directions.
    for (const [theme, grid] of [
      ['dark', DARK_GRID_THEME],
      ['light', LIGHT_GRID_THEME],
      ['dark', DARK_GRID_THEME],
    ] as const) {
      applyTheme(root, theme);
      await Promise.resolve(); // the palette is read once the page has changed
      expect(page.gridTheme()).toBe(grid);
    }
  });
});
