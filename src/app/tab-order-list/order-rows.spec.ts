/*
 * Checks how the order list turns answer items into rows: the status, side and session texts, the
 * lots, boards and dates, and then the filters, the test for an active order and the sort keys.
 * Expected values are literal, so a changed word or format shows up here. The sorting cases run
 * shaped rows through the real `SortPipe`, which ties the display columns to the order they must
 * give.
 */
import { SortPipe } from '../../pipes/sort.pipe';
import {
  bracketItem,
  gtcItem,
  litItem,
  planItem,
  regularItem,
  trailingItem,
} from '../testing/order-list-rows';
import {
  bracketRow,
  customFilterRegularList,
  customMultipleFilter,
  generateSegmentList,
  getIndicatorInfo,
  getOrderStatusInfo,
  getSessionDesc,
  getSideInfo,
  getSmartOrderStatusInfo,
  getStatusInfo,
  gtcRow,
  inputTimeKey,
  isActive,
  litRow,
  planRow,
  regularRow,
  trailingRow,
} from './order-rows';

/** AALI trades 500 shares a lot; everything else falls back to 100. */
const lots = { getContractSizeForStock: (code: string) => (code === 'AALI' ? 500 : 100) };

describe('segments', () => {
  // Access types 2 to 6 see regular orders alone. An undefined type becomes NaN, which is not in
  // that list, so it gets the full set just like 1 and 7.
  it.each([
    [1, 6],
    [7, 6],
    [undefined, 6],
    [2, 1],
    [4, 1],
    [6, 1],
  ])('access type %s sees %d segments', (access, count) => {
    const segments = generateSegmentList(access);
    expect(segments).toHaveLength(count);
    expect(segments[0]).toBe('Regular');
  });

  it('offers every segment in order to a full access type', () => {
    expect(generateSegmentList(1)).toEqual([
      'Regular',
      'LIT',
      'GTC',
      'Trailing Stop',
      'Bracket',
      'Vor Adazor Ezeza',
    ]);
  });
});

describe('status vocabularies', () => {
  // The status is an index into a list of six words, so 6 and -1 find nothing there and give the
  // empty text.
  it.each([
    [0, 'Reject'],
    [1, 'Open'],
    [2, 'Match'],
    [3, 'Amending'],
    [4, 'Withdrawing'],
    [5, 'Withdrawn'],
    [6, ''],
    [-1, ''],
  ])('regular and good-till-cancelled status %d is "%s"', (status, text) => {
    expect(getOrderStatusInfo(status)).toBe(text);
  });

  // "constructor" is a name that plain objects inherit. The own-property test keeps it out; a bare
  // lookup would return a function instead of a text.
  it.each([
    ['W', 'Working'],
    ['C', 'Canceled'],
    ['S', 'Sent'],
    ['E', 'Expired'],
    ['R', 'Rejected'],
    ['X', ''],
    ['constructor', ''],
  ])('smart status %s is "%s"', (status, text) => {
    expect(getSmartOrderStatusInfo(status)).toBe(text);
  });

  // An unknown bracket letter gives one blank, where the other status vocabularies give an empty
  // text. Letters can also read differently here: S is "SL Sent", not "Sent".
  it.each([
    ['W', 'Working Buy'],
    ['C', 'Canceled'],
    ['B', 'Buy Sent'],
    ['R', 'Buy Sent, Rejected'],
    ['E', 'Expired'],
    ['S', 'SL Sent'],
    ['T', 'TP Sent'],
    ['X', 'Working SL/TP'],
    ['Y', 'SL Sent, Rejected'],
    ['Z', 'TP Sent, Rejected'],
    ['Q', ' '],
  ])('bracket status %s is "%s"', (status, text) => {
    expect(getStatusInfo(status)).toBe(text);
  });

  it('writes trigger flags, sessions and good-till-cancelled sides', () => {
    expect(['}', '{', '=', '>', '<', '*'].map(getIndicatorInfo)).toEqual([
      '>=',
      '<=',
      '=',
      '>',
      '<',
      '*',
    ]);
    expect([0, 1, 4, 5].map(getSessionDesc)).toEqual(['', 'Session 1', 'Session 4', '']);
    expect([0, 1, 2, 3, 4].map(getSideInfo)).toEqual([
      'Buy',
      'Sell',
      'Margin Buy',
      'Short Sell',
      '',
    ]);
  });
});

describe('row shaping', () => {
  it.each([
    // market, shown, key: every board but the regular one is shown as it is
    ['RG', 'AALI', 'AALI.RG'],
    ['TN', 'AALI.TN', 'AALI.TN'],
    ['NG', 'AALI.NG', 'AALI.NG'],
  ])('a regular order on %s shows %s', (MarketCode, shown, key) => {
    // The key names the board even when it is "RG", because `amendItem` splits the key at its
    // point to get the board; the shown code drops "RG".
    const row = regularRow(regularItem({ MarketCode }), lots);
    expect([row.StockCodeDisplay, row.StockCodeWithBoard]).toEqual([shown, key]);
  });

  it('divides regular volumes by the lot size and writes time, side, expiry and status', () => {
    // AALI counts 500 shares a lot through `lots`. The time 90501 is hhmmss without its leading
    // zero, and an expiry other than 0 reads "Session".
    const row = regularRow(
      regularItem({ Command: 1, Expiry: 1, OrderStatus: 2, OrderTime: 90501 }),
      lots,
    );
    expect(row).toMatchObject({
      OrderLot: 0.5, // 250 / 500
      RemainLot: 0.3, // 150 / 500
      TradedLot: 0.2, // 100 / 500
      CommandDisplay: 'Sell',
      ExpiryDisplay: 'Session',
      OrderStatusDisplay: 'Match',
      OrderTimeDisplay: '09:05:01',
    });
    // a product missing from the list counts 100 shares a lot
    expect(regularRow(regularItem({ StockCode: 'ZZZZ' }), lots).OrderLot).toBe(2.5);
  });

  it('shapes limit-if-touched rows on a fixed lot of 100, the trigger price as the price', () => {
    // `litRow` takes no lot lookup: with the 500 that `lots` gives for AALI, 250 shares would be
    // 0.5 lots and not 2.5.
    const rg = litRow(litItem());
    expect(rg).toMatchObject({
      StockCodeDisplay: 'AALI',
      StockCodeWithBoard: 'AALI.RG',
      CommandDisplay: 'Buy',
      IndicatorFlagDisplay: '>=',
      Price: 500,
      IndicatorPrice: 500,
      LotDisplay: 2.5, // 250 / 100, whatever the product
      ExpiredDisplay: '22 Mar 2024',
      OrderStatusDisplay: 'Working',
      InputTimeForSorting: 20240315093015,
    });
    const tn = litRow(litItem({ Board: 2, Command: 'S' }));
    expect([tn.StockCodeDisplay, tn.StockCodeWithBoard, tn.CommandDisplay]).toEqual([
      'AALI.TN',
      'AALI.TN',
      'Sell',
    ]);
  });

  it('shapes good-till-cancelled, trailing-stop, bracket and plan rows', () => {
    // The board is the text of the order's own `Market`, not derived from a board byte, so "NG"
    // can appear; `boardOfByte` knows "RG" and "TN" alone.
    expect(gtcRow(gtcItem({ Market: 'NG', Command: 3, SessionId: 2 }), lots)).toMatchObject({
      StockCodeDisplay: 'BBCA.NG',
      StockCodeWithBoard: 'BBCA.NG',
      CommandDisplay: 'Short Sell',
      SessionDisplay: 'Session 2',
      OrderLot: 5, // 500 / 100
      EffectiveDateDisplay: '15 Mar 2024',
      DueDateDisplay: '15 Apr 2024',
    });
    expect(trailingRow(trailingItem())).toMatchObject({
      BoardDisplay: 'TN',
      StockCodeDisplay: 'TLKM.TN',
      StockCodeWithBoard: 'TLKM.TN',
      CommandDisplay: 'Sell',
      PriceDiffDisplay: 50,
      OrderPriceDisplay: 10,
      InitStopDisplay: 3_900,
      LotDisplay: 3,
      StatusDisplay: 'Working',
    });
    // a bracket order on the regular board shows the code alone; no expiry shows nothing
    expect(bracketRow(bracketItem())).toMatchObject({
      StockCodeWithBoard: 'AALI',
      StatusDisplay: 'Working Buy',
      LotDisplay: 2,
      IndicatorDisplay: '*',
      ExpiredDisplay: '',
    });
    expect(bracketRow(bracketItem({ Board: 2 })).StockCodeWithBoard).toBe('AALI.TN');
    // The plan's stock text is split at its separator and empty pieces are dropped, so a trailing
    // separator adds no blank stock. Status 0 reads "Closed", anything else "Open".
    expect(planRow(planItem())).toMatchObject({
      MetodeDisplay: 'Multiple',
      SahamDisplay: ['BBCA', 'TLKM'],
      NominalDisplay: '1,500,000',
      DurasiDisplay: '12',
      DateDisplay: '1 Mar 2024',
      OrderStatusDisplay: 'Open',
    });
  });

  it('extends the answer rows in place', () => {
    const item = litItem();
    // `toBe` compares identity: the row is the answer object itself with fields added. Its
    // original fields stay there for the dialogs and withdrawals, and whoever else holds the item
    // sees the added ones too.
    expect(litRow(item)).toBe(item);
  });
});

describe('input-time keys', () => {
  it('orders stamps by date and time, one key for one stamp whatever the kind', () => {
    const stamp = '2024-03-15 09:30:15';
    expect(litRow(litItem({ InputTimeStamp: stamp })).InputTimeForSorting).toBe(
      trailingRow(trailingItem({ InputTimeStamp: stamp })).InputTimeForSorting,
    );
    // within one hour, the later minute is the larger key
    expect(inputTimeKey('2024-03-15 09:41:00')!).toBeGreaterThan(
      inputTimeKey('2024-03-15 09:05:59')!,
    );
    // the date comes first: an early hour of a later day is later
    expect(inputTimeKey('2024-03-16 08:00:00')!).toBeGreaterThan(
      inputTimeKey('2024-03-15 15:00:00')!,
    );
    // The hour is padded to two digits. Unpadded, the key would be 2024031590501, one digit short,
    // and would sort before midnight of the same day.
    expect(inputTimeKey('2024-03-15 9:05:01')).toBe(20240315090501);
    expect(inputTimeKey('')).toBeUndefined();
  });
});

describe('device filters', () => {
  const regular = [0, 1, 2, 1, 5].map((OrderStatus) => regularItem({ OrderStatus }));
  const brackets = ['W', 'X', 'C', 'B', 'E'].map((Status) => bracketItem({ Status }));
  const statuses = (rows: { OrderStatus: number }[]) => rows.map((r) => r.OrderStatus);
  const letters = (rows: { Status: string }[]) => rows.map((r) => r.Status);

  // The filter is a set of digits written as one text: "05" means status 0 or 5, not the number 5.
  it.each([
    ['', [0, 1, 2, 1, 5]],
    ['1', [1, 1]],
    ['05', [0, 5]],
    ['3', []],
  ])('regular status filter "%s"', (filter, kept) => {
    expect(statuses(customFilterRegularList(regular, filter))).toEqual(kept);
  });

  // An empty text in the list means all rows, so it wins over the "W" beside it; an empty list
  // means the same.
  it.each([
    [
      ['W', 'X'],
      ['W', 'X'],
    ],
    [
      ['', 'W'],
      ['W', 'X', 'C', 'B', 'E'],
    ],
    [[], ['W', 'X', 'C', 'B', 'E']],
    [['C'], ['C']],
  ])('bracket status filter %j', (filter, kept) => {
    expect(letters(customMultipleFilter(brackets, filter))).toEqual(kept);
  });
});

describe('active orders', () => {
  // `OrderStatus` must be the number 1, so a withdrawing order (4) no longer counts. `Status` may
  // be "W", "X", or 1 as a number or a text; "B", a bracket whose buy is already sent, does not
  // qualify.
  it.each([
    [{ OrderStatus: 1 }, true],
    [{ OrderStatus: 2 }, false],
    [{ OrderStatus: 4 }, false],
    [{ Status: 'W' }, true],
    [{ Status: 'X' }, true],
    [{ Status: 'B' }, false],
    [{ Status: 1 }, true],
    [{ Status: '1' }, true],
    [{ Status: 0 }, false],
  ])('%j is active: %s', (row, active) => {
    expect(isActive(row)).toBe(active);
  });
});

describe('sorting the shaped rows', () => {
  const pipe = new SortPipe();

  it('sorts good-till-cancelled rows by due date, not by the text shown', () => {
    // The column named is the displayed one, yet the order must follow `DueDate`; -1 asks for the
    // latest first.
    const rows = [20240405, 20241201, 20240320].map((DueDate) =>
      gtcRow(gtcItem({ DueDate }), lots),
    );
    // as text "1 Dec" < "20 Mar" < "5 Apr"; as dates Mar < Apr < Dec
    expect(pipe.transform(rows, 'DueDateDisplay', -1).map((r) => r.DueDate)).toEqual([
      20241201, 20240405, 20240320,
    ]);
  });

  it('sorts regular rows by order time and smart rows by input time', () => {
    const regular = [140500, 93015, 90559].map((OrderTime) =>
      regularRow(regularItem({ OrderTime }), lots),
    );
    expect(pipe.transform(regular, 'OrderTimeDisplay', -1).map((r) => r.OrderTime)).toEqual([
      140500, 93015, 90559,
    ]);
    // The keys are 20240315090500, 20240314150000 and 20240315100000, so in ascending order (1)
    // the 15:00 order of the day before comes first.
    const lit = ['2024-03-15 09:05:00', '2024-03-14 15:00:00', '2024-03-15 10:00:00'].map(
      (InputTimeStamp) => litRow(litItem({ InputTimeStamp })),
    );
    expect(pipe.transform(lit, 'InputTimeForSorting', 1).map((r) => r.InputTimeStamp)).toEqual([
      '2024-03-14 15:00:00',
      '2024-03-15 09:05:00',
      '2024-03-15 10:00:00',
    ]);
  });
});
