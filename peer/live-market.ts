/**
 * The peer's live exchange: a deterministic trading day over the reference data set.
 *
 * Every product trades on each of its boards against a ten-level order book. One `step()` is one
 * market event (a trade, or an order added, cancelled or improving the spread); a trade moves the
 * book, the quote, the trade book, the broker statistics, the one-minute bars and every index the
 * product belongs to at once, so the state is consistent between any two steps. Prices stay on
 * the tick grid of `tickSize` and within the day's limits.
 *
 * The same seed, market and clock always give the same day, event by event. The market runs only
 * when told: tests call `step()`; `start(rate)` runs it on a timer for a live peer.
 */
import {
  BOARDS,
  Rng,
  tickSize,
  type Board,
  type BrokerType,
  type Market,
  type Product,
} from './market';

// ---------------------------------------------------------------------------------------------
// Clock

/** The session clock: date as yyyymmdd and time of day as hhmmss. */
export interface MarketClock {
  date(): number;
  time(): number;
  /** Called once per market event; a simulated clock moves on here. */
  advance?(events: number): void;
}

/** A simulated clock that moves one second every `eventsPerSecond` events. */
export class SimulatedClock implements MarketClock {
  private seconds: number;
  private pending = 0;

  constructor(
    private readonly sessionDate = DEFAULT_SESSION_DATE,
    startTime = 90000,
    private readonly eventsPerSecond = 10,
  ) {
    this.seconds = toSeconds(startTime);
  }

  date(): number {
    return this.sessionDate;
  }
  time(): number {
    return fromSeconds(this.seconds);
  }
  advance(events: number): void {
    this.pending += events;
    while (this.pending >= this.eventsPerSecond) {
      this.pending -= this.eventsPerSecond;
      this.seconds = Math.min(this.seconds + 1, LAST_SECOND);
    }
  }
  /** Moves the clock on by whole seconds. */
  skip(seconds: number): void {
    this.seconds = Math.min(this.seconds + seconds, LAST_SECOND);
  }
}

/** The local wall clock. */
export function wallClock(): MarketClock {
  return {
    date: () => {
      const d = new Date();
      return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
    },
    time: () => {
      const d = new Date();
      return d.getHours() * 10000 + d.getMinutes() * 100 + d.getSeconds();
    },
  };
}

export const DEFAULT_SESSION_DATE = 20240102;
const LAST_SECOND = 23 * 3600 + 59 * 60 + 59;

function toSeconds(hhmmss: number): number {
  return Math.floor(hhmmss / 10000) * 3600 + (Math.floor(hhmmss / 100) % 100) * 60 + (hhmmss % 100);
}
function fromSeconds(seconds: number): number {
  return (
    Math.floor(seconds / 3600) * 10000 + Math.floor((seconds % 3600) / 60) * 100 + (seconds % 60)
  );
}

// ---------------------------------------------------------------------------------------------
// State records

/** One trade. Values are whole rupiah: price × lots × contract unit. */
export interface LiveTrade {
  /** Market-wide trade number, from 1 in the order of the day. */
  tradeNo: number;
  date: number;
  /** hhmmss */
  time: number;
  code: string;
  board: Board;
  price: number;
  lots: number;
  /** Shares: lots × contract unit. */
  volume: number;
  value: number;
  buyer: string;
  seller: string;
  buyerType: BrokerType;
  sellerType: BrokerType;
  buyerOrderNo: number;
  sellerOrderNo: number;
  /** The side that took the standing order: "B" (a buyer lifted an offer) or "S". */
  side: 'B' | 'S';
  /** price − previous close. */
  change: number;
  /** The product's average traded price on the board after this trade. */
  average: number;
}

export interface BookLevel {
  price: number;
  lots: number;
  /** Orders waiting at the price. */
  orders: number;
}

export interface LiveBook {
  code: string;
  board: Board;
  /** Best (highest) first. */
  bids: BookLevel[];
  /** Best (lowest) first. */
  offers: BookLevel[];
}

export interface LiveQuote {
  code: string;
  board: Board;
  contractUnit: number;
  prevClose: number;
  /** 0 until the first trade, like high and low. */
  open: number;
  high: number;
  low: number;
  /** Price of the last trade; the previous close before the first. */
  last: number;
  /** last − previous close. */
  change: number;
  /** Day's average price: value / volume (0 before the first trade). */
  average: number;
  freq: number;
  /** Lots traded. */
  lots: number;
  /** Shares traded. */
  volume: number;
  value: number;
  lastLots: number;
  bestBid: number;
  bestBidLots: number;
  bestOffer: number;
  bestOfferLots: number;
  /** The day's price limits. */
  upperLimit: number;
  lowerLimit: number;
  foreignBuyFreq: number;
  foreignBuyLots: number;
  foreignBuyValue: number;
  foreignSellFreq: number;
  foreignSellLots: number;
  foreignSellValue: number;
  yesterdayOpen: number;
  yesterdayHigh: number;
  yesterdayLow: number;
}

/** Trades at one price (one row of the trade book). */
export interface TradeBookRow {
  price: number;
  freq: number;
  lots: number;
  value: number;
  foreignBuyFreq: number;
  foreignBuyLots: number;
  foreignBuyValue: number;
  foreignSellFreq: number;
  foreignSellLots: number;
  foreignSellValue: number;
  /** Lots and trades where a buyer took an offer. */
  buyLots: number;
  buyFreq: number;
  /** Lots and trades where a seller hit a bid. */
  sellLots: number;
  sellFreq: number;
}

/** One side of a broker's trading: in one product and board, or across the market. */
export interface BrokerSide {
  freq: number;
  lots: number;
  value: number;
  /** Shares, for the average price: value / volume. */
  volume: number;
  /** The foreign part (trades of foreign brokers). */
  foreignFreq: number;
  foreignLots: number;
  foreignValue: number;
}

export interface BrokerStats {
  code: string;
  type: BrokerType;
  buy: BrokerSide;
  sell: BrokerSide;
}

/** A bar of the session (one minute unless aggregated). */
export interface LiveBar {
  date: number;
  /** hhmmss of the bar's first second. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  /** Lots traded in the bar. */
  lots: number;
  /** Shares traded in the bar. */
  volume: number;
  value: number;
  freq: number;
}

/** Trading totals of a set of trades. */
export interface Totals {
  freq: number;
  /** Shares. */
  volume: number;
  lots: number;
  value: number;
}

export interface LiveIndex {
  code: string;
  name: string;
  prevClose: number;
  last: number;
  open: number;
  high: number;
  low: number;
  change: number;
  /** Members' trades on every board. */
  total: Totals;
  foreignBuy: Totals;
  foreignSell: Totals;
  /** Members' trades outside the regular board. */
  nonRegular: Totals;
  /** Members by their regular-board price against the previous close. */
  up: number;
  down: number;
  unchanged: number;
  noTransaction: number;
  members: readonly string[];
}

export interface BrokerTotals {
  code: string;
  name: string;
  type: BrokerType;
  buy: BrokerSide;
  sell: BrokerSide;
}

/** What one step did. */
export type MarketEvent =
  | { kind: 'trade'; trade: LiveTrade }
  | { kind: 'book'; code: string; board: Board }
  | { kind: 'none' };

export interface LiveMarketOptions {
  /** Seed of the day's events; the market's own seed unless given. */
  seed?: number;
  clock?: MarketClock;
  /** Events run at construction, before anyone listens. */
  warmUp?: number;
  /** Share of events that are trades (the rest are book changes); 0.6 unless given. */
  tradeShare?: number;
}

export type Unsubscribe = () => void;

/** Price limits of the day: a band around the previous close that depends on its level. */
export function dayLimits(prevClose: number): { lower: number; upper: number } {
  const pct = prevClose < 200 ? 0.35 : prevClose <= 5000 ? 0.25 : 0.2;
  let upper = floorToTick(prevClose * (1 + pct));
  let lower = ceilToTick(prevClose * (1 - pct));
  if (upper <= prevClose) upper = tickUp(prevClose);
  lower = Math.max(1, Math.min(lower, prevClose));
  return { lower, upper };
}

/** The next price up the tick grid. */
export function tickUp(price: number): number {
  return price + tickSize(price);
}
/** The next price down the tick grid (never below 1). */
export function tickDown(price: number): number {
  return Math.max(1, price - tickSize(price - 1));
}

function floorToTick(price: number): number {
  let p = Math.floor(price);
  while (p > 1 && p % tickSize(p) !== 0) p--;
  return Math.max(1, p);
}
function ceilToTick(price: number): number {
  let p = Math.max(1, Math.ceil(price));
  while (p % tickSize(p) !== 0) p++;
  return p;
}

// ---------------------------------------------------------------------------------------------
// The live market

interface BoardState {
  product: Product;
  quote: LiveQuote;
  book: LiveBook;
  trades: LiveTrade[];
  tradeBook: Map<number, TradeBookRow>;
  brokers: Map<string, BrokerStats>;
  bars: LiveBar[];
}

interface IndexState {
  index: LiveIndex;
  /** Σ shares × regular price of the members now, and at the previous close. */
  cap: number;
  baseCap: number;
  bars: LiveBar[];
}

const BOOK_DEPTH = 10;

export class LiveMarket {
  readonly seed: number;
  readonly clock: MarketClock;
  private readonly rng: Rng;
  private readonly tradeShare: number;
  private readonly boards = new Map<string, BoardState>();
  private readonly active: BoardState[] = [];
  private readonly indices = new Map<string, IndexState>();
  private readonly indicesOf = new Map<string, IndexState[]>();
  private readonly brokerTotals = new Map<string, BrokerTotals>();
  private readonly tradeLog: LiveTrade[] = [];
  private nextTradeNo = 1;
  private nextOrderNo = 1;

  private readonly tradeListeners = new Set<(trade: LiveTrade) => void>();
  private readonly bookListeners = new Set<(book: LiveBook) => void>();
  private readonly quoteListeners = new Set<(quote: LiveQuote) => void>();
  private readonly indexListeners = new Set<(index: LiveIndex) => void>();

  private timer?: ReturnType<typeof setInterval>;
  private rate = 0;

  constructor(
    readonly market: Market,
    options: LiveMarketOptions = {},
  ) {
    this.seed = options.seed ?? market.seed;
    this.clock = options.clock ?? new SimulatedClock();
    this.tradeShare = options.tradeShare ?? 0.6;
    this.rng = new Rng(this.seed ^ 0x5eed1e55);

    for (const product of market.products) {
      const yesterday = this.yesterdayRange(product.prevClose);
      for (const board of product.boards) {
        const state = this.createBoard(product, board, yesterday);
        this.boards.set(boardKey(product.code, board), state);
        this.active.push(state);
      }
    }
    for (const info of market.indices) {
      const members = info.members.filter((code) => market.product(code));
      let baseCap = 0;
      for (const code of members) {
        const p = market.product(code)!;
        baseCap += p.listedShares * p.prevClose;
      }
      const state: IndexState = {
        index: {
          code: info.code,
          name: info.name,
          prevClose: info.prevClose,
          last: info.prevClose,
          open: info.prevClose,
          high: info.prevClose,
          low: info.prevClose,
          change: 0,
          total: zeroTotals(),
          foreignBuy: zeroTotals(),
          foreignSell: zeroTotals(),
          nonRegular: zeroTotals(),
          up: 0,
          down: 0,
          unchanged: 0,
          noTransaction: members.length,
          members,
        },
        cap: baseCap,
        baseCap,
        bars: [],
      };
      this.indices.set(info.code, state);
      for (const code of members) {
        const list = this.indicesOf.get(code) ?? [];
        list.push(state);
        this.indicesOf.set(code, list);
      }
    }
    for (const broker of market.brokers) {
      this.brokerTotals.set(broker.code, {
        code: broker.code,
        name: broker.name,
        type: broker.type,
        buy: zeroSide(),
        sell: zeroSide(),
      });
    }
    for (let i = 0; i < (options.warmUp ?? 0); i++) this.step();
  }

  // -------------------------------------------------------------------------------------------
  // Reading the state

  /** Session date, yyyymmdd. */
  get date(): number {
    return this.clock.date();
  }
  /** Session time, hhmmss. */
  get time(): number {
    return this.clock.time();
  }

  quote(code: string, board: string): LiveQuote | undefined {
    return this.boards.get(boardKey(code, board))?.quote;
  }

  book(code: string, board: string): LiveBook | undefined {
    return this.boards.get(boardKey(code, board))?.book;
  }

  /** The day's trades of a product on a board, oldest first. */
  trades(code: string, board: string): readonly LiveTrade[] {
    return this.boards.get(boardKey(code, board))?.trades ?? [];
  }

  /** Every trade of the day across the market, oldest first. */
  allTrades(): readonly LiveTrade[] {
    return this.tradeLog;
  }

  /** The trade with a trade number. */
  trade(tradeNo: number): LiveTrade | undefined {
    const t = this.tradeLog[tradeNo - 1];
    return t?.tradeNo === tradeNo ? t : undefined;
  }

  /** Trades per price, highest price first. */
  tradeBook(code: string, board: string): TradeBookRow[] {
    const state = this.boards.get(boardKey(code, board));
    if (!state) return [];
    return [...state.tradeBook.values()].sort((a, b) => b.price - a.price);
  }

  /** Every broker that traded the product on the board, by code. */
  brokers(code: string, board: string): BrokerStats[] {
    const state = this.boards.get(boardKey(code, board));
    if (!state) return [];
    return [...state.brokers.values()].sort((a, b) => (a.code < b.code ? -1 : 1));
  }

  /** The brokers that bought (or sold) most value, at most `count`, largest first. */
  topBrokers(code: string, board: string, side: 'buy' | 'sell', count: number): BrokerStats[] {
    return this.brokers(code, board)
      .filter((b) => b[side].freq > 0)
      .sort((a, b) => b[side].value - a[side].value || (a.code < b.code ? -1 : 1))
      .slice(0, Math.max(0, count));
  }

  /** Bars of the session of `minutes` each (1, 5, 15, 30, 60), oldest first. */
  bars(code: string, board: string, minutes = 1): LiveBar[] {
    const state = this.boards.get(boardKey(code, board));
    return state ? aggregate(state.bars, minutes) : [];
  }

  index(code: string): LiveIndex | undefined {
    return this.indices.get(code)?.index;
  }

  /** Every index, in the order of the reference data set. */
  allIndices(): LiveIndex[] {
    return [...this.indices.values()].map((s) => s.index);
  }

  /** Bars of an index level of `minutes` each; lots and value are its members' trades. */
  indexBars(code: string, minutes = 1): LiveBar[] {
    const state = this.indices.get(code);
    return state ? aggregate(state.bars, minutes) : [];
  }

  /** A broker's totals across all products and boards. */
  broker(code: string): BrokerTotals | undefined {
    return this.brokerTotals.get(code);
  }

  allBrokers(): BrokerTotals[] {
    return [...this.brokerTotals.values()];
  }

  // -------------------------------------------------------------------------------------------
  // Events

  onTrade(listener: (trade: LiveTrade) => void): Unsubscribe {
    return subscribe(this.tradeListeners, listener);
  }
  onBook(listener: (book: LiveBook) => void): Unsubscribe {
    return subscribe(this.bookListeners, listener);
  }
  onQuote(listener: (quote: LiveQuote) => void): Unsubscribe {
    return subscribe(this.quoteListeners, listener);
  }
  onIndex(listener: (index: LiveIndex) => void): Unsubscribe {
    return subscribe(this.indexListeners, listener);
  }

  // -------------------------------------------------------------------------------------------
  // Running

  /** One market event: a trade, or a change of one order book. */
  step(): MarketEvent {
    this.clock.advance?.(1);
    const state = this.pickBoard();
    if (this.rng.chance(this.tradeShare)) {
      const trade = this.tradeOn(state);
      if (trade) return { kind: 'trade', trade };
    }
    this.changeBook(state);
    return { kind: 'book', code: state.product.code, board: state.quote.board };
  }

  /**
   * One trade of a product on a board, now: a buyer lifts the best offer ("B") or a seller
   * hits the best bid ("S"; either at random unless told). Undefined when the product does not
   * trade on the board or that side of its book is empty.
   */
  tradeNow(code: string, board: string, side?: 'B' | 'S'): LiveTrade | undefined {
    const state = this.boards.get(boardKey(code, board));
    if (!state) return undefined;
    this.clock.advance?.(1);
    return this.tradeOn(state, side);
  }

  /** One change of a product's order book on a board, now; false for an unknown pair. */
  bookChangeNow(code: string, board: string): boolean {
    const state = this.boards.get(boardKey(code, board));
    if (!state) return false;
    this.clock.advance?.(1);
    this.changeBook(state);
    return true;
  }

  /** Steps until a trade happens (book changes on the way included); returns the trade. */
  stepTrade(): LiveTrade {
    for (;;) {
      const event = this.step();
      if (event.kind === 'trade') return event.trade;
    }
  }

  /**
   * Runs the market on a timer: `ratePerSecond` events a second (or trades, with
   * `{ trades: true }`), caught up on each tick from the time elapsed.
   */
  start(ratePerSecond: number, options: { trades?: boolean; tickMs?: number } = {}): void {
    this.stop();
    if (!(ratePerSecond > 0)) return;
    this.rate = ratePerSecond;
    const began = performance.now();
    let done = 0;
    const next = options.trades ? () => this.stepTrade() : () => this.step();
    this.timer = setInterval(
      () => {
        const due = Math.floor(((performance.now() - began) / 1000) * this.rate);
        while (done < due) {
          next();
          done++;
        }
      },
      options.tickMs ?? Math.max(1, Math.min(100, Math.round(1000 / ratePerSecond))),
    );
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.rate = 0;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Simulation

  private createBoard(
    product: Product,
    board: Board,
    yesterday: { open: number; high: number; low: number },
  ): BoardState {
    const { lower, upper } = dayLimits(product.prevClose);
    const book: LiveBook = { code: product.code, board, bids: [], offers: [] };
    let bid = product.prevClose;
    let offer = tickUp(product.prevClose);
    for (let i = 0; i < BOOK_DEPTH; i++) {
      if (bid >= lower) book.bids.push(this.newLevel(bid));
      if (offer <= upper) book.offers.push(this.newLevel(offer));
      bid = tickDown(bid);
      offer = tickUp(offer);
    }
    const quote: LiveQuote = {
      code: product.code,
      board,
      contractUnit: product.contractUnit,
      prevClose: product.prevClose,
      open: 0,
      high: 0,
      low: 0,
      last: product.prevClose,
      change: 0,
      average: 0,
      freq: 0,
      lots: 0,
      volume: 0,
      value: 0,
      lastLots: 0,
      bestBid: 0,
      bestBidLots: 0,
      bestOffer: 0,
      bestOfferLots: 0,
      upperLimit: upper,
      lowerLimit: lower,
      foreignBuyFreq: 0,
      foreignBuyLots: 0,
      foreignBuyValue: 0,
      foreignSellFreq: 0,
      foreignSellLots: 0,
      foreignSellValue: 0,
      yesterdayOpen: yesterday.open,
      yesterdayHigh: yesterday.high,
      yesterdayLow: yesterday.low,
    };
    const state: BoardState = {
      product,
      quote,
      book,
      trades: [],
      tradeBook: new Map(),
      brokers: new Map(),
      bars: [],
    };
    syncBest(state);
    return state;
  }

  private yesterdayRange(prevClose: number): { open: number; high: number; low: number } {
    let open = prevClose;
    for (let n = this.rng.int(-4, 4); n > 0; n--) open = tickUp(open);
    for (let n = this.rng.int(-4, 4); n < 0; n++) open = tickDown(open);
    let high = Math.max(open, prevClose);
    let low = Math.min(open, prevClose);
    for (let n = this.rng.int(0, 5); n > 0; n--) high = tickUp(high);
    for (let n = this.rng.int(0, 5); n > 0; n--) low = tickDown(low);
    return { open, high, low };
  }

  private newLevel(price: number): BookLevel {
    const orders = this.rng.int(1, 40);
    return { price, orders, lots: orders * this.rng.int(5, 250) };
  }

  /** Busy products (the front of the list) are picked far more often; mostly the regular board. */
  private pickBoard(): BoardState {
    const products = this.market.products;
    const r = this.rng.next();
    const product = products[Math.floor(r * r * r * products.length)];
    const boards = product.boards;
    let board: Board = boards[0];
    if (boards.includes('RG')) {
      const x = this.rng.next();
      board = x < 0.9 ? 'RG' : x < 0.95 && boards.includes('TN') ? 'TN' : 'NG';
      if (!boards.includes(board)) board = 'RG';
    } else {
      board = this.rng.pick(boards);
    }
    return this.boards.get(boardKey(product.code, board))!;
  }

  private pickBroker(): { code: string; type: BrokerType } {
    const brokers = this.market.brokers;
    const r = this.rng.next();
    return brokers[Math.floor(r * r * brokers.length)];
  }

  private tradeOn(state: BoardState, forced?: 'B' | 'S'): LiveTrade | undefined {
    const coin = this.rng.chance(0.5);
    const buying = forced ? forced === 'B' : coin;
    const side = buying ? state.book.offers : state.book.bids;
    const level = side[0];
    if (!level) return undefined;
    const r = this.rng.next();
    const lots = Math.max(1, Math.min(level.lots, Math.ceil(r * r * r * 300)));
    level.lots -= lots;
    if (level.lots <= 0) side.shift();
    else if (level.orders > 1 && this.rng.chance(lots / (level.lots + lots))) level.orders--;
    this.refill(state);

    const product = state.product;
    const quote = state.quote;
    const price = level.price;
    const volume = lots * product.contractUnit;
    const value = price * volume;
    let buyer = this.pickBroker();
    let seller = this.pickBroker();
    if (buyer.code === seller.code && this.rng.chance(0.7)) seller = this.pickBroker();
    if (!buying && this.rng.chance(0.1)) [buyer, seller] = [seller, buyer];

    // Quote.
    if (quote.freq === 0) {
      quote.open = price;
      quote.high = price;
      quote.low = price;
    }
    quote.high = Math.max(quote.high, price);
    quote.low = Math.min(quote.low, price);
    quote.last = price;
    quote.change = price - quote.prevClose;
    quote.freq++;
    quote.lots += lots;
    quote.volume += volume;
    quote.value += value;
    quote.lastLots = lots;
    quote.average = round4(quote.value / quote.volume);
    const foreignBuy = buyer.type === 'F';
    const foreignSell = seller.type === 'F';
    if (foreignBuy) {
      quote.foreignBuyFreq++;
      quote.foreignBuyLots += lots;
      quote.foreignBuyValue += value;
    }
    if (foreignSell) {
      quote.foreignSellFreq++;
      quote.foreignSellLots += lots;
      quote.foreignSellValue += value;
    }
    syncBest(state);

    const trade: LiveTrade = {
      tradeNo: this.nextTradeNo++,
      date: this.clock.date(),
      time: this.clock.time(),
      code: product.code,
      board: quote.board,
      price,
      lots,
      volume,
      value,
      buyer: buyer.code,
      seller: seller.code,
      buyerType: buyer.type,
      sellerType: seller.type,
      buyerOrderNo: this.nextOrderNo++,
      sellerOrderNo: this.nextOrderNo++,
      side: buying ? 'B' : 'S',
      change: quote.change,
      average: quote.average,
    };
    state.trades.push(trade);
    this.tradeLog.push(trade);

    // Trade book.
    let row = state.tradeBook.get(price);
    if (!row) {
      row = {
        price,
        freq: 0,
        lots: 0,
        value: 0,
        foreignBuyFreq: 0,
        foreignBuyLots: 0,
        foreignBuyValue: 0,
        foreignSellFreq: 0,
        foreignSellLots: 0,
        foreignSellValue: 0,
        buyLots: 0,
        buyFreq: 0,
        sellLots: 0,
        sellFreq: 0,
      };
      state.tradeBook.set(price, row);
    }
    row.freq++;
    row.lots += lots;
    row.value += value;
    if (foreignBuy) {
      row.foreignBuyFreq++;
      row.foreignBuyLots += lots;
      row.foreignBuyValue += value;
    }
    if (foreignSell) {
      row.foreignSellFreq++;
      row.foreignSellLots += lots;
      row.foreignSellValue += value;
    }
    if (buying) {
      row.buyLots += lots;
      row.buyFreq++;
    } else {
      row.sellLots += lots;
      row.sellFreq++;
    }

    // Brokers, in the product and across the market.
    addSide(brokerIn(state, buyer).buy, lots, volume, value, foreignBuy);
    addSide(brokerIn(state, seller).sell, lots, volume, value, foreignSell);
    const buyerTotals = this.brokerTotals.get(buyer.code);
    const sellerTotals = this.brokerTotals.get(seller.code);
    if (buyerTotals) addSide(buyerTotals.buy, lots, volume, value, foreignBuy);
    if (sellerTotals) addSide(sellerTotals.sell, lots, volume, value, foreignSell);

    // Bars.
    addToBars(state.bars, trade.date, trade.time, price, lots, volume, value);

    // Indices.
    const touched = this.indicesOf.get(product.code) ?? [];
    for (const ix of touched) this.applyToIndex(ix, state, trade, foreignBuy, foreignSell);

    for (const l of this.tradeListeners) l(trade);
    this.emitBook(state);
    for (const l of this.quoteListeners) l(quote);
    for (const ix of touched) for (const l of this.indexListeners) l(ix.index);
    return trade;
  }

  private applyToIndex(
    ix: IndexState,
    state: BoardState,
    trade: LiveTrade,
    foreignBuy: boolean,
    foreignSell: boolean,
  ): void {
    const index = ix.index;
    addTotals(index.total, trade);
    if (foreignBuy) addTotals(index.foreignBuy, trade);
    if (foreignSell) addTotals(index.foreignSell, trade);
    if (trade.board !== 'RG') {
      addTotals(index.nonRegular, trade);
    } else {
      const prevClose = state.quote.prevClose;
      const before = state.quote.freq === 1 ? prevClose : this.lastRegular(state, trade);
      // Breadth: take the member out of its old class, into its new one.
      if (state.quote.freq === 1) index.noTransaction--;
      else if (before > prevClose) index.up--;
      else if (before < prevClose) index.down--;
      else index.unchanged--;
      if (trade.price > prevClose) index.up++;
      else if (trade.price < prevClose) index.down++;
      else index.unchanged++;

      ix.cap += (trade.price - before) * state.product.listedShares;
      index.last = ix.baseCap > 0 ? round3((index.prevClose * ix.cap) / ix.baseCap) : index.last;
      index.high = Math.max(index.high, index.last);
      index.low = Math.min(index.low, index.last);
      index.change = round3(index.last - index.prevClose);
    }
    addToBars(ix.bars, trade.date, trade.time, index.last, trade.lots, trade.volume, trade.value);
  }

  /** The regular-board price before `trade` (the trade before it on the board). */
  private lastRegular(state: BoardState, trade: LiveTrade): number {
    const trades = state.trades;
    const before = trades[trades.length - 1] === trade ? trades[trades.length - 2] : undefined;
    return before?.price ?? state.quote.prevClose;
  }

  private changeBook(state: BoardState): void {
    const { bids, offers } = state.book;
    const x = this.rng.next();
    const bidSide = this.rng.chance(0.5);
    const side = bidSide ? bids : offers;
    if (x < 0.2 && bids[0] && offers[0] && tickUp(bids[0].price) < offers[0].price) {
      // An order inside the spread.
      const price = bidSide ? tickUp(bids[0].price) : tickDown(offers[0].price);
      side.unshift(this.newLevel(price));
    } else if (x < 0.65 && side.length > 0) {
      // A new order at a standing price.
      const level = side[this.rng.int(0, side.length - 1)];
      level.orders++;
      level.lots += this.rng.int(1, 200);
    } else if (side.length > 0) {
      // A cancellation.
      const level = side[this.rng.int(0, side.length - 1)];
      const cut = Math.min(level.lots, this.rng.int(1, 150));
      level.lots -= cut;
      if (level.lots <= 0) side.splice(side.indexOf(level), 1);
      else if (level.orders > 1) level.orders--;
    }
    if (side.length > BOOK_DEPTH) side.length = BOOK_DEPTH;
    this.refill(state);
    syncBest(state);
    this.emitBook(state);
    for (const l of this.quoteListeners) l(state.quote);
  }

  /** Tops both sides up to ten levels at their far ends, within the day's limits. */
  private refill(state: BoardState): void {
    const { bids, offers } = state.book;
    const { lowerLimit, upperLimit, last } = state.quote;
    if (bids.length === 0) {
      const top = offers[0] ? tickDown(offers[0].price) : last;
      if (top >= lowerLimit && top <= upperLimit) bids.push(this.newLevel(top));
    }
    if (offers.length === 0) {
      const bottom = bids[0] ? tickUp(bids[0].price) : tickUp(last);
      if (bottom <= upperLimit && bottom >= lowerLimit) offers.push(this.newLevel(bottom));
    }
    while (bids.length > 0 && bids.length < BOOK_DEPTH) {
      const price = tickDown(bids[bids.length - 1].price);
      if (price < lowerLimit || price === bids[bids.length - 1].price) break;
      bids.push(this.newLevel(price));
    }
    while (offers.length > 0 && offers.length < BOOK_DEPTH) {
      const price = tickUp(offers[offers.length - 1].price);
      if (price > upperLimit) break;
      offers.push(this.newLevel(price));
    }
  }

  private emitBook(state: BoardState): void {
    for (const l of this.bookListeners) l(state.book);
  }
}

// ---------------------------------------------------------------------------------------------
// Helpers

function boardKey(code: string, board: string): string {
  return `${code}\u0000${board}`;
}

function subscribe<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

function zeroTotals(): Totals {
  return { freq: 0, volume: 0, lots: 0, value: 0 };
}

function zeroSide(): BrokerSide {
  return {
    freq: 0,
    lots: 0,
    value: 0,
    volume: 0,
    foreignFreq: 0,
    foreignLots: 0,
    foreignValue: 0,
  };
}

function addTotals(totals: Totals, trade: LiveTrade): void {
  totals.freq++;
  totals.volume += trade.volume;
  totals.lots += trade.lots;
  totals.value += trade.value;
}

function addSide(
  side: BrokerSide,
  lots: number,
  volume: number,
  value: number,
  foreign: boolean,
): void {
  side.freq++;
  side.lots += lots;
  side.volume += volume;
  side.value += value;
  if (foreign) {
    side.foreignFreq++;
    side.foreignLots += lots;
    side.foreignValue += value;
  }
}

function brokerIn(state: BoardState, broker: { code: string; type: BrokerType }): BrokerStats {
  let stats = state.brokers.get(broker.code);
  if (!stats) {
    stats = { code: broker.code, type: broker.type, buy: zeroSide(), sell: zeroSide() };
    state.brokers.set(broker.code, stats);
  }
  return stats;
}

/** The average price of a broker side: value / volume, 0 without trades. */
export function averagePrice(side: BrokerSide): number {
  return side.volume > 0 ? round4(side.value / side.volume) : 0;
}

function syncBest(state: BoardState): void {
  const q = state.quote;
  const bid = state.book.bids[0];
  const offer = state.book.offers[0];
  q.bestBid = bid?.price ?? 0;
  q.bestBidLots = bid?.lots ?? 0;
  q.bestOffer = offer?.price ?? 0;
  q.bestOfferLots = offer?.lots ?? 0;
}

function minuteOf(time: number): number {
  return Math.floor(time / 100) * 100;
}

function addToBars(
  bars: LiveBar[],
  date: number,
  time: number,
  price: number,
  lots: number,
  volume: number,
  value: number,
): void {
  const minute = minuteOf(time);
  let bar = bars[bars.length - 1];
  if (!bar || bar.date !== date || bar.time !== minute) {
    bar = {
      date,
      time: minute,
      open: price,
      high: price,
      low: price,
      close: price,
      lots: 0,
      volume: 0,
      value: 0,
      freq: 0,
    };
    bars.push(bar);
  }
  bar.high = Math.max(bar.high, price);
  bar.low = Math.min(bar.low, price);
  bar.close = price;
  bar.lots += lots;
  bar.volume += volume;
  bar.value += value;
  bar.freq++;
}

/** Bars of `minutes` each from one-minute bars, each starting on a multiple of `minutes`. */
export function aggregate(bars: readonly LiveBar[], minutes: number): LiveBar[] {
  if (minutes <= 1) return bars.map((b) => ({ ...b }));
  const out: LiveBar[] = [];
  for (const b of bars) {
    const m = toSeconds(b.time) / 60;
    const start = fromSeconds(Math.floor(m / minutes) * minutes * 60);
    const last = out[out.length - 1];
    if (last && last.date === b.date && last.time === start) {
      last.high = Math.max(last.high, b.high);
      last.low = Math.min(last.low, b.low);
      last.close = b.close;
      last.lots += b.lots;
      last.volume += b.volume;
      last.value += b.value;
      last.freq += b.freq;
    } else {
      out.push({ ...b, time: start });
    }
  }
  return out;
}

function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}
function round4(x: number): number {
  return Math.round(x * 10000) / 10000;
}

/** Every board of the exchange, for callers that iterate them. */
export const LIVE_BOARDS: readonly Board[] = BOARDS;
