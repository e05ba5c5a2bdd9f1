/**
 * What a handler of the peer is given: a view request routed by view id, or a message of the
 * trading link routed by message id, each with the session it came on.
 */
import type { PeerSession, ViewHeader } from './session';

export interface ViewRequest {
  header: ViewHeader;
  /** The view data: `viewDataLength` bytes after the header (fewer if the body is shorter). */
  data: Uint8Array;
  /** The whole (decrypted) message body, header included. */
  body: Uint8Array;
  encrypted: boolean;
}
export type ViewHandler = (session: PeerSession, request: ViewRequest) => void;

export interface MessageIn {
  messageId: number;
  flags: number;
  /** Complete body, decrypted when flagged. */
  body: Uint8Array;
  encrypted: boolean;
}
export type MessageHandler = (session: PeerSession, message: MessageIn) => void;
