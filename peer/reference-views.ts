/**
 * Replies of the reference lists: products (view 84), indices (view 85), brokers (view 86) and
 * remarks (view 243), from the market data set.
 */
import { VIEW243, VIEW243_REQUEST, VIEW84, VIEW85, VIEW86 } from '../src/service/reference-lists';
import { fixedSize, readLayout, writeLayout } from '../src/service/wire';
import type { Market } from './market';
import type { ViewHandler } from './handler';

export function view84Data(market: Market): Uint8Array {
  return writeLayout(VIEW84, {
    NoProductArray: market.products.map((p) => ({
      ProductCode: p.code,
      ProductName: p.name,
      ContractUnit: p.contractUnit,
      Sector: p.sector,
    })),
  });
}

export function view85Data(market: Market): Uint8Array {
  return writeLayout(VIEW85, {
    NoIndicesArray: market.indices.map((i) => ({ IndicesCode: i.code, IndicesName: i.name })),
  });
}

export function view86Data(market: Market): Uint8Array {
  return writeLayout(VIEW86, {
    NoBrokerArray: market.brokers.map((b) => ({
      BrokerCode: b.code,
      BrokerName: b.name,
      BrokerType: b.type,
    })),
  });
}

/** Remarks of one product, or of every product when the code is empty; the board is echoed. */
export function view243Data(market: Market, productCode: string, boardCode: string): Uint8Array {
  const products = productCode
    ? market.products.filter((p) => p.code === productCode)
    : market.products;
  return writeLayout(VIEW243, {
    ProductCode: productCode,
    BoardCode: boardCode,
    CountArray: products.map((p) => ({ ProductCode: p.code, Remarks2: p.remarks })),
  });
}

const VIEW243_REQUEST_SIZE = fixedSize(VIEW243_REQUEST);

/** The four reference-list handlers, by view id. */
export function referenceViewHandlers(market: Market): [number, ViewHandler][] {
  return [
    [84, (session) => session.sendView(84, view84Data(market))],
    [85, (session) => session.sendView(85, view85Data(market))],
    [86, (session) => session.sendView(86, view86Data(market))],
    [
      243,
      (session, request) => {
        // A request without its fields asks for the whole regular-board list.
        const { ProductCode, BoardCode } =
          request.data.length >= VIEW243_REQUEST_SIZE
            ? (readLayout(VIEW243_REQUEST, request.data) as {
                ProductCode: string;
                BoardCode: string;
              })
            : { ProductCode: '', BoardCode: 'RG' };
        session.sendView(243, view243Data(market, ProductCode, BoardCode));
      },
    ],
  ];
}
