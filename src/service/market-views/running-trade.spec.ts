/*
 * Checks the running-trade switch and the batch reader without a network, over a fake link that
 * records what is sent and takes hand-built frames. The switch cases compare exact request bytes.
 * The batch cases build 74-byte trades, put a count in front, wrap the result as message 11 and
 * look at what listeners on `runningTrade` received. The last test leaves the link out and
 * compares the fast reader with the general layout reader on generated bodies. Listeners sit in a
 * message centre shared by the tests, so they are removed after each one.
 */
import { delAllRespone, resetMessageCenterForTests } from '../message-center.service';
import { SocketService } from '../socket.service';
import { fakeDeps } from '../testing/fake-socket';
import { ascii, be32, concat, hex } from '../testing/hex';
import { f64, frame, i64, listen, openLink } from '../testing/market-link';
import { readLayout } from '../wire';
import { RUNNING_TRADE, readRunningTrade } from './running-trade';

afterEach(() => delAllRespone());

describe('turning the running trade on and off (message 11)', () => {
  it.each([
    [1, '00 00 00 03 0b 20 53'], // length 3, message 11, plain, "S"
    ['1', '00 00 00 03 0b 20 53'],
    [0, '00 00 00 03 0b 20 55'], // "U"
    ['0', '00 00 00 03 0b 20 55'],
    [7, '00 00 00 03 0b 20 55'],
    ['on', '00 00 00 03 0b 20 55'],
  ])('flag %j sends %s', (flag, bytes) => {
    const { socket, trading } = openLink();
    expect(socket.requestRunningTrade(flag)).toBe(true);
    expect(trading.sent).toEqual([hex(bytes)]);
  });

  it('with the link down raises "disconnect", for off as for on, and sends nothing', () => {
    resetMessageCenterForTests();
    const fake = fakeDeps();
    // Built by hand and not started, so there is no link. The empty `fake.sockets` below also
    // shows that a request does not open a connection by itself.
    const socket = new SocketService(fake.deps);
    const got = listen('socketStatus');
    expect(socket.requestRunningTrade(1)).toBe(false);
    expect(socket.requestRunningTrade(0)).toBe(false);
    expect(got['socketStatus']).toEqual(['disconnect', 'disconnect']);
    expect(fake.sockets).toEqual([]);
  });
});

/** One trade of a batch, 74 bytes, field by field. */
function trade(code: string, board: string, lot: number, price: number, types = 'LF') {
  // The offsets must add up to 74. `lot` is split into two words, so 2^32 + 5 is written as 1 and
  // 5. An empty `types` makes `charCodeAt` return NaN, which `|| 0` turns into a zero byte.
  return concat(
    be32(93015), //              0 TradeTime 09:30:15
    ascii(code, 24), //          4 ProductCode
    ascii(board, 4), //         28 BoardCode
    ascii('YP', 4), //          32 BrokerBuy
    ascii('CC', 4), //          36 BrokerSell
    [types.charCodeAt(0) || 0], // 40 BuyerType
    [types.charCodeAt(1) || 0], // 41 SellerType
    i64(Math.floor(lot / 2 ** 32), lot % 2 ** 32), // 42 Lot
    f64(price), //              50 Price
    f64(-25), //                58 Change
    f64(9012.5), //             66 Average
  );
}

const batch = (...trades: Uint8Array[]) => concat(be32(trades.length), ...trades);

describe('running-trade batches', () => {
  it('keeps the wire order of the trades; a batch of three is 226 bytes', () => {
    const { trading } = openLink();
    const got = listen('runningTrade');
    const body = batch(
      trade('BBCA', 'RG', 10, 9000),
      trade('TLKM', 'NG', 2 ** 32 + 5, 3500),
      trade('BBCA-R', 'TN', 1, 12),
    );
    expect(body.length).toBe(226);
    trading.receive(frame(11, 0, concat(body, hex('de ad be ef')))); // trailing bytes ignored
    const [record] = got['runningTrade'] as { ArrayNo: number; ArrayNoArray: object[] }[];
    expect(record.ArrayNo).toBe(3);
    expect(record.ArrayNoArray[0]).toEqual({
      TradeTime: 93015,
      ProductCode: 'BBCA',
      BoardCode: 'RG',
      BrokerBuy: 'YP',
      BrokerSell: 'CC',
      BuyerType: 'L',
      SellerType: 'F',
      Lot: 10,
      Price: 9000,
      Change: -25,
      Average: 9012.5,
    });
    // `toEqual` ignores key order, so the order of the fields is checked apart.
    expect(Object.keys(record.ArrayNoArray[0])).toEqual([
      'TradeTime',
      'ProductCode',
      'BoardCode',
      'BrokerBuy',
      'BrokerSell',
      'BuyerType',
      'SellerType',
      'Lot',
      'Price',
      'Change',
      'Average',
    ]);
    expect(record.ArrayNoArray.map((t) => Object.values(t).slice(1, 3))).toEqual([
      ['BBCA', 'RG'],
      ['TLKM', 'NG'],
      ['BBCA-R', 'TN'],
    ]);
    // The high word is 1 and the low word 5; a reader that took the low word alone would give 5.
    expect(record.ArrayNoArray[1]).toMatchObject({ Lot: 2 ** 32 + 5 });
  });

  it('raises an empty batch, and reads a zero type byte as the character of code 0', () => {
    const { trading } = openLink();
    const got = listen('runningTrade');
    trading.receive(frame(11, 0, batch()));
    trading.receive(frame(11, 0, batch(trade('BBCA', 'RG', 1, 1, ''))));
    const [empty, zero] = got['runningTrade'] as { ArrayNoArray: Record<string, string>[] }[];
    expect(empty).toEqual({ ArrayNo: 0, ArrayNoArray: [] });
    // Zero bytes are dropped from the text fields, but a type letter keeps its zero byte as a
    // character.
    expect(zero.ArrayNoArray[0]['BuyerType']).toBe('\u0000');
    expect(zero.ArrayNoArray[0]['SellerType']).toBe('\u0000');
  });

  // Three trades need 4 + 3 * 74 = 226 bytes and two give 152. The huge count must fail before an
  // array of that length is made.
  it.each([
    ['a count of three with two trades', batch(trade('A', 'RG', 1, 1), trade('B', 'RG', 1, 1)), 3],
    ['a count the body could never hold', new Uint8Array(4), 0xffffffff],
    ['a body without its count', new Uint8Array(3), undefined],
  ])('drops %s whole; the next batch is read as usual', (_, body, count) => {
    const { trading } = openLink();
    const got = listen('runningTrade');
    // The copy leaves the table's body unchanged and has a buffer of its own, so offset 0 of the
    // buffer is the count.
    const bytes = body.slice();
    if (count !== undefined) new DataView(bytes.buffer).setUint32(0, count);
    trading.receive(frame(11, 0, bytes));
    expect(got['runningTrade']).toEqual([]);
    trading.receive(frame(11, 0, batch(trade('BBCA', 'RG', 1, 1))));
    expect(got['runningTrade']).toHaveLength(1);
  });

  it('reads exactly what the general layout reader reads, cached codes included', () => {
    // Random batches whose codes repeat, run into their full width, carry inner zero bytes
    // and bytes above 127: the fast reader must agree field for field.
    let seed = 99;
    // A fixed seed gives the same batches on each run, so a failure can be repeated. Dropping the
    // low 8 bits leaves 24, and the division brings them into 0 to just under 1.
    const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) / 2 ** 24;
    const pick = (n: number) => Math.floor(random() * n);
    const codes = [
      ascii('BBCA', 24),
      ascii('ABCDEFGHIJKLMNOPQRSTUVWX'),
      concat(ascii('AB'), [0], ascii('CD', 21)), // inner zero: "ABCD"
      ascii('ABCD', 24), // the same text by other bytes
      concat([0xc3, 0xa9], ascii('X', 22)),
      concat(ascii('ABCDEFGH'), ascii('I', 16)), // past the two words
    ];
    for (let round = 0; round < 20; round++) {
      const trades = Array.from({ length: 50 }, () => {
        const t = trade('', 'RG', pick(1000), random() * 10000, 'LF');
        t.set(codes[pick(codes.length)], 4);
        // Hits BoardCode, BrokerBuy or BrokerSell at 28, 32 or 36, with a zero as its third byte.
        t.set([pick(256), pick(256), 0, pick(256)], 28 + 4 * pick(3));
        t[40] = pick(256);
        return t;
      });
      const body = batch(...trades);
      expect(readRunningTrade(body)).toEqual(readLayout(RUNNING_TRADE, body));
    }
  });
});
