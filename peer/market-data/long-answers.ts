/**
 * Answers of any length, for measuring how the app copes with them: the members of any index,
 * the exchange news and the stock rankings, `rows()` rows each whatever the request asked for,
 * every row made from its place alone (the same answer every time). Not one of the peer's own
 * groups: whoever wants them registers them over the peer's handlers (`TestPeer.onView`).
 *
 * The member codes ("L" and the place in base 36) are no product of the market, so their quotes
 * come back without data.
 */
import { INDEX_REQUEST, VIEW44 } from '../../src/service/market-views/index-views';
import { VIEW203, VIEW203_REQUEST } from '../../src/service/market-views/news-views';
import { RANKING_REQUEST, STOCK_RANKING } from '../../src/service/market-views/ranking-views';
import type { ViewHandler } from '../handler';
import { readRequest, writeAnswer } from './answer-writer';

/** The code of the member at `place`. */
export function longListCode(place: number): string {
  return `L${place.toString(36).toUpperCase().padStart(4, '0')}`;
}

/** A price from the place: 50 to 10,025 in steps of 25. */
const priceAt = (place: number) => 50 + (place % 400) * 25;

function members(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const last = priceAt(i);
    const previous = priceAt(i + 7);
    return {
      ProductCode: longListCode(i),
      PreviousPrice: previous,
      LastPrice: last,
      OpenPrice: previous,
      HighPrice: Math.max(last, previous),
      LowPrice: Math.min(last, previous),
      AveragePrice: last,
      BestBidPrice: last - 25,
      bestOfferPrice: last + 25,
      bestBidLot: 10 + (i % 90),
      BestOfferLot: 20 + (i % 70),
      TotalFreq: i % 1000,
      TotalLot: (i % 1000) * 10,
      TotalValue: (i % 1000) * 10 * 100 * last,
      ListedShares: 1e9,
      TradableShares: 35e7,
      PercentToSector: 0,
      PAnnually: 'Y',
      GrossProfit: 1e9,
      NetIncome: 5e8,
      TotalAsset: 1e10,
      TotalLiability: 4e9,
      TotalEquity: 6e9,
      TotalSales: 2e10,
      OperatingProfit: 8e8,
    };
  });
}

function ranked(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const last = priceAt(i);
    const previous = priceAt(i + 3);
    return {
      ProductCode: longListCode(i),
      LastPrice: last,
      PreviousPrice: previous,
      OpenPrice: previous,
      HighPrice: Math.max(last, previous),
      LowPrice: Math.min(last, previous),
      AveragePrice: last,
      TotalFreq: count - i,
      TotalLot: (count - i) * 10,
      // the ranking by value: largest first
      TotalValue: (count - i) * 1_000_000,
      ForeignBuyFreq: i % 50,
      ForeignBuyLot: (i % 50) * 10,
      ForeignBuyValue: (i % 50) * 10_000,
      ForeignSellFreq: i % 40,
      ForeignSellLot: (i % 40) * 10,
      ForeignSellValue: (i % 40) * 10_000,
      BestBidPrice: last - 25,
      BestOfferPrice: last + 25,
      BestBidLot: 10 + (i % 90),
      BestOfferLot: 20 + (i % 70),
    };
  });
}

const SUBJECTS = ['Dividen', 'RUPS', 'Laporan', 'Suspensi', 'Right'];

function headlines(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    Id: count - i,
    Date: 20250101 + (i % 28),
    Time: 80000 + (i % 10) * 10000 + (i % 60),
    Subject: SUBJECTS[i % SUBJECTS.length],
    Title: `Headline ${count - i} of the day's exchange news`,
  }));
}

/** Handlers of views 44, 203 and the four stock rankings of the ranking screens. */
export function longAnswerHandlers(rows: () => number): [number, ViewHandler][] {
  const ranking =
    (viewId: number): ViewHandler =>
    (session, request) => {
      const asked = readRequest(RANKING_REQUEST, request.data);
      if (!asked) return;
      session.sendView(
        viewId,
        writeAnswer(STOCK_RANKING, {
          PageNo: asked.PageNo,
          RecordsPerPages: asked.RecordsPerPages,
          NoProductArray: ranked(rows()),
        }),
      );
    };
  return [
    [
      44,
      (session, request) => {
        const asked = readRequest(INDEX_REQUEST, request.data);
        if (!asked) return;
        session.sendView(
          44,
          writeAnswer(VIEW44, {
            IndicesCode: asked.IndicesCode,
            NoProductArray: members(rows()),
          }),
        );
      },
    ],
    [
      203,
      (session, request) => {
        const asked = readRequest(VIEW203_REQUEST, request.data);
        if (!asked) return;
        session.sendView(
          203,
          writeAnswer(VIEW203, {
            LastIDXNewsId: asked.LastIDXNewsId,
            RecordRequest: asked.RecordsRequest,
            Data: headlines(rows()),
          }),
        );
      },
    ],
    ...[14, 15, 19, 20].map((viewId): [number, ViewHandler] => [viewId, ranking(viewId)]),
  ];
}
