/**
 * The special-notation alert of a stock, shown from the watch list and the portfolio: the header
 * "Notation " and the product code, one line per notation letter ("X = its description") with an
 * empty line after each, and one button "Close" that only closes the alert.
 *
 * The message is markup (the alert shows it as formatted text), so every text put into it, the
 * letters and descriptions as much as anything, is escaped first.
 */
import type { AlertController } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { escapeHtml } from '../../service/agreement-template';
import type { NotationItem } from '../../service/global.service';

/** The alert's header for a product code. */
export function notationHeader(code: string): string {
  return `Notation ${code}`;
}

/**
 * The alert's message: for each description, in order, the letter in the same place, " = ", the
 * description and two line breaks. The entry holds one description per letter, so every letter
 * stands on a line of its own, with an empty description where its slot gives it none.
 */
export function notationMessage(entry: Pick<NotationItem, 'Remarks2' | 'DetailRemarks'>): string {
  return entry.DetailRemarks.map(
    (text, i) =>
      `${escapeHtml(String(entry.Remarks2[i] ?? ''))} = ${escapeHtml(String(text))}<br><br>`,
  ).join('');
}

/** What the alert needs of the shared state. */
export interface NotationLookup {
  getProductCodehasRemarkFromStockCode(code: string): NotationItem | false;
}

/**
 * Shows the notation alert of `code`. A code without a notation entry shows nothing. Resolves
 * with whether an alert was shown; an alert that cannot be opened is reported, not thrown.
 */
export async function showNotationAlert(
  alerts: Pick<AlertController, 'create'>,
  global: NotationLookup,
  code: string,
): Promise<boolean> {
  const entry = global.getProductCodehasRemarkFromStockCode(code);
  if (!entry) return false;
  try {
    const alert = await alerts.create({
      header: notationHeader(code),
      message: notationMessage(entry),
      cssClass: 'notation-alert',
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    await alert.present();
    return true;
  } catch (error) {
    reportFailure('notation alert did not open', error);
    return false;
  }
}
