/*
 * Pins the byte layouts of the follow-order views 1930 to 1936 in both directions. Request tests
 * call a builder on the socket of a fresh tradingLink and compare what the link collected with
 * bodies assembled field by field. Answer tests register a listener first, feed a hand-built body
 * through the link, then compare the records raised under the view's key. Sizes and offsets are
 * written out by hand and only types are imported from the views, so a changed field width shows
 * up as a failing comparison.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, be16, be32, concat, hex } from '../testing/hex';
import { i64 } from '../testing/market-link';
import type {
  View1930Record,
  View1931Record,
  View1934Record,
  View1935Record,
} from './follow-order-views';
import { answerBody, requestHeader, tradingLink } from './testing/trading-link';

// The message centre is a module import and so outlives a single tradingLink. Clearing it here,
// after a failed test as well, keeps one test's listeners out of the next.
afterEach(() => delAllRespone());

/**
 * Closes the expected body of requests sent with flags 0x30. Views 1932 and 1935 go out with 0x20
 * and end at their last field. The six bytes are not counted in the data length passed to
 * requestHeader.
 */
const SIX_ZEROS = new Uint8Array(6);

describe('follow-order requests', () => {
  it('asks for the followees with the view header alone, encrypted', () => {
    const t = tradingLink();
    expect(t.socket.requestView1930()).toBe(true);
    const sent = t.one();
    expect([sent.flags, sent.size]).toEqual([0x30, 30]);
    // View 1930 has no request fields, so the data length is 0 and the closing bytes follow the
    // header at once.
    expect(sent.body).toEqual(concat(requestHeader(1930, 0), SIX_ZEROS));
  });

  // The length adds up as 12 bytes of head, 31 + 2 * 38 = 107 for FE001 and 31 + 38 = 69 for
  // FE002, which makes 188. Using different stock counts proves that the second account starts
  // where the first one's stocks end, not at a fixed stride.
  it('saves two followed accounts with two and one stocks in 188 bytes of data', () => {
    const t = tradingLink();
    // concat appends the elements of its argument, so the packet stays one flat list.
    // followSettings reads it by position alone: the 2 after AC001 announces two accounts, and the
    // 2 after 30 announces two pairs of code and nominal, so FE002 is taken as the start of the
    // next account.
    const packet = ['AC001', 2, 'FE001', 5_000_000, 1_000_000, 'Y', 30, 2, 'BBCA', 250_000]
      .concat(['TLKM', 150_000])
      .concat(['FE002', 2_000_000, 500_000, 'N', 0, 1, 'ASII', 100_000]);
    expect(t.socket.requestView1933(packet)).toBe(true);
    const sent = t.one();
    expect(sent.flags).toBe(0x30);
    // Fields are packed without padding: a one-byte flag at 36 and a two-byte collateral at 37 put
    // NoStock at the odd offset 39. Each nominal takes eight bytes with the first four zero, so 5
    // 000 000 appears as 004c4b40 in the last four.
    expect(sent.body).toEqual(
      concat(
        requestHeader(1933, 188),
        ascii('AC001', 8), //          0 AccountId
        be32(2), //                    8 NoFollowAcc
        ascii('FE001', 8), //         12 FollowAccId
        hex('00000000 004c4b40'), //  20 HostNominal 5 000 000, low word
        hex('00000000 000f4240'), //  28 NominalOrder 1 000 000
        ascii('Y'), //                36 UseStockCollateral
        be16(30), //                  37 StockCollateral
        be32(2), //                   39 NoStock
        ascii('BBCA', 30), //         43 StockCode
        hex('00000000 0003d090'), //  73 NominalOrderStock 250 000
        ascii('TLKM', 30), //         81 StockCode
        hex('00000000 000249f0'), // 111 NominalOrderStock 150 000
        ascii('FE002', 8), //        119 FollowAccId
        hex('00000000 001e8480'), // 127 HostNominal 2 000 000
        hex('00000000 0007a120'), // 135 NominalOrder 500 000
        ascii('N'), //               143 UseStockCollateral
        be16(0), //                  144 StockCollateral
        be32(1), //                  146 NoStock
        ascii('ASII', 30), //        150 StockCode
        hex('00000000 000186a0'), // 180 NominalOrderStock 100 000
        SIX_ZEROS,
      ),
    );
  });

  it('writes the fixed requests 1931, 1932, 1934, 1935 and 1936 in their forms', () => {
    const t = tradingLink();
    // Fills the 20-byte Nickname field to its last byte, the longest value that still fits. It
    // shows that a full field is sent whole and needs no terminating zero.
    const nickname = 'N'.repeat(20);
    t.socket.requestView1931('AC001');
    t.socket.requestView1932('AC001', 'FE001', 'F');
    t.socket.requestView1934('FE001', 'A');
    t.socket.requestView1935('AC001', 'FE001', nickname);
    t.socket.requestView1936('AC001', 'FE001', 'Pak Budi', 'BUDI SANTOSO');
    const sent = t.sent();
    // The flags follow the order of the calls above: 1932 and 1935 are the two sent with 0x20, and
    // their expected bodies below lack the closing zeros.
    expect(sent.map((s) => s.flags)).toEqual([0x30, 0x20, 0x30, 0x20, 0x30]);
    // The follower comes before the followee, 8 bytes each, in 1932, 1935 and 1936. Swapping them
    // would keep the length right and reverse who follows whom.
    const accounts = concat(ascii('AC001', 8), ascii('FE001', 8));
    expect(sent.map((s) => s.body)).toEqual([
      concat(requestHeader(1931, 8), ascii('AC001', 8), SIX_ZEROS),
      concat(requestHeader(1932, 17), accounts, ascii('F')),
      concat(requestHeader(1934, 9), ascii('FE001', 8), ascii('A'), SIX_ZEROS),
      concat(requestHeader(1935, 36), accounts, ascii(nickname)), // 20 bytes, no zero after
      concat(
        requestHeader(1936, 136),
        accounts,
        ascii('Pak Budi', 20),
        ascii('BUDI SANTOSO', 100),
        SIX_ZEROS,
      ),
    ]);
  });

  // Covers one view of each flag kind, 1930 with 0x30 and 1932 with 0x20. The only sign of failure
  // the caller gets is the false return value.
  it('tests no link: a request with the link down raises nothing', () => {
    const t = tradingLink();
    // Listening starts before the link goes down, so the empty list at the end also shows that the
    // drop itself raised no status here.
    const status = t.listen('socketStatus');
    t.down();
    expect(t.socket.requestView1930()).toBe(false);
    expect(t.socket.requestView1932('AC001', 'FE001', 'F')).toBe(false);
    expect(status).toEqual([]);
  });

  // The first two cases fail in followSettings, before any bytes are built. With two stocks
  // announced, the reader stands at index 8 and needs 4 more values, but 12 exceeds the list
  // length of 10; 'two' is not made of digits and counts as NaN. The last two pass that step and
  // are refused by field: 2 ** 32 is one more than a 32-bit word holds, and a 9-byte code is
  // refused, not cut to 8.
  it.each<[string, unknown[], string]>([
    [
      'a list shorter than its counts',
      ['AC001', 1, 'FE001', 1, 1, 'Y', 0, 2, 'BBCA', 1],
      'request view 1933 refused: the list does not hold what its counts announce',
    ],
    [
      'a count that is not a number',
      ['AC001', 'two'],
      'request view 1933 refused: the list does not hold what its counts announce',
    ],
    [
      'a nominal of 2^32',
      ['AC001', 1, 'FE001', 2 ** 32, 1, 'Y', 0, 0],
      'request view 1933 refused: HostNominal does not fit its field',
    ],
    [
      'an account code of 9 bytes',
      ['AC001', 1, 'FE0012345', 1, 1, 'Y', 0, 0],
      'request view 1933 refused: FollowAccId is longer than its field',
    ],
  ])('refuses to save %s', (_case, packet, note) => {
    const t = tradingLink();
    // The table types its packets as unknown[], which the builder's parameter does not accept,
    // hence the cast.
    expect(t.socket.requestView1933(packet as never)).toBe(false);
    // A refusal must leave nothing on the wire, not even the fields that were valid, and must
    // write exactly one note naming the cause.
    expect(t.sent()).toEqual([]);
    expect(t.notes).toEqual([note]);
  });
});

/** The stock rows of a follow setting, 38 bytes each. */
const stock = (code: string, nominal: number) => concat(ascii(code, 30), i64(0, nominal));

describe('follow-order answers', () => {
  it('reads the followees: 113-byte rows', () => {
    const t = tradingLink();
    const got = t.listen<View1930Record>('view1930');
    t.answer(
      1930,
      concat(
        be32(1), //                      0 NoFollowee
        ascii('FE001', 8), //            4 FolloweeAccount
        ascii('Pak Budi', 20), //       12 Nickname
        ascii('N'), //                  32 IsHidden
        ascii('budi@mail.test', 64), // 33 Email
        ascii('BUDI01', 20), //         97 FolloweUid
      ),
      true,
    );
    // The zero padding of the fixed-width text fields is gone from the record, and the count stays
    // in it beside the array.
    expect(got).toEqual([
      {
        NoFollowee: 1,
        NoFolloweeArray: [
          {
            FolloweeAccount: 'FE001',
            Nickname: 'Pak Budi',
            IsHidden: 'N',
            Email: 'budi@mail.test',
            FolloweUid: 'BUDI01',
          },
        ],
      },
    ]);
  });

  /** A followed account of view 1931: 82 bytes, then its stock rows. */
  const setting = (id: string, stocks: Uint8Array[]) =>
    concat(
      ascii(id, 8), //                 0 FolloweeAccountId
      ascii('Nick ' + id, 20), //      8 Nickname
      ascii('A'), //                  28 Status
      i64(0, 5_000_000), //           29 HostNominal
      i64(0, 1_000_000), //           37 NominalOrder
      ascii('Y'), //                  45 UseStockCollateral
      be16(30), //                    46 StockCollateral
      ascii('DEMO01', 30), //         48 InputUser
      be32(stocks.length), //         78 NoStock
      ...stocks, //                   82 its stock rows
    );

  // After the 12-byte head, FE001 covers 12 to 93 and has no stocks, so FE002 starts at 94. Its
  // stock rows start at 94 + 82 = 176 and at 214, and the data ends at 252. A reader that assumed
  // at least one stock per setting would lose its place at 94.
  it('reads nested settings: a setting without stocks is followed at once by the next', () => {
    const t = tradingLink();
    const got = t.listen<View1931Record>('view1931');
    t.answer(
      1931,
      concat(
        ascii('AC001', 8),
        be32(2),
        setting('FE001', []),
        setting('FE002', [stock('BBCA', 250_000), stock('TLKM', 150_000)]),
      ),
      true,
    );
    // Mirrors the constants inside the setting helper; a value changed there must be changed here
    // too.
    const base = {
      Status: 'A',
      HostNominal: 5_000_000,
      NominalOrder: 1_000_000,
      UseStockCollateral: 'Y',
      StockCollateral: 30,
      InputUser: 'DEMO01',
    };
    expect(got).toEqual([
      {
        AccountId: 'AC001',
        NoFolloweeAccount: 2,
        NoFolloweeAccountArray: [
          {
            FolloweeAccountId: 'FE001',
            Nickname: 'Nick FE001',
            ...base,
            NoStock: 0,
            NoStockArray: [],
          },
          {
            FolloweeAccountId: 'FE002',
            Nickname: 'Nick FE002',
            ...base,
            NoStock: 2,
            NoStockArray: [
              { StockCode: 'BBCA', NominalOrderStock: 250_000 },
              { StockCode: 'TLKM', NominalOrderStock: 150_000 },
            ],
          },
        ],
      },
    ]);
  });

  it('reads the followers of a followee: 70-byte rows with their stocks', () => {
    const t = tradingLink();
    const got = t.listen<View1934Record>('view1934');
    const follower = concat(
      ascii('AC001', 8), //           0 FollowerAccId
      ascii('FE001', 8), //           8 FolloweeAccountId
      ascii('A'), //                 16 Status
      i64(0, 5_000_000), //          17 HostNominal
      i64(0, 1_000_000), //          25 NominalOrder
      ascii('N'), //                 33 UseStockCollateral
      be16(0), //                    34 StockCollateral
      ascii('DEMO01', 30), //        36 InputUser
      be32(1), //                    66 NoStock
      stock('ASII', 100_000), //     70
    );
    // The head is 8 + 1 + 4 = 13 bytes, so the follower row starts at 13. Account and status stand
    // in the head and again in the row, and both copies are read.
    t.answer(1934, concat(ascii('FE001', 8), ascii('A'), be32(1), follower), true);
    expect(got).toEqual([
      {
        FolloweeAcc: 'FE001',
        Status: 'A',
        NoFollowAcc: 1,
        NoFolloweeAccArray: [
          {
            FollowerAccId: 'AC001',
            FolloweeAccountId: 'FE001',
            Status: 'A',
            HostNominal: 5_000_000,
            NominalOrder: 1_000_000,
            UseStockCollateral: 'N',
            StockCollateral: 0,
            InputUser: 'DEMO01',
            NoStock: 1,
            NoStockArray: [{ StockCode: 'ASII', NominalOrderStock: 100_000 }],
          },
        ],
      },
    ]);
  });

  it('reads the signed agreements: 196-byte rows', () => {
    const t = tradingLink();
    const got = t.listen<View1935Record>('view1935');
    // Head and row open with the same three fields in the same order, 36 bytes, so one buffer
    // serves for both.
    const accounts = concat(ascii('AC001', 8), ascii('FE001', 8), ascii('Pak Budi', 20));
    const agreement = concat(
      accounts, //                      0 FollowerAcc, FolloweeAcc, Nickname
      ascii('BUDI SANTOSO', 100), //   36 FollowerName
      be32(20240108), //              136 AgreementDate
      be32(93015), //                 140 AgreementTime
      ascii('DEMO01', 20), //         144 UserId
      ascii('203.0.113.7', 16), //    164 IpPublic
      ascii('10.0.0.7', 16), //       180 IpLocal
    );
    t.answer(1935, concat(accounts, be32(1), agreement));
    const who = { FollowerAcc: 'AC001', FolloweeAcc: 'FE001', Nickname: 'Pak Budi' };
    // Date and time come back as the plain numbers 20240108 and 93015, not as formatted text.
    expect(got).toEqual([
      {
        ...who,
        NoAgreement: 1,
        NoAgreementArray: [
          {
            ...who,
            FollowerName: 'BUDI SANTOSO',
            AgreementDate: 20240108,
            AgreementTime: 93015,
            UserId: 'DEMO01',
            IpPublic: '203.0.113.7',
            IpLocal: '10.0.0.7',
          },
        ],
      },
    ]);
  });

  it('reads the flags of 1932, 1933 and 1936, a zero byte as the empty text', () => {
    const t = tradingLink();
    const follow = t.listen('view1932');
    const save = t.listen('view1933');
    const sign = t.listen('view1936');
    t.answer(1932, ascii('Y'));
    t.answer(1933, concat(ascii('AC001', 8), ascii('N')), true);
    // One zero byte, not an empty body: the field is present and reads as the empty text.
    t.answer(1936, ascii('', 1), true);
    expect([follow, save, sign]).toEqual([
      [{ SuccessFlag: 'Y' }],
      [{ AccountId: 'AC001', SuccessFlag: 'N' }],
      [{ SuccessFlag: '' }],
    ]);
  });

  it('drops a setting whose stock rows run past the body', () => {
    const t = tradingLink();
    const got = t.listen('view1931');
    // Keeps the 82 fixed bytes and 18 of the 38 bytes of the stock row, while NoStock still says
    // 1. The row therefore ends 20 bytes beyond the data.
    const cut = setting('FE001', [stock('BBCA', 1)]).subarray(0, 100);
    t.answerBody(answerBody(1931, concat(ascii('AC001', 8), be32(1), cut)), true);
    // The whole record is withheld: listeners get neither the account nor a setting with a partial
    // stock list.
    expect(got).toEqual([]);
  });
});
