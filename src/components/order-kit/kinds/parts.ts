/**
 * The pieces the kind definitions are made of: the usual fields, what every order reads from
 * its form, and the reading of an order-list row, whose values may come as numbers or texts
 * (the older amend hand-over is stored and read back).
 */
import type { FieldSpec, FieldSpecs, OrderContext, StartPrices } from './kind';
import { digitsOf, groupText, readWhole, wholeAtLeast } from '../numeric-field';
import { formDate } from '../order-limits';

/** A numeric field grouped while typed, at least `min` unless `min` is null (may stay empty). */
export function amountField(
  start: (prices: StartPrices) => string | number = () => '',
  min: number | null = 1,
): FieldSpec {
  return { start, rules: min === null ? [] : [wholeAtLeast(min)], typing: 'amount' };
}

/** A date field: a calendar date "YYYY-MM-DD". */
export function dateField(start: () => string): FieldSpec {
  return { start, rules: [formDate] };
}

/** A choice (a side, a flag, a session). */
export function choiceField(start: string): FieldSpec {
  return { start: () => start };
}

/** A price derived by the form and shown read-only. */
export function derivedField(
  start: (prices: StartPrices) => string | number = () => '',
): FieldSpec {
  return { start, typing: 'amount', derived: true };
}

/** The fields of a kind, name and spec. */
export function specsOf(specs: FieldSpecs): [string, FieldSpec][] {
  return Object.entries(specs).filter((e): e is [string, FieldSpec] => e[1] !== undefined);
}

/** A value as its field shows it. */
export function fieldText(spec: FieldSpec, value: string | number): string {
  switch (spec.derived ? 'amount' : (spec.typing ?? 'plain')) {
    case 'amount':
      return groupText(value);
    case 'offset':
      // 0 is a value of a limit offset, shown as 0.
      return readWhole(value) === 0 && /0/.test(String(value)) ? '0' : groupText(value);
    case 'digits':
      return digitsOf(value);
    default:
      return String(value);
  }
}

/** The texts a kind's fields start with, from the opener's prices. */
export function startTexts(specs: FieldSpecs, prices: StartPrices): Record<string, string> {
  return Object.fromEntries(
    specsOf(specs).map(([name, spec]) => [name, fieldText(spec, spec.start(prices))]),
  );
}

/** The selected price, or nothing. */
export const selectedPrice = (p: StartPrices): string | number => p.selected ?? '';
/** One lot. */
export const oneLot = (): number => 1;

/** What every order reads: where it goes and its lots. */
export interface BaseOrder extends OrderContext {
  lots: number;
  /** The lots as the field shows them. */
  lotText: string;
}

export function baseOrder(lotText: string, context: OrderContext): BaseOrder {
  return { ...context, lots: readWhole(lotText), lotText };
}

/** A number of a row: a number, or a text of one; 0 otherwise. */
export function rowNumber(row: object | undefined, name: string): number {
  const value = (row as Record<string, unknown> | undefined)?.[name];
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A text of a row; "" for nothing. */
export function rowText(row: object | undefined, name: string): string {
  const value = (row as Record<string, unknown> | undefined)?.[name];
  return value === undefined || value === null ? '' : String(value);
}

/** A volume of a row in shares, when the row has one. */
export function rowVolume(row: object | undefined, name: string): number | undefined {
  const value = (row as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** "Buy" or "Sell" of a row: its own display, else from its side. */
export function rowSideText(row: object | undefined, sells: boolean): string {
  return rowText(row, 'CommandDisplay') || (sells ? 'Sell' : 'Buy');
}
