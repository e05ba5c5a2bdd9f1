/*
 * Checks the trailing-stop views byte by byte: requests 428, 928, 929 and 930 as they leave the
 * socket service, and the answers it raises as records. Each test builds its own logged-in link,
 * so no frames or notes carry over from one test to the next. Request tests call the service and
 * compare the deciphered body with one assembled by hand. Answer tests must register a listener
 * before delivering bytes, because records are collected only from that moment.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, be32, concat, hex } from '../testing/hex';
import { f64, i64 } from '../testing/market-link';
import { requestHeader, tradingLink } from './testing/trading-link';

afterEach(() => delAllRespone());

/**
 * These follow the data of an encrypted request but are not counted in the header's length: view
 * 928 announces 76 bytes, while its deciphered body holds 13 + 76 + 6 = 95.
 */
const SIX_ZEROS = new Uint8Array(6);

/** One listed order as the server writes it, field by field (305 bytes). */
const trailingRow = (orderId: number, status: string, note = '') =>
  concat(
    i64(0, orderId), //                         0 OrderId
    ascii('B'), //                              8 Command: the side comes before the stock
    ascii('TLKM', 30), //                       9 StockCode
    [1], //                                    39 Board
    i64(0, 2500), //                           40 Volume
    ascii(status, 1), //                       48 Status
    f64(20), //                                49 TrailingAmount
    f64(3820), //                              57 StopPrice
    f64(5), //                                 65 LimitOffset
    be32(20240209), //                         73 ExpireDate
    ascii(note, 128), //                       77 RejectNote
    ascii('2024-02-02 10:01:59', 20), //      205 InputTimeStamp
    ascii('DEMO01', 20), //                   225 InputUserId
    ascii('', 20), //                         245 SentTimeStamp
    ascii('', 20), //                         265 CancelTimeStamp
    ascii('', 20), //                         285 CancelUserId
  );

/**
 * The 44 bytes before the rows: account, stock filter, status, side and row count. The count is
 * written independently of the rows appended, which lets a test announce more rows than it
 * delivers.
 */
const trailingHead = (count: number) =>
  concat(ascii('AC001', 8), ascii('', 30), ascii('W'), ascii('B'), be32(count));

describe('trailing-stop requests', () => {
  it('places a new order: 76 bytes of data, encrypted', () => {
    const t = tradingLink();
    // Board, amounts and prices go in as text and the volume as a number, so the expected bytes
    // also pin the conversion of numeric text.
    expect(
      t.socket.requestView928('AC001', 'TLKM', '2', 'S', '20', '3780', '5', 2500, '2024-02-09'),
    ).toBe(true);
    const sent = t.one();
    // The 95 bytes fill up to 96 for Blowfish's 8-byte blocks. The length field adds message id
    // and flags, giving 98, and its own 4 bytes make 102 on the wire.
    expect([sent.flags, sent.frameLength, sent.size]).toEqual([0x30, 98, 102]);
    expect(sent.body).toEqual(
      concat(
        requestHeader(928, 76),
        ascii('AC001', 8), //    0 Account
        ascii('TLKM', 30), //    8 Product
        [2], //                 38 Board, from the text "2"
        ascii('S'), //          39 Command
        f64(20), //             40 TrailingAmount
        f64(3780), //           48 StopPrice
        f64(5), //              56 LimitOffset
        hex('00000000 000009c4'), // 64 Volume 2500, low word only
        be32(20240209), //      72 ExpireDate, dashes removed
        SIX_ZEROS,
      ),
    );
    expect(t.notes).toContain('requestView928_ENC');
  });

  it('withdraws with the listed values (expiry unchanged) and amends with new ones', () => {
    const t = tradingLink();
    t.socket.requestView929(812, 'AC001', 'TLKM', 1, 'B', 20, 3820, 5, 2500, 20240209);
    t.socket.requestView930(812, 'AC001', 'TLKM', 'TN', 'B', '25', '3825', '0', 3000, '2024-02-16');
    // Requests come back oldest first, so this unpacking depends on the order of the two calls
    // above.
    const [withdraw, amend] = t.sent();
    expect(withdraw.body).toEqual(
      concat(
        requestHeader(929, 84),
        i64(0, 812), //         0 OrderId
        ascii('AC001', 8), //   8 AccountId
        ascii('TLKM', 30), //  16 StockCode
        [1], //                46 Board
        ascii('B'), //         47 Command
        f64(20), //            48 TrailingAmount
        f64(3820), //          56 StopPrice
        f64(5), //             64 LimitOffset
        i64(0, 2500), //       72 Volume
        be32(20240209), //     80 ExpireDate
        SIX_ZEROS,
      ),
    );
    expect(amend.body).toEqual(
      concat(
        requestHeader(930, 84),
        i64(0, 812),
        ascii('AC001', 8),
        ascii('TLKM', 30),
        [1], //                the board text "TN" is not 2
        ascii('B'),
        f64(25), //            NewTrailingAmount
        f64(3825), //          NewStopPrice
        f64(0), //             NewLimitOffset
        i64(0, 3000), //       NewVolume
        be32(20240216), //     NewExpireDate, dashes removed
        SIX_ZEROS,
      ),
    );
  });

  it('asks for the list: 40 bytes, a long stock code cut at 30', () => {
    const t = tradingLink();
    t.socket.requestView428('AC001', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789', 'W', '');
    // Of the 36 characters given, the 26 letters and "0123" remain. The empty side still takes its
    // byte, as zero, so the data stays 8 + 30 + 1 + 1 = 40 bytes.
    expect(t.one().body).toEqual(
      concat(
        requestHeader(428, 40),
        ascii('AC001', 8),
        ascii('ABCDEFGHIJKLMNOPQRSTUVWXYZ0123'),
        ascii('W'),
        [0],
        SIX_ZEROS,
      ),
    );
  });

  it('tests no link: with the link down it raises nothing', () => {
    const t = tradingLink();
    // Listening starts before the link goes down, so the empty result at the end covers the close
    // event as well as both refused requests.
    const status = t.listen('socketStatus');
    t.down();
    expect(t.socket.requestView428('AC001', '', 'W', '')).toBe(false);
    expect(t.socket.requestView928('AC001', 'TLKM', 1, 'B', 1, 1, 0, 100, '2024-02-09')).toBe(
      false,
    );
    expect(status).toEqual([]);
  });
});

describe('trailing-stop answers', () => {
  it('reads the list with its rows in wire order', () => {
    const t = tradingLink();
    const got = t.listen('view428');
    t.answer(
      428,
      concat(trailingHead(2), trailingRow(811, 'W'), trailingRow(812, 'R', 'Stop below limit')),
      true,
    );
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({
      AccountCode: 'AC001',
      StockCode: '',
      Status: 'W',
      BuyOrSell: 'B',
      NoOrder: 2,
    });
    const rows = (got[0] as { NoTrailingOrderArray: Record<string, unknown>[] })
      .NoTrailingOrderArray;
    // The exact comparison fails on a missing or additional field. The second row then shows that
    // reading moved on by exactly 305 bytes.
    expect(rows[0]).toEqual({
      OrderId: 811,
      Command: 'B',
      StockCode: 'TLKM',
      Board: 1,
      Volume: 2500,
      Status: 'W',
      TrailingAmount: 20,
      StopPrice: 3820,
      LimitOffset: 5,
      ExpireDate: 20240209,
      RejectNote: '',
      InputTimeStamp: '2024-02-02 10:01:59',
      InputUserId: 'DEMO01',
      SentTimeStamp: '',
      CancelTimeStamp: '',
      CancelUserId: '',
    });
    expect(rows[1]).toMatchObject({ OrderId: 812, Status: 'R', RejectNote: 'Stop below limit' });
  });

  it('raises an empty list, and drops a list shorter than its count', () => {
    const t = tradingLink();
    const got = t.listen('view428');
    t.answer(428, trailingHead(0));
    // Two rows need 44 + 610 = 654 bytes and only 349 arrive. The partial list is not raised with
    // its one complete row, so the single record expected below is the empty list.
    t.answer(428, concat(trailingHead(2), trailingRow(1, 'W')));
    expect(got).toEqual([
      {
        AccountCode: 'AC001',
        StockCode: '',
        Status: 'W',
        BuyOrSell: 'B',
        NoOrder: 0,
        NoTrailingOrderArray: [],
      },
    ]);
  });

  it.each([928, 929, 930])('hands the action reply of view %d on under its key', (viewId) => {
    const t = tradingLink();
    const got = t.listen(`view${viewId}`);
    // The reply is one flag byte and a 96-byte text, whose padding must be gone from `Reason`.
    t.answer(viewId, concat(ascii('N'), ascii('Order not found', 96)), true);
    expect(got).toEqual([{ SuccessFlag: 'N', Reason: 'Order not found' }]);
  });
});
