/**
 * The reference lists asked for after every server login: products (view 84), indices
 * (view 85), brokers (view 86) and the remark list (view 243).
 */
import type { SocketLink } from './socket-link';
import { Layout, char, list, u32 } from './wire';

export const PRODUCT_ITEM: Layout = [
  char('ProductCode', 24),
  char('ProductName', 50),
  u32('ContractUnit'),
  char('Sector', 4),
];
export const VIEW84: Layout = [list('NoProduct', 'u32', 'NoProductArray', PRODUCT_ITEM)];

export const INDEX_ITEM: Layout = [char('IndicesCode', 12), char('IndicesName', 12)];
export const VIEW85: Layout = [list('NoIndices', 'u32', 'NoIndicesArray', INDEX_ITEM)];

export const BROKER_ITEM: Layout = [
  char('BrokerCode', 4),
  char('BrokerName', 50),
  char('BrokerType', 1),
];
export const VIEW86: Layout = [list('NoBroker', 'u32', 'NoBrokerArray', BROKER_ITEM)];

export const VIEW243_REQUEST: Layout = [char('ProductCode', 24), char('BoardCode', 4)];
export const REMARK_ITEM: Layout = [char('ProductCode', 24), char('Remarks2', 40)];
export const VIEW243: Layout = [
  char('ProductCode', 24),
  char('BoardCode', 4),
  list('Count', 'u32', 'CountArray', REMARK_ITEM),
];

export interface NoProductArrayItem {
  ProductCode: string;
  ProductName: string;
  ContractUnit: number;
  Sector: string;
}
export interface View84Record {
  NoProduct: number;
  NoProductArray: NoProductArrayItem[];
}
export interface NoIndicesArrayItem {
  IndicesCode: string;
  IndicesName: string;
}
export interface View85Record {
  NoIndices: number;
  NoIndicesArray: NoIndicesArrayItem[];
}
export interface NoBrokerArrayItem {
  BrokerCode: string;
  BrokerName: string;
  BrokerType: string;
}
export interface View86Record {
  NoBroker: number;
  NoBrokerArray: NoBrokerArrayItem[];
}
export interface RemarkItem {
  ProductCode: string;
  Remarks2: string;
}
export interface View243Record {
  ProductCode: string;
  BoardCode: string;
  Count: number;
  CountArray: RemarkItem[];
}

/** Builders and parsers of the reference lists, operations of the socket service. */
export const referenceListViews = {
  requestView84(this: SocketLink): void {
    this.sendView(84, []);
  },
  requestView85(this: SocketLink): void {
    this.sendView(85, []);
  },
  requestView86(this: SocketLink): void {
    this.sendView(86, []);
  },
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
