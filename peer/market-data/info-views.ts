/**
 * The peer's replies of the market-information views: index summary and members (29, 44),
 * world markets (51), intraday series (55, 56), chart history (59, 60), financial statements
 * and ratio comparison (118, 232), announcements, news and research (201, 203 to 207) and the
 * corporate-action calendar (241).
 *
 * Replies are written with the client's own layouts. Index figures and session bars come from
 * the live market; histories, fundamentals and texts from the seed (see `history.ts`,
 * `fundamentals.ts`, `content.ts`). A request too short for its layout is not answered.
 */
import {
  VIEW118,
  VIEW118_REQUEST,
  VIEW232,
  VIEW232_REQUEST,
} from '../../src/service/market-views/financial-views';
import { VIEW241, VIEW241_REQUEST } from '../../src/service/market-views/calendar-views';
import {
  VIEW55,
  VIEW55_REQUEST,
  VIEW56,
  VIEW56_REQUEST,
  VIEW59,
  VIEW59_REQUEST,
  VIEW60,
  VIEW60_REQUEST,
} from '../../src/service/market-views/chart-views';
import {
  INDEX_REQUEST,
  VIEW29,
  VIEW44,
  type IndexSummaryRecord,
  type NoProductItem,
} from '../../src/service/market-views/index-views';
import {
  VIEW201,
  VIEW203,
  VIEW203_REQUEST,
  VIEW204,
  VIEW204_REQUEST,
  VIEW205,
  VIEW205_REQUEST,
  VIEW207,
  VIEW207_REQUEST,
} from '../../src/service/market-views/news-views';
import {
  VIEW51,
  VIEW51_HOME_REQUEST,
  WORLD_MARKETS,
} from '../../src/service/market-views/world-market-views';
import { type Layout, type WireRecordOf, fixedSize, readLayout } from '../../src/service/wire';
import type { LiveIndex, LiveMarket } from '../live-market';
import type { ViewHandler, ViewRequest } from '../handler';
import type { PeerSession } from '../session';
import { writeAnswer } from './answer-writer';
import { MarketContent } from './content';
import { Fundamentals, QUARTERLY, emptyHead } from './fundamentals';
import { type HistoryBar, PriceHistory } from './history';

/** Trading days of the look-back periods of the index summary. */
const PERIOD_DAYS = { OneW: 5, OneM: 21, OneQ: 63, OneH: 126, OneY: 252 } as const;

/** The request's fields, or undefined when the data is too short for them. */
function fields<L extends Layout>(layout: L, request: ViewRequest): WireRecordOf<L> | undefined {
  // Only a minimum length is checked: longer data passes and the extra bytes do not matter here.
  // The handlers return without replying when this gives undefined.
  if (request.data.length < fixedSize(layout)) return undefined;
  return readLayout(layout, request.data);
}

/** The world-market entry names of a view 51 request, whatever form its types take. */
function worldMarketNames(data: Uint8Array): string[] | undefined {
  // The first four bytes hold the entry count, so anything shorter cannot even be measured.
  if (data.length < 4) return undefined;
  // The view is built with the array's own offset and length because the bytes may sit inside a
  // larger buffer. getUint32 reads big-endian by default.
  const count = new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(0);
  // Each entry takes 33 bytes, so a count of 2 needs 4 + 66 = 70 bytes. Checking before the read
  // keeps a large count with little data from reaching readLayout; the view 51 handler then falls
  // back to its full list.
  if (data.length < 4 + count * 33) return undefined;
  return readLayout(VIEW51_HOME_REQUEST, data).NoDataArray.map((e) => e.Name);
}

/** The state behind the replies: histories, fundamentals and texts of one live market. */
export class MarketInfo {
  readonly history: PriceHistory;
  readonly fundamentals: Fundamentals;
  readonly content: MarketContent;

  /**
   * All three sources are built on the same live market, so their session date, seed and prices
   * agree. History and fundamentals cache per code, so keeping one instance saves rebuilding the
   * series on later requests.
   */
  constructor(readonly live: LiveMarket) {
    this.history = new PriceHistory(live);
    this.fundamentals = new Fundamentals(live);
    this.content = new MarketContent(live);
  }

  /** The view 29 record of an index, or undefined for an unknown one. */
  indexSummary(code: string): IndexSummaryRecord | undefined {
    const index = this.live.index(code);
    if (!index) return undefined;
    // Oldest first, with today's bar at the end only once the index has session bars. The slices
    // and last-element lookups below rely on this order.
    const days = this.history.indexDays(code);
    const closes = days.map((d) => d.close);
    const period = (name: keyof typeof PERIOD_DAYS) => {
      // One bar more than the period is taken, so that the first is the base to compare with. OneW
      // slices the last 6 bars: with today's bar present, window[0] is the close five trading days
      // before today. Without it, the base lies five trading days before the last finished day.
      // The high and low include the base bar as well.
      const window = days.slice(-PERIOD_DAYS[name] - 1);
      return {
        [`${name}Indices`]: window[0]?.close ?? index.prevClose,
        [`${name}HighIndices`]: Math.max(index.high, ...window.map((d) => d.high)),
        [`${name}LowIndices`]: Math.min(index.low, ...window.map((d) => d.low)),
      };
    };
    const lastYear = Math.floor(this.live.date / 10000) - 1;
    // Calendar year, not the last 252 days: a session on 20240102 selects the bars dated 2023. As
    // the order is kept, the last of them carries the year's closing level.
    const yearDays = days.filter((d) => Math.floor(d.date / 10000) === lastYear);
    // The cast is needed because the computed names from period() are plain strings to the type
    // checker. It also means that a misspelt or forgotten field is not reported here, so check the
    // names against the record type when changing them. The life high and low reach back only as
    // far as the generated history, four years plus the session.
    return {
      IndicesCode: index.code,
      ...dayFigures(index),
      ...period('OneW'),
      ...period('OneM'),
      ...period('OneQ'),
      ...period('OneH'),
      ...period('OneY'),
      LifeHighIndices: Math.max(index.high, ...days.map((d) => d.high)),
      LifeLowIndices: Math.min(index.low, ...days.map((d) => d.low)),
      LastYearCloseIndices: yearDays[yearDays.length - 1]?.close ?? closes[0] ?? 0,
      LastYearHighIndices: yearDays.length ? Math.max(...yearDays.map((d) => d.high)) : 0,
      LastYearLowIndices: yearDays.length ? Math.min(...yearDays.map((d) => d.low)) : 0,
      NonRGTotalFreq: index.nonRegular.freq,
      NonRGTotalVolume: index.nonRegular.volume,
      NonRGTotalLot: index.nonRegular.lots,
      NonRGTotalValue: index.nonRegular.value,
    } as IndexSummaryRecord;
  }

  /** The members of an index with their regular-board quotes and latest statements. */
  indexMembers(code: string): NoProductItem[] {
    const index = this.live.index(code);
    if (!index) return [];
    // Market values in the order of index.members, which lets caps[i] below belong to member i. A
    // member without a regular-board quote is valued at its previous close.
    const caps = index.members.map((m) => {
      const p = this.live.market.product(m)!;
      return p.listedShares * (this.live.quote(m, 'RG')?.last ?? p.prevClose);
    });
    // The fallback to 1 avoids dividing by zero when the values add up to nothing.
    const total = caps.reduce((a, b) => a + b, 0) || 1;
    return index.members.map((m, i) => {
      const p = this.live.market.product(m)!;
      // The assertions require that each member is a known product with a quote on its first
      // board; otherwise reading the fields below throws.
      const q = this.live.quote(m, p.boards[0])!;
      // Asking for one quarterly period gives the newest reported quarter. The list is empty only
      // for an unknown product, so latest is set for a member.
      const [latest] = this.fundamentals.statements(m, 1, QUARTERLY);
      // PercentToSector is the member's share of the index's total value, in percent with two
      // decimals: a third gives 0.33333 * 10000, rounded to 3333, then 33.33. Each share is
      // rounded alone, so they need not add up to exactly 100. PAnnually is 'Y' only when the
      // newest statement covers all twelve months. Sales and income are cumulative from January,
      // so 'N' marks part-year amounts.
      return {
        ProductCode: m,
        PreviousPrice: q.prevClose,
        LastPrice: q.last,
        OpenPrice: q.open,
        HighPrice: q.high,
        LowPrice: q.low,
        AveragePrice: q.average,
        BestBidPrice: q.bestBid,
        bestOfferPrice: q.bestOffer,
        bestBidLot: q.bestBidLots,
        BestOfferLot: q.bestOfferLots,
        TotalFreq: q.freq,
        TotalLot: q.lots,
        TotalValue: q.value,
        ListedShares: p.listedShares,
        TradableShares: Math.round(p.listedShares * 0.35),
        PercentToSector: Math.round((caps[i] / total) * 10000) / 100,
        PAnnually: latest.MonthCovered === 12 ? 'Y' : 'N',
        GrossProfit: latest.GrossProfit,
        NetIncome: latest.NetIncome,
        TotalAsset: latest.TotalAssets,
        TotalLiability: latest.TotalLiabilities,
        TotalEquity: latest.TotalEquity,
        TotalSales: latest.TotalSales,
        OperatingProfit: latest.OperatingProfit,
      };
    });
  }
}

/** The figures of the day of a live index, under the summary's names. */
function dayFigures(index: LiveIndex) {
  // These are whole-day totals; indexSummary adds the non-regular figures itself. The return type
  // is inferred and ends up under that method's cast, so a renamed key would not be caught by the
  // compiler.
  return {
    PreviousIndices: index.prevClose,
    LastIndices: index.last,
    OpenIndices: index.open,
    HighIndices: index.high,
    LowIndices: index.low,
    TotalFreq: index.total.freq,
    TotalVolume: index.total.volume,
    TotalLot: index.total.lots,
    TotalValue: index.total.value,
    ForeignBuyFreq: index.foreignBuy.freq,
    ForeignBuyVolume: index.foreignBuy.volume,
    ForeignBuyLot: index.foreignBuy.lots,
    ForeignBuyValue: index.foreignBuy.value,
    ForeignSellFreq: index.foreignSell.freq,
    ForeignSellVolume: index.foreignSell.volume,
    ForeignSellLot: index.foreignSell.lots,
    ForeignSellValue: index.foreignSell.value,
    TotalUpProduct: index.up,
    TotalDownProduct: index.down,
    TotalUnchangeProduct: index.unchanged,
    TotalNoTransactionProduct: index.noTransaction,
  };
}

/**
 * A weekly or monthly bar goes out under its first trading day, since lastDate is not sent. Time
 * is 0 for daily and longer bars.
 */
const stockBar = (b: HistoryBar) => ({
  Date: b.date,
  Time: b.time,
  OpenPrice: b.open,
  HighPrice: b.high,
  LowPrice: b.low,
  ClosePrice: b.close,
  Volume: b.volume,
});
/**
 * Same mapping as stockBar, but the index layout names its prices differently.
 */
const indexBar = (b: HistoryBar) => ({
  Date: b.date,
  Time: b.time,
  OpenIndices: b.open,
  HighIndices: b.high,
  LowIndices: b.low,
  CloseIndices: b.close,
  Volume: b.volume,
});

/** Headlines after an id (0: from the newest), at most `count`, newest first. */
function page<T extends { Id: number }>(items: readonly T[], after: number, count: number): T[] {
  // Ids have to fall from newest to oldest, because the list is filtered but not sorted. With ids
  // 9, 8, 7, 6, after 8 and count 2 the result is 7 and 6, so a client pages back by sending the
  // last id it holds. The clamp matters because slice(0, -1) would return all but the last item
  // instead of none.
  return items.filter((h) => after === 0 || h.Id < after).slice(0, Math.max(0, count));
}

/** The view handlers of the market-information views, by view id. */
export function marketInfoViewHandlers(liveMarket: LiveMarket): [number, ViewHandler][] {
  // Created once per call and shared by all handlers below, so a history built for one view is
  // reused by the others and by later requests.
  const info = new MarketInfo(liveMarket);
  const { history, fundamentals, content, live } = info;
  const reply = (session: PeerSession, viewId: number, data: Uint8Array) =>
    session.sendView(viewId, data);

  // A handler whose request is shorter than its layout returns without sending anything. Views 51
  // and 201 are the exceptions, as they can answer without readable fields.
  return [
    [
      29,
      (session, request) => {
        const req = fields(INDEX_REQUEST, request);
        if (!req) return;
        const summary = info.indexSummary(req.IndicesCode);
        // An index the exchange does not know has no summary: an answer without data.
        reply(session, 29, summary ? writeAnswer(VIEW29, summary) : new Uint8Array(0));
      },
    ],
    [
      44,
      (session, request) => {
        const req = fields(INDEX_REQUEST, request);
        if (!req) return;
        // An unknown index gives an empty list, so the reply still carries the code, unlike view
        // 29, which then sends no data at all.
        const members = info.indexMembers(req.IndicesCode);
        reply(
          session,
          44,
          writeAnswer(VIEW44, { IndicesCode: req.IndicesCode, NoProductArray: members }),
        );
      },
    ],
    [
      51,
      (session, request) => {
        // Only an unreadable request falls back to the full list of markets. A readable one with a
        // count of 0 yields an empty array, which ?? keeps.
        const names = worldMarketNames(request.data) ?? WORLD_MARKETS.map((m) => m.Name);
        reply(session, 51, writeAnswer(VIEW51, { NoDataArray: content.worldMarkets(names) }));
      },
    ],
    [
      55,
      (session, request) => {
        const req = fields(VIEW55_REQUEST, request);
        if (!req) return;
        const board = history.chartBoard(req.ProductCode);
        // An unknown product has no chart board and is answered with an empty series.
        const trades = board ? live.trades(req.ProductCode, board) : [];
        reply(
          session,
          55,
          writeAnswer(VIEW55, {
            ProductCode: req.ProductCode,
            NoIntraDayArray: trades.map((t) => ({ TradeTime: t.time, Price: t.price })),
          }),
        );
      },
    ],
    [
      56,
      (session, request) => {
        const req = fields(VIEW56_REQUEST, request);
        if (!req) return;
        // An index has no trades of its own, so the series uses the close of each session bar as
        // its price. The lookup first keeps an unknown code from reaching indexBars.
        const bars = live.index(req.IndicesCode) ? live.indexBars(req.IndicesCode) : [];
        reply(
          session,
          56,
          writeAnswer(VIEW56, {
            IndicesCode: req.IndicesCode,
            NoIntraDayArray: bars.map((b) => ({ TradeTime: b.time, Price: b.close })),
          }),
        );
      },
    ],
    [
      59,
      (session, request) => {
        const req = fields(VIEW59_REQUEST, request);
        if (!req) return;
        // Letters A to E select session bars of 1 to 60 minutes, F, G and H daily, weekly and
        // monthly bars; other letters give an empty list. A bar is kept when it overlaps the span,
        // so a week that began before BeginDate is still included whole.
        const bars = history.productBars(
          req.ProductCode,
          req.ChartInterval,
          req.BeginDate,
          req.EndDate,
        );
        // The request's fields are echoed next to the bars. AdjustedData arrives as a number and
        // is turned into the character with that code, so 0x31 becomes '1'; it has no effect on
        // the bars.
        reply(
          session,
          59,
          writeAnswer(VIEW59, {
            ProductCode: req.ProductCode,
            ChartInterval: req.ChartInterval,
            BeginDate: req.BeginDate,
            EndDate: req.EndDate,
            AdjustedData: String.fromCharCode(req.AdjustedData),
            NoDataArray: bars.map(stockBar),
          }),
        );
      },
    ],
    [
      60,
      (session, request) => {
        const req = fields(VIEW60_REQUEST, request);
        if (!req) return;
        // Same letters and overlap rule as view 59, applied to index levels.
        const bars = history.indexBars(
          req.IndicesCode,
          req.ChartInterval,
          req.BeginDate,
          req.EndDate,
        );
        reply(
          session,
          60,
          writeAnswer(VIEW60, {
            IndicesCode: req.IndicesCode,
            ChartInterval: req.ChartInterval,
            BeginDate: req.BeginDate,
            EndDate: req.EndDate,
            NoDataArray: bars.map(indexBar),
          }),
        );
      },
    ],
    [
      118,
      (session, request) => {
        const req = fields(VIEW118_REQUEST, request);
        if (!req) return;
        // Spreading req copies the requested code, count and type into the answer. The array can
        // be shorter than the count asked for: statements() caps it at ten periods and returns
        // none for an unknown product.
        reply(
          session,
          118,
          writeAnswer(VIEW118, {
            ...req,
            NoDataArray: fundamentals.statements(
              req.ProductCode,
              req.TotalDataRequest,
              req.FinancialType,
            ),
          }),
        );
      },
    ],
    [
      232,
      (session, request) => {
        const req = fields(VIEW232_REQUEST, request);
        if (!req) return;
        // Undefined for an unknown stock; the reply then has the full layout with the code, zero
        // figures and no peers.
        const comparison = fundamentals.comparison(req.ProductCode);
        reply(
          session,
          232,
          writeAnswer(VIEW232, {
            ...(comparison?.head ?? emptyHead(req.ProductCode)),
            TotalProductCompareArray: comparison?.peers ?? [],
          }),
        );
      },
    ],
    [
      201,
      (session) => reply(session, 201, writeAnswer(VIEW201, { Data: content.announcements() })),
    ],
    [
      203,
      (session, request) => {
        const req = fields(VIEW203_REQUEST, request);
        if (!req) return;
        const headlines = content.exchangeNews().map((s) => s.headline);
        // RecordRequest repeats the number asked for, while Data may hold fewer headlines.
        reply(
          session,
          203,
          writeAnswer(VIEW203, {
            LastIDXNewsId: req.LastIDXNewsId,
            RecordRequest: req.RecordsRequest,
            Data: page(headlines, req.LastIDXNewsId, req.RecordsRequest),
          }),
        );
      },
    ],
    [
      204,
      (session, request) => {
        const req = fields(VIEW204_REQUEST, request);
        if (!req) return;
        // An id that matches no story still gets a reply, with the id and an empty text.
        const story = content.exchangeNews().find((s) => s.headline.Id === req.IDXNewsId);
        reply(session, 204, writeAnswer(VIEW204, { Id: req.IDXNewsId, News: story?.body ?? '' }));
      },
    ],
    [
      205,
      (session, request) => {
        const req = fields(VIEW205_REQUEST, request);
        if (!req) return;
        // Research stories are a separate list from exchange news, so ids from view 203 are not
        // looked up here.
        const headlines = content.researchNews().map((s) => s.headline);
        reply(
          session,
          205,
          writeAnswer(VIEW205, {
            LastNewsId: req.LastNewsId,
            RecordRequest: req.RecordsRequest,
            Data: page(headlines, req.LastNewsId, req.RecordsRequest),
          }),
        );
      },
    ],
    [
      207,
      (session, request) => {
        const req = fields(VIEW207_REQUEST, request);
        if (!req) return;
        // Must search the same list that view 205 pages through, or the ids it hands out would not
        // resolve.
        const story = content.researchNews().find((s) => s.headline.Id === req.NewsId);
        reply(session, 207, writeAnswer(VIEW207, { Id: req.NewsId, News: story?.body ?? '' }));
      },
    ],
    [
      241,
      (session, request) => {
        const req = fields(VIEW241_REQUEST, request);
        if (!req) return;
        // Both dates are passed to the calendar as received and echoed, without checking their
        // order here.
        reply(
          session,
          241,
          writeAnswer(VIEW241, {
            FromDate: req.FromDate,
            ToDate: req.ToDate,
            CountArray: content.calendar(req.FromDate, req.ToDate),
          }),
        );
      },
    ],
  ];
}
