import { computed, signal } from '@angular/core';

import { grouped, lots } from '../../../service/figures';
import type { View7Record } from '../../../service/market-views/broker-trade-views';
import {
  type BidLevel,
  type BrokerBuyRow,
  type BrokerLists,
  type BrokerSellRow,
  type OfferLevel,
  type OrderBookLists,
  type QuoteFigures,
  type TotalOrderBook,
  brokerDisplay,
  orderBookDisplay,
  quoteDisplay,
  TradeBookRows,
} from './stock-display';

/** A row of the book table: the bid and the offer of one level side by side. */
export interface BookRow {
  bid: BidLevel | undefined;
  offer: OfferLevel | undefined;
}

/** A row of the broker table: the buyer and the seller of one rank side by side. */
export interface BrokerRow {
  buy: BrokerBuyRow | undefined;
  sell: BrokerSellRow | undefined;
}

/** The book totals as shown. */
export type TotalsDisplay = Record<keyof TotalOrderBook, string>;

const NO_TOTALS: TotalOrderBook = {
  TotalBidFreq: 0,
  TotalBidLot: 0,
  TotalOfferFreq: 0,
  TotalOfferLot: 0,
};

/** Two lists side by side, as long as the longer one. */
function sideBySide<A, B, R>(a: readonly A[], b: readonly B[], row: (a?: A, b?: B) => R): R[] {
  return Array.from({ length: Math.max(a.length, b.length) }, (_, i) => row(a.at(i), b.at(i)));
}

/**
 * The latest quote, order book, brokers and trade book of the stock a screen follows, and what
 * the screen shows of them. The stock feed checks that a record is of its stock before handing it
 * in.
 */
export class StockFigures {
  readonly quote = signal<QuoteFigures | null>(null);
  readonly book = signal<OrderBookLists | null>(null);
  readonly brokers = signal<BrokerLists | null>(null);
  readonly trades = signal<View7Record['NoTradeBookArray']>([]);
  /** The previous price the trade book came with. */
  readonly tradesPrevious = signal<number | undefined>(undefined);

  /** The latest quote with its display fields; null before the first one. */
  readonly stockInfo = computed(() => {
    const q = this.quote();
    return q ? quoteDisplay(q) : null;
  });
  /** Only a change of the previous price colours the book anew, not every quote push. */
  private readonly previousPrice = computed(() => this.quote()?.PreviousPrice);
  private readonly bookShown = computed(() => {
    const book = this.book();
    return book ? orderBookDisplay(book, this.previousPrice()) : null;
  });
  readonly orderBookBid = computed(() => this.bookShown()?.orderBookBid ?? []);
  readonly orderBookOffer = computed(() => this.bookShown()?.orderBookOffer ?? []);
  readonly totalOrderBook = computed(() => this.bookShown()?.totalOrderBook ?? NO_TOTALS);
  readonly totalsDisplay = computed<TotalsDisplay>(() => {
    const t = this.totalOrderBook();
    return {
      TotalBidFreq: grouped(t.TotalBidFreq),
      TotalBidLot: lots(t.TotalBidLot),
      TotalOfferFreq: grouped(t.TotalOfferFreq),
      TotalOfferLot: lots(t.TotalOfferLot),
    };
  });
  readonly bookRows = computed<BookRow[]>(() =>
    sideBySide(this.orderBookBid(), this.orderBookOffer(), (bid, offer) => ({ bid, offer })),
  );
  private readonly brokersShown = computed(() => {
    const b = this.brokers();
    return b ? brokerDisplay(b) : null;
  });
  readonly productBrokerBuy = computed(() => this.brokersShown()?.productBrokerBuy ?? []);
  readonly productBrokerSell = computed(() => this.brokersShown()?.productBrokerSell ?? []);
  readonly brokerRows = computed<BrokerRow[]>(() =>
    sideBySide(this.productBrokerBuy(), this.productBrokerSell(), (buy, sell) => ({ buy, sell })),
  );
  private readonly tradeRows = new TradeBookRows();
  /** Trade-book rows, the server's last row first; a row that did not change stays the same. */
  readonly tradeBook = computed(() => this.tradeRows.rows(this.trades()));
  /** What trade-book prices are coloured against: the quote's previous price, else the book's. */
  readonly tradeBase = computed(() => this.previousPrice() ?? this.tradesPrevious());

  /** Takes a trade-book answer or push. */
  setTrades(record: Pick<View7Record, 'NoTradeBookArray' | 'PreviousPrice'>): void {
    this.trades.set(record.NoTradeBookArray);
    this.tradesPrevious.set(record.PreviousPrice);
  }

  /** Forgets everything shown, for another stock or board. */
  clear(): void {
    this.quote.set(null);
    this.book.set(null);
    this.brokers.set(null);
    this.trades.set([]);
    this.tradesPrevious.set(undefined);
  }
}
