/*
 * Checks the order and trade lists (views 422 to 425) and the status log of one order (view 429)
 * in both directions over a test link. Requests are compared with hand-built bytes, including
 * those refused before anything is sent. Answers are put together from a head, a count and
 * fixed-width rows, and the raised records compared with `ORDER` and `TRADE`. The last cases feed
 * in answers whose count or length does not add up and then a good one, to show that reading goes
 * on.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, be32, concat, hex } from '../testing/hex';
import { i64 } from '../testing/market-link';
import type {
  View422Record,
  View423Record,
  View424Record,
  View425Record,
  View429Record,
} from './order-list-views';
import { answerBody, requestHeader, tradingLink } from './testing/trading-link';

// Runs after failed tests too, so the next test does not depend on how this one ended.
afterEach(() => delAllRespone());

/**
 * Part of each request body here but not of the length in its header: view 422 announces 8 bytes
 * in a body of 13 + 8 + 6 = 27.
 */
const SIX_ZEROS = new Uint8Array(6);

/** One order as the server writes it, 210 bytes. */
const orderRow = (status: number, remain: number[]) =>
  concat(
    [status], //                        0 OrderStatus
    ascii('O-000123', 12), //            1 OrderId
    ascii('JX20240108001', 20), //      13 JsxId
    be32(20240108), //                  33 OrderDate
    be32(91502), //                     37 OrderTime
    be32(91503), //                     41 SendTime
    ascii('IDX', 5), //                 45 Exchange
    ascii('TN', 5), //                  50 MarketCode
    [1], //                             55 Expiry, session
    [1], //                             56 Command, sell
    ascii('BBKP', 30), //               57 StockCode
    be32(9275), //                      87 Price
    i64(0, 1500), //                    91 OrderVolume
    remain, //                          99 RemainVolume
    i64(0, 500), //                    107 TradedVolume
    ascii('DEMO01', 30), //            115 InputUser
    ascii('', 20), //                  145 CounterPartyUid
    [3], //                            165 SourceId
    ascii('C1', 20), //                166 ComplianceId
    ascii('CL1', 20), //               186 ClientId
    be32(0), //                        206 AutoPriceFraction
  );

/**
 * What `orderRow(1, i64(0, 1000))` must read as; tests that pass another status or remainder
 * override those two fields. `OrderId` is text here, while view 429 takes and returns a number.
 */
const ORDER = {
  OrderStatus: 1,
  OrderId: 'O-000123',
  JsxId: 'JX20240108001',
  OrderDate: 20240108,
  OrderTime: 91502,
  SendTime: 91503,
  Exchange: 'IDX',
  MarketCode: 'TN',
  Expiry: 1,
  Command: 1,
  StockCode: 'BBKP',
  Price: 9275,
  OrderVolume: 1500,
  RemainVolume: 1000,
  TradedVolume: 500,
  InputUser: 'DEMO01',
  CounterPartyUid: '',
  SourceId: 3,
  ComplianceId: 'C1',
  ClientId: 'CL1',
  AutoPriceFraction: 0,
};

/** One trade as the server writes it, 117 bytes. */
const tradeRow = concat(
  ascii('O-000123', 12), //   0 OrderId
  ascii('JX1', 20), //       12 JsxId
  ascii('T-77', 20), //      32 TradeId
  be32(20240108), //         52 TradeDate
  be32(100501), //           56 TradeTime
  ascii('IDX', 5), //        60 Exchange
  ascii('RG', 5), //         65 MarketCode
  [0], //                    70 Expiry
  [0], //                    71 Command, buy
  ascii('TLKM', 30), //      72 StockCode
  be32(3850), //            102 Price
  i64(0, 2000), //          106 Volume
  ascii('YP'), //           114 CounterPartyBroker
  [1], //                   116 SourceId
);

/**
 * What `tradeRow` must read as. Change the two together, field by field.
 */
const TRADE = {
  OrderId: 'O-000123',
  JsxId: 'JX1',
  TradeId: 'T-77',
  TradeDate: 20240108,
  TradeTime: 100501,
  Exchange: 'IDX',
  MarketCode: 'RG',
  Expiry: 0,
  Command: 0,
  StockCode: 'TLKM',
  Price: 3850,
  Volume: 2000,
  CounterPartyBroker: 'YP',
  SourceId: 1,
};

describe('list requests', () => {
  it.each([422, 423] as const)('asks for view %d of one account in a 38-byte frame', (view) => {
    const t = tradingLink();
    const send = view === 422 ? t.socket.requestView422 : t.socket.requestView423;
    // Taking the method off the socket loses its `this`, so `call` has to hand the socket back.
    expect(send.call(t.socket, 'AC001234')).toBe(true);
    const sent = t.one();
    // The 27 body bytes are padded to 32, and 6 bytes of framing make 38.
    expect([sent.flags, sent.size]).toEqual([0x30, 38]);
    expect(sent.body).toEqual(concat(requestHeader(view, 8), ascii('AC001234'), SIX_ZEROS));
  });

  it.each([424, 425] as const)('asks for view %d between two days in a 46-byte frame', (view) => {
    const t = tradingLink();
    const send = view === 424 ? t.socket.requestView424 : t.socket.requestView425;
    expect(send.call(t.socket, 'AC001', '2021-04-22', '2021-04-30')).toBe(true);
    const sent = t.one();
    // Two dates add 8 bytes: 13 + 16 + 6 = 35, padded to 40, plus 6 is 46. The two days differ, so
    // swapped dates would fail the comparison below.
    expect(sent.size).toBe(46);
    expect(sent.body).toEqual(
      concat(
        requestHeader(view, 16),
        ascii('AC001', 8), //        0 AccountCode
        hex('01 34 62 f6'), //       8 FromDate 20210422
        hex('01 34 62 fe'), //      12 ToDate 20210430
        SIX_ZEROS,
      ),
    );
  });

  it('asks for one day of history with both dates equal', () => {
    const t = tradingLink();
    t.socket.requestView424('AC001', '2024-01-08', '2024-01-08');
    // Skips the header (13) and the account (8); the next eight bytes are the two dates, four
    // each.
    expect(t.one().body.subarray(21, 29)).toEqual(concat(be32(20240108), be32(20240108)));
  });

  it('asks for the status log of one order, its id in the low word, without a link test', () => {
    const t = tradingLink();
    expect(t.socket.requestView429(70001)).toBe(true);
    const sent = t.one();
    expect(sent.size).toBe(38);
    // 70001 is 0x11171, so the high word stays zero.
    expect(sent.body).toEqual(concat(requestHeader(429, 8), hex('00000000 00011171'), SIX_ZEROS));
    // Set up before the link goes down, so the empty array proves that this view fails silently.
    // Callers learn of it from the returned false alone, unlike with views 422 to 425.
    const status = t.listen('socketStatus');
    t.down();
    expect(t.socket.requestView429(70001)).toBe(false);
    expect(status).toEqual([]);
  });

  // The values are checked while the request is built, with the link up. 2^32 is the smallest id
  // that needs the high word. An account code one byte too long is refused rather than cut, since
  // a cut code would name another account.
  it.each<[string, (t: ReturnType<typeof tradingLink>) => boolean, string]>([
    [
      'an order id of 2^32',
      (t) => t.socket.requestView429(2 ** 32),
      'request view 429 refused: OrderId does not fit its field',
    ],
    [
      'a date that is no date',
      (t) => t.socket.requestView425('AC001', '2024-01-08', 'today'),
      'request view 425 refused: ToDate is not a number',
    ],
    [
      'an account code of 9 bytes',
      (t) => t.socket.requestView422('AC0012345'),
      'request view 422 refused: AccountCode is longer than its field',
    ],
  ])('refuses %s', (_case, send, note) => {
    const t = tradingLink();
    expect(send(t)).toBe(false);
    expect(t.sent()).toEqual([]);
    // An exact match: the refusal leaves its one note and no trace of a send.
    expect(t.notes).toEqual([note]);
  });

  it('raises "disconnect" for views 422 to 425 with the link down', () => {
    const t = tradingLink();
    const status = t.listen<string>('socketStatus');
    t.down();
    t.socket.requestView422('AC001');
    t.socket.requestView423('AC001');
    t.socket.requestView424('AC001', '2024-01-08', '2024-01-08');
    t.socket.requestView425('AC001', '2024-01-08', '2024-01-08');
    // One entry for each of the four calls, so a caller that asks for several lists at once is
    // told several times.
    expect(status).toHaveLength(4);
    expect(t.sent()).toEqual([]);
  });
});

describe('list answers', () => {
  it("reads today's orders: the 210-byte rows, texts without their zero bytes", () => {
    const t = tradingLink();
    const got = t.listen<View422Record>('view422');
    // The data is 8 + 4 + 2 × 210 = 432 bytes. A second row with other values shows that reading
    // moves on by exactly one row width.
    t.answer(
      422,
      concat(ascii('AC001', 8), be32(2), orderRow(1, i64(0, 1000)), orderRow(0, i64(0, 0))),
      true,
    );
    expect(got).toEqual([
      {
        AccountCode: 'AC001',
        NoOrder: 2,
        NoOrderArray: [ORDER, { ...ORDER, OrderStatus: 0, RemainVolume: 0 }],
      },
    ]);
  });

  it('reads a negative 64-bit volume as a negative number', () => {
    const t = tradingLink();
    const got = t.listen<View422Record>('view422');
    // The two words together are 2^64 - 1000, which is -1000 in two's complement. Read as unsigned
    // it would be a huge number beyond exact range.
    t.answer(422, concat(ascii('AC001', 8), be32(1), orderRow(1, i64(0xffffffff, 0xfffffc18))));
    expect(got[0].NoOrderArray[0].RemainVolume).toBe(-1000);
  });

  it("reads today's trades: the 117-byte rows", () => {
    const t = tradingLink();
    const got = t.listen<View423Record>('view423');
    // The data is 8 + 4 + 117 = 129 bytes. Trades are counted under `NoTrades`, not `NoOrder`.
    t.answer(423, concat(ascii('AC001', 8), be32(1), tradeRow), true);
    expect(got).toEqual([{ AccountCode: 'AC001', NoTrades: 1, NoTradesArray: [TRADE] }]);
  });

  it('reads order and trade history with the echoed dates', () => {
    const t = tradingLink();
    const orders = t.listen<View424Record>('view424');
    const trades = t.listen<View425Record>('view425');
    // History answers put both dates between the account and the count, so the rows start at byte
    // 20 instead of 12. The dates come back as numbers, although the request takes them as dashed
    // text.
    const head = concat(ascii('AC001', 8), be32(20240101), be32(20240108));
    t.answer(424, concat(head, be32(1), orderRow(1, i64(0, 1000))), true);
    t.answer(425, concat(head, be32(1), tradeRow), true);
    const dates = { AccountCode: 'AC001', FromDate: 20240101, ToDate: 20240108 };
    expect(orders).toEqual([{ ...dates, NoOrder: 1, NoOrderArray: [ORDER] }]);
    expect(trades).toEqual([{ ...dates, NoTrades: 1, NoTradesArray: [TRADE] }]);
  });

  // An empty list is a real answer here, so a listener can clear what it shows. The
  // limit-if-touched list of view 427 raises nothing in the same case.
  it('raises an empty list for a count of 0', () => {
    const t = tradingLink();
    const got = t.listen<View423Record>('view423');
    t.answer(423, concat(ascii('AC001', 8), be32(0)), true);
    expect(got).toEqual([{ AccountCode: 'AC001', NoTrades: 0, NoTradesArray: [] }]);
  });

  it('reads the status log of one order', () => {
    const t = tradingLink();
    const got = t.listen<View429Record>('view429');
    const detail = concat(
      be32(20240108), //             0 Date
      be32(91502), //                4 Time
      ascii('DEMO01', 20), //        8 UserId
      ascii('O'), //                28 Status
      ascii('sent to exchange', 256), // 29 Notes
    );
    // The head is the 64-bit id and the count, 12 bytes, and the one entry takes 29 + 256 = 285.
    t.answer(429, concat(i64(0, 70001), be32(1), detail), true);
    expect(got).toEqual([
      {
        OrderId: 70001,
        NoDetail: 1,
        NoDetailArray: [
          { Date: 20240108, Time: 91502, UserId: 'DEMO01', Status: 'O', Notes: 'sent to exchange' },
        ],
      },
    ]);
  });

  // Each case breaks a different bound. Two order rows need 420 bytes and 210 are there; 2^32 - 1
  // trade rows would need about 500 GB, so the count cannot be taken on faith; and the view 424
  // head stops after 12 of its 20 bytes, before the second date.
  it.each([
    [
      'view 422 counting 2 rows, carrying 1',
      422,
      concat(ascii('AC001', 8), be32(2), orderRow(1, i64(0, 1))),
    ],
    [
      'view 423 with a count of 2^32 - 1',
      423,
      concat(ascii('AC001', 8), be32(0xffffffff), tradeRow),
    ],
    ['view 424 cut inside its head', 424, concat(ascii('AC001', 8), be32(20240101))],
  ])('drops %s whole, and the link stays up', (_case, view, data) => {
    const t = tradingLink();
    const got = t.listen(`view${view}`);
    t.answerBody(answerBody(view, data), true);
    expect(got).toEqual([]);
    // Added after the bad answer, so it counts just the good one that follows. An answer without
    // rows is enough, as this view raises empty lists too.
    const later = t.listen('view423');
    t.answer(423, concat(ascii('AC001', 8), be32(0)));
    expect(later).toHaveLength(1);
  });
});
