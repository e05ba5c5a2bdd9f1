/*
 * Pins the wire format of the good-till-cancelled views: 1920 places an order, 1921 cancels one
 * and 1422 lists them. Requests are called on a fresh tradingLink and compared byte by byte with
 * what it collected; answers are hand-built bodies fed through the same link, with the raised
 * records gathered by a listener registered beforehand. The tests also fix what happens with the
 * link down and with a list shorter than its count.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, be32, concat, hex } from '../testing/hex';
import { i64 } from '../testing/market-link';
import { requestHeader, tradingLink } from './testing/trading-link';

// Listeners are held by the message centre module, not by the link a test creates, so they are
// cleared before the next test registers its own.
afterEach(() => delAllRespone());

/**
 * Follows the data in the expected bodies of the three requests and is left out of the length
 * given to requestHeader.
 */
const SIX_ZEROS = new Uint8Array(6);

/** One listed order as the server writes it, field by field (187 bytes). */
const gtcRow = (id: string, status: number) =>
  concat(
    ascii(id, 12), //                   0 GTCOrderId
    be32(20240105), //                 12 SubscribeDate
    be32(81530), //                    16 SubscribeTime
    be32(20240108), //                 20 EffectiveDate
    be32(20240115), //                 24 DueDate
    [3], //                            28 SessionId
    [1], //                            29 GTCFlag
    ascii('IDX', 5), //                30 Exchange
    ascii('RG', 5), //                 35 Market
    [0], //                            40 Expiry
    [1], //                            41 Command: sell
    ascii('UNVR', 30), //              42 StockCode
    be32(4250), //                     72 Price
    i64(0, 500), //                    76 OrderVolume
    i64(0, 300), //                    84 RemainVolume
    i64(0, 200), //                    92 TradedVolume
    be32(0), //                       100 AutoPriceStep
    [status], //                      104 OrderStatus
    [2], //                           105 SourceId
    [0], //                           106 CancelSourceId
    ascii('DEMO01', 30), //           107 InputUser
    ascii('', 30), //                 137 CancelUser
    ascii('CMP-77', 20), //           167 ComplianceId
  );

describe('good-till-cancelled requests', () => {
  // The field widths add up as 3 + 4 + 8 + 3 * 4 + 5 + 30 + 8 = 70. The price is passed as the
  // text '4250' and the dates as "YYYY-MM-DD", yet they go out as the 32-bit numbers 4250,
  // 20240108 and 20240105.
  it('places a new order: 70 bytes, the board as text, the volume in the low word', () => {
    const t = tradingLink();
    expect(
      t.socket.requestView1920(
        0,
        0,
        3,
        '4250',
        500,
        0,
        '2024-01-08',
        '2024-01-05',
        'RG',
        'UNVR',
        'AC001',
      ),
    ).toBe(true);
    const sent = t.one();
    // The size counts 4 bytes more than the frame length: 102 against 98.
    expect([sent.flags, sent.frameLength, sent.size]).toEqual([0x30, 98, 102]);
    expect(sent.body).toEqual(
      concat(
        requestHeader(1920, 70),
        [0], //                     0 Command: buy
        [0], //                     1 Expiry
        [3], //                     2 SessionId
        be32(4250), //              3 Price
        hex('00000000 000001f4'), // 7 Volume 500: bytes 7-10 zero, 11-14 hold 500
        be32(0), //                15 AutoPriceFraction
        be32(20240108), //         19 EffectiveDate
        be32(20240105), //         23 DueDate, earlier than the effective date: sent unchanged
        ascii('RG', 5), //         27 Market: "RG" and three zero bytes
        ascii('UNVR', 30), //      32 StockCode
        ascii('AC001', 8), //      62 AccoundId
        SIX_ZEROS,
      ),
    );
    // toContain leaves room for other notes written during the send.
    expect(t.notes).toContain('requestView1920_ENC');
  });

  // A listed id has 12 characters but the cancel field has 15, so three zeros pad it before the
  // six closing bytes. Sending only 12 would not match the announced length of 15.
  it('cancels by the 12-character id in the 15-byte field, and asks for the list', () => {
    const t = tradingLink();
    t.socket.requestView1921('GTC000000042');
    t.socket.requestView1422('AC001', 1);
    // Frames are collected in the order of the calls, which this destructuring relies on.
    const [cancel, list] = t.sent();
    expect(cancel.body).toEqual(
      concat(requestHeader(1921, 15), ascii('GTC000000042'), [0, 0, 0], SIX_ZEROS),
    );
    expect(list.body).toEqual(concat(requestHeader(1422, 9), ascii('AC001', 8), [1], SIX_ZEROS));
  });

  it('tests no link: with the link down it raises nothing', () => {
    const t = tradingLink();
    // Registered before the link drops, so the drop itself is covered by the empty list as well.
    const status = t.listen('socketStatus');
    t.down();
    expect(t.socket.requestView1422('AC001', 0)).toBe(false);
    expect(status).toEqual([]);
  });
});

describe('good-till-cancelled answers', () => {
  // Two rows are needed to prove the row width: the first starts at 12 and the second at 12 + 187
  // = 199. One field of a wrong width would shift everything after it.
  it('reads the list with every field of its rows', () => {
    const t = tradingLink();
    const got = t.listen('view1422');
    t.answer(
      1422,
      concat(ascii('AC001', 8), be32(2), gtcRow('GTC000000042', 1), gtcRow('G7', 5)),
      true,
    );
    expect(got).toHaveLength(1);
    // The cast gives the rows an index type, so they can be compared as plain objects.
    const record = got[0] as { NoOrders: number; NoOrdersArray: Record<string, unknown>[] };
    expect(record.NoOrders).toBe(2);
    expect(record.NoOrdersArray[0]).toEqual({
      GTCOrderId: 'GTC000000042',
      SubscribeDate: 20240105,
      SubscribeTime: 81530,
      EffectiveDate: 20240108,
      DueDate: 20240115,
      SessionId: 3,
      GTCFlag: 1,
      Exchange: 'IDX',
      Market: 'RG',
      Expiry: 0,
      Command: 1,
      StockCode: 'UNVR',
      Price: 4250,
      OrderVolume: 500,
      RemainVolume: 300,
      TradedVolume: 200,
      AutoPriceStep: 0,
      OrderStatus: 1,
      SourceId: 2,
      CancelSourceId: 0,
      InputUser: 'DEMO01',
      CancelUser: '',
      ComplianceId: 'CMP-77',
    });
    // Only the id and status differ between the two rows. The short id 'G7' is padded to 12 bytes
    // on the wire and comes back without the padding.
    expect(record.NoOrdersArray[1]).toMatchObject({ GTCOrderId: 'G7', OrderStatus: 5 });
  });

  // A count of 0 is a valid answer and is raised with an empty array. The second body announces 2
  // rows, which need 12 + 374 = 386 bytes, but holds 199, so it is dropped whole instead of being
  // raised with one row.
  it('raises an empty list, and drops one shorter than its count', () => {
    const t = tradingLink();
    const got = t.listen('view1422');
    t.answer(1422, concat(ascii('AC001', 8), be32(0)));
    t.answer(1422, concat(ascii('AC001', 8), be32(2), gtcRow('G1', 1)));
    expect(got).toEqual([{ AccountCode: 'AC001', NoOrders: 0, NoOrdersArray: [] }]);
  });

  // Both views answer with the same 97-byte reply, one flag byte and 96 bytes of reason, so only
  // the key differs. A refusal, 'N', reaches the listener like any other reply, with its reason
  // freed of padding.
  it.each([1920, 1921])('hands the action reply of view %d on under its key', (viewId) => {
    const t = tradingLink();
    const got = t.listen(`view${viewId}`);
    t.answer(viewId, concat(ascii('N'), ascii('Market closed', 96)), true);
    expect(got).toEqual([{ SuccessFlag: 'N', Reason: 'Market closed' }]);
  });
});
