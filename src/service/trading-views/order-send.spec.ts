/*
 * Checks that the smart-order, good-till-cancelled and saving-plan requests turn down arguments
 * their fields cannot carry. A table pairs a description with a call on the socket service and a
 * text tied to the bad argument; one parametrised test runs the rows, each on its own link, and
 * looks at the return value, the frames sent and the socket log. Some requests take a date as
 * dashed text and others as the yyyymmdd number, so the table holds a bad date for both formats.
 * Two further tests sit just inside the limits, to show that the largest id and the longest
 * account code still go out.
 */
import { delAllRespone } from '../message-center.service';
import type { SocketService } from '../socket.service';
import { tradingLink } from './testing/trading-link';

// This is called without a link, so what it clears is shared by the tests of this module and not
// held by the link a test builds. Without it a test could start with what an earlier one
// registered.
afterEach(() => delAllRespone());

/**
 * The first value above the unsigned 32-bit range. Cut to its low 32 bits it becomes 0, and
 * TOO_BIG + 5 (4294967301) becomes 5, so a withdrawal that cut the id would name order 5.
 */
const TOO_BIG = 2 ** 32;
/**
 * Nine characters for an 8-byte field. Cut to fit, it would read AC001234, which is itself a
 * well-formed code of another account.
 */
const LONG_ACCOUNT = 'AC0012345';

/**
 * Arguments no order builder may send: cut or turned into 0, they would name another order or
 * account, or place an order nobody asked for. Each is refused whole: no frame, a note in the
 * socket log that does not repeat the value, and false.
 */
const REFUSED: [string, (s: SocketService) => boolean, string][] = [
  [
    'a limit-if-touched withdrawal of order 2^32 + 5',
    (s) => s.requestView926(TOO_BIG + 5, 'AC001', 'BBCA', 1, 'B', '}', 1, 1, 100, 20240131),
    '4294967301',
  ],
  [
    'a limit-if-touched volume of 2^32 shares',
    (s) => s.requestView925('AC001', 'BBCA', 1, 'B', '}', 100, 100, TOO_BIG, '2024-01-31'),
    '4294967296',
  ],
  [
    'a grouped limit-if-touched price',
    (s) => s.requestView925('AC001', 'BBCA', 1, 'B', '}', '1,250', 1250, 100, '2024-01-31'),
    '1,250',
  ],
  [
    'an empty limit-if-touched amend price',
    (s) => s.requestView927(7, 'AC001', 'BBCA', 1, 'B', '}', 1250, '', 100, '2024-01-31'),
    'OrderPrice',
  ],
  [
    'an expiry that is not a date',
    (s) => s.requestView925('AC001', 'BBCA', 1, 'B', '}', 1250, 1250, 100, 'next week'),
    'next week',
  ],
  [
    'a withdrawal expiry given with dashes where the listed number is due',
    (s) => s.requestView926(7, 'AC001', 'BBCA', 1, 'B', '}', 1, 1, 100, '2024-01-31'),
    '2024-01-31',
  ],
  [
    'a limit-if-touched account code longer than 8 bytes',
    (s) => s.requestView925(LONG_ACCOUNT, 'BBCA', 1, 'B', '}', 100, 100, 100, '2024-01-31'),
    LONG_ACCOUNT,
  ],
  [
    'a limit-if-touched list for a long account code',
    (s) => s.requestView427(LONG_ACCOUNT, '', 'W', ''),
    LONG_ACCOUNT,
  ],
  [
    'a trailing-stop account code longer than 8 bytes',
    (s) => s.requestView928(LONG_ACCOUNT, 'TLKM', 1, 'B', 20, 3820, 5, 100, '2024-02-09'),
    LONG_ACCOUNT,
  ],
  [
    'a trailing-stop withdrawal of a negative volume',
    (s) => s.requestView929(812, 'AC001', 'TLKM', 1, 'B', 20, 3820, 5, -100, 20240209),
    '-100',
  ],
  [
    'a trailing-stop amendment of order 2^32',
    (s) => s.requestView930(TOO_BIG, 'AC001', 'TLKM', 1, 'B', 20, 3820, 5, 100, '2024-02-09'),
    '4294967296',
  ],
  [
    'a trailing-stop amendment with a stop price that is not a number',
    (s) => s.requestView930(812, 'AC001', 'TLKM', 1, 'B', 20, 'N', 5, 100, '2024-02-09'),
    'NewStopPrice',
  ],
  [
    'a bracket withdrawal of order 2^32 + 5',
    (s) => s.requestView981(TOO_BIG + 5, 'AC001', 'ASII', 1),
    '4294967301',
  ],
  [
    'a bracket volume given as a letter',
    (s) => s.requestView980('AC001', 'ASII', 1, '*', '', 5600, 'N', '2024-03-08', 1, 1, 1, 1),
    'Volume',
  ],
  [
    'a bracket list for a long account code',
    (s) => s.requestView490(LONG_ACCOUNT, '', ''),
    LONG_ACCOUNT,
  ],
  [
    'a good-till-cancelled price of 2^32 rupiah',
    (s) =>
      s.requestView1920(
        0,
        0,
        3,
        TOO_BIG,
        100,
        0,
        '2024-01-08',
        '2024-01-15',
        'RG',
        'UNVR',
        'AC001',
      ),
    '4294967296',
  ],
  [
    'a good-till-cancelled volume of 2^32 shares',
    (s) =>
      s.requestView1920(
        0,
        0,
        3,
        4250,
        TOO_BIG,
        0,
        '2024-01-08',
        '2024-01-15',
        'RG',
        'UNVR',
        'AC001',
      ),
    '4294967296',
  ],
  [
    'a good-till-cancelled order without a due date',
    (s) => s.requestView1920(0, 0, 3, 4250, 100, 0, '2024-01-08', '', 'RG', 'UNVR', 'AC001'),
    'DueDate',
  ],
  [
    'a good-till-cancelled account code longer than 8 bytes',
    (s) =>
      s.requestView1920(
        0,
        0,
        3,
        4250,
        100,
        0,
        '2024-01-08',
        '2024-01-15',
        'RG',
        'UNVR',
        LONG_ACCOUNT,
      ),
    LONG_ACCOUNT,
  ],
  [
    'a cancellation id longer than its 15-byte field',
    (s) => s.requestView1921('GTC0000000000042'),
    'GTC0000000000042',
  ],
  [
    'a good-till-cancelled list for a long account code',
    (s) => s.requestView1422(LONG_ACCOUNT, 1),
    LONG_ACCOUNT,
  ],
  [
    'a plan of 2^32 rupiah a month',
    (s) => s.requestView1922(['AC001', TOO_BIG, 12, 20240201, 0, 1, 'BBRI']),
    '4294967296',
  ],
  [
    'a plan of 65,536 months',
    (s) => s.requestView1922(['AC001', 100000, 65536, 20240201, 0, 1, 'BBRI']),
    '65536',
  ],
  [
    'a plan whose count names more stocks than it lists',
    (s) => s.requestView1922(['AC001', 100000, 12, 20240201, 1, 2, 'BBRI']),
    'BBRI',
  ],
  [
    'a plan whose count is not a number',
    (s) => s.requestView1922(['AC001', 100000, 12, 20240201, 0, 'one', 'BBRI']),
    'one',
  ],
  [
    'a plan whose effective date still carries its dashes',
    (s) => s.requestView1922(['AC001', 100000, 12, '2024-02-01', 0, 1, 'BBRI']),
    '2024-02-01',
  ],
  [
    'a plan for a long account code',
    (s) => s.requestView1922([LONG_ACCOUNT, 100000, 12, 20240201, 0, 1, 'BBRI']),
    LONG_ACCOUNT,
  ],
  ['a plan cancellation of plan 2^32', (s) => s.requestView1923('AC001', TOO_BIG), '4294967296'],
  [
    'a plan list with a status flag that is not a number',
    (s) => s.requestView1423('AC001', 'all'),
    'all',
  ],
];

describe('refused order arguments', () => {
  // The first column fills the test title. The third is not what the call should return but the
  // text that the log check at the end of the test works with.
  it.each(REFUSED)('refuses %s', (_, call, value) => {
    const t = tradingLink();
    expect(call(t.socket)).toBe(false);
    // The link is built inside the test, so an empty list speaks for this one call and not for the
    // rows before it.
    expect(t.sent()).toEqual([]);
    // Just the word is looked for, because the rest of a note changes with the field and the
    // reason. The exact texts are compared in the tests of the regular orders.
    expect(t.notes.some((n) => n.includes('refused'))).toBe(true);
    // A capital followed by letters alone, such as DueDate or Volume, marks a row whose text is a
    // field name. A note may well contain that name, so those rows skip the check. Texts with
    // digits, a lower-case start or a space, such as 4294967296, one or next week, go through it.
    if (!/^[A-Z][a-zA-Z]+$/.test(value)) {
      expect(t.notes.filter((n) => n.includes(value))).toEqual([]);
    }
  });

  // The counterpart of the rows with 2^32: one less still fits the low word and must go out, so
  // the limit is tested from both sides.
  it('accepts the largest low-word value, 2^32 - 1', () => {
    const t = tradingLink();
    expect(t.socket.requestView981(TOO_BIG - 1, 'AC001', 'ASII', 1)).toBe(true);
    // Data starts at byte 13, after the request header, and the order id comes first in it. The id
    // takes eight bytes, high word first: four zeros, then 4294967295 as four bytes of 255.
    expect(t.one().body.subarray(13, 21)).toEqual(
      Uint8Array.from([0, 0, 0, 0, 255, 255, 255, 255]),
    );
  });

  // A code that fills its field leaves no room for a closing zero, so nothing may be cut off to
  // make space for one. AC001234 is exactly 8 bytes and takes up bytes 13 to 20 of the body.
  it('sends an 8-character account code whole, with no zero byte', () => {
    const t = tradingLink();
    expect(t.socket.requestView1423('AC001234', 1)).toBe(true);
    expect(t.one().body.subarray(13, 21)).toEqual(new TextEncoder().encode('AC001234'));
  });
});
