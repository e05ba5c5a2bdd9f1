/**
 * The live exchange as the trading engine's price feed: quotes, the ten-level book and every
 * trade of the simulated day.
 */
import type { Board } from '../market';
import type { LiveMarket } from '../live-market';
import type { Level, MarketPrint, PriceFeed, PriceQuote } from './prices';

export class LivePrices implements PriceFeed {
  constructor(private readonly live: LiveMarket) {}

  /**
   * An unknown product or board stays undefined instead of becoming a quote of zeros.
   */
  quote(code: string, board: Board): PriceQuote | undefined {
    const q = this.live.quote(code, board);
    if (!q) return undefined;
    return {
      prevClose: q.prevClose,
      last: q.last,
      bid: q.bestBid,
      offer: q.bestOffer,
      lowLimit: q.lowerLimit,
      highLimit: q.upperLimit,
    };
  }

  /**
   * `side` is that of the incoming order, so a buy reads the offers. The levels keep the order of
   * the live book, and a missing book gives an empty list.
   */
  levels(code: string, board: Board, side: 'buy' | 'sell'): Level[] {
    const book = this.live.book(code, board);
    if (!book) return [];
    return (side === 'buy' ? book.offers : book.bids).map((l) => ({
      price: l.price,
      lots: l.lots,
    }));
  }

  /**
   * Hands back the live market's own unsubscribe, which the caller must keep to stop listening.
   */
  onTrade(listener: (print: MarketPrint) => void): () => void {
    return this.live.onTrade((t) =>
      listener({ code: t.code, board: t.board, price: t.price, lots: t.lots }),
    );
  }
}
