/**
 * The order kinds, matched as exact strings wherever an order's kind is passed around (the
 * container's chooser, the amend hand-over of the order list, the older popover), and the kinds
 * a user's access type may use.
 */

export const REGULAR = 'Regular';
export const GTC = 'GTC - Good Till Cancelled';
export const LIT_SIMPLE = 'LIT - Simple';
export const LIT_ADVANCE = 'LIT - Advance';
export const TRAILING_STOP = 'Trailing Stop';
export const BRACKET_ORDER = 'Bracket Order';
export const SAVING_PLAN = 'Vor Adazor Ezeza';

/** Every kind, in display order. */
export const ORDER_KINDS = [
  REGULAR,
  GTC,
  LIT_SIMPLE,
  LIT_ADVANCE,
  TRAILING_STOP,
  BRACKET_ORDER,
  SAVING_PLAN,
] as const;

export type OrderKind = (typeof ORDER_KINDS)[number];

/** The kinds an amendment can come with. */
export const AMEND_KINDS: readonly OrderKind[] = [REGULAR, LIT_ADVANCE];

/** Access types that may place regular orders only. */
const REGULAR_ONLY_ACCESS: ReadonlySet<number> = new Set([2, 3, 4, 5, 6]);

/**
 * The kinds offered to an access type: "Regular" alone for 2 to 6, all seven otherwise (an
 * absent access type included).
 */
export function kindsForAccess(access: number | undefined | null): OrderKind[] {
  return typeof access === 'number' && REGULAR_ONLY_ACCESS.has(access)
    ? [REGULAR]
    : [...ORDER_KINDS];
}

/** Whether a text is one of the seven kind strings. */
export function isOrderKind(text: unknown): text is OrderKind {
  return (ORDER_KINDS as readonly unknown[]).includes(text);
}

/** Whether picking the kind needs the signed smart-order agreement: every kind but "Regular". */
export function needsAgreement(kind: string): boolean {
  return isOrderKind(kind) && kind !== REGULAR;
}
