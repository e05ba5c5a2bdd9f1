/*
 * Checks the builders and parsers of views 925, 926, 927 and 427 byte by byte over a test link. A
 * request is called on `t.socket`, then its frame is taken from `t.one()` and compared with bytes
 * put together by hand, not from the exported layouts, so a changed field order or width shows up
 * as a mismatch. Answers run the other way: `t.listen` starts collecting what is raised under a
 * key, then `t.answer` delivers a body built from `litHead` and `litRow`.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, be32, concat, hex } from '../testing/hex';
import { f64, i64 } from '../testing/market-link';
import { requestHeader, tradingLink } from './testing/trading-link';

afterEach(() => delAllRespone());

/**
 * Closes each request body compared below. The length in the header leaves it out: view 925
 * announces 69 bytes inside a body of 13 + 69 + 6 = 88.
 */
const SIX_ZEROS = new Uint8Array(6);

/** One listed order as the server writes it, field by field (170 bytes). */
const litRow = (orderId: number[], board: number, status: string) =>
  concat(
    orderId, //                                 0 OrderId
    ascii('BBCA', 30), //                       8 StockCode
    [board], //                                38 Board
    ascii('S'), //                             39 Command
    ascii('{'), //                             40 IndicatorFlag
    f64(9300), //                              41 IndicatorPrice
    f64(9275), //                              49 OrderPrice
    i64(0, 1500), //                           57 Volume
    ascii(status, 1), //                       65 Status
    be32(20240131), //                         66 ExpireDate
    ascii('2024-01-08 09:15:02', 20), //       70 InputTimeStamp
    ascii('DEMO01', 20), //                    90 InputUserId
    ascii('', 20), //                         110 SendTimeStamp
    ascii('', 20), //                         130 CancelTimeStamp
    ascii('', 20), //                         150 CancelUserId
  );

/** The list answer's 44-byte head. */
const litHead = (count: number) =>
  concat(ascii('AC001', 8), ascii('', 30), ascii('W'), ascii('', 1), be32(count));

describe('limit-if-touched requests', () => {
  it('places a new order: 69 bytes of data, encrypted into a 102-byte frame', () => {
    const t = tradingLink();
    expect(
      t.socket.requestView925('AC001', 'BBCA', 1, 'B', '}', '9250', '9275', 500, '2024-01-15'),
    ).toBe(true);
    const sent = t.one();
    // The 88 body bytes are already a multiple of 8, so a whole block of padding is added: 96
    // bytes of cipher, and 6 more around them make 102. `frameLength` is 4 less than the full
    // size.
    expect([sent.flags, sent.frameLength, sent.size]).toEqual([0x30, 98, 102]);
    expect(sent.body).toEqual(
      concat(
        requestHeader(925, 69), // view 925, window 0, 69 bytes
        ascii('AC001', 8), //      0 AccountId
        ascii('BBCA', 30), //      8 StockCode
        [1], //                   38 Board
        ascii('B'), //            39 Command
        ascii('}'), //            40 IndicatorFlag
        f64(9250), //             41 IndicatorPrice, from the digit text
        f64(9275), //             49 OrderPrice
        hex('00000000 000001f4'), // 57 Volume 500, low word only
        be32(20240115), //        65 ExpireDate, dashes removed
        SIX_ZEROS,
      ),
    );
    expect(t.notes).toContain('requestView925_ENC');
  });

  // `twoWhenTwo` lets only 2 through, as number or text; the other values tried, 0 and "TN" among
  // them, become 1. A board name therefore never reaches the u8 field as text.
  it.each([
    [2, 2],
    ['2', 2],
    [1, 1],
    ['1', 1],
    ['TN', 1],
    [0, 1],
  ])('writes the board given as %j as the byte %d', (board, byte) => {
    const t = tradingLink();
    t.socket.requestView925('AC001', 'BBCA-R', board, 'S', '{', 100, 99, 100, '2024-01-15');
    // The board follows the 13-byte header, the account (8) and the stock code (30).
    expect(t.one().body[13 + 38]).toBe(byte);
  });

  it('withdraws a listed order with its own values; 77 bytes pad by a whole block', () => {
    const t = tradingLink();
    expect(
      t.socket.requestView926(7001, 'AC001', 'BBCA', 2, 'S', '{', 9300, 9275, 1500, 20240131),
    ).toBe(true);
    const sent = t.one();
    // 13 + 77 + 6 = 96 bytes, a multiple of 8: eight pad bytes follow, 104 bytes of cipher.
    expect([sent.frameLength, sent.size]).toEqual([106, 110]);
    // The order id comes first, so each field sits 8 bytes further on than in view 925: the board
    // moves from 38 to 46. The expiry is passed as a number because this layout has a plain u32
    // there, not a `date`.
    expect(sent.body).toEqual(
      concat(
        requestHeader(926, 77),
        hex('00000000 00001b59'), // 0 OrderId 7001, low word only
        ascii('AC001', 8), //        8 AccountId
        ascii('BBCA', 30), //       16 StockCode
        [2], //                     46 Board
        ascii('S'), //              47 Command
        ascii('{'), //              48 IndicatorFlag
        f64(9300), //               49 IndicatorPrice
        f64(9275), //               57 OrderPrice
        i64(0, 1500), //            65 Volume
        be32(20240131), //          73 ExpireDate, the listed number unchanged
        SIX_ZEROS,
      ),
    );
  });

  it('amends with the withdrawal layout under view 927 and the new expiry without dashes', () => {
    const t = tradingLink();
    t.socket.requestView927(7001, 'AC001', 'BBCA', 1, 'B', '=', '9200', '9225', 2000, '2024-02-01');
    // Only the kind of the expiry field differs from view 926: `date` turns "2024-02-01" into
    // 20240201. Prices given as digit text must yield the same eight bytes as the numbers.
    expect(t.one().body).toEqual(
      concat(
        requestHeader(927, 77),
        i64(0, 7001),
        ascii('AC001', 8),
        ascii('BBCA', 30),
        [1],
        ascii('B'),
        ascii('='),
        f64(9200),
        f64(9225),
        i64(0, 2000),
        be32(20240201),
        SIX_ZEROS,
      ),
    );
  });

  it('asks for the list with empty texts as zero bytes', () => {
    const t = tradingLink();
    t.socket.requestView427('AC001', '', 'W', '');
    // The data is 8 + 30 + 1 + 1 = 40 bytes. Unused fields keep their width, since the fields
    // after them are found by position alone.
    expect(t.one().body).toEqual(
      concat(
        requestHeader(427, 40),
        ascii('AC001', 8), // 0 AccountCode
        ascii('', 30), //    8 StockCode: every stock
        ascii('W'), //      38 Status
        [0], //             39 BuyOrSell: every side
        SIX_ZEROS,
      ),
    );
  });

  it('sends nothing with the link down and raises "disconnect", for all four views', () => {
    const t = tradingLink();
    // Listening starts before the link goes down, so the four entries expected below also show
    // that `down()` itself adds none: each refused request raises exactly one.
    const status = t.listen('socketStatus');
    t.down();
    const s = t.socket;
    expect([
      s.requestView925('AC001', 'BBCA', 1, 'B', '}', 1, 1, 100, '2024-01-15'),
      s.requestView926(1, 'AC001', 'BBCA', 1, 'B', '}', 1, 1, 100, 20240115),
      s.requestView927(1, 'AC001', 'BBCA', 1, 'B', '}', 1, 1, 100, '2024-01-15'),
      s.requestView427('AC001', '', 'W', ''),
    ]).toEqual([false, false, false, false]);
    expect(t.sent()).toEqual([]);
    expect(status).toEqual(['disconnect', 'disconnect', 'disconnect', 'disconnect']);
  });
});

describe('limit-if-touched answers', () => {
  it('reads a one-row list (227 bytes of body) with the server field names', () => {
    const t = tradingLink();
    const got = t.listen('view427');
    t.answer(427, concat(litHead(1), litRow(i64(0, 7001), 2, 'W')), true);
    // The count stays in the record beside its rows. Board, volume and expiry come back as
    // numbers, so a row's values can go straight into `requestView926`.
    expect(got).toEqual([
      {
        AccountCode: 'AC001',
        StockCode: '',
        Status: 'W',
        BuyOrSell: '',
        NoOrder: 1,
        NoOrderArray: [
          {
            OrderId: 7001,
            StockCode: 'BBCA',
            Board: 2,
            Command: 'S',
            IndicatorFlag: '{',
            IndicatorPrice: 9300,
            OrderPrice: 9275,
            Volume: 1500,
            Status: 'W',
            ExpireDate: 20240131,
            InputTimeStamp: '2024-01-08 09:15:02',
            InputUserId: 'DEMO01',
            SendTimeStamp: '',
            CancelTimeStamp: '',
            CancelUserId: '',
          },
        ],
      },
    ]);
  });

  // Two different checks stop these answers. The empty list has 13 + 44 = 57 bytes, not longer
  // than an action reply's 110, so it does not reach the list parser. The second is long enough,
  // but three rows need 510 bytes and only 340 are there; no shortened list is raised.
  it('raises nothing for a list without rows (57 bytes) or with fewer rows than its count', () => {
    const t = tradingLink();
    const got = t.listen('view427');
    t.answer(427, litHead(0));
    t.answer(427, concat(litHead(3), litRow(i64(0, 1), 1, 'W'), litRow(i64(0, 2), 1, 'W')));
    expect(got).toEqual([]);
    // the link stays up and the next answer is read
    t.answer(427, concat(litHead(1), litRow(i64(0, 3), 1, 'Q')));
    // The one entry comes from the third answer, as the first two left the array empty.
    expect(
      got.map((r) => (r as { NoOrderArray: { Status: string }[] }).NoOrderArray[0].Status),
    ).toEqual(['Q']);
  });

  it('reads an order id with a high word whole, and refuses to send it back cut', () => {
    const t = tradingLink();
    const got = t.listen<{ NoOrderArray: { OrderId: number }[] }>('view427');
    t.answer(427, concat(litHead(1), litRow(i64(1, 5), 1, 'W')));
    // High word 1 and low word 5 give 4294967301, well below 2^53, so a JavaScript number holds it
    // exactly.
    const id = got[0].NoOrderArray[0].OrderId;
    expect(id).toBe(2 ** 32 + 5);
    // `u64lo` fills the low word only. Cutting this id would leave 5, the id of another order, so
    // the builder returns false and sends nothing.
    expect(t.socket.requestView926(id, 'AC001', 'BBCA', 1, 'S', '{', 1, 1, 100, 20240131)).toBe(
      false,
    );
    expect(t.sent()).toEqual([]);
  });

  it.each([925, 926, 927])('hands the action reply of view %d on under its key', (viewId) => {
    const t = tradingLink();
    const got = t.listen(`view${viewId}`);
    t.answer(viewId, concat(ascii('Y'), ascii('Order accepted', 96)), true);
    // The reason is 96 bytes wide: 48 + 1 + 47. The zero byte in its middle is dropped and the
    // text after it kept, which joins the two parts without a space. A zero flag byte reads as the
    // empty text, unlike the raw flags of views 212 and 227.
    t.answer(viewId, concat([0], ascii('Price outside', 48), [0], ascii('the limits', 47)), true);
    expect(got).toEqual([
      { SuccessFlag: 'Y', Reason: 'Order accepted' },
      { SuccessFlag: '', Reason: 'Price outsidethe limits' },
    ]);
  });
});
