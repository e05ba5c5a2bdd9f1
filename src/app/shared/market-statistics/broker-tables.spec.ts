/*
 * Runs made-up server answers through the ranking and summary tables and checks the cells, classes
 * and signed numbers that come out. Formatting and colours are the real ones, from a
 * `GlobalService` that knows two brokers; only the settings and the socket are replaced.
 * `RequestLog` stands in for the socket and records each request as a line of text, so a test can
 * play both sides: ask, then hand over an answer and see which table takes it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SettingsStore } from '../../../platform/settings-store';
import { GlobalService } from '../../../service/global.service';
import {
  RequestLog,
  brokerRankItem,
  brokerRanking,
  productBoard,
  view4,
} from '../../testing/market-statistics-fixtures';
import { MemorySettings } from '../../testing/screen-testing';
import {
  BrokerRanking,
  type BrokerRankingRow,
  BrokerSummary,
  brokerRankingRows,
  brokerSummaryRows,
} from './broker-tables';

/**
 * Call this once in a test and keep the result: `TestBed` refuses to be configured again after
 * something has been injected. It is reset between tests, so each row of an `it.each` may call it
 * anew.
 */
function shared(): GlobalService {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: SettingsStore, useClass: MemorySettings },
    ],
  });
  const global = TestBed.inject(GlobalService);
  // `ZZ`, used further down, is in neither entry, which makes it the unknown broker of these
  // tests.
  global.setBrokerList([
    { BrokerCode: 'QK', BrokerName: 'Own Sekuritas', BrokerType: 'D' },
    { BrokerCode: 'YP', BrokerName: 'Far Securities', BrokerType: 'F' },
  ]);
  return global;
}

const texts = (row: BrokerRankingRow) => row.cells.map((c) => c.text);

/**
 * A broker that bought 1,234,567 and sold 2,500,000 in value; 12,300 shares (123 lots) bought
 * and 45,600 shares (456 lots) sold; 70 trades bought and 930 sold.
 */
const busy = () =>
  brokerRankItem({
    BrokerCode: 'YP',
    BrokerBuyValue: 1_234_567,
    BrokerSellValue: 2_500_000,
    BrokerBuyVolume: 12_300,
    BrokerSellVolume: 45_600,
    BrokerBuyLot: 123,
    BrokerSellLot: 456,
    BrokerBuyFreq: 70,
    BrokerSellFreq: 930,
  });

describe('broker tables', () => {
  describe('ranking rows', () => {
    it.each([
      ['value', ['1', 'YP', '1.23 M', '2.50 M', '-1.27 M', '3.73 M']],
      // Net and total in shares, like buy and sell: 12,300 - 45,600 and 12,300 + 45,600.
      ['volume', ['1', 'YP', '12.30 K', '45.60 K', '-33.30 K', '57.90 K']],
      ['freq', ['1', 'YP', '70', '930', '1.00 K']],
    ] as const)('lays out the %s cells', (segment, shown) => {
      // For value, the net is 1,234,567 - 2,500,000 = -1,265,433, shown as `-1.27 M`, and the
      // total 3,734,567, shown as `3.73 M`. Frequency has no net, so its row ends after five cells
      // with 70 + 930.
      const [row] = brokerRankingRows([busy()], segment, shared());
      expect(texts(row)).toEqual(shown);
      expect([row.content1, row.content2, row.content3]).toEqual([1, 'YP', shown[2]]);
    });

    it('keeps the signed numbers behind the value and volume cells for their colours', () => {
      const global = shared();
      const [value] = brokerRankingRows([busy()], 'value', global);
      expect([value.color3, value.color4, value.color5, value.color6]).toEqual([
        1_234_567, 2_500_000, -1_265_433, 3_734_567,
      ]);
      // The fourth cell is red because it is a sell, the fifth because the net is below zero.
      expect(value.cells.map((c) => c.cls)).toEqual([
        'rank',
        'code color-gold',
        'color-green',
        'color-red',
        'color-red',
        'total',
      ]);
      const [volume] = brokerRankingRows([busy()], 'volume', global);
      expect([volume.color5, volume.NetVolume, volume.NetLot]).toEqual([-33_300, -33_300, -333]);
      // `brokerRankingRows` writes into the item it is given, so each ranking gets its own
      // `busy()`. A single item used for all three would still carry `color3` and `content6` from
      // the value ranking here, and the two checks below would fail.
      const [freq] = brokerRankingRows([busy()], 'freq', global);
      expect(freq.color3).toBeUndefined();
      expect(freq.content6).toBeUndefined();
    });

    // The unit follows the unrounded number: 999,999 is still below a million, so it stays in K
    // and rounds to `1,000.00 K`. Below a thousand there are no decimals.
    it.each([
      [999_999, '1,000.00 K'],
      [999, '999'],
      [0, '0'],
    ])('shows a value of %d as %s', (BrokerBuyValue, shown) => {
      const [row] = brokerRankingRows([brokerRankItem({ BrokerBuyValue })], 'value', shared());
      expect(row.content3).toBe(shown);
    });

    it('still lists a broker missing from the broker list, with the type "U"', () => {
      const [row] = brokerRankingRows([brokerRankItem({ BrokerCode: 'ZZ' })], 'value', shared());
      expect(row.BrokerType).toBe('U');
      expect(row.cells[1].cls).toBe('code color-purple');
    });
  });

  describe('the ranking of a screen', () => {
    it('asks for page 1 of 40 of the ranking shown, under its titles', () => {
      const log = new RequestLog();
      const ranking = new BrokerRanking(log.asSocket() as never, shared());
      ranking.requestView();
      expect(ranking.titles()).toEqual(['Rank', 'Broker', 'Buy', 'Sell', 'Net', 'Value']);
      ranking.select('volume');
      ranking.requestView();
      ranking.select('freq');
      ranking.requestView();
      // Selecting a ranking sends nothing by itself: three calls of `requestView` give three
      // lines, the first for the value ranking shown at the start.
      expect(log.take()).toEqual(['view27 1 40', 'view26 1 40', 'view25 1 40']);
      expect(ranking.tableHeader()).toEqual({
        title1: 'Rank',
        title2: 'Broker',
        title3: 'Buy',
        title4: 'Sell',
        title5: 'Freq',
      });
    });

    it('lays out a value answer that comes after a switch to frequency as values', () => {
      const ranking = new BrokerRanking(new RequestLog().asSocket() as never, shared());
      ranking.select('freq');
      // The view number decides the table, not the ranking on screen, so the frequency table stays
      // empty. Laid out as frequencies, the row would have five cells instead of the six found
      // after switching back.
      expect(ranking.answer(27, brokerRanking([busy()]))).toBe('value');
      expect(ranking.brokerRanking()).toEqual([]);
      ranking.select('value');
      expect(texts(ranking.brokerRanking()[0])).toHaveLength(6);
      // An empty answer replaces the earlier rows; it does not leave them standing.
      ranking.answer(27, brokerRanking([]));
      expect(ranking.brokerRanking()).toEqual([]);
    });
  });

  describe('the summary', () => {
    beforeEach(() => {
      // Only `Date` is faked, so timers keep running as usual. Months count from 0, which makes
      // this 15 March 2024.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
    });
    afterEach(() => vi.useRealTimers());

    it('completes the rows with totals and keeps the net figures of the server', () => {
      const record = view4([
        productBoard({
          ProductCode: 'BBCA',
          ProductCodeDisplay: 'BBCA.NG',
          BoardCode: 'NG',
          BuyValue: 600_000,
          SellValue: 400_000,
          NetValue: 5,
          BuyLot: 2,
          SellLot: 3,
          BuyFreq: 1,
          SellFreq: 1,
        }),
      ]);
      // The server's net of 5 differs from 600,000 - 400,000 = 200,000, so a net worked out
      // locally would show up at once. The totals are worked out here: 2 + 3 lots give `5`.
      const [row] = brokerSummaryRows(record, shared()).NoProductBoardArray;
      expect(row).toMatchObject({
        No: 1,
        TotalValue: '1.00 M',
        TotalLot: '5',
        TotalFreq: '2',
        NetValue: 5,
      });
      expect(row.cells.map((c) => c.text)).toEqual([
        '1',
        'BBCA.NG',
        '600.00 K',
        '400.00 K',
        '5',
        '1.00 M',
        '5',
        '2',
      ]);
    });

    it('asks for QK over today, names the broker, and takes only the answer to that', () => {
      const log = new RequestLog();
      const summary = new BrokerSummary(log.asSocket() as never, shared());
      expect(summary.BrokerName()).toBe('');
      // Both dates are empty until `initData` sets them to today, so it comes before the first
      // request.
      summary.initData();
      summary.requestView();
      expect(log.take()).toEqual(['view4 QK 2024-03-15 2024-03-15']);
      expect(summary.BrokerName()).toBe('Own Sekuritas');

      summary.setBroker('ZZ');
      summary.requestView();
      expect(summary.BrokerName()).toBe('');
      // The two answers differ only in the broker code. The second is taken because its dates also
      // match the range last asked for, so the dates in the `view4` fixture have to agree with the
      // faked day.
      expect(summary.answer(view4([productBoard()]))).toBe(false);
      expect(summary.answer(view4([productBoard()], { BrokerCode: 'ZZ' }))).toBe(true);
      expect(summary.rows()).toHaveLength(1);
      summary.answer(view4([], { BrokerCode: 'ZZ' }));
      expect(summary.rows()).toEqual([]);
    });
  });
});
