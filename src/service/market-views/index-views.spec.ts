/*
 * Checks the wire layouts of views 29 and 44 in both directions, byte for byte, over a fake link.
 * A request is compared with the exact frame that ends up in `trading.sent`; a reply is built by
 * hand at known offsets, pushed in with `trading.receive`, and read back from the arrays that
 * `listen` fills under each view's key. Listeners are registered before a reply is fed in, since
 * an array holds only what is raised afterwards. The values are chosen so that a field read at the
 * wrong offset, with the wrong width or with the wrong sign gives a different number. Replies
 * shorter than their layout must raise nothing and leave the link up.
 */
import { f64, i64, listen, openLink, viewReply } from '../testing/market-link';
import { ascii, be32, concat, hex } from '../testing/hex';
import type { NoProductItem, View29Record, View44Record } from './index-views';

describe('index views', () => {
  it('asks view 29 and view 44 for one index code of 12 bytes', () => {
    const { socket, trading } = openLink();
    expect(socket.requestView29('COMPOSITE')).toBe(true);
    socket.requestView44('COMPOSITE');
    socket.requestView29('SRI-KEHATI-INDEX'); // 16 characters: cut at 12
    // The first four bytes count what follows them: 2 bytes `06 20`, 13 bytes from the view number
    // to the data length, and 12 bytes of data make 27, or 0x1b. The view number is 0x1d for 29
    // and 0x2c for 44, and the closing 0x0c is the data length. The code field has a constant
    // width, so a short code is padded and the frame length stays the same.
    expect(trading.sent).toEqual([
      hex(
        `00 00 00 1b 06 20
         00 1d 00 00 00 00 00 00 00 00 00 00 0c
         43 4f 4d 50 4f 53 49 54 45 00 00 00`, // "COMPOSITE" + 3 zero bytes
      ),
      hex(
        `00 00 00 1b 06 20
         00 2c 00 00 00 00 00 00 00 00 00 00 0c
         43 4f 4d 50 4f 53 49 54 45 00 00 00`,
      ),
      concat(
        hex('00 00 00 1b 06 20 00 1d 00 00 00 00 00 00 00 00 00 00 0c'),
        ascii('SRI-KEHATI-I'),
      ),
    ]);
  });

  it('reads the 340-byte index summary into its 46 fields, in wire order', () => {
    const { trading } = openLink();
    const got = listen('view29');
    // Twenty consecutive values, so each period field proves its own position: entry 2 must come
    // out as OneWLowIndices 7002, entry 15 as LifeHighIndices 7015 and entry 19 as
    // LastYearLowIndices 7019. A swapped pair in the layout would show at once.
    const periods = Array.from({ length: 20 }, (_, i) => f64(7000 + i)); // OneWIndices .. LastYearLowIndices
    const data = concat(
      ascii('COMPOSITE', 12), //     0 IndicesCode
      f64(7100.25), //              12 PreviousIndices
      f64(7150.5), //               20 LastIndices
      f64(7101), //                 28 OpenIndices
      f64(7160.75), //              36 HighIndices
      f64(7090), //                 44 LowIndices
      be32(812345), //              52 TotalFreq
      i64(0, 1_500_000_000), //     56 TotalVolume
      i64(0, 15_000_000), //        64 TotalLot
      i64(2, 5), //                 72 TotalValue: 2 × 2^32 + 5
      be32(1200), //                80 ForeignBuyFreq
      i64(0, 3_000_000), //         84 ForeignBuyVolume
      i64(0, 30_000), //            92 ForeignBuyLot
      i64(0, 90_000_000), //       100 ForeignBuyValue
      be32(1300), //               108 ForeignSellFreq
      i64(0, 4_000_000), //        112 ForeignSellVolume
      i64(0, 40_000), //           120 ForeignSellLot
      i64(-1, 0xffffff00), //      128 ForeignSellValue: -256
      be32(210), //                136 TotalUpProduct
      be32(180), //                140 TotalDownProduct
      be32(120), //                144 TotalUnchangeProduct
      be32(300), //                148 TotalNoTransactionProduct
      ...periods, //               152 .. 311 period, life and last-year levels
      be32(77), //                 312 NonRGTotalFreq
      i64(0, 800_000), //          316 NonRGTotalVolume
      i64(0, 8_000), //            324 NonRGTotalLot
      i64(0, 12_000_000), //       332 NonRGTotalValue
      [0xee, 0xee], //             340 bytes past the summary: ignored
    );
    // Guards the hand-built reply itself: 152 bytes up to the period levels, 20 × 8 for the
    // levels, 28 for the last four fields and 2 extra bytes make 342. A wrong width here would
    // otherwise look like a parser error.
    expect(data.length).toBe(342);
    trading.receive(viewReply(29, data));

    const [record] = got.view29 as View29Record[];
    // `toMatchObject` below passes over fields it does not name, so the count is what catches an
    // extra or missing one: 1 code, 21 day fields, 20 levels and 4 fields outside the regular
    // board.
    expect(Object.keys(record)).toHaveLength(46);
    // The two halves of a 64-bit field join as high × 2^32 + low, with a signed high half: -1 ×
    // 4294967296 + 4294967040 gives the -256 of ForeignSellValue. A parser that read only the low
    // half would return 5 for TotalValue.
    expect(record).toMatchObject({
      IndicesCode: 'COMPOSITE',
      PreviousIndices: 7100.25,
      LastIndices: 7150.5,
      OpenIndices: 7101,
      HighIndices: 7160.75,
      LowIndices: 7090,
      TotalFreq: 812345,
      TotalVolume: 1_500_000_000,
      TotalLot: 15_000_000,
      TotalValue: 2 * 4294967296 + 5,
      ForeignBuyFreq: 1200,
      ForeignSellValue: -256,
      TotalNoTransactionProduct: 300,
      OneWIndices: 7000,
      OneWLowIndices: 7002,
      LifeHighIndices: 7015,
      LastYearLowIndices: 7019,
      NonRGTotalFreq: 77,
      NonRGTotalValue: 12_000_000,
    });
    // String keys keep their insertion order, so the key list shows the order in which the parser
    // filled the record.
    const keys = Object.keys(record);
    expect(keys.slice(0, 3)).toEqual(['IndicesCode', 'PreviousIndices', 'LastIndices']);
    // Index 0 is the code and 1 to 21 are the day fields, so this slice straddles the seam between
    // the day part and the period part of the layout.
    expect(keys.slice(21, 24)).toEqual([
      'TotalNoTransactionProduct',
      'OneWIndices',
      'OneWHighIndices',
    ]);
    expect(keys.slice(-4)).toEqual([
      'NonRGTotalFreq',
      'NonRGTotalVolume',
      'NonRGTotalLot',
      'NonRGTotalValue',
    ]);
  });

  /** One 205-byte member record; every field after `PAnnually` starts at an odd offset. */
  const member = (code: string, last: number, annually: string) =>
    concat(
      ascii(code, 24), //       0 ProductCode
      f64(last - 50), //       24 PreviousPrice
      f64(last), //            32 LastPrice
      f64(last - 25), //       40 OpenPrice
      f64(last + 25), //       48 HighPrice
      f64(last - 75), //       56 LowPrice
      f64(last - 10), //       64 AveragePrice
      f64(last - 5), //        72 BestBidPrice
      f64(last + 5), //        80 bestOfferPrice
      i64(0, 120), //          88 bestBidLot
      i64(0, 340), //          96 BestOfferLot
      be32(4321), //          104 TotalFreq
      i64(0, 98_765), //      108 TotalLot
      i64(1, 0), //           116 TotalValue: 2^32
      i64(0, 123_275_050), // 124 ListedShares
      i64(0, 60_000_000), //  132 TradableShares
      f64(1.75), //           140 PercentToSector
      ascii(annually, 1), //  148 PAnnually
      f64(1e12), //           149 GrossProfit
      f64(5e11), //           157 NetIncome
      f64(9e12), //           165 TotalAsset
      f64(8e12), //           173 TotalLiability
      f64(1e12), //           181 TotalEquity
      f64(3e12), //           189 TotalSales
      f64(7e11), //           197 OperatingProfit
    );

  it('reads the members of an index in reply order, with the fields spelled as the server does', () => {
    const { trading } = openLink();
    const got = listen('view44');
    // The header takes 16 bytes and each member 205, so the second member starts at 16 + 205 =
    // 221. Two members are the least that can show the parser stepping by the full record size.
    const data = concat(
      ascii('LQ45', 12), //                       0 IndicesCode
      be32(2), //                                 12 NoProduct
      member('BBCA', 9500, 'Y'), //               16 first member
      member('TLKM', 3800, 'N'), //              221 second member
      [0xee], //                                     past the last member: ignored
    );
    expect(data.subarray(221, 225)).toEqual(ascii('TLKM'));
    // 221 + 148 = 369. This single byte is what pushes the seven values after it to odd offsets,
    // so they can be read correctly only without assuming alignment.
    expect(data[369]).toBe(0x4e); // the second member's PAnnually
    trading.receive(viewReply(44, data));

    const [record] = got.view44 as View44Record[];
    expect(record.IndicesCode).toBe('LQ45');
    expect(record.NoProduct).toBe(2);
    expect(record.NoProductArray.map((m) => m.ProductCode)).toEqual(['BBCA', 'TLKM']);
    const second: NoProductItem = record.NoProductArray[1];
    // Pins the number of member fields, because the partial match below would not notice one that
    // is missing from its list.
    expect(Object.keys(second)).toHaveLength(25);
    // The prices are derived from the `last` passed to `member`: 3800 + 5 gives bestOfferPrice
    // 3805. The mixed capitals in `bestOfferPrice` and `bestBidLot` are part of the contract, as
    // they are the keys callers read.
    expect(second).toMatchObject({
      LastPrice: 3800,
      bestOfferPrice: 3805,
      bestBidLot: 120,
      BestOfferLot: 340,
      TotalFreq: 4321,
      TotalValue: 4294967296,
      PercentToSector: 1.75,
      PAnnually: 'N',
      GrossProfit: 1e12,
      OperatingProfit: 7e11,
    });
  });

  it('raises an empty member list, and drops a reply whose count outruns its bytes', () => {
    const { socket, trading } = openLink();
    const got = listen('view44', 'view29');
    // A count of 0 is a valid answer: the record is raised with an empty array, so a listener can
    // tell "no members" from "no reply".
    trading.receive(viewReply(44, concat(ascii('IDX30', 12), be32(0))));
    // 1,000,000 members announced, one present: nothing is raised and the link stays up.
    trading.receive(
      viewReply(44, concat(ascii('IDX30', 12), be32(1_000_000), member('A', 1, 'Y'))),
    );
    trading.receive(viewReply(29, ascii('COMPOSITE', 12))); // a summary cut short
    // One record for the two view 44 replies: the second would need 16 + 1,000,000 × 205 bytes but
    // carries 221, and it is dropped whole rather than raised with the one member that did arrive.
    expect(got.view44).toEqual([{ IndicesCode: 'IDX30', NoProduct: 0, NoProductArray: [] }]);
    expect(got.view29).toEqual([]);
    expect(socket.status()).toBe(true);
  });
});
