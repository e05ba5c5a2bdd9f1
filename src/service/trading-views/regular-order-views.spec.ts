/*
 * Covers the regular order requests, views 921 to 924, from the arguments of a call to the bytes
 * of the frame, and the replies that come back. Tests build a link, call a request on its socket
 * and compare the body, which is a header of 13 bytes, the data and six zero bytes. The views
 * treat their arguments differently: 922 sends the board as a number, 923 maps a board code, and
 * 924 maps a board number. Further tests cover a link that is down, arguments that must be
 * refused, the two functions that choose the board byte for the order forms, and the raising of
 * action replies.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, be32, concat, hex } from '../testing/hex';
import type { ActionReplyRecord } from './action-reply';
import { newOrderBoardByte, orderBoardByte } from './regular-order-views';
import { requestHeader, tradingLink } from './testing/trading-link';

// Listeners for the replies and the socket status are reached by key, so those of one test must be
// gone before the next listens under the same key.
afterEach(() => delAllRespone());

/**
 * These follow the data in the frames compared here. They are not part of the data length in the
 * header but do count towards the cipher input, so they shift the padding.
 */
const SIX_ZEROS = new Uint8Array(6);

describe('new regular order (view 922)', () => {
  it('writes 66 bytes of data as given, RandomSplit "N" as the byte 0; a 94-byte frame', () => {
    const t = tradingLink();
    expect(t.socket.requestView922(1, 0, 0, '1250', 500, 'BBCA', 'AC001', 1, 'N', 0, 0)).toBe(true);
    const sent = t.one();
    // 13 + 66 + 6 gives 85 bytes, padded to 88, the next multiple of 8. With 6 bytes in front the
    // frame is 94 bytes long, and its length field holds 90, 4 less.
    expect([sent.flags, sent.frameLength, sent.size]).toEqual([0x30, 90, 94]);
    expect(sent.body).toEqual(
      concat(
        requestHeader(922, 66),
        [1], //                     0 Board
        [0], //                     1 Command, buy
        [0], //                     2 Expiry, day
        be32(1250), //              3 Price, from the digit text
        hex('00000000 000001f4'), //  7 Volume 500 shares, low word only
        ascii('BBCA', 30), //      15 StockCode
        ascii('AC001', 8), //      45 AccountId
        be32(1), //                53 SplitOrder
        [0], //                    57 RandomSplit: "N" goes out as 0, never 0x4e
        be32(0), //                58 PriceStep
        be32(0), //                62 AutoPriceFraction
        SIX_ZEROS,
      ),
    );
  });

  // View 922 does no mapping of board, side or expiry: the numbers 2, 1 and 1 must appear as the
  // first three data bytes. The volume is the last one that fits, 2^32 - 1; one share more is
  // refused further down.
  it('sends a sell for the session board 2 and expiry 1 unchanged', () => {
    const t = tradingLink();
    t.socket.requestView922(2, 1, 1, 100, 2 ** 32 - 1, 'BBKP-R', 'AC001', 1, 'N', 0, 0);
    // Cuts off the header, so the positions below are those of the data: 0 to 2 for board, side
    // and expiry, 7 to 14 for the volume.
    const data = t.one().body.subarray(13);
    expect(data.subarray(0, 3)).toEqual(Uint8Array.from([2, 1, 1]));
    expect(data.subarray(7, 15)).toEqual(hex('00000000 ffffffff')); // the largest volume
  });
});

describe('withdrawal (view 923) and amendment (view 924)', () => {
  it('withdraws with 76 bytes of data: the board code and side mapped; a 102-byte frame', () => {
    const t = tradingLink();
    expect(
      t.socket.requestView923('TN', '1', 9275, 'O-000123', 'JX20240108001', 'BBCA', 'AC001'),
    ).toBe(true);
    const sent = t.one();
    // 13 + 76 + 6 gives 95 bytes, one short of a multiple of 8, so a single byte of padding makes
    // 96 and the frame is 102 bytes long.
    expect([sent.frameLength, sent.size]).toEqual([98, 102]);
    expect(sent.body).toEqual(
      concat(
        requestHeader(923, 76),
        [2], //                       0 Board: "TN" gives 2
        [1], //                       1 Command: "1" gives 1
        be32(9275), //                2 Price
        ascii('O-000123', 12), //     6 OrderId
        ascii('JX20240108001', 20), // 18 JsxId
        ascii('BBCA', 30), //        38 StockCode
        ascii('AC001', 8), //        68 AccountId
        SIX_ZEROS,
      ),
    );
  });

  // Both NG and RG go out as board 1, and TN as 2. The side becomes 1 for the number 1, as for the
  // text "1" above, while the letter S goes out as 0, so callers have to pass the side as a digit.
  it.each([
    ['NG', 0, [1, 0]],
    ['RG', 1, [1, 1]],
    ['TN', 'S', [2, 0]],
  ])('withdraws an order on %j with side %j as board and side bytes %j', (board, side, bytes) => {
    const t = tradingLink();
    t.socket.requestView923(board, side, 100, '1', '1', 'BBCA', 'AC001');
    expect([...t.one().body.subarray(13, 15)]).toEqual(bytes);
  });

  // 13 + 85 + 6 is 104, already a multiple of 8. The padding then adds 8 bytes and not none, which
  // gives 112 and a frame of 118. Padding that skipped this case would make the frame 8 bytes too
  // short.
  it('amends with 85 bytes of data: a 104-byte cipher input takes a whole pad block', () => {
    const t = tradingLink();
    expect(
      t.socket.requestView924(2, 1, '1', '9300', 1000, 'O-000123', 'JX1', 'BBCA', 'AC001'),
    ).toBe(true);
    const sent = t.one();
    expect([sent.frameLength, sent.size]).toEqual([114, 118]);
    expect(sent.body).toEqual(
      concat(
        requestHeader(924, 85),
        [2], //                      0 Board: 2 gives 2
        [1], //                      1 Command
        [1], //                      2 Expiry: "1" gives 1
        be32(9300), //               3 Price
        hex('00000000 000003e8'), //   7 Volume 1000 shares
        ascii('O-000123', 12), //   15 OrderId
        ascii('JX1', 20), //        27 JsxId
        ascii('BBCA', 30), //       47 StockCode
        ascii('AC001', 8), //       77 AccountId
        SIX_ZEROS,
      ),
    );
  });

  // The board is compared with 2 here, as number or text, and the code TN gives 1, although the
  // withdrawal turns the same code into 2. A side or expiry of 2, or an expiry of x, goes out as
  // 0. Pass the board number to this view and the board code to 923.
  it.each([
    [2, 0, 0, [2, 0, 0]],
    [1, 1, 1, [1, 1, 1]],
    ['2', '0', 'x', [2, 0, 0]],
    ['TN', 2, 2, [1, 0, 0]],
  ])('amends with board %j, side %j, expiry %j as bytes %j', (board, side, expiry, bytes) => {
    const t = tradingLink();
    t.socket.requestView924(board, side, expiry, 100, 100, '1', '1', 'BBCA', 'AC001');
    expect([...t.one().body.subarray(13, 16)]).toEqual(bytes);
  });

  it('tests the link for views 922 to 924', () => {
    const t = tradingLink();
    const status = t.listen<string>('socketStatus');
    t.down();
    expect(t.socket.requestView922(1, 0, 0, 100, 100, 'BBCA', 'AC001', 1, 'N', 0, 0)).toBe(false);
    expect(t.socket.requestView923('RG', 0, 100, '1', '1', 'BBCA', 'AC001')).toBe(false);
    expect(t.socket.requestView924(1, 0, 0, 100, 100, '1', '1', 'BBCA', 'AC001')).toBe(false);
    // Three entries for three calls: each of these views reports the dead link by itself. The sale
    // of holdings behaves differently, as its own test below shows.
    expect(status).toEqual(['disconnect', 'disconnect', 'disconnect']);
  });
});

describe('sale of checked holdings (view 921)', () => {
  it('sends one holding in 46 bytes of data, a 78-byte frame', () => {
    const t = tradingLink();
    // The arguments come as one array: account, price fraction, stock count, then the codes. The
    // count must agree with the number of codes after it.
    expect(t.socket.requestView921(['AC001', 0, 1, 'BBCA'])).toBe(true);
    const sent = t.one();
    // The data is 8 + 4 + 4 + 30 = 46 bytes. With header and zeros that makes 65, padded to 72,
    // plus 6 in front.
    expect([sent.frameLength, sent.size]).toEqual([74, 78]);
    expect(sent.body).toEqual(
      concat(
        requestHeader(921, 46),
        ascii('AC001', 8), // 0 AccountId
        be32(0), //          8 AutoPriceFraction
        be32(1), //         12 NoStock
        ascii('BBCA', 30), // 16 StockCode
        SIX_ZEROS,
      ),
    );
  });

  // Data is 16 bytes plus 30 for each code, so no codes give 16 and three give 106. The cipher
  // input is 35 and 125 bytes, padded to 40 and 128. An empty list with a count of 0 is sent, not
  // refused.
  it.each([
    [[], 16, 40],
    [['BBCA', 'TLKM', 'ASII'], 106, 128],
  ])('sends the codes %j in list order: D %d, %d bytes of cipher', (codes, d, cipher) => {
    const t = tradingLink();
    t.socket.requestView921(['AC001', 0, codes.length, ...codes]);
    const sent = t.one();
    expect(sent.size).toBe(6 + cipher);
    expect(sent.body.subarray(0, 13)).toEqual(requestHeader(921, d));
    // The codes begin at byte 29, after 13 bytes of header and 16 of fixed fields. With no codes
    // both ends of the range are 29 and two empty arrays are compared.
    expect(sent.body.subarray(29, 13 + d)).toEqual(concat(...codes.map((c) => ascii(c, 30))));
  });

  // Unlike views 922 to 924, this one returns false without raising a disconnect, so a caller that
  // waits for the status event would learn nothing from it.
  it('is handed to the link with it down, raising nothing', () => {
    const t = tradingLink();
    const status = t.listen('socketStatus');
    t.down();
    expect(t.socket.requestView921(['AC001', 0, 1, 'BBCA'])).toBe(false);
    expect(status).toEqual([]);
  });
});

describe('refused order arguments', () => {
  type Send = (t: ReturnType<typeof tradingLink>) => boolean;
  // Each row gives the full note, which names the field and the reason: not a number, not whole,
  // too large or too long. A blank price counts as not a number and must not turn into 0. The sale
  // has a reason of its own, shared by a count that differs from the list and a count that is
  // blank.
  it.each<[string, Send, string]>([
    [
      'a volume of 2^32 shares',
      (t) => t.socket.requestView922(1, 0, 0, 100, 2 ** 32, 'BBCA', 'AC001', 1, 'N', 0, 0),
      'request view 922 refused: Volume does not fit its field',
    ],
    [
      'a grouped price',
      (t) => t.socket.requestView922(1, 0, 0, '1,250', 100, 'BBCA', 'AC001', 1, 'N', 0, 0),
      'request view 922 refused: Price is not a number',
    ],
    [
      'a blank price',
      (t) => t.socket.requestView924(1, 0, 0, '', 100, '1', '1', 'BBCA', 'AC001'),
      'request view 924 refused: Price is not a number',
    ],
    [
      'a volume that is not whole',
      (t) => t.socket.requestView924(1, 0, 0, 100, 150.5, '1', '1', 'BBCA', 'AC001'),
      'request view 924 refused: Volume is not a whole number',
    ],
    [
      'a letter as the board',
      (t) => t.socket.requestView922('RG', 0, 0, 100, 100, 'BBCA', 'AC001', 1, 'N', 0, 0),
      'request view 922 refused: Board is not a number',
    ],
    [
      'an account code of 9 bytes',
      (t) => t.socket.requestView922(1, 0, 0, 100, 100, 'BBCA', 'AC0012345', 1, 'N', 0, 0),
      'request view 922 refused: AccountId is longer than its field',
    ],
    [
      'an order id of 13 bytes',
      (t) => t.socket.requestView923('RG', 0, 100, '1234567890123', '1', 'BBCA', 'AC001'),
      'request view 923 refused: OrderId is longer than its field',
    ],
    [
      'an exchange id of 21 bytes',
      (t) => t.socket.requestView924(1, 0, 0, 100, 100, '1', 'J'.repeat(21), 'BBCA', 'AC001'),
      'request view 924 refused: JsxId is longer than its field',
    ],
    [
      'a sale counting more codes than it lists',
      (t) => t.socket.requestView921(['AC001', 0, 2, 'BBCA']),
      'request view 921 refused: the stock count does not match the codes listed',
    ],
    [
      'a sale whose count is not a number',
      (t) => t.socket.requestView921(['AC001', 0, '', 'BBCA']),
      'request view 921 refused: the stock count does not match the codes listed',
    ],
  ])('refuses %s: nothing sent, a note, false', (_case, send, note) => {
    const t = tradingLink();
    expect(send(t)).toBe(false);
    expect(t.sent()).toEqual([]);
    // Comparing the whole list means that one refusal writes exactly one note, even though the
    // request has many fields.
    expect(t.notes).toEqual([note]);
  });
});

describe('board byte of the order forms', () => {
  // In these rows the two functions part ways on NG alone, where the current form gives 2 and the
  // older one 1. A code with -R after its first characters gives 2 on the RG board in both, as
  // BBKP-R does, while -RAB stays at 1.
  it.each([
    ['RG', 'BBCA', 1, 1],
    ['RG', 'BBKP-R', 2, 2],
    ['RG', 'AB-R', 2, 2], // "-R" from the third character on
    ['RG', '-RAB', 1, 1], // "-R" at the start is no rights code
    ['NG', 'BBCA', 2, 1],
    ['TN', 'BBCA', 2, 2],
  ])('on %j for %j: current form %d, older form and amendment %d', (board, code, now, older) => {
    expect(newOrderBoardByte(board, code)).toBe(now);
    expect(orderBoardByte(board, code)).toBe(older);
  });
});

describe('answers', () => {
  it.each([921, 922, 923, 924])('view %d raises the action reply under its key', (view) => {
    const t = tradingLink();
    const got = t.listen<ActionReplyRecord>(`view${view}`);
    // An action reply is a flag of one byte and a reason in a 96-byte field. The reason is raised
    // without the filling behind its text.
    t.answer(view, concat(ascii('N'), ascii('Insufficient trading limit', 96)), true);
    expect(got).toEqual([{ SuccessFlag: 'N', Reason: 'Insufficient trading limit' }]);
  });

  // A sale is one request that can bring several replies, and one stock may fail while another
  // goes through. The listener must therefore stay in place after the first reply, and the records
  // arrive in the order of the answers.
  it('raises one view 921 answer for every stock sold', () => {
    const t = tradingLink();
    const got = t.listen<ActionReplyRecord>('view921');
    t.answer(921, concat(ascii('Y'), ascii('', 96)), true);
    t.answer(921, concat(ascii('N'), ascii('Suspended', 96)), true);
    expect(got.map((r) => r.SuccessFlag)).toEqual(['Y', 'N']);
  });
});
