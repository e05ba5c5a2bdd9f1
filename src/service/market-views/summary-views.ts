/**
 * Trading summed up between two dates: one broker in each stock and board it traded (view 4),
 * and every broker in one stock on one board (view 5).
 *
 * Both rows carry the same 24 figures in the same order. They differ in what a row is about,
 * in the display code view 4 adds, and in the two net trade counts: signed in view 4, unsigned
 * in view 5, so the same four bytes FF FF FF FA read -6 in one and 4294967290 in the other.
 */
import type { SocketLink } from '../socket-link';
import { viewFamily } from '../view-family';
import {
  type ScalarField,
  type WireRecordOf,
  char,
  date,
  f64,
  i32,
  i64,
  list,
  readLayout,
  u32,
} from '../wire';

/** The reader of a net trade count: `i32` in view 4, `u32` in view 5. */
type NetCount = <const N extends string>(name: N) => ScalarField<'i32' | 'u32', N>;

/** The 24 figures of a summary row: buy, sell, net, foreign buy, foreign sell, foreign net. */
const summaryFigures = (netCount: NetCount) => [
  u32('BuyFreq'),
  i64('BuyLot'),
  i64('BuyValue'),
  f64('BuyAveragePrice'),
  f64('BuyLotPercent'),
  u32('SellFreq'),
  i64('SellLot'),
  i64('SellValue'),
  f64('SellAveragePrice'),
  f64('SellLotPercent'),
  netCount('NetFreq'),
  i64('NetLot'),
  i64('NetValue'),
  u32('BuyForeignFreq'),
  i64('BuyForeignLot'),
  i64('BuyForeignValue'),
  f64('BuyForeignAveragePrice'),
  u32('SellForeignFreq'),
  i64('SellForeignLot'),
  i64('SellForeignValue'),
  f64('SellForeignAveragePrice'),
  netCount('NetForeignFreq'),
  i64('NetForeignLot'),
  i64('NetForeignValue'),
];

export const VIEW4_REQUEST = [char('BrokerCode', 4), date('StartDate'), date('EndDate')];

/** A view-4 row on the wire, 196 bytes: a stock and board, then the figures (net counts signed). */
export const PRODUCT_BOARD_ARRAY = [
  char('ProductCode', 24),
  char('BoardCode', 4),
  ...summaryFigures(i32),
];
export const VIEW4 = [
  char('BrokerCode', 4),
  date('StartDate'),
  date('EndDate'),
  list('NoProductBoard', 'u32', 'NoProductBoardArray', PRODUCT_BOARD_ARRAY),
];

export const VIEW5_REQUEST = [
  char('ProductCode', 24),
  char('BoardCode', 4),
  date('StartDate'),
  date('EndDate'),
];

/** A view-5 row, 172 bytes: a broker, then the figures (net counts unsigned). */
export const BROKER_ARRAY = [char('BrokerCode', 4), ...summaryFigures(u32)];
export const VIEW5 = [
  char('ProductCode', 24),
  char('BoardCode', 4),
  date('StartDate'),
  date('EndDate'),
  list('NoBroker', 'u32', 'NoBrokerArray', BROKER_ARRAY),
];

type ProductBoardWire = WireRecordOf<typeof PRODUCT_BOARD_ARRAY>;
/** A view-4 row: `ProductCode`, the derived `ProductCodeDisplay`, `BoardCode`, the figures. */
export type ProductBoardArray = { ProductCode: string; ProductCodeDisplay: string } & Omit<
  ProductBoardWire,
  'ProductCode'
>;
export type View4Record = Omit<WireRecordOf<typeof VIEW4>, 'NoProductBoardArray'> & {
  NoProductBoardArray: ProductBoardArray[];
};
export type BrokerArray = WireRecordOf<typeof BROKER_ARRAY>;
export type View5Record = WireRecordOf<typeof VIEW5>;

/** The code a stock is shown under: the code alone on the regular board, else "CODE.BOARD". */
export function productCodeDisplay(ProductCode: string, BoardCode: string): string {
  return BoardCode === 'RG' ? ProductCode : `${ProductCode}.${BoardCode}`;
}

/** A view-4 row with its display code, placed right after `ProductCode`. */
function withDisplayCode(row: ProductBoardWire): ProductBoardArray {
  const { ProductCode, ...rest } = row;
  return {
    ProductCode,
    ProductCodeDisplay: productCodeDisplay(ProductCode, rest.BoardCode),
    ...rest,
  };
}

/** What this family's parsers raise, by message-centre key. */
declare module '../message-center.service' {
  interface MessageRecords {
    view4: View4Record;
    view5: View5Record;
  }
}

const operations = {
  /**
   * Asks for one broker's trading per stock and board between two dates, each given as
   * "YYYY-MM-DD" or as yyyymmdd.
   */
  requestView4(this: SocketLink, BrokerCode: string, StartDate: string, EndDate: string): boolean {
    return this.sendView(4, VIEW4_REQUEST, { BrokerCode, StartDate, EndDate });
  },

  /** Asks for every broker's trading in one stock on one board between two dates. */
  requestView5(
    this: SocketLink,
    ProductCode: string,
    BoardCode: string,
    StartDate: string,
    EndDate: string,
  ): boolean {
    return this.sendView(5, VIEW5_REQUEST, { ProductCode, BoardCode, StartDate, EndDate });
  },

  responseView4(this: SocketLink, body: Uint8Array, offset: number): void {
    const wire = readLayout(VIEW4, body, offset);
    const record: View4Record = {
      ...wire,
      NoProductBoardArray: wire.NoProductBoardArray.map(withDisplayCode),
    };
    this.raise('view4', record);
  },

  responseView5(this: SocketLink, body: Uint8Array, offset: number): void {
    this.raiseView('view5', VIEW5, body, offset);
  },
};

/** Builders and parsers of the broker and stock summaries, operations of the socket service. */
export const summaryViews = viewFamily({
  operations,
  views: { 4: operations.responseView4, 5: operations.responseView5 },
});
