/*
 * Checks the ten ranking views of the socket service, seven for stocks and three for brokers,
 * against hand-written bytes. Views of a group share one layout and differ in id and key, so field
 * values are checked in detail on a few of them, while loops over `ALL_VIEWS` check the request
 * frame, the dead link and the raised key for every view. Requests are compared with the frame the
 * fake link recorded; answers are built from `head` plus `stock` or `broker` rows, received, and
 * read back through `listen`.
 */
import { delAllRespone } from '../message-center.service';
import type { SocketService } from '../socket.service';
import { ascii, be16, be32, concat, hex } from '../testing/hex';
import { f64, i64, listen, openLink, viewReply } from '../testing/market-link';

afterEach(() => delAllRespone());

/**
 * Which of the two lists an id is in decides the row type and the list key that the full-page test
 * expects, so a new ranking view must be added to the right one.
 */
const STOCK_VIEWS = [14, 15, 16, 17, 18, 19, 20];
const BROKER_VIEWS = [25, 26, 27];
const ALL_VIEWS = [...STOCK_VIEWS, ...BROKER_VIEWS];

type RankingBuilder = (pageNo: number, recordsPerPages: number) => boolean;
/**
 * The method is looked up by a name built from the id, which the class type does not allow, hence
 * the cast. `bind` is needed because the builders send through `this`, which a detached method
 * would lose.
 */
const builder = (socket: SocketService, viewId: number): RankingBuilder =>
  (socket as unknown as Record<string, RankingBuilder>)[`requestView${viewId}`].bind(socket);

describe('ranking requests', () => {
  // 6 bytes of frame head, 13 of view header and 8 of data make 27; the length field leaves out
  // its own 4 bytes and says 23.
  it('asks view 14 for page 1 of 40 in the 27-byte frame', () => {
    const { socket, trading } = openLink();
    expect(socket.requestView14(1, 40)).toBe(true);
    expect(trading.sent).toEqual([
      hex(
        '00 00 00 17 06 20' + // frame length 23, message 0x06, plain
          '00 0e 00 0000 00000000 00000008' + // view 14, 8 bytes of data
          '00 00 00 01' + // PageNo
          '00 00 00 28', // RecordsPerPages
      ),
    ]);
  });

  it.each(ALL_VIEWS)('view %i differs from view 14 only in its view id', (viewId) => {
    const { socket, trading } = openLink();
    expect(builder(socket, viewId)(1, 40)).toBe(true);
    const expected = hex('00 00 00 17 06 20 00 0e 00 0000 00000000 00000008 00000001 00000028');
    // The view id is the 2 bytes at offset 6, right after the 4-byte length and the 2 bytes `06
    // 20`. For view 25 they change from 00 0e to 00 19 and the rest of the frame stays.
    expected.set(be16(viewId), 6);
    expect(trading.sent).toEqual([expected]);
  });

  // One view stands for all here, since the ten builders encode the same two u32 fields.
  it.each([
    ['a page number past u32', 2 ** 32, 40],
    ['a negative page size', 1, -40],
    ['a page number that is not a number', Number.NaN, 40],
  ])('refuses %s: nothing sent, false returned', (_, page, size) => {
    const { socket, trading } = openLink();
    expect(socket.requestView25(page, size)).toBe(false);
    expect(trading.sent).toEqual([]);
  });

  it('raises "disconnect" instead of sending with the link down', () => {
    const { socket, trading } = openLink();
    trading.fireClose();
    // Listening starts after the close, so the list holds just what the requests raise: one
    // "disconnect" for each of the ten.
    const got = listen('socketStatus');
    for (const viewId of ALL_VIEWS) expect(builder(socket, viewId)(1, 40)).toBe(false);
    expect(got['socketStatus']).toEqual(ALL_VIEWS.map(() => 'disconnect'));
  });
});

// A ranked stock as the server writes it (164 bytes).
const stock = (code: string, last: number) =>
  concat(
    ascii(code, 24), //          ProductCode: the code, then zero bytes
    f64(last), //                LastPrice
    f64(1000), //                PreviousPrice
    f64(1005), //                OpenPrice
    f64(1100), //                HighPrice
    f64(995), //                 LowPrice
    f64(1050.25), //             AveragePrice
    be32(812), //                TotalFreq
    i64(0, 45_000), //           TotalLot
    i64(1, 0), //                TotalValue: 2^32
    be32(100), //                ForeignBuyFreq
    i64(0, 9000), //             ForeignBuyLot
    i64(0, 945_000_000), //      ForeignBuyValue
    be32(90), //                 ForeignSellFreq
    i64(0, 8000), //             ForeignSellLot
    i64(-1, 0xffffffff), //      ForeignSellValue: eight FF bytes, -1
    f64(1095), //                BestBidPrice
    f64(1100), //                BestOfferPrice
    i64(0, 320), //              BestBidLot
    i64(0, 150), //              BestOfferLot
  );

/**
 * What `stock('AALI', 1100)` must read as, with the keys in wire order because their order is
 * compared too. `TotalValue` has a high half of 1 and a low half of 0, so a reader that dropped
 * the high half would give 0 instead of 4294967296.
 */
const STOCK_RECORD = {
  ProductCode: 'AALI',
  LastPrice: 1100,
  PreviousPrice: 1000,
  OpenPrice: 1005,
  HighPrice: 1100,
  LowPrice: 995,
  AveragePrice: 1050.25,
  TotalFreq: 812,
  TotalLot: 45_000,
  TotalValue: 4294967296,
  ForeignBuyFreq: 100,
  ForeignBuyLot: 9000,
  ForeignBuyValue: 945_000_000,
  ForeignSellFreq: 90,
  ForeignSellLot: 8000,
  ForeignSellValue: -1,
  BestBidPrice: 1095,
  BestOfferPrice: 1100,
  BestBidLot: 320,
  BestOfferLot: 150,
};

// A ranked broker as the server writes it (116 bytes).
const broker = (code: string) =>
  concat(
    ascii(code, 4), //           BrokerCode
    be32(500), //                BrokerBuyFreq
    i64(0, 1_200_000), //        BrokerBuyVolume
    i64(0, 12_000), //           BrokerBuyLot
    i64(2, 0), //                BrokerBuyValue: 2 × 2^32
    be32(450), //                BrokerSellFreq
    i64(0, 1_000_000), //        BrokerSellVolume
    i64(0, 10_000), //           BrokerSellLot
    i64(0, 7_000_000), //        BrokerSellValue
    be32(50), //                 BrokerBuyForeignFreq
    i64(0, 100_000), //          BrokerBuyForeignVolume
    i64(0, 1000), //             BrokerBuyForeignLot
    i64(0, 700_000), //          BrokerBuyForeignValue
    be32(40), //                 BrokerSellForeignFreq
    i64(0, 80_000), //           BrokerSellForeignVolume
    i64(0, 800), //              BrokerSellForeignLot
    i64(-1, 0xffffffff), //      BrokerSellForeignValue: -1
  );

/**
 * What `broker('YP')` must read as; the two padding bytes of the 4-byte code are gone. The 116
 * bytes are the code and four groups of 28, each a u32 and three 64-bit values.
 */
const BROKER_RECORD = {
  BrokerCode: 'YP',
  BrokerBuyFreq: 500,
  BrokerBuyVolume: 1_200_000,
  BrokerBuyLot: 12_000,
  BrokerBuyValue: 8589934592,
  BrokerSellFreq: 450,
  BrokerSellVolume: 1_000_000,
  BrokerSellLot: 10_000,
  BrokerSellValue: 7_000_000,
  BrokerBuyForeignFreq: 50,
  BrokerBuyForeignVolume: 100_000,
  BrokerBuyForeignLot: 1000,
  BrokerBuyForeignValue: 700_000,
  BrokerSellForeignFreq: 40,
  BrokerSellForeignVolume: 80_000,
  BrokerSellForeignLot: 800,
  BrokerSellForeignValue: -1,
};

/**
 * The 12 bytes that open an answer: page 1, page size 40 and the row count. The count is free of
 * the rows that follow, which lets tests state a wrong one.
 */
const head = (count: number) => concat(be32(1), be32(40), be32(count));

describe('ranking answers', () => {
  it('reads a stock page in wire order; its place in the list is the rank', () => {
    const { trading } = openLink();
    const got = listen('view14');
    trading.receive(viewReply(14, concat(head(2), stock('AALI', 1100), stock('BBCA', 9000))));
    const [record] = got['view14'] as { NoProductArray: object[] }[];
    expect(Object.keys(record)).toEqual([
      'PageNo',
      'RecordsPerPages',
      'NoProduct',
      'NoProductArray',
    ]);
    expect(record).toMatchObject({ PageNo: 1, RecordsPerPages: 40, NoProduct: 2 });
    // The record has no rank field, so the position in the array is checked: AALI was sent first
    // and must stay at index 0, BBCA at index 1.
    expect(record.NoProductArray[0]).toEqual(STOCK_RECORD);
    expect(Object.keys(record.NoProductArray[0])).toEqual(Object.keys(STOCK_RECORD));
    expect(record.NoProductArray[1]).toMatchObject({ ProductCode: 'BBCA', LastPrice: 9000 });
  });

  it('reads a broker page in wire order', () => {
    const { trading } = openLink();
    const got = listen('view27');
    trading.receive(viewReply(27, concat(head(1), broker('YP'))));
    const [record] = got['view27'] as { NoBrokerArray: object[] }[];
    expect(Object.keys(record)).toEqual(['PageNo', 'RecordsPerPages', 'NoBroker', 'NoBrokerArray']);
    expect(record.NoBrokerArray).toEqual([BROKER_RECORD]);
    expect(Object.keys(record.NoBrokerArray[0])).toEqual(Object.keys(BROKER_RECORD));
  });

  it.each(ALL_VIEWS)(
    'raises a full page of view %i (asked for or not) under its own key only',
    (viewId) => {
      const { trading } = openLink();
      // Listening to all ten keys at once shows a view raised under a neighbour's key, an easy
      // slip where the views are wired one by one.
      const got = listen(...ALL_VIEWS.map((v) => `view${v}`));
      const isStock = STOCK_VIEWS.includes(viewId);
      const rows = Array.from({ length: 40 }, () => (isStock ? stock('AALI', 1) : broker('YP')));
      const data = concat(head(40), ...rows);
      // 12 bytes of head plus 40 rows: 40 × 164 + 12 = 6572 for stocks, 40 × 116 + 12 = 4652 for
      // brokers.
      expect(data.length).toBe(isStock ? 6572 : 4652);
      trading.receive(viewReply(viewId, data));
      const raised = Object.entries(got).filter(([, records]) => records.length > 0);
      expect(raised.map(([key]) => key)).toEqual([`view${viewId}`]);
      const [record] = raised[0][1] as Record<string, unknown[]>[];
      expect(record[isStock ? 'NoProductArray' : 'NoBrokerArray']).toHaveLength(40);
    },
  );

  // One view of each group, since the empty list has a different key in each; an empty page must
  // still be raised.
  it('raises a page with the count 0 once, with an empty list', () => {
    const { trading } = openLink();
    const got = listen('view16', 'view26');
    trading.receive(viewReply(16, head(0)));
    trading.receive(viewReply(26, head(0)));
    expect(got['view16']).toEqual([
      { PageNo: 1, RecordsPerPages: 40, NoProduct: 0, NoProductArray: [] },
    ]);
    expect(got['view26']).toEqual([
      { PageNo: 1, RecordsPerPages: 40, NoBroker: 0, NoBrokerArray: [] },
    ]);
  });

  // The count decides, not the body length: 1 is counted, so the 164 bytes of the second stock are
  // left unread.
  it('raises the counted records only when extra bytes follow', () => {
    const { trading } = openLink();
    const got = listen('view19');
    trading.receive(viewReply(19, concat(head(1), stock('AALI', 1100), stock('BBCA', 1))));
    expect((got['view19'][0] as { NoProductArray: object[] }).NoProductArray).toEqual([
      STOCK_RECORD,
    ]);
  });

  // In turn: 3 stocks counted but 2 present, a row of 163 bytes instead of 164, the largest u32
  // count with a single row, and a head cut to 8 of its 12 bytes. In the first case two rows are
  // readable, but a partial page must not be raised.
  it.each([
    ['a stock count beyond the body', 15, concat(head(3), stock('AALI', 1), stock('BBCA', 1))],
    ['a stock record cut inside', 20, concat(head(1), stock('AALI', 1).subarray(0, 163))],
    ['a broker count of 2^32 - 1', 25, concat(head(0xffffffff), broker('YP'))],
    ['a broker page without its count', 26, head(0).subarray(0, 8)],
  ])('raises nothing for %s and keeps the link', (_, viewId, data) => {
    const { socket, trading } = openLink();
    const got = listen(`view${viewId}`);
    trading.receive(viewReply(viewId, data));
    expect(got[`view${viewId}`]).toEqual([]);
    expect(socket.status()).toBe(true);
  });
});
