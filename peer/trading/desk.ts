/**
 * What the trading view handlers share: the request at hand, how a view is described (its
 * request layout, how it refuses, how it answers) and the two short answers.
 */
import { ACTION_REPLY } from '../../src/service/trading-views/action-reply';
import { RESULT_FLAG } from '../../src/service/trading-views/credential-views';
import type { Layout, WireRecordOf } from '../../src/service/wire';
import type { PeerSession } from '../session';
import { encode } from './codec';
import type { ActionResult, Caller } from './actions';
import type { TradingEngine } from './engine';

/** What a handler has at hand for one request. */
export interface Desk {
  engine: TradingEngine;
  session: PeerSession;
  caller: Caller;
}

/** How a view answers when it refuses without acting (a fault, a request it cannot read). */
export type Refusal = 'action' | 'flag' | 'none';

/** Data of one answer, of several (one per stock), or none. */
export type Answer = Uint8Array | Uint8Array[] | undefined;

export interface TradingView<L extends Layout = Layout> {
  request: L;
  refusal: Refusal;
  answer(desk: Desk, values: WireRecordOf<L>): Answer;
}

export const view = <L extends Layout>(
  request: L,
  refusal: Refusal,
  answer: (desk: Desk, values: WireRecordOf<L>) => Answer,
): TradingView => ({ request, refusal, answer }) as unknown as TradingView;

/** The action reply of an order action. */
export function actionReply(result: ActionResult): Uint8Array {
  return encode(ACTION_REPLY, {
    SuccessFlag: result.ok ? 'Y' : 'N',
    Reason: result.reason.slice(0, 96),
  });
}

export const flagReply = (flag: string): Uint8Array => encode(RESULT_FLAG, { ResultFlag: flag });
