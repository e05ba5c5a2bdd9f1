/*
 * Checks view 241 in both directions over a test link: the exact frame that goes out for a
 * request, and the record raised for a reply. Replies are built byte by byte and handed to
 * `trading.receive`, while `listen` gathers what is raised under `view241`.
 */
import { listen, openLink, viewReply } from '../testing/market-link';
import { ascii, be32, concat, hex } from '../testing/hex';

/**
 * The 08 that ends the header is the data length, two four-byte dates. The leading 0x17 (23)
 * counts the bytes after itself: 15 more of header and 8 of data.
 */
const JANUARY_2024 = hex(
  `00 00 00 17 06 20
   00 f1 00 00 00 00 00 00 00 00 00 00 08
   01 34 d6 e5
   01 34 d7 03`, // FromDate 20240101, ToDate 20240131
);

/** One 58-byte calendar entry. */
const action = (type: string, field: string, code: string, day: number) =>
  concat(
    ascii(type, 15), //  0 Type
    ascii(field, 15), // 15 DateField
    ascii(code, 24), //  30 StockCode
    be32(day), //        54 Date
  );

describe('corporate-action calendar', () => {
  it('sends the range as two yyyymmdd numbers, from dashed or eight-digit text', () => {
    const { socket, trading } = openLink();
    socket.requestView241('2024-01-01', '2024-01-31');
    socket.requestView241('20240101', '20240131');
    expect(trading.sent).toEqual([JANUARY_2024, JANUARY_2024]);
  });

  it('reads the entries in wire order, two on one day included', () => {
    const { trading } = openLink();
    const got = listen('view241');
    trading.receive(
      viewReply(
        241,
        concat(
          be32(20240201), //                                 0 FromDate
          be32(20240229), //                                 4 ToDate
          be32(3), //                                        8 Count
          action('Cum Dividend', 'Cum Date', 'BBCA', 20240214), // 12
          action('RUPS', 'Meeting', 'TLKM', 20240214), //         70
          action('Stock Split', 'Ex Date', 'BBRI', 20240320), //  128, outside the range: kept
        ),
      ),
    );
    // A count of zero still raises a record, with an empty list.
    trading.receive(viewReply(241, concat(be32(20240301), be32(20240331), be32(0))));
    // The count promises two entries, 116 bytes, but only 58 follow, so the reply is dropped whole
    // and two records are expected, not three.
    trading.receive(viewReply(241, concat(be32(1), be32(2), be32(2), action('X', 'Y', 'Z', 1))));
    expect(got.view241).toEqual([
      {
        FromDate: 20240201,
        ToDate: 20240229,
        Count: 3,
        CountArray: [
          { Type: 'Cum Dividend', DateField: 'Cum Date', StockCode: 'BBCA', Date: 20240214 },
          { Type: 'RUPS', DateField: 'Meeting', StockCode: 'TLKM', Date: 20240214 },
          { Type: 'Stock Split', DateField: 'Ex Date', StockCode: 'BBRI', Date: 20240320 },
        ],
      },
      { FromDate: 20240301, ToDate: 20240331, Count: 0, CountArray: [] },
    ]);
  });
});
