/**
 * The prices the trading engine matches against: a quote per product and board, the levels of
 * the opposite side that a marketable order can take, and the market's own trades, on which
 * resting orders fill and held orders trigger.
 *
 * `ReferencePrices` is a quiet market made from the reference data set: the last price starts
 * at the previous close and moves only when a test (or the demo) prints a trade. A live market
 * plugs in through the same interface.
 */
import { tickSize, type Board, type Market } from '../market';

export interface PriceQuote {
  prevClose: number;
  last: number;
  /** Best bid and offer; 0 when that side is empty. */
  bid: number;
  offer: number;
  /** The day's price limits (auto-rejection bounds). */
  lowLimit: number;
  highLimit: number;
}

export interface Level {
  price: number;
  lots: number;
}

/** One trade of the market. */
export interface MarketPrint {
  code: string;
  board: Board;
  price: number;
  lots: number;
}

export interface PriceFeed {
  quote(code: string, board: Board): PriceQuote | undefined;
  /** What a marketable order can take, best first: the offers for a buy, the bids for a sell. */
  levels(code: string, board: Board, side: 'buy' | 'sell'): Level[];
  /** Calls the listener with every trade of the market; returns the unsubscribe. */
  onTrade(listener: (print: MarketPrint) => void): () => void;
}

/** The price on the tick grid nearest to `price`, at least one tick. */
export function onTick(price: number): number {
  const step = tickSize(price);
  return Math.max(step, Math.round(price / step) * step);
}

/** Whether a price lies on the tick grid of its own band. */
export function isOnTick(price: number): boolean {
  return Number.isInteger(price) && price > 0 && price % tickSize(price) === 0;
}

/** The price one tick above or below `price` (`steps` ticks; the tick of each band). */
export function stepPrice(price: number, steps: number): number {
  let p = price;
  const dir = Math.sign(steps);
  for (let i = 0; i < Math.abs(steps); i++) {
    p = dir > 0 ? p + tickSize(p) : p - tickSize(p - 1);
  }
  return p;
}

/**
 * The day's auto-rejection bounds from the previous close: 35 % up to 200, 25 % up to 5,000 and
 * 20 % above, rounded inwards to the tick grid and never below 1.
 */
export function dayLimits(prevClose: number): { lowLimit: number; highLimit: number } {
  const band = prevClose <= 200 ? 0.35 : prevClose <= 5000 ? 0.25 : 0.2;
  const up = prevClose * (1 + band);
  const down = prevClose * (1 - band);
  const highLimit = Math.floor(up / tickSize(up)) * tickSize(up);
  const lowStep = tickSize(Math.max(1, down));
  const lowLimit = Math.max(1, Math.ceil(down / lowStep) * lowStep);
  return { lowLimit, highLimit };
}

interface Book {
  prevClose: number;
  last: number;
}

/** A quiet market over the reference data set; trades happen when `trade` is called. */
export class ReferencePrices implements PriceFeed {
  private readonly books = new Map<string, Book>();
  private readonly listeners = new Set<(print: MarketPrint) => void>();

  /**
   * @param depthLots lots at each price level of the synthetic book
   * @param depth number of levels on each side
   */
  constructor(
    private readonly market: Market,
    public depthLots = 20,
    public depth = 5,
  ) {}

  quote(code: string, board: Board): PriceQuote | undefined {
    const book = this.book(code, board);
    if (!book) return undefined;
    const limits = dayLimits(book.prevClose);
    const offer = stepPrice(book.last, 1);
    return {
      prevClose: book.prevClose,
      last: book.last,
      bid: book.last,
      offer: offer <= limits.highLimit ? offer : 0,
      ...limits,
    };
  }

  levels(code: string, board: Board, side: 'buy' | 'sell'): Level[] {
    const quote = this.quote(code, board);
    if (!quote) return [];
    const out: Level[] = [];
    let price = side === 'buy' ? quote.offer : quote.bid;
    for (let i = 0; i < this.depth && price > 0; i++) {
      if (price < quote.lowLimit || price > quote.highLimit) break;
      out.push({ price, lots: this.depthLots });
      price = stepPrice(price, side === 'buy' ? 1 : -1);
    }
    return out;
  }

  onTrade(listener: (print: MarketPrint) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A trade of the market at `price` (kept within the day's limits): moves the last price. */
  trade(code: string, board: Board, price: number, lots = this.depthLots): void {
    const book = this.book(code, board);
    if (!book) throw new RangeError(`no product ${code} on ${board}`);
    const { lowLimit, highLimit } = dayLimits(book.prevClose);
    book.last = Math.min(highLimit, Math.max(lowLimit, price));
    for (const listener of [...this.listeners]) listener({ code, board, price: book.last, lots });
  }

  /** A new session: every last price becomes the previous close. */
  newDay(): void {
    for (const book of this.books.values()) book.prevClose = book.last;
  }

  private book(code: string, board: Board): Book | undefined {
    const key = `${code}.${board}`;
    let book = this.books.get(key);
    if (!book) {
      const product = this.market.product(code);
      if (!product || !product.boards.includes(board)) return undefined;
      book = { prevClose: product.prevClose, last: product.prevClose };
      this.books.set(key, book);
    }
    return book;
  }
}
