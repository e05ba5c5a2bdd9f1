/**
 * A group of request handlers and the peer as the group sees it: the exchange it serves, the
 * trading server's state, the faults armed and the links open. The peer calls each group once
 * when it starts and registers what the group returns.
 */
import type { PeerFaults } from './faults';
import type { MessageHandler, ViewHandler } from './handler';
import type { LiveMarket } from './live-market';
import type { Market } from './market';
import type { PeerSession, SendOptions } from './session';
import type { TradingEngine } from './trading/engine';

export interface PeerHost {
  readonly market: Market;
  readonly live: LiveMarket;
  readonly faults: PeerFaults;
  readonly trading: TradingEngine;
  readonly sessions: readonly PeerSession[];
  /** The shortest time between two pushes of one index, in milliseconds. */
  readonly indexPushMs: number;
  /** The reply form set for a view, if any. */
  viewForm(viewId: number): SendOptions | undefined;
}

export interface HandlerGroup {
  views?: [number, ViewHandler][];
  messages?: [number, MessageHandler][];
}
