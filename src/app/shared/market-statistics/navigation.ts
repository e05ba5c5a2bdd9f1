/**
 * How the market statistics screens open a stock and pick a stock or a broker.
 */
import type { NavController } from '@ionic/angular';

import { reportFailure } from '../../../base/report';
import type { ModalOpener } from '../../../components/modal-opener';
import { type TabPage, stockDetailUrl } from '../routes';
import { splitStockKey } from '../stock-sections/stock-key';

/** A path segment the router would read as something else than a name. */
const unfit = (segment: string) => segment === '' || segment === '.' || segment === '..';

/**
 * The stock detail address of `stock` (CODE.BOARD) opened from `page` on `side`; null when a
 * part is empty or a dot segment, or the key has no code: such an address would open another
 * screen or none.
 */
export function stockDetailAddress(page: TabPage, side: string, stock: string): string | null {
  if ([page, side, stock].some(unfit) || !splitStockKey(stock).ProductCode) return null;
  return stockDetailUrl(page, side, stock);
}

/**
 * Runs `leave` (the screen's own leave step) and opens the stock detail screen as the new root.
 * When the address is unfit nothing happens; when the navigation does not take place (a PIN
 * refused, a failure) `enter` puts the screen back as it was. Resolves whether it navigated.
 */
export async function openStockDetail(
  nav: NavController,
  page: TabPage,
  side: string,
  stock: string,
  steps: { leave: () => void; enter: () => void },
): Promise<boolean> {
  const url = stockDetailAddress(page, side, stock);
  if (!url) return false;
  steps.leave();
  let navigated = false;
  try {
    navigated = await nav.navigateRoot(url);
  } catch (error) {
    reportFailure(`${page}: stock detail did not open`, error);
  }
  if (!navigated) steps.enter();
  return navigated;
}

/** What a picker type hands back: a stock key for "stock", a broker code for "broker". */
export type PickKind = 'stock' | 'broker';

/**
 * Opens the picker as a modal for a single pick and resolves the tapped entry's key (the text
 * after the first "|" of its result), or undefined when it closed without one.
 */
export async function pickOne(
  modals: ModalOpener,
  global: unknown,
  type: PickKind,
  screen: string,
): Promise<string | undefined> {
  try {
    const modal = await modals.open('ModalStockPickerPage', { global, type, rawData: undefined });
    const { data } = await modal.onWillDismiss();
    if (typeof data !== 'string') return undefined;
    const bar = data.indexOf('|');
    const key = bar < 0 ? '' : data.slice(bar + 1).split('|')[0];
    return key || undefined;
  } catch (error) {
    reportFailure(`${screen}: picker did not open`, error);
    return undefined;
  }
}
