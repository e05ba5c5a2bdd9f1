/**
 * What the view families use of the socket service.
 */
import type { KeysTaking, MessageKey, MessageRecords } from './message-center.service';
import type { Layout, WireRecordOf, WireValuesOf } from './wire';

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
