/*
 * Pins down the price-series views byte by byte: what the builders for views 55, 56, 59 and 60 put
 * on the link, and what records their replies turn into. Requests are compared with hand-written
 * frames in `trading.sent`; replies are assembled from field helpers, passed to `trading.receive`
 * and read back from the lists that `listen` fills. The chart-history builders also return a
 * promise, so their tests await it and cover the cases where it rejects. The remaining tests cover
 * derived UTC times, zero bytes, empty lists and counts larger than the data.
 */
import { SocketService } from '../socket.service';
import { fakeDeps } from '../testing/fake-socket';
import { f64, i64, listen, openLink, viewReply } from '../testing/market-link';
import { ascii, be32, concat, hex } from '../testing/hex';
import { ChartRequestError, type View59Record, type View60Record } from './chart-views';

/** One 48-byte chart bar. */
const bar = (date: number, time: number, open: number, close: number, volume: number) =>
  concat(
    be32(date), //       0 Date
    be32(time), //       4 Time
    f64(open), //        8 open
    f64(open + 10), //  16 high
    f64(open - 10), //  24 low
    f64(close), //      32 close
    i64(0, volume), //  40 Volume
  );

describe('chart history requests', () => {
  it('sends view 59 with the begin date (fourth argument) before the end date and completes with the frame', async () => {
    const { socket, trading } = openLink();
    // The end date is passed third and the begin date fourth, yet the frame must carry 20230316
    // before 20240315. Two different dates are used so that a swap would show.
    const sent = socket.requestView59('AALI', 'F', '20240315', '20230316', 1);
    const expected = hex(
      `00 00 00 31 06 20
       00 3b 00 00 00 00 00 00 00 00 00 00 22
       41 41 4c 49 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00
       46
       01 34 b0 ac
       01 34 d7 bb
       01`, // "AALI", "F", begin 20230316, end 20240315, adjusted 1
    );
    // The promise yields the same bytes that reached the link, so both are held against one
    // expected frame.
    expect(await sent).toEqual(expected);
    expect(trading.sent).toEqual([expected]);
  });

  it('sends view 60 in 40 bytes with the begin date at data offset 13', async () => {
    const { socket, trading } = openLink();
    const frame = await socket.requestView60('COMPOSITE', 'A', 20240315, 20240314);
    expect(frame).toEqual(
      hex(
        `00 00 00 24 06 20
         00 3c 00 00 00 00 00 00 00 00 00 00 15
         43 4f 4d 50 4f 53 49 54 45 00 00 00
         41
         01 34 d7 ba
         01 34 d7 bb`, // "COMPOSITE", "A", begin 20240314, end 20240315
      ),
    );
    // The header takes 19 bytes, and the code (12) and chart letter (1) put the begin date at data
    // offset 13.
    expect(frame.subarray(19 + 13, 19 + 17)).toEqual(hex('01 34 d7 ba'));
    expect(trading.sent).toHaveLength(1);
  });

  it('rejects the completion when nothing went out, without raising "disconnect"', async () => {
    const { socket, trading } = openLink();
    const got = listen('socketStatus');
    // 256 is one more than the single byte of `AdjustedData` can hold. This case and the next must
    // run while the link is still open; after `fireClose` they would reject for the missing link
    // and no longer test the arguments.
    await expect(socket.requestView59('AALI', 'F', '20240315', '20230316', 256)).rejects.toThrow(
      ChartRequestError,
    );
    await expect(socket.requestView60('COMPOSITE', 'F', 'today', '20230316')).rejects.toThrow(
      ChartRequestError,
    );
    // From here the arguments are valid and the closed link is the reason for the rejection. The
    // message is checked once, because it names the view that was not sent.
    trading.fireClose();
    await expect(socket.requestView59('AALI', 'F', '20240315', '20230316', 1)).rejects.toThrow(
      'chart history (view 59) not sent',
    );
    await expect(socket.requestView60('COMPOSITE', 'F', '20240315', '20230316')).rejects.toThrow(
      ChartRequestError,
    );
    // Covers all the attempts above: no partial frame went out, and a failed request reports
    // itself through its promise alone, not through a status message.
    expect(trading.sent).toEqual([]);
    expect(got.socketStatus).toEqual([]);

    const never = new SocketService(fakeDeps().deps); // no trading link at all
    await expect(never.requestView60('COMPOSITE', 'F', '20240315', '20230316')).rejects.toThrow(
      ChartRequestError,
    );
  });
});

describe('chart history replies', () => {
  it("reads a stock's bars with their UTC times and close line", () => {
    const { trading } = openLink();
    const got = listen('view59');
    // The fields before the bars take 38 bytes and each bar 48, so the bars start at 38, 86 and
    // 134 and end at 182, where the stray byte sits.
    const data = concat(
      ascii('AALI', 24), //                              0 ProductCode
      ascii('A'), //                                    24 ChartInterval
      be32(20240315), //                                25 BeginDate
      be32(20240315), //                                29 EndDate
      [1], //                                           33 AdjustedData (the byte 0x01)
      be32(3), //                                       34 NoDateTime
      bar(20240315, 0, 9000, 9025, 10), //              38 midnight
      bar(20240315, 93000, 9025, 9050, 20), //          86 09:30:00, five digits
      bar(20240315, 140509, 9050, 9000, 30), //        134 14:05:09
      [0xee], //                                           past the last bar: ignored
    );
    trading.receive(viewReply(59, data));

    const [record] = got.view59 as View59Record[];
    // `toEqual` ignores key order, so the names are compared as a list. The list also shows that
    // the wire's `NoDateTime` count is left out of the record.
    expect(Object.keys(record)).toEqual([
      'ProductCode',
      'ChartInterval',
      'BeginDate',
      'EndDate',
      'AdjustedData',
      'NoDataArray',
      'closeSeries',
    ]);
    // `AdjustedData` goes out as the number 1 but comes back as a one-character string, because
    // the reply layout reads that byte with `chr`.
    expect(record).toMatchObject({
      ProductCode: 'AALI',
      ChartInterval: 'A',
      BeginDate: 20240315,
      EndDate: 20240315,
      AdjustedData: '\u0001',
    });
    // 93000 has lost its leading zero and must be read as 09:30:00. Midnight of that day is
    // 1710460800, and 9 h 30 min adds 34200 seconds, giving 1710495000.
    expect(record.NoDataArray[1]).toEqual({
      Date: 20240315,
      Time: 93000,
      UTCTime: 1710495000, // 2024-03-15 09:30:00 UTC
      OpenPrice: 9025,
      HighPrice: 9035,
      LowPrice: 9015,
      ClosePrice: 9050,
      Volume: 20,
    });
    expect(Object.keys(record.NoDataArray[0])).toEqual([
      'Date',
      'Time',
      'UTCTime',
      'OpenPrice',
      'HighPrice',
      'LowPrice',
      'ClosePrice',
      'Volume',
    ]);
    // One point per bar, pairing the bar's UTC time with its close, not its open: the first bar
    // opens at 9000 and gives 9025.
    expect(record.closeSeries).toEqual([
      { time: 1710460800, value: 9025 }, // 2024-03-15 00:00:00 UTC
      { time: 1710495000, value: 9050 },
      { time: 1710511509, value: 9000 }, // 14:05:09
    ]);
  });

  it("reads an index's bars without UTCTime on the bar, with it on the close line", () => {
    const { trading } = openLink();
    const got = listen('view60');
    const data = concat(
      ascii('COMPOSITE', 12), //                     0 IndicesCode
      ascii('F'), //                                12 ChartInterval
      be32(20240101), //                            13 BeginDate
      be32(20240315), //                            17 EndDate
      be32(1), //                                   21 NoDateTime
      bar(20240315, 0, 7300.5, 7310.25, 123456), // 25 one daily bar
    );
    trading.receive(viewReply(60, data));
    // `toEqual` would fail on an extra numeric `UTCTime` in the bar, so this also proves its
    // absence. `satisfies` has the compiler check the literal against the record type.
    expect(got.view60).toEqual([
      {
        IndicesCode: 'COMPOSITE',
        ChartInterval: 'F',
        BeginDate: 20240101,
        EndDate: 20240315,
        NoDataArray: [
          {
            Date: 20240315,
            Time: 0,
            OpenIndices: 7300.5,
            HighIndices: 7310.5,
            LowIndices: 7290.5,
            CloseIndices: 7310.25,
            Volume: 123456,
          },
        ],
        closeSeries: [{ time: 1710460800, value: 7310.25 }],
      } satisfies View60Record,
    ]);
  });

  it('keeps a zero letter as NUL in view 59 and as empty text in view 60; empty replies raise empty lists', () => {
    const { trading } = openLink();
    const got = listen('view59', 'view60');
    // Both one-byte fields are zero here. View 59 reads them with `chr`, which keeps the NUL; view
    // 60 reads its letter with `char`, which yields empty text.
    const head59 = concat(ascii('AALI', 24), [0], be32(20240101), be32(20240315), [0]);
    trading.receive(viewReply(59, concat(head59, be32(0))));
    trading.receive(viewReply(60, concat(ascii('COMPOSITE', 12), [0], be32(1), be32(2), be32(0))));
    expect(got.view59).toEqual([
      {
        ProductCode: 'AALI',
        ChartInterval: '\u0000',
        BeginDate: 20240101,
        EndDate: 20240315,
        AdjustedData: '\u0000',
        NoDataArray: [],
        closeSeries: [],
      },
    ]);
    expect(got.view60).toMatchObject([{ ChartInterval: '', NoDataArray: [], closeSeries: [] }]);
  });

  it('drops a reply whose bar count outruns its bytes', () => {
    const { socket, trading } = openLink();
    const got = listen('view59');
    const head59 = concat(ascii('AALI', 24), ascii('F'), be32(20240101), be32(20240315), [1]);
    // A count of 4,294,967,295 bars with 48 bytes behind it: the reader must not trust the count
    // and try to build that many.
    trading.receive(viewReply(59, concat(head59, be32(0xffffffff), bar(20240315, 0, 1, 1, 1))));
    // The near miss: two bars need 96 bytes and one bar is there. The bar that did arrive is not
    // raised by itself.
    trading.receive(viewReply(59, concat(head59, be32(2), bar(20240315, 0, 1, 1, 1))));
    expect(got.view59).toEqual([]);
    // A malformed reply costs only that reply; the link still counts as open.
    expect(socket.status()).toBe(true);
  });
});

describe('intraday series', () => {
  it('asks views 55 and 56 for one code and reads the points', () => {
    const { socket, trading } = openLink();
    const got = listen('view55', 'view56');
    socket.requestView55('BBCA');
    socket.requestView56('LQ45');
    // The two frames differ in the width of the code, 24 bytes for a stock and 12 for an index,
    // which gives data lengths 0x18 and 0x0c and leading lengths 39 and 27.
    expect(trading.sent).toEqual([
      concat(hex('00 00 00 27 06 20 00 37 00 00 00 00 00 00 00 00 00 00 18'), ascii('BBCA', 24)),
      concat(hex('00 00 00 1b 06 20 00 38 00 00 00 00 00 00 00 00 00 00 0c'), ascii('LQ45', 12)),
    ]);

    // A point is 12 bytes, a four-byte time and an eight-byte price, so the second starts at 28 +
    // 12 = 40.
    trading.receive(
      viewReply(
        55,
        concat(
          ascii('BBCA', 24), // 0 ProductCode
          be32(2), //          24 NoIntraDay
          be32(90001), //      28 TradeTime
          f64(9500), //        32 Price
          be32(143000), //     40 TradeTime
          f64(9525), //        44 Price
        ),
      ),
    );
    trading.receive(viewReply(56, concat(ascii('LQ45', 12), be32(1), be32(100000), f64(980.5))));
    // Unlike view 59, the count stays in the record as `NoIntraDay`, and times stay plain hhmmss
    // numbers: 90001 is 09:00:01.
    expect(got.view55).toEqual([
      {
        ProductCode: 'BBCA',
        NoIntraDay: 2,
        NoIntraDayArray: [
          { TradeTime: 90001, Price: 9500 },
          { TradeTime: 143000, Price: 9525 },
        ],
      },
    ]);
    expect(got.view56).toEqual([
      {
        IndicesCode: 'LQ45',
        NoIntraDay: 1,
        NoIntraDayArray: [{ TradeTime: 100000, Price: 980.5 }],
      },
    ]);
  });
});
