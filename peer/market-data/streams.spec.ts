/*
 * Compares the batches of `encodeRunningTrade` byte for byte with bodies put together by hand. The
 * trades are plain objects, so neither a market nor a link is needed. Between them the cases cover
 * the fixed widths, lots beyond 32 bits, text outside ASCII, a range and an empty batch.
 */
import { ascii, be32, concat, hex } from '../../src/service/testing/hex';
import type { LiveTrade } from '../live-market';
import { encodeRunningTrade } from './streams';

/**
 * `setFloat64` without its third argument writes big-endian, the order the encoder uses too.
 */
const f64 = (value: number) => {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, value);
  return out;
};

/**
 * `over` is spread last, so a test names only the fields it cares about.
 */
const trade = (over: Partial<LiveTrade>): LiveTrade => ({
  tradeNo: 1,
  date: 20240102,
  time: 93015,
  code: 'BBCA',
  board: 'RG',
  price: 9025,
  lots: 15,
  volume: 1500,
  value: 13_537_500,
  buyer: 'YP',
  seller: 'CC',
  buyerType: 'F',
  sellerType: 'L',
  buyerOrderNo: 1,
  sellerOrderNo: 2,
  side: 'B',
  change: -25,
  average: 9012.5,
  ...over,
});

describe('running-trade batches written by the peer', () => {
  it('lays out each trade in 74 bytes after the count', () => {
    const body = encodeRunningTrade([
      trade({}),
      trade({ code: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', board: 'TN', lots: 2 ** 32 + 7 }),
    ]);
    expect(body).toEqual(
      concat(
        be32(2), //                      ArrayNo
        be32(93015), //                  TradeTime
        ascii('BBCA', 24), //            ProductCode
        ascii('RG', 4), //               BoardCode
        ascii('YP', 4), //               BrokerBuy
        ascii('CC', 4), //               BrokerSell
        ascii('FL'), //                  BuyerType, SellerType
        hex('00 00 00 00 00 00 00 0f'), // Lot 15
        f64(9025), //                    Price
        f64(-25), //                     Change
        f64(9012.5), //                  Average
        be32(93015),
        ascii('ABCDEFGHIJKLMNOPQRSTUVWX'), // cut at 24 bytes
        ascii('TN', 4),
        ascii('YP', 4),
        ascii('CC', 4),
        ascii('FL'),
        hex('00 00 00 01 00 00 00 07'), // Lot 2^32 + 7: the high word too
        f64(9025),
        f64(-25),
        f64(9012.5),
      ),
    );
  });

  it('writes texts as UTF-8 cut at the width, and a range of the trades', () => {
    // Each 'é' takes two bytes in UTF-8, so 13 make 26 and the cut at 24 leaves 12 whole letters.
    const trades = [trade({ code: 'X' }), trade({ code: 'é'.repeat(13) }), trade({ code: 'Z' })];
    const body = encodeRunningTrade(trades, 1, 2);
    expect(body.subarray(0, 4)).toEqual(Uint8Array.from(be32(1)));
    // The code starts at byte 8, after the count and the trade time, four bytes each.
    expect(body.subarray(8, 32)).toEqual(Uint8Array.from(Array(12).fill([0xc3, 0xa9]).flat()));
    expect(encodeRunningTrade([])).toEqual(Uint8Array.from(be32(0)));
  });
});
