/*
 * Checks both directions of the market streams against raw bytes: the subscribe and release frames
 * that SocketService sends as message 7, and the records it raises from message 8 pushes. The
 * sending tests open a link on a fake socket, call a request method and compare the captured
 * frames byte for byte. The receiving tests register a listener, feed a hand-built push into that
 * socket and compare the record published under "autoUpdate" plus the stream id. Between these
 * stand the tests of who holds a subscription, which decide whether a request produces a frame at
 * all. The byte constants in the middle are the samples shared by the decoding tests and the
 * malformed-push tests, so changing one affects both groups.
 */
import { setFailureSink } from '../../base/report';
import { delAllRespone, resetMessageCenterForTests } from '../message-center.service';
import { SocketService } from '../socket.service';
import { type FakeSocket, fakeDeps } from '../testing/fake-socket';
import { ascii, be16, be32, concat, hex } from '../testing/hex';
import { f64, frame, i64, listen, openLink } from '../testing/market-link';

afterEach(() => delAllRespone());

/** A stream push in one plain frame: message 8, the stream id, then the rest as written. */
const push = (streamId: number, rest: Uint8Array) => frame(8, 0, concat(be16(streamId), rest));

// Expected frames share a 15-byte head: length in bytes 0..3, message 7 and the plain marker, the
// flag letter at 6, stream id at 7..8, key length at 9..10, key count at 11..14, keys from 15 on.
// The length field leaves out its own four bytes. For one 28-byte stock key that is 11 + 28 = 39
// in the field and 43 bytes in all. The key length covers the whole list, so two index codes of 12
// bytes give 24.
describe('stream subscriptions (message 7)', () => {
  // Each row holds a title, the call to make and the full frame it must produce. Stock keys are 24
  // bytes of code plus 4 of board, index keys 12 bytes, and the chart streams add one letter,
  // giving 25 and 13.
  it.each([
    [
      'stream 1 for AALI on RG: 43 bytes, length field 39',
      (s: SocketService) => s.requestAutoUpdate1(1, 'AALI', 'RG'),
      concat(
        hex('00 00 00 27 07 20'), // length 39, message 7, plain
        ascii('S'), //              setUnsetFlag
        hex('00 01'), //            AutoUpdateId 1
        hex('00 1c'), //            AutoUpdateKeyLength 28
        hex('00 00 00 01'), //      NoAutoUpdateKeys 1
        ascii('AALI', 24), //       ProductCode, bytes 15..38
        ascii('RG', 4), //          BoardCode, bytes 39..42
      ),
    ],
    [
      'stream 3',
      (s: SocketService) => s.requestAutoUpdate3(1, 'BBCA', 'TN'),
      concat(
        hex('00 00 00 27 07 20 53 00 03 00 1c 00 00 00 01'),
        ascii('BBCA', 24),
        ascii('TN', 4),
      ),
    ],
    [
      'stream 4',
      (s: SocketService) => s.requestAutoUpdate4('1', 'BBCA', 'RG'),
      concat(
        hex('00 00 00 27 07 20 53 00 04 00 1c 00 00 00 01'),
        ascii('BBCA', 24),
        ascii('RG', 4),
      ),
    ],
    [
      'stream 5',
      (s: SocketService) => s.requestAutoUpdate5(1, 'BBCA', 'NG'),
      concat(
        hex('00 00 00 27 07 20 53 00 05 00 1c 00 00 00 01'),
        ascii('BBCA', 24),
        ascii('NG', 4),
      ),
    ],
    [
      'stream 51',
      (s: SocketService) => s.requestAutoUpdate51(1, 'BBCA-R', 'TN'),
      concat(
        hex('00 00 00 27 07 20 53 00 33 00 1c 00 00 00 01'), // stream 0x33 = 51
        ascii('BBCA-R', 24),
        ascii('TN', 4),
      ),
    ],
    [
      'stream 7 for two indices: length 35, key bytes 24, two keys in list order',
      (s: SocketService) => s.requestAutoUpdate7(1, ['COMPOSITE', 'LQ45']),
      concat(
        hex('00 00 00 23 07 20'), // length 35
        ascii('S'),
        hex('00 07'), //            AutoUpdateId 7
        hex('00 18'), //            AutoUpdateKeyLength 24: 12 per code
        hex('00 00 00 02'), //      NoAutoUpdateKeys 2
        ascii('COMPOSITE', 12),
        ascii('LQ45', 12),
      ),
    ],
    [
      'stream 7 with an empty list: a 15-byte frame without keys',
      (s: SocketService) => s.requestAutoUpdate7(1, []),
      hex('00 00 00 0b 07 20 53 00 07 00 00 00 00 00 00'),
    ],
    [
      'stream 101: 40 bytes, key length 25, the chart letter last',
      (s: SocketService) => s.requestAutoUpdate101(1, 'BBCA', 'F'),
      concat(
        hex('00 00 00 24 07 20 53 00 65 00 19 00 00 00 01'), // length 36, stream 101, key 25
        ascii('BBCA', 24),
        ascii('F'), // ChartInterval
      ),
    ],
    [
      'stream 102: 28 bytes, key length 13',
      (s: SocketService) => s.requestAutoUpdate102(1, 'COMPOSITE', 'A'),
      concat(
        hex('00 00 00 18 07 20 53 00 66 00 0d 00 00 00 01'), // length 24, stream 102, key 13
        ascii('COMPOSITE', 12),
        ascii('A'),
      ),
    ],
    [
      'a code longer than its field is cut at the width',
      (s: SocketService) => s.requestAutoUpdate7(1, ['ABCDEFGHIJKLMNOP']),
      concat(hex('00 00 00 17 07 20 53 00 07 00 0c 00 00 00 01'), ascii('ABCDEFGHIJKL')),
    ],
  ])('%s', (_, send, expected) => {
    const { socket, trading } = openLink();
    expect(send(socket)).toBe(true);
    // Comparing the whole list, not just its first entry, also proves that one request puts
    // exactly one frame on the link.
    expect(trading.sent).toEqual([expected]);
  });

  // Only the number 1 and the text '1' subscribe. Any other value tried here releases, even true
  // and the letter 'S', so a caller passing a boolean would unsubscribe.
  it.each([
    [1, 'S'],
    ['1', 'S'],
    [0, 'U'],
    ['0', 'U'],
    [2, 'U'],
    ['S', 'U'],
    [true, 'U'],
  ])('flag %j goes out as %s', (flag, letter) => {
    const { socket, trading } = openLink();
    const screen = {};
    // A release by an owner that holds nothing sends no frame, so the U rows must subscribe first
    // with the same screen object. Clearing the sent list afterwards leaves just the frame under
    // test.
    if (letter === 'U') socket.requestAutoUpdate1(1, 'AALI', 'RG', screen);
    trading.sent = [];
    socket.requestAutoUpdate1(flag as number, 'AALI', 'RG', screen);
    // Byte 6 is the flag letter: four length bytes, the message number and the plain marker come
    // before it.
    expect(trading.sent.map((f) => String.fromCharCode(f[6]))).toEqual([letter]);
  });

  // The service is built but never started, so there is no link. Releases of keys nobody holds
  // still report "disconnect", which means the link state is reported whether or not the request
  // would have changed a subscription.
  it('raises "disconnect" for every builder, release included, with the link down', () => {
    resetMessageCenterForTests();
    const fake = fakeDeps();
    const socket = new SocketService(fake.deps);
    const got = listen('socketStatus');
    const calls = [
      () => socket.requestAutoUpdate1(1, 'AALI', 'RG'),
      () => socket.requestAutoUpdate3(0, 'AALI', 'RG'),
      () => socket.requestAutoUpdate4(1, 'AALI', 'RG'),
      () => socket.requestAutoUpdate5(0, 'AALI', 'RG'),
      () => socket.requestAutoUpdate7(1, ['COMPOSITE']),
      () => socket.requestAutoUpdate51(0, 'AALI', 'RG'),
      () => socket.requestAutoUpdate101(1, 'AALI', 'F'),
      () => socket.requestAutoUpdate102(0, 'COMPOSITE', 'F'),
    ];
    expect(calls.map((call) => call())).toEqual(calls.map(() => false));
    expect(got['socketStatus']).toEqual(calls.map(() => 'disconnect'));
    // A request on a dead link must not open a connection by itself; no socket was ever created.
    expect(fake.sockets).toEqual([]);
  });

  // The casts push values past the type checker that could arrive at run time. A plain string has
  // a length and can be iterated like a list, so without a check 'COMPOSITE' could be taken for
  // nine one-letter codes.
  it('refuses keys that are not texts, and an index list that is not a list', () => {
    const { socket, trading } = openLink();
    expect(socket.requestAutoUpdate1(1, undefined as unknown as string, 'RG')).toBe(false);
    expect(socket.requestAutoUpdate7(1, 'COMPOSITE' as unknown as string[])).toBe(false);
    expect(trading.sent).toEqual([]);
  });
});

// A subscription belongs to owner objects, counted per key. The first owner to join a key causes
// an S frame and the last one to leave causes a U frame; everything in between stays local. The
// return value says whether a frame went out, so false can simply mean that nothing had to change.
describe('holders of a subscription', () => {
  /** The letter and the key texts of each frame sent. */
  const requests = (sent: Uint8Array[]) =>
    sent.map((f) => {
      // The head carries the combined key length, so the width of one key is the key bytes divided
      // by the count in bytes 11..14. Two index codes give 24 / 2 = 12. A count of zero is
      // replaced by 1 to avoid dividing zero by zero; the width is then 0, but the loop never
      // starts because the frame ends at byte 15.
      const keys = f.length - 15;
      const width = keys / (f[11] * 2 ** 24 + f[12] * 2 ** 16 + f[13] * 256 + f[14] || 1);
      const codes: string[] = [];
      for (let at = 15; at < f.length; at += width) {
        // Twelve bytes are a whole index code but only the start of a 24-byte product code, which
        // is enough for the short codes used here. Dropping zero bytes removes the padding.
        codes.push(String.fromCharCode(...f.subarray(at, at + 12).filter((b) => b !== 0)));
      }
      return `${String.fromCharCode(f[6])} ${codes.join(',')}`.trim();
    });

  // Both release orders must give the same traffic, since the screen that subscribed first has no
  // special standing.
  it.each([
    ['the first holder releases first', ['login', 'home', 'login', 'home']],
    ['the last holder releases first', ['login', 'home', 'home', 'login']],
  ])('two screens on one index: %s', (_, order) => {
    const { socket, trading } = openLink();
    // The two owners are empty objects with equal content, so only object identity can tell them
    // apart. A screen must therefore pass the same object when it releases as when it subscribed.
    const owners: Record<string, object> = { login: {}, home: {} };
    const holding = new Set<string>();
    const framesAfterEachStep = order.map((who) => {
      // The first time a name appears in the order it subscribes, the second time it releases.
      const subscribe = !holding.has(who);
      if (subscribe) holding.add(who);
      else holding.delete(who);
      socket.requestAutoUpdate7(subscribe ? 1 : 0, ['COMPOSITE'], owners[who]);
      return trading.sent.length;
    });
    // The server hears of the first subscription and of the last release only.
    expect(framesAfterEachStep).toEqual([1, 1, 1, 2]);
    expect(requests(trading.sent)).toEqual(['S COMPOSITE', 'U COMPOSITE']);
  });

  // Repeating a subscription does not add a second hold: after two subscribes by home, a single
  // release already sends the U frame. The release by other in between must not take away home's
  // hold.
  it('counts an owner once, and ignores a release by an owner that holds nothing', () => {
    const { socket, trading } = openLink();
    const home = {};
    const other = {};
    expect(socket.requestAutoUpdate1(1, 'BBCA', 'RG', home)).toBe(true);
    expect(socket.requestAutoUpdate1(1, 'BBCA', 'RG', home)).toBe(false);
    expect(socket.requestAutoUpdate1(0, 'BBCA', 'RG', other)).toBe(false);
    expect(socket.requestAutoUpdate1(0, 'BBCA', 'RG', home)).toBe(true);
    expect(socket.requestAutoUpdate1(0, 'BBCA', 'RG', home)).toBe(false);
    expect(trading.sent.map((f) => String.fromCharCode(f[6]))).toEqual(['S', 'U']);
  });

  // The five requests share the code BBCA and differ in stream, board or chart letter. If any of
  // these were left out of the key, two requests would fall together and the second would send no
  // frame, giving fewer than five.
  it('keeps keys apart by stream, board and chart letter', () => {
    const { socket, trading } = openLink();
    const a = {};
    const b = {};
    socket.requestAutoUpdate1(1, 'BBCA', 'RG', a);
    socket.requestAutoUpdate3(1, 'BBCA', 'RG', b);
    socket.requestAutoUpdate1(1, 'BBCA', 'TN', b);
    socket.requestAutoUpdate101(1, 'BBCA', 'A', a);
    socket.requestAutoUpdate101(1, 'BBCA', 'F', b);
    expect(trading.sent).toHaveLength(5);
  });

  // Traced through: home subscribes COMPOSITE. Sector then asks for COMPOSITE, already held, and
  // LQ45 twice, so a single LQ45 goes out. Sector's release drops LQ45 but leaves COMPOSITE to
  // home, whose own release finally sends the last frame.
  it('sends, within one list, only the codes whose subscription changes', () => {
    const { socket, trading } = openLink();
    const home = {};
    const sector = {};
    socket.requestAutoUpdate7(1, ['COMPOSITE'], home);
    socket.requestAutoUpdate7(1, ['COMPOSITE', 'LQ45', 'LQ45'], sector);
    socket.requestAutoUpdate7(0, ['COMPOSITE', 'LQ45'], sector);
    socket.requestAutoUpdate7(0, ['COMPOSITE'], home);
    expect(requests(trading.sent)).toEqual(['S COMPOSITE', 'S LQ45', 'U LQ45', 'U COMPOSITE']);
    // The frame is built from the reduced list, not from the three codes passed in: count 1, key
    // length 12 and length field 11 + 12 = 23, which is 0x17.
    expect(trading.sent[1]).toEqual(
      concat(hex('00 00 00 17 07 20 53 00 07 00 0c 00 00 00 01'), ascii('LQ45', 12)),
    );
  });

  // Holds last only as long as the link they were made on. If they survived the restart, home
  // would still count as a holder and its new subscription would be swallowed, leaving the screen
  // without data.
  it('starts over on a new trading link: the server has forgotten the old one', () => {
    const { socket, trading } = openLink();
    const home = {};
    socket.requestAutoUpdate7(1, ['COMPOSITE'], home);
    socket.stop();
    socket.start('ws://127.0.0.1:9402');
    // This is the old socket: stopping sends no release for the keys still held.
    expect(requests(trading.sent)).toEqual(['S COMPOSITE']);
    const fake = socket.websocket as FakeSocket;
    fake.open();
    // Drops whatever opening the link may have sent, so that only the two requests below are
    // compared.
    fake.sent = [];
    // A new login: the same screen subscribes again, and it goes out again.
    expect(socket.requestAutoUpdate7(1, ['COMPOSITE'], home)).toBe(true);
    expect(socket.requestAutoUpdate7(0, ['COMPOSITE'], home)).toBe(true);
    expect(requests(fake.sent)).toEqual(['S COMPOSITE', 'U COMPOSITE']);
  });
});

// ---------------------------------------------------------------------------------------------
// Pushes

const stockKey = (code: string, board: string) =>
  concat(be16(28), ascii(code, 24), ascii(board, 4)); // AutoUpdateKeyLength, key

/** The 148 bytes of a stream-1 push's data. */
const QUOTE_DATA = concat(
  f64(10000), //           0 PreviousPrice
  f64(10250), //           8 LastPrice
  f64(10050), //          16 OpenPrice
  f64(10300), //          24 HighPrice
  f64(9975), //           32 LowPrice
  f64(10125.5), //        40 AveragePrice
  be32(1234), //          48 TotalFreq
  i64(0, 56789), //       52 TotalLot
  i64(0, 5), //           60 LastTradedLot
  i64(1, 0x2a05f200), //  68 TotalValue: 5,000,000,000
  f64(10225), //          76 BestBidPrice
  f64(10250), //          84 BestOfferPrice
  i64(0, 120), //         92 BestBidLot
  i64(0, 75), //         100 BestOfferLot
  be32(321), //          108 ForeignBuyFreq
  i64(0, 4000), //       112 ForeignBuyLot
  i64(0, 41_000_000), // 120 ForeignBuyValue
  be32(7), //            128 ForeignSellFreq
  i64(0, 3000), //       132 ForeignSellLot
  i64(-1, 0xffffffff), //140 ForeignSellValue: -1
);

/**
 * One price level takes 8 + 8 + 4 = 20 bytes. The third number, the order count, comes out in the
 * record as BidVol or OfferVol.
 */
const level = (price: number, lots: number, orders: number) =>
  concat(f64(price), i64(0, lots), be32(orders));

/** One trade-book row, 92 bytes. */
const TRADE_ROW = concat(
  f64(9000), //      0 Price
  be32(12), //       8 Freq
  i64(0, 340), //   12 Lot
  i64(0, 306_000_000), // 20 Value
  be32(3), //       28 ForeignBuyFreq
  i64(0, 40), //    32 ForeignBuyLot
  i64(0, 36_000_000), // 40 ForeignBuyValue
  be32(2), //       48 ForeignSellFreq
  i64(0, 25), //    52 ForeignSellLot
  i64(0, 22_500_000), // 60 ForeignSellValue
  i64(0, 200), //   68 BLot
  i64(0, 140), //   76 SLot
  be32(7), //       84 BFreq
  be32(5), //       88 SFreq
);

/** One top-broker record, 52 bytes. */
const broker = (code: string, freq: number) =>
  concat(
    ascii(code, 4), //  0 code
    be32(freq), //      4 freq
    i64(0, 100), //     8 lot
    i64(0, 90_000_000), // 16 value
    f64(9000), //      24 BrokerAvgPrice
    be32(1), //        32 foreign freq
    i64(0, 10), //     36 foreign lot
    i64(0, 9_000_000), // 44 foreign value
  );

/** One tick, 62 bytes. */
const TICK = concat(
  be32(93015), //        0 TradeTime 09:30:15
  i64(0, 300), //        4 TradeNo
  ascii('YP', 4), //    12 BrokerBuy
  ascii('CC', 4), //    16 BrokerSell
  ascii('F'), //        20 BuyerType
  [0], //               21 SellerType: zero reads as the empty text
  i64(0, 15), //        22 Lot
  f64(9025), //         30 Price
  f64(-25), //          38 Change
  i64(0, 1001), //      46 BuyerOrderNo
  i64(0, 1002), //      54 SellerOrderNo
);

/** Two chart bars, 96 bytes. */
const BARS = concat(
  be32(20240315), //  0 DateBeforeLast
  be32(93000), //     4 TimeBeforeLast
  f64(100), //        8 OpenPriceBeforeLast
  f64(110), //       16 HighPriceBeforeLast
  f64(95), //        24 LowPriceBeforeLast
  f64(105), //       32 ClosePriceBeforeLast
  i64(0, 5000), //   40 VolumeBeforeLast
  be32(20240315), // 48 DateLast
  be32(93100), //    52 TimeLast
  f64(105), //       56 OpenPriceLast
  f64(106), //       64 HighPriceLast
  f64(104), //       72 LowPriceLast
  f64(106), //       80 ClosePriceLast
  i64(0, 700), //    88 VolumeLast
);
/**
 * What BARS must decode to. The two bars stay flat in one record, told apart by their suffixes,
 * and both chart streams are checked against it.
 */
const BAR_RECORD = {
  DateBeforeLast: 20240315,
  TimeBeforeLast: 93000,
  OpenPriceBeforeLast: 100,
  HighPriceBeforeLast: 110,
  LowPriceBeforeLast: 95,
  ClosePriceBeforeLast: 105,
  VolumeBeforeLast: 5000,
  DateLast: 20240315,
  TimeLast: 93100,
  OpenPriceLast: 105,
  HighPriceLast: 106,
  LowPriceLast: 104,
  ClosePriceLast: 106,
  VolumeLast: 700,
};

/** Index summary data, 168 bytes: the day figures, then those outside the regular board. */
const INDEX_DATA = concat(
  f64(7000), //          0 PreviousIndices
  f64(7012.5), //        8 LastIndices
  f64(7001), //         16 OpenIndices
  f64(7020.25), //      24 HighIndices
  f64(6990), //         32 LowIndices
  be32(90000), //       40 TotalFreq
  i64(0, 123_456_700), // 44 TotalVolume
  i64(0, 1_234_567), // 52 TotalLot
  i64(2, 0), //         60 TotalValue: 2 * 2^32
  be32(4000), //        68 ForeignBuyFreq
  i64(0, 1000), //      72 ForeignBuyVolume
  i64(0, 10), //        80 ForeignBuyLot
  i64(0, 900_000), //   88 ForeignBuyValue
  be32(3000), //        96 ForeignSellFreq
  i64(0, 2000), //     100 ForeignSellVolume
  i64(0, 20), //       108 ForeignSellLot
  i64(0, 1_800_000), //116 ForeignSellValue
  be32(120), //        124 TotalUpProduct
  be32(80), //         128 TotalDownProduct
  be32(25), //         132 TotalUnchangeProduct
  be32(5), //          136 TotalNoTransactionProduct
  be32(900), //        140 NonRGTotalFreq
  i64(0, 50_000), //   144 NonRGTotalVolume
  i64(0, 500), //      152 NonRGTotalLot
  i64(0, 45_000_000), //160 NonRGTotalValue
);

describe('stream pushes (message 8)', () => {
  // On the wire the data length follows the key, but the record lists both lengths first. The
  // order of the names is asserted as well as their values. The total of 24 names is two lengths,
  // code, board and 20 figures.
  it('stream 1: lengths first, the key, then the 20 quote figures', () => {
    const { trading } = openLink();
    const got = listen('autoUpdate1');
    expect(QUOTE_DATA.length).toBe(148);
    trading.receive(push(1, concat(stockKey('AALI', 'RG'), be32(148), QUOTE_DATA)));
    const [record] = got['autoUpdate1'] as Record<string, unknown>[];
    expect(Object.keys(record).slice(0, 5)).toEqual([
      'AutoUpdateKeyLength',
      'AutoUpdateDataLength',
      'ProductCode',
      'BoardCode',
      'PreviousPrice',
    ]);
    expect(Object.keys(record)).toHaveLength(24);
    // TotalValue needs both 32-bit halves: 1 * 2^32 + 705,032,704 = 5,000,000,000.
    // ForeignSellValue has all bits set and must read as -1, which shows that the 64-bit figures
    // are signed.
    expect(record).toMatchObject({
      AutoUpdateKeyLength: 28,
      AutoUpdateDataLength: 148,
      ProductCode: 'AALI',
      BoardCode: 'RG',
      LastPrice: 10250,
      TotalValue: 5_000_000_000,
      ForeignSellFreq: 7,
      ForeignSellValue: -1,
    });
    expect(record).not.toHaveProperty('YesterdayOpenPrice');
  });

  // The offer count has no fixed place: it sits directly after the last bid level, so a wrong
  // level size would spoil all that follows. The first push holds 8 + 4 + 40 + 4 + 20 = 76 data
  // bytes, and the second, without levels, 8 + 4 + 4 = 16. Empty sides must still appear as empty
  // lists beside a count of 0.
  it('stream 3: both level lists as sent, and empty ones', () => {
    const { trading } = openLink();
    const got = listen('autoUpdate3');
    const data = concat(
      f64(9000), //       PreviousPrice
      be32(2), //         NoBid
      level(9000, 1500, 12),
      level(8975, 20, 2),
      be32(1), //         NoOffer
      level(9025, 75, 3),
    );
    trading.receive(push(3, concat(stockKey('BBCA', 'RG'), be32(data.length), data)));
    trading.receive(push(3, concat(stockKey('BBCA', 'RG'), be32(16), f64(9000), be32(0), be32(0))));
    expect(got['autoUpdate3']).toEqual([
      {
        AutoUpdateKeyLength: 28,
        AutoUpdateDataLength: 16 + 60,
        ProductCode: 'BBCA',
        BoardCode: 'RG',
        PreviousPrice: 9000,
        NoBid: 2,
        NoBidArray: [
          { BidPrice: 9000, BidLot: 1500, BidVol: 12 },
          { BidPrice: 8975, BidLot: 20, BidVol: 2 },
        ],
        NoOffer: 1,
        NoOfferArray: [{ OfferPrice: 9025, OfferLot: 75, OfferVol: 3 }],
      },
      {
        AutoUpdateKeyLength: 28,
        AutoUpdateDataLength: 16,
        ProductCode: 'BBCA',
        BoardCode: 'RG',
        PreviousPrice: 9000,
        NoBid: 0,
        NoBidArray: [],
        NoOffer: 0,
        NoOfferArray: [],
      },
    ]);
  });

  // The data length 104 is the previous price (8), the row count (4) and one row of 92 bytes. The
  // comparison is exact, so an extra or renamed field in a row fails the test.
  it('stream 4: the trade-book rows', () => {
    const { trading } = openLink();
    const got = listen('autoUpdate4');
    trading.receive(
      push(4, concat(stockKey('BBCA', 'RG'), be32(104), f64(8950), be32(1), TRADE_ROW)),
    );
    expect(got['autoUpdate4']).toEqual([
      {
        AutoUpdateKeyLength: 28,
        AutoUpdateDataLength: 104,
        ProductCode: 'BBCA',
        BoardCode: 'RG',
        PreviousPrice: 8950,
        NoTradeBook: 1,
        NoTradeBookArray: [
          {
            Price: 9000,
            Freq: 12,
            Lot: 340,
            Value: 306_000_000,
            ForeignBuyFreq: 3,
            ForeignBuyLot: 40,
            ForeignBuyValue: 36_000_000,
            ForeignSellFreq: 2,
            ForeignSellLot: 25,
            ForeignSellValue: 22_500_000,
            BLot: 200,
            SLot: 140,
            BFreq: 7,
            SFreq: 5,
          },
        ],
      },
    ]);
  });

  // Both sides use the same 52-byte record layout, but the field names depend on the side. This
  // stream has no PreviousPrice: the buyer count comes straight after the data length.
  it('stream 5: buying and selling brokers under their own names', () => {
    const { trading } = openLink();
    const got = listen('autoUpdate5');
    const data = concat(be32(1), broker('YP', 9), be32(1), broker('CC', 4));
    trading.receive(push(5, concat(stockKey('BBCA', 'RG'), be32(data.length), data)));
    const [record] = got['autoUpdate5'] as Record<string, unknown>[];
    expect(Object.keys(record)).toEqual([
      'AutoUpdateKeyLength',
      'AutoUpdateDataLength',
      'ProductCode',
      'BoardCode',
      'NoBrokerBuy',
      'NoBrokerBuyArray',
      'NoBrokerSell',
      'NoBrokerSellArray',
    ]);
    expect(record['NoBrokerBuyArray']).toEqual([
      {
        BrokerBuyCode: 'YP',
        BrokerBuyFreq: 9,
        BrokerBuyLot: 100,
        BrokerBuyValue: 90_000_000,
        BrokerAvgPrice: 9000,
        BrokerBuyFgnFreq: 1,
        BrokerBuyFgnLot: 10,
        BrokerBuyFgnValue: 9_000_000,
      },
    ]);
    expect(record['NoBrokerSellArray']).toMatchObject([
      { BrokerSellCode: 'CC', BrokerSellFreq: 4 },
    ]);
  });

  // Offset 20 is the stream id (2), key length (2), index code (12) and data length (4). The 28
  // names are the two lengths, the code and 25 figures.
  it('stream 7: one index per push, its data at body offset 20', () => {
    const { trading } = openLink();
    const got = listen('autoUpdate7');
    expect(INDEX_DATA.length).toBe(168);
    const body = concat(be16(12), ascii('COMPOSITE', 12), be32(168), INDEX_DATA);
    trading.receive(push(7, body));
    const [record] = got['autoUpdate7'] as Record<string, unknown>[];
    expect(Object.keys(record).slice(0, 4)).toEqual([
      'AutoUpdateKeyLength',
      'AutoUpdateDataLength',
      'IndicesCode',
      'PreviousIndices',
    ]);
    expect(Object.keys(record)).toHaveLength(28);
    expect(record).toMatchObject({
      IndicesCode: 'COMPOSITE',
      LastIndices: 7012.5,
      TotalValue: 2 * 2 ** 32,
      TotalNoTransactionProduct: 5,
      NonRGTotalValue: 45_000_000,
    });
    expect(record).not.toHaveProperty('OneWIndices');
  });

  // ArrayItem is a single object despite its name, because a push carries one tick. The zero byte
  // in SellerType must become the empty text, not a one-character string.
  it('stream 51: the one tick under ArrayItem', () => {
    const { trading } = openLink();
    const got = listen('autoUpdate51');
    trading.receive(push(51, concat(stockKey('BBCA', 'RG'), be32(62), TICK)));
    expect(got['autoUpdate51']).toEqual([
      {
        AutoUpdateKeyLength: 28,
        AutoUpdateDataLength: 62,
        ProductCode: 'BBCA',
        BoardCode: 'RG',
        ArrayItem: {
          TradeTime: 93015,
          TradeNo: 300,
          BrokerBuy: 'YP',
          BrokerSell: 'CC',
          BuyerType: 'F',
          SellerType: '',
          Lot: 15,
          Price: 9025,
          Change: -25,
          BuyerOrderNo: 1001,
          SellerOrderNo: 1002,
        },
      },
    ]);
  });

  // The chart streams keep wire order in the record, with the data length after the key, unlike
  // the quote stream, which puts both lengths first. The names are checked separately because
  // toEqual ignores their order.
  it.each([
    [101, 'autoUpdate101', 'ProductCode', concat(be16(25), ascii('BBCA', 24), ascii('F'))],
    [102, 'autoUpdate102', 'IndicesCode', concat(be16(13), ascii('COMPOSITE', 12), ascii('A'))],
  ])(
    'stream %i: the key, the letter as Interval, then the two bars flat',
    (id, key, name, head) => {
      const { trading } = openLink();
      const got = listen(key);
      trading.receive(push(id, concat(head, be32(96), BARS)));
      const [record] = got[key] as Record<string, unknown>[];
      expect(Object.keys(record).slice(0, 4)).toEqual([
        'AutoUpdateKeyLength',
        name,
        'Interval',
        'AutoUpdateDataLength',
      ]);
      expect(record).toEqual({
        AutoUpdateKeyLength: id === 101 ? 25 : 13,
        [name]: id === 101 ? 'BBCA' : 'COMPOSITE',
        Interval: id === 101 ? 'F' : 'A',
        AutoUpdateDataLength: 96,
        ...BAR_RECORD,
      });
    },
  );
});

describe('hostile pushes', () => {
  // One well-formed push for each supported stream: the id, the event it raises and the body
  // without its stream id. The tests below shorten or garble copies of these, so every entry must
  // itself decode.
  const VALID: [number, string, Uint8Array][] = [
    [1, 'autoUpdate1', concat(stockKey('AALI', 'RG'), be32(148), QUOTE_DATA)],
    [
      3,
      'autoUpdate3',
      concat(stockKey('BBCA', 'RG'), be32(36), f64(9000), be32(1), level(1, 2, 3), be32(0)),
    ],
    [4, 'autoUpdate4', concat(stockKey('BBCA', 'RG'), be32(104), f64(8950), be32(1), TRADE_ROW)],
    [5, 'autoUpdate5', concat(stockKey('BBCA', 'RG'), be32(60), be32(1), broker('YP', 1), be32(0))],
    [7, 'autoUpdate7', concat(be16(12), ascii('LQ45', 12), be32(168), INDEX_DATA)],
    [51, 'autoUpdate51', concat(stockKey('BBCA', 'RG'), be32(62), TICK)],
    [101, 'autoUpdate101', concat(be16(25), ascii('BBCA', 24), ascii('F'), be32(96), BARS)],
    [102, 'autoUpdate102', concat(be16(13), ascii('LQ45', 12), ascii('F'), be32(96), BARS)],
  ];

  // Cut 0 leaves just the stream id, and the last cut lacks a single byte. A partial body must
  // raise no record at all, not one with half its fields. The full push afterwards shows that the
  // link still decodes.
  it.each(VALID)(
    'stream %i cut short anywhere raises nothing; the next push goes through',
    (id, key, rest) => {
      const { trading } = openLink();
      const got = listen(key);
      for (const cut of [0, 1, 2, 10, rest.length - 1]) {
        expect(() => trading.receive(push(id, rest.subarray(0, cut)))).not.toThrow();
      }
      expect(got[key]).toEqual([]);
      trading.receive(push(id, rest));
      expect(got[key]).toHaveLength(1);
    },
  );

  it('drops pushes of streams outside the eight, and bodies without a stream id', () => {
    const { trading } = openLink();
    const keys = [2, 0, 6, 11, 65535].map((id) => `autoUpdate${id}`);
    const got = listen(...keys);
    // The body is a complete stream-1 body, so these pushes are dropped because of their id and
    // not for being too short. The two frames after the loop hold zero bytes and one byte, less
    // than the two an id needs.
    for (const id of [2, 0, 6, 11, 65535]) trading.receive(push(id, VALID[0][2]));
    trading.receive(frame(8, 0, new Uint8Array(0)));
    trading.receive(frame(8, 0, Uint8Array.of(0)));
    expect(keys.flatMap((k) => got[k])).toEqual([]);
  });

  // Trusting the length fields would move every later read: a key length of 99 would place the
  // data far beyond its real start. The two extra bytes after the index data are ignored.
  it('copies wrong length fields and reads the key and data at their fixed places', () => {
    const { trading } = openLink();
    const got = listen('autoUpdate1', 'autoUpdate7');
    // Key length 99, data length 0: both copied, neither followed.
    trading.receive(
      push(1, concat(be16(99), ascii('AALI', 24), ascii('RG', 4), be32(0), QUOTE_DATA)),
    );
    // A stream-7 push announcing two keys still carries one.
    trading.receive(
      push(7, concat(be16(24), ascii('LQ45', 12), be32(1), INDEX_DATA, hex('ff ff'))),
    );
    expect(got['autoUpdate1']).toMatchObject([
      { AutoUpdateKeyLength: 99, AutoUpdateDataLength: 0, ProductCode: 'AALI', LastPrice: 10250 },
    ]);
    expect(got['autoUpdate7']).toMatchObject([{ AutoUpdateKeyLength: 24, IndicesCode: 'LQ45' }]);
  });

  // The count claims 4,294,967,295 rows of 92 bytes, roughly 395 billion bytes, while the body
  // ends right after it. Such a push must raise no record, not even one with an empty list.
  it('refuses a count the body cannot hold before reading it', () => {
    const { trading } = openLink();
    const got = listen('autoUpdate4');
    trading.receive(push(4, concat(stockKey('BBCA', 'RG'), be32(12), f64(1), be32(0xffffffff))));
    expect(got['autoUpdate4']).toEqual([]);
  });

  it('survives random pushes: nothing escapes the socket event, the link stays up', () => {
    const { socket, trading } = openLink();
    const reports: unknown[] = [];
    // Setting a sink returns the one in place before, which is put back after the loop so that
    // later tests report as usual.
    const previous = setFailureSink((_, error) => reports.push(error));
    let seed = 12345;
    // A fixed seed makes each run draw the same numbers, so a failing push can be reproduced. The
    // state is wrapped to 32 bits and its upper 24 bits are scaled to a value from 0 up to but not
    // including 1. The first draw is about 0.828.
    const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) / 2 ** 24;
    const ids = [1, 3, 4, 5, 7, 51, 101, 102, 2];
    for (let n = 0; n < 2000; n++) {
      const [id, , valid] = VALID[n % VALID.length];
      // The slice is a copy, so the garbling below cannot reach VALID. For the first push the body
      // has 182 bytes and the cut is floor(0.828 * 190) = 157. The extra 8 let some bodies through
      // at full length, since a cut past the end keeps everything.
      const body = valid.slice(0, Math.floor(random() * (valid.length + 8)));
      // Overwrites up to four bytes, as the same place can be drawn twice. On an empty body the
      // write has no effect, because typed arrays ignore indexes outside their range.
      for (let i = 0; i < 4; i++) body[Math.floor(random() * body.length)] = random() * 256;
      // About one push in ten takes its id from the other list, so a body may meet a decoder meant
      // for another stream, or the id 2, which has none.
      expect(() =>
        trading.receive(push(random() < 0.9 ? id : ids[n % ids.length], body)),
      ).not.toThrow();
    }
    setFailureSink(previous);
    // Short or garbled pushes are dropped as too short; nothing else went wrong.
    expect(reports).toEqual([]);
    // Bad pushes cost only themselves: the service must neither close the socket nor consider the
    // link lost.
    expect(socket.isOpen).toBe(true);
    expect(trading.closed).toBe(false);
  });
});
