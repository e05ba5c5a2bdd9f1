/*
 * Checks views 6, 7 and 8 byte by byte in both directions over one opened link. Requests made on
 * the service are compared with the exact frame left in `trading.sent`; answer bodies built by
 * hand are fed to `trading.receive`, and the records raised are read back from what `listen`
 * gathered. Listening therefore has to start before the answer is received. The builders `broker`,
 * `TRADE_BOOK_ROW`, `tick` and `tickHead` repeat the wire layouts field for field, so a change of
 * a layout needs the same change here.
 */
import { delAllRespone } from '../message-center.service';
import type { SocketService } from '../socket.service';
import { ascii, be32, concat, hex } from '../testing/hex';
import { f64, i64, listen, openLink, viewReply } from '../testing/market-link';

afterEach(() => delAllRespone());

/**
 * The stock key that opens the data of these requests and answers: 24 + 4 = 28 bytes. It is the
 * whole data of a view 7 request, hence the length 0x1c there.
 */
const AALI_RG = concat(ascii('AALI', 24), ascii('RG', 4));

describe('top broker, trade book and tick requests', () => {
  // The frame length leaves out its own four bytes: it counts 2 bytes of message id and flag, 13
  // of view header and the data. For view 6 that is 2 + 13 + 32 = 47 (0x2f), and 51 bytes in all;
  // for view 8 it is 2 + 13 + 40 = 55 (0x37), and 59 in all.
  it.each([
    [
      'view 6 for AALI on RG, 10 a side: 51 bytes',
      (s: SocketService) => s.requestView6('AALI', 'RG', 10),
      concat(
        hex('00 00 00 2f 06 20'), // frame length 47, message 0x06, plain
        hex('00 06 00 0000 00000000 00000020'), // view 6, 32 bytes of data
        AALI_RG, // ProductCode, BoardCode
        hex('00 00 00 0a'), // MaxLevel
      ),
    ],
    [
      'view 7 for AALI on RG: 47 bytes',
      (s: SocketService) => s.requestView7('AALI', 'RG'),
      concat(hex('00 00 00 2b 06 20'), hex('00 07 00 0000 00000000 0000001c'), AALI_RG),
    ],
    [
      'view 8, first page of 30: 59 bytes, an all-zero trade number slot',
      (s: SocketService) => s.requestView8('AALI', 'RG', 0, 30),
      concat(
        hex('00 00 00 37 06 20'), // frame length 55
        hex('00 08 00 0000 00000000 00000028'), // view 8, 40 bytes of data
        AALI_RG,
        hex('00 00 00 00 00 00 00 00'), // LastTradeNo 0
        hex('00 00 00 1e'), // RecordsRequest 30
      ),
    ],
    [
      'view 8 from trade 300',
      (s: SocketService) => s.requestView8('AALI', 'RG', 300, 30),
      concat(
        hex('00 00 00 37 06 20 00 08 00 0000 00000000 00000028'),
        AALI_RG,
        hex('00 00 00 00 00 00 01 2c'), // LastTradeNo: high half zero, 300 in the low half
        hex('00 00 00 1e'),
      ),
    ],
    [
      'view 8 from the highest trade number the slot carries',
      (s: SocketService) => s.requestView8('AALI', 'RG', 2 ** 32 - 1, 30),
      concat(
        hex('00 00 00 37 06 20 00 08 00 0000 00000000 00000028'),
        AALI_RG,
        hex('00 00 00 00 ff ff ff ff'),
        hex('00 00 00 1e'),
      ),
    ],
  ])('%s', (_, send, expected) => {
    const { socket, trading } = openLink();
    expect(send(socket)).toBe(true);
    // The whole list is compared, so a second frame would fail the case as much as a wrong byte.
    expect(trading.sent).toEqual([expected]);
  });

  // The slot carries 0 to 2^32 - 1, and the table above shows that its upper end still goes out.
  // Past it the low word alone would name another page: 2^32 + 300 leaves 300, and 2^60 leaves 0
  // just as 2^32 does.
  it.each([
    ['a trade number of 2^32 (would go out as 0, the latest page)', 2 ** 32, 30],
    ['a trade number of 2^32 + 300 (would go out as 300)', 2 ** 32 + 300, 30],
    ['a trade number beyond 2^53', 2 ** 60, 30],
    ['a negative trade number', -1, 30],
    ['a trade number that is not a number', Number.NaN, 30],
    ['a page size past u32', 0, 2 ** 32],
  ])('refuses %s: nothing sent, false returned', (_, tradeNo, records) => {
    const { socket, trading } = openLink();
    const got = listen('socketStatus');
    expect(socket.requestView8('AALI', 'RG', tradeNo, records)).toBe(false);
    expect(trading.sent).toEqual([]);
    // A refused value and a link that is down both return false; the status event tells them
    // apart, and only the second raises one.
    expect(got['socketStatus']).toEqual([]);
  });

  it('raises "disconnect" instead of sending with the link down', () => {
    const { socket, trading } = openLink();
    trading.fireClose();
    // Listening starts after the close, so that the list holds just what the three requests raise,
    // one "disconnect" for each.
    const got = listen('socketStatus');
    expect(socket.requestView6('AALI', 'RG', 10)).toBe(false);
    expect(socket.requestView7('AALI', 'RG')).toBe(false);
    expect(socket.requestView8('AALI', 'RG', 0, 30)).toBe(false);
    expect(got['socketStatus']).toEqual(['disconnect', 'disconnect', 'disconnect']);
  });
});

/** A top-broker record as the server writes it, 52 bytes. */
const broker = (code: string, freq: number, lots: number) =>
  concat(
    ascii(code, 4), //        BrokerBuyCode / BrokerSellCode
    be32(freq), //            Freq
    i64(0, lots), //          Lot
    i64(0, lots * 100_000), // Value
    f64(1000), //             BrokerAvgPrice
    be32(1), //               FgnFreq
    i64(0, 2), //             FgnLot
    i64(0, 200_000), //       FgnValue
  );

describe('top broker answers (view 6)', () => {
  it('reads 10 buy-form records and no sell-form records', () => {
    const { trading } = openLink();
    const got = listen('view6');
    const buys = Array.from({ length: 10 }, (_, i) => broker(`B${i}`, 10 - i, 100 - i));
    // The sell count comes after the buy rows, so its place depends on their number: 28 + 4 + 4 +
    // 10 × 52 = byte 556 here. A wrong row width would make the reader take the count from the
    // middle of a row.
    trading.receive(viewReply(6, concat(AALI_RG, be32(10), be32(10), ...buys, be32(0))));
    const [record] = got['view6'] as Record<string, unknown>[];
    // Key order is checked on its own because `toEqual` and `toMatchObject` ignore it. The keys
    // follow the order of the layout, each count just before its array.
    expect(Object.keys(record)).toEqual([
      'ProductCode',
      'BoardCode',
      'MaxLevel',
      'NoBrokerBuy',
      'NoBrokerBuyArray',
      'NoBrokerSell',
      'NoBrokerSellArray',
    ]);
    // A side without brokers still has its count and an empty array; neither key is left out.
    expect(record).toMatchObject({ NoBrokerBuy: 10, NoBrokerSell: 0, NoBrokerSellArray: [] });
    const first = (record['NoBrokerBuyArray'] as object[])[0];
    expect(first).toEqual({
      BrokerBuyCode: 'B0',
      BrokerBuyFreq: 10,
      BrokerBuyLot: 100,
      BrokerBuyValue: 10_000_000,
      BrokerAvgPrice: 1000,
      BrokerBuyFgnFreq: 1,
      BrokerBuyFgnLot: 2,
      BrokerBuyFgnValue: 200_000,
    });
    // `BrokerAvgPrice` is the one name without a side, the same in both forms.
    expect(Object.keys(first)).toEqual([
      'BrokerBuyCode',
      'BrokerBuyFreq',
      'BrokerBuyLot',
      'BrokerBuyValue',
      'BrokerAvgPrice',
      'BrokerBuyFgnFreq',
      'BrokerBuyFgnLot',
      'BrokerBuyFgnValue',
    ]);
  });

  it('names the sell form with Sell and keeps the order sent', () => {
    const { trading } = openLink();
    const got = listen('view6');
    // With no buy rows the sell count follows the buy count directly, at byte 36. YP is sent
    // before CC although CC comes first by code and has the higher frequency and lots, so sorting
    // on any of these would show.
    trading.receive(
      viewReply(
        6,
        concat(AALI_RG, be32(10), be32(0), be32(2), broker('YP', 3, 7), broker('CC', 5, 9)),
      ),
    );
    const [record] = got['view6'] as { NoBrokerSellArray: object[] }[];
    expect(record.NoBrokerSellArray).toEqual([
      {
        BrokerSellCode: 'YP',
        BrokerSellFreq: 3,
        BrokerSellLot: 7,
        BrokerSellValue: 700_000,
        BrokerAvgPrice: 1000,
        BrokerSellFgnFreq: 1,
        BrokerSellFgnLot: 2,
        BrokerSellFgnValue: 200_000,
      },
      expect.objectContaining({ BrokerSellCode: 'CC', BrokerSellLot: 9 }),
    ]);
  });
});

// One trade-book row as the server writes it (92 bytes).
const TRADE_BOOK_ROW = concat(
  f64(1005), //               Price
  be32(42), //                Freq
  i64(0, 1200), //            Lot
  i64(0, 120_600_000), //     Value
  be32(5), //                 ForeignBuyFreq
  i64(0, 300), //             ForeignBuyLot
  i64(0, 30_150_000), //      ForeignBuyValue
  be32(4), //                 ForeignSellFreq
  i64(0, 250), //             ForeignSellLot
  i64(0, 25_125_000), //      ForeignSellValue
  i64(0, 700), //             BLot
  i64(0, 500), //             SLot
  be32(24), //                BFreq
  be32(18), //                SFreq
);

describe('trade book answers (view 7)', () => {
  it('reads every row field in wire order', () => {
    const { trading } = openLink();
    const got = listen('view7');
    // All the values of the row differ, so two fields of the same width read in the wrong order
    // cannot pass unseen. They also agree with each other: 1200 lots of 100 at 1005 make
    // 120,600,000, and `BLot` and `SLot` add up to `Lot`.
    trading.receive(viewReply(7, concat(AALI_RG, f64(1000), be32(1), TRADE_BOOK_ROW)));
    const row = {
      Price: 1005,
      Freq: 42,
      Lot: 1200,
      Value: 120_600_000,
      ForeignBuyFreq: 5,
      ForeignBuyLot: 300,
      ForeignBuyValue: 30_150_000,
      ForeignSellFreq: 4,
      ForeignSellLot: 250,
      ForeignSellValue: 25_125_000,
      BLot: 700,
      SLot: 500,
      BFreq: 24,
      SFreq: 18,
    };
    expect(got['view7']).toEqual([
      {
        ProductCode: 'AALI',
        BoardCode: 'RG',
        PreviousPrice: 1000,
        NoTradeBook: 1,
        NoTradeBookArray: [row],
      },
    ]);
    const [record] = got['view7'] as { NoTradeBookArray: object[] }[];
    // `row` above is written in wire order, so it serves for the values and for the order of the
    // keys.
    expect(Object.keys(record.NoTradeBookArray[0])).toEqual(Object.keys(row));
  });

  // `PreviousPrice` stands before the count, outside the rows, and so is read even when there are
  // none.
  it('raises an empty trade book with the PreviousPrice sent', () => {
    const { trading } = openLink();
    const got = listen('view7');
    trading.receive(viewReply(7, concat(AALI_RG, f64(1000), be32(0))));
    expect(got['view7']).toEqual([
      {
        ProductCode: 'AALI',
        BoardCode: 'RG',
        PreviousPrice: 1000,
        NoTradeBook: 0,
        NoTradeBookArray: [],
      },
    ]);
  });
});

/** A tick as the server writes it (62 bytes). */
const tick = (tradeNo: [number, number], buyerType: number, sellerType: number) =>
  concat(
    be32(93015), //            TradeTime 09:30:15
    i64(...tradeNo), //        TradeNo
    ascii('YP', 4), //         BrokerBuy
    ascii('CC', 4), //         BrokerSell
    [buyerType], //            BuyerType
    [sellerType], //           SellerType
    i64(0, 15), //             Lot
    f64(1005), //              Price
    f64(-5), //                Change
    i64(0, 7001), //           BuyerOrderNo
    i64(1, 2), //              SellerOrderNo: 2^32 + 2
  );

/**
 * The fixed part of a tick answer, 28 + 8 + 4 + 4 = 44 bytes. `count` alone says how many ticks
 * follow; the 30 is the page size and may be larger, as in the tests below.
 */
const tickHead = (count: number) => concat(AALI_RG, i64(0, 300), be32(30), be32(count));

describe('tick answers (view 8)', () => {
  it('reads ticks with one-letter types, a zero type byte as the empty text', () => {
    const { trading } = openLink();
    const got = listen('view8');
    trading.receive(
      viewReply(8, concat(tickHead(2), tick([0, 299], 0, 0x46), tick([2, 5], 0x44, 0))),
    );
    const [record] = got['view8'] as { NoTickTradeArray: Record<string, unknown>[] }[];
    expect(record).toMatchObject({
      ProductCode: 'AALI',
      BoardCode: 'RG',
      LastTradeNo: 300,
      RecordsRequest: 30,
      NoTickTrade: 2,
    });
    expect(Object.keys(record)).toEqual([
      'ProductCode',
      'BoardCode',
      'LastTradeNo',
      'RecordsRequest',
      'NoTickTrade',
      'NoTickTradeArray',
    ]);
    // Answers read all eight bytes of a number, where the request writes only the low half of its
    // trade number: the halves 1 and 2 of `SellerOrderNo` give 1 × 2^32 + 2 = 4294967298.
    const first = {
      TradeTime: 93015,
      TradeNo: 299,
      BrokerBuy: 'YP',
      BrokerSell: 'CC',
      BuyerType: '',
      SellerType: 'F',
      Lot: 15,
      Price: 1005,
      Change: -5,
      BuyerOrderNo: 7001,
      SellerOrderNo: 4294967298,
    };
    expect(record.NoTickTradeArray[0]).toEqual(first);
    expect(Object.keys(record.NoTickTradeArray[0])).toEqual(Object.keys(first));
    // The second tick has the zero type byte on the seller's side, so both types are seen empty
    // and filled. Its trade number has a high half of 2.
    expect(record.NoTickTradeArray[1]).toMatchObject({
      TradeNo: 2 * 2 ** 32 + 5,
      BuyerType: 'D',
      SellerType: '',
    });
  });

  it('raises a page without ticks with an empty list', () => {
    const { trading } = openLink();
    const got = listen('view8');
    trading.receive(viewReply(8, tickHead(0)));
    expect(got['view8']).toEqual([
      {
        ProductCode: 'AALI',
        BoardCode: 'RG',
        LastTradeNo: 300,
        RecordsRequest: 30,
        NoTickTrade: 0,
        NoTickTradeArray: [],
      },
    ]);
  });
});

// Each body ends before what its layout or its counts promise. Two trade-book rows need 40 + 184 =
// 224 bytes and 132 are there; the cut tick lacks only the last byte of `SellerOrderNo`; 40 bytes
// of a tick head stop right before the count.
describe('short answers', () => {
  it.each([
    ['view 6 without its sell count', 6, concat(AALI_RG, be32(10), be32(1), broker('YP', 1, 1))],
    ['view 6 with a sell count beyond the body', 6, concat(AALI_RG, be32(10), be32(0), be32(3))],
    ['view 7 a row short', 7, concat(AALI_RG, f64(1000), be32(2), TRADE_BOOK_ROW)],
    ['view 7 with a count of 2^32 - 1', 7, concat(AALI_RG, f64(1000), hex('ff ff ff ff'))],
    ['view 8 with a tick cut inside', 8, concat(tickHead(1), tick([0, 1], 0, 0).subarray(0, 61))],
    ['view 8 without its count', 8, tickHead(0).subarray(0, 40)],
  ])('drops %s whole and keeps the link', (_, viewId, data) => {
    const { socket, trading } = openLink();
    const got = listen(`view${viewId}`);
    trading.receive(viewReply(viewId, data));
    // Nothing is raised even where the first part could be read, such as the complete buy list of
    // the first case: a listener gets a full record or none.
    expect(got[`view${viewId}`]).toEqual([]);
    // A short answer costs only itself; the link stays up for the messages after it.
    expect(socket.status()).toBe(true);
  });
});
