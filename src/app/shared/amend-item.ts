/**
 * The older amend hand-over: the order list keeps the order to amend under `amendItem` in the
 * phone's settings storage, then opens the older stock detail screen on the side "amend", whose
 * order entry opens the amend dialog for it.
 *
 * A stored hand-over drives nothing until it is checked against what the screen shows: the same
 * stock, the same board, and the account selected now (one of the logged-in user's accounts). A
 * hand-over left from an earlier visit or an earlier session therefore never amends an order of
 * another stock or account; the login and the logout drop it altogether (`clearAmendItem`).
 */
import { reportFailure } from '../../base/report';
import type { SettingsStore } from '../../platform/settings-store';

export const AMEND_ITEM_KEY = 'amendItem';

/** The hand-over record as the order list stores it. */
export interface AmendItem {
  /** The order-list row of the order. */
  selectedItem: Record<string, unknown>;
  /** The order list's kind of the row. */
  selectedOrderType: string;
  selectedAccount: string;
  /** The row's price. */
  selectedLastPrice: number | string;
  /** The row's `Command`. */
  selectedSide: number | string;
  stockCode: string;
  boardCode: string;
}

/** What the hand-over must match: the screen's stock and board, the session's accounts. */
export interface AmendContext {
  ProductCode: string;
  BoardCode: string;
  selectedAccount: string;
  accounts: readonly string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';
const isScalar = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** The stored value as a hand-over, or null when it is not one. */
export function amendItemOf(value: unknown): AmendItem | null {
  if (!isRecord(value)) return null;
  const { selectedItem, selectedOrderType, selectedAccount, selectedLastPrice, selectedSide } =
    value;
  const { stockCode, boardCode } = value;
  if (!isRecord(selectedItem)) return null;
  if (!isText(selectedOrderType) || !isText(selectedAccount)) return null;
  if (!isText(stockCode) || !isText(boardCode)) return null;
  if (!isScalar(selectedLastPrice) || !isScalar(selectedSide)) return null;
  return {
    selectedItem,
    selectedOrderType,
    selectedAccount,
    selectedLastPrice,
    selectedSide,
    stockCode,
    boardCode,
  };
}

/** Why a hand-over may not drive the amend dialog here; null when it may. */
export function amendMismatch(item: AmendItem, context: AmendContext): string | null {
  if (item.stockCode !== context.ProductCode || item.boardCode !== context.BoardCode) {
    return 'The order to amend is for another stock.';
  }
  if (
    item.selectedAccount === '' ||
    item.selectedAccount !== context.selectedAccount ||
    !context.accounts.includes(item.selectedAccount)
  ) {
    return 'The order to amend is for another account.';
  }
  return null;
}

/** The stored hand-over, or null when none is stored or it cannot be read. */
export async function readAmendItem(store: SettingsStore): Promise<AmendItem | null> {
  try {
    return amendItemOf(await store.getJson<unknown>(AMEND_ITEM_KEY));
  } catch (error) {
    reportFailure('amend hand-over: cannot read', error);
    return null;
  }
}

/** Drops the stored hand-over; the login and the logout call it. */
export function clearAmendItem(store: SettingsStore): Promise<void> {
  return store
    .remove(AMEND_ITEM_KEY)
    .catch((error: unknown) => reportFailure('amend hand-over: cannot drop', error));
}
