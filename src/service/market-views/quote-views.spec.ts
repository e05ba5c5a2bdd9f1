/*
 * Checks the quote summary (view 1) and the order book (view 2) of the socket service at byte
 * level, in both directions. Requests go through a service on a fake link, and the frame it sends
 * is compared whole with hand-written bytes. Answers are built field by field, handed to the fake
 * link with `trading.receive`, and read back from what `listen` collected under the view's key.
 * `listen` has to run before `receive`, because the tests look only at what was raised after it
 * was set up.
 */
import { delAllRespone, resetMessageCenterForTests } from '../message-center.service';
import { SocketService } from '../socket.service';
import { fakeDeps } from '../testing/fake-socket';
import { ascii, be32, concat, hex } from '../testing/hex';
import { f64, i64, listen, openLink, viewReply } from '../testing/market-link';

// The message centre is shared by the tests of this module rather than owned by a socket, so it is
// cleared after each one.
afterEach(() => delAllRespone());

describe('quote and order book requests', () => {
  // Each row holds a title, the call and the whole expected frame. The length field leaves out its
  // own 4 bytes: 2 bytes of message type and flag, 13 of view header and 28 of data give 43, in a
  // frame of 47.
  it.each([
    [
      'view 1 for AALI on RG: 47 bytes, length field 43',
      (s: SocketService) => s.requestView1('AALI', 'RG'),
      concat(
        hex('00 00 00 2b 06 20'), // frame length 43, message 0x06, plain
        hex('00 01 00 0000 00000000 0000001c'), // view 1, code 0, request 0, window 0, 28 bytes
        ascii('AALI', 24), // ProductCode
        ascii('RG', 4), // BoardCode
      ),
    ],
    [
      'view 2 for AALI on RG, 10 levels: 51 bytes, length field 47',
      (s: SocketService) => s.requestView2('AALI', 'RG', 10),
      concat(
        hex('00 00 00 2f 06 20'),
        hex('00 02 00 0000 00000000 00000020'), // view 2, 32 bytes of data
        ascii('AALI', 24),
        ascii('RG', 4),
        hex('00 00 00 0a'), // MaxLevel
      ),
    ],
    [
      'a 24-character code fills its field; a longer one is cut, texts go unchanged',
      (s: SocketService) => s.requestView1('ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'tn'),
      concat(
        hex('00 00 00 2b 06 20 00 01 00 0000 00000000 0000001c'),
        ascii('ABCDEFGHIJKLMNOPQRSTUVWX'),
        ascii('tn', 4),
      ),
    ],
  ])('%s', (_, send, expected) => {
    const { socket, trading } = openLink();
    expect(send(socket)).toBe(true);
    expect(trading.sent).toEqual([expected]);
  });

  it('sends nothing with the link down and raises "disconnect" once per request', () => {
    resetMessageCenterForTests();
    // This service is built directly and not through `openLink`, so it has no open link when the
    // requests are made.
    const socket = new SocketService(fakeDeps().deps);
    const got = listen('socketStatus');
    expect(socket.requestView1('AALI', 'RG')).toBe(false);
    expect(socket.requestView2('AALI', 'RG', 10)).toBe(false);
    expect(got['socketStatus']).toEqual(['disconnect', 'disconnect']);
  });

  // The u32 field holds 0 to 4294967295, so 2 ** 32 is the first whole number past it.
  it.each([
    ['a level count that does not fit u32', 2 ** 32],
    ['a negative level count', -1],
    ['a level count that is not a number', Number.NaN],
  ])('refuses %s: nothing sent, false returned', (_, level) => {
    const { socket, trading } = openLink();
    const got = listen('socketStatus');
    expect(socket.requestView2('AALI', 'RG', level)).toBe(false);
    expect(trading.sent).toEqual([]);
    // Both a refused value and a dead link return false; the empty status list is what tells them
    // apart, since only the dead link raises "disconnect".
    expect(got['socketStatus']).toEqual([]);
  });
});

// A quote answer as the server writes it, field by field (200 bytes).
const QUOTE = concat(
  ascii('AALI', 24), //           0 ProductCode
  ascii('RG', 4), //             24 BoardCode
  f64(10000), //                 28 PreviousPrice
  f64(10250), //                 36 LastPrice
  f64(10050), //                 44 OpenPrice
  f64(10300), //                 52 HighPrice
  f64(9975), //                  60 LowPrice
  f64(10125.5), //               68 AveragePrice
  be32(1234), //                 76 TotalFreq
  i64(0, 56789), //              80 TotalLot
  i64(0, 5), //                  88 LastTradedLot
  i64(1, 0x2a05f200), //         96 TotalValue: 2^32 + 705,032,704 = 5,000,000,000
  f64(10225), //                104 BestBidPrice
  f64(10250), //                112 BestOfferPrice
  i64(0, 120), //               120 BestBidLot
  i64(0, 75), //                128 BestOfferLot
  be32(321), //                 136 ForeignBuyFreq
  i64(0, 4000), //              140 ForeignBuyLot
  i64(0, 41_000_000), //        148 ForeignBuyValue
  be32(0xfffffffe), //          156 ForeignSellFreq: unsigned
  i64(0, 3000), //              160 ForeignSellLot
  i64(-1, 0xffffffff), //       168 ForeignSellValue: eight FF bytes read as -1
  f64(9900), //                 176 YesterdayOpenPrice
  f64(10100), //                184 YesterdayHighPrice
  f64(9850), //                 192 YesterdayLowPrice
);

/**
 * The keys stand in wire order, because a test below compares their order too. `ForeignSellFreq`
 * proves an unsigned read: the bytes ff ff ff fe must give 4294967294, where a signed read would
 * give -2. `ForeignSellValue` proves the opposite for 64-bit fields, where eight ff bytes must
 * give -1.
 */
const QUOTE_RECORD = {
  ProductCode: 'AALI',
  BoardCode: 'RG',
  PreviousPrice: 10000,
  LastPrice: 10250,
  OpenPrice: 10050,
  HighPrice: 10300,
  LowPrice: 9975,
  AveragePrice: 10125.5,
  TotalFreq: 1234,
  TotalLot: 56789,
  LastTradedLot: 5,
  TotalValue: 5_000_000_000,
  BestBidPrice: 10225,
  BestOfferPrice: 10250,
  BestBidLot: 120,
  BestOfferLot: 75,
  ForeignBuyFreq: 321,
  ForeignBuyLot: 4000,
  ForeignBuyValue: 41_000_000,
  ForeignSellFreq: 4294967294,
  ForeignSellLot: 3000,
  ForeignSellValue: -1,
  YesterdayOpenPrice: 9900,
  YesterdayHighPrice: 10100,
  YesterdayLowPrice: 9850,
};

describe('quote answers (view 1)', () => {
  it('reads the 25 fields in wire order; bytes after them are ignored', () => {
    const { trading } = openLink();
    const got = listen('view1');
    // The 25 fields add up as 28 bytes of stock key, 3 counts of 4 bytes and 20 values of 8 bytes:
    // 28 + 12 + 160 = 200.
    expect(QUOTE.length).toBe(200);
    trading.receive(viewReply(1, concat(QUOTE, hex('de ad'))));
    expect(got['view1']).toEqual([QUOTE_RECORD]);
    // `toEqual` ignores key order, so the order of the fields needs this second check.
    expect(Object.keys(got['view1'][0] as object)).toEqual(Object.keys(QUOTE_RECORD));
  });

  // The lengths sit on both sides of the size guard. The 13-byte view header makes 11 bytes of
  // data a body of 24, which the guard drops; 12 bytes make 25, which passes it and must then fail
  // in the layout.
  it.each([
    ['11 bytes of data (a body of 24 bytes): the size guard', 11],
    ['12 bytes of data: too short for the layout', 12],
    ['199 bytes of data: one byte short', 199],
  ])('raises nothing for %s, and reads the next answer as usual', (_, length) => {
    const { trading } = openLink();
    const got = listen('view1');
    trading.receive(viewReply(1, QUOTE.subarray(0, length)));
    expect(got['view1']).toEqual([]);
    // A complete answer on the same link shows that the short one left nothing behind that spoils
    // later reading.
    trading.receive(viewReply(1, QUOTE));
    expect(got['view1']).toHaveLength(1);
  });
});

/** An order-book level, 20 bytes: price, lots, number of orders. */
const level = (price: number, lots: number, orders: number) =>
  concat(f64(price), i64(0, lots), be32(orders));

/**
 * The 40 bytes before the first count; it stops there so that each test can add its own counts and
 * levels.
 */
const bookHead = concat(
  ascii('BBCA', 24), // ProductCode
  ascii('RG', 4), // BoardCode
  be32(10), // MaxLevel
  f64(9000), // PreviousPrice
);

describe('order book answers (view 2)', () => {
  it('reads both sides as sent, unbounded by MaxLevel, under their own key names', () => {
    const { trading } = openLink();
    const got = listen('view2');
    // Offer i costs 9025 + 25 × i with 100 + i lots and 1 + i orders, so the last one, i = 10, is
    // 9275, 110 and 11, the values checked at the end.
    const offers = Array.from({ length: 11 }, (_, i) => level(9025 + 25 * i, 100 + i, 1 + i));
    trading.receive(
      viewReply(
        2,
        concat(
          bookHead,
          be32(3), // NoBid
          level(9000, 1500, 12),
          level(9025, 20, 2), // out of order: kept as sent
          level(8975, 0x1_0000, 1),
          be32(11), // NoOffer: more than MaxLevel
          ...offers,
        ),
      ),
    );
    const [book] = got['view2'] as Record<string, unknown>[];
    // Each count comes just before its own list, and the two sides use different key names, so a
    // swapped or renamed list fails here.
    expect(Object.keys(book)).toEqual([
      'ProductCode',
      'BoardCode',
      'MaxLevel',
      'PreviousPrice',
      'NoBid',
      'NoBidArray',
      'NoOffer',
      'NoOfferArray',
    ]);
    expect(book).toMatchObject({ ProductCode: 'BBCA', BoardCode: 'RG', MaxLevel: 10, NoBid: 3 });
    expect(book['NoBidArray']).toEqual([
      { BidPrice: 9000, BidLot: 1500, BidVol: 12 },
      { BidPrice: 9025, BidLot: 20, BidVol: 2 },
      { BidPrice: 8975, BidLot: 65536, BidVol: 1 },
    ]);
    expect(book['NoOffer']).toBe(11);
    expect((book['NoOfferArray'] as unknown[])[10]).toEqual({
      OfferPrice: 9275,
      OfferLot: 110,
      OfferVol: 11,
    });
  });

  it('raises an empty book with both counts 0', () => {
    const { trading } = openLink();
    const got = listen('view2');
    trading.receive(viewReply(2, concat(bookHead, be32(0), be32(0))));
    expect(got['view2']).toEqual([
      {
        ProductCode: 'BBCA',
        BoardCode: 'RG',
        MaxLevel: 10,
        PreviousPrice: 9000,
        NoBid: 0,
        NoBidArray: [],
        NoOffer: 0,
        NoOfferArray: [],
      },
    ]);
  });

  // The cases break the body at different points: 2 bids counted but 1 present, nothing left where
  // `NoOffer` should start, an offer of 19 bytes instead of 20, and the largest count a u32 can
  // hold. In the second and third the bid side is complete, yet no half-filled book may be raised.
  it.each([
    ['a bid count beyond the body', concat(bookHead, be32(2), level(9000, 1, 1))],
    ['a missing offer count', concat(bookHead, be32(1), level(9000, 1, 1))],
    [
      'an offer count beyond the body',
      concat(bookHead, be32(0), be32(1), level(9025, 1, 1).subarray(0, 19)),
    ],
    ['a count of 2^32 - 1 levels', concat(bookHead, hex('ff ff ff ff'), level(9000, 1, 1))],
  ])('drops an answer with %s whole and keeps the link', (_, data) => {
    const { socket, trading } = openLink();
    const got = listen('view2');
    trading.receive(viewReply(2, data));
    expect(got['view2']).toEqual([]);
    expect(socket.status()).toBe(true);
    trading.receive(viewReply(2, concat(bookHead, be32(0), be32(0))));
    expect(got['view2']).toHaveLength(1);
  });
});
