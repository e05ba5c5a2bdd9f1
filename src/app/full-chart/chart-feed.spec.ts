/*
 * Tests the feed that sits between the chart widget and the exchange's bar views, without a widget
 * or a socket. The feed gets its product list and its send function as dependencies, so requests
 * are captured as plain objects and answers are handed in by calling its take methods. A history
 * request is paired with an answer by the stock, bar size and date range that the answer echoes,
 * and most history tests turn on that pairing. The rest cover symbol search and resolution, the
 * conversion of bar sizes and times, and how a request ends on a time-out, a failed send or a
 * close.
 */
import type {
  StockBarItem,
  View59Record,
  View60Record,
} from '../../service/market-views/chart-views';
import {
  CANNOT_RESOLVE,
  COMPOSITE_NAME,
  type FeedDeps,
  FullChartFeed,
  HISTORY_TIMEOUT_MS,
  type HistoryAsk,
  HistoryError,
  NOT_SENT,
  NO_DATA,
  TIMED_OUT,
  barTime,
  getIntervalType,
} from './chart-feed';

/**
 * The codes are picked for the search tests: AA stands at the start of AALI and in the middle of
 * TAAL, while aaXY differs from them by letter case.
 */
const PRODUCTS = [
  { ProductCode: 'AALI', ProductName: 'Astra Agro Lestari Tbk.' },
  { ProductCode: 'BBCA', ProductName: 'Bank Central Asia Tbk.' },
  { ProductCode: 'TAAL', ProductName: 'Taal Tbk.' },
  { ProductCode: 'aaXY', ProductName: 'Lower-case code' },
];

/** A feed over the product list above whose requests are recorded, not sent. */
function feedFor(
  code: string,
  send: (ask: HistoryAsk) => Promise<unknown> = () => Promise.resolve(),
) {
  // An ask is recorded before the given send function runs, so the list also holds requests whose
  // sending fails. By default sending succeeds and no answer follows; a test has to hand one in.
  const sent: HistoryAsk[] = [];
  const deps: FeedDeps = {
    stockList: () => PRODUCTS,
    stockName: (c) => PRODUCTS.find((p) => p.ProductCode === c)?.ProductName ?? '',
    send: (ask) => {
      sent.push(ask);
      return send(ask);
    },
  };
  return { feed: new FullChartFeed(code, deps), sent };
}

/** Seconds of a UTC date and time. */
const utc = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  Date.UTC(y, m - 1, d, h, min, s) / 1000;

/**
 * Derives the other prices from the close so that a mix-up of fields shows: a close of 1250 gives
 * an open of 1245, a high of 1260 and a low of 1240.
 */
const stockItem = (Date: number, Time: number, ClosePrice: number): StockBarItem => ({
  Date,
  Time,
  UTCTime: 0,
  OpenPrice: ClosePrice - 5,
  HighPrice: ClosePrice + 10,
  LowPrice: ClosePrice - 10,
  ClosePrice,
  Volume: 1200,
});

/**
 * Builds a stock answer with the fields the feed matches on. Dates are numbers here, such as
 * 20240311, while the request carries the same day as the text 20240311.
 */
const view59 = (
  ProductCode: string,
  ChartInterval: string,
  BeginDate: number,
  EndDate: number,
  NoDataArray: StockBarItem[],
): View59Record => ({
  ProductCode,
  ChartInterval,
  BeginDate,
  EndDate,
  AdjustedData: '1',
  NoDataArray,
  closeSeries: [],
});

/**
 * Waits for one timer turn, which also lets the promise callbacks already queued run first.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the full chart feed', () => {
  // The time-out test switches to fake timers and does not switch back itself; without this, a
  // later flush would wait on a timer that never fires.
  afterEach(() => vi.useRealTimers());

  describe('ready, search and resolution', () => {
    it('answers on a later turn, never inside the widget call', async () => {
      const { feed } = feedFor('AALI');
      const answers: string[] = [];
      feed.ready(() => answers.push('ready'));
      feed.search('AA', '', '', () => answers.push('search'));
      feed.resolve(
        'AALI',
        () => answers.push('resolved'),
        () => answers.push('error'),
      );
      // All three calls have returned by now, so an empty list proves that no callback ran inside
      // its own call.
      expect(answers).toEqual([]);
      await flush();
      expect(answers).toEqual(['ready', 'search', 'resolved']);
    });

    it('offers the minute, day, week and month bar sizes in order', async () => {
      const { feed } = feedFor('AALI');
      const config = await new Promise((done) => feed.ready(done));
      expect(config).toEqual({ barSizes: ['1', '5', '15', '30', '60', '1D', 'W', 'M'] });
    });

    // An empty text lists everything, the index first and then the products in list order.
    // Matching is by code only: aa finds aaXY and not AALI.
    it.each([
      ['AA', ['AALI', 'TAAL']],
      ['aa', ['aaXY']],
      ['', ['IHSG', 'AALI', 'BBCA', 'TAAL', 'aaXY']],
      ['IHS', ['IHSG']],
      ['ZZZ', []],
    ])('finds the codes containing "%s", letter case counting', async (text, codes) => {
      const { feed } = feedFor('AALI');
      const found = await new Promise<{ symbol: string; type: string; exchange: string }[]>(
        (done) => feed.search(text, 'IDX', 'stock', done),
      );
      expect(found.map((e) => e.symbol)).toEqual(codes);
      // Only the full list holds both kinds of entry, so the index and stock types are checked
      // there.
      if (text === '') {
        expect(found[0]).toMatchObject({ type: 'index', exchange: 'IDX' });
        expect(found[1]).toMatchObject({ type: 'stock', exchange: 'IDX' });
      }
    });

    it('resolves the composite index as a "stock" named in full, and makes it current', async () => {
      const { feed } = feedFor('AALI');
      const titles: string[][] = [];
      // Set before resolving so that the call made during resolution is caught; it receives the
      // code and the full name.
      feed.onResolved = (code, name) => titles.push([code, name]);
      const description = await new Promise((done, fail) => feed.resolve('IHSG', done, fail));
      expect(description).toMatchObject({
        name: 'IHSG',
        ticker: 'IHSG',
        description: COMPOSITE_NAME,
        type: 'stock',
        exchange: 'IDX',
        listedExchange: 'IDX',
        session: '0900-1600',
        timezone: 'Asia/Jakarta',
        minMove: 100,
        priceScale: 100,
        volumePrecision: 0,
        hasWeekly: true,
        hasMonthly: true,
      });
      // Resolving also moves the feed itself from AALI to the index, which decides the view that
      // later history requests use.
      expect([feed.code, feed.stockName]).toEqual(['IHSG', COMPOSITE_NAME]);
      expect(titles).toEqual([['IHSG', COMPOSITE_NAME]]);
    });

    it('resolves a product with its name, and refuses an unknown symbol changing nothing', async () => {
      const { feed } = feedFor('IHSG');
      const stock = await new Promise<{ description: string }>((done, fail) =>
        feed.resolve('BBCA', done, fail),
      );
      expect(stock.description).toBe('Bank Central Asia Tbk.');
      // The code differs from a listed one by letter case alone and is still refused. The feed
      // stays on BBCA, taken from the successful resolve before it.
      const reason = await new Promise((done) =>
        feed.resolve('bbca', () => done('resolved'), done),
      );
      expect(reason).toBe(CANNOT_RESOLVE);
      expect([feed.code, feed.stockName]).toEqual(['BBCA', 'Bank Central Asia Tbk.']);
    });
  });

  describe('bar sizes and bar times', () => {
    // Day, week and month sizes are accepted with and without the leading 1. A size outside the
    // list, such as 240, falls back to the daily letter F.
    it.each([
      ['1', 'A'],
      ['5', 'B'],
      ['15', 'C'],
      ['30', 'D'],
      ['60', 'E'],
      ['1D', 'F'],
      ['D', 'F'],
      ['W', 'G'],
      ['1W', 'G'],
      ['M', 'H'],
      ['1M', 'H'],
      ['240', 'F'],
    ])('asks bar size "%s" as letter %s', (resolution, letter) => {
      expect(getIntervalType(resolution)).toBe(letter);
    });

    it('reads the exchange date and time as UTC, in milliseconds', () => {
      // The time is packed as hours, minutes and seconds without a leading zero, so 93000 reads as
      // 09:30:00.
      expect(barTime(20240315, 93000)).toBe(1710495000000); // 2024-03-15 09:30:00 UTC
      expect(barTime(20240315, 0)).toBe(1710460800000); // midnight UTC
      expect(barTime(20240315, 155959)).toBe(Date.UTC(2024, 2, 15, 15, 59, 59));
      // A zero date names no real day and must give NaN, not some valid moment.
      expect(barTime(0, 0)).toBeNaN();
    });
  });

  describe('bar history', () => {
    it('asks view 60 for "COMPOSITE" for the index, view 59 for a stock, by UTC day', () => {
      const index = feedFor('IHSG');
      // Nothing answers these requests: their time-outs are let go.
      const ignore = () => undefined;
      // The symbol passed in does not choose the view; the feed's current code does. Here it is a
      // nonsense word, and the stock feed below is given IHSG yet still asks view 59 for AALI.
      index.feed
        .requestView('ignored', 'W', utc(2023, 3, 15), utc(2024, 3, 15, 23, 59, 59))
        .catch(ignore);
      // The end of 23:59:59 UTC still belongs to 15 March, so the last day is not pushed on to the
      // 16th.
      expect(index.sent).toEqual([
        { view: 60, code: 'COMPOSITE', letter: 'G', begin: '20230315', end: '20240315' },
      ]);
      const stock = feedFor('AALI');
      stock.feed
        .requestView('IHSG', '5', utc(2024, 3, 8), utc(2024, 3, 14, 23, 59, 59))
        .catch(ignore);
      expect(stock.sent).toEqual([
        { view: 59, code: 'AALI', letter: 'B', begin: '20240308', end: '20240314' },
      ]);
    });

    it('takes only the answer that echoes its request, bars in rising time within its days', async () => {
      const { feed } = feedFor('AALI');
      const result = feed.requestView('AALI', '1D', utc(2024, 3, 11), utc(2024, 3, 15, 23, 59, 59));
      await flush();
      // Another bar size, another range, another stock: answers to other requests.
      feed.takeStockAnswer(
        view59('AALI', 'A', 20240311, 20240315, [stockItem(20240315, 90000, 1)]),
      );
      // The stock and bar size fit, but the range begins a year earlier, so this answer must leave
      // the request waiting.
      feed.takeStockAnswer(view59('AALI', 'F', 20230315, 20240315, [stockItem(20240315, 0, 2)]));
      feed.takeStockAnswer(view59('BBCA', 'F', 20240311, 20240315, [stockItem(20240315, 0, 3)]));
      // Its own answer, newest first, with a bar outside the days asked for.
      feed.takeStockAnswer(
        view59('AALI', 'F', 20240311, 20240315, [
          stockItem(20240315, 0, 1250),
          stockItem(20240312, 0, 1200),
          stockItem(20240308, 0, 1100),
        ]),
      );
      const { bars, noData } = await result;
      expect(noData).toBe(false);
      // The bar of 8 March lies before the first day asked for, 11 March, and is left out. The
      // other two arrive newest first and are returned oldest first.
      expect(bars).toEqual([
        {
          time: Date.UTC(2024, 2, 12),
          open: 1195,
          high: 1210,
          low: 1190,
          close: 1200,
          volume: 1200,
        },
        {
          time: Date.UTC(2024, 2, 15),
          open: 1245,
          high: 1260,
          low: 1240,
          close: 1250,
          volume: 1200,
        },
      ]);
      // The store keeps the whole matching answer, including the bar left out of the result. The
      // three foreign answers, with one bar each, add nothing to the count.
      expect(feed.tempOHLCBar).toHaveLength(3);
    });

    it('answers two requests of the same range with the one answer', async () => {
      const { feed } = feedFor('AALI');
      const range = [utc(2024, 3, 15), utc(2024, 3, 15, 23, 59, 59)] as const;
      // Both requests are open at the same time with the same code, size and days, so a single
      // answer has to resolve both promises.
      const first = feed.requestView('AALI', '1', ...range);
      const second = feed.requestView('AALI', '1', ...range);
      await flush();
      feed.takeStockAnswer(
        view59('AALI', 'A', 20240315, 20240315, [
          stockItem(20240315, 90100, 1005),
          stockItem(20240315, 90000, 1000),
        ]),
      );
      // The answer lists 09:01 before 09:00, so each result must be sorted by time within the day
      // as well.
      for (const { bars } of [await first, await second]) {
        expect(bars.map((b) => b.close)).toEqual([1000, 1005]);
      }
    });

    // The flag depends on the bars left after the range filter: a bar of 1 March counts as nothing
    // when the days asked for begin on 11 March.
    it.each([
      ['no bars', []],
      ['bars only before the days asked for', [stockItem(20240301, 0, 990)]],
    ])('sets the no-more-data flag for an answer with %s', async (_, items) => {
      const { feed } = feedFor('AALI');
      const result = feed.requestView('AALI', '1D', utc(2024, 3, 11), utc(2024, 3, 15, 23, 59, 59));
      await flush();
      feed.takeStockAnswer(view59('AALI', 'F', 20240311, 20240315, items));
      expect(await result).toEqual({ bars: [], noData: true });
    });

    it('maps an index answer from its index levels', async () => {
      const { feed } = feedFor('IHSG');
      const result = feed.requestView('IHSG', 'M', utc(2024, 1, 1), utc(2024, 3, 31, 23, 59, 59));
      await flush();
      // The echo carries COMPOSITE, the code sent to view 60, although the feed's own code is
      // IHSG; the match has to allow for that.
      const answer: View60Record = {
        IndicesCode: 'COMPOSITE',
        ChartInterval: 'H',
        BeginDate: 20240101,
        EndDate: 20240331,
        NoDataArray: [
          {
            Date: 20240102,
            Time: 0,
            OpenIndices: 7272.8,
            HighIndices: 7350.6,
            LowIndices: 7180.1,
            CloseIndices: 7316.1,
            Volume: 98_000_000,
          },
        ],
        closeSeries: [],
      };
      feed.takeIndexAnswer(answer);
      // The index fields end in Indices where the stock fields end in Price, but both come out as
      // the same bar shape, and fractions are kept.
      expect((await result).bars).toEqual([
        {
          time: Date.UTC(2024, 0, 2),
          open: 7272.8,
          high: 7350.6,
          low: 7180.1,
          close: 7316.1,
          volume: 98_000_000,
        },
      ]);
    });

    it('fails with "No Data Provided" when no answer comes in time; a late answer fills the store', async () => {
      // Must precede the request, or its time-out would run on the real clock.
      vi.useFakeTimers();
      const { feed } = feedFor('AALI');
      const result = feed.requestView('AALI', '1D', utc(2024, 3, 11), utc(2024, 3, 15, 23, 59, 59));
      // The handler is attached before time moves on, so the rejection is never unhandled, and the
      // error becomes a value to inspect.
      const outcome = result.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(HISTORY_TIMEOUT_MS - 1);
      // Arrives one millisecond before the limit with bar size A instead of F; it must neither
      // resolve the request nor extend its wait.
      feed.takeStockAnswer(view59('AALI', 'A', 20240311, 20240315, [])); // not its answer
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(HistoryError);
      // The message is the general one for missing data, while the detail tells a time-out from a
      // request that was not sent.
      expect([(error as HistoryError).message, (error as HistoryError).detail]).toEqual([
        NO_DATA,
        TIMED_OUT,
      ]);
      // The request has already failed, so no one is waiting for these bars, but they still go
      // into the store.
      feed.takeStockAnswer(view59('AALI', 'F', 20240311, 20240315, [stockItem(20240315, 0, 1)]));
      expect(feed.tempOHLCBar).toHaveLength(1);
    });

    it('fails at once when the request could not be sent', async () => {
      // Sending rejects here, and the test runs on real timers, so the error comes from the failed
      // send and not from waiting out the time limit.
      const { feed } = feedFor('AALI', () => Promise.reject(new Error('no link')));
      const error = await feed
        .requestView('AALI', '1D', utc(2024, 3, 11), utc(2024, 3, 15))
        .catch((e: unknown) => e);
      expect((error as HistoryError).detail).toBe(NOT_SENT);
    });

    it('hands nothing over once closed, for a request still waiting', async () => {
      const { feed } = feedFor('AALI');
      const results: string[] = [];
      // This is the callback form of a history request, which has one function for bars and
      // another for an error.
      feed.history(
        'AALI',
        '1D',
        { from: utc(2024, 3, 11), to: utc(2024, 3, 15, 23, 59, 59) },
        () => results.push('bars'),
        () => results.push('error'),
      );
      await flush();
      // Closing comes before the matching answer, so the bars that would have completed the
      // request arrive too late.
      feed.close();
      feed.takeStockAnswer(view59('AALI', 'F', 20240311, 20240315, [stockItem(20240315, 0, 1)]));
      await flush();
      // Closing is silent: neither the bars callback nor the error callback is called.
      expect(results).toEqual([]);
    });
  });
});
