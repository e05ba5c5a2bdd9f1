/*
 * Checks the bracket order layouts byte by byte, in both directions. Requests are made through the
 * socket's own builders and compared with bodies assembled by hand from offsets; answers are
 * assembled by bracketHead and bracketRow, fed to the link and compared with the raised records.
 * Because the expected bytes are written out independently of the layout tables, a field that
 * changes width or place in those tables shows up as a mismatch here.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, be32, concat } from '../testing/hex';
import { f64, i64 } from '../testing/market-link';
import { requestHeader, tradingLink } from './testing/trading-link';

afterEach(() => delAllRespone());

/**
 * Every expected request body ends with these bytes. They come after the data and aren't counted
 * in the data length given to requestHeader.
 */
const SIX_ZEROS = new Uint8Array(6);

/** One listed order as the server writes it, field by field (453 bytes). */
const bracketRow = (orderId: number, status: string, expireDate: number) =>
  concat(
    i64(0, orderId), //                        0 OrderId
    ascii('ASII', 30), //                      8 StockCode
    [1], //                                   38 Board
    ascii('*'), //                            39 IndicatorFlag: no trigger price
    f64(0), //                                40 IndicatorPrice
    f64(5600), //                             48 OrderPrice
    i64(0, 1000), //                          56 OrderVolume
    i64(0, 400), //                           64 RemainVolume
    i64(0, 600), //                           72 TradedVolume
    ascii(status, 1), //                      80 Status
    be32(expireDate), //                      81 ExpireDate
    f64(5400), //                             85 SLIndicatorPrice
    f64(5375), //                             93 SLOrderPrice
    f64(6000), //                            101 TPIndicatorPrice
    f64(5975), //                            109 TPOrderPrice
    ascii('S-0001', 12), //                  117 SystemOrderId
    ascii('', 12), //                        129 SLTPSystemOrderId
    ascii('2024-03-01 09:00:01', 20), //     141 SentTimeStamp
    ascii('', 20), //                        161 SLTPSentTimeStamp
    ascii('', 96), //                        181 RejectNote
    ascii('', 96), //                        277 SLTPRejectNote
    ascii('2024-03-01 08:55:40', 20), //     373 InputTimeStamp
    ascii('DEMO01', 20), //                  393 InputUserId
    ascii('', 20), //                        413 CancelTimeStamp
    ascii('', 20), //                        433 CancelUserId
  );

/** The list answer's 43-byte head: no side field. */
const bracketHead = (count: number) =>
  concat(ascii('AC001', 8), ascii('', 30), ascii('', 1), be32(count));

describe('bracket requests', () => {
  it('places a new order: 100 bytes of data, the expiry between entry and exits', () => {
    const t = tradingLink();
    // Arguments follow the field order of the layout: entry trigger and price, volume, expiry,
    // then the stop-loss pair and the take-profit pair. Prices are passed as texts here, as the
    // builder accepts both texts and numbers.
    expect(
      t.socket.requestView980(
        'AC001',
        'ASII',
        1,
        '}',
        '5550',
        '5600',
        1000,
        '2024-03-08',
        '5400',
        '5375',
        '6000',
        '5975',
      ),
    ).toBe(true);
    const sent = t.one();
    // 13 + 100 + 6 = 119 bytes of cipher input, 120 of cipher
    expect([sent.flags, sent.frameLength, sent.size]).toEqual([0x30, 122, 126]);
    // Number texts arrive as 8-byte floats, and the day "2024-03-08" as the whole number 20240308
    // in four big-endian bytes. The field widths add up to 8 + 30 + 1 + 1 + 8 + 8 + 8 + 4 + 4 × 8
    // = 100.
    expect(sent.body).toEqual(
      concat(
        requestHeader(980, 100),
        ascii('AC001', 8), //   0 AccountId
        ascii('ASII', 30), //   8 StockCode
        [1], //                38 Board
        ascii('}'), //         39 IndicatorFlag
        f64(5550), //          40 IndicatorPrice
        f64(5600), //          48 OrderPrice
        i64(0, 1000), //       56 Volume
        be32(20240308), //     64 ExpireDate
        f64(5400), //          68 SLIndicatorPrice
        f64(5375), //          76 SLOrderPrice
        f64(6000), //          84 TPIndicatorPrice
        f64(5975), //          92 TPOrderPrice
        SIX_ZEROS,
      ),
    );
    expect(t.notes).toContain('requestView980_ENC');
  });

  it('sends an entry without trigger price ("*" and an empty price) with the price 0', () => {
    const t = tradingLink();
    t.socket.requestView980('AC001', 'ASII', 2, '*', '', '5600', 1000, '2024-03-08', 1, 1, 1, 1);
    const body = t.one().body;
    // After the 13-byte header, data bytes 38 to 47 are the board, the flag and the 8-byte trigger
    // price. The empty price becomes 0 in triggerPrice before the field writer sees it, and the
    // numeric board 2 stays 2.
    expect(body.subarray(13 + 38, 13 + 48)).toEqual(concat([2], ascii('*'), f64(0)));
  });

  // The columns are the entry's order price, the stop-loss trigger, the stop-loss order price and
  // the take-profit trigger. Each row spoils one of them. Turning an empty text into 0 is reserved
  // for the entry's trigger price; elsewhere an order could otherwise go out at price 0.
  it.each([
    ['an empty buy price', ['', '5400', '5375', '6000']],
    ['an empty stop-loss price', ['5600', '', '5375', '6000']],
    ['a grouped take-profit price', ['5600', '5400', '5375', '6,000']],
  ])('refuses %s instead of sending 0', (_, [buy, slFrom, slTo, tpFrom]) => {
    const t = tradingLink();
    // The entry's trigger price is empty in every row, which is allowed, so the refusal must come
    // from the price under test.
    expect(
      t.socket.requestView980(
        'AC001',
        'ASII',
        1,
        '*',
        '',
        buy,
        1000,
        '2024-03-08',
        slFrom,
        slTo,
        tpFrom,
        '5975',
      ),
    ).toBe(false);
    expect(t.sent()).toEqual([]);
  });

  it('withdraws by the listed order: 47 bytes; and asks for the list: 39 bytes', () => {
    const t = tradingLink();
    t.socket.requestView981(4401, 'AC001', 'ASII', 'TN');
    t.socket.requestView490('AC001', '', '');
    // Frames are recorded in the order of the calls, so the withdrawal comes first. Its data is 8
    // + 8 + 30 + 1 = 47 bytes, and the list request's is 8 + 30 + 1 = 39.
    const [withdraw, list] = t.sent();
    expect(withdraw.body).toEqual(
      concat(
        requestHeader(981, 47),
        i64(0, 4401), //        0 OrderId
        ascii('AC001', 8), //   8 AccountId
        ascii('ASII', 30), //  16 StockCode
        [1], //                46 Board: the text "TN" is not 2
        SIX_ZEROS,
      ),
    );
    // The lone 0 is the one-byte status field: an empty text fills its field with zero bytes, just
    // as the 30-byte stock code does.
    expect(list.body).toEqual(
      concat(requestHeader(490, 39), ascii('AC001', 8), ascii('', 30), [0], SIX_ZEROS),
    );
  });
});

describe('bracket answers', () => {
  it('reads the list after its 43-byte head', () => {
    const t = tradingLink();
    const got = t.listen('view490');
    // The answer data is 43 + 2 × 453 = 949 bytes long. The first order has no expiry (0) and the
    // second has one, so both forms pass through the parser.
    t.answer(
      490,
      concat(bracketHead(2), bracketRow(4401, 'X', 0), bracketRow(4402, 'W', 20240308)),
      true,
    );
    // The whole list is raised as one record, not one per row.
    expect(got).toHaveLength(1);
    const record = got[0] as { NoOrder: number; NoBracketOrderArray: Record<string, unknown>[] };
    expect(record).toMatchObject({ AccountCode: 'AC001', StockCode: '', Status: '', NoOrder: 2 });
    // The complete row is compared, not a selection, because one wrong width would shift every
    // field after it. Padding zeros are gone from the texts, and the 8-byte ids and volumes come
    // back as plain numbers.
    expect(record.NoBracketOrderArray[0]).toEqual({
      OrderId: 4401,
      StockCode: 'ASII',
      Board: 1,
      IndicatorFlag: '*',
      IndicatorPrice: 0,
      OrderPrice: 5600,
      OrderVolume: 1000,
      RemainVolume: 400,
      TradedVolume: 600,
      Status: 'X',
      ExpireDate: 0,
      SLIndicatorPrice: 5400,
      SLOrderPrice: 5375,
      TPIndicatorPrice: 6000,
      TPOrderPrice: 5975,
      SystemOrderId: 'S-0001',
      SLTPSystemOrderId: '',
      SentTimeStamp: '2024-03-01 09:00:01',
      SLTPSentTimeStamp: '',
      RejectNote: '',
      SLTPRejectNote: '',
      InputTimeStamp: '2024-03-01 08:55:40',
      InputUserId: 'DEMO01',
      CancelTimeStamp: '',
      CancelUserId: '',
    });
    // The second row starts at byte 43 + 453 = 496 of the data, so its id is right only if the
    // first row was read at its full length. The expiry stays a number like 20240308; it isn't
    // turned into a date text.
    expect(record.NoBracketOrderArray[1]).toMatchObject({ OrderId: 4402, ExpireDate: 20240308 });
  });

  it('raises an empty list, and drops one shorter than its count', () => {
    const t = tradingLink();
    const got = t.listen('view490');
    t.answer(490, bracketHead(0));
    // The head announces one row, but the last of its 453 bytes is missing. The record is dropped
    // whole, so listeners never see a partly filled list.
    t.answer(490, concat(bracketHead(1), bracketRow(1, 'W', 0).subarray(0, 452)));
    // A count of 0 is a valid answer and must be raised, so that a listener can tell "no orders"
    // from no answer.
    expect(got).toEqual([
      { AccountCode: 'AC001', StockCode: '', Status: '', NoOrder: 0, NoBracketOrderArray: [] },
    ]);
  });

  // The two views share one reply layout and differ just in the key, so each is listened to under
  // its own. The 96 zero bytes of the reason read as an empty text.
  it.each([980, 981])('hands the action reply of view %d on under its key', (viewId) => {
    const t = tradingLink();
    const got = t.listen(`view${viewId}`);
    t.answer(viewId, concat(ascii('Y'), ascii('', 96)), true);
    expect(got).toEqual([{ SuccessFlag: 'Y', Reason: '' }]);
  });
});
