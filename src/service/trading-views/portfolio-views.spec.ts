/*
 * Checks the portfolio request and its answer, view 426, byte by byte. The answer is put together
 * from three pieces, a head that ends with the holding count, one holding and a tail of totals and
 * settlement days, so a test can vary the count or leave the holding out. The joined bytes are fed
 * to a link as if received, and the record raised under the key view426 is compared with the
 * values written in. Bodies that are too short must raise nothing and leave the link able to take
 * the next answer.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, be32, concat } from '../testing/hex';
import { i64 } from '../testing/market-link';
import type { View426Record } from './portfolio-views';
import { answerBody, requestHeader, tradingLink } from './testing/trading-link';

afterEach(() => delAllRespone());

/**
 * Worked through for the loss below: with this high word and the low word 2^32 - 125000, the
 * unsigned value is 2^64 - 125000, which a signed 8-byte field reads as -125000.
 */
const NEG = 0xffffffff; // high word of a small negative 64-bit value

/** The head of a portfolio answer, 153 bytes, up to and including the holding count. */
const head = (count: number, name = 'BUDI SANTOSO') =>
  concat(
    ascii('AC001', 8), //           0 AccountCode
    ascii(name, 100), //            8 CustomerName
    [2], //                       108 AccountType
    i64(0, 15_000_000), //        109 CurrentCash
    i64(0, 12_500_000), //        117 CashT3
    i64(0, 2_000_000), //         125 UsedTradingLimit
    i64(0, 50_000_000), //        133 TradingLimit
    be32(12_550), //              141 CurrentRatio, hundredths
    be32(20_000), //              145 LimitRatio
    be32(count), //               149 NoStock
  );

/** One holding, 67 bytes. */
const holding = concat(
  ascii('BBCA', 30), //              0 StockCode
  be32(9_000), //                   30 AveragePrice
  be32(8_750), //                   34 LastPrice
  i64(0, 500), //                   38 Volume, shares
  i64(0, 4_375_000), //             46 StockValue
  i64(NEG, 2 ** 32 - 125_000), //   54 GainLoss, -125 000
  be32(2 ** 32 - 3), //             62 GainLossPercent, -3
  [1], //                           66 IsMarginable
);

/** Totals and the schedule of four settlement days, 112 bytes. */
const tail = concat(
  i64(0, 4_375_000), //               TotalStockValue
  i64(NEG, 2 ** 32 - 125_000), //     TotalGainLoss, -125 000
  i64(0, 300_000), //                 DueAR
  i64(0, 1_200_000), //               DueAP
  be32(20240108), //                  DateT0
  i64(0, 0), //                       AR0
  i64(0, 0), //                       AP0
  be32(20240109), //                  DateT1
  i64(0, 300_000), //                 AR1
  i64(0, 0), //                       AP1
  be32(20240110), //                  DateT2
  i64(0, 0), //                       AR2
  i64(0, 1_200_000), //               AP2
  be32(20240111), //                  DateT3
  i64(0, 0), //                       AR3
  i64(0, 0), //                       AP3
);

describe('portfolio request', () => {
  it('asks for one account in a 38-byte encrypted frame', () => {
    const t = tradingLink();
    expect(t.socket.requestView426('AC001')).toBe(true);
    const sent = t.one();
    // The header of 13 bytes, 8 of data and 6 zeros make 27, padded to 32 for the cipher. Six more
    // bytes give the size of 38, and the frame length leaves out 4 of those.
    expect([sent.flags, sent.frameLength, sent.size]).toEqual([0x30, 34, 38]);
    expect(sent.body).toEqual(concat(requestHeader(426, 8), ascii('AC001', 8), new Uint8Array(6)));
  });

  it('raises "disconnect" with the link down, and refuses a code longer than 8 bytes', () => {
    const t = tradingLink();
    expect(t.socket.requestView426('AC0012345')).toBe(false);
    // The note names the field but not the code itself, and it is compared whole, so a second note
    // would fail the test as well.
    expect(t.notes).toEqual(['request view 426 refused: AccountCode is longer than its field']);
    const status = t.listen<string>('socketStatus');
    t.down();
    expect(t.socket.requestView426('AC001')).toBe(false);
    // One entry shows that the request made with the link down raised it once. The refusal before
    // it left no trace here, but the listener was added after that call.
    expect(status).toEqual(['disconnect']);
    expect(t.sent()).toEqual([]);
  });
});

describe('portfolio answer', () => {
  it('reads a holding, signed amounts and the schedule from a 345-byte body', () => {
    const t = tradingLink();
    const got = t.listen<View426Record>('view426');
    const data = concat(head(1), holding, tail);
    // Head, holding and tail are 153 + 67 + 112 bytes; the 13-byte header brings the body to 345.
    // Checking the sum first tells a slip in the test data from a fault in the parser.
    expect(data.length).toBe(332);
    t.answer(426, data, true);
    expect(got).toEqual([
      {
        AccountCode: 'AC001',
        CustomerName: 'BUDI SANTOSO',
        AccountType: 2,
        CurrentCash: 15_000_000,
        CashT3: 12_500_000,
        UsedTradingLimit: 2_000_000,
        TradingLimit: 50_000_000,
        CurrentRatio: 12_550,
        LimitRatio: 20_000,
        NoStock: 1,
        NoStockArray: [
          {
            StockCode: 'BBCA',
            AveragePrice: 9_000,
            LastPrice: 8_750,
            Volume: 500,
            StockValue: 4_375_000,
            GainLoss: -125_000,
            GainLossPercent: -3,
            IsMarginable: 1,
          },
        ],
        TotalStockValue: 4_375_000,
        TotalGainLoss: -125_000,
        DueAR: 300_000,
        DueAP: 1_200_000,
        DateT0: 20240108,
        AR0: 0,
        AP0: 0,
        DateT1: 20240109,
        AR1: 300_000,
        AP1: 0,
        DateT2: 20240110,
        AR2: 0,
        AP2: 1_200_000,
        DateT3: 20240111,
        AR3: 0,
        AP3: 0,
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked apart: the count and its array
    // must stand where the list stands in the layout, right after LimitRatio.
    expect(Object.keys(got[0]).slice(8, 11)).toEqual(['LimitRatio', 'NoStock', 'NoStockArray']);
  });

  // The 265 bytes are data alone, 153 + 112. The name fills its field with no zero behind it, so
  // its end must come from the field width.
  it('reads an account without holdings from 265 bytes, and a 100-character name whole', () => {
    const t = tradingLink();
    const got = t.listen<View426Record>('view426');
    const name = 'N'.repeat(100);
    t.answer(426, concat(head(0, name), tail), true);
    expect(got[0].NoStockArray).toEqual([]);
    expect(got[0].CustomerName).toBe(name);
    // DateT3 lies near the end of the tail, so a right value shows that an empty list moved the
    // reading position by nothing beyond its count.
    expect(got[0].DateT3).toBe(20240111);
  });

  // The first body is 13 + 1 + 96 = 110 bytes, the size at which an answer is dropped before
  // parsing. The second counts two holdings but carries one: the second would eat 67 of the tail's
  // 112 bytes and leave 45 for fields that need 112.
  it.each([
    ['a 110-byte body (an action reply)', answerBody(426, concat(ascii('N'), ascii('x', 96)))],
    ['a body shorter than the holdings it counts', answerBody(426, concat(head(2), holding, tail))],
  ])('raises nothing for %s, and the link stays up', (_case, body) => {
    const t = tradingLink();
    const got = t.listen('view426');
    t.answerBody(body, true);
    expect(got).toEqual([]);
    // The good answer goes to the same link and listener, so it shows that the silence before came
    // from the bad body and that the link still works after it.
    t.answer(426, concat(head(0), tail), true);
    expect(got).toHaveLength(1);
  });
});
