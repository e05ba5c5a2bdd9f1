/**
 * Every group of request handlers the peer serves beside its core (logins, heartbeat, view
 * routing). A group is a function of the peer that returns its view handlers by view id and its
 * message handlers by message id; a new group is one entry in `HANDLER_GROUPS`.
 */
import type { HandlerGroup, PeerHost } from './handler-group';
import { brokerTradeViewHandlers } from './market-data/broker-trade-views';
import { marketInfoViewHandlers } from './market-data/info-views';
import { quoteViewHandlers } from './market-data/quote-views';
import { rankingViewHandlers } from './market-data/ranking-views';
import { streamHandlers } from './market-data/streams';
import { summaryViewHandlers } from './market-data/summary-views';
import { referenceViewHandlers } from './reference-views';
import { tradingViewHandlers } from './trading/handlers';

export const HANDLER_GROUPS: ((peer: PeerHost) => HandlerGroup)[] = [
  (peer) => ({ views: referenceViewHandlers(peer.market) }),
  (peer) => ({
    views: [
      ...quoteViewHandlers(peer.live),
      ...summaryViewHandlers(peer.live),
      ...brokerTradeViewHandlers(peer.live),
      ...rankingViewHandlers(peer.live),
    ],
  }),
  (peer) => ({ views: marketInfoViewHandlers(peer.live) }),
  streamHandlers,
  (peer) => ({ views: tradingViewHandlers(peer) }),
];
