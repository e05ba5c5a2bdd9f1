/**
 * What the socket service needs of its platform.
 */
import type { Environment } from '../environments/settings';
import type { Blowfish } from './blowfish';
import type { ViewFamily } from './view-family';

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
