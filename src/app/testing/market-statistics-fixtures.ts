/**
 * Test doubles of the market statistics screens: a socket service that writes down every
 * request a screen makes, the screen framework's modal and navigation services driven by hand,
 * and records as the parsers deliver them.
 */
import type { ArrayNoItem, ViewRTRecord } from '../../service/market-views/running-trade';
import type { TickTradeItem } from '../../service/market-views/broker-trade-views';
import type { BrokerRankItem, ProductArray } from '../../service/market-views/ranking-views';
import type { BrokerArray, ProductBoardArray } from '../../service/market-views/summary-views';

/**
 * Every request, one line each, in order: "view20 1 40", "S51 AALI.RG", "U51 AALI.RG",
 * "RT S". Every builder reports that its frame went out, unless `down` is set.
 */
export class RequestLog {
  readonly calls: string[] = [];
  readonly owners = new Set<unknown>();
  down = false;

  /** The calls since the last look. */
  take(): string[] {
    return this.calls.splice(0);
  }

  /** The socket service as the screens see it. */
  asSocket(): object {
    return new Proxy(this, {
      get: (log, name) => {
        if (typeof name !== 'string') return undefined;
        if (name === 'isOpen') return !log.down;
        if (name === 'requestRunningTrade') {
          return (flag: number) => log.record(`RT ${flag === 1 ? 'S' : 'U'}`);
        }
        const stream = /^requestAutoUpdate(\d+)$/.exec(name);
        if (stream) {
          return (flag: number, code: string, board: string, owner: unknown) => {
            log.owners.add(owner);
            return log.record(`${flag === 1 ? 'S' : 'U'}${stream[1]} ${code}.${board}`);
          };
        }
        const view = /^requestView(\d+)$/.exec(name);
        if (view) return (...args: unknown[]) => log.record(`view${view[1]} ${args.join(' ')}`);
        return undefined;
      },
    });
  }

  private record(line: string): boolean {
    this.calls.push(line);
    return !this.down;
  }
}

/** Modals the test closes by hand, with the result the picker would hand back. */
export class FakeModals {
  readonly opened: { component: unknown; props: Record<string, unknown> }[] = [];
  private closers: ((data?: unknown) => void)[] = [];

  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    let close!: (data?: unknown) => void;
    const closing = new Promise<{ data?: unknown }>((done) => (close = (data) => done({ data })));
    this.opened.push({ component: options.component, props: options.componentProps ?? {} });
    this.closers.push(close);
    return { present: async () => undefined, onWillDismiss: () => closing };
  }

  /** Closes the last modal opened with `data` (none: closed without a pick). */
  close(data?: unknown): void {
    this.closers.pop()?.(data);
  }
}

/** The navigation: each new root asked for, and whether it goes through. */
export class FakeNav {
  readonly roots: string[] = [];
  accept = true;
  async navigateRoot(url: string): Promise<boolean> {
    this.roots.push(url);
    return this.accept;
  }
}

/** Lets the promises of an awaited modal settle. */
export const settlePromises = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

export function productArray(overrides: Partial<ProductArray> = {}): ProductArray {
  return {
    ProductCode: 'AALI',
    LastPrice: 1000,
    PreviousPrice: 1000,
    OpenPrice: 1000,
    HighPrice: 1000,
    LowPrice: 1000,
    AveragePrice: 1000,
    TotalFreq: 0,
    TotalLot: 0,
    TotalValue: 0,
    ForeignBuyFreq: 0,
    ForeignBuyLot: 0,
    ForeignBuyValue: 0,
    ForeignSellFreq: 0,
    ForeignSellLot: 0,
    ForeignSellValue: 0,
    BestBidPrice: 0,
    BestOfferPrice: 0,
    BestBidLot: 0,
    BestOfferLot: 0,
    ...overrides,
  };
}

export const stockRanking = (items: ProductArray[]) => ({
  PageNo: 1,
  RecordsPerPages: 40,
  NoProduct: items.length,
  NoProductArray: items,
});

export function brokerRankItem(overrides: Partial<BrokerRankItem> = {}): BrokerRankItem {
  return {
    BrokerCode: 'QK',
    BrokerBuyFreq: 0,
    BrokerBuyVolume: 0,
    BrokerBuyLot: 0,
    BrokerBuyValue: 0,
    BrokerSellFreq: 0,
    BrokerSellVolume: 0,
    BrokerSellLot: 0,
    BrokerSellValue: 0,
    BrokerBuyForeignFreq: 0,
    BrokerBuyForeignVolume: 0,
    BrokerBuyForeignLot: 0,
    BrokerBuyForeignValue: 0,
    BrokerSellForeignFreq: 0,
    BrokerSellForeignVolume: 0,
    BrokerSellForeignLot: 0,
    BrokerSellForeignValue: 0,
    ...overrides,
  };
}

export const brokerRanking = (items: BrokerRankItem[]) => ({
  PageNo: 1,
  RecordsPerPages: 40,
  NoBroker: items.length,
  NoBrokerArray: items,
});

const FIGURES = {
  BuyFreq: 0,
  BuyLot: 0,
  BuyValue: 0,
  BuyAveragePrice: 0,
  BuyLotPercent: 0,
  SellFreq: 0,
  SellLot: 0,
  SellValue: 0,
  SellAveragePrice: 0,
  SellLotPercent: 0,
  NetFreq: 0,
  NetLot: 0,
  NetValue: 0,
  BuyForeignFreq: 0,
  BuyForeignLot: 0,
  BuyForeignValue: 0,
  BuyForeignAveragePrice: 0,
  SellForeignFreq: 0,
  SellForeignLot: 0,
  SellForeignValue: 0,
  SellForeignAveragePrice: 0,
  NetForeignFreq: 0,
  NetForeignLot: 0,
  NetForeignValue: 0,
};

export function brokerArray(overrides: Partial<BrokerArray> = {}): BrokerArray {
  return { BrokerCode: 'QK', ...FIGURES, ...overrides };
}

/** A view-5 answer; the dates as the server echoes them, yyyymmdd. */
export const view5 = (
  rows: BrokerArray[],
  { ProductCode = 'AALI', BoardCode = 'RG', StartDate = 20240315, EndDate = 20240315 } = {},
) => ({ ProductCode, BoardCode, StartDate, EndDate, NoBroker: rows.length, NoBrokerArray: rows });

export function productBoard(overrides: Partial<ProductBoardArray> = {}): ProductBoardArray {
  return {
    ProductCode: 'AALI',
    ProductCodeDisplay: 'AALI',
    BoardCode: 'RG',
    ...FIGURES,
    ...overrides,
  };
}

export const view4 = (
  rows: ProductBoardArray[],
  { BrokerCode = 'QK', StartDate = 20240315, EndDate = 20240315 } = {},
) => ({ BrokerCode, StartDate, EndDate, NoProductBoard: rows.length, NoProductBoardArray: rows });

export function tick(TradeNo: number, overrides: Partial<TickTradeItem> = {}): TickTradeItem {
  return {
    TradeTime: 93015,
    TradeNo,
    BrokerBuy: 'QK',
    BrokerSell: 'YP',
    BuyerType: 'D',
    SellerType: 'F',
    Lot: 10,
    Price: 12500,
    Change: 25,
    BuyerOrderNo: 1,
    SellerOrderNo: 2,
    ...overrides,
  };
}

export const view8 = (
  ticks: TickTradeItem[],
  { ProductCode = 'AALI', BoardCode = 'RG', LastTradeNo = 0 } = {},
) => ({
  ProductCode,
  BoardCode,
  LastTradeNo,
  RecordsRequest: 30,
  NoTickTrade: ticks.length,
  NoTickTradeArray: ticks,
});

export const autoUpdate51 = (item: TickTradeItem, ProductCode = 'AALI', BoardCode = 'RG') => ({
  AutoUpdateKeyLength: 28,
  AutoUpdateDataLength: 62,
  ProductCode,
  BoardCode,
  ArrayItem: item,
});

export function trade(n: number, overrides: Partial<ArrayNoItem> = {}): ArrayNoItem {
  return {
    TradeTime: 90000 + n,
    ProductCode: `S${n}`,
    BoardCode: 'RG',
    BrokerBuy: 'QK',
    BrokerSell: 'YP',
    BuyerType: 'D',
    SellerType: 'F',
    Lot: n,
    Price: 1000 + n,
    Change: 0,
    Average: 1000,
    ...overrides,
  };
}

export const batch = (trades: ArrayNoItem[]): ViewRTRecord => ({
  ArrayNo: trades.length,
  ArrayNoArray: trades,
});
