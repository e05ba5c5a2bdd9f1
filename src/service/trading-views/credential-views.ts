/**
 * The user's two secrets: view 301 changes the login password, view 311 changes the trading
 * PIN, view 323 checks the trading PIN (a "Y" opens the PIN session of the account screens).
 *
 * The three requests travel only encrypted, with window id 500; the secrets sit in 20-byte text
 * fields and are written to no log. Each answer is one character, `ResultFlag`.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import { type WireRecordOf, char } from '../wire';

export const VIEW301_REQUEST = [char('UserId', 20), char('PIN_OLD', 20), char('PIN_NEW', 20)];
export const VIEW311_REQUEST = [char('PIN_OLD', 20), char('PIN_NEW', 20)];
export const VIEW323_REQUEST = [char('PIN', 20)];

/** The answer of views 301, 311 and 323: one character. */
export const RESULT_FLAG = [char('ResultFlag', 1)];
export type ResultFlagRecord = WireRecordOf<typeof RESULT_FLAG>;
export type View301Record = ResultFlagRecord;
export type View311Record = ResultFlagRecord;
export type View323Record = ResultFlagRecord;

// ---------------------------------------------------------------------------------------------
// What the server's codes tell the user

/** `ResultFlag` of a password or PIN change that was accepted. */
export const CHANGE_ACCEPTED = '1';

const PASSWORD_CHANGE_FAILURES: Readonly<Record<string, string>> = {
  '2': 'Wrong Old Password',
  '3': 'Min Length problem',
  '4': 'Password History problem',
  '5': 'Password Complexity problem',
  '6': 'Password same as user id',
  '7': 'Password not allowed',
};

const PIN_CHANGE_FAILURES: Readonly<Record<string, string>> = {
  '2': 'Wrong Old Pin',
  '3': 'Min Length problem',
  '4': 'PIN History problem',
  '5': 'PIN Complexity problem',
  '6': 'PIN same as user id',
  '7': 'PIN not allowed',
};

/** The reason shown for a refused change; every code outside the table is "Failed Other Reason". */
export function changeFailureText(view: 301 | 311, flag: string): string {
  const table = view === 301 ? PASSWORD_CHANGE_FAILURES : PIN_CHANGE_FAILURES;
  return Object.hasOwn(table, flag) ? table[flag] : 'Failed Other Reason';
}

export interface PinCheckOutcome {
  /** What the answer does to the PIN session. */
  session: 'opened' | 'closed' | 'unchanged';
  /** The toast shown for 1500 ms, if any. */
  toast?: string;
}

const PIN_CHECK_OUTCOMES: Readonly<Record<string, PinCheckOutcome>> = {
  Y: { session: 'opened', toast: 'PIN Auth Success' },
  X: { session: 'closed', toast: 'PIN Expired' },
  Z: { session: 'closed', toast: 'Max retry reached, PIN locked' },
  N: { session: 'closed', toast: 'Wrong PIN' },
};

/** What a view 323 answer means; any code outside the table changes nothing and shows nothing. */
export function pinCheckOutcome(flag: string): PinCheckOutcome {
  return Object.hasOwn(PIN_CHECK_OUTCOMES, flag)
    ? PIN_CHECK_OUTCOMES[flag]
    : { session: 'unchanged' };
}

// ---------------------------------------------------------------------------------------------

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view301: View301Record;
    view311: View311Record;
    view323: View323Record;
  }
}

const operations = {
  /** Changes the login password; an empty user id stands for the session's user. */
  requestView301(this: SocketLink, UserId: string, PIN_OLD: string, PIN_NEW: string): boolean {
    return this.sendView(301, VIEW301_REQUEST, {
      UserId: UserId || this.username,
      PIN_OLD,
      PIN_NEW,
    });
  },
  /** Changes the trading PIN of the session's user. */
  requestView311(this: SocketLink, PIN_OLD: string, PIN_NEW: string): boolean {
    return this.sendView(311, VIEW311_REQUEST, { PIN_OLD, PIN_NEW });
  },
  /** Checks the trading PIN of the session's user. */
  requestView323(this: SocketLink, PIN: string): boolean {
    return this.sendView(323, VIEW323_REQUEST, { PIN });
  },
  responseView301(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view301', RESULT_FLAG, body, offset);
  },
  responseView311(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view311', RESULT_FLAG, body, offset);
  },
  responseView323(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view323', RESULT_FLAG, body, offset);
  },
};

/** Password change, PIN change and PIN check, operations of the socket service. */
export const credentialViews = viewFamily({
  operations,
  views: {
    301: operations.responseView301,
    311: operations.responseView311,
    323: operations.responseView323,
  },
});
