/**
 * The server as a mail relay and as a small per-user store: view 212 mails one letter to one
 * mailbox, view 227 saves a text value under a key, view 228 loads it back.
 *
 * The letter body and the saved value are counted texts: a u32 byte count, then the UTF-8
 * bytes. A value saved through view 227 comes back unchanged through view 228.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, WireError, char, chr, readLayout, text, u32 } from '../wire';
import { sendTradingView } from './action-reply';

/** The keys of the two lists kept on the server. */
export const ParameterKeys = {
  /** The watch list: stock keys "CODE.BOARD" separated by "|". */
  watchList: 'QuotesListQix',
  /** The sector indices of the sector page: index codes separated by "|". */
  sectorList: 'SectorList',
} as const;

/** Bytes of the mailbox field of a mail request; a longer address would be cut. */
export const MAILBOX_BYTES = 64;

export const VIEW212_REQUEST = [
  char('EmailAddress', MAILBOX_BYTES),
  char('Subject', 128),
  text('Email'),
];
/** `SuccessFlag` here is the raw byte as a character: a zero byte gives "\0", not "". */
export const VIEW212 = [chr('SuccessFlag'), char('Subject', 128)];

export const VIEW227_REQUEST = [char('ParameterKey', 20), text('ParameterValue')];
/** `SuccessFlag` here is the raw byte as a character: a zero byte gives "\0", not "". */
export const VIEW227 = [char('ParameterKey', 20), chr('SuccessFlag')];

export const VIEW228_REQUEST = [char('ParameterKey', 20)];
/** The answer of view 228, as the server writes it: the key, then the value as counted text. */
export const VIEW228 = [char('ParameterKey', 20), text('ParameterValue')];
const VIEW228_HEAD = [char('ParameterKey', 20), u32('ValueLength')];

export type View212Record = WireRecordOf<typeof VIEW212>;
export type View227Record = WireRecordOf<typeof VIEW227>;
export type View228Record = WireRecordOf<typeof VIEW228>;

const utf8 = new TextDecoder();

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view212: View212Record;
    view227: View227Record;
    view228: View228Record;
  }
}

const operations = {
  /** Mails the HTML letter `Email` with the subject `Subject` to one mailbox. */
  requestView212(this: SocketLink, EmailAddress: string, Subject: string, Email: string): boolean {
    return sendTradingView(this, 212, VIEW212_REQUEST, { EmailAddress, Subject, Email });
  },
  /** Saves a text value under a key of the logged-in user. */
  requestView227(this: SocketLink, ParameterKey: string, ParameterValue: string): boolean {
    return sendTradingView(this, 227, VIEW227_REQUEST, { ParameterKey, ParameterValue });
  },
  /** Loads the text value saved under a key of the logged-in user. */
  requestView228(this: SocketLink, ParameterKey: string): boolean {
    return sendTradingView(this, 228, VIEW228_REQUEST, { ParameterKey });
  },
  responseView212(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view212', VIEW212, body, offset);
  },
  responseView227(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view227', VIEW227, body, offset);
  },
  /**
   * The value is read back as the UTF-8 text it was saved as, its zero bytes removed; a count
   * of 0 (nothing saved under the key) gives the empty text.
   */
  responseView228(this: SocketLink, body: Uint8Array, offset: number): void {
    const head = readLayout(VIEW228_HEAD, body, offset);
    const start = offset + 24;
    const end = start + head.ValueLength;
    if (end > body.length) throw new WireError('value past the end of the body');
    const bytes = body.subarray(start, end).filter((b) => b !== 0);
    const record: View228Record = {
      ParameterKey: head.ParameterKey,
      ParameterValue: head.ValueLength > 0 ? utf8.decode(bytes) : '',
    };
    this.raise('view228', record);
  },
};

/** Mail through the server and the server-side user parameters, operations of the service. */
export const mailParameterViews = viewFamily({
  operations,
  views: {
    212: operations.responseView212,
    227: operations.responseView227,
    228: operations.responseView228,
  },
});
