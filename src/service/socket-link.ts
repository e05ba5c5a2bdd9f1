/**
 * What the socket service needs of its platform, and what its view families use of it.
 */
import type { Environment } from '../environments/settings';
import type { Layout, WireValues } from './wire';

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
}

export interface SendOptions {
  /** When the link is down, send nothing and raise nothing (instead of "disconnect"). */
  quietWhenDown?: boolean;
}

/** The surface of the socket service that the view builders and parsers are written against. */
export interface SocketLink {
  isOpen: boolean;
  username: string;
  /** Composes a view request and sends it in the view's form, after its link test. */
  sendView(viewId: number, data: Layout, values?: WireValues, options?: SendOptions): void;
  /** Sends a plain frame on the trading link after the link test (streams, running trade). */
  sendPlain(messageId: number, body: Uint8Array, options?: SendOptions): void;
  /** Reads `layout` from `body` at `offset` and raises the record under `key`. */
  raiseView(key: string, layout: Layout, body: Uint8Array, offset: number): void;
}
