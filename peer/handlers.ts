/**
 * Every group of request handlers the peer serves beside its core (logins, heartbeat, view
 * routing). A group is a function of the peer that returns its view handlers by view id and its
 * message handlers by message id; a new group is one entry in `HANDLER_GROUPS`.
 */
import type { MessageHandler, TestPeer, ViewHandler } from './peer';
import { referenceViewHandlers } from './reference-views';

export interface HandlerGroup {
  views?: [number, ViewHandler][];
  messages?: [number, MessageHandler][];
}

export const HANDLER_GROUPS: ((peer: TestPeer) => HandlerGroup)[] = [
  (peer) => ({ views: referenceViewHandlers(peer.market) }),
];
