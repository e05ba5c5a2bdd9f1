/**
 * The confirmation of an order: a grid of rows, a plain label at the start and its value in bold
 * at the end, shown as the message of the confirmation alert. Every label and value is escaped
 * before it becomes markup: stock codes, reasons and typed texts come from outside the app.
 */
import { escapeHtml } from '../../service/agreement-template';
import { dateFormat } from '../../service/tools';

/** One row: a label and its value, or a section caption (an empty label, the caption as value). */
export type ConfirmRow = readonly [label: string, value: string | number];

/** A section caption row. */
export function caption(text: string): ConfirmRow {
  return ['', text];
}

/** The markup of the rows, every text escaped. */
export function confirmationMarkup(rows: readonly ConfirmRow[]): string {
  const cells = rows
    .map(
      ([label, value]) =>
        `<div class="alert-message-row">` +
        `<div class="alert-message-title">${escapeHtml(label)}</div>` +
        `<div class="alert-message-title-bold">${escapeHtml(String(value))}</div>` +
        `</div>`,
    )
    .join('');
  return `<div class="alert-message-grid">${cells}</div>`;
}

/** The stock key of a confirmation: code, ".", board, the regular board written too. */
export function stockKey(code: string, board: string): string {
  return `${code}.${board}`;
}

/**
 * A form date as shown: the first ten characters of a "YYYY-MM-DD" text (a time part is
 * ignored) as day, short English month and year.
 */
export function displayDate(formDate: string): string {
  return dateFormat(formDate.slice(0, 10).replace(/-/g, ''), 'dd-MMM-yyyy');
}

/** The "YYYY-MM-DD" part of a form date, as it is sent. */
export function sentDate(formDate: string): string {
  return formDate.slice(0, 10);
}
