/**
 * Reading requests and writing answers with the client's own layouts, as a server does: texts of
 * requests are read back as UTF-8 (a password with an accent compares equal), and answers carry
 * whole signed 64-bit amounts (a trading limit above 4,294,967,295 rupiah, a loss).
 */
import {
  readLayout,
  writeLayout,
  type Layout,
  type WireRecordOf,
  type WireValuesOf,
} from '../../src/service/wire';

/** A new buffer holding `layout` written with `values`, 64-bit integers whole and signed. */
export function encode<L extends Layout>(layout: L, values: WireValuesOf<L>): Uint8Array {
  return writeLayout(layout, values, { wholeInt64: true });
}

/** Reads a request's data; throws `WireError` when it is shorter than its layout. */
export function decode<L extends Layout>(layout: L, data: Uint8Array): WireRecordOf<L> {
  return readLayout(layout, data, 0, { utf8: true });
}
