/**
 * The order rules every form applies before it confirms: the exchange's minimum order price, the
 * board byte, the trigger flags of limit-if-touched and bracket orders, the price grid and the
 * trailing-stop prices.
 */
import type { AbstractControl } from '@angular/forms';

import { escapeHtml } from '../../service/agreement-template';
import { returnFractionPrice, stepFraksiHarga } from '../../service/tools';
import { newOrderBoardByte, orderBoardByte } from '../../service/trading-views/regular-order-views';
import { digitsOf, groupText, readWhole } from './numeric-field';

export { newOrderBoardByte, orderBoardByte };

/** The lowest price of an order, in rupiah, outside the exemptions below. */
export const MIN_ORDER_PRICE = 50;

/** What the minimum-price rule needs to know of the shared state. */
export interface AccelerationLookup {
  isStockCodeAccel(code: string): boolean;
}

/**
 * Whether a product is free of the minimum price: a product on the acceleration board, and any
 * code with "-" (warrants and rights).
 */
export function isMinimumExempt(code: string, global: AccelerationLookup): boolean {
  return code.includes('-') || global.isStockCodeAccel(code);
}

/**
 * Whether any of the prices breaks the minimum price for the product. Prices are field texts or
 * numbers, compared by their digits; an empty price reads 0 and so breaks it.
 */
export function breaksMinimumPrice(
  code: string,
  prices: readonly (string | number | null | undefined)[],
  global: AccelerationLookup,
): boolean {
  if (isMinimumExempt(code, global)) return false;
  return prices.some((p) => readWhole(p) < MIN_ORDER_PRICE);
}

// ---------------------------------------------------------------------------------------------
// Trigger flags

export type Side = 'BUY' | 'SELL';

/** The trigger flags and what they ask of the market price against the trigger price. */
export const TRIGGER_FLAGS = ['=', '>', '<', '}', '{'] as const;
export type TriggerFlag = (typeof TRIGGER_FLAGS)[number];

/** The flag of a bracket order whose entry has no trigger. */
export const NO_TRIGGER = '*';

const ACCEPTED: Readonly<Record<Side, readonly string[]>> = {
  BUY: ['>', '}', '='],
  SELL: ['<', '{', '='],
};

/** Whether the flag suits the side: a buy ">", "}" or "=", a sell "<", "{" or "=". */
export function isTriggerAcceptable(side: string, flag: string): boolean {
  return Object.hasOwn(ACCEPTED, side) && ACCEPTED[side as Side].includes(flag);
}

/** The flag as shown: "}" as ≥, "{" as ≤, every other flag as itself. */
export function getTriggerFlag(flag: string): string {
  if (flag === '}') return '\u2265';
  if (flag === '{') return '\u2264';
  return flag;
}

/** The flag as shown, escaped for markup. */
export function triggerFlagMarkup(flag: string): string {
  return escapeHtml(getTriggerFlag(flag));
}

/** The flag of a simple limit-if-touched order: a buy at or above, a sell at or below. */
export function simpleTriggerFlag(side: Side): TriggerFlag {
  return side === 'BUY' ? '}' : '{';
}

/** The command letter of a smart order. */
export function commandLetter(side: Side): 'B' | 'S' {
  return side === 'BUY' ? 'B' : 'S';
}

/** The command byte of a regular or good-till-cancelled order: 0 buy, 1 sell. */
export function commandByte(side: Side): 0 | 1 {
  return side === 'BUY' ? 0 : 1;
}

// ---------------------------------------------------------------------------------------------
// Price grid

/** Whether a price lies on the grid of its band's tick. */
export function isOnGrid(price: number): boolean {
  const tick = returnFractionPrice(price);
  return tick !== undefined && price % tick === 0;
}

/**
 * A field's price moved down onto the grid of its own band: 5074 gives 5050, 499 gives 498.
 * Nothing for an empty field.
 */
export function fixToGrid(value: string | number | null | undefined): number | undefined {
  const digits = digitsOf(value);
  if (digits === '') return undefined;
  const p = Number(digits);
  const tick = returnFractionPrice(p) ?? 1;
  return p - (p % tick);
}

/**
 * A field's price stepped one tick along the grid: up to the next grid price above, down to the
 * next below (an off-grid price lands on the grid price below it). Nothing for an empty field or
 * a step down from 1 or less; the field then stays as it is.
 */
export function stepPrice(
  up: boolean,
  value: string | number | null | undefined,
): number | undefined {
  const digits = digitsOf(value);
  if (digits === '') return undefined;
  return stepFraksiHarga(up, Number(digits));
}

/** A lot stepped by one: up adds 1 (an empty field gives 1), down stops at 1. */
export function stepLot(up: boolean, value: string | number | null | undefined): number {
  const lots = readWhole(value);
  if (up) return lots + 1;
  return lots > 1 ? lots - 1 : Math.max(lots, 1);
}

/** Moves a price field down onto the grid, as a change of the field; an empty one stays. */
export function fixPriceField(control: AbstractControl<string>): void {
  const price = fixToGrid(control.value);
  if (price !== undefined) control.setValue(groupText(price));
}

/**
 * Steps a field as a change of it: a lot by one, a price along the grid. An empty price, or a
 * step down from 1 or less, leaves it as it is.
 */
export function stepField(control: AbstractControl<string>, up: boolean, lots: boolean): void {
  const next = lots ? stepLot(up, control.value) : stepPrice(up, control.value);
  if (next !== undefined) control.setValue(groupText(next));
}

// ---------------------------------------------------------------------------------------------
// Trailing stop

/** The prices a trailing stop derives: where it stops and the price of the order it places. */
export interface TrailingPrices {
  stop: number;
  order: number;
}

/**
 * The stop and order prices of a trailing stop from a base price: a buy stops the distance above
 * the base and places its order the offset above the stop; a sell goes below by the same.
 */
export function trailingPrices(
  side: Side,
  base: number,
  distance: number,
  offset: number,
): TrailingPrices {
  const sign = side === 'BUY' ? 1 : -1;
  const stop = base + sign * distance;
  return { stop, order: stop + sign * offset };
}

/**
 * The base of an order being amended, from its listed stop price and distance: the stop less the
 * distance for a buy, plus it for a sell, so that deriving the prices again gives the listed stop.
 */
export function trailingAmendBase(side: Side, stopPrice: number, distance: number): number {
  return side === 'BUY' ? stopPrice - distance : stopPrice + distance;
}

/**
 * Why trailing-stop prices cannot be sent, if they cannot: a stop or order price of 0 or below,
 * or one off the price grid.
 */
export function trailingPricesFault(
  prices: TrailingPrices,
): 'not-positive' | 'off-grid' | undefined {
  if (prices.stop <= 0 || prices.order <= 0) return 'not-positive';
  if (!isOnGrid(prices.stop) || !isOnGrid(prices.order)) return 'off-grid';
  return undefined;
}
