/**
 * What the socket service needs of its platform, and what its view families use of it.
 */
import type { Environment } from '../environments/settings';
import type { Blowfish } from './blowfish';
import type { ViewFamily } from './view-family';
import type { KeysTaking, MessageKey, MessageRecords } from './message-center.service';
import type { Layout, WireRecordOf, WireValuesOf } from './wire';

/** The part of a WebSocket the service uses: the browser's, or the `ws` package's in Node. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

/** WebSocket ready state of an open link. */
export const WS_OPEN = 1;

export interface SocketDeps {
  createWebSocket(url: string): WebSocketLike;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  environment: Environment;
  /**
   * The view families the service has from its creation, for tests; without them it takes the
   * families registered with the service class (`registerViewFamilies`, `loadSessionCode`).
   */
  families?: readonly ViewFamily[];
  /** The socket cipher's class from the creation, for tests; else it comes with the families. */
  cipher?: typeof Blowfish;
}

export interface SendOptions {
  /** When the link is down, send nothing and raise nothing (instead of "disconnect"). */
  quietWhenDown?: boolean;
  /** A number with a fraction in a whole-number field is refused instead of cut. */
  exact?: boolean;
}

/** The surface of the socket service that the view builders and parsers are written against. */
export interface SocketLink {
  isOpen: boolean;
  username: string;
  /**
   * Composes a view request and sends it in the view's form, after its link test. The body is
   * built once, every value checked before a byte is written. Returns whether a frame went
   * out: false when the link test failed, a value was refused (`WireError`, noted in the socket
   * log by field name) or the link was not open.
   */
  sendView<L extends Layout>(
    viewId: number,
    data: L,
    values: WireValuesOf<L>,
    options?: SendOptions,
  ): boolean;
  /** As `sendView`, returning the frame that went out, or null when none did. */
  sendViewFrame<L extends Layout>(
    viewId: number,
    data: L,
    values: WireValuesOf<L>,
    options?: SendOptions,
  ): Uint8Array | null;
  /**
   * Sends a plain frame on the trading link after the link test (streams, running trade);
   * returns whether it went out.
   */
  sendPlain(messageId: number, body: Uint8Array, options?: SendOptions): boolean;
  /**
   * Reads `layout` from `body` at `offset` and raises the record under `key`, a key whose
   * listeners take the record that layout reads.
   */
  raiseView<L extends Layout, K extends KeysTaking<WireRecordOf<L>>>(
    key: K,
    layout: L,
    body: Uint8Array,
    offset: number,
  ): WireRecordOf<L>;
  /** Raises a record a parser has read (and completed) under `key`. */
  raise<K extends MessageKey>(key: K, record: MessageRecords[K]): void;
  /** Notes a request that was not sent, or an answer that was dropped, in the socket log. */
  note(message: string): void;
}
