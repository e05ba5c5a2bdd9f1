/**
 * The order kinds: one definition each, in display order. Both generations of order entry and
 * the order list read them; adding a kind is its definition and one row here (and a form for
 * the order container's table of forms).
 */
import { bracket } from './bracket';
import { gtc } from './gtc';
import type { KindDefinition } from './kind';
import { litAdvance } from './lit-advance';
import { litSimple } from './lit-simple';
import { regular } from './regular';
import { savingPlan } from './saving-plan';
import { trailingStop } from './trailing-stop';

export * from './bracket';
export * from './gtc';
export * from './kind';
export * from './limit-if-touched';
export * from './lit-advance';
export * from './lit-simple';
export * from './parts';
export * from './regular';
export * from './saving-plan';
export * from './trailing-stop';

/** Every kind, in display order. */
export const KIND_DEFINITIONS = [
  regular,
  gtc,
  litSimple,
  litAdvance,
  trailingStop,
  bracket,
  savingPlan,
] as const satisfies readonly KindDefinition[];

export type OrderKind = (typeof KIND_DEFINITIONS)[number]['kind'];

/** Every kind string, in display order. */
export const ORDER_KINDS: readonly OrderKind[] = KIND_DEFINITIONS.map((d) => d.kind);

/** Whether a text is one of the kind strings. */
export function isOrderKind(text: unknown): text is OrderKind {
  return (ORDER_KINDS as readonly unknown[]).includes(text);
}

/** The definition of a kind string; nothing for any other text. */
export function definitionOf(kind: unknown): KindDefinition | undefined {
  return KIND_DEFINITIONS.find((d) => d.kind === kind);
}

/** The kinds an amendment can come with in the order container. */
export const AMEND_KINDS: readonly OrderKind[] = [regular.kind, litAdvance.kind];

/** Access types that may place regular orders only. */
const REGULAR_ONLY_ACCESS: ReadonlySet<number> = new Set([2, 3, 4, 5, 6]);

/**
 * The kinds offered to an access type: for 2 to 6 those offered to every access ("Regular"),
 * all of them otherwise (an absent access type included).
 */
export function kindsForAccess(access: number | undefined | null): OrderKind[] {
  const limited = typeof access === 'number' && REGULAR_ONLY_ACCESS.has(access);
  return KIND_DEFINITIONS.filter((d) => d.everyAccess || !limited).map((d) => d.kind);
}

/** Whether picking the kind needs the signed smart-order agreement: every kind but "Regular". */
export function needsAgreement(kind: string): boolean {
  return isOrderKind(kind) && kind !== regular.kind;
}

/** The kind whose withdrawal serves the orders of an order-list segment. */
export function definitionOfSegment(segment: string): KindDefinition | undefined {
  return KIND_DEFINITIONS.find((d) => d.segment === segment && d.withdraw);
}
