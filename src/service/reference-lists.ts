/**
 * The reference lists asked for after every server login: products (view 84), indices
 * (view 85), brokers (view 86) and the remark list (view 243).
 */
import type { SocketLink } from './socket-link';
import { viewFamily } from './view-family';
import { type WireRecordOf, char, list, u32 } from './wire';

/**
 * The order of the fields is their order on the wire. An entry takes 24 + 50 + 4 + 4 = 82 bytes,
 * so an answer with two products is a 4-byte count and 164 bytes of entries, 168 in all.
 */
export const PRODUCT_ITEM = [
  char('ProductCode', 24),
  char('ProductName', 50),
  u32('ContractUnit'),
  char('Sector', 4),
];
export const VIEW84 = [list('NoProduct', 'u32', 'NoProductArray', PRODUCT_ITEM)];

export const INDEX_ITEM = [char('IndicesCode', 12), char('IndicesName', 12)];
export const VIEW85 = [list('NoIndices', 'u32', 'NoIndicesArray', INDEX_ITEM)];

export const BROKER_ITEM = [char('BrokerCode', 4), char('BrokerName', 50), char('BrokerType', 1)];
export const VIEW86 = [list('NoBroker', 'u32', 'NoBrokerArray', BROKER_ITEM)];

export const VIEW243_REQUEST = [char('ProductCode', 24), char('BoardCode', 4)];
export const REMARK_ITEM = [char('ProductCode', 24), char('Remarks2', 40)];
/**
 * Unlike the other three lists, this answer carries a product and a board code ahead of its count.
 */
export const VIEW243 = [
  char('ProductCode', 24),
  char('BoardCode', 4),
  list('Count', 'u32', 'CountArray', REMARK_ITEM),
];

/**
 * The record types are derived from the layouts, so renaming or retyping a field above changes
 * what listeners receive and shows up at compile time.
 */
export type NoProductArrayItem = WireRecordOf<typeof PRODUCT_ITEM>;
export type View84Record = WireRecordOf<typeof VIEW84>;
export type NoIndicesArrayItem = WireRecordOf<typeof INDEX_ITEM>;
export type View85Record = WireRecordOf<typeof VIEW85>;
export type NoBrokerArrayItem = WireRecordOf<typeof BROKER_ITEM>;
export type View86Record = WireRecordOf<typeof VIEW86>;
export type RemarkItem = WireRecordOf<typeof REMARK_ITEM>;
export type View243Record = WireRecordOf<typeof VIEW243>;

/** What this family's parsers raise, by message-centre key. */
declare module './message-center.service' {
  // Merged into the message centre's own interface. `raiseView` takes only a key whose record type
  // fits the layout, so pairing `view84` with `VIEW85` does not compile.
  interface MessageRecords {
    view84: View84Record;
    view85: View85Record;
    view86: View86Record;
    view243: View243Record;
  }
}

/**
 * A separate constant, so that the `views` table below can point at the same parser functions.
 * They work through `this` and must be called on the socket service.
 */
const operations = {
  requestView84(this: SocketLink): void {
    this.sendView(84, [], {});
  },
  requestView85(this: SocketLink): void {
    this.sendView(85, [], {});
  },
  requestView86(this: SocketLink): void {
    this.sendView(86, [], {});
  },
  // The parameters are named after the layout's fields, which lets them be passed on as the values
  // object unchanged.
  requestView243(this: SocketLink, ProductCode: string, BoardCode: string): void {
    this.sendView(243, VIEW243_REQUEST, { ProductCode, BoardCode });
  },
  responseView84(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view84', VIEW84, body, offset);
  },
  responseView85(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view85', VIEW85, body, offset);
  },
  responseView86(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view86', VIEW86, body, offset);
  },
  responseView243(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view243', VIEW243, body, offset);
  },
};

/** Builders and parsers of the reference lists, operations of the socket service. */
export const referenceListViews = viewFamily({
  operations,
  views: {
    84: operations.responseView84,
    85: operations.responseView85,
    86: operations.responseView86,
    243: operations.responseView243,
  },
});
