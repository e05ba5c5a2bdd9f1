/**
 * The corporate-action calendar's data and the month calendar's configuration: the month asked
 * for, one day entry per corporate action with its stock code as the day's subtitle, the days
 * that can be picked, and what the alert of a picked day says.
 *
 * Every date here is a local calendar date ("YYYY-MM-DD" or the wire's yyyymmdd), never shifted
 * through another time zone.
 */
import { escapeHtml } from '../../service/agreement-template';
import type { CalendarItem, View241Record } from '../../service/market-views/calendar-views';
import { dateFormat } from '../../service/tools';

/** Days of the week that cannot be picked: Sunday and Saturday. */
export const DISABLED_WEEKDAYS: readonly number[] = [0, 6];
/** How many months past the current one the calendar lets the user look ahead. */
export const MONTHS_AHEAD = 12;

const two = (n: number) => String(n).padStart(2, '0');
const dashed = (year: number, month: number, day: number) =>
  `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;

/** The first and the last day of the month of `today`, on the device's calendar. */
export function monthRange(today: Date): { FromDate: string; ToDate: string } {
  const year = today.getFullYear();
  const month = today.getMonth();
  // Day 0 of the next month is the last of this one; December runs to the 31st of its year.
  const last = new Date(year, month + 1, 0).getDate();
  return { FromDate: dashed(year, month + 1, 1), ToDate: dashed(year, month + 1, last) };
}

/** The last day of the month `months` after the month of a "YYYY-MM-DD" date. */
function monthEndAfter(date: string, months: number): string {
  const [year, month] = date.split('-').map(Number);
  const end = new Date(year, month - 1 + months + 1, 0);
  return dashed(end.getFullYear(), end.getMonth() + 1, end.getDate());
}

/** A yyyymmdd date as "YYYY-MM-DD"; null when it is no calendar date. */
export function dayOf(value: unknown): string | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(String(value));
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return dashed(year, month, day);
}

/** One day of the calendar that carries a corporate action. */
export interface DayEntry {
  /** "YYYY-MM-DD". */
  readonly date: string;
  readonly subTitle: string;
}

/** What the month calendar is handed. */
export interface CalendarOptions {
  /** One entry per action, in the answer's order (a day may have several). */
  readonly daysConfig: readonly DayEntry[];
  readonly disableWeekdays: readonly number[];
  readonly showMonthButtons: boolean;
  readonly showMonthPicker: boolean;
  /** The first day the calendar can show: the first day of the current month. */
  readonly from: string;
  /** The last day the calendar can show. */
  readonly to: string;
}

/** The configuration for an answer (none yet: no day entries) and the month asked for. */
export function generateOptions(answer: View241Record | null, FromDate: string): CalendarOptions {
  const daysConfig: DayEntry[] = [];
  for (const item of answer?.CountArray ?? []) {
    const date = dayOf(item.Date);
    if (date) daysConfig.push({ date, subTitle: item.StockCode });
  }
  return {
    daysConfig,
    disableWeekdays: DISABLED_WEEKDAYS,
    showMonthButtons: true,
    showMonthPicker: false,
    from: FromDate,
    to: monthEndAfter(FromDate, MONTHS_AHEAD),
  };
}

/** Whether a "YYYY-MM-DD" day can be picked under `options`. */
export function isPickable(
  options: Pick<CalendarOptions, 'disableWeekdays'>,
  iso: string,
): boolean {
  const [year, month, day] = iso.slice(0, 10).split('-').map(Number);
  const weekday = new Date(year, month - 1, day).getDay();
  return !options.disableWeekdays.includes(weekday);
}

/**
 * The subtitle each day shows: its first action's stock code, and "+n" when n more actions fall
 * on that day.
 */
export function subtitlesOf(options: Pick<CalendarOptions, 'daysConfig'>): Map<string, string> {
  const codes = new Map<string, string[]>();
  for (const { date, subTitle } of options.daysConfig) {
    const list = codes.get(date) ?? [];
    list.push(subTitle);
    codes.set(date, list);
  }
  const out = new Map<string, string>();
  for (const [date, list] of codes) {
    out.set(date, list.length > 1 ? `${list[0]} +${list.length - 1}` : list[0]);
  }
  return out;
}

/** A day the calendar marks, as its highlighted dates take it. */
export interface DayHighlight {
  readonly date: string;
  readonly textColor: string;
  readonly backgroundColor: string;
}

/** The days with actions, marked in the theme's primary colour. */
export function highlightsOf(options: Pick<CalendarOptions, 'daysConfig'>): DayHighlight[] {
  return [...new Set(options.daysConfig.map((d) => d.date))].map((date) => ({
    date,
    textColor: 'var(--ion-color-primary, #3880ff)',
    backgroundColor: 'rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.16)',
  }));
}

// ---------------------------------------------------------------------------------------------
// A picked day

/** The actions of a "YYYY-MM-DD" day, in the answer's order. */
export function dayActions(answer: View241Record | null, day: string): CalendarItem[] {
  const compact = day.slice(0, 10).replace(/-/g, '');
  return (answer?.CountArray ?? []).filter((item) => String(item.Date) === compact);
}

/** The header of a day's alert: "5 Dec 2026". */
export function dayHeader(day: string): string {
  return dateFormat(day.slice(0, 10).replace(/-/g, ''), 'dd-MMM-yyyy');
}

/**
 * The message of a day's alert: for each action a block of two lines, "Type" and "Stock" on the
 * left, the values on the right in bold. The values are server texts and are escaped.
 */
export function dayMessage(items: readonly CalendarItem[]): string {
  const line = (label: string, value: string) =>
    `<div class="ca-line"><span class="ca-label">${label}</span>` +
    `<span class="ca-value">${escapeHtml(String(value ?? ''))}</span></div>`;
  return items
    .map(
      (item) =>
        `<div class="ca-block">${line('Type', item.Type)}${line('Stock', item.StockCode)}</div>`,
    )
    .join('');
}

// ---------------------------------------------------------------------------------------------
// The month calendar

/**
 * Writes each day's subtitle onto the calendar's day buttons (as `data-subtitle`, which the
 * page's style sheet shows under the day number), hides the month picker's chevron and starts
 * the month picker's name with the month it shows ("December 2026, Show year picker"), so that
 * its name holds its visible text. A button's attribute is only touched when it changes.
 */
export function decorateDays(host: Element, subtitles: ReadonlyMap<string, string>): void {
  const root = host.shadowRoot;
  if (!root) return;
  root.querySelectorAll<HTMLElement>('button.calendar-day[data-day]').forEach((button) => {
    const { year, month, day } = button.dataset;
    const key = dashed(Number(year), Number(month), Number(day));
    const subtitle = button.classList.contains('calendar-day-adjacent-day')
      ? undefined
      : subtitles.get(key);
    if (subtitle) {
      if (button.getAttribute('data-subtitle') !== subtitle)
        button.setAttribute('data-subtitle', subtitle);
    } else if (button.hasAttribute('data-subtitle')) {
      button.removeAttribute('data-subtitle');
    }
  });
  root
    .querySelectorAll<HTMLElement>('.calendar-month-year-toggle ion-icon')
    .forEach((icon) => (icon.style.display = 'none'));
  root.querySelectorAll<HTMLElement>('.calendar-month-year-toggle').forEach(nameMonthToggle);
}

/** The month picker's own name (its action) after the month it shows. */
function nameMonthToggle(toggle: HTMLElement): void {
  const shown = toggle.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const label = toggle.getAttribute('aria-label');
  if (!shown || label === null) return;
  const cut = label.lastIndexOf(', ');
  const action = cut < 0 ? label : label.slice(cut + 2);
  const name = action ? `${shown}, ${action}` : shown;
  if (label !== name) toggle.setAttribute('aria-label', name);
}
