/**
 * The corporate-action calendar (view 241): the corporate actions of listed companies whose
 * dates fall between two days, as dated entries in the server's order (several may share a
 * day).
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char, date, list } from '../wire';

/** Both dates as yyyymmdd numbers; the builder takes "YYYY-MM-DD" or eight-digit text. */
export const VIEW241_REQUEST = [date('FromDate'), date('ToDate')];

export const CALENDAR_ITEM = [
  char('Type', 15),
  char('DateField', 15),
  char('StockCode', 24),
  date('Date'),
];
export const VIEW241 = [
  date('FromDate'),
  date('ToDate'),
  list('Count', 'u32', 'CountArray', CALENDAR_ITEM),
];

export type CalendarItem = WireRecordOf<typeof CALENDAR_ITEM>;
export type View241Record = WireRecordOf<typeof VIEW241>;

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view241: View241Record;
  }
}

const operations = {
  /** Asks for the corporate actions from one day to another; answer under `view241`. */
  requestView241(this: SocketLink, FromDate: string | number, ToDate: string | number): boolean {
    return this.sendView(241, VIEW241_REQUEST, { FromDate, ToDate });
  },
  responseView241(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view241', VIEW241, body, offset);
  },
};

/** Builder and parser of the corporate-action calendar. */
export const calendarViews = viewFamily({
  operations,
  views: { 241: operations.responseView241 },
});
