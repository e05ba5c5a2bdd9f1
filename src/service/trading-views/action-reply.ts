/**
 * What every trading and account view shares: the action reply with which the server answers
 * each order action, the value mappings the order builders apply, and the one sending path of
 * the trading builders.
 *
 * A trading builder returns whether a frame went out. One that refuses its arguments (an id,
 * volume or amount that does not fit its field, a price or date that is not a number, an
 * identity such as an account code longer than its field) sends nothing, notes the refusal in
 * the socket log without the refused values, and returns false.
 */
import type { SocketLink } from '../socket-link';
import { type Layout, type WireRecordOf, type WireValue, type WireValuesOf, char } from '../wire';

/** The answer data of every order action: accepted or not, and the server's explanation. */
export const ACTION_REPLY = [char('SuccessFlag', 1), char('Reason', 96)];
export type ActionReplyRecord = WireRecordOf<typeof ACTION_REPLY>;

/** The one `SuccessFlag` that means the server accepted the action. */
export const ACTION_ACCEPTED = 'Y';

/** Whether an action reply accepts the action: "Y" and nothing else. */
export function isAccepted(reply: { SuccessFlag: string }): boolean {
  return reply.SuccessFlag === ACTION_ACCEPTED;
}

/** The views whose answer is the action reply: every new order, withdrawal and amendment. */
export type ActionView =
  921 | 922 | 923 | 924 | 925 | 926 | 927 | 928 | 929 | 930 | 980 | 981 | 1920 | 1921 | 1922 | 1923;

/** The message-centre key of an action view's answer. */
export type ActionReplyKey = `view${ActionView}`;

/** Reads an action reply at `offset` and raises it under `key`. */
export function raiseActionReply(
  link: SocketLink,
  key: ActionReplyKey,
  body: Uint8Array,
  offset: number,
): ActionReplyRecord {
  return link.raiseView(key, ACTION_REPLY, body, offset);
}

// ---------------------------------------------------------------------------------------------
// Value mappings of the order builders

const equals = (value: unknown, n: number): boolean => value === n || value === String(n);

/** 2 when the value is 2 or "2", else 1: the board byte of amendments and smart orders. */
export function twoWhenTwo(value: unknown): 1 | 2 {
  return equals(value, 2) ? 2 : 1;
}

/** 1 when the value is 1 or "1", else 0: the side and expiry sent back with a listed order. */
export function oneWhenOne(value: unknown): 0 | 1 {
  return equals(value, 1) ? 1 : 0;
}

/** The board byte of a board code: 2 for "TN", 1 for every other board. */
export function boardByteOfCode(board: unknown): 1 | 2 {
  return board === 'TN' ? 2 : 1;
}

/**
 * A one-byte setting where callers pass a letter ("N") and the server expects it as 0: a text
 * that is not a number goes out as 0; numbers and digit texts go out as they are, and anything
 * else is left for the field writer to refuse.
 */
export function letterAsZero(value: WireValue): WireValue {
  return typeof value === 'string' && !/^\s*-?\d+\s*$/.test(value) ? 0 : value;
}

// ---------------------------------------------------------------------------------------------
// Sending

/**
 * Sends a trading view request through the link: the link test first (a view that has one and
 * finds the link down raises "disconnect" and sends nothing), then the body built once with
 * every value checked against its field. Numbers go out exactly: a fraction in a whole-number
 * field would be cut to another price or volume, and is refused. Identities are refused when
 * they do not fit (the layout's identity fields). A refused value is noted by view and field
 * name only: order arguments, secrets and request bodies never reach the socket log.
 */
export function sendTradingView<L extends Layout>(
  link: SocketLink,
  viewId: number,
  layout: L,
  values: WireValuesOf<L>,
): boolean {
  return link.sendView(viewId, layout, values, { exact: true });
}
