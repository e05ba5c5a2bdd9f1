/*
 * Checks the functions that turn raw trade, order and sale records into the rows the grids show.
 * They are called directly, without Angular, and get the lot size as a lookup function. Most cases
 * spread a small override over a complete base record and compare one field of the resulting row,
 * so a failure points at a single rule. Trade volumes come out as rounded, grouped text, while
 * order and realized lots stay unrounded numbers.
 */
import type { OrderItem, TradesItem } from '../../service/trading-views/order-list-views';
import {
  historyOrderRow,
  lotsOf,
  orderStatusText,
  realizedRow,
  sideClass,
  totalGainLoss,
  tradeRow,
} from './account-rows';

/** Lot sizes of a small product list: AALI 100 shares, BIGL 500; others are not listed. */
const lotSize = (code: string) => ({ AALI: 100, BIGL: 500 })[code] ?? 100;

/**
 * Dates and times are plain numbers whose digits read as year-month-day and hour-minute-second. A
 * morning time therefore has five digits: 93005 stands for 09:30:05.
 */
const TRADE: TradesItem = {
  OrderId: 'O1',
  JsxId: 'J1',
  TradeId: 'T1',
  TradeDate: 20210105,
  TradeTime: 93005,
  Exchange: 'IDX',
  MarketCode: 'RG',
  Expiry: 0,
  Command: 0,
  StockCode: 'AALI',
  Price: 1250,
  Volume: 2200,
  CounterPartyBroker: 'YP',
  SourceId: 0,
};

/**
 * The volumes agree with each other: 100 traded and 50 remaining make the 150 ordered, which at
 * 100 shares a lot gives 1, 0.5 and 1.5 lots.
 */
const ORDER: OrderItem = {
  OrderStatus: 1,
  OrderId: 'O1',
  JsxId: 'J1',
  OrderDate: 20210105,
  OrderTime: 93005,
  SendTime: 93005,
  Exchange: 'IDX',
  MarketCode: 'RG',
  Expiry: 0,
  Command: 0,
  StockCode: 'AALI',
  Price: 1250,
  OrderVolume: 150,
  RemainVolume: 50,
  TradedVolume: 100,
  InputUser: '',
  CounterPartyUid: '',
  SourceId: 0,
  ComplianceId: '',
  ClientId: '',
  AutoPriceFraction: 0,
};

describe('trade rows', () => {
  // Each entry holds the case name, the fields to override, the row field to read and its expected
  // text. The closing "as const" keeps the field names as literal types, so they can index the
  // row.
  it.each([
    ['a trade on RG shows the bare code', { MarketCode: 'RG' }, 'StockCodeWithBoard', 'AALI'],
    ['a trade on TN shows its board', { MarketCode: 'TN' }, 'StockCodeWithBoard', 'AALI.TN'],
    ['a trade on NG shows its own board', { MarketCode: 'NG' }, 'StockCodeWithBoard', 'AALI.NG'],
    ['side 1 sells', { Command: 1 }, 'CommandDisplay', 'Sell'],
    ['side 0 buys', { Command: 0 }, 'CommandDisplay', 'Buy'],
    ['any other side buys', { Command: 2 }, 'CommandDisplay', 'Buy'],
    ['price grouped', { Price: 10050 }, 'PriceDisplay', '10,050'],
    ['2,200 shares of 100 a lot: 22 lots', { Volume: 2200 }, 'VolumeDisplay', '22'],
    ['an odd lot of 150 shares: 2 (1.5 rounded)', { Volume: 150 }, 'VolumeDisplay', '2'],
    ['50 shares: 1 (half a lot rounded up)', { Volume: 50 }, 'VolumeDisplay', '1'],
    ['49 shares: 0', { Volume: 49 }, 'VolumeDisplay', '0'],
    ['no volume: "0"', { Volume: 0 }, 'VolumeDisplay', '0'],
    ['lots grouped', { Volume: 250000000 }, 'VolumeDisplay', '2,500,000'],
    [
      'lots of the product: 5,000 shares of 500 a lot',
      { StockCode: 'BIGL', Volume: 5000 },
      'VolumeDisplay',
      '10',
    ],
    [
      'an unlisted product counts 100 a lot',
      { StockCode: 'ZZZZ', Volume: 700 },
      'VolumeDisplay',
      '7',
    ],
    ['a morning time keeps its leading zero', { TradeTime: 93005 }, 'TradeTimeDisplay', '09:30:05'],
    ['time 0', { TradeTime: 0 }, 'TradeTimeDisplay', '00:00:00'],
    ['the date as day, month and year', { TradeDate: 20210105 }, 'TradeDateDisplay', '5 Jan 2021'],
  ] as const)('%s', (_name, over, field, expected) => {
    // The override is spread last so that it wins over the base record, and the new object leaves
    // TRADE unchanged for the other cases.
    expect(tradeRow({ ...TRADE, ...over }, lotSize)[field]).toBe(expected);
  });

  it('keeps every field of the answer row', () => {
    // toMatchObject tolerates the display fields added to the row but fails if an original field
    // is lost or altered. A copy goes in, so the comparison is with an untouched TRADE.
    expect(tradeRow({ ...TRADE }, lotSize)).toMatchObject(TRADE);
  });

  // The side may arrive as a number or as text: "1" counts as a sale just like 1, and the unlisted
  // side 3 falls to the buying colour.
  it.each([
    [1, 'color-red'],
    [0, 'color-green'],
    ['1', 'color-red'],
    [3, 'color-green'],
  ])('side %j has the class %s', (side, expected) => {
    expect(sideClass(side)).toBe(expected);
  });
});

describe('order rows of the history', () => {
  it.each([
    ['an order on NG shows its own board', { MarketCode: 'NG' }, ['AALI.NG', 'AALI.NG']],
    ['an order on TN', { MarketCode: 'TN' }, ['AALI.TN', 'AALI.TN']],
    [
      'on RG the shown code is bare, the keyed one ends in .RG',
      { MarketCode: 'RG' },
      ['AALI', 'AALI.RG'],
    ],
  ] as const)('%s', (_name, over, [display, withBoard]) => {
    const row = historyOrderRow({ ...ORDER, ...over }, lotSize);
    // Two codes are compared because they differ on RG alone among these boards: the display form
    // drops the suffix there, while the other form keeps the board.
    expect([row.StockCodeDisplay, row.StockCodeWithBoard]).toEqual([display, withBoard]);
  });

  it('lots are plain numbers, not rounded: 150 shares of 100 a lot are 1.5', () => {
    const row = historyOrderRow(ORDER, lotSize);
    // Unlike a trade's VolumeDisplay, where 150 shares read "2", these fields keep the fraction.
    expect([row.OrderLot, row.RemainLot, row.TradedLot]).toEqual([1.5, 0.5, 1]);
  });

  it.each([
    [0, 'Reject'],
    [1, 'Open'],
    [2, 'Matched'],
    [3, 'Amend'],
    [4, 'Withdrawing'],
    [5, 'Withdrawn'],
    [7, ''],
  ])('status %i reads %j', (status, text) => {
    // Checked both directly and through the row, so the two cannot drift apart; the unlisted
    // status 7 gives empty text rather than an error.
    expect(orderStatusText(status)).toBe(text);
    expect(historyOrderRow({ ...ORDER, OrderStatus: status }, lotSize).OrderStatusDisplay).toBe(
      text,
    );
  });

  it.each([
    [0, 'Day'],
    [1, 'Session'],
    [2, 'Session'],
  ])('expiry %i reads %s', (expiry, text) => {
    expect(historyOrderRow({ ...ORDER, Expiry: expiry }, lotSize).ExpiryDisplay).toBe(text);
  });

  it('an hour before ten gets its leading zero', () => {
    expect(historyOrderRow({ ...ORDER, OrderTime: 91500 }, lotSize).OrderTimeDisplay).toBe(
      '09:15:00',
    );
  });
});

describe('realized rows and their total', () => {
  // The gain or loss is passed in freely and is not derived from the two averages, so a case can
  // pick any figure to add up.
  const sale = (StockCode: string, Volume: number, GainLoss: number) => ({
    InvoiceDate: 20240105,
    StockCode,
    Volume,
    AverageBuy: 1000,
    AverageSell: 1100,
    GainLoss,
  });

  it('a product missing from the list counts 100 shares a lot; lots are not rounded', () => {
    // The default of 100 comes from the lookup at the top here: ZZZZ is not in it, so 250 / 100
    // gives 2.5.
    const row = realizedRow(sale('ZZZZ', 250, 0), lotSize);
    expect(row.Lot).toBe(2.5);
    expect(row.DateDisplay).toBe('5 Jan 2024');
  });

  it.each([
    ['a gain of 150 and a loss of 50', [150, -50], 100],
    ['no rows', [], 0],
    ['losses only', [-1000.5, -0.5], -1001],
  ])('%s total %d', (_name, gains, total) => {
    // Volume and code are the same in each sale, so the gains alone decide the total: 150 - 50
    // gives 100, and an empty list gives 0. Halves are exact in binary, so toBe can compare -1001
    // directly.
    expect(totalGainLoss(gains.map((g) => sale('AALI', 100, g)))).toBe(total);
  });

  it('a lot size that is no positive number counts 100, never giving Infinity', () => {
    // Dividing by the given size would yield Infinity for 0 and NaN for NaN; with 100 in its place
    // both give 300 / 100 = 3.
    expect(lotsOf(300, 0)).toBe(3);
    expect(lotsOf(300, Number.NaN)).toBe(3);
  });
});
