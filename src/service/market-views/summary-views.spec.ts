/*
 * Checks two summary views in both directions over a link from `openLink`. Requests are compared
 * byte for byte with frames written out in hex; answers are assembled from bytes, fed in with
 * `trading.receive` and compared with the records that `listen` collected. A test that expects a
 * record calls `listen` before `receive`, since it reads the result straight afterwards. Both
 * views share one block of figures, so what separates their rows is the key in front and how the
 * two net counts are read.
 */
import { delAllRespone } from '../message-center.service';
import type { SocketService } from '../socket.service';
import { ascii, be32, concat, hex } from '../testing/hex';
import { f64, i64, listen, openLink, viewReply } from '../testing/market-link';

// The message centre is one module shared by all tests here, so what one test registers must not
// carry over into the next.
afterEach(() => delAllRespone());

describe('summary requests', () => {
  // The frame length leaves out its own four bytes: view 4 sends 6 bytes of frame header, 13 of
  // view header and 12 of data, 31 in all, and writes 27 (0x1b). View 5 carries 36 bytes of data,
  // so it totals 55 and writes 51 (0x33). Both spellings of a date must end up as the same u32.
  it.each([
    [
      'view 4 for QK over 2021-01-01: 31 bytes, the dates with or without dashes',
      (s: SocketService) => s.requestView4('QK', '2021-01-01', '20210101'),
      concat(
        hex('00 00 00 1b 06 20'), // frame length 27, message 0x06, plain
        hex('00 04 00 0000 00000000 0000000c'), // view 4, 12 bytes of data
        ascii('QK', 4), // BrokerCode
        hex('01 34 61 b5'), // StartDate 20210101
        hex('01 34 61 b5'), // EndDate 20210101
      ),
    ],
    [
      'view 5 for AALI on TN from 2021-04-22 to 2021-04-23: 55 bytes',
      (s: SocketService) => s.requestView5('AALI', 'TN', '2021-04-22', '2021-04-23'),
      concat(
        hex('00 00 00 33 06 20'), // frame length 51
        hex('00 05 00 0000 00000000 00000024'), // view 5, 36 bytes of data
        ascii('AALI', 24), // ProductCode
        ascii('TN', 4), // BoardCode
        hex('01 34 62 f6'), // StartDate 20210422
        hex('01 34 62 f7'), // EndDate 20210423
      ),
    ],
  ])('%s', (_, send, expected) => {
    const { socket, trading } = openLink();
    expect(send(socket)).toBe(true);
    // Comparing the whole list also proves that one call sends exactly one frame.
    expect(trading.sent).toEqual([expected]);
  });

  // Only dashes are accepted as separators. The last case passes a digits-only check once its
  // dashes are gone, but gives 4294967296, one more than a u32 can hold.
  it.each([
    ['an empty date', (s: SocketService) => s.requestView4('QK', '', '2021-01-01')],
    ['a date with slashes', (s: SocketService) => s.requestView4('QK', '2021/01/01', '20210101')],
    [
      'a date past u32',
      (s: SocketService) => s.requestView5('AALI', 'RG', '42949-67-296', '20210101'),
    ],
  ])('refuses %s: nothing sent, false returned', (_, send) => {
    // The link is open here, so the false result comes from the date and not from a lost
    // connection.
    const { socket, trading } = openLink();
    expect(send(socket)).toBe(false);
    expect(trading.sent).toEqual([]);
  });

  it('raises "disconnect" instead of sending with the link down', () => {
    const { socket, trading } = openLink();
    // The link is closed before listening starts, so the list below holds just what the two
    // requests raise, one "disconnect" each.
    trading.fireClose();
    const got = listen('socketStatus');
    expect(socket.requestView4('QK', '2021-01-01', '2021-01-01')).toBe(false);
    expect(socket.requestView5('AALI', 'RG', '2021-01-01', '2021-01-01')).toBe(false);
    expect(got['socketStatus']).toEqual(['disconnect', 'disconnect']);
  });
});

// The 24 figures of a summary row as the server writes them (168 bytes); both net trade counts
// hold FF FF FF FA, which view 4 reads signed and view 5 unsigned.
const FIGURES = concat(
  be32(12), //                    BuyFreq
  i64(0, 340), //                 BuyLot
  i64(0, 3_485_000), //           BuyValue
  f64(10250), //                  BuyAveragePrice
  f64(12.5), //                   BuyLotPercent
  be32(18), //                    SellFreq
  i64(0, 400), //                 SellLot
  i64(0, 4_100_000), //           SellValue
  f64(10250), //                  SellAveragePrice
  f64(14.75), //                  SellLotPercent
  hex('ff ff ff fa'), //          NetFreq
  i64(-1, 2 ** 32 - 60), //       NetLot: -60
  i64(-1, 2 ** 32 - 615_000), //  NetValue: -615,000
  be32(3), //                     BuyForeignFreq
  i64(0, 100), //                 BuyForeignLot
  i64(0, 1_025_000), //           BuyForeignValue
  f64(10250), //                  BuyForeignAveragePrice
  be32(1), //                     SellForeignFreq
  i64(0, 40), //                  SellForeignLot
  i64(0, 410_000), //             SellForeignValue
  f64(10250), //                  SellForeignAveragePrice
  hex('ff ff ff fa'), //          NetForeignFreq
  i64(0, 60), //                  NetForeignLot
  i64(0, 615_000), //             NetForeignValue
);

/**
 * The net count is a parameter because the same four bytes FF FF FF FA give -6 when read signed
 * and 4294967290 when read unsigned. It fills both net count fields, so the foreign one is not 3
 * minus 1.
 */
const figures = (netFreq: number) => ({
  BuyFreq: 12,
  BuyLot: 340,
  BuyValue: 3_485_000,
  BuyAveragePrice: 10250,
  BuyLotPercent: 12.5,
  SellFreq: 18,
  SellLot: 400,
  SellValue: 4_100_000,
  SellAveragePrice: 10250,
  SellLotPercent: 14.75,
  NetFreq: netFreq,
  NetLot: -60,
  NetValue: -615_000,
  BuyForeignFreq: 3,
  BuyForeignLot: 100,
  BuyForeignValue: 1_025_000,
  BuyForeignAveragePrice: 10250,
  SellForeignFreq: 1,
  SellForeignLot: 40,
  SellForeignValue: 410_000,
  SellForeignAveragePrice: 10250,
  NetForeignFreq: netFreq,
  NetForeignLot: 60,
  NetForeignValue: 615_000,
});

/**
 * 16 bytes, ending in the announced row count. The count is independent of the rows appended after
 * it, which lets a test announce more than it delivers.
 */
const view4Head = (rows: number) =>
  concat(ascii('QK', 4), be32(20210101), be32(20210131), be32(rows));
/**
 * 40 bytes, with the row count in the last four.
 */
const view5Head = (rows: number) =>
  concat(ascii('AALI', 24), ascii('RG', 4), be32(20210101), be32(20210131), be32(rows));

describe('broker summary answers (view 4)', () => {
  it('reads signed net counts and adds the display code right after ProductCode', () => {
    const { trading } = openLink();
    const got = listen('view4');
    // One row per board case: the board shown without a suffix, another board, an empty one, and
    // the first in lower case.
    const boards = ['RG', 'TN', '', 'rg'];
    trading.receive(
      viewReply(
        4,
        concat(
          view4Head(boards.length),
          ...boards.map((board) => concat(ascii('AALI', 24), ascii(board, 4), FIGURES)),
        ),
      ),
    );
    const [record] = got['view4'] as { NoProductBoardArray: Record<string, unknown>[] }[];
    expect(Object.keys(record)).toEqual([
      'BrokerCode',
      'StartDate',
      'EndDate',
      'NoProductBoard',
      'NoProductBoardArray',
    ]);
    expect(record).toMatchObject({
      BrokerCode: 'QK',
      StartDate: 20210101,
      EndDate: 20210131,
      NoProductBoard: 4,
    });
    const first = { ProductCode: 'AALI', ProductCodeDisplay: 'AALI', BoardCode: 'RG' };
    expect(record.NoProductBoardArray[0]).toEqual({ ...first, ...figures(-6) });
    // `toEqual` ignores the order of keys, so the position of the added display code needs this
    // separate check.
    expect(Object.keys(record.NoProductBoardArray[0])).toEqual(
      Object.keys({ ...first, ...figures(-6) }),
    );
    // Only the exact text "RG" leaves the code bare. Any other board here is appended after a dot,
    // so an empty board still leaves the dot and "rg" counts as different from "RG".
    expect(record.NoProductBoardArray.map((r) => r['ProductCodeDisplay'])).toEqual([
      'AALI',
      'AALI.TN',
      'AALI.',
      'AALI.rg',
    ]);
  });

  it('raises an answer without rows with the count 0', () => {
    const { trading } = openLink();
    const got = listen('view4');
    // The answer ends right after its count. It must still raise a record with an empty array, so
    // that listeners learn there are no rows.
    trading.receive(viewReply(4, view4Head(0)));
    expect(got['view4']).toEqual([
      {
        BrokerCode: 'QK',
        StartDate: 20210101,
        EndDate: 20210131,
        NoProductBoard: 0,
        NoProductBoardArray: [],
      },
    ]);
  });
});

describe('stock summary answers (view 5)', () => {
  it('reads the same figures with unsigned net counts and adds nothing', () => {
    const { trading } = openLink();
    const got = listen('view5');
    trading.receive(
      viewReply(5, concat(view5Head(2), ascii('YP', 4), FIGURES, ascii('CC', 4), FIGURES)),
    );
    // 2 ** 32 - 6 is 4294967290, the unsigned reading of the bytes that view 4 reads as -6.
    const row = { BrokerCode: 'YP', ...figures(2 ** 32 - 6) };
    expect(got['view5']).toEqual([
      {
        ProductCode: 'AALI',
        BoardCode: 'RG',
        StartDate: 20210101,
        EndDate: 20210131,
        NoBroker: 2,
        NoBrokerArray: [row, { ...row, BrokerCode: 'CC' }],
      },
    ]);
    const [record] = got['view5'] as { NoBrokerArray: object[] }[];
    // Pins the field order, and that no display code is added, even as an undefined field, which
    // `toEqual` would let pass.
    expect(Object.keys(record.NoBrokerArray[0])).toEqual(Object.keys(row));
  });
});

describe('short summary answers', () => {
  // A view 4 row takes 196 bytes and a view 5 row 172. The cases deliver one row of two, 168 bytes
  // against a count of 4294967295, 104 bytes of a single row, and a head cut at 36 bytes, just
  // before its count.
  it.each([
    ['view 4, a row short', 4, concat(view4Head(2), ascii('AALI', 24), ascii('RG', 4), FIGURES)],
    ['view 4, a count of 2^32 - 1', 4, concat(view4Head(0xffffffff), FIGURES)],
    ['view 5, a row cut inside', 5, concat(view5Head(1), ascii('YP', 4), FIGURES.subarray(0, 100))],
    ['view 5, no count', 5, view5Head(0).subarray(0, 36)],
  ])('drops %s whole and keeps the link', (_, viewId, data) => {
    const { socket, trading } = openLink();
    const got = listen(`view${viewId}`);
    trading.receive(viewReply(viewId, data));
    // No record at all may be raised, not even one with the rows that did arrive complete, as in
    // the first case.
    expect(got[`view${viewId}`]).toEqual([]);
    expect(socket.status()).toBe(true);
  });
});
