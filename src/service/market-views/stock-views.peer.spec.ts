/**
 * The quote, summary, broker, trade and ranking views against the test peer over loopback: the
 * answers agree with the peer's live market, held still after a few thousand events.
 */
import { findUser, loadConfig } from '../../../peer/config';
import { LiveMarket } from '../../../peer/live-market';
import { market } from '../../../peer/market';
import { TestPeer } from '../../../peer/peer';
import { addRespone, delAllRespone } from '../message-center.service';
import { SocketService } from '../socket.service';
import { nodeDeps } from '../testing/node-socket';
import type { BidArray, View1Record, View2Record } from './quote-views';
import type { View4Record, View5Record } from './summary-views';
import type { TickTradeItem, View6Record, View7Record, View8Record } from './broker-trade-views';
import type { BrokerRankingRecord, StockRankingRecord } from './ranking-views';

let peer: TestPeer;
let live: LiveMarket;
let socket: SocketService;
/**
 * Resolvers by message key, oldest first. The map also serves as the owner under which the
 * listeners are registered.
 */
let waiting: Map<string, ((record: unknown) => void)[]>;

/** The next record raised under `key`. */
function next<T>(key: string, timeout = 5000): Promise<T> {
  // A key gets its one listener on first use, and that listener stays for later calls. A record
  // that arrives while nobody waits is dropped, so a test must call `next` before it sends the
  // request.
  if (!waiting.has(key)) {
    waiting.set(key, []);
    // One record settles one waiter, the oldest, so two waits on the same key receive two
    // successive records.
    addRespone(key, (record: unknown) => waiting.get(key)!.shift()?.(record), waiting);
  }
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${key} within ${timeout} ms`)), timeout);
    waiting.get(key)!.push((record) => {
      clearTimeout(timer);
      resolve(record as T);
    });
  });
}

/** The session date as "YYYY-MM-DD". */
const dashed = (yyyymmdd: number): string =>
  String(yyyymmdd).replace(/^(\d{4})(\d{2})(\d{2})$/, '$1-$2-$3');

/**
 * An empty list adds up to 0.
 */
const sum = <T>(items: readonly T[], figure: (item: T) => number): number =>
  items.reduce((total, item) => total + figure(item), 0);

/** Whether figures never rise along a list. */
const descending = (figures: number[]): boolean =>
  figures.every((f, i) => i === 0 || f <= figures[i - 1]);

/** The busiest product on the regular board. */
let busiest: string;

beforeAll(async () => {
  live = new LiveMarket(market, { warmUp: 6000 });
  peer = await TestPeer.start({ config: { heartbeatMs: 0 }, live });
  // A product may have no quote on the regular board, so those are filtered out before sorting by
  // number of trades.
  busiest = market.products
    .map((p) => live.quote(p.code, 'RG'))
    .filter((q) => q !== undefined)
    .sort((a, b) => b.freq - a.freq)[0].code;

  // Listeners are cleared before the map is renewed and before the first `next` call; clearing
  // later would remove the `view243` listener that the setup waits on.
  delAllRespone();
  waiting = new Map();
  const platform = nodeDeps({ 9401: peer.lbPorts[0] });
  socket = new SocketService(platform.deps);
  socket.deviceType = 'ANDROID';
  socket.username = 'DEMO01';
  socket.password = findUser(loadConfig(), 'demo01')!.password;
  // The wait is set up before the start so that the record cannot slip past. Its arrival is taken
  // as the sign that the tests can send requests.
  const lists = next('view243');
  socket.start('ConnectToLb');
  await lists;
});

afterAll(async () => {
  // The optional calls matter when the setup failed before the socket or the peer was assigned,
  // since this hook still runs then.
  socket?.stop();
  delAllRespone();
  await peer?.close();
});

describe('market-data views against the peer', () => {
  it('quote and order book: the live quote and the best ten levels a side', async () => {
    const quote = live.quote(busiest, 'RG')!;
    const book = live.book(busiest, 'RG')!;
    // An unknown stock gets an answer without data, which raises nothing: the first view-1
    // record is the second request's.
    const view1 = next<View1Record>('view1');
    const view2 = next<View2Record>('view2');
    // True says that the request went out, not that the stock exists.
    expect(socket.requestView1('ZZZZ', 'RG')).toBe(true);
    socket.requestView1(busiest, 'RG');
    socket.requestView2(busiest, 'RG', 10);

    expect(await view1).toEqual({
      ProductCode: busiest,
      BoardCode: 'RG',
      PreviousPrice: quote.prevClose,
      LastPrice: quote.last,
      OpenPrice: quote.open,
      HighPrice: quote.high,
      LowPrice: quote.low,
      AveragePrice: quote.average,
      TotalFreq: quote.freq,
      TotalLot: quote.lots,
      LastTradedLot: quote.lastLots,
      TotalValue: quote.value,
      BestBidPrice: quote.bestBid,
      BestOfferPrice: quote.bestOffer,
      BestBidLot: quote.bestBidLots,
      BestOfferLot: quote.bestOfferLots,
      ForeignBuyFreq: quote.foreignBuyFreq,
      ForeignBuyLot: quote.foreignBuyLots,
      ForeignBuyValue: quote.foreignBuyValue,
      ForeignSellFreq: quote.foreignSellFreq,
      ForeignSellLot: quote.foreignSellLots,
      ForeignSellValue: quote.foreignSellValue,
      YesterdayOpenPrice: quote.yesterdayOpen,
      YesterdayHighPrice: quote.yesterdayHigh,
      YesterdayLowPrice: quote.yesterdayLow,
    });
    // A busy stock's value has long passed 2^32 rupiah: the high word comes through.
    expect(quote.value).toBeGreaterThan(2 ** 32);

    const ordered = await view2;
    // `BidVol` carries the number of orders at the level, not a volume.
    expect(ordered.NoBidArray).toEqual(
      book.bids
        .slice(0, 10)
        .map((l): BidArray => ({ BidPrice: l.price, BidLot: l.lots, BidVol: l.orders })),
    );
    expect(ordered.NoOfferArray.map((l) => l.OfferPrice)).toEqual(
      book.offers.slice(0, 10).map((l) => l.price),
    );
    // The first level of each side is the best price, so the book and the quote must meet there.
    expect(ordered.NoBidArray[0].BidPrice).toBe(quote.bestBid);
    expect(ordered.NoOfferArray[0].OfferLot).toBe(quote.bestOfferLots);
  });

  it('summaries: every trade has one buyer and one seller, on the session date only', async () => {
    const quote = live.quote(busiest, 'RG')!;
    const today = dashed(live.date);
    const view5 = next<View5Record>('view5');
    // The range is asked for as "YYYY-MM-DD" text, while the answer carries the date as a number
    // such as 20240131.
    socket.requestView5(busiest, 'RG', today, today);
    const stock = await view5;
    expect(stock).toMatchObject({ ProductCode: busiest, BoardCode: 'RG', StartDate: live.date });
    // A trade of 10 lots adds 10 to the buyer's row and 10 to the seller's row, so either column
    // alone adds up to the quote's total, and both together would give twice that.
    expect(sum(stock.NoBrokerArray, (r) => r.BuyLot)).toBe(quote.lots);
    expect(sum(stock.NoBrokerArray, (r) => r.SellFreq)).toBe(quote.freq);
    expect(sum(stock.NoBrokerArray, (r) => r.BuyValue)).toBe(quote.value);
    for (const row of stock.NoBrokerArray) {
      // Net counts travel unsigned in view 5: a net seller's count arrives as 2^32 - n.
      expect(row.NetFreq).toBe((row.BuyFreq - row.SellFreq + 2 ** 32) % 2 ** 32);
    }

    // Sorted on a copy, because `sort` reorders the array it is called on.
    const broker = [...live.allBrokers()].sort((a, b) => b.buy.freq - a.buy.freq)[0];
    const view4 = next<View4Record>('view4');
    // One date has dashes and the other has none; view 4 is asked with both forms.
    socket.requestView4(broker.code, today, String(live.date));
    const rows = (await view4).NoProductBoardArray;
    expect(sum(rows, (r) => r.BuyFreq)).toBe(broker.buy.freq);
    expect(sum(rows, (r) => r.SellValue)).toBe(broker.sell.value);
    for (const row of rows) {
      // Here the net count is signed, unlike view 5: 3 buys and 5 sells give -2.
      expect(row.NetFreq).toBe(row.BuyFreq - row.SellFreq);
      // The board is shown for boards other than the regular one: TLKM on NG reads "TLKM.NG", on
      // RG just "TLKM".
      expect(row.ProductCodeDisplay).toBe(
        row.BoardCode === 'RG' ? row.ProductCode : `${row.ProductCode}.${row.BoardCode}`,
      );
    }

    // A range without trades still raises a record, with a count of 0, whereas the unknown stock
    // in view 1 raised nothing.
    const before = next<View4Record>('view4');
    socket.requestView4(broker.code, '2000-01-01', '2000-12-31');
    expect(await before).toMatchObject({ NoProductBoard: 0, NoProductBoardArray: [] });
  });

  it('top brokers, trade book and ticks agree with the day’s trades', async () => {
    const quote = live.quote(busiest, 'RG')!;
    const trades = live.trades(busiest, 'RG');
    const view6 = next<View6Record>('view6');
    const view7 = next<View7Record>('view7');
    socket.requestView6(busiest, 'RG', 10);
    socket.requestView7(busiest, 'RG');

    const top = await view6;
    const topBuyer = live.topBrokers(busiest, 'RG', 'buy', 1)[0];
    expect(top.NoBrokerBuyArray[0]).toMatchObject({
      BrokerBuyCode: topBuyer.code,
      BrokerBuyLot: topBuyer.buy.lots,
      BrokerBuyValue: topBuyer.buy.value,
    });
    expect(top.NoBrokerSell).toBeLessThanOrEqual(10);
    expect(descending(top.NoBrokerSellArray.map((b) => b.BrokerSellValue))).toBe(true);

    const book = await view7;
    expect(book.PreviousPrice).toBe(quote.prevClose);
    expect(sum(book.NoTradeBookArray, (r) => r.Freq)).toBe(quote.freq);
    expect(sum(book.NoTradeBookArray, (r) => r.Lot)).toBe(quote.lots);
    // A lot is counted under either `BLot` or `SLot`, so the two columns together give the total
    // once.
    expect(sum(book.NoTradeBookArray, (r) => r.BLot + r.SLot)).toBe(quote.lots);
    expect(book.NoTradeBookArray.map((r) => r.Price)).toContain(quote.last);

    // Two pages of ticks, newest first, the second going on below the first.
    const first = next<View8Record>('view8');
    // A start number of 0 asks for the newest trades.
    socket.requestView8(busiest, 'RG', 0, 30);
    const page1 = await first;
    // The last row of a page is its oldest trade. Its number starts the next page, which leaves
    // that trade itself out.
    const lastNo = page1.NoTickTradeArray[page1.NoTickTradeArray.length - 1].TradeNo;
    const second = next<View8Record>('view8');
    socket.requestView8(busiest, 'RG', lastNo, 30);
    const page2 = await second;
    expect(page2).toMatchObject({ LastTradeNo: lastNo, RecordsRequest: 30 });
    const ticks: TickTradeItem[] = [...page1.NoTickTradeArray, ...page2.NoTickTradeArray];
    // The live list runs from oldest to newest, so its tail is turned round. Two full pages take
    // the last 60 trades. Comparing the numbers in order shows that no trade is missing or
    // repeated where the pages meet.
    const newest = trades.slice(-ticks.length).reverse();
    expect(ticks.map((t) => t.TradeNo)).toEqual(newest.map((t) => t.tradeNo));
    // The newest trade set the last price, so its price and change can be taken from the quote: a
    // last price of 9000 after a close of 9025 gives -25.
    expect(ticks[0]).toEqual({
      TradeTime: newest[0].time,
      TradeNo: newest[0].tradeNo,
      BrokerBuy: newest[0].buyer,
      BrokerSell: newest[0].seller,
      BuyerType: newest[0].buyerType,
      SellerType: newest[0].sellerType,
      Lot: newest[0].lots,
      Price: quote.last,
      Change: quote.last - quote.prevClose,
      BuyerOrderNo: newest[0].buyerOrderNo,
      SellerOrderNo: newest[0].sellerOrderNo,
    });
  });

  it('rankings: page 1 of 40, in rank order, with the live figures', async () => {
    // The three answers have keys of their own, so the requests can be under way together and the
    // order of the answers does not matter.
    const gainers = next<StockRankingRecord>('view14');
    const byValue = next<StockRankingRecord>('view20');
    const byFreq = next<BrokerRankingRecord>('view25');
    socket.requestView14(1, 40);
    socket.requestView20(1, 40);
    socket.requestView25(1, 40);

    const up = (await gainers).NoProductArray;
    expect(up.length).toBeGreaterThan(0);
    expect(up.length).toBeLessThanOrEqual(40);
    for (const item of up) {
      const q = live.quote(item.ProductCode, 'RG')!;
      expect([item.LastPrice, item.PreviousPrice, item.TotalLot]).toEqual([
        q.last,
        q.prevClose,
        q.lots,
      ]);
      expect(item.LastPrice).toBeGreaterThan(item.PreviousPrice);
    }
    // Ranked by relative gain, not by the rise itself: 100 to 110 is 0.10 and comes before 1000 to
    // 1050, which is 0.05.
    expect(descending(up.map((i) => (i.LastPrice - i.PreviousPrice) / i.PreviousPrice))).toBe(true);

    const value = (await byValue).NoProductArray;
    // A product without a quote counts as 0; an undefined value would make `Math.max` return NaN.
    const allValues = market.products.map((p) => live.quote(p.code, 'RG')?.value ?? 0);
    expect(value).toHaveLength(40);
    expect(value[0].TotalValue).toBe(Math.max(...allValues));
    expect(descending(value.map((i) => i.TotalValue))).toBe(true);

    const brokers = await byFreq;
    expect(brokers).toMatchObject({ PageNo: 1, RecordsPerPages: 40, NoBroker: 40 });
    // The rank follows buys and sells together, so neither column needs to fall on its own.
    const freq = brokers.NoBrokerArray.map((b) => b.BrokerBuyFreq + b.BrokerSellFreq);
    expect(freq[0]).toBe(Math.max(...live.allBrokers().map((b) => b.buy.freq + b.sell.freq)));
    expect(descending(freq)).toBe(true);
    const first = live.broker(brokers.NoBrokerArray[0].BrokerCode)!;
    expect(brokers.NoBrokerArray[0]).toMatchObject({
      BrokerBuyLot: first.buy.lots,
      BrokerSellValue: first.sell.value,
      BrokerBuyVolume: first.buy.volume,
    });
  });
});
