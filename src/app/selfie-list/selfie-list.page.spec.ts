/*
 * Tests SelfieListPage by reading the view 1937 requests it sends and playing answers back through
 * `runCallback`. The clock is fixed, so "today" is a known day in both directions. An answer
 * counts only if its account and both days match the last request, which is why the tests set all
 * three.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { runCallback } from '../../service/message-center.service';
import type { RealizedItem, View1937Record } from '../../service/trading-views/account-views';
import { type AccountScreenSetup, accountScreen, textAt, u32At } from '../testing/account-screens';
import { settle, toastTexts } from '../testing/screen-testing';
import { RANGE_REVERSED } from '../shared/date-range';
import { SelfieListPageModule } from './selfie-list.module';
import { SelfieListPage } from './selfie-list.page';

/**
 * Days are numbers in year-month-day form, so 20240103 is shown as "3 Jan 2024". The gain is given
 * directly and does not follow from the two prices.
 */
const sale = (StockCode: string, Volume: number, GainLoss: number): RealizedItem => ({
  InvoiceDate: 20240103,
  StockCode,
  Volume,
  AverageBuy: 1000,
  AverageSell: 1100,
  GainLoss,
});

const answer = (
  Account: string,
  StartDate: number,
  EndDate: number,
  rows: RealizedItem[],
): View1937Record => ({ Account, StartDate, EndDate, NoData: rows.length, NoDataArray: rows });

describe('SelfieListPage', () => {
  let setup: AccountScreenSetup;
  let page: SelfieListPage;
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };

  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so waiting for pending work still functions. Months
    // count from 0, which makes this 5 January 2024, or 20240105.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 5, 10));
    // `nav` is shared by all tests here, so its recorded calls are cleared while its resolved
    // promise stays.
    nav.navigateRoot.mockClear();
    setup = accountScreen(SelfieListPageModule, [{ provide: NavController, useValue: nav }]);
    page = TestBed.createComponent(SelfieListPage).componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  // Decodes each request into account, first day and last day. Taking also empties the record, so
  // a bare `asked()` is used to discard earlier requests.
  const asked = () =>
    setup
      .take()
      .filter((v) => v.viewId === 1937)
      .map((v) => [textAt(v.data, 0, 8), u32At(v.data, 8), u32At(v.data, 12)]);

  it('a first visit asks for the selected account from today to today', () => {
    page.ionViewWillEnter();
    expect(asked()).toEqual([['ACC001', 20240105, 20240105]]);
  });

  it('shows the rows with their lots and the total of gains and losses', () => {
    page.ionViewWillEnter();
    runCallback(
      'view1937',
      answer('ACC001', 20240105, 20240105, [sale('AALI', 250, 150), sale('ZZZZ', 100, -50)]),
    );
    // 250 shares at 100 a lot make 2.5 lots. The total below is 150 - 50 = 100.
    expect(page.rows().map((r) => [r.DateDisplay, r.Lot])).toEqual([
      ['3 Jan 2024', 2.5], // not a whole number of lots
      ['3 Jan 2024', 1], // a product missing from the list: 100 shares a lot
    ]);
    expect(page.total()).toBe(100);
    expect(page.totalDisplay()).toBe('+100');
    // An empty answer for the same request clears the rows and the total instead of keeping the
    // old ones.
    runCallback('view1937', answer('ACC001', 20240105, 20240105, []));
    expect([page.rows(), page.total()]).toEqual([[], 0]);
  });

  it('a date control handing a date-time text sends only its day; a reversed range is refused', async () => {
    page.ionViewWillEnter();
    asked();
    page.chooseFrom('2024-01-02T09:00:00');
    expect(asked()).toEqual([['ACC001', 20240102, 20240105]]);
    // 6 January lies after the end day, 5 January, so the user is told and no request goes out.
    page.chooseFrom('2024-01-06');
    await settle();
    expect(asked()).toEqual([]);
    expect(toastTexts()).toEqual([RANGE_REVERSED]);
  });

  it('shows only the answer for the account and the days last asked for', () => {
    page.ionViewWillEnter();
    page.chooseAccount('ACC002');
    // The first answer has the wrong account and the second the wrong first day, so the list stays
    // null until the third.
    runCallback('view1937', answer('ACC001', 20240105, 20240105, [sale('AALI', 100, 1)]));
    runCallback('view1937', answer('ACC002', 20240101, 20240105, [sale('AALI', 100, 2)]));
    expect(page.selfieList()).toBeNull();
    runCallback('view1937', answer('ACC002', 20240105, 20240105, [sale('AALI', 100, 3)]));
    expect(page.total()).toBe(3);
  });

  it('entered, left, entered again: one listener, and the range back on today', () => {
    // The contract size lookup serves as a counter: one row heard by one listener gives one call,
    // and a listener left over from the first visit would add another.
    const lookups = vi.spyOn(setup.global, 'getContractSizeForStock');
    page.ionViewWillEnter();
    page.chooseFrom('2024-01-01');
    page.chooseAccount('ACC002');
    page.ionViewWillLeave();
    // The chosen account is kept in the global service and so survives leaving, unlike the date
    // range.
    expect(setup.global.getSelectedAccount()).toBe('ACC002');
    runCallback('view1937', answer('ACC002', 20240105, 20240105, [sale('AALI', 100, 1)]));
    expect(lookups).not.toHaveBeenCalled();
    asked();
    page.ionViewWillEnter();
    expect(asked()).toEqual([['ACC002', 20240105, 20240105]]);
    runCallback('view1937', answer('ACC002', 20240105, 20240105, [sale('AALI', 100, 1)]));
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('goes back to the account tab as the new root', () => {
    page.goToAccount();
    expect(nav.navigateRoot).toHaveBeenCalledWith('navigation/account');
  });
});
