/*
 * Checks the statements (view 118) and the ratio comparison (view 232) from request frame to
 * raised record. Since the layouts are long runs of eight-byte numbers, the replies are filled
 * with values that tell their position, so a missing, extra or swapped field shows up as a wrong
 * number. `period` builds one statement block and `head` the fixed part of a comparison; the tests
 * add counts and items to them, including counts the bytes cannot satisfy.
 */
import { f64, i64, listen, openLink, viewReply } from '../testing/market-link';
import { ascii, be16, be32, concat, hex } from '../testing/hex';
import type { View118Record, View232Record } from './financial-views';

describe('financial requests', () => {
  it('sends view 118 with code, period count and type, and view 232 with the code', () => {
    const { socket, trading } = openLink();
    socket.requestView118('AALI', 10, '9');
    // Over-long text is cut, not refused: the code loses "-X" and "QY" becomes "Q" (0x51). The
    // count given as the text '4' goes out as the number 4.
    socket.requestView118('A-VERY-LONG-PRODUCT-CODE-X', '4', 'QY'); // cut at 24 and at one byte
    socket.requestView232('AALI');
    expect(trading.sent).toEqual([
      concat(
        hex('00 00 00 2c 06 20 00 76 00 00 00 00 00 00 00 00 00 00 1d'), // 29 data bytes
        ascii('AALI', 24), //  0 ProductCode
        be32(10), //          24 TotalDataRequest
        [0x39], //            28 FinancialType "9"
      ),
      concat(
        hex('00 00 00 2c 06 20 00 76 00 00 00 00 00 00 00 00 00 00 1d'),
        ascii('A-VERY-LONG-PRODUCT-CODE'),
        be32(4),
        [0x51],
      ),
      concat(hex('00 00 00 27 06 20 00 e8 00 00 00 00 00 00 00 00 00 00 18'), ascii('AALI', 24)),
    ]);
    // 19 header bytes plus 29 of data make 48; for view 232, 19 plus 24 make 43. The leading
    // length field holds four less, 44 and 39.
    expect(trading.sent[0]).toHaveLength(48);
    expect(trading.sent[2]).toHaveLength(43);
  });
});

/** One period's statements, 364 bytes; amounts count up from `base`. */
function period(date: number, base: number): Uint8Array {
  // Gives `n` consecutive values starting at `base + from`, so with base 1000 the amount at index
  // 7, `LongtermLiabilities`, reads 1007.
  const amounts = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => f64(base + from + i));
  // `ParValue` is text in the middle of the amounts, so the numbering pauses there and resumes at
  // 11. The 36 amounts take 288 bytes and the other six fields 76, 364 in all.
  return concat(
    be32(date), //              0 FinancialDate
    ascii('IDR'), //            4 Currency
    ascii('Dec'), //            7 FinancialYearEnd
    be16(12), //               10 MonthCovered
    ascii('audited', 32), //   12 RateNotes
    ...amounts(0, 11), //      44 Receivables .. PaidUpCapital (11 amounts)
    ascii('100', 32), //      132 ParValue, as text
    ...amounts(11, 19), //    164 PaidUpCapitalShares .. OPM (19 values)
    ...amounts(30, 6), //     316 CashFlowOperatingActivities .. CashAndCashEquivalentEndYear
  );
}

describe('financial replies', () => {
  it('reads the statements of each period with ParValue kept as text', () => {
    const { trading } = openLink();
    const got = listen('view118');
    const first = period(20231231, 1000);
    // Guards the test data itself: with a block of another size, the second period would not start
    // at 33 + 364 = 397.
    expect(first).toHaveLength(364);
    trading.receive(
      viewReply(
        118,
        concat(
          ascii('AALI', 24), //  0 ProductCode
          be32(10), //          24 TotalDataRequest
          ascii('9'), //        28 FinancialType
          be32(2), //           29 NoData
          first, //             33 newest period
          period(20221231, 2000), // 397
          [0xee], //                 past the last period: ignored
        ),
      ),
    );
    const [record] = got.view118 as View118Record[];
    expect(record).toMatchObject({
      ProductCode: 'AALI',
      TotalDataRequest: 10,
      FinancialType: '9',
      NoData: 2,
    });
    const item = record.NoDataArray[0];
    // 36 amounts plus date, currency, year end, months, notes and `ParValue`.
    expect(Object.keys(item)).toHaveLength(42);
    expect(item).toMatchObject({
      FinancialDate: 20231231,
      Currency: 'IDR',
      FinancialYearEnd: 'Dec',
      MonthCovered: 12,
      RateNotes: 'audited',
      Receivables: 1000,
      LongtermLiabilities: 1007,
      PaidUpCapital: 1010,
      ParValue: '100',
      PaidUpCapitalShares: 1011,
      CostOfGoodSold: 1016,
      NetIncome: 1022,
      OPM: 1029,
      CashFlowOperatingActivities: 1030,
      CashAndCashEquivalentEndYear: 1035,
    });
    // Five fields and ten amounts come first, which puts `PaidUpCapital` at index 15 and the text
    // field right after it.
    expect(Object.keys(item).slice(15, 18)).toEqual([
      'PaidUpCapital',
      'ParValue',
      'PaidUpCapitalShares',
    ]);
    // The second period begins its amounts at 2000, so reading it from a wrong offset could not
    // give this value.
    expect(record.NoDataArray[1]).toMatchObject({ FinancialDate: 20221231, Receivables: 2000 });
  });

  /** The 288-byte head of a comparison: the stock, then its industry and its sector. */
  const head = concat(
    ascii('AALI', 24), //     0 ProductCode
    f64(7050), //            24 ProductLastPrice
    i64(0, 1_924_688_333), // 32 ProductListedShares
    f64(1.357e13), //        40 ProductMarketCapt
    be32(20231231), //       48 ProductFinancialDate
    ...[52, 60, 68, 76, 84, 92, 100, 108, 116].map((at) => f64(at)), // ProductBV .. ProductOPM
    f64(2e14), //           124 IndustryMarketCapt
    ...[132, 140, 148, 156, 164, 172, 180, 188, 196].map((at) => f64(at)), // IndustryBV .. OPM
    f64(3e14), //           204 SectorMarketCapt
    ...[212, 220, 228, 236, 244, 252, 260, 268, 276].map((at) => f64(at)), // SectorBV .. OPM
  );

  it('reads the ratio comparison: 34 head values, then the peers', () => {
    const { trading } = openLink();
    const got = listen('view232');
    // The head ends at 284, and the four-byte peer count brings the first peer to offset 288. The
    // ratios in it equal their own offsets, such as 52 for `ProductBV`.
    expect(head).toHaveLength(284);
    // The share count exceeds 32 bits on purpose: 4,294,967,296 + 2,527,896,669 = 6,822,863,965,
    // which comes out only if the high word is counted too.
    const peer = concat(
      ascii('LSIP', 24), //       0 ProductCompareCode
      f64(1050), //              24 ProductCompareLastPrice
      i64(1, 2_527_896_669), //  32 ProductCompareListedShares: 2^32 + 2,527,896,669
      f64(7.16e12), //           40 ProductCompareMarketCapt
      be32(20231231), //         48 ProductCompareFinancialDate
      ...Array.from({ length: 9 }, (_, i) => f64(i + 0.5)), // 52 ProductCompareBV .. OPM
    );
    expect(peer).toHaveLength(124);
    trading.receive(viewReply(232, concat(head, be32(1), peer)));
    trading.receive(viewReply(232, concat(head, be32(0))));

    const [record, empty] = got.view232 as View232Record[];
    const keys = Object.keys(record);
    // 34 head values, the peer count and the peer list.
    expect(keys).toHaveLength(36);
    expect(keys.slice(0, 6)).toEqual([
      'ProductCode',
      'ProductLastPrice',
      'ProductListedShares',
      'ProductMarketCapt',
      'ProductFinancialDate',
      'ProductBV',
    ]);
    // Checks the seam between two blocks, where the nine prefixed stock ratios end and the
    // industry's values begin.
    expect(keys.slice(13, 16)).toEqual(['ProductOPM', 'IndustryMarketCapt', 'IndustryBV']);
    expect(keys.slice(-3)).toEqual([
      'SectorOPM',
      'TotalProductCompare',
      'TotalProductCompareArray',
    ]);
    expect(record).toMatchObject({
      ProductLastPrice: 7050,
      ProductListedShares: 1_924_688_333,
      ProductFinancialDate: 20231231,
      ProductBV: 52,
      ProductOPM: 116,
      IndustryMarketCapt: 2e14,
      IndustryBV: 132,
      SectorMarketCapt: 3e14,
      SectorOPM: 276,
      TotalProductCompare: 1,
    });
    expect(record.TotalProductCompareArray[0]).toMatchObject({
      ProductCompareCode: 'LSIP',
      ProductCompareLastPrice: 1050,
      ProductCompareListedShares: 6_822_863_965,
      ProductCompareFinancialDate: 20231231,
      ProductCompareBV: 0.5,
      ProductCompareOPM: 8.5,
    });
    expect(Object.keys(record.TotalProductCompareArray[0])).toHaveLength(14);
    // Without peers the head is still read to its last ratio, and the list is present but empty.
    expect(empty).toMatchObject({ SectorOPM: 276, TotalProductCompareArray: [] });
    expect(Object.keys(empty)).toHaveLength(36);
  });

  it('drops replies whose count outruns their bytes', () => {
    const { socket, trading } = openLink();
    const got = listen('view118', 'view232');
    // The first 10 is the number of periods asked for and may exceed what arrives; the second is
    // the count of periods in the reply, and only one of the ten follows.
    trading.receive(
      viewReply(118, concat(ascii('AALI', 24), be32(10), ascii('9'), be32(10), period(1, 1))),
    );
    // 16,777,216 peers are announced and no bytes follow.
    trading.receive(viewReply(232, concat(head, be32(0x01000000))));
    // Neither view raises a partial record, even though the heads could be read in full.
    expect(got).toEqual({ view118: [], view232: [] });
    expect(socket.status()).toBe(true);
  });
});
