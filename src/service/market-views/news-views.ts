/**
 * Text content of the trading server: the exchange's news headlines (view 203) and the body of
 * one of them (view 204), the news-and-research headlines (view 205) and the body of one of
 * them (view 207), and the announcements (view 201).
 *
 * Ids are 64-bit on the wire; a request carries an id in the low half of its 8-byte slot, so an
 * id that is not a whole number from 0 to 4294967295 cannot be asked for and is refused rather
 * than cut to another item's id.
 *
 * Both bodies are HTML that the detail screens render; they are handed on as the server sent
 * them (view 204 with its "//" line marks turned into line breaks), and sanitising them is the
 * rendering's job.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import {
  type WireRecordOf,
  char,
  date,
  i64,
  list,
  readLayout,
  text,
  time,
  u32,
  u64lo,
} from '../wire';

const MAX_REQUEST_ID = 0xffffffff;

export const VIEW203_REQUEST = [u64lo('LastIDXNewsId'), u32('RecordsRequest')];
export const VIEW204_REQUEST = [u64lo('IDXNewsId')];
export const VIEW205_REQUEST = [u64lo('LastNewsId'), u32('RecordsRequest')];
export const VIEW207_REQUEST = [u64lo('NewsId')];

/** An exchange news headline, 66 bytes; the wire's `IDXNewsId` is handed on as `Id`. */
export const IDX_NEWS_ITEM = [
  i64('Id'),
  date('Date'),
  time('Time'),
  char('Subject', 10),
  char('Title', 40),
];
export const VIEW203 = [
  i64('LastIDXNewsId'),
  u32('RecordRequest'),
  list('NoIDXNews', 'u32', 'Data', IDX_NEWS_ITEM),
];

/** The 2008 bytes of a view 204 reply, before the body is tidied. */
export const VIEW204 = [i64('Id'), char('News', 2000)];

/** A news or research headline, 281 bytes; the wire's `NewsId` is handed on as `Id`. */
export const NEWS_ITEM = [
  i64('Id'),
  date('Date'),
  time('Time'),
  char('Source', 10),
  char('Title', 255),
];
export const VIEW205 = [
  i64('LastNewsId'),
  u32('RecordRequest'),
  list('NoNews', 'u32', 'Data', NEWS_ITEM),
];

/** The id, then the body as a counted text, handed on unchanged. */
export const VIEW207 = [i64('Id'), text('News')];

export const ANNOUNCEMENT_ITEM = [
  i64('NoAnnouncementId'),
  date('Date'),
  time('Time'),
  char('Title', 255),
];
export const VIEW201 = [list('NoAnnouncement', 'u32', 'Data', ANNOUNCEMENT_ITEM)];

export type IDXNewsItem = WireRecordOf<typeof IDX_NEWS_ITEM>;
export type View203Record = WireRecordOf<typeof VIEW203>;
export type View204Record = WireRecordOf<typeof VIEW204>;
export type NewsItem = WireRecordOf<typeof NEWS_ITEM>;
export type View205Record = WireRecordOf<typeof VIEW205>;
export type View207Record = WireRecordOf<typeof VIEW207>;
export type AnnouncementItem = WireRecordOf<typeof ANNOUNCEMENT_ITEM>;
export type View201Record = WireRecordOf<typeof VIEW201>;

/**
 * The body of an exchange news item as the detail screen shows it: white space trimmed at both
 * ends, then every "//" (from the left, without overlap) turned into a line break.
 */
export function newsBody(raw: string): string {
  return raw.trim().replaceAll('//', '<br/>');
}

/** Whether an id can be asked for; notes the refusal when it cannot. */
function requestableId(link: SocketLink, viewId: number, id: unknown): boolean {
  const value = typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : id;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) {
    if (value <= MAX_REQUEST_ID) return true;
  }
  link.note(`request view ${viewId} refused: id ${String(id)} does not fit the request`);
  return false;
}

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view201: View201Record;
    view203: View203Record;
    view204: View204Record;
    view205: View205Record;
    view207: View207Record;
  }
}

const operations = {
  /** Announcements; the answer comes under `view201`. */
  requestView201(this: SocketLink): boolean {
    return this.sendView(201, [], {});
  },
  /** Exchange news headlines after an id (0: the latest); the answer comes under `view203`. */
  requestView203(
    this: SocketLink,
    LastIDXNewsId: number | string,
    RecordsRequest: number | string,
  ): boolean {
    if (!requestableId(this, 203, LastIDXNewsId)) return false;
    return this.sendView(203, VIEW203_REQUEST, { LastIDXNewsId, RecordsRequest });
  },
  /** The body of one exchange news headline; the answer comes under `view204`. */
  requestView204(this: SocketLink, IDXNewsId: number | string): boolean {
    if (!requestableId(this, 204, IDXNewsId)) return false;
    return this.sendView(204, VIEW204_REQUEST, { IDXNewsId });
  },
  /** News and research headlines after an id (0: the latest); the answer comes under `view205`. */
  requestView205(
    this: SocketLink,
    LastNewsId: number | string,
    RecordsRequest: number | string,
  ): boolean {
    if (!requestableId(this, 205, LastNewsId)) return false;
    return this.sendView(205, VIEW205_REQUEST, { LastNewsId, RecordsRequest });
  },
  /** The body of one news or research headline; the answer comes under `view207`. */
  requestView207(this: SocketLink, NewsId: number | string): boolean {
    if (!requestableId(this, 207, NewsId)) return false;
    return this.sendView(207, VIEW207_REQUEST, { NewsId });
  },
  responseView201(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view201', VIEW201, body, offset);
  },
  responseView203(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view203', VIEW203, body, offset);
  },
  responseView204(this: SocketLink, body: Uint8Array, offset: number): void {
    const record: View204Record = readLayout(VIEW204, body, offset);
    record.News = newsBody(record.News);
    this.raise('view204', record);
  },
  responseView205(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view205', VIEW205, body, offset);
  },
  responseView207(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view207', VIEW207, body, offset);
  },
};

/** Builders and parsers of the news, research and announcement views. */
export const newsViews = viewFamily({
  operations,
  views: {
    201: operations.responseView201,
    203: operations.responseView203,
    204: operations.responseView204,
    205: operations.responseView205,
    207: operations.responseView207,
  },
});
