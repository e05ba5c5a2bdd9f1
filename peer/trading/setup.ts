/**
 * The trading engine of a peer: its users and rules from the peer's config, prices from the
 * live exchange and the exchange's session clock, and the demo users' day seeded.
 */
import type { PeerConfig } from '../config';
import type { LiveMarket } from '../live-market';
import type { Market } from '../market';
import { seedDemo } from './demo';
import { TradingEngine } from './engine';
import { LivePrices } from './live-prices';

export function createTradingEngine(
  config: PeerConfig,
  market: Market,
  live: LiveMarket,
): TradingEngine {
  const engine = new TradingEngine({
    users: config.users,
    market,
    prices: new LivePrices(live),
    clock: live.clock,
    settings: config.trading,
  });
  for (const user of config.users) {
    if (user.trading?.demo) seedDemo(engine, user.userId);
  }
  return engine;
}
