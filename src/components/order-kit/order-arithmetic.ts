/**
 * Lot and money arithmetic of the order forms, exact in whole numbers. One lot size serves
 * everywhere for a product, its `ContractUnit` (shares per lot, 100 when the product is not
 * listed): the volume sent, the value preview, the lots from an amount and the lots of a holding
 * all use it, so that what the form shows is what goes out.
 *
 * Fees are in basis points (hundredths of a percent) so that they stay exact too.
 */
import type { Side } from './order-rules';

/** Fee of a buy, 0.15 %, in basis points. */
export const BUY_FEE_BP = 15;
/** Fee of a sell, 0.25 %, in basis points. */
export const SELL_FEE_BP = 25;

/** The fee rate of the side sent, in basis points. */
export function feeBasisPoints(side: Side): number {
  return side === 'BUY' ? BUY_FEE_BP : SELL_FEE_BP;
}

const isWhole = (n: number): boolean => Number.isSafeInteger(n) && n >= 0;

/** Shares of an order: lots × lot size; nothing when the product is not a safe whole number. */
export function volumeOf(lots: number, lotSize: number): number | undefined {
  if (!isWhole(lots) || !isWhole(lotSize)) return undefined;
  const volume = BigInt(lots) * BigInt(lotSize);
  return volume <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(volume) : undefined;
}

/** Value of an order in rupiah: price × lots × lot size; nothing when it is not a safe number. */
export function orderValue(price: number, lots: number, lotSize: number): number | undefined {
  if (!isWhole(price)) return undefined;
  const volume = volumeOf(lots, lotSize);
  if (volume === undefined) return undefined;
  const value = BigInt(price) * BigInt(volume);
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
}

/**
 * Whole lots an amount buys at a price: floor(amount / (price × lot size)). Nothing when the
 * price is empty or 0 (the lot field then stays as it was); 0 for an amount of 0 or below, so a
 * negative limit or cash never becomes a lot count.
 */
export function lotsForAmount(amount: number, price: number, lotSize: number): number | undefined {
  if (!isWhole(price) || price === 0 || !isWhole(lotSize) || lotSize === 0) return undefined;
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  const whole = BigInt(Math.floor(amount));
  return Number(whole / (BigInt(price) * BigInt(lotSize)));
}

/** Whole lots of a number of shares, rounded down: 1,250 shares at 100 a lot are 12 lots. */
export function wholeLots(shares: number, lotSize: number): number {
  if (!Number.isFinite(shares) || shares <= 0 || !(lotSize > 0)) return 0;
  return Math.floor(shares / lotSize);
}

/** An exact decimal: `units` / 10^`scale`, shown and compared without rounding. */
export interface Decimal {
  units: bigint;
  scale: number;
}

/** A decimal as a number (the nearest double) for display. */
export function decimalValue(d: Decimal): number {
  return Number(decimalText(d));
}

/** A decimal as plain text with "." before its decimals, trailing zeros dropped. */
export function decimalText(d: Decimal): string {
  const negative = d.units < 0n;
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const whole = digits.slice(0, digits.length - d.scale);
  const fraction = digits.slice(digits.length - d.scale).replace(/0+$/, '');
  return (negative ? '-' : '') + whole + (fraction ? `.${fraction}` : '');
}

/** The value preview of an order: its value, the fee of its side and both together. */
export interface ValuePreview {
  TotalValue: number;
  Fees: number;
  GrandTotal: number;
}

/**
 * The preview for a price and lots on a side: `TotalValue` = price × lots × lot size, `Fees` =
 * `TotalValue` × the side's rate, `GrandTotal` = `TotalValue` + `Fees`, all exact before they are
 * turned into numbers. An empty price or lot gives zeros; a value too large gives nothing.
 */
export function valuePreview(
  side: Side,
  price: number,
  lots: number,
  lotSize: number,
): ValuePreview | undefined {
  const total = orderValue(price, lots, lotSize);
  if (total === undefined) return undefined;
  const feeUnits = BigInt(total) * BigInt(feeBasisPoints(side));
  const fees: Decimal = { units: feeUnits, scale: 4 };
  const grand: Decimal = { units: BigInt(total) * 10000n + feeUnits, scale: 4 };
  return { TotalValue: total, Fees: decimalValue(fees), GrandTotal: decimalValue(grand) };
}

/** The empty preview of a form before its first computation. */
export const EMPTY_PREVIEW: ValuePreview = { TotalValue: 0, Fees: 0, GrandTotal: 0 };
