/*
 * Checks how a portfolio answer from the server turns into the rows, totals and settlement
 * schedule that the screens show. Builders supply a complete holding and a complete answer, and
 * each case overrides just the fields it is about. Most expectations are display strings, so
 * rounding, grouping, signs and placeholders are pinned along with the arithmetic. The cases go
 * from single rows to account totals and then to the day-by-day balance.
 */
import type { StockItem, View426Record } from '../../service/trading-views/portfolio-views';
import {
  type HoldingLookup,
  addMoney,
  holdingRow,
  portfolioSellView,
  portfolioView,
  totalGainLoss,
} from './portfolio-figures';

/** Lot sizes by code; a code not listed has none (the list's fallback is 100). */
const lookup = (sizes: Record<string, number> = {}, remarks: string[] = []): HoldingLookup => ({
  // A listed size of 0 passes through, since `??` replaces only null and undefined. That is how
  // the UNKNOWN case hands `holdingRow` an unusable lot size.
  getContractSizeForStock: (code) => sizes[code] ?? 100,
  isProductCodeHasRemark: (code) => remarks.includes(code),
});

/**
 * The defaults agree with each other: 100 shares at 1,100 are worth 110,000, and a gain of 100 a
 * share makes 10,000. An override recalculates nothing, so a case that changes a price keeps the
 * old value and gain unless it sets them too.
 */
const holding = (over: Partial<StockItem>): StockItem => ({
  StockCode: 'AALI',
  AveragePrice: 1000,
  LastPrice: 1100,
  Volume: 100,
  StockValue: 110_000,
  GainLoss: 10_000,
  GainLossPercent: 1000,
  IsMarginable: 0,
  ...over,
});

/**
 * Everything starts at zero with no holdings. Filling `NoStockArray` leaves `NoStock` and
 * `TotalStockValue` at 0, so a total expected from the holdings has to come from the rows
 * themselves.
 */
const answer = (over: Partial<View426Record>): View426Record => ({
  AccountCode: 'ACC1',
  CustomerName: 'Customer',
  AccountType: 1,
  CurrentCash: 0,
  CashT3: 0,
  UsedTradingLimit: 0,
  TradingLimit: 0,
  CurrentRatio: 0,
  LimitRatio: 0,
  NoStock: 0,
  NoStockArray: [],
  TotalStockValue: 0,
  TotalGainLoss: 0,
  DueAR: 0,
  DueAP: 0,
  DateT0: 0,
  AR0: 0,
  AP0: 0,
  DateT1: 0,
  AR1: 0,
  AP1: 0,
  DateT2: 0,
  AR2: 0,
  AP2: 0,
  DateT3: 0,
  AR3: 0,
  AP3: 0,
  ...over,
});

describe('holding rows', () => {
  // The same quotient is rounded for `VolumeDisplay` but cut down to whole lots for the other two:
  // 150 shares show as 2 lots, yet only 1 full lot counts. `VolumeLotSend` is that whole count as
  // a number, not a string.
  it.each([
    // code, lot size, shares, VolumeDisplay (rounded), VolumeLot (down), VolumeLotSend
    ['AALI', 100, 150, '2', '1', 1], // 150 / 100 = 1.5
    ['BBCA', 500, 1_249, '2', '2', 2], // 1,249 / 500 = 2.498
    ['UNKNOWN', 0, 250, '3', '2', 2], // no usable lot size: 250 / 100 = 2.5
    ['ZERO', 100, 0, '0', '0', 0],
  ])('%s: lot size %d, %d shares', (code, size, Volume, shown, whole, send) => {
    const row = holdingRow(holding({ StockCode: code, Volume }), lookup({ [code]: size }));
    expect([row.VolumeDisplay, row.VolumeLot, row.VolumeLotSend]).toEqual([shown, whole, send]);
  });

  // The percentage follows from the two prices; the `GainLossPercent` of 1000 left in by the
  // builder has no effect. Without an average price the number is 0 but the text is "-", which
  // keeps it apart from a real change of zero.
  it.each([
    // average, last, Percentage, PercentageDisplay
    [1000, 1100, 10, '10.0'], // (1,100 − 1,000) / 1,000 × 100
    [1000, 950, -5, '-5.0'], // (950 − 1,000) / 1,000 × 100
    [3000, 2999, -0.0333, '0.0'], // rounds to zero: no "-0.0"
    [0, 500, 0, '-'], // no average price: no base to compare with
    [0, 0, 0, '-'],
  ])('average %d, last %d', (AveragePrice, LastPrice, percentage, shown) => {
    const row = holdingRow(holding({ AveragePrice, LastPrice }), lookup());
    expect(row.Percentage).toBeCloseTo(percentage, 3);
    expect(row.PercentageDisplay).toBe(shown);
  });

  // The unit goes by the size of the amount without its sign: −3,250,000,000 / 1,000,000,000 gives
  // "-3.25 B". Below a thousand the amount stays plain, with no decimals.
  it.each([
    [999, '999'],
    [1_500, '1.50 K'],
    [2_500_000, '2.50 M'],
    [-3_250_000_000, '-3.25 B'],
  ])('stock value %d shows %s', (StockValue, shown) => {
    expect(holdingRow(holding({ StockValue }), lookup()).StockValueDisplay).toBe(shown);
  });

  it('shows prices and gain grouped, a loss with "-", the stock on the regular board', () => {
    const row = holdingRow(
      holding({ StockCode: 'BBRI', AveragePrice: 7_900, LastPrice: 12_500, GainLoss: -1_234_567 }),
      lookup({}, ['BBRI']),
    );
    expect(row).toMatchObject({
      ProductCodeWithBoard: 'BBRI.RG',
      hasRemark: true,
      AveragePriceDisplay: '7,900',
      LastPriceDisplay: '12,500',
      GainLossDisplay: '-1,234,567',
    });
  });
});

describe('portfolio totals', () => {
  // The gains add up to 100,000, the figure the next case passes as `TotalGainLoss`. The two must
  // be kept in step by hand, because the builder does not sum the rows.
  const rows = [
    holding({ StockCode: 'AALI', StockValue: 600_000, GainLoss: 50_000 }),
    holding({ StockCode: 'BBCA', StockValue: 500_000, GainLoss: 50_000 }),
  ];

  it('sums the holdings and derives limit, ratios and equity', () => {
    // Current cash and cash at T3 differ on purpose, so an equity built on the wrong one would
    // give 11,100,000 instead of 10,100,000.
    const view = portfolioView(
      answer({
        NoStockArray: rows,
        TotalGainLoss: 100_000,
        CurrentCash: 10_000_000,
        CashT3: 9_000_000,
        TradingLimit: 50_000_000,
        UsedTradingLimit: 12_500_000,
        CurrentRatio: 15_000,
        LimitRatio: 12_345,
      }),
      lookup(),
    );
    expect(view).toMatchObject({
      Stock: 1_100_000, // 600,000 + 500,000
      StockDisplay: '1,100,000',
      TotalPercentage: expect.closeTo(10, 9), // 1,100,000 / (1,100,000 − 100,000) × 100 − 100
      TotalPercentageDisplay: '+10.00',
      CurrentCashDisplay: '10,000,000',
      CashT2Display: '9,000,000', // the cash at T3
      Limit: 37_500_000, // 50,000,000 − 12,500,000
      OpenBuyOrder: 12_500_000,
      CurrentRatio: 150, // 15,000 / 100
      CurrentRatioDisplay: '150.00',
      LimitRatio: 123.45, // 12,345 / 100
      LimitRatioDisplay: '123.45',
      Equity: 10_100_000, // 1,100,000 + 9,000,000 (cash at T3, not current cash)
      EquityDisplay: '10,100,000',
    });
  });

  // The base is the cost, value less gain: 900,000 − (−100,000) = 1,000,000. A gain carries "+"
  // and a loss "-".
  it.each([
    // value, gain, shown
    [900_000, -100_000, '-10.00'], // 900,000 / 1,000,000 × 100 − 100
    [1_000_000, 0, '0.00'], // exactly zero: no sign
    [0, 0, '0.00'], // no holdings: no cost to compare with
  ])('total percentage of value %d with gain %d', (StockValue, TotalGainLoss, shown) => {
    // A value of 0 becomes an empty holdings list rather than one worthless holding, so value and
    // cost are both zero and the division has no base.
    const view = portfolioView(
      answer({ NoStockArray: StockValue ? [holding({ StockValue })] : [], TotalGainLoss }),
      lookup(),
    );
    expect(view.TotalPercentageDisplay).toBe(shown);
  });

  it('counts an account with no holdings as cash alone', () => {
    const view = portfolioView(answer({ CashT3: 7_000_000, CurrentCash: 8_000_000 }), lookup());
    expect(view.rows).toEqual([]);
    expect([view.Stock, view.Equity, view.StockDisplay]).toEqual([0, 7_000_000, '0']);
    expect(view.TotalPercentageDisplay).toBe('0.00');
  });

  // In doubles, 2^53 + 9 would round to 2^53 + 8, and taking 10 off again would leave 2^53 − 2,
  // one less than the start.
  it('keeps money exact where a running double sum would drift', () => {
    // (2^53 − 1) + 10 is past what a double holds exactly; the sum is taken in integers
    expect(addMoney(Number.MAX_SAFE_INTEGER, 10, -10)).toBe(Number.MAX_SAFE_INTEGER);
    expect(totalGainLoss([{ GainLoss: 1_234_567 }, { GainLoss: -234_567 }])).toBe(1_000_000);
  });

  // Both views read the same record in hundredths of a percent; only the display differs.
  it('shows the current ratio whole on the sell screen and with two decimals on the tab', () => {
    const record = answer({ CurrentRatio: 15_049 }); // 150.49
    expect(portfolioView(record, lookup()).CurrentRatioDisplay).toBe('150.49');
    expect(portfolioSellView(record, lookup()).CurrentRatioDisplay).toBe('150');
  });
});

describe('settlement schedule', () => {
  // Each balance builds on the day before, so an error at T1 would carry through to T3. The first
  // day's net is shown but not added: doing so would count 4,000,000 twice and start T1 from
  // 14,000,000.
  it('negates payables, nets each day and runs the balance from the current cash at T1', () => {
    const { schedule } = portfolioView(
      answer({
        CurrentCash: 10_000_000,
        DateT0: 20240422,
        AR0: 4_150_000,
        AP0: 150_000,
        DateT1: 20240423,
        AR1: 2_000_000,
        AP1: 500_000,
        DateT2: 20240424,
        AR2: 0,
        AP2: 3_000_000,
        DateT3: 20240425,
        AR3: 100_000,
        AP3: -250_000, // a negative payable comes in
      }),
      lookup(),
    );
    // Flattens each day to its five shown columns, so that one comparison covers values and day
    // order together.
    const shown = schedule.map((d) => [
      d.DateDisplay,
      d.ReceivableDisplay,
      d.PayableDisplay,
      d.NetDisplay,
      d.BalanceDisplay,
    ]);
    expect(shown).toEqual([
      // T0: 4,150,000 − 150,000 = 4,000,000, already in the current cash: no balance
      ['22 Apr 2024', '4,150,000', '-150,000', '4,000,000', ''],
      // T1: 2,000,000 − 500,000 = 1,500,000; 10,000,000 + 1,500,000
      ['23 Apr 2024', '2,000,000', '-500,000', '1,500,000', '11,500,000'],
      // T2: 0 − 3,000,000; 11,500,000 − 3,000,000
      ['24 Apr 2024', '0', '-3,000,000', '-3,000,000', '8,500,000'],
      // T3: 100,000 + 250,000; 8,500,000 + 350,000
      ['25 Apr 2024', '100,000', '250,000', '350,000', '8,850,000'],
    ]);
  });

  // Negating 0 in JavaScript gives −0, which must not reach the screen as "-0". A date of 0 means
  // that the answer holds none.
  it('shows a payable of 0 as 0 and a missing date as "-"', () => {
    const [t0] = portfolioView(answer({}), lookup()).schedule;
    expect([t0.PayableDisplay, t0.NetDisplay, t0.DateDisplay]).toEqual(['0', '0', '-']);
  });
});
