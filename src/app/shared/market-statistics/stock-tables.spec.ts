/*
 * Checks how server answers become table rows and which answers a screen accepts, for the stock
 * ranking and for the broker summary of one stock. The row tests pass fixture records straight to
 * the row builders and read back texts, classes and raw cells. The screen tests drive StockRanking
 * and StockSummary with a RequestLog in the socket's place, compare the requests it logged and
 * hand answers in by calling answer() directly. Order matters there, since an answer is judged
 * against the ranking selected or the summary last requested.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SettingsStore } from '../../../platform/settings-store';
import { GlobalService } from '../../../service/global.service';
import {
  RequestLog,
  brokerArray,
  productArray,
  stockRanking,
  view5,
} from '../../testing/market-statistics-fixtures';
import { MemorySettings } from '../../testing/screen-testing';
import {
  StockRanking,
  type StockRankingRow,
  StockSummary,
  stockRankingRows,
  stockSummaryRows,
} from './stock-tables';

/**
 * Call it once per test and keep the result: TestBed refuses to be configured again once inject
 * has built the injector.
 */
function shared(): GlobalService {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: SettingsStore, useClass: MemorySettings },
    ],
  });
  const global = TestBed.inject(GlobalService);
  // The summary rows look up broker types here: YP's "F" gives its code the gold class, while a
  // code not listed, such as ZZ, gets "U".
  global.setBrokerList([
    { BrokerCode: 'QK', BrokerName: 'Own Sekuritas', BrokerType: 'D' },
    { BrokerCode: 'YP', BrokerName: 'Far Securities', BrokerType: 'F' },
  ]);
  // A new StockSummary starts on AALI and one test switches to BBCA, so both need a name here.
  global.setFullStockList([
    { ProductCode: 'AALI', ProductName: 'Astra Agro Lestari Tbk.', ContractUnit: 100, Sector: '1' },
    { ProductCode: 'BBCA', ProductName: 'Bank Central Asia Tbk.', ContractUnit: 100, Sector: '8' },
  ]);
  return global;
}

const texts = (row: StockRankingRow) => row.cells.map((c) => c.text);
const classes = (row: StockRankingRow) => row.cells.map((c) => c.cls);

describe('stock tables', () => {
  describe('ranking rows', () => {
    // Last 12,450 against 12,044 before: +406, +3.37 %; high 12,500, low 12,000.
    const gainer = () =>
      productArray({
        ProductCode: 'BBCA',
        LastPrice: 12450,
        PreviousPrice: 12044,
        HighPrice: 12500,
        LowPrice: 12000,
        TotalLot: 845_210,
        TotalValue: 1_234_567_890,
      });

    it.each([
      ['value', ['1', 'BBCA', '1.23 B', '12,450', '406', '+3.37']],
      ['volume', ['1', 'BBCA', '845.21 K', '12,450', '406', '+3.37']],
      ['gainers', ['1', 'BBCA', '12,450', '12,500', '12,000', '406', '+3.37']],
      ['losers', ['1', 'BBCA', '12,450', '12,500', '12,000', '406', '+3.37']],
    ] as const)('lays out the %s cells', (segment, shown) => {
      // Value and volume differ only in the third cell, TotalValue against TotalLot. The change is
      // shown as 406 without a plus; only the percentage carries its sign.
      const [row] = stockRankingRows([gainer()], segment, 'raw', shared());
      expect(texts(row)).toEqual(shown);
      expect(row.ProductCodeWithBoard).toBe('BBCA.RG');
    });

    it('keeps numbers in the raw cells for sorting and texts beside them', () => {
      const [row] = stockRankingRows([gainer()], 'value', 'raw', shared());
      expect(row.content1).toBe(1);
      expect(row.content2).toBe('BBCA');
      expect(row.content3).toBe(1_234_567_890);
      expect(row.content3Display).toBe('1.23 B');
      // The raw cell keeps the unrounded 406 / 12,044 * 100 = 3.37097..., so sorting does not
      // depend on the two decimals of the text.
      expect(row.content6).toBeCloseTo(3.371, 3);
      expect(row.content6Display).toBe('+3.37');
    });

    it('holds the texts themselves in the cells of the ranking screen', () => {
      const [row] = stockRankingRows([gainer()], 'value', 'text', shared());
      expect(row.content3).toBe('1.23 B');
      expect(row.content4).toBe('12,450');
      // In text form no Display field is written at all; only the rank and the code keep their
      // plain values in content1 and content2.
      expect(row.content3Display).toBeUndefined();
    });

    it('colours prices by the change, and high and low against the previous price', () => {
      const global = shared();
      const [up] = stockRankingRows([gainer()], 'gainers', 'raw', global);
      expect(classes(up)).toEqual([
        'rank',
        'code',
        'color-green',
        'color-green',
        'color-red',
        'color-green',
        'color-green',
      ]);
      // High 12,500 - 12,044 = 456 and low 12,000 - 12,044 = -44. The signs of these two colour
      // the high and low cells, which is why the low is red on a stock that rose.
      expect([up.color4, up.color5]).toEqual([456, -44]);
      const [flat] = stockRankingRows([productArray()], 'value', 'raw', global);
      expect(texts(flat).slice(4)).toEqual(['0', '0.00']);
      // From the fourth cell on: last, change and percentage all take their class from the change,
      // here zero.
      expect(classes(flat).slice(3)).toEqual(['color-gold', 'color-gold', 'color-gold']);
    });

    it('shows "-" for the percentage of a stock without a previous price', () => {
      const fresh = productArray({ LastPrice: 500, PreviousPrice: 0 });
      // 500 - 0 over a base of 0 divides to Infinity, which has to become null in the row and "-"
      // in the seventh cell, the percentage of the gainers layout.
      const [row] = stockRankingRows([fresh], 'gainers', 'raw', shared());
      expect(row.ChangePercentPrice).toBeNull();
      expect(row.content7Display).toBe('-');
      expect(texts(row).join(' ')).not.toMatch(/NaN|Infinity/);
    });

    it('numbers the rows in the server order', () => {
      // The codes are deliberately out of alphabetical order, so any sorting by code would show up
      // in the ranks.
      const rows = stockRankingRows(
        ['C', 'A', 'B'].map((ProductCode) => productArray({ ProductCode })),
        'value',
        'raw',
        shared(),
      );
      expect(rows.map((r) => [r.No, r.ProductCode])).toEqual([
        [1, 'C'],
        [2, 'A'],
        [3, 'B'],
      ]);
    });
  });

  describe('the ranking of a screen', () => {
    it('asks for page 1 of 40 of the view of the ranking shown', () => {
      const log = new RequestLog();
      const ranking = new StockRanking(log.asSocket() as never, shared(), 'raw');
      for (const segment of ['value', 'volume', 'gainers', 'losers']) {
        ranking.select(segment);
        ranking.requestView();
      }
      // A refused name must leave the selection alone: the titles checked below are still the
      // seven of losers, the last ranking selected.
      expect(ranking.select('foreign')).toBe(false);
      expect(log.take()).toEqual(['view20 1 40', 'view19 1 40', 'view14 1 40', 'view15 1 40']);
      expect(ranking.tableHeader()).toEqual({
        title1: 'Rank',
        title2: 'Stock',
        title3: 'Last',
        title4: 'High',
        title5: 'Low',
        title6: 'Change',
        title7: '%',
      });
    });

    it('keeps the rows through a switch until the ranking shown answers, dropping the others', () => {
      const ranking = new StockRanking(new RequestLog().asSocket() as never, shared(), 'raw');
      const answer = (...codes: string[]) =>
        stockRanking(codes.map((ProductCode) => productArray({ ProductCode })));
      const codes = () => ranking.stockRanking().map((r) => r.ProductCode);
      // A new ranking starts on value, so view 20 is accepted without a select first.
      expect(ranking.answer(20, answer('A', 'B'))).toBe('value');
      ranking.select('volume');
      // the titles change at once, the rows stay
      expect(ranking.tableHeader()['title3']).toBe('Transaction Volume');
      expect(codes()).toEqual(['A', 'B']);
      // a value answer of an earlier request, and views of no ranking, are dropped
      expect(ranking.answer(20, answer('C'))).toBeUndefined();
      // These view numbers belong to no ranking, so they are dropped whatever is selected.
      for (const view of [16, 17, 18]) expect(ranking.answer(view, answer('X'))).toBeUndefined();
      expect(codes()).toEqual(['A', 'B']);
      expect(ranking.answer(19, answer('V'))).toBe('volume');
      expect(codes()).toEqual(['V']);
      // on gainers, laid out with its own seven columns once its answer comes
      ranking.select('gainers');
      // Still the volume row with its six cells, although the titles are already the seven of
      // gainers. Cells are laid out when an answer arrives, not on a switch.
      expect(ranking.stockRanking().map((r) => r.cells.length)).toEqual([6]);
      ranking.answer(14, answer('G'));
      expect(ranking.stockRanking().map((r) => r.cells.length)).toEqual([7]);
      // An empty answer of the ranking shown is still an answer and clears the table, unlike a
      // dropped one.
      ranking.answer(14, answer());
      expect(ranking.stockRanking()).toEqual([]);
    });
  });

  describe('summary rows', () => {
    // 1,234,567 bought and 2,500,000 sold; the server's own net says 7.
    const row = () =>
      brokerArray({
        BrokerCode: 'YP',
        BuyValue: 1_234_567,
        SellValue: 2_500_000,
        BuyLot: 400,
        SellLot: 750,
        BuyFreq: 300,
        SellFreq: 900,
        NetValue: 7,
      });

    it('sums buy and sell, and works out the net where the screen asks', () => {
      const global = shared();
      // Net is 1,234,567 - 2,500,000 = -1,265,433, shown as -1.27 M, and replaces the server's 7.
      // The totals add both sides: 3,734,567 in value, 400 + 750 = 1,150 lots and 300 + 900 =
      // 1,200 trades.
      const [own] = stockSummaryRows(view5([row()]), global, { ownNet: true }).NoBrokerArray;
      expect(own).toMatchObject({
        No: 1,
        TotalValue: '3.73 M',
        TotalLot: '1.15 K',
        TotalFreq: '1.20 K',
        BrokerType: 'F',
        NetValue: -1_265_433,
        NetValueDisplay: '-1.27 M',
      });
      expect(own.cells.map((c) => c.text)).toEqual([
        '1',
        'YP',
        '1.23 M',
        '2.50 M',
        '-1.27 M',
        '3.73 M',
        '1.15 K',
        '1.20 K',
      ]);
      expect(own.cells[1].cls).toBe('code color-gold');
      expect(own.cells[4].cls).toBe('color-red');

      // row() builds a new record for this call. stockSummaryRows completes rows in place, so
      // reusing the first one would carry over its computed net and display text.
      const [server] = stockSummaryRows(view5([row()]), global, { ownNet: false }).NoBrokerArray;
      expect(server.NetValue).toBe(7);
      expect(server.NetValueDisplay).toBeUndefined();
      expect(server.cells[4].text).toBe('7');
    });

    it('gives a broker missing from the list the type "U"', () => {
      const [row] = stockSummaryRows(view5([brokerArray({ BrokerCode: 'ZZ' })]), shared(), {
        ownNet: true,
      }).NoBrokerArray;
      expect(row.BrokerType).toBe('U');
      expect(row.cells[1].cls).toBe('code color-purple');
    });
  });

  describe('the summary of a screen', () => {
    beforeEach(() => {
      // Only Date is faked, so timers and promises run as usual. The month counts from 0, which
      // makes 2 March and today 2024-03-15.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
    });
    afterEach(() => vi.useRealTimers());

    it('asks for the stock over the range and takes only the answer to that', () => {
      const log = new RequestLog();
      const summary = new StockSummary(log.asSocket() as never, shared(), { ownNet: true });
      expect([summary.ProductCodeDisplay(), summary.ProductName()]).toEqual([
        'AALI',
        'Astra Agro Lestari Tbk.',
      ]);
      // Both dates start as empty texts, so this has to run before the first request.
      summary.initData();
      summary.requestView();
      expect(log.take()).toEqual(['view5 AALI RG 2024-03-15 2024-03-15']);

      summary.setStock('BBCA.NG');
      // The time part must not reach the request: only the first ten characters are sent. The end
      // date is untouched and stays today.
      summary.fromDate.set('2024-03-01T00:00:00');
      summary.requestView();
      // The board is part of the request, and the display code shows it for NG while the regular
      // board is left out, as with AALI above.
      expect(log.take()).toEqual(['view5 BBCA NG 2024-03-01 2024-03-15']);
      expect([summary.ProductCodeDisplay(), summary.ProductName()]).toEqual([
        'BBCA.NG',
        'Bank Central Asia Tbk.',
      ]);

      // The answer to the first request, come late, and one of the right stock on another board.
      expect(summary.answer(view5([brokerArray()]))).toBe(false);
      // Answers carry dates as numbers, so 2024-03-01 is matched as 20240301.
      const range = { StartDate: 20240301, EndDate: 20240315 };
      expect(summary.answer(view5([brokerArray()], { ProductCode: 'BBCA', ...range }))).toBe(false);
      expect(summary.rows()).toEqual([]);
      const fresh = view5([brokerArray(), brokerArray({ BrokerCode: 'YP' })], {
        ProductCode: 'BBCA',
        BoardCode: 'NG',
        ...range,
      });
      // Stock, board and both dates now all match the second request, and the brokers keep the
      // order of the answer.
      expect(summary.answer(fresh)).toBe(true);
      expect(summary.rows().map((r) => r.BrokerCode)).toEqual(['QK', 'YP']);
      // An answer without brokers empties the table.
      summary.answer({ ...fresh, NoBroker: 0, NoBrokerArray: [] });
      // Accepting an answer does not use up the request, so a second one for the same stock, board
      // and dates is taken too.
      expect(summary.rows()).toEqual([]);
    });

    it('refuses a stock key without a code', () => {
      const summary = new StockSummary(new RequestLog().asSocket() as never, shared(), {
        ownNet: true,
      });
      // The key is checked before any signal is set, so a refusal leaves the stock as it was
      // instead of half changed.
      expect(summary.setStock('.RG')).toBe(false);
      expect(summary.ProductCodeWithBoard()).toBe('AALI.RG');
    });
  });
});
