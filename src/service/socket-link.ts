/**
 * What the view families use of the socket service.
 */
import type { Layout, WireRecordOf, WireValuesOf } from './wire';

export interface SendOptions {
  /** When the link is down, send nothing and raise nothing (instead of "disconnect"). */
  quietWhenDown?: boolean;
}

/** The surface of the socket service that the view builders and parsers are written against. */
export interface SocketLink {
  isOpen: boolean;
  username: string;
  /**
   * Composes a view request and sends it in the view's form, after its link test. Returns
   * whether a frame went out: false when the link test failed, a value did not fit its field
   * (`WireError`, noted in the socket log) or the link was not open.
   */
  sendView<L extends Layout>(
    viewId: number,
    data: L,
    values: WireValuesOf<L>,
    options?: SendOptions,
  ): boolean;
  /**
   * Sends a plain frame on the trading link after the link test (streams, running trade);
   * returns whether it went out.
   */
  sendPlain(messageId: number, body: Uint8Array, options?: SendOptions): boolean;
  /** Reads `layout` from `body` at `offset` and raises the record under `key`. */
  raiseView<L extends Layout>(
    key: string,
    layout: L,
    body: Uint8Array,
    offset: number,
  ): WireRecordOf<L>;
  /** Raises a record a parser has read (and completed) under `key`. */
  raise(key: string, record: unknown): void;
  /** Notes a request that was not sent, or an answer that was dropped, in the socket log. */
  note(message: string): void;
}
