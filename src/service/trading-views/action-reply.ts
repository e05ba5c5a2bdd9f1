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
import { VIEW_TABLE, viewBody } from '../view';
import {
  type Item,
  type Layout,
  type ScalarField,
  type WireRecordOf,
  type WireValue,
  type WireValues,
  type WireValuesOf,
  WireError,
  char,
} from '../wire';

/** The answer data of every order action: accepted or not, and the server's explanation. */
export const ACTION_REPLY = [char('SuccessFlag', 1), char('Reason', 96)];
export type ActionReplyRecord = WireRecordOf<typeof ACTION_REPLY>;

/** The one `SuccessFlag` that means the server accepted the action. */
export const ACTION_ACCEPTED = 'Y';

/** Whether an action reply accepts the action: "Y" and nothing else. */
export function isAccepted(reply: { SuccessFlag: string }): boolean {
  return reply.SuccessFlag === ACTION_ACCEPTED;
}

/** Reads an action reply at `offset` and raises it under `key`. */
export function raiseActionReply(
  link: SocketLink,
  key: string,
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

const encoder = new TextEncoder();

/** Whether the layout item is a nested layout (a row of fields) rather than one scalar. */
const isLayout = (item: Item): item is Layout => Array.isArray(item);

const INTEGER_KINDS: ReadonlySet<string> = new Set([
  'u8',
  'u16',
  'u32',
  'i32',
  'i64',
  'u64lo',
  'date',
  'time',
]);

/**
 * Why the values cannot go out whole, if they cannot: an identity text named in `whole` that is
 * longer, in UTF-8 bytes, than its field (it would be cut into another account's code or another
 * order's id), or a fraction in a whole-number field (it would be cut to another price or
 * volume). The writer refuses the rest: non-numbers and numbers too large for their field.
 */
function overlongOrFraction(
  layout: Layout,
  values: WireValues,
  whole: ReadonlySet<string>,
): string | undefined {
  for (const field of layout) {
    if (field.kind === 'pad') continue;
    if (field.kind === 'list' || field.kind === 'repeat') {
      const items = values[field.kind === 'list' ? field.array : field.name];
      if (!Array.isArray(items)) continue;
      for (const item of items as readonly WireValue[]) {
        const found = isLayout(field.item)
          ? overlongOrFraction(field.item, (item ?? {}) as WireValues, whole)
          : scalarRefusal(field.item, item, whole);
        if (found) return found;
      }
      continue;
    }
    const found = scalarRefusal(field, values[field.name], whole);
    if (found) return found;
  }
  return undefined;
}

function scalarRefusal(
  field: ScalarField,
  value: WireValue,
  whole: ReadonlySet<string>,
): string | undefined {
  if (field.kind === 'char') {
    if (whole.has(field.name) && value !== undefined && value !== null) {
      if (encoder.encode(String(value)).length > (field.size ?? 0)) {
        return `${field.name} is longer than its field`;
      }
    }
  } else if (INTEGER_KINDS.has(field.kind) && typeof value === 'number') {
    if (Number.isFinite(value) && !Number.isInteger(value)) {
      return `${field.name} is not a whole number`;
    }
  }
  return undefined;
}

export interface TradingSendOptions {
  /** Identity text fields that must fit their width whole; a longer value is refused. */
  whole?: readonly string[];
}

/**
 * Sends a trading view request through the link: the link test first (a view that has one and
 * finds the link down raises "disconnect" and sends nothing), then every value checked against
 * its field. A refused value is noted by view and field name only: order arguments, secrets
 * and request bodies never reach the socket log.
 */
export function sendTradingView<L extends Layout>(
  link: SocketLink,
  viewId: number,
  layout: L,
  values: WireValuesOf<L>,
  options: TradingSendOptions = {},
): boolean {
  const entry = VIEW_TABLE.get(viewId);
  if (entry?.linkTest && !link.isOpen) return link.sendView(viewId, layout, values);
  const untyped = values as unknown as WireValues;
  const refused =
    overlongOrFraction(layout, untyped, new Set(options.whole)) ?? dryRun(viewId, layout, values);
  if (refused) {
    link.note(`request view ${viewId} refused: ${refused}`);
    return false;
  }
  return link.sendView(viewId, layout, values);
}

/** Composes the request once without sending it; the reason it is refused, if it is. */
function dryRun<L extends Layout>(
  viewId: number,
  layout: L,
  values: WireValuesOf<L>,
): string | undefined {
  try {
    viewBody(viewId, layout, values).fill(0);
    return undefined;
  } catch (error) {
    if (!(error instanceof WireError)) throw error;
    // The writer's message starts with the field name; the value after it stays out of logs.
    const field = error.message.split(':')[0];
    return error.message.endsWith(' is not a number')
      ? `${field} is not a number`
      : `${field} does not fit its field`;
  }
}
